/*
 * Pins the exact numbers of the scoring rules and the order in which candidates are picked. Colour
 * pairs and price bands come first, then the taste signal and the scores that combine them, and
 * last the two ways of picking from scored candidates. The scores are weighted sums, so a changed
 * constant in one rule shows up in the later expectations as well. Random draws are replaced by
 * fixed numbers, which makes the weighted pick predictable.
 */
import {
  buildTasteSignal,
  colorHarmony,
  complementScore,
  pairScore,
  pickBest,
  pickFromTop,
  priceAffinity,
  priceBand,
  tasteScore,
} from './styleScores';
import { makeProduct } from './testFixtures/lookProducts';

describe('colour and price', () => {
  test.each([
    ['red', 'red', 1],
    ['black', 'black', 1],
    ['black', 'white', 0.9],
    ['green', 'brown', 0.85], // one neutral wins over the friendly pair
    ['multicolor', 'black', 0.85],
    ['pink', 'red', 0.7],
    ['green', 'pink', 0.7],
    ['blue', 'green', 0.7],
    ['multicolor', 'red', 0.6],
    ['red', 'blue', 0.35],
  ])('pairScore(%p, %p) is %p', (a, b, score) => {
    expect(pairScore(a, b)).toBe(score);
    // The friendly pairs are listed in one direction and stored in both; the swapped call guards
    // that.
    expect(pairScore(b, a)).toBe(score);
  });

  test('colorHarmony is the best pair, and 0.5 when either palette is empty', () => {
    // Red gives 0.35 with blue and 0.7 with pink; black, a neutral, gives 0.85 with either, and
    // the highest wins.
    expect(colorHarmony(['red', 'black'], ['blue', 'pink'])).toBe(0.85);
    expect(colorHarmony([], ['blue'])).toBe(0.5);
    expect(colorHarmony(['blue'], [])).toBe(0.5);
  });

  // Lower edges belong to the higher band. NaN passes the number check but fails every `<`, so it
  // falls through to band 4.
  test.each([
    [79.99, 0],
    [80, 1],
    [149, 1],
    [150, 2],
    [279, 2],
    [280, 3],
    [500, 4],
    [undefined, 4],
    [NaN, 4],
  ])('priceBand(%p) is %p', (price, band) => {
    expect(priceBand(price)).toBe(band);
  });

  test.each([
    [100, 120, 1],
    [60, 120, 0.7],
    [60, 200, 0.4],
    [60, 300, 0.15],
    [60, undefined, 0.15],
  ])('priceAffinity(%p, %p) is %p', (a, b, affinity) => {
    // The score depends on the gap between bands: 60 is band 0 and 200 is band 2, so 0.4. Gaps of
    // three and four both give 0.15.
    expect(priceAffinity(a, b)).toBe(affinity);
  });
});

