/** @jest-environment ./src/session/testFixtures/nodeFetchEnvironment.js */
// The people services drive the real backend client against the scripted
// fake; every request they send is also checked against the schema. A second
// copy of the modules, told that no backend is configured, stands for a build
// without one.
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import WORDS from './moderationWords.json';
import {
  ALICE,
  BOB,
  memorySecureStore,
  mockBackendSettings,
  startFakeBackend,
  useNodeFetch,
  type FakeBackend,
  type RecordedRequest,
} from '../session/testBackend';

/**
 * One bundle of the modules under test, so the same operation can run against either copy by
 * passing the bundle in.
 */
interface Services {
  lists: typeof import('./peopleLists');
  activity: typeof import('./activity');
  feed: typeof import('./followingFeed');
  safety: typeof import('./safety');
  blocked: typeof import('./blocked');
  brands: typeof import('./brandRequests');
  taste: typeof import('./tasteVector');
}

const keystore = memorySecureStore();
let backend: FakeBackend;
let live: Services;
let offline: Services;
let client: typeof import('../session/supabase').supabase;

/**
 * The modules are required at the time of the call, so each call gives the copies of whichever
 * module registry is active then.
 */
function loadServices(): Services {
  return {
    lists: require('./peopleLists'),
    activity: require('./activity'),
    feed: require('./followingFeed'),
    safety: require('./safety'),
    blocked: require('./blocked'),
    brands: require('./brandRequests'),
    taste: require('./tasteVector'),
  };
}

beforeAll(async () => {
  backend = await startFakeBackend();
  useNodeFetch();
  // Unlike jest.mock, doMock is not lifted to the top and affects only later requires, so it has
  // to come before loadServices. The app counts as active throughout and never reports a change.
  jest.doMock('../platform/lifecycle', () => ({
    currentAppState: () => 'active',
    onAppStateChange: () => () => undefined,
  }));
  mockBackendSettings(backend.url, keystore);
  live = loadServices();
  // Read before the isolated block below, whose mock hands out this same client.
  client = require('../session/supabase').supabase;
  // The same client, so a stray request would still be recorded.
  jest.isolateModules(() => {
    // Inside isolateModules the services load afresh and see isSupabaseReady as false. They also
    // get their own module state, so the blocked set and version of this copy are separate from
    // the live ones.
    jest.doMock('../session/supabase', () => ({ isSupabaseReady: false, supabase: client }));
    offline = loadServices();
  });
});

// Token refresh is stopped first, so no timer is left to call a closed backend.
afterAll(async () => {
  await client.auth.stopAutoRefresh();
  await backend.close();
});

// The blocked set lives in the module and outlasts a test. Only the live copy is emptied here; a
// test that fills the offline one must clear it itself.
afterEach(() => {
  backend.reset();
  live.blocked.clearBlocked();
});

/**
 * Builds the route key in the same "method path" form that sent() reports, so the two can be
 * compared directly.
 */
const rpc = (fn: string) => `POST /rest/v1/rpc/${fn}`;
const sent = () => backend.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Fails unless exactly one request was recorded, so a body checked through it cannot belong to a
 * stray second call.
 */
const only = (): RecordedRequest => {
  expect(backend.requests).toHaveLength(1);
  return backend.requests[0];
};
const reply = (fn: string, status: number, body?: unknown) => backend.route(rpc(fn), () => ({ status, body }));
/**
 * The backend's error shape; its message is the text that the throwing operations are expected to
 * pass on.
 */
const fail = (fn: string, message: string) => reply(fn, 400, { code: 'P0001', message, details: null, hint: null });
/**
 * The connection is dropped with no answer, which the client meets as a transport failure rather
 * than as an error reply.
 */
const drop = (fn: string) => backend.route(rpc(fn), () => ({ status: 0, drop: true }));

/**
 * Written out instead of imported, so a change to the wording in errors.ts shows up as a failing
 * test.
 */
const NOT_READY = 'Sign in to use friends on Tavik.';
/**
 * 768 finite values that cycle through seven steps, from -0.5 at index 0 up to about 0.357 at
 * index 6, then start again.
 */
const VECTOR = Array.from({ length: 768 }, (_, i) => (i % 7) / 7 - 0.5);

/**
 * How an operation reports failure. A throwing one rejects with a SocialError in all three
 * situations, a quiet one resolves to its empty value in all three, and a guarded one resolves
 * quietly without a backend but rejects when a request fails.
 */
