// Whether the update client is used at all: never on the web build.
type Updates = typeof import('./updates');

/**
 * Takes a factory instead of a ready object, so a test can see whether the client was loaded or
 * make the loading itself fail.
 */
function enabledOn(os: string, updates: () => Record<string, unknown>): boolean {
  let enabled!: boolean;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('expo-updates', updates);
    enabled = (require('./updates') as Updates).areUpdatesEnabled();
  });
  return enabled;
}

test('the web build never loads the update client', () => {
  const factory = jest.fn(() => ({ isEnabled: true }));
  expect(enabledOn('web', factory)).toBe(false);
  // Jest runs a mock factory only when the module is first required, so an uncalled factory proves
  // that `expo-updates` was never loaded.
  expect(factory).not.toHaveBeenCalled();
});

test.each([
  [{ isEnabled: true }, true],
  [{ isEnabled: false }, false],
  [{}, false],
])('android with %j', (mod, want) => {
  expect(enabledOn('android', () => mod)).toBe(want);
});

test('a missing native client counts as off', () => {
  expect(
    enabledOn('android', () => {
      // The error surfaces from the `require` inside `areUpdatesEnabled`, whose `catch` turns it
      // into `false`.
      throw new Error('no native module');
    }),
  ).toBe(false);
});
