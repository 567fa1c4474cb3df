// Deals the Discover deck from the store's catalogue. Until the ranked
// assembly lands, pages are the catalogue in its brand-spread order.
import type { Product } from '../catalogue/types';
import { getDeckCaches, getStoreState } from './state';

const DEFAULT_PAGE_SIZE = 48;

export interface DeckPageRequest {
  pageSize?: number;
  exclude?: ReadonlySet<string>;
}

export function getFilteredProducts(): Product[] {
  return getStoreState().products.slice();
}

export function getDeckPage(request: DeckPageRequest = {}): Product[] {
  const pageSize = request.pageSize ?? DEFAULT_PAGE_SIZE;
  const exclude = request.exclude;
  const page = getFilteredProducts()
    .filter((p) => !exclude?.has(p.id))
    .slice(0, pageSize);
  getDeckCaches().forYou = new Set();
  return page;
}

export function isForYou(productId: string): boolean {
  return getDeckCaches().forYou.has(productId);
}
