// The fast dealer (caches, scorer memos, warmed memos between swipes, linear
// head selection) against a plain implementation of the same rules, on a
// catalogue from the demo feed generator.
import type { Product } from '../catalogue/types';
import { publishEmbeddingIndex } from '../engine/embeddingState';
import { applyRemoteRankerConfig, setRankerConfig } from '../engine/rankerConfig';
import { EMBEDDING_DIM } from '../engine/embeddingIndex';
import type { FeedFilters } from '../engine/types';
import { getDeckPage, isForYou } from './deck';
import { drainDeckPrefill, scheduleDeckPrefill } from './deckPrefill';
import { makeDefaultFilters } from './filters';
import { dropTasteAndSeen, getInternals, getStoreState, setState } from './state';
import { loadDemoFeed, type DemoFeed } from './testFixtures/demoFeed';
import {
  NOW,
  installDeckState,
  publishVectors,
  resetDeckWorld,
  seededRandom,
  type DeckSetup,
} from './testFixtures/deckFixtures';
import { buildDeckUser, type DeckUser } from './testFixtures/deckUser';
import { plainDeckPage } from './testFixtures/plainDeck';
import { setStoreClock } from './clock';

// Only `track` is replaced, so dealing sends no events while the rest of the module stays real.
jest.mock('../telemetry/analytics', () => ({
  ...jest.requireActual('../telemetry/analytics'),
  track: jest.fn(),
}));

let feed: DemoFeed;
let user: DeckUser;

// The feed and the user are built once and shared by all tests. Fixed seeds and a fixed NOW make
// them the same on every run.
beforeAll(() => {
  feed = loadDemoFeed(1500, 7, new Date(NOW).toISOString());
  user = buildDeckUser(feed.products, {
    swipes: 400,
    saved: 60,
    liked: 200,
    rejections: 1200,
    rejectedInCatalogue: 0.3,
    lessLikeThis: 2,
    now: NOW,
    random: seededRandom(99),
  });
});

// Runs before each test because the tests change shared module state; the colourways test, for
// one, publishes vectors of its own.
beforeEach(() => {
  resetDeckWorld();
  publishEmbeddingIndex(feed.index);
  applyRemoteRankerConfig(feed.ranker);
  // Every page draws for the report, so the comparison covers that draw too.
  setRankerConfig({ debugSampleRate: 0.5 });
});

const ids = (list: readonly Product[]) => list.map((p) => p.id);

function filtersWith(patch: Partial<FeedFilters>): FeedFilters {
  return { ...makeDefaultFilters(), ...patch };
}

/**
 * A user with a long history on the full feed. The patch is spread last and replaces whole fields,
 * so a case that passes `filters` also drops the size profile set here. The history is copied
 * because one test pushes onto the store's array, and the shared user must not grow with it.
 */
function confidentUser(patch: DeckSetup = {}): DeckSetup {
  return {
    products: feed.products,
    swipeHistory: user.swipeHistory.slice(),
    dresser: user.dresser,
    liked: user.liked,
    rejections: user.rejections,
    lessLikeThis: user.lessLikeThis,
    filters: filtersWith({ sizeProfile: user.sizeProfile }),
    ...patch,
  };
}

/**
 * Keeps the last twelve swipes and empties the collections. Spread into confidentUser, it leaves
 * the products and the size profile in place.
 */
function earlyUser(): DeckSetup {
  return { swipeHistory: user.swipeHistory.slice(-12), dresser: [], liked: [], rejections: [], lessLikeThis: [] };
}

/** Deals with both dealers from the same seed and checks pages, marks and draws agree. */
function expectSameDeal(seed: number, request: { pageSize?: number; exclude?: ReadonlySet<string> } = {}): Product[] {
  // Each dealer gets its own generator from the same seed, so both see the same numbers from the
  // first draw on. One shared generator would hand the second dealer the continuation of the
  // sequence.
  const fastRandom = seededRandom(seed);
  setStoreClock({ now: () => NOW, random: fastRandom });
  const page = getDeckPage(request);
  // Read straight after the deal, while the marks still belong to this page.
  const forYou = ids(page).filter((id) => isForYou(id));

  const s = getStoreState();
  const plainRandom = seededRandom(seed);
  // The plain dealer takes its inputs as arguments, so it does not depend on what the fast one
  // keeps between pages.
  const plain = plainDeckPage({
    products: s.products,
    filters: s.filters,
    swipeHistory: s.swipeHistory,
    dresser: s.dresser,
    liked: s.liked,
    rejections: getInternals().rejections,
    lessLikeThis: getInternals().lessLikeThis,
    ageRange: s.ageRange,
    quizResponses: s.quizResponses,
    styleFilter: s.styleFilter,
    now: NOW,
    random: plainRandom,
    ...request,
  });
  expect(ids(page)).toEqual(ids(plain.page));
  expect(forYou).toEqual(ids(page).filter((id) => plain.forYou.has(id)));
  // Equal pages are not enough: a surplus or missing draw may leave this page unchanged and still
  // shift whatever is drawn next.
  expect(fastRandom.draws()).toBe(plainRandom.draws());
  return page;
}

