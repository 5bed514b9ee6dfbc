// The skeleton of every list page: the load after the first frame, pull to
// refresh, and the branches a list can be in (loading, failed, empty, rows).
// The hook owns the waits, so no screen checks by hand whether it is still
// shown when a load ends; the component draws whichever branch the screen's
// own rules name.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../providers/app_state';
import { useWhileShown } from './while_shown';
import { PullRefresh } from './pull_refresh';
import { OfflineBanner } from './offline_banner';

/** A list's load; `again` is false for the first load and true for a pull or a retry. */
export type LoadList = (again: boolean) => Promise<unknown>;

export interface ListLoad {
  /** A pull to refresh is running; its mark stays until the load ends. */
  refreshing: boolean;
  /** The first load has not ended yet. */
  firstLoad: boolean;
  /** Pull to refresh: loads again and resolves when the load has ended. */
  refresh: () => Promise<void>;
  /** "Try again" on a failed load: loads again without the pull mark. */
  retry: () => void;
}

/**
 * Runs `load` once after the first frame and gives the page its refresh and
 * retry. `startsLoaded`: what the page needs is already held, so the first
 * load is not waited for.
 */
export function useListLoad(load: LoadList, { startsLoaded = false }: { startsLoaded?: boolean } = {}): ListLoad {
  const whileShown = useWhileShown();
  const latest = useRef(load);
  latest.current = load;
  const [refreshing, setRefreshing] = useState(false);
  const [firstLoad, setFirstLoad] = useState(!startsLoaded);

  useEffect(() => {
    const ended = () => setFirstLoad(false);
    whileShown(latest.current(false)).then(ended, ended);
  }, [whileShown]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await whileShown(latest.current(true));
    } catch {
      // The state object that ran the load holds its failure.
    }
    setRefreshing(false);
  }, [whileShown]);

  const retry = useCallback(() => {
    latest.current(true).catch(() => undefined);
  }, []);

  return { refreshing, firstLoad, refresh, retry };
}

/** The next page of a long list: resolves true when it was added, false when it failed. */
export type LoadMore = () => Promise<boolean>;

export interface MoreLoad {
  /** A page is being read. */
  loading: boolean;
  /** The last page asked for did not come; the list's foot offers to try again. */
  failed: boolean;
  /** Whether there is more to read. */
  hasMore: boolean;
  /** From the list's end: reads the next page unless one is on its way, the last failed, or there is none. */
  onEndReached: () => void;
  /** "Try again" on the foot. */
  retry: () => void;
}

/**
 * The list's load-more path: one page at a time, stopping at the end and
 * after a failure until the user asks again, so a dead network is not
 * asked over and over as the list bounces at its end.
 */
export function useLoadMore(loadMore: LoadMore, hasMore: boolean): MoreLoad {
  const whileShown = useWhileShown();
  const latest = useRef(loadMore);
  latest.current = loadMore;
  const busy = useRef(false);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);

  const read = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    const done = (ok: boolean) => {
      busy.current = false;
      setLoading(false);
      setFailed(!ok);
    };
    whileShown(latest.current()).then(done, () => {
      busy.current = false;
    });
  }, [whileShown]);

  const onEndReached = useCallback(() => {
    if (hasMore && !failed) read();
  }, [hasMore, failed, read]);

  return { loading, failed, hasMore, onEndReached, retry: read };
}

