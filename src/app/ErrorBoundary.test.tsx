/*
 * Checks the error card's two ways out, and two small pieces of the shell: the flat glass
 * container and the tab bar clearance. `Screen` fails or draws according to `shouldThrow`, which
 * each boundary test flips before pressing a button, so the rebuilt tree succeeds. Reporting and
 * the spoken announcement are mocked, so their calls can be checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { captureError } from '../telemetry/analytics';
import { ErrorBoundary } from './ErrorBoundary';
import { GlassSurface } from './GlassSurface';
import { useTabBarClearance } from './tabBarClearance';

jest.mock('../telemetry/analytics', () => ({ captureError: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const captureMock = captureError as jest.MockedFunction<typeof captureError>;

let shouldThrow = false;
let mounts = 0;

function Screen() {
  // Effects run only after a render is committed, so a render that throws is not counted.
  useEffect(() => {
    mounts += 1;
  }, []);
  if (shouldThrow) throw new Error('render failed');
  return <Text testID="content">content</Text>;
}

beforeEach(() => {
  shouldThrow = false;
  mounts = 0;
  captureMock.mockClear();
  // React logs errors caught by a boundary; this keeps the expected ones out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a render failure shows the card, is reported once with the component stack, and "Try again" rebuilds', () => {
  shouldThrow = true;
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  // No `onReset` was given, so the second button is not offered.
  expect(screen.queryByText('Back to Discover')).toBeNull();
  expect(captureMock).toHaveBeenCalledTimes(1);
  const [error, context] = captureMock.mock.calls[0];
  expect((error as Error).message).toBe('render failed');
  expect(context?.componentStack).toEqual(expect.stringContaining('Screen'));
  expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
    'An error occurred. Tap Try again to reload.',
  );

  // Must come before the press, which draws the children again at once.
  shouldThrow = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByTestId('content')).toBeTruthy();
  // One, not two: the failed first attempt never mounted.
  expect(mounts).toBe(1);
});

test('"Back to Discover" clears the card first and swallows a failing reset', () => {
  shouldThrow = true;
  const onReset = jest.fn(() => {
    throw new Error('navigation gone');
  });
  render(
    <ErrorBoundary onReset={onReset}>
      <Screen />
    </ErrorBoundary>,
  );
  shouldThrow = false;
  fireEvent.press(screen.getByText('Back to Discover'));
  expect(onReset).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('content')).toBeTruthy();
});

test('GlassSurface: glass-only props change nothing; style wins over flatStyle', () => {
  const plain = render(<GlassSurface testID="s" flatStyle={{ borderRadius: 8 }} style={{ borderRadius: 20 }} />);
  const plainStyle = StyleSheet.flatten(plain.getByTestId('s').props.style);
  plain.unmount();
  const glass = render(
    <GlassSurface
      testID="s"
      tintColor="#f00"
      interactive
      glassStyle="clear"
      flatStyle={{ borderRadius: 8 }}
      style={{ borderRadius: 20 }}
    />,
  );
  expect(StyleSheet.flatten(glass.getByTestId('s').props.style)).toEqual(plainStyle);
  // The radius is 20, not 8, because `style` comes after `flatStyle` in the style array; the
  // border and clipping come from the base.
  expect(plainStyle).toMatchObject({ borderRadius: 20, borderWidth: 1, overflow: 'hidden' });
});

test('the flat tab bar needs no clearance', () => {
  // Starts at a value the test does not expect, so 0 can only have come from the hook.
  let clearance = -1;
  function Probe() {
    clearance = useTabBarClearance();
    return null;
  }
  render(<Probe />);
  expect(clearance).toBe(0);
});
