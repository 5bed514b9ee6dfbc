// One chat bubble: the signed-in user's own on the right in blue with its
// ticks (one while unread, two in blue once the other side has read it),
// anyone else's on the left beside the stock thumbnail.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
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

const styles = StyleSheet.create({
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
