// The price arithmetic behind the budget slider: where a price sits on the
// scale, what a released pair of thumb offsets means in prices, and what one
// accessibility step reports. The slider owns no price; these only compute.

export interface PriceScale {
  floor: number;
  ceiling: number;
  step: number;
}

/** A reported pair: the lowest price, and the highest or null for no limit. */
export type PricePair = readonly [number, number | null];

export function clampTo(v: number, lo: number, hi: number): number {
  if (v < lo) return lo;
  if (v > hi) return hi;
  return v;
}

/** A scale whose ends meet still has a width, so positions stay finite. */
export function scaleSpan({ floor, ceiling }: PriceScale): number {
  return ceiling - floor || 1;
}

export function valueToFrac(price: number, scale: PriceScale): number {
  return (price - scale.floor) / scaleSpan(scale);
}

/**
 * Nearest multiple of the step counted from 0 (Math.round sends an exact half
 * upwards, also below zero), then kept on the scale.
 */
export function snapPrice(raw: number, scale: PriceScale): number {
  const snapped = scale.step > 0 ? Math.round(raw / scale.step) * scale.step : raw;
  return clampTo(snapped, scale.floor, scale.ceiling);
}

function limitOrNone(max: number, scale: PriceScale): number | null {
  return max >= scale.ceiling ? null : max;
}

/**
 * The prices of two released thumb offsets. Before the first layout the track
 * is 0 wide; dividing by 1 then keeps the result finite.
 */
export function commitPrices(minOffset: number, maxOffset: number, trackW: number, scale: PriceScale): PricePair {
  const w = trackW || 1;
  const span = scaleSpan(scale);
  const min = snapPrice(scale.floor + (minOffset / w) * span, scale);
  const max = snapPrice(scale.floor + (maxOffset / w) * span, scale);
  return [min, limitOrNone(max, scale)];
}

export type StepAction = 'increment' | 'decrement';

/** One accessibility step of the lowest-price thumb: no snapping, the maximum passed on as it is. */
export function stepMin(action: StepAction, min: number, max: number | null, scale: PriceScale): PricePair {
  const delta = action === 'increment' ? scale.step : -scale.step;
  return [clampTo(min + delta, scale.floor, max ?? scale.ceiling), max];
}

/** One accessibility step of the highest-price thumb; reaching the ceiling means no limit. */
export function stepMax(action: StepAction, min: number, max: number | null, scale: PriceScale): PricePair {
  const delta = action === 'increment' ? scale.step : -scale.step;
  const v = clampTo((max ?? scale.ceiling) + delta, min, scale.ceiling);
  return [min, limitOrNone(v, scale)];
}

export function priceRangeText(min: number, max: number | null): string {
  return max === null ? `$${min}+` : `$${min} – $${max}`;
}

export function priceRangeLabel(min: number, max: number | null): string {
  return `Budget ${min} dollars to ${max === null ? 'no limit' : `${max} dollars`}`;
}
