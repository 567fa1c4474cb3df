/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's notification module warns and reaches for native code when it
// loads; tests that need notifications script the adapter themselves.
jest.mock('./src/platform/notifications', () => require('./src/platform/notifications.web'));
