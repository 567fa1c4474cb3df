// Drawing the taste picker's tiles: at most one piece per brand in each round,
// and within a brand the piece whose category has come up least so far, so a
// dozen tiles show a dozen labels whenever the catalogue has that many.
import type { Product } from '../catalogue/types';

export type RandomSource = () => number;

let defaultRandom: RandomSource = Math.random;

/** Replaces the random source of calls that pass none (tests draw seeded tiles). */
export function setPickerRandom(random: RandomSource | null): void {
  defaultRandom = random ?? Math.random;
}

/** A shuffled copy (Fisher–Yates); the list itself is left unchanged. */
export function shuffle<T>(list: readonly T[], random: RandomSource = defaultRandom): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const tmp = out[i];
    out[i] = out[j];
    out[j] = tmp;
  }
  return out;
}

function hasImage(p: Product | null | undefined): p is Product {
  return !!p && typeof p.imageUrl === 'string' && p.imageUrl !== '';
}

export function pickDiverse(
  products: readonly Product[] | null | undefined,
  count: number,
  random: RandomSource = defaultRandom,
): Product[] {
  const want = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  const candidates = Array.isArray(products) ? products.filter(hasImage) : [];
  if (candidates.length <= want) return shuffle(candidates, random);

  const byBrand = new Map<string, Product[]>();
  for (const p of candidates) {
    const group = byBrand.get(p.brand);
    if (group) group.push(p);
    else byBrand.set(p.brand, [p]);
  }
  let groups = shuffle(
    Array.from(byBrand.values(), (g) => shuffle(g, random)),
    random,
  );

  const picked: Product[] = [];
  const perCategory = new Map<string, number>();
  const seen = (p: Product) => perCategory.get(p.category) ?? 0;

  while (picked.length < want && groups.length > 0) {
    const next: Product[][] = [];
    for (const group of shuffle(groups, random)) {
      if (picked.length >= want) {
        next.push(group);
        continue;
      }
      // Array.prototype.sort is stable, so ties keep the group's current order.
      group.sort((a, b) => seen(a) - seen(b));
      const taken = group.shift() as Product;
      picked.push(taken);
      perCategory.set(taken.category, seen(taken) + 1);
      if (group.length > 0) next.push(group);
    }
    groups = next;
  }
  return picked;
}
