// The shells' floating, frosted-glass tab bar. Put it as the last child of a
// full-screen container: it positions itself over the bottom of the content,
// which scrolls on underneath the glass.
import React, { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Fixed, type AppThemeData } from '../../shared/app_theme';
import { useAppTheme } from '../providers/app_state';
import { GlassBlur } from './glass_blur';
import { NavIcon, type NavIconName } from './nav_icon';
import { TogglePressable } from './toggle_pressable';
import { WORD_WIDE } from './word_wide';
import { FontSize } from '../constants/atoms';

export interface GlassNavItem {
  /** Shown when the tab is not selected: an outline. */
  icon: NavIconName;
  /** Shown when it is. */
  activeIcon: NavIconName;
  label: string;
}

export interface GlassBottomNavBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
  items: readonly GlassNavItem[];
  /** Android: ref of the BlurTargetView around the content, for a real blur. */
  blurTarget?: React.RefObject<ViewInstance | null>;
}

const EDGE = 16;
const BOTTOM_WITHOUT_INSET = 12;
const BLUR_STRENGTH = 24;
const PILL_MS = 220;
// Curves.easeOut.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

interface Look {
  shadow: string;
  tint: string;
  border: string;
  pill: string;
  pillOff: string;
  selectedIcon: string;
  selectedLabel: string;
  other: string;
}

function glassLook({ colors, navShadow }: AppThemeData): Look {
  return {
    shadow: navShadow,
    tint: colors.navGlassTint,
    border: colors.navGlassBorder,
    pill: colors.navPill,
    pillOff: Fixed.navPillOff,
    selectedIcon: colors.activeIcon,
    selectedLabel: colors.ink,
    other: colors.navOther,
  };
}

/** Distance from the screen's bottom edge to the bar's bottom. */
export function useGlassNavBarBottom(): number {
  const { bottom } = useSafeAreaInsets();
  return bottom > 0 ? bottom : BOTTOM_WITHOUT_INSET;
}

/** Height of the bar at the default text size: border, padding, pill and label. */
export const GLASS_NAV_BAR_HEIGHT = 64;

// The bar's height as last laid out: large text wraps its tabs onto a second
// row, and the screens under it must then leave room for the taller bar.
let laidOutHeight = GLASS_NAV_BAR_HEIGHT;
const heightListeners = new Set<() => void>();
function subscribeHeight(l: () => void) {
  heightListeners.add(l);
  return () => void heightListeners.delete(l);
}
function barLaidOut(height: number) {
  const h = Math.max(GLASS_NAV_BAR_HEIGHT, Math.ceil(height));
  if (h === laidOutHeight) return;
  laidOutHeight = h;
  for (const l of [...heightListeners]) l();
}

/** Bottom padding a tab screen needs so its last row can scroll clear of the bar. */
export function useGlassNavBarClearance(): number {
  const height = useSyncExternalStore(subscribeHeight, () => laidOutHeight);
  return useGlassNavBarBottom() + height + 8;
}

export function GlassBottomNavBar({ currentIndex, onTap, items, blurTarget }: GlassBottomNavBarProps) {
  const theme = useAppTheme();
  const colors = useMemo(() => glassLook(theme), [theme]);
  const bottom = useGlassNavBarBottom();
  return (
    <View
      style={[styles.float, { bottom, boxShadow: colors.shadow }]}
      pointerEvents="box-none"
      testID="glass-bottom-nav-bar"
    >
      <View
        style={[styles.glass, { borderColor: colors.border }]}
        accessibilityRole="tablist"
        testID="glass-bottom-nav-glass"
        onLayout={(e) => barLaidOut(e.nativeEvent.layout.height)}
      >
        <GlassBlur tint={theme.pick('light', 'dark')} strength={BLUR_STRENGTH} blurTarget={blurTarget} style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.tint }]} pointerEvents="none" />
        {items.map((item, i) => (
          <NavItem key={i} index={i} item={item} selected={i === currentIndex} colors={colors} onPress={() => onTap(i)} />
        ))}
      </View>
    </View>
  );
}

interface NavItemProps {
  index: number;
  item: GlassNavItem;
  selected: boolean;
  colors: Look;
  onPress: () => void;
}

function NavItem({ index, item, selected, colors, onPress }: NavItemProps) {
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const first = useRef(true);
  useEffect(() => {
    // Nothing to animate on mount: the pill already starts in its colour.
    if (first.current) {
      first.current = false;
      return undefined;
    }
    const anim = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: PILL_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [selected, progress]);
  const pillColor = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.pillOff, colors.pill] });

  return (
    <TogglePressable
      style={styles.item}
      onPress={onPress}
      android_ripple={{ color: Fixed.rippleNav, radius: 32, borderless: true }}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      <Animated.View style={[styles.pill, { backgroundColor: pillColor }]} testID={`glass-nav-pill-${index}`}>
        <NavIcon name={selected ? item.activeIcon : item.icon} size={22} color={selected ? colors.selectedIcon : colors.other} />
      </Animated.View>
      <Text
        style={[
          styles.label,
          selected ? { color: colors.selectedLabel, fontWeight: '800' } : { color: colors.other, fontWeight: '600' },
        ]}
      >
        {item.label}
      </Text>
    </TogglePressable>
  );
}

const styles = StyleSheet.create({
  float: { position: 'absolute', left: EDGE, right: EDGE, borderRadius: 26 },
  glass: {
    flexDirection: 'row',
    // Labels are never cut: at a large text size the tabs that no longer fit
    // side by side move to a second row and the bar grows.
    flexWrap: 'wrap',
    borderRadius: 26,
    borderWidth: 1.2,
    padding: 6,
    overflow: 'hidden',
  },
  // Equal shares of the row, but never narrower than the longest word of the label.
  item: { flexGrow: 1, flexShrink: 0, flexBasis: 0, minWidth: WORD_WIDE, alignItems: 'center', justifyContent: 'center', paddingVertical: 2, paddingHorizontal: 3 },
  pill: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 4 },
  label: { marginTop: 2, fontSize: FontSize.xs2, letterSpacing: -0.2, textAlign: 'center', alignSelf: 'stretch' },
});
