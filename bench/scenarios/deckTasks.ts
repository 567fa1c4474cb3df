// Every task the deck runs on the script thread, at its worst. A like is
// followed by the refill's slices and then the page a repage asks; the first
// deal at launch runs with every cache and scorer cold and no catalogue
// basis yet. Each line is printed with the maximum and the 99th percentile
// of all tasks the samples ran, beside the median totals, and a naive Float32
// cosine pass over the same catalogue timed in the same run, which the
// figures are read against on a loaded machine. The ratios are taken pair by
// pair: each total against the naive passes timed just before and just after
// it, so a burst of load from elsewhere moves both sides of one ratio alike. Two users: a light one (800
// swipes, 260 saved and liked) and the heavy one (1,300 saved and liked).
import type { Product } from '../../src/catalogue/types';
import { EMBEDDING_DIM } from '../../src/engine/embeddingIndex';
import { publishEmbeddingIndex } from '../../src/engine/embeddingState';
import { resetVisualBasisForTests } from '../../src/engine/visualBasis';
import { getDeckPage, requestDeckPage } from '../../src/store/deck';
import {
  drainDeckPrefill,
  prepareDeal,
  resetDeckPrefillForTests,
  scheduleDeckPrefill,
} from '../../src/store/deckPrefill';
import { dropAllDeckCaches } from '../../src/store/state';
import { NOW, seededRandom } from '../../src/store/testFixtures/deckFixtures';
import { buildDeckUser } from '../../src/store/testFixtures/deckUser';
import { fmt, freshLists, installUser, likeOne, worldOf, type DeckWorld } from '../deckWorld';
import type { Scenario } from '../types';

const SIZES = [5000, 20000, 50000];
const LIKES_PER_SAMPLE = 3;
const HELD_CARDS = 10;

