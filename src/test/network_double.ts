// The phone's network under Jest: expo-network has no native side here, so
// this stands in for it and lets a test switch the connection off and on.
import type { NetworkState, NetworkStateEvent } from 'expo-network';

type Listener = (event: NetworkStateEvent) => void;

const listeners = new Set<Listener>();
let state: NetworkState = { isConnected: true, isInternetReachable: true };

export const expoNetworkDouble = {
  NetworkStateType: { NONE: 'NONE', UNKNOWN: 'UNKNOWN', WIFI: 'WIFI', CELLULAR: 'CELLULAR' },
  getNetworkStateAsync: async (): Promise<NetworkState> => state,
  addNetworkStateListener(listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** The phone's connection goes off or comes back, as the platform would report it. */
export function setDeviceOnline(online: boolean): void {
  state = { isConnected: online, isInternetReachable: online };
  for (const l of [...listeners]) l(state);
}
