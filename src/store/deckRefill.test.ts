// The page after a like, and the first deal at launch, dealt two ways from
// the same state and seed: in one block (every cosine and the taste modes
// computed inside the page), and after the refill ran in its slices (modes
// built in steps, the affinity test settled by integer bounds, caches
// installed whole). The cards, their order, the For You marks and the random
// draws must agree.
import type { Product } from '../catalogue/types';
import { publishEmbeddingIndex } from '../engine/embeddingState';
import { resetVisualBasisForTests, visualBasisOf } from '../engine/visualBasis';
import { applyRemoteRankerConfig, setRankerConfig } from '../engine/rankerConfig';
import { setStoreClock } from './clock';
import { getDeckPage, isForYou, requestDeckPage } from './deck';
import { drainDeckPrefill, prepareDeal, resetDeckPrefillForTests, scheduleDeckPrefill } from './deckPrefill';
import { makeDefaultFilters } from './filters';
import { dropTasteAndSeen, getStoreState, setState } from './state';
import { loadDemoFeed, type DemoFeed } from './testFixtures/demoFeed';
import { NOW, installDeckState, resetDeckWorld, seededRandom, type DeckSetup } from './testFixtures/deckFixtures';
import { buildDeckUser, type DeckUserOptions } from './testFixtures/deckUser';

jest.mock('../telemetry/analytics', () => ({
  ...jest.requireActual('../telemetry/analytics'),
  track: jest.fn(),
}));

let feed: DemoFeed;

beforeAll(() => {
  feed = loadDemoFeed(3000, 5, new Date(NOW).toISOString());
});

afterEach(() => {
  resetDeckPrefillForTests();
  jest.restoreAllMocks();
});

const ids = (list: readonly Product[]) => list.map((p) => p.id);

function userSetup(options: Partial<DeckUserOptions>, withSizes = false): () => DeckSetup {
  return () => {
    const user = buildDeckUser(feed.products, {
      swipes: 0,
      saved: 0,
      liked: 0,
      rejections: 0,
      rejectedInCatalogue: 0,
      now: NOW,
      random: seededRandom(3),
      ...options,
    });
    const filters = makeDefaultFilters();
    if (withSizes) filters.sizeProfile = user.sizeProfile;
    return {
      products: feed.products,
      filters,
      swipeHistory: user.swipeHistory,
      dresser: user.dresser,
      liked: user.liked,
      rejections: user.rejections,
      lessLikeThis: user.lessLikeThis,
    };
  };
}

type PageWay = 'in one block' | 'after the sliced refill' | 'in slices after the sliced refill';

/** The first deal, one more like of its top card, then the page the deck asks for next. */
function pageAfterLike(setup: DeckSetup, way: PageWay) {
  resetDeckWorld();
  resetDeckPrefillForTests();
  // A fresh publish empties every scorer slot and memo of the run before.
  publishEmbeddingIndex(feed.index);
  applyRemoteRankerConfig(feed.ranker);
  setRankerConfig({ debugSampleRate: 0.5 });
  installDeckState({ ...setup, swipeHistory: (setup.swipeHistory ?? []).slice() });
  setStoreClock({ now: () => NOW, random: seededRandom(21) });
  const first = getDeckPage();
  const liked = first[0];
  const s = getStoreState();
  s.swipeHistory.push({ product: liked, action: 'like', at: NOW, dwellMs: 1600 });
  setState({ liked: [{ product: liked, drawerId: null, savedAt: NOW, priceAtSave: liked.price }, ...s.liked] });
  dropTasteAndSeen();
  const random = seededRandom(22);
  if (way !== 'in one block') {
    scheduleDeckPrefill();
    setStoreClock({ now: () => NOW, random });
    expect(drainInSlices()).toBeGreaterThan(1);
  }
  setStoreClock({ now: () => NOW, random });
  const exclude = new Set(ids(first.slice(1)));
  let page: Product[] = [];
  if (way === 'in slices after the sliced refill') {
    let dealt: Product[] | null = null;
    let t = 0;
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => (t += 0.5));
    requestDeckPage({ exclude }, (p) => {
      dealt = p;
    });
    clock.mockRestore();
    expect(dealt).toBeNull();
    expect(drainInSlices()).toBeGreaterThan(1);
    page = dealt!;
  } else {
    page = getDeckPage({ exclude });
  }
  return { page: ids(page), forYou: ids(page).filter((id) => isForYou(id)), draws: random.draws() };
}