type Style = 'throwing' | 'quiet' | 'guarded';
/**
 * In order: the operation's name, its failure style, the procedure it calls, how to run it on a
 * bundle, and what it resolves to when it stays quiet.
 */
type Case = [string, Style, string, (s: Services) => Promise<unknown>, unknown];

// Each operation with the procedure it calls and, for quiet readers, the
// value every failure reads as.
const OPERATIONS: Case[] = [
  ['listDirectory', 'throwing', 'list_directory', (s) => s.lists.listDirectory(), undefined],
  ['searchUsers', 'throwing', 'search_social_profiles', (s) => s.lists.searchUsers('bel'), undefined],
  ['suggestedUsers', 'throwing', 'suggested_users', (s) => s.lists.suggestedUsers(), undefined],
  ['followingFeed', 'throwing', 'following_feed', (s) => s.feed.followingFeed(ALICE.id), undefined],
  ['similarTasteUsers', 'quiet', 'similar_taste_users', (s) => s.lists.similarTasteUsers(), []],
  ['listBlocked', 'quiet', 'list_blocked', (s) => s.lists.listBlocked(), []],
  ['listBlockedIds', 'quiet', 'list_blocked', (s) => s.lists.listBlockedIds(), []],
  ['listNotifications', 'quiet', 'list_notifications', (s) => s.activity.listNotifications(), []],
  ['unreadNotificationCount', 'quiet', 'unread_notification_count', (s) => s.activity.unreadNotificationCount(), 0],
  ['markNotificationsRead', 'quiet', 'mark_notifications_read', (s) => s.activity.markNotificationsRead(), undefined],
  ['submitBrandRequest', 'quiet', 'submit_brand_request', (s) => s.brands.submitBrandRequest('Toogood'), false],
  ['updateTasteVector', 'quiet', 'set_taste_vector', (s) => s.taste.updateTasteVector(VECTOR), undefined],
  ['refreshBlocked', 'quiet', 'list_blocked', (s) => s.blocked.refreshBlocked(), undefined],
  ['blockUser', 'guarded', 'block_user', (s) => s.safety.blockUser(BOB.id), undefined],
  ['unblockUser', 'guarded', 'unblock_user', (s) => s.safety.unblockUser(BOB.id), undefined],
  [
    'reportContent',
    'guarded',
    'report_content',
    (s) => s.safety.reportContent(BOB.id, 'profile', 'bob_b', 'Spam or scam'),
    undefined,
  ],
  ['blockAndHide', 'guarded', 'block_user', (s) => s.blocked.blockAndHide(BOB.id), undefined],
  ['unblockAndShow', 'guarded', 'unblock_user', (s) => s.blocked.unblockAndShow(BOB.id), undefined],
];

describe('failure styles', () => {
  // Each failure comes with the step that arranges it. Having no backend needs no route, since the
  // offline copy is used instead.
  const FAILURES = [
    ['no backend', () => undefined],
    ['an error answer', (fn: string) => fail(fn, 'the backend says no')],
    ['a transport failure', drop],
  ] as const;

  // Crosses each operation with each failure: 18 operations and 3 failures give 54 cases.
  test.each(
    OPERATIONS.flatMap(([name, style, fn, run, empty]) =>
      FAILURES.map(([failure, arrange]) => [name, failure, style, fn, run, empty, arrange] as const),
    ),
  )('%s on %s', async (_name, failure, style, fn, run, empty, arrange) => {
    arrange(fn);
    const services = failure === 'no backend' ? offline : live;
    const outcome = run(services);
    // For guarded operations the empty value is undefined, the same as what they resolve to on
    // success.
    if (style === 'quiet' || (style === 'guarded' && failure === 'no backend')) {
      await expect(outcome).resolves.toEqual(empty);
    } else if (failure === 'no backend') {
      // Checked by name and message, not with instanceof: the offline copy loaded its own errors
      // module, so its class is a different one.
      await expect(outcome).rejects.toMatchObject({ name: 'SocialError', message: NOT_READY });
    } else {
      // Turns the rejection into a value so that it can be checked twice. An operation that
      // wrongly resolves gives null, which fails the next line.
      const error = await outcome.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toMatchObject({ name: 'SocialError' });
      // After a dropped connection the text comes from the client or the fallback, so only an
      // answered error has a message to compare.
      if (failure === 'an error answer') expect(error).toMatchObject({ message: 'the backend says no' });
    }
    // A failed call is expected to leave exactly one request, so a silent retry would be caught,
    // and the offline copy must send none.
    expect(sent()).toEqual(failure === 'no backend' ? [] : [rpc(fn)]);
  });
});

