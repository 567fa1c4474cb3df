/*
 * Checks the price slider through what it draws and what it reports: props go in by rendering, a
 * width by a hand-fired layout event, drags by simulated pans, and the results are read from
 * animated styles and from a mocked callback. A test that measures offsets first renders, then
 * lays out, then drags, because without a width there is no track to place the thumbs on. The
 * slider is controlled and the mock feeds nothing back, so its props keep the old pair until a
 * test rerenders. Fake timers move drawing and releases forward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import {
  MAX_PAN_TEST_ID,
  MIN_PAN_TEST_ID,
  PriceRangeSlider,
  THUMB,
  type PriceRangeSliderProps,
} from './PriceRangeSlider';

/**
 * The travel of a thumb, not the width of the area: the slider subtracts THUMB from the width it
 * is laid out in. On the default scale a price of 250 sits at 0.25 × 300 = 75.
 */
const TRACK = 300;

/**
 * The overrides are spread last, so they win over a full-range scale of 0 to 1000 in steps of 25.
 * The merged props are returned so that a test can rerender with the same callback and change only
 * the pair.
 */
function renderSlider(props: Partial<PriceRangeSliderProps> = {}) {
  const onChange = jest.fn();
  const all: PriceRangeSliderProps = { floor: 0, ceiling: 1000, step: 25, min: 0, max: null, onChange, ...props };
  const utils = render(<PriceRangeSlider {...all} />);
  // The cast holds as long as an onChange passed as an override is itself a jest mock.
  return { ...utils, onChange: all.onChange as jest.Mock, props: all };
}

/** Lets the UI-thread values reach the drawn styles, and the release reach the script thread. */
function frame() {
  // Twenty milliseconds outlast one frame at 60 per second, about 16.7 ms. This counts on the fake
  // clock from beforeEach.
  act(() => {
    jest.advanceTimersByTime(20);
  });
}

/**
 * The test renderer measures nothing, so the size has to be sent by hand. The default width of 328
 * leaves 328 − 28 = 300 of travel.
 */
function layout(width = TRACK + THUMB) {
  fireEvent(screen.getByTestId('price-slider-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: THUMB } },
  });
  frame();
}

function offset(testID: 'price-thumb-min' | 'price-thumb-max'): number {
  // Reading the first transform entry works because translateX is the sole transform in both thumb
  // styles.
  const style = getAnimatedStyle(screen.getByTestId(testID)) as unknown as { transform: Array<{ translateX: number }> };
  return style.transform[0].translateX;
}

/**
 * The highest-price thumb stays at 1 while the lowest-price one is 0 or 2, so comparing the two
 * tells which one takes the touch.
 */
function zIndex(testID: 'price-thumb-min' | 'price-thumb-max'): number {
  return (getAnimatedStyle(screen.getByTestId(testID)) as { zIndex: number }).zIndex;
}

function fill(): { left: number; width: number } {
  return getAnimatedStyle(screen.getByTestId('price-fill')) as { left: number; width: number };
}

/** A pan of one thumb through the given horizontal travels. */
function drag(panId: string, travels: number[]) {
  // The release repeats the last travel and so adds no movement of its own; an empty list ends at
  // 0.
  const last = travels[travels.length - 1] ?? 0;
  act(() => {
    // The first ACTIVE event triggers onStart, which stores the starting offset. Travels count
    // from that start and not from one another, so -100 followed by -500 ends at -500, not at
    // -600.
    fireGestureHandler(getByGestureTestId(panId), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      ...travels.map((t) => ({ state: State.ACTIVE, translationX: t })),
      { state: State.END, translationX: last },
    ]);
  });
  frame();
}

beforeEach(() => {
  // The fake clock has to be in place before a test renders, so that whatever the slider schedules
  // lands on it.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('before the first layout both thumbs sit at the left edge; layout places them', () => {
  renderSlider({ min: 250, max: 750 });
  // With a track width of 0 the placement returns early, so both offsets keep their initial 0
  // whatever the prices are.
  expect([offset('price-thumb-min'), offset('price-thumb-max')]).toEqual([0, 0]);
  layout();
  expect([offset('price-thumb-min'), offset('price-thumb-max')]).toEqual([75, 225]);
  // The fill starts at the centre of the lowest thumb, 75 + 14 = 89, and spans 225 − 75 = 150.
  expect(fill()).toMatchObject({ left: 75 + THUMB / 2, width: 150 });
  // A width that leaves no travel keeps them where they are.
  layout(THUMB - 4);
  // 24 − 28 is negative and becomes a track of 0, for which placement leaves the offsets alone.
  expect(offset('price-thumb-max')).toBe(225);
});

