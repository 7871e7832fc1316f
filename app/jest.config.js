const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-reanimated|react-native-worklets|firebase|@firebase/.*|supercluster|kdbush|leaflet))',
  ],
};

// Screens and components render through the phone preset (the testing library reads native host
// components); the back-end client runs in node with its real fetch against a local HTTP server.
const nodeSuites = ['<rootDir>/src/api/**/*.test.ts', '<rootDir>/src/store/**/*.test.ts'];

/** @type {import('jest').Config} */
module.exports = {
  // A bound, not a pace: screens that render a whole tree take seconds on a machine busy with other work.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest.environment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/src/api/', '/src/store/'],
    },
    { ...shared, displayName: 'node', preset: 'jest-expo/web', testMatch: nodeSuites },
  ],
};
