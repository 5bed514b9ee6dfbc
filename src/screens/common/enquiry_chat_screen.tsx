// The conversation of one enquiry, for both sides: who it is with, the job,
// a banner when a formal quote has come, the messages and the input bar. It
// loads the enquiry once; after that its own sends and the live socket change
// it, and older pages come in as the thread is scrolled to its top.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Enquiry, MessageItem } from '../../models/enquiry';
import { useAppState, useAppTheme, useAuth, useBookings } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { canPop, openShell, pop, push } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { showSnackBar } from '../../ui/snack_bar';
import { ChatBubble, WaitingBubble } from './chat_bubble';
import { messageRowId, useOlderPages } from './chat_paging';
import { SAMPLE_ENQUIRY_TITLE, SAMPLE_LAST_MESSAGE, enquiryProviderName } from './enquiry_display';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Api, apiPath } from '../../../shared/api_contract';
import { OfflineBanner } from '../../widgets/offline_banner';

// Sample content, not data: shown while the thread has no messages.
const SAMPLE_TIMING = '12 Nov, 9:00 AM';
const SAMPLE_BUBBLES: readonly { text: string; time: string; sent: boolean }[] = [
  { text: 'Hi! Thanks for booking. Is there parking available?', time: '9:12 AM', sent: false },
  { text: 'Yes, there’s a space by the main gate.', time: '9:14 AM', sent: true },
  { text: SAMPLE_LAST_MESSAGE, time: '9:15 AM', sent: false },
];

/** Shown when a failed send carries no text of its own. */
const MESSAGE_NOT_SENT = 'Your message was not sent. Please try again.';

const proHero = require('../../../assets/images/pro_hero.png');

export function EnquiryChatScreen({ enquiryId }: NonNullable<RouteParams['EnquiryChat']>) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const booking = useBookings();
  const auth = useAuth();
  const [text, setText] = useState('');
  const list = useRef<FlatList<MessageItem>>(null);
  const whileShown = useWhileShown();

  useEffect(() => {
    void app.booking.fetchEnquiryDetails(enquiryId);
  }, [app, enquiryId]);

  const send = async () => {
    const body = text.trim();
    if (body === '') return;
    setText('');
    if (await whileShown(app.booking.sendMessage(enquiryId, body))) return;
    // Said in red (a limit says how long to wait), and the words come back unless something new was typed.
    showSnackBar(app.booking.error || MESSAGE_NOT_SENT, { tone: 'error' });
    setText((now) => (now === '' ? body : now));
  };

  // Only this thread: another one held from before is not shown under its name.
  const enquiry = booking.currentEnquiry?.id === enquiryId ? booking.currentEnquiry : null;
  const userId = auth.user?.id ?? null;
  const firstQuote = enquiry?.quotes[0];
  const messages = enquiry?.messages ?? [];
  const waiting = booking.waitingMessages(enquiryId);
  const older = useOlderPages(list, messages[0]?.id ?? null, enquiry !== null && booking.threadHasOlder, useCallback(() => app.booking.loadOlderMessages(), [app]));

  // On web a hidden tab shows nothing: what arrives there is read once the tab is back in front.
  const [hidden, setHidden] = useState(() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
  useEffect(() => {
    if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
    const follow = () => setHidden(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }, []);

  // What the other side sent and this screen shows is read: their ticks follow.
  useEffect(() => {
    if (hidden || enquiry === null || enquiry.id !== enquiryId || userId === null) return;
    let newest = 0;
    for (const m of enquiry.messages) if (m.senderId !== userId && !m.isRead && m.id !== null && m.id > newest) newest = m.id;
    if (newest > 0) app.live?.markRead(enquiryId, newest);
  }, [app, enquiry, enquiryId, userId, hidden]);

  const back = () => {
    if (canPop()) pop();
    else openShell(auth.isProvider, 'resetTo');
  };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, atoms.bg.page]}>
      <View style={[styles.bar, atoms.border.border]}>
        <Pressable onPress={back} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Back">
          <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
        </Pressable>
        <Image source={proHero} style={styles.barThumb} accessibilityIgnoresInvertColors />
        <View style={styles.barText}>
          <Text style={[styles.barName, atoms.text.ink]} numberOfLines={2} accessibilityRole="header">
            {enquiryProviderName(enquiry)}
          </Text>
          <View style={styles.sealRow}>
            <MaterialIcons name="verified" size={13} color={colors.link} />
            <Text style={[styles.sealText, atoms.text.secondaryText]}>Verified professional</Text>
          </View>
        </View>
        <Pressable style={styles.iconButton} accessibilityRole="button" accessibilityLabel="More options">
          <MaterialIcons name="more-vert" size={24} color={colors.ink} />
        </Pressable>
      </View>

      <OfflineBanner paths={[apiPath(Api.enquiry, { id: enquiryId })]} />
      <JobStrip enquiry={enquiry} />

      {enquiry !== null && firstQuote !== undefined ? (
        <View style={[styles.banner, atoms.bg.surface, atoms.border.fieldBorder]} testID="quote-banner">
          <View style={[styles.bannerIcon, atoms.bg.softPanel]}>
            <MaterialIcons name="request-quote" size={20} color={colors.primary} />
          </View>
          <View style={styles.bannerText}>
            <Text style={[styles.bannerTitle, atoms.text.ink]}>Formal Quote Received</Text>
            <Text style={[styles.bannerTotal, atoms.text.secondaryText]}>{'Total: ' + firstQuote.formattedTotal}</Text>
          </View>
          <Pressable
            onPress={() => push('QuoteDetail', { enquiryId: enquiry.id, quoteId: firstQuote.id, quote: firstQuote })}
            style={[styles.review, atoms.bg.primary]}
            accessibilityRole="button"
            accessibilityLabel="Review"
            accessibilityHint="Opens the quote"
          >
            <Text style={[styles.reviewText, atoms.text.onPrimary]}>Review</Text>
          </Pressable>
        </View>
      ) : null}

      {booking.isLoading && enquiry === null ? (
        <View style={styles.spinner}>
          <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading conversation" />
        </View>
      ) : messages.length > 0 || waiting.length > 0 ? (
        <FlatList
          ref={list}
          data={messages}
          keyExtractor={(m, i) => String(m.id ?? `at-${i}`)}
          renderItem={({ item }) => (
            <ChatBubble
              text={item.body}
              time={item.createdAtFormatted}
              sent={userId !== null && item.senderId === userId}
              read={item.isRead}
              testID={messageRowId(item.id)}
            />
          )}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.thread}
          // The newest message stays in view when the thread opens and after each send; older pages come in above.
          onContentSizeChange={older.onContentSizeChange}
          onScroll={older.onScroll}
          scrollEventThrottle={32}
          maintainVisibleContentPosition={older.maintainVisibleContentPosition}
          // The web draws every held row, so rows put above push the ones in view down by their real height.
          initialNumToRender={Platform.OS === 'web' ? messages.length : undefined}
          windowSize={Platform.OS === 'web' ? 1000 : undefined}
          ListHeaderComponent={older.loading ? <ActivityIndicator style={styles.olderSpinner} color={colors.primary} accessibilityLabel="Loading older messages" /> : undefined}
          // Typed but not yet taken by the backend: after everything it has, in the order typed.
          ListFooterComponent={
            waiting.length > 0 ? (
              <View style={styles.waiting}>
                {waiting.map((w) => (
                  <WaitingBubble
                    key={w.key}
                    text={w.body}
                    failed={w.failed}
                    onRetry={() => void booking.outbox.retry(w.key)}
                    onDelete={() => booking.outbox.drop(w.key)}
                    testID="message-waiting"
                  />
                ))}
              </View>
            ) : undefined
          }
          keyboardShouldPersistTaps="handled"
          testID="chat-thread"
        />
      ) : (
        <View style={[styles.thread, styles.samples]} testID="sample-thread">
          {SAMPLE_BUBBLES.map((b) => (
            <ChatBubble key={b.time} text={b.text} time={b.time} sent={b.sent} />
          ))}
        </View>
      )}

      <View style={[styles.inputBar, atoms.bg.surface, atoms.border.border]}>
        <Pressable style={[styles.round, atoms.bg.softPanel]} accessibilityRole="button" accessibilityLabel="Add attachment">
          <MaterialIcons name="add" size={24} color={colors.primary} />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => void send()}
          placeholder="Type a message"
          placeholderTextColor={colors.fieldHint}
          accessibilityLabel="Type a message"
          returnKeyType="send"
          enterKeyHint="send"
          submitBehavior="submit"
          style={[styles.field, atoms.bg.fieldFill, atoms.border.fieldBorder, atoms.text.ink]}
        />
        <Pressable
          onPress={() => void send()}
          style={[styles.round, atoms.bg.primary]}
          accessibilityRole="button"
          accessibilityLabel="Send message"
        >
          <MaterialIcons name="send" size={20} color={colors.onPrimary} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const Gap = () => <View style={styles.gap} />;

