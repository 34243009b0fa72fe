// A test's screens are taken down the moment it ends, before anything else after it awaits: a
// list's batched redraw (a timer of FlatList's own) must not fire outside act while a test's
// server closes or the testing library's own clean-up waits a tick. Registered before the library
// is loaded, whose clean-up comes after this one.
afterEach(async () => {
  const { cleanup } = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
    '@testing-library/react-native/pure',
  );
  await cleanup();
});

const { configure } = jest.requireActual<typeof import('@testing-library/react-native')>(
  '@testing-library/react-native',
);

jest.mock('../src/platform/secure_store', () => ({
  secureStore: jest.requireActual('./memory_storage').memorySecureStore,
}));
jest.mock('../src/platform/preferences', () => ({
  preferences: jest.requireActual('./memory_storage').memoryPreferences,
}));
jest.mock('../src/build_settings', () => jest.requireActual('./settings').buildSettingsMock);

// On a machine busy with other work a redraw or a loopback reply can take seconds; waits end as
// soon as what they wait for is there, so a generous limit costs nothing when all is well.
configure({ asyncUtilTimeout: 15_000 });

// The screens are drawn in a phone's window, as on the devices they are made for; React Native's
// own test setup gives a window of 750 dp, which is a tablet's and draws the lists in columns.
const PHONE_WINDOW = { width: 390, height: 844 };
beforeEach(() => {
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  Dimensions.set({
    window: { ...Dimensions.get('window'), ...PHONE_WINDOW },
    screen: { ...Dimensions.get('screen'), ...PHONE_WINDOW },
  });
});
