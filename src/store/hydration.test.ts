/*
 * Runs the store's launch read against prepared storage texts and checks which state comes out and
 * what is written back. A case seeds raw strings by storage key, hydrates a store through the
 * harness, then reads the fields from a fresh getAppStore() and the texts from h.storage. Cases
 * that must act before hydration ends call loadStore and await whenHydrated themselves; the others
 * start from loadHydratedStore. Together they hold the rule that a bad value costs its own field
 * alone and that loaded turns true even when the read fails.
 */
import { seedProducts } from '../catalogue/seed';
import { RECOVERY_KEYS, STORAGE_KEYS } from './keys';
import { loadHydratedStore, loadStore, makeProduct, settleAll, type AsyncStorageMock } from './storeTestHarness';

const K = STORAGE_KEYS;
const saved = (id: string) => ({ product: makeProduct(id), drawerId: null, savedAt: 1, priceAtSave: 100 });

beforeEach(() => {
  // setImmediate stays real, so callbacks queued with it still run while the faked timers stand
  // still until a test advances them.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

test('empty storage hydrates to the defaults on the seed catalogue', async () => {
  const h = loadStore();
  // The multiGet answer arrives asynchronously, so right after loading the flag still has its
  // start value.
  expect(h.store.getAppStore().loaded).toBe(false);
  await h.store.whenHydrated();
  const s = h.store.getAppStore();
  expect(s.loaded).toBe(true);
  expect(s).toMatchObject({
    ageRange: null,
    dresser: [],
    liked: [],
    onboardingComplete: false,
    styleFilter: false,
    productsSource: 'local',
    filters: { onlyMySize: true, newOnly: false, priceRange: { min: 0, max: null } },
  });
  // Compared as sets, because the order of the products is not part of what is promised here.
  expect(new Set(s.products.map((p) => p.id))).toEqual(new Set(seedProducts.map((p) => p.id)));
  expect(h.asyncStorage.multiGet).toHaveBeenCalledTimes(1);
  const keys = h.asyncStorage.multiGet.mock.calls[0][0] as string[];
  // The 21 storage keys less the three that sync reads for itself.
  expect(keys).toHaveLength(18);
  expect(keys).not.toContain(K.SYNCED_USER_ID);
  expect(keys).not.toContain(K.SYNC_PENDING_DELETES);
  expect(keys).not.toContain(K.SYNC_CHANGE_TIMES);
});

test('each corrupt or mistyped key empties only its own field', async () => {
  const h = await loadHydratedStore({
    storage: {
      [K.DRESSER]: '{not json',
      [K.LIKED]: JSON.stringify([saved('l1')]),
      [K.LOOKS]: JSON.stringify({ id: 'not-a-list' }),
      [K.FOLLOWED_BRANDS]: JSON.stringify(['Loam', 7, null, 'Kin']),
      [K.LESS_LIKE_THIS]: JSON.stringify(['a', 2, 'b']),
      [K.QUIZ_RESPONSES]: JSON.stringify(['list']),
      [K.ONBOARDING_COMPLETE]: 'true',
      [K.STYLE_FILTER]: 'yes',
      [K.REJECTED]: 'p1\n\np2\n',
      [K.FILTERS]: 'garbage',
    },
  });
  const s = h.store.getAppStore();
  // A list key that is present but unreadable becomes an empty list; the looks text below parses,
  // but as an object, and takes the same path.
  expect(s.dresser).toEqual([]);
  expect(s.liked.map((i) => i.product.id)).toEqual(['l1']);
  expect(s.looks).toEqual([]);
  // String lists are filtered entry by entry: 7 and null go, the two names around them stay in
  // order.
  expect(s.followedBrands).toEqual(['Loam', 'Kin']);
  expect(h.store.getLessLikeThisIds()).toEqual(['a', 'b']);
  // A JSON array is not accepted as a record of answers, so the field is null.
  expect(s.quizResponses).toBeNull();
  expect(s.onboardingComplete).toBe(true);
  // Flags compare with the exact text 'true', so 'yes' counts as off.
  expect(s.styleFilter).toBe(false);
  // Rejections are stored as ids separated by newlines, not as JSON, and the blank line between p1
  // and p2 yields no id.
  expect(h.store.getRejectedIds()).toEqual(['p1', 'p2']);
  expect(s.isHidden('p2')).toBe(true);
  // Text that is not JSON reaches sanitizeFilters as undefined, which gives the default filters.
  expect(s.filters.onlyMySize).toBe(true);
});

test('the raw text of a corrupt user list is parked before the next write overwrites it', async () => {
  const h = await loadHydratedStore({
    storage: { [K.DRESSER]: '[{"product":', [K.SWIPE_HISTORY]: '"just text"', [K.LIKED]: '[]' },
  });
  // Both ways of being unusable are parked: broken JSON here, and valid JSON that is not a list
  // below. '[]' is a proper list, so LIKED has nothing to recover.
  expect(h.storage[RECOVERY_KEYS.DRESSER]).toBe('[{"product":');
  expect(h.storage[RECOVERY_KEYS.SWIPE_HISTORY]).toBe('"just text"');
  expect(h.storage[RECOVERY_KEYS.LIKED]).toBeUndefined();

  await h.store.getAppStore().saveProduct(makeProduct('n1'));
  // The list was emptied in memory, so the save writes just the new piece over the corrupt text.
  // The parked copy must survive that write.
  expect(JSON.parse(h.storage[K.DRESSER])).toHaveLength(1);
  expect(h.storage[RECOVERY_KEYS.DRESSER]).toBe('[{"product":');
});

test('a failed storage read still ends hydrated, with the start values', async () => {
  const h = await loadHydratedStore({
    // The rejection is caught in read(), no rows are applied, and the finally block still sets
    // loaded. Without that, whoever awaits whenHydrated would wait forever.
    beforeLoad: (as) => as.multiGet.mockRejectedValueOnce(new Error('disk')),
  });
  const s = h.store.getAppStore();
  expect(s.loaded).toBe(true);
  expect(s.dresser).toEqual([]);
});

test.each([
  ['35+', '35+'],
  ['25-34', '25-34'],
  ['99+', null],
  ['', null],
])('stored age range %p reads as %p', async (stored, want) => {
  // The empty case stores no key at all, so it checks the start value instead of the validation.
  const h = await loadHydratedStore({ storage: stored ? { [K.AGE_RANGE]: stored } : {} });
  expect(h.store.getAppStore().ageRange).toBe(want);
});

describe('stored filters are sanitised', () => {
  const read = async (filters: unknown) => {
    const h = await loadHydratedStore({ storage: { [K.FILTERS]: JSON.stringify(filters) } });
    return h.store.getAppStore().filters;
  };

  // Each bound is judged alone: an unusable min becomes 0 and an unusable max becomes null, while
  // the other bound keeps its value. The text '20' is not converted to a number.
  test.each([
    // A stored ceiling of 0 is what the user set: it reads back as 0, as the deck applies it.
    [
      { min: -5, max: 0 },
      { min: 0, max: 0 },
    ],
    [
      { min: 5, max: -1 },
      { min: 5, max: null },
    ],
    [
      { min: '20', max: 80 },
      { min: 0, max: 80 },
    ],
    [
      { min: 15, max: 'x' },
      { min: 15, max: null },
    ],
    [undefined, { min: 0, max: null }],
  ])('price range %p', async (priceRange, want) => {
    expect((await read({ priceRange })).priceRange).toEqual(want);
  });

  // Only a real false switches the filter off; the text 'false' falls back to the default of true.
  test.each([
    [undefined, true],
    ['false', true],
    [false, false],
  ])('onlyMySize %p', async (onlyMySize, want) => {
    expect((await read({ onlyMySize })).onlyMySize).toBe(want);
  });

  // Number('  ') is 0 in JavaScript, so blanks have to be dropped before conversion. '8' does
  // become 8, while the number 4 is no letter and a waist that is not a list turns into an empty
  // one.
  test('size lists keep usable entries; blanks never become size 0', async () => {
    const f = await read({
      categories: ['tops', 3],
      sizeProfile: {
        letters: ['M', ' ', '', 4],
        usNumeric: ['8', 6, '', '  ', 'x', null],
        waist: 'nope',
        shoeUs: [9.5],
      },
    });
    expect(f.categories).toEqual(['tops']);
    expect(f.sizeProfile).toEqual({ letters: ['M'], usNumeric: [8, 6], waist: [], shoeUs: [9.5] });
  });

  // 'M' and 'Medium' end as a single M, 'L' follows, and only the label that names no letter stays
  // behind in sizes.
  test('older size labels move into letters when the profile is empty', async () => {
    const f = await read({ sizes: ['M', 'Medium', 'L', 'one size'] });
    expect(f.sizeProfile.letters).toEqual(['M', 'L']);
    expect(f.sizes).toEqual(['one size']);
  });

  test('older size labels stay when none reads as a letter, or a profile exists', async () => {
    expect((await read({ sizes: ['one size'] })).sizes).toEqual(['one size']);
    // One waist entry is enough to make the profile count as filled, so 'M' is not moved.
    const f = await read({ sizes: ['M'], sizeProfile: { waist: [30] } });
    expect(f.sizes).toEqual(['M']);
    expect(f.sizeProfile.letters).toEqual([]);
  });
});

test('alert bookkeeping keeps only entries with a numeric first sighting', async () => {
  const h = await loadHydratedStore({
    storage: {
      [K.ALERT_META]: JSON.stringify({
        a: { firstSeen: 5, lastSeen: 'x', dismissed: 9 },
        b: { lastSeen: 3 },
        c: 'junk',
      }),
    },
  });
  // Entry a loses only its mistyped lastSeen. Entry b has no firstSeen and c is not a record, so
  // both are dropped whole.
  expect(h.store.getAppStore().alertMeta).toEqual({ a: { firstSeen: 5, dismissed: 9 } });
});

test('operations made before hydration ends are overwritten by stored keys', async () => {
  const h = loadStore({ storage: { [K.STYLE_FILTER]: 'true' } });
  // Called while the read is still pending; its promise is not awaited, and the catch keeps a
  // rejection from surfacing as unhandled.
  void h.store
    .getAppStore()
    .setStyleFilter(false)
    .catch(() => {});
  await h.store.whenHydrated();
  await settleAll();
  expect(h.store.getAppStore().styleFilter).toBe(true);
});

test('a corrupt list whose text could not be parked stays unwritten until a later write parks it', async () => {
  // One refusal is for the park during hydration, the second for the park that the save tries
  // again.
  let refusals = 2;
  const h = await loadHydratedStore({
    storage: { [K.DRESSER]: '[{"product":' },
    beforeLoad: (as) => {
      // Taken before the mock is replaced, so every other key still reaches the working storage.
      const setItem = as.setItem.getMockImplementation() as (k: string, v: string) => Promise<void>;
      as.setItem.mockImplementation((k: string, v: string) =>
        k === RECOVERY_KEYS.DRESSER && refusals-- > 0 ? Promise.reject(new Error('disk full')) : setItem(k, v),
      );
    },
  });
  const s = h.store.getAppStore();
  expect(h.storage[RECOVERY_KEYS.DRESSER]).toBeUndefined();

  // The save's own write tries the park again; refused, it leaves the only copy alone.
  await expect(s.saveProduct(makeProduct('n1'))).rejects.toThrow('disk full');
  expect(h.storage[K.DRESSER]).toBe('[{"product":');

  // The third attempt to park succeeds, and only then may the Dresser key be overwritten with the
  // piece held in memory since the refused save.
  await s.setStyleFilter(true);
  await settleAll();
  expect(h.storage[RECOVERY_KEYS.DRESSER]).toBe('[{"product":');
  expect(JSON.parse(h.storage[K.DRESSER])).toHaveLength(1);
});

describe('a launch read that never answers', () => {
  const stored = { [K.DRESSER]: JSON.stringify([saved('kept')]), [K.STYLE_FILTER]: 'true' };
  // Only the first multiGet hangs; the one started by retryHydration gets the normal
  // implementation.
  const hangFirstRead = (as: AsyncStorageMock) => as.multiGet.mockImplementationOnce(() => new Promise(() => {}));

  test('leaves storage untouched, and trying again reads it', async () => {
    const h = loadStore({ storage: stored, beforeLoad: hangFirstRead });
    const s = h.store.getAppStore();
    const writes = () =>
      [h.asyncStorage.setItem, h.asyncStorage.multiSet, h.asyncStorage.removeItem].reduce(
        (n, m) => n + m.mock.calls.length,
        0,
      );
    s.saveProduct(makeProduct('early'));
    s.setAgeRange('25-34');
    s.recordSwipe(makeProduct('swiped'), 'like');
    h.emitAppState('background');
    // A minute is far beyond the 1200 ms swipe delay, so a write that was merely postponed would
    // have shown up by now.
    jest.advanceTimersByTime(60_000);
    await settleAll();
    expect(h.store.getAppStore().loaded).toBe(false);
    expect(writes()).toBe(0);

    h.store.retryHydration();
    await h.store.whenHydrated();
    await settleAll();
    const after = h.store.getAppStore();
    expect(after.loaded).toBe(true);
    // The stored list replaces the one built meanwhile; the early piece is not merged into it.
    expect(after.dresser.map((e) => e.product.id)).toEqual(['kept']);
    expect(after.styleFilter).toBe(true);
    expect(JSON.parse(h.storage[K.DRESSER]).map((e: { product: { id: string } }) => e.product.id)).toEqual(['kept']);
    // A key storage did not hold takes what was set meanwhile, once storage has been read.
    expect(h.storage[K.AGE_RANGE]).toBe('25-34');
  });
});
