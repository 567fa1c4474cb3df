// Insert subscriptions through a double of the backend client's channels.
import type { FakeRealtime } from './testFixtures/fakeRealtime';
import { subscribeToDms, subscribeToNotifications } from './realtime';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an outer variable. It also exports the double, which lets the tests reach the instance that the
// subscriptions use.
jest.mock('../session/supabase', () => {
  const realtime = jest.requireActual('./testFixtures/fakeRealtime').fakeRealtime();
  return { isSupabaseReady: true, supabase: realtime.client, realtime };
});

const realtime: FakeRealtime = require('../session/supabase').realtime;

// One double serves the whole file. Without this reset, channels and removals from an earlier test
// would break the exact comparisons below.
beforeEach(() => {
  realtime.channels.length = 0;
  realtime.client.removeChannel.mockClear();
});

test.each([
  ['notifications', subscribeToNotifications, 'notif:', 'notifications'],
  ['direct messages', subscribeToDms, 'dm:', 'dm_messages'],
] as const)(
  '%s: a channel of its own per subscription, listening for inserts addressed to the user',
  (_case, subscribe, prefix, table) => {
    const end = subscribe('user-a', () => undefined);
    subscribe('user-a', () => undefined);
    const [first, second] = realtime.channels;
    // The suffix comes from `Math.random()` in base 36, so only its shape can be checked.
    expect(first.name).toMatch(new RegExp(`^${prefix}user-a:[0-9a-z]+$`));
    expect(second.name).not.toBe(first.name);
    expect(first.bindings.map((b) => [b.type, b.filter])).toEqual([
      ['postgres_changes', { event: 'INSERT', schema: 'public', table, filter: 'recipient_id=eq.user-a' }],
    ]);
    // The second call must do nothing: exactly one removal is expected, for the first channel,
    // while the second stays open.
    end();
    end();
    expect(realtime.client.removeChannel.mock.calls).toEqual([[first]]);
  },
);

// The listener records the row before it throws, so three entries prove that delivery continues
// after a failure. Both `{}` and `null` payloads lack a `new` row and arrive as `{}`.
test('a message listener gets the inserted row, or an empty object, and its exception is swallowed', () => {
  const rows: unknown[] = [];
  subscribeToDms('user-a', (row) => {
    rows.push(row);
    throw new Error('screen gone');
  });
  const [ch] = realtime.channels;
  expect(() => ch.insert({ new: { id: 'm1', body: 'hi' } })).not.toThrow();
  ch.insert({});
  ch.insert(null);
  expect(rows).toEqual([{ id: 'm1', body: 'hi' }, {}, {}]);
});

// `[[]]` means one call with no arguments, although the event carried a row.
test('the activity listener is called without arguments', () => {
  const calls: unknown[][] = [];
  subscribeToNotifications('user-a', (...args: unknown[]) => void calls.push(args));
  realtime.channels[0].insert({ new: { id: 'n1' } });
  expect(calls).toEqual([[]]);
});

// The empty id returns before a channel is requested. In the failed case no channel was assigned,
// so neither end has anything to remove.
test('an empty id or a channel that cannot be made gives an end that does nothing', () => {
  const endEmpty = subscribeToDms('', () => undefined);
  realtime.failNextChannel();
  const endFailed = subscribeToNotifications('user-a', () => undefined);
  expect(realtime.channels).toEqual([]);
  endEmpty();
  endFailed();
  expect(realtime.client.removeChannel).not.toHaveBeenCalled();
});
