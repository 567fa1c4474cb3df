// When the updater reloads into a new update, and the version helpers.
jest.mock('../platform/updates', () => ({
  areUpdatesEnabled: jest.fn(() => true),
  checkForUpdate: jest.fn(async () => true),
  downloadUpdate: jest.fn(async () => undefined),
  reloadIntoUpdate: jest.fn(async () => undefined),
}));

import * as client from '../platform/updates';

/**
 * A type query is erased before the test runs, so it loads nothing. The module itself must not
 * start until beforeEach has set the clock.
 */
type Updates = typeof import('./updates');
const mocked = client as jest.Mocked<typeof client>;

let updates: Updates;
/**
 * Steps in the order they finished. The array is replaced before each test, and the helpers read
 * the variable when they run, so even guards built earlier write to the current test's log.
 */
let log: string[];

beforeEach(() => {
  // The clock is faked before the module is required below, because LOAD_TIME is read from
  // Date.now() as the module starts. Each test therefore begins with zero milliseconds elapsed.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  // Clearing forgets recorded calls but keeps implementations, so the lines below set each one
  // again. Without them a rejection arranged by one test would leak into the next.
  jest.clearAllMocks();
  log = [];
  mocked.areUpdatesEnabled.mockReturnValue(true);
  mocked.checkForUpdate.mockImplementation(async () => {
    log.push('check');
    return true;
  });
  mocked.downloadUpdate.mockImplementation(async () => void log.push('download'));
  mocked.reloadIntoUpdate.mockImplementation(async () => void log.push('reload'));
  // The load time is taken when the module starts, so each test starts it afresh.
  jest.isolateModules(() => {
    updates = require('./updates');
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The defaults let a reload through, so a test overrides just the guard it is about. An overriding
 * flush writes nothing to the log unless it does so itself.
 */
function guards(over: Partial<{ swiped: () => boolean; onboarded: () => boolean; flush: () => Promise<void> }> = {}) {
  return {
    hasSwipedThisLaunch: over.swiped ?? (() => false),
    isOnboardingComplete: over.onboarded ?? (() => true),
    flushAllPending:
      over.flush ??
      (async () => {
        log.push('flush');
      }),
  };
}

/** A download that takes `ms` of (fake) time. */
function downloadTaking(ms: number, then?: () => void) {
  mocked.downloadUpdate.mockImplementation(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          log.push('download');
          // Runs before the promise resolves, so whatever it changes is already visible when the
          // updater consults its guards.
          then?.();
          resolve();
        }, ms),
      ),
  );
}

test('within the window, onboarded and before any swipe: flush, then reload', async () => {
  // One millisecond inside the window: 7999 >= 8000 is false, so the reload goes ahead. The 8000
  // ms row further down covers the other side of the limit.
  downloadTaking(7999);
  const pull = updates.pullAndApplyUpdate(guards());
  // The pull is not awaited first, since its download timer cannot fire while the fake clock
  // stands still. The async form also lets promises settle, which is needed because that timer is
  // set only after the check resolves.
  await jest.advanceTimersByTimeAsync(7999);
  await expect(pull).resolves.toBe(true);
  expect(log).toEqual(['check', 'download', 'flush', 'reload']);
});

test('a failed flush does not hold the reload back', async () => {
  const pull = updates.pullAndApplyUpdate(guards({ flush: () => Promise.reject(new Error('disk full')) }));
  await expect(pull).resolves.toBe(true);
  expect(log).toEqual(['check', 'download', 'reload']);
});

describe('the update is kept for the next launch, without a reload or a flush', () => {
  let swipedDuringDownload = false;
  test.each([
    ['the download ends at 8000 ms', () => downloadTaking(8000), guards()],
    ['the user has swiped', () => undefined, guards({ swiped: () => true })],
    ['onboarding is not complete', () => undefined, guards({ onboarded: () => false })],
    [
      'a swipe lands while the download runs',
      () => downloadTaking(100, () => (swipedDuringDownload = true)),
      guards({ swiped: () => swipedDuringDownload }),
    ],
  ])('%s', async (_name, arrange, g) => {
    // The table's closures share this one flag, so it is reset before arrange; the last row sets
    // it at 100 ms, well inside the window, leaving the swipe as the sole reason not to reload.
    swipedDuringDownload = false;
    arrange();
    const pull = updates.pullAndApplyUpdate(g);
    await jest.advanceTimersByTimeAsync(8000);
    await expect(pull).resolves.toBe(false);
    expect(log).toEqual(['check', 'download']);
  });
});

test('the window is measured from module start, not from the pull', async () => {
  // Moves the clock without firing timers. The download here is immediate, so time counted from
  // the pull would be 0 and allow a reload; counted from module start it is 8000 and does not.
  jest.setSystemTime(Date.now() + 8000);
  await expect(updates.pullAndApplyUpdate(guards())).resolves.toBe(false);
  expect(mocked.reloadIntoUpdate).not.toHaveBeenCalled();
});

// An arranged outcome replaces the logging implementation, so that step is missing from the wanted
// log even though it was called: a failed download leaves just 'check'.
test.each([
  ['no update available', () => mocked.checkForUpdate.mockResolvedValue(false), [] as string[]],
  ['the check fails', () => mocked.checkForUpdate.mockRejectedValue(new Error('offline')), []],
  ['the download fails', () => mocked.downloadUpdate.mockRejectedValue(new Error('offline')), ['check']],
  [
    'the reload fails',
    () => mocked.reloadIntoUpdate.mockRejectedValue(new Error('no')),
    ['check', 'download', 'flush'],
  ],
])('%s: the pull answers false', async (_name, arrange, want) => {
  arrange();
  await expect(updates.pullAndApplyUpdate(guards())).resolves.toBe(false);
  expect(log).toEqual(want);
  // A rejected reload logs nothing, so its call count is checked instead. A flush in the wanted
  // log means the updater got as far as reloading, which gives 1 for the last row and 0 for the
  // others.
  expect(mocked.reloadIntoUpdate.mock.calls.length).toBe(want.includes('flush') ? 1 : 0);
});

test('prefetch downloads an available update and never reloads; failures stay quiet', async () => {
  await updates.prefetchUpdate();
  expect(log).toEqual(['check', 'download']);
  mocked.checkForUpdate.mockRejectedValue(new Error('offline'));
  await expect(updates.prefetchUpdate()).resolves.toBeUndefined();
  expect(mocked.reloadIntoUpdate).not.toHaveBeenCalled();
});

test('updates switched off in the client: no check at launch or on foreground', async () => {
  mocked.areUpdatesEnabled.mockReturnValue(false);
  expect(updates.canUpdate()).toBe(false);
  await expect(updates.pullAndApplyUpdate(guards())).resolves.toBe(false);
  await updates.prefetchUpdate();
  expect(mocked.checkForUpdate).not.toHaveBeenCalled();
});

// Parts compare as numbers, so 1.10 beats 1.9 because 10 > 9. Only leading digits count: '2rc3' is
// read as 2, while 'x', an empty part and a missing part are read as 0.
test.each([
  ['1.2', '1.2.0', 0],
  ['1.10', '1.9', 1],
  ['1.2.3', '1.3', -1],
  ['1.x', '1.0', 0],
  ['2.0b', '2.0', 0],
  ['1.2rc3', '1.3', -1],
  ['', '0', 0],
  ['3', '', 1],
])('compareVersions(%j, %j) is %i', (a, b, want) => {
  expect(updates.compareVersions(a, b)).toBe(want);
});

// Equal versions need no update, and '1.1.0' equals '1.1'. The row with an empty current version
// depends on the explicit empty check, since compareVersions('', '1.0') alone would give -1 and
// demand an update.
test.each([
  ['1.0.0', '1.1.0', true],
  ['1.1.0', '1.1', false],
  ['2.0', '1.9.9', false],
  ['', '1.0', false],
  ['1.0', '', false],
  [null, '1.0', false],
  ['1.0', null, false],
])('isUpdateRequired(%j, %j) is %s', (current, minimum, want) => {
  expect(updates.isUpdateRequired(current, minimum)).toBe(want);
});
