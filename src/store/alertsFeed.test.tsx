/*
 * Renders the alerts hook against a freshly loaded store and checks the badge count, the stored
 * bookkeeping and the expiry of alerts. Each test loads its own module registry, waits for
 * hydration, then mounts a probe that records what the hook returns on every render. Time has two
 * parts that are moved separately: the store's clock, which decides whether an alert is still
 * within its window, and jest's fake timers, which fire the hook's expiry timer.
 */
import * as React from 'react';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { seedProducts } from '../catalogue/seed';
import type { Product } from '../catalogue/types';
import type { LifecycleState } from '../platform/lifecycle';
import type { SavedItem } from '../engine/types';
import { demoProducts, settleAll, T0 } from './storeTestHarness';

type FeedModule = typeof import('./alertsFeed');
type StoreModule = typeof import('./appStore');

const DAY = 86_400_000;
const META_KEY = '@tavik/alert_meta_v1';

interface Loaded {
  feed: FeedModule;
  store: StoreModule;
  storage: Record<string, string>;
  clock: { now: number };
  emitAppState(state: LifecycleState): void;
}

// The store and the hook must come from one module registry, with the
// store's side-effecting collaborators stubbed as the store's own tests do.
function load(options: { catalogue: Product[]; storage?: Record<string, string> }): Loaded {
  const clock = { now: T0 };
  const listeners: Array<(s: LifecycleState) => void> = [];
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // Shares this file's React with the isolated modules; a second copy would not know the
    // renderer's current component, and the hooks would fail.
    jest.doMock('react', () => React);
    jest.doMock('../platform/lifecycle', () => ({
      currentAppState: () => 'active',
      onAppStateChange: (listener: (s: LifecycleState) => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    }));
    jest.doMock('../catalogue/feed', () => ({
      ...jest.requireActual('../catalogue/feed'),
      fetchCatalog: jest.fn(() => Promise.resolve(options.catalogue)),
    }));
    jest.doMock('../engine/embeddings', () => ({
      ...jest.requireActual('../engine/embeddings'),
      loadCachedEmbeddings: jest.fn(() => Promise.resolve(false)),
      initEmbeddings: jest.fn(() => Promise.resolve()),
    }));
    jest.doMock('../telemetry/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));
    jest.doMock('../telemetry/activation', () => ({ recordActivationSwipe: jest.fn() }));
    jest.doMock('../telemetry/reviewRequest', () => ({ maybePromptForReview: jest.fn(() => Promise.resolve()) }));
    jest.doMock('../engine/brandEngagement', () => ({
      recordBrandEngagement: jest.fn(),
      flushBrandEngagement: jest.fn(),
    }));
    const asyncStorage = require('@react-native-async-storage/async-storage');
    // Filled before the store is required, so hydration finds the saved lists.
    Object.assign(asyncStorage.__INTERNAL_MOCK_STORAGE__, options.storage ?? {});
    // The closure reads clock.now on every call, so a test moves the store's time by plain
    // assignment.
    require('./clock').setStoreClock({ now: () => clock.now });
    loaded = {
      store: require('./appStore'),
      feed: require('./alertsFeed'),
      storage: asyncStorage.__INTERNAL_MOCK_STORAGE__,
      clock,
      // Loops over a copy because unsubscribing splices the array, which could skip a listener in
      // mid-loop.
      emitAppState: (s) => [...listeners].forEach((l) => l(s)),
    };
  });
  // isolateModules runs its callback synchronously, so the value is set by now; the cast is there
  // because TypeScript cannot see that.
  return loaded as Loaded;
}

async function loadHydrated(options: { catalogue: Product[]; storage?: Record<string, string> }): Promise<Loaded> {
  const l = load(options);
  await l.store.whenHydrated();
  await settleAll();
  return l;
}

function saved(product: Product, priceAtSave: number): SavedItem {
  return { product, drawerId: null, savedAt: T0 - DAY, priceAtSave };
}

function mount(l: Loaded) {
  const seen: Array<ReturnType<FeedModule['useAlertsFeed']>> = [];
  function Probe() {
    const feed = l.feed.useAlertsFeed();
    seen.push(feed);
    return <Text testID="count">{String(feed.count)}</Text>;
  }
  const screen = render(<Probe />);
  return { screen, seen, latest: () => seen[seen.length - 1] };
}

const catalogue = demoProducts(12);
const [onSale, other] = catalogue;
// Saved at a price 25 % above today's, in both lists.
const storage = {
  '@tavik/dresser': JSON.stringify([saved(onSale, onSale.price * 1.25)]),
  '@tavik/liked': JSON.stringify([saved(onSale, onSale.price * 1.3), saved(other, other.price)]),
};

