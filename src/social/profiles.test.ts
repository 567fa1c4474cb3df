/** @jest-environment ./src/session/testFixtures/nodeFetchEnvironment.js */
// The profile and follow services drive the real backend client against the
// scripted fake; every request they send is also checked against the schema.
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

import type { ProfilePatch } from './profileRecords';

/**
 * Used as types only, so none of these modules loads before `beforeAll` has put the mocks in
 * place.
 */
type Profiles = typeof import('./profiles');
type Follows = typeof import('./follows');
type Avatars = typeof import('./avatars');

const keystore = memorySecureStore();
let backend: FakeBackend;
let profiles: Profiles;
let follows: Follows;
let avatars: Avatars;

/**
 * One fixed instant serves every time check: its ISO form is expected in `updated_at` and
 * `created_at`, and the number itself in the version of an uploaded avatar's address.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
const NOW_ISO = new Date(NOW).toISOString();
/**
 * Both texts are compared exactly, including the curly apostrophe, so a change to the wording
 * shown to users has to be made here as well.
 */
const REASON = 'That contains language we don’t allow. Please choose something else.';
const UNREADABLE = 'Could not read that image. Please try another.';

// The settings mock needs the fake's address, so the server starts first. `jest.doMock` is not
// hoisted and affects only later `require` calls, which is why the services are loaded after both
// mocks; loaded earlier, they would keep the real settings and lifecycle.
beforeAll(async () => {
  backend = await startFakeBackend();
  useNodeFetch();
  mockBackendSettings(backend.url, keystore);
  // Reports the app as being in the foreground at all times and hands back an unsubscribe function
  // that does nothing, so no state change can occur during a test.
  jest.doMock('../platform/lifecycle', () => ({
    currentAppState: () => 'active',
    onAppStateChange: () => () => undefined,
  }));
  profiles = require('./profiles');
  follows = require('./follows');
  avatars = require('./avatars');
});

afterAll(async () => {
  // The session refresh timer would otherwise outlive the suite and call a server that is already
  // closed.
  await require('../session/supabase').supabase.auth.stopAutoRefresh();
  await backend.close();
});

// Only the clock is fake: the requests still need real timers.
const REAL_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
] as const;

beforeEach(() => {
  // The faked date stands still while requests are awaited, so a stamp taken anywhere in a test
  // equals `NOW_ISO` to the millisecond.
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL_TIMERS] });
});

afterEach(() => {
  jest.useRealTimers();
  backend.reset();
});

/**
 * Lists requests to every path without a filter. The services here are given the user's id by
 * their caller, so no user lookup is expected among them.
 */
const sent = () => backend.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Returns the request and at the same time asserts that it was the only one since the last reset,
 * so an extra call by a service fails the test.
 */
const only = (): RecordedRequest => {
  expect(backend.requests).toHaveLength(1);
  return backend.requests[0];
};
const reply = (key: string, status: number, body?: unknown) => backend.route(key, () => ({ status, body }));
/**
 * The code can matter as much as the message: claiming a username treats 23505 differently from
 * any other code, so tests that depend on it pass their own.
 */
const fail = (key: string, message: string, code = 'XX000') =>
  reply(key, 400, { code, message, details: null, hint: null });

const PROFILES_PATH = '/rest/v1/social_profiles';
/**
 * A function because the fake's address is known only after `beforeAll`, while the tables of cases
 * are built before that.
 */
const ownAvatar = () => `${backend.url}/storage/v1/object/public/avatars/${ALICE.id}/avatar.jpg`;

