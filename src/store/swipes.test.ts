/*
 * Drives swipes, undo, hiding, "less like this" and taste picks through a hydrated store whose
 * collaborators are mocks. A test typically acts through the handle from hydrated(), then reads
 * state again and checks the lists, the tracked events and how often a subscriber was told. Time
 * is controlled twice over: fake timers step the review delay, while h.clock supplies the save
 * times that undo relies on to tell one save from another.
 */
import type { Product } from '../catalogue/types';
import { makeProduct, loadHydratedStore, settleAll, type StoreHarness } from './storeTestHarness';

beforeEach(() => {
  // setImmediate stays real because settleAll waits on it; setTimeout is faked so the review delay
  // can be stepped by the millisecond.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Onboarding is already complete here, since otherwise the first swipe would notify for that
 * reason alone and upset the listener counts. The listener subscribes after hydration, so it
 * counts only what the test itself causes.
 */
async function hydrated(storage: Record<string, string> = {}) {
  const h = await loadHydratedStore({ storage: { '@tavik/onboarding_complete': 'true', ...storage } });
  const listener = jest.fn();
  h.store.subscribeToStore(listener);
  return { h, listener, s: h.store.getAppStore() };
}

const ids = (list: Array<{ product: { id: string } }>) => list.map((e) => e.product.id);
/**
 * Asks the store again on each call, so an assertion never rests on a list fetched before the
 * operation.
 */
const state = (h: StoreHarness) => h.store.getAppStore();

describe('recordSwipe', () => {
  test('the first swipe completes onboarding and notifies; a later pass only schedules the write', async () => {
    // No stored onboarding flag, so this first pass takes the branch that completes onboarding;
    // that branch is the only reason a pass notifies.
    const h = await loadHydratedStore();
    const listener = jest.fn();
    h.store.subscribeToStore(listener);
    const s = h.store.getAppStore();
    expect(h.store.hasSwipedThisLaunch()).toBe(false);
    s.recordSwipe(makeProduct('a'), 'pass');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state(h).onboardingComplete).toBe(true);
    expect(h.store.hasSwipedThisLaunch()).toBe(true);
    // The onboarding flag is written without being awaited by recordSwipe, so the write needs time
    // to land.
    await settleAll();
    expect(h.storage['@tavik/onboarding_complete']).toBe('true');

    // Taken after the first swipe, because that one notified and so replaced the array with a
    // copy.
    const history = state(h).swipeHistory;
    s.recordSwipe(makeProduct('b'), 'pass');
    expect(listener).toHaveBeenCalledTimes(1);
    // The held list grows in place when nothing notifies.
    expect(state(h).swipeHistory).toBe(history);
    expect(history).toHaveLength(2);
    expect(h.store.getRejectedIds()).toEqual(['a', 'b']);
    expect(h.recordBrandEngagement).toHaveBeenLastCalledWith('Loam', 'pass', undefined);
    expect(h.recordActivationSwipe).toHaveBeenCalledTimes(2);
  });

  // Halves round up, so 812.5 becomes 813; 45000 is cut to the 30000 ceiling; 0 is a valid dwell,
  // while negative, NaN and missing values are dropped.
  test.each([
    [812.5, 813],
    [45000, 30000],
    [0, 0],
    [-1, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('a dwell of %p is stored as %p', async (dwell, want) => {
    const { h, s } = await hydrated();
    s.recordSwipe(makeProduct('a'), 'pass', dwell as number);
    const event = state(h).swipeHistory[0];
    expect(event.dwellMs).toBe(want);
    // toBe(undefined) would also pass for a key holding undefined, so this checks that the key
    // itself is absent.
    expect('dwellMs' in event).toBe(want !== undefined);
  });

  test('a save adds one Dresser entry and one "product_saved"; a repeat adds nothing and stays quiet', async () => {
    const { h, s, listener } = await hydrated();
    const p = makeProduct('a', { retailer: 'maison' });
    s.recordSwipe(p, 'save');
    s.recordSwipe(p, 'save');
    expect(ids(state(h).dresser)).toEqual(['a']);
    expect(h.events('product_saved')).toEqual([
      { brand: 'Loam', productId: 'a', price: 100, category: 'tops', retailer: 'maison' },
    ]);
    // The second save finds the id in the Dresser and changes no list but the history, which does
    // not notify.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('price baselines take the lowest earlier price across both lists', async () => {
    const { h, s } = await hydrated();
    await s.saveProduct(makeProduct('x', { price: 120 }));
    s.recordSwipe(makeProduct('x', { price: 100 }), 'like');
    // The new price of 100 is lower, yet the like takes over the 120 recorded by the save: only
    // recorded baselines are compared, and the current price counts only when there are none.
    expect(state(h).liked[0].priceAtSave).toBe(120);

    s.recordSwipe(makeProduct('y', { price: 80 }), 'like');
    await s.saveProduct(makeProduct('y', { price: 120 }));
    // The same rule in the other direction: the like recorded 80, so saving at 120 still stores
    // 80.
    expect(state(h).dresser[0].priceAtSave).toBe(80);
  });

  test('the third Dresser entry made by a swipe asks for a review 900 ms later', async () => {
    const { h, s } = await hydrated();
    // These two entries count towards the Dresser's length but ask for nothing, so the swipe below
    // is the one that makes it three.
    await s.saveProduct(makeProduct('a'));
    await s.saveProduct(makeProduct('b'));
    expect(h.maybePromptForReview).not.toHaveBeenCalled();
    s.recordSwipe(makeProduct('c'), 'save');
    // 899 ms and then 1 ms more pin the delay to exactly 900.
    jest.advanceTimersByTime(899);
    expect(h.maybePromptForReview).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(h.maybePromptForReview).toHaveBeenCalledWith('third_save', { flush: h.store.flushAllPending });
  });

  test('a third entry made by saveProduct asks for nothing', async () => {
    const { h, s } = await hydrated();
    s.recordSwipe(makeProduct('a'), 'save');
    s.recordSwipe(makeProduct('b'), 'save');
    // The swipes saw lengths of 1 and 2, and the length of three is reached outside recordSwipe,
    // where no prompt is scheduled.
    await s.saveProduct(makeProduct('c'));
    jest.advanceTimersByTime(2000);
    expect(h.maybePromptForReview).not.toHaveBeenCalled();
  });
});

describe('list caps', () => {
  // Each case adds one product more than its cap allows and reads the list back oldest first, so
  // one set of assertions fits lists that grow at either end.
  interface CapCase {
    name: string;
    cap: number;
    fill: (h: StoreHarness, products: Product[]) => void;
    /** The ids held, oldest first. */
    read: (h: StoreHarness) => string[];
  }
  const cases: CapCase[] = [
    {
      name: 'swipe history',
      cap: 800,
      fill: (h, ps) => ps.forEach((p) => state(h).recordSwipe(p, 'pass')),
      read: (h) => ids(state(h).swipeHistory),
    },
    {
      name: 'liked list',
      cap: 1000,
      fill: (h, ps) => ps.forEach((p) => state(h).recordSwipe(p, 'like')),
      // New likes go to the front, so the order is turned round; ids() has already built a new
      // array, so reverse() leaves the store's list alone.
      read: (h) => ids(state(h).liked).reverse(),
    },
    {
      name: 'less-like-this list',
      cap: 60,
      fill: (h, ps) => ps.forEach((p) => void state(h).showLessLikeThis(p)),
      // Copied first because reverse() works in place and the getter hands out the store's own
      // array.
      read: (h) => [...h.store.getLessLikeThisIds()].reverse(),
    },
    {
      name: 'history after taste picks',
      cap: 800,
      // All 801 picks arrive in a single call, so this covers the slice in seedTaste rather than
      // the shift done per swipe.
      fill: (h, ps) => void state(h).seedTaste(ps),
      read: (h) => ids(state(h).swipeHistory),
    },
  ];
  test.each(cases)('one past the cap drops the oldest from the $name', async ({ cap, fill, read }) => {
    const { h } = await hydrated();
    fill(
      h,
      Array.from({ length: cap + 1 }, (_, i) => makeProduct(`p${i}`)),
    );
    const got = read(h);
    expect(got).toHaveLength(cap);
    // With a cap of 60 the products run from p0 to p60: p0 is gone, p1 is the oldest and p60 the
    // newest.
    expect(got[0]).toBe('p1');
    expect(got[cap - 1]).toBe(`p${cap}`);
  });
});

describe('undoLastSwipe', () => {
  test('takes back exactly what the swipe added', async () => {
    const { h, s } = await hydrated();
    s.recordSwipe(makeProduct('a'), 'save');
    s.recordSwipe(makeProduct('b'), 'like');
    s.recordSwipe(makeProduct('c'), 'pass');
    // Undo works from the newest event back, so the order here is the reverse of the swipes.
    expect(s.undoLastSwipe('c')?.action).toBe('pass');
    expect(s.isHidden('c')).toBe(false);
    expect(s.undoLastSwipe('b')?.action).toBe('like');
    expect(state(h).liked).toEqual([]);
    expect(s.undoLastSwipe('a')?.action).toBe('save');
    expect(state(h).dresser).toEqual([]);
    expect(state(h).swipeHistory).toEqual([]);
    expect(s.undoLastSwipe()).toBeNull();
  });

  test('a mismatched id gives null and changes nothing', async () => {
    const { h, s, listener } = await hydrated();
    s.recordSwipe(makeProduct('a'), 'save');
    // Clears the notification made by the save, leaving only what the refused undo might cause.
    listener.mockClear();
    expect(s.undoLastSwipe('zzz')).toBeNull();
    expect(state(h).swipeHistory).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });

  test('undoing a swipe on a recycled card keeps the older save with its drawer and baseline', async () => {
    // The product is already saved, liked or rejected before these swipes, so they add only a
    // history event and undo has nothing else to remove.
    const older = { product: makeProduct('a', { price: 150 }), drawerId: 'drawer_1', savedAt: 5, priceAtSave: 150 };
    const { h, s } = await hydrated({
      '@tavik/dresser': JSON.stringify([older]),
      '@tavik/liked': JSON.stringify([older]),
      '@tavik/rejected_v1': 'b',
    });
    s.recordSwipe(makeProduct('a'), 'save');
    s.undoLastSwipe('a');
    s.recordSwipe(makeProduct('a'), 'like');
    s.undoLastSwipe('a');
    s.recordSwipe(makeProduct('b'), 'pass');
    s.undoLastSwipe('b');
    expect(state(h).dresser).toEqual([older]);
    expect(state(h).liked).toEqual([older]);
    // The rejection of 'b' came from storage, not from the undone pass, so it stays.
    expect(s.isHidden('b')).toBe(true);
  });

  test('a save moved into a drawer before the undo is still taken back; a later re-save is not', async () => {
    const { h, s } = await hydrated();
    s.recordSwipe(makeProduct('a'), 'save');
    // Moving the entry changes its drawerId but not its product or save time, which is what undo
    // matches on.
    await s.moveItemToDrawer('a', 'drawer_1');
    s.undoLastSwipe('a');
    expect(state(h).dresser).toEqual([]);

    s.recordSwipe(makeProduct('b'), 'save');
    await s.removeFromDresser('b');
    // Without this step the new save would carry the same time as the swipe's save, and the undo
    // would remove it.
    h.clock.now += 1000;
    await s.saveProduct(makeProduct('b'));
    s.undoLastSwipe('b');
    expect(ids(state(h).dresser)).toEqual(['b']);
  });

  test('a hide and a less-like-this are undone like a pass; the less-like-this id stays', async () => {
    const { h, s } = await hydrated();
    await s.hideProduct(makeProduct('a'));
    await s.showLessLikeThis(makeProduct('b'));
    expect(s.undoLastSwipe('b')).not.toBeNull();
    expect(s.undoLastSwipe('a')).not.toBeNull();
    expect(s.isHidden('a')).toBe(false);
    expect(s.isHidden('b')).toBe(false);
    // Undo lifts the rejection but never touches the less-like-this list.
    expect(h.store.getLessLikeThisIds()).toEqual(['b']);
  });
});

describe('hide and less like this', () => {
  test('hiding a product already passed does nothing', async () => {
    const { h, s, listener } = await hydrated({ '@tavik/rejected_v1': 'a' });
    await s.hideProduct(makeProduct('a'));
    // An empty id is turned away before the rejection list is consulted.
    await s.hideProduct({ ...makeProduct(''), id: '' });
    expect(state(h).swipeHistory).toEqual([]);
    expect(h.events('product_hidden')).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  test('less like this records a 6000 ms pass each time, the id once, and writes its list', async () => {
    const { h, s, listener } = await hydrated();
    await s.showLessLikeThis(makeProduct('a'));
    // The id is already rejected by now, yet the call still adds a history event and notifies,
    // unlike hideProduct.
    await s.showLessLikeThis(makeProduct('a'));
    expect(state(h).swipeHistory.map((e) => [e.action, e.dwellMs])).toEqual([
      ['pass', 6000],
      ['pass', 6000],
    ]);
    expect(h.store.getLessLikeThisIds()).toEqual(['a']);
    expect(h.events('less_like_this')).toHaveLength(2);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(h.storage['@tavik/less_like_this_v1']).toBe('["a"]');
  });

  test('a failed less-like-this write is swallowed', async () => {
    const { h, s } = await hydrated();
    h.asyncStorage.setItem.mockRejectedValueOnce(new Error('disk'));
    // showLessLikeThis awaits this write, so an error that was not absorbed would reject its
    // promise.
    await expect(s.showLessLikeThis(makeProduct('a'))).resolves.toBeUndefined();
  });
});

describe('seedTaste', () => {
  test('adds likes only for products not yet in the history, without touching the liked list', async () => {
    const { h, s, listener } = await hydrated();
    s.recordSwipe(makeProduct('a'), 'pass');
    await s.seedTaste([makeProduct('a')]);
    // 'a' is already in the history, so there is nothing to add and the call returns before
    // notifying.
    expect(listener).not.toHaveBeenCalled();
    // The repeated 'b' is skipped because each accepted id joins the set of known ids at once.
    await s.seedTaste([makeProduct('a'), makeProduct('b'), makeProduct('b')]);
    expect(state(h).swipeHistory.map((e) => [e.product.id, e.action])).toEqual([
      ['a', 'pass'],
      ['b', 'like'],
    ]);
    expect(state(h).liked).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    // The one call comes from the pass; taste picks do not count as activation swipes.
    expect(h.recordActivationSwipe).toHaveBeenCalledTimes(1);
  });
});
