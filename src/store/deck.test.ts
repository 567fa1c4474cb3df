/*
 * Exercises the deck end to end: a test installs a small made-up catalogue and user state in the
 * store, deals pages through getDeckPage or getFilteredProducts, and checks which ids come out and
 * in what order. The store, its caches, the ranker config and the random source are shared between
 * tests, so they are reset before each one with a fixed seed. State installed through
 * installDeckState reaches the next page, while a bare setState needs dropPoolAndSeen before the
 * deck notices it. Where shuffling decides the order, the checks compare sets, counts or positions
 * instead of exact lists. Only the analytics call is mocked.
 */
import type { Product } from '../catalogue/types';
import { axis, row } from '../engine/testFixtures/embeddingsPayload';
import { setRankerConfig } from '../engine/rankerConfig';
import type { FeedFilters } from '../engine/types';
import { track } from '../telemetry/analytics';
import { getDeckPage, getFilteredProducts, isForYou } from './deck';
import { recordSwipe } from './swipes';
import { makeDefaultFilters } from './filters';
import { getDeckCaches, getStoreState, dropPoolAndSeen, setState } from './state';
import {
  NOW,
  installDeckState,
  makeProduct,
  publishVectors,
  resetDeckWorld,
  savedOf,
  swipeOf,
} from './testFixtures/deckFixtures';

// Jest hoists this call above the imports, so the deck code loads with the mocked track. The
// spread keeps the module's other exports real; only track is replaced, which lets the ranker
// report be counted without sending an event.
jest.mock('../telemetry/analytics', () => ({
  ...jest.requireActual('../telemetry/analytics'),
  track: jest.fn(),
}));

const trackMock = track as jest.MockedFunction<typeof track>;
const ids = (list: readonly Product[]) => list.map((p) => p.id);
const DAY_MS = 86_400_000;

/**
 * Brands alternate in the result because the index is the outer loop: two brands and two each give
 * A-0, B-0, A-1, B-1. Tests that slice or destructure the head of this list rely on that to get a
 * mix of brands.
 */
function catalogue(
  brands: string[],
  perBrand: number,
  over: (b: string, i: number) => Partial<Product> = () => ({}),
): Product[] {
  const out: Product[] = [];
  for (let i = 0; i < perBrand; i++) for (const b of brands) out.push(makeProduct(`${b}-${i}`, b, over(b, i)));
  return out;
}

/**
 * The merge is shallow: a nested value such as priceRange or sizeProfile replaces the default
 * whole, so a patch must give the complete object.
 */
function filters(patch: Partial<FeedFilters>): FeedFilters {
  return { ...makeDefaultFilters(), ...patch };
}

beforeEach(() => {
  resetDeckWorld(42);
  // Turns the sampled ranker report off after the reset, so trackMock stays silent unless a test
  // asks for reports. Tests that call resetDeckWorld again in a loop repeat this line for the same
  // reason.
  setRankerConfig({ debugSampleRate: 0 });
  trackMock.mockClear();
});

