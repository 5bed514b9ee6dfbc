// Four swipeable slides that introduce the marketplace, then registration or
// sign-in. Opened again from a profile, it simply closes at the end.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Fixed, type ThemeColors } from '../../../shared/app_theme';
import { useAppTheme } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { StorageService } from '../../services/storage_service';
import { pop, replace } from '../../ui/navigation';
import { ONBOARDING_SLIDES, type OnboardingSlideData } from './onboarding_slides';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

const logo = require('../../../assets/images/logo.png');
const LAST = ONBOARDING_SLIDES.length - 1;
/** The brand lockup and the texts over the pictures grow less than body text, so they keep fitting. */
const BRAND_TEXT_SCALE = 1.3;

/** Over the photos the texts stay light and the shades dark, whatever the theme. */
const ON_PHOTO = Fixed.white;
const BADGE_INK = Fixed.navy;

/** Scrolls a pager to `toX` over `durationMs` with an ease-in-out curve. */
function useAnimatedScroll(ref: React.RefObject<ScrollViewInstance | null>) {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const id = value.addListener(({ value: x }) => ref.current?.scrollTo({ x, animated: false }));
    return () => value.removeListener(id);
  }, [ref, value]);
  const running = useRef(false);
  const start = useCallback(
    (fromX: number, toX: number, durationMs: number) => {
      running.current = true;
      value.setValue(fromX);
      Animated.timing(value, { toValue: toX, duration: durationMs, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start(() => {
        running.current = false;
      });
    },
    [value],
  );
  return { start, running };
}

export function OnboardingScreen({ fromProfile = false }: { fromProfile?: boolean }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const { width } = useWindowDimensions();
  const [pagerHeight, setPagerHeight] = useState(0);
  // The first slide paints alone; the others follow once it has been painted
  // (a frame, then a task after it), so its picture is fetched ahead of theirs
  // and the screen appears as soon as the splash hands over.
  const [slidesShown, setSlidesShown] = useState(1);
  const firstDrawn = pagerHeight > 0;
  useEffect(() => {
    if (!firstDrawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSlidesShown(ONBOARDING_SLIDES.length), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstDrawn]);
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);
  const scrollX = useRef(0);
  const { start: animateTo, running: animating } = useAnimatedScroll(pager);
  const whileShown = useWhileShown();
  const storage = useRef(new StorageService()).current;

  const goTo = (page: number, durationMs: number) => {
    animateTo(scrollX.current, page * width, durationMs);
    setCurrentPage(page);
  };

  const finishOnboarding = async (toRegister: boolean) => {
    await whileShown(storage.setOnboardingSeen());
    if (fromProfile) pop();
    else if (toRegister) replace('Register');
    else replace('Login');
  };

  const nextPage = () => {
    if (currentPage > 2) void finishOnboarding(true);
    else goTo(currentPage + 1, 320);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollX.current = e.nativeEvent.contentOffset.x;
    // While Skip or Next scrolls, the target page is already set.
    if (animating.current) return;
    const page = Math.round(scrollX.current / Math.max(width, 1));
    if (page !== currentPage && page >= 0 && page <= LAST) setCurrentPage(page);
  };

  const onLast = currentPage === LAST;

  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <View style={styles.brand}>
          <Image source={logo} style={styles.logo} accessibilityLabel="Dovetra logo" />
          <View>
            <Text style={[styles.wordmark, atoms.text.ink]} maxFontSizeMultiplier={BRAND_TEXT_SCALE}>
              DOVETRA
            </Text>
            <Text style={[styles.tagline, atoms.text.link]} maxFontSizeMultiplier={BRAND_TEXT_SCALE}>
              ANCHORED IN SERVICE
            </Text>
          </View>
        </View>
        {fromProfile ? (
          <Pressable onPress={() => pop()} style={styles.textButton} accessibilityRole="button" accessibilityLabel="Close">
            <MaterialIcons name="close" size={18} color={colors.link} />
            <Text style={[styles.textButtonLabel, atoms.text.link]}>Close</Text>
          </Pressable>
        ) : onLast ? (
          <View style={styles.headerSpacer} />
        ) : (
          <Pressable onPress={() => goTo(LAST, 350)} style={styles.textButton} accessibilityRole="button" accessibilityLabel="Skip">
            <Text style={[styles.textButtonLabel, atoms.text.link]}>Skip</Text>
          </Pressable>
        )}
      </View>

      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
        accessibilityLabel="Introduction slides"
        // Scrolling regions take focus so the keyboard can scroll them too.
        role="group"
        tabIndex={0}
      >
        {ONBOARDING_SLIDES.map((s, i) =>
          // Drawn once the pager's height is known, so nothing moves after the first paint.
          i < slidesShown && pagerHeight > 0 ? (
            <Slide key={i} slide={s} width={width} height={pagerHeight} colors={colors} index={i} current={i === currentPage} />
          ) : (
            <View key={i} style={{ width }} />
          ),
        )}
      </ScrollView>

      {onLast ? (
        <View style={styles.lastFooter}>
          <View style={styles.dotsCentered}>
            <PageDots current={currentPage} colors={colors} inactive={colors.inactiveMark} />
          </View>
          <Pressable
            onPress={() => void finishOnboarding(true)}
            style={[styles.filled, atoms.bg.primary]}
            accessibilityRole="button"
            accessibilityLabel="Get started"
          >
            <Text style={[styles.filledLabel, atoms.text.onPrimary]}>Get started</Text>
            <MaterialIcons name="arrow-forward" size={20} color={colors.onPrimary} />
          </Pressable>
          <Pressable
            onPress={() => void finishOnboarding(false)}
            style={[styles.outlined, atoms.outlinedButton]}
            accessibilityRole="button"
            accessibilityLabel="I already have an account"
          >
            <Text style={[styles.outlinedLabel, atoms.outlinedButtonText]}>I already have an account</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.footer}>
          <PageDots current={currentPage} colors={colors} inactive={colors.inactiveMark} />
          <Pressable onPress={nextPage} style={[styles.nextPill, atoms.bg.primary]} accessibilityRole="button" accessibilityLabel="Next">
            <Text style={[styles.nextLabel, atoms.text.onPrimary]}>Next</Text>
            <MaterialIcons name="arrow-forward" size={18} color={colors.onPrimary} />
          </Pressable>
        </View>
      )}
    </SafeAreaView>
  );
}

