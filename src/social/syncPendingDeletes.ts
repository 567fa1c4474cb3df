// Deletions the backend still has to make, per table that sync reconciles.
// A key that the local list held at the start of the run, or at any store
// notification since, and holds no longer, is pending until either its
// delete succeeds or the list holds it again. Comparing counts instead would
// miss a replacement between two pushes, and deleting whatever this device
// lacks would take another device's new rows with it. The set is kept in
// storage with its user, so an offline delete or one just before the app is
// killed is still made at the next start instead of being pulled back.
import type { StoreSnapshot } from '../store/types';
import { readPendingDeletes, writePendingDeletes } from '../store/appStore';
import { isRecord } from './values';

export type ReconciledTable = 'drawers' | 'saved_items' | 'looks' | 'brand_follows';

export const RECONCILED_TABLES: readonly ReconciledTable[] = ['drawers', 'saved_items', 'looks', 'brand_follows'];

function strings(list: readonly unknown[]): string[] {
  return list.filter((v): v is string => typeof v === 'string');
}

const LOCAL_LISTS: Record<ReconciledTable, (s: StoreSnapshot) => readonly unknown[]> = {
  drawers: (s) => s.drawers,
  saved_items: (s) => s.dresser,
  looks: (s) => s.looks,
  brand_follows: (s) => s.followedBrands,
};

const KEY_OF: Record<ReconciledTable, (entry: unknown) => unknown> = {
  drawers: (d) => (d as { id?: unknown } | null)?.id,
  saved_items: (item) => (item as { product?: { id?: unknown } } | null)?.product?.id,
  looks: (look) => (look as { id?: unknown } | null)?.id,
  brand_follows: (brand) => brand,
};

function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

type KeySets = Record<ReconciledTable, Set<string>>;

const emptySets = (): KeySets => ({
  drawers: new Set(),
  saved_items: new Set(),
  looks: new Set(),
  brand_follows: new Set(),
});

interface Tracker {
  userId: string;
  isCurrent: () => boolean;
  /** The entries last looked at: most notifications leave these lists alone. */
  seen: Record<ReconciledTable, readonly unknown[]>;
  held: KeySets;
  pending: KeySets;
  /** Until the stored record has been read, writing would overwrite it. */
  loaded: boolean;
}

let tracker: Tracker | null = null;
let writes: Promise<void> = Promise.resolve();

function persist(t: Tracker): void {
  if (!t.loaded) return;
  const record: Record<string, unknown> = { userId: t.userId };
  for (const table of RECONCILED_TABLES) record[table] = [...t.pending[table]];
  // One write at a time, in order, so an older set never lands last.
  writes = writes
    .then(() => (tracker === t && t.isCurrent() ? writePendingDeletes(record) : undefined))
    .catch(() => undefined);
}

function observeInto(t: Tracker, snapshot: StoreSnapshot): boolean {
  let changed = false;
  for (const table of RECONCILED_TABLES) {
    const list = LOCAL_LISTS[table](snapshot);
    if (sameEntries(list, t.seen[table])) continue;
    t.seen[table] = list;
    const now = new Set(strings(list.map(KEY_OF[table])));
    const pending = t.pending[table];
    for (const key of t.held[table]) {
      if (!now.has(key) && !pending.has(key)) {
        pending.add(key);
        changed = true;
      }
    }
    for (const key of now) if (pending.delete(key)) changed = true;
    t.held[table] = now;
  }
  return changed;
}

/** Starts tracking for a run, from what the local lists hold now. */
export function beginPendingDeletes(userId: string, isCurrent: () => boolean, snapshot: StoreSnapshot): void {
  const t: Tracker = {
    userId,
    isCurrent,
    seen: { drawers: [], saved_items: [], looks: [], brand_follows: [] },
    held: emptySets(),
    pending: emptySets(),
    loaded: false,
  };
  observeInto(t, snapshot);
  tracker = t;
}

/** Adds what an earlier run of the same user left pending; a record of another user is ignored. */
export async function loadPendingDeletes(): Promise<void> {
  const t = tracker;
  if (!t) return;
  const stored = await readPendingDeletes();
  if (tracker !== t) return;
  let changed = RECONCILED_TABLES.some((table) => t.pending[table].size > 0);
  if (isRecord(stored) && stored.userId === t.userId) {
    for (const table of RECONCILED_TABLES) {
      const keys = stored[table];
      if (!Array.isArray(keys)) continue;
      for (const key of strings(keys)) {
        if (t.held[table].has(key)) changed = true;
        else t.pending[table].add(key);
      }
    }
  }
  t.loaded = true;
  if (changed) persist(t);
}

/** Takes a store notification (or a push's snapshot) into account. */
export function observePendingDeletes(snapshot: StoreSnapshot): void {
  const t = tracker;
  if (t && observeInto(t, snapshot)) persist(t);
}

export function pendingKeys(table: ReconciledTable): string[] {
  return tracker ? [...tracker.pending[table]] : [];
}

export function isPendingDelete(table: ReconciledTable, key: string): boolean {
  return tracker?.pending[table].has(key) ?? false;
}

/** Forgets keys whose delete the backend confirmed. */
export function dropPendingDeletes(table: ReconciledTable, keys: readonly string[]): void {
  const t = tracker;
  if (!t) return;
  let changed = false;
  for (const key of keys) if (t.pending[table].delete(key)) changed = true;
  if (changed) persist(t);
}

/**
 * Keys a pull removed because another device deleted them: they are gone on
 * the backend already, so their removal here is not a delete to send.
 */
export function forgetHeldKeys(table: ReconciledTable, keys: readonly string[]): void {
  const t = tracker;
  if (!t) return;
  for (const key of keys) t.held[table].delete(key);
}

export function endPendingDeletes(): void {
  tracker = null;
}
