/*
 * Exercises the path from a look's stored items to the nodes a board draws. Items are first
 * filtered and normalised as drawableLookItems returns them, then isLegacyItems tells board
 * fractions from old absolute points, and resolveLook scales fractions to the board or lays a
 * legacy look out afresh. The cases share three fixture products and one resolver that knows only
 * those, so any other id acts as a product that has vanished. Expected legacy positions are
 * computed with autoLayout itself, which works because equal products and seed give equal
 * placements.
 */
import type { Look, LookItem } from '../engine/types';
import { autoLayout } from './layoutEngine';
import { defaultLookSeed, drawableLookItems, isLegacyItems, resolveLook, type LookLike } from './resolveLook';
import { label, makeProduct, piece, resolverOf } from './testFixtures/lookProducts';

const TOP = makeProduct('top', 'tops');
const SKIRT = makeProduct('skirt', 'bottoms');
/**
 * A cutout aspect of 0.8 is width over height, so the boot is drawn 1 / 0.8 = 1.25 times as high
 * as it is wide.
 */
const BOOT = makeProduct('boot', 'shoes', { cutoutUrl: 'https://img.example.com/boot.png', cutoutAspect: 0.8 });
const resolve = resolverOf([TOP, SKIRT, BOOT]);

/**
 * Takes `unknown` so that malformed lists can be passed where the type would refuse them.
 */
const look = (items: unknown, over: Partial<Look> = {}): LookLike => ({ bg: 0, items: items as LookItem[], ...over });

// Old looks stored absolute points.
const legacyItems = (): LookItem[] => [
  piece('top', { x: 120, y: 80, z: 5 }),
  label('Sunday', { x: 40, y: 300 }),
  piece('gone', { x: 10, y: 10 }),
  label('', { x: 50, y: 50 }),
  piece('boot', { x: 200, y: 400 }),
  label('best', { x: 1, y: 1 }),
];

