/*
 * Runs the store's sync merges, snapshots and account switch against a store loaded over fake
 * storage. A typical case seeds storage with JSON text, hydrates, subscribes a mock listener,
 * calls one store function and then looks at three things: the state in memory, the text in
 * storage and how often the listener was called. The listener count matters as much as the data,
 * because a merge that changes nothing must stay silent. Time comes from the harness constant T0,
 * so clamped and sorted times have exact expected values. Cases share constant seeds but load a
 * store of their own.
 */
import type { Look, SavedItem } from '../engine/types';
import { RECOVERY_KEYS, STORAGE_KEYS } from './keys';
import { loadHydratedStore, loadStore, makeProduct, settleAll, T0, type StoreHarness } from './storeTestHarness';
import type { RemoteSwipe } from './types';

const K = STORAGE_KEYS;

beforeEach(() => {
  // setImmediate stays real, so waits built on it still finish while the other timers stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
// Fake timers are a global switch, so they are undone after each case.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The listener is attached only after hydration has finished, so its call count covers the
 * function under test and not the load.
 */
async function hydrated(storage: Record<string, string> = {}) {
  const h = await loadHydratedStore({ storage });
  const listener = jest.fn();
  h.store.subscribeToStore(listener);
  return { h, listener };
}
const state = (h: StoreHarness) => h.store.getAppStore();
/**
 * The merge decides by savedAt, so it comes before the other overrides. The default of 1 is older
 * than the explicit local times used below. Values in extra are spread last and win.
 */
const saved = (id: string, savedAt = 1, extra: Partial<SavedItem> = {}): SavedItem => ({
  product: makeProduct(id),
  drawerId: null,
  savedAt,
  priceAtSave: 100,
  ...extra,
});
/**
 * The title repeats the id, which lets a shared look still be recognised after its id has been
 * stripped.
 */
const look = (id: string, updatedAt: string, extra: Partial<Look> = {}): Look => ({
  id,
  title: id,
  bg: 0,
  items: [],
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt,
  ...extra,
});

describe('applyRemoteFeatured', () => {
  test('restores a sanitised board only when the local one is empty', async () => {
    const { h, listener } = await hydrated();
    // Six entries, two survivors. The second 'a' is a repeat, 'b' has no image, 'c' has an image
    // that is not a web address, and 'junk' is not an object.
    await h.store.applyRemoteFeatured([
      { productId: 'a', image: 'https://i/a.jpg', brand: 'B', name: 'N', price: '12', url: 'https://shop/a' },
      { productId: 'a', image: 'https://i/a2.jpg' },
      { productId: 'b', image: '' },
      { productId: 'c', image: 'javascript:alert(1)' },
      { productId: 'd', image: 'HTTPS://i/d.jpg', url: 'intent://evil' },
      'junk',
    ]);
    // The price '12' becomes 0 because only real numbers are accepted, not numeric text. A bad
    // image drops the whole entry, whereas the bad shop link of 'd' is merely blanked. The
    // upper-case HTTPS scheme is accepted.
    expect(state(h).featured).toEqual([
      { productId: 'a', brand: 'B', name: 'N', image: 'https://i/a.jpg', price: 0, url: 'https://shop/a' },
      { productId: 'd', brand: '', name: '', image: 'HTTPS://i/d.jpg', price: 0, url: '' },
    ]);
    expect(listener).toHaveBeenCalledTimes(1);

    // The board now holds two entries, so a later pull is ignored entirely; boards are not
    // combined.
    await h.store.applyRemoteFeatured([{ productId: 'z', image: 'https://i/z.jpg' }]);
    expect(state(h).featured.map((f) => f.productId)).toEqual(['a', 'd']);
  });

  test('a failed write fails the merge and does not notify', async () => {
    const { h, listener } = await hydrated();
    // Rejects just the next write, after hydration is over.
    h.asyncStorage.setItem.mockRejectedValueOnce(new Error('disk'));
    await expect(h.store.applyRemoteFeatured([{ productId: 'a', image: 'https://i/a' }])).rejects.toThrow('disk');
    // State is set before the write begins, so the entry is in memory even though the promise
    // rejects and the notify step is never reached.
    expect(state(h).featured).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

test('applyRemoteFollowedBrands appends new trimmed names only', async () => {
  const { h, listener } = await hydrated({ [K.FOLLOWED_BRANDS]: '["Loam"]' });
  // 'Loam' is held already, ' Kin ' is trimmed and added, the second 'Kin' then counts as a
  // repeat, and 3 and the empty name are skipped.
  await h.store.applyRemoteFollowedBrands(['Loam', ' Kin ', 'Kin', 3, '']);
  expect(state(h).followedBrands).toEqual(['Loam', 'Kin']);
  // Adds nothing, so the listener count below must still be the one from the first call.
  await h.store.applyRemoteFollowedBrands(['Loam']);
  expect(listener).toHaveBeenCalledTimes(1);
});

describe('applyRemoteDresser', () => {
  test('appends new products after the local ones and replaces only strictly newer saves in place', async () => {
    const local = [saved('a', 10), saved('b', 10), saved('c', 10), saved('d', 10), saved('e', 10)];
    const { h, listener } = await hydrated({
      [K.DRESSER]: JSON.stringify(local),
      [K.DRAWERS]: JSON.stringify([{ id: 'd1', name: 'Local' }]),
    });
    // Covers the three outcomes: 'b' ties at 10 and stays local, 'c' at 11 beats 10 and is
    // replaced, and 'x' is unknown and goes to the end even though its time of 3 is the oldest.
    await h.store.applyRemoteDresser(
      [
        { id: 'd1', name: 'Renamed' },
        { id: 'd2', name: 'Remote' },
      ],
      [saved('b', 10, { drawerId: 'd2' }), saved('c', 11, { drawerId: 'd2' }), saved('x', 3)],
    );
    const dresser = state(h).dresser;
    expect(dresser.map((i) => i.product.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'x']);
    expect(dresser.map((i) => i.drawerId)).toEqual([null, null, 'd2', null, null, null]);
    // A drawer the device already has keeps its local name; only the unknown d2 is added.
    expect(state(h).drawers).toEqual([
      { id: 'd1', name: 'Local' },
      { id: 'd2', name: 'Remote' },
    ]);
    // Drawers and pieces changed together, yet subscribers hear of it once.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(JSON.parse(h.storage[K.DRESSER])).toHaveLength(6);
  });

  test('pulled products keep their entry but lose addresses that are not http(s)', async () => {
    const { h } = await hydrated();
    const product = makeProduct('p', {
      imageUrl: 'file:///data/secret.png',
      affiliateUrl: 'javascript:steal()',
      images: ['https://i/ok.jpg', 'data:image/png;base64,xx'],
      cutoutUrl: 'ftp://x/cut.png',
      cutoutAspect: 0.7,
    });
    await h.store.applyRemoteDresser([], [{ ...saved('p'), product }]);
    const got = state(h).dresser[0].product;
    // The entry survives with its bad addresses emptied, and the image list keeps only its https
    // member.
    expect(got).toMatchObject({ id: 'p', imageUrl: '', affiliateUrl: '', images: ['https://i/ok.jpg'] });
    expect(got.cutoutUrl).toBeUndefined();
    // The aspect belongs to the cutout, so it goes when the cutout address goes.
    expect(got.cutoutAspect).toBeUndefined();
    // A piece without an image is never shared.
    expect(h.store.getShareableSections().closet).toEqual([]);
  });

  test('nothing new writes nothing and notifies nobody', async () => {
    const { h, listener } = await hydrated({ [K.DRESSER]: JSON.stringify([saved('a', 10)]) });
    // Forgets writes made while loading, so the check below sees only those of the merge.
    h.asyncStorage.setItem.mockClear();
    // Equal times are not newer: 10 > 10 is false, so the local piece stays.
    await h.store.applyRemoteDresser([], [saved('a', 10)]);
    expect(listener).not.toHaveBeenCalled();
    expect(h.asyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('applyRemoteLooks', () => {
  test('adds unknown looks, replaces older local copies and sorts newest first', async () => {
    const { h } = await hydrated({
      [K.LOOKS]: JSON.stringify([look('a', '2026-02-01T00:00:00Z', { seed: 7 }), look('b', '2026-01-01T00:00:00Z')]),
    });
    // The pulled 'b' from March replaces the January copy and 'c' is new. Sorting by updatedAt
    // then gives March, February, mid-January.
    await h.store.applyRemoteLooks([look('b', '2026-03-01T00:00:00Z'), look('c', '2026-01-15T00:00:00Z')]);
    const looks = state(h).looks;
    expect(looks.map((l) => l.id)).toEqual(['b', 'a', 'c']);
    // The seed existed only on the local 'a', so finding it shows that the untouched look was
    // carried over whole.
    expect(looks[1].seed).toBe(7);
  });

  test('pulled looks all older than their local copies change nothing', async () => {
    const { h, listener } = await hydrated({ [K.LOOKS]: JSON.stringify([look('a', '2026-02-01T00:00:00Z')]) });
    // A date that cannot be parsed gives NaN, and a comparison with NaN is false, so such a copy
    // cannot replace a local one.
    await h.store.applyRemoteLooks([look('a', '2026-01-01T00:00:00Z'), look('a', 'not a date')]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('applyRemoteSwipes', () => {
  const remote = (productId: string, action: RemoteSwipe['action'], at: number): RemoteSwipe => ({
    productId,
    brand: 'Kin',
    category: 'shoes',
    action,
    at,
  });

  test('passes join the rejections; new products get one stub event each, clamped to now', async () => {
    const { h } = await hydrated({
      [K.SWIPE_HISTORY]: JSON.stringify([{ product: makeProduct('a'), action: 'pass', at: T0 - 5000 }]),
    });
    // 'z' lies in the future and is clamped to T0. 'a' is in the history already, so neither of
    // its swipes adds an event. 'b' appears twice, and the first one listed supplies its event.
    await h.store.applyRemoteSwipes([
      remote('z', 'like', T0 + 99999),
      remote('a', 'like', T0 - 100),
      remote('a', 'pass', T0 - 200),
      remote('b', 'save', T0 - 9000),
      remote('b', 'pass', T0 - 9500),
    ]);
    const history = state(h).swipeHistory;
    expect(history.map((e) => [e.product.id, e.action, e.at])).toEqual([
      ['b', 'save', T0 - 9000],
      ['a', 'pass', T0 - 5000],
      ['z', 'like', T0],
    ]);
    expect(history[0].product).toEqual({
      id: 'b',
      brand: 'Kin',
      name: '',
      price: 0,
      category: 'shoes',
      colorTags: [],
      imageUrl: '',
      affiliateUrl: '',
    });
    // toEqual treats a missing key and an undefined one alike, so absence needs its own check.
    expect('dwellMs' in history[0]).toBe(false);
    // Passes count for rejection even when the event itself was skipped, as with 'a' and with the
    // second 'b'.
    expect(h.store.getRejectedIds()).toEqual(['a', 'b']);
    expect(JSON.parse(h.storage[K.SWIPE_HISTORY])).toHaveLength(3);
  });
});

describe('snapshots', () => {
  test('shareable sections skip imageless and repeated pieces and share only some filters', async () => {
    const { h } = await hydrated({
      [K.DRESSER]: JSON.stringify([
        saved('a'),
        saved('a'),
        { ...saved('b'), product: makeProduct('b', { imageUrl: '' }) },
      ]),
      [K.LIKED]: JSON.stringify([saved('l')]),
      [K.LOOKS]: JSON.stringify([look('k', '2026-02-01T00:00:00Z', { seed: 42, mode: 'auto' })]),
      [K.FILTERS]: JSON.stringify({ categories: ['tops'], newOnly: true, priceRange: { min: 5, max: 9 } }),
    });
    const sections = h.store.getShareableSections();
    // Pins the exact set of published sections, so adding one has to be a deliberate change here
    // too.
    expect(Object.keys(sections)).toEqual(['closet', 'likes', 'looks', 'filters', 'featured']);
    expect(sections.closet.map((i) => i.productId)).toEqual(['a']);
    expect(sections.closet[0]).toEqual({
      productId: 'a',
      brand: 'Loam',
      name: 'Piece a',
      image: 'https://img.example/a.jpg',
      price: 100,
      url: 'https://shop.example/products/a',
    });
    expect(sections.likes.map((i) => i.productId)).toEqual(['l']);
    // The id, creation time, seed and mode of the look must not appear in what is shared.
    expect(sections.looks).toEqual([{ title: 'k', bg: 0, items: [], updatedAt: '2026-02-01T00:00:00Z' }]);
    // The price range stays private, while the filters missing from storage come back as empty
    // lists.
    expect(sections.filters).toEqual({ categories: ['tops'], colors: [], mutedBrands: [], newOnly: true });
  });

  test('the store snapshot hands out fresh lists', async () => {
    const { h } = await hydrated({ [K.DRESSER]: JSON.stringify([saved('a')]) });
    const snap = h.store.getStoreSnapshot();
    expect(snap.dresser).toEqual(state(h).dresser);
    // Equal content but a different array, so a caller that sorts or trims its copy cannot disturb
    // the store.
    expect(snap.dresser).not.toBe(state(h).dresser);
    expect(Object.keys(snap).sort()).toEqual(
      ['ageRange', 'dresser', 'drawers', 'featured', 'followedBrands', 'looks', 'swipeHistory'].sort(),
    );
  });
});

describe('account switch', () => {
  // The liked text is deliberately not JSON, so loading has to park it under its recovery key. Age
  // range and filters are included to show what outlives a switch.
  const userData = {
    [K.DRESSER]: JSON.stringify([saved('a')]),
    [K.LIKED]: 'corrupt',
    [K.FOLLOWED_BRANDS]: '["Loam"]',
    [K.REJECTED]: 'r',
    [K.AGE_RANGE]: '25-34',
    [K.FILTERS]: JSON.stringify({ categories: ['tops'] }),
    [K.SIGN_IN_PROMPT_SEEN]: 'true',
  };

  test('the first sign-in of a guest keeps local data and stores the id', async () => {
    const { h } = await hydrated(userData);
    // No id is stored yet, so there is no earlier account to differ from.
    await expect(h.store.clearIfDifferentUser('u1')).resolves.toBe(false);
    expect(state(h).dresser).toHaveLength(1);
    expect(h.storage[K.SYNCED_USER_ID]).toBe('u1');
    await expect(h.store.clearIfDifferentUser('u1')).resolves.toBe(false);
  });

  test('another user clears the user data and parked recovery text; age range and filters stay', async () => {
    const { h } = await hydrated({
      ...userData,
      [K.SYNCED_USER_ID]: 'u1',
      [K.SYNC_PENDING_DELETES]: '{"userId":"u1"}',
      [K.SYNC_CHANGE_TIMES]: '{"userId":"u1"}',
    });
    // Confirms that the text really was parked; without this, the later check that it is gone
    // would pass for nothing.
    expect(h.storage[RECOVERY_KEYS.LIKED]).toBe('corrupt');
    await expect(h.store.clearIfDifferentUser('u2')).resolves.toBe(true);
    const s = state(h);
    expect(s).toMatchObject({ dresser: [], liked: [], followedBrands: [], signInPromptSeen: false, ageRange: '25-34' });
    expect(s.filters.categories).toEqual(['tops']);
    expect(h.store.getRejectedIds()).toEqual([]);
    for (const key of [
      K.DRESSER,
      K.FOLLOWED_BRANDS,
      K.REJECTED,
      K.SIGN_IN_PROMPT_SEEN,
      K.SYNC_PENDING_DELETES,
      K.SYNC_CHANGE_TIMES,
      RECOVERY_KEYS.LIKED,
    ]) {
      expect(h.storage[key]).toBeUndefined();
    }
    // The stored id is itself among the cleared keys, so this also shows it is written after the
    // clearing.
    expect(h.storage[K.SYNCED_USER_ID]).toBe('u2');
    expect(h.storage[K.AGE_RANGE]).toBe('25-34');
  });

  test('a switch that arrives before the launch read has finished still ends with nothing of the other account', async () => {
    let release: () => void = () => {};
    const h = loadStore({
      storage: { ...userData, [K.SYNCED_USER_ID]: 'u1' },
      // Holds back the first multiGet until release is called, then answers it through the mock's
      // earlier implementation. It has to be in place before the store loads.
      beforeLoad: (storage) => {
        const read = storage.multiGet.getMockImplementation()!;
        storage.multiGet.mockImplementationOnce(
          (...args: unknown[]) => new Promise((resolve) => (release = () => resolve(read(...args)))),
        );
      },
    });
    // Not awaited here, since it cannot finish until the read is released.
    const switched = h.store.clearIfDifferentUser('u2');
    // Lets the held read begin. Until it does, release is still the empty placeholder and calling
    // it would free nothing.
    await settleAll();
    release();
    await expect(switched).resolves.toBe(true);
    expect(state(h)).toMatchObject({ loaded: true, dresser: [], followedBrands: [] });
    expect(h.storage[K.DRESSER]).toBeUndefined();
  });

  test('an unreadable stored id counts as none', async () => {
    const { h } = await hydrated({ ...userData, [K.SYNCED_USER_ID]: 'u1' });
    h.asyncStorage.getItem.mockRejectedValueOnce(new Error('disk'));
    await expect(h.store.clearIfDifferentUser('u2')).resolves.toBe(false);
    expect(state(h).dresser).toHaveLength(1);
  });
});

describe('applyRemoteDeletions', () => {
  // 'a' and 'c' share drawer d1, so one removal can cover both a piece that only loses its drawer
  // and a piece that is itself deleted.
  const lists = {
    [K.DRAWERS]: JSON.stringify([
      { id: 'd1', name: 'Work' },
      { id: 'd2', name: 'Weekend' },
    ]),
    [K.DRESSER]: JSON.stringify([
      saved('a', 1, { drawerId: 'd1' }),
      saved('b', 2, { drawerId: 'd2' }),
      saved('c', 3, { drawerId: 'd1' }),
    ]),
    [K.LOOKS]: JSON.stringify([look('l1', '2026-01-02T00:00:00.000Z'), look('l2', '2026-01-03T00:00:00.000Z')]),
    [K.FOLLOWED_BRANDS]: JSON.stringify(['Loam', 'Toteme']),
  };

  test("removes the named entries, puts a removed drawer's pieces in no drawer, writes and notifies once", async () => {
    const { h, listener } = await hydrated(lists);
    // 'c' is named directly and also sits in the removed drawer; being named wins, so it
    // disappears instead of moving to no drawer.
    await h.store.applyRemoteDeletions({ drawerIds: ['d1'], productIds: ['c'], lookIds: ['l2'], brands: ['Loam'] });
    const s = state(h);
    expect(s.drawers).toEqual([{ id: 'd2', name: 'Weekend' }]);
    expect(s.dresser.map((i) => [i.product.id, i.drawerId])).toEqual([
      ['a', null],
      ['b', 'd2'],
    ]);
    expect(s.looks.map((l) => l.id)).toEqual(['l1']);
    expect(s.followedBrands).toEqual(['Toteme']);
    expect(listener).toHaveBeenCalledTimes(1);
    await settleAll();
    expect(JSON.parse(h.storage[K.DRESSER]).map((i: SavedItem) => i.product.id)).toEqual(['a', 'b']);
    expect(JSON.parse(h.storage[K.FOLLOWED_BRANDS])).toEqual(['Toteme']);
  });

  test('keys the device does not hold change nothing and notify nobody', async () => {
    const { h, listener } = await hydrated(lists);
    // The two empty or unknown kinds are mixed on purpose: neither an empty list nor an unheld key
    // may count as a change.
    await h.store.applyRemoteDeletions({ drawerIds: ['d9'], productIds: ['z'], lookIds: [], brands: ['Acne'] });
    expect(state(h).dresser).toHaveLength(3);
    expect(state(h).drawers).toHaveLength(2);
    expect(listener).not.toHaveBeenCalled();
  });
});
