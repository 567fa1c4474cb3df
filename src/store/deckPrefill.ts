// Between swipes, does the next page's heavy work ahead of time, in slices
// short enough not to delay a gesture. A like changes the ids behind the
// taste and session scorers, and the next page then needs the taste modes
// again, the affinity test of every unseen card and the exact visual scores
// of the cards the boost looks at: far too much for one frame under Hermes.
// Everything is built into this job's own states and put in place whole
// when the job is done, so a page never reads a half-built cache; a page
// asked before that simply computes what it needs itself. The page's results
// are the same either way. Once per embedding index, while no refill is due,
// it also builds the catalogue basis that settles most cards' affinity test
// from a few numbers each.
import type { Product } from '../catalogue/types';
import type { EmbeddingIndex } from '../engine/embeddingIndex';
import { embeddingsReady } from '../engine/embeddings';
import { getEmbeddingIndex, getEmbeddingsVersion } from '../engine/embeddingState';
import { maxConfidence, scoreProduct, weightFromScore, type TasteModel } from '../engine/taste';
import type { ScorerHandle } from '../engine/visualScorers';
import {
  BOUND_NO,
  BOUND_YES,
  advanceVisualBasis,
  needsVisualBasis,
  openVectors,
  splitVectors,
  visualBasisOf,
} from '../engine/visualBasis';
import { ROW_BATCH, estimateRows, packVectors, type PackedVectors } from '../engine/visualBounds';
import { storeNow } from './clock';
import { filteredPoolInSteps, getSeenSet, getTasteModel, unseenInSteps } from './deckCaches';
import {
  headOfList,
  headPositions,
  installBaseWeights,
  installModelScores,
  knownBrandSplitSteps,
  prepareBrandGroups,
  type DeckBoost,
} from './deckOrder';
import { beginDeckSignals, buildQuizProfile, finishDeckSignals } from './deckSignals';
import {
  AFFINITY_MIN_PRODUCTS,
  dealCandidates,
  deckBoostOf,
  isLowSupply,
  rememberSplit,
  scoresAsAffinity,
  splitInputs,
} from './deckSplit';
import { soldOutScaleInSteps } from './soldOutScaleMemo';
import { getDeckCaches, getInternals, getStoreState } from './state';
import {
  AFFINITY_COSINE_MIN,
  SETTLED_NO,
  SETTLED_YES,
  UNSETTLED,
  affinityKey,
  installVisualAffinity,
  settledAnswers,
} from './visualAffinity';

// Leave the card's fly-off and the next card's mount to the screen, and let a
// quick run of likes settle into one job; then work in slices well inside a
// frame, looking at the clock every few cards.
const PREFILL_START_DELAY_MS = 300;
export const PREFILL_SLICE_BUDGET_MS = 4;
const CLOCK_CHECK_EVERY = 16;
const SPLIT_CHECK_EVERY = 256;
const PREFILL_ROWS_PER_STEP = 32;

type Job = Generator<void, void, void>;

let generation = 0;
let startTimer: ReturnType<typeof setTimeout> | null = null;
let sliceTimer: ReturnType<typeof setTimeout> | null = null;
let current: Job | null = null;
let sliceEnd = Infinity;
let basisTimer: ReturnType<typeof setTimeout> | null = null;
const settledListeners = new Set<() => void>();
// Work asked to follow the refill (the deck's next page), and which kind of
// job `current` is.
let followUp: ((due: () => boolean) => Job) | null = null;
let running: 'refill' | 'followUp' | null = null;

