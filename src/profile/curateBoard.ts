// What the style board can be built from: the shareable Dresser, then the
// shareable likes, each product once at its first place. Both lists already
// hold only products with a picture.
import type { ShareableItem } from '../engine/types';

export function pickerItems(closet: readonly ShareableItem[], likes: readonly ShareableItem[]): ShareableItem[] {
  const taken = new Set<string>();
  const out: ShareableItem[] = [];
  for (const list of [closet, likes]) {
    for (const item of list) {
      if (!item.productId || !item.image || taken.has(item.productId)) continue;
      taken.add(item.productId);
      out.push(item);
    }
  }
  return out;
}

/** The board entries' product ids, for the picker's on-board marks. */
export function boardIds(board: readonly ShareableItem[]): ReadonlySet<string> {
  return new Set(board.map((item) => item.productId));
}
