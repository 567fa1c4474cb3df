/*
 * Checks the order, caps and sharing of the discovery rails by building small catalogues of pieces
 * dated against one fixed clock and comparing the ids that come out. The sorting and picking
 * helpers are tested first, then each rail alone, then the assembly, where what one rail takes is
 * no longer on offer to the next. Piece ids carry the meaning of each case, so the expected arrays
 * read as the order on screen. Order within a catalogue or a swipe history matters too, because
 * ties are settled by it.
 */
import type { Product } from '../catalogue/types';
import type { SavedItem, SwipeAction, SwipeEvent } from '../engine/types';
import { makeProduct } from '../store/storeTestHarness';
import {
  brandDiversePick,
  buildDiscoveryRails,
  byNewest,
  fromBrandsYouFollowRail,
  inspiredByRail,
  newThisWeekRail,
  topAffinityBrand,
  trendingRail,
} from './discoveryRails';

/**
 * Months count from zero in Date.UTC, so 2 is March: noon UTC on 10 March 2026. Passing this to
 * the rails keeps the results independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 2, 10, 12);
const DAY = 86_400_000;

/** `daysAgo` null leaves the piece undated. */
function piece(id: string, brand: string, daysAgo: number | null, overrides: Partial<Product> = {}): Product {
  // A negative `daysAgo` gives a date after NOW: -3 becomes 13 March. Fractions work as well, so
  // 0.5 is twelve hours earlier.
  const addedAt = daysAgo === null ? undefined : new Date(NOW - daysAgo * DAY).toISOString();
  // An undated piece passes no `addedAt` key at all. The overrides are spread last, so a case can
  // replace the computed date, as the unparsable one below does.
  return makeProduct(id, { brand, ...(addedAt ? { addedAt } : {}), ...overrides });
}
/**
 * The zero time is harmless here: the rails read a history by its array order and do not look at
 * `at`.
 */
const swipe = (product: Product, action: SwipeAction): SwipeEvent => ({ product, action, at: 0 });
const saved = (product: Product): SavedItem => ({ product, drawerId: null, savedAt: 0, priceAtSave: product.price });
const ids = (list: readonly Product[]) => list.map((p) => p.id);

describe('byNewest and brandDiversePick', () => {
  test('latest first, stable among equal times, undated and unparsable last in given order', () => {
    const list = [
      piece('u1', 'A', null),
      piece('old', 'A', 9),
      piece('bad', 'A', null, { addedAt: '2026-13-45' }),
      piece('new1', 'B', 1),
      piece('new2', 'C', 1),
      piece('future', 'C', -3),
    ];
    // `new1` and `new2` share one time and keep their given order. `u1` and `bad` both sort as
    // minus infinity, so they also stay as given, after `old`.
    expect(ids(byNewest(list))).toEqual(['future', 'new1', 'new2', 'old', 'u1', 'bad']);
    // The input still starts with `u1`, so the sort worked on a copy.
    expect(ids(list)[0]).toBe('u1');
  });

  test('first of each brand in first-occurrence order, then the seconds; cap, limit, duplicates and brandless', () => {
    const list = [
      piece('a1', 'A', 0),
      piece('b1', 'B', 0),
      piece('a2', 'A', 0),
      piece('x', '', 0),
      piece('a3', 'A', 0),
      piece('b1', 'B', 0),
      piece('c1', 'C', 0),
    ];
    // The first pass takes a1, b1 and c1. The second takes a2 and skips the repeated b1; a3 is
    // beyond the cap of two, and x has no brand.
    expect(ids(brandDiversePick(list, 12, 2))).toEqual(['a1', 'b1', 'c1', 'a2']);
    expect(ids(brandDiversePick(list, 2, 2))).toEqual(['a1', 'b1']);
    expect(ids(brandDiversePick(list, 12, 3))).toEqual(['a1', 'b1', 'c1', 'a2', 'a3']);
    // One id under two brands: the second is skipped and a later brand fills its place.
    const shared = [piece('x', 'A', 0), piece('x', 'B', 0), piece('y', 'C', 0), piece('z', 'D', 0)];
    // Two brands are already grouped when y arrives, but the repeated id keeps the scan going.
    // Stopping there would leave x as the whole pick, one short of the limit.
    expect(ids(brandDiversePick(shared, 2, 1))).toEqual(['x', 'y']);
    for (const [l, limit, cap] of [
      [[], 5, 2],
      [null, 5, 2],
      [list, 0, 2],
      [list, 5, 0],
    ] as const) {
      expect(brandDiversePick(l as Product[] | null, limit, cap)).toEqual([]);
    }
  });
});

