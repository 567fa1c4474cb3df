/** @jest-environment ./src/session/testFixtures/nodeFetchEnvironment.js */
// Sync drives the real backend client against the scripted fake, whose
// tables live in memory, over the store's real module and storage mock.
// Every request it sends is also checked against the schema afterwards.
import type { Drawer, Look, SavedItem, SwipeEvent } from '../engine/types';
import {
  ALICE,
  BOB,
  memorySecureStore,
  mockBackendSettings,
  startFakeBackend,
  useNodeFetch,
  type FakeBackend,
} from '../session/testBackend';
import { STORAGE_KEYS } from '../store/keys';
import { loadStore, makeProduct, settle, type StoreHarness } from '../store/storeTestHarness';
import { installSyncTables, type Row, type SyncTables } from './syncTestTables';

/**
 * These are types only and load nothing. The modules themselves must be required inside a test's
 * launch, after the mocks are in place.
 */
type Sync = typeof import('./sync');
type Session = typeof import('./syncSession');

const K = STORAGE_KEYS;
/**
 * The month is zero-based, so this is noon UTC on 1 January 2027. The fake clock starts here in
 * each test.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
const NOW_ISO = new Date(NOW).toISOString();
const keystore = memorySecureStore();
let backend: FakeBackend;

// Each test loads a fresh store and backend client; the first load is slow.
jest.setTimeout(20000);

beforeAll(async () => {
  // The order matters: the server must be listening before its address can be given to the
  // settings mock.
  backend = await startFakeBackend();
  useNodeFetch();
  mockBackendSettings(backend.url, keystore);
  // doMock is not hoisted and affects later requires only, so it has to run before the first
  // launch loads sync.
  jest.doMock('../push/pushNotifications', () => ({
    registerForPushNotifications: jest.fn(async () => 'ExponentPushToken[abc]'),
  }));
});

afterAll(async () => {
  await backend.close();
});

/**
 * What one launch yields. The modules belong to the same load as the store in h, so a test must
 * act through these and not through modules it requires itself.
 */
interface World {
  h: StoreHarness;
  sync: Sync;
  session: Session['session'];
  register: jest.Mock;
  supabase: typeof import('../session/supabase').supabase;
  brandFollows: typeof import('./brandFollows');
}

/**
 * Kept outside the tests so that afterEach can stop each launched world even when a test fails
 * halfway.
 */
let worlds: World[] = [];

/** A fresh process: store, backend client and sync, over the given storage. */
async function launch(storage: Record<string, string> = {}): Promise<World> {
  const h = loadStore({
    storage,
    now: NOW,
    // Requiring these in the callback, not at the top of the file, loads them along with this
    // launch's store.
    alongside: () => ({
      sync: require('./sync'),
      session: require('./syncSession').session,
      register: require('../push/pushNotifications').registerForPushNotifications,
      supabase: require('../session/supabase').supabase,
      brandFollows: require('./brandFollows'),
    }),
  });
  // Loading the store's collaborators puts the app's stub fetch back.
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useNodeFetch swaps jest's globals; it is no React hook
  useNodeFetch();
  // Waiting for the stored data to be read lets a test use the store straight away.
  await h.store.whenHydrated();
  const world = { h, ...(h.alongside as Omit<World, 'h'>) };
  worlds.push(world);
  return world;
}

// Taken before the timers are faked: waits for real I/O.
const realSetTimeout = setTimeout;

/** Lets real I/O run until the condition holds. */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // At most 2000 turns of about a millisecond each. The condition is checked before the first
  // wait, so one that already holds returns at once. The faked setTimeout would never fire here,
  // since nothing advances it.
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((r) => realSetTimeout(r, 1));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Returns a condition to hand to until. Both halves are needed: the push flag can be down while a
 * user is still set for the republish.
 */
const idle = (w: World) => () => !w.session.pushRunning && w.session.republishUser === null;

/** Fires the debounced push and waits until it and its republish have ended. */
async function debounced(w: World): Promise<void> {
  // Matches the delay between the last change and the push. The settle that follows gives the
  // timer's work a chance to start; without it, until could find the session idle before the push
  // had begun.
  jest.advanceTimersByTime(1500);
  await settle();
  await until(idle(w), 'the push');
}

let tables: SyncTables;

beforeEach(() => {
  // The three names left real are what promises and network I/O run on; faking them would stall
  // the requests to the backend. Date is faked too, so time stands at NOW until a test advances
  // the timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Starts each test with empty tables. A test that needs rows installs its own set and assigns it
  // here again, so that rows, failNext and holdNext refer to the set in use.
  tables = installSyncTables(backend);
});

afterEach(async () => {
  // Sync and the auth client's refresh are stopped while the fake timers are still installed,
  // before the real ones return.
  for (const w of worlds) {
    w.sync.stopSync();
    await w.supabase.auth.stopAutoRefresh();
  }
  worlds = [];
  jest.useRealTimers();
  backend.reset();
});

// Requests to the synced tables and profiles, as "METHOD table".
const sent = () =>
  backend.requests.filter((r) => r.path.startsWith('/rest/v1/')).map((r) => `${r.method} ${r.path.slice(9)}`);
/**
 * Takes a key in the form sent gives. '/rest/v1/' has nine characters, so '/rest/v1/drawers'
 * becomes 'drawers'.
 */
