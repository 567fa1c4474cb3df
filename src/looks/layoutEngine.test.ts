/*
 * Pins down the placements of the layout engine, from the seed hash through slot assignment to the
 * final clamps. Cases that call layoutFor see raw slot positions plus jitter, while those that
 * call autoLayout also see the board margins applied. Since the random numbers come from piece id
 * and seed, positions are either compared with a slot centre within the jitter range or fixed
 * outright for one seed. The remaining cases cover how a product becomes a piece: its category and
 * its height over width.
 */
import {
  autoLayout,
  clampLabel,
  clampPlacement,
  engineCat,
  hasCutout,
  layoutFor,
  pieceAspect,
  toLayoutPiece,
  type LayoutPiece,
  type Placement,
} from './layoutEngine';
import { hashStr } from './seededRandom';
import { makeProduct } from './testFixtures/lookProducts';

/** The centre (in percent) a placement was jittered from lies within ±2.5 across and ±2 down. */
function expectNear(placement: Placement | undefined, xPct: number, yPct: number) {
  // Checked first so that a missing placement fails here rather than as a property read on
  // undefined. The slack is the jitter itself: x gains 5u − 2.5 and y gains 4u − 2 percent, with u
  // from 0 up to 1.
  expect(placement).toBeDefined();
  expect(Math.abs(placement!.x * 100 - xPct)).toBeLessThanOrEqual(2.5);
  expect(Math.abs(placement!.y * 100 - yPct)).toBeLessThanOrEqual(2);
}

describe('hashStr', () => {
  test.each([
    ['', 9],
    // (9 xor 97) × 387420489 = 40291730856, less 9 × 2^32.
    ['a', 1637025192],
  ])('hashStr(%p) is %p', (text, hash) => {
    expect(hashStr(text)).toBe(hash);
  });

  test('reads as an unsigned 32-bit number', () => {
    for (const text of ['p1:42', 'look|piece|shoe', '\u{1F457}', 'x'.repeat(300)]) {
      // JavaScript's bitwise operators give signed 32-bit results, so a hash left in that form
      // could be negative. The samples include a character made of two UTF-16 units and a long
      // string.
      const h = hashStr(text);
      expect(Number.isInteger(h) && h >= 0 && h < 2 ** 32).toBe(true);
    }
  });
});

describe('autoLayout', () => {
  test('no products give an empty map', () => {
    // With no pieces the engine still looks up the table for one, because the count is raised to 1
    // before the lookup; no slot is filled.
    expect(autoLayout([], 7).size).toBe(0);
  });

  test('a lone top is capped by its maximum height to scale 0.95', () => {
    const placement = autoLayout([makeProduct('t', 'tops')], 3).get('t');
    // The lone slot has size 1.15, which makes the top 0.4 × 1.15 = 0.46 high against a limit of
    // 0.38, so the scale becomes 1.15 × 0.38 / 0.46 = 0.95.
    expect(placement?.s).toBeCloseTo(0.95, 10);
    expectNear(placement, 50, 48);
  });

  test('a top, a bottom and cutout shoes at seed 42', () => {
    const shoes = makeProduct('p3', 'shoes', { cutoutUrl: 'https://img.example.com/p3.png', cutoutAspect: 2 });
    const result = autoLayout([makeProduct('p1', 'tops'), makeProduct('p2', 'bottoms'), shoes], 42);
    const rounded = Object.fromEntries(
      [...result].map(([id, p]) => [id, [p.x, p.y, p.s, p.r].map((v) => Math.round(v * 10000) / 10000)]),
    );
    // p1's y is the clamp at work: its height is 0.38, so its centre may not rise above 0.16 +
    // 0.42 × 0.38 = 0.3196. The shoes have aspect 1 / 2, stay well under their height limit and
    // keep the slot's 0.9. These values change with the hash, the generator, the order of the
    // three draws or the tables, and with them any look kept as pieces and seed.
    expect(rounded).toEqual({
      p1: [0.3634, 0.3196, 0.95, -2.6983],
      p2: [0.6435, 0.4844, 0.95, -5.3663],
      p3: [0.4228, 0.7444, 0.9, 4.4894],
    });
  });

  test('the same pieces and seed give the same placements; another seed moves them', () => {
    const products = [makeProduct('a', 'tops'), makeProduct('b', 'shoes'), makeProduct('c', 'accessories')];
    expect(autoLayout(products, 11)).toEqual(autoLayout([...products], 11));
    // The seed has no part in choosing slots; it is hashed together with the id, so another seed
    // changes the jitter and tilt.
    expect(autoLayout(products, 12).get('a')).not.toEqual(autoLayout(products, 11).get('a'));
  });
});

