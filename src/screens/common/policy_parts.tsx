// Pieces of the policy pages: the overview card and the policy cards of the
// list, and the clauses drawn from their light markup on the detail page.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PlatformPolicy } from '../../models/platform_policy';
import { useAppTheme } from '../../providers/app_state';
import { contentBlocks } from './policy_rules';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Fixed, Shadow } from '../../../shared/app_theme';

export const logo = require('../../../assets/images/logo.png');

export function OverviewCard() {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={[styles.overview, atoms.bg.infoCard, atoms.border.infoSoftBorder]}>
      <View style={styles.overviewHead}>
        <View style={[styles.logoCircle, { width: 28, height: 28, borderRadius: 14 }]}>
          <Image source={logo} style={{ width: 28, height: 28 }} accessibilityLabel="Dovetra logo" />
        </View>
        <Text style={[styles.overviewTitle, atoms.text.ink]}>Dovetra Platform Compliance & Standards</Text>
      </View>
      <Text style={[styles.overviewText, atoms.text.strongBody]}>
        Explore the 11 pillars governing customer bookings, secure payments, qualification verification, and trust guarantees on Dovetra.
      </Text>
    </View>
  );
}

export function PolicyCard({ policy: p, number, onPress }: { policy: PlatformPolicy; number: number; onPress: () => void }) {
  const theme = useAppTheme();
  const { colors, pick } = theme;
  const atoms = atomsOf(theme);
  const tint = p.categoryColor.css;
  const ink = pick(tint, Fixed.white);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, atoms.bg.surface, atoms.border.border]}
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
        <Text style={[styles.version, atoms.text.secondaryText]}>{`v${p.version}`}</Text>
      </View>
      <View style={styles.titleRow}>
        <MaterialIcons name={p.iconData} size={22} color={ink} />
        <Text style={[styles.title, atoms.text.ink]}>{p.title}</Text>
      </View>
      <Text style={[styles.summary, atoms.text.secondaryText]} numberOfLines={2}>
        {p.summary}
      </Text>
      {p.keyHighlights.length > 0 ? (
        <View style={styles.highlights}>
          {p.keyHighlights.slice(0, 2).map((h, i) => (
            <View key={i} style={[styles.highlight, atoms.bg.quietFill]}>
              <MaterialIcons name="check" size={14} color={colors.success} />
              <Text style={[styles.highlightText, atoms.text.strongBody]} numberOfLines={1}>
                {h}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={[styles.divider, atoms.bg.border]} />
      <View style={styles.more}>
        <Text style={[styles.moreText, { color: ink }]}>Read full clauses</Text>
        <MaterialIcons name="chevron-right" size={18} color={ink} />
      </View>
    </Pressable>
  );
}

/** The clauses drawn block by block; blank content reads as being updated. */
export function PolicyContent({ content }: { content: string }) {
  const atoms = atomsOf(useAppTheme());
  const blocks = contentBlocks(content);
  if (blocks.length === 0) {
    return <Text style={[styles.updating, atoms.text.metaText]}>Policy details are being updated by platform administration.</Text>;
  }
  return (
    <View testID="policy-content">
      {blocks.map((b, i) => {
        switch (b.kind) {
          case 'gap':
            return <View key={i} style={styles.blankLine} testID="content-gap" />;
          case 'heading':
            return (
              <Text key={i} style={[styles.heading, atoms.text.ink]} accessibilityRole="header">
                {b.text}
              </Text>
            );
          case 'bullet':
            return (
              <View key={i} style={styles.bullet} testID="content-bullet">
                <View style={[styles.bulletDot, atoms.bg.activeIcon]} />
                <Text style={[styles.bulletText, atoms.text.articleText]}>{b.text}</Text>
              </View>
            );
          case 'paragraph':
            return (
              <Text key={i} style={[styles.paragraph, atoms.text.articleText]} testID="content-paragraph">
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
  logoCircle: { overflow: 'hidden', backgroundColor: Fixed.logoFace },
  overviewTitle: { flex: 1, ...TextVariant.lgHeavy },
  overviewText: { fontSize: FontSize.md, lineHeight: 19 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10, boxShadow: Shadow.policyCard },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  numberText: { ...TextVariant.mdBold },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 1 },
  badgeText: { ...TextVariant.xs2Black, letterSpacing: 0.5 },
  version: { marginLeft: 'auto', ...TextVariant.smSemibold },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, ...TextVariant.xlHeavy },
  summary: { fontSize: FontSize.md, lineHeight: 19 },
  highlights: { gap: 6 },
  highlight: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, alignSelf: 'flex-start', maxWidth: '100%' },
  highlightText: { fontSize: FontSize.sm, flexShrink: 1 },
  divider: { height: 1 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
  moreText: { ...TextVariant.mdBold },
  updating: { fontStyle: 'italic', fontSize: FontSize.md },
  blankLine: { height: 8 },
  heading: { ...TextVariant.lgHeavy, letterSpacing: -0.2, marginTop: 14, marginBottom: 6 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginLeft: 4, marginBottom: 6 },
  bulletDot: { width: 6, height: 6, borderRadius: 3, marginTop: 7 },
  bulletText: { flex: 1, fontSize: FontSize.md, lineHeight: 13 * 1.45 },
  paragraph: { fontSize: FontSize.md, lineHeight: 13 * 1.5, marginBottom: 8 },
});