function clock(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

interface UserKind {
  label: string;
  saved: number;
  liked: number;
}

const USERS: UserKind[] = [
  { label: '800 swipes, 260 saved and liked', saved: 60, liked: 200 },
  { label: '800 swipes, 1,300 saved and liked', saved: 300, liked: 1000 },
];

function userFor(products: readonly Product[], kind: UserKind) {
  const n = products.length;
  return buildDeckUser(products, {
    swipes: 800,
    saved: kind.saved,
    liked: kind.liked,
    rejections: 20000,
    rejectedInCatalogue: Math.min(0.25, n / 80000),
    lessLikeThis: 3,
    now: NOW,
    random: seededRandom(7),
  });
}

interface Record {
  world: DeckWorld;
  tasks: number[];
  totals: number[];
  pages: number[];
  naive: number[];
  /** Each total, and each page, over the mean of the naive passes on either side of it. */
  ratios: number[];
  pageRatios: number[];
}

function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/**
 * The yardstick: one Float32 query against every int8 row, divided by the
 * row norms, the plainest cosine pass there is.
 */
function naivePass(world: DeckWorld): number {
  const { index } = world;
  const D = EMBEDDING_DIM;
  const q = new Float32Array(D);
  for (let j = 0; j < D; j++) q[j] = index.int8[j] / index.rowNorm[0];
  const out = new Float32Array(index.count);
  const began = clock();
  const { int8, rowNorm, count } = index;
  for (let r = 0; r < count; r++) {
    let sum = 0;
    for (let j = 0, b = r * D; j < D; j++, b++) sum += q[j] * int8[b];
    out[r] = sum / rowNorm[r];
  }
  return clock() - began;
}

function prepared(count: number, kind: UserKind): Record {
  const world = worldOf(count);
  resetDeckPrefillForTests();
  installUser(world, world.products, userFor(world.products, kind));
  getDeckPage();
  scheduleDeckPrefill();
  drainDeckPrefill();
  return { world, tasks: [], totals: [], pages: [], naive: [], ratios: [], pageRatios: [] };
}

function timed(record: Record, work: () => void): number {
  const began = clock();
  work();
  const ms = clock() - began;
  record.tasks.push(ms);
  return ms;
}

/**
 * The page as the deck asks for it: dealt in slices once the refill is
 * done; the first slice runs in the asking task. Returns its script time.
 */
function slicedPage(record: Record, exclude: ReadonlySet<string>): number {
  let page: unknown = null;
  let total = timed(record, () => {
    requestDeckPage({ exclude }, (p) => {
      page = p;
    });
  });
  drainDeckPrefill({
    onSlice: (ms) => {
      record.tasks.push(ms);
      total += ms;
    },
  });
  if (page === null) throw new Error('the page never came');
  return total;
}

/** One like, the refill's slices, then the page a repage would ask with ten cards held. */
function likeAndPage(record: Record): void {
  const exclude = new Set(getDeckPage({ pageSize: HELD_CARDS }).map((p) => p.id));
  likeOne(record.world.products);
  scheduleDeckPrefill();
  let total = 0;
  drainDeckPrefill({
    onSlice: (ms) => {
      record.tasks.push(ms);
      total += ms;
    },
  });
  record.totals.push(total);
  record.pages.push(slicedPage(record, exclude));
}

/**
 * Runs `work` between two naive passes and keeps the ratios of the total and
 * of the page it adds to the record against their mean.
 */
function besideNaive(record: Record, work: () => void): void {
  const before = naivePass(record.world);
  work();
  const after = naivePass(record.world);
  record.naive.push(before, after);
  const yardstick = (before + after) / 2;
  if (!(yardstick > 0)) return;
  record.ratios.push(record.totals[record.totals.length - 1] / yardstick);
  record.pageRatios.push(record.pages[record.pages.length - 1] / yardstick);
}

function figuresOf(record: Record, totalLabel: string): Array<[string, number]> {
  return [
    ['every task, maximum', Math.max(...record.tasks)],
    ['every task, 99th percentile', quantile(record.tasks, 0.99)],
    [totalLabel, median(record.totals)],
    ['the page (script time over its slices), median', median(record.pages)],
    ['naive Float32 cosine pass, median', median(record.naive)],
    [
      `${totalLabel.replace(/, median$/, '')} ÷ the naive pass beside it, median (a ratio, not ms)`,
      median(record.ratios),
    ],
    ['the page ÷ the naive pass beside it, median (a ratio, not ms)', median(record.pageRatios)],
  ];
}

function likeLine(count: number, kind: UserKind): Scenario<Record> {
  return {
    name: `a like, its refill and the page, ${fmt(count)} products, ${kind.label}`,
    setup: () => prepared(count, kind),
    run: () => undefined,
    measure: (record) => {
      for (let i = 0; i < LIKES_PER_SAMPLE; i++) besideNaive(record, () => likeAndPage(record));
      return 0;
    },
    figures: (record) => figuresOf(record, 'refill script time, median'),
  };
}

/**
 * The first deal at launch: the catalogue and the embeddings in memory, every
 * cache and scorer slot empty and no catalogue basis yet.
 */
function firstDeal(record: Record): void {
  publishEmbeddingIndex(record.world.index);
  resetVisualBasisForTests();
  freshLists();
  dropAllDeckCaches();
  resetDeckPrefillForTests();
  // As the deck deals at launch: the job's first slice at once, the rest in
  // slices, then the page over the caches it built.
  let total = 0;
  let waits = false;
  total += timed(record, () => {
    waits = prepareDeal();
  });
  if (waits) {
    drainDeckPrefill({
      withoutBasis: true,
      onSlice: (ms) => {
        record.tasks.push(ms);
        total += ms;
      },
    });
  }
  const page = slicedPage(record, new Set());
  record.totals.push(total + page);
  record.pages.push(page);
}

function firstDealLine(count: number, kind: UserKind): Scenario<Record> {
  return {
    name: `the first deal at launch, ${fmt(count)} products, ${kind.label}`,
    setup: () => prepared(count, kind),
    run: () => undefined,
    measure: (record) => {
      besideNaive(record, () => firstDeal(record));
      return 0;
    },
    figures: (record) => figuresOf(record, 'script time to the first card, median'),
  };
}

export const scenarios: Scenario[] = [
  ...SIZES.flatMap((n) => USERS.map((u) => likeLine(n, u))),
  ...SIZES.flatMap((n) => USERS.map((u) => firstDealLine(n, u))),
];
