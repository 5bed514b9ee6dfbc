// The signed-in user's notifications, in the backend's order, with the unread
// summary, "Mark all read" and one notification's detail sheet. Everything
// shown comes from the notification state; the screen keeps no data of its own.
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppNotification } from '../../models/app_notification';
import { useAppState, useAppTheme, useNotifications } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { leavePage } from './leave_page';
import { showBottomSheet } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { NotificationCard, NotificationSheet } from './notification_parts';
import { EmptyState } from '../../widgets/empty_state';
import { ListScreen, useListLoad, useLoadMore } from '../../widgets/list_screen';
import { WORD_WIDE } from '../../widgets/word_wide';
import { TextVariant, atomsOf } from '../../constants/atoms';
import { Api } from '../../../shared/api_contract';

/** The load the rows come from, kept on the device for a later visit offline. */
const KEPT = [Api.notifications.path];

/** The summary card's sentence. */
export function summaryText(unreadCount: number, total: number): string {
  if (unreadCount >= 1) return `${unreadCount} unread notification${unreadCount === 1 ? '' : 's'}`;
  return `All ${total} notifications read`;
}

export function NotificationsScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const state = useNotifications();
  const whileShown = useWhileShown();
  const { height } = useWindowDimensions();
  const load = useListLoad(() => app.notification.fetchNotifications());
  const more = useLoadMore(() => app.notification.loadMore(), state.hasMore);

  const markAll = async () => {
    await whileShown(app.notification.markAllAsRead());
    showSnackBar('All notifications marked as read', { tone: 'neutral', durationMs: 2000 });
  };

  const open = (n: AppNotification) => {
    if (!n.isRead) void app.notification.markAsRead(n.id);
    void showBottomSheet<void>((close) => <NotificationSheet notification={n} onClose={() => close()} />, { label: 'Notification details' });
  };

  const list = state.notifications;
  const body = (
    <ListScreen
      load={load}
      more={more}
      keptPaths={KEPT}
      items={list}
      // A pull keeps the caught-up page under its mark rather than a spinner.
      loading={state.isLoading && list.length === 0 && !load.refreshing}
      loadingLabel="Loading notifications"
      error={
        state.error && list.length === 0 ? (
          <EmptyState
            icon="cloud-off"
            title="Could not load notifications"
            message={state.error}
            action={{ label: 'Try Again', onPress: load.retry }}
          />
        ) : null
      }
      errorPulls={false}
      empty={
        <EmptyState
          icon="notifications-none"
          iconColor={colors.primary}
          iconCircle={colors.softPanel}
          title="You're all caught up!"
          message={'You have no new notifications right now.\nAction updates and alerts will appear here.'}
        />
      }
      emptyTestID="notifications-empty"
      pageStyle={[styles.emptyPage, { paddingTop: height * 0.2 }]}
      keyExtractor={(n, i) => `${n.id}-${i}`}
      renderItem={({ item }) => <NotificationCard notification={item} onPress={() => open(item)} />}
      ListHeaderComponent={<SummaryCard unread={state.unreadCount} total={state.total} />}
      gap={10}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      testID="notifications-list"
    />
  );

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, atoms.bg.page]}>
      <View style={styles.bar}>
        <Pressable
          onPress={() => leavePage(app.auth.isProvider)}
          style={[styles.back, atoms.border.border]}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={5}
        >
          <MaterialIcons name="arrow-back" size={20} color={colors.ink} />
        </Pressable>
        <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
          Notifications
        </Text>
        {state.unreadCount !== 0 ? (
          <Pressable onPress={() => void markAll()} style={styles.markAll} accessibilityRole="button" accessibilityLabel="Mark all read">
            <MaterialIcons name="done-all" size={18} color={colors.link} />
            <Text style={[styles.markAllText, atoms.text.link]}>Mark all read</Text>
          </Pressable>
        ) : null}
      </View>
      {body}
    </SafeAreaView>
  );
}

function SummaryCard({ unread, total }: { unread: number; total: number }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const hasUnread = unread >= 1;
  const panel = hasUnread ? [atoms.bg.infoFill, atoms.border.infoBorder] : [atoms.bg.raisedFill, atoms.border.border];
  return (
    <View style={[styles.summary, panel]} testID="notifications-summary">
      <MaterialIcons
        name={hasUnread ? 'mark-email-unread' : 'check-circle'}
        size={22}
        color={hasUnread ? colors.activeIcon : colors.success}
      />
      <Text style={[styles.summaryText, atoms.text.ink]}>{summaryText(unread, total)}</Text>
      <View style={[styles.totalChip, atoms.bg.surface, atoms.border.border]}>
        <Text style={[styles.totalText, atoms.text.secondaryText]}>{`${total} total`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // With large text "Mark all read" moves below the title rather than squeezing it.
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  back: { width: 38, height: 38, borderRadius: 19, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: WORD_WIDE, ...TextVariant.xl5Heavy, letterSpacing: -0.3 },
  markAll: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6, minHeight: 40 },
  markAllText: { ...TextVariant.baseBold },
  emptyPage: { justifyContent: 'flex-start' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 14 },
  summaryText: { flex: 1, ...TextVariant.baseBold },
  totalChip: { borderRadius: 10, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  totalText: { ...TextVariant.smSemibold },
});
