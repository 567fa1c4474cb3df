/*
 * Pins down the budget slider's arithmetic with tables of inputs and expected pairs. Released
 * thumb offsets go through commitPrices, single accessibility steps through stepMin or stepMax,
 * and finished pairs through the two text functions. A pair is the lowest price and the highest,
 * where null means no limit. The functions keep no state, so the cases need no set-up and no
 * order.
 */
import {
  commitPrices,
  priceRangeLabel,
  priceRangeText,
  stepMax,
  stepMin,
  valueToFrac,
  type PriceScale,
} from './priceRange';

const BUDGET: PriceScale = { floor: 0, ceiling: 1000, step: 25 };

describe('commitPrices on the budget scale (track 300 wide)', () => {
  // Columns are the two offsets, then the expected pair. An offset becomes offset / 300 * 1000:
  // 3.75 gives 12.5 and rounds up to 25, while 3.74 gives about 12.47 and falls to 0.
  test.each<[string, number, number, number, number | null]>([
    ['both thumbs at rest at the ends', 0, 300, 0, null],
    ['a quotient exactly halfway goes up (12.5 → 25)', 3.75, 150, 25, 500],
    ['just under halfway goes down', 3.74, 150, 0, 500],
    ['the highest snapping to the ceiling means no limit (987.5 → 1000)', 0, 296.25, 0, null],
    ['just below that stays a limit', 0, 296.2, 0, 975],
    ['thumbs brought together report equal prices', 150, 150, 500, 500],
    ['both at the right end: the ceiling and no limit', 300, 300, 1000, null],
    ['offsets past the track are clamped to the scale', -20, 340, 0, null],
  ])('%s', (_case, a, b, min, max) => {
    expect(commitPrices(a, b, 300, BUDGET)).toEqual([min, max]);
  });

  test('a track of 0 width divides by 1 instead of 0', () => {
    expect(commitPrices(0, 0, 0, BUDGET)).toEqual([0, 0]);
    // With the width taken as 1, an offset acts as a fraction of the scale: 0.3 * 1000 is 300.
    expect(commitPrices(0.3, 0.6, 0, BUDGET)).toEqual([300, 600]);
  });

  test('the grid counts from 0, not from the floor, and the floor clamps', () => {
    const scale = { floor: 10, ceiling: 110, step: 25 };
    // raw 60 → 50; raw 10 → 0, clamped back to 10; raw 110 → 100, below the ceiling.
    expect(commitPrices(50, 50, 100, scale)).toEqual([50, 50]);
    expect(commitPrices(0, 100, 100, scale)).toEqual([10, 100]);
  });

  test('floor equal to ceiling keeps every result finite', () => {
    const flat = { floor: 200, ceiling: 200, step: 25 };
    expect(valueToFrac(200, flat)).toBe(0);
    // The span falls back to 1, so the raw prices are 200.5 and 201. Both snap to 200, which is
    // also the ceiling, hence null for the highest.
    expect(commitPrices(5, 10, 10, flat)).toEqual([200, null]);
  });
});

describe('one accessibility step', () => {
  // Columns are thumb, action, the pair before and the pair after. A null maximum counts as 1000
  // before the step, so one step down gives 975; 310 - 25 is 285, which the minimum lifts back to
  // 300.
  test.each<[string, 'min' | 'max', 'increment' | 'decrement', number, number | null, number, number | null]>([
    ['lowest up by one step, no snapping', 'min', 'increment', 10, 400, 35, 400],
    ['lowest down, clamped to the floor', 'min', 'decrement', 10, 400, 0, 400],
    ['lowest up when it equals the maximum repeats it', 'min', 'increment', 400, 400, 400, 400],
    ['lowest up with no limit stops at the ceiling', 'min', 'increment', 990, null, 1000, null],
    ['highest down from no limit', 'max', 'decrement', 0, null, 0, 975],
    ['highest up reaching the ceiling becomes no limit', 'max', 'increment', 0, 975, 0, null],
    ['highest up with no limit stays no limit', 'max', 'increment', 0, null, 0, null],
    ['highest down is held at the minimum', 'max', 'decrement', 300, 310, 300, 300],
  ])('%s', (_case, thumb, action, min, max, nextMin, nextMax) => {
    const step = thumb === 'min' ? stepMin : stepMax;
    expect(step(action, min, max, BUDGET)).toEqual([nextMin, nextMax]);
  });
});

test.each<[number, number | null, string, string]>([
  [0, null, '$0+', 'Budget 0 dollars to no limit'],
  [100, 400, '$100 – $400', 'Budget 100 dollars to 400 dollars'],
])('value line and label of %p to %p', (min, max, text, label) => {
  expect(priceRangeText(min, max)).toBe(text);
  expect(priceRangeLabel(min, max)).toBe(label);
});
