// Handing accounts to sync: order of stop, clear and start, repeats, and
// starts that are overtaken while they wait.
import { createSyncHandoff } from './syncHandoff';
import type { AuthUser } from './types';

const A: AuthUser = { id: 'a', email: null, displayName: null };
const B: AuthUser = { id: 'b', email: null, displayName: null };

function deferred() {
  // The promise executor runs synchronously, so resolve is assigned before it is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * All fakes write to one log, which makes the order between them checkable. Each clear stays
 * pending until the test resolves its entry in clears, while hydration is already finished.
 */
function setup() {
  const log: string[] = [];
  const clears: Array<ReturnType<typeof deferred>> = [];
  const hydrated = deferred();
  hydrated.resolve();
  const handoff = createSyncHandoff({
    whenHydrated: () => hydrated.promise,
    clearIfDifferentUser: (id) => {
      log.push(`clear:${id}`);
      const d = deferred();
      clears.push(d);
      return d.promise;
    },
    startSync: async (id) => {
      log.push(`start:${id}`);
    },
    stopSync: () => log.push('stop'),
  });
  const settle = async () => {
    // A handover passes through several awaits but no timers, so a few microtask turns bring it to
    // its next pending promise or its end.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { log, clears, handoff, settle };
}

test('a new user: stop, clear, then one start despite repeated reports', async () => {
  const { log, clears, handoff, settle } = setup();
  handoff.handleUser(A);
  handoff.handleUser(A); // the change event reporting the restored user again
  await settle();
  expect(log).toEqual(['stop', 'clear:a']);
  clears[0].resolve();
  await settle();
  handoff.handleUser({ ...A }); // a token refresh
  await settle();
  expect(log).toEqual(['stop', 'clear:a', 'start:a']);
  expect(handoff.notedUserId()).toBe('a');
});

test('a switch straight to another account stops the old sync before the local clear', async () => {
  const { log, clears, handoff, settle } = setup();
  handoff.handleUser(A);
  await settle();
  clears[0].resolve();
  await settle();
  // Emptied in place, because the fakes hold on to this same array.
  log.length = 0;
  handoff.handleUser(B);
  expect(log).toEqual(['stop']); // synchronously, before anything can notify
  await settle();
  clears[1].resolve();
  await settle();
  expect(log).toEqual(['stop', 'clear:b', 'start:b']);
});

// In the last row the first start holds ticket 1, the sign-out moves the generation to 2 and the
// return to 3. The id matches again but the ticket does not, so only the second start goes on.
test.each([
  ['a sign-out', [null], ['stop', 'clear:a', 'stop']],
  ['a switch to another account', [B], ['stop', 'clear:a', 'stop', 'clear:b', 'start:b']],
  ['a sign-out and back in', [null, A], ['stop', 'clear:a', 'stop', 'stop', 'clear:a', 'start:a']],
])('a start still waiting on the local check does not go on after %s', async (_name, next, want) => {
  const { log, clears, handoff, settle } = setup();
  handoff.handleUser(A);
  await settle();
  for (const u of next) handoff.handleUser(u);
  // Lets a follow-up start reach its own clear, so that the loop below resolves that one too.
  await settle();
  for (const c of clears) c.resolve();
  await settle();
  expect(log).toEqual(want);
});

test('no user while none is noted does nothing; dispose stops a running sync once', async () => {
  const { log, clears, handoff, settle } = setup();
  handoff.handleUser(null);
  expect(log).toEqual([]);
  handoff.handleUser(A);
  await settle();
  clears[0].resolve();
  await settle();
  // The first dispose stops the sync and forgets the user; the second returns at once, and B is
  // then ignored without even a stop.
  handoff.dispose();
  handoff.dispose();
  handoff.handleUser(B);
  await settle();
  expect(log).toEqual(['stop', 'clear:a', 'start:a', 'stop']);
});

test('a start waits for hydration, and is dropped when the user leaves meanwhile', async () => {
  const log: string[] = [];
  const hydrated = deferred();
  const handoff = createSyncHandoff({
    whenHydrated: () => hydrated.promise,
    clearIfDifferentUser: async (id) => void log.push(`clear:${id}`),
    startSync: async (id) => void log.push(`start:${id}`),
    stopSync: () => log.push('stop'),
  });
  handoff.handleUser(A);
  // Leaves while the start still waits for hydration, so its first check ends it before any clear.
  // Both stops come from the two handleUser calls.
  handoff.handleUser(null);
  hydrated.resolve();
  // setImmediate fires after the pending microtasks have drained, so a clear or start that wrongly
  // went ahead would be in the log by now.
  await new Promise((r) => setImmediate(r));
  expect(log).toEqual(['stop', 'stop']);
});
