// The bell of the home, list and dashboard headers: the unread count in a red
// pill on its corner ("99+" from 100), and a label that says it aloud.
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppState, useAppTheme, useNotifications } from '../providers/app_state';
import { useWhileShown } from './while_shown';
import { pushForResult } from '../ui/navigation';
import { TextVariant, atomsOf } from '../constants/atoms';

/** The pill's text, or null when nothing is unread. */
export function unreadPillText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The bell's press: the notifications page, then the badge's count again if the opener is still shown. */
export function useOpenNotifications(): () => void {
  const app = useAppState();
  const whileShown = useWhileShown();
  return useCallback(() => {
    void whileShown(pushForResult('Notifications')).then(() => void app.notification.fetchUnreadCount());
  }, [app, whileShown]);
}

/** `framed` draws the bell in a bordered circle (the lists and the dashboard); the home header draws it bare. */
export function NotificationBell({ onPress, framed = true }: { onPress: () => void; framed?: boolean }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const { unreadCount } = useNotifications();
  const pill = unreadPillText(unreadCount);
  const icon = <MaterialIcons name="notifications-none" size={framed ? 22 : 26} color={colors.ink} />;
  return (
    <Pressable
      onPress={onPress}
      style={styles.target}
      accessibilityRole="button"
      accessibilityLabel={pill ? `Notifications, ${pill} unread` : 'Notifications'}
    >
      {framed ? <View style={[styles.circle, atoms.border.border, atoms.bg.surface]}>{icon}</View> : icon}
      {pill ? (
        <View style={[styles.pill, atoms.bg.error, atoms.border.page]} testID="unread-pill">
          <Text style={[styles.pillText, atoms.text.onPrimary]} maxFontSizeMultiplier={1.3}>
            {pill}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  circle: { width: 38, height: 38, borderRadius: 19, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { ...TextVariant.xs2Heavy },
});
