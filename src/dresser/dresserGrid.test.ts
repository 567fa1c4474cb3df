/*
 * Pins the card sizes and row pitches for three window widths, then checks that row placement is
 * pure multiplication: index 7 is laid out although the data holds three entries.
 */
import { dresserGridMetrics } from './dresserGrid';
import { gridItemLayout } from './gridItemLayout';

// At 412 the thumb is 1.25 * 178 = 222.5, rounded to 223; image heights stay fractional, hence
// toBeCloseTo.
test.each([
  // width, card, image, item pitch, look thumb, look pitch
  [412, 178, 240.3, 354.3, 223, 283],
  [360, 152, 205.2, 319.2, 190, 250],
  [393, 168.5, 227.475, 341.475, 211, 271],
])('a %i-point window: cards %d wide, rows %d and %d apart', (width, card, image, itemPitch, thumb, lookPitch) => {
  const m = dresserGridMetrics(width);
  expect(m.cardWidth).toBe(card);
  expect(m.itemImageHeight).toBeCloseTo(image, 9);
  expect(m.itemRowPitch).toBeCloseTo(itemPitch, 9);
  expect(m.lookThumbHeight).toBe(thumb);
  expect(m.lookRowPitch).toBe(lookPitch);
});

test('a row sits at its index times the pitch, measuring nothing', () => {
  const layout = gridItemLayout<number>(354.3);
  expect(layout(null, 0)).toEqual({ length: 354.3, offset: 0, index: 0 });
  expect(layout([1, 2, 3], 7)).toEqual({ length: 354.3, offset: 354.3 * 7, index: 7 });
});
