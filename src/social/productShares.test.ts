/** @jest-environment ./src/session/testFixtures/nodeFetchEnvironment.js */
// Shares, the inbox and the friends list drive the real backend client
// against the scripted fake; every request is also checked against the schema.
import WORDS from './moderationWords.json';
import {
  ALICE,
  pointClientAt,
  signInClient,
  startFakeBackend,
  userRecord,
  type FakeBackend,
} from '../session/testBackend';
import type { ShareableItem } from '../engine/types';

/**
 * These aliases use the modules as types only and leave nothing behind at run time, so the
 * services are first loaded by the `require` calls in `beforeAll`, after the client has been
 * pointed at the fake.
 */
type Shares = typeof import('./productShares');
type Records = typeof import('./shareRecords');

let backend: FakeBackend;
let shares: Shares;
let records: Records;

const EMOJI = '\u{1F600}'; // two code units
/**
 * Taken from the word list itself, so the refusal test follows the list when it changes. The `!`
 * relies on the general list holding at least one entry of three or more characters.
 */
const REFUSED = WORDS.general.find((w) => w.length >= 3)!;
const SNAPSHOT: ShareableItem = {
  productId: 'p1',
  brand: 'Ode',
  name: 'Linen shirt',
  image: 'https://img.test/1.jpg',
  price: 120,
  url: 'https://shop.test/1',
};

// The order matters: the fake has to be running before the client is pointed at it, and the
// services are required only after that. Signing in comes last, because the mark and count tests
// need a current user.
beforeAll(async () => {
  backend = await startFakeBackend();
  pointClientAt(backend);
  shares = require('./productShares');
  records = require('./shareRecords');
  await signInClient();
});

afterAll(async () => {
  // The auth client refreshes its session on a timer, which would go on after the tests and call a
  // closed backend, so it is stopped before the server goes down.
  await require('../session/supabase').supabase.auth.stopAutoRefresh();
  await backend.close();
});

// Marks and the unread count look up the signed-in user before they touch a row. Setting this
// answer before each test also undoes an override such as the 401 used further down.
beforeEach(() => backend.route('GET /auth/v1/user', () => ({ status: 200, body: userRecord(ALICE) })));
afterEach(() => backend.reset());

/**
 * Limited to `/rest/` so that auth traffic, such as the user lookup, does not count as a request
 * made by a service.
 */
const sent = () => backend.requests.filter((r) => r.path.startsWith('/rest/')).map((r) => `${r.method} ${r.path}`);
const reply = (key: string, status: number, body?: unknown, headers?: Record<string, string>) =>
  backend.route(key, () => ({ status, body, headers }));
/**
 * P0001 is the code Postgres gives to an exception raised inside a function, so this answer looks
 * like a backend function refusing the call with its own message.
 */
const fail = (key: string, message: string) => reply(key, 400, { code: 'P0001', message, details: null, hint: null });
/**
 * Gives the body of the first matching request, so a test that calls the same function twice must
 * check the first body this way or look at the requests itself.
 */
const rpcBody = (name: string) => backend.requests.find((r) => r.path === `/rest/v1/rpc/${name}`)?.body;

