/*
 * Covers what the builder's tray lists: suggestions for the pieces on the board, the ids those
 * suggestions depend on, and the saved pieces behind a filter chip. The styling engine is replaced
 * by a lookup table, so the expected lists follow from the tray's own ordering, duplicate and
 * limit rules rather than from any scoring. Results are compared as ordered lists, because
 * position in the tray is part of the behaviour.
 */
import type { Product } from '../catalogue/types';
import type { Drawer, SavedItem } from '../engine/types';
import { makeProduct, piece, label, resolverOf } from './testFixtures/lookProducts';

// Each anchor's complements, as the styling engine would answer them (anchor first).
const mockComplements: Record<string, string[]> = {};
// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names begin with `mock`. The table is read when the function is called, so it can be
// filled further down.
jest.mock('./autoStyling', () => ({
  complementaryPieces: jest.fn((anchor: Product, catalogue: Product[]) => [
    anchor,
    ...(mockComplements[anchor.id] ?? []).map((id) => catalogue.find((p) => p.id === id)),
  ]),
}));

import { complementaryPieces } from './autoStyling';
import { boardProductIds, buildSuggestions, dresserTrayEntries } from './traySuggestions';

const ids = 'a b b10 b9 c d e f g h i j k l m n'.split(' ');
/**
 * Distinct brands let the reason text show which anchor produced a suggestion.
 */
const catalogue = ids.map((id) => makeProduct(id, 'tops', { brand: `Brand ${id.toUpperCase()}` }));
const resolve = resolverOf(catalogue);
/**
 * The cast hides a miss: an id absent from the list above would come back as undefined.
 */
const byId = (id: string) => catalogue.find((p) => p.id === id) as Product;
const dresserOf = (...list: string[]) => list.map(byId);

// The lists overlap on purpose: d follows both a and b10, and a is itself a complement of b9,
// which exercises the rules against repeats and pieces already on the board.
Object.assign(mockComplements, {
  a: ['c', 'd'],
  b10: ['d', 'e'],
  b9: ['f', 'a'],
  c: ['g', 'h'],
});

const shown = (entries: ReturnType<typeof buildSuggestions>) => entries.map((e) => `${e.product.id}: ${e.reason}`);

describe('buildSuggestions', () => {
  test.each([
    {
      name: 'an empty board lists the first eight Dresser pieces',
      board: [],
      dresser: ['k', 'l', 'm', 'n', 'e', 'f', 'g', 'h', 'i'],
      want: ['k', 'l', 'm', 'n', 'e', 'f', 'g', 'h'].map((id) => `${id}: From your Dresser`),
    },
    { name: 'an empty board and Dresser list nothing', board: [], dresser: [], want: [] },
    {
      name: 'one piece: its two complements, then the Dresser without what is on the board',
      board: ['a'],
      dresser: ['a', 'c', 'k'],
      want: ['c: Pairs with your Brand A', 'd: Pairs with your Brand A', 'k: From your Dresser'],
    },
    {
      // Ascending as text: b10 comes before b9, and d is no anchor.
      name: 'only the first three anchors in text order give complements, each piece once',
      board: ['b9', 'd', 'b10', 'a'],
      dresser: ['e', 'k'],
      want: [
        'c: Pairs with your Brand A',
        'e: Pairs with your Brand B10',
        'f: Pairs with your Brand B9',
        'k: From your Dresser',
      ],
    },
    {
      name: 'a piece that resolves nowhere is no anchor and is still never offered',
      board: ['gone', 'a'],
      dresser: ['k'],
      want: ['c: Pairs with your Brand A', 'd: Pairs with your Brand A', 'k: From your Dresser'],
    },
  ])('$name', ({ board, dresser, want }) => {
    // Traced for b9, d, b10, a: the anchors are a, b10 and b9. Their lists lose d and a, which are
    // on the board, leaving c, e and f; the Dresser's e is then a repeat, so k alone follows.
    expect(shown(buildSuggestions([...board].sort(), resolve, catalogue, dresserOf(...dresser)))).toEqual(want);
  });

  test('stops at eight, and asks the engine for two complements of each anchor with the Dresser as taste', () => {
    const dresser = dresserOf('i', 'j', 'k', 'l', 'm', 'n');
    // Complement c is on the board and the second d is a repeat, so four complements remain; i to
    // l fill the list to eight, and m and n are left out.
    const out = buildSuggestions(['a', 'b10', 'c'], resolve, catalogue, dresser);
    expect(shown(out)).toEqual([
      'd: Pairs with your Brand A',
      'e: Pairs with your Brand B10',
      'g: Pairs with your Brand C',
      'h: Pairs with your Brand C',
      'i: From your Dresser',
      'j: From your Dresser',
      'k: From your Dresser',
      'l: From your Dresser',
    ]);
    // The mock ignores these arguments, so nothing else here would notice a change to them. Three
    // are asked for because the anchor itself comes first in the answer.
    expect((complementaryPieces as jest.Mock).mock.calls.at(-1)?.slice(1)).toEqual([catalogue, dresser, 3]);
  });

  test('the board ids are the distinct piece ids in text order; labels and moves do not count', () => {
    const items = [piece('b9', { x: 0.1 }), label('hi'), piece('b10'), piece('b9', { x: 0.9 })];
    // The two b9 placements collapse into one id, and b10 precedes b9 because the sort compares
    // text, not numbers.
    expect(boardProductIds(items)).toEqual(['b10', 'b9']);
  });
});

describe('dresserTrayEntries', () => {
  const saved = (id: string, drawerId: string | null): SavedItem => ({
    product: byId(id),
    drawerId,
    savedAt: 1,
    priceAtSave: 90,
  });
  // Piece b is in no drawer, so it should appear under "all" and under no drawer chip.
  const dresser = [saved('a', 'd1'), saved('b', null), saved('c', 'd1'), saved('d', 'd2')];
  const liked = [saved('k', null)];
  const drawers: Drawer[] = [
    { id: 'd1', name: 'Work' },
    { id: 'd2', name: 'Weekend' },
    { id: 'd3', name: 'Empty' },
  ];

  test.each([
    ['all', ['a', 'b', 'c', 'd']],
    ['liked', ['k']],
    ['d1', ['a', 'c']],
    ['d3', []],
  ])('chip %s lists %j', (filter, want) => {
    expect(dresserTrayEntries(filter, dresser, liked, drawers).map((e) => e.product.id)).toEqual(want);
  });

  test('a drawer that is gone from the store lists nothing, even with pieces still naming it', () => {
    // Only d1 is left in the list while d still names d2: the drawer's existence is checked before
    // any piece is matched.
    expect(dresserTrayEntries('d2', dresser, liked, drawers.slice(0, 1))).toEqual([]);
  });
});
