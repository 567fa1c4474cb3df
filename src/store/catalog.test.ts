/*
 * Checks how the catalogue gets into the store: the launch load, the single retry after the seed
 * rows, foreground and manual reloads, and the reset that loads again. The harness supplies the
 * feed through `fetchCatalog`, and the fake clock decides when the retry falls due. Outcomes are
 * read from `productsSource`, the arguments of `fetchCatalog` and the trigger on each
 * "catalog_loaded" event. Where loads overlap, deferred promises let a test choose which one
 * finishes first.
 */
import type { Product } from '../catalogue/types';
import { demoProducts, loadHydratedStore, loadStore, settleAll } from './storeTestHarness';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Hands out a promise with its resolver, so a test can hold a load open and end it at a chosen
 * moment. The Promise constructor runs its callback at once, so `resolve` is set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

test('a launch on the feed installs its products de-duplicated and sends "catalog_loaded"', async () => {
  const feed = demoProducts(40);
  // The first product comes twice, so 41 fetched rows must become 40.
  const h = await loadHydratedStore({ fetchCatalog: async () => [...feed, feed[0]] });
  const s = h.store.getAppStore();
  expect(s.productsSource).toBe('api');
  expect(s.productsLoading).toBe(false);
  expect(s.products).toHaveLength(feed.length);
  expect(new Set(s.products.map((p) => p.id)).size).toBe(feed.length);
  expect(h.fetchCatalog).toHaveBeenCalledWith(false);
  expect(h.events('catalog_loaded')).toEqual([{ source: 'api', ms: 0, productCount: feed.length, trigger: 'launch' }]);
  // Ten seconds pass the 4000 ms retry delay, yet the count stays at one because a launch that
  // ends on 'api' sets no retry.
  jest.advanceTimersByTime(10000);
  await settleAll();
  expect(h.fetchCatalog).toHaveBeenCalledTimes(1);
  expect(h.initEmbeddings).toHaveBeenCalledTimes(1);
});

test('a launch that ends on the seed rows retries once with force, 4000 ms later', async () => {
  const feed = demoProducts(20);
  const h = await loadHydratedStore({ fetchCatalog: async () => [] });
  expect(h.store.getAppStore().productsSource).toBe('local');
  h.fetchCatalog.mockResolvedValue(feed);
  jest.advanceTimersByTime(3999);
  await settleAll();
  expect(h.fetchCatalog).toHaveBeenCalledTimes(1);
  // bootstrapCatalog starts the embeddings after the retry has ended, so nothing has begun one
  // millisecond before it.
  expect(h.initEmbeddings).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  await settleAll();
  expect(h.fetchCatalog).toHaveBeenLastCalledWith(true);
  expect(h.store.getAppStore().productsSource).toBe('api');
  expect(h.events('catalog_loaded').map((e) => e.trigger)).toEqual(['launch', 'retry']);
  expect(h.initEmbeddings).toHaveBeenCalledTimes(1);
});

test('a failing feed falls back to the seed rows', async () => {
  const h = await loadHydratedStore({ fetchCatalog: () => Promise.reject(new Error('offline')) });
  expect(h.store.getAppStore().productsSource).toBe('local');
  expect(h.events('catalog_loaded')[0]).toMatchObject({ source: 'local', trigger: 'launch' });
});

test('the foreground reload runs only on the seed rows and when nothing is loading', async () => {
  const h = await loadHydratedStore({ fetchCatalog: async () => [] });
  const pending = deferred<Product[]>();
  // Holding this load open keeps `productsLoading` true, which is what turns the second 'active'
  // event away. Two fetches are then the launch and one foreground load.
  h.fetchCatalog.mockReturnValueOnce(pending.promise);
  h.emitAppState('active');
  expect(h.fetchCatalog).toHaveBeenLastCalledWith(true);
  expect(h.store.getAppStore().productsLoading).toBe(true);
  h.emitAppState('active');
  expect(h.fetchCatalog).toHaveBeenCalledTimes(2);

  pending.resolve(demoProducts(10));
  await settleAll();
  expect(h.events('catalog_loaded').map((e) => e.trigger)).toEqual(['launch', 'foreground']);
  // The store now runs on 'api', so returning to the foreground no longer fetches.
  h.emitAppState('active');
  expect(h.fetchCatalog).toHaveBeenCalledTimes(2);
});

test('reloadCatalog during the launch load starts a second load; only the newest installs', async () => {
  const launch = deferred<Product[]>();
  const reload = deferred<Product[]>();
  const h = loadStore({ fetchCatalog: () => launch.promise });
  // Only hydration is awaited; the launch load is still in flight when the reload begins.
  await h.store.whenHydrated();
  h.fetchCatalog.mockReturnValueOnce(reload.promise);
  const listener = jest.fn();
  h.store.subscribeToStore(listener);

  // reloadCatalog clears `productsLoading` first, otherwise loadProducts would return early. The
  // new load raises the generation, which makes the launch load stale.
  const done = h.store.getAppStore().reloadCatalog();
  expect(h.fetchCatalog).toHaveBeenCalledTimes(2);
  const feed = demoProducts(30);
  reload.resolve(feed);
  await done;
  expect(h.store.getAppStore().productsSource).toBe('api');
  expect(listener).toHaveBeenCalledTimes(1);

  // The launch load timed out onto nothing; it must not put the seeds back.
  launch.resolve([]);
  await settleAll();
  const s = h.store.getAppStore();
  expect(s.productsSource).toBe('api');
  expect(s.products).toHaveLength(feed.length);
  expect(s.productsLoading).toBe(false);
  expect(listener).toHaveBeenCalledTimes(1);
  // The stale load returns before it tracks or notifies, so it leaves no 'launch' event.
  expect(h.events('catalog_loaded').map((e) => e.trigger)).toEqual(['manual']);
});

test('resetStore empties the user data, shows the splash, keeps presets and reloads', async () => {
  const h = await loadHydratedStore({
    fetchCatalog: async () => demoProducts(12),
    storage: {
      '@tavik/style_filter': 'true',
      '@tavik/filter_presets_v1': JSON.stringify([{ id: 'p', name: 'Mine', filters: {} }]),
      '@tavik/synced_user_id': 'u1',
      '@tavik/age_range': '18-24',
      '@tavik/recovery/liked': '[{"product":',
    },
  });
  const seen: boolean[] = [];
  h.store.subscribeToStore(() => seen.push(h.store.getAppStore().loaded));
  // Not awaited yet: the next check covers what the reset does synchronously, before its first
  // wait ends.
  const reset = h.store.resetStore();
  expect(h.store.getAppStore()).toMatchObject({
    loaded: false,
    styleFilter: false,
    ageRange: null,
    productsSource: 'local',
  });
  await reset;
  const s = h.store.getAppStore();
  expect(seen[0]).toBe(false);
  expect(s.loaded).toBe(true);
  expect(s.styleFilter).toBe(false);
  expect(s.filterPresets.map((p) => p.id)).toEqual(['p']);
  // The synced user id outlives the reset, while the style filter and the recovery copy are
  // removed from storage.
  expect(h.storage['@tavik/synced_user_id']).toBe('u1');
  expect(h.storage['@tavik/style_filter']).toBeUndefined();
  expect(h.storage['@tavik/recovery/liked']).toBeUndefined();
  expect(s.productsSource).toBe('api');
  expect(h.events('catalog_loaded').map((e) => e.trigger)).toEqual(['launch', 'manual']);
});
