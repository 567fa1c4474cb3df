// Turns the deck assembly's ranked candidates into the next page of the
// Discover deck, topping a short page up with products the user has already
// seen, and tells the screen when it is time to ask for more.
import type { Product } from '../catalogue/types';
import type { DeckPage } from './types';

export const DECK_PAGE_SIZE = 48;
export const DECK_LOW_WATER = 10;

export interface DeckPagingContext {
  rank: (eligible: Product[]) => Product[];
  seen?: ReadonlySet<string>;
  hiddenBrands?: ReadonlySet<string> | null;
  recycle?: (missing: number) => Product[] | null | undefined;
}

export interface DeckPagingOptions {
  pageSize?: number;
  exclude?: ReadonlySet<string>;
  /** Clock for `rerankMs`; tests pass their own. */
  now?: () => number;
}

export function shouldRepage(remaining: number, lowWater: number = DECK_LOW_WATER): boolean {
  if (typeof remaining !== 'number' || !Number.isFinite(remaining)) return false;
  const mark = typeof lowWater === 'number' && Number.isFinite(lowWater) ? lowWater : DECK_LOW_WATER;
  return remaining <= mark;
}

function pageSizeOf(option: unknown): number {
  if (typeof option !== 'number' || !Number.isFinite(option)) return DECK_PAGE_SIZE;
  return Math.max(1, Math.floor(option));
}

export function nextDeckPage(
  candidates: readonly Product[],
  context: DeckPagingContext,
  options: DeckPagingOptions = {},
): DeckPage {
  const size = pageSizeOf(options.pageSize);
  const seen = context.seen;
  const hidden = context.hiddenBrands ?? undefined;
  const exclude = options.exclude;
  const now = options.now ?? Date.now;

  const eligible: Product[] = [];
  if (Array.isArray(candidates)) {
    for (const p of candidates) {
      if (!p || typeof p.id !== 'string' || p.id === '') continue;
      if (seen && seen.has(p.id)) continue;
      if (exclude && exclude.has(p.id)) continue;
      if (hidden && hidden.has(p.brand)) continue;
      eligible.push(p);
    }
  }

  const started = now();
  const ranked = eligible.length > 0 ? context.rank(eligible) : [];

  const page: Product[] = [];
  const onPage = new Set<string>();
  // `rank` may hand back products it was not offered, so every test repeats here.
  if (Array.isArray(ranked)) {
    for (const p of ranked) {
      if (page.length >= size) break;
      if (!p || typeof p.id !== 'string' || p.id === '' || onPage.has(p.id)) continue;
      if (seen && seen.has(p.id)) continue;
      if (exclude && exclude.has(p.id)) continue;
      if (hidden && hidden.has(p.brand)) continue;
      page.push(p);
      onPage.add(p.id);
    }
  }
  const fresh = page.length;

  if (page.length < size && context.recycle) {
    let source: unknown = null;
    try {
      source = context.recycle(size - page.length);
    } catch {
      source = null;
    }
    if (Array.isArray(source)) {
      // Recycled cards are seen products by definition, so `seen` is not tested.
      for (const p of source as Array<Product | null | undefined>) {
        if (page.length >= size) break;
        if (!p || typeof p.id !== 'string' || p.id === '' || onPage.has(p.id)) continue;
        if (exclude && exclude.has(p.id)) continue;
        if (hidden && hidden.has(p.brand)) continue;
        page.push(p);
        onPage.add(p.id);
      }
    }
  }

  return {
    page,
    poolSize: eligible.length,
    remaining: Math.max(0, eligible.length - fresh),
    recycled: page.length - fresh,
    rerankMs: Math.max(0, Math.round(now() - started)),
  };
}
