/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

// The Realtime Database client needs a WebSocket, which Node 20 lacks.
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Tests keep the saved state in memory, still encrypted, so they can read the raw bytes.
jest.mock('./src/store/storage/platform', () => require('./src/store/storage/platform.memory'));
// The native module behind expo-crypto is absent in Node: keys come from Node's own generator.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));
jest.mock('@react-native-community/netinfo', () => require('./src/testing/fakeNetInfo'));
