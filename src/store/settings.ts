// The plain setters: age range, feed filters, switches and prompt flags, and
// the full reset of the app data.
import { sizeProfileCount } from '../engine/sizes';
import type { AgeRange, FeedFilters, QuizResponses, SizeProfile } from '../engine/types';
import { track } from '../telemetry/analytics';
import { installSeedCatalogue, loadProducts } from './catalog';
import { cloneSizeProfile, makeDefaultFilters } from './filters';
import { loadFromStorage } from './hydration';
import { ALL_RECOVERY_KEYS, HYDRATED_KEYS, STORAGE_KEYS } from './keys';
import { removeKeysSettled, writeKeys } from './persistence';
import { dropAllDeckCaches, dropPoolAndSeen, getInternals, getStoreState, installRejections, setState } from './state';
import { notifyAll } from './subscription';

/**
 * The state changes before writeKeys, which serialises whatever the state holds at that moment. A
 * failed write rejects the promise, but the new value stays in memory and its key is retried with
 * a later write.
 */
export function setAgeRange(range: AgeRange): Promise<void> {
  setState({ ageRange: range });
  notifyAll();
  return writeKeys([STORAGE_KEYS.AGE_RANGE]);
}

export function updateFilters(patch: Partial<FeedFilters>): Promise<void> {
  const next: FeedFilters = { ...getStoreState().filters };
  // A key present with the value undefined leaves the current filter alone; null is a value and
  // replaces it.
  for (const key of Object.keys(patch) as Array<keyof FeedFilters>) {
    if (patch[key] !== undefined) (next as unknown as Record<string, unknown>)[key] = patch[key];
  }
  setState({ filters: next });
  // The pool depends on the filters, so it is dropped before listeners are told and could ask for
  // cards again.
  dropPoolAndSeen();
  notifyAll();
  return writeKeys([STORAGE_KEYS.FILTERS]);
}

export async function setSizeProfile(profile: SizeProfile): Promise<void> {
  const copy = cloneSizeProfile(profile);
  // A failed write rejects here and skips the tracking call, although the filter has already
  // changed in memory.
  await updateFilters({ sizeProfile: copy });
  track('size_profile_set', {
    letters: copy.letters,
    numeric: copy.usNumeric,
    waist: copy.waist,
    shoe: copy.shoeUs,
    count: sizeProfileCount(copy),
  });
}

export async function setOnlyMySize(on: boolean): Promise<void> {
  await updateFilters({ onlyMySize: on });
  track('size_filter_toggled', { on });
}

export function setStyleFilter(on: boolean): Promise<void> {
  setState({ styleFilter: on });
  notifyAll();
  return writeKeys([STORAGE_KEYS.STYLE_FILTER]);
}

export function markSignInPromptSeen(): Promise<void> {
  setState({ signInPromptSeen: true });
  notifyAll();
  return writeKeys([STORAGE_KEYS.SIGN_IN_PROMPT_SEEN]);
}

export function markTastePromptSeen(): Promise<void> {
  // A repeated call neither notifies nor writes. If the first write failed, the key is still dirty
  // and goes out with the next write of another key.
  if (getStoreState().tastePromptSeen) return Promise.resolve();
  setState({ tastePromptSeen: true });
  notifyAll();
  return writeKeys([STORAGE_KEYS.TASTE_PROMPT_SEEN]);
}

export function setQuizResponses(responses: QuizResponses): Promise<void> {
  setState({ quizResponses: responses });
  notifyAll();
  return writeKeys([STORAGE_KEYS.QUIZ_RESPONSES]);
}

// Presets survive a reset: they are the user's tools, not their history.
const RESET_REMOVED_KEYS: readonly string[] = HYDRATED_KEYS.filter((k) => k !== STORAGE_KEYS.FILTER_PRESETS);

/**
 * Empties memory first, then storage, then loads both stored data and products again. Setting
 * loaded to false makes writes issued meanwhile wait as dirty keys instead of reaching storage.
 */
export async function resetStore(): Promise<void> {
  setState({
    ageRange: null,
    dresser: [],
    liked: [],
    drawers: [],
    looks: [],
    swipeHistory: [],
    followedBrands: [],
    featured: [],
    filters: makeDefaultFilters(),
    onboardingComplete: false,
    styleFilter: false,
    signInPromptSeen: false,
    tastePromptSeen: false,
    quizResponses: null,
    alertMeta: {},
    loaded: false,
  });
  // Goes through the installer so that the list and its membership set are emptied together.
  installRejections([]);
  const internals = getInternals();
  internals.lessLikeThis = [];
  internals.hydrating = false;
  dropAllDeckCaches();
  installSeedCatalogue();
  notifyAll();
  // Must finish before loadFromStorage, which could otherwise read back values about to be
  // removed. A failed removal does not reject, so the reset carries on.
  await removeKeysSettled([...RESET_REMOVED_KEYS, ...ALL_RECOVERY_KEYS]);
  await loadFromStorage();
  await loadProducts(false, 'manual');
}
