// The verified providers of one category, as individuals or as teams, with a
// free-text search. Every change of segment or search asks the marketplace
// again; the list is whatever the marketplace's latest search holds, and its
// next page is asked for as the end comes near. The list redraws every cell
// it holds each time its window moves or the marketplace changes, so each
// part of a cell, and the controls above the cards, is memoised and stops
// there unless its own data changed.
import React, { memo, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ProviderProfile } from '../../models/provider_profile';
import { useAppTheme, useMarketplace } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import type { ProviderSegment, RouteParams } from '../../ui/routes';
import { TogglePressable } from '../../widgets/toggle_pressable';
import { EmptyState } from '../../widgets/empty_state';
import { DiscoveryTopBar } from './discovery_parts';
import { ProviderCard } from './provider_card';
import { TextVariant, atomsOf } from '../../constants/atoms';

const logo = require('../../../assets/images/logo.png');

const SEGMENTS: readonly ProviderSegment[] = ['Professionals', 'Teams'];
export const NO_CATEGORY_TITLE = 'Browse professionals';

type Props = NonNullable<RouteParams['CategoryProviders']>;

/** An id from the address is a positive whole number or nothing. */
function usableId(id: number | undefined): number | undefined {
  return id !== undefined && Number.isInteger(id) && id > 0 ? id : undefined;
}

export function CategoryProvidersScreen({ category, categoryId: idParam, initialSearch, initialSegment }: Props) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const market = useMarketplace();
  const whileShown = useWhileShown();
  const [searchText, setSearchText] = useState(initialSearch ?? '');
  const [selectedSegment, setSelectedSegment] = useState<ProviderSegment>(initialSegment ?? 'Professionals');

  const categoryId = category?.id ?? usableId(idParam);
  // A page opened by its address has only the id; the catalogue names it.
  const known = category ?? market.categories.find((c) => c.id === categoryId) ?? null;
  const title = known && known.name.trim() !== '' ? known.name : NO_CATEGORY_TITLE;

  const applySearch = useCallback(
    (text: string, segment: ProviderSegment) => {
      const search = text.trim();
      void market.searchProviders({
        categoryId: categoryId ?? null,
        search: search === '' ? null : search,
        providerType: segment === 'Teams' ? 'team' : 'individual',
      });
    },
    [market, categoryId],
  );

  useEffect(() => {
    const first = () => applySearch(searchText, selectedSegment);
    if (category || categoryId === undefined || market.categories.length > 0) {
      first();
      return;
    }
    // Catalogue first, so that its end does not drop the list's spinner while the search still runs.
    void whileShown(market.fetchCatalogue()).then(() => first());
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectSegment = useCallback(
    (segment: ProviderSegment) => {
      if (segment === selectedSegment) return;
      setSelectedSegment(segment);
      applySearch(searchText, segment);
    },
    [applySearch, searchText, selectedSegment],
  );

  const clearSearch = useCallback(() => {
    setSearchText('');
    applySearch('', selectedSegment);
  }, [applySearch, selectedSegment]);

  const submitSearch = useCallback(() => applySearch(searchText, selectedSegment), [applySearch, searchText, selectedSegment]);

  const loadMore = useCallback(() => void market.loadMoreProviders(), [market]);

  const symbol = market.currencySymbol;
  // The card alone, with no wrapper: a cell redrawn with the same record stops at the memoised card.
  const renderItem = useCallback<ListRenderItem<ProviderProfile>>(({ item }) => <ProviderCard provider={item} currencySymbol={symbol} />, [symbol]);

  const noCards = market.isLoading ? (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading providers" />
    </View>
  ) : (
    <View style={styles.centre} testID="providers-empty">
      <EmptyState
        icon="search-off"
        title={`No verified ${selectedSegment} found in ${title}`}
        message="Try expanding your search query or selecting a different service area."
      />
    </View>
  );

  // While searching the list is empty and shows the spinner in its place. A
  // page that arrives mid-scroll redraws the list at a lower priority, in
  // pieces between scroll frames, not in one long task.
  const providers = useDeferredValue(market.isLoading ? NO_PROVIDERS : market.providers);
  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} edges={['top', 'left', 'right']}>
      <TopBar title={title} />
      <FlatList
        data={providers}
        // The window moves at most every 100 ms while scrolling, rather than every 50.
        scrollEventThrottle={100}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <ListControls
            searchText={searchText}
            segment={selectedSegment}
            onChangeText={setSearchText}
            onSubmit={submitSearch}
            onClear={clearSearch}
            onSelectSegment={selectSegment}
          />
        }
        ListEmptyComponent={noCards}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.listContent}
        ListHeaderComponentStyle={styles.header}
        ListFooterComponent={market.isLoadingMore ? <MoreSpinner color={colors.primary} /> : undefined}
        onEndReached={loadMore}
        // A screen ahead, so the next page is usually in before the end shows.
        onEndReachedThreshold={1.5}
        initialNumToRender={4}
        maxToRenderPerBatch={3}
        updateCellsBatchingPeriod={30}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        testID="providers-list"
      />
    </SafeAreaView>
  );
}

