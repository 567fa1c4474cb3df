// Between swipes, warms the visual scorers' memos for the next page. A like
// changes the ids behind the taste and session scorers, and the next page
// then needs a cosine of every unseen product against every taste mode and
// the session centroid: far too much to do inside one frame under Hermes.
// This does exactly the same computations ahead of time, in small slices, so
// the page finds them memoised; the results are identical either way.
import { embeddingsReady } from '../engine/embeddings';
import { storeNow } from './clock';
import { getFilteredPool, getSeenSet } from './deckCaches';
import { buildQuizProfile, rawVisualCosine, sessionScorerFor, tasteScorerFor, visualSources } from './deckSignals';
import { getStoreState } from './state';

// Leave the card's fly-off and the next card's mount to the screen, and let a
// quick run of likes settle into one job; then work in slices short enough
// not to delay the next gesture.
const PREFILL_START_DELAY_MS = 300;
const PREFILL_SLICE_BUDGET_MS = 6;
const PREFILL_CLOCK_CHECK_EVERY = 32;

type Step = (budgetMs: number) => boolean;

let generation = 0;
let startTimer: ReturnType<typeof setTimeout> | null = null;
let sliceTimer: ReturnType<typeof setTimeout> | null = null;
let current: Step | null = null;

function monotonicMs(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

function makeJob(): Step | null {
  const s = getStoreState();
  // Quiz-biased pages never test every card's cosine; only the boost's head does.
  if (buildQuizProfile(s.quizResponses, s.filters, s.ageRange) !== null) return null;
  const sources = visualSources(s.swipeHistory, s.dresser, s.liked, storeNow());
  const taste = tasteScorerFor(sources.tasteIds);
  const session = sessionScorerFor(sources.sessionIds);
  const rawCos = rawVisualCosine(taste, session, sources);
  if (!rawCos) return null;
  const pool = getFilteredPool();
  const seen = getSeenSet();
  let i = 0;
  return (budgetMs) => {
    const started = monotonicMs();
    while (i < pool.length) {
      const product = pool[i++];
      if (!seen.has(product.id)) rawCos(product);
      if (i % PREFILL_CLOCK_CHECK_EVERY === 0 && monotonicMs() - started >= budgetMs) return false;
    }
    return true;
  };
}

function runSlice(gen: number): void {
  sliceTimer = null;
  if (gen !== generation || !current) return;
  let done = true;
  try {
    done = current(PREFILL_SLICE_BUDGET_MS);
  } catch {
    done = true;
  }
  if (done) current = null;
  else sliceTimer = setTimeout(() => runSlice(gen), 0);
}

function start(): void {
  startTimer = null;
  const gen = ++generation;
  try {
    current = makeJob();
  } catch {
    current = null;
  }
  if (current) runSlice(gen);
}

/** Called on every store notification; coalesces bursts and restarts on new inputs. */
export function scheduleDeckPrefill(): void {
  if (startTimer !== null || !embeddingsReady()) return;
  if (sliceTimer !== null) {
    clearTimeout(sliceTimer);
    sliceTimer = null;
  }
  current = null;
  startTimer = setTimeout(start, PREFILL_START_DELAY_MS);
}

/** Runs any scheduled or unfinished prefill to the end now (benchmarks, tests). */
export function drainDeckPrefill(): void {
  if (startTimer !== null) {
    clearTimeout(startTimer);
    start();
  }
  if (sliceTimer !== null) {
    clearTimeout(sliceTimer);
    sliceTimer = null;
  }
  while (current) {
    const step = current;
    let done = true;
    try {
      done = step(Infinity);
    } catch {
      done = true;
    }
    if (done) current = null;
  }
}

export function cancelDeckPrefill(): void {
  generation++;
  if (startTimer !== null) clearTimeout(startTimer);
  if (sliceTimer !== null) clearTimeout(sliceTimer);
  startTimer = null;
  sliceTimer = null;
  current = null;
}
