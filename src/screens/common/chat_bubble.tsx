// One chat bubble: the signed-in user's own on the right in blue with its
// ticks (one while unread, two in blue once the other side has read it),
// anyone else's on the left beside the stock thumbnail.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../providers/app_state';
import { FontSize, atomsOf } from '../../constants/atoms';

const proHero = require('../../../assets/images/pro_hero.png');

export interface ChatBubbleProps {
  text: string;
  time: string;
  sent: boolean;
  /** For a sent message: whether the other side has read it. Samples pass nothing and show as read. */
  read?: boolean;
  testID?: string;
}

export function ChatBubble({ text, time, sent, read = true, testID }: ChatBubbleProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const who = sent ? 'You' : 'They';
  if (sent) {
    return (
      <View style={styles.sentRow} testID={testID} accessible accessibilityLabel={`${who} at ${time}: ${text}. ${read ? 'Read' : 'Sent'}`}>
        <View style={[styles.panel, atoms.bg.primary]} testID="bubble-sent">
          <Text style={[styles.text, atoms.text.onPrimary]}>{text}</Text>
        </View>
        <View style={styles.meta}>
          <Text style={[styles.time, atoms.text.secondaryText]}>{time}</Text>
          <View testID={read ? 'ticks-read' : 'ticks-sent'}>
            <MaterialIcons name={read ? 'done-all' : 'done'} size={14} color={read ? colors.primary : colors.secondaryText} />
          </View>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.receivedRow} testID={testID} accessible accessibilityLabel={`${who} at ${time}: ${text}`}>
      <Image source={proHero} style={styles.thumb} accessibilityIgnoresInvertColors />
      <View style={styles.receivedColumn}>
        <View style={[styles.panel, atoms.bg.quietFill]} testID="bubble-received">
          <Text style={[styles.text, atoms.text.ink]}>{text}</Text>
        </View>
        <Text style={[styles.time, styles.under, atoms.text.secondaryText]}>{time}</Text>
      </View>
    </View>
  );
}

export const WAITING_TO_SEND = 'Waiting to send';
export const NOT_SENT = 'Not sent';

/**
 * One of the user's own messages the backend has not taken yet: outlined while it
 * waits for the network, or marked not sent (with the refusal) and the choice
 * to send it again or delete it.
 */
export function WaitingBubble({ text, failed, onRetry, onDelete, testID }: { text: string; failed: string | null; onRetry: () => void; onDelete: () => void; testID?: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const state = failed === null ? WAITING_TO_SEND : `${NOT_SENT}: ${failed}`;
  return (
    <View style={styles.sentRow} testID={testID}>
      <View accessible accessibilityLabel={`You: ${text}. ${state}`} style={styles.sentRow}>
        <View style={[styles.panel, styles.outlined, atoms.bg.softPanel, { borderColor: colors.primary }]} testID="bubble-waiting">
          <Text style={[styles.text, atoms.text.ink]}>{text}</Text>
        </View>
        <View style={styles.meta}>
          <MaterialIcons name={failed === null ? 'schedule' : 'error-outline'} size={14} color={failed === null ? colors.secondaryText : colors.error} />
          <Text style={[styles.time, failed === null ? atoms.text.secondaryText : { color: colors.error }]} numberOfLines={2}>
            {state}
          </Text>
        </View>
      </View>
      {failed !== null ? (
        <View style={styles.choices}>
          <Pressable onPress={onRetry} style={styles.choice} accessibilityRole="button" accessibilityLabel="Send again">
            <Text style={[styles.choiceText, { color: colors.primary }]}>Send again</Text>
          </Pressable>
          <Pressable onPress={onDelete} style={styles.choice} accessibilityRole="button" accessibilityLabel="Delete message">
            <Text style={[styles.choiceText, { color: colors.error }]}>Delete</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn apart from a sent bubble until the backend has it.
  outlined: { borderWidth: 1, borderStyle: 'dashed' },
  choices: { flexDirection: 'row', gap: 4 },
  choice: { minHeight: 44, minWidth: 48, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  choiceText: { fontSize: FontSize.sm, fontWeight: '700' },
  sentRow: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: '85%' },
  receivedRow: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'flex-start', gap: 8, maxWidth: '90%' },
  receivedColumn: { flexShrink: 1, alignItems: 'flex-start' },
  thumb: { width: 32, height: 32, borderRadius: 10 },
  panel: { maxWidth: 240, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10 },
  text: { fontSize: FontSize.base, lineHeight: 20 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  time: { fontSize: FontSize.xs },
  under: { marginTop: 4 },
});
