import * as visualScorers from '../engine/visualScorers';
import { axis } from '../engine/testFixtures/embeddingsPayload';
import { cancelDeckPrefill, scheduleDeckPrefill } from './deckPrefill';
import { installDeckState, makeProduct, publishVectors, resetDeckWorld, savedOf, swipeOf } from './testFixtures/deckFixtures';

const saved = [0, 1, 2].map((i) => makeProduct(`s${i}`, 'Z'));
const pool = Array.from({ length: 40 }, (_, i) => makeProduct(`p${i}`, `B${i % 5}`));
const swiped = pool[0];

let tasteCalls: string[];
let sessionCalls: string[];

beforeEach(() => {
  jest.useFakeTimers();
  resetDeckWorld();
  publishVectors([...saved, ...pool].map((p, i) => [p.id, axis(i % 700)] as const));
  tasteCalls = [];
  sessionCalls = [];
  jest.spyOn(visualScorers, 'makeTasteScorer').mockImplementation(() => (id: string) => {
    tasteCalls.push(id);
    return 0.1;
  });
  jest.spyOn(visualScorers, 'makeAuxCentroidScorer').mockImplementation(() => (id: string) => {
    sessionCalls.push(id);
    return 0.2;
  });
  installDeckState({
    products: [...pool, ...saved],
    dresser: saved.map((p) => savedOf(p)),
    swipeHistory: [swipeOf(saved[0], 'like'), swipeOf(saved[1], 'save'), swipeOf(swiped, 'pass')],
  });
});

afterEach(() => {
  cancelDeckPrefill();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('after a notification, warms the taste and session cosines of every unseen product once', () => {
  scheduleDeckPrefill();
  scheduleDeckPrefill(); // a burst of notifications starts one job
  expect(tasteCalls).toEqual([]);
  jest.runAllTimers();
  const unseen = pool.slice(1).map((p) => p.id);
  expect(tasteCalls).toEqual(unseen);
  expect(sessionCalls).toEqual(unseen);
});

test('nothing is scheduled without an embedding index, or for a quiz-biased deck', () => {
  resetDeckWorld();
  scheduleDeckPrefill();
  expect(jest.getTimerCount()).toBe(0);

  publishVectors(pool.map((p, i) => [p.id, axis(i)] as const));
  installDeckState({ products: pool, dresser: saved.map((p) => savedOf(p)), ageRange: '25-34' });
  scheduleDeckPrefill();
  jest.runAllTimers();
  expect(tasteCalls).toEqual([]);
});

test('cancelling drops a pending job', () => {
  scheduleDeckPrefill();
  cancelDeckPrefill();
  jest.runAllTimers();
  expect(tasteCalls).toEqual([]);
});