describe('getFilteredProducts', () => {
  const products = [
    makeProduct('top', 'A', { category: 'tops', colorTags: ['black'], price: 50 }),
    makeProduct('dress', 'B', { category: 'dresses', colorTags: ['pink', 'white'], price: 300 }),
    makeProduct('shoe', 'Muted', { category: 'shoes', colorTags: ['brown'], price: 120 }),
    makeProduct('new', 'A', {
      category: 'tops',
      colorTags: ['blue'],
      price: 80,
      addedAt: new Date(NOW - DAY_MS).toISOString(),
    }),
    makeProduct('old', 'B', {
      category: 'tops',
      colorTags: [],
      price: 80,
      addedAt: new Date(NOW - 30 * DAY_MS).toISOString(),
    }),
  ];

  // Expected ids are compared as ordered arrays, so these rows also pin that filtering keeps
  // catalogue order. One shared tag is enough for a colour match: the dress passes on white, its
  // second tag. With a maximum of 0 all five products, priced 50 to 300, must go; code that tested
  // the bound for truthiness would keep them all.
  test.each<[string, Partial<FeedFilters>, string[]]>([
    ['no filters', {}, ['top', 'dress', 'shoe', 'new', 'old']],
    ['categories', { categories: ['tops', 'shoes'] }, ['top', 'shoe', 'new', 'old']],
    ['colours (any tag)', { colors: ['white', 'blue'] }, ['dress', 'new']],
    ['muted brands', { mutedBrands: ['Muted'] }, ['top', 'dress', 'new', 'old']],
    ['new only', { newOnly: true }, ['new']],
    ['price range', { priceRange: { min: 60, max: 150 } }, ['shoe', 'new', 'old']],
    ['open-ended price', { priceRange: { min: 100, max: null } }, ['dress', 'shoe']],
    ['a ceiling of $0 is a ceiling, not "no limit"', { priceRange: { min: 0, max: 0 } }, []],
    [
      'a broken price bound counts as none',
      { priceRange: { min: NaN, max: undefined as unknown as null } },
      ['top', 'dress', 'shoe', 'new', 'old'],
    ],
  ])('%s', (_label, patch, expected) => {
    installDeckState({ products, filters: filters(patch) });
    expect(ids(getFilteredProducts())).toEqual(expected);
  });

  test('older free-text sizes apply only when they keep at least ten products', () => {
    // Pieces s0 to s8 carry " M " and L, s9 to s11 only XL. The padded capital M must match the
    // filter's "m", so comparison ignores case and surrounding spaces, and the blank entry in the
    // filter adds no match.
    const sized = Array.from({ length: 12 }, (_, i) =>
      makeProduct(`s${i}`, 'A', { sizes: i < 9 ? [' M ', 'L'] : ['XL'] }),
    );
    const unsized = makeProduct('unsized', 'A', { sizes: [] });
    installDeckState({ products: [...sized, unsized], filters: filters({ sizes: ['m', '  '] }) });
    expect(getFilteredProducts()).toHaveLength(10); // nine M pieces and the one without sizes
    // Dropping s0 to s2 leaves six M pieces, three XL and the unsized one. Filtering would keep 6
    // + 1 = 7, under the minimum of ten, so all ten return. Both checks expect 10, but here it is
    // the whole catalogue, whereas above it was 10 of 13.
    installDeckState({ products: [...sized.slice(3), unsized], filters: filters({ sizes: ['m'] }) });
    expect(getFilteredProducts()).toHaveLength(10); // only seven would be left: the filter steps aside
  });

  test('the size profile hides pieces that cannot fit, keeps unknown fit, and only when onlyMySize is on', () => {
    const fits = makeProduct('fits', 'A', { sizes: ['S', 'M'] });
    const never = makeProduct('never', 'A', { sizes: ['XXL'] });
    const unknown = makeProduct('unknown', 'A', { sizes: [] });
    const profile = { letters: ['M'], usNumeric: [], waist: [], shoeUs: [] };
    // This case leaves onlyMySize to the defaults, so it depends on the default counting as on.
    // The profile filter also has no minimum of ten products: it hides a piece even when only two
    // remain.
    installDeckState({ products: [fits, never, unknown], filters: filters({ sizeProfile: profile }) });
    expect(ids(getFilteredProducts())).toEqual(['fits', 'unknown']);
    installDeckState({
      products: [fits, never, unknown],
      filters: filters({ sizeProfile: profile, onlyMySize: false }),
    });
    expect(ids(getFilteredProducts())).toEqual(['fits', 'never', 'unknown']);
  });
});

