/*
 * Drives the deck's prefill job with fake timers and checks when it runs, when it reports itself
 * settled, and what a page asked during or after it still has to compute. Calls to
 * `clusterUnitRowsInSteps` serve as the measure of heavy work, counted across the job and
 * `getDeckPage` alike. The scheduler keeps its timers, current job and waiting follow-up in module
 * state, so each test begins with a newly installed deck and ends by cancelling what is left. The
 * last group passes in small generators whose logs show whether a run finished, was dropped or
 * began again.
 */
import * as tasteModes from '../engine/tasteModes';
import { axis } from '../engine/testFixtures/embeddingsPayload';
import { getDeckPage } from './deck';
import {
  cancelDeckPrefill,
  drainDeckPrefill,
  isDeckPrefillPending,
  onDeckPrefillSettled,
  runAfterRefill,
  scheduleDeckPrefill,
} from './deckPrefill';
import {
  installDeckState,
  makeProduct,
  publishVectors,
  resetDeckWorld,
  savedOf,
  swipeOf,
} from './testFixtures/deckFixtures';

jest.mock('../telemetry/analytics', () => ({
  ...jest.requireActual('../telemetry/analytics'),
  track: jest.fn(),
}));

// Sixteen liked pieces along a few axes, so the taste scorer clusters them into modes.
const liked = Array.from({ length: 16 }, (_, i) => makeProduct(`s${i}`, `Z${i % 3}`));
const pool = Array.from({ length: 60 }, (_, i) => makeProduct(`p${i}`, `B${i % 5}`));

let clusterings: jest.SpyInstance;
let settled: jest.Mock;
let unsubscribe: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  resetDeckWorld();
  // The index runs over the joined list, so `s0` to `s15` take 0 to 15 and `p0` takes 16, which
  // gives it `axis(1, 76)`.
  publishVectors([...liked, ...pool].map((p, i) => [p.id, axis(i % 5, 60 + i)] as const));
  installDeckState({
    products: [...pool, ...liked],
    liked: liked.map((p, i) => savedOf(p, Date.now() - i)),
    swipeHistory: liked.map((p) => swipeOf(p, 'like')),
  });
  // The spy calls through, so the real clustering still runs and its results can be installed.
  clusterings = jest.spyOn(tasteModes, 'clusterUnitRowsInSteps');
  settled = jest.fn();
  unsubscribe = onDeckPrefillSettled(settled);
});