const requestsTo = (key: string) => backend.requests.filter((r) => `${r.method} ${r.path.slice(9)}` === key);
/**
 * Whatever is not a GET counts as a write, including calls such as 'POST rpc/sync_delete'.
 */
const writesOnly = () => sent().filter((s) => !s.startsWith('GET '));

/**
 * savedAt is a number of milliseconds here, while the backend row holds an ISO string. The upload
 * test checks that conversion.
 */
const saved = (id: string, extra: Partial<SavedItem> = {}): SavedItem => ({
  product: makeProduct(id),
  drawerId: null,
  savedAt: NOW - 1000,
  priceAtSave: 100,
  ...extra,
});
/**
 * The single item has all its fields set, so it should reach the backend exactly as written. Looks
 * hold their times as ISO strings already.
 */
const look = (id: string, extra: Partial<Look> = {}): Look => ({
  id,
  title: `Look ${id}`,
  bg: 1,
  items: [{ productId: 'p1', x: 0.5, y: 0.5, scale: 1, rotation: 0, z: 0 }],
  createdAt: '2026-12-01T00:00:00.000Z',
  updatedAt: '2026-12-02T00:00:00.000Z',
  ...extra,
});
/**
 * The brand and category are fixed because the uploaded row carries them as columns of its own
 * instead of the whole product.
 */
const swipe = (id: string, at: number, action: SwipeEvent['action'] = 'like'): SwipeEvent => ({
  product: makeProduct(id, { brand: 'Loam', category: 'shoes' }),
  action,
  at,
  dwellMs: 900,
});

/**
 * Builds the storage content an earlier run would have left. Lists are stored as JSON, the age
 * range as the bare string. A field left out sets no key, but an empty list does, as '[]'.
 */
function localData(data: {
  dresser?: SavedItem[];
  drawers?: Drawer[];
  looks?: Look[];
  swipes?: SwipeEvent[];
  brands?: string[];
  age?: string;
}) {
  const out: Record<string, string> = {};
  if (data.dresser) out[K.DRESSER] = JSON.stringify(data.dresser);
  if (data.drawers) out[K.DRAWERS] = JSON.stringify(data.drawers);
  if (data.looks) out[K.LOOKS] = JSON.stringify(data.looks);
  if (data.swipes) out[K.SWIPE_HISTORY] = JSON.stringify(data.swipes);
  if (data.brands) out[K.FOLLOWED_BRANDS] = JSON.stringify(data.brands);
  if (data.age) out[K.AGE_RANGE] = data.age;
  return out;
}

/**
 * The price of 90 differs from the 100 of a local piece, so a test can tell which side a dresser
 * entry came from.
 */
const remoteItem = (id: string, userId = ALICE.id): Row => ({
  user_id: userId,
  product_id: id,
  drawer_id: null,
  price_at_save: 90,
  product: makeProduct(id),
  saved_at: '2026-11-01T00:00:00.000Z',
});
const dresserIds = (w: World) =>
  w.h.store
    .getAppStore()
    .dresser.map((i) => i.product.id)
    .sort();
/**
 * Reads storage and not the store's memory, so it shows what a restart would find. With no record
 * stored it gives null.
 */
const pendingRecord = (w: World) => JSON.parse(w.h.storage[K.SYNC_PENDING_DELETES] ?? 'null');