describe('exclusions and paging', () => {
  test('swiped, saved, liked, rejected and excluded products are never dealt; ids are distinct', () => {
    const products = catalogue(['A', 'B', 'C', 'D'], 15);
    // These are A-0, B-0, C-0, D-0 and A-1. Taking five from 60 leaves 55, more than the 48 cards
    // of a page, so the page fills from unseen products and has no need to recycle seen ones.
    const [swiped, saved, liked, rejected, excluded] = products;
    installDeckState({
      products,
      swipeHistory: [swipeOf(swiped, 'like', NOW - 10 * DAY_MS)],
      dresser: [savedOf(saved)],
      liked: [savedOf(liked)],
      rejections: [rejected.id],
    });
    // The fifth product is kept out by the request alone, not by stored state, so this covers the
    // exclude path apart from the seen set.
    const page = getDeckPage({ exclude: new Set([excluded.id]) });
    expect(page).toHaveLength(48);
    expect(new Set(ids(page)).size).toBe(48);
    for (const p of [swiped, saved, liked, rejected, excluded]) expect(ids(page)).not.toContain(p.id);
    expect(getDeckPage({ pageSize: 5 })).toHaveLength(5);
  });

  test('an empty catalogue, or filters that keep nothing, give an empty page and no For You marks', () => {
    installDeckState({ products: [] });
    // Plants a mark that only a fresh deal can clear. Dealing assigns the For You set anew even
    // when the page is empty, so marks from an earlier page cannot outlive it.
    getDeckCaches().forYou = new Set(['stale']);
    expect(getDeckPage()).toEqual([]);
    expect(isForYou('stale')).toBe(false);
    installDeckState({ products: catalogue(['A'], 5), filters: filters({ categories: ['shoes'] }) });
    expect(getDeckPage()).toEqual([]);
  });

  test('a new user gets a brand spread: every brand once per cycle', () => {
    const brands = ['A', 'B', 'C', 'D', 'E', 'F'];
    installDeckState({ products: catalogue(brands, 10) });
    const page = getDeckPage();
    // Six brands of ten make 60 cards and the page holds 48, which is eight full cycles of six. No
    // brand runs out before the page ends, so each slice must hold six different brands.
    for (let cycle = 0; cycle < 8; cycle++) {
      const slice = page.slice(cycle * 6, cycle * 6 + 6).map((p) => p.brand);
      expect(new Set(slice).size).toBe(6);
    }
  });

  test('two products come back in catalogue order whatever the user knows', () => {
    const products = [makeProduct('x', 'A'), makeProduct('y', 'B')];
    // The history is twelve likes of brand A pieces that are not in the pool, so both products
    // stay unseen while the user's taste is known. The three deals cover no history, history
    // alone, and history with an age range, which takes the quiz ordering.
    const history = Array.from({ length: 12 }, (_, i) => swipeOf(makeProduct(`h${i}`, 'A'), 'like'));
    installDeckState({ products });
    expect(ids(getDeckPage())).toEqual(['x', 'y']);
    installDeckState({ products, swipeHistory: history });
    expect(ids(getDeckPage())).toEqual(['x', 'y']);
    installDeckState({ products, swipeHistory: history, ageRange: '25-34' });
    expect(ids(getDeckPage())).toEqual(['x', 'y']);
  });
});

describe('low supply top-up', () => {
  // Splits a catalogue into an unseen head and a seen tail. The total must be a multiple of five,
  // one share per brand. Since the list alternates brands, 20 unseen products are four of each
  // brand.
  function pooled(total: number, unseen: number) {
    const products = catalogue(['A', 'B', 'C', 'D', 'E'], total / 5);
    const seenProducts = products.slice(unseen);
    // Swiped at increasing times, newest last; the first seen product only rejected.
    const history = seenProducts.slice(1).map((p, i) => swipeOf(p, 'pass', NOW - DAY_MS + i * 1000));
    // The first seen product has a rejection but no swipe, so it has no swipe time; the recycling
    // test expects it ahead of the swiped ones.
    installDeckState({ products, swipeHistory: history, rejections: [seenProducts[0].id] });
    return { products, seenProducts };
  }

  test('20 unseen of 500: the 20 first, then seen ones least recently swiped first', () => {
    const { products, seenProducts } = pooled(500, 20);
    const page = getDeckPage();
    expect(page).toHaveLength(48);
    // The unseen cards are shuffled by the brand spread, so only their set is fixed. The 28
    // recycled cards that fill the page to 48 follow in an exact order, oldest swipe first.
    expect(new Set(ids(page.slice(0, 20)))).toEqual(new Set(ids(products.slice(0, 20))));
    expect(ids(page.slice(20))).toEqual(ids(seenProducts.slice(0, 28)));
  });

  // A page may be shorter than 48. Thirty unseen products do not count as low supply for this
  // pool, so no seen card is added to fill the remaining 18 places.
  test('30 unseen of 500: only those 30', () => {
    const { products } = pooled(500, 30);
    const page = getDeckPage();
    expect(new Set(ids(page))).toEqual(new Set(ids(products.slice(0, 30))));
  });

  test('a pool of 10 tops up once fewer than 10 are unseen', () => {
    installDeckState({ products: catalogue(['A', 'B', 'C', 'D', 'E'], 2) });
    expect(getDeckPage()).toHaveLength(10);
    // Nine unseen cards plus one recycled make ten. The recycled card is known only from its
    // rejection, since with a single seen product the swipe history is empty.
    pooled(10, 9);
    expect(getDeckPage()).toHaveLength(10);
  });

  test('recycled cards respect exclude and muted brands', () => {
    const { seenProducts } = pooled(500, 5);
    setState({ filters: filters({ mutedBrands: ['A'] }) });
    // The filtered pool is cached and setState does not drop it, so without this call the page
    // would still be dealt from a pool that includes brand A.
    dropPoolAndSeen();
    // These are B-1 and C-1. The rejected A-1 ahead of them is muted, so they would be the first
    // cards recycled if exclude were ignored. Four unseen cards remain, so 44 of the 48 must come
    // from recycling.
    const exclude = new Set([seenProducts[1].id, seenProducts[2].id]);
    const page = getDeckPage({ exclude });
    expect(page).toHaveLength(48);
    for (const p of page) {
      expect(p.brand).not.toBe('A');
      expect(exclude.has(p.id)).toBe(false);
    }
  });
});

