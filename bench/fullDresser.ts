// A full Dresser over the bench's demo catalogue, shared by the alert
// scenarios: 300 saved and 1,000 liked copies spread over the catalogue,
// every third one dearer at save and every fourth with a size fewer, so that
// a realistic share raises alerts.
import { parseCatalog } from '../src/catalogue/feed';
import type { Product } from '../src/catalogue/types';
import type { SavedItem } from '../src/engine/types';
import { feedJson } from './data';

export const SAVED = 300;
export const LIKED = 1000;
export const NOW = Date.UTC(2026, 2, 2, 12);

function savedCopy(p: Product, i: number): SavedItem {
  const sizes = p.sizes ?? [];
  const copy: Product = { ...p, sizes: i % 4 === 0 && sizes.length > 1 ? sizes.slice(1) : sizes.slice() };
  const priceAtSave = i % 3 === 0 ? Math.round(p.price * 1.25 * 100) / 100 : p.price;
  return { product: copy, drawerId: null, savedAt: NOW - i * 60_000, priceAtSave };
}

export function fullDresser(): { items: SavedItem[]; byId: Map<string, Product> } {
  const products = parseCatalog(feedJson('catalog.json'));
  if (products.length < SAVED + LIKED) throw new Error(`the demo catalogue has only ${products.length} products`);
  const byId = new Map<string, Product>();
  for (const p of products) byId.set(p.id, p);
  const step = Math.max(1, Math.floor(products.length / (SAVED + LIKED)));
  const items: SavedItem[] = [];
  for (let i = 0; i < SAVED + LIKED; i++) items.push(savedCopy(products[(i * step) % products.length], i));
  return { items, byId };
}
