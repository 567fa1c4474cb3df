// The system alert. The web build's Alert does nothing at all, and the
// browser's own dialogs can only say OK and Cancel, which would turn "Sign in"
// and "Not now" into words the caller never chose. So every alert of the web
// build is drawn by a host of ours at the app root, from the queue kept here:
// a notice or a question (one action beside a cancel) as a dialog, any other
// list as an action sheet.
//
// On the phone the system alert draws at most three buttons; longer menus go
// to the same action sheet. Callers pass the same buttons either way.
import { Alert, Platform, type AlertButton } from 'react-native';

export type { AlertButton };

export interface AlertOptions {
  /** A tap outside (or the back action) closes it without running any button. */
  cancelable?: boolean;
}

export interface ActionSheetRequest {
  title: string;
  message?: string;
  /**
   * A sheet lists the buttons in the caller's order with the cancel-style ones
   * moved to the end; a dialog keeps the caller's order, as the phone's alert
   * lays them out left to right.
   */
  buttons: readonly AlertButton[];
  cancelable: boolean;
  layout: 'dialog' | 'sheet';
}

const ANDROID_MAX_BUTTONS = 3;
/** What the phone's alert shows when the caller gives no button. */
const DEFAULT_BUTTON: AlertButton = { text: 'OK' };

const sheets: ActionSheetRequest[] = [];
const sheetListeners = new Set<() => void>();

function notifySheets(): void {
  for (const listener of Array.from(sheetListeners)) listener();
}

/** A notice, or one action beside a cancel: what reads as a dialog rather than a menu. */
function fitsDialog(buttons: readonly AlertButton[]): boolean {
  if (buttons.length <= 1) return true;
  return buttons.length === 2 && buttons.some((b) => b.style === 'cancel') && buttons.some((b) => b.style !== 'cancel');
}

function queue(title: string, message: string | undefined, list: AlertButton[], cancelable: boolean): void {
  if (fitsDialog(list)) {
    const buttons = list.length > 0 ? list : [DEFAULT_BUTTON];
    sheets.push({ title, message, buttons, cancelable, layout: 'dialog' });
  } else {
    const buttons = [...list.filter((b) => b.style !== 'cancel'), ...list.filter((b) => b.style === 'cancel')];
    sheets.push({ title, message, buttons, cancelable, layout: 'sheet' });
  }
  notifySheets();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  const list = buttons ?? [];
  const cancelable = options.cancelable === true;
  if (Platform.OS !== 'web' && list.length <= ANDROID_MAX_BUTTONS) {
    if (cancelable) Alert.alert(title, message, buttons, { cancelable });
    else Alert.alert(title, message, buttons);
    return;
  }
  queue(title, message, list, cancelable);
}

/** The alert to draw now, or null; later ones wait their turn. */
export function currentActionSheet(): ActionSheetRequest | null {
  return sheets[0] ?? null;
}

export function subscribeToActionSheets(listener: () => void): () => void {
  sheetListeners.add(listener);
  return () => {
    sheetListeners.delete(listener);
  };
}

/** Closes the alert on screen, then runs the chosen button (none for a tap outside). */
export function closeActionSheet(request: ActionSheetRequest, button: AlertButton | null): void {
  const index = sheets.indexOf(request);
  if (index < 0) return;
  sheets.splice(index, 1);
  notifySheets();
  button?.onPress?.();
}