describe('first pass', () => {
  test('a first sign-in with local data uploads everything in order, deletes nothing, then stores the push token', async () => {
    const w = await launch(
      localData({
        age: '25-34',
        drawers: [{ id: 'd1', name: 'Work' }],
        dresser: [saved('p1', { drawerId: 'd1' })],
        looks: [look('l1', { seed: 4, mode: 'auto' })],
        swipes: [swipe('p1', NOW - 5000), swipe('p2', NOW - 4000, 'pass')],
        brands: ['Loam'],
      }),
    );
    await w.sync.startSync(ALICE.id);
    // startSync does not wait for the push token to be stored. The first profiles request carries
    // the age band and the second the token, so the count of two marks the end.
    await until(() => requestsTo('POST profiles').length === 2, 'the token');

    // The list is in sending order: drawers go ahead of the saved items, whose rows name a drawer
    // by its id.
    expect(writesOnly()).toEqual([
      'POST profiles',
      'POST drawers',
      'POST saved_items',
      'POST looks',
      'POST swipe_events',
      'POST brand_follows',
      'POST profiles',
    ]);
    // The two writes share only the id and the time. Each leaves out the other's column, so
    // storing the token does not touch the age band.
    const [age, token] = requestsTo('POST profiles');
    expect(age.body).toEqual({ id: ALICE.id, age_band: '25-34', updated_at: NOW_ISO });
    expect(token.body).toEqual({ id: ALICE.id, push_token: 'ExponentPushToken[abc]', updated_at: NOW_ISO });
    expect(w.register).toHaveBeenCalledWith('sign_in');

    expect(tables.rows.drawers).toEqual([{ user_id: ALICE.id, id: 'd1', name: 'Work' }]);
    expect(tables.rows.saved_items).toEqual([
      {
        user_id: ALICE.id,
        product_id: 'p1',
        drawer_id: 'd1',
        price_at_save: 100,
        product: makeProduct('p1'),
        saved_at: new Date(NOW - 1000).toISOString(),
      },
    ]);
    // The local look also had seed and mode. Neither appears in the row, so they stay on the
    // device.
    expect(tables.rows.looks).toEqual([
      {
        user_id: ALICE.id,
        id: 'l1',
        title: 'Look l1',
        bg: 1,
        items: look('l1').items,
        created_at: '2026-12-01T00:00:00.000Z',
        updated_at: '2026-12-02T00:00:00.000Z',
      },
    ]);
    // dwellMs is not sent, and the time appears twice: in milliseconds as client_ts and as the ISO
    // created_at.
    expect(tables.rows.swipe_events).toContainEqual({
      user_id: ALICE.id,
      client_ts: NOW - 4000,
      product_id: 'p2',
      brand: 'Loam',
      category: 'shoes',
      action: 'pass',
      created_at: new Date(NOW - 4000).toISOString(),
    });
    expect(tables.column('brand_follows', 'brand')).toEqual(['Loam']);

    const target = (key: string) => requestsTo(key)[0];
    // on_conflict names the columns by which an upsert recognises an existing row. The drawers
    // send none, which leaves the choice to the table's primary key.
    expect(target('POST saved_items').query.get('on_conflict')).toBe('user_id,product_id');
    expect(target('POST looks').query.get('on_conflict')).toBe('id');
    expect(target('POST drawers').query.get('on_conflict')).toBeNull();
    expect(target('POST swipe_events').query.get('on_conflict')).toBe('user_id,client_ts,product_id,action');
    // Swipes and brand follows leave an existing row as it is, so sending one again changes
    // nothing. Saved items overwrite theirs, which is how a changed piece gets through.
    expect(target('POST swipe_events').headers.prefer).toContain('resolution=ignore-duplicates');
    expect(target('POST brand_follows').headers.prefer).toContain('resolution=ignore-duplicates');
    expect(target('POST saved_items').headers.prefer).toContain('resolution=merge-duplicates');
    // Each read has to name the user itself. The social_profiles reads are left out of this check.
    for (const r of backend.requests.filter((q) => q.method === 'GET' && q.path !== '/rest/v1/social_profiles')) {
      expect(r.query.get('user_id')).toBe(`eq.${ALICE.id}`);
    }
  });

  test('a fresh device takes the account: rows reach the store, the board is restored, the merged lists go back, nothing is deleted', async () => {
    // The rows must be in place before the start that pulls them. Some are faulty on purpose of
    // the cases below: a product that is a string, a look without updated_at, an unknown category
    // and a swipe of another user.
    tables = installSyncTables(backend, {
      drawers: [{ user_id: ALICE.id, id: 'd9', name: 'Old' }],
      saved_items: [remoteItem('p1'), { ...remoteItem('broken'), product: 'gone' }],
      looks: [
        {
          user_id: ALICE.id,
          id: 'l9',
          title: 'Remote',
          bg: 2,
          items: [{ text: 'Hi', x: 0.2 }],
          created_at: '2026-10-01T00:00:00+00:00',
          updated_at: null,
        },
      ],
      swipe_events: [
        { user_id: ALICE.id, client_ts: NOW - 9000, product_id: 'p1', brand: 'Loam', category: 'hats', action: 'save' },
        { user_id: BOB.id, client_ts: NOW - 8000, product_id: 'bob', brand: 'X', category: 'tops', action: 'like' },
      ],
      brand_follows: [{ user_id: ALICE.id, brand: 'Loam' }],
      social_profiles: [
        {
          user_id: ALICE.id,
          featured: [{ productId: 'f1', image: 'https://img.example/f1.jpg' }],
          share_closet: false,
        },
      ],
    });
    // Empty storage is what makes this a fresh device.
    const w = await launch();
    await w.sync.startSync(ALICE.id);

    const s = w.h.store.getAppStore();
    expect(s.drawers).toEqual([{ id: 'd9', name: 'Old' }]);
    expect(dresserIds(w)).toEqual(['p1']);
    // The stored time '2026-11-01' comes back as milliseconds; month index 10 is November.
    expect(s.dresser[0]).toMatchObject({ priceAtSave: 90, savedAt: Date.UTC(2026, 10, 1) });
    // A null updated_at takes the value of created_at, and the item's absent fields get their
    // defaults: y, rotation and z become 0 and scale becomes 1.
    expect(s.looks).toEqual([
      {
        id: 'l9',
        title: 'Remote',
        bg: 2,
        createdAt: '2026-10-01T00:00:00+00:00',
        updatedAt: '2026-10-01T00:00:00+00:00',
        items: [{ text: 'Hi', x: 0.2, y: 0, scale: 1, rotation: 0, z: 0 }],
      },
    ]);
    expect(s.swipeHistory).toHaveLength(1);
    // The row's category was hats, which is not a known one, and the rebuilt product falls back to
    // tops.
    expect(s.swipeHistory[0]).toMatchObject({
      action: 'save',
      at: NOW - 9000,
      product: { id: 'p1', category: 'tops' },
    });
    expect(s.followedBrands).toEqual(['Loam']);
    expect(s.featured.map((f) => f.productId)).toEqual(['f1']);

    expect(sent().filter((x) => x.startsWith('DELETE'))).toEqual([]);
    // The pulled swipe is known to be there already.
    expect(requestsTo('POST swipe_events')).toHaveLength(0);
    // The broken row did not enter the dresser, yet it stays on the backend: failing to read a row
    // must not count as deleting it.
    expect(tables.column('saved_items', 'product_id')).toEqual(['broken', 'p1']);
    // Swipes are read in pages, newest first. The first page starts at 0 and asks for 1000 rows.
    const order = requestsTo('GET swipe_events')[0].query;
    expect([order.get('order'), order.get('offset'), order.get('limit')]).toEqual(['client_ts.desc', '0', '1000']);
  });

  test('a failed merge is reported as the first pass failing, and the listeners are installed all the same', async () => {
    tables = installSyncTables(backend, { looks: [{ user_id: ALICE.id, id: 'l9', created_at: NOW_ISO }] });
    const w = await launch();
    // The remote look has to be written to storage during the merge, so one rejected write is
    // enough to make the first pass fail.
    w.h.asyncStorage.setItem.mockRejectedValueOnce(new Error('disk full'));
    // The start still resolves; the failure goes to captureError only.
    await w.sync.startSync(ALICE.id);
    expect(w.h.captureError).toHaveBeenCalledWith(expect.any(Error), { context: 'sync_initial_failed' });
    expect(requestsTo('POST looks')).toHaveLength(0);

    // A change made after the failed pass shows that the listeners work: it reaches the backend,
    // and the remote look is left alone.
    await w.h.store.getAppStore().saveProduct(makeProduct('p5'));
    await debounced(w);
    expect(tables.column('saved_items', 'product_id')).toEqual(['p5']);
    expect(tables.column('looks', 'id')).toEqual(['l9']);
  });
});

