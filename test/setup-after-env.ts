import { configure } from '@testing-library/react-native';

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
