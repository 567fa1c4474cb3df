/*
 * Checks that Style Me taken in pausable steps yields the look that `generateVisualLook` makes in
 * one block for the same feed, taste pieces and seed. The generator is driven by hand, with a
 * `due` callback the test controls, and through `runStyleMe` on fake timers and a mocked clock.
 * The embedding index and the visual basis are module state shared between runs, so the index is
 * published again before a run that must start cold, and the basis is reset after each test.
 */
import type { Product } from '../catalogue/types';
import { publishEmbeddingIndex } from '../engine/embeddingState';
import { advanceVisualBasis, resetVisualBasisForTests } from '../engine/visualBasis';
import * as visualScorers from '../engine/visualScorers';
import { makeTasteScorer } from '../engine/visualScorers';
import { loadDemoFeed, type DemoFeed } from '../store/testFixtures/demoFeed';
import { generateVisualLook, type StyledLook } from './autoStyling';
import { runStyleMe, styleMeSteps } from './styleMeSteps';

let feed: DemoFeed;

beforeAll(() => {
  feed = loadDemoFeed(1500, 9, '2026-07-20T00:00:00Z');
});

// The basis would outlive the test that builds it and move later runs from filling the memo to
// picking by ceilings.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetVisualBasisForTests();
});

const ids = (look: StyledLook) => look.pieces.map((p) => p.id);

/** Taste pieces spread over the catalogue. */
function tasteOf(count: number): Product[] {
  // Indexes run 5, 42, 79 and so on; the modulo wraps them, so a large count stays inside the
  // feed.
  return Array.from({ length: count }, (_, i) => feed.products[(i * 37 + 5) % feed.products.length]);
}

/** A clock that moves on every reading, so every pause point ends a slice. */
function steppingClock(): void {
  let t = 0;
  // A slice opened at reading 0.5 ends at 4.5 with the 4 ms budget, which `due()` reaches on its
  // eighth reading.
  jest.spyOn(performance, 'now').mockImplementation(() => (t += 0.5));
}

describe('Style Me in slices', () => {
  test.each([
    ['two pieces (no scorer)', 2, 11],
    ['five pieces (one centroid)', 5, 12],
    ['forty pieces (taste modes)', 40, 13],
    ['four hundred pieces', 400, 14],
  ])('%s: the same look as the one-block Style Me', (_label, count, seed) => {
    const taste = tasteOf(count);
    // A fresh publish empties every scorer slot: both start cold.
    publishEmbeddingIndex(feed.index);
    // The scorer condition has to mirror SCORER_MIN_PIECES: below three pieces neither side may
    // use a visual scorer.
    const oneBlock = generateVisualLook(
      feed.products,
      taste,
      count >= 3 ? makeTasteScorer(taste.map((p) => p.id)) : null,
      seed,
    );
    // Paused at every point it may pause.
    publishEmbeddingIndex(feed.index);
    const steps = styleMeSteps(feed.products, taste, seed, () => true);
    let pauses = 0;
    let r = steps.next();
    // The look arrives as the generator's return value, so `r.value` holds it once `done` is true.
    for (; !r.done; r = steps.next()) pauses++;
    expect(ids(r.value)).toEqual(ids(oneBlock));
    expect(ids(oneBlock).length).toBeGreaterThan(1);
    // The modes, the memo and the picks all pause; two pieces only pick.
    expect(pauses).toBeGreaterThan(count >= 3 ? 10 : 0);
    // Through the runner, in slices on timers.
    publishEmbeddingIndex(feed.index);
    jest.useFakeTimers();
    // Installed after the fake timers, since Jest's modern ones replace `performance.now` too and
    // would displace the stepping clock.
    steppingClock();
    const done = jest.fn();
    runStyleMe((due) => styleMeSteps(feed.products, taste, seed, due), done);
    // The first slice has already run by now. A slice arms its successor after it ends, so one
    // timer at most is pending.
    const slices = jest.getTimerCount();
    jest.runAllTimers();
    expect(slices).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(ids(done.mock.calls[0][0])).toEqual(ids(oneBlock));
  });

  test.each([
    ['five pieces (one centroid)', 5],
    ['forty pieces (taste modes)', 40],
    ['four hundred pieces', 400],
  ])('%s, with the catalogue basis built: picks bounded from the basis give the one-block looks', (_label, count) => {
    const taste = tasteOf(count);
    publishEmbeddingIndex(feed.index);
    expect(advanceVisualBasis(feed.index, () => false)).toBe(true);
    const ceilings = jest.spyOn(visualScorers, 'scorerCeiling');
    for (let seed = 1; seed <= 12; seed++) {
      publishEmbeddingIndex(feed.index);
      const oneBlock = generateVisualLook(feed.products, taste, makeTasteScorer(taste.map((p) => p.id)), seed);
      publishEmbeddingIndex(feed.index);
      // Even seeds report the time as up at every check, odd seeds never do; pausing must not
      // change the picks.
      const steps = styleMeSteps(feed.products, taste, seed, () => seed % 2 === 0);
      let r = steps.next();
      while (!r.done) r = steps.next();
      // The seed is compared along with the ids so that a failure names it.
      expect([seed, ids(r.value)]).toEqual([seed, ids(oneBlock)]);
    }
    expect(ceilings.mock.results.every((r) => r.value !== null)).toBe(true);
    // `every` also passes on an empty list, so this count is what proves the ceilings were asked
    // for, once per seed.
    expect(ceilings).toHaveBeenCalledTimes(12);
  });

  test('the runner ends each slice when it is due, and a cancelled run never reports', () => {
    publishEmbeddingIndex(feed.index);
    jest.useFakeTimers();
    steppingClock();
    const done = jest.fn();
    const run = runStyleMe((d) => styleMeSteps(feed.products, tasteOf(400), 3, d), done);
    expect(run).not.toBeNull();
    expect(done).not.toHaveBeenCalled();
    // Lets the pending zero-delay timer fire, so the cancel lands between two slices of a run
    // already under way.
    jest.advanceTimersByTime(0);
    run!.cancel();
    jest.runAllTimers();
    expect(done).not.toHaveBeenCalled();
  });

  test('a run with nothing to pause for reports within its first slice', () => {
    // A clock that stands still: the first slice never runs out, however busy the machine.
    jest.spyOn(performance, 'now').mockReturnValue(0);
    const done = jest.fn();
    // Null means there is nothing left to cancel: `done` was called before `runStyleMe` returned.
    expect(runStyleMe((d) => styleMeSteps(feed.products, tasteOf(2), 3, d), done)).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
