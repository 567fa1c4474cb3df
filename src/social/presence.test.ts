// Presence through a double of the backend client's channels: the wire
// itself is covered by the local backend's realtime test and the browser road.
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import type { FakeChannel, FakeRealtime } from './testFixtures/fakeRealtime';

/**
 * A type-only import is erased at compile time, so naming the module's type here does not load it
 * before the mock and the per-test reset are in place.
 */
type Presence = typeof import('./presence');

// Jest hoists this call above the imports, so the factory loads its fixture itself instead of
// using an imported binding. `isSupabaseReady` has to be true, or `joinPresence` returns before it
// opens a channel.
jest.mock('../session/supabase', () => {
  const realtime = jest.requireActual('./testFixtures/fakeRealtime').fakeRealtime();
  return { isSupabaseReady: true, supabase: realtime.client, realtime };
});

let presence: Presence;
let realtime: FakeRealtime;

// A fresh presence module per test (its own tick only rises), on the React
// copy the renderer uses.
beforeEach(() => {
  // The order matters: with the registry emptied first, requiring `presence` runs the mock factory
  // anew, and the next require gets that same cached mock. `realtime` is therefore the double that
  // this test's `presence` talks to.
  jest.resetModules();
  jest.doMock('react', () => React);
  presence = require('./presence');
  realtime = require('../session/supabase').realtime;
});

/**
 * Removed channels stay in the double's list, so this also proves that no second channel was
 * opened at any point in the test.
 */
const only = (): FakeChannel => {
  expect(realtime.channels).toHaveLength(1);
  return realtime.channels[0];
};

/**
 * Hands back a reader rather than a number, because `result.current` changes with each redraw.
 */
function watchVersion(): () => number {
  const { result } = renderHook(() => presence.usePresenceVersion());
  return () => result.current;
}

describe('joining', () => {
  test('opens one private channel keyed by the user and publishes once subscribed', () => {
    // With no channel yet nothing is sent, but the tick is kept and goes out with the first record
    // below.
    presence.bumpActivity(1000);
    presence.joinPresence('user-a');
    const ch = only();
    expect(ch.name).toBe('tavik:social');
    expect(ch.options).toEqual({ config: { presence: { key: 'user-a' }, private: true } });
    expect(ch.tracked).toEqual([]);
    ch.report('CHANNEL_ERROR');
    ch.report('SUBSCRIBED');
    expect(ch.tracked).toEqual([{ userId: 'user-a', tick: 1000 }]);
  });

  test('the same id again republishes on the open channel; another id leaves it and joins under its own key', () => {
    presence.joinPresence('user-a');
    presence.joinPresence('user-a');
    // The second join publishes at once without waiting for a status; the tick is 0 because
    // nothing has bumped it.
    expect(only().tracked).toEqual([{ userId: 'user-a', tick: 0 }]);
    presence.joinPresence('user-b');
    const [first, second] = realtime.channels;
    expect(first.removed).toBe(true);
    expect(second.options).toEqual({ config: { presence: { key: 'user-b' }, private: true } });
    // A late status from the abandoned channel must not publish user-b's record under user-a's
    // key.
    first.report('SUBSCRIBED');
    expect(first.tracked).toHaveLength(1);
  });

  test('null leaves: the channel is removed, nobody is online and watchers redraw', () => {
    const version = watchVersion();
    presence.joinPresence('user-a');
    act(() => only().sync({ 'user-b': [{ userId: 'user-b', tick: 5 }] }));
    expect(presence.isUserOnline('user-b')).toBe(true);
    const before = version();
    act(() => presence.joinPresence(null));
    expect(only().removed).toBe(true);
    expect(presence.getOnlineIds().size).toBe(0);
    expect(presence.getActivityTicks().size).toBe(0);
    // Exactly one step: leaving clears the set and the map before it notifies, so watchers redraw
    // once.
    expect(version()).toBe(before + 1);
  });

  test('a channel that cannot be made leaves presence empty and every call harmless', () => {
    realtime.failNextChannel();
    presence.joinPresence('user-a');
    expect(() => presence.bumpActivity(5)).not.toThrow();
    expect(presence.getOnlineIds().size).toBe(0);
    // The failed attempt left no channel or key behind, so the same id tries again instead of
    // taking the republish path.
    presence.joinPresence('user-a');
    expect(realtime.channels).toHaveLength(1);
  });
});

