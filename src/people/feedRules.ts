// The friends' picks feed's rules that need no screen: paging over held
// entries, which activity ticks count as a rise, and where a tapped piece
// leads.
import type { ShareableItem } from '../engine/types';
import type { FeedEntry } from '../social/followingFeed';

export const FEED_PAGE_SIZE = 30;
export const FEED_THUMB_WIDTH = 116;
export const FEED_THUMB_HEIGHT = Math.round(FEED_THUMB_WIDTH * 1.35);
export const FEED_RELOAD_DELAY_MS = 2500;

export interface FeedMerge {
  entries: FeedEntry[];
  reachedEnd: boolean;
}

/**
 * Appends the people of a next page not held yet, in page order. The end test
 * counts the whole page, so a full page of people already held keeps paging.
 */
export function appendFeedPage(held: readonly FeedEntry[], page: readonly FeedEntry[]): FeedMerge {
  const seen = new Set<string>();
  for (const entry of held) seen.add(entry.userId);
  const entries = held.slice();
  for (const entry of page) {
    if (seen.has(entry.userId)) continue;
    seen.add(entry.userId);
    entries.push(entry);
  }
  return { entries, reachedEnd: page.length < FEED_PAGE_SIZE };
}

/** The last held entry's `updatedAt`, blocked or not; "" asks for nothing. */
export function feedCursor(held: readonly FeedEntry[]): string {
  return held.length === 0 ? '' : held[held.length - 1].updatedAt;
}

/**
 * Stores the current tick of every held person who has one and tells whether
 * any of them rose. A first tick is only stored: someone coming online is not
 * new activity.
 */
export function noteTickRises(
  stored: Map<string, number>,
  held: readonly FeedEntry[],
  ticks: ReadonlyMap<string, number>,
): boolean {
  let rose = false;
  for (const entry of held) {
    const tick = ticks.get(entry.userId);
    if (tick === undefined) continue;
    const before = stored.get(entry.userId);
    if (before !== undefined && tick > before) rose = true;
    stored.set(entry.userId, tick);
  }
  return rose;
}

export type PieceTarget = { kind: 'product'; productId: string } | { kind: 'shop'; url: string } | null;

const WEB_SCHEME = /^https?:/i;

/** A catalogue piece opens its product page; any other opens its web link, and one without does nothing. */
export function pieceTarget(item: ShareableItem, catalogueIds: ReadonlySet<string>): PieceTarget {
  if (item.productId !== '' && catalogueIds.has(item.productId)) return { kind: 'product', productId: item.productId };
  if (item.url === '' || !WEB_SCHEME.test(item.url)) return null;
  return { kind: 'shop', url: item.url };
}
