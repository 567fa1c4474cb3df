/*
 * Drives the splash's slow-read timer with fake time, through one full wait, a retry and a second
 * full wait. The store's retry is a mock that loads nothing, so the splash stays up throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { retryHydration } from '../store/appStore';
import { Splash } from './Splash';

jest.mock('../store/appStore', () => ({ retryHydration: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('after 10 s the splash offers "Try again", which reads storage again and waits anew', () => {
  render(<Splash />);
  // 9,999 ms is one short of the limit; the next single millisecond reaches it.
  act(() => jest.advanceTimersByTime(9_999));
  expect(screen.queryByText('Try again')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('This is taking longer than usual.')).toBeTruthy();

  fireEvent.press(screen.getByText('Try again'));
  expect(retryHydration).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Try again')).toBeNull();
  act(() => jest.advanceTimersByTime(10_000));
  expect(screen.getByText('Try again')).toBeTruthy();
});