describe('the online set', () => {
  // Each row gives the raw state, the expected ids and the expected ticks.
  test.each([
    ['a record under its own key', { a: [{ userId: 'a', tick: 7 }] }, ['a'], { a: 7 }],
    [
      'the highest tick of several records',
      {
        a: [
          { userId: 'a', tick: 7 },
          { userId: 'a', tick: 9 },
        ],
      },
      ['a'],
      { a: 9 },
    ],
    [
      'a tick that is not a number counts as 0, the user still online',
      { a: [{ userId: 'a', tick: '9' }] },
      ['a'],
      { a: 0 },
    ],
    ['a record naming someone else is skipped', { a: [{ userId: 'c', tick: 99 }] }, [], {}],
    ['a record without a string id is skipped', { a: [{ tick: 3 }, { userId: 7 }] }, [], {}],
    ['a value that is not a list is skipped', { a: { userId: 'a' }, b: [{ userId: 'b', tick: 1 }] }, ['b'], { b: 1 }],
  ])('%s', (_case, state, online, ticks) => {
    presence.joinPresence('me');
    act(() => only().sync(state));
    expect([...presence.getOnlineIds()]).toEqual(online);
    expect(Object.fromEntries(presence.getActivityTicks())).toEqual(ticks);
  });

  test('each sync replaces the set and map whole, and a removed channel no longer counts', () => {
    presence.joinPresence('me');
    const ch = only();
    act(() => ch.sync({ a: [{ userId: 'a', tick: 1 }] }));
    const first = presence.getOnlineIds();
    act(() => ch.sync({ b: [{ userId: 'b', tick: 2 }] }));
    // A set handed out earlier is never changed in place, so a caller still holding it sees the
    // old members.
    expect([...first]).toEqual(['a']);
    expect(presence.isUserOnline('a')).toBe(false);
    presence.joinPresence('other');
    act(() => ch.sync({ a: [{ userId: 'a', tick: 1 }] }));
    expect(presence.getOnlineIds().size).toBe(0);
  });

  test('a state that cannot be read keeps the last set', () => {
    presence.joinPresence('me');
    const ch = only();
    act(() => ch.sync({ a: [{ userId: 'a', tick: 1 }] }));
    (ch as unknown as { presenceState: () => unknown }).presenceState = () => {
      throw new Error('gone');
    };
    // If this empty state were read, it would take `a` offline; the throw comes before either
    // field is assigned.
    expect(() => ch.sync({})).not.toThrow();
    expect(presence.isUserOnline('a')).toBe(true);
  });
});

describe('bumpActivity', () => {
  test.each([
    ['a time not above the own tick', 1000],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
  ])('%s publishes nothing', (_case, at) => {
    // Sets the own tick to 1000, so the first row tests equality. NaN needs its own check because
    // `NaN <= 1000` is false, and an accepted infinity would block every later bump.
    presence.bumpActivity(1000);
    presence.joinPresence('me');
    only().report('SUBSCRIBED');
    presence.bumpActivity(at);
    expect(only().tracked).toEqual([{ userId: 'me', tick: 1000 }]);
  });

  test('a later time republishes, and the own tick survives a sign-out and a new sign-in', () => {
    presence.joinPresence('me');
    only().report('SUBSCRIBED');
    presence.bumpActivity(2000);
    presence.joinPresence(null);
    // Below the 2000 already reached, so it is ignored even while signed out.
    presence.bumpActivity(1500);
    presence.joinPresence('me');
    realtime.channels[1].report('SUBSCRIBED');
    // A republish withdraws the record first, so the key never holds two.
    expect(realtime.channels[0].tracked).toEqual([{ userId: 'me', tick: 0 }, null, { userId: 'me', tick: 2000 }]);
    // No leading null: the published flag is reset with the channel, so the first publish on a new
    // one has nothing to withdraw.
    expect(realtime.channels[1].tracked).toEqual([{ userId: 'me', tick: 2000 }]);
  });
});