test('a release before any layout prices the offsets over a track of 1', () => {
  const { onChange } = renderSlider();
  drag(MIN_PAN_TEST_ID, [0]);
  // Both offsets are still 0, so the highest price is reported as 0 and not as null, although the
  // props set no limit.
  expect(onChange).toHaveBeenCalledWith(0, 0);
});

test('the value line, the end labels and the accessible label follow the props', () => {
  const { rerender, props } = renderSlider();
  // The value line is hidden from assistive technology, and the query skips such elements unless
  // told otherwise.
  expect(screen.getByTestId('price-range-value', { includeHiddenElements: true })).toHaveTextContent('$0+');
  expect(screen.getByText('$0')).toBeTruthy();
  // The right end label shows the ceiling with a plus whatever the current highest price is.
  expect(screen.getByText('$1000+')).toBeTruthy();
  expect(screen.getByTestId('price-slider').props.accessibilityLabel).toBe('Budget 0 dollars to no limit');
  rerender(<PriceRangeSlider {...props} min={100} max={400} />);
  expect(screen.getByTestId('price-range-value', { includeHiddenElements: true })).toHaveTextContent('$100 – $400');
  expect(screen.getByTestId('price-slider').props.accessibilityLabel).toBe('Budget 100 dollars to 400 dollars');
});

test('placement follows new props and a changed track width', () => {
  const { rerender, props } = renderSlider({ min: 0, max: null });
  layout();
  // A highest price of null is placed as the ceiling, at the full travel.
  expect(offset('price-thumb-max')).toBe(TRACK);
  rerender(<PriceRangeSlider {...props} min={500} max={600} />);
  // New prices reach the offsets in an effect after the render, and the drawn styles a frame
  // later.
  frame();
  expect([offset('price-thumb-min'), offset('price-thumb-max')]).toEqual([150, 180]);
  layout(600 + THUMB);
  // Doubling the travel to 600 doubles the offsets, while the prices of 500 and 600 stay as they
  // were.
  expect([offset('price-thumb-min'), offset('price-thumb-max')]).toEqual([300, 360]);
});

describe('dragging', () => {
  test('the highest thumb follows the travel, stops at the other thumb, and reports snapped prices on release', () => {
    const { onChange } = renderSlider({ min: 300, max: null });
    layout();
    expect(offset('price-thumb-min')).toBe(90);
    drag(MAX_PAN_TEST_ID, [-100, -500]);
    // Held at the lowest thumb: never crossing it.
    expect(onChange).toHaveBeenCalledTimes(1);
    // The travel would end at 300 − 500 = -200, but the clamp stops it at the lowest thumb's 90,
    // which is a price of 300. Equal prices are a valid pair.
    expect(onChange).toHaveBeenCalledWith(300, 300);
    expect(offset('price-thumb-max')).toBe(90);
    expect(fill().width).toBe(0);
  });

  test('the lowest thumb is held between the left end and the highest thumb', () => {
    const { onChange } = renderSlider({ min: 500, max: 700 });
    layout();
    drag(MIN_PAN_TEST_ID, [-400]);
    expect(onChange).toHaveBeenLastCalledWith(0, 700);
    // This drag starts from 0, where the first release left the thumb, and not from the 500 still
    // in the props. 0 + 400 is then held at the highest thumb's 210, a price of 700.
    drag(MIN_PAN_TEST_ID, [400]);
    expect(onChange).toHaveBeenLastCalledWith(700, 700);
  });

  test('a release snaps to the grid and the thumb settles on its price, even when the owner keeps the old pair', () => {
    const { onChange } = renderSlider({ min: 0, max: null });
    layout();
    // 300 − 70 = 230 → 766.67 → 775.
    drag(MAX_PAN_TEST_ID, [-70]);
    expect(onChange).toHaveBeenCalledWith(0, 775);
    // 775 lies at 0.775 × 300 = 232.5, a little right of the release at 230. The thumb does not
    // jump back to 300, because the placing effect reruns on changed props or track width and
    // neither has changed.
    expect(offset('price-thumb-max')).toBeCloseTo(232.5);
  });

  test('a release that moves no price still reports the pair in force', () => {
    const { onChange } = renderSlider({ min: 100, max: 400 });
    layout();
    // The thumb ends at 30 + 1 = 31, a price of 103.33, which snaps back to 100. The offset must
    // then return to 30.
    drag(MIN_PAN_TEST_ID, [2, 1]);
    expect(onChange).toHaveBeenCalledWith(100, 400);
    expect(offset('price-thumb-min')).toBe(30);
  });

  test('dragged to the right end the highest price is no limit', () => {
    const { onChange } = renderSlider({ min: 0, max: 500 });
    layout();
    drag(MAX_PAN_TEST_ID, [149]);
    // 150 + 149 = 299 is one short of the end, but its price of 996.67 snaps to the ceiling, which
    // is reported as null.
    expect(onChange).toHaveBeenCalledWith(0, null);
  });

  test('both thumbs resting at the right end lift the lowest one over the other, so the pair comes apart', () => {
    const { onChange, rerender, props } = renderSlider({ min: 0, max: null });
    layout();
    expect(zIndex('price-thumb-min')).toBeLessThan(zIndex('price-thumb-max'));
    drag(MIN_PAN_TEST_ID, [400]);
    expect(onChange).toHaveBeenLastCalledWith(1000, null);
    // The owner takes over the reported pair, which places both thumbs at 300.
    rerender(<PriceRangeSlider {...props} min={1000} max={null} />);
    frame();
    expect(zIndex('price-thumb-min')).toBeGreaterThan(zIndex('price-thumb-max'));
    drag(MIN_PAN_TEST_ID, [-120]);
    // 300 − 120 = 180 gives 600. Once the thumbs are apart, the lowest one drops below the other
    // again.
    expect(onChange).toHaveBeenLastCalledWith(600, null);
    expect(zIndex('price-thumb-min')).toBeLessThan(zIndex('price-thumb-max'));
  });
});

