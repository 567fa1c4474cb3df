// Products and looks for the look engine's tests.
import type { Product } from '../../catalogue/types';
import type { LookItem } from '../../engine/types';

export function makeProduct(id: string, category: string, over: Partial<Product> = {}): Product {
  return {
    id,
    brand: 'Loam',
    name: 'Plain piece',
    price: 90,
    category,
    colorTags: ['black'],
    imageUrl: `https://img.example.com/${id}.jpg`,
    affiliateUrl: `https://shop.example.com/${id}`,
    ...over,
  };
}

export function piece(productId: string, over: Partial<LookItem> = {}): LookItem {
  return { productId, x: 0.5, y: 0.5, scale: 1, rotation: 0, z: 0, ...over };
}

export function label(text: string, over: Partial<LookItem> = {}): LookItem {
  return { text, x: 0.5, y: 0.2, scale: 1, rotation: 0, z: 10, ...over };
}

/** A resolver over the given products, like a screen builds from its sources. */
export function resolverOf(products: readonly Product[]): (id: string) => Product | undefined {
  const byId = new Map(products.map((p) => [p.id, p]));
  return (id) => byId.get(id);
}
