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
jest.mock('./src/store/storage/noteFileBlobs', () =>
  require('./src/store/storage/noteFileBlobs.memory'),
);
// The native module behind expo-crypto is absent in Node: keys come from Node's own generator.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));
jest.mock('@react-native-community/netinfo', () => require('./src/testing/fakeNetInfo'));
// Push messaging cannot run here: every test gets the stand-in (src/testing/fakePush.ts).
jest.mock('./src/services/push/client', () => require('./src/testing/fakePush').fakePushModule);
// Icon fonts count as loaded, so glyphs draw at once instead of updating after a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Banners are recorded, not drawn: src/testing/banners.ts reads them back.
jest.mock('react-native-flash-message', () => ({
  ...jest.requireActual('react-native-flash-message'),
  showMessage: jest.fn(),
}));
jest.mock('react-native-popup-menu', () => require('./src/testing/popupMenu'));
// Chats live in memory (src/testing/fakeChat.ts); the chat's own tests unmock the channel
// and talk to a real local database.
jest.mock(
  './src/screens/orders/chat/chatChannel',
  () => require('./src/testing/fakeChat').fakeChatChannel,
);
// The test runtime's platform constants name no release; with the app's own, libraries
// run the code they run on a phone (and skip React Native's deprecated modules).
{
  const { NativeModules } = require('react-native');
  const { version } = require('react-native/Libraries/Core/ReactNativeVersion');
  const constants = NativeModules.PlatformConstants.getConstants;
  NativeModules.PlatformConstants.getConstants = () => ({
    ...constants(),
    reactNativeVersion: version,
  });
}
// react-native-modal still reaches for the deprecated InteractionManager, which warns
// once per run on a phone and once per test file here; the module itself is unchanged.
Object.defineProperty(require('react-native'), 'InteractionManager', {
  get: () => require('react-native/Libraries/Interaction/InteractionManager').default,
});
