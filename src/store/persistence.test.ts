/*
 * Checks when state reaches storage and what happens when storage refuses it. Swipes are gathered
 * and written together after a delay or at once on going to the background, while other operations
 * write straight away and reject if that fails. A failed key stays dirty, and the next write of
 * whatever key carries it along. The cases break the setItem and multiSet mocks in different ways,
 * then inspect h.storage or load a second store from it, as a relaunch would.
 */
import { STORAGE_KEYS } from './keys';
import { loadHydratedStore, makeProduct, settleAll, type StoreHarness } from './storeTestHarness';

const K = STORAGE_KEYS;
/**
 * In the order the multi-set passes them; the burst test compares the order too.
 */
const TASTE_KEYS = [K.SWIPE_HISTORY, K.LIKED, K.DRESSER, K.REJECTED];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Keeps only the multi-set calls that carry the swipe history, as lists of their keys, so writes
 * of other keys do not disturb the counts.
 */
function tasteWrites(h: StoreHarness): string[][] {
  return h.asyncStorage.multiSet.mock.calls
    .map((c) => (c[0] as Array<[string, string]>).map(([k]) => k))
    .filter((keys) => keys.includes(K.SWIPE_HISTORY));
}

describe('debounced swipe-data write', () => {
  test('a burst of swipes is written once, 1200 ms after the last, as four keys in one multi-set', async () => {
    const h = await loadHydratedStore();
    const { recordSwipe } = h.store.getAppStore();
    recordSwipe(makeProduct('a'), 'like');
    jest.advanceTimersByTime(1000);
    recordSwipe(makeProduct('b'), 'pass');
    // The second swipe at 1000 ms restarts the wait. At 2199 ms nothing is written yet, and the
    // next millisecond completes its 1200.
    jest.advanceTimersByTime(1199);
    await settleAll();
    expect(tasteWrites(h)).toHaveLength(0);

    jest.advanceTimersByTime(1);
    await settleAll();
    expect(tasteWrites(h)).toEqual([TASTE_KEYS]);
    // The history runs oldest first, whereas the Dresser and liked lists put new entries at the
    // front.
    expect(JSON.parse(h.storage[K.SWIPE_HISTORY]).map((e: { action: string }) => e.action)).toEqual(['like', 'pass']);
    expect(JSON.parse(h.storage[K.LIKED])[0].product.id).toBe('a');
    expect(h.storage[K.REJECTED]).toBe('b');
  });

  test('going to the background flushes engagement and writes at once', async () => {
    const h = await loadHydratedStore();
    h.store.getAppStore().recordSwipe(makeProduct('a'), 'save');
    h.emitAppState('background');
    await settleAll();
    expect(h.flushBrandEngagement).toHaveBeenCalled();
    expect(tasteWrites(h)).toHaveLength(1);
    // The background write must also cancel the pending timer, or the same data would be written
    // again when the delay runs out.
    jest.advanceTimersByTime(5000);
    await settleAll();
    expect(tasteWrites(h)).toHaveLength(1);
  });

  test('flushAllPending still writes when engagement flushing throws', async () => {
    const h = await loadHydratedStore();
    h.flushBrandEngagement.mockImplementation(() => {
      throw new Error('boom');
    });
    // No swipe came before, so the flush writes the swipe keys even without a pending timer, and
    // the thrown error does not reach the caller.
    await h.store.flushAllPending();
    expect(tasteWrites(h)).toHaveLength(1);
  });
});

