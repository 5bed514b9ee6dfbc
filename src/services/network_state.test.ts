/*
 * Checks how the phone's reports become knownOffline and calls to onReturn listeners. Each case
 * loads its own module through fresh, sets the connection with setDeviceOnline, and uses flush
 * where the first answer has to arrive.
 */
import { AppState } from 'react-native';

type Double = typeof import('../test/network_double');

// A fresh module per case (the state it keeps starts unknown: online), with
// the network double of the same module registry.
let setDeviceOnline: Double['setDeviceOnline'];
function fresh(startOnline = true): typeof import('./network_state') {
  let mod!: typeof import('./network_state');
  jest.isolateModules(() => {
    setDeviceOnline = (require('../test/network_double') as Double).setDeviceOnline;
    // Set before the module is asked anything, because its first knownOffline or onReturn call
    // starts the watching and asks for the current state.
    setDeviceOnline(startOnline);
    mod = require('./network_state');
  });
  return mod;
}

const flush = () => new Promise((r) => setImmediate(r));

describe('the phone network state', () => {
  it('follows what the phone reports, and a return fires once per time the network comes back', async () => {
    const net = fresh();
    const again = jest.fn();
    const stop = net.onReturn(again);
    await flush();
    expect(net.knownOffline()).toBe(false);
    setDeviceOnline(false);
    expect(net.knownOffline()).toBe(true);
    // A repeated report changes nothing: listeners run only on the step from offline to online.
    setDeviceOnline(false);
    expect(again).not.toHaveBeenCalled();
    setDeviceOnline(true);
    expect(net.knownOffline()).toBe(false);
    setDeviceOnline(true);
    expect(again).toHaveBeenCalledTimes(1);
    stop();
    setDeviceOnline(false);
    setDeviceOnline(true);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('is offline from the first answer when the app starts without a network', async () => {
    const net = fresh(false);
    // This call starts the watching and still answers online; the phone's answer arrives during
    // flush.
    net.knownOffline();
    await flush();
    expect(net.knownOffline()).toBe(true);
  });

  it('a change reported before the first answer is not undone by it', async () => {
    const net = fresh(false);
    // The question goes out while offline, so its answer is older than the report that follows and
    // has to be ignored.
    net.knownOffline();
    // Reported while the first question is still on its way.
    setDeviceOnline(true);
    await flush();
    expect(net.knownOffline()).toBe(false);
  });

  it('the app coming to the front is worth a retry', () => {
    // The spy has to be in place before onReturn, which registers the AppState listener that the
    // case then calls by hand.
    const spy = jest.spyOn(AppState, 'addEventListener');
    const net = fresh();
    const again = jest.fn();
    net.onReturn(again);
    const onChange = spy.mock.calls.at(-1)![1] as (s: string) => void;
    onChange('background');
    expect(again).not.toHaveBeenCalled();
    onChange('active');
    expect(again).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
