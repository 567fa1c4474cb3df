// The fast dealer (caches, scorer memos, warmed memos between swipes, linear
// head selection) against a plain implementation of the same rules, on a
// catalogue from the demo feed generator.
import type { Product } from '../catalogue/types';
import { publishEmbeddingIndex } from '../engine/embeddingState';
import { applyRemoteRankerConfig, setRankerConfig } from '../engine/rankerConfig';
import type { FeedFilters } from '../engine/types';
import { getDeckPage, isForYou } from './deck';
import { drainDeckPrefill, scheduleDeckPrefill } from './deckPrefill';
import { makeDefaultFilters } from './filters';
import { dropTasteAndSeen, getInternals, getStoreState, setState } from './state';
import { loadDemoFeed, type DemoFeed } from './testFixtures/demoFeed';
import { NOW, installDeckState, resetDeckWorld, seededRandom, type DeckSetup } from './testFixtures/deckFixtures';
import { buildDeckUser, type DeckUser } from './testFixtures/deckUser';
import { plainDeckPage } from './testFixtures/plainDeck';
import { setStoreClock } from './clock';

jest.mock('../telemetry/analytics', () => ({
  ...jest.requireActual('../telemetry/analytics'),
  track: jest.fn(),
}));

let feed: DemoFeed;
let user: DeckUser;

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

/** Deals with both dealers from the same seed and checks pages, marks and draws agree. */
function expectSameDeal(seed: number, request: { pageSize?: number; exclude?: ReadonlySet<string> } = {}): Product[] {
  const fastRandom = seededRandom(seed);
  setStoreClock({ now: () => NOW, random: fastRandom });
  const page = getDeckPage(request);
  const forYou = ids(page).filter((id) => isForYou(id));

  const s = getStoreState();
  const plainRandom = seededRandom(seed);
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
  s.swipeHistory.push({ product: liked, action: 'like', at: NOW, dwellMs: 1800 });
  setState({ liked: [{ product: liked, drawerId: null, savedAt: NOW, priceAtSave: liked.price }, ...s.liked] });
  dropTasteAndSeen();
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
  expect(marked).toBeGreaterThan(0);
});

test.each<[string, () => DeckSetup]>([
  ['a new user', () => ({ products: feed.products })],
  ['an age range (quiz-biased)', () => confidentUser({ ageRange: '25-34' })],
  ['the style filter', () => confidentUser({ styleFilter: true })],
  ['muted brands and a price range', () =>
    confidentUser({ filters: filtersWith({ mutedBrands: [feed.products[0].brand], priceRange: { min: 50, max: 400 } }) })],
  ['low supply (one brand, mostly seen)', () => {
    const brand = feed.products[0].brand;
    const others = [...new Set(feed.products.map((p) => p.brand))].filter((b) => b !== brand);
    const own = feed.products.filter((p) => p.brand === brand).map((p) => p.id);
    return confidentUser({ filters: filtersWith({ mutedBrands: others }), rejections: [...user.rejections, ...own.slice(5)] });
  }],
])('%s', (_label, setup) => {
  installDeckState(setup());
  expectSameDeal(5);
  expectSameDeal(6);
});
