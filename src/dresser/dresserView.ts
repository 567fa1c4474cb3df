// What the Dresser shows for a segment and a drawer: the header count, the
// list on screen, its empty state, its key and spoken name, and the sale test
// shared by the card's badge and the menu's "✦ Share drop".
import { isReportableSale, salePercent, type PriceCorrections } from '../engine/alerts';
import type { Drawer, Look, SavedItem } from '../engine/types';
import { drawableLookItems } from '../looks/resolveLook';

export type DresserSegment = 'dresser' | 'liked' | 'looks';

export interface DresserLists {
  dresser: readonly SavedItem[];
  liked: readonly SavedItem[];
  looks: readonly Look[];
}

export interface EmptyState {
  title: string;
  text: string;
}

export const UNTITLED_LOOK = 'Untitled look';

/** The whole Dresser counts even while a drawer narrows the grid. */
export function headerCount(segment: DresserSegment, lists: DresserLists): number {
  if (segment === 'liked') return lists.liked.length;
  if (segment === 'looks') return lists.looks.length;
  return lists.dresser.length;
}

export function isEverythingEmpty(lists: DresserLists): boolean {
  return lists.dresser.length === 0 && lists.liked.length === 0 && lists.looks.length === 0;
}

export function itemsOnScreen(
  segment: DresserSegment,
  lists: DresserLists,
  drawer: Drawer | null,
): readonly SavedItem[] {
  if (segment === 'liked') return lists.liked;
  if (segment === 'looks') return [];
  if (!drawer) return lists.dresser;
  return lists.dresser.filter((item) => item?.drawerId === drawer.id);
}

export function emptyStateFor(segment: DresserSegment, drawer: Drawer | null): EmptyState {
  if (segment === 'looks') {
    return {
      title: 'No looks yet',
      text: 'Tap "✦ Create a Look" to arrange your pieces on a canvas, then save it here.',
    };
  }
  if (segment === 'liked') {
    return { title: 'No liked items yet', text: 'Swipe right on items you love to collect them here.' };
  }
  if (drawer) return { title: `"${drawer.name}" is empty`, text: 'Long-press any item and move it to this drawer.' };
  return { title: 'No items here', text: 'Swipe up on items in Discover to add them.' };
}

/** A new key shows a fresh list from the top when the segment or drawer changes. */
export function listKey(segment: DresserSegment, drawer: Drawer | null): string {
  if (segment === 'looks') return 'looks';
  if (segment === 'liked') return 'liked';
  return drawer ? drawer.id : 'all';
}

export function listLabel(segment: DresserSegment, drawer: Drawer | null): string {
  if (segment === 'looks') return 'Your saved looks';
  if (segment === 'liked') return 'Items you liked';
  return drawer ? `Saved items in drawer: ${drawer.name}` : 'All saved items in your dresser';
}

export function lookTitle(look: Pick<Look, 'title'>): string {
  const title = typeof look.title === 'string' ? look.title.trim() : '';
  return title === '' ? UNTITLED_LOOK : title;
}

/** Every item on the board counts, labels included. */
export function pieceCount(look: Pick<Look, 'items'>): string {
  const n = drawableLookItems(look.items).length;
  return `${n} ${n === 1 ? 'piece' : 'pieces'}`;
}

export interface ItemSale {
  onSale: boolean;
  /** Whole percent off the price at save; 0 when not on sale. */
  percent: number;
}

export const NO_SALE: ItemSale = Object.freeze({ onSale: false, percent: 0 });

/** The badge's test, at the alert engine's own thresholds. */
export function itemSale(item: SavedItem, currentPrice: number, corrections: PriceCorrections): ItemSale {
  if (!isReportableSale(currentPrice, item.priceAtSave, item.product?.brand, corrections)) return NO_SALE;
  return { onSale: true, percent: salePercent(currentPrice, item.priceAtSave) };
}
