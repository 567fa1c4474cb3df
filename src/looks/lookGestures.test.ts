/*
 * Checks the arithmetic behind moving, pinching and turning an item by touch, including input that
 * is not finite. Angles are in degrees and vectors in screen axes, where y grows downwards;
 * rotatePoint has its own cases and then serves to build the input for the handle and pinch cases.
 * The last test guards a condition of use rather than a result: the exported functions must be
 * worklets.
 */
import { isWorkletFunction } from 'react-native-worklets';
import * as geometry from './lookGestures';
import { clampScale, focalOffset, handleTransform, rotatePoint, touchBox, travelledFar } from './lookGestures';

/** The translation that carries a handle at (r0x, r0y) through `sweepDeg` about the centre, at the same distance. */
function sweep(r0x: number, r0y: number, sweepDeg: number): [number, number] {
  // Keeping the distance the same leaves the scale alone, so a case built this way exercises the
  // rotation by itself.
  const turned = rotatePoint(r0x, r0y, sweepDeg);
  return [turned.x - r0x, turned.y - r0y];
}

// NaN needs an answer of its own, since Math.min and Math.max pass it through; it gives the floor,
// while the infinities go to the nearer bound.
test.each<[string, number, number]>([
  ['not a number', NaN, 0.35],
  ['below the floor', 0.2, 0.35],
  ['inside the range', 1.2, 1.2],
  ['above the ceiling', 10, 3],
  ['positive infinity', Infinity, 3],
  ['negative infinity', -Infinity, 0.35],
])('clampScale: %s', (_case, s, expected) => {
  expect(clampScale(s)).toBe(expected);
});

// A side that is not finite becomes 0 and is then raised to the minimum of 48. As the sides grow
// separately, the box need not keep the piece's proportions: 30 × 90 becomes 48 × 90.
test.each<[string, number, number, { w: number; h: number }]>([
  ['a width that is not a number counts as 0', NaN, 100, { w: 48, h: 100 }],
  ['a small piece gets the minimum box', 20, 20, { w: 48, h: 48 }],
  ['each side is enlarged on its own', 30, 90, { w: 48, h: 90 }],
  ['a large piece keeps its size', 60, 90, { w: 60, h: 90 }],
  ['an infinite side counts as 0', 60, Infinity, { w: 60, h: 48 }],
])('touchBox: %s', (_case, w, h, expected) => {
  expect(touchBox(w, h)).toEqual(expected);
});

test.each<[string, [number, number, number], [number, number]]>([
  ['a quarter turn is clockwise on screen', [10, 0, 90], [0, 10]],
  ['no turn keeps the vector', [7, -3, 0], [7, -3]],
  ['a negative angle turns anticlockwise', [0, 10, -90], [10, 0]],
  ['a whole turn comes back', [3, 4, 360], [3, 4]],
])('rotatePoint: %s', (_case, [x, y, deg], [ex, ey]) => {
  // Compared with a tolerance because the cosine of a quarter turn is not exactly 0 in floating
  // point.
  const r = rotatePoint(x, y, deg);
  expect(r.x).toBeCloseTo(ex, 10);
  expect(r.y).toBeCloseTo(ey, 10);
});

// The expected shift is the start vector times 1 − s / s0, turned by the item's rotation. Doubling
// gives (20, 10) × −1 = (−20, −10), and a quarter turn carries that to (10, −20). Scales that make
// the ratio meaningless give no shift, so a bad pinch cannot throw the item off the board.
test.each<[string, [number, number, number, number, number], [number, number]]>([
  ['doubling moves the centre away from the fingers', [20, 10, 1, 2, 0], [-20, -10]],
  ['on an item turned a quarter', [20, 10, 1, 2, 90], [10, -20]],
  ['halving moves it towards them', [20, 10, 2, 1, 0], [10, 5]],
  ['no change of scale', [20, 10, 1.5, 1.5, 30], [0, 0]],
  ['a pinch that began at scale 0', [20, 10, 0, 2, 0], [0, 0]],
  ['a start scale that is not finite', [20, 10, Infinity, 2, 0], [0, 0]],
  ['a scale that is not a number', [20, 10, 1, NaN, 0], [0, 0]],
])('focalOffset: %s', (_case, [u0x, u0y, s0, s, rot], [ex, ey]) => {
  const off = focalOffset(u0x, u0y, s0, s, rot);
  expect(off.dx).toBeCloseTo(ex, 10);
  expect(off.dy).toBeCloseTo(ey, 10);
});

test('focalOffset keeps the point under the fingers on a turned item', () => {
  // A material point at u0 (item axes, scale s0) sits at rotate(u0 × s / s0)
  // from the centre; after shifting the centre it must be where it began.
  const [u0x, u0y, s0, s, rot] = [25, -12, 1.2, 2.1, 37];
  const before = rotatePoint(u0x, u0y, rot);
  const off = focalOffset(u0x, u0y, s0, s, rot);
  const after = rotatePoint((u0x * s) / s0, (u0y * s) / s0, rot);
  // With s / s0 = 1.75 the point moves out from (25, −12) to (43.75, −21) in item axes; the offset
  // has to cancel exactly that growth.
  expect(off.dx + after.x).toBeCloseTo(before.x, 10);
  expect(off.dy + after.y).toBeCloseTo(before.y, 10);
});