describe('pushes', () => {
  async function signedIn(data: Parameters<typeof localData>[0] = {}): Promise<World> {
    const w = await launch(localData(data));
    await w.sync.startSync(ALICE.id);
    // Looks for the token's column and does not count requests, since the number of profile writes
    // depends on whether an age range was given.
    await until(() => requestsTo('POST profiles').some((r) => 'push_token' in (r.body as Row)), 'the token');
    // Without the wait above, a late token request would land among those the test counts.
    backend.requests.length = 0;
    return w;
  }

  // Holds a row for each section but the swipes. A swipe that went up in the first push is not
  // sent again, so the test records a new one afterwards.
  const full = {
    age: '25-34',
    drawers: [{ id: 'd1', name: 'Work' }],
    dresser: [saved('p1')],
    looks: [look('l1')],
    brands: ['Loam'],
  };

  // The last column says whether an error ends the push. Where it is true, the later sections are
  // not sent and the error is reported; where it is false, the push carries on and reports
  // nothing.
  test.each([
    ['the age band', 'POST profiles', false],
    ['the drawers', 'POST drawers', true],
    ['the saved items', 'POST saved_items', true],
    ['the looks', 'POST looks', false],
    ['the new swipe events', 'POST swipe_events', true],
    ['the followed brands', 'POST brand_follows', false],
  ])('an error answer to %s ends the push: %s', async (_label, failing, ends) => {
    const w = await signedIn(full);
    await w.h.store.getAppStore().recordSwipe(makeProduct('p7'), 'like');
    // Set after signedIn, so the failure hits the push under test and not the first one.
    tables.failNext(failing);
    await debounced(w);

    const order = [
      'POST profiles',
      'POST drawers',
      'POST saved_items',
      'POST looks',
      'POST swipe_events',
      'POST brand_follows',
    ];
    // The failing request was itself sent, so the cut falls after it: for 'POST drawers', at index
    // 1, the first two entries are expected.
    const cut = order.indexOf(failing) + 1;
    expect(writesOnly()).toEqual(ends ? order.slice(0, cut) : order);
    expect(w.h.captureError.mock.calls).toEqual(
      ends ? [[expect.objectContaining({ message: `${failing} failed` }), { context: 'sync_push_failed' }]] : [],
    );
  });

  test('swipe events go up once each; an unsent one waits for a push that succeeds', async () => {
    const w = await signedIn({ swipes: [swipe('p1', NOW - 5000)] });
    const store = w.h.store.getAppStore();
    await store.recordSwipe(makeProduct('p2'), 'like');
    tables.failNext('POST swipe_events');
    await debounced(w);
    await store.recordSwipe(makeProduct('p3'), 'save');
    await debounced(w);
    const bodies = requestsTo('POST swipe_events').map((r) => (r.body as Row[]).map((row) => row.product_id));
    // The failed push had sent p2, so the next one sends it again along with p3. p1 went up when
    // sync started and appears in neither.
    expect(bodies).toEqual([['p2'], ['p2', 'p3']]);
    expect(tables.column('swipe_events', 'product_id')).toEqual(['p1', 'p2', 'p3']);
  });

  test("emptying the swipe history deletes the account's swipes, only after a swipe pull that succeeded", async () => {
    tables = installSyncTables(backend, {
      swipe_events: [{ user_id: ALICE.id, client_ts: 5, product_id: 'p1', action: 'like' }],
    });
    const w = await signedIn();
    await w.h.store.getAppStore().clearActivity();
    await debounced(w);
    // The user is the only filter, so a single request removes all of the account's swipes.
    expect(requestsTo('DELETE swipe_events')[0].query.toString()).toBe(`user_id=eq.${ALICE.id}`);
    expect(tables.rows.swipe_events).toEqual([]);

    w.sync.stopSync();
    tables.rows.swipe_events.push({ user_id: ALICE.id, client_ts: 6, product_id: 'p2', action: 'like' });
    // The second run cannot read the swipes. An empty local history then says nothing about the
    // account, and the row has to survive the push.
    tables.failNext('GET swipe_events');
    await w.sync.startSync(ALICE.id);
    // The age range matters only as a change that sets off a push.
    await w.h.store.getAppStore().setAgeRange('18-24');
    await debounced(w);
    expect(tables.rows.swipe_events).toHaveLength(1);
  });

  test('a burst of changes gives one push 1500 ms after the last; a push asked for during one runs once after it', async () => {
    const w = await signedIn({ dresser: [saved('p1')] });
    const store = w.h.store.getAppStore();
    await store.saveProduct(makeProduct('p2'));
    jest.advanceTimersByTime(1000);
    await store.saveProduct(makeProduct('p3'));
    // The last change came after 1000 ms, and 1499 ms more is one short of the delay although 2499
    // ms have passed since the first. The single millisecond below completes it.
    jest.advanceTimersByTime(1499);
    await settle();
    expect(requestsTo('POST saved_items')).toHaveLength(0);

    // Holding the request keeps the first push running while the delays of p4 and p5 both run out.
    // Those two requests for a push must merge into one rerun.
    const held = tables.holdNext('POST saved_items');
    jest.advanceTimersByTime(1);
    await held.arrived;
    await store.saveProduct(makeProduct('p4'));
    jest.advanceTimersByTime(1500);
    await store.saveProduct(makeProduct('p5'));
    jest.advanceTimersByTime(1500);
    held.release();
    await until(() => requestsTo('POST saved_items').length === 2 && idle(w)(), 'the rerun');
    // Gives a third push the chance to show itself before the count is taken again.
    await settle();
    expect(requestsTo('POST saved_items')).toHaveLength(2);
    expect(tables.column('saved_items', 'product_id')).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
  });

  test('going to the background writes the store, then pushes at once', async () => {
    const w = await signedIn({ dresser: [saved('p1')] });
    await w.h.store.getAppStore().recordSwipe(makeProduct('p2'), 'save');
    // Forgets the writes made so far, so the later check sees only those from going to the
    // background.
    w.h.asyncStorage.multiSet.mockClear();
    // No timer is advanced before the push is awaited, so it cannot have come from the delay.
    w.h.emitAppState('background');
    await until(() => requestsTo('POST swipe_events').length === 1 && idle(w)(), 'the background push');
    expect(w.h.asyncStorage.multiSet).toHaveBeenCalled();
    // The swipe had also started the ordinary delay. Letting it run out must not send the same
    // swipe twice.
    jest.advanceTimersByTime(1500);
    await settle();
    expect(requestsTo('POST swipe_events')).toHaveLength(1);
  });
});

