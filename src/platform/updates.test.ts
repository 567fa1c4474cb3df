/**
 * Loads a fresh copy of the updates module for a chosen platform and a fake update client, then
 * checks which identity it reports for the running code.
 */
type Updates = typeof import('./updates');

function load(os: string, updates: Record<string, unknown>): Updates {
  let m!: Updates;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('expo-updates', () => updates);
    // The mocks must be registered before this `require`, because `updates` takes `Platform` from
    // 'react-native' as it loads.
    m = require('./updates') as Updates;
  });
  return m;
}

test('web always reports the embedded bundle, without touching the update client', () => {
  const m = load('web', {
    // A getter that throws turns any read of the client's `updateId` into a test failure.
    get updateId(): string {
      throw new Error('no update client on web');
    },
  });
  expect(m.readRunningUpdate()).toEqual({ updateId: null, runtimeVersion: null, isEmbeddedLaunch: true });
});

test('android reads the update client', () => {
  const m = load('android', { updateId: 'u-1', runtimeVersion: '1.0.0', isEmbeddedLaunch: false });
  expect(m.readRunningUpdate()).toEqual({ updateId: 'u-1', runtimeVersion: '1.0.0', isEmbeddedLaunch: false });
});
