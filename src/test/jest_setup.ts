// AsyncStorage has no native side under Jest; its package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Pictures and fonts are the number 1 under Jest, and jest-expo gives that a
// registry entry; expo-asset asks React Native's own registry module, which
// this jest-expo does not cover, so it answers from the same stand-in.
{
  const path = require('node:path') as typeof import('node:path');
  const registry = path.join(path.dirname(require.resolve('react-native/package.json')), 'src/private/assets/AssetRegistry.js');
  if (require('node:fs').existsSync(registry)) {
    jest.doMock(registry, () => ({ AssetRegistry: jest.requireMock('react-native/asset-registry') }));
  }
}

jest.mock('expo-network', () => require('./network_double').expoNetworkDouble);