describe('the four rails', () => {
  test('new this week: three brands of five new pieces give the newest of each, then the second newest', () => {
    const list: Product[] = [];
    // Brand C holds the newest piece overall, so it leads each pass.
    for (let i = 0; i < 5; i++) {
      list.push(piece(`a${i}`, 'A', 2 + i), piece(`b${i}`, 'B', 1 + i), piece(`c${i}`, 'C', 0.5 + i));
    }
    // Ages run from half a day to six days, so all fifteen pieces count as new. The cap of two per
    // brand, not the limit of twelve, ends the rail at six.
    const rail = newThisWeekRail(list, [], NOW);
    expect(ids(rail.items)).toEqual(['c0', 'b0', 'a0', 'c1', 'b1', 'a1']);
    expect(rail.title).toBe('New this week');
  });

  test('undated pieces reach trending after every dated brand; future pieces are new and lead', () => {
    const list = [piece('u1', 'U', null), piece('u2', 'U', null), piece('d1', 'D', 20), piece('f1', 'F', -2)];
    // U has two undated pieces: u1 closes the first pass and u2 comes in the second. Each call
    // builds its own pool, so f1 may show up in both rails here.
    expect(ids(trendingRail(list, [], NOW).items)).toEqual(['f1', 'd1', 'u1', 'u2']);
    expect(ids(newThisWeekRail(list, [], NOW).items)).toEqual(['f1']);
  });

  test('followed: new arrivals first, then older pieces; a muted followed brand gives nothing', () => {
    const list = [piece('o1', 'A', 30), piece('n1', 'A', 1), piece('o2', 'A', 20), piece('b1', 'B', 0)];
    // The cap of two drops o1, the oldest piece of A. The empty brand name is ignored, and b1
    // stays out although it is the newest, because B is not followed.
    expect(ids(fromBrandsYouFollowRail(list, ['A', ''], [], NOW).items)).toEqual(['n1', 'o2']);
    expect(fromBrandsYouFollowRail(list, ['A'], ['A'], NOW).items).toEqual([]);
    expect(fromBrandsYouFollowRail([], ['A'], [], NOW).items).toEqual([]);
  });

  test('topAffinityBrand: saves 1.5, likes 1, passes nothing; a tie goes to the brand scored first', () => {
    const a = piece('a', 'A', 1);
    const b = piece('b', 'B', 1);
    const c = piece('c', 'C', 1);
    // A and B both score 1, and a later brand must score strictly more to take the lead. The
    // passes on C give it no score at all.
    expect(topAffinityBrand([swipe(a, 'like'), swipe(b, 'like'), swipe(c, 'pass'), swipe(c, 'pass')], [], [])).toBe(
      'A',
    );
    expect(topAffinityBrand([swipe(a, 'like'), swipe(b, 'save')], [], [])).toBe('B');
    // The second argument is the Dresser, where an item weighs 1.5 and so beats the single like
    // for A.
    expect(topAffinityBrand([swipe(a, 'like')], [saved(c)], [])).toBe('C');
    expect(topAffinityBrand([swipe(c, 'pass')], [], [])).toBeNull();
  });

  test('inspired-by without a brand of the day uses the brand scored first on equal affinity', () => {
    const list = [piece('a1', 'A', 1), piece('b1', 'B', 1)];
    // The swiped pieces are not in the catalogue, so b1 still counts as never swiped and can open
    // the rail.
    const history = [swipe(piece('sb', 'B', 5), 'like'), swipe(piece('sa', 'A', 5), 'like')];
    const rail = inspiredByRail(list, history, [], [], [], null, NOW);
    expect(rail.title).toBe('Inspired by B');
    expect(ids(rail.items)[0]).toBe('b1');
  });
});

