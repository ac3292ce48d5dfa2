/** Unit and component tests; the browser tests have their own config under e2e/. */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest.environment.js',
  // Page tests render real routes against a real backend; on a loaded machine one can pass 5 s
  // without anything being wrong. A hang still fails, just later.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/devbackend/strapi/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/devbackend/strapi/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mime|uuid|graphemer|@apollo/client|rxjs|standard-navigation|quill|parchment|lodash-es))',
  ],
};
