// Test-only: loads a fresh store in its own module registry, with storage
// pre-filled and every collaborator that has side effects stubbed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as React from 'react';
import type { Product } from '../catalogue/types';
import type { LifecycleState } from '../platform/lifecycle';

type StoreModule = typeof import('./appStore');

export interface AsyncStorageMock {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  multiGet: jest.Mock;
  multiSet: jest.Mock;
  setItem: jest.Mock;
  getItem: jest.Mock;
  removeItem: jest.Mock;
  multiRemove: jest.Mock;
}

export interface StoreHarness {
  store: StoreModule;
  /** The live backing record of the storage mock. */
  storage: Record<string, string>;
  asyncStorage: AsyncStorageMock;
  fetchCatalog: jest.Mock;
  track: jest.Mock;
  captureError: jest.Mock;
  recordBrandEngagement: jest.Mock;
  flushBrandEngagement: jest.Mock;
  recordActivationSwipe: jest.Mock;
  maybePromptForReview: jest.Mock;
  initEmbeddings: jest.Mock;
  clock: { now: number };
  emitAppState(state: LifecycleState): void;
  /** Properties of every tracked event of that name, in order. */
  events(name: string): Array<Record<string, unknown>>;
  /** What `alongside` returned. */
  alongside: unknown;
}

export interface HarnessOptions {
  storage?: Record<string, string>;
  fetchCatalog?: (force?: boolean) => Promise<Product[]>;
  now?: number;
  /** Runs on the storage mock before the store module loads (inject failures here). */
  beforeLoad?: (storage: AsyncStorageMock) => void;
  /** Runs in the store's module registry after it loads, so services required here share this store. */
  alongside?: () => unknown;
}

export const T0 = Date.UTC(2026, 2, 1, 12, 0, 0);

/** Settles every pending promise chain; timers stay under the test's control. */
export function settle(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

export async function settleAll(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await settle();
}

function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export function loadStore(options: HarnessOptions = {}): StoreHarness {
  const clock = { now: options.now ?? T0 };
  const appStateListeners: Array<(s: LifecycleState) => void> = [];
  let harness: StoreHarness | undefined;

  jest.isolateModules(() => {
    // Components rendered by the test and the isolated store must share one React.
    jest.doMock('react', () => React);
    jest.doMock('../platform/lifecycle', () => ({
      currentAppState: () => 'active',
      onAppStateChange: (listener: (s: LifecycleState) => void) => {
        appStateListeners.push(listener);
        return () => {};
      },
    }));
    jest.doMock('../catalogue/feed', () => ({
      ...jest.requireActual('../catalogue/feed'),
      fetchCatalog: jest.fn(options.fetchCatalog ?? (() => Promise.resolve([]))),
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
    const asyncStorage = require('@react-native-async-storage/async-storage') as AsyncStorageMock;
    Object.assign(asyncStorage.__INTERNAL_MOCK_STORAGE__, options.storage ?? {});
    options.beforeLoad?.(asyncStorage);
    require('./clock').setStoreClock({ now: () => clock.now, random: seededRandom(7) });
    // The real module even where a screen's test points its own import of the
    // store at this harness: that mock would otherwise answer here too.
    const store = jest.requireActual('./appStore') as StoreModule;

    const alongside = options.alongside?.();
    const analytics = require('../telemetry/analytics');
    const engagement = require('../engine/brandEngagement');
    harness = {
      store,
      storage: asyncStorage.__INTERNAL_MOCK_STORAGE__,
      asyncStorage,
      fetchCatalog: require('../catalogue/feed').fetchCatalog,
      track: analytics.track,
      captureError: analytics.captureError,
      recordBrandEngagement: engagement.recordBrandEngagement,
      flushBrandEngagement: engagement.flushBrandEngagement,
      recordActivationSwipe: require('../telemetry/activation').recordActivationSwipe,
      maybePromptForReview: require('../telemetry/reviewRequest').maybePromptForReview,
      initEmbeddings: require('../engine/embeddings').initEmbeddings,
      clock,
      emitAppState: (s) => appStateListeners.forEach((l) => l(s)),
      events: (name) =>
        (analytics.track as jest.Mock).mock.calls
          .filter((c: unknown[]) => c[0] === name)
          .map((c: unknown[]) => c[1] as Record<string, unknown>),
      alongside,
    };
  });
  return harness as StoreHarness;
}

/** Loads a store and waits until it has hydrated and its launch load has ended. */
export async function loadHydratedStore(options: HarnessOptions = {}): Promise<StoreHarness> {
  const h = loadStore(options);
  await h.store.whenHydrated();
  await settleAll();
  return h;
}

let demoRows: unknown[] | null = null;

/** Catalogue rows from the demo feed generator, turned into products by the real parser. */
export function demoProducts(count = 40): Product[] {
  if (demoRows === null) {
    const out = mkdtempSync(join(tmpdir(), 'tavik-store-feed-'));
    const script = resolve(__dirname, '../../scripts/demo-feed.mjs');
    execFileSync('node', [script, '--out', out, '--count', '120', '--seed', '5', '--now', String(T0), '--no-images']);
    demoRows = (JSON.parse(readFileSync(join(out, 'catalog.json'), 'utf8')) as { products: unknown[] }).products;
  }
  const { toProduct } = jest.requireActual('../catalogue/parse') as typeof import('../catalogue/parse');
  return demoRows
    .slice(0, count)
    .map((row) => toProduct(row))
    .filter((p): p is Product => p !== null);
}

export function makeProduct(id: string, overrides: Partial<Product> = {}): Product {
  return {
    id,
    brand: 'Loam',
    name: `Piece ${id}`,
    price: 100,
    category: 'tops',
    colorTags: ['black'],
    imageUrl: `https://img.example/${id}.jpg`,
    affiliateUrl: `https://shop.example/products/${id}`,
    ...overrides,
  };
}