describe('shared sections', () => {
  // Only the closet and the looks follow the argument; the other sections stay off, so no request
  // should carry them.
  const profile = (on: boolean) => ({
    user_id: ALICE.id,
    share_closet: on,
    share_likes: false,
    share_looks: on,
    share_filters: false,
    share_featured: false,
  });

  test('a push republishes the switched-on sections; switching off, read back, stops it; forcing turns it on without a read', async () => {
    tables = installSyncTables(backend, { social_profiles: [profile(true)] });
    const w = await launch(localData({ dresser: [saved('p1')] }));
    await w.sync.startSync(ALICE.id);
    // Lists the columns of each request without updated_at. Each section is sent in a request of
    // its own.
    const patches = () =>
      requestsTo('PATCH social_profiles').map((r) => Object.keys(r.body as Row).filter((k) => k !== 'updated_at'));
    expect(patches()).toEqual([['closet'], ['looks']]);
    expect(tables.rows.social_profiles[0].closet).toEqual([expect.objectContaining({ productId: 'p1' })]);

    // Changes the row behind the app's back, so the running session learns of it only through the
    // refresh that follows.
    Object.assign(tables.rows.social_profiles[0], profile(false));
    await w.sync.refreshSharesAnything();
    backend.requests.length = 0;
    await w.h.store.getAppStore().saveProduct(makeProduct('p2'));
    await debounced(w);
    // With sharing known to be off, a push does not even read the profile.
    expect(sent()).not.toContain('GET social_profiles');

    // Forcing takes sharing as on without asking the backend. The row is switched on only
    // afterwards, so the republish below cannot rest on a read made here.
    await w.sync.refreshSharesAnything(true);
    expect(sent()).not.toContain('GET social_profiles');
    Object.assign(tables.rows.social_profiles[0], profile(true));
    await w.h.store.getAppStore().saveProduct(makeProduct('p3'));
    await debounced(w);
    expect(patches()).toEqual([['closet'], ['looks']]);
  });
});

