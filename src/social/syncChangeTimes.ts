// When this device last changed each synced drawer, piece, look and followed
// brand: added, edited or removed. Drawers and followed brands carry no time
// of their own, and a piece moved to another drawer keeps its save time, so
// without this a deletion made on another device could not tell an entry the
// user touched here since from one that merely came down with a pull.
//
// Only the user's own changes count: what a pull hands to the store is taken
// in quietly. The times are kept in storage with their user, so a change made
// just before the app is killed still wins at the next start.
import type { StoreSnapshot } from '../store/types';
import { readSyncChangeTimes, writeSyncChangeTimes } from '../store/appStore';
import { RECONCILED_TABLES, type ReconciledTable } from './syncPendingDeletes';
import { isRecord } from './values';

/** The time of an entry as a pull handed it over: older than any deletion. */
export const PULLED = 0;

// Per table, the newest times kept; older ones only matter against a
// deletion older still, which has long been pulled.
const TIMES_MAX = 2000;

type Fingerprints = Map<string, string>;

const FINGERPRINTS: Record<ReconciledTable, (s: StoreSnapshot) => Fingerprints> = {
  drawers: (s) => collect(s.drawers, (d) => [d?.id, String(d?.name)]),
  saved_items: (s) => collect(s.dresser, (item) => [item?.product?.id, `${item?.drawerId ?? ''}|${item?.savedAt}`]),
  looks: (s) => collect(s.looks, (look) => [look?.id, String(look?.updatedAt)]),
  brand_follows: (s) => collect(s.followedBrands, (brand) => [brand, '']),
};

const LISTS: Record<ReconciledTable, (s: StoreSnapshot) => readonly unknown[]> = {
  drawers: (s) => s.drawers,
  saved_items: (s) => s.dresser,
  looks: (s) => s.looks,
  brand_follows: (s) => s.followedBrands,
};

function collect<T>(list: readonly T[], entry: (value: T) => [unknown, string]): Fingerprints {
  const out: Fingerprints = new Map();
  for (const value of list) {
    const [key, print] = entry(value);
    if (typeof key === 'string' && !out.has(key)) out.set(key, print);
  }
  return out;
}

function sameEntries(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  if (a === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface Tracker {
  userId: string;
  isCurrent: () => boolean;
  /** The entries last looked at: most notifications leave these lists alone. */
  lists: Record<ReconciledTable, readonly unknown[] | null>;
  prints: Record<ReconciledTable, Fingerprints>;
  times: Record<ReconciledTable, Map<string, number>>;
  quiet: boolean;
  loaded: boolean;
}

let tracker: Tracker | null = null;
let writes: Promise<void> = Promise.resolve();

function persist(t: Tracker): void {
  if (!t.loaded) return;
  const record: Record<string, unknown> = { userId: t.userId };
  for (const table of RECONCILED_TABLES) record[table] = Object.fromEntries(t.times[table]);
  writes = writes
    .then(() => (tracker === t && t.isCurrent() ? writeSyncChangeTimes(record) : undefined))
    .catch(() => undefined);
}

function trim(times: Map<string, number>): void {
  if (times.size <= TIMES_MAX) return;
  const newest = [...times].sort((a, b) => b[1] - a[1]).slice(0, TIMES_MAX);
  times.clear();
  for (const [key, at] of newest) times.set(key, at);
}

/**
 * How a look at the lists counts: the run's starting point, a pull (what it
 * brings is marked as the backend's, time 0), or the user's own change.
 */
type Cause = 'start' | 'pull' | 'user';

function observeInto(t: Tracker, snapshot: StoreSnapshot, cause: Cause, now: number): boolean {
  let changed = false;
  for (const table of RECONCILED_TABLES) {
    const list = LISTS[table](snapshot);
    if (sameEntries(t.lists[table], list)) continue;
    t.lists[table] = list;
    const next = FINGERPRINTS[table](snapshot);
    const before = t.prints[table];
    t.prints[table] = next;
    if (cause === 'start') continue;
    const times = t.times[table];
    const stamp = cause === 'pull' ? PULLED : now;
    for (const [key, print] of next) {
      if (before.get(key) !== print) {
        times.set(key, stamp);
        changed = true;
      }
    }
    for (const key of before.keys()) {
      if (next.has(key)) continue;
      if (cause === 'pull') times.delete(key);
      else times.set(key, now);
      changed = true;
    }
    if (changed) trim(times);
  }
  return changed;
}

const noLists = (): Record<ReconciledTable, null> => ({
  drawers: null,
  saved_items: null,
  looks: null,
  brand_follows: null,
});

/** Starts a run from what the lists hold now; none of it counts as a change. */
export function beginChangeTimes(userId: string, isCurrent: () => boolean, snapshot: StoreSnapshot): void {
  const t: Tracker = {
    userId,
    isCurrent,
    lists: noLists(),
    prints: { drawers: new Map(), saved_items: new Map(), looks: new Map(), brand_follows: new Map() },
    times: { drawers: new Map(), saved_items: new Map(), looks: new Map(), brand_follows: new Map() },
    quiet: false,
    loaded: false,
  };
  observeInto(t, snapshot, 'start', 0);
  tracker = t;
}

/** Adds the times an earlier run of the same user stored; a record of another user is ignored. */
export async function loadChangeTimes(): Promise<void> {
  const t = tracker;
  if (!t) return;
  const stored = await readSyncChangeTimes();
  if (tracker !== t) return;
  // Times stored already need no write, only ones made while this read was out.
  const madeMeanwhile = RECONCILED_TABLES.some((table) => t.times[table].size > 0);
  if (isRecord(stored) && stored.userId === t.userId) {
    for (const table of RECONCILED_TABLES) {
      const times = stored[table];
      if (!isRecord(times)) continue;
      for (const [key, at] of Object.entries(times)) {
        const held = t.times[table].get(key) ?? -Infinity;
        if (typeof at === 'number' && Number.isFinite(at) && at > held) t.times[table].set(key, at);
      }
    }
  }
  t.loaded = true;
  if (madeMeanwhile) persist(t);
}

/** Takes a store notification into account; while a pull is applied it only looks. */
export function observeChangeTimes(snapshot: StoreSnapshot, now: number = Date.now()): void {
  const t = tracker;
  if (t && observeInto(t, snapshot, t.quiet ? 'pull' : 'user', now)) persist(t);
}

/** Runs the pull's store merges without counting what they change as the user's. */
export async function applyQuietly<T>(apply: () => Promise<T>, snapshot: () => StoreSnapshot): Promise<T> {
  const t = tracker;
  if (t) t.quiet = true;
  try {
    return await apply();
  } finally {
    if (t) {
      if (observeInto(t, snapshot(), 'pull', 0)) persist(t);
      t.quiet = false;
    }
  }
}

export function isApplyingPull(): boolean {
  return tracker?.quiet ?? false;
}

/**
 * When this device last changed the entry, `PULLED` when it came from a pull
 * and was not changed here since, or undefined when no tracked run saw it
 * change (it was made while signed out, or before this build).
 */
export function changeTime(table: ReconciledTable, key: string): number | undefined {
  return tracker?.times[table].get(key);
}

export function endChangeTimes(): void {
  tracker = null;
}
