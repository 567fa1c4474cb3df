// The Dresser, the liked list and drawers outside the swipe path.
import type { Product } from '../catalogue/types';
import { makeId, storeNow } from './clock';
import { STORAGE_KEYS } from './keys';
import { writeKeys } from './persistence';
import { dropPoolAndSeen, getStoreState, setState } from './state';
import { notifyAll } from './subscription';
import { makeSavedItem } from './swipes';

export function saveProduct(product: Product, drawerId: string | null = null): Promise<void> {
  const s = getStoreState();
  if (s.dresser.some((item) => item?.product?.id === product.id)) return Promise.resolve();
  setState({ dresser: [makeSavedItem(product, drawerId, storeNow()), ...s.dresser] });
  dropPoolAndSeen();
  notifyAll();
  return writeKeys([STORAGE_KEYS.DRESSER]);
}

export function removeFromDresser(productId: string): Promise<void> {
  setState({ dresser: getStoreState().dresser.filter((item) => item?.product?.id !== productId) });
  dropPoolAndSeen();
  notifyAll();
  return writeKeys([STORAGE_KEYS.DRESSER]);
}

export function removeFromLiked(productId: string): Promise<void> {
  setState({ liked: getStoreState().liked.filter((item) => item?.product?.id !== productId) });
  dropPoolAndSeen();
  notifyAll();
  return writeKeys([STORAGE_KEYS.LIKED]);
}

export function moveItemToDrawer(productId: string, drawerId: string | null): Promise<void> {
  setState({
    dresser: getStoreState().dresser.map((item) =>
      item?.product?.id === productId ? { ...item, drawerId: drawerId ?? null } : item,
    ),
  });
  notifyAll();
  return writeKeys([STORAGE_KEYS.DRESSER]);
}

export async function createDrawer(name: string): Promise<string> {
  const id = makeId('drawer');
  setState({ drawers: [...getStoreState().drawers, { id, name }] });
  notifyAll();
  await writeKeys([STORAGE_KEYS.DRAWERS]);
  return id;
}

export function renameDrawer(drawerId: string, name: string): Promise<void> {
  setState({ drawers: getStoreState().drawers.map((d) => (d.id === drawerId ? { ...d, name } : d)) });
  notifyAll();
  return writeKeys([STORAGE_KEYS.DRAWERS]);
}

export function deleteDrawer(drawerId: string): Promise<void> {
  const s = getStoreState();
  setState({
    drawers: s.drawers.filter((d) => d.id !== drawerId),
    dresser: s.dresser.map((item) => (item?.drawerId === drawerId ? { ...item, drawerId: null } : item)),
  });
  notifyAll();
  return writeKeys([STORAGE_KEYS.DRAWERS, STORAGE_KEYS.DRESSER]);
}
