// The platform's policies as a searchable, filterable list of cards under an
// overview card. The policy state keeps the last list for the life of the
// app, so a later visit is instant and a lost network still shows it.
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppState, useAppTheme, usePolicies } from '../../providers/app_state';
import { leavePage } from './leave_page';
import { push } from '../../ui/navigation';
import { OverviewCard, PolicyCard } from './policy_parts';
import { POLICY_CATEGORIES, filterPolicies } from './policy_rules';
import { EmptyState } from '../../widgets/empty_state';
import { ListScreen, useListLoad } from '../../widgets/list_screen';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

const LOAD_FAILED = 'Could not load platform policies. Please check your internet connection.';

export function PoliciesScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const app = useAppState();
  const state = usePolicies();
  // The held list is on screen from the first frame, and only a pull or a retry asks again.
  const load = useListLoad((again) => app.policy.loadPolicies(again), { startsLoaded: state.policies.length > 0 });
  const [category, setCategory] = useState('all');
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);

  const resetFilters = () => {
    setQuery('');
    setCategory('all');
  };

  const policies = state.policies;
  const filtered = useMemo(() => filterPolicies(policies, category, query), [policies, category, query]);
  const body = (
    <ListScreen
      load={load}
      items={filtered}
      // A pull keeps what is shown under its mark; a retry or a first visit waits on a spinner.
      loading={(load.firstLoad && policies.length === 0) || (state.isLoading && !load.refreshing)}
      loadingLabel="Loading policies"
      error={
        state.error && policies.length === 0 ? (
          <EmptyState
            icon="cloud-off"
            iconColor={colors.warning}
            title="Connection Error"
            message={LOAD_FAILED}
            action={{ label: 'Retry', icon: 'refresh', onPress: load.retry }}
          />
        ) : null
      }
      empty={
        <EmptyState
          icon="policy"
          title="No policies found"
          message="Try clearing your search query or switching categories."
          action={{ label: 'Reset filters', onPress: resetFilters }}
        />
      }
      keyExtractor={(p, i) => `${p.slug}-${i}`}
      renderItem={({ item, index }) => (
        <PolicyCard
          policy={item}
          number={index + 1}
          onPress={() => push('PolicyDetail', { slug: item.slug, policy: item, allPolicies: policies })}
        />
      )}
      ListHeaderComponent={<OverviewCard />}
      gap={12}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID="policies-list"
    />
  );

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
  list: { padding: 16, paddingBottom: 28 },
});