describe('layoutFor', () => {
  test('eleven tops: four garment slots, four left-over slots, three overflow positions', () => {
    const tops: LayoutPiece[] = Array.from({ length: 11 }, (_, i) => ({ id: `t${i}`, cat: 'top', aspect: 1.25 }));
    // layoutFor is called directly because autoLayout would move some of these: a top in the first
    // slot, at 24 percent, would be clamped down to about 32.
    const placements = layoutFor(tops, 5);
    const expected = [
      [34, 24],
      [64, 36],
      [34, 54],
      [66, 62], // the "g" slots, first pass
      [36, 78],
      [68, 82],
      [70, 16],
      [26, 16], // slots 5 to 8, second pass
      [30, 30],
      [53, 61],
      [31, 47], // overflow
    ];
    // The third overflow piece shows the wrap-around: k = 2 gives x = 30 + 46 mod 45 = 31 and y =
    // 30 + 62 mod 45 = 47.
    expected.forEach(([x, y], i) => expectNear(placements.get(`t${i}`), x, y));
    expect(placements.get('t8')?.s).toBe(0.6);
  });

  test('two shoes without a garment: the "any" slot takes the first, the free garment slot the second', () => {
    const placements = layoutFor(
      [
        { id: 's1', cat: 'shoe', aspect: 1.25 },
        { id: 's2', cat: 'shoe', aspect: 1.25 },
      ],
      9,
    );
    // The garment slot comes first in the table but finds no garment, so it stays empty until the
    // second pass hands it to s2.
    expectNear(placements.get('s1'), 62, 64);
    expectNear(placements.get('s2'), 40, 34);
    // 1.05 × 0.2 / 0.315 and 1 × 0.2 / 0.3: both capped to a shoe's height.
    expect(placements.get('s2')?.s).toBeCloseTo(0.667, 3);
    expect(placements.get('s1')?.s).toBeCloseTo(0.667, 3);
  });

  test('pieces of one category keep their given order through the category sort', () => {
    const placements = layoutFor(
      [
        { id: 'shoe', cat: 'shoe', aspect: 1.25 },
        { id: 'top-a', cat: 'top', aspect: 1.25 },
        { id: 'dress', cat: 'dress', aspect: 1.25 },
        { id: 'top-b', cat: 'top', aspect: 1.25 },
      ],
      1,
    );
    // Four-piece table: two garment slots, then "foot", then "any".
    expectNear(placements.get('dress'), 36, 29);
    // The two tops tie on category, so their index in the input decides: top-a gets the second
    // garment slot and top-b waits for the "any" slot.
    expectNear(placements.get('top-a'), 66, 42);
    expectNear(placements.get('shoe'), 36, 69);
    expectNear(placements.get('top-b'), 68, 76);
  });

  test('a piece keeps its jitter and tilt when the others change, as long as its slot does', () => {
    const bag: LayoutPiece = { id: 'bag', cat: 'bag', aspect: 1.25 };
    const six = (other: string): LayoutPiece[] => [
      { id: 'g1', cat: 'top', aspect: 1.25 },
      { id: 'g2', cat: 'bottom', aspect: 1.25 },
      { id: other, cat: 'outer', aspect: 1.25 },
      { id: 'shoe', cat: 'shoe', aspect: 1.25 },
      bag,
      { id: 'ring', cat: 'jewelry', aspect: 1.25 },
    ];
    // The coat and the jacket sort ahead of the top and the bottom and fill the same garment slot,
    // so the bag's slot is unchanged. One generator shared by all pieces would make the bag depend
    // on what was drawn before it.
    expect(layoutFor(six('coat'), 4).get('bag')).toEqual(layoutFor(six('jacket'), 4).get('bag'));
  });
});