afterEach(() => {
  // Unsubscribing first keeps the settle that a cancel may fire away from this test's mock;
  // cancelling comes before the real timers return because the pending handles belong to the fake
  // ones.
  unsubscribe();
  cancelDeckPrefill();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A clock that moves a millisecond per reading, so every slice runs out after a few checks. */
function tickingClock(): void {
  // With the 4 ms budget, a slice that reads 1 at its start ends at 5; the checks then read 2, 3,
  // 4 and 5, so the fourth one pauses the job.
  let t = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => (t += 1));
}

test('a burst of notifications starts one job after the delay, pending until it settles', () => {
  scheduleDeckPrefill();
  // Returns early because the start timer is already set, so the 300 ms still count from the first
  // call.
  scheduleDeckPrefill();
  expect(isDeckPrefillPending()).toBe(true);
  jest.advanceTimersByTime(299);
  expect(clusterings).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(clusterings).toHaveBeenCalledTimes(1);
  expect(isDeckPrefillPending()).toBe(false);
  expect(settled).toHaveBeenCalledTimes(1);
});

test('works in slices and installs its modes only when done: a page asked meanwhile builds its own', () => {
  tickingClock();
  scheduleDeckPrefill();
  jest.advanceTimersByTime(300);
  // Slices until the job is clustering (the pool is filtered in steps first).
  for (let i = 0; i < 50 && clusterings.mock.calls.length === 0; i++) jest.advanceTimersByTime(1);
  expect(clusterings).toHaveBeenCalledTimes(1);
  expect(isDeckPrefillPending()).toBe(true);
  // The job holds its modes privately until it ends, so this page has to cluster for itself: the
  // second call.
  getDeckPage();
  expect(clusterings).toHaveBeenCalledTimes(2);
  jest.runAllTimers();
  expect(settled).toHaveBeenCalledTimes(1);
  // The job's modes are the page's (same ids), so the next page finds them in place.
  getDeckPage();
  expect(clusterings).toHaveBeenCalledTimes(2);
});

test('after the job, the next page finds every memo warm and clusters nothing', () => {
  scheduleDeckPrefill();
  // Runs the scheduled job to its end without moving the fake clock.
  drainDeckPrefill();
  expect(settled).toHaveBeenCalledTimes(1);
  getDeckPage();
  expect(clusterings).toHaveBeenCalledTimes(1);
});

test('cancelling drops a pending job and releases whoever waits for it', () => {
  scheduleDeckPrefill();
  cancelDeckPrefill();
  expect(isDeckPrefillPending()).toBe(false);
  expect(settled).toHaveBeenCalledTimes(1);
  jest.runAllTimers();
  expect(clusterings).not.toHaveBeenCalled();
});

test('nothing is scheduled without an embedding index; a quiz-biased deck settles without work', () => {
  // Clears the embeddings published in `beforeEach`, so scheduling returns before it sets a timer.
  resetDeckWorld();
  scheduleDeckPrefill();
  expect(isDeckPrefillPending()).toBe(false);

  publishVectors(pool.map((p, i) => [p.id, axis(i % 5)] as const));
  // The age range gives the deck a quiz profile, on which the refill returns before any
  // clustering.
  installDeckState({ products: pool, liked: liked.map((p) => savedOf(p)), ageRange: '25-34' });
  scheduleDeckPrefill();
  jest.runAllTimers();
  expect(clusterings).not.toHaveBeenCalled();
  expect(isDeckPrefillPending()).toBe(false);
});

describe('work that follows the refill', () => {
  /** A follow-up of `steps` pauses that records each start and its end. */
  function followUp(steps: number) {
    const log: string[] = [];
    // Each call makes a new generator on the same log, so a restart shows as a second `start`;
    // nothing is logged until the first slice runs.
    const make = (due: () => boolean) =>
      (function* (): Generator<void, void, void> {
        log.push('start');
        for (let i = 0; i < steps; i++) if (due()) yield;
        log.push('end');
      })();
    return { log, make };
  }

  test('waits for a refill due or under way, then runs in its own slices', () => {
    const { log, make } = followUp(20);
    scheduleDeckPrefill();
    runAfterRefill(make);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(300);
    expect(clusterings).toHaveBeenCalledTimes(1);
    // Set after the refill's timer has fired, so that the follow-up's 20 checks spread over
    // several slices.
    tickingClock();
    jest.runAllTimers();
    expect(log).toEqual(['start', 'end']);
    expect(isDeckPrefillPending()).toBe(false);
    // A refill that hands over to a follow-up does not settle; the listeners are told once the
    // follow-up ends.
    expect(settled).toHaveBeenCalled();
  });

  test('runs at once with nothing pending; a store change while it runs starts it afresh after the new refill', () => {
    tickingClock();
    const { log, make } = followUp(40);
    runAfterRefill(make);
    expect(log).toEqual(['start']);
    // Drops the running generator but keeps its `make`, which the new refill calls again when it
    // finishes; the dropped run never logs `end`.
    scheduleDeckPrefill();
    jest.runAllTimers();
    expect(log).toEqual(['start', 'start', 'end']);
  });

  test('without embeddings a store change while it runs starts it afresh at once', () => {
    resetDeckWorld();
    tickingClock();
    const { log, make } = followUp(40);
    runAfterRefill(make);
    expect(log).toEqual(['start']);
    scheduleDeckPrefill();
    // No refill is due here: the pending job is the follow-up itself, recreated at once with its
    // first slice on a timer.
    expect(isDeckPrefillPending()).toBe(true);
    jest.runAllTimers();
    expect(log).toEqual(['start', 'start', 'end']);
  });

  test('a cancelled follow-up never runs on, and a newer one replaces a waiting one', () => {
    tickingClock();
    const first = followUp(40);
    const cancel = runAfterRefill(first.make);
    cancel();
    jest.runAllTimers();
    // The first slice ran inside `runAfterRefill`, before the cancel, hence the lone `start`.
    expect(first.log).toEqual(['start']);
    expect(isDeckPrefillPending()).toBe(false);

    // A pending refill makes both follow-ups wait; there is one waiting slot, so the newer `make`
    // overwrites the older before it is ever called.
    scheduleDeckPrefill();
    const older = followUp(5);
    const newer = followUp(5);
    runAfterRefill(older.make);
    runAfterRefill(newer.make);
    jest.runAllTimers();
    expect(older.log).toEqual([]);
    expect(newer.log).toEqual(['start', 'end']);
  });
});
