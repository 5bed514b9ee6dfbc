/*
 * Drives ListScreen and useListLoad through a small page whose loads end only when the test says
 * so. Rows keeps the settlers of every load it was asked for, RowsPage watches it and maps its
 * state onto the screen's branches, and show renders the two together. A case triggers a load by
 * mounting, pulling or retrying, then calls rows.answer and reads what is drawn. A load must have
 * been asked for before it can be answered. The last case leaves Rows out and uses a load that
 * rejects by itself.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useWatch } from '../providers/hooks';
import { ProgressNotifier } from '../providers/progress_notifier';
import { renderWithApp } from '../test/render';
import { loadIconFont } from '../test/test_support';
import { EmptyState } from './empty_state';
import { ListScreen, useListLoad } from './list_screen';

/**
 * The two settlers of one pending load, kept so that a case can look at the page while the load
 * still runs.
 */
interface Call {
  resolve: (rows: readonly string[]) => void;
  reject: (e: Error) => void;
}

/** A list state of the app's own kind whose answers the test gives by hand, one per call. */
class Rows extends ProgressNotifier<'rows'> {
  /**
   * Written only by the callback that takes a load's rows, so a rejected load leaves the earlier
   * rows in place.
   */
  items: readonly string[] = [];
  /**
   * Calls are added and never removed, answered or not, so the length counts the loads started so
   * far.
   */
  readonly asked: Call[] = [];

  fetch(): Promise<void> {
    // The promise only stores its settlers, so the load stays pending until answer is called.
    return this.run(
      'rows',
      () => new Promise<readonly string[]>((resolve, reject) => this.asked.push({ resolve, reject })),
      (rows) => {
        this.items = rows;
      },
    );
  }

  /** Answers the latest call and lets the screen catch up. */
  async answer(with_: readonly string[] | Error): Promise<void> {
    // With no load asked for yet this is undefined and the settling below throws. When two loads
    // are pending, only the later one can be reached.
    const call = this.asked[this.asked.length - 1]!;
    // The async act lets the promise callbacks and the renders they cause finish, so a case can
    // assert right after awaiting.
    await act(async () => {
      if (with_ instanceof Error) call.reject(with_);
      else call.resolve(with_);
    });
  }
}

function RowsPage({ rows, emptyPulls = true }: { rows: Rows; emptyPulls?: boolean }) {
  useWatch(rows);
  // This arrow is new on every render. The hook keeps it in a ref and not in its effect's
  // dependencies, so a re-render does not load again.
  const load = useListLoad(() => rows.fetch());
  // An error counts as a failed page only while no rows are held. With rows on screen, a failed
  // pull leaves the list drawn.
  const failed = rows.error !== null && rows.items.length === 0;
  return (
    <ListScreen
      load={load}
      items={rows.items}
      loading={rows.isLoading && rows.items.length === 0 && !load.refreshing}
      loadingLabel="Loading rows"
      error={failed ? <EmptyState icon="cloud-off" title="Could not load rows" message={rows.error ?? ''} action={{ label: 'Try Again', onPress: load.retry }} /> : null}
      empty={<EmptyState icon="inbox" title="No rows yet" />}
      emptyPulls={emptyPulls}
      emptyTestID="rows-empty"
      keyExtractor={(r) => r}
      renderItem={({ item }) => <Text>{item}</Text>}
      testID="rows-list"
    />
  );
}

async function show(props: { emptyPulls?: boolean } = {}) {
  const rows = new Rows();
  await renderWithApp(<RowsPage rows={rows} {...props} />);
  return rows;
}

/**
 * The anchored, lower-case pattern matches the row texts but not "Loading rows", "No rows yet" or
 * "Could not load rows".
 */
const shownRows = () => screen.queryAllByText(/^row /).map((t) => t.props.children as string);

beforeAll(loadIconFont);