function monotonicMs(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

const due = (): boolean => monotonicMs() >= sliceEnd;

/** A scorer over the rule-based score that fills a memo of this job's own. */
function ruleScorer(model: TasteModel, scores: Map<Product, number>): (product: Product) => number {
  return (product) => {
    let v = scores.get(product);
    if (v === undefined) {
      v = scoreProduct(model, product);
      scores.set(product, v);
    }
    return v;
  };
}

// What `settleAffinity` leaves for a card in place of its row.
const RULE_MATCH = -1;
const NO_ROW = -2;

/** Cards waiting for the integer bounds of the same vectors. */
interface RowGroup {
  packed: PackedVectors;
  /** Per packed vector: a taste mode's (else the session's). */
  isTaste: boolean[];
  rows: Int32Array;
  waiting: Product[];
}

function rowGroup(vectors: readonly Float64Array[], tasteCount: number, mask: number): RowGroup {
  const picked: Float64Array[] = [];
  const isTaste: boolean[] = [];
  for (let i = 0; i < vectors.length; i++) {
    if (!(mask & (1 << i))) continue;
    picked.push(vectors[i]);
    isTaste.push(i < tasteCount);
  }
  return { packed: packVectors(picked), isTaste, rows: new Int32Array(ROW_BATCH), waiting: [] };
}

/**
 * Settles the affinity test of every card the page will ask it of (those
 * whose rule-based score leaves it open), by the catalogue basis's bounds
 * or the integer bounds where they suffice and by the exact scores
 * elsewhere, into `answers` by row. The integer bounds read a card's row
 * only against the vectors the basis left open for it (most cards leave
 * one), which halves their work. Answers found under the same vectors
 * before are taken as they are. `rowAt` gets each card's row, or
 * RULE_MATCH when its rule-based score makes it a match, or NO_ROW, so
 * that the split reads its answers by position.
 */
function* settleAffinity(
  list: readonly Product[],
  score: (product: Product) => number,
  taste: ScorerHandle | null,
  session: ScorerHandle | null,
  index: EmbeddingIndex,
  earlier: Uint8Array | null,
  answers: Uint8Array,
  rowAt: Int32Array,
): Job {
  const tasteCount = taste ? taste.vectors.length : 0;
  const vectors = [...(taste ? taste.vectors : []), ...(session ? session.vectors : [])];
  const n = vectors.length;
  const { idToRow } = index;
  const min = AFFINITY_COSINE_MIN;
  // Most cards are settled from the catalogue basis alone, once it is built.
  const basis = visualBasisOf(index);
  const split = basis ? splitVectors(basis, vectors) : null;
  if (due()) yield;
  // Cards wait in a batch until it is full (or a slice ends), since a batch
  // reads the vectors once for all its rows.
  const groups = new Map<number, RowGroup>();
  const estimate = new Float64Array(ROW_BATCH * n);
  const settleGroup = (group: RowGroup): void => {
    const { packed, isTaste, rows, waiting } = group;
    const count = waiting.length;
    const m = packed.count;
    const { slack } = packed;
    estimateRows(packed, index, rows, count, estimate);
    for (let k = 0; k < count; k++) {
      const at = k * m;
      let yes = false;
      let tasteOpen = false;
      let sessionOpen = false;
      for (let i = 0; i < m; i++) {
        const e = estimate[at + i];
        if (e - slack[i] >= min) {
          yes = true;
          break;
        }
        if (!(e + slack[i] < min)) {
          if (isTaste[i]) tasteOpen = true;
          else sessionOpen = true;
        }
      }
      const p = waiting[k];
      if (!yes && tasteOpen && taste && taste.score(p.id) >= min) yes = true;
      if (!yes && sessionOpen && session && session.score(p.id) >= min) yes = true;
      answers[rows[k]] = yes ? SETTLED_YES : SETTLED_NO;
    }
    waiting.length = 0;
  };
  const settleAll = (): void => {
    for (const group of groups.values()) if (group.waiting.length > 0) settleGroup(group);
  };
  for (let k = 0; k < list.length; k++) {
    if (k % CLOCK_CHECK_EVERY === 0 && due()) {
      settleAll();
      yield;
    }
    const p = list[k];
    const row = idToRow.get(p.id);
    const ruleMatch = scoresAsAffinity(score(p));
    rowAt[k] = ruleMatch ? RULE_MATCH : row === undefined ? NO_ROW : row;
    // A card without a vector scores 0 on both sides: never a match, and the page knows it without asking.
    if (ruleMatch || row === undefined || answers[row] !== UNSETTLED) continue;
    if (earlier && earlier[row] !== UNSETTLED) {
      answers[row] = earlier[row];
      continue;
    }
    // Without a basis every vector stays open (at most three modes and the session: a bit each).
    let mask = (1 << n) - 1;
    if (basis && split) {
      mask = openVectors(basis, split, row, min);
      if (mask === BOUND_YES || mask === BOUND_NO) {
        answers[row] = mask === BOUND_YES ? SETTLED_YES : SETTLED_NO;
        continue;
      }
    }
    let group = groups.get(mask);
    if (!group) {
      group = rowGroup(vectors, tasteCount, mask);
      groups.set(mask, group);
    }
    if (isWaiting(group.rows, group.waiting.length, row)) continue;
    group.rows[group.waiting.length] = row;
    group.waiting.push(p);
    if (group.waiting.length === ROW_BATCH) settleGroup(group);
  }
  settleAll();
}

/** True when a card of the same id (so the same row) already waits in the batch. */
function isWaiting(rows: Int32Array, count: number, row: number): boolean {
  for (let k = 0; k < count; k++) if (rows[k] === row) return true;
  return false;
}

/**
 * Does ahead of a page what a weighted brand spread of the list would do
 * before its first random draw: the base weights, the brand groups and
 * every question to the boost.
 */
function* warmBoost(
  list: readonly Product[],
  model: TasteModel,
  confidence: number,
  score: (product: Product) => number,
  boost: DeckBoost | null,
  scorers: readonly ScorerHandle[] = [],
): Job {
  if (list.length <= 2) return;
  let head: Uint8Array | null = null;
  if (confidence > 0) {
    const weights = new Float64Array(list.length);
    for (let i = 0; i < list.length; i++) {
      weights[i] = weightFromScore(model, score(list[i]));
      if (i % CLOCK_CHECK_EVERY === 0 && due()) yield;
    }
    installBaseWeights(list, model, weights);
    if (!boost) return;
    if (due()) yield;
    head = yield* headOfList(list, model, weights, confidence, due);
  }
  if (due()) yield;
  yield* prepareBrandGroups(list, due);
  if (!boost) return;
  yield* prefillVisualScores(list, head, scorers);
  if (head) {
    const positions = headPositions(head);
    for (let k = 0; k < positions.length; k++) {
      boost(list[positions[k]]);
      if (k % CLOCK_CHECK_EVERY === 0 && due()) yield;
    }
    return;
  }
  for (let i = 0; i < list.length; i++) {
    boost(list[i]);
    if (i % CLOCK_CHECK_EVERY === 0 && due()) yield;
  }
}

/**
 * Fills the scorers' memos for every card the boost will ask about, several
 * rows a pass, which is far cheaper under Hermes than one row per question.
 */
function* prefillVisualScores(
  list: readonly Product[],
  head: Uint8Array | null,
  scorers: readonly ScorerHandle[],
): Job {
  if (scorers.length === 0) return;
  const { index } = scorers[0];
  const { idToRow } = index;
  const rows = new Int32Array(list.length);
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    if (head && !head[i]) continue;
    const row = idToRow.get(list[i].id);
    if (row !== undefined) rows[count++] = row;
    if (i % CLOCK_CHECK_EVERY === 0 && due()) yield;
  }
  for (const scorer of scorers) {
    if (scorer.index !== index) continue;
    for (let k = 0; k < count; k += PREFILL_ROWS_PER_STEP) {
      scorer.prefill(rows, k, Math.min(count, k + PREFILL_ROWS_PER_STEP));
      if (due()) yield;
    }
  }
}