describe('snapshots', () => {
  test('a catalogue piece becomes a snapshot with its address fields, and a snapshot stays itself', () => {
    const product = {
      id: 'c9',
      brand: 'Ode',
      name: 'Coat',
      price: 90,
      imageUrl: 'https://img.test/c9.jpg',
      affiliateUrl: 'javascript:alert(1)',
      category: 'tops',
      colorTags: [],
    };
    // The script address becomes an empty `url` instead of being passed on, and catalogue fields
    // that a snapshot does not have, such as `category`, are left out.
    expect(records.snapshotFromProduct(product)).toEqual({
      productId: 'c9',
      brand: 'Ode',
      name: 'Coat',
      image: 'https://img.test/c9.jpg',
      price: 90,
      url: '',
    });
    expect(records.snapshotFromProduct(SNAPSHOT)).toEqual(SNAPSHOT);
  });

  // Lengths count UTF-16 code units. "Ode Studio " takes 11, so 69 of the 80 letters fit within a
  // brand of 80. A name of 139 letters plus the emoji makes 141 units; a cut at 140 would halve
  // the pair, so 139 remain. A price stored as text reads as 0, while a numeric id becomes text.
  test.each([
    ['not an object', 'text', { productId: '', brand: '', name: '', image: '', price: 0, url: '' }],
    [
      'several lines, long texts and a pair at the cut',
      {
        productId: 7,
        brand: `  Ode\n\n Studio ${'b'.repeat(80)}`,
        name: `${'n'.repeat(139)}${EMOJI}`,
        image: 'file:///x.jpg',
        price: '12',
        url: 'https://shop.test/7',
      },
      {
        productId: '7',
        brand: `Ode Studio ${'b'.repeat(69)}`,
        name: 'n'.repeat(139),
        image: '',
        price: 0,
        url: 'https://shop.test/7',
      },
    ],
    [
      "a pair at the brand's cut",
      { brand: `${'b'.repeat(79)}${EMOJI}` },
      { productId: '', brand: 'b'.repeat(79), name: '', image: '', price: 0, url: '' },
    ],
  ])('a stored snapshot that is %s', (_case, stored, expected) => {
    expect(records.readStoredSnapshot(stored)).toEqual(expected);
  });

  // The placeholder prefix is recognised after trimming and in either case, but its underscore is
  // part of it: "tavikfan" is an ordinary name.
  test.each([
    ['bella', true],
    ['  Tavik_guest1 ', false],
    ['TAVIK_x', false],
    ['   ', false],
    [null, false],
    ['tavikfan', true],
  ])('"%s" counts as claimed: %s', (name, claimed) => {
    expect(records.isRealClaimedUsername(name)).toBe(claimed);
  });
});

describe('sendProduct', () => {
  beforeEach(() => reply('POST /rest/v1/rpc/send_product', 204));

  // After trimming, the long note has 139 + 2 + 60 = 201 units. The limit of 140 falls inside the
  // emoji, so only the 139 letters are sent. A note with nothing left is sent as null, not as an
  // empty string.
  test.each([
    [
      'a long note, cut after trimming without splitting a pair',
      `  ${'a'.repeat(139)}${EMOJI}${'z'.repeat(60)}  `,
      'a'.repeat(139),
    ],
    ['a note of spaces', '   ', null],
    ['no note', undefined, null],
  ])('%s', async (_case, note, sentNote) => {
    await expect(shares.sendProduct('user-bob', SNAPSHOT, note, 'Alice')).resolves.toEqual({ ok: true });
    expect(rpcBody('send_product')).toEqual({ p_recipient: 'user-bob', p_product: SNAPSHOT, p_note: sentNote });
  });

  // The route set above would accept a send, so a check that let one of these through would show
  // up as `ok: true`. The refused note stops at moderation, the other two at the guard before it.
  test.each([
    ['a refused note', 'user-bob', SNAPSHOT, `hey ${REFUSED}`, 'blocked'],
    ['no recipient', '', SNAPSHOT, undefined, 'error'],
    ['a snapshot without a product id', 'user-bob', { ...SNAPSHOT, productId: '' }, undefined, 'error'],
  ])('%s is answered without a request', async (_case, to, snapshot, note, reason) => {
    await expect(shares.sendProduct(to, snapshot, note)).resolves.toEqual({ ok: false, reason });
    expect(sent()).toEqual([]);
  });

  // The backend's message is lowercased and searched for a known phrase, so "You just sent them
  // this piece." matches on "just sent them this". Changing the wording in the backend can
  // therefore turn a duplicate into a plain error.
  test.each([
    ['Already sent today', 'duplicate'],
    ['You just sent them this piece.', 'duplicate'],
    ['You can only send pieces to friends who follow you back.', 'error'],
  ])('the refusal "%s" answers %s', async (message, reason) => {
    fail('POST /rest/v1/rpc/send_product', message);
    await expect(shares.sendProduct('user-bob', SNAPSHOT)).resolves.toEqual({ ok: false, reason });
  });

  test('a failed request answers "error"', async () => {
    backend.route('POST /rest/v1/rpc/send_product', () => Promise.reject(new Error('down')));
    await expect(shares.sendProduct('user-bob', SNAPSHOT)).resolves.toEqual({ ok: false, reason: 'error' });
  });
});