describe('claimUsername', () => {
  const refusedName = WORDS.general.find((w) => w.length >= 3)!;

  // By default the name is free and the write succeeds; a test replaces just the answer it is
  // about.
  beforeEach(() => {
    reply('POST /rest/v1/rpc/username_available', 200, true);
    reply(`POST ${PROFILES_PATH}`, 201);
  });

  test('checks the slug, then upserts the own row on user_id', async () => {
    // The typed text is trimmed and lowercased, the accent is removed, the space becomes "_" and
    // the "!" is dropped. The result carries the slug, not the typed text, because the slug is
    // what was stored.
    await expect(profiles.claimUsername(ALICE.id, '  Café Noir! ')).resolves.toEqual({
      ok: true,
      username: 'cafe_noir',
    });
    expect(sent()).toEqual(['POST /rest/v1/rpc/username_available', `POST ${PROFILES_PATH}`]);
    const [check, claim] = backend.requests;
    expect(check.body).toEqual({ p_username: 'cafe_noir' });
    // With `user_id` as the conflict target, a first claim inserts the row and a later one changes
    // the name in the same row. The body checked below names no other profile column, so a merge
    // leaves the rest of the profile alone.
    expect(claim.query.get('on_conflict')).toBe('user_id');
    expect(claim.headers.prefer).toContain('resolution=merge-duplicates');
    expect(claim.body).toEqual({ user_id: ALICE.id, username: 'cafe_noir', updated_at: NOW_ISO });
  });

  // In the second row the letters a to s take 19 places and the space becomes "_" in the 20th,
  // where the cut falls, so the slug ends in "_" and is refused. The routes above would accept
  // each of these names, so it is the local check that stops them.
  test.each([
    ['a slug too short', '__ab', { ok: false, reason: 'invalid' }, []],
    ['a slug cut to end in "_"', 'abcdefghijklmnopqrs tuv', { ok: false, reason: 'invalid' }, []],
    ['a refused word', refusedName.toUpperCase(), { ok: false, reason: 'invalid' }, []],
  ])('%s is invalid without a request', async (_label, typed, result, requests) => {
    await expect(profiles.claimUsername(ALICE.id, typed)).resolves.toEqual(result);
    expect(sent()).toEqual(requests);
  });

  test('a name reported taken is not claimed', async () => {
    reply('POST /rest/v1/rpc/username_available', 200, false);
    await expect(profiles.claimUsername(ALICE.id, 'bella')).resolves.toEqual({ ok: false, reason: 'taken' });
    expect(sent()).toEqual(['POST /rest/v1/rpc/username_available']);
  });

  test('a failed availability check does not stop the claim', async () => {
    // The availability check only saves a pointless write. The unique constraint behind the upsert
    // has the last word, so a failed check must not keep someone from claiming a name.
    fail('POST /rest/v1/rpc/username_available', 'timeout');
    await expect(profiles.claimUsername(ALICE.id, 'bella')).resolves.toEqual({ ok: true, username: 'bella' });
  });

  test('a name another account took meanwhile is taken; any other refusal is its message', async () => {
    // 23505 is the Postgres code for a unique violation, which covers a name taken between the
    // check and the write. 23514, a failed check constraint, is not about the name being taken, so
    // its message is passed on as an error.
    fail(`POST ${PROFILES_PATH}`, 'duplicate key value violates unique constraint', '23505');
    await expect(profiles.claimUsername(ALICE.id, 'bella')).resolves.toEqual({ ok: false, reason: 'taken' });
    fail(`POST ${PROFILES_PATH}`, REASON, '23514');
    await expect(profiles.claimUsername(ALICE.id, 'bella')).rejects.toMatchObject({
      name: 'SocialError',
      message: REASON,
    });
  });
});

describe('own profile', () => {
  test('getMyProfile selects the twelve columns of the own row and reads them by the value rules', async () => {
    // The values are deliberately of mixed types. A number in a text column becomes text, but a
    // flag counts only when it is the boolean true: "true" and 1 both read as off, and so do the
    // columns left out here. A doubtful value therefore never makes a section public.
    reply(`GET ${PROFILES_PATH}`, 200, [
      {
        username: 'bella',
        display_name: null,
        bio: 'Linen',
        avatar_url: ownAvatar(),
        instagram_handle: 7,
        discoverable: 'true',
        share_closet: true,
        share_likes: 1,
      },
    ]);
    await expect(profiles.getMyProfile(ALICE.id)).resolves.toEqual({
      username: 'bella',
      displayName: '',
      bio: 'Linen',
      avatarUrl: ownAvatar(),
      instagramHandle: '7',
      tiktokHandle: '',
      discoverable: false,
      visibility: { closet: true, likes: false, looks: false, filters: false, featured: false },
    });
    const req = only();
    expect(req.query.get('select')).toBe(
      'username,display_name,bio,avatar_url,instagram_handle,tiktok_handle,discoverable,share_closet,share_likes,share_looks,share_filters,share_featured',
    );
    expect(req.query.get('user_id')).toBe(`eq.${ALICE.id}`);
  });

  test('no row is null; a backend error is its message', async () => {
    reply(`GET ${PROFILES_PATH}`, 200, []);
    await expect(profiles.getMyProfile(ALICE.id)).resolves.toBeNull();
    fail(`GET ${PROFILES_PATH}`, 'permission denied', '42501');
    await expect(profiles.getMyProfile(ALICE.id)).rejects.toMatchObject({
      name: 'SocialError',
      message: 'permission denied',
    });
  });

  // A missing row and an empty column give the same null, so a caller cannot tell them apart. A
  // stored value comes back as it is.
  test.each([
    [[{ featured: [{ productId: 'p1' }] }], [{ productId: 'p1' }]],
    [[{ featured: null }], null],
    [[], null],
  ])('getMyFeatured of %j is %j', async (rows, expected) => {
    reply(`GET ${PROFILES_PATH}`, 200, rows);
    await expect(profiles.getMyFeatured(ALICE.id)).resolves.toEqual(expected);
    expect(only().query.get('select')).toBe('featured');
  });
});

