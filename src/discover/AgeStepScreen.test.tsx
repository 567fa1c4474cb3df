/*
 * Renders the age step with navigation, analytics, haptics and the store replaced by mocks, then
 * drives it through its labels and test ids. The tests follow the three ways through the step:
 * continuing with a bracket, skipping, and a save that fails. What counts is the order and number
 * of calls that reach the mocks, together with the state of the Continue button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

/**
 * Jest lifts `jest.mock` calls above the imports, and its Babel plugin lets a factory refer to
 * outer variables only if their names start with `mock`.
 */
const mockNavigation = {
  goBack: jest.fn(),
  navigate: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('../telemetry/analytics', () => ({ track: jest.fn() }));
jest.mock('../platform/haptics', () => ({ selectionTick: jest.fn() }));
const mockSetAgeRange = jest.fn((_: string) => Promise.resolve());
jest.mock('../store/appStore', () => ({
  AGE_RANGE_OPTIONS: ['13-17', '18-24', '25-34', '35-44', '45-54', '55+'],
  // The function is read inside the arrow, at render time. Reading it directly in the factory
  // would happen before the constant above is initialised.
  useAppStore: () => ({ setAgeRange: mockSetAgeRange }),
}));

import { track } from '../telemetry/analytics';
import { AgeStepScreen } from './AgeStepScreen';

const tracked = track as jest.Mock;
/**
 * A function rather than a value, so each call queries the tree as last rendered.
 */
const continueDisabled = () => screen.getByTestId('age-continue').props.accessibilityState.disabled;

beforeEach(() => {
  // Clearing wipes recorded calls but keeps implementations, so the two that tests replace are put
  // back by hand.
  jest.clearAllMocks();
  mockNavigation.canGoBack.mockReturnValue(true);
  mockSetAgeRange.mockImplementation(() => Promise.resolve());
});

test('one radio chip per bracket, labelled with an en dash', () => {
  render(<AgeStepScreen />);
  expect(tracked).toHaveBeenCalledWith('onboarding_step_shown', { step: 'age' });
  expect(screen.getAllByRole('radio').map((el) => el.props.accessibilityLabel)).toEqual([
    'Age 13 – 17',
    'Age 18 – 24',
    'Age 25 – 34',
    'Age 35 – 44',
    'Age 45 – 54',
    'Age 55+',
  ]);
  expect(continueDisabled()).toBe(true);
});

test('Continue with 55+ reports the bracket before storing it, then returns to the deck', async () => {
  // Both mocks push into one list, which makes their relative order visible.
  const order: string[] = [];
  tracked.mockImplementation((event: string) => order.push(event));
  mockSetAgeRange.mockImplementation(() => {
    order.push('setAgeRange');
    return Promise.resolve();
  });
  render(<AgeStepScreen />);
  fireEvent.press(screen.getByLabelText('Age 25 – 34'));
  fireEvent.press(screen.getByLabelText('Age 55+'));
  expect(screen.getByLabelText('Age 55+')).toBeChecked();
  expect(screen.getByLabelText('Age 25 – 34')).not.toBeChecked();
  // The async `act` waits for the save promise and the state updates after it, so the assertions
  // below see the finished step.
  await act(async () => {
    fireEvent.press(screen.getByTestId('age-continue'));
  });
  expect(tracked).toHaveBeenCalledWith('onboarding_step_completed', { step: 'age', bracket: '55+' });
  // The list starts with the 'onboarding_step_shown' event from mounting, so only the last two
  // entries are compared.
  expect(order.slice(-2)).toEqual(['onboarding_step_completed', 'setAgeRange']);
  expect(mockSetAgeRange).toHaveBeenCalledWith('55+');
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

test('tapping the chosen chip again clears the choice', () => {
  render(<AgeStepScreen />);
  fireEvent.press(screen.getByLabelText('Age 18 – 24'));
  expect(continueDisabled()).toBe(false);
  fireEvent.press(screen.getByLabelText('Age 18 – 24'));
  expect(continueDisabled()).toBe(true);
  // With the choice cleared the button is disabled, so this press must have no effect.
  fireEvent.press(screen.getByTestId('age-continue'));
  expect(mockSetAgeRange).not.toHaveBeenCalled();
});

test('skip stores nothing and, with nothing to go back to, opens Discover', async () => {
  mockNavigation.canGoBack.mockReturnValue(false);
  render(<AgeStepScreen />);
  // A chip is chosen first to prove that skipping ignores the choice instead of saving it.
  fireEvent.press(screen.getByLabelText('Age 35 – 44'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('age-skip'));
  });
  expect(tracked).toHaveBeenCalledWith('onboarding_step_skipped', { step: 'age' });
  expect(mockSetAgeRange).not.toHaveBeenCalled();
  expect(mockNavigation.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Discover' });
});

test('a failed save keeps the step open and Continue can be tapped again', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Only the first save rejects; the second falls back to the resolving implementation set in
  // `beforeEach`.
  mockSetAgeRange.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
  render(<AgeStepScreen />);
  fireEvent.press(screen.getByLabelText('Age 45 – 54'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('age-continue'));
  });
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  expect(alert).toHaveBeenCalledTimes(1);
  // Enabled again means both that the busy state was released and that the chosen chip survived
  // the failure.
  expect(continueDisabled()).toBe(false);
  expect(screen.getByText('Continue')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('age-continue'));
  });
  expect(mockSetAgeRange).toHaveBeenCalledTimes(2);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  alert.mockRestore();
});