describe('resolveLook', () => {
  // An odd width of 101 makes rounding visible: the board is 126.25 high, so y 0.5 lands at 63.125
  // and y 0.4 at 50.5.
  test('nodes in points on a board 1.25 times as high, kept fractional', () => {
    const { nodes, migratedItems } = resolveLook(
      look([
        piece('boot', { x: 0.5, y: 0.5, scale: 2, rotation: 7, z: 1 }),
        label('Hi', { x: 0.2, y: 0.4, scale: 0, z: 2 }),
      ]),
      101,
      resolve,
    );
    expect(migratedItems).toBeUndefined();
    const [boot, hi] = nodes;
    expect(boot).toMatchObject({
      isLabel: false,
      product: BOOT,
      cx: 50.5,
      cy: 63.125,
      rotationDeg: 7,
      z: 1,
      fontSize: 0,
    });
    // The shoe's base width is 0.3 of the board, doubled by its scale of 2: 60.6 points.
    expect(boot.width).toBeCloseTo(0.3 * 2 * 101, 10);
    expect(boot.height).toBeCloseTo(boot.width * 1.25, 10);
    // A label's scale of 0 counts as 1.
    expect(hi).toMatchObject({ isLabel: true, cy: 50.5, width: 0, height: 0, fontSize: 0.05 * 101 });
    expect(hi.cx).toBeCloseTo(20.2, 10);
  });

  // Both z values are shared by two items, so an unstable order would show: skirt stays ahead of
  // boot at 1, and the piece top ahead of the label at 3.
  test('nodes come lowest z first, equal z in item order', () => {
    const { nodes } = resolveLook(
      look([piece('top', { z: 3 }), piece('skirt', { z: 1 }), label('a', { z: 3 }), piece('boot', { z: 1 })]),
      100,
      resolve,
    );
    expect(nodes.map((n) => n.item.productId ?? n.item.text)).toEqual(['skirt', 'boot', 'top', 'a']);
  });

  // The empty label is dropped, while "gone" keeps its node, so the pieces that remain do not
  // depend on the product still being found.
  test('an item with neither a product id nor a text is left out; a vanished product is a piece without one', () => {
    const { nodes } = resolveLook(look([label('', { z: 0 }), piece('gone'), piece('top')]), 100, resolve);
    expect(nodes.map((n) => [n.isLabel, n.product?.id])).toEqual([
      [false, undefined],
      [false, 'top'],
    ]);
    expect(nodes[0].height).toBeCloseTo(nodes[0].width * 1.25, 10);
  });

  test('a legacy look is re-laid out with its seed, labels stepping down the board, nothing written back', () => {
    const items = legacyItems();
    // A deep copy taken before the call; comparing with it at the end shows that resolveLook did
    // not change the stored items.
    const stored = JSON.parse(JSON.stringify(items));
    const first = resolveLook(look(items, { seed: 0 }), 160, resolve);

    // Only the two products that resolve take part, so "gone" does not influence where the others
    // go.
    const placements = autoLayout([TOP, BOOT], 0);
    // Pieces come first with z counted from 0, then labels from 100, which keeps labels on top.
    // Each label sits 0.08 lower than the one before it: 0.5, then 0.58. The vanished piece and
    // the empty label are absent, and the old z of 5 is replaced.
    expect(first.migratedItems).toEqual([
      {
        ...items[0],
        x: placements.get('top')!.x,
        y: placements.get('top')!.y,
        scale: placements.get('top')!.s,
        rotation: placements.get('top')!.r,
        z: 0,
      },
      {
        ...items[4],
        x: placements.get('boot')!.x,
        y: placements.get('boot')!.y,
        scale: placements.get('boot')!.s,
        rotation: placements.get('boot')!.r,
        z: 1,
      },
      { ...items[1], x: 0.62, y: 0.5, scale: 1, rotation: -4, z: 100 },
      { ...items[5], x: 0.62, y: 0.58, scale: 1, rotation: -4, z: 101 },
    ]);
    // Seed 0 is a seed, not a missing one.
    expect(autoLayout([TOP, BOOT], defaultLookSeed(['top', 'boot'])).get('top')).not.toEqual(placements.get('top'));
    expect(items).toEqual(stored);
    // Resolving the same look again gives the same result, so a legacy look does not move between
    // draws even though nothing is saved.
    expect(resolveLook(look(items, { seed: 0 }), 160, resolve)).toEqual(first);
  });

  // The hash covers "top" and "boot" but not "gone", so the default seed changes when a product
  // stops resolving.
  test('a legacy look without a seed uses the hash of its resolved product ids', () => {
    const { migratedItems } = resolveLook(look(legacyItems()), 160, resolve);
    const placements = autoLayout([TOP, BOOT], defaultLookSeed(['top', 'boot']));
    expect(migratedItems?.[0]).toMatchObject({ x: placements.get('top')!.x, y: placements.get('top')!.y });
  });

  // Unlike a look in fractions, a legacy one drops pieces without a product, as they cannot be
  // laid out. The labels still start at z 100 with no piece beneath them.
  test('a legacy look whose products no longer resolve keeps only its labels', () => {
    const { nodes } = resolveLook(look(legacyItems()), 160, () => undefined);
    expect(nodes.map((n) => [n.isLabel, n.item.text, n.z])).toEqual([
      [true, 'Sunday', 100],
      [true, 'best', 101],
    ]);
  });

  // One bad record must cost only itself: in the mixed lists the valid piece is still drawn. A
  // position given as the text '0.5' is refused, not converted.
  test.each([
    ['items that are not a list', { not: 'a list' }, []],
    ['a missing items value', undefined, []],
    ['non-objects among the items', [null, 7, 'top', [1, 2], piece('top')], ['top']],
    [
      'positions that are not finite numbers',
      [piece('top', { x: NaN }), piece('skirt', { y: '0.5' as unknown as number }), piece('boot')],
      ['boot'],
    ],
  ])('odd records draw nothing and never throw: %s', (_case, items, drawn) => {
    expect(resolveLook(look(items), 100, resolve).nodes.map((n) => n.item.productId)).toEqual(drawn);
    // The filter is checked on its own too, because other callers use it without resolveLook.
    expect(drawableLookItems(items).map((i) => i.productId)).toEqual(drawn);
  });

  test('a stored scale, tilt or z that is not a number draws as the neutral value', () => {
    const odd = piece('top', { scale: undefined as unknown as number, rotation: NaN, z: null as unknown as number });
    const [node] = resolveLook(look([odd]), 100, resolve).nodes;
    // With scale read as 1, a top is 0.4 of the 100-point board wide, so 40, and 1.25 times that
    // high, so 50.
    expect(node).toMatchObject({ width: 40, height: 50, rotationDeg: 0, z: 0 });
  });
});

