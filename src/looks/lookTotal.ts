// The money total of a look's pieces, as the detail screen and the story
// image print it.
import type { Product } from '../catalogue/types';

/** Six places keep every cent and drop the binary noise of a float sum (120.1 + 30.2). */
const TOTAL_DECIMALS = 1e6;

/** The sum of the pieces' prices; a missing or non-numeric price counts as 0. */
export function lookTotal(products: ReadonlyArray<Pick<Product, 'price'> | null | undefined>): number {
  let sum = 0;
  for (const product of products) {
    const price = product?.price;
    if (typeof price === 'number' && Number.isFinite(price)) sum += price;
  }
  return sum;
}

/** A plain number in its shortest form, no fixed decimals: 209.5, 150.3, 0. */
export function formatTotal(total: number): string {
  if (!Number.isFinite(total)) return '0';
  const rounded = Math.round(total * TOTAL_DECIMALS) / TOTAL_DECIMALS;
  return String(rounded);
}
