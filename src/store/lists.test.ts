/*
 * Drives the store's operations on user lists and on the bookkeeping beside them, and checks three
 * effects: the new state, the text written under the storage key, and the number of notifications.
 * Each case starts from a hydrated store whose storage may be seeded, calls operations on s, then
 * rereads the data through state(h). Awaiting an operation waits for its write, so h.storage can
 * be inspected straight afterwards; operations that return nothing to await need settleAll first.
 * The last case clears activity and checks what has to survive it.
 */
import { RECOVERY_KEYS, STORAGE_KEYS } from './keys';
import { loadHydratedStore, makeProduct, settleAll, type StoreHarness } from './storeTestHarness';

const K = STORAGE_KEYS;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function hydrated(storage: Record<string, string> = {}) {
  const h = await loadHydratedStore({ storage });
  const listener = jest.fn();
  // Subscribed after hydration, so the notification that ends hydration is not counted and the
  // expected call counts belong to the operations alone.
  h.store.subscribeToStore(listener);
  return { h, listener, s: h.store.getAppStore() };
}
/**
 * Data is read afresh through this after an operation, while s is kept for its methods.
 */
const state = (h: StoreHarness) => h.store.getAppStore();
const item = (id: string, drawerId: string | null = null) => ({
  product: makeProduct(id),
  drawerId,
  savedAt: 1,
  priceAtSave: 100,
});

describe('Dresser and drawers', () => {
  test('saveProduct keeps the first entry of a product and writes the Dresser', async () => {
    const { h, s, listener } = await hydrated();
    await s.saveProduct(makeProduct('a'), 'drawer_x');
    // The second save names no drawer, yet the entry stays in drawer_x. It does not notify either,
    // which the single listener call shows.
    await s.saveProduct(makeProduct('a'));
    expect(state(h).dresser).toHaveLength(1);
    expect(state(h).dresser[0].drawerId).toBe('drawer_x');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(JSON.parse(h.storage[K.DRESSER])).toHaveLength(1);
    expect(h.events('product_saved')).toEqual([]);
  });

  test('drawer ids have the kind, the time and five base-36 characters', async () => {
    const { h, s } = await hydrated();
    const id = await s.createDrawer('  Summer ');
    // The clock is held by the harness, so the time part of the id can be matched exactly and only
    // the five random characters are left open.
    expect(id).toMatch(new RegExp(`^drawer_${h.clock.now}_[0-9a-z]{5}$`));
    // Drawer names are kept as typed, spaces included, unlike preset and brand names.
    expect(state(h).drawers).toEqual([{ id, name: '  Summer ' }]);
  });

  test('deleting a drawer returns its pieces to no drawer and writes both keys', async () => {
    const { h, s } = await hydrated({
      [K.DRAWERS]: JSON.stringify([
        { id: 'd1', name: 'A' },
        { id: 'd2', name: 'B' },
      ]),
      [K.DRESSER]: JSON.stringify([item('a', 'd1'), item('b', 'd2')]),
    });
    await s.deleteDrawer('d1');
    expect(state(h).drawers.map((d) => d.id)).toEqual(['d2']);
    // Only the piece in d1 loses its drawer; b stays in d2.
    expect(state(h).dresser.map((i) => i.drawerId)).toEqual([null, 'd2']);
    // The Dresser text has to change along with the drawer list, or the next launch would bring
    // back a piece pointing at a drawer that is gone.
    expect(JSON.parse(h.storage[K.DRESSER])[0].drawerId).toBeNull();
  });

  test('operations on unknown ids still notify and write', async () => {
    const { s, listener, h } = await hydrated();
    await s.removeFromLiked('nope');
    await s.moveItemToDrawer('nope', null);
    // One notification per call although neither id exists; the first call also writes the empty
    // list under a key that storage did not hold.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(h.storage[K.LIKED]).toBe('[]');
  });
});

