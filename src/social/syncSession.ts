// The one sync session of the process: whom it syncs, its listeners, and what
// it remembers between pushes. `startSync` and `stopSync` own its life.
import { REJECTIONS_MAX } from '../engine/rejections';
import type { KnownRows } from './syncKnownRows';
import type { ReconciledTable } from './syncPendingDeletes';

export const SYNC_PAGE_SIZE = 1000;
export const SWIPE_PULL_MAX = REJECTIONS_MAX;
export const PUSH_DEBOUNCE_MS = 1500;

export const SYNC_INITIAL_FAILED = 'sync_initial_failed';
export const SYNC_PUSH_FAILED = 'sync_push_failed';

export type PulledTable = 'drawers' | 'saved_items' | 'swipe_events' | 'looks' | 'brand_follows';

export interface SyncSession {
  /**
   * Bumped by every start and every stop. A start that finds another number
   * after one of its waits belongs to a user who is gone and stops there.
   */
  run: number;
  userId: string | null;
  storeListener: (() => void) | null;
  appStateListener: (() => void) | null;
  pushTimer: ReturnType<typeof setTimeout> | null;
  /** Keys of swipe events known to be on the backend. */
  pushedSwipeKeys: Set<string>;
  pushRunning: boolean;
  rerunQueued: boolean;
  pullOk: Record<PulledTable, boolean>;
  sharesAnything: boolean;
  /** The user whose republish is running, or null. */
  republishUser: string | null;
  /**
   * During a start's first pass, what the backend holds of each table whose
   * pull succeeded; null once the first pass is over.
   */
  knownRemote: Partial<Record<ReconciledTable, KnownRows>> | null;
  /** Keys whose local copy won against a deletion record, to clear once pushed. */
  recordsToClear: Record<ReconciledTable, Set<string>>;
  /**
   * When the run began. A change made here since may postdate a deletion
   * another device recorded after this run's pull, so its push clears any
   * older record of the key.
   */
  runStartedAt: number;
  /** Per key, the change whose records a push has cleared already this run. */
  clearedFor: Record<ReconciledTable, Map<string, number>>;
}

export function noRecordsToClear(): Record<ReconciledTable, Set<string>> {
  return { drawers: new Set(), saved_items: new Set(), looks: new Set(), brand_follows: new Set() };
}

export function noneCleared(): Record<ReconciledTable, Map<string, number>> {
  return { drawers: new Map(), saved_items: new Map(), looks: new Map(), brand_follows: new Map() };
}

export function noPulls(): Record<PulledTable, boolean> {
  return { drawers: false, saved_items: false, swipe_events: false, looks: false, brand_follows: false };
}

export const session: SyncSession = {
  run: 0,
  userId: null,
  storeListener: null,
  appStateListener: null,
  pushTimer: null,
  pushedSwipeKeys: new Set(),
  pushRunning: false,
  rerunQueued: false,
  pullOk: noPulls(),
  sharesAnything: false,
  republishUser: null,
  knownRemote: null,
  recordsToClear: noRecordsToClear(),
  runStartedAt: Infinity,
  clearedFor: noneCleared(),
};

/** A check that answers true while `userId` is still the one being synced. */
export function stillSyncing(userId: string): () => boolean {
  return () => session.userId === userId;
}