describe('people lists and activity', () => {
  // The first page is asked for differently by the two paged lists: the directory sends an empty
  // text as its cursor, the feed sends null. Procedures without arguments still post an empty
  // object.
  test.each<[string, (s: Services) => Promise<unknown>, string, Record<string, unknown>]>([
    ['listDirectory: the first page', (s) => s.lists.listDirectory(), 'list_directory', { p_after: '', p_limit: 50 }],
    [
      'listDirectory: a later page',
      (s) => s.lists.listDirectory('bella', 50),
      'list_directory',
      { p_after: 'bella', p_limit: 50 },
    ],
    [
      'searchUsers: the trimmed query',
      (s) => s.lists.searchUsers('  Bel  '),
      'search_social_profiles',
      { p_query: 'Bel', p_limit: 20 },
    ],
    ['suggestedUsers', (s) => s.lists.suggestedUsers(), 'suggested_users', { p_limit: 12 }],
    ['similarTasteUsers', (s) => s.lists.similarTasteUsers(), 'similar_taste_users', { p_limit: 12 }],
    ['listBlocked', (s) => s.lists.listBlocked(), 'list_blocked', {}],
    ['listNotifications', (s) => s.activity.listNotifications(), 'list_notifications', { p_limit: 50 }],
    ['unreadNotificationCount', (s) => s.activity.unreadNotificationCount(), 'unread_notification_count', {}],
    ['markNotificationsRead', (s) => s.activity.markNotificationsRead(), 'mark_notifications_read', {}],
    [
      'followingFeed: the first page',
      (s) => s.feed.followingFeed(ALICE.id),
      'following_feed',
      { p_viewer: ALICE.id, p_after: null, p_limit: 30 },
    ],
    [
      'followingFeed: a later page',
      (s) => s.feed.followingFeed(ALICE.id, '2027-01-01T10:00:00+00:00'),
      'following_feed',
      { p_viewer: ALICE.id, p_after: '2027-01-01T10:00:00+00:00', p_limit: 30 },
    ],
    ['blockUser', (s) => s.safety.blockUser(BOB.id), 'block_user', { p_target: BOB.id }],
    ['unblockUser', (s) => s.safety.unblockUser(BOB.id), 'unblock_user', { p_target: BOB.id }],
    [
      'reportContent from a chat thread',
      (s) => s.safety.reportContent(BOB.id, 'profile', null, 'Reported from a direct message thread'),
      'report_content',
      { p_target_user: BOB.id, p_type: 'profile', p_ref: null, p_reason: 'Reported from a direct message thread' },
    ],
  ])('%s is one call with its arguments', async (_label, run, fn, body) => {
    // A null answer is enough here, as only the request is checked; the list readers must take it
    // without throwing.
    reply(fn, 200, null);
    await run(live);
    expect(sent()).toEqual([rpc(fn)]);
    expect(only().body).toEqual(body);
  });

  test('rows become summaries by the value rules, in the backend’s order; junk rows are dropped', async () => {
    // The rows are not in alphabetical order, so any sorting on the device would show. A null name
    // reads as empty, an address that is not a web one is dropped, and spaces around a good one
    // are trimmed.
    reply('list_directory', 200, [
      { user_id: 'u2', username: 'zed', display_name: null, avatar_url: 'javascript:alert(1)' },
      'junk',
      { user_id: 'u1', username: 'amy', display_name: 'Amy', avatar_url: ' https://cdn.example/a.jpg ' },
    ]);
    await expect(live.lists.listDirectory()).resolves.toEqual([
      { userId: 'u2', username: 'zed', displayName: '', avatarUrl: '' },
      { userId: 'u1', username: 'amy', displayName: 'Amy', avatarUrl: 'https://cdn.example/a.jpg' },
    ]);
    // A null body instead of a list counts as no rows, even for this throwing reader.
    reply('list_directory', 200, null);
    await expect(live.lists.listDirectory()).resolves.toEqual([]);
  });

  test('a query of spaces answers nothing without a request, but still asks to sign in without a backend', async () => {
    await expect(live.lists.searchUsers('   ')).resolves.toEqual([]);
    expect(sent()).toEqual([]);
    // The readiness check comes before the check for an empty query, so without a backend even a
    // blank search rejects.
    await expect(offline.lists.searchUsers('   ')).rejects.toMatchObject({ message: NOT_READY });
  });

  test('blocked ids keep only the non-empty ones', async () => {
    // listBlocked turns rows without an id into summaries with an empty one; the id list has to
    // leave those out.
    reply('list_blocked', 200, [{ user_id: BOB.id }, { user_id: null, username: 'gone' }, { user_id: '' }]);
    await expect(live.lists.listBlockedIds()).resolves.toEqual([BOB.id]);
  });

  test.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['2027-01-01T09:00:00+00:00', '2027-01-01T09:00:00+00:00'],
  ])('a notification read at %p reads as %p', async (readAt, expected) => {
    // An undefined read_at disappears from the JSON, so that case covers a missing column. Absent,
    // null and empty all read as unread, that is null. The actor's file address is no web address
    // and reads as empty.
    reply('list_notifications', 200, [
      {
        id: 'n1',
        type: 'follow',
        created_at: '2027-01-01T08:00:00+00:00',
        read_at: readAt,
        actor_id: BOB.id,
        actor_username: 'bob_b',
        actor_display_name: 'Bob',
        actor_avatar_url: 'file:///sdcard/a.jpg',
      },
    ]);
    await expect(live.activity.listNotifications()).resolves.toEqual([
      {
        id: 'n1',
        type: 'follow',
        createdAt: '2027-01-01T08:00:00+00:00',
        readAt: expected,
        actorId: BOB.id,
        actorUsername: 'bob_b',
        actorDisplayName: 'Bob',
        actorAvatarUrl: '',
      },
    ]);
  });

  test.each([
    [4, 4],
    ['4', 0],
    [null, 0],
  ])('an unread count answered as %p reads as %p', async (answer, expected) => {
    // The count must arrive as a number: a '4' in quotes is not converted and reads as 0.
    reply('unread_notification_count', 200, answer);
    await expect(live.activity.unreadNotificationCount()).resolves.toBe(expected);
  });
});