describe('a start that outlives its user', () => {
  // Each wait of a start, how to hold it there, and whether the first push
  // must see a change (the start then pushes once more before it listens).
  const waits: Array<[string, string, number, boolean]> = [
    ['the profile read', 'GET social_profiles', 0, false],
    ['the style-board read', 'GET social_profiles', 1, false],
    ['the pull', 'GET saved_items', 0, false],
    ['the first push', 'POST saved_items', 0, false],
    ['the republish', 'PATCH social_profiles', 0, false],
    ['the catch-up push', 'POST saved_items', 0, true],
  ];

  // Each of the six waits is combined with both ways of losing the user, which makes twelve cases.
  test.each(
    waits.flatMap(([label, key, skip, catchUp]) => [
      [label, key, skip, 'a sign-out', catchUp] as const,
      [label, key, skip, 'another user signing in', catchUp] as const,
    ]),
  )(
    'during %s (%s #%i), %s: nothing handed over, pushed or listened to for the old user, no token stored',
    async (_label, key, skip, change, catchUp) => {
      // The rows give each wait something to work on: a piece to pull, a shared closet to
      // republish and a featured piece for the style board.
      tables = installSyncTables(backend, {
        saved_items: [remoteItem('alice-remote')],
        social_profiles: [
          {
            user_id: ALICE.id,
            share_closet: true,
            featured: [{ productId: 'f1', image: 'https://img.example/f1.jpg' }],
          },
        ],
      });
      const w = await launch(localData({ dresser: [saved('local')] }));
      // The hold has to be set before the start. The skip lets that many matching requests through
      // first: the profile and the style board are both read from social_profiles, and a skip of 1
      // holds the second.
      let held = tables.holdNext(key, skip);
      const first = w.sync.startSync(ALICE.id);
      await held.arrived;
      // A piece saved while the first push is held makes the start push again. The new hold is set
      // before the old one is released, otherwise the catch-up request could slip past it.
      if (catchUp) {
        await w.h.store.getAppStore().saveProduct(makeProduct('meanwhile'));
        const firstPush = held;
        held = tables.holdNext(key, 0);
        firstPush.release();
        await held.arrived;
      }
      // The pull's five reads go out together.
      if (key === 'GET saved_items') await until(() => requestsTo('GET brand_follows').length === 1);

      w.sync.stopSync();
      if (change === 'another user signing in') {
        // Alice's local data is cleared before Bob starts, so whatever turns up in his dresser or
        // rows must have come from her old start.
        await w.h.store.clearLocalUserData();
        await w.sync.startSync(BOB.id);
      }
      // Taken while the old start is still held: any later request that names Alice was sent after
      // she had left.
      const aliceBefore = backend.requests.length;
      held.release();
      await first;
      await until(idle(w), 'the old push');

      // Looks for her id in both places a request can carry it, the query for reads and deletes
      // and the body for writes.
      const aliceAfter = backend.requests
        .slice(aliceBefore)
        .filter((r) => JSON.stringify([...r.query.values(), r.body]).includes(ALICE.id));
      expect(aliceAfter.map((r) => `${r.method} ${r.path}`)).toEqual([]);
      if (change === 'another user signing in') {
        // Bob has no data of his own, so a single piece here would be one handed over from the old
        // pull.
        expect(dresserIds(w)).toEqual([]);
        expect(tables.rows.saved_items.filter((r) => r.user_id === BOB.id)).toEqual([]);
      } else if (key === 'GET social_profiles' || key === 'GET saved_items') {
        // After a plain sign-out the local piece stays, but the one still being pulled must not
        // join it.
        expect(dresserIds(w)).toEqual(['local']);
        if (key === 'GET social_profiles') expect(w.h.store.getAppStore().featured).toEqual([]);
      }
      // Bob's own start asks for a token once. The abandoned start must not ask at all.
      expect(w.register.mock.calls.filter(([reason]) => reason === 'sign_in')).toHaveLength(
        change === 'another user signing in' ? 1 : 0,
      );

      // No listener of the old run: a change pushes nothing for Alice.
      backend.requests.length = 0;
      await w.h.store.getAppStore().saveProduct(makeProduct('later'));
      await debounced(w);
      expect(JSON.stringify(backend.requests.map((r) => r.body))).not.toContain(ALICE.id);
    },
  );

  test('a start still waiting for storage to be read does nothing once another user has started', async () => {
    let release: () => void = () => {};
    // Uses loadStore directly because launch waits until storage has been read, which here happens
    // only when the test releases it.
    const h = loadStore({
      now: NOW,
      storage: localData({ dresser: [saved('local')] }),
      beforeLoad: (storage) => {
        // The original implementation is fetched before it is replaced, so the delayed read still
        // returns the stored data. Only the first read is held.
        const read = storage.multiGet.getMockImplementation()!;
        storage.multiGet.mockImplementationOnce(
          (...args: unknown[]) => new Promise((resolve) => (release = () => resolve(read(...args)))),
        );
      },
      alongside: () => ({
        sync: require('./sync'),
        register: require('../push/pushNotifications').registerForPushNotifications,
      }),
    });
    useNodeFetch();
    const { sync, register } = h.alongside as Pick<World, 'sync' | 'register'>;
    // Neither start is awaited yet: both are waiting for storage when it is released, and only
    // Bob's is still current.
    const alice = sync.startSync(ALICE.id);
    sync.stopSync();
    const bob = sync.startSync(BOB.id);
    release();
    await Promise.all([alice, bob]);
    await until(() => requestsTo('POST profiles').length === 1, "Bob's token");
    expect(register).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(backend.requests.map((r) => [...r.query.values(), r.body]))).not.toContain(ALICE.id);
    // The stored piece goes up once, under the user whose start carried on.
    expect(tables.column('saved_items', 'user_id')).toEqual([BOB.id]);
    // This load did not go through launch and is not in worlds, so afterEach would not stop it.
    sync.stopSync();
  });

  test('a token that arrives after sign-out is not stored', async () => {
    const w = await launch();
    let answer: (token: string) => void = () => {};
    // Keeps the token request open until the test calls answer, which it does after the sign-out.
    w.register.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await w.sync.startSync(ALICE.id);
    w.sync.stopSync();
    answer('ExponentPushToken[late]');
    // There is no request to wait for, so the pending work is given two turns to send one if it
    // were going to.
    await settle();
    await settle();
    expect(requestsTo('POST profiles')).toHaveLength(0);
  });
});