test('a confident user: cold, then warm, then after one more like with the memos warmed between swipes', () => {
  installDeckState(confidentUser());
  const cold = expectSameDeal(1);
  expect(cold).toHaveLength(48);
  expectSameDeal(2, { exclude: new Set(ids(cold)) });

  const liked = cold[0];
  const s = getStoreState();
  // The history is extended in place while `liked` is replaced. dropTasteAndSeen then discards
  // what was derived from the older swipes, so the next deal takes in the new like.
  s.swipeHistory.push({ product: liked, action: 'like', at: NOW, dwellMs: 1800 });
  setState({ liked: [{ product: liked, drawerId: null, savedAt: NOW, priceAtSave: liked.price }, ...s.liked] });
  dropTasteAndSeen();
  // Scheduling and then draining runs the prefill work now, so the third deal meets warmed memos
  // rather than cold ones.
  scheduleDeckPrefill();
  drainDeckPrefill();
  expectSameDeal(3);
});

test('a user with a focused taste gets the same For You marks', () => {
  // Green coats only: a tight visual cluster, so the odd card of a page stands out.
  const focus = feed.products.filter((p) => p.category === 'outerwear' && p.colorTags.includes('green')).slice(0, 12);
  const liked = focus.map((p, i) => ({ product: p, drawerId: null, savedAt: NOW - i * 60_000, priceAtSave: p.price }));
  installDeckState({ products: feed.products, liked });
  let marked = 0;
  for (let seed = 10; seed < 16; seed++) marked += ids(expectSameDeal(seed)).filter((id) => isForYou(id)).length;
  // Both dealers would also agree if neither marked a card. The total over six seeds, 10 to 15,
  // shows that the comparison covered real marks.
  expect(marked).toBeGreaterThan(0);
});

// Each setup is a function because Jest reads this table while collecting tests, before beforeAll
// has filled `feed` and `user`.
test.each<[string, () => DeckSetup]>([
  ['a new user', () => ({ products: feed.products })],
  ['an age range (quiz-biased)', () => confidentUser({ ageRange: '25-34' })],
  // Early on, while the brand confidence is low, the quiz answers weigh most.
  [
    'stored quiz answers with an age range, a dozen swipes in',
    () =>
      confidentUser({
        ...earlyUser(),
        ageRange: '35-44',
        quizResponses: {
          priceComfort: '$150 to $400',
          categories: [' Dresses', 'tops', 'hats'],
          palette: 'Earth tones',
          vibe: 'edgy',
        },
      }),
  ],
  ['the style filter', () => confidentUser({ styleFilter: true })],
  [
    'muted brands and a price range',
    () =>
      confidentUser({
        filters: filtersWith({ mutedBrands: [feed.products[0].brand], priceRange: { min: 50, max: 400 } }),
      }),
  ],
  ['a user a dozen swipes in', () => confidentUser(earlyUser())],
  // Likes this session close to the saved pieces: the nearest cards reach the boost's ceiling.
  [
    'a session of likes close to the saved pieces',
    () => {
      const focus = feed.products
        .filter((p) => p.category === 'outerwear' && p.colorTags.includes('green'))
        .slice(0, 12);
      const liked = focus.map((p, i) => ({
        product: p,
        drawerId: null,
        savedAt: NOW - i * 60_000,
        priceAtSave: p.price,
      }));
      // The history runs oldest first, from twelve minutes ago to one minute ago, whereas `liked`
      // above starts with the newest.
      const swipeHistory = focus.map((p, i) => ({
        product: p,
        action: 'like' as const,
        at: NOW - (12 - i) * 60_000,
        dwellMs: 1500,
      }));
      return { products: feed.products, liked, swipeHistory };
    },
  ],
  // Six considered passes and no "less like this" put the negative term below
  // full strength; two brands keep the pool small enough for it to reorder the page.
  [
    'two likes and six considered passes of one category, two brands shown',
    () => {
      // Brands in order of first appearance. Muting everything from the third on leaves two to
      // deal from.
      const brands = [...new Set(feed.products.map((p) => p.brand))];
      const shown = feed.products.filter((p) => p.brand === brands[0] || p.brand === brands[1]);
      const category = shown[0].category;
      const passed = shown.filter((p) => p.category === category).slice(0, 6);
      // The likes come from outside the shown brands and the passed category, so they do not take
      // cards from the small pool.
      const liked = feed.products
        .filter((p) => p.brand !== brands[0] && p.brand !== brands[1] && p.category !== category)
        .slice(0, 2);
      // Likes fall ten and nine minutes ago and passes from three minutes to thirty seconds ago,
      // so the joined list stays in time order.
      const swipeHistory = [
        ...liked.map((p, i) => ({ product: p, action: 'like' as const, at: NOW - (10 - i) * 60_000, dwellMs: 1500 })),
        ...passed.map((p, i) => ({ product: p, action: 'pass' as const, at: NOW - (6 - i) * 30_000, dwellMs: 2000 })),
      ];
      return { products: feed.products, swipeHistory, filters: filtersWith({ mutedBrands: brands.slice(2) }) };
    },
  ],
  [
    'a busy session: many quick likes and considered passes',
    () => {
      // Every fourth swipe is a like, which gives 20 likes and 60 passes. They are 20 seconds
      // apart, the last one 20 seconds ago, with dwell times rising from 900 to 4060 ms.
      const recent = feed.products.slice(-80).map((p, i) => ({
        product: p,
        action: i % 4 === 0 ? ('like' as const) : ('pass' as const),
        at: NOW - (80 - i) * 20_000,
        dwellMs: 900 + i * 40,
      }));
      return confidentUser({ swipeHistory: [...user.swipeHistory, ...recent], lessLikeThis: [] });
    },
  ],
  [
    'brands with most pieces sold out',
    () => {
      const brands = [...new Set(feed.products.map((p) => p.brand))].slice(0, 6);
      let n = 0;
      // `n` advances only for products of the six brands, because the first test short-circuits.
      // Of every four such products in feed order, the first stays available and the next three
      // are sold out.
      const products = feed.products.map((p) =>
        brands.includes(p.brand) && n++ % 4 !== 0 ? { ...p, available: false as const } : p,
      );
      return confidentUser({ products });
    },
  ],
  [
    'low supply (one brand, mostly seen)',
    () => {
      const brand = feed.products[0].brand;
      const others = [...new Set(feed.products.map((p) => p.brand))].filter((b) => b !== brand);
      const own = feed.products.filter((p) => p.brand === brand).map((p) => p.id);
      // With the other brands muted and this brand's pieces rejected from the sixth on, at most
      // five unseen cards remain.
      return confidentUser({
        filters: filtersWith({ mutedBrands: others }),
        rejections: [...user.rejections, ...own.slice(5)],
      });
    },
  ],
])('%s: a page, then the next one without the cards already dealt', (_label, setup) => {
  installDeckState(setup());
  const first = expectSameDeal(5);
  expectSameDeal(6, { exclude: new Set(ids(first)) });
});

