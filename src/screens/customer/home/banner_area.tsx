// The home tab's banner area: a swipeable carousel of the active banners that
// moves on by itself every few seconds, or a fixed teams card when no banner
// is active. With data saver on it stays where the user leaves it, and a
// page's picture loads only once that page has been shown.
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PromotionalBanner } from '../../../models/promotional_banner';
import { useAppTheme, useDataSaver } from '../../../providers/app_state';
import { FallbackPicture } from './fallback_picture';
import { FontSize, TextVariant, atomsOf } from '../../../constants/atoms';
import { Fixed } from '../../../../shared/app_theme';

export const BANNER_INTERVAL_MS = 5000;
const SLIDE_MS = 450;
const MARK_MS = 300;
/** The screen's side padding, for the width before the first layout. */
const SIDE = 20;
/** Banner pictures are drawn twice as wide as high; the page is this high. */
const PICTURE_ASPECT = 2;
const PAGE_HEIGHT = 180;
const PICTURE_SHARE = 0.38;

/** Memoised: the home tab hands in the same list and actions until they change. */
export const BannerArea = memo(function BannerArea({
  banners,
  onBanner,
  onTeams,
}: {
  banners: readonly PromotionalBanner[];
  onBanner: (b: PromotionalBanner) => void;
  onTeams: () => void;
}) {
  return banners.length === 0 ? <TeamFeatureCard onTeams={onTeams} /> : <BannerCarousel banners={banners} onBanner={onBanner} />;
});

function TeamFeatureCard({ onTeams }: { onTeams: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={[styles.teamCard, atoms.bg.softPanel]} testID="team-feature-card">
      <View style={styles.copy}>
        <Text style={[styles.title, atoms.text.ink]}>{'Big project?\nMeet your team'}</Text>
        <Text style={[styles.subtitle, atoms.text.secondaryText]}>{'Skilled professionals.\nReliable results.'}</Text>
        <Pressable
          onPress={onTeams}
          style={[styles.button, atoms.bg.primary]}
          accessibilityRole="button"
          accessibilityLabel="Explore teams"
        >
          <Text style={[styles.buttonText, atoms.text.onPrimary]}>Explore teams</Text>
          <MaterialIcons name="chevron-right" size={18} color={colors.onPrimary} />
        </Pressable>
      </View>
      <FallbackPicture
        boxWidth={0}
        style={styles.picture}
        icon="groups"
        iconSize={64}
        iconColor={colors.primary}
        contentFit="contain"
        testID="team-feature-picture"
      />
    </View>
  );
}

/**
 * The carousel. Its timer follows the number of active banners: set up again
 * only when that number changes, none for a single banner, gone with the screen.
 */