describe('updateProfile', () => {
  beforeEach(() => reply(`PATCH ${PROFILES_PATH}`, 204));

  // Names are cut at 60 units and bios at 280, after trimming. Empty values differ by column: a
  // blank display name is stored as an empty string, whereas an empty handle or avatar address is
  // stored as null. In the handles, "@" and "!" are dropped but the dot stays.
  test.each([
    ['a display name of spaces', { displayName: '   ' }, { display_name: '' }],
    [
      'texts trimmed and cut',
      { displayName: `  ${'n'.repeat(70)} `, bio: ` ${'b'.repeat(300)}` },
      { display_name: 'n'.repeat(60), bio: 'b'.repeat(280) },
    ],
    // The cut would end between the halves of the emoji: it is dropped whole.
    [
      'a cut through an emoji',
      { displayName: 'n'.repeat(59) + '🙂', bio: 'b'.repeat(279) + '🙂' },
      { display_name: 'n'.repeat(59), bio: 'b'.repeat(279) },
    ],
    [
      'handles normalised, an empty one as null',
      { instagramHandle: '@@style.maker!', tiktokHandle: '@@' },
      { instagram_handle: 'style.maker', tiktok_handle: null },
    ],
    ['an avatar address of spaces', { avatarUrl: '   ' }, { avatar_url: null }],
    ['the own avatar address', { avatarUrl: 'own?v=123' }, { avatar_url: 'own?v=123' }],
    ['the directory switch', { discoverable: false }, { discoverable: false }],
    ['an empty patch', {}, {}],
  ])('%s', async (_label, patch, columns) => {
    // "own" in the table stands for the user's avatar address, which cannot be built until the
    // fake is running. It is replaced in the patch and in the expected columns alike, and only at
    // the start of a text.
    const withOwn = (v: unknown) => (typeof v === 'string' ? v.replace(/^own/, ownAvatar()) : v);
    const resolved = Object.fromEntries(Object.entries(patch).map(([k, v]) => [k, withOwn(v)]));
    await profiles.updateProfile(ALICE.id, resolved);
    const req = only();
    expect(req.query.get('user_id')).toBe(`eq.${ALICE.id}`);
    // The whole body is compared, so a field absent from the patch must be absent from the write
    // too, or it would overwrite a stored value. An empty patch still writes the time.
    expect(req.body).toEqual({
      updated_at: NOW_ISO,
      ...Object.fromEntries(Object.entries(columns).map(([k, v]) => [k, withOwn(v)])),
    });
  });

  const refused = WORDS.general[0];
  // In the second row the refused word starts after 291 units, beyond the 280 that would be
  // stored, so moderation has to see the full text before the cut. For avatars, the own address
  // with `?v=` and a number is accepted above, but one more parameter is enough to have it
  // refused.
  test.each<[string, ProfilePatch, string]>([
    ['a refused display name', { displayName: `hi ${refused}` }, REASON],
    ['a refused bio, even before its cut', { bio: `${'b'.repeat(290)} ${refused}` }, REASON],
    [
      'another account’s avatar',
      { avatarUrl: 'https://x.example/storage/v1/object/public/avatars/user-bob/avatar.jpg' },
      UNREADABLE,
    ],
    ['a look-alike of the own avatar', { avatarUrl: 'own?v=1&x=2' }, UNREADABLE],
    ['a script address', { avatarUrl: 'javascript:alert(1)' }, UNREADABLE],
  ])('%s is refused and nothing is written', async (_label, patch, message) => {
    const avatarUrl = patch.avatarUrl?.replace(/^own/, ownAvatar());
    // The address is added only when the case has one, so that the other patches do not gain an
    // `avatarUrl` key holding undefined.
    await expect(
      profiles.updateProfile(ALICE.id, { ...patch, ...(avatarUrl ? { avatarUrl } : {}) }),
    ).rejects.toMatchObject({
      name: 'SocialError',
      message,
    });
    expect(sent()).toEqual([]);
  });

  test('a write the server refuses reaches the caller as its message', async () => {
    // The text passes the check on the device, so this refusal comes from the server alone, and
    // its message must reach the user unchanged.
    fail(`PATCH ${PROFILES_PATH}`, REASON, '23514');
    await expect(profiles.updateProfile(ALICE.id, { bio: 'fine by us' })).rejects.toMatchObject({
      name: 'SocialError',
      message: REASON,
    });
  });
});

