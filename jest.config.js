/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Loaded once the test framework is in place (the testing library registers its cleanup then).
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.ts'],
  // The first test of a file pays for transforming its imports; on a cold cache and a busy
  // machine that alone has taken 8 s, so the default 5 s limit fails fresh clones.
  testTimeout: 60000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dev-service/', '<rootDir>/dist/', '<rootDir>/e2e/'],
  // stream-json and stream-chain ship ES modules only; the development service, which the wire test
  // starts, reads upload bodies with them.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native(-[a-z-]+)?|@react-native(-community)?|@react-native-async-storage|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|@react-navigation/.*|react-navigation|react-native-svg|react-redux|@reduxjs/toolkit|immer|i18next|react-i18next|stream-json|stream-chain)/)',
  ],
  // The parts of libraries left out of the phone bundles are left out here too (bundling/standIns.js).
  resolver: '<rootDir>/bundling/jestResolver.js',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
