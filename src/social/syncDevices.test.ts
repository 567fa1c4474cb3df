/** @jest-environment ./src/session/testFixtures/nodeFetchEnvironment.js */
// Two devices of one account, each its own store, backend client and sync,
// over the one scripted backend: what one deletes stays deleted on the other
// unless the other changed it since, and a start pushes back nothing it
// only pulled.
import type { Look, SavedItem } from '../engine/types';
import {
  ALICE,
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
 * Both aliases are types only, so they load nothing here; the modules themselves are required
 * inside `start`, once per launch.
 */
type Sync = typeof import('./sync');
type Session = typeof import('./syncSession');

const K = STORAGE_KEYS;
/**
 * The fake clock starts here, so expected times can be written as sums: a deletion after one
 * `later(MINUTE)` is recorded at `NOW + MINUTE`.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
const MINUTE = 60_000;
const keystore = memorySecureStore();
let backend: FakeBackend;
/**
 * Reassigned before each test, and again by `bigAccount`, so tests must read it at the time of use
 * and not keep an older reference.
 */
let tables: SyncTables;

jest.setTimeout(20000);

beforeAll(async () => {
  backend = await startFakeBackend();
  useNodeFetch();
  mockBackendSettings(backend.url, keystore);
  // `doMock` is not hoisted, so it affects only modules required after it. That is enough because
  // the app's modules are first required in `start`.
  jest.doMock('../push/pushNotifications', () => ({ registerForPushNotifications: jest.fn(async () => null) }));
});

afterAll(async () => {
  await backend.close();
});

/**
 * One launch of the app rather than one physical device: a restart yields a new `Device`, and the
 * old one's store and session stay readable but stopped.
 */
interface Device {
  h: StoreHarness;
  sync: Sync;
  session: Session['session'];
  supabase: typeof import('../session/supabase').supabase;
}

/**
 * Holds each launch of the current test, stopped ones included, so that `later` can move their
 * clocks and the teardown can stop them.
 */
let devices: Device[] = [];
/**
 * Taken at module load, before any test installs fake timers; `until` would otherwise wait on a
 * timer that nobody advances.
 */
const realSetTimeout = setTimeout;

/**
 * Polls in real time while the fake clock stands still. After 2000 rounds of at least 1 ms it
 * throws with `what`, which says more than a bare test timeout.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((r) => realSetTimeout(r, 1));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A launch of the app on a device, over what its storage holds, signed in to the account. */
async function start(storage: Record<string, string> = {}): Promise<Device> {
  // The store gets the fake time as its own clock value, and the sync modules are required
  // alongside it so that they work with this launch's store.
  const h = loadStore({
    storage,
    now: Date.now(),
    alongside: () => ({
      sync: require('./sync'),
      session: require('./syncSession').session,
      supabase: require('../session/supabase').supabase,
    }),
  });
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useNodeFetch swaps jest's globals; it is no React hook
  useNodeFetch();
  // Sync takes the local lists as its starting point for deletions and for judging pulled records,
  // so the stored lists must be in the store before it starts.
  await h.store.whenHydrated();
  const device = { h, ...(h.alongside as Omit<Device, 'h'>) };
  // Registered before sync starts, so the teardown still stops this launch if `startSync` throws.
  devices.push(device);
  await device.sync.startSync(ALICE.id);
  return device;
}

/** The app is closed and opened again on the same device. */
async function restart(device: Device): Promise<Device> {
  // Lets outstanding work finish before the storage is copied; a change still on its way to
  // storage would be lost to the next launch. No fake time passes, so a debounced push does not
  // fire here.
  await settle();
  device.sync.stopSync();
  // Spreads the storage into a new object, so the closed launch and the new one do not share one.
  return start({ ...device.h.storage });
}

/** Moves every device's clock on. */
function later(ms: number): void {
  // The system time moves first because each store clock is then set from it. Both are needed: the
  // sync code reads `Date.now()`, the store its own clock. No timer fires from this.
  jest.setSystemTime(Date.now() + ms);
  for (const d of devices) d.h.clock.now = Date.now();
}

/** Fires a device's debounced push and waits for it to end. */
async function pushNow(device: Device): Promise<void> {
  // Has to cover the whole debounce, or no push starts and the wait below ends at once with
  // nothing sent.
  jest.advanceTimersByTime(1500);
  await settle();
  // A push counts as ended only when none is running and no republish is still noted for a user.
  await until(() => !device.session.pushRunning && device.session.republishUser === null, 'the push');
}

beforeEach(() => {
  // The three functions left real let promises and Node's network work proceed while timers and
  // `Date` are frozen.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

// Sync and the auth client's refresh timer are stopped while the fake timers are still installed,
// before the real ones return. The backend is reset last, when no device should be using it.
afterEach(async () => {
  for (const d of devices) {
    d.sync.stopSync();
    await d.supabase.auth.stopAutoRefresh();
  }
  devices = [];
  jest.useRealTimers();
  backend.reset();
});

/**
 * Cuts the first nine characters off the path, leaving short names such as `POST drawers` or `POST
 * rpc/sync_delete`, the form `failNext` takes too.
 */
const key = (r: { method: string; path: string }) => `${r.method} ${r.path.slice(9)}`;
const requestsTo = (k: string) => backend.requests.filter((r) => key(r) === k);
/**
 * Counts requests, not rows: one upsert carrying 31 pieces counts as 1.
 */
const upsertsOf = (table: string) => requestsTo(`POST ${table}`).length;

/**
 * The default save time lies two months before `NOW`, so it is older than any deletion a test
 * makes. It is written with `+00:00`, as the backend does, which differs as text from the device's
 * `Z` form of the same instant.
 */
const remoteItem = (id: string, savedAt = '2026-11-01T00:00:00+00:00'): Row => ({
  user_id: ALICE.id,
  product_id: id,
  drawer_id: null,
  price_at_save: 90,
  product: makeProduct(id),
  saved_at: savedAt,
});
/**
 * Last updated on 2 December 2026, before any deletion in these tests, so only an edit made during
 * a test can be newer than one.
 */
const remoteLook = (id: string): Row => ({
  user_id: ALICE.id,
  id,
  title: `Look ${id}`,
  bg: 1,
  items: [{ productId: 'a', x: 0.5, y: 0.5, scale: 1, rotation: 0, z: 0 }],
  created_at: '2026-12-01T00:00:00+00:00',
  updated_at: '2026-12-02T00:00:00+00:00',
});

/** Four pieces in a drawer, a look and a followed brand, on the backend. */
function account(): SyncTables {
  // Only 'c' lies in drawer 'd1'; the other pieces have no drawer. Tests that delete 'd1' or move
  // 'a' into it depend on this.
  return installSyncTables(backend, {
    drawers: [{ user_id: ALICE.id, id: 'd1', name: 'Work' }],
    saved_items: ['a', 'b', 'c', 'd'].map((id) => ({ ...remoteItem(id), drawer_id: id === 'c' ? 'd1' : null })),
    looks: [remoteLook('l1')],
    brand_follows: [{ user_id: ALICE.id, brand: 'Loam' }],
    swipe_events: [
      { user_id: ALICE.id, client_ts: NOW - 5000, product_id: 'a', brand: 'Loam', category: 'tops', action: 'save' },
    ],
  });
}

const dresserIds = (d: Device) =>
  d.h.store
    .getAppStore()
    .dresser.map((i) => i.product.id)
    .sort();

// Runs after the `beforeEach` that sets the clock, and gives each test fresh tables, so deletions
// and records do not carry over.
beforeEach(() => {
  tables = account();
});

describe('a deletion holds on the other device', () => {
  test('a piece deleted on one device goes on the other at its start, is not uploaded again, and stays gone', async () => {
    const a = await start();
    // B must start before the deletion, so that it holds its own copy of 'c' and has something to
    // remove or wrongly send back.
    let b = await start();
    expect(dresserIds(b)).toEqual(['a', 'b', 'c', 'd']);

    later(MINUTE);
    await a.h.store.getAppStore().removeFromDresser('c');
    await pushNow(a);
    expect(tables.column('saved_items', 'product_id')).toEqual(['a', 'b', 'd']);
    expect(tables.rows.sync_deletions).toEqual([
      { user_id: ALICE.id, kind: 'saved_items', key: 'c', deleted_at: new Date(NOW + MINUTE).toISOString() },
    ]);

    // Empties the request log, so the check below sees only what B's two restarts send.
    backend.requests.length = 0;
    later(MINUTE);
    b = await restart(b);
    expect(dresserIds(b)).toEqual(['a', 'b', 'd']);
    // The second restart shows that removing 'c' during the first pull was not itself stored as a
    // deletion for B to send.
    b = await restart(b);
    expect(dresserIds(b)).toEqual(['a', 'b', 'd']);
    // Nothing to send: B neither uploads the piece nor deletes it again.
    expect(backend.requests.filter((r) => r.method !== 'GET').map(key)).toEqual([]);

    const a2 = await restart(a);
    expect(dresserIds(a2)).toEqual(['a', 'b', 'd']);
    expect(tables.column('saved_items', 'product_id')).toEqual(['a', 'b', 'd']);
  });

  test('a device that uploads its whole lists before it has pulled the deletion brings nothing back', async () => {
    const a = await start();
    const b = await start();
    later(MINUTE);
    await a.h.store.getAppStore().removeFromDresser('c');
    await a.h.store.getAppStore().deleteDrawer('d1');
    await pushNow(a);

    // B has been open all along; a swipe there sends its whole lists.
    await b.h.store.getAppStore().recordSwipe(makeProduct('z'), 'like');
    await pushNow(b);
    // Confirms the premise: B's upload really did put the row back. The starts below must
    // therefore drop it because of the deletion record, not because the row is missing.
    expect(tables.column('saved_items', 'product_id')).toContain('c');

    const a2 = await restart(a);
    expect(dresserIds(a2)).toEqual(['a', 'b', 'd']);
    expect(a2.h.store.getAppStore().drawers).toEqual([]);
    const b2 = await restart(b);
    expect(dresserIds(b2)).toEqual(['a', 'b', 'd']);
    expect(b2.h.store.getAppStore().drawers).toEqual([]);
    expect(b2.h.store.getAppStore().dresser.every((i) => i.drawerId === null)).toBe(true);
  });

  test('a failed record write leaves the piece on the backend and pending on the deleting device, until a push succeeds', async () => {
    const a = await start();
    let b = await start();
    later(MINUTE);
    // Fails one call only. Row and record both stay as they were, so B's restart in between has no
    // sign of the deletion and rightly keeps 'c'.
    tables.failNext('POST rpc/sync_delete');
    await a.h.store.getAppStore().removeFromDresser('c');
    await pushNow(a);
    expect(tables.column('saved_items', 'product_id')).toEqual(['a', 'b', 'c', 'd']);
    expect(tables.rows.sync_deletions).toEqual([]);
    expect(JSON.parse(a.h.storage[K.SYNC_PENDING_DELETES]).saved_items).toEqual(['c']);

    b = await restart(b);
    expect(dresserIds(b)).toEqual(['a', 'b', 'c', 'd']);

    // Separates the time of the deletion, `NOW + 1` minute, from the time it reaches the backend,
    // `NOW + 2` minutes, so the record below can show which one was kept.
    later(MINUTE);
    // An unrelated change, made only to schedule another push, which takes the pending deletion
    // along.
    await a.h.store.getAppStore().setAgeRange('25-34');
    await pushNow(a);
    expect(tables.column('saved_items', 'product_id')).toEqual(['a', 'b', 'd']);
    // The deletion keeps the time it was made, not the time it reached the backend.
    expect(tables.rows.sync_deletions).toEqual([
      { user_id: ALICE.id, kind: 'saved_items', key: 'c', deleted_at: new Date(NOW + MINUTE).toISOString() },
    ]);
    b = await restart(b);
    expect(dresserIds(b)).toEqual(['a', 'b', 'd']);
  });
});

describe('a change made after the deletion wins', () => {
  type Store = StoreHarness['store'];
  const heldLook = (s: ReturnType<Store['getAppStore']>): Look | undefined => s.looks.find((l) => l.id === 'l1');
  // Each case holds a label, the deletion made on A, the later change made on B, what to read from
  // a store, and the value expected on both devices.
  const cases: Array<
    [string, (s: Store) => Promise<void>, (s: Store) => Promise<void>, (s: Store) => unknown, unknown]
  > = [
    [
      'a piece saved again',
      (s) => s.getAppStore().removeFromDresser('c'),
      async (s) => {
        // B has not pulled the deletion and still holds 'c', so it is removed first to make the
        // save a new one.
        await s.getAppStore().removeFromDresser('c');
        await s.getAppStore().saveProduct(makeProduct('c'));
      },
      (s) => s.getAppStore().dresser.some((i: SavedItem) => i.product.id === 'c'),
      true,
    ],
    [
      'a drawer renamed',
      (s) => s.getAppStore().deleteDrawer('d1'),
      (s) => s.getAppStore().renameDrawer('d1', 'Office'),
      (s) => s.getAppStore().drawers,
      [{ id: 'd1', name: 'Office' }],
    ],
    [
      'a piece moved to another drawer',
      (s) => s.getAppStore().removeFromDresser('a'),
      (s) => s.getAppStore().moveItemToDrawer('a', 'd1'),
      (s) => s.getAppStore().dresser.find((i: SavedItem) => i.product.id === 'a')?.drawerId,
      'd1',
    ],
    [
      'a look edited',
      (s) => s.getAppStore().deleteLook('l1'),
      (s) => s.getAppStore().updateLook('l1', { title: 'Edited' }),
      (s) => heldLook(s.getAppStore())?.title,
      'Edited',
    ],
    [
      'a brand followed again',
      (s) => s.getAppStore().toggleFollowedBrand('Loam'),
      async (s) => {
        // B follows 'Loam' from its pull, so the first toggle unfollows it and the second follows
        // it again; one toggle alone would be a deletion.
        await s.getAppStore().toggleFollowedBrand('Loam');
        await s.getAppStore().toggleFollowedBrand('Loam');
      },
      (s) => s.getAppStore().followedBrands,
      ['Loam'],
    ],
  ];

  test.each(cases)(
    '%s on the other device, even one closed before it could push, stays on both',
    async (_label, remove, change, read, expected) => {
      const a = await start();
      const b = await start();
      later(MINUTE);
      await remove(a.h.store);
      await pushNow(a);
      expect(tables.rows.sync_deletions).toHaveLength(1);

      later(MINUTE);
      // B changes its copy at `NOW + 2` minutes, one minute after A's deletion and without having
      // heard of it.
      await change(b.h.store);
      // B is closed before its debounced push, so only its stored times speak for the change.
      const b2 = await restart(b);
      expect(read(b2.h.store)).toEqual(expected);
      // No `pushNow` comes before this, so the start itself must have cleared the record.
      expect(tables.rows.sync_deletions).toEqual([]);

      const a2 = await restart(a);
      expect(read(a2.h.store)).toEqual(expected);
    },
  );

  test.each(cases)(
    '%s on the other device while it stays open clears the record with its push and reaches the first at its next pull',
    async (_label, remove, change, read, expected) => {
      const a = await start();
      const b = await start();
      later(MINUTE);
      await remove(a.h.store);
      await pushNow(a);
      expect(tables.rows.sync_deletions).toHaveLength(1);

      later(MINUTE);
      // Drops the requests made so far, so the count below covers B's push alone.
      backend.requests.length = 0;
      await change(b.h.store);
      await pushNow(b);
      expect(tables.rows.sync_deletions).toEqual([]);
      expect(requestsTo('POST rpc/sync_clear_deletions')).toHaveLength(1);

      const a2 = await restart(a);
      expect(read(a2.h.store)).toEqual(expected);
      expect(read(b.h.store)).toEqual(expected);
    },
  );

  const drawers = (d: Device) => d.h.store.getAppStore().drawers;

  test('a failed clear is sent again with the next push; until then the deletion holds on the other device', async () => {
    const a = await start();
    const b = await start();
    later(MINUTE);
    await a.h.store.getAppStore().deleteDrawer('d1');
    await pushNow(a);

    later(MINUTE);
    // The row upsert and the clearing of the record are separate requests, so the new name arrives
    // while the record stays.
    tables.failNext('POST rpc/sync_clear_deletions');
    await b.h.store.getAppStore().renameDrawer('d1', 'Office');
    await pushNow(b);
    expect(tables.rows.drawers).toEqual([{ user_id: ALICE.id, id: 'd1', name: 'Office' }]);
    expect(tables.rows.sync_deletions).toHaveLength(1);
    let a2 = await restart(a);
    // A pulled drawer row carries no change time, so A cannot tell that the rename is newer and
    // the record decides.
    expect(drawers(a2)).toEqual([]);

    later(MINUTE);
    await b.h.store.getAppStore().setAgeRange('25-34');
    await pushNow(b);
    expect(tables.rows.sync_deletions).toEqual([]);
    a2 = await restart(a2);
    expect(drawers(a2)).toEqual([{ id: 'd1', name: 'Office' }]);
    expect(drawers(b)).toEqual([{ id: 'd1', name: 'Office' }]);
  });

  test("a deletion made after the change holds against the changing device's later pushes, even one that first sends the change", async () => {
    const a = await start();
    const b = await start();
    later(MINUTE);
    // Keeps the rename of `NOW + 1` minute off the backend. A deletes at `NOW + 2`, and B first
    // delivers the rename at `NOW + 3`; the deletion must win because the change, not its
    // delivery, is what gets compared.
    tables.failNext('POST drawers');
    await b.h.store.getAppStore().renameDrawer('d1', 'Office');
    await pushNow(b);

    later(MINUTE);
    await a.h.store.getAppStore().deleteDrawer('d1');
    await pushNow(a);
    later(MINUTE);
    await b.h.store.getAppStore().setAgeRange('25-34');
    await pushNow(b);
    expect(tables.rows.sync_deletions.map((r) => r.key)).toEqual(['d1']);

    const a2 = await restart(a);
    expect(drawers(a2)).toEqual([]);
    const b2 = await restart(b);
    expect(drawers(b2)).toEqual([]);
  });

  test('a copy only pulled, never changed on the device, loses to the deletion however new its save time', async () => {
    // Saved at `NOW + 10` minutes yet deleted at `NOW + 1`, so comparing save times would wrongly
    // keep the piece. It is added before either device starts, so both only pull it.
    tables.rows.saved_items.push(remoteItem('e', new Date(NOW + 10 * MINUTE).toISOString()));
    const b = await start();
    const a = await start();
    later(MINUTE);
    await a.h.store.getAppStore().removeFromDresser('e');
    await pushNow(a);
    const b2 = await restart(b);
    expect(dresserIds(b2)).not.toContain('e');
  });
});

describe('a start sends back nothing it only pulled', () => {
  function bigAccount(): void {
    // Pieces 'p0' to 'p29', and below them 40 swipes one second apart, from `NOW - 1` second back
    // to `NOW - 40` seconds, so no two share a time.
    const items = Array.from({ length: 30 }, (_, i) => remoteItem(`p${i}`));
    const swipes = Array.from({ length: 40 }, (_, i) => ({
      user_id: ALICE.id,
      client_ts: NOW - 1000 * (i + 1),
      product_id: `s${i}`,
      brand: 'Loam',
      category: 'tops',
      action: 'like',
    }));
    // Replaces the tables set up before the test, so it has to be called before the first `start`.
    tables = installSyncTables(backend, {
      drawers: [
        { user_id: ALICE.id, id: 'd1', name: 'Work' },
        { user_id: ALICE.id, id: 'd2', name: 'Weekend' },
      ],
      saved_items: items,
      looks: [remoteLook('l1'), remoteLook('l2')],
      swipe_events: swipes,
      brand_follows: [
        { user_id: ALICE.id, brand: 'Loam' },
        { user_id: ALICE.id, brand: 'Toteme' },
      ],
    });
  }

  // The numbers are upsert requests per table during the start. In the second case 'mine' is
  // unknown to the backend, while 'p3' was saved on 1 October 2026, before the backend's copy of 1
  // November, so only 'mine' goes up.
  test.each([
    ['a fresh device', {}, { drawers: 0, saved_items: 0, looks: 0, brand_follows: 0, swipe_events: 0 }],
    [
      'a device holding one piece of its own and one older copy',
      {
        [K.DRESSER]: JSON.stringify([
          { product: makeProduct('mine'), drawerId: null, savedAt: NOW - 5000, priceAtSave: 100 },
          { product: makeProduct('p3'), drawerId: null, savedAt: Date.UTC(2026, 9, 1), priceAtSave: 90 },
        ]),
      },
      { drawers: 0, saved_items: 1, looks: 0, brand_follows: 0, swipe_events: 0 },
    ],
  ])('%s: each list is upserted at most once, with only what the backend lacks', async (_label, storage, upserts) => {
    bigAccount();
    const d = await start(storage as Record<string, string>);
    await settle();
    // Guards against passing on an empty pull: the fresh device ends with 30 pieces, the other
    // with 31.
    expect(d.h.store.getAppStore().dresser.length).toBeGreaterThanOrEqual(30);
    expect(Object.fromEntries(Object.keys(upserts).map((t) => [t, upsertsOf(t)]))).toEqual(upserts);
    // Runs no check for the fresh device, which sends no such request; the counts above cover that
    // case.
    for (const r of requestsTo('POST saved_items'))
      expect((r.body as Row[]).map((row) => row.product_id)).toEqual(['mine']);
  });

  test('after the start, a push sends the whole lists again', async () => {
    bigAccount();
    const d = await start();
    await d.h.store.getAppStore().saveProduct(makeProduct('new'));
    await pushNow(d);
    // The 30 pulled pieces and the new one go up in a single request. A second entry here would
    // mean that the start had sent pieces too.
    expect(requestsTo('POST saved_items').map((r) => (r.body as Row[]).length)).toEqual([31]);
  });
});
