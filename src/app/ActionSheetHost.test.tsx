import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform, StyleSheet } from 'react-native';
import { showAlert, type AlertButton } from '../platform/alerts';
import { ActionSheetHost } from './ActionSheetHost';
import { Colors } from './theme';

const originalOS = Platform.OS;
function onPlatform(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}
afterEach(() => {
  onPlatform(originalOS);
  jest.restoreAllMocks();
});

function labels(): string[] {
  return screen.queryAllByTestId(/^action-sheet-button-/).map((b) => b.props.accessibilityLabel);
}

function menu(ran: string[]): AlertButton[] {
  return [
    { text: 'Quick look', onPress: () => ran.push('quick') },
    { text: 'Cancel', style: 'cancel', onPress: () => ran.push('cancel') },
    { text: 'Send to a friend', onPress: () => ran.push('send') },
    { text: 'Move to "Work"', onPress: () => ran.push('move') },
    { text: 'Remove from Dresser', style: 'destructive', onPress: () => ran.push('remove') },
  ];
}

test.each([
  ['android', 3, 'alert'],
  ['android', 5, 'sheet'],
  ['web', 3, 'sheet'],
])('on %s, %i buttons go to the %s', (os, count, expected) => {
  onPlatform(os);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  render(<ActionSheetHost />);
  const buttons = menu([]).slice(0, count);
  act(() => showAlert('Linen shirt', 'Choose an action', buttons, { cancelable: true }));
  if (expected === 'alert') {
    expect(alert).toHaveBeenCalledWith('Linen shirt', 'Choose an action', buttons, { cancelable: true });
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  } else {
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Linen shirt')).toBeTruthy();
    fireEvent.press(screen.getByTestId('action-sheet-outside'));
  }
  expect(screen.queryByTestId('action-sheet')).toBeNull();
});

test('the sheet keeps the order with the cancel last, and runs a button only after closing', () => {
  onPlatform('android');
  render(<ActionSheetHost />);
  const ran: string[] = [];
  act(() => showAlert('Linen shirt', 'Choose an action', menu(ran), { cancelable: true }));
  expect(screen.getByText('Choose an action')).toBeTruthy();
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
  act(() => {
    showAlert('Fixed', undefined, menu(ran));
    showAlert('Closable', undefined, menu(ran), { cancelable: true });
  });
  fireEvent.press(screen.getByTestId('action-sheet-outside'));
  expect(screen.getByText('Fixed')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  expect(ran).toEqual(['cancel']);
  expect(screen.getByText('Closable')).toBeTruthy();
  fireEvent.press(screen.getByTestId('action-sheet-outside'));
  expect(ran).toEqual(['cancel']);
  expect(screen.queryByTestId('action-sheet')).toBeNull();
});
