// What the phone says about the network, from expo-network: the last state it
// reported is kept so a form can be refused at once, before anything leaves.
import * as Network from 'expo-network';
import { AppState } from 'react-native';

let offline = false;
let watching = false;
const returns = new Set<() => void>();

// Only "not connected" counts: a connection the phone could not check for
// internet (a local backend on a network without it) may still reach the backend.
function noted(state: Pick<Network.NetworkState, 'isConnected'>): void {
  const was = offline;
  offline = state.isConnected === false;
  if (was && !offline) for (const again of [...returns]) again();
}

function watch(): void {
  if (watching) return;
  watching = true;
  try {
    // A change reported before the first answer is newer than it.
    let reported = false;
    Network.addNetworkStateListener((s) => {
      reported = true;
      noted(s);
    });
    Network.getNetworkStateAsync().then(
      (s) => {
        if (!reported) noted(s);
      },
      () => {},
    );
  } catch {
    // A build without the module: requests find out, as before.
  }
  AppState.addEventListener('change', (s) => {
    if (s === 'active') for (const again of [...returns]) again();
  });
}

/** The phone says it has no network connection. */
export function knownOffline(): boolean {
  watch();
  return offline;
}

/**
 * `again` runs when a retry is worth it now: the network is back, or the app
 * is in front again. Returns the way to stop listening.
 */
export function onReturn(again: () => void): () => void {
  watch();
  returns.add(again);
  return () => {
    returns.delete(again);
  };
}