describe('ListScreen with useListLoad', () => {
  it('loads once after the first frame, with the spinner until the rows arrive', async () => {
    const rows = await show();
    expect(screen.getByLabelText('Loading rows')).toBeTruthy();
    expect(rows.asked).toHaveLength(1);
    await rows.answer(['row 1', 'row 2']);
    expect(shownRows()).toEqual(['row 1', 'row 2']);
    expect(screen.queryByLabelText('Loading rows')).toBeNull();
    // Re-rendering on the state's changes did not load again.
    expect(rows.asked).toHaveLength(1);
  });

  it('a failed load shows the error view; its action loads again into the list', async () => {
    const rows = await show();
    await rows.answer(new Error('Server is down'));
    expect(screen.getByText('Could not load rows')).toBeTruthy();
    expect(screen.getByText('Server is down')).toBeTruthy();
    expect(shownRows()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(rows.asked).toHaveLength(2);
    // A retry does not set the pull mark, and ListScreen tests loading before error, so the
    // spinner takes the error view's place.
    expect(screen.getByLabelText('Loading rows')).toBeTruthy();
    await rows.answer(['row 9']);
    expect(shownRows()).toEqual(['row 9']);
    expect(screen.queryByText('Could not load rows')).toBeNull();
  });

  it.each([
    ['can be pulled', true],
    ['stays put', false],
  ])('an empty answer shows the empty view, which %s', async (_n, emptyPulls) => {
    const rows = await show({ emptyPulls });
    await rows.answer([]);
    const page = screen.getByTestId('rows-empty');
    expect(screen.getByText('No rows yet')).toBeTruthy();
    expect(screen.queryByTestId('rows-list')).toBeNull();
    // Without a pull mark the page is a plain View, which has no refreshControl; with one it is a
    // ScrollView that carries it.
    expect(page.props.refreshControl !== undefined).toBe(emptyPulls);
    if (!emptyPulls) return;
    // The handler does not return the refresh promise, so this act ends while the second load is
    // still pending for the answer below.
    await act(async () => page.props.refreshControl.props.onRefresh());
    expect(rows.asked).toHaveLength(2);
    await rows.answer(['row 1']);
    expect(shownRows()).toEqual(['row 1']);
  });

  it('a pull keeps the rows under its mark until the load ends, then shows the new rows', async () => {
    const rows = await show();
    await rows.answer(['row 1']);
    // A function, because each render makes a new refreshControl element; props read once would
    // keep showing the old refreshing value.
    const mark = () => screen.getByTestId('rows-list').props.refreshControl.props;
    expect(mark().refreshing).toBe(false);
    await act(async () => mark().onRefresh());
    expect(rows.asked).toHaveLength(2);
    expect(mark().refreshing).toBe(true);
    expect(shownRows()).toEqual(['row 1']);
    await rows.answer(['row 1', 'row 2']);
    expect(mark().refreshing).toBe(false);
    expect(shownRows()).toEqual(['row 1', 'row 2']);
  });

  it.each([
    ['the first load', false],
    ['a pull', true],
  ])('closing the page during %s writes nothing to it and warns nothing; the state still takes the answer', async (_n, pull) => {
    // Set before the page is rendered, so a message during mounting would also be counted.
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    try {
      const rows = await show();
      if (pull) {
        await rows.answer(['row 1']);
        // This second load is left unanswered, so the unmount below happens in the middle of the
        // pull.
        await act(async () => screen.getByTestId('rows-list').props.refreshControl.props.onRefresh());
        expect(rows.asked).toHaveLength(2);
      }
      screen.unmount();
      // The state object is held by the test and not by the page, so it outlives the unmount and
      // still stores the rows.
      await rows.answer(['row 1', 'row 2']);
      expect(rows.items).toEqual(['row 1', 'row 2']);
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      warnings.mockRestore();
    }
  });

  it('a load that rejects still ends the pull and the retry, without an unhandled rejection', async () => {
    let asked = 0;
    function Failing() {
      const load = useListLoad(() => {
        asked++;
        return Promise.reject(new Error('offline'));
      });
      // With loading fixed at false and an error always given, the page with "Try Again" is drawn
      // from the first render.
      return (
        <ListScreen
          load={load}
          items={[] as string[]}
          loading={false}
          loadingLabel="Loading rows"
          error={<EmptyState icon="cloud-off" title="Could not load rows" action={{ label: 'Try Again', onPress: load.retry }} />}
          renderItem={() => null}
        />
      );
    }
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await renderWithApp(<Failing />);
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      // This error page has no test id, so it is found by a prop that the pullable page sets on
      // its ScrollView.
      const page = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
      await act(async () => page.props.refreshControl.props.onRefresh());
      // One for the mount, one for the retry and one for the pull.
      expect(asked).toBe(3);
      // The failed pull has ended: its mark is gone.
      expect(page.props.refreshControl.props.refreshing).toBe(false);
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // one timer turn must pass before the check means anything.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