describe('inbox', () => {
  const row = {
    id: 's1',
    sender_id: 'user-bob',
    sender_username: 'Tavik_guest1',
    sender_display_name: 'Bob',
    sender_avatar_url: 'http://img.test/bob.jpg',
    product: {
      productId: 'p1',
      brand: 'Ode',
      name: 'Shirt',
      image: 'data:image/png;base64,AA',
      price: 10,
      url: 'https://shop.test/1',
    },
    note: `first line\n\n  second\tline ${'x'.repeat(400)}`,
    created_at: '2027-01-01T10:00:00Z',
    read_at: null,
  };

  test('reads each row: a placeholder username blanked, the note on one line and cut without splitting a pair, absent marks null', async () => {
    reply('POST /rest/v1/rpc/inbox_shares', 200, [
      row,
      { ...row, id: 's2', sender_username: 'bella', read_at: '2027-01-01T11:00:00Z', reaction: '🔥' },
      { ...row, id: 's3', note: `${'x'.repeat(299)}${EMOJI}` },
    ]);
    const inbox = await shares.fetchInbox();
    expect(rpcBody('inbox_shares')).toEqual({ p_limit: 100 });
    // "first line second line " takes 23 units once the whitespace is collapsed, which leaves 277
    // of the 300 for the run of x. The sender's http avatar is kept, while the product's `data:`
    // image is blanked.
    expect(inbox[0]).toEqual({
      id: 's1',
      sender: { userId: 'user-bob', username: '', displayName: 'Bob', avatarUrl: 'http://img.test/bob.jpg' },
      product: { productId: 'p1', brand: 'Ode', name: 'Shirt', image: '', price: 10, url: 'https://shop.test/1' },
      note: `first line second line ${'x'.repeat(277)}`,
      createdAt: '2027-01-01T10:00:00Z',
      readAt: null,
      reaction: null,
    });
    expect(inbox[1]).toMatchObject({ sender: { username: 'bella' }, readAt: '2027-01-01T11:00:00Z', reaction: '🔥' });
    // 299 letters plus the emoji make 301 units, and the cut at 300 would split the pair, so it
    // goes as a whole.
    expect(inbox[2].note).toBe('x'.repeat(299));
  });

  // The table is built before `beforeAll` has run, when `backend` is still undefined. Each row
  // therefore holds a function that sets its route once the test is running.
  test.each([
    ['an error', () => fail('POST /rest/v1/rpc/inbox_shares', 'boom')],
    ['a result that is not a list', () => reply('POST /rest/v1/rpc/inbox_shares', 200, { rows: [] })],
  ])('%s reads as an empty inbox', async (_case, arrange) => {
    arrange();
    await expect(shares.fetchInbox(5)).resolves.toEqual([]);
  });

  test('markInboxRead is true exactly when the backend accepted it', async () => {
    reply('POST /rest/v1/rpc/mark_inbox_read', 204);
    await expect(shares.markInboxRead()).resolves.toBe(true);
    expect(rpcBody('mark_inbox_read')).toEqual({});
    fail('POST /rest/v1/rpc/mark_inbox_read', 'boom');
    await expect(shares.markInboxRead()).resolves.toBe(false);
  });
});

