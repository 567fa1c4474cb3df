/*
 * Checks the builder's pure board operations: sizing, keys, automatic placement and opening stored
 * looks. Expected positions come from calling autoLayout with the same products and seed, so the
 * tests pin what is passed to the engine and how its result is copied, not the coordinates
 * themselves. The resolver knows three products, and the id 'gone' stands for a piece it cannot
 * find.
 */
import { autoLayout } from './layoutEngine';
import {
  autoRelayout,
  blankPiece,
  fitBoard,
  migrateToBItems,
  newKey,
  newLabel,
  placeNew,
  toLookItems,
  type BItem,
} from './builderModel';
import { defaultLookSeed } from './resolveLook';
import { label, makeProduct, piece, resolverOf } from './testFixtures/lookProducts';

const top = makeProduct('top', 'tops');
const jeans = makeProduct('jeans', 'bottoms');
const boots = makeProduct('boots', 'shoes');
const resolve = resolverOf([top, jeans, boots]);

/**
 * Keys hold a running counter and a random part, so they are removed before items are compared.
 */
const withoutKey = ({ key: _key, ...rest }: BItem) => rest;

// The first row is limited by width: 447.5 rounds up to 448. In the second, a 400 wide board would
// be taller than 300, so the height sets the width. A negative bound counts as 0.
test.each([
  [358, 844, { width: 358, height: 448 }],
  [400, 300, { width: 240, height: 300 }],
  [-10, 500, { width: 0, height: 0 }],
])('fitBoard(%d, %d)', (w, h, want) => {
  expect(fitBoard(w, h)).toEqual(want);
});

test('keys count up process-wide with four base-36 characters, and never repeat', () => {
  const a = newKey();
  const b = blankPiece('top').key;
  const c = newLabel().key;
  // Only differences are compared, as the counter's start depends on the keys made before. A key
  // that does not match the pattern becomes NaN and fails the check.
  const [na, nb, nc] = [a, b, c].map((k) => Number(/^k(\d+)_[0-9a-z]{0,4}$/.exec(k)?.[1]));
  expect([nb - na, nc - nb]).toEqual([1, 1]);
  const spy = jest.spyOn(Math, 'random').mockReturnValue(0.5);
  // 0.5 is "0.i" in base 36: a short rendering gives fewer characters.
  expect(newKey()).toMatch(/^k\d+_i$/);
  spy.mockRestore();
});

test('autoRelayout stacks the placed pieces 0, 1 … and leaves labels and unknown pieces alone', () => {
  const lab = newLabel();
  const ghost = { ...blankPiece('gone'), x: 0.3, z: 7 };
  const items = [blankPiece('top'), lab, ghost, blankPiece('jeans')];
  const out = autoRelayout(items, 42, resolve);
  const placed = autoLayout([top, jeans], 42);
  // The counter moves on only for placed pieces, so jeans gets 1 although it is fourth in the
  // list.
  expect(out.map((i) => i.z)).toEqual([0, 999, 7, 1]);
  expect(out[1]).toBe(lab);
  expect(out[2]).toBe(ghost);
  expect(out[3]).toMatchObject({
    x: placed.get('jeans')!.x,
    scale: placed.get('jeans')!.s,
    rotation: placed.get('jeans')!.r,
  });
});

test('placeNew places the item alone with its own seed, one above the highest z, and moves nothing else', () => {
  const first = { ...blankPiece('top'), x: 0.2, z: 5 };
  const lab = newLabel();
  const items = [first, lab, blankPiece('boots')];
  const out = placeNew(items, 2, resolve);
  // The seed comes from the index: (2 + 1) * 97 + 13 = 304. The label's 999 is the highest z,
  // which puts the boots at 1000.
  const p = autoLayout([boots], 3 * 97 + 13).get('boots')!;
  expect(out[2]).toMatchObject({ x: p.x, y: p.y, scale: p.s, rotation: p.r, z: 1000 });
  expect(out[0]).toBe(first);
  expect(out[1]).toBe(lab);
  // A label at the index has nothing to place, so the very same array comes back.
  expect(placeNew(items, 1, resolve)).toBe(items);
  expect(placeNew([blankPiece('gone')], 0, resolve)[0].x).toBe(0.5);
});

describe('migrateToBItems', () => {
  test('a current look keeps every item as stored, an empty label and an unknown piece included', () => {
    const items = [
      piece('top', { x: 0.4, z: 2 }),
      label('', { font: 'serif', color: '#fff' }),
      piece('gone', { x: 1.2 }),
    ];
    // An x of 1.2 lies beyond the board's edge, yet it is neither clamped nor taken for a legacy
    // coordinate.
    const out = migrateToBItems({ items }, resolve);
    expect(out.map(withoutKey)).toEqual(items);
    expect(new Set(out.map((i) => i.key)).size).toBe(3);
    expect(toLookItems(out)).toEqual(items);
  });

  test('a legacy look is laid out afresh with its seed, or the hash of its resolved ids, labels stacked in front', () => {
    const items = [piece('jeans', { x: 2, y: 40 }), label('hi', { x: 200 }), piece('gone'), piece('top'), label('')];
    // The unresolved piece is dropped before stacking, so jeans and top get 0 and 1. Labels follow
    // the pieces whatever their place in the list, and their stored x of 200 gives way to the
    // legacy spot.
    const seeded = migrateToBItems({ items, seed: 9 }, resolve);
    const at9 = autoLayout([jeans, top], 9);
    expect(seeded.map(withoutKey)).toEqual([
      {
        productId: 'jeans',
        x: at9.get('jeans')!.x,
        y: at9.get('jeans')!.y,
        scale: at9.get('jeans')!.s,
        rotation: at9.get('jeans')!.r,
        z: 0,
      },
      {
        productId: 'top',
        x: at9.get('top')!.x,
        y: at9.get('top')!.y,
        scale: at9.get('top')!.s,
        rotation: at9.get('top')!.r,
        z: 1,
      },
      { text: 'hi', x: 0.62, y: 0.5, scale: 1, rotation: -4, z: 100 },
      { text: '', x: 0.62, y: 0.58, scale: 1, rotation: -4, z: 101 },
    ]);
    // The hash covers only the ids that resolved, in list order, so 'gone' has no part in it.
    const unseeded = migrateToBItems({ items }, resolve);
    const hashed = autoLayout([jeans, top], defaultLookSeed(['jeans', 'top']));
    expect(unseeded[0].x).toBe(hashed.get('jeans')!.x);
  });

  test('items without a position are left out; an odd scale, tilt or stacking value opens as the neutral one', () => {
    // The casts let through values the types forbid but stored data may hold. The top keeps its
    // position and gets 1, 0 and 0; the other two have no usable position.
    const items = [
      piece('top', { scale: null, rotation: 'x', z: Infinity } as never),
      { productId: 'jeans', x: 'a', y: 0.5 },
      null,
    ];
    expect(migrateToBItems({ items } as never, resolve).map(withoutKey)).toEqual([
      piece('top', { scale: 1, rotation: 0, z: 0 }),
    ]);
  });
});