describe('uploadAvatar', () => {
  const AVATAR_PATH = `/storage/v1/object/avatars/${ALICE.id}/avatar.jpg`;
  // Holds a zero byte and bytes above 0x7f, which would be damaged if the decoded image were ever
  // handled as text on its way out.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0xfe, 0xff, 0xd9]);

  test('uploads the decoded bytes over the own object and returns a versioned address that can be saved', async () => {
    reply(`POST ${AVATAR_PATH}`, 200, { Key: `avatars/${ALICE.id}/avatar.jpg` });
    const address = await avatars.uploadAvatar(ALICE.id, JPEG.toString('base64'));
    // The object's path is the same for each upload, so the version is the only part of the
    // address that changes and shows that the picture is new.
    expect(address).toBe(`${ownAvatar()}?v=${NOW}`);
    const req = only();
    expect(req.headers['content-type']).toBe('image/jpeg');
    // Without this header, storage refuses an upload to a path that already holds an object, and a
    // second avatar could not replace the first.
    expect(req.headers['x-upsert']).toBe('true');
    expect(req.raw.equals(JPEG)).toBe(true);

    // The upload is cleared from the record so that `only` sees just the save. Saving the returned
    // address proves that it passes the own-avatar rule in `updateProfile`; the two have to change
    // together.
    backend.reset();
    reply(`PATCH ${PROFILES_PATH}`, 204);
    await profiles.updateProfile(ALICE.id, { avatarUrl: address });
    expect(only().body).toMatchObject({ avatar_url: address });
  });

  // The last text is nothing but padding and decodes to no bytes, so it has to be refused like
  // text that cannot be decoded, or an empty picture would replace the avatar.
  test.each([[''], ['not base64!'], ['====']])('unreadable text %p uploads nothing', async (text) => {
    await expect(avatars.uploadAvatar(ALICE.id, text)).rejects.toMatchObject({
      name: 'SocialError',
      message: UNREADABLE,
    });
    expect(sent()).toEqual([]);
  });

  test('a refused upload is its message', async () => {
    // Storage reports errors in a different shape from the database endpoints, with the status as
    // text, yet the caller still gets the plain message.
    reply(`POST ${AVATAR_PATH}`, 403, {
      statusCode: '403',
      error: 'Unauthorized',
      message: 'new row violates row-level security policy',
    });
    await expect(avatars.uploadAvatar(ALICE.id, JPEG.toString('base64'))).rejects.toMatchObject({
      name: 'SocialError',
      message: 'new row violates row-level security policy',
    });
  });
});

describe('sections and Style DNA', () => {
  beforeEach(() => reply(`PATCH ${PROFILES_PATH}`, 204));
  const closet = [
    {
      productId: 'p1',
      brand: 'Acne',
      name: 'Shirt',
      image: 'https://x.example/p1.jpg',
      price: 80,
      url: 'https://x.example',
    },
  ];

  // Turning a section off writes the flag and clears its snapshot together, so nothing hidden
  // stays stored; turning it on writes the flag alone. A missing snapshot must be sent as null,
  // because JSON drops undefined and the old snapshot would survive. Each row is a function since
  // `profiles` is not loaded when the table is built.
  test.each([
    [
      'setVisibility: off drops the snapshot, on keeps it',
      () => profiles.setVisibility(ALICE.id, { likes: false, looks: true }),
      { share_likes: false, likes: null, share_looks: true },
    ],
    ['publishSection', () => profiles.publishSection(ALICE.id, 'closet', closet), { share_closet: true, closet }],
    [
      'publishSection without a snapshot',
      () => profiles.publishSection(ALICE.id, 'featured', undefined),
      { share_featured: true, featured: null },
    ],
    [
      'updateSectionSnapshot leaves the flag',
      () => profiles.updateSectionSnapshot(ALICE.id, 'closet', closet),
      { closet },
    ],
    ['hideSection', () => profiles.hideSection(ALICE.id, 'filters'), { share_filters: false, filters: null }],
    ['publishStyleDNA(null) clears it', () => profiles.publishStyleDNA(ALICE.id, null), { style_dna: null }],
  ])('%s', async (_label, run, columns) => {
    await run();
    const req = only();
    expect(req.query.get('user_id')).toBe(`eq.${ALICE.id}`);
    expect(req.body).toEqual({ updated_at: NOW_ISO, ...columns });
  });

  test('a backend error is its message', async () => {
    fail(`PATCH ${PROFILES_PATH}`, 'row too big');
    await expect(profiles.hideSection(ALICE.id, 'likes')).rejects.toMatchObject({
      name: 'SocialError',
      message: 'row too big',
    });
  });
});