beforeEach(() => {
  // Faking starts at T0, the store clock's own start. setImmediate stays real so that waiting
  // built on it can still finish.
  jest.useFakeTimers({ doNotFake: ['setImmediate'], now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

test('on the feed catalogue, one alert per product comes from the Dresser entry and the bookkeeping is stored once', async () => {
  const l = await loadHydrated({ catalogue, storage });
  expect(l.store.getAppStore().productsSource).toBe('api');
  const { screen, latest } = mount(l);
  await act(async () => settleAll());
  expect(screen.getByTestId('count').props.children).toBe('1');
  const [alert] = latest().alerts;
  expect(alert.productId).toBe(onSale.id);
  // The two lists hold different saved prices, 1.25 and 1.3 times today's, so this factor proves
  // the Dresser entry was used. Falling from 1.25 to 1 is 0.25 / 1.25, the 20 % checked next.
  expect(alert.sale?.wasPrice).toBeCloseTo(onSale.price * 1.25, 9);
  expect(alert.sale?.pctOff).toBe(20);
  const meta = l.store.getAppStore().alertMeta;
  expect(meta).toEqual({ [onSale.id]: { firstSeen: T0, lastSeen: T0 } });
  expect(JSON.parse(l.storage[META_KEY])).toEqual(meta);
  // The write-back settles: later renders hand back the very map the store holds.
  act(() => screen.rerender(<Text>{''}</Text>));
  // Identity matters, not just equal content: reconcileAlertMeta skips the map it already holds,
  // while a new object each time would make the hook's effect store and redraw again and again.
  expect(l.store.getAppStore().alertMeta).toBe(meta);
  screen.unmount();
});

test('on the seed catalogue, alerts show but the bookkeeping is not written back', async () => {
  const [seedPiece] = seedProducts;
  const seedStorage = { '@tavik/dresser': JSON.stringify([saved(seedPiece, seedPiece.price * 2)]) };
  // An empty catalogue answer leaves the store on its seed rows, the 'local' source, for which the
  // hook's write-back effect does nothing.
  const l = await loadHydrated({ catalogue: [], storage: seedStorage });
  expect(l.store.getAppStore().productsSource).toBe('local');
  const { screen } = mount(l);
  await act(async () => settleAll());
  expect(screen.getByTestId('count').props.children).toBe('1');
  expect(l.store.getAppStore().alertMeta).toEqual({});
  expect(l.storage[META_KEY]).toBeUndefined();
  screen.unmount();
});

test('a dismissal hides the alert at the next redraw and is stored', async () => {
  const l = await loadHydrated({ catalogue, storage });
  const { screen, latest } = mount(l);
  await act(async () => settleAll());
  // Moved off T0 so that the stored dismissal time can be told apart from firstSeen.
  l.clock.now = T0 + 1000;
  await act(async () => {
    latest().dismiss(onSale.id);
    await settleAll();
  });
  expect(screen.getByTestId('count').props.children).toBe('0');
  expect(JSON.parse(l.storage[META_KEY])[onSale.id].dismissed).toBe(T0 + 1000);
  screen.unmount();
});

test('an alert leaves the badge when its seven days pass, with nothing else changing', async () => {
  const l = await loadHydrated({ catalogue, storage });
  const { screen } = mount(l);
  await act(async () => settleAll());
  expect(screen.getByTestId('count').props.children).toBe('1');
  await act(async () => {
    // The store clock moves before the timers, because a redraw set off by a timer reads it. The
    // hook waits seven days plus 1 ms, so this advance stops 2 ms short of the timer.
    l.clock.now = T0 + 7 * DAY - 1;
    jest.advanceTimersByTime(7 * DAY - 1);
  });
  expect(screen.getByTestId('count').props.children).toBe('1');
  await act(async () => {
    l.clock.now = T0 + 7 * DAY + 1;
    // These 2 ms reach the timer exactly; its tick makes the hook reconcile again at seven days
    // plus 1 ms, when the alert is past its window.
    jest.advanceTimersByTime(2);
  });
  expect(screen.getByTestId('count').props.children).toBe('0');
  screen.unmount();
});

test('returning to the foreground re-reads the clock, since timers stood still while suspended', async () => {
  const l = await loadHydrated({ catalogue, storage });
  const { screen } = mount(l);
  await act(async () => settleAll());
  l.clock.now = T0 + 8 * DAY; // the timer never ran
  // No fake time is advanced, so only the 'active' report can raise the hook's tick and make it
  // read the clock, now eight days on.
  await act(async () => l.emitAppState('active'));
  expect(screen.getByTestId('count').props.children).toBe('0');
  screen.unmount();
});

test('unmounting clears the expiry timer', async () => {
  const l = await loadHydrated({ catalogue, storage });
  const clear = jest.spyOn(global, 'clearTimeout');
  const { screen } = mount(l);
  await act(async () => settleAll());
  const before = jest.getTimerCount();
  // Forgets clearTimeout calls made while mounting, so the check below speaks for the unmount
  // alone.
  clear.mockClear();
  screen.unmount();
  expect(clear).toHaveBeenCalled();
  // Compared with the count before unmounting rather than with zero, since timers other than the
  // hook's may be pending.
  expect(jest.getTimerCount()).toBe(before - 1);
  clear.mockRestore();
});
