// The deck's work between a like and the next page, at catalogue scale. After
// a like the deck refills between swipes (taste modes, the affinity test of
// every unseen card, the boost's exact scores), in slices of about 4 ms; a
// repage that falls due meanwhile waits for it. These lines give the refill's
// total script time and its longest slice after one more like, at several
// catalogue sizes, and for a like that brings a repage the script time from
// the like to the page being ready and the longest task in between (the
// refill's slices and the page in one block). Sizes beyond the bench feed
// are made of nudged copies of its products and rows. Each line is the median
// over its samples; the maximum and the 99th percentile of every task, with
// the page dealt in slices as the deck deals it, are the deckTasks lines'.
import type { Product } from '../../src/catalogue/types';
import { advanceVisualBasis, resetVisualBasisForTests } from '../../src/engine/visualBasis';
import { getDeckPage } from '../../src/store/deck';
import {
  PREFILL_SLICE_BUDGET_MS,
  drainDeckPrefill,
  resetDeckPrefillForTests,
  scheduleDeckPrefill,
} from '../../src/store/deckPrefill';
import { NOW, seededRandom } from '../../src/store/testFixtures/deckFixtures';
import { buildDeckUser } from '../../src/store/testFixtures/deckUser';
import { fmt, installUser, likeOne, worldOf } from '../deckWorld';
import type { Scenario } from '../types';

const SIZES = [1000, 5000, 20000, 50000];
const REPAGE_SIZES = [5000, 20000];

function clock(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

interface Tasks {
  total: number;
  longest: number;
}

/**
 * The heavy user (800 swipes, 300 saved, 1,000 liked, 20,000 rejections, a
 * size profile), with a quarter of the catalogue rejected at most; on 1,000
 * products a fifth of the catalogue liked and the rest in proportion.
 */
function userFor(products: readonly Product[]) {
  const n = products.length;
  return buildDeckUser(products, {
    swipes: Math.min(800, Math.floor(n * 0.4)),
    saved: Math.min(300, Math.floor(n * 0.06)),
    liked: Math.min(1000, Math.floor(n * 0.2)),
    rejections: 20000,
    rejectedInCatalogue: Math.min(0.25, n / 80000),
    lessLikeThis: 3,
    now: NOW,
    random: seededRandom(7),
  });
}

/** A heavy user on `count` products with one page dealt and the refill after it done. */
function prepared(count: number): Product[] {
  const world = worldOf(count);
  resetDeckPrefillForTests();
  installUser(world, world.products, userFor(world.products));
  getDeckPage();
  scheduleDeckPrefill();
  drainDeckPrefill();
  return world.products;
}

/** One more like and the refill after it, slice by slice. */
function refillAfterLike(products: readonly Product[]): Tasks {
  likeOne(products);
  scheduleDeckPrefill();
  const tasks: Tasks = { total: 0, longest: 0 };
  drainDeckPrefill({
    onSlice: (ms) => {
      tasks.total += ms;
      if (ms > tasks.longest) tasks.longest = ms;
    },
  });
  return tasks;
}

function refillLine(count: number, figure: keyof Tasks): Scenario<Product[]> {
  const what = figure === 'total' ? 'total script time' : "each sample's longest slice, median";
  return {
    name: `refill after one like, ${what}, ${fmt(count)} products`,
    setup: () => prepared(count),
    run: () => undefined,
    measure: (products) => refillAfterLike(products)[figure],
  };
}

/** A like that leaves the deck due for a page: the refill, then the page asked with the held cards excluded. */
function likeToPage(products: readonly Product[]): Tasks {
  // The ten cards the deck still holds, dealt before the like.
  const exclude = new Set(getDeckPage({ pageSize: 10 }).map((p) => p.id));
  const tasks = refillAfterLike(products);
  const began = clock();
  getDeckPage({ exclude });
  const page = clock() - began;
  return { total: tasks.total + page, longest: Math.max(tasks.longest, page) };
}

function repageLine(count: number, figure: keyof Tasks): Scenario<Product[]> {
  const what =
    figure === 'total'
      ? 'script time from the like to the page ready'
      : "each sample's longest task from the like to the page, median";
  return {
    name: `like that brings a repage, ${what}, ${fmt(count)} products`,
    setup: () => prepared(count),
    run: () => undefined,
    measure: (products) => likeToPage(products)[figure],
  };
}

/**
 * The catalogue basis the refill settles most cards by: built once per
 * index, in the deck's slices while no refill is due, after the first one.
 */
function buildBasis(count: number): Tasks {
  const { index } = worldOf(count);
  resetVisualBasisForTests();
  const tasks: Tasks = { total: 0, longest: 0 };
  for (let done = false; !done;) {
    const began = clock();
    const end = began + PREFILL_SLICE_BUDGET_MS;
    done = advanceVisualBasis(index, () => clock() >= end);
    const ms = clock() - began;
    tasks.total += ms;
    if (ms > tasks.longest) tasks.longest = ms;
  }
  return tasks;
}

function basisLine(count: number, figure: keyof Tasks): Scenario<void> {
  const what = figure === 'total' ? 'total script time' : "each sample's longest slice, median";
  return {
    name: `catalogue basis, built once per index, ${what}, ${fmt(count)} products`,
    setup: () => {
      worldOf(count);
    },
    run: () => undefined,
    measure: () => buildBasis(count)[figure],
  };
}

export const scenarios: Scenario[] = [
  ...REPAGE_SIZES.flatMap((n) => [basisLine(n, 'total'), basisLine(n, 'longest')]),
  ...SIZES.flatMap((n) => [refillLine(n, 'total'), refillLine(n, 'longest')]),
  ...REPAGE_SIZES.flatMap((n) => [repageLine(n, 'total'), repageLine(n, 'longest')]),
];