describe('write failures', () => {
  test('a failed write fails the completion, keeps memory, and is rewritten at the next write', async () => {
    const h = await loadHydratedStore();
    const boom = new Error('disk full');
    h.asyncStorage.setItem.mockRejectedValueOnce(boom);
    const s = h.store.getAppStore();
    await expect(s.setStyleFilter(true)).rejects.toBe(boom);
    // Memory is not rolled back: the user keeps the new setting while storage still lacks it.
    expect(h.store.getAppStore().styleFilter).toBe(true);
    expect(h.storage[K.STYLE_FILTER]).toBeUndefined();

    // An unrelated operation is enough to retry the failed key; its own value lands as well.
    await s.setAgeRange('25-34');
    await settleAll();
    expect(h.storage[K.STYLE_FILTER]).toBe('true');
    expect(h.storage[K.AGE_RANGE]).toBe('25-34');
  });

  test('only the first failure of the process is reported', async () => {
    const h = await loadHydratedStore();
    h.asyncStorage.setItem.mockRejectedValue(new Error('disk'));
    h.asyncStorage.multiSet.mockRejectedValue(new Error('disk'));
    const s = h.store.getAppStore();
    await expect(s.setStyleFilter(true)).rejects.toThrow('disk');
    await expect(s.markSignInPromptSeen()).rejects.toThrow('disk');
    // Unlike the two operations above, this flush resolves although its write fails, so a caller
    // learns nothing from awaiting it.
    await h.store.flushTasteWrite();
    // Three failed operations give one report, which keeps a full disk from sending one for every
    // write.
    expect(h.captureError).toHaveBeenCalledTimes(1);
    expect(h.captureError.mock.calls[0][1]).toMatchObject({ context: 'store_write_failed' });
  });

  test('a failed filter write sends no "size_profile_set"', async () => {
    const h = await loadHydratedStore();
    h.asyncStorage.setItem.mockRejectedValueOnce(new Error('disk'));
    const profile = { letters: ['M'], usNumeric: [8], waist: [], shoeUs: [] };
    await expect(h.store.getAppStore().setSizeProfile(profile)).rejects.toThrow('disk');
    expect(h.events('size_profile_set')).toEqual([]);
    // The profile is already in memory, so the second call sets an equal value. The event must
    // still go out then, because it depends on the write and not on a change.
    expect(h.store.getAppStore().filters.sizeProfile).toEqual(profile);

    await h.store.getAppStore().setSizeProfile(profile);
    // The count of 2 comes from M and 8; the empty waist and shoe lists add nothing.
    expect(h.events('size_profile_set')).toEqual([{ letters: ['M'], numeric: [8], waist: [], shoe: [], count: 2 }]);
  });

  test('a multi-set that dies part-way leaves every list at its old or new value, and the next write heals it', async () => {
    const old = {
      [K.DRESSER]: JSON.stringify([{ product: makeProduct('d0'), drawerId: null, savedAt: 1, priceAtSave: 100 }]),
      [K.LIKED]: JSON.stringify([{ product: makeProduct('l0'), drawerId: null, savedAt: 1, priceAtSave: 100 }]),
      [K.SWIPE_HISTORY]: JSON.stringify([{ product: makeProduct('h0'), action: 'like', at: 1 }]),
      [K.REJECTED]: 'r0',
      [K.ONBOARDING_COMPLETE]: 'true',
    };
    const h = await loadHydratedStore({ storage: old });
    // Stores the first two pairs and then fails, so storage is left with a mix of new and old
    // lists.
    h.asyncStorage.multiSet.mockImplementationOnce(async (pairs: Array<[string, string]>) => {
      h.storage[pairs[0][0]] = pairs[0][1];
      h.storage[pairs[1][0]] = pairs[1][1];
      throw new Error('process killed mid-write');
    });
    const s = h.store.getAppStore();
    s.recordSwipe(makeProduct('d1'), 'save');
    s.recordSwipe(makeProduct('l1'), 'like');
    s.recordSwipe(makeProduct('r1'), 'pass');
    await h.store.flushTasteWrite();

    // The copy gives the relaunched store its own storage object, so its writes cannot reach the
    // one the first store still uses.
    const relaunched = await loadHydratedStore({ storage: { ...h.storage } });
    const after = relaunched.store.getAppStore();
    const ids = (list: Array<{ product: { id: string } }>) => list.map((e) => e.product.id);
    // The usual roles are swapped: the list of allowed results is searched for the one that was
    // read. Each key may be old or new, but not a mixture or corrupt.
    const oneOf = (got: unknown, choices: unknown[]) => expect(choices).toContainEqual(got);
    oneOf(ids(after.dresser), [['d0'], ['d1', 'd0']]);
    oneOf(ids(after.liked), [['l0'], ['l1', 'l0']]);
    // New swipes are appended here, while the lists above gain theirs in front.
    oneOf(ids(after.swipeHistory), [['h0'], ['h0', 'd1', 'l1', 'r1']]);
    oneOf([...relaunched.store.getRejectedIds()], [['r0'], ['r0', 'r1']]);

    // Any later write of the first store rewrites what did not land.
    await s.setStyleFilter(true);
    await settleAll();
    const healed = (await loadHydratedStore({ storage: { ...h.storage } })).store.getAppStore();
    expect(ids(healed.dresser)).toEqual(['d1', 'd0']);
    expect(ids(healed.liked)).toEqual(['l1', 'l0']);
    expect(healed.swipeHistory).toHaveLength(4);
  });
});