describe('getProfileByUsername', () => {
  // Each section covers one case: `closet` is shared and filled, `likes` is shared without a
  // snapshot, `looks` has a snapshot but is not shared, `filters` has a text where the flag should
  // be, and `featured` is shared with an empty list.
  const row = {
    user_id: BOB.id,
    username: 'bob_b',
    display_name: 'Bob',
    bio: null,
    avatar_url: 'file:///sdcard/evil.jpg',
    instagram_handle: 'bob.b',
    tiktok_handle: null,
    share_closet: true,
    closet: [{ productId: 'p1' }],
    share_likes: true,
    likes: null,
    share_looks: false,
    looks: [{ title: 'kept back' }],
    share_filters: 'true',
    filters: { categories: [] },
    share_featured: true,
    featured: [],
    style_dna: { archetype: 'Quiet', palette: ['black', 'teal'] },
  };

  test('asks for the slug, keeps only shared sections with a snapshot, and asks the follow only afterwards', async () => {
    // Two rows come back and only the first is used. Other tests answer with a single object, so
    // the reader has to take both shapes.
    backend.route('POST /rest/v1/rpc/get_social_profile', () => ({
      status: 200,
      body: [row, { ...row, username: 'second' }],
    }));
    reply('GET /rest/v1/follows', 200, [{ follower_id: ALICE.id }]);
    const profile = await profiles.getProfileByUsername(' Bob B ', ALICE.id);
    // The follow check needs the profile's user id, which is known only from the first answer, so
    // the two requests cannot run side by side.
    expect(sent()).toEqual(['POST /rest/v1/rpc/get_social_profile', 'GET /rest/v1/follows']);
    expect(backend.requests[0].body).toEqual({ p_username: 'bob_b' });
    // An empty list is still a snapshot, so `featured` stays, while `likes` with null is left out.
    // The `file:` avatar is blanked because it is no web address, and "teal" drops out of the
    // palette.
    expect(profile).toEqual({
      userId: BOB.id,
      username: 'bob_b',
      displayName: 'Bob',
      bio: '',
      avatarUrl: '',
      instagramHandle: 'bob.b',
      tiktokHandle: '',
      isFollowing: true,
      sections: { closet: [{ productId: 'p1' }], featured: [] },
      styleDna: expect.objectContaining({ archetype: 'Quiet', palette: ['black'] }),
    });
  });

  // The row is given the viewer's own id, so the first case is a person looking at their own
  // profile. Nobody follows themselves, so the answer is false without asking.
  test.each([
    ['the viewer’s own profile', ALICE.id],
    ['no viewer', undefined],
    ['an empty viewer id', ''],
  ])('%s is not asked about a follow', async (_label, viewer) => {
    reply('POST /rest/v1/rpc/get_social_profile', 200, { ...row, user_id: ALICE.id });
    await expect(profiles.getProfileByUsername('bob_b', viewer)).resolves.toMatchObject({ isFollowing: false });
    expect(sent()).toEqual(['POST /rest/v1/rpc/get_social_profile']);
  });

  test('an empty slug asks nothing; no row is null; errors are their message, the follow check’s too', async () => {
    await expect(profiles.getProfileByUsername('!!!', ALICE.id)).resolves.toBeNull();
    expect(sent()).toEqual([]);
    reply('POST /rest/v1/rpc/get_social_profile', 200, []);
    await expect(profiles.getProfileByUsername('nobody', ALICE.id)).resolves.toBeNull();
    reply('POST /rest/v1/rpc/get_social_profile', 200, row);
    fail('GET /rest/v1/follows', 'follows unavailable');
    // A failed follow check rejects the whole profile. Answering `isFollowing: false` instead
    // would show someone as not followed when that is simply unknown.
    await expect(profiles.getProfileByUsername('bob_b', ALICE.id)).rejects.toMatchObject({
      message: 'follows unavailable',
    });
    fail('POST /rest/v1/rpc/get_social_profile', 'boom');
    await expect(profiles.getProfileByUsername('bob_b')).rejects.toMatchObject({
      name: 'SocialError',
      message: 'boom',
    });
  });

  test('getProfileStyleDNA reads the stored summary', async () => {
    reply('POST /rest/v1/rpc/get_profile_style_dna', 200, { archetype: 'Quiet', descriptors: ['soft', 3] });
    await expect(profiles.getProfileStyleDNA('Bob B')).resolves.toMatchObject({
      archetype: 'Quiet',
      descriptors: ['soft'],
    });
    expect(only().body).toEqual({ p_username: 'bob_b' });
    reply('POST /rest/v1/rpc/get_profile_style_dna', 200, null);
    await expect(profiles.getProfileStyleDNA('bob_b')).resolves.toBeNull();
    await expect(profiles.getProfileStyleDNA('')).resolves.toBeNull();
  });
});