describe('followingFeed', () => {
  // The extras are spread last, so a case can override any field, or remove one from the JSON by
  // setting it to undefined.
  const piece = (id: string, extra: Record<string, unknown> = {}) => ({
    productId: id,
    brand: 'Lemaire',
    name: `Piece ${id}`,
    image: `https://cdn.example/${id}.jpg`,
    price: 120,
    url: `https://shop.example/${id}`,
    ...extra,
  });
  // Ids count from 1: pieces('f', 3) gives f1, f2 and f3.
  const pieces = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => piece(`${prefix}${i + 1}`));
  // Carries no sections and no share flags, so a case shares exactly what it names.
  const row = (sections: Record<string, unknown>) => ({
    user_id: BOB.id,
    username: 'bob_b',
    display_name: 'Bob',
    avatar_url: 'https://cdn.example/bob.jpg',
    updated_at: '2027-01-01T10:00:00+00:00',
    ...sections,
  });
  const feedOf = async (...rows: unknown[]) => {
    reply('following_feed', 200, rows);
    return live.feed.followingFeed(ALICE.id);
  };
  const ids = (entry: { items: Array<{ productId: string }> }) => entry.items.map((i) => i.productId);

  test('10 featured and 5 closet pieces, 2 of them repeats, give 12: all featured, then the first 2 new closet pieces; nothing from likes', async () => {
    // f3 and f7 are already in from featured and are skipped without using up a place. Ten
    // featured pieces plus c1 and c2 make twelve, so the reader stops at c3 and never gets to the
    // likes.
    const closet = [piece('f3'), piece('c1'), piece('f7'), piece('c2'), piece('c3')];
    const [entry] = await feedOf(
      row({
        share_featured: true,
        featured: pieces('f', 10),
        share_closet: true,
        closet,
        share_likes: true,
        likes: pieces('l', 3),
      }),
    );
    expect(ids(entry)).toEqual(['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'f9', 'f10', 'c1', 'c2']);
    expect(entry).toMatchObject({
      userId: BOB.id,
      username: 'bob_b',
      displayName: 'Bob',
      updatedAt: '2027-01-01T10:00:00+00:00',
    });
    expect(entry.items[0]).toEqual(piece('f1'));
  });

  test('a section is taken only when its flag is exactly true, and featured comes before closet and likes', async () => {
    // The row names likes before closet, yet c1 comes first, because the order is fixed by the
    // reader and not by the row. The featured flag is the text 'true', not the boolean, so f1
    // stays out.
    const [entry] = await feedOf(
      row({
        share_likes: true,
        likes: [piece('l1')],
        share_closet: true,
        closet: [piece('c1')],
        share_featured: 'true',
        featured: [piece('f1')],
      }),
    );
    expect(ids(entry)).toEqual(['c1', 'l1']);
  });

  test('pieces without a product id or a web image are skipped and do not count towards the twelve', async () => {
    // Six elements that must not pass. Were they counted, only six of the good pieces below would
    // fit instead of all twelve.
    const broken = [
      piece('', {}),
      piece('x1', { image: undefined }),
      piece('x2', { image: 'javascript:alert(1)' }),
      piece('x3', { image: 'file:///sdcard/x.jpg' }),
      'junk',
      null,
    ];
    const [entry] = await feedOf(row({ share_closet: true, closet: [...broken, ...pieces('c', 12)] }));
    expect(ids(entry)).toEqual(pieces('c', 12).map((p) => p.productId));
  });

  test('shared looks alone, or sections that are not lists, still give an entry, with no items', async () => {
    // Neither row yields a piece: looks are not among the sections read, and a section that is an
    // object or null is passed over even with its flag set. The accounts themselves must still
    // appear.
    const entries = await feedOf(
      row({ share_looks: true, looks: [{ title: 'Weekend', items: [piece('k1')] }] }),
      row({ user_id: 'u3', share_closet: true, closet: { productId: 'c1' }, share_likes: true, likes: null }),
    );
    expect(entries.map((e) => [e.userId, e.items])).toEqual([
      [BOB.id, []],
      ['u3', []],
    ]);
  });

  test.each([
    ['a full piece', piece('p1', { price: '120', url: 'javascript:x' }), { ...piece('p1'), price: 0, url: '' }],
    [
      'a product id that is a number',
      piece('p1', { productId: 42, brand: null }),
      { ...piece('p1'), productId: '42', brand: '' },
    ],
    ['an image of spaces', piece('p1', { image: '   ' }), null],
    ['a list', [piece('p1')], null],
  ])('toShareableItem of %s', (_label, value, expected) => {
    // A bad price or shop link costs only that field: '120' as text becomes 0 and the script
    // address becomes empty. A numeric id is turned into text, while a missing image or a value
    // that is not a record rejects the whole piece.
    expect(live.feed.toShareableItem(value)).toEqual(expected);
  });
});

describe('the blocked-id cache', () => {
  const blockedRows = (...ids: string[]) =>
    reply(
      'list_blocked',
      200,
      ids.map((user_id) => ({ user_id })),
    );

  test('a refresh replaces the set whole and raises the version; a failed one empties it and still raises it', async () => {
    const { blocked } = live;
    blockedRows(BOB.id, 'u3');
    // Versions are compared with a starting value because earlier tests in this file have already
    // raised the counter.
    const v0 = blocked.getBlockedVersion();
    await blocked.refreshBlocked();
    // Held across the next refresh to prove that a new set takes its place: a reader still holding
    // this one must keep its two ids.
    const first = blocked.getBlockedIds();
    expect([...first]).toEqual([BOB.id, 'u3']);
    expect(blocked.getBlockedVersion()).toBe(v0 + 1);

    // listBlockedIds reads a failure as an empty list, so the cache cannot tell it from an account
    // that blocks nobody, and the set is emptied.
    fail('list_blocked', 'boom');
    await blocked.refreshBlocked();
    expect(blocked.getBlockedIds().size).toBe(0);
    expect(blocked.getBlockedVersion()).toBe(v0 + 2);
    // the earlier set was not emptied in place
    expect(first.size).toBe(2);
  });

  test('without a backend a refresh leaves an empty set and raises the version; blocking still hides the account', async () => {
    const { blocked } = offline;
    const v0 = blocked.getBlockedVersion();
    await blocked.refreshBlocked();
    expect(blocked.getBlockedVersion()).toBe(v0 + 1);
    // blockUser is a guarded operation and resolves quietly without a backend, so the id is hidden
    // on the device although nothing was sent.
    await blocked.blockAndHide(BOB.id);
    expect(blocked.isBlocked(BOB.id)).toBe(true);
    expect(sent()).toEqual([]);
    // Needed because afterEach clears the live copy only.
    blocked.clearBlocked();
  });

  test('clearing an empty set does not notify; clearing a full one does', async () => {
    const { blocked } = live;
    const listener = jest.fn();
    const unsubscribe = blocked.subscribeToBlocked(listener);
    // The set is already empty here, so the clearing that follows must leave both the version and
    // the listener alone.
    const v0 = blocked.getBlockedVersion();
    blocked.clearBlocked();
    expect(blocked.getBlockedVersion()).toBe(v0);
    expect(listener).not.toHaveBeenCalled();
    reply('block_user', 204);
    await blocked.blockAndHide(BOB.id);
    blocked.clearBlocked();
    // One step for the block and one for clearing the filled set, matching the two listener calls.
    expect(blocked.getBlockedVersion()).toBe(v0 + 2);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(blocked.isBlocked(BOB.id)).toBe(false);
    unsubscribe();
  });

  test('block and unblock change the set only after the backend accepted', async () => {
    const { blocked } = live;
    reply('block_user', 204);
    await blocked.blockAndHide(BOB.id);
    expect(blocked.isBlocked(BOB.id)).toBe(true);
    // Taken after the successful block, so the two refused calls below can be shown to leave the
    // version where it was.
    const v1 = blocked.getBlockedVersion();

    fail('unblock_user', 'not now');
    // The refusal reaches the caller with the backend's own words, and the account stays hidden
    // because the set is touched only after success.
    await expect(blocked.unblockAndShow(BOB.id)).rejects.toMatchObject({ message: 'not now' });
    expect(blocked.isBlocked(BOB.id)).toBe(true);
    fail('block_user', 'not now');
    await expect(blocked.blockAndHide('u3')).rejects.toMatchObject({ message: 'not now' });
    expect(blocked.isBlocked('u3')).toBe(false);
    expect(blocked.getBlockedVersion()).toBe(v1);

    reply('unblock_user', 204);
    await blocked.unblockAndShow(BOB.id);
    expect(blocked.isBlocked(BOB.id)).toBe(false);
    expect(blocked.getBlockedVersion()).toBe(v1 + 1);
  });

  test('an empty id sends nothing and changes nothing; it is never blocked', async () => {
    const { blocked } = live;
    const v0 = blocked.getBlockedVersion();
    // Checked with the live copy, where a request would have been possible, so it is the empty id
    // that stops it.
    await blocked.blockAndHide('');
    await blocked.unblockAndShow('');
    expect(sent()).toEqual([]);
    expect(blocked.getBlockedVersion()).toBe(v0);
    expect(blocked.isBlocked('')).toBe(false);
  });

  test('a listener that throws is swallowed and the others still run', async () => {
    const { blocked } = live;
    const after = jest.fn();
    // The broken listener is subscribed first, so the second can run only if the throw is caught
    // for each listener on its own.
    const offs = [
      blocked.subscribeToBlocked(() => {
        throw new Error('broken screen');
      }),
      blocked.subscribeToBlocked(after),
    ];
    blockedRows(BOB.id);
    await expect(blocked.refreshBlocked()).resolves.toBeUndefined();
    expect(after).toHaveBeenCalledTimes(1);
    // The subscriptions belong to the module and would otherwise stay active, the throwing one
    // included, in the tests that follow.
    offs.forEach((off) => off());
  });

  test('an answer that arrives after the user signed out is dropped', async () => {
    const { blocked } = live;
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    // The route returns a promise, so the fake holds its reply back until the test calls answer.
    // That variable is a do-nothing function until the request reaches the backend.
    backend.route(rpc('list_blocked'), () => new Promise((resolve) => (answer = resolve)));
    const refresh = blocked.refreshBlocked();
    // Without this wait, answer could be called before the route had set it, and the refresh would
    // hang.
    await waitForRequests(1);
    blocked.clearBlocked();
    // Read after the clearing, so it shows that the late answer neither fills the set nor wakes
    // the screens.
    const v0 = blocked.getBlockedVersion();
    answer({ status: 200, body: [{ user_id: BOB.id }] });
    await refresh;
    expect(blocked.getBlockedIds().size).toBe(0);
    expect(blocked.getBlockedVersion()).toBe(v0);
  });

  test('useBlockedVersion redraws the screen at each change', async () => {
    const { blocked } = live;
    // The smallest screen that depends on the version: it draws the number, so a missed redraw
    // leaves the old text in place.
    function Probe() {
      return React.createElement(Text, { testID: 'v' }, String(blocked.useBlockedVersion()));
    }
    const view = render(React.createElement(Probe));
    const v0 = blocked.getBlockedVersion();
    expect(view.getByTestId('v').props.children).toBe(String(v0));
    reply('block_user', 204);
    // Awaiting act covers the request as well as the redraw that follows it.
    await act(() => blocked.blockAndHide(BOB.id));
    expect(view.getByTestId('v').props.children).toBe(String(v0 + 1));
    // Unmounted before afterEach clears the set, since that raises the version again and would
    // redraw a mounted screen outside act.
    view.unmount();
  });
});

/**
 * Looks every 5 ms, at most 200 times, so it gives up after roughly a second; the final check then
 * fails with the requests recorded so far.
 */
async function waitForRequests(n: number): Promise<void> {
  for (let i = 0; i < 200 && backend.requests.length < n; i++) await new Promise((r) => setTimeout(r, 5));
  expect(backend.requests).toHaveLength(n);
}

describe('submitBrandRequest', () => {
  const refused = WORDS.general[0];

  test.each([
    ['a request of 250 characters: the first 200 after trimming', `  ${'a'.repeat(250)}  `, 'a'.repeat(200)],
    // Cutting at 200 units would keep the first half of the emoji: it goes whole.
    ['a request whose 200th unit opens an emoji', `${'b'.repeat(199)}😀 and more`, 'b'.repeat(199)],
    ['a short request, trimmed', '  Toogood \n', 'Toogood'],
    // Only what is sent is moderated.
    ['a refused word past the cut', `${'c'.repeat(200)} ${WORDS.general[0]}`, 'c'.repeat(200)],
  ])('%s', async (_label, text, expected) => {
    // A 204 has no body, and the absence of an error is all that counts as sent. Trimming comes
    // before the cut, so in the first case the two leading spaces do not use up any of the 200
    // characters.
    reply('submit_brand_request', 204);
    await expect(live.brands.submitBrandRequest(text)).resolves.toBe(true);
    expect(only().body).toEqual({ p_text: expected });
  });

  test.each([
    ['only spaces', '   '],
    ['a refused word', `Brand ${refused}`],
  ])('%s answers false without a request', async (_label, text) => {
    // A refusal by moderation looks the same to the caller as a blank request; only the empty
    // request log shows that both stopped on the device.
    await expect(live.brands.submitBrandRequest(text)).resolves.toBe(false);
    expect(sent()).toEqual([]);
  });
});

describe('updateTasteVector', () => {
  // The length is 768 but only index 0 is filled. Array methods such as every skip holes, so a
  // check built on them alone would accept this list.
  const holes = new Array<number>(768);
  holes[0] = 1;

  test('768 finite numbers are sent as they are; the answer is ignored', async () => {
    // The backend refuses even this valid vector, which shows that the answer has no effect on the
    // caller.
    reply('set_taste_vector', 400, { code: '22023', message: 'A taste vector is 768 finite numbers.' });
    await expect(live.taste.updateTasteVector(VECTOR)).resolves.toBeUndefined();
    expect(only().body).toEqual({ p_vec: VECTOR });
  });

  // NaN and Infinity would turn into null in JSON, so they have to be stopped before sending. A
  // Float32Array has the right length and finite numbers but is not an array to Array.isArray.
  test.each([
    ['767 numbers', VECTOR.slice(1)],
    ['769 numbers', [...VECTOR, 0]],
    ['a NaN among 768', VECTOR.map((x, i) => (i === 300 ? NaN : x))],
    ['an Infinity among 768', VECTOR.map((x, i) => (i === 0 ? Infinity : x))],
    ['a text among 768', VECTOR.map((x, i) => (i === 5 ? '0.5' : x))],
    ['a list with holes', holes],
    ['a typed array', Float32Array.from(VECTOR)],
    ['nothing', null],
  ])('%s sends nothing', async (_label, value) => {
    // Each bad value must also resolve without throwing, since nothing here catches an error.
    await live.taste.updateTasteVector(value);
    expect(sent()).toEqual([]);
  });
});