describe('storage calls that throw instead of rejecting', () => {
  const boom = new Error('native module gone');
  // Returns a function to use as a mock. In 'throws' mode it fails before any promise exists, so a
  // catch on the returned promise would miss it.
  const failWith = (mode: 'rejects' | 'throws') => () => {
    if (mode === 'throws') throw boom;
    return Promise.reject(boom);
  };

  // A rejection is covered under write failures; a throw must take the same path.
  test('a write that throws fails its completion and is rewritten later', async () => {
    const h = await loadHydratedStore();
    h.asyncStorage.setItem.mockImplementationOnce(failWith('throws'));
    const s = h.store.getAppStore();
    // The error must come out as a rejection of the operation; thrown directly, it would escape
    // before rejects could see it.
    await expect(s.setStyleFilter(true)).rejects.toBe(boom);
    await s.setAgeRange('25-34');
    await settleAll();
    expect(h.storage[K.STYLE_FILTER]).toBe('true');
  });

  test.each(['rejects', 'throws'] as const)(
    'a delayed swipe write whose multi-set %s still stores it',
    async (mode) => {
      const h = await loadHydratedStore();
      // The storage mock's own single-key writes go through multiSet too; only the four-key write fails.
      const multiSet = h.asyncStorage.multiSet.getMockImplementation() as (pairs: string[][]) => Promise<void>;
      // Any call with more than one pair fails each time, so the values can reach storage only one
      // key at a time.
      h.asyncStorage.multiSet.mockImplementation((pairs: string[][]) =>
        pairs.length > 1 ? failWith(mode)() : multiSet(pairs),
      );
      h.store.getAppStore().recordSwipe(makeProduct('a'), 'save');
      // The timer callback runs inside this call, so an error it failed to catch would surface
      // right here.
      expect(() => jest.advanceTimersByTime(1200)).not.toThrow();
      await settleAll();
      expect(JSON.parse(h.storage[K.DRESSER])[0].product.id).toBe('a');
      expect(JSON.parse(h.storage[K.SWIPE_HISTORY])).toHaveLength(1);
    },
  );
});

test('a value storage refuses keeps only its own key dirty, and only that key is reported', async () => {
  const h = await loadHydratedStore();
  // Storage takes every value but the liked list, as when that one has grown past the platform's limit.
  let refuseLiked = true;
  const tooLarge = () => Promise.reject(new Error('value too large'));
  // The working versions are kept so that the mocks below can pass on whatever they do not refuse.
  const setItem = h.asyncStorage.setItem.getMockImplementation() as (k: string, v: string) => Promise<void>;
  const multiSet = h.asyncStorage.multiSet.getMockImplementation() as (pairs: string[][]) => Promise<void>;
  h.asyncStorage.setItem.mockImplementation((k: string, v: string) =>
    refuseLiked && k === K.LIKED ? tooLarge() : setItem(k, v),
  );
  // One oversized value fails the whole multi-set. The other three keys can land only through
  // writes that leave the liked list out.
  h.asyncStorage.multiSet.mockImplementation((pairs: string[][]) =>
    refuseLiked && pairs.some(([k]) => k === K.LIKED) ? tooLarge() : multiSet(pairs),
  );
  const s = h.store.getAppStore();
  s.recordSwipe(makeProduct('saved'), 'save');
  s.recordSwipe(makeProduct('liked'), 'like');
  s.recordSwipe(makeProduct('passed'), 'pass');
  h.emitAppState('background');
  await settleAll();

  // Loading from a copy shows what a restart would find: a saved piece, all three swipes and the
  // rejection, with only the liked list missing.
  const relaunched = (await loadHydratedStore({ storage: { ...h.storage } })).store;
  expect(relaunched.getAppStore().dresser.map((e) => e.product.id)).toEqual(['saved']);
  expect(relaunched.getAppStore().swipeHistory).toHaveLength(3);
  expect(relaunched.getRejectedIds()).toEqual(['passed']);
  expect(h.storage[K.LIKED]).toBeUndefined();
  expect(h.captureError).toHaveBeenCalledTimes(1);
  // Compared in full, so a report that also named the keys which landed would fail.
  expect(h.captureError.mock.calls[0][1]).toEqual({ context: 'store_write_failed', keys: K.LIKED });

  refuseLiked = false;
  // The liked key alone stayed dirty, and this unrelated write takes it along once storage accepts
  // it.
  await s.setStyleFilter(true);
  await settleAll();
  expect(JSON.parse(h.storage[K.LIKED])[0].product.id).toBe('liked');
});
