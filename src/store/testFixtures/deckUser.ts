// A seeded, plausible user for deck tests and benchmarks: a swipe history
// leaning towards a few favourite brands, saved and liked lists, rejections
// (many of them of products long gone from the catalogue) and sizes.
import type { Product } from '../../catalogue/types';
import type { SavedItem, SizeProfile, SwipeAction, SwipeEvent } from '../../engine/types';

export interface DeckUserOptions {
  swipes: number;
  saved: number;
  liked: number;
  rejections: number;
  /** Share of the rejections that name products still in the catalogue. */
  rejectedInCatalogue: number;
  lessLikeThis?: number;
  now: number;
  random: () => number;
}

export interface DeckUser {
  swipeHistory: SwipeEvent[];
  dresser: SavedItem[];
  liked: SavedItem[];
  rejections: string[];
  lessLikeThis: string[];
  sizeProfile: SizeProfile;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export function buildDeckUser(products: readonly Product[], options: DeckUserOptions): DeckUser {
  const { random, now } = options;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const brands = [...new Set(products.map((p) => p.brand))];
  const favourites = new Set(brands.slice(0, Math.max(1, Math.floor(brands.length / 12))));
  const favProducts = products.filter((p) => favourites.has(p.brand));
  const positivePick = () => (random() < 0.6 && favProducts.length > 0 ? pick(favProducts) : pick(products));

  const swipeHistory: SwipeEvent[] = [];
  for (let i = 0; i < options.swipes; i++) {
    const r = random();
    const action: SwipeAction = r < 0.22 ? 'like' : r < 0.3 ? 'save' : 'pass';
    const product = action === 'pass' ? pick(products) : positivePick();
    // The newest dozen swipes fall inside the current session; older ones a few minutes apart.
    const age = i >= options.swipes - 12 ? (options.swipes - i) * MINUTE_MS : (options.swipes - i) * 7 * MINUTE_MS;
    swipeHistory.push({ product, action, at: now - age, dwellMs: Math.floor(200 + random() * 7800) });
  }

  const listFrom = (count: number, action: SwipeAction): SavedItem[] => {
    const out: SavedItem[] = [];
    const held = new Set<string>();
    for (let i = swipeHistory.length - 1; i >= 0 && out.length < count; i--) {
      const ev = swipeHistory[i];
      if (ev.action !== action || held.has(ev.product.id)) continue;
      held.add(ev.product.id);
      out.push({ product: ev.product, drawerId: null, savedAt: ev.at, priceAtSave: ev.product.price });
    }
    let at = out.length > 0 ? out[out.length - 1].savedAt : now;
    for (let guard = 0; out.length < count && guard < count * 20; guard++) {
      const product = positivePick();
      if (held.has(product.id)) continue;
      held.add(product.id);
      at -= Math.floor(random() * 0.2 * DAY_MS);
      out.push({ product, drawerId: null, savedAt: at, priceAtSave: product.price });
    }
    return out;
  };

  // Oldest first: products long gone from the catalogue, then older passes of
  // catalogue products, then the passes of the history.
  const recent: string[] = [];
  const rejected = new Set<string>();
  for (const ev of swipeHistory) {
    if (ev.action === 'pass' && !rejected.has(ev.product.id)) {
      rejected.add(ev.product.id);
      recent.push(ev.product.id);
    }
  }
  const older: string[] = [];
  const inCatalogue = Math.floor(options.rejections * options.rejectedInCatalogue);
  for (let guard = 0; recent.length + older.length < inCatalogue && guard < inCatalogue * 20; guard++) {
    const id = pick(products).id;
    if (rejected.has(id)) continue;
    rejected.add(id);
    older.push(id);
  }
  const gone: string[] = [];
  for (let i = 0; gone.length + older.length + recent.length < options.rejections; i++) gone.push(`gone-${i}`);
  const rejections = [...gone, ...older, ...recent];

  const lessLikeThis = Array.from({ length: options.lessLikeThis ?? 0 }, () => pick(products).id);
  return {
    swipeHistory,
    dresser: listFrom(options.saved, 'save'),
    liked: listFrom(options.liked, 'like'),
    rejections,
    lessLikeThis,
    sizeProfile: { letters: ['M'], usNumeric: [8], waist: [30], shoeUs: [8.5] },
  };
}
