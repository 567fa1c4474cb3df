/*
 * Checks where `showAlert` sends an alert: to the system's `Alert`, or to the module's own queue
 * as a dialog or a sheet. Each case sets the platform, calls `showAlert` and reads the head of the
 * queue through `currentActionSheet`. The queue outlives a case, so the cleanup after each one has
 * to empty it.
 */
import { Alert, Platform } from 'react-native';
import { closeActionSheet, currentActionSheet, showAlert, type AlertButton } from './alerts';

const originalOS = Platform.OS;
/**
 * `showAlert` reads `Platform.OS` at every call, so redefining it is enough; `configurable` lets
 * the next call redefine it again.
 */
function onPlatform(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}
afterEach(() => {
  onPlatform(originalOS);
  jest.restoreAllMocks();
  // Each close removes the head, so the loop ends once the queue is empty. Passing null runs no
  // button's `onPress`.
  for (let open = currentActionSheet(); open; open = currentActionSheet()) closeActionSheet(open, null);
});

const signIn: AlertButton[] = [{ text: 'Not now', style: 'cancel' }, { text: 'Sign in' }];
/**
 * The cancel comes first here so that its move to the end of a sheet shows in the expected labels.
 */
const menu: AlertButton[] = [
  { text: 'Cancel', style: 'cancel' },
  { text: 'Quick look' },
  { text: 'Send to a friend' },
  { text: 'Remove from Dresser', style: 'destructive' },
];

describe('showAlert', () => {
  test('on the phone a short list is the system alert, buttons and all', () => {
    onPlatform('android');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'OK' }];
    showAlert('Could not open link', 'Please check your connection and try again.', buttons);
    expect(alert).toHaveBeenCalledWith('Could not open link', 'Please check your connection and try again.', buttons);
    expect(currentActionSheet()).toBeNull();
  });

  // Two buttons with one cancel make a dialog, while three already make a sheet on the web. On
  // Android the system alert takes up to three, so the four-button menu is what reaches the queue
  // there.
  test.each<[string, string, AlertButton[] | undefined, 'dialog' | 'sheet', string[]]>([
    ['a notice without buttons gets OK', 'web', undefined, 'dialog', ['OK']],
    ['an action beside a cancel keeps both words, in order', 'web', signIn, 'dialog', ['Not now', 'Sign in']],
    [
      'two actions and a cancel are a menu, so a sheet',
      'web',
      menu.slice(0, 3),
      'sheet',
      ['Quick look', 'Send to a friend', 'Cancel'],
    ],
    [
      'a long menu is a sheet, the cancel last',
      'web',
      menu,
      'sheet',
      ['Quick look', 'Send to a friend', 'Remove from Dresser', 'Cancel'],
    ],
    [
      'on the phone too, a long menu is a sheet',
      'android',
      menu,
      'sheet',
      ['Quick look', 'Send to a friend', 'Remove from Dresser', 'Cancel'],
    ],
  ])('%s', (_name, os, buttons, layout, labels) => {
    onPlatform(os);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('Sign in to share with friends', 'Sign in to send pieces to friends on Tavik.', buttons);
    const open = currentActionSheet();
    expect(alert).not.toHaveBeenCalled();
    expect(open).toMatchObject({
      title: 'Sign in to share with friends',
      message: 'Sign in to send pieces to friends on Tavik.',
      layout,
    });
    expect(open?.buttons.map((b) => b.text)).toEqual(labels);
  });

  test('on the web the browser dialogs are never used, and alerts wait their turn', () => {
    onPlatform('web');
    const w = window as unknown as { alert: jest.Mock; confirm: jest.Mock };
    w.alert = jest.fn();
    w.confirm = jest.fn(() => true);
    const ran: string[] = [];
    showAlert('Delete preset?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => ran.push('cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => ran.push('delete') },
    ]);
    // Queued behind the open question, so it must not become current until that one closes.
    showAlert('Sent');
    expect(w.alert).not.toHaveBeenCalled();
    expect(w.confirm).not.toHaveBeenCalled();
    const first = currentActionSheet()!;
    expect(first.title).toBe('Delete preset?');
    // A dialog keeps the caller's order, so index 1 is Delete. The request leaves the queue before
    // its `onPress` runs, which makes "Sent" the head.
    closeActionSheet(first, first.buttons[1]);
    expect(ran).toEqual(['delete']);
    expect(currentActionSheet()?.title).toBe('Sent');
  });
});
