// The product page's fallback strip: attribute similarity of one product
// against the whole catalogue at 20,000 products.
import type { Product } from '../../src/catalogue/types';
import { parseCatalog } from '../../src/catalogue/feed';
import { similarProducts } from '../../src/engine/similarity';
import { feedJson } from '../data';
import type { Scenario } from '../types';

const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

const CATALOGUE_SIZE = 20000;
const QUERIES = 32;

/** The demo catalogue, repeated under fresh ids when the bench feed is smaller. */
function catalogueOf(size: number): Product[] {
  const feed = parseCatalog(feedJson('catalog.json'));
  if (feed.length === 0) throw new Error('the demo catalogue parsed to no products');
  const out: Product[] = [];
  for (let round = 0; out.length < size; round++) {
    for (const p of feed) {
      if (out.length >= size) break;
      out.push(round === 0 ? p : { ...p, id: `${p.id}~${round}` });
    }
  }
  return out;
}

const strip: Scenario<{ products: Product[]; next: number }> = {
  name: `similarProducts limit 12, ${thousands(CATALOGUE_SIZE)} products`,
  setup: () => ({ products: catalogueOf(CATALOGUE_SIZE), next: 0 }),
  run: (s) => {
    // A fixed stride of query products so every sample asks the same things.
    const product = s.products[((s.next++ % QUERIES) * 7919) % s.products.length];
    if (similarProducts(product, s.products, 12).length === 0) throw new Error('no similar products');
  },
};

export const scenarios: Scenario[] = [strip];