interface SlideProps {
  slide: OnboardingSlideData;
  width: number;
  height: number;
  colors: ThemeColors;
  index: number;
  /** Only the slide in view is read out and takes the keyboard focus. */
  current: boolean;
}

function Slide({ slide, width, height, colors, index, current }: SlideProps) {
  const atoms = atomsOf(useAppTheme());
  const [failed, setFailed] = useState(false);
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={styles.slide}
      showsVerticalScrollIndicator={false}
      accessibilityLabel={`Slide ${index + 1} of ${ONBOARDING_SLIDES.length}`}
      aria-hidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      role="group"
      tabIndex={current ? 0 : -1}
    >
      <View style={[styles.card, atoms.border.border]}>
        {failed ? (
          <View style={[styles.fallback, atoms.bg.softPanel]} testID={`slide-fallback-${index}`}>
            <MaterialIcons name={slide.icon} size={96} color={colors.primary} />
          </View>
        ) : (
          <Image source={slide.imageAsset} style={StyleSheet.absoluteFill} resizeMode="cover" onError={() => setFailed(true)} accessible={false} />
        )}
        <LinearGradient colors={[Fixed.shadeTop, Fixed.shadeClear]} style={styles.topShade} pointerEvents="none" />
        <LinearGradient colors={[Fixed.shadeClear, Fixed.shadeBottom]} style={styles.bottomShade} pointerEvents="none" />
        <View style={styles.badge}>
          <MaterialIcons name={slide.icon} size={14} color={slide.accentColor} />
          <Text style={styles.badgeText} maxFontSizeMultiplier={BRAND_TEXT_SCALE}>
            {slide.badge}
          </Text>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipsRow}
          role="group"
          accessibilityLabel="Highlights"
          tabIndex={current ? 0 : -1}
        >
          {slide.chips.map((c) => (
            <View key={c.label} style={styles.chip}>
              <MaterialIcons name={c.icon} size={14} color={ON_PHOTO} />
              <Text style={styles.chipText} maxFontSizeMultiplier={BRAND_TEXT_SCALE}>
                {c.label}
              </Text>
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.textBlock}>
        <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
          {slide.title}
        </Text>
        <Text style={[styles.description, atoms.text.secondaryText]}>{slide.description}</Text>
      </View>
    </ScrollView>
  );
}

