/*
 * Drives the useDiscoverDeck hook through a hand-made refill gate to check when a deal or a
 * further page is asked for, and with which exclusions. The setup helper feeds two pages of 14
 * cards and returns controls that swipe the top card and settle the refill. Four swipes leave ten
 * cards, the point at which a page falls due, and fourteen empty the deck. The last group adds a
 * requestPage that records each ask, so a test decides when, or whether, its page arrives.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Product } from '../catalogue/types';
import { makeProduct } from '../store/testFixtures/deckFixtures';
import { track } from '../telemetry/analytics';
import { useDiscoverDeck, type DeckInputs, type RefillGate } from './useDiscoverDeck';

jest.mock('../platform/haptics', () => ({ notifySuccess: jest.fn(), selectionTick: jest.fn() }));
jest.mock('../platform/imagePrefetch', () => ({ prefetchImagesToDisk: jest.fn() }));
jest.mock('../telemetry/analytics', () => ({ track: jest.fn() }));

/**
 * The ranges starting at 0 and 100 share no ids, so a second page is appended whole.
 */
const cards = (from: number, count: number): Product[] =>
  Array.from({ length: count }, (_, i) => makeProduct(`c${from + i}`, `B${(from + i) % 4}`));

function setup(pendingAtFirst: boolean, prepare?: () => boolean, requestPage?: RefillGate['requestPage']) {
  let pending = pendingAtFirst;
  const listeners = new Set<() => void>();
  const pages: Product[][] = [cards(0, 14), cards(100, 14)];
  const getDeckPage = jest.fn(() => pages.shift() ?? []);
  // Built once and reused on every render: a new filters, products or getDeckPage reference would
  // make the hook throw the deck away and deal again.
  const inputs: DeckInputs = {
    filters: {} as DeckInputs['filters'],
    products: [],
    styleFilter: false,
    getDeckPage,
    recordSwipe: jest.fn(),
    undoLastSwipe: jest.fn(() => null),
    hideProduct: jest.fn(),
    showLessLikeThis: jest.fn(),
    onConfirm: jest.fn(),
    refill: {
      pending: () => pending,
      prepare,
      requestPage,
      onSettled: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
  const hook = renderHook(() => useDiscoverDeck(inputs));
  const swipe = (n: number) => {
    for (let i = 0; i < n; i++) {
      // Read afresh for each swipe, because the serial rises with every step and a report under an
      // old one is ignored.
      const { state, onCardSwipe } = hook.result.current;
      act(() => onCardSwipe('right', state.deck[state.index], state.topSerial));
    }
  };
  const settle = () =>
    act(() => {
      // Cleared before the listeners run, since a waiting deal checks pending() again and stays
      // put while it is true. Looping over a copy keeps listeners that come or go meanwhile out of
      // the loop.
      pending = false;
      for (const l of Array.from(listeners)) l();
    });
  return { hook, getDeckPage, swipe, settle, listeners };
}

test('a page that falls due during the refill is asked once the refill settles, then appended', () => {
  const { hook, getDeckPage, swipe, settle, listeners } = setup(true);
  expect(getDeckPage).toHaveBeenCalledTimes(1);
  swipe(4); // ten cards left: a page is due
  expect(getDeckPage).toHaveBeenCalledTimes(1);
  // The paging effect runs again on each index change, and its cleanup unsubscribes first, so
  // swiping does not pile up listeners.
  expect(listeners.size).toBe(1);
  swipe(2); // the user keeps swiping meanwhile
  expect(getDeckPage).toHaveBeenCalledTimes(1);
  settle();
  expect(getDeckPage).toHaveBeenCalledTimes(2);
  // Swiped cards are excluded too: the set is built from the whole deck, not just the cards still
  // ahead.
  expect(getDeckPage.mock.calls[1]).toEqual([{ exclude: new Set(cards(0, 14).map((p) => p.id)) }]);
  expect(hook.result.current.state.deck).toHaveLength(28);
  expect(listeners.size).toBe(0);
});

test('with no refill pending the page is asked at once, and a deck that runs out asks without waiting', () => {
  const idle = setup(false);
  idle.swipe(4);
  expect(idle.getDeckPage).toHaveBeenCalledTimes(2);

  const busy = setup(true);
  // At zero remaining the hook no longer waits for the gate and pages in the same effect, though
  // the refill is still pending.
  busy.swipe(14);
  expect(busy.getDeckPage).toHaveBeenCalledTimes(2);
  expect(busy.hook.result.current.state.deck.length).toBeGreaterThan(14);
});

test('a deal whose work runs in slices waits for them with an empty deck, then deals once', () => {
  const prepare = jest.fn(() => true);
  const { hook, getDeckPage, settle, listeners } = setup(true, prepare);
  expect(prepare).toHaveBeenCalledTimes(1);
  // The paging effect leaves an empty deck alone, so nothing is asked until the waiting deal runs.
  expect(getDeckPage).not.toHaveBeenCalled();
  expect(hook.result.current.state.deck).toEqual([]);
  expect(listeners.size).toBe(1);
  settle();
  expect(getDeckPage).toHaveBeenCalledTimes(1);
  // A deal passes no request, while a page passes its exclusions.
  expect(getDeckPage.mock.calls[0]).toEqual([]);
  expect(hook.result.current.state.deck.map((p) => p.id)).toEqual(cards(0, 14).map((p) => p.id));
  expect(listeners.size).toBe(0);
});

// In the first row prepare answers false, so the pending refill does not hold the deal up. In the
// second it answers true, but the gate is no longer pending, so the effect deals on mount.
test.each([
  ['nothing to build', false, true],
  ['a job already settled', true, false],
])('a deal with %s is dealt at once', (_label, prepared, pending) => {
  const { hook, getDeckPage } = setup(pending, () => prepared);
  expect(getDeckPage).toHaveBeenCalledTimes(1);
  expect(hook.result.current.state.deck).toHaveLength(14);
});

describe('pages dealt in slices', () => {
  function sliced() {
    const asks: Array<{
      exclude: ReadonlySet<string> | undefined;
      deliver: (page: Product[], spentMs?: number) => void;
      cancelled: boolean;
    }> = [];
    const requestPage = jest.fn(
      (request: { exclude?: ReadonlySet<string> }, onPage: (page: Product[], spentMs: number) => void) => {
        const ask = {
          exclude: request.exclude,
          // Delivers even after a cancel, which lets a test send a late page and exercise the
          // hook's own check.
          deliver: (page: Product[], spentMs = 0) => act(() => onPage(page, spentMs)),
          cancelled: false,
        };
        asks.push(ask);
        return () => {
          ask.cancelled = true;
        };
      },
    );
    return { asks, deck: setup(false, undefined, requestPage) };
  }

  test('a due page is asked once while the user keeps swiping, and appended when it comes', () => {
    const { asks, deck } = sliced();
    deck.swipe(4);
    expect(asks).toHaveLength(1);
    expect(asks[0].exclude).toEqual(new Set(cards(0, 14).map((p) => p.id)));
    deck.swipe(3);
    // The open ask still matches the deal and the deck length, so the later swipes neither repeat
    // nor cancel it.
    expect(asks).toHaveLength(1);
    expect(asks[0].cancelled).toBe(false);
    asks[0].deliver(cards(100, 14), 12.6);
    expect(deck.hook.result.current.state.deck).toHaveLength(28);
    // Page and remaining below are those of the moment of asking (14 − 4 = 10), although the index
    // has reached 7 by delivery. The 12.6 ms round to 13.
    expect(deck.hook.result.current.state.index).toBe(7);
    // The time spent paging is the slices' script time, not the wait.
    expect(track).toHaveBeenCalledWith('deck_repaged', { page: 2, remaining: 10, rerankMs: 13, size: 14 });
    // The first deal only: the page came from the request, not from the dealer.
    expect(deck.getDeckPage).toHaveBeenCalledTimes(1);
  });

  test('a deck that runs out while its page is on the way drops the request and deals at once', () => {
    const { asks, deck } = sliced();
    deck.swipe(14);
    expect(asks).toHaveLength(1);
    expect(asks[0].cancelled).toBe(true);
    expect(deck.getDeckPage).toHaveBeenCalledTimes(2);
    expect(deck.hook.result.current.state.deck.length).toBeGreaterThan(14);
    // A late page for the cancelled request changes nothing.
    const before = deck.hook.result.current.state;
    asks[0].deliver(cards(500, 14));
    // Compared by identity: the dropped ask no longer matches the one held, so the hook returns
    // before it commits anything.
    expect(deck.hook.result.current.state).toBe(before);
  });

  test('an empty page from the request falls back to one dealt without exclusions', () => {
    const { asks, deck } = sliced();
    deck.swipe(4);
    asks[0].deliver([]);
    // The first call is the opening deal, the second the fallback, whose 14 cards bring the deck
    // to 28.
    expect(deck.getDeckPage).toHaveBeenCalledTimes(2);
    expect(deck.hook.result.current.state.deck).toHaveLength(28);
  });
});
