/*
 * Checks the pulse of a tool chip and the busy state of the Style Me button by rendering them
 * under fake timers. The pulse test steps the clock by half beats and reads the animated border
 * colour at each stop, then turns the pulse off and looks at where the border rests. The busy test
 * presses the same button with styling on and then off. Timers go back to real ones after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Colors } from '../app/theme';
import { PULSE_MS, ToolChip, ToolRow, type ToolRowProps } from './BuilderTools';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const border = () => String(getAnimatedStyle(screen.getByTestId('tool-Shuffle-outline')).borderColor).toLowerCase();
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Turns a six-digit hex colour into the rgba text the animated style reports: #ff8000 gives 255,
 * 128 and 0, so rgba(255, 128, 0, 1).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, 1)`;
};

test('a pulsing chip runs its border to pink and back, over and over, and settles on the plain border when it stops', () => {
  const chip = (pulse: boolean) => <ToolChip icon="shuffle-outline" label="Shuffle" pulse={pulse} onPress={() => {}} />;
  const view = render(chip(true));
  const at: string[] = [];
  // Takes six samples, 400 ms apart from 0 to 2000 ms. Index 2 is therefore 800 ms, the end of the
  // first run to pink, and index 4 is 1600 ms, back at the plain border.
  for (let t = 0; t < 3 * PULSE_MS; t += PULSE_MS / 2) {
    at.push(border());
    advance(PULSE_MS / 2);
  }
  // Plain at the start of every other beat, pink at the others, halfway between.
  expect(at[2]).toBe(rgb(Colors.pink));
  expect(at[4]).toBe(rgb(Colors.border));
  expect(at[1]).not.toBe(at[2]);
  // The loop ends at 2400 ms, on pink; another 400 ms leaves the border between colours, so the
  // stop is tested from mid-beat.
  advance(PULSE_MS / 2);
  view.rerender(chip(false));
  advance(2 * PULSE_MS);
  // The resting border may be reported as the theme's hex or as interpolated rgba, and both spell
  // the same colour.
  expect([Colors.border.toLowerCase(), rgb(Colors.border)]).toContain(border());
});

test('Style Me at work says so and takes no taps until it is done', () => {
  const onStyleMe = jest.fn();
  const props: ToolRowProps = {
    hasPiece: false,
    custom: false,
    backdropOpen: false,
    bgIndex: 0,
    onStyleMe,
    onTemplates: () => {},
    onBackdrop: () => {},
    onLabel: () => {},
    onShuffle: () => {},
    onChooseBackground: () => {},
  };
  const view = render(<ToolRow {...props} styling />);
  expect(screen.getByText('Styling…')).toBeTruthy();
  expect(screen.getByTestId('builder-style-me-working')).toBeTruthy();
  fireEvent.press(screen.getByTestId('builder-style-me'));
  expect(onStyleMe).not.toHaveBeenCalled();
  // Same button, same handler: one call in total shows that the earlier press was dropped, not
  // queued.
  view.rerender(<ToolRow {...props} styling={false} />);
  expect(screen.getByText('Style Me a Look')).toBeTruthy();
  fireEvent.press(screen.getByTestId('builder-style-me'));
  expect(onStyleMe).toHaveBeenCalledTimes(1);
});
