// Build settings for tests: each test points the client at its own loopback server.
export const testSettings = {
  apiBaseUrl: 'http://127.0.0.1:9/api/v1',
  demoLogin: '',
  demoPassword: '',
};

export const buildSettingsMock = {
  get apiBaseUrl() {
    return testSettings.apiBaseUrl;
  },
  get demoLogin() {
    return testSettings.demoLogin;
  },
  get demoPassword() {
    return testSettings.demoPassword;
  },
};
