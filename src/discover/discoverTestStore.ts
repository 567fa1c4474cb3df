// Test-only: a small app store for the Discover screen's tests. It keeps the
// swipe history, rejections and undo the way the real store answers them, and
// lets a test change the filters, the catalogue or the banner inputs.
import { useSyncExternalStore } from 'react';
import type { Product } from '../catalogue/types';
import type { FeedFilters, SwipeAction, SwipeEvent } from '../engine/types';
import type { DeckPageRequest, ProductsSource } from '../store/appStore';
import { makeDefaultFilters } from '../store/filters';

const PAGE = 48;

export interface FakeStoreState {
  filters: FeedFilters;
  products: Product[];
  productsLoading: boolean;
  productsSource: ProductsSource;
  styleFilter: boolean;
  swipeHistory: SwipeEvent[];
  tastePromptSeen: boolean;
  /** What getFilteredProducts answers; the whole catalogue when null. */
  filtered: Product[] | null;
}

function freshState(products: Product[]): FakeStoreState {
  return {
    filters: makeDefaultFilters(),
    products,
    productsLoading: false,
    productsSource: 'api',
    styleFilter: false,
    swipeHistory: [],
    tastePromptSeen: false,
    filtered: null,
  };
}

const listeners = new Set<() => void>();
let version = 0;
const rejected = new Set<string>();
export const fakeState: FakeStoreState = freshState([]);

export function notify(): void {
  version += 1;
  listeners.forEach((l) => l());
}

/** Changes the state and tells the screen, as a store operation would. */
export function setFakeState(patch: Partial<FakeStoreState>): void {
  Object.assign(fakeState, patch);
  notify();
}

function push(product: Product, action: SwipeAction, dwellMs?: number): void {
  const event: SwipeEvent = { product, action, at: Date.now() };
  if (dwellMs !== undefined) event.dwellMs = dwellMs;
  fakeState.swipeHistory = [...fakeState.swipeHistory, event];
}

export const fakeOps = {
  getDeckPage: jest.fn((request?: DeckPageRequest) => {
    const seen = new Set(fakeState.swipeHistory.map((e) => e.product.id));
    const exclude = request?.exclude;
    return fakeState.products
      .filter((p) => !seen.has(p.id) && !rejected.has(p.id) && !exclude?.has(p.id))
      .slice(0, PAGE);
  }),
  getFilteredProducts: jest.fn(() => fakeState.filtered ?? fakeState.products),
  isForYou: jest.fn((_id: string) => false),
  recordSwipe: jest.fn((product: Product, action: SwipeAction, dwellMs?: number) => {
    push(product, action, dwellMs);
    if (action === 'pass') rejected.add(product.id);
    else notify();
    return Promise.resolve();
  }),
  undoLastSwipe: jest.fn((expected?: string | null) => {
    const last = fakeState.swipeHistory[fakeState.swipeHistory.length - 1];
    if (!last || (expected != null && last.product.id !== expected)) return null;
    fakeState.swipeHistory = fakeState.swipeHistory.slice(0, -1);
    rejected.delete(last.product.id);
    notify();
    return last;
  }),
  hideProduct: jest.fn((product: Product) => {
    if (rejected.has(product.id)) return Promise.resolve();
    rejected.add(product.id);
    push(product, 'pass');
    notify();
    return Promise.resolve();
  }),
  showLessLikeThis: jest.fn((product: Product) => {
    rejected.add(product.id);
    push(product, 'pass', 6000);
    notify();
    return Promise.resolve();
  }),
  updateFilters: jest.fn((patch: Partial<FeedFilters>) => {
    setFakeState({ filters: { ...fakeState.filters, ...patch } });
    return Promise.resolve();
  }),
  setStyleFilter: jest.fn((on: boolean) => {
    if (fakeState.styleFilter !== on) setFakeState({ styleFilter: on });
    return Promise.resolve();
  }),
  markTastePromptSeen: jest.fn(() => {
    setFakeState({ tastePromptSeen: true });
    return Promise.resolve();
  }),
  // Like the real store, a load that starts changes memory without telling anyone.
  reloadCatalog: jest.fn(() => {
    fakeState.productsLoading = true;
    return Promise.resolve();
  }),
};

/** Back to a fresh store holding `products`; the operations keep their identity. */
export function resetFakeStore(products: Product[]): void {
  Object.assign(fakeState, freshState(products));
  rejected.clear();
  Object.values(fakeOps).forEach((op) => op.mockClear());
}

/** Marks a product as already rejected, as an earlier launch would have left it. */
export function markRejected(productId: string): void {
  rejected.add(productId);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useFakeAppStore() {
  useSyncExternalStore(subscribe, () => version);
  return { ...fakeState, ...fakeOps };
}