describe('handleTransform', () => {
  // The arguments are the handle's start vector from the centre, the finger's translation, then
  // the start scale and rotation. In the second case (50, 50) moves to (−50, 50), the same
  // distance at 135° instead of 45°. In the third the distance grows from 50 to 200, so 2 × 4 = 8
  // is cut to 3.
  test.each<[string, [number, number, number, number, number, number], { scale: number; rotation: number }]>([
    ['the finger twice as far in the same direction', [50, 50, 50, 50, 1, 0], { scale: 2, rotation: 0 }],
    ['a quarter turn at the same distance', [50, 50, -100, 0, 1, 0], { scale: 1, rotation: 90 }],
    ['a scale past the ceiling is clamped', [50, 0, 150, 0, 2, 0], { scale: 3, rotation: 0 }],
    ['a scale below the floor is clamped', [100, 0, -90, 0, 1, 45], { scale: 0.35, rotation: 45 }],
  ])('%s', (_case, args, expected) => {
    const t = handleTransform(...args);
    expect(t.scale).toBeCloseTo(expected.scale, 10);
    expect(t.rotation).toBeCloseTo(expected.rotation, 10);
  });

  // Snapping looks at the resulting angle, not the sweep, and goes to the nearest whole turn
  // rather than to 0: 360 + 5 returns to 360. The limit of 7° is inclusive.
  test.each<[string, number, number, number]>([
    ['a sweep of 6.9° snaps upright', 0, 6.9, 0],
    ['a sweep of exactly 7° snaps upright', 0, 7, 0],
    ['a sweep of 7.5° stays', 0, 7.5, 7.5],
    ['a sweep back of 7.5° stays', 0, -7.5, -7.5],
    ['from a whole turn, 5° snaps back to it', 360, 5, 360],
    ['from −370, 5° snaps to −360', -370, 5, -360],
    ['from −3, a drag that sweeps nothing snaps to 0', -3, 0, 0],
    ['far from a whole turn nothing snaps', 100, 5, 105],
  ])('%s', (_case, rot0, sweepDeg, expected) => {
    const [tx, ty] = sweep(80, 0, sweepDeg);
    expect(handleTransform(80, 0, tx, ty, 1, rot0).rotation).toBeCloseTo(expected, 9);
  });

  test('the swept angle is the plain difference across the direction straight left', () => {
    const r0 = rotatePoint(100, 0, 170);
    const r = rotatePoint(100, 0, 190);
    const t = handleTransform(r0.x, r0.y, r.x - r0.x, r.y - r0.y, 1, 30);
    // The end direction of 190° reads as −170°, so the difference is −340 and not 20. The result,
    // −310, looks the same on screen as 50, so a caller must not take the size of the number for
    // the amount turned.
    expect(t.rotation).toBeCloseTo(30 - 340, 9);
    expect(t.scale).toBeCloseTo(1, 10);
  });

  test.each<[string, [number, number, number, number]]>([
    ['a start vector of 1 point', [1, 0, 100, 0]],
    ['a start vector of 0', [0, 0, 40, 40]],
    ['a finger brought onto the centre', [60, 0, -59.5, 0]],
  ])('%s leaves scale and rotation, even near upright', (_case, [r0x, r0y, tx, ty]) => {
    // A vector this short gives no dependable ratio or angle, so the drag is ignored. The start
    // scale of 5 is still clamped to 3, but the rotation of 4 is not snapped to 0 although it lies
    // within 7° of upright.
    expect(handleTransform(r0x, r0y, tx, ty, 5, 4)).toEqual({ scale: 3, rotation: 4 });
    expect(handleTransform(r0x, r0y, tx, ty, 1.4, -2)).toEqual({ scale: 1.4, rotation: -2 });
  });
});

// The length is measured along the straight line, so (3, 4) counts as 5, and reaching the distance
// is enough.
test.each<[string, [number, number, number], boolean]>([
  ['a translation exactly as long as the distance', [3, 4, 5], true],
  ['just short of it', [3, 4, 5.01], false],
  ['a translation to the left', [-24, 0, 24], true],
  ['no translation against no distance', [0, 0, 0], true],
])('travelledFar: %s', (_case, [tx, ty, min], expected) => {
  expect(travelledFar(tx, ty, min)).toBe(expected);
});

test('every function can run on the UI thread', () => {
  const functions = Object.entries(geometry).filter(([, value]) => typeof value === 'function');
  // The full list of names makes a newly exported function fail here until it is added, which also
  // puts it through the worklet check below.
  expect(functions.map(([name]) => name).sort()).toEqual([
    'clampScale',
    'focalOffset',
    'handleTransform',
    'rotatePoint',
    'touchBox',
    'travelledFar',
  ]);
  // A plain function called from a gesture callback on the UI thread would fail at run time.
  // Pairing the result with the name shows which function is at fault.
  for (const [name, fn] of functions) expect([name, isWorkletFunction(fn)]).toEqual([name, true]);
});