describe('inspired-by stages', () => {
  test('fifteen never-swiped pieces of the brand give its twelve newest and nothing else', () => {
    // Newest of all but from another brand: it would show up if the rail mixed brands before K had
    // filled its twelve places.
    const list = [piece('z', 'Z', 0)];
    for (let i = 0; i < 15; i++) list.push(piece(`k${i}`, 'K', i + 1));
    const rail = inspiredByRail(list, [], [], [], [], ' K ', NOW);
    expect(rail.title).toBe('Inspired by K');
    expect(ids(rail.items)).toEqual(Array.from({ length: 12 }, (_, i) => `k${i}`));
  });

  test('all pieces swiped, only dresses liked: other brands’ never-swiped dresses (2 per brand), then the swiped pieces', () => {
    const k1 = piece('k1', 'K', 1, { category: 'dresses' });
    const k2 = piece('k2', 'K', 2, { category: 'tops' });
    const list = [
      k1,
      k2,
      ...['x1', 'x2', 'x3'].map((id, i) => piece(id, 'X', 3 + i, { category: 'dresses' })),
      piece('y1', 'Y', 3, { category: 'dresses' }),
      piece('y2', 'Y', 0, { category: 'tops' }),
      piece('yswiped', 'Y', 0, { category: 'dresses' }),
    ];
    const history = [swipe(k1, 'like'), swipe(k2, 'pass'), swipe(list[7], 'pass')];
    const rail = inspiredByRail(list, history, [], [], [], 'K', NOW);
    // x1 and y1 are equally old, so catalogue order puts X first. x3 is over the cap, y2 is not a
    // dress, and the last dress was already swiped. k1 and k2 fill in at the end, liked or not.
    expect(ids(rail.items)).toEqual(['x1', 'y1', 'x2', 'k1', 'k2']);
  });

  test('a muted brand of the day gives no rail, even with an unmuted top affinity brand', () => {
    const list = [piece('k1', 'K', 1), piece('a1', 'A', 1)];
    // A has a save and would win on affinity, but affinity is consulted only when no brand of the
    // day is given.
    const rail = inspiredByRail(list, [swipe(list[1], 'save')], [], [], ['K'], 'K', NOW);
    expect(rail).toEqual({ key: 'inspiredBy', title: 'Inspired by your taste', items: [] });
  });
});

describe('buildDiscoveryRails', () => {
  // The brand of the day rotates through the catalogue's brands in collation order.
  const brandOfDay = (list: Product[]) => {
    // The brand is read back from the rail's title, so the result is undefined when that rail is
    // absent.
    const rails = buildDiscoveryRails({ products: list, now: NOW });
    return rails.find((r) => r.key === 'inspiredBy')?.title.replace('Inspired by ', '');
  };

  test('no product is in two rails, trending is built from what the earlier rails left, empty rails are dropped', () => {
    const list: Product[] = [];
    for (const brand of ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']) {
      for (let i = 0; i < 6; i++) list.push(piece(`${brand}${i}`, brand, i * 3));
    }
    const rails = buildDiscoveryRails({ products: list, followedBrands: ['A'], now: NOW });
    expect(rails.map((r) => r.key)).toEqual(['followed', 'newThisWeek', 'trending', 'inspiredBy']);
    const all = rails.flatMap((r) => ids(r.items));
    expect(new Set(all).size).toBe(all.length);
    // Followed runs first and takes two of A's six pieces, which is why A2 is the first piece of A
    // that the next rail can use.
    expect(ids(rails[0].items)).toEqual(['A0', 'A1']);
    // New this week took each brand's pieces from 0, 3 and 6 days ago, two per brand.
    expect(ids(rails[1].items)).toEqual(['B0', 'C0', 'D0', 'E0', 'F0', 'G0', 'H0', 'A2', 'B1', 'C1', 'D1', 'E1']);
    // The previous rail reached its twelve at E1, so the second pieces of F, G and H are the
    // newest ones left.
    expect(ids(rails[2].items).slice(0, 3)).toEqual(['F1', 'G1', 'H1']);
  });

  test('when the earlier rails used every piece of the brand of the day, inspired-by holds other brands', () => {
    const list = [
      piece('a1', 'A', 1),
      piece('a2', 'A', 2),
      piece('b1', 'B', 40),
      piece('b2', 'B', 41),
      piece('b3', 'B', 42),
    ];
    const day = brandOfDay(list);
    // If the day's brand is A, the followed rail takes a1 and a2, trending takes b1 and b2, and b3
    // is left for inspired-by.
    const rails = buildDiscoveryRails({ products: list, followedBrands: [day === 'A' ? 'A' : 'B'], now: NOW });
    const inspired = rails.find((r) => r.key === 'inspiredBy');
    expect(inspired?.title).toBe(`Inspired by ${day}`);
    expect(inspired?.items.every((p) => p.brand !== day)).toBe(true);
  });

  test('muted brands never appear; a muted brand of the day leaves no inspired-by rail; no products no rails', () => {
    const list = [piece('a1', 'A', 1), piece('b1', 'B', 1), piece('c1', 'C', 1)];
    const day = brandOfDay(list) as string;
    const history = [swipe(list.find((p) => p.brand !== day) as Product, 'save')];
    const rails = buildDiscoveryRails({ products: list, mutedBrands: [day], swipeHistory: history, now: NOW });
    expect(rails.map((r) => r.key)).toEqual(['newThisWeek']);
    expect(rails.flatMap((r) => r.items).some((p) => p.brand === day)).toBe(false);
    // An empty or absent catalogue returns before the clock or any other list is used.
    expect(buildDiscoveryRails({ products: [] })).toEqual([]);
    expect(buildDiscoveryRails({})).toEqual([]);
  });
});
