/*
 * Checks where the data saver setting gets its starting value and how a user's choice overrides
 * it. The provider tests swap the shared preferences store before building a provider, then await
 * its loading to see what the stored value did to the platform's answer. The platform tests set
 * the operating system together with the browser connection or a mocked native module, and call
 * the function directly. These are shared by the whole file, so they are put back after each case.
 */
import { Platform } from 'react-native';
import { deviceStores, type PreferencesStore } from '../services/preferences_store';
import { DATA_SAVER_KEY } from '../services/storage_service';
import { DataSaverProvider, platformAsksToSaveData } from './data_saver_provider';

const original = { ...deviceStores };
afterEach(() => Object.assign(deviceStores, original));

/**
 * Must run before the provider is built, because its constructor starts reading the store at once.
 * The returned array keeps filling as writes succeed; a failing write throws before it is
 * recorded.
 */
function prefsWith(stored: string | null, opts: { failWrites?: boolean; failReads?: boolean } = {}) {
  const writes: Array<[string, string]> = [];
  const p: PreferencesStore = {
    getString: async (k) => {
      if (opts.failReads) throw new Error('read failed');
      return k === DATA_SAVER_KEY ? stored : null;
    },
    setString: async (k, v) => {
      if (opts.failWrites) throw new Error('write failed');
      writes.push([k, v]);
    },
    getBool: async () => null,
    setBool: async () => undefined,
    remove: async () => undefined,
  };
  Object.assign(deviceStores, { preferences: p });
  return writes;
}

describe('DataSaverProvider', () => {
  it.each([
    // stored, platform asks to save data, on after loading
    [null, false, false],
    [null, true, true],
    ['on', false, true],
    ['off', true, false],
    ['', true, true],
    ['yes', false, false],
  ])('stored %p with the platform asking %p starts %p', async (stored, asks, on) => {
    prefsWith(stored);
    const d = new DataSaverProvider(() => asks);
    // The constructor takes the platform's answer first; only after this wait has a stored 'on' or
    // 'off' replaced it. A value such as 'yes' leaves the platform's answer standing.
    await d.loaded;
    expect(d.isOn).toBe(on);
  });

  it('a choice is stored and notified, and a slower load does not undo it', async () => {
    const writes = prefsWith('off');
    const d = new DataSaverProvider(() => false);
    let notified = 0;
    d.addListener(() => notified++);
    // The load is already waiting for 'off' here. setOn marks the choice before its first await,
    // so the load gives up when it resumes; otherwise it would switch back and notify a second
    // time.
    await d.setOn(true);
    await d.loaded;
    expect(d.isOn).toBe(true);
    expect(notified).toBe(1);
    expect(writes).toEqual([[DATA_SAVER_KEY, 'on']]);
  });

  it.each([
    ['reads', { failReads: true }],
    ['writes', { failWrites: true }],
  ])('failing store %s leave the choice working for this run', async (_n, opts) => {
    prefsWith(null, opts);
    const d = new DataSaverProvider(() => false);
    await d.loaded;
    await d.setOn(true);
    expect(d.isOn).toBe(true);
  });
});

// The phone's side: the app's own module, present or not, on or off.
const mockPhone: { module: { isOn: () => boolean } | null } = { module: null };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with mock. The module is looked up at call time, so each case can swap it.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => (name === 'DovetraDataSaver' ? mockPhone.module : null),
}));

describe('platformAsksToSaveData', () => {
  const nav = globalThis.navigator as unknown as { connection?: unknown };
  // Undefined when the navigator has no such property of its own; cleanup then deletes the one the
  // test defined.
  const before = Object.getOwnPropertyDescriptor(nav, 'connection');
  const os = Platform.OS;
  afterEach(() => {
    if (before) Object.defineProperty(nav, 'connection', before);
    else delete nav.connection;
    Platform.OS = os;
  });
  it.each([
    ['web', { saveData: true }, true],
    ['web', { saveData: false }, false],
    ['web', undefined, false],
    ['web', { saveData: 'true' }, false],
    ['android', { saveData: true }, false],
  ] as const)('on %s with connection %p: %p', (platform, connection, asks) => {
    mockPhone.module = null;
    Platform.OS = platform;
    // Without configurable, the next case could not redefine the property and cleanup could not
    // delete it.
    Object.defineProperty(nav, 'connection', { value: connection, configurable: true });
    expect(platformAsksToSaveData()).toBe(asks);
  });
});

describe('platformAsksToSaveData on an Android phone', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    mockPhone.module = null;
  });
  const failing = (): boolean => {
    throw new Error('lost context');
  };
  it.each<[string, { isOn: () => boolean } | null, boolean]>([
    ['Data Saver on', { isOn: () => true }, true],
    ['Data Saver off', { isOn: () => false }, false],
    ['no module in the build', null, false],
    ['a module that fails', { isOn: failing }, false],
  ])('%s: %p', (_n, module, asks) => {
    Platform.OS = 'android';
    mockPhone.module = module;
    expect(platformAsksToSaveData()).toBe(asks);
    // Only Android asks the module.
    Platform.OS = 'ios';
    expect(platformAsksToSaveData()).toBe(false);
  });
});
