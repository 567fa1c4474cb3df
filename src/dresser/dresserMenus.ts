// The Dresser's menus and questions as button lists, in the order they show.
// Each action gets the item, look or drawer it was opened for; the screen
// supplies the actions and hands the list to the shared alert.
import type { AlertButton } from '../platform/alerts';
import type { Drawer, Look, SavedItem } from '../engine/types';
import { lookTitle } from './dresserView';

/**
 * Plain data: building a menu runs nothing, and the actions run only through the buttons' onPress.
 */
export interface Menu {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Closed by a tap outside. */
  cancelable: boolean;
}

const CHOOSE = 'Choose an action';
/**
 * One object shared by several menus, so it is frozen to keep a change made through one from
 * reaching the others. It has no onPress, so choosing it runs none of the screen's actions.
 */
const CANCEL: AlertButton = Object.freeze({ text: 'Cancel', style: 'cancel' });

/**
 * For moveToDrawer a null id means out of any drawer, which is how "Move to All Items" is
 * expressed.
 */
export interface ItemMenuActions {
  quickLook(item: SavedItem): void;
  send(item: SavedItem): void;
  shareDrop(item: SavedItem): void;
  moveToDresser(item: SavedItem): void;
  moveToDrawer(item: SavedItem, drawerId: string | null): void;
  removeFromLiked(item: SavedItem): void;
  removeFromDresser(item: SavedItem): void;
}

/**
 * The caller decides `onSale`; no price is looked at here. `drawers` is read only for the dresser
 * segment.
 */
export interface ItemMenuContext {
  segment: 'dresser' | 'liked';
  item: SavedItem;
  drawers: readonly Drawer[];
  onSale: boolean;
}

/**
 * Buttons show in the order they are pushed. For a dresser item in drawer A, with drawers A and B
 * and no sale: Quick look, Send to a friend, Move to All Items, Move to "B", Remove from Dresser,
 * Cancel.
 */
export function itemMenu({ segment, item, drawers, onSale }: ItemMenuContext, actions: ItemMenuActions): Menu {
  const buttons: AlertButton[] = [
    { text: 'Quick look', onPress: () => actions.quickLook(item) },
    { text: 'Send to a friend', onPress: () => actions.send(item) },
  ];
  if (onSale) buttons.push({ text: '✦ Share drop', onPress: () => actions.shareDrop(item) });
  if (segment === 'liked') {
    buttons.push(
      { text: 'Move to Dresser', onPress: () => actions.moveToDresser(item) },
      { text: 'Remove from Liked', style: 'destructive', onPress: () => actions.removeFromLiked(item) },
    );
  } else {
    // A drawer id that no longer names a drawer counts as none.
    const own = item.drawerId != null && drawers.some((d) => d.id === item.drawerId) ? item.drawerId : null;
    // Offered only when the item sits in an existing drawer; otherwise it is already among the
    // loose items and the move would change nothing.
    if (own !== null) buttons.push({ text: 'Move to All Items', onPress: () => actions.moveToDrawer(item, null) });
    for (const drawer of drawers) {
      // Leaves out the drawer the item is already in. When `own` is null no drawer matches, so the
      // whole list is offered.
      if (drawer.id === own) continue;
      buttons.push({ text: `Move to "${drawer.name}"`, onPress: () => actions.moveToDrawer(item, drawer.id) });
    }
    buttons.push({ text: 'Remove from Dresser', style: 'destructive', onPress: () => actions.removeFromDresser(item) });
  }
  buttons.push(CANCEL);
  return { title: item.product?.name ?? '', message: CHOOSE, buttons, cancelable: true };
}

export interface LookMenuActions {
  edit(look: Look): void;
  share(look: Look): void;
  remove(look: Look): void;
}

/**
 * The heading goes through lookTitle, so a look with a blank title is headed "Untitled look". The
 * handlers keep the look object passed in here, not a later copy of it.
 */
export function lookMenu(look: Look, actions: LookMenuActions): Menu {
  const title = lookTitle(look);
  return {
    title,
    message: CHOOSE,
    cancelable: true,
    buttons: [
      // The title is edited in the builder, so Rename opens it like Edit.
      { text: 'Rename', onPress: () => actions.edit(look) },
      { text: 'Edit', onPress: () => actions.edit(look) },
      { text: 'Share', onPress: () => actions.share(look) },
      { text: 'Delete', style: 'destructive', onPress: () => actions.remove(look) },
      CANCEL,
    ],
  };
}

/** "Delete "{name}"?" with Cancel and a destructive Delete. */
export function deleteQuestion(name: string, message: string, onDelete: () => void): Menu {
  // Not cancelable, so a tap outside does not dismiss the question: the user has to pick Cancel or
  // Delete. `onDelete` runs only from the Delete button.
  return {
    title: `Delete "${name}"?`,
    message,
    cancelable: false,
    buttons: [CANCEL, { text: 'Delete', style: 'destructive', onPress: onDelete }],
  };
}

export const LOOK_DELETE_MESSAGE = 'This look will be removed permanently.';
export const DRAWER_DELETE_MESSAGE = 'Items in this drawer will move to All Items.';

export interface DrawerMenuActions {
  rename(drawer: Drawer): void;
  remove(drawer: Drawer): void;
}

/**
 * Delete Drawer calls `remove` directly; any confirming question has to be raised inside that
 * action.
 */
export function drawerMenu(drawer: Drawer, actions: DrawerMenuActions): Menu {
  return {
    title: drawer.name,
    message: 'What would you like to do?',
    cancelable: true,
    buttons: [
      { text: 'Rename', onPress: () => actions.rename(drawer) },
      { text: 'Delete Drawer', style: 'destructive', onPress: () => actions.remove(drawer) },
      CANCEL,
    ],
  };
}

/**
 * A constant, since nothing in it depends on the drawer. The freeze is shallow: it covers the four
 * fields, not the button array inside.
 */
export const RENAME_DRAWER_NOTICE: Menu = Object.freeze({
  title: 'Rename Drawer',
  message: 'Renaming is only available on iOS via the text prompt. The drawer has been selected.',
  buttons: [{ text: 'OK' }],
  cancelable: false,
});

/**
 * No name is asked for, and `onCreate` receives none, so the caller has to supply the new drawer's
 * first name.
 */
export function newDrawerQuestion(onCreate: () => void): Menu {
  return {
    title: 'New Drawer',
    message: 'A new drawer will be created. You can rename it afterwards.',
    cancelable: false,
    buttons: [CANCEL, { text: 'Create', onPress: onCreate }],
  };
}