test('colourways of one piece are spaced apart on the page', () => {
  // Thirty pieces in five colourways each: the same picture with a little
  // noise, from near copies to merely alike, spread over five brands, so that
  // near duplicates meet often and some wait several turns.
  const random = seededRandom(3);
  const index = feed.index;
  // Only pieces with a row in the index qualify, since their vectors are copied below.
  const base = feed.products.filter((p) => index.idToRow.has(p.id)).slice(0, 30);
  const brands = [...new Set(feed.products.map((p) => p.brand))].slice(0, 5);
  const products: Product[] = [];
  const vectors: Array<[string, Int8Array]> = [];
  for (const p of base) {
    const row = index.idToRow.get(p.id) as number;
    // A row's vector starts at row times EMBEDDING_DIM; `slice` copies it, so the shared index
    // keeps its values.
    const vector = index.int8.slice(row * EMBEDDING_DIM, (row + 1) * EMBEDDING_DIM);
    for (let k = 0; k < 5; k++) {
      // The first colourway keeps the picture unchanged. The others get a strength from 20 up to
      // 80, which moves each component by at most 10 to 40 either way.
      const noise = k === 0 ? 0 : 20 + 60 * random();
      // Clamped because an Int8Array wraps around: 130 would be stored as -126 and turn a near
      // copy into a distant one.
      const v = vector.map((x) => Math.max(-128, Math.min(127, Math.round(x + noise * (random() - 0.5)))));
      const id = k === 0 ? p.id : `${p.id}~${k}`;
      products.push({ ...p, id, brand: brands[Math.floor(random() * brands.length)] });
      vectors.push([id, Int8Array.from(v)]);
    }
  }
  publishVectors(vectors);
  // With five colourways per piece, every tenth product is the unaltered one of every second
  // piece, so the likes rest on exact pictures.
  const liked = products
    .filter((_, i) => i % 10 === 0)
    .map((p, i) => ({ product: p, drawerId: null, savedAt: NOW - i * 60_000, priceAtSave: p.price }));
  installDeckState({ products, liked });
  const first = expectSameDeal(7);
  // A long page reaches past the cards that the spacing reorders.
  expectSameDeal(8, { exclude: new Set(ids(first)), pageSize: 90 });
});