const keyOf = (p: ProviderProfile) => String(p.id);
const NO_PROVIDERS: readonly ProviderProfile[] = [];

const TopBar = memo(function TopBar({ title }: { title: string }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <DiscoveryTopBar
      title={title}
      right={
        <View style={[styles.logoCircle, atoms.border.border, atoms.bg.surface]}>
          <Image source={logo} style={styles.logo} accessibilityLabel="Dovetra logo" />
        </View>
      }
    />
  );
});

/** Search, segments and chips scroll with the cards, so that large text leaves room for the list. */
const ListControls = memo(function ListControls({
  searchText: searchText,
  segment: selectedSegment,
  onChangeText,
  onSubmit,
  onClear,
  onSelectSegment,
}: {
  searchText: string;
  segment: ProviderSegment;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  onSelectSegment: (segment: ProviderSegment) => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View testID="providers-controls">
      <View style={styles.controls}>
        <View style={[styles.search, atoms.bg.fieldFill, atoms.border.fieldBorder]}>
          <MaterialIcons name="search" size={22} color={colors.secondaryText} />
          <TextInput
            value={searchText}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmit}
            placeholder="Search professionals..."
            placeholderTextColor={colors.fieldHint}
            returnKeyType="search"
            accessibilityLabel="Search professionals"
            style={[styles.input, atoms.text.ink]}
          />
          {searchText !== '' && (
            <Pressable onPress={onClear} style={styles.clear} accessibilityRole="button" accessibilityLabel="Clear search">
              <MaterialIcons name="close" size={20} color={colors.secondaryText} />
            </Pressable>
          )}
        </View>
        <View style={[styles.segments, atoms.bg.fieldFill, atoms.border.fieldBorder]} accessibilityRole="tablist">
          {SEGMENTS.map((s) => {
            const on = s === selectedSegment;
            return (
              <TogglePressable
                key={s}
                onPress={() => onSelectSegment(s)}
                style={[styles.segment, on && atoms.bg.primary]}
                accessibilityRole="tab"
                accessibilityLabel={s}
                accessibilityState={{ selected: on }}
                aria-selected={on}
              >
                <Text style={[styles.segmentText, (on ? atoms.text.onPrimary : atoms.text.ink)]}>{s}</Text>
              </TogglePressable>
            );
          })}
        </View>
        <View style={styles.chips}>
          <InertChip icon="tune" label="Filter" />
          <InertChip icon="swap-vert" label="Sort: Recommended" />
        </View>
      </View>
      <View style={[styles.divider, atoms.bg.border]} />
    </View>
  );
});

/** Below the cards while their next page is on its way. */
function MoreSpinner({ color }: { color: string }) {
  return (
    <View style={styles.more}>
      <ActivityIndicator color={color} accessibilityLabel="Loading more providers" />
    </View>
  );
}

const Gap = memo(function Gap() {
  return <View style={styles.gap} />;
});

/** Filters and sorting are not offered yet: the chips show where they will be. */
function InertChip({ icon, label }: { icon: 'tune' | 'swap-vert'; label: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <Pressable
      onPress={() => undefined}
      style={[styles.chip, atoms.bg.surface, atoms.border.fieldBorder]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={16} color={colors.ink} />
      <Text style={[styles.chipText, atoms.text.ink]}>{label}</Text>
      <MaterialIcons name="keyboard-arrow-down" size={16} color={colors.secondaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logoCircle: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  logo: { width: 40, height: 40, borderRadius: 20 },
  controls: { paddingHorizontal: 16, paddingBottom: 12, gap: 12 },
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, paddingLeft: 14, minHeight: 50, gap: 8 },
  input: { flex: 1, ...TextVariant.lgMedium, paddingVertical: 12, minWidth: 0 },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, padding: 4, gap: 4 },
  segment: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  segmentText: { ...TextVariant.baseBold, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 8, minHeight: 40 },
  chipText: { ...TextVariant.mdSemibold },
  divider: { height: 1 },
  listContent: { flexGrow: 1, paddingBottom: 32 },
  header: { marginBottom: 16 },
  centre: { flex: 1, minHeight: 320, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 48, gap: 10 },
  gap: { height: 16 },
  more: { height: 64, alignItems: 'center', justifyContent: 'center' },
});
