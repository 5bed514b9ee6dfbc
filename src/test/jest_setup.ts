// AsyncStorage has no native side under Jest; its package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The Android photo zoom runs on reanimated and gesture-handler, whose native
// halves do not exist under Jest; their packages ship stand-ins for tests.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Its start-up hands a CSS event handler to the JS stand-in of the native
// module, which refuses it under Jest; the zoom uses no CSS animations.
jest.mock('react-native-reanimated/src/initializers', () => ({ initializeReanimatedModule: () => undefined }));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler', () => {
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});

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
