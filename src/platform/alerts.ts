// The system alert. The web build's Alert does nothing at all, which would
// leave a failed link or the sign-in offer silent there, so on the web the
// browser's own dialogs stand in: a lone button is a plain notice, and a
// cancel button beside one action is a yes/no question.
//
// Menus ask for more than either can show: Android's alert draws at most
// three buttons and the browser's dialogs offer two answers. Those lists go
// to an action sheet of ours instead, which one host at the app root draws
// from the queue kept here; callers pass the same buttons either way.
import { Alert, Platform, type AlertButton } from 'react-native';

export type { AlertButton };

export interface AlertOptions {
  /** A tap outside (or the back action) closes it without running any button. */
  cancelable?: boolean;
}

export interface ActionSheetRequest {
  title: string;
  message?: string;
  /** In the caller's order, with the cancel-style buttons moved to the end. */
  buttons: readonly AlertButton[];
  cancelable: boolean;
}

const ANDROID_MAX_BUTTONS = 3;

interface BrowserDialogs {
  alert(text: string): void;
  confirm(text: string): boolean;
}

const sheets: ActionSheetRequest[] = [];
const sheetListeners = new Set<() => void>();

function browserDialogs(): BrowserDialogs | null {
  const w = (globalThis as { window?: Partial<BrowserDialogs> }).window;
  return w && typeof w.alert === 'function' && typeof w.confirm === 'function' ? (w as BrowserDialogs) : null;
}

function notifySheets(): void {
  for (const listener of Array.from(sheetListeners)) listener();
}

function fitsBrowserDialogs(buttons: readonly AlertButton[]): boolean {
  if (buttons.length <= 1) return true;
  return buttons.length === 2 && buttons.some((b) => b.style === 'cancel') && buttons.some((b) => b.style !== 'cancel');
}

function showBrowserDialog(dialogs: BrowserDialogs, title: string, message: string | undefined, list: AlertButton[]) {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = list.find((b) => b.style === 'cancel');
  const actions = list.filter((b) => b !== cancel);
  if (cancel && actions.length > 0) {
    // The browser offers two answers: OK takes the action.
    const button = dialogs.confirm(text) ? actions[0] : cancel;
    button.onPress?.();
    return;
  }
  dialogs.alert(text);
  (actions[0] ?? cancel)?.onPress?.();
}

function queueSheet(title: string, message: string | undefined, list: AlertButton[], cancelable: boolean): void {
  const buttons = [...list.filter((b) => b.style !== 'cancel'), ...list.filter((b) => b.style === 'cancel')];
  sheets.push({ title, message, buttons, cancelable });
  notifySheets();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  const list = buttons ?? [];
  const cancelable = options.cancelable === true;
  if (Platform.OS !== 'web') {
    if (list.length <= ANDROID_MAX_BUTTONS) {
      if (cancelable) Alert.alert(title, message, buttons, { cancelable });
      else Alert.alert(title, message, buttons);
    } else {
      queueSheet(title, message, list, cancelable);
    }
    return;
  }
  if (!fitsBrowserDialogs(list)) {
    queueSheet(title, message, list, cancelable);
    return;
  }
  const dialogs = browserDialogs();
  if (dialogs) showBrowserDialog(dialogs, title, message, list);
}

/** The sheet to draw now, or null; later ones wait their turn. */
export function currentActionSheet(): ActionSheetRequest | null {
  return sheets[0] ?? null;
}

export function subscribeToActionSheets(listener: () => void): () => void {
  sheetListeners.add(listener);
  return () => {
    sheetListeners.delete(listener);
  };
}

/** Closes the sheet on screen, then runs the chosen button (none for a tap outside). */
export function closeActionSheet(request: ActionSheetRequest, button: AlertButton | null): void {
  const index = sheets.indexOf(request);
  if (index < 0) return;
  sheets.splice(index, 1);
  notifySheets();
  button?.onPress?.();
}