describe('deletions that hold', () => {
  test('replacing one piece by another between two pushes deletes the removed one', async () => {
    const w = await launch(localData({ dresser: [saved('a')] }));
    await w.sync.startSync(ALICE.id);
    const store = w.h.store.getAppStore();
    // The dresser holds one piece before and after, so its length would show no change; the
    // removed key itself has to be remembered.
    await store.removeFromDresser('a');
    await store.saveProduct(makeProduct('b'));
    await debounced(w);
    expect(tables.column('saved_items', 'product_id')).toEqual(['b']);
    const [del] = requestsTo('POST rpc/sync_delete');
    // The time sent is that of the removal: the clock stood at NOW then, while the push ran 1500
    // ms later.
    expect(del.body).toEqual({ p_kind: 'saved_items', p_keys: ['a'], p_deleted_at: [NOW_ISO] });
    expect(tables.rows.sync_deletions).toEqual([
      { user_id: ALICE.id, kind: 'saved_items', key: 'a', deleted_at: NOW_ISO },
    ]);
    // The key leaves the record once the delete has succeeded. The record itself stays, with empty
    // lists.
    expect(pendingRecord(w)).toEqual({ userId: ALICE.id, drawers: [], saved_items: [], looks: [], brand_follows: [] });
  });

  test('a piece removed and saved again before the push stays on the backend', async () => {
    const w = await launch(localData({ dresser: [saved('a')] }));
    await w.sync.startSync(ALICE.id);
    const store = w.h.store.getAppStore();
    await store.removeFromDresser('a');
    await store.saveProduct(makeProduct('a'));
    await debounced(w);
    expect(requestsTo('DELETE saved_items')).toEqual([]);
    expect(tables.column('saved_items', 'product_id')).toEqual(['a']);
    // Saving the piece again withdraws its pending delete; a key left here would remove the piece
    // at a later push.
    expect(pendingRecord(w).saved_items).toEqual([]);
  });

  test('a failed delete is tried again at the next push; a key with commas and quotes is matched as it is', async () => {
    // Commas, quotes and parentheses have a meaning of their own in a list filter of the query
    // string, so this name would be split or misread there.
    const odd = 'Maison "M", (Paris)';
    tables = installSyncTables(backend, {
      brand_follows: [
        { user_id: ALICE.id, brand: odd },
        { user_id: ALICE.id, brand: 'Maison' },
      ],
    });
    const w = await launch(localData({ brands: [odd, 'Maison'] }));
    await w.sync.startSync(ALICE.id);
    // No session is set on the auth client, so the toggle's own write sends nothing and the delete
    // is left to the push.
    await w.h.store.getAppStore().toggleFollowedBrand(odd);
    tables.failNext('POST rpc/sync_delete');
    await debounced(w);
    expect(tables.column('brand_follows', 'brand')).toEqual(['Maison', odd].sort());
    // The failed key stays in the record. The age change below only sets off the push that tries
    // it again.
    expect(pendingRecord(w).brand_follows).toEqual([odd]);

    await w.h.store.getAppStore().setAgeRange('18-24');
    await debounced(w);
    expect(tables.column('brand_follows', 'brand')).toEqual(['Maison']);
    expect(pendingRecord(w).brand_follows).toEqual([]);
  });

  test('a delete made offline survives a restart and is not pulled back', async () => {
    tables = installSyncTables(backend, {
      saved_items: [remoteItem('a'), remoteItem('b')],
      looks: [{ user_id: ALICE.id, id: 'l1', title: 'x' }],
    });
    const first = await launch();
    await first.sync.startSync(ALICE.id);
    expect(dresserIds(first)).toEqual(['a', 'b']);
    await first.h.store.getAppStore().removeFromDresser('a');
    await first.h.store.getAppStore().deleteLook('l1');
    // Lets the two removals reach storage before it is copied for the second launch.
    await settle();
    // The app is killed before the debounced push.
    const storage = { ...first.h.storage };
    // Both launches share the fake timers, so the first must be stopped or its waiting push could
    // still do the delete.
    first.sync.stopSync();

    const second = await launch(storage);
    await second.sync.startSync(ALICE.id);
    // The backend still held both pieces at the second start. The stored record is what keeps the
    // pull from bringing a back, and the same start then deletes it.
    expect(dresserIds(second)).toEqual(['b']);
    expect(second.h.store.getAppStore().looks).toEqual([]);
    expect(tables.column('saved_items', 'product_id')).toEqual(['b']);
    expect(tables.rows.looks).toEqual([]);
  });

  test('a record of another user is ignored', async () => {
    tables = installSyncTables(backend, { saved_items: [remoteItem('a')] });
    // The record names a piece that Alice really has, so honouring it would both hide the piece
    // and delete it.
    const record = { userId: BOB.id, drawers: [], saved_items: ['a'], looks: [], brand_follows: [] };
    const w = await launch({ [K.SYNC_PENDING_DELETES]: JSON.stringify(record) });
    await w.sync.startSync(ALICE.id);
    expect(dresserIds(w)).toEqual(['a']);
    expect(tables.column('saved_items', 'product_id')).toEqual(['a']);
  });

  test('a row another device added after the pull is kept; a look deleted in a run whose looks pull failed is deleted', async () => {
    tables = installSyncTables(backend, { saved_items: [remoteItem('a')] });
    const w = await launch(localData({ looks: [look('l1')] }));
    tables.failNext('GET looks');
    await w.sync.startSync(ALICE.id);
    // Added behind the session's back: the dresser does not know this row, and its absence there
    // must not be taken for a deletion.
    tables.rows.saved_items.push(remoteItem('from-tablet'));
    await w.h.store.getAppStore().removeFromDresser('a');
    // The looks pull failed, so the backend's looks were never read. Deleting one here still
    // counts, as it is the user's own act.
    await w.h.store.getAppStore().deleteLook('l1');
    await debounced(w);
    expect(tables.column('saved_items', 'product_id')).toEqual(['from-tablet']);
    expect(tables.rows.looks).toEqual([]);
  });

  test('a start fresh of many pieces deletes them in requests of at most 100 keys', async () => {
    const many = Array.from({ length: 250 }, (_, i) => saved(`p${i}`));
    const w = await launch(localData({ dresser: many }));
    await w.sync.startSync(ALICE.id);
    expect(tables.rows.saved_items).toHaveLength(250);
    await w.h.store.getAppStore().clearActivity();
    await debounced(w);
    const sizes = requestsTo('POST rpc/sync_delete').map((r) => (r.body as { p_keys: string[] }).p_keys.length);
    // 250 keys split into 100, 100 and the remaining 50.
    expect(sizes).toEqual([100, 100, 50]);
    expect(tables.rows.saved_items).toEqual([]);
  });

  test('clearing the local user data removes the record', async () => {
    const w = await launch(localData({ dresser: [saved('a')] }));
    await w.sync.startSync(ALICE.id);
    // The failure leaves a key in the record, so there is something for the clearing to remove.
    tables.failNext('POST rpc/sync_delete');
    await w.h.store.getAppStore().removeFromDresser('a');
    await debounced(w);
    expect(pendingRecord(w).saved_items).toEqual(['a']);
    w.sync.stopSync();
    await w.h.store.clearLocalUserData();
    expect(w.h.storage[K.SYNC_PENDING_DELETES]).toBeUndefined();
  });
});

