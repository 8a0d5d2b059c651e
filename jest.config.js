/** @type {import('jest').Config} */
module.exports = {
  // The product is the Android app: Platform.OS === 'android', *.android.ts > *.native.ts > *.ts
  preset: 'jest-expo/android',
  // Reanimated 4 / Worklets: the JS implementation of worklets under Jest
  resolver: 'react-native-worklets/jest/resolver',
  // Half the cores in CI: the suites that talk to the development server over sockets need
  // the other half to answer in time. Outside CI, several checkouts share this machine.
  maxWorkers: process.env.CI ? '50%' : '30%',
  // A guard against a test that hangs, not a speed limit: a loaded CI machine runs the
  // sheet and shell suites several times slower than a quiet one.
  testTimeout: 60000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/', '/e2e/'],
  // @noble/curves and @noble/hashes ship ES modules only: let Babel transform them too.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    // The kit's default icon set gives way to our adapter, as in the app's build (metro.config.js).
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/ui/commun/icone-paper.tsx',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
};
