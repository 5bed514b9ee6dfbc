// Pieces of the policy pages: the overview card and the policy cards of the
// list, and the clauses drawn from their light markup on the detail page.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PlatformPolicy } from '../../models/platform_policy';
import { useAppTheme } from '../../providers/app_state';
import { contentBlocks } from './policy_rules';

export const logo = require('../../../assets/images/logo.png');

export function OverviewCard() {
  const { colors, pick } = useAppTheme();
  return (
    <View style={[styles.overview, { backgroundColor: pick('#EFF6FF', colors.surface), borderColor: pick('#BFDBFE', colors.border) }]}>
      <View style={styles.overviewHead}>
        <View style={[styles.logoCircle, { width: 28, height: 28, borderRadius: 14 }]}>
          <Image source={logo} style={{ width: 28, height: 28 }} accessibilityLabel="Dovetra logo" />
        </View>
        <Text style={[styles.overviewTitle, { color: colors.ink }]}>Dovetra Platform Compliance & Standards</Text>
      </View>
      <Text style={[styles.overviewText, { color: pick('#334155', '#CBD5E1') }]}>
        Explore the 11 pillars governing customer bookings, secure payments, qualification verification, and trust guarantees on Dovetra.
      </Text>
    </View>
  );
}

export function PolicyCard({ policy: p, number, onPress }: { policy: PlatformPolicy; number: number; onPress: () => void }) {
  const { colors, pick } = useAppTheme();
  const tint = p.categoryColor.css;
  const ink = pick(tint, '#FFFFFF');
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      accessibilityRole="button"
      accessibilityLabel={`${number}. ${p.title}`}
      testID={`policy-card-${p.slug}`}
    >
      <View style={styles.row}>
        <View style={[styles.number, { backgroundColor: p.categoryColor.withOpacity(0.12).css }]}>
          <Text style={[styles.numberText, { color: ink }]} maxFontSizeMultiplier={1.5}>
            {number}
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: pick(p.categoryBgColor.css, p.categoryColor.withOpacity(0.3).css) }]}>
          <Text style={[styles.badgeText, { color: ink }]} numberOfLines={1}>
            {p.badge}
          </Text>
        </View>
        <Text style={[styles.version, { color: colors.secondaryText }]}>{`v${p.version}`}</Text>
      </View>
      <View style={styles.titleRow}>
        <MaterialIcons name={p.iconData} size={22} color={ink} />
        <Text style={[styles.title, { color: colors.ink }]}>{p.title}</Text>
      </View>
      <Text style={[styles.summary, { color: colors.secondaryText }]} numberOfLines={2}>
        {p.summary}
      </Text>
      {p.keyHighlights.length > 0 ? (
        <View style={styles.highlights}>
          {p.keyHighlights.slice(0, 2).map((h, i) => (
            <View key={i} style={[styles.highlight, { backgroundColor: pick('#F1F5F9', colors.fieldFill) }]}>
              <MaterialIcons name="check" size={14} color="#10B981" />
              <Text style={[styles.highlightText, { color: pick('#334155', '#CBD5E1') }]} numberOfLines={1}>
                {h}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <View style={styles.more}>
        <Text style={[styles.moreText, { color: ink }]}>Read full clauses</Text>
        <MaterialIcons name="chevron-right" size={18} color={ink} />
      </View>
    </Pressable>
  );
}

/** The clauses drawn block by block; blank content reads as being updated. */
export function PolicyContent({ content }: { content: string }) {
  const { pick } = useAppTheme();
  const blocks = contentBlocks(content);
  if (blocks.length === 0) {
    return <Text style={[styles.updating, { color: pick('#64748B', '#94A3B8') }]}>Policy details are being updated by platform administration.</Text>;
  }
  return (
    <View testID="policy-content">
      {blocks.map((b, i) => {
        switch (b.kind) {
          case 'gap':
            return <View key={i} style={styles.blankLine} testID="content-gap" />;
          case 'heading':
            return (
              <Text key={i} style={[styles.heading, { color: pick('#062B70', '#FFFFFF') }]} accessibilityRole="header">
                {b.text}
              </Text>
            );
          case 'bullet':
            return (
              <View key={i} style={styles.bullet} testID="content-bullet">
                <View style={[styles.bulletDot, { backgroundColor: pick('#1265E8', '#60A5FA') }]} />
                <Text style={[styles.bulletText, { color: pick('#334155', '#FFFFFF') }]}>{b.text}</Text>
              </View>
            );
          case 'paragraph':
            return (
              <Text key={i} style={[styles.paragraph, { color: pick('#334155', '#FFFFFF') }]} testID="content-paragraph">
                {b.text}
              </Text>
            );
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  overview: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8, marginBottom: 14 },
  overviewHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logoCircle: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  overviewTitle: { flex: 1, fontSize: 15, fontWeight: '800' },
  overviewText: { fontSize: 13, lineHeight: 19 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10, boxShadow: '0px 2px 8px rgba(15, 23, 42, 0.05)' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontSize: 13, fontWeight: '700' },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 1 },
  badgeText: { fontSize: 10, fontWeight: '900', letterSpacing: 0.5 },
  version: { marginLeft: 'auto', fontSize: 12, fontWeight: '600' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '800' },
  summary: { fontSize: 13, lineHeight: 19 },
  highlights: { gap: 6 },
  highlight: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, alignSelf: 'flex-start', maxWidth: '100%' },
  highlightText: { fontSize: 12, flexShrink: 1 },
  divider: { height: 1 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
  moreText: { fontSize: 13, fontWeight: '700' },
  updating: { fontStyle: 'italic', fontSize: 13 },
  blankLine: { height: 8 },
  heading: { fontSize: 15, fontWeight: '800', letterSpacing: -0.2, marginTop: 14, marginBottom: 6 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginLeft: 4, marginBottom: 6 },
  bulletDot: { width: 6, height: 6, borderRadius: 3, marginTop: 7 },
  bulletText: { flex: 1, fontSize: 13, lineHeight: 13 * 1.45 },
  paragraph: { fontSize: 13, lineHeight: 13 * 1.5, marginBottom: 8 },
});
