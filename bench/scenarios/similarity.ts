// The product page's fallback strip: attribute similarity of one product
// against the whole catalogue at 20,000 products.
import type { Product } from '../../src/catalogue/types';
import { similarProducts } from '../../src/engine/similarity';
import { catalogueOf } from '../data';
import type { Scenario } from '../types';

const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

const CATALOGUE_SIZE = 20000;
const QUERIES = 32;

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
