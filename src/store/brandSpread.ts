// Random brand round-robin: one product per brand per cycle, brands in a new
// order every cycle, so a catalogue never opens on a wall of one label.
import type { Product } from '../catalogue/types';
import { storeRandom } from './clock';

export function shuffleInPlace<T>(list: T[], random: () => number = storeRandom): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // A draw in [0, 1) times a small count: truncation is the floor, without a call.
    const j = (random() * (i + 1)) | 0;
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

export function spreadByBrand(products: readonly Product[], random: () => number = storeRandom): Product[] {
  if (products.length <= 2) return products.slice();
  const groups = new Map<string, Product[]>();
  for (const p of products) {
    const g = groups.get(p.brand);
    if (g) g.push(p);
    else groups.set(p.brand, [p]);
  }
  const queues = [...groups.values()].map((g) => shuffleInPlace(g, random));
  const heads = queues.map(() => 0);
  const out: Product[] = [];
  let live = queues.map((_, i) => i);
  while (live.length > 0) {
    shuffleInPlace(live, random);
    for (const gi of live) out.push(queues[gi][heads[gi]++]);
    live = live.filter((gi) => heads[gi] < queues[gi].length);
  }
  return out;
}
