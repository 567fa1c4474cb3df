// Near-duplicate spacing: two nearly identical cards in a row feel like a
// glitch, so a card that looks like one of the last two dealt waits a little.
import type { Product } from '../catalogue/types';

export const DUP_THRESHOLD = 0.88;
const SPACED_HEAD = 60;
const LOOKBACK = 2;
const MAX_DEFERRALS = 3;

interface Deferred {
  item: Product;
  tries: number;
}

export function spaceOutNearDuplicates(
  list: readonly Product[],
  sim: ((a: string, b: string) => number) | null | undefined,
  threshold = DUP_THRESHOLD,
): Product[] {
  // This path hands back the caller's own array, not a copy.
  if (!sim || list.length < 3) return list as Product[];
  const head = list.slice(0, SPACED_HEAD);
  const placed: Product[] = [];
  const queue: Deferred[] = [];

  const clashes = (candidate: Product): boolean => {
    for (let k = placed.length - 1; k >= 0 && k >= placed.length - LOOKBACK; k--) {
      let s = 0;
      try {
        s = sim(candidate.id, placed[k].id);
      } catch {
        s = 0;
      }
      if (s >= threshold) return true;
    }
    return false;
  };

  let next = 0;
  while (next < head.length || queue.length > 0) {
    let placedFromQueue = false;
    // Held cards go before new ones, oldest first. With A, its look-alike A2, B and C, A2 clashes
    // with A, waits while B and C are dealt, and lands fourth, once A is no longer among the last
    // two.
    for (let i = 0; i < queue.length; i++) {
      const entry = queue[i];
      // After three failed passes a card is placed even beside its look-alike.
      if (entry.tries >= MAX_DEFERRALS || !clashes(entry.item)) {
        placed.push(entry.item);
        queue.splice(i, 1);
        placedFromQueue = true;
        break;
      }
      entry.tries++;
    }
    if (placedFromQueue) continue;
    if (next < head.length) {
      const candidate = head[next++];
      if (clashes(candidate)) queue.push({ item: candidate, tries: 0 });
      else placed.push(candidate);
    } else {
      // The head is used up, so no new card can come between: the held ones go in as they stand
      // and none is lost.
      for (const entry of queue) placed.push(entry.item);
      queue.length = 0;
    }
  }
  for (let i = SPACED_HEAD; i < list.length; i++) placed.push(list[i]);
  return placed;
}
