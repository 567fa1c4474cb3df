// The demo feed of the current bench run. The harness generates it once and
// hands it to every bundle as a global, because the Hermes command line has
// no file access.
import { parseCatalog } from '../src/catalogue/feed';
import type { Product } from '../src/catalogue/types';
import type { BenchConfig } from './types';

type FeedFiles = Record<string, string>;

function globals(): { __BENCH_FEED__?: FeedFiles; __BENCH_CONFIG__?: BenchConfig } {
  return globalThis as unknown as { __BENCH_FEED__?: FeedFiles; __BENCH_CONFIG__?: BenchConfig };
}

/** The text of one feed file ("catalog.json", "embeddings.json", "price_records.json", "catalog.meta.json"). */
export function feedFile(name: string): string {
  const files = globals().__BENCH_FEED__;
  const text = files ? files[name] : undefined;
  if (typeof text !== 'string') throw new Error(`the bench feed has no ${name}`);
  return text;
}

const parsed = new Map<string, unknown>();

/** One feed file parsed as JSON, parsed once per bundle. Treat it as read-only. */
export function feedJson<T = unknown>(name: string): T {
  if (!parsed.has(name)) parsed.set(name, JSON.parse(feedFile(name)));
  return parsed.get(name) as T;
}

/** The number of products the feed was generated with. */
export function benchProductCount(): number {
  return globals().__BENCH_CONFIG__?.productCount ?? 0;
}

/** The demo catalogue, repeated under fresh ids when the bench feed is smaller than `size`. */
export function catalogueOf(size: number): Product[] {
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
