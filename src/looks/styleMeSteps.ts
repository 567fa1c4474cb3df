// Style Me taken in slices. A cold Style Me clusters every saved and liked
// piece into taste modes and then scores the catalogue against them: far
// more than a frame under Hermes. Here the modes are built in steps, then
// either the picks bound the scores from the catalogue basis and form only
// those that matter, or the scores are filled into the scorer's memo several
// rows a pass, pausing whenever the slice's time is up; the look is picked in
// steps too, so it is the look the one-block `generateVisualLook` would make.
import type { Product } from '../catalogue/types';
import { beginTasteScorer, scorerCeiling } from '../engine/visualScorers';
import { generateVisualLookSteps, type StyledLook } from './autoStyling';

export const STYLE_ME_SLICE_MS = 4;
const ROWS_PER_STEP = 32;
const CLOCK_CHECK_EVERY = 256;
// Fewer taste pieces than this draw the look without a visual scorer.
const SCORER_MIN_PIECES = 3;

type Steps = Generator<void, StyledLook, void>;

function monotonicMs(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

/** The look of `generateVisualLook` with the taste pieces' scorer, pausing (yield) whenever `due()`. */
export function* styleMeSteps(
  catalogue: readonly Product[],
  tastePieces: readonly Product[],
  seed: number,
  due: () => boolean,
): Steps {
  if (tastePieces.length < SCORER_MIN_PIECES)
    return yield* generateVisualLookSteps(catalogue, tastePieces, null, seed, due);
  const build = beginTasteScorer(tastePieces.map((p) => p.id));
  while (!build.step(due)) yield;
  const handle = build.result();
  if (!handle) return yield* generateVisualLookSteps(catalogue, tastePieces, null, seed, due);
  handle.install();
  if (due()) yield;
  // With the catalogue basis built (the deck builds it in idle time), each
  // pick bounds its pieces' scores from the basis and scores only those that
  // can still reach its best few; without it, the catalogue is scored first.
  const ceiling = scorerCeiling(handle);
  if (ceiling) return yield* generateVisualLookSteps(catalogue, tastePieces, handle.score, seed, due, ceiling);
  const { idToRow } = handle.index;
  const rows = new Int32Array(catalogue.length);
  let count = 0;
  for (let i = 0; i < catalogue.length; i++) {
    const row = idToRow.get(catalogue[i].id);
    if (row !== undefined) rows[count++] = row;
    if (i % CLOCK_CHECK_EVERY === 0 && due()) yield;
  }
  for (let k = 0; k < count; k += ROWS_PER_STEP) {
    handle.prefill(rows, k, Math.min(count, k + ROWS_PER_STEP));
    if (due()) yield;
  }
  return yield* generateVisualLookSteps(catalogue, tastePieces, handle.score, seed, due);
}

export interface SlicedRun {
  /** Stops the run: `onDone` is never called. */
  cancel(): void;
}

/**
 * Runs the steps in slices of about 4 ms, the first at once, the rest on
 * timers; `onDone` gets the look, or null when a step threw. Returns null
 * when it finished within the first slice (`onDone` has then been called).
 */
export function runStyleMe(
  steps: (due: () => boolean) => Steps,
  onDone: (look: StyledLook | null) => void,
): SlicedRun | null {
  let sliceEnd = Infinity;
  const gen = steps(() => monotonicMs() >= sliceEnd);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const slice = (): boolean => {
    sliceEnd = monotonicMs() + STYLE_ME_SLICE_MS;
    let look: StyledLook | null = null;
    let done = true;
    try {
      const r = gen.next();
      done = r.done === true;
      if (r.done) look = r.value;
    } catch {
      look = null;
    }
    sliceEnd = Infinity;
    if (done) onDone(look);
    return done;
  };
  const next = () => {
    timer = setTimeout(() => {
      timer = null;
      if (cancelled) return;
      if (!slice()) next();
    }, 0);
  };
  if (slice()) return null;
  next();
  return {
    cancel: () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