function* refill(): Job {
  const s = getStoreState();
  // Quiz-biased pages never test every card's cosine; only the boost's head does.
  if (buildQuizProfile(s.quizResponses, s.filters, s.ageRange) !== null) return;
  const internals = getInternals();
  const rejections = internals.rejections;
  const now = storeNow();
  const pool = yield* filteredPoolInSteps(due);
  if (due()) yield;
  // Built here so that the page finds it.
  yield* soldOutScaleInSteps(pool, due);
  if (due()) yield;
  const model = getTasteModel();
  if (due()) yield;
  getSeenSet();
  const own = getDeckCaches().seenSet;
  if (due()) yield;
  const unseen = yield* unseenInSteps(pool, due);
  if (due()) yield;
  const history = s.swipeHistory;
  const lessLikeThis = internals.lessLikeThis;
  const version = getEmbeddingsVersion();
  const index = getEmbeddingIndex();
  const build = beginDeckSignals(history, s.dresser, s.liked, lessLikeThis, now);
  if (due()) yield;
  if (build.taste) while (!build.taste.step(due)) yield;
  const taste = build.taste ? build.taste.result() : null;
  if (due()) yield;
  const signals = finishDeckSignals(build, taste, history, lessLikeThis, now);
  const confidence = maxConfidence(model);
  const boost = deckBoostOf(signals, confidence);
  // The scorers the boost asks of every card it weighs.
  const boostScorers: ScorerHandle[] = [];
  if (boost && taste) boostScorers.push(taste);
  if (boost && build.session && signals.sessionStrength > 0) boostScorers.push(build.session);
  const scores = new Map<Product, number>();
  const score = ruleScorer(model, scores);

  let answers: Uint8Array | null = null;
  let split: { affinity: Product[]; others: Product[] } | null = null;
  if (isLowSupply(unseen, pool)) {
    yield* warmBoost(unseen, model, confidence, score, boost, boostScorers);
  } else {
    const candidates = dealCandidates(unseen, s.styleFilter, history);
    if (confidence <= 0) {
      yield* warmBoost(candidates, model, confidence, score, boost, boostScorers);
    } else {
      let rowAt: Int32Array | null = null;
      if (index && (taste || build.session)) {
        answers = new Uint8Array(index.count);
        rowAt = new Int32Array(candidates.length);
        const earlier = settledAnswers(version, affinityKey(build.sources), index);
        if (due()) yield;
        yield* settleAffinity(candidates, score, taste, build.session, index, earlier, answers, rowAt);
      }
      const settled = answers;
      const affinity: Product[] = [];
      const others: Product[] = [];
      for (let k = 0; k < candidates.length; k++) {
        if (k % SPLIT_CHECK_EVERY === 0 && due()) yield;
        const p = candidates[k];
        let match: boolean;
        if (settled && rowAt) {
          const row = rowAt[k];
          match = row === RULE_MATCH || (row >= 0 && settled[row] === SETTLED_YES);
        } else {
          match = scoresAsAffinity(score(p));
        }
        (match ? affinity : others).push(p);
      }
      split = { affinity, others };
      if (affinity.length < AFFINITY_MIN_PRODUCTS) {
        yield* warmBoost(candidates, model, confidence, score, boost, boostScorers);
      } else {
        yield* warmBoost(affinity, model, confidence, score, boost, boostScorers);
        if (due()) yield;
        const { known, unknown } = yield* knownBrandSplitSteps(others, model, due);
        if (due()) yield;
        if (others.length > 2) {
          if (known.length === 0 || unknown.length === 0) {
            yield* warmBoost(others, model, confidence, score, boost, boostScorers);
          } else {
            yield* warmBoost(known, model, confidence, score, boost, boostScorers);
            yield* warmBoost(unknown, model, confidence, score, null);
          }
        }
      }
    }
  }

  // A store change since the start would have restarted the job; this only
  // guards against one that did not notify.
  const caches = getDeckCaches();
  if (
    caches.filteredPool !== pool ||
    caches.tasteModel !== model ||
    caches.seenSet !== own ||
    internals.rejections !== rejections ||
    getEmbeddingsVersion() !== version
  ) {
    return;
  }
  if (taste) taste.install();
  if (build.session) build.session.install();
  if (build.negative) build.negative.install();
  installModelScores(model, scores);
  if (answers && index) installVisualAffinity(version, affinityKey(build.sources), index, answers);
  if (split) rememberSplit(splitInputs(pool, s.styleFilter, model, affinityKey(build.sources)), split);
}