export interface ListScreenProps<T> extends Omit<FlatListProps<T>, 'data' | 'refreshControl'> {
  load: ListLoad;
  items: readonly T[];
  /** The spinner in place of everything else. */
  loading: boolean;
  loadingLabel: string;
  /** Keep the list's header and show the spinner under it. */
  loadingBelowHeader?: boolean;
  /** Shown in place of the list whenever given (an `EmptyState`). */
  error?: React.ReactElement | null;
  /** Whether the error page can be pulled to refresh. */
  errorPulls?: boolean;
  /** Shown in place of the list when there are no items (an `EmptyState`). */
  empty?: React.ReactElement | null;
  /** Whether the empty page can be pulled to refresh; a fixed one does not scroll. */
  emptyPulls?: boolean;
  emptyTestID?: string;
  /** Layout of the error and empty pages. */
  pageStyle?: StyleProp<ViewStyle>;
  /** Space between two rows. */
  gap?: number;
  /** Room kept free under the rows and the pages (a tab bar floating over them). */
  bottomInset?: number;
  /** The next pages, read as the list nears its end (`useLoadMore`). */
  more?: MoreLoad;
  /** The loads whose answers the rows are: while any is drawn from the device, the offline banner tops the list. */
  keptPaths?: readonly string[];
}

export function ListScreen<T>({ keptPaths, ...props }: ListScreenProps<T>) {
  const body = <ListBody<T> {...props} />;
  if (!keptPaths) return body;
  return (
    <View style={styles.column}>
      <OfflineBanner paths={keptPaths} />
      {body}
    </View>
  );
}

function ListBody<T>(props: Omit<ListScreenProps<T>, 'keptPaths'>) {
  const {
    load,
    items,
    loading,
    loadingLabel,
    loadingBelowHeader = false,
    error,
    errorPulls = true,
    empty,
    emptyPulls = true,
    emptyTestID,
    pageStyle,
    gap,
    bottomInset,
    more,
    ...list
  } = props;
  const { colors } = useAppTheme();
  const Separator = useMemo(() => (gap === undefined ? undefined : () => <View style={{ height: gap }} />), [gap]);
  const inset = bottomInset === undefined ? undefined : { paddingBottom: bottomInset };
  const spinner = (
    <View style={styles.spinner}>
      <ActivityIndicator color={colors.primary} size="large" accessibilityLabel={loadingLabel} />
    </View>
  );
  const pullMark = <PullRefresh refreshing={load.refreshing} onRefresh={() => void load.refresh()} />;

  if (loading && !loadingBelowHeader) return spinner;
  if (!loading && error) return <Page view={error} pullMark={errorPulls ? pullMark : null} style={[pageStyle, inset]} />;
  if (!loading && empty && items.length === 0) return <Page view={empty} pullMark={emptyPulls ? pullMark : null} style={[pageStyle, inset]} testID={emptyTestID} />;
  return (
    <FlatList<T>
      ItemSeparatorComponent={Separator}
      {...list}
      contentContainerStyle={[list.contentContainerStyle, inset]}
      data={loading ? [] : items}
      ListEmptyComponent={loading ? spinner : list.ListEmptyComponent}
      refreshControl={pullMark}
      onEndReached={more ? more.onEndReached : list.onEndReached}
      onEndReachedThreshold={more ? 0.5 : list.onEndReachedThreshold}
      ListFooterComponent={more && !loading ? <MoreFoot more={more} /> : list.ListFooterComponent}
    />
  );
}

function MoreFoot({ more }: { more: MoreLoad }) {
  const { colors } = useAppTheme();
  if (more.loading) {
    return (
      <View style={styles.foot}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading more" />
      </View>
    );
  }
  if (more.failed) {
    return (
      <View style={styles.foot}>
        <Text style={{ color: colors.secondaryText }}>Could not load more.</Text>
        <Pressable onPress={more.retry} accessibilityRole="button" accessibilityLabel="Try again" style={styles.footButton} testID="load-more-retry">
          <Text style={{ color: colors.link, fontWeight: '700' }}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  return null;
}

function Page({ view, pullMark, style, testID }: { view: React.ReactElement; pullMark: React.ReactElement | null; style?: StyleProp<ViewStyle>; testID?: string }) {
  if (!pullMark) {
    return (
      <View style={[styles.page, style]} testID={testID}>
        {view}
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={[styles.page, style]}
      refreshControl={pullMark}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {view}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  spinner: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  page: { flexGrow: 1, justifyContent: 'center', padding: 28 },
  foot: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 6 },
  footButton: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
});
