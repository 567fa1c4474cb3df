// The user's featured picks: the style board, at most one entry per product.
import type { ShareableItem } from '../engine/types';
import { STORAGE_KEYS } from './keys';
import { writeKeys } from './persistence';
import { setState } from './state';
import { readList } from './storedLists';
import { notifyAll } from './subscription';

/**
 * Every change to the board ends here. It doesn't look for duplicates, so each caller must pass a
 * list that already holds at most one entry per productId.
 */
function install(featured: ShareableItem[]): Promise<void> {
  setState({ featured });
  notifyAll();
  return writeKeys([STORAGE_KEYS.FEATURED]);
}

export function isFeatured(productId: string): boolean {
  return readList('featured').some((item) => item.productId === productId);
}

/**
 * A product already on the board keeps its place and its old entry; the new item doesn't replace
 * it. Items with a missing or empty productId are ignored.
 */
export function addToFeatured(item: ShareableItem): Promise<void> {
  if (!item?.productId || isFeatured(item.productId)) return Promise.resolve();
  return install([...readList('featured'), item]);
}

export function removeFromFeatured(productId: string): Promise<void> {
  if (!isFeatured(productId)) return Promise.resolve();
  return install(readList('featured').filter((item) => item.productId !== productId));
}

/**
 * Adding appends at the end, so toggling twice doesn't restore the order: with A, B, C on the
 * board, toggling A twice gives B, C, A.
 */
export function toggleFeatured(item: ShareableItem): Promise<void> {
  if (!item?.productId) return Promise.resolve();
  const board = readList('featured');
  return install(isFeatured(item.productId) ? board.filter((e) => e.productId !== item.productId) : [...board, item]);
}

export function moveFeatured(from: number, to: number): Promise<void> {
  const board = readList('featured');
  // Without this check splice would accept a negative index and count from the end, so a from of
  // -1 would move the last pick.
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < board.length;
  if (from === to || !inRange(from) || !inRange(to)) return Promise.resolve();
  const next = board.slice();
  const [moved] = next.splice(from, 1);
  // The target index counts in the list after the removal. Moving 0 to 2 in A, B, C, D first
  // leaves B, C, D, then inserts A at 2, giving B, C, A, D.
  next.splice(to, 0, moved);
  return install(next);
}

/**
 * Replaces the whole board, keeping the first entry of each productId in the order given. Anything
 * but an array, or a list without usable items, installs an empty board.
 */
export function setFeatured(items: readonly ShareableItem[]): Promise<void> {
  const seen = new Set<string>();
  const next: ShareableItem[] = [];
  for (const item of Array.isArray(items) ? items : []) {
    if (!item?.productId || seen.has(item.productId)) continue;
    seen.add(item.productId);
    next.push(item);
  }
  return install(next);
}

export function clearFeatured(): Promise<void> {
  if (readList('featured').length === 0) return Promise.resolve();
  return install([]);
}
