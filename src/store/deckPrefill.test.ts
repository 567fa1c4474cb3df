import * as tasteModes from '../engine/tasteModes';
import { axis } from '../engine/testFixtures/embeddingsPayload';
import { getDeckPage } from './deck';
import {
  cancelDeckPrefill,
  drainDeckPrefill,
  isDeckPrefillPending,
  onDeckPrefillSettled,
  scheduleDeckPrefill,
} from './deckPrefill';
import { installDeckState, makeProduct, publishVectors, resetDeckWorld, savedOf, swipeOf } from './testFixtures/deckFixtures';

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
  publishVectors([...liked, ...pool].map((p, i) => [p.id, axis(i % 5, 60 + i)] as const));
  installDeckState({
    products: [...pool, ...liked],
    liked: liked.map((p, i) => savedOf(p, Date.now() - i)),
    swipeHistory: liked.map((p) => swipeOf(p, 'like')),
  });
  clusterings = jest.spyOn(tasteModes, 'clusterUnitRowsInSteps');
  settled = jest.fn();
  unsubscribe = onDeckPrefillSettled(settled);
});

afterEach(() => {
  unsubscribe();
  cancelDeckPrefill();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A clock that moves a millisecond per reading, so every slice runs out after a few checks. */
function tickingClock(): void {
  let t = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => (t += 1));
}

test('a burst of notifications starts one job after the delay, pending until it settles', () => {
  scheduleDeckPrefill();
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
  expect(isDeckPrefillPending()).toBe(true);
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
  resetDeckWorld();
  scheduleDeckPrefill();
  expect(isDeckPrefillPending()).toBe(false);

  publishVectors(pool.map((p, i) => [p.id, axis(i % 5)] as const));
  installDeckState({ products: pool, liked: liked.map((p) => savedOf(p)), ageRange: '25-34' });
  scheduleDeckPrefill();
  jest.runAllTimers();
  expect(clusterings).not.toHaveBeenCalled();
  expect(isDeckPrefillPending()).toBe(false);
});
