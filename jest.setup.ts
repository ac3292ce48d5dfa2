/* Shared test doubles for native modules that have no JavaScript implementation in Jest. */

// Network code is tested against a real local server: put Node's fetch and its companions back
// in place of the native-only stubs the preset installs.
const nodeNetwork = (globalThis as unknown as { __nodeNetwork?: Record<string, unknown> }).__nodeNetwork ?? {};
for (const [name, value] of Object.entries(nodeNetwork)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The gesture library's own doubles for its native module and buttons.
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// One in-memory secure store for the whole suite, behind the real expo-secure-store API.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
    __entries: entries,
  };
});

// Jest's fetch is Node's, which takes the browser's Blob form of a file part.
jest.mock('@/platform/upload', () => jest.requireActual('@/platform/upload/index.web'));

// The ads SDK has no Jest build; one shared double stands in for it, driven through its `adsSdk`.
jest.mock('react-native-google-mobile-ads', () => require('@/testing/googleMobileAdsDouble'));

// expo-crypto's native module answers nothing in Jest; Node's generator makes the ids instead.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// Icon fonts count as loaded, so icons render in their final form at once instead of updating
// after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// The editor's surface is a web view under the native preset; a text-field double stands in.
jest.mock('@/widgets/editor/RichTextSurface', () => require('@/testing/richTextSurfaceDouble'));

// The web view has no Jest build either; the double keeps each view's props for the test to drive.
jest.mock('react-native-webview', () => require('@/testing/webViewDouble'));

// One in-memory clipboard for the whole suite, behind the real expo-clipboard API.
jest.mock('expo-clipboard', () => {
  const clipboard = { text: '' };
  return {
    setStringAsync: jest.fn(async (text: string) => {
      clipboard.text = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => clipboard.text),
    __clipboard: clipboard,
  };
});
