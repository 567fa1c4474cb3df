// The rejection list at its cap: sync pulling a full history of passes onto
// a full list, and reading the stored list back at hydration.
import { REJECTIONS_MAX, addRejections, parseRejections, serializeRejections } from '../../src/engine/rejections';
import { feedJson } from '../data';
import type { Scenario } from '../types';

const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

interface FeedBody {
  products?: Array<{ id?: unknown }>;
}

/** `count` product-like ids: the feed's own ids first, then numbered ones in the same style. */
function ids(count: number, tag: string): string[] {
  const out: string[] = [];
  const products = feedJson<FeedBody>('catalog.json').products ?? [];
  for (const p of products) {
    if (out.length >= count) break;
    if (typeof p.id === 'string') out.push(`${p.id}-${tag}`);
  }
  for (let i = out.length; i < count; i++) out.push(`${tag}-product-${7100000000 + i}`);
  return out;
}

const pullOntoFull: Scenario<{ list: string[]; pulled: string[] }> = {
  name: `addRejections ${thousands(REJECTIONS_MAX)} pulled ids onto a full list`,
  setup: () => ({ list: ids(REJECTIONS_MAX, 'local'), pulled: ids(REJECTIONS_MAX, 'pulled') }),
  run: (s) => {
    const next = addRejections(s.list, s.pulled);
    if (next.length !== REJECTIONS_MAX) throw new Error('the list left its cap');
  },
};

const pullOverlapping: Scenario<{ list: string[]; pulled: string[] }> = {
  name: `addRejections ${thousands(REJECTIONS_MAX)} pulled ids, half already held`,
  setup: () => {
    const list = ids(REJECTIONS_MAX, 'local');
    const fresh = ids(REJECTIONS_MAX / 2, 'pulled');
    return { list, pulled: [...list.slice(REJECTIONS_MAX / 2), ...fresh] };
  },
  run: (s) => {
    addRejections(s.list, s.pulled);
  },
};

const hydrate: Scenario<{ text: string }> = {
  name: `parseRejections of a full stored list`,
  setup: () => ({ text: serializeRejections(ids(REJECTIONS_MAX, 'local')) }),
  run: (s) => {
    if (parseRejections(s.text).length !== REJECTIONS_MAX) throw new Error('ids lost on reading');
  },
};

export const scenarios: Scenario[] = [pullOntoFull, pullOverlapping, hydrate];
