/**
 * Pins down how the raw update record becomes the reported identity. Each load call isolates the
 * module with its own reader, so an identity kept from one test cannot answer for another.
 */
type UpdateIdentity = typeof import('./updateIdentity');

function load(read: () => unknown) {
  const readRunningUpdate = jest.fn(read);
  let m!: UpdateIdentity;
  jest.isolateModules(() => {
    jest.doMock('../platform/updates', () => ({ readRunningUpdate }));
    m = require('./updateIdentity') as UpdateIdentity;
  });
  return { m, readRunningUpdate };
}

// Values of the wrong type become null one by one, as does an empty update id: '', 3 and 'yes'
// give three nulls.
test.each([
  [
    { updateId: 'upd-1', runtimeVersion: '1.0.0', isEmbeddedLaunch: false },
    { updateId: 'upd-1', runtimeVersion: '1.0.0', embeddedLaunch: false },
  ],
  [
    { updateId: '', runtimeVersion: 3, isEmbeddedLaunch: 'yes' },
    { updateId: null, runtimeVersion: null, embeddedLaunch: null },
  ],
  [
    { updateId: null, runtimeVersion: null, isEmbeddedLaunch: true },
    { updateId: null, runtimeVersion: null, embeddedLaunch: true },
  ],
])('%p gives %p', (raw, want) => {
  expect(load(() => raw).m.getOtaIdentity()).toEqual(want);
});

test('a failed read gives three nulls and the identity is read only once', () => {
  const { m, readRunningUpdate } = load(() => {
    throw new Error('no native module');
  });
  expect(m.getOtaIdentity()).toEqual({ updateId: null, runtimeVersion: null, embeddedLaunch: null });
  // toBe compares references, so the same object must come back even after a failed read.
  expect(m.getOtaIdentity()).toBe(m.getOtaIdentity());
  expect(readRunningUpdate).toHaveBeenCalledTimes(1);
});
