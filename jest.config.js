module.exports = {
  preset: 'jest-expo/android',
  // A few workers finish sooner than one per core on a machine that is busy with other work, and
  // leave room for it; the time limits are sized for such a machine.
  maxWorkers: 4,
  testTimeout: 60_000,
  testEnvironment: '<rootDir>/test/jest-env.js',
  setupFiles: ['<rootDir>/test/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
  // As in the app's build (metro.config.js): Paper's icons come from the app's own set.
  moduleNameMapper: {
    '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/ui/icons.tsx',
  },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/.*)',
  ],
};
