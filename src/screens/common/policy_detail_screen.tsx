// One platform policy in full: header, summary, highlights and its clauses,
// with Previous / Next through the list it was opened from. Reached by
// address alone, it finds the policy and the list through the policy state.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PlatformPolicy } from '../../models/platform_policy';
import { useAppState, useAppTheme } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { leavePage } from './leave_page';
import { replace } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { PolicyContent, logo } from './policy_parts';
import { policyPosition } from './policy_rules';
import { EmptyState } from '../../widgets/empty_state';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Fixed } from '../../../shared/app_theme';

const REFRESH_FAILED = 'Could not refresh full policy clauses. Showing cached summary.';

export function PolicyDetailScreen({ slug, policy, allPolicies }: NonNullable<RouteParams['PolicyDetail']>) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const whileShown = useWhileShown();
  const [current, setCurrent] = useState<PlatformPolicy | null>(policy ?? app.policy.policies.find((p) => p.slug === slug) ?? null);
  const [all, setAll] = useState<readonly PlatformPolicy[]>(allPolicies ?? app.policy.policies);
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setError] = useState<string | null>(null);
  const [missing, setMissing] = useState(false);

  useEffect(() => {
    const fetchFullContentIfNeeded = async () => {
      let shown = current;
      if (shown === null) {
        // Opened by address: the list first, so Previous / Next have something to step through.
        setLoading(true);
        // A failed list leaves nothing to find here; the single policy may still answer.
        if (!allPolicies) await whileShown(app.policy.loadPolicies());
        const list = allPolicies ?? app.policy.policies;
        setAll(list);
        shown = list.find((p) => p.slug === slug) ?? null;
        if (shown) setCurrent(shown);
      }
      if (shown !== null && shown.content.trim() !== '') {
        setLoading(false);
        return;
      }
      setLoading(true);
      setError(null);
      try {
        const full = await whileShown(app.policy.getPolicy(slug));
        if (full) setCurrent(full);
        else if (shown === null) setMissing(true);
      } catch {
        if (shown === null) setMissing(true);
        else setError(REFRESH_FAILED);
      }
      setLoading(false);
    };
    void fetchFullContentIfNeeded();
    // Once per page: Previous / Next open the neighbour as a page of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const position = current ? policyPosition(all, current.slug) : null;
  // The neighbour replaces this page, so the address names the policy shown and Back returns to the list.
  const switchPolicy = (p: PlatformPolicy) => replace('PolicyDetail', { slug: p.slug, policy: p, allPolicies: all });

  const title = current?.categoryLabel ?? 'Policy';
  let body: React.ReactNode;
  if (isLoading || (current === null && !missing)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading policy" />
      </View>
    );
  } else if (current === null) {
    body = (
      <View style={styles.centre}>
        <EmptyState icon="policy" title="This policy could not be found." />
      </View>
    );
  } else {
    body = <PolicyBody policy={current} errorMessage={errorMessage} />;
  }

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, atoms.bg.page]}>
      <View style={[styles.bar, atoms.bg.surface, atoms.borderBottom.border]}>
        <Pressable onPress={() => leavePage(app.auth.isProvider, 'Policies')} style={styles.back} accessibilityRole="button" accessibilityLabel="Back" hitSlop={5}>
          <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
        </Pressable>
        <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {current ? (
          <View style={[styles.versionPill, atoms.bg.infoSoft]} accessibilityLabel={`Version ${current.version}`}>
            <MaterialIcons name="verified" size={15} color={colors.activeIcon} />
            <Text style={[styles.versionText, atoms.text.infoText]}>{`v${current.version}`}</Text>
          </View>
        ) : null}
      </View>
      {body}
      {position && current ? (
        <View style={[styles.stepper, atoms.bg.surface, atoms.borderTop.border]}>
          <StepButton label="Previous" icon="chevron-left" enabled={position.hasPrevious} onPress={() => switchPolicy(all[position.index - 1]!)} />
          <Text style={[styles.positionText, atoms.text.secondaryText]} testID="policy-position">
            {position.label}
          </Text>
          <StepButton label="Next" icon="chevron-right" enabled={position.hasNext} onPress={() => switchPolicy(all[position.index + 1]!)} />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

function StepButton({ label, icon, enabled, onPress }: { label: string; icon: 'chevron-left' | 'chevron-right'; enabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const glyph = <MaterialIcons name={icon} size={20} color={colors.link} />;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      style={[styles.step, { opacity: enabled ? 1 : 0.35 }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      {icon === 'chevron-left' ? glyph : null}
      <Text style={[styles.stepText, atoms.text.link]}>{label}</Text>
      {icon === 'chevron-right' ? glyph : null}
    </Pressable>
  );
}

function PolicyBody({ policy: p, errorMessage }: { policy: PlatformPolicy; errorMessage: string | null }) {
  const theme = useAppTheme();
  const { colors, pick } = theme;
  const atoms = atomsOf(theme);
  const tint = pick(p.categoryColor.css, Fixed.white);
  return (
    <ScrollView contentContainerStyle={styles.body} testID="policy-body" role="group" accessibilityLabel={p.title} tabIndex={0}>
      <View style={styles.row}>
        <View style={[styles.iconCircle, { backgroundColor: p.categoryColor.withOpacity(pick(0.12, 0.35)).css }]}>
          <MaterialIcons name={p.iconData} size={24} color={tint} />
        </View>
        <View style={[styles.badge, { backgroundColor: p.categoryColor.withOpacity(pick(0.1, 0.3)).css }]}>
          <Text style={[styles.badgeText, { color: tint }]}>{p.badge}</Text>
        </View>
      </View>
      <Text style={[styles.policyTitle, atoms.text.ink]} accessibilityRole="header">
        {p.title}
      </Text>
      <View style={styles.row}>
        <MaterialIcons name="update" size={15} color={colors.secondaryText} />
        <Text style={[styles.effective, atoms.text.secondaryText]}>Effective & Enforced on Dovetra Platform</Text>
      </View>
      {p.summary !== '' ? (
        <View style={[styles.summary, atoms.bg.infoSoft, atoms.border.infoSoftBorder]}>
          <MaterialIcons name="info-outline" size={18} color={colors.activeIcon} />
          <Text style={[styles.summaryText, atoms.text.infoStrongText]}>{p.summary}</Text>
        </View>
      ) : null}
      {p.keyHighlights.length > 0 ? (
        <>
          <Text style={[styles.section, atoms.text.ink]} accessibilityRole="header">
            Key Platform Highlights
          </Text>
          <View style={[styles.highlights, atoms.border.border]}>
            {p.keyHighlights.map((h, i) => (
              <View key={i} style={styles.highlight}>
                <MaterialIcons name="check-circle" size={18} color={colors.highlightCheck} />
                <Text style={[styles.highlightText, atoms.text.readingText]}>{h}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
      <Text style={[styles.section, atoms.text.ink]} accessibilityRole="header">
        Full Policy Clauses & Specifications
      </Text>
      {errorMessage ? <Text style={[styles.notice, atoms.text.warningText]}>{errorMessage}</Text> : null}
      <PolicyContent content={p.content} />
      <View style={[styles.footer, atoms.bg.raisedFill, atoms.border.border]}>
        <View style={styles.row}>
          <View style={styles.footerLogo}>
            <Image source={logo} style={{ width: 24, height: 24 }} accessibilityLabel="Dovetra logo" />
          </View>
          <Text style={[styles.footerTitle, atoms.text.ink]}>Dovetra Platform Assurance</Text>
        </View>
        <Text style={[styles.footerText, atoms.text.secondaryText]}>
          All services, secure payments, verified credentials, and customer bookings are backed by platform compliance auditing.
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 6, borderBottomWidth: 1 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, ...TextVariant.xl3Heavy },
  versionPill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5, marginRight: 8 },
  versionText: { ...TextVariant.smBold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 32 },
  body: { padding: 20, paddingBottom: 28, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 1 },
  badgeText: { ...TextVariant.xsBlack, letterSpacing: 0.5 },
  policyTitle: { ...TextVariant.xl6Black, letterSpacing: -0.3 },
  effective: { fontSize: FontSize.sm, flexShrink: 1 },
  summary: { flexDirection: 'row', gap: 10, borderWidth: 1, borderRadius: 14, padding: 14, alignItems: 'flex-start' },
  summaryText: { flex: 1, fontSize: FontSize.base, lineHeight: 20 },
  section: { ...TextVariant.xlHeavy, marginTop: 6 },
  highlights: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  highlight: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  highlightText: { flex: 1, fontSize: FontSize.md, lineHeight: 19 },
  notice: { ...TextVariant.mdSemibold },
  footer: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 8, marginTop: 12 },
  footerLogo: { width: 24, height: 24, borderRadius: 12, overflow: 'hidden', backgroundColor: Fixed.logoFace },
  footerTitle: { ...TextVariant.baseHeavy, flexShrink: 1 },
  footerText: { fontSize: FontSize.sm, lineHeight: 18 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderTopWidth: 1, paddingHorizontal: 8, paddingVertical: 6 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 44, paddingHorizontal: 10 },
  stepText: { ...TextVariant.baseBold },
  positionText: { ...TextVariant.mdSemibold },
});
