// The platform's policies as a searchable, filterable list of cards under an
// overview card. Fetched through the policy service, whose cache makes a
// later visit instant and keeps the list when the network is gone.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PlatformPolicy } from '../../models/platform_policy';
import { useAppState, useAppTheme } from '../../providers/app_state';
import { useMounted } from '../../providers/hooks';
import { leavePage } from './leave_page';
import { PolicyService } from '../../services/policy_service';
import { push } from '../../ui/navigation';
import { OverviewCard, PolicyCard } from './policy_parts';
import { POLICY_CATEGORIES, filterPolicies } from './policy_rules';
import { PullRefresh } from '../../widgets/pull_refresh';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

const LOAD_FAILED = 'Could not load platform policies. Please check your internet connection.';

export function PoliciesScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const mounted = useMounted();
  const service = useRef(new PolicyService()).current;
  // A cached list is on screen from the first frame.
  const [policies, setPolicies] = useState<readonly PlatformPolicy[]>(PolicyService.cache);
  const [isLoading, setLoading] = useState(PolicyService.cache.length === 0);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setError] = useState<string | null>(null);
  const [category, setCategory] = useState('all');
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);

  const loadPolicies = async (forceRefresh: boolean) => {
    try {
      const list = await service.getPolicies({ forceRefresh });
      if (mounted()) setPolicies(list);
    } catch {
      if (mounted()) setError(LOAD_FAILED);
    }
    if (mounted()) setLoading(false);
  };

  useEffect(() => {
    void loadPolicies(false);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = async () => {
    setRefreshing(true);
    setError(null);
    await loadPolicies(true);
    if (mounted()) setRefreshing(false);
  };

  const retry = () => {
    setLoading(true);
    setError(null);
    void loadPolicies(true);
  };

  const reset = () => {
    setQuery('');
    setCategory('all');
  };

  const filtered = useMemo(() => filterPolicies(policies, category, query), [policies, category, query]);
  const refresh = (
    <PullRefresh refreshing={refreshing} onRefresh={() => void onRefresh()} />
  );

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading policies" />
      </View>
    );
  } else if (errorMessage && policies.length === 0) {
    body = (
      <StatePanel
        icon="cloud-off"
        iconColor={colors.warning}
        title="Connection Error"
        text={errorMessage || 'Unable to connect to policies server.'}
        action="Retry"
        actionIcon="refresh"
        onAction={retry}
        refresh={refresh}
      />
    );
  } else if (filtered.length === 0) {
    body = (
      <StatePanel
        icon="policy"
        iconColor={colors.secondaryText}
        title="No policies found"
        text="Try clearing your search query or switching categories."
        action="Reset filters"
        onAction={reset}
        refresh={refresh}
      />
    );
  } else {
    body = (
      <FlatList
        data={filtered}
        keyExtractor={(p, i) => `${p.slug}-${i}`}
        renderItem={({ item, index }) => (
          <PolicyCard
            policy={item}
            number={index + 1}
            onPress={() => push('PolicyDetail', { slug: item.slug, policy: item, allPolicies: policies })}
          />
        )}
        ListHeaderComponent={<OverviewCard />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        refreshControl={refresh}
        keyboardShouldPersistTaps="handled"
        testID="policies-list"
      />
    );
  }

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, atoms.bg.mutedPage]}>
      <View style={[styles.bar, atoms.bg.surface]}>
        <Pressable
          onPress={() => leavePage(app.auth.isProvider)}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={5}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
        </Pressable>
        <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
          Policies & Compliance
        </Text>
      </View>
      <View style={[styles.header, atoms.bg.surface, atoms.borderBottom.border]}>
        <View style={[styles.search, atoms.bg.quietFill, focused ? atoms.border.fieldFocus : styles.searchIdle]}>
          <MaterialIcons name="search" size={20} color={colors.secondaryText} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="Search terms, billing, refunds, VIP..."
            placeholderTextColor={colors.fieldHint}
            style={[styles.searchInput, atoms.text.ink]}
            accessibilityLabel="Search policies"
            autoCorrect={false}
            autoCapitalize="none"
          />
          {query !== '' ? (
            <Pressable onPress={() => setQuery('')} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} style={styles.clear}>
              <MaterialIcons name="close" size={18} color={colors.secondaryText} />
            </Pressable>
          ) : null}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} accessibilityRole="tablist">
          {POLICY_CATEGORIES.map((c) => {
            const on = c.key === category;
            return (
              <Pressable
                key={c.key}
                onPress={() => setCategory(c.key)}
                style={[styles.chip, on ? atoms.bg.strongFill : atoms.bg.quietFill]}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                aria-selected={on}
                accessibilityLabel={c.label}
              >
                <Text style={[styles.chipText, on ? [atoms.text.onPhoto, styles.chipTextOn] : [atoms.text.ink, styles.chipTextOff]]}>{c.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {body}
    </SafeAreaView>
  );
}

const Gap = () => <View style={styles.gap} />;

function StatePanel(props: {
  icon: 'cloud-off' | 'policy';
  iconColor: string;
  title: string;
  text: string;
  action: string;
  actionIcon?: 'refresh';
  onAction: () => void;
  refresh: React.ReactElement<React.ComponentProps<typeof PullRefresh>>;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <ScrollView contentContainerStyle={styles.centre} refreshControl={props.refresh} keyboardShouldPersistTaps="handled">
      <MaterialIcons name={props.icon} size={56} color={props.iconColor} />
      <Text style={[styles.stateTitle, atoms.text.ink]}>{props.title}</Text>
      <Text style={[styles.stateText, atoms.text.secondaryText]}>{props.text}</Text>
      <Pressable onPress={props.onAction} style={[styles.action, atoms.bg.primary]} accessibilityRole="button" accessibilityLabel={props.action}>
        {props.actionIcon ? <MaterialIcons name={props.actionIcon} size={18} color={colors.onPrimary} /> : null}
        <Text style={[styles.actionText, atoms.text.onPrimary]}>{props.action}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 6 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, ...TextVariant.xl5Heavy, letterSpacing: -0.3 },
  header: { paddingHorizontal: 16, paddingBottom: 12, gap: 12, borderBottomWidth: 1 },
  search: { minHeight: 44, borderRadius: 12, borderWidth: 1.5, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  searchIdle: { borderColor: 'transparent' },
  // The box shows focus itself; the browser's own ring would sit inside it.
  searchInput: { flex: 1, fontSize: FontSize.base, paddingVertical: 10, outlineStyle: 'none' } as object,
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  chips: { gap: 8 },
  chip: { borderRadius: 18, paddingHorizontal: 14, minHeight: 36, justifyContent: 'center' },
  chipText: { fontSize: FontSize.md },
  chipTextOn: { fontWeight: '700' },
  chipTextOff: { fontWeight: '500' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  stateTitle: { ...TextVariant.xl3Heavy, textAlign: 'center' },
  stateText: { fontSize: FontSize.base, lineHeight: 20, textAlign: 'center' },
  action: { marginTop: 8, borderRadius: 12, paddingHorizontal: 22, minHeight: 46, flexDirection: 'row', alignItems: 'center', gap: 6 },
  actionText: { ...TextVariant.lgBold },
  list: { padding: 16, paddingBottom: 28 },
  gap: { height: 12 },
});