function Dot({ active, on, off }: { active: boolean; on: string; off: string }) {
  const v = useRef(new Animated.Value(active ? 1 : 0)).current;
  const first = useRef(true);
  useEffect(() => {
    // Nothing to animate on mount: the value already starts where it belongs.
    if (first.current) {
      first.current = false;
      return;
    }
    Animated.timing(v, { toValue: active ? 1 : 0, duration: 260, useNativeDriver: false }).start();
  }, [active, v]);
  const width = v.interpolate({ inputRange: [0, 1], outputRange: [8, 26] });
  const backgroundColor = v.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

function PageDots({ current, colors, inactive }: { current: number; colors: ThemeColors; inactive: string }) {
  return (
    <View style={styles.dots} accessibilityLabel={`Slide ${current + 1} of ${ONBOARDING_SLIDES.length}`} accessibilityRole="progressbar">
      {ONBOARDING_SLIDES.map((_, i) => (
        <Dot key={i} active={i === current} on={colors.primary} off={inactive} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // On a narrow screen the button wraps under the brand instead of covering it.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 8, minHeight: 56 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  logo: { width: 40, height: 40, borderRadius: 20 },
  wordmark: { ...TextVariant.xl3Black, letterSpacing: 2 },
  tagline: { ...TextVariant.xs3Bold, letterSpacing: 1.6 },
  headerSpacer: { width: 48, minHeight: 44 },
  textButton: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, minHeight: 44, justifyContent: 'center' },
  textButtonLabel: { ...TextVariant.lgBold },
  pager: { flex: 1 },
  // The card takes what the text leaves; when even its least does not fit, the slide scrolls.
  slide: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12 },
  card: { flex: 1, borderRadius: 28, borderWidth: 1, overflow: 'hidden', minHeight: 180 },
  fallback: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 110 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 150 },
  badge: {
    position: 'absolute',
    top: 14,
    left: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Fixed.badgeOverPhoto,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badgeText: { flexShrink: 1, ...TextVariant.xsHeavy, color: BADGE_INK, letterSpacing: 0.4 },
  chips: { position: 'absolute', left: 0, right: 0, bottom: 14 },
  chipsRow: { paddingHorizontal: 14, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Fixed.chipOverPhoto,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { color: ON_PHOTO, ...TextVariant.smBold },
  textBlock: { paddingTop: 20, paddingBottom: 8, alignItems: 'center' },
  title: { ...TextVariant.xl7Black, textAlign: 'center', letterSpacing: -0.4, lineHeight: 30 },
  description: { marginTop: 10, fontSize: FontSize.base, lineHeight: 21, textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 16 },
  lastFooter: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16, gap: 12 },
  dotsCentered: { alignItems: 'center', paddingBottom: 4 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { height: 8, borderRadius: 4 },
  nextPill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 22, minHeight: 48 },
  nextLabel: { ...TextVariant.lgHeavy },
  filled: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 12, minHeight: 52, paddingHorizontal: 12 },
  filledLabel: { flexShrink: 1, ...TextVariant.xlBold, textAlign: 'center' },
  outlined: { alignItems: 'center', justifyContent: 'center', borderRadius: 12, minHeight: 52, borderWidth: 1.5, paddingHorizontal: 12, paddingVertical: 8 },
  outlinedLabel: { alignSelf: 'stretch', ...TextVariant.xlBold, textAlign: 'center' },
});
