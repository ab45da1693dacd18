// The phone screen tests: React Native's own components under its Jest preset, with the native modules that
// cannot run here replaced (test/phone/nativeModules.ts), against the local service over real HTTP.
module.exports = {
  preset: '@react-native/jest-preset',
  rootDir: __dirname,
  testMatch: ['<rootDir>/test/phone/**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/phone/environment.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/phone/nativeModules.ts'],
  globalSetup: '<rootDir>/test/phone/globalSetup.cjs',
  globalTeardown: '<rootDir>/test/phone/globalTeardown.cjs',
  // React Native's packages and the libraries whose React Native entry is an ES module are compiled like the app.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|react-redux|@reduxjs|redux|redux-thunk|immer|reselect|jwt-decode|socket\\.io-client|socket\\.io-parser|engine\\.io-client|engine\\.io-parser|@socket\\.io|xmlhttprequest-ssl)/)',
  ],
  testTimeout: 30000,
  // The live update channel, once opened, lives as long as the app: the run ends without waiting for it.
  forceExit: true,
};