/** The job in one line: its title over the preferred time, with samples when missing. */
function JobStrip({ enquiry }: { enquiry: Enquiry | null }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const title = enquiry?.title ?? SAMPLE_ENQUIRY_TITLE;
  const timing = enquiry?.preferredTiming ?? SAMPLE_TIMING;
  return (
    <View style={[styles.strip, atoms.bg.softPanel]} accessible accessibilityLabel={`${title}, ${timing}`} testID="job-strip">
      <View style={[styles.stripIcon, atoms.bg.surface]}>
        <MaterialIcons name="home" size={20} color={colors.primary} />
      </View>
      <View style={styles.stripText}>
        <Text style={[styles.stripTitle, atoms.text.ink]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.stripTiming, atoms.text.secondaryText]}>{timing}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.secondaryText} />
    </View>
  );
}

const styles = StyleSheet.create({
  olderSpinner: { paddingVertical: 8 },
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4, paddingVertical: 6, borderBottomWidth: 1 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  barThumb: { width: 38, height: 38, borderRadius: 10 },
  barText: { flex: 1, minWidth: 0 },
  barName: { ...TextVariant.xlHeavy },
  sealRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  sealText: { ...TextVariant.smMedium },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 16, marginTop: 12, padding: 12, borderRadius: 14 },
  stripIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  stripText: { flex: 1, minWidth: 0 },
  stripTitle: { ...TextVariant.baseBold },
  stripTiming: { fontSize: FontSize.sm, marginTop: 2 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 16, marginTop: 10, padding: 12, borderRadius: 14, borderWidth: 1 },
  bannerIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  bannerText: { flex: 1, minWidth: 0 },
  bannerTitle: { ...TextVariant.baseHeavy },
  bannerTotal: { fontSize: FontSize.md, marginTop: 2 },
  review: { minHeight: 36, minWidth: 48, paddingHorizontal: 14, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  reviewText: { ...TextVariant.mdBold },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  thread: { paddingHorizontal: 16, paddingVertical: 16 },
  samples: { flex: 1, gap: 12 },
  gap: { height: 12 },
  waiting: { gap: 12, marginTop: 12 },
  inputBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8, borderTopWidth: 1 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  // minWidth 0: a web input otherwise keeps its own width and pushes the send button out.
  field: { flex: 1, minWidth: 0, minHeight: 44, borderRadius: 22, borderWidth: 1, paddingHorizontal: 16, fontSize: FontSize.lg },
});