function settle(): void {
  for (const listener of Array.from(settledListeners)) {
    try {
      listener();
    } catch {
      // One waiter's failure must not keep the others waiting.
    }
  }
}

/** Runs one slice of the current job; true when the job is over. */
function runSlice(budgetMs: number): boolean {
  if (!current) return true;
  sliceEnd = monotonicMs() + budgetMs;
  let done = true;
  try {
    done = current.next().done === true;
  } catch {
    done = true;
  }
  sliceEnd = Infinity;
  if (done) current = null;
  return done;
}

/**
 * Builds the catalogue basis in slices while no refill is due or under way;
 * a refill that starts meanwhile goes first and picks this up when done.
 */
function scheduleBasisSlice(): void {
  if (basisTimer !== null || current !== null || startTimer !== null) return;
  if (!needsVisualBasis(getEmbeddingIndex())) return;
  basisTimer = setTimeout(() => {
    basisTimer = null;
    const index = getEmbeddingIndex();
    if (current !== null || startTimer !== null || !needsVisualBasis(index)) return;
    sliceEnd = monotonicMs() + PREFILL_SLICE_BUDGET_MS;
    let done = true;
    try {
      done = advanceVisualBasis(index, due);
    } finally {
      sliceEnd = Infinity;
    }
    if (!done) scheduleBasisSlice();
  }, 0);
}

