/*
 * Exercises `nextDeckPage` and `shouldRepage` as pure functions: every collaborator, from the
 * ranker to the clock, is passed in by the test, so nothing is mocked at module level. Products
 * are built by `makeProduct` and told apart by id and brand, the two fields paging filters on. The
 * `nextDeckPage` cases follow a page through its stages: size, filtering, ranking, refilling from
 * the recycle source and timing. The `shouldRepage` table covers the threshold and unusable
 * inputs.
 */
import type { Product } from '../catalogue/types';
import { DECK_PAGE_SIZE, nextDeckPage, shouldRepage } from './deckPaging';

function makeProduct(id: string, brand = 'Loam'): Product {
  return {
    id,
    brand,
    name: `Piece ${id}`,
    price: 60,
    category: 'tops',
    colorTags: ['black'],
    imageUrl: `https://img.example/${id}.jpg`,
    affiliateUrl: `https://shop.example/${id}`,
  };
}

function products(n: number, prefix = 'p'): Product[] {
  return Array.from({ length: n }, (_, i) => makeProduct(`${prefix}${i}`));
}

const ids = (list: Product[]) => list.map((p) => p.id);
const identity = (list: Product[]) => list;

describe('nextDeckPage', () => {
  // Fractions are floored and then raised to at least 1, so 7.9 gives 7 and 0.5 gives 1.
  // Non-finite or missing sizes fall back to `DECK_PAGE_SIZE`. The pool of 60 is larger than that
  // default, so `remaining` stays positive in every row.
  test.each<[unknown, number]>([
    [undefined, DECK_PAGE_SIZE],
    [0, 1],
    [-3, 1],
    [0.5, 1],
    [7.9, 7],
    [NaN, DECK_PAGE_SIZE],
    [Infinity, DECK_PAGE_SIZE],
  ])('page size %s gives at most %i cards', (pageSize, expected) => {
    const result = nextDeckPage(products(60), { rank: identity }, { pageSize: pageSize as number });
    expect(result.page).toHaveLength(expected);
    expect(result.poolSize).toBe(60);
    expect(result.remaining).toBe(60 - expected);
  });

  test('filters eligible candidates before ranking and again after', () => {
    const pool = [
      makeProduct('a'),
      makeProduct('seen'),
      makeProduct('deck'),
      makeProduct('muted', 'Hidden Co'),
      makeProduct(''),
      makeProduct('b'),
    ];
    // The ranker breaks its contract on purpose. After the reversed b, a come a repeat, a seen, an
    // excluded and a hidden product, and a null, all dropped by the second filter. With c the page
    // holds three cards from a pool of two, so `remaining` is 2 - 3 clamped to 0.
    const rank = jest.fn((eligible: Product[]) => [
      ...eligible.slice().reverse(),
      eligible[0], // duplicate
      makeProduct('seen'),
      makeProduct('deck'),
      makeProduct('stray', 'Hidden Co'),
      null as unknown as Product,
      makeProduct('c'), // not offered, but clean: dealt
    ]);
    const result = nextDeckPage(
      [...pool, null as unknown as Product],
      { rank, seen: new Set(['seen']), hiddenBrands: new Set(['Hidden Co']) },
      { exclude: new Set(['deck']) },
    );
    expect(ids(rank.mock.calls[0][0])).toEqual(['a', 'b']);
    expect(ids(result.page)).toEqual(['b', 'a', 'c']);
    expect(result).toMatchObject({ poolSize: 2, remaining: 0, recycled: 0 });
  });

  test('tops a short page up from the recycle source', () => {
    const recycle = jest.fn(() => [
      makeProduct('f1'), // already on the page
      makeProduct('old1'), // seen: fine for recycled cards
      makeProduct('deck'),
      makeProduct('muted', 'Hidden Co'),
      makeProduct('old2'),
      makeProduct('old3'),
      makeProduct('old4'), // surplus
    ]);
    const result = nextDeckPage(
      [makeProduct('f1'), makeProduct('f2')],
      { rank: identity, seen: new Set(['old1', 'old2']), hiddenBrands: new Set(['Hidden Co']), recycle },
      { pageSize: 5, exclude: new Set(['deck']) },
    );
    // Two fresh cards on a page of five leave 5 - 2 = 3 to ask for. The source returns more than
    // that, and the loop stops once old3 fills the page.
    expect(recycle).toHaveBeenCalledWith(3);
    expect(ids(result.page)).toEqual(['f1', 'f2', 'old1', 'old2', 'old3']);
    expect(result).toMatchObject({ poolSize: 2, remaining: 0, recycled: 3 });
  });

  test('with nothing eligible, rank is skipped and the page comes from recycling alone', () => {
    const rank = jest.fn(identity);
    const result = nextDeckPage([makeProduct('s')], {
      rank,
      seen: new Set(['s']),
      recycle: () => [makeProduct('s')],
    });
    expect(rank).not.toHaveBeenCalled();
    expect(ids(result.page)).toEqual(['s']);
    expect(result).toMatchObject({ poolSize: 0, remaining: 0, recycled: 1 });
  });

  test.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        // The recycle call is guarded, so a throw costs only the extra cards; an object with a
        // `length` is still no array and is ignored.
        throw new Error('boom');
      },
    ],
    ['returns nothing', () => undefined],
    ['returns a non-list', () => ({ length: 3 })],
  ])('a recycle source that %s adds no cards', (_name, recycle) => {
    const result = nextDeckPage(products(2), { rank: identity, recycle: recycle as never }, { pageSize: 4 });
    expect(result.page).toHaveLength(2);
    expect(result.recycled).toBe(0);
  });

  test('a failing rank reaches the caller', () => {
    const rank = () => {
      throw new Error('rank failed');
    };
    // Unlike recycling, ranking has no fallback: its error passes through unchanged.
    expect(() => nextDeckPage(products(3), { rank })).toThrow('rank failed');
  });

  test('rerankMs measures ranking and page building', () => {
    // The clock moves only inside `rank`: it reads 1000 before and 1037 after, hence 37.
    let t = 1000;
    const now = () => t;
    const rank = (list: Product[]) => {
      t += 37;
      return list;
    };
    expect(nextDeckPage(products(3), { rank }, { now }).rerankMs).toBe(37);
  });
});

describe('shouldRepage', () => {
  // The mark itself counts as low, so 10 repages and 11 does not. An unusable `remaining` gives
  // false, even '5', which a bare comparison would coerce; an unusable mark becomes
  // `DECK_LOW_WATER`.
  test.each<[unknown, unknown, boolean]>([
    [10, undefined, true],
    [11, undefined, false],
    [0, undefined, true],
    [NaN, undefined, false],
    ['5', undefined, false],
    [5, NaN, true],
    [11, 'x', false],
    [20, 20, true],
    [21, 20, false],
  ])('remaining %s, low water %s → %s', (remaining, mark, expected) => {
    expect(shouldRepage(remaining as number, mark as number)).toBe(expected);
  });
});
