// "For You" picks: the few cards of a page that stand out clearly above the
// rest in visual taste, not merely the best of a mediocre page.
import type { Product } from '../catalogue/types';

export const FOR_YOU_MIN_SOURCES = 8;
export const FOR_YOU_SIGMA = 1.8;
export const FOR_YOU_MIN_SPREAD = 0.01;
export const FOR_YOU_ABSOLUTE_FLOOR = 0.6;
export const FOR_YOU_MIN_SCORED = 8;
export const FOR_YOU_MAX_PER_PAGE = 3;

/** Up to three ids, best first. */
export function pickForYou(
  products: readonly Product[],
  scorer: ((productId: string) => number) | null | undefined,
  sourceCount: number,
): Set<string> {
  const picks = new Set<string>();
  if (!scorer || !(sourceCount >= FOR_YOU_MIN_SOURCES) || products.length === 0) return picks;
  const taken: Array<{ id: string; score: number }> = [];
  for (const p of products) {
    const score = scorer(p.id);
    if (Number.isFinite(score) && score > 0) taken.push({ id: p.id, score });
  }
  if (taken.length < FOR_YOU_MIN_SCORED) return picks;
  let sum = 0;
  for (const t of taken) sum += t.score;
  const mean = sum / taken.length;
  let sq = 0;
  for (const t of taken) sq += (t.score - mean) * (t.score - mean);
  const sd = Math.sqrt(sq / taken.length);
  if (!Number.isFinite(sd) || sd < FOR_YOU_MIN_SPREAD) return picks;
  const threshold = Math.max(mean + FOR_YOU_SIGMA * sd, FOR_YOU_ABSOLUTE_FLOOR);
  const above = taken.filter((t) => t.score >= threshold);
  above.sort((a, b) => b.score - a.score);
  for (const t of above) {
    if (picks.size >= FOR_YOU_MAX_PER_PAGE) break;
    picks.add(t.id);
  }
  return picks;
}