function finish(): void {
  const was = running;
  running = null;
  if (was === 'refill' && followUp !== null) {
    // Its own task: the refill's last slice has had its time.
    beginFollowUp();
    scheduleSlice(generation);
    return;
  }
  settle();
  scheduleBasisSlice();
}

/** Makes the waiting follow-up the current job (its first slice is the caller's). */
function beginFollowUp(): void {
  const make = followUp;
  if (make === null) return;
  generation++;
  running = 'followUp';
  current = (function* (): Job {
    yield* make(due);
    if (followUp === make) followUp = null;
  })();
}

function scheduleSlice(gen: number): void {
  sliceTimer = setTimeout(() => {
    sliceTimer = null;
    if (gen !== generation) return;
    if (runSlice(PREFILL_SLICE_BUDGET_MS)) finish();
    else scheduleSlice(gen);
  }, 0);
}

function start(): void {
  startTimer = null;
  const gen = ++generation;
  running = 'refill';
  current = refill();
  if (runSlice(PREFILL_SLICE_BUDGET_MS)) finish();
  else scheduleSlice(gen);
}

/** Called on every store notification; coalesces bursts and restarts on new inputs. */
export function scheduleDeckPrefill(): void {
  if (startTimer !== null) return;
  if (!embeddingsReady()) {
    // No refill to wait for, but a follow-up under way read the state before
    // this change: it starts again on the new one.
    if (running === 'followUp') {
      if (sliceTimer !== null) clearTimeout(sliceTimer);
      sliceTimer = null;
      beginFollowUp();
      scheduleSlice(generation);
    }
    return;
  }
  if (sliceTimer !== null) {
    clearTimeout(sliceTimer);
    sliceTimer = null;
  }
  current = null;
  running = null;
  generation++;
  startTimer = setTimeout(start, PREFILL_START_DELAY_MS);
}

