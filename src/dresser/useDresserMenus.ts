// What the Dresser's long presses and chips do: the item, look and drawer
// menus with their store calls. Every handler keeps its identity for the life
// of the screen and reads the latest state through a ref, so the memoised
// cards and chips never redraw for a new function.
//
// A store write that fails has already changed memory, and the store rewrites
// the key at its next write, so a rejection here is only swallowed.
import { useCallback, useRef } from 'react';
import type { Product } from '../catalogue/types';
import { getPriceCorrections } from '../catalogue/feed';
import type { Drawer, Look, SavedItem } from '../engine/types';
import { showAlert } from '../platform/alerts';
import type { AppStoreView } from '../store/appStore';
import { quietly } from '../store/quietly';
import {
  deleteQuestion,
  drawerMenu,
  DRAWER_DELETE_MESSAGE,
  itemMenu,
  LOOK_DELETE_MESSAGE,
  lookMenu,
  newDrawerQuestion,
  RENAME_DRAWER_NOTICE,
  type Menu,
} from './dresserMenus';
import { itemSale, lookTitle, type DresserSegment } from './dresserView';
import type { DresserImageShares } from './imageShares';

type StoreCalls = Pick<
  AppStoreView,
  | 'saveProduct'
  | 'removeFromDresser'
  | 'removeFromLiked'
  | 'moveItemToDrawer'
  | 'createDrawer'
  | 'deleteDrawer'
  | 'deleteLook'
>;

export interface DresserMenuInputs {
  store: StoreCalls;
  segment: DresserSegment;
  drawers: readonly Drawer[];
  livePriceById: ReadonlyMap<string, number>;
  shares: Pick<DresserImageShares, 'sharePriceDrop' | 'shareLook'>;
  selectDrawer: (update: (current: string | null) => string | null) => void;
  openQuickLook: (product: Product) => void;
  openSend: (product: Product) => void;
  openBuilder: (lookId: string) => void;
}

export interface DresserMenus {
  onItemLongPress: (item: SavedItem) => void;
  onLookLongPress: (look: Look) => void;
  onEditDrawer: (drawer: Drawer) => void;
  onAddDrawer: () => void;
}

function show(menu: Menu): void {
  showAlert(menu.title, menu.message, menu.buttons, { cancelable: menu.cancelable });
}

export function currentPrice(item: SavedItem, livePriceById: ReadonlyMap<string, number>): number {
  return livePriceById.get(item.product.id) ?? item.product.price;
}

export function useDresserMenus(inputs: DresserMenuInputs): DresserMenus {
  const latest = useRef(inputs);
  latest.current = inputs;

  const onItemLongPress = useCallback((item: SavedItem) => {
    const { store, segment, drawers, livePriceById, shares, openQuickLook, openSend } = latest.current;
    if (segment === 'looks') return;
    const price = currentPrice(item, livePriceById);
    const { onSale } = itemSale(item, price, getPriceCorrections());
    const id = item.product.id;
    const menu = itemMenu(
      { segment, item, drawers, onSale },
      {
        quickLook: () => openQuickLook(item.product),
        send: () => openSend(item.product),
        shareDrop: () => shares.sharePriceDrop(item, price),
        // The liked entry goes even when the Dresser write fails: memory holds the piece.
        moveToDresser: () =>
          void quietly(() => store.saveProduct(item.product)).then(() => quietly(() => store.removeFromLiked(id))),
        moveToDrawer: (_item, drawerId) => void quietly(() => store.moveItemToDrawer(id, drawerId)),
        removeFromLiked: () => void quietly(() => store.removeFromLiked(id)),
        removeFromDresser: () => void quietly(() => store.removeFromDresser(id)),
      },
    );
    show(menu);
  }, []);

  const onLookLongPress = useCallback((look: Look) => {
    const { openBuilder, shares } = latest.current;
    show(
      lookMenu(look, {
        edit: () => openBuilder(look.id),
        share: () => shares.shareLook(look),
        remove: () =>
          show(
            deleteQuestion(lookTitle(look), LOOK_DELETE_MESSAGE, () => {
              void quietly(() => latest.current.store.deleteLook(look.id));
            }),
          ),
      }),
    );
  }, []);

  const onEditDrawer = useCallback((drawer: Drawer) => {
    show(
      drawerMenu(drawer, {
        rename: () => show(RENAME_DRAWER_NOTICE),
        remove: () =>
          show(
            deleteQuestion(drawer.name, DRAWER_DELETE_MESSAGE, () => {
              const { store, selectDrawer } = latest.current;
              void quietly(() => store.deleteDrawer(drawer.id)).then(() =>
                selectDrawer((current) => (current === drawer.id ? null : current)),
              );
            }),
          ),
      }),
    );
  }, []);

  const onAddDrawer = useCallback(() => {
    show(
      newDrawerQuestion(() => {
        const { store, drawers, selectDrawer } = latest.current;
        store
          .createDrawer(`Drawer ${drawers.length + 1}`)
          .then((id) => {
            // A drawer whose write failed exists in memory but is not selected.
            if (typeof id === 'string' && id !== '') selectDrawer(() => id);
          })
          .catch(() => undefined);
      }),
    );
  }, []);

  return { onItemLongPress, onLookLongPress, onEditDrawer, onAddDrawer };
}
