// One notification as a list card (unread and read drawn apart) and as the
// detail sheet opened from it.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppNotification } from '../../models/app_notification';
import { keepAmountsWhole } from '../../../shared/money';
import { useAppTheme } from '../../providers/app_state';

// Navy icons (chat and the fallback) would vanish on the dark tile.
const NAVY = '#062B70';

function IconTile({ n, size }: { n: AppNotification; size: number }) {
  const { pick } = useAppTheme();
  const ink = n.color.css === NAVY ? pick(NAVY, '#CBD5E1') : n.color.css;
  return (
    <View style={[styles.tile, { width: size, height: size, backgroundColor: pick(n.backgroundColor.css, '#141C2E') }]}>
      <MaterialIcons name={n.icon} size={size * 0.5} color={ink} />
    </View>
  );
}

export function NotificationCard({ notification: n, onPress }: { notification: AppNotification; onPress: () => void }) {
  const { pick } = useAppTheme();
  const unread = !n.isRead;
  const look = unread
    ? {
        backgroundColor: pick('#F8FAFC', '#1E293B'),
        borderColor: pick('#BFDBFE', '#1265E8'),
        borderWidth: 1.4,
        boxShadow: '0px 2px 8px rgba(18, 101, 232, 0.04)',
      }
    : { backgroundColor: pick('#FFFFFF', '#141C2E'), borderColor: pick('#E2E8F0', '#334155'), borderWidth: 1 };
  const ink = pick('#062B70', '#FFFFFF');
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, look]}
      accessibilityRole="button"
      accessibilityLabel={`${unread ? 'Unread' : 'Read'} notification: ${n.title}`}
      testID={`notification-${n.id}`}
    >
      <IconTile n={n} size={44} />
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <Text style={[styles.cardTitle, { color: ink, fontWeight: unread ? '800' : '700' }]} numberOfLines={2}>
            {keepAmountsWhole(n.title)}
          </Text>
          {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
        </View>
        <Text style={[styles.message, { color: unread ? pick('#334155', '#CBD5E1') : pick('#64748B', '#94A3B8') }]} numberOfLines={2}>
          {keepAmountsWhole(n.message)}
        </Text>
        <View style={styles.metaRow}>
          <Text style={[styles.meta, { color: pick('#64748B', '#94A3B8') }]}>{n.timeAgo()}</Text>
          <Text style={[styles.meta, { color: pick('#64748B', '#94A3B8') }]}>•</Text>
          <View style={[styles.typeChip, { backgroundColor: n.backgroundColor.css }]}>
            {/* Navy on the kind's pale tint: amber or green words on it are too faint to read. */}
            <Text style={[styles.typeText, { color: NAVY }]} maxFontSizeMultiplier={1.4}>
              {n.type.toUpperCase()}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

export function NotificationSheet({ notification: n, onClose }: { notification: AppNotification; onClose: () => void }) {
  const { colors, pick } = useAppTheme();
  return (
    <View style={styles.sheet} testID="notification-sheet">
      <View style={styles.sheetHead}>
        <IconTile n={n} size={46} />
        <View style={styles.cardText}>
          <Text style={[styles.sheetTitle, { color: colors.ink }]} accessibilityRole="header">
            {keepAmountsWhole(n.title)}
          </Text>
          <Text style={[styles.meta, { color: colors.secondaryText }]}>{n.timeAgo()}</Text>
        </View>
      </View>
      <View style={[styles.messagePanel, { borderColor: colors.border, backgroundColor: pick('#F8FAFC', '#1E293B') }]}>
        <Text style={[styles.sheetMessage, { color: pick('#334155', '#E2E8F0') }]}>{keepAmountsWhole(n.message)}</Text>
      </View>
      <Pressable
        onPress={onClose}
        style={[styles.close, { backgroundColor: pick('#062B70', '#2563EB') }]}
        accessibilityRole="button"
        accessibilityLabel="Close notification"
      >
        <Text style={[styles.closeText, { color: colors.onPrimary }]}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', gap: 12, borderRadius: 16, padding: 14, alignItems: 'flex-start' },
  cardText: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flexShrink: 1, fontSize: 15 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#1265E8' },
  message: { fontSize: 13, lineHeight: 18 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2, flexWrap: 'wrap' },
  meta: { fontSize: 12 },
  typeChip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  typeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.4 },
  sheet: { gap: 16, paddingBottom: 4 },
  sheetHead: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  sheetTitle: { fontSize: 17, fontWeight: '700' },
  messagePanel: { borderWidth: 1, borderRadius: 14, padding: 14 },
  sheetMessage: { fontSize: 14, lineHeight: 21 },
  close: { minHeight: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 15, fontWeight: '700' },
});
