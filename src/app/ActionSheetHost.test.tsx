/*
 * Checks which drawing an alert gets for each platform and button count, and how the drawn ones
 * behave until they close. Each test sets the platform, renders the host, and raises alerts
 * through showAlert inside act, so the host has redrawn before the screen is queried. Button
 * handlers push words into a ran array, which shows both which handler ran and that closing from
 * outside ran none. The platform is global state, so it is put back after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform, StyleSheet } from 'react-native';
import { showAlert, type AlertButton } from '../platform/alerts';
import { ActionSheetHost } from './ActionSheetHost';
import { Colors } from './theme';

/**
 * Read once at load, before any test overrides it, so the teardown has the real value to return
 * to.
 */
const originalOS = Platform.OS;
function onPlatform(os: string) {
  // configurable must stay true, or the next call could not redefine the property.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}
// Also undoes the Alert spy, so a mocked alert never leaks into the next test.
afterEach(() => {
  onPlatform(originalOS);
  jest.restoreAllMocks();
});

/**
 * Labels in drawn order, read from the sheet's buttons only; the dialog's buttons have another
 * testID prefix. Gives an empty list when no sheet is open.
 */
function labels(): string[] {
  return screen.queryAllByTestId(/^action-sheet-button-/).map((b) => b.props.accessibilityLabel);
}

/**
 * Cancel sits second on purpose: a sheet that kept the given order would then fail the check that
 * it is drawn last.
 */
function menu(ran: string[]): AlertButton[] {
  return [
    { text: 'Quick look', onPress: () => ran.push('quick') },
    { text: 'Cancel', style: 'cancel', onPress: () => ran.push('cancel') },
    { text: 'Send to a friend', onPress: () => ran.push('send') },
    { text: 'Move to "Work"', onPress: () => ran.push('move') },
    { text: 'Remove from Dresser', style: 'destructive', onPress: () => ran.push('remove') },
  ];
}

// The same three buttons go to the system alert on android but to the sheet on web, where two
// still fit the dialog.
test.each([
  ['android', 3, 'alert'],
  ['android', 5, 'sheet'],
  ['web', 3, 'sheet'],
  ['web', 2, 'dialog'],
])('on %s, %i buttons go to the %s', (os, count, expected) => {
  onPlatform(os);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  render(<ActionSheetHost />);
  // The first two entries already include Cancel, so every row has a cancel button.
  const buttons = menu([]).slice(0, count);
  act(() => showAlert('Linen shirt', 'Choose an action', buttons, { cancelable: true }));
  if (expected === 'alert') {
    expect(alert).toHaveBeenCalledWith('Linen shirt', 'Choose an action', buttons, { cancelable: true });
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  } else {
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Linen shirt')).toBeTruthy();
    // Looks for the other layout, so an alert drawn both ways would fail.
    expect(screen.queryByTestId(expected === 'sheet' ? 'alert-dialog' : 'action-sheet')).toBeNull();
    // The alert was raised as cancelable, so the outside press has to close it; the two checks
    // below confirm that for either layout.
    fireEvent.press(screen.getByTestId(`${expected === 'sheet' ? 'action-sheet' : 'alert-dialog'}-outside`));
  }
  expect(screen.queryByTestId('action-sheet')).toBeNull();
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

describe('the web dialog', () => {
  // Needs no teardown of its own: the file-level afterEach also runs for the tests in this block.
  beforeEach(() => onPlatform('web'));

  test('shows the caller’s title, message and words in the caller’s order, and runs the pressed one after closing', () => {
    render(<ActionSheetHost />);
    const ran: string[] = [];
    act(() =>
      showAlert('Sign in to share with friends', 'Sign in to send pieces to friends on Tavik.', [
        { text: 'Not now', style: 'cancel', onPress: () => ran.push('not-now') },
        { text: 'Sign in', onPress: () => ran.push('sign-in') },
      ]),
    );
    expect(screen.getByTestId('alert-dialog-title').props.children).toBe('Sign in to share with friends');
    expect(screen.getByTestId('alert-dialog-message').props.children).toBe(
      'Sign in to send pieces to friends on Tavik.',
    );
    // The cancel comes first here and stays first, unlike in the sheet, which moves it to the end.
    const words = screen.queryAllByTestId(/^alert-dialog-button-/).map((b) => b.props.accessibilityLabel);
    expect(words).toEqual(['Not now', 'Sign in']);
    fireEvent.press(screen.getByText('Sign in'));
    expect(ran).toEqual(['sign-in']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('a tap outside closes only a cancelable one, running nothing; the next alert follows', () => {
    render(<ActionSheetHost />);
    const ran: string[] = [];
    // Both are raised before anything is pressed, so the second has to wait for the first to
    // close. Only the second is cancelable.
    act(() => {
      showAlert('Couldn’t save your age', 'Please try again.', [{ text: 'OK', onPress: () => ran.push('ok') }]);
      showAlert('Preview', undefined, [{ text: 'OK', onPress: () => ran.push('preview') }], { cancelable: true });
    });
    // The first alert is not cancelable, so this press must leave it open.
    fireEvent.press(screen.getByTestId('alert-dialog-outside'));
    expect(screen.getByText('Couldn’t save your age')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(ran).toEqual(['ok']);
    // This press lands on the second alert. Its handler would have added "preview", so an
    // unchanged list proves that it closed without running a button.
    fireEvent.press(screen.getByTestId('alert-dialog-outside'));
    expect(ran).toEqual(['ok']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

test('the sheet keeps the order with the cancel last, and runs a button only after closing', () => {
  onPlatform('android');
  render(<ActionSheetHost />);
  const ran: string[] = [];
  act(() => showAlert('Linen shirt', 'Choose an action', menu(ran), { cancelable: true }));
  expect(screen.getByText('Choose an action')).toBeTruthy();
  // Only Cancel has moved, from second to last; the other four keep their relative order.
  expect(labels()).toEqual(['Quick look', 'Send to a friend', 'Move to "Work"', 'Remove from Dresser', 'Cancel']);
  expect(StyleSheet.flatten(screen.getByText('Remove from Dresser').props.style).color).toBe(Colors.destructive);
  expect(StyleSheet.flatten(screen.getByText('Quick look').props.style).color).toBe(Colors.text);
  fireEvent.press(screen.getByText('Move to "Work"'));
  expect(ran).toEqual(['move']);
  expect(screen.queryByTestId('action-sheet')).toBeNull();
});

test('a tap outside closes a cancelable sheet running nothing, and leaves any other open; the next one waits', () => {
  onPlatform('android');
  render(<ActionSheetHost />);
  const ran: string[] = [];
  // Both menus write to the same array, so a handler run from either sheet would show up in it.
  act(() => {
    showAlert('Fixed', undefined, menu(ran));
    showAlert('Closable', undefined, menu(ran), { cancelable: true });
  });
  fireEvent.press(screen.getByTestId('action-sheet-outside'));
  expect(screen.getByText('Fixed')).toBeTruthy();
  // Cancel is an ordinary button with a handler, so it closes even the sheet that ignores outside
  // presses, and its handler runs.
  fireEvent.press(screen.getByText('Cancel'));
  expect(ran).toEqual(['cancel']);
  expect(screen.getByText('Closable')).toBeTruthy();
  // The list still holds the single "cancel" from the first sheet, so the second closed without
  // running its own cancel handler.
  fireEvent.press(screen.getByTestId('action-sheet-outside'));
  expect(ran).toEqual(['cancel']);
  expect(screen.queryByTestId('action-sheet')).toBeNull();
});