describe('follows', () => {
  // PGRST116 is the error PostgREST gives when a single object was asked for and the result does
  // not have exactly one row. Here it means that there is no follow, so it must answer false and
  // not throw.
  test.each([
    [200, [{ follower_id: ALICE.id }], true],
    [200, [], false],
    [406, { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' }, false],
  ])('isFollowing answers %p %j as %p', async (status, body, expected) => {
    reply('GET /rest/v1/follows', status, body);
    await expect(follows.isFollowing(ALICE.id, BOB.id)).resolves.toBe(expected);
    const req = only();
    expect(req.query.get('select')).toBe('follower_id');
    expect(req.query.get('follower_id')).toBe(`eq.${ALICE.id}`);
    expect(req.query.get('following_id')).toBe(`eq.${BOB.id}`);
  });

  test('isFollowing: any other error is its message', async () => {
    fail('GET /rest/v1/follows', 'permission denied', '42501');
    await expect(follows.isFollowing(ALICE.id, BOB.id)).rejects.toMatchObject({
      name: 'SocialError',
      message: 'permission denied',
    });
  });

  test('followUser upserts the pair ignoring duplicates; oneself is refused without a request', async () => {
    await expect(follows.followUser(ALICE.id, ALICE.id)).rejects.toMatchObject({
      message: "You can't follow yourself.",
    });
    expect(sent()).toEqual([]);
    reply('POST /rest/v1/follows', 201);
    await follows.followUser(ALICE.id, BOB.id);
    const req = only();
    // The pair is the conflict target and duplicates are ignored, so following someone twice
    // succeeds and leaves the first `created_at` in place.
    expect(req.query.get('on_conflict')).toBe('follower_id,following_id');
    expect(req.headers.prefer).toContain('resolution=ignore-duplicates');
    expect(req.body).toEqual({ follower_id: ALICE.id, following_id: BOB.id, created_at: NOW_ISO });
  });

  test('unfollowUser deletes the pair', async () => {
    reply('DELETE /rest/v1/follows', 204);
    await follows.unfollowUser(ALICE.id, BOB.id);
    const req = only();
    // Both filters are essential: with only the first, one unfollow would delete everyone the user
    // follows.
    expect(req.query.get('follower_id')).toBe(`eq.${ALICE.id}`);
    expect(req.query.get('following_id')).toBe(`eq.${BOB.id}`);
  });

  test('listFollowing gives the ids in order, empty ones dropped', async () => {
    reply('GET /rest/v1/follows', 200, [
      { following_id: 'u2' },
      { following_id: null },
      { following_id: 'u1' },
      'junk',
    ]);
    // The backend's order is kept as it is, "u2" before "u1", without sorting; the null id and the
    // entry that is not a row are skipped.
    await expect(follows.listFollowing(ALICE.id)).resolves.toEqual(['u2', 'u1']);
    const req = only();
    expect(req.query.get('select')).toBe('following_id');
    expect(req.query.get('follower_id')).toBe(`eq.${ALICE.id}`);
    fail('GET /rest/v1/follows', 'nope');
    await expect(follows.listFollowing(ALICE.id)).rejects.toMatchObject({ message: 'nope' });
  });
});
