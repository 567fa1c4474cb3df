// What the profile nudge works out from the saved and liked lists, and how it
// reads its own counters back. The lists belong to the store and are only
// read here; a broken entry (no product, no id) is skipped, never trusted.
import type { SavedItem } from '../engine/types';

export const PROFILE_NUDGE_MIN_SAVED = 5;
export const PROFILE_NUDGE_MAX_SHOWS = 3;
/** 20 hours: a nudge answered in the morning can come back early the next day. */
export const PROFILE_NUDGE_GAP_MS = 72_000_000;
export const PREVIEW_IMAGE_COUNT = 3;

function productId(item: SavedItem | null | undefined): string | null {
  const id = item?.product?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Different product ids among the saved and the liked items. */
export function distinctSavedCount(saved: readonly SavedItem[], liked: readonly SavedItem[]): number {
  const ids = new Set<string>();
  for (const list of [saved, liked]) {
    for (const item of list) {
      const id = productId(item);
      if (id !== null) ids.add(id);
    }
  }
  return ids.size;
}

/** Up to three image addresses: saved first, then liked, one per product, web images only. */
export function previewImages(saved: readonly SavedItem[], liked: readonly SavedItem[]): string[] {
  const taken = new Set<string>();
  const images: string[] = [];
  for (const list of [saved, liked]) {
    for (const item of list) {
      const id = productId(item);
      if (id === null || taken.has(id)) continue;
      const url = item.product.imageUrl;
      if (typeof url !== 'string' || !url.startsWith('http')) continue;
      taken.add(id);
      images.push(url);
      if (images.length === PREVIEW_IMAGE_COUNT) return images;
    }
  }
  return images;
}

/** A stored decimal counter or time; 0 when absent or not a number. */
export function readStoredNumber(value: string | null | undefined): number {
  if (typeof value !== 'string') return 0;
  const n = parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Whether the answers so far still allow the nudge at `now`. */
export function nudgeAllowed(count: number, last: number, now: number): boolean {
  if (count >= PROFILE_NUDGE_MAX_SHOWS) return false;
  return last === 0 || now - last >= PROFILE_NUDGE_GAP_MS;
}
