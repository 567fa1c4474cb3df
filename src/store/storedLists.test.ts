/*
 * Damaged storage is the starting point here: seven stored lists are filled with four junk values
 * followed by one real entry, and a store is hydrated from them. Each table row pairs an operation
 * with a check, and the shared body loads a fresh store, runs the operation, lets pending promises
 * settle and then checks the parsed storage. The checks read what was written back rather than the
 * lists in memory. Two further tests look at the hydrated state and at the sections and snapshot
 * the store hands out.
 */
import { STORAGE_KEYS } from './keys';
import { loadHydratedStore, makeProduct, settleAll, type StoreHarness } from './storeTestHarness';
import type { RemoteSwipe } from './types';

const K = STORAGE_KEYS;
/**
 * Null and the array both have typeof 'object', so they exercise the two extra conditions in
 * isEntry; the number and the text already fail its typeof test.
 */
const JUNK = [null, 7, 'text', [1]];
const saved = (id: string, drawerId: string | null = null) => ({
  product: makeProduct(id),
  drawerId,
  savedAt: 1,
  priceAtSave: 100,
});
const JAN = '2026-01-01T00:00:00.000Z';
/**
 * Both dates are JAN, so the pulled look 'l2', dated February, is the newer one and is expected
 * ahead of 'l1'.
 */
const look = (id: string) => ({ id, title: id, bg: 0, items: [], createdAt: JAN, updatedAt: JAN });

beforeEach(() => {
  // The harness settles promises through setImmediate, so faking it would leave every load waiting
  // forever.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

// Every stored list holds junk entries next to one real entry, as a damaged
// file or an older build could leave them; hydration keeps them as written.
function storedWithJunk(): Record<string, string> {
  // Junk comes first, so the real entry sits at index 4 and slice(0, 4) gives back exactly the
  // junk.
  const withJunk = (entry: unknown) => JSON.stringify([...JUNK, entry]);
  return {
    [K.DRESSER]: withJunk(saved('a', 'd1')),
    [K.LIKED]: withJunk(saved('b')),
    [K.DRAWERS]: withJunk({ id: 'd1', name: 'Work' }),
    [K.LOOKS]: withJunk(look('l1')),
    [K.SWIPE_HISTORY]: withJunk({ product: makeProduct('c'), action: 'like', at: 1 }),
    [K.FEATURED]: withJunk({
      productId: 'f',
      brand: 'Loam',
      name: 'F',
      image: 'https://img.example/f.jpg',
      price: 5,
      url: '',
    }),
    [K.FILTER_PRESETS]: withJunk({ id: 'p1', name: 'P', filters: { newOnly: true } }),
  };
}

/**
 * Storage is pre-filled, so an operation that writes nothing leaves the junk here and fails its
 * check.
 */
const stored = (h: StoreHarness, key: string) => JSON.parse(h.storage[key]) as Array<Record<string, unknown>>;
/**
 * A null left in the list throws on e.product, so leftover junk cannot slip past a check that uses
 * this.
 */
const ids = (list: Array<{ id?: unknown; product?: { id: string } }>) => list.map((e) => e.product?.id ?? e.id);

test('hydration keeps the junk entries as written', async () => {
  const h = await loadHydratedStore({ storage: storedWithJunk() });
  expect(h.store.getAppStore().drawers.slice(0, 4)).toEqual(JUNK);
});

test.each<[string, (h: StoreHarness) => Promise<unknown>, (h: StoreHarness) => void]>([
  [
    'renaming a drawer',
    (h) => h.store.getAppStore().renameDrawer('d1', 'Play'),
    (h) => expect(stored(h, K.DRAWERS)).toEqual([{ id: 'd1', name: 'Play' }]),
  ],
  [
    'deleting a drawer',
    (h) => h.store.getAppStore().deleteDrawer('d1'),
    (h) => {
      expect(stored(h, K.DRAWERS)).toEqual([]);
      // Deleting the drawer keeps its piece and only resets drawerId from 'd1' to null.
      expect(stored(h, K.DRESSER)).toEqual([saved('a', null)]);
    },
  ],
  [
    'pulling drawers and pieces',
    (h) => h.store.applyRemoteDresser([{ id: 'd2', name: 'New' }], [saved('z')]),
    (h) => {
      expect(ids(stored(h, K.DRAWERS) as never)).toEqual(['d1', 'd2']);
      expect(ids(stored(h, K.DRESSER) as never)).toEqual(['a', 'z']);
    },
  ],
  [
    'pulling swipes',
    (h) =>
      h.store.applyRemoteSwipes([
        { productId: 'r', brand: 'Loam', category: 'tops', action: 'like', at: 5 } as RemoteSwipe,
      ]),
    (h) => expect(ids(stored(h, K.SWIPE_HISTORY) as never)).toEqual(['c', 'r']),
  ],
  [
    'pulling looks',
    (h) => h.store.applyRemoteLooks([{ ...look('l2'), updatedAt: '2026-02-01T00:00:00.000Z' }]),
    (h) => expect(ids(stored(h, K.LOOKS) as never)).toEqual(['l2', 'l1']),
  ],
  [
    'a save swipe and its undo',
    async (h) => {
      // The swipe and its undo only schedule the history write, so the flush has to run before the
      // check reads storage.
      const s = h.store.getAppStore();
      await s.recordSwipe(makeProduct('s'), 'save');
      s.undoLastSwipe('s');
      await h.store.flushTasteWrite();
    },
    (h) => {
      expect(ids(stored(h, K.DRESSER) as never)).toEqual(['a']);
      expect(ids(stored(h, K.SWIPE_HISTORY) as never)).toEqual(['c']);
    },
  ],
  [
    'adding a featured pick',
    (h) =>
      h.store
        .getAppStore()
        .toggleFeatured({ productId: 'g', brand: '', name: '', image: 'https://i.example/g.jpg', price: 1, url: '' }),
    (h) => expect(stored(h, K.FEATURED).map((e) => e.productId)).toEqual(['f', 'g']),
  ],
  [
    'deleting a preset',
    (h) => h.store.getAppStore().deleteFilterPreset('p1'),
    (h) => expect(stored(h, K.FILTER_PRESETS)).toEqual([]),
  ],
])('%s skips the junk entries and writes the list without them', async (_name, run, check) => {
  const h = await loadHydratedStore({ storage: storedWithJunk() });
  await run(h);
  // Lets promise chains that outlive the operation's own promise finish before storage is read.
  await settleAll();
  check(h);
});

test('shared sections and the sync snapshot hold only the real entries', async () => {
  const h = await loadHydratedStore({ storage: storedWithJunk() });
  const sections = h.store.getShareableSections();
  expect(sections.closet.map((e) => e.productId)).toEqual(['a']);
  expect(sections.likes.map((e) => e.productId)).toEqual(['b']);
  expect(sections.looks.map((e) => e.title)).toEqual(['l1']);
  expect(sections.featured.map((e) => e.productId)).toEqual(['f']);
  const snapshot = h.store.getStoreSnapshot();
  expect(ids(snapshot.drawers)).toEqual(['d1']);
  expect(ids(snapshot.swipeHistory)).toEqual(['c']);
});
