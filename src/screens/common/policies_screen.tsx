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

const LOAD_FAILED = 'Could not load platform policies. Please check your internet connection.';

export function PoliciesScreen() {
  const { colors, pick } = useAppTheme();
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

  const _loadPolicies = async (forceRefresh: boolean) => {
    try {
      const list = await service.getPolicies({ forceRefresh });
      if (mounted()) setPolicies(list);
    } catch {
      if (mounted()) setError(LOAD_FAILED);
    }
    if (mounted()) setLoading(false);
  };

  useEffect(() => {
    void _loadPolicies(false);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onRefresh = async () => {
    setRefreshing(true);
    setError(null);
    await _loadPolicies(true);
    if (mounted()) setRefreshing(false);
  };

  const _retry = () => {
    setLoading(true);
    setError(null);
    void _loadPolicies(true);
  };

  const _reset = () => {
    setQuery('');
    setCategory('all');
  };

  const filtered = useMemo(() => filterPolicies(policies, category, query), [policies, category, query]);
  const refresh = (
    <PullRefresh refreshing={refreshing} onRefresh={() => void _onRefresh()} />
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
        iconColor="#F59E0B"
        title="Connection Error"
        text={errorMessage || 'Unable to connect to policies server.'}
        action="Retry"
        actionIcon="refresh"
        onAction={_retry}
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
        onAction={_reset}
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
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: pick('#F8FAFC', colors.page) }]}>
      <View style={[styles.bar, { backgroundColor: colors.surface }]}>
        <Pressable
          onPress={() => leavePage(app.auth.isProvider)}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={5}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
        </Pressable>
        <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
          Policies & Compliance
        </Text>
      </View>
      <View style={[styles.header, { backgroundColor: colors.surface, borderBottomColor: pick('#E2E8F0', colors.border) }]}>
        <View style={[styles.search, { backgroundColor: pick('#F1F5F9', colors.fieldFill), borderColor: focused ? colors.fieldFocus : 'transparent' }]}>
          <MaterialIcons name="search" size={20} color={colors.secondaryText} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="Search terms, billing, refunds, VIP..."
            placeholderTextColor={colors.fieldHint}
            style={[styles.searchInput, { color: colors.ink }]}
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
                style={[styles.chip, { backgroundColor: on ? pick('#062B70', '#2563EB') : pick('#F1F5F9', colors.fieldFill) }]}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                aria-selected={on}
                accessibilityLabel={c.label}
              >
                <Text style={[styles.chipText, { color: on ? '#FFFFFF' : colors.ink, fontWeight: on ? '700' : '500' }]}>{c.label}</Text>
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
  const { colors } = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.centre} refreshControl={props.refresh} keyboardShouldPersistTaps="handled">
      <MaterialIcons name={props.icon} size={56} color={props.iconColor} />
      <Text style={[styles.stateTitle, { color: colors.ink }]}>{props.title}</Text>
      <Text style={[styles.stateText, { color: colors.secondaryText }]}>{props.text}</Text>
      <Pressable onPress={props.onAction} style={[styles.action, { backgroundColor: colors.primary }]} accessibilityRole="button" accessibilityLabel={props.action}>
        {props.actionIcon ? <MaterialIcons name={props.actionIcon} size={18} color={colors.onPrimary} /> : null}
        <Text style={[styles.actionText, { color: colors.onPrimary }]}>{props.action}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 6 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '800', letterSpacing: -0.3 },
  header: { paddingHorizontal: 16, paddingBottom: 12, gap: 12, borderBottomWidth: 1 },
  search: { minHeight: 44, borderRadius: 12, borderWidth: 1.5, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  // The box shows focus itself; the browser's own ring would sit inside it.
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 10, outlineStyle: 'none' } as object,
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  chips: { gap: 8 },
  chip: { borderRadius: 18, paddingHorizontal: 14, minHeight: 36, justifyContent: 'center' },
  chipText: { fontSize: 13 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  stateTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  stateText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  action: { marginTop: 8, borderRadius: 12, paddingHorizontal: 22, minHeight: 46, flexDirection: 'row', alignItems: 'center', gap: 6 },
  actionText: { fontSize: 15, fontWeight: '700' },
  list: { padding: 16, paddingBottom: 28 },
  gap: { height: 12 },
});
