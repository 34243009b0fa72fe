jest.mock('../src/platform/secure_store', () => ({
  secureStore: jest.requireActual('./memory_storage').memorySecureStore,
}));
jest.mock('../src/platform/preferences', () => ({
  preferences: jest.requireActual('./memory_storage').memoryPreferences,
}));
jest.mock('../src/build_settings', () => jest.requireActual('./settings').buildSettingsMock);