function BannerCarousel({ banners, onBanner }: { banners: readonly PromotionalBanner[]; onBanner: (b: PromotionalBanner) => void }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(0, window.width - SIDE * 2));
  const widthRef = useRef(width);
  const [currentBannerIndex, setCurrentBannerIndex] = useState(0);
  const indexRef = useRef(0);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const sliding = useRef(false);
  const slide = useRef(new Animated.Value(0)).current;
  const bannerTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const bannerCount = useRef(0);
  const saver = useDataSaver().isOn;
  // Pages shown so far: with data saver on, only their pictures are fetched.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));

  const showPage = (i: number) => {
    indexRef.current = i;
    setCurrentBannerIndex(i);
    setSeen((s) => (s.has(i) ? s : new Set([...s, i])));
  };

  // Scroll views take no animation curve, so the slide drives the offset frame by frame.
  const tick = useCallback(() => {
    const n = bannerCount.current;
    // The interval is cleared when the banners leave, so a tick always has its screen.
    if (scrollRef.current === null || n < 1) return;
    const next = (indexRef.current + 1) % n;
    slide.stopAnimation();
    slide.setValue(offset.current);
    sliding.current = true;
    indexRef.current = next;
    setCurrentBannerIndex(next);
    setSeen((s) => (s.has(next) ? s : new Set([...s, next])));
    const follow = slide.addListener(({ value }) => scrollRef.current?.scrollTo({ x: value, animated: false }));
    Animated.timing(slide, {
      toValue: next * widthRef.current,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start(() => {
      slide.removeListener(follow);
      sliding.current = false;
    });
  }, [slide]);

  const count = banners.length;
  // Each draw: a new timer only when the count differs from the one it was set
  // up for, or data saver has been switched since; none while data saver is on.
  useEffect(() => {
    const wanted = count > 1 && !saver;
    if (count === bannerCount.current && (bannerTimer.current !== null) === wanted && wanted) return;
    bannerCount.current = count;
    if (bannerTimer.current !== null) clearInterval(bannerTimer.current);
    bannerTimer.current = wanted ? setInterval(tick, BANNER_INTERVAL_MS) : null;
  });
  useEffect(
    () => () => {
      if (bannerTimer.current !== null) clearInterval(bannerTimer.current);
      bannerTimer.current = null;
      slide.stopAnimation();
    },
    [slide],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w === widthRef.current) return;
    widthRef.current = w;
    setWidth(w);
    scrollRef.current?.scrollTo({ x: indexRef.current * w, animated: false });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    if (sliding.current || widthRef.current <= 0) return;
    const i = Math.round(offset.current / widthRef.current);
    if (i !== indexRef.current && i >= 0 && i < count) showPage(i);
  };

  const shown = currentBannerIndex < count ? currentBannerIndex : 0;
  const shownBanner = banners[shown]!;
  const shownLook = bannerLook(shownBanner);

  return (
    <View style={styles.carousel} onLayout={onLayout} testID="banner-carousel">
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        accessibilityLabel="Offers"
      >
        {banners.map((b, i) => (
          <BannerPage key={`${b.id}-${i}`} banner={b} width={width} showPicture={!saver || seen.has(i)} onPress={() => onBanner(b)} />
        ))}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.marks} accessible accessibilityRole="image" accessibilityLabel={`Banner ${shown + 1} of ${count}`} testID="banner-marks">
          {banners.map((b, i) => (
            <PageMark key={`${b.id}-${i}`} active={i === shown} activeFill={shownLook.button} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A banner's own colours as styles; banners bring them, so they cannot be the look's atoms. */
interface BannerLook {
  page: ViewStyle;
  badge: ViewStyle;
  text: TextStyle;
  subtitle: TextStyle;
  /** The button's fill, also the current page mark's. */
  button: ViewStyle;
  buttonColor: string;
}

// Made once per banner record (records are never changed), not on every draw.
const bannerLooks = new WeakMap<PromotionalBanner, BannerLook>();

function bannerLook(banner: PromotionalBanner): BannerLook {
  let look = bannerLooks.get(banner);
  if (look === undefined) {
    const text = banner.parsedTextColor;
    const button = banner.parsedButtonColor;
    look = Object.freeze({
      page: { backgroundColor: banner.backgroundColor.css },
      badge: { backgroundColor: button.withOpacity(0.15).css },
      text: { color: text.css },
      subtitle: { color: text.withOpacity(0.72).css },
      button: { backgroundColor: button.css },
      buttonColor: button.css,
    });
    bannerLooks.set(banner, look);
  }
  return look;
}

function BannerPage({
  banner,
  width,
  showPicture,
  onPress,
}: {
  banner: PromotionalBanner;
  width: number;
  /** False: an empty panel in the picture's place, nothing fetched yet. */
  showPicture: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const look = bannerLook(banner);
  const badge = banner.badgeText?.trim() ?? '';
  const subtitle = banner.subtitle?.trim() ?? '';
  return (
    <Pressable
      onPress={onPress}
      style={[styles.page, { width }, look.page]}
      accessibilityRole="button"
      accessibilityLabel={`${banner.title}, ${banner.buttonText}`}
      testID={`banner-${banner.id}`}
    >
      <View style={styles.copy}>
        {badge !== '' ? (
          <View style={[styles.badge, look.badge]}>
            <Text style={[styles.badgeText, look.text]}>{badge.toUpperCase()}</Text>
          </View>
        ) : null}
        <Text style={[styles.title, look.text]} numberOfLines={2} ellipsizeMode="tail">
          {banner.title}
        </Text>
        {subtitle !== '' ? (
          <Text style={[styles.subtitle, look.subtitle]} numberOfLines={2} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
        <View style={[styles.button, look.button]}>
          <Text style={[styles.buttonText, atoms.text.onPrimary]}>{banner.buttonText}</Text>
          <MaterialIcons name="chevron-right" size={18} color={colors.onPrimary} />
        </View>
      </View>
      {showPicture ? (
        <FallbackPicture
          address={banner.imageUrl}
          // Drawn to cover its box: as wide as the box, or as the page is high at the pictures' shape.
          boxWidth={Math.max(width * PICTURE_SHARE, PAGE_HEIGHT * PICTURE_ASPECT)}
          style={styles.picture}
          icon="groups"
          iconSize={64}
          iconColor={look.buttonColor}
          testID={`banner-${banner.id}-picture`}
        />
      ) : (
        <View style={styles.picture} testID={`banner-${banner.id}-picture-later`} />
      )}
    </Pressable>
  );
}

function PageMark({ active, activeFill }: { active: boolean; activeFill: ViewStyle }) {
  const grow = useRef(new Animated.Value(active ? 18 : 6)).current;
  // The animated width never changes its value object, so its style is made once.
  const [growWidth] = useState(() => ({ width: grow }));
  useEffect(() => {
    Animated.timing(grow, { toValue: active ? 18 : 6, duration: MARK_MS, useNativeDriver: false }).start();
  }, [active, grow]);
  return <Animated.View style={[styles.mark, growWidth, active ? activeFill : styles.idleMark]} />;
}

const styles = StyleSheet.create({
  teamCard: { minHeight: 168, borderRadius: 16, flexDirection: 'row', overflow: 'hidden' },
  carousel: { borderRadius: 16, overflow: 'hidden' },
  // At the default text size the page is exactly 180 high; larger text makes it taller, never clipped.
  page: { minHeight: PAGE_HEIGHT, flexDirection: 'row' },
  copy: { flex: 1, padding: 16, paddingBottom: 24, justifyContent: 'center', gap: 6, zIndex: 1 },
  picture: { width: `${PICTURE_SHARE * 100}%`, alignSelf: 'stretch' },
  badge: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { ...TextVariant.xs2Heavy, letterSpacing: 0.6 },
  title: { ...TextVariant.xl3Heavy, lineHeight: 23 },
  subtitle: { fontSize: FontSize.md, lineHeight: 18 },
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingLeft: 14,
    paddingRight: 8,
    minHeight: 36,
    marginTop: 4,
  },
  buttonText: { ...TextVariant.mdBold },
  marks: { position: 'absolute', left: 16, bottom: 10, flexDirection: 'row', gap: 4 },
  mark: { height: 4, borderRadius: 2 },
  idleMark: { backgroundColor: Fixed.bannerIdleMark },
});
