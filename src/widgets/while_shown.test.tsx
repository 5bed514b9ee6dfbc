import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useWhileShown } from './while_shown';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A screen whose button waits for `step` and then reports what came back. */
function Probe({ step, after }: { step: Promise<string>; after: (what: string) => void }) {
  const whileShown = useWhileShown();
  const run = async () => {
    try {
      after('value ' + (await whileShown(step)));
    } catch (e) {
      after('error ' + String(e));
    }
    after('finally');
  };
  return (
    <Pressable onPress={() => void run()} accessibilityRole="button" accessibilityLabel="Run">
      <Text>Run</Text>
    </Pressable>
  );
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('useWhileShown', () => {
  it.each([
    ['resolves', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok'), ['value ok', 'finally']],
    ['rejects', (d: ReturnType<typeof deferred<string>>) => d.reject('boom'), ['error boom', 'finally']],
  ])('goes on after the wait while the screen is shown: the step %s', async (_name, settle, seen) => {
    const d = deferred<string>();
    const after = jest.fn();
    render(<Probe step={d.promise} after={after} />);
    fireEvent.press(screen.getByRole('button', { name: 'Run' }));
    await flush();
    expect(after).not.toHaveBeenCalled();
    settle(d);
    await flush();
    expect(after.mock.calls.map((c) => c[0])).toEqual(seen);
  });

  it.each([
    ['resolves', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['rejects', (d: ReturnType<typeof deferred<string>>) => d.reject('boom')],
  ])('stops silently when the screen has gone before the step %s', async (_name, settle) => {
    const d = deferred<string>();
    const after = jest.fn();
    const view = render(<Probe step={d.promise} after={after} />);
    fireEvent.press(screen.getByRole('button', { name: 'Run' }));
    await flush();
    view.unmount();
    settle(d);
    await flush();
    expect(after).not.toHaveBeenCalled();
  });
});
