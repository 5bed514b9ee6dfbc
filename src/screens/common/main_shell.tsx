// A signed-in shell: each tab screen is built on its first visit and kept alive
// after, one shown at a time, above the floating glass bar. The body runs under
// the bar. Building only the shown tab keeps the others' elements and first
// loads out of the shell's start.
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { BlurTargetView } from 'expo-blur';
import { useAppTheme } from '../../providers/app_state';
import { ScreenErrorBoundary } from '../../ui/page_fallback';
import { GlassBottomNavBar, type GlassNavItem } from '../../widgets/glass_bottom_nav_bar';
import { atomsOf } from '../../constants/atoms';

export interface ShellTab {
  item: GlassNavItem;
  render: () => React.ReactNode;
}

export function MainShell({ tabs, initialIndex, testID }: { tabs: readonly ShellTab[]; initialIndex: number; testID: string }) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(initialIndex, 0), tabs.length - 1));
  // Each built once, on first visit: the same element is kept for the life of the shell.
  const [bodies, setBodies] = useState<readonly (React.ReactNode | undefined)[]>(() =>
    tabs.map((t, i) => (i === currentIndex ? t.render() : undefined)),
  );
  const select = (index: number) => {
    setCurrentIndex(index);
    setBodies((built) => (built[index] !== undefined ? built : built.map((b, i) => (i === index ? tabs[i]!.render() : b))));
  };
  // What the glass bar blurs on Android: everything the tabs draw.
  const blurTarget = useRef<ViewInstance>(null);
  return (
    <View style={[styles.page, atoms.bg.page]} testID={testID}>
      <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
      {bodies.map((body, i) => body === undefined ? null : (
        <View
          key={i}
          style={[StyleSheet.absoluteFill, { display: i === currentIndex ? 'flex' : 'none' }]}
          accessibilityElementsHidden={i !== currentIndex}
          importantForAccessibility={i === currentIndex ? 'auto' : 'no-hide-descendants'}
        >
          <ScreenErrorBoundary title={tabs[i]?.item.label ?? ''}>{body}</ScreenErrorBoundary>
        </View>
      ))}
      </BlurTargetView>
      <GlassBottomNavBar
        currentIndex={currentIndex}
        onTap={select}
        items={tabs.map((t) => t.item)}
        blurTarget={blurTarget}
      />
    </View>
  );
}

/** A tab whose screen is not built yet: its label alone, centred. */
export function TabLabelOnly({ label }: { label: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.labelOnly}>
      <Text style={[theme.text.headlineMedium]} accessibilityRole="header">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  labelOnly: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 96 },
});