describe('engineCat', () => {
  // Only accessories are told apart by name. Bag words are tried before jewelry words, so "Ring
  // Pouch" is a bag, and whole-word matching leaves out plurals such as "Bags" and longer words
  // such as "Charming".
  test.each([
    ['dresses', 'Slip Dress', 'dress'],
    ['outerwear', 'Wool Coat', 'outer'],
    ['tops', 'Linen Shirt', 'top'],
    ['bottoms', 'Wide Trousers', 'bottom'],
    ['shoes', 'Loafer', 'shoe'],
    ['swimwear', 'Bikini', 'top'],
    [undefined, 'Mystery', 'top'],
    ['accessories', 'Leather Bag Strap', 'bag'],
    ['accessories', 'the BIG TOTE', 'bag'],
    ['accessories', 'Ring Pouch', 'bag'],
    ['accessories', 'Gold Ring', 'jewelry'],
    ['accessories', 'Pearl Earrings', 'acc'],
    ['accessories', 'Canvas Bags', 'acc'],
    ['accessories', 'Charming Scarf', 'acc'],
    ['accessories', undefined, 'acc'],
  ])('%p named %p is %p', (category, name, cat) => {
    expect(engineCat({ category: category as string, name: name as string })).toBe(cat);
  });
});

describe('piece shape', () => {
  // cutoutAspect is width over height, so 2 turns into 0.5. A zero would divide to infinity, and
  // an aspect without a cutout describes no image that is drawn; both fall back to the tile's
  // 1.25.
  test.each([
    ['a cutout with its aspect', { cutoutUrl: 'c.png', cutoutAspect: 2 }, true, 0.5],
    ['a cutout without cutoutAspect', { cutoutUrl: 'c.png' }, true, 1.25],
    ['a cutout with a zero aspect', { cutoutUrl: 'c.png', cutoutAspect: 0 }, true, 1.25],
    ['an aspect without a cutout', { cutoutAspect: 2 }, false, 1.25],
    ['an empty cutout address', { cutoutUrl: '', cutoutAspect: 2 }, false, 1.25],
  ])('%s', (_case, over, cutout, aspect) => {
    const product = makeProduct('x', 'tops', over);
    expect(hasCutout(product)).toBe(cutout);
    expect(pieceAspect(product)).toBe(aspect);
    expect(toLayoutPiece(product)).toEqual({ id: 'x', cat: 'top', aspect });
  });
});

describe('clamps', () => {
  test('a piece is kept inside the margins, and the upper bound wins when the bounds cross', () => {
    // w = 0.42 × 1.5 = 0.63, h = 0.63 × 3 / 1.25 = 1.512: y may be neither
    // below 0.16 + 0.42h nor above 0.9 − 0.45h.
    const tall: LayoutPiece = { id: 'd', cat: 'dress', aspect: 3 };
    const placement = { x: 0.05, y: 0.5, s: 1.5, r: 0 };
    // The same object comes back, changed in place, which is why autoLayout passes in a copy.
    expect(clampPlacement(placement, tall)).toBe(placement);
    expect(placement.x).toBeCloseTo(0.34 * 0.63, 10);
    // The bounds cross here: the lower one is 0.16 + 0.42 × 1.512 = 0.795 and the upper one 0.9 −
    // 0.45 × 1.512 = 0.2196. Swapping the order of min and max would return the lower one.
    expect(placement.y).toBeCloseTo(0.9 - 0.45 * 1.512, 10);

    const shoe: LayoutPiece = { id: 's', cat: 'shoe', aspect: 1.25 };
    expect(clampPlacement({ x: 0.99, y: 0.99, s: 1, r: 0 }, shoe)).toMatchObject({
      x: 1 - 0.34 * 0.3,
      y: 0.9 - 0.45 * 0.3,
    });
    // A height of 0.3 is not above 0.35, so the smaller top margin of 0.13 applies and y stops at
    // 0.256.
    expect(clampPlacement({ x: 0.5, y: 0, s: 1, r: 0 }, shoe).y).toBeCloseTo(0.13 + 0.42 * 0.3, 10);
  });

  test.each([
    [
      { x: 0, y: 0 },
      { x: 0.12, y: 0.13 },
    ],
    [
      { x: 1, y: 1 },
      { x: 0.88, y: 0.88 },
    ],
    [
      { x: 0.5, y: 0.4 },
      { x: 0.5, y: 0.4 },
    ],
  ])('a label at %p is kept at %p', (at, kept) => {
    // Scale plays no part for a label. The bounds are not symmetric: 0.12 at the left but 0.13 at
    // the top.
    expect(clampLabel({ ...at, s: 1, r: 0 })).toMatchObject(kept);
  });
});