describe('taste signal', () => {
  test('skips absent entries, counts each colour once per product and takes the upper median price', () => {
    const signal = buildTasteSignal([
      makeProduct('a', 'tops', { brand: 'Loam', price: 300, colorTags: ['black', 'black'] }),
      null,
      makeProduct('b', 'tops', { brand: 'Fen', price: 100, colorTags: ['black', 'red'] }),
      undefined,
      makeProduct('c', 'tops', { brand: 'Loam', price: NaN, colorTags: [] }),
      makeProduct('d', 'tops', { price: 400 }),
      makeProduct('e', 'tops', { price: 200 }),
    ]);
    expect(signal.brands).toEqual(new Set(['Loam', 'Fen']));
    // Black is counted for a, b, d and e, the last two through the default tags of `makeProduct`;
    // the doubled tag on a adds one.
    expect(signal.colors).toEqual(
      new Map([
        ['black', 4],
        ['red', 1],
      ]),
    );
    // NaN is dropped, leaving 100, 200, 300, 400; index floor(4 / 2) = 2 is 300.
    expect(signal.anchorPrice).toBe(300);
  });

  test('without taste products the anchor price is 150 and nothing earns brand or colour points', () => {
    const signal = buildTasteSignal([]);
    expect(signal.anchorPrice).toBe(150);
    expect(tasteScore(makeProduct('x', 'tops', { price: 160 }), signal)).toBeCloseTo(0.2, 10);
  });

  test('brand and colour points, capped at 1', () => {
    const signal = buildTasteSignal([
      makeProduct('a', 'tops', { brand: 'Loam', price: 100, colorTags: ['black', 'red', 'blue'] }),
    ]);
    const match = makeProduct('x', 'tops', { brand: 'Loam', price: 100, colorTags: ['black', 'red', 'blue'] });
    // 0.5 for the brand, 0.3 for colour (three matches make 0.45, capped) and 0.2 for the same
    // price band.
    expect(tasteScore(match, signal)).toBe(1);
    // No brand points, one colour for 0.15, and band 3 against band 1 for 0.2 * 0.4: 0.23 in all.
    expect(tasteScore(makeProduct('y', 'tops', { brand: 'Fen', price: 300, colorTags: ['red'] }), signal)).toBeCloseTo(
      0.15 + 0.2 * 0.4,
      10,
    );
  });

  test('a black top at 120: a blue bottom at 95 scores 0.71, a black one at 300 scores 0.635', () => {
    const signal = buildTasteSignal([]);
    const blue = makeProduct('blue', 'bottoms', { price: 95, colorTags: ['blue'] });
    const black = makeProduct('black', 'bottoms', { price: 300, colorTags: ['black'] });
    // 0.5 * 0.85 + 0.25 * 1 + 0.25 * 0.14 = 0.71. The 0.14 is taste alone: band 1 is one away from
    // the default anchor of 150, so 0.2 * 0.7.
    expect(complementScore(blue, ['black'], 120, signal)).toBeCloseTo(0.71, 10);
    // 0.5 * 1 + 0.25 * 0.4 + 0.25 * 0.14 = 0.635: the perfect colour match loses to the closer
    // price.
    expect(complementScore(black, ['black'], 120, signal)).toBeCloseTo(0.635, 10);
  });
});

describe('picking', () => {
  const ids = (...list: string[]) => list.map((id) => makeProduct(id, 'tops'));

  test('pickBest: the highest score not taken; on a tie the id that sorts first as text', () => {
    // As text "p10" sorts before "p9"; it stands second in the list, so input order cannot explain
    // the result.
    expect(pickBest(ids('p9', 'p10'), () => 1, new Set())?.id).toBe('p10');
    const score = (p: { id: string }) => (p.id === 'b' ? 2 : 1);
    expect(pickBest(ids('a', 'b', 'c'), score, new Set(['b']))?.id).toBe('a');
    expect(pickBest(ids('a'), score, new Set(['a']))).toBeUndefined();
  });

  test('pickFromTop: weights 1 / (i + 1.5), so a draw of 0.5 over three gives the second best', () => {
    const scores: Record<string, number> = { a: 0.2, b: 0.9, c: 0.5 };
    // The weights 0.667, 0.4 and 0.286 total 1.352. Half of that is 0.676, which outlasts the
    // first weight by 0.01 and is used up by the second.
    expect(
      pickFromTop(
        ids('a', 'b', 'c'),
        (p) => scores[p.id],
        new Set(),
        () => 0.5,
      )?.id,
    ).toBe('c');
    expect(
      pickFromTop(
        ids('a', 'b', 'c'),
        (p) => scores[p.id],
        new Set(),
        () => 0,
      )?.id,
    ).toBe('b');
    expect(
      pickFromTop(
        ids('a', 'b', 'c'),
        (p) => scores[p.id],
        new Set(),
        () => 0.9999,
      )?.id,
    ).toBe('a');
  });

  test('pickFromTop draws only among the best ten, ties by id', () => {
    // The padding makes text order agree with numeric order; without it "p10" would sort before
    // "p2".
    const many = ids(...Array.from({ length: 14 }, (_, i) => `p${String(i).padStart(2, '0')}`));
    // All equal: the ten smallest ids are kept, and the highest draw takes the tenth.
    expect(
      pickFromTop(
        many,
        () => 1,
        new Set(),
        () => 0.99999,
      )?.id,
    ).toBe('p09');
  });

  test('pickFromTop draws no number when no candidate is left', () => {
    // A number spent on an empty pick would shift every later draw from a shared seeded generator.
    const random = jest.fn(() => 0.5);
    expect(pickFromTop(ids('a'), () => 1, new Set(['a']), random)).toBeUndefined();
    expect(pickFromTop([], () => 1, new Set(), random)).toBeUndefined();
    expect(random).not.toHaveBeenCalled();
  });
});
