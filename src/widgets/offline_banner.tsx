// The quiet line over a list or a thread drawn from the device: it says since
// when, and goes by itself once one of the screen's loads reaches the backend.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../providers/app_state';
import { useWatch } from '../providers/hooks';
import { offlineBannerText, offlineNotice } from '../services/kept_answers';
import { FontSize, atomsOf } from '../constants/atoms';

/** `paths`: the loads whose answers the screen shows; `topInset`: room for the status bar on a page drawn under it. */
export function OfflineBanner({ paths, topInset = 0 }: { paths: readonly string[]; topInset?: number }) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  const at = useWatch(offlineNotice).keptAt(paths);
  if (at === null) return null;
  const text = offlineBannerText(at);
  return (
    <View style={[styles.bar, atoms.bg.softPanel, atoms.borderBottom.border, topInset > 0 && { paddingTop: 8 + topInset }]} accessibilityRole="alert" accessibilityLabel={text} testID="offline-banner">
      <MaterialIcons name="cloud-off" size={16} color={theme.colors.secondaryText} />
      <Text style={[styles.text, atoms.text.ink]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  text: { flexShrink: 1, fontSize: FontSize.sm },
});
