// The app store: one process-wide holder of the user's data. Screens read it
// and change it through useAppStore; services listen through subscribeToStore.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { onAppStateChange } from '../platform/lifecycle';
import { clearActivity } from './activity';
import { dismissAlert, reconcileAlertMeta } from './alertBookkeeping';
import { bootstrapCatalog, reloadCatalog, reloadOnForeground } from './catalog';
import {
  applyFilterPreset,
  deleteFilterPreset,
  deleteLook,
  isFollowingBrand,
  saveFilterPreset,
  saveLook,
  toggleFollowedBrand,
  updateLook,
} from './collections';
import { getDeckPage, getFilteredProducts, isForYou } from './deck';
import {
  createDrawer,
  deleteDrawer,
  moveItemToDrawer,
  removeFromDresser,
  removeFromLiked,
  renameDrawer,
  saveProduct,
} from './dresser';
import {
  addToFeatured,
  clearFeatured,
  isFeatured,
  moveFeatured,
  removeFromFeatured,
  setFeatured,
  toggleFeatured,
} from './featuredPicks';
import { startFirstHydration } from './hydration';
import { flushAllPending } from './persistence';
import {
  markSignInPromptSeen,
  markTastePromptSeen,
  resetStore,
  setAgeRange,
  setOnlyMySize,
  setQuizResponses,
  setSizeProfile,
  setStyleFilter,
  updateFilters,
} from './settings';
import { getStoreState, type StoreState } from './state';
import { getStoreVersion, subscribeToStore } from './subscription';
import { hideProduct, isHidden, recordSwipe, seedTaste, showLessLikeThis, undoLastSwipe } from './swipes';

export { AGE_RANGE_OPTIONS, AGE_RANGES, STORAGE_KEYS } from './keys';
export type { StorageKey } from './keys';
export { subscribeToStore } from './subscription';
export { flushAllPending, flushTasteWrite } from './persistence';
export { getLessLikeThisIds, getRejectedIds, hasSwipedThisLaunch } from './swipes';
export { isForYou } from './deck';
export type { DeckPageRequest } from './deck';
export { resetStore } from './settings';
export { retryHydration } from './hydration';
export { setFollowedBrandsWriter } from './followWriter';
export type { FollowedBrandsWriter } from './followWriter';
export {
  applyRemoteDeletions,
  applyRemoteDresser,
  applyRemoteFeatured,
  applyRemoteFollowedBrands,
  applyRemoteLooks,
  applyRemoteSwipes,
  clearIfDifferentUser,
  clearLocalUserData,
  getShareableSections,
  getStoreSnapshot,
  readPendingDeletes,
  readSyncChangeTimes,
  writePendingDeletes,
  writeSyncChangeTimes,
} from './syncEntry';
export type { RemoteDeletions } from './syncEntry';
export type * from './types';
export type { StoreState } from './state';

const operations = Object.freeze({
  setAgeRange,
  updateFilters,
  setSizeProfile,
  setOnlyMySize,
  setStyleFilter,
  markSignInPromptSeen,
  markTastePromptSeen,
  setQuizResponses,
  reloadCatalog,
  resetStore,
  recordSwipe,
  seedTaste,
  undoLastSwipe,
  hideProduct,
  showLessLikeThis,
  isHidden,
  saveProduct,
  removeFromDresser,
  removeFromLiked,
  moveItemToDrawer,
  createDrawer,
  renameDrawer,
  deleteDrawer,
  saveFilterPreset,
  applyFilterPreset,
  deleteFilterPreset,
  saveLook,
  updateLook,
  deleteLook,
  toggleFollowedBrand,
  isFollowingBrand,
  reconcileAlertMeta,
  dismissAlert,
  isFeatured,
  addToFeatured,
  removeFromFeatured,
  toggleFeatured,
  moveFeatured,
  setFeatured,
  clearFeatured,
  clearActivity,
  getFilteredProducts,
  getDeckPage,
  isForYou,
});

export type StoreOperations = typeof operations;
export type AppStoreView = StoreState & StoreOperations;

function currentView(): AppStoreView {
  return { ...getStoreState(), ...operations };
}

/** The same values under the same keys, or the same value. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  for (const key of keysA) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

interface Selected<T> {
  version: number;
  select: (view: AppStoreView) => T;
  value: T;
}

/**
 * Without a selector: the whole view, redrawn after every notification.
 * With one: only the slice it picks, redrawn only when that slice changes
 * (compared key by key), so a screen off view sits still while the user
 * swipes. The selector may be a fresh function on every render.
 */
export function useAppStore(): AppStoreView;
export function useAppStore<T>(select: (view: AppStoreView) => T): T;
export function useAppStore<T>(select?: (view: AppStoreView) => T): AppStoreView | T {
  const held = useRef<Selected<T> | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSelected = useCallback((): T | number => {
    const pick = selectRef.current;
    if (!pick) return getStoreVersion();
    const version = getStoreVersion();
    const last = held.current;
    if (last && last.version === version && last.select === pick) return last.value;
    const value = pick(currentView());
    if (last && shallowEqual(last.value, value)) {
      held.current = { version, select: pick, value: last.value };
      return last.value;
    }
    held.current = { version, select: pick, value };
    return value;
  }, []);
  const snapshot = useSyncExternalStore(subscribeToStore, getSelected, getSelected);
  return select ? (snapshot as T) : currentView();
}

/** A plain read of the state and operations, for code outside React. */
export function getAppStore(): AppStoreView {
  return currentView();
}

export function isOnboardingComplete(): boolean {
  return getStoreState().onboardingComplete;
}

// Module start-up: the background flush, the catalogue, the foreground
// reload, then hydration. Only their synchronous beginnings run here.
onAppStateChange((state) => {
  if (state === 'background') void flushAllPending();
});
void bootstrapCatalog();
onAppStateChange((state) => {
  if (state === 'active') reloadOnForeground();
});
const firstHydration = startFirstHydration();

/** Resolves once the first hydration has finished; never fails. */
export function whenHydrated(): Promise<void> {
  return firstHydration;
}
