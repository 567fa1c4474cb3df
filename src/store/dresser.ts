// The Dresser, the liked list and drawers outside the swipe path.
import type { Product } from '../catalogue/types';
import { makeId, storeNow } from './clock';
import { STORAGE_KEYS } from './keys';
import { writeKeys } from './persistence';
import { dropPoolAndSeen, setState } from './state';
import { readList } from './storedLists';
import { notifyAll } from './subscription';
import { makeSavedItem } from './swipes';

/**
 * Adds a product at most once: if its id is already in the Dresser, the existing entry keeps its
 * drawer and time, and nothing is notified or written. A new entry goes to the front of a new
 * array. Replacing the array matters, because tasteSourceIds in deckSignals.ts recomputes only
 * when the list's identity changes.
 */
export function saveProduct(product: Product, drawerId: string | null = null): Promise<void> {
  const dresser = readList('dresser');
  if (dresser.some((item) => item.product?.id === product.id)) return Promise.resolve();
  setState({ dresser: [makeSavedItem(product, drawerId, storeNow()), ...dresser] });
  // Dropped before notifyAll, so a subscriber that reads the store during the notification finds
  // this already done.
  dropPoolAndSeen();
  notifyAll();
  return writeKeys([STORAGE_KEYS.DRESSER]);
}

export function removeFromDresser(productId: string): Promise<void> {
  setState({ dresser: readList('dresser').filter((item) => item.product?.id !== productId) });
  dropPoolAndSeen();
  notifyAll();
  return writeKeys([STORAGE_KEYS.DRESSER]);
}

export function removeFromLiked(productId: string): Promise<void> {
  setState({ liked: readList('liked').filter((item) => item.product?.id !== productId) });
  dropPoolAndSeen();
  notifyAll();
  return writeKeys([STORAGE_KEYS.LIKED]);
}

/**
 * Only the drawer changes, not which products are saved, so dropPoolAndSeen isn't called here as
 * it is on save and removal. A null drawerId takes the item out of its drawer but keeps it in the
 * Dresser.
 */
export function moveItemToDrawer(productId: string, drawerId: string | null): Promise<void> {
  setState({
    dresser: readList('dresser').map((item) =>
      item.product?.id === productId ? { ...item, drawerId: drawerId ?? null } : item,
    ),
  });
  notifyAll();
  return writeKeys([STORAGE_KEYS.DRESSER]);
}

/**
 * The drawer is in the state and announced before the write starts, but the caller gets the id
 * only once the write has finished.
 */
export async function createDrawer(name: string): Promise<string> {
  const id = makeId('drawer');
  setState({ drawers: [...readList('drawers'), { id, name }] });
  notifyAll();
  await writeKeys([STORAGE_KEYS.DRAWERS]);
  return id;
}

export function renameDrawer(drawerId: string, name: string): Promise<void> {
  setState({ drawers: readList('drawers').map((d) => (d.id === drawerId ? { ...d, name } : d)) });
  notifyAll();
  return writeKeys([STORAGE_KEYS.DRAWERS]);
}

export function deleteDrawer(drawerId: string): Promise<void> {
  // Both lists change in one setState, so no reader finds an item that points at a drawer already
  // gone. The drawer's items stay saved with a null drawerId, and both keys are written below
  // because both lists changed.
  setState({
    drawers: readList('drawers').filter((d) => d.id !== drawerId),
    dresser: readList('dresser').map((item) => (item.drawerId === drawerId ? { ...item, drawerId: null } : item)),
  });
  notifyAll();
  return writeKeys([STORAGE_KEYS.DRAWERS, STORAGE_KEYS.DRESSER]);
}