describe('filter presets', () => {
  // A name is trimmed and cut to 40 UTF-16 units, and one with nothing left becomes 'My filter'.
  // In the last row 39 letters plus a two-unit emoji make 41 units, so the cut falls back to 39
  // instead of splitting the pair.
  test.each([
    ['blanks only', '   ', 'My filter'],
    ['50 characters', 'x'.repeat(50), 'x'.repeat(40)],
    ['padding', '  Date night ', 'Date night'],
    // A pair across the 40th unit would leave half a character in storage.
    ['a pair across the limit', 'x'.repeat(39) + '\u{1F457}', 'x'.repeat(39)],
  ])('preset name with %s', async (_case, name, want) => {
    const { h, s } = await hydrated();
    await s.saveFilterPreset(name);
    expect(state(h).filterPresets[0].name).toBe(want);
  });

  test('a preset is a deep copy, and applying it sanitises what it holds', async () => {
    const { h, s } = await hydrated();
    await s.updateFilters({ categories: ['tops'], priceRange: { min: 10, max: 50 } });
    const id = await s.saveFilterPreset('Tops');
    // Changing the current filters after saving must not reach into the preset, which still holds
    // 'tops'.
    await s.updateFilters({ categories: ['shoes'] });
    expect(state(h).filterPresets[0].filters.categories).toEqual(['tops']);
    await s.applyFilterPreset(id);
    expect(state(h).filters).toMatchObject({ categories: ['tops'], priceRange: { min: 10, max: 50 } });

    // A new listener, because the updates above have already notified others. An unknown preset id
    // changes nothing and stays silent, unlike the unknown ids in the Dresser cases.
    const listener = jest.fn();
    h.store.subscribeToStore(listener);
    await s.applyFilterPreset('missing');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('looks', () => {
  test('saveLook stamps id and times, keeps a seed of 0 and drops an empty mode', async () => {
    const { h, s } = await hydrated();
    const id = await s.saveLook({ title: 'Fit', bg: 2, items: [], seed: 0, mode: '' as 'auto' });
    const look = state(h).looks[0];
    const iso = new Date(h.clock.now).toISOString();
    // Zero is falsy, so a plain truth test would lose this seed. toEqual treats an undefined field
    // like a missing one, which is how the empty mode passes as dropped.
    expect(look).toEqual({ id, title: 'Fit', bg: 2, items: [], seed: 0, createdAt: iso, updatedAt: iso });
    expect(id).toMatch(/^look_\d+_[0-9a-z]{5}$/);
  });

  test('a saveLook whose write fails rejects with the id of the look it kept, which the next write stores', async () => {
    const { h, s } = await hydrated();
    const disk = new Error('disk');
    // Only the next single-key write fails; the later updateLook writes normally.
    h.asyncStorage.setItem.mockRejectedValueOnce(disk);
    const failure = await s.saveLook({ title: 'Fit', bg: 0, items: [] }).catch((e: unknown) => e);
    // The caller gets the very error storage raised, with lookId added to it, so it can go on with
    // the look that memory kept.
    expect(failure).toBe(disk);
    const kept = state(h).looks[0].id;
    expect(failure).toMatchObject({ lookId: kept });
    expect(h.storage[K.LOOKS]).toBeUndefined();
    // The whole list is written each time, so updating the kept look also stores what the failed
    // write missed.
    await s.updateLook(kept, { title: 'Fit II' });
    expect(JSON.parse(h.storage[K.LOOKS])).toEqual([expect.objectContaining({ id: kept, title: 'Fit II' })]);

    // A plain string cannot carry a lookId, so the rejection arrives as an object with the string
    // as its message.
    h.asyncStorage.setItem.mockImplementationOnce(() => Promise.reject('quota'));
    const plain = await s.saveLook({ title: 'Two', bg: 0, items: [] }).catch((e: unknown) => e);
    expect(plain).toMatchObject({ message: 'quota', lookId: state(h).looks[0].id });
  });

  test('updateLook overlays fields, keeps its place and restamps updatedAt', async () => {
    const { h, s } = await hydrated();
    const first = await s.saveLook({ title: 'One', bg: 0, items: [] });
    await s.saveLook({ title: 'Two', bg: 0, items: [] });
    // The clock moves only when a test moves it; without this minute, createdAt and updatedAt
    // would be equal.
    h.clock.now += 60000;
    await s.updateLook(first, { title: 'Uno' });
    const looks = state(h).looks;
    // New looks go to the front, and an update does not move a look forward.
    expect(looks.map((l) => l.title)).toEqual(['Two', 'Uno']);
    expect(looks[1].updatedAt).toBe(new Date(h.clock.now).toISOString());
    expect(looks[1].createdAt).not.toBe(looks[1].updatedAt);
  });
});

describe('followed brands', () => {
  test('follows the trimmed name, then tells the backend writer after the local write', async () => {
    const { h, s } = await hydrated();
    // The unfollow call rejects, yet the toggle below resolves: a backend failure must not fail
    // the operation or undo the local change.
    const writer = { followBrand: jest.fn(), unfollowBrand: jest.fn(() => Promise.reject(new Error('offline'))) };
    h.store.setFollowedBrandsWriter(writer);
    await s.toggleFollowedBrand('  Loam ');
    expect(state(h).followedBrands).toEqual(['Loam']);
    // The lookup compares the name as given, without trimming, so the padded form does not match
    // the stored 'Loam'.
    expect(s.isFollowingBrand('  Loam ')).toBe(false);
    expect(writer.followBrand).toHaveBeenCalledWith('Loam');
    await s.toggleFollowedBrand('Loam');
    await settleAll();
    expect(state(h).followedBrands).toEqual([]);
    expect(writer.unfollowBrand).toHaveBeenCalledWith('Loam');
  });

  test('an empty name does nothing; a failed local write skips the backend', async () => {
    const { h, s, listener } = await hydrated();
    const writer = { followBrand: jest.fn(), unfollowBrand: jest.fn() };
    h.store.setFollowedBrandsWriter(writer);
    await s.toggleFollowedBrand('   ');
    expect(listener).not.toHaveBeenCalled();
    h.asyncStorage.setItem.mockRejectedValueOnce(new Error('disk'));
    // The local write comes first and its rejection ends the operation, so the backend is not told
    // about a follow that storage did not take.
    await expect(s.toggleFollowedBrand('Kin')).rejects.toThrow('disk');
    expect(writer.followBrand).not.toHaveBeenCalled();
  });
});

describe('alert bookkeeping', () => {
  test('reconciling with the held map changes nothing; a new map is installed and written', async () => {
    const { h, s, listener } = await hydrated();
    // Passing the very map the store holds means nothing changed: no notification follows.
    s.reconcileAlertMeta(state(h).alertMeta);
    expect(listener).not.toHaveBeenCalled();
    const next = { a: { firstSeen: 1 } };
    s.reconcileAlertMeta(next);
    // The map is installed by reference, not copied, so a caller must not change it afterwards.
    expect(state(h).alertMeta).toBe(next);
    await settleAll();
    expect(JSON.parse(h.storage[K.ALERT_META])).toEqual(next);
  });

  test('dismissAlert marks the entry once', async () => {
    const { h, s, listener } = await hydrated({ [K.ALERT_META]: JSON.stringify({ a: { firstSeen: 1 } }) });
    s.dismissAlert('a');
    s.dismissAlert('a');
    expect(state(h).alertMeta.a).toEqual({ firstSeen: 1, dismissed: h.clock.now });
    // The clock has not moved, so the timestamp alone could not reveal a second dismissal; the
    // notification count does.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('featured picks', () => {
  const pick = (id: string) => ({ productId: id, brand: 'B', name: 'N', image: `https://i/${id}`, price: 1, url: '' });
  const board = (h: StoreHarness) => state(h).featured.map((f) => f.productId);

  // The target index applies to the list after the piece is taken out: moving 0 to 2 leaves b, c
  // and puts a behind them. Index 3 is outside a list of three, so that move changes nothing.
  test.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 3, ['a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c']],
  ])('moveFeatured from %p to %p', async (from, to, want) => {
    const { h, s } = await hydrated({ [K.FEATURED]: JSON.stringify([pick('a'), pick('b'), pick('c')]) });
    await s.moveFeatured(from, to);
    expect(board(h)).toEqual(want);
  });

  test('toggle, set and clear keep one entry per product', async () => {
    const { h, s } = await hydrated();
    await s.toggleFeatured(pick('a'));
    await s.toggleFeatured(pick('b'));
    await s.toggleFeatured(pick('a'));
    expect(board(h)).toEqual(['b']);
    // The repeated x is kept once and the pick without a product id is dropped; the remaining
    // order stays.
    await s.setFeatured([pick('x'), pick('x'), { ...pick('y'), productId: '' }, pick('z')]);
    expect(board(h)).toEqual(['x', 'z']);
    expect(s.isFeatured('z')).toBe(true);
    await s.clearFeatured();
    expect(board(h)).toEqual([]);
  });
});

test('clearActivity forgets activity and parked recovery text but keeps onboarding, filters and follows', async () => {
  const { h, s } = await hydrated({
    [K.ONBOARDING_COMPLETE]: 'true',
    [K.STYLE_FILTER]: 'true',
    [K.FOLLOWED_BRANDS]: '["Loam"]',
    [K.LIKED]: 'corrupt',
    [K.DRESSER]: JSON.stringify([item('a')]),
    [K.REJECTED]: 'r1',
  });
  expect(h.storage[RECOVERY_KEYS.LIKED]).toBe('corrupt');
  await s.updateFilters({ categories: ['tops'] });
  // Leaves a delayed swipe write pending, which clearing has to deal with as well.
  s.recordSwipe(makeProduct('b'), 'like');
  await s.clearActivity();
  // Runs past the 1200 ms delay, so a leftover swipe write would put the cleared keys back and
  // fail the checks below.
  jest.advanceTimersByTime(5000);
  await settleAll();
  const after = state(h);
  expect(after).toMatchObject({
    dresser: [],
    liked: [],
    swipeHistory: [],
    styleFilter: false,
    onboardingComplete: true,
  });
  expect(after.followedBrands).toEqual(['Loam']);
  expect(after.filters.categories).toEqual(['tops']);
  expect(h.store.getRejectedIds()).toEqual([]);
  for (const key of [K.DRESSER, K.LIKED, K.SWIPE_HISTORY, K.REJECTED, K.STYLE_FILTER, RECOVERY_KEYS.LIKED]) {
    // The keys are removed outright, not written as empty lists, and the parked LIKED text goes
    // with them.
    expect(h.storage[key]).toBeUndefined();
  }
  expect(h.storage[K.FOLLOWED_BRANDS]).toBe('["Loam"]');
});