describe('followed-brand writers', () => {
  // The brand writers take the user from the auth client and not from sync, so they need a real
  // session. setSession asks the backend who the user is, hence the route.
  async function signInAlice(w: World): Promise<void> {
    backend.route('GET /auth/v1/user', () => ({
      status: 200,
      body: { id: ALICE.id, aud: 'authenticated', role: 'authenticated', email: ALICE.email },
    }));
    await w.supabase.auth.setSession(backend.sessionFor(ALICE) as never);
  }

  test('the toggle writes one trimmed row, the untoggle deletes it, and the reader keeps non-empty names', async () => {
    const w = await launch();
    await signInAlice(w);
    // Sync is not started here, so the requests below come from the toggle alone.
    await w.h.store.getAppStore().toggleFollowedBrand('  Loam ');
    await until(() => requestsTo('POST brand_follows').length === 1);
    const [follow] = requestsTo('POST brand_follows');
    expect(follow.body).toEqual({ user_id: ALICE.id, brand: 'Loam', created_at: NOW_ISO });
    expect(follow.query.get('on_conflict')).toBe('user_id,brand');
    expect(follow.headers.prefer).toContain('resolution=ignore-duplicates');

    // An empty name and another user's row: neither may appear in what the reader returns.
    tables.rows.brand_follows.push({ user_id: ALICE.id, brand: '' }, { user_id: BOB.id, brand: 'Other' });
    await expect(w.brandFollows.fetchFollowedBrands()).resolves.toEqual(['Loam']);

    await w.h.store.getAppStore().toggleFollowedBrand('Loam');
    await until(() => requestsTo('DELETE brand_follows').length === 1);
    // The delete names both the user and the brand, so other follows stay untouched.
    expect(requestsTo('DELETE brand_follows')[0].query.toString()).toBe(`user_id=eq.${ALICE.id}&brand=eq.Loam`);
    expect(tables.rows.brand_follows.filter((r) => r.brand === 'Loam')).toEqual([]);
  });

  test('without a signed-in user they send nothing and read nothing', async () => {
    const w = await launch();
    await w.brandFollows.followBrand('Loam');
    await w.brandFollows.unfollowBrand('Loam');
    await expect(w.brandFollows.fetchFollowedBrands()).resolves.toEqual([]);
    await w.brandFollows.followBrand('   ');
    expect(sent()).toEqual([]);
  });
});
