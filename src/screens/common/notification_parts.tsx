// One notification as a list card (unread and read drawn apart) and as the
// detail sheet opened from it.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Shadow } from '../../../shared/app_theme';
import { atomsOf, FontSize, Space, TextVariant } from '../../constants/atoms';
import type { AppNotification } from '../../models/app_notification';
import { keepAmountsWhole } from '../../../shared/money';
import { useAppTheme } from '../../providers/app_state';

const TILE = { card: 44, sheet: 46 } as const;

function IconTile({ n, place }: { n: AppNotification; place: keyof typeof TILE }) {
  const theme = useAppTheme();
  const a = atomsOf(theme);
  return (
    <View style={[styles.tile, a.kindTile[n.kind], place === 'card' ? styles.tileCard : styles.tileSheet]}>
      <MaterialIcons name={n.icon} size={TILE[place] * 0.5} color={theme.notificationKinds[n.kind].icon} />
    </View>
  );
}

export function NotificationCard({ notification: n, onPress }: { notification: AppNotification; onPress: () => void }) {
  const a = atomsOf(useAppTheme());
  const unread = !n.isRead;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, unread ? [styles.unread, a.bg.raisedFill, a.border.unreadBorder] : [styles.read, a.bg.surface, a.border.border]]}
      accessibilityRole="button"
      accessibilityLabel={`${unread ? 'Unread' : 'Read'} notification: ${n.title}`}
      testID={`notification-${n.id}`}
    >
      <IconTile n={n} place="card" />
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <Text style={[styles.cardTitle, a.text.ink, unread ? styles.cardTitleUnread : styles.cardTitleRead]} numberOfLines={2}>
            {keepAmountsWhole(n.title)}
          </Text>
          {unread ? <View style={[styles.dot, a.bg.primary]} testID="unread-dot" /> : null}
        </View>
        <Text style={[styles.message, unread ? a.text.strongBody : a.text.metaText]} numberOfLines={2}>
          {keepAmountsWhole(n.message)}
        </Text>
        <View style={styles.metaRow}>
          <Text style={[styles.meta, a.text.metaText]}>{n.timeAgo()}</Text>
          <Text style={[styles.meta, a.text.metaText]}>•</Text>
          <View style={[styles.typeChip, a.kindChip[n.kind]]}>
            {/* Navy on the kind's pale tint: amber or green words on it are too faint to read. */}
            <Text style={[styles.typeText, a.kindChipText[n.kind]]} maxFontSizeMultiplier={1.4}>
              {n.type.toUpperCase()}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

export function NotificationSheet({ notification: n, onClose }: { notification: AppNotification; onClose: () => void }) {
  const a = atomsOf(useAppTheme());
  return (
    <View style={styles.sheet} testID="notification-sheet">
      <View style={styles.sheetHead}>
        <IconTile n={n} place="sheet" />
        <View style={styles.cardText}>
          <Text style={[styles.sheetTitle, a.text.ink]} accessibilityRole="header">
            {keepAmountsWhole(n.title)}
          </Text>
          <Text style={[styles.meta, a.text.secondaryText]}>{n.timeAgo()}</Text>
        </View>
      </View>
      <View style={[styles.messagePanel, a.border.border, a.bg.raisedFill]}>
        <Text style={[styles.sheetMessage, a.text.readingText]}>{keepAmountsWhole(n.message)}</Text>
      </View>
      <Pressable
        onPress={onClose}
        style={[styles.close, a.bg.strongFill]}
        accessibilityRole="button"
        accessibilityLabel="Close notification"
      >
        <Text style={[styles.closeText, a.text.onPrimary]}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileCard: { width: TILE.card, height: TILE.card },
  tileSheet: { width: TILE.sheet, height: TILE.sheet },
  card: { flexDirection: 'row', gap: Space.md, borderRadius: 16, padding: 14, alignItems: 'flex-start' },
  unread: { borderWidth: 1.4, boxShadow: Shadow.unreadCard },
  read: { borderWidth: 1 },
  cardText: { flex: 1, gap: Space.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  cardTitle: { flexShrink: 1, fontSize: FontSize.lg },
  cardTitleUnread: { fontWeight: '800' },
  cardTitleRead: { fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  message: { fontSize: FontSize.md, lineHeight: 18 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: Space.xxs, flexWrap: 'wrap' },
  meta: { fontSize: FontSize.sm },
  typeChip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: Space.xxs },
  typeText: { ...TextVariant.xs2Heavy, letterSpacing: 0.4 },
  sheet: { gap: Space.lg, paddingBottom: Space.xs },
  sheetHead: { flexDirection: 'row', gap: Space.md, alignItems: 'center' },
  sheetTitle: TextVariant.xl2Bold,
  messagePanel: { borderWidth: 1, borderRadius: 14, padding: 14 },
  sheetMessage: { fontSize: FontSize.base, lineHeight: 21 },
  close: { minHeight: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  closeText: TextVariant.lgBold,
});