describe('orderings', () => {
  // Liked pieces are pink dresses of "Fav"; the pool's other cards are blue
  // shoes of brands without a tally, so only the Fav cards score above 0.5.
  function tasteWorld(favUnseen: number) {
    // The eight liked pieces go into the catalogue too, but their swipes make them seen, so they
    // shape the taste without being dealt. The Fav cards still unseen share only the brand with
    // them.
    const liked = Array.from({ length: 8 }, (_, i) =>
      makeProduct(`liked${i}`, 'Fav', { category: 'dresses', colorTags: ['pink'] }),
    );
    const fav = Array.from({ length: favUnseen }, (_, i) =>
      makeProduct(`fav${i}`, 'Fav', { category: 'shoes', colorTags: ['blue'] }),
    );
    const others = catalogue(['N1', 'N2', 'N3', 'N4', 'N5', 'N6'], 6, () => ({
      category: 'shoes',
      colorTags: ['blue'],
    }));
    installDeckState({
      products: [...fav, ...others, ...liked],
      swipeHistory: liked.map((p) => swipeOf(p, 'like', NOW - 7 * DAY_MS)),
    });
  }

  test('six taste matches: five of them lead, then two others', () => {
    tasteWorld(6);
    const page = getDeckPage();
    expect(page.slice(0, 5).every((p) => p.brand === 'Fav')).toBe(true);
    expect(page.slice(5, 7).every((p) => p.brand !== 'Fav')).toBe(true);
    // Cards are dealt five matches, then two others, in turn. Places 0 to 4 take five Fav cards, 5
    // and 6 the others, and the sixth match opens the next round at place 7.
    expect(page[7].brand).toBe('Fav');
  });

  test('five taste matches are not enough: the page is a weighted brand spread', () => {
    tasteWorld(5);
    const page = getDeckPage();
    // Below six matches the split is dropped and the whole list is spread by brand. With Fav and
    // N1 to N6 the first cycle is seven cards, one per brand, so Fav appears once.
    expect(page.slice(0, 7).filter((p) => p.brand === 'Fav')).toHaveLength(1);
  });

  test('a visual match counts as a taste match too', () => {
    const saved = [0, 1, 2].map((i) => makeProduct(`s${i}`, 'Z'));
    const look = catalogue(['V1', 'V2'], 3, () => ({ category: 'shoes', colorTags: ['blue'] }));
    const others = catalogue(['N1', 'N2', 'N3', 'N4'], 8, () => ({ category: 'shoes', colorTags: ['blue'] }));
    publishVectors([
      ...saved.map((p) => [p.id, axis(0)] as const),
      // Close to the saved pieces (cosine 0.82) but not near duplicates of each other.
      ...look.map((p, i) => {
        const v = axis(0);
        // Each look card gets its own extra component, so two of them share only the axis 0 part.
        // Their cosine is about 0.82 × 0.82 = 0.67, lower than either one's 0.82 to the saved
        // pieces.
        v[10 + i] = 70;
        return [p.id, v] as const;
      }),
      ...others.map((p, i) => [p.id, axis(1 + (i % 50))] as const),
    ]);
    // The look cards come last in the catalogue, so leading the page cannot be an effect of input
    // order. There are six of them, just enough for the taste split.
    installDeckState({
      products: [...others, ...look],
      dresser: saved.map((p) => savedOf(p)),
      // Four passes of an unrelated brand give the model confidence without tallies on the pool.
      swipeHistory: [0, 1, 2, 3].map((i) =>
        swipeOf(makeProduct(`x${i}`, 'X', { category: 'hats', colorTags: [] }), 'pass'),
      ),
    });
    const page = getDeckPage();
    expect(new Set(page.slice(0, 5).map((p) => p.brand.slice(0, 1)))).toEqual(new Set(['V']));
  });

  test('an age range makes every page quiz-biased: the worst-fitting fifth comes every fifth card', () => {
    // 13-17: tops up to 120 fit; the two pricey coats fit worst.
    const fit = catalogue(['A', 'B', 'C', 'D'], 2, () => ({ price: 60 }));
    const misfit = [
      makeProduct('coat1', 'E', { category: 'outerwear', price: 900 }),
      makeProduct('coat2', 'F', { category: 'outerwear', price: 950 }),
    ];
    // Repeats the deal under five seeds so that the fixed places do not hang on one lucky shuffle.
    // Ten cards give a worst fifth of two, at places 4 and 9; which coat comes first is left open.
    for (let seed = 1; seed <= 5; seed++) {
      resetDeckWorld(seed);
      setRankerConfig({ debugSampleRate: 0 });
      installDeckState({ products: [...misfit, ...fit], ageRange: '13-17' });
      const page = getDeckPage();
      expect(page).toHaveLength(10);
      expect(new Set([page[4].id, page[9].id])).toEqual(new Set(['coat1', 'coat2']));
    }
  });

  test('the style filter keeps to liked brands, categories and colours when eight remain', () => {
    const liked = makeProduct('liked', 'Fav', { category: 'dresses', colorTags: ['pink'] });
    // Even pieces match by colour only and odd ones by category only, and none by brand, so one
    // shared trait is enough to pass the style filter.
    const matching = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        makeProduct(`m${i}`, `M${i}`, { category: i % 2 ? 'dresses' : 'shoes', colorTags: i % 2 ? [] : ['pink'] }),
      );
    const rest = catalogue(['R1', 'R2', 'R3'], 10, () => ({ category: 'shoes', colorTags: ['blue'] }));
    installDeckState({
      products: [...matching(8), ...rest, liked],
      styleFilter: true,
      swipeHistory: [swipeOf(liked, 'like')],
    });
    expect(new Set(ids(getDeckPage()))).toEqual(new Set(ids(matching(8))));
    installDeckState({
      products: [...matching(7), ...rest, liked],
      styleFilter: true,
      swipeHistory: [swipeOf(liked, 'like')],
    });
    // Seven matches are too few, so the filter steps aside: 7 + 30 = 37 cards. The liked piece is
    // absent because it has been swiped.
    expect(getDeckPage()).toHaveLength(37);
  });

  test('near duplicates are spaced apart unless the page runs out of other cards', () => {
    const products = catalogue(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'], 1);
    // A-0 and B-0 get the same vector and the other six an axis each, so exactly one pair counts
    // as near duplicates.
    const vectors = products.map((p, i) => [p.id, i < 2 ? axis(0) : axis(i)] as const);
    for (let seed = 1; seed <= 12; seed++) {
      resetDeckWorld(seed);
      setRankerConfig({ debugSampleRate: 0 });
      publishVectors(vectors);
      installDeckState({ products });
      const page = ids(getDeckPage());
      const [first, second] = ['A-0', 'B-0'].map((id) => page.indexOf(id)).sort((a, b) => a - b);
      // A gap of 3 means at least two other cards between the pair. When the second one is the
      // last card, the spacing may have had nothing left to put between them, so the gap is not
      // checked.
      if (second !== page.length - 1) expect(second - first).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('For You', () => {
  // The pool cards share category and colours, so the vectors are what can make one stand out. The
  // saved pieces are not in the catalogue; they only feed the taste scorer, and savedCount sets
  // how many sources it has.
  function visualWorld(savedCount: number) {
    const saved = Array.from({ length: savedCount }, (_, i) => makeProduct(`s${i}`, 'Z'));
    const standout = makeProduct('standout', 'S', { category: 'shoes', colorTags: ['blue'] });
    const crowd = catalogue(['N1', 'N2', 'N3', 'N4'], 5, () => ({ category: 'shoes', colorTags: ['blue'] }));
    publishVectors([
      ...saved.map((p) => [p.id, axis(0)] as const),
      [standout.id, row(100, 10)],
      ...crowd.map((p, i) => [p.id, row(30, 60 + i)] as const),
    ]);
    installDeckState({ products: [standout, ...crowd], liked: saved.map((p) => savedOf(p)) });
  }

  test('the standout card is marked among the first 60', () => {
    visualWorld(8);
    // Called for its side effect: isForYou reads the marks left by the latest deal. The pool has
    // 21 cards, so all of them fall within the first 60 that are considered.
    getDeckPage();
    expect(isForYou('standout')).toBe(true);
    expect(isForYou('N1-0')).toBe(false);
  });

  test('a taste scorer from fewer than 8 saved or liked pieces marks nothing', () => {
    visualWorld(7);
    getDeckPage();
    expect(isForYou('standout')).toBe(false);
  });
});

describe('caches', () => {
  afterEach(() => {
    // Cleared while the fake timers are still installed, so the ones a swipe started are discarded
    // before the real clock comes back.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  test('the filtered pool is kept until dropped; the seen set follows the store operations', () => {
    const products = catalogue(['A', 'B', 'C'], 4);
    installDeckState({ products });
    expect(getDeckPage()).toHaveLength(12);
    // A change the store did not announce to the deck is not seen...
    setState({ products: products.slice(0, 3) });
    expect(getDeckPage()).toHaveLength(12);
    // ...until the store drops the pool, as it does after a catalogue load.
    dropPoolAndSeen();
    expect(getDeckPage()).toHaveLength(3);
    expect(getFilteredProducts()).toHaveLength(3);
  });

  test('a recorded swipe leaves the deck at once', async () => {
    // A swipe starts the store's write timer and the engagement flush timer;
    // real ones would keep the test process alive for a minute.
    jest.useFakeTimers();
    const products = catalogue(['A', 'B', 'C'], 12);
    installDeckState({ products, onboardingComplete: true });
    // Fills the caches before the swipes, so the test shows that a swipe updates a seen set
    // already built. The 34 products left fit on one page, which makes its length an exact count.
    getDeckPage();
    await recordSwipe(products[0], 'pass');
    await recordSwipe(products[1], 'like');
    const page = ids(getDeckPage());
    expect(page).toHaveLength(34);
    expect(page).not.toContain(products[0].id);
    expect(page).not.toContain(products[1].id);
    expect(getStoreState().swipeHistory).toHaveLength(2);
  });
});

describe('ranker report', () => {
  test('sample rate 0 never reports; 1 reports every non-empty page', () => {
    // Only brand A has a retailer, so three of the six cards carry one, which gives the expected
    // retailerHeadFrac of 3 / 6 = 0.5. With no history the confidence and the boost fraction are
    // 0.
    installDeckState({ products: catalogue(['A', 'B'], 3, (b) => (b === 'A' ? { retailer: 'Shop' } : {})) });
    getDeckPage();
    expect(trackMock).not.toHaveBeenCalled();
    setRankerConfig({ debugSampleRate: 1 });
    getDeckPage();
    expect(trackMock).toHaveBeenCalledTimes(1);
    const [event, props] = trackMock.mock.calls[0];
    expect(event).toBe('ranker_debug');
    expect(props).toMatchObject({
      enabled: true,
      version: 'default',
      active: true,
      signals: 'engagement',
      retailerHeadFrac: 0.5,
      personalConfidence: 0,
      sampledN: 6,
      boostNonzeroFrac: 0,
    });
    installDeckState({ products: [] });
    getDeckPage();
    // The rate is still 1 here, so the unchanged count shows that the empty page itself is what
    // suppresses the report.
    expect(trackMock).toHaveBeenCalledTimes(1);
  });
});
