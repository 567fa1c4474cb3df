// The friends' picks feed: for each followed account that shares something,
// up to twelve of its pieces. Who appears, in which order and with which
// cursor is the backend's; the pieces are picked here from the sections the
// row carries.
import type { ShareableItem } from '../engine/types';
import { readUserSummary } from './profileRecords';
import { rowsOrThrow, type RpcRow } from './rpcRows';
import { isRecord, numberValue, textValue, webAddressValue } from './values';

export interface FeedEntry {
  userId: string;
  username: string;
  displayName: string;
  avatarUrl: string;
  /** The row's `updated_at`: the cursor of the next page. */
  updatedAt: string;
  items: ShareableItem[];
}

const FEED_PAGE = 30;
const ITEMS_PER_ENTRY = 12;
// The sections pieces come from, in the order they are taken. Shared looks
// hold looks, not pieces, so they add nothing.
const ITEM_SECTIONS = ['featured', 'closet', 'likes'] as const;

/**
 * A piece of another user's section, or null when it has no product id or no
 * web image to draw: this device loads that image, so nothing else passes.
 */
export function toShareableItem(value: unknown): ShareableItem | null {
  if (!isRecord(value)) return null;
  const productId = textValue(value.productId);
  const image = webAddressValue(value.image);
  if (productId === '' || image === '') return null;
  return {
    productId,
    brand: textValue(value.brand),
    name: textValue(value.name),
    image,
    price: numberValue(value.price),
    url: webAddressValue(value.url),
  };
}

function entryItems(row: RpcRow<'following_feed'>): ShareableItem[] {
  const items: ShareableItem[] = [];
  const seen = new Set<string>();
  for (const section of ITEM_SECTIONS) {
    const source = row[section];
    if (row[`share_${section}`] !== true || !Array.isArray(source)) continue;
    for (const element of source as unknown[]) {
      if (items.length >= ITEMS_PER_ENTRY) return items;
      const item = toShareableItem(element);
      if (item === null || seen.has(item.productId)) continue;
      seen.add(item.productId);
      items.push(item);
    }
  }
  return items;
}

/** One page; `cursor` is the `updatedAt` of the last entry held. */
export async function followingFeed(viewerId: string, cursor?: string | null, limit = FEED_PAGE): Promise<FeedEntry[]> {
  const after = typeof cursor === 'string' && cursor !== '' ? cursor : null;
  const rows = await rowsOrThrow('following_feed', { p_viewer: viewerId, p_after: after, p_limit: limit });
  return rows.map((row) => ({ ...readUserSummary(row), updatedAt: textValue(row.updated_at), items: entryItems(row) }));
}
