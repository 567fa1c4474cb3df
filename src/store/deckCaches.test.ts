// Which store operations drop which of the deck's caches.
import type { TasteModel } from '../engine/taste';
import { clearActivity } from './activity';
import { applyFilterPreset } from './collections';
import { removeFromDresser, removeFromLiked, saveProduct } from './dresser';
import { updateFilters } from './settings';
import { getDeckCaches, getStoreState } from './state';
import { hideProduct, recordSwipe, showLessLikeThis, undoLastSwipe } from './swipes';
import { clearLocalUserData } from './syncEntry';
import { installDeckState, makeProduct, resetDeckWorld, savedOf } from './testFixtures/deckFixtures';

jest.mock('../telemetry/analytics', () => ({
  ...jest.requireActual('../telemetry/analytics'),
  track: jest.fn(),
}));

/**
 * `held` starts out both saved and liked, so the two removals have an entry to take out; `other`
 * is in neither list, so saving it adds one.
 */
const held = makeProduct('held');
const other = makeProduct('other');

function fillCaches(): void {
  const caches = getDeckCaches();
  caches.filteredPool = [held];
  caches.seenSet = new Set(['x']);
  caches.tasteModel = {} as TasteModel;
}

/**
 * Same order as the table's triples; a cache dropped and filled again at once would still count as
 * kept.
 */
function kept(): [boolean, boolean, boolean] {
  const c = getDeckCaches();
  return [c.filteredPool !== null, c.seenSet !== null, c.tasteModel !== null];
}

beforeEach(() => {
  jest.useFakeTimers();
  resetDeckWorld();
  // The preset reuses the filters already in place, so its row expects the pool to go even when
  // the filter values stay equal.
  installDeckState({
    products: [held, other],
    loaded: true,
    onboardingComplete: true,
    dresser: [savedOf(held)],
    liked: [savedOf(held)],
    filterPresets: [{ id: 'preset_1', name: 'P', filters: getStoreState().filters }],
  });
});

// Pending timers are cleared while the fake clock is still installed; after the switch back this
// call would no longer reach them.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

// [filtered pool, seen set, taste model] kept after the operation.
test.each<[string, () => unknown, [boolean, boolean, boolean]]>([
  ['updateFilters', () => updateFilters({ newOnly: true }), [false, false, true]],
  ['applyFilterPreset', () => applyFilterPreset('preset_1'), [false, false, true]],
  ['saveProduct', () => saveProduct(other), [false, false, true]],
  ['removeFromDresser', () => removeFromDresser(held.id), [false, false, true]],
  ['removeFromLiked', () => removeFromLiked(held.id), [false, false, true]],
  ['recordSwipe', () => recordSwipe(other, 'pass'), [true, false, false]],
  [
    'undoLastSwipe',
    () => {
      void recordSwipe(other, 'like');
      // The swipe that gives undo something to revert drops two caches itself, so refilling them
      // makes the row measure the undo alone.
      fillCaches();
      return undoLastSwipe();
    },
    [true, false, false],
  ],
  ['showLessLikeThis', () => showLessLikeThis(other), [true, false, false]],
  ['hideProduct', () => hideProduct(other), [true, false, false]],
  ['clearActivity', () => clearActivity(), [true, false, false]],
  ['clearLocalUserData', () => clearLocalUserData(), [false, false, false]],
])('%s', (_label, run, expected) => {
  fillCaches();
  // Not awaited, so the drop must happen in the synchronous part of the operation; a later
  // rejection is ignored, while a synchronous throw still fails the test.
  void Promise.resolve(run()).catch(() => {});
  expect(kept()).toEqual(expected);
});