/**
 * Runs `make`'s job in slices once any refill due or under way is done (at
 * once when none is), replacing a follow-up still waiting. A store change
 * while it runs drops it, and it starts afresh after the refill that change
 * brings, so it never mixes two states. Returns the cancel.
 */
export function runAfterRefill(make: (due: () => boolean) => Job): () => void {
  if (running === 'followUp') {
    current = null;
    running = null;
    if (sliceTimer !== null) {
      clearTimeout(sliceTimer);
      sliceTimer = null;
    }
  }
  followUp = make;
  if (current === null && startTimer === null) {
    beginFollowUp();
    if (runSlice(PREFILL_SLICE_BUDGET_MS)) finish();
    else scheduleSlice(generation);
  }
  return () => {
    if (followUp !== make) return;
    followUp = null;
    if (running === 'followUp') {
      generation++;
      current = null;
      running = null;
      if (sliceTimer !== null) {
        clearTimeout(sliceTimer);
        sliceTimer = null;
      }
      settle();
    }
  };
}

/**
 * Ahead of a deal (the first at launch, or after the filters change): starts
 * the job at once instead of after the pause, so the deal's heavy work runs
 * in slices; true when the deal should wait for it to settle. Nothing to
 * build (no embeddings yet), or a job done within its first slice: false.
 */
export function prepareDeal(): boolean {
  if (!embeddingsReady()) return false;
  if (current !== null) return true;
  if (startTimer !== null) {
    clearTimeout(startTimer);
    startTimer = null;
  }
  if (sliceTimer !== null) {
    clearTimeout(sliceTimer);
    sliceTimer = null;
  }
  start();
  return current !== null;
}

/** True while a job is scheduled or under way: a page asked now would do its work in one block. */
export function isDeckPrefillPending(): boolean {
  return startTimer !== null || current !== null;
}

/** Calls the listener whenever a job finishes or is dropped; returns the unsubscribe. */
export function onDeckPrefillSettled(listener: () => void): () => void {
  settledListeners.add(listener);
  return () => {
    settledListeners.delete(listener);
  };
}

export interface DrainOptions {
  /** Run in the real slices rather than in one go, and report each slice's duration. */
  onSlice?: (ms: number) => void;
  /** Leave the catalogue basis unbuilt, as the first job after a launch finds it. */
  withoutBasis?: boolean;
}

/** Runs any scheduled or unfinished job to the end now (benchmarks, tests). */
export function drainDeckPrefill(options: DrainOptions = {}): void {
  const index = getEmbeddingIndex();
  if (!options.withoutBasis && needsVisualBasis(index)) advanceVisualBasis(index, () => false);
  if (startTimer !== null) {
    clearTimeout(startTimer);
    startTimer = null;
    generation++;
    current = refill();
    running = 'refill';
  }
  if (sliceTimer !== null) {
    clearTimeout(sliceTimer);
    sliceTimer = null;
  }
  const { onSlice } = options;
  for (;;) {
    while (current) {
      const began = monotonicMs();
      runSlice(onSlice ? PREFILL_SLICE_BUDGET_MS : Infinity);
      if (onSlice) onSlice(monotonicMs() - began);
    }
    const was = running;
    running = null;
    if (was !== 'refill' || followUp === null) break;
    beginFollowUp();
  }
  settle();
}

export function cancelDeckPrefill(): void {
  generation++;
  if (startTimer !== null) clearTimeout(startTimer);
  if (sliceTimer !== null) clearTimeout(sliceTimer);
  if (basisTimer !== null) clearTimeout(basisTimer);
  basisTimer = null;
  const was = isDeckPrefillPending();
  startTimer = null;
  sliceTimer = null;
  current = null;
  running = null;
  followUp = null;
  if (was) settle();
}

/** Drops any job (tests and benchmarks only). */
export function resetDeckPrefillForTests(): void {
  cancelDeckPrefill();
}