/** A clock that moves on every reading, so each slice ends after a few cards; returns the slices run. */
function drainInSlices(withoutBasis = false): number {
  let t = 0;
  const clock = jest.spyOn(performance, 'now').mockImplementation(() => (t += 0.5));
  let slices = 0;
  drainDeckPrefill({ onSlice: () => slices++, withoutBasis });
  clock.mockRestore();
  return slices;
}

const USERS: Array<[string, () => DeckSetup]> = [
  ['a new user', userSetup({})],
  ['120 likes', userSetup({ swipes: 160, liked: 120 })],
  ['1,000 likes and 300 saves', userSetup({ swipes: 800, saved: 300, liked: 1000, lessLikeThis: 2 })],
  ['a size profile', userSetup({ swipes: 300, saved: 40, liked: 150 }, true)],
  ['rejections', userSetup({ swipes: 400, liked: 200, rejections: 5000, rejectedInCatalogue: 0.2 })],
];

type DealWay = 'in one block' | 'after the sliced job' | 'after the sliced job, before the catalogue basis';

/** The first deal at launch: every cache and scorer cold, the deal in one block or after the sliced job. */
function firstDeal(setup: DeckSetup, way: DealWay) {
  resetDeckWorld();
  resetDeckPrefillForTests();
  // At launch the basis is not built yet; the job then reads every card against every vector.
  if (way === 'after the sliced job, before the catalogue basis') resetVisualBasisForTests();
  publishEmbeddingIndex(feed.index);
  applyRemoteRankerConfig(feed.ranker);
  setRankerConfig({ debugSampleRate: 0.5 });
  installDeckState({ ...setup, swipeHistory: (setup.swipeHistory ?? []).slice() });
  // Installed first, so any draw the sliced job made would be counted too.
  const random = seededRandom(21);
  setStoreClock({ now: () => NOW, random });
  if (way !== 'in one block') {
    let t = 0;
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => (t += 0.5));
    const waits = prepareDeal();
    clock.mockRestore();
    expect(waits).toBe(true);
    const withoutBasis = way === 'after the sliced job, before the catalogue basis';
    expect(drainInSlices(withoutBasis)).toBeGreaterThan(1);
    if (withoutBasis) expect(visualBasisOf(feed.index)).toBeNull();
  }
  const page = getDeckPage();
  return { page: ids(page), forYou: ids(page).filter((id) => isForYou(id)), draws: random.draws() };
}

describe.each<DealWay>(['after the sliced job', 'after the sliced job, before the catalogue basis'])(
  'the first deal dealt %s',
  (way) => {
    test.each(USERS)('%s: the same as dealt in one block', (_label, setup) => {
      const state = setup();
      const oneBlock = firstDeal(state, 'in one block');
      const sliced = firstDeal(state, way);
      expect(oneBlock.page.length).toBeGreaterThan(0);
      expect(sliced).toEqual(oneBlock);
    });
  },
);

describe.each<PageWay>(['after the sliced refill', 'in slices after the sliced refill'])(
  'the page after a like dealt %s',
  (way) => {
    test.each(USERS)('%s: the same as dealt in one block', (_label, setup) => {
      const state = setup();
      const oneBlock = pageAfterLike(state, 'in one block');
      const sliced = pageAfterLike(state, way);
      expect(oneBlock.page.length).toBeGreaterThan(0);
      expect(sliced).toEqual(oneBlock);
    });
  },
);
