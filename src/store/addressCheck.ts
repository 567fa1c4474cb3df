// The catalogue's address test, applied to product data that arrives from the
// backend before it can reach image views, the shop browser or a public board.
import type { Product } from '../catalogue/types';

const HTTP_ADDRESS = /^https?:\/\//i;

export function isHttpAddress(value: unknown): value is string {
  return typeof value === 'string' && HTTP_ADDRESS.test(value);
}

/** The product with every failing address blanked (or dropped when optional). */
export function withSafeAddresses(product: Product): Product {
  const imageOk = isHttpAddress(product.imageUrl);
  const linkOk = isHttpAddress(product.affiliateUrl);
  const images = Array.isArray(product.images) ? product.images.filter(isHttpAddress) : product.images;
  const imagesOk = !Array.isArray(product.images) || images?.length === product.images.length;
  const cutoutOk = product.cutoutUrl === undefined || isHttpAddress(product.cutoutUrl);
  if (imageOk && linkOk && imagesOk && cutoutOk) return product;
  const safe: Product = {
    ...product,
    imageUrl: imageOk ? product.imageUrl : '',
    affiliateUrl: linkOk ? product.affiliateUrl : '',
  };
  if (!imagesOk) safe.images = images;
  if (!cutoutOk) {
    delete safe.cutoutUrl;
    delete safe.cutoutAspect;
  }
  return safe;
}
