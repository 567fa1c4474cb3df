// Fixtures for the friends' picks tests: feed entries a minute apart, newest
// first, each with one piece unless told otherwise.
import type { ShareableItem } from '../../engine/types';
import type { FeedEntry } from '../../social/followingFeed';

const NEWEST = Date.parse('2027-01-01T12:00:00.000Z');

export function makePiece(id: string, overrides: Partial<ShareableItem> = {}): ShareableItem {
  return {
    productId: id,
    brand: 'Brand',
    name: `Piece ${id}`,
    image: `https://img.example/${id}.jpg`,
    price: 40,
    url: `https://shop.example/${id}`,
    ...overrides,
  };
}

export function makeFeedEntry(n: number, overrides: Partial<FeedEntry> = {}): FeedEntry {
  return {
    userId: `f${n}`,
    username: `friend_${String(n).padStart(3, '0')}`,
    displayName: `Friend ${n}`,
    avatarUrl: '',
    updatedAt: new Date(NEWEST - n * 60_000).toISOString(),
    items: [makePiece(`p${n}`)],
    ...overrides,
  };
}

/** Entries `from` to `to`, both included. */
export function makeFeedEntries(from: number, to: number): FeedEntry[] {
  const entries: FeedEntry[] = [];
  for (let n = from; n <= to; n++) entries.push(makeFeedEntry(n));
  return entries;
}
