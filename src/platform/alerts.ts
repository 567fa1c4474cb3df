// The system alert. The web build's Alert does nothing at all, which would
// leave a failed link or the sign-in offer silent there, so on the web the
// browser's own dialogs stand in: a lone button is a plain notice, and a
// cancel button beside one action is a yes/no question.
import { Alert, Platform, type AlertButton } from 'react-native';

export type { AlertButton };

interface BrowserDialogs {
  alert(text: string): void;
  confirm(text: string): boolean;
}

function browserDialogs(): BrowserDialogs | null {
  const w = (globalThis as { window?: Partial<BrowserDialogs> }).window;
  return w && typeof w.alert === 'function' && typeof w.confirm === 'function' ? (w as BrowserDialogs) : null;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  const dialogs = browserDialogs();
  if (!dialogs) return;
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  const cancel = list.find((b) => b.style === 'cancel');
  const actions = list.filter((b) => b !== cancel);
  if (cancel && actions.length > 0) {
    // The browser offers two answers: OK takes the first action.
    const button = dialogs.confirm(text) ? actions[0] : cancel;
    button.onPress?.();
    return;
  }
  dialogs.alert(text);
  (actions[0] ?? cancel)?.onPress?.();
}
