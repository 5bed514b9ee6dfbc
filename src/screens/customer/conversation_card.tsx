// One conversation on the customer's Messages tab: the stock thumbnail, who it
// is with, the fixed time, the job's title and the newest line, as one button.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../providers/app_state';
import { CARD_TIME } from '../common/enquiry_display';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

const proHero = require('../../../assets/images/pro_hero.png');

export interface ConversationCardProps {
  name: string;
  title: string;
  preview: string;
  onPress: () => void;
  testID?: string;
}

export function ConversationCard({ name, title, preview, onPress, testID }: ConversationCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed ? atoms.bg.softPanel : atoms.bg.surface, atoms.border.border]}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${title}, ${CARD_TIME}: ${preview}`}
      accessibilityHint="Opens the conversation"
      testID={testID}
    >
      <Image source={proHero} style={styles.thumb} accessibilityIgnoresInvertColors />
      <View style={styles.middle}>
        <View style={styles.topLine}>
          <Text style={[styles.name, atoms.text.ink]} numberOfLines={2}>
            {name}
          </Text>
          <Text style={[styles.time, atoms.text.secondaryText]}>{CARD_TIME}</Text>
        </View>
        <Text style={[styles.title, atoms.text.link]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.preview, atoms.text.secondaryText]} numberOfLines={1} ellipsizeMode="tail">
          {preview}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.secondaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1 },
  thumb: { width: 48, height: 48, borderRadius: 12 },
  middle: { flex: 1, minWidth: 0, gap: 3 },
  // With large text the time moves under a long name instead of cutting it.
  topLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  name: { flexGrow: 1, flexShrink: 1, ...TextVariant.lgHeavy },
  time: { ...TextVariant.smMedium },
  title: { ...TextVariant.mdBold },
  preview: { fontSize: FontSize.md },
});