describe('accessibility', () => {
  test('two adjustable thumbs with their ranges and current values', () => {
    renderSlider({ min: 100, max: null });
    // Matches come in tree order, and the lowest-price thumb is rendered first.
    const [low, high] = screen.getAllByRole('adjustable');
    expect(low.props.accessibilityLabel).toBe('Minimum price');
    expect(low).toHaveAccessibilityValue({ min: 0, max: 1000, now: 100 });
    expect(high.props.accessibilityLabel).toBe('Maximum price');
    // Each thumb's range ends at the other one's price, so this minimum is 100 and not the floor.
    // With no limit the current value is read as the ceiling.
    expect(high).toHaveAccessibilityValue({ min: 100, max: 1000, now: 1000 });
    expect(low.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['increment', 'decrement']);
  });

  // After the case name come the thumb, the action, the highest price given and the pair expected.
  // The lowest price starts at 100. Stepping down from no limit counts from the ceiling, 1000 − 25
  // = 975, and stepping up from 975 reaches the ceiling and becomes null.
  test.each<[string, 'price-thumb-min' | 'price-thumb-max', string, number | null, number, number | null]>([
    ['lowest increment', 'price-thumb-min', 'increment', 400, 125, 400],
    ['lowest decrement keeps no limit', 'price-thumb-min', 'decrement', null, 75, null],
    ['highest decrement from no limit', 'price-thumb-max', 'decrement', null, 100, 975],
    ['highest increment to the ceiling', 'price-thumb-max', 'increment', 975, 100, null],
  ])('%s', (_case, testID, action, max, nextMin, nextMax) => {
    // No layout is needed here: a step works out prices from the props and reports them without
    // touching the offsets.
    const { onChange } = renderSlider({ min: 100, max });
    fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName: action } });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(nextMin, nextMax);
  });

  describe('on the web build, the arrow keys step a focused thumb the same way', () => {
    // Read while the tests are being collected, before a hook has replaced the value.
    const originalOS = Platform.OS;
    // The property must stay configurable, or afterEach could not define it again.
    beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
    afterEach(() => Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true }));

    // The expected pairs equal those of the accessibility actions, with right and up raising the
    // price and left and down lowering it.
    test.each<[string, 'price-thumb-min' | 'price-thumb-max', number | null, number, number | null]>([
      ['ArrowRight', 'price-thumb-min', 400, 125, 400],
      ['ArrowDown', 'price-thumb-min', null, 75, null],
      ['ArrowLeft', 'price-thumb-max', null, 100, 975],
      ['ArrowUp', 'price-thumb-max', 975, 100, null],
    ])('%s on %s', (key, testID, max, nextMin, nextMax) => {
      const { onChange } = renderSlider({ min: 100, max });
      const thumb = screen.getByTestId(testID);
      expect(thumb.props.focusable).toBe(true);
      fireEvent(thumb, 'keyDown', {
        key,
        target: null,
        currentTarget: null,
        preventDefault: jest.fn(),
        stopPropagation: jest.fn(),
      });
      // A key without an entry in KEY_STEPS must not step, so the count below stays at one.
      fireEvent(thumb, 'keyDown', {
        key: 'a',
        target: null,
        currentTarget: null,
        preventDefault: jest.fn(),
        stopPropagation: jest.fn(),
      });
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange).toHaveBeenCalledWith(nextMin, nextMax);
    });
  });
});