describe('marks on one received share', () => {
  beforeEach(() => reply('PATCH /rest/v1/product_shares', 204));
  const patch = () => backend.requests.find((r) => r.method === 'PATCH')!;

  // The second row is "ab" plus three pairs, 2 + 6 = 8 units, so it fills the limit exactly and
  // only the x is lost. In the third, seven letters and a pair make 9 units, and a cut at 8 would
  // halve the pair.
  test.each([
    ['spaces clear it', '   ', null],
    ['a long one is cut without splitting a pair', `  ab${EMOJI}${EMOJI}${EMOJI}x  `, `ab${EMOJI}${EMOJI}${EMOJI}`],
    ['a pair at the eighth unit is left out whole', `abcdefg${EMOJI}`, 'abcdefg'],
  ])('a reaction: %s', async (_case, reaction, stored) => {
    await expect(shares.reactToShare('s1', reaction)).resolves.toBe(true);
    expect(patch().body).toEqual({ reaction: stored });
    // Comparing the whole list also proves that there is no `read_at` filter: a share that has
    // been read can still get a reaction.
    expect([...patch().query.entries()]).toEqual([
      ['id', 'eq.s1'],
      ['recipient_id', `eq.${ALICE.id}`],
    ]);
  });

  test('markShareRead stamps only an unread share of the signed-in user', async () => {
    await expect(shares.markShareRead('s1')).resolves.toBe(true);
    // Only the key is compared, because this suite runs on the real clock and the time stamped is
    // not known beforehand.
    expect(Object.keys(patch().body as object)).toEqual(['read_at']);
    // Without this filter a second call would overwrite the time at which the share was first
    // read.
    expect(patch().query.get('read_at')).toBe('is.null');
    expect(patch().query.get('recipient_id')).toBe(`eq.${ALICE.id}`);
  });

  test('an empty share id, nobody signed in or an error answer false', async () => {
    await expect(shares.reactToShare('', '🔥')).resolves.toBe(false);
    backend.route('GET /auth/v1/user', () => ({
      status: 401,
      body: { code: 401, error_code: 'bad_jwt', msg: 'invalid JWT' },
    }));
    await expect(shares.markShareRead('s1')).resolves.toBe(false);
    expect(backend.requests.some((r) => r.method === 'PATCH')).toBe(false);
    // The user is signed in again so that the last `false` comes from the refused PATCH and not
    // from the missing user.
    backend.route('GET /auth/v1/user', () => ({ status: 200, body: userRecord(ALICE) }));
    fail('PATCH /rest/v1/product_shares', 'boom');
    await expect(shares.reactToShare('s1', '🔥')).resolves.toBe(false);
  });
});

describe('getUnreadShareCount', () => {
  test('asks for an exact count of the unread rows without fetching them', async () => {
    // A HEAD answer has no body, so the count travels in this header: the number after the slash
    // is the total, here 3.
    reply('HEAD /rest/v1/product_shares', 200, undefined, { 'content-range': '*/3' });
    await expect(shares.getUnreadShareCount()).resolves.toBe(3);
    const head = backend.requests.find((r) => r.path === '/rest/v1/product_shares')!;
    expect(head.method).toBe('HEAD');
    expect(head.headers.prefer).toContain('count=exact');
    expect(head.query.get('recipient_id')).toBe(`eq.${ALICE.id}`);
    expect(head.query.get('read_at')).toBe('is.null');
  });

  // In the second row the request succeeds but carries no `content-range`, so the client has no
  // number to give, and the count falls back to 0 instead of null.
  test.each([
    ['an error', 500, {}],
    ['no count', 200, {}],
  ])('%s reads as 0', async (_case, status, headers) => {
    reply('HEAD /rest/v1/product_shares', status, undefined, headers);
    await expect(shares.getUnreadShareCount()).resolves.toBe(0);
  });
});

describe('listFriends', () => {
  test('reads summaries and drops rows without an id', async () => {
    // An `ftp` avatar is blanked but its row stays, since a friend without a picture can still be
    // picked. Without a user id there is nobody to send to, so that row is dropped.
    reply('POST /rest/v1/rpc/list_friends', 200, [
      { user_id: 'user-bob', username: 'bob', display_name: 'Bob', avatar_url: 'ftp://x' },
      { user_id: null, username: 'ghost' },
      'junk',
    ]);
    await expect(shares.listFriends()).resolves.toEqual([
      { userId: 'user-bob', username: 'bob', displayName: 'Bob', avatarUrl: '' },
    ]);
    expect(rpcBody('list_friends')).toEqual({});
  });

  test.each([
    [
      'an error answer carries its message',
      () => fail('POST /rest/v1/rpc/list_friends', 'permission denied'),
      'permission denied',
    ],
    [
      'a failed request has the default message',
      () => backend.route('POST /rest/v1/rpc/list_friends', () => Promise.reject(new Error('down'))),
      'Could not load friends',
    ],
  ])('%s', async (_case, arrange, message) => {
    arrange();
    await expect(shares.listFriends()).rejects.toMatchObject({ name: 'FriendsLoadError', message });
  });
});
