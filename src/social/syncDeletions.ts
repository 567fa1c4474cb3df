// The account's record of deletions, as the pull reads and applies it. A key
// deleted on one device stays deleted on the others: their copy of it goes,
// unless the user changed that copy on that device after the deletion, in
// which case the copy wins and its push clears the record.
import type { Drawer, Look, SavedItem } from '../engine/types';
import type { RemoteDeletions, StoreSnapshot } from '../store/appStore';
import { changeTime } from './syncChangeTimes';
import { RECONCILED_TABLES, type ReconciledTable } from './syncPendingDeletes';
import { isRecord } from './values';

export const DELETIONS_TABLE = 'sync_deletions';
export const DELETION_COLUMNS = 'kind,key,deleted_at';

export type DeletionTimes = Record<ReconciledTable, Map<string, number>>;

const KINDS: ReadonlySet<string> = new Set(RECONCILED_TABLES);

export function noDeletions(): DeletionTimes {
  return { drawers: new Map(), saved_items: new Map(), looks: new Map(), brand_follows: new Map() };
}

/** Pulled records by kind and key; a row with an unknown kind, no key or no readable time is skipped. */
export function readDeletions(rows: readonly unknown[]): DeletionTimes {
  const out = noDeletions();
  for (const row of rows) {
    if (!isRecord(row) || typeof row.kind !== 'string' || !KINDS.has(row.kind) || typeof row.key !== 'string') continue;
    const at = typeof row.deleted_at === 'string' ? Date.parse(row.deleted_at) : NaN;
    if (!Number.isFinite(at)) continue;
    const times = out[row.kind as ReconciledTable];
    times.set(row.key, Math.max(at, times.get(row.key) ?? -Infinity));
  }
  return out;
}

// An entry's own time (save, edit) speaks only for changes no tracked run
// saw: one made while signed out. A pulled copy's save time is another
// device's, and says nothing about this one.
function newest(own: number, table: ReconciledTable, key: string): number {
  const here = changeTime(table, key);
  if (here !== undefined) return here;
  return Number.isFinite(own) ? own : -Infinity;
}

/** The last change of an entry this device holds; -Infinity when there is none to go by. */
export const localChange = {
  drawer: (d: Drawer): number => newest(NaN, 'drawers', d.id),
  item: (item: SavedItem): number => newest(item.savedAt, 'saved_items', item.product.id),
  look: (look: Look): number => newest(Date.parse(look.updatedAt), 'looks', look.id),
  brand: (brand: string): number => newest(NaN, 'brand_follows', brand),
};

/** Whether a pulled row outlives its key's deletion: only by a time of its own that is later. */
export function outlives(deletions: DeletionTimes, table: ReconciledTable, key: string, ownTime: number): boolean {
  const deletedAt = deletions[table].get(key);
  return deletedAt === undefined || (Number.isFinite(ownTime) && ownTime > deletedAt);
}

export interface LocalVerdict {
  /** What the store removes: copies older than their key's deletion. */
  gone: RemoteDeletions;
  /** Keys whose local copy is newer than the deletion: their record is cleared once they are pushed. */
  kept: Record<ReconciledTable, string[]>;
}

/** Sorts the local copies of deleted keys into the ones that go and the ones that win. */
export function judgeLocal(snapshot: StoreSnapshot, deletions: DeletionTimes): LocalVerdict {
  const kept: LocalVerdict['kept'] = { drawers: [], saved_items: [], looks: [], brand_follows: [] };
  const sort = <T>(
    table: ReconciledTable,
    list: readonly T[],
    keyOf: (entry: T) => unknown,
    time: (entry: T) => number,
  ): string[] => {
    const gone: string[] = [];
    const times = deletions[table];
    if (times.size === 0) return gone;
    for (const entry of list) {
      const key = keyOf(entry);
      if (typeof key !== 'string') continue;
      const deletedAt = times.get(key);
      if (deletedAt === undefined) continue;
      if (time(entry) > deletedAt) kept[table].push(key);
      else gone.push(key);
    }
    return gone;
  };
  const gone: RemoteDeletions = {
    drawerIds: sort('drawers', snapshot.drawers, (d) => d?.id, localChange.drawer),
    productIds: sort('saved_items', snapshot.dresser, (item) => item?.product?.id, localChange.item),
    lookIds: sort('looks', snapshot.looks, (look) => look?.id, localChange.look),
    brands: sort('brand_follows', snapshot.followedBrands, (brand) => brand, localChange.brand),
  };
  return { gone, kept };
}

export interface RecordsToClear {
  keys: string[];
  /** The time of each key's local change: the backend clears only records older than it. */
  times: number[];
}

/**
 * The keys of one table whose deletion record a push clears once the list
 * is on the backend: copies that won against a record at the pull, and ones
 * the user changed here since the run began, which another device may have
 * deleted after that pull. A change already cleared for is not sent again.
 */
export function recordsToClear(
  snapshot: StoreSnapshot,
  table: ReconciledTable,
  won: ReadonlySet<string>,
  since: number,
  cleared: ReadonlyMap<string, number>,
): RecordsToClear {
  const out: RecordsToClear = { keys: [], times: [] };
  const seen = new Set<string>();
  const visit = <T>(list: readonly T[], keyOf: (entry: T) => unknown, time: (entry: T) => number): void => {
    for (const entry of list) {
      const key = keyOf(entry);
      if (typeof key !== 'string' || seen.has(key)) continue;
      seen.add(key);
      const here = changeTime(table, key);
      if (!won.has(key) && !(here !== undefined && here >= since)) continue;
      const at = time(entry);
      if (!Number.isFinite(at) || at <= (cleared.get(key) ?? -Infinity)) continue;
      out.keys.push(key);
      out.times.push(at);
    }
  };
  if (table === 'drawers') visit(snapshot.drawers, (d) => d?.id, localChange.drawer);
  else if (table === 'saved_items') visit(snapshot.dresser, (item) => item?.product?.id, localChange.item);
  else if (table === 'looks') visit(snapshot.looks, (look) => look?.id, localChange.look);
  else visit(snapshot.followedBrands, (brand) => brand, localChange.brand);
  return out;
}