describe("drawableLookItems on another person's items", () => {
  // A valid position spread into most rows, so that only the field a row names can decide its
  // outcome.
  const at = { x: 0.4, y: 0.6 };
  // Each row gives a raw item and what is kept of it, null meaning the item is dropped. A bad
  // position or product id drops the item, whereas a bad scale, rotation or z falls back to 1, 0
  // and 0, and a bad font or colour is just left out. A scale above 3 is capped, but a small
  // positive one such as 0.2 is kept although the builder's own minimum is 0.35. A usable product
  // id decides that the item is a piece, so a text beside it is discarded.
  test.each<[string, unknown, unknown]>([
    [
      'a piece keeps only the stored fields',
      { productId: 'p', ...at, scale: 1.2, rotation: 8, z: 3, extra: '<b>', text: 'hi' },
      { productId: 'p', ...at, scale: 1.2, rotation: 8, z: 3 },
    ],
    [
      'a label with a known font and a #RRGGBB colour',
      { text: '<i>x</i>', font: 'serif', color: '#A1b2C3', ...at },
      { text: '<i>x</i>', font: 'serif', color: '#A1b2C3', ...at, scale: 1, rotation: 0, z: 0 },
    ],
    [
      'an unknown font and a colour in another form are dropped',
      { text: 'x', font: 'Comic', color: 'red', ...at },
      { text: 'x', ...at, scale: 1, rotation: 0, z: 0 },
    ],
    [
      'a short colour is not the stored form',
      { text: 'x', color: '#fff', ...at },
      { text: 'x', ...at, scale: 1, rotation: 0, z: 0 },
    ],
    [
      'a scale of a million is capped at 3',
      { productId: 'p', ...at, scale: 1e6 },
      { productId: 'p', ...at, scale: 3, rotation: 0, z: 0 },
    ],
    [
      'a small real scale stays',
      { productId: 'p', ...at, scale: 0.2 },
      { productId: 'p', ...at, scale: 0.2, rotation: 0, z: 0 },
    ],
    [
      'a scale of 0 reads 1',
      { productId: 'p', ...at, scale: 0 },
      { productId: 'p', ...at, scale: 1, rotation: 0, z: 0 },
    ],
    [
      'a negative scale reads 1',
      { productId: 'p', ...at, scale: -2 },
      { productId: 'p', ...at, scale: 1, rotation: 0, z: 0 },
    ],
    [
      'a scale in text reads 1',
      { productId: 'p', ...at, scale: '2' },
      { productId: 'p', ...at, scale: 1, rotation: 0, z: 0 },
    ],
    [
      'an infinite scale reads 1',
      { productId: 'p', ...at, scale: Infinity },
      { productId: 'p', ...at, scale: 1, rotation: 0, z: 0 },
    ],
    [
      'an object as rotation and a text as z read 0',
      { productId: 'p', ...at, rotation: { deg: 4 }, z: '9' },
      { productId: 'p', ...at, scale: 1, rotation: 0, z: 0 },
    ],
    [
      'coordinates past the board stay',
      { productId: 'p', x: 220, y: -3 },
      { productId: 'p', x: 220, y: -3, scale: 1, rotation: 0, z: 0 },
    ],
    ['a position in text drops the item', { productId: 'p', x: '0.5', y: 0.5 }, null],
    ['a product id that is not text drops the item', { productId: 7, ...at }, null],
    ['an empty product id without a text drops the item', { productId: '', ...at }, null],
    ['a text beside a bad product id is no label', { productId: 7, text: 'x', ...at }, null],
    ['a label whose text is not text drops the item', { text: ['x'], ...at }, null],
  ])('%s', (_case, raw, kept) => {
    // toEqual treats a key set to undefined like an absent one, so a row without font or color
    // accepts either.
    expect(drawableLookItems([raw])).toEqual(kept === null ? [] : [kept]);
  });

  test('hostile values still draw a board of sane sizes', () => {
    // Rotation and z are of the wrong type as well, so one item goes through several fallbacks at
    // once.
    const items = [{ productId: 'top', x: 0.5, y: 0.5, scale: 1e6, rotation: 'x', z: {} }];
    const [node] = resolveLook(look(items), 100, resolve).nodes;
    // The scale of a million is capped at 3 before it reaches the width, giving 120 points instead
    // of 40 million.
    expect(node.width).toBeCloseTo(0.4 * 3 * 100, 5);
    expect(node).toMatchObject({ rotationDeg: 0, z: 0 });
  });
});

describe('isLegacyItems', () => {
  // One coordinate further than 1.5 from zero, in either direction and on either axis, marks the
  // whole list as legacy. The limit itself still counts as a fraction, which leaves room for items
  // dragged partly off a board whose fractions normally end at 1. A bare 5000 is no item, so its
  // size says nothing about the list.
  test.each([
    ['board fractions', [piece('a', { x: 0.9, y: 1.2 })], false],
    ['an absolute x', [piece('a'), piece('b', { x: 2 })], true],
    ['a negative y far off the board', [piece('a', { y: -1.6 })], true],
    ['exactly 1.5', [piece('a', { x: 1.5 })], false],
    ['a non-object beside fractions', [5000, piece('a')], false],
    ['not a list', 'x: 300', false],
  ])('%s: %p', (_case, items, legacy) => {
    expect(isLegacyItems(items)).toBe(legacy);
  });
});
