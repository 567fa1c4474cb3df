// The push of the local lists to the backend, and the republish of the
// profile sections the user shares. Both send their requests for the user
// they started with, and send nothing more once sync has moved on from them.
import type { TablesInsert } from '../session/database.types';
import { supabase, isSupabaseReady } from '../session/supabase';
import { getShareableSections, getStoreSnapshot, type StoreSnapshot } from '../store/appStore';
import { captureError } from '../telemetry/analytics';
import { getMyProfile, updateSectionSnapshot } from './profiles';
import { SECTIONS } from './sections';
import { changeTime, observeChangeTimes } from './syncChangeTimes';
import { recordsToClear } from './syncDeletions';
import { rememberRows, unsentRows } from './syncKnownRows';
import { dropPendingDeletes, observePendingDeletes, pendingKeys, type ReconciledTable } from './syncPendingDeletes';
import { drawerRows, lookRows, savedItemRows, swipeEventKey, swipeRow } from './syncRows';
import { SYNC_PUSH_FAILED, session, stillSyncing } from './syncSession';
import { nowIso } from './values';

// Keys per delete request: a "Start fresh" of a thousand pieces would
// otherwise make one very long address.
export const DELETE_BATCH_MAX = 100;

type Result = { error: unknown };
type Row = Record<string, unknown>;

/** False once the user is no longer the one being synced. */
type Live = () => boolean;

/** Sends one request unless sync has moved on; the answer's error ends the push when `checked`. */
async function send(
  live: Live,
  request: () => PromiseLike<Result>,
  checked: boolean,
  sent?: () => void,
): Promise<boolean> {
  if (!live()) return false;
  const { error } = await request();
  // The backend's error itself, so its report carries the message and code.
  if (checked && error) throw error;
  if (!error) sent?.();
  return live();
}

/**
 * Deletes the user's rows whose key is pending and records each deletion,
 * with the time this device made it, in one call; a key stays pending until
 * that call succeeds.
 */
async function deletePending(live: Live, user: string, table: ReconciledTable): Promise<boolean> {
  const keys = pendingKeys(table);
  for (let i = 0; i < keys.length; i += DELETE_BATCH_MAX) {
    const batch = keys.slice(i, i + DELETE_BATCH_MAX);
    if (!live()) return false;
    const now = Date.now();
    const times = batch.map((key) => new Date(changeTime(table, key) ?? now).toISOString());
    const { error } = await supabase.rpc('sync_delete', { p_kind: table, p_keys: batch, p_deleted_at: times });
    if (!live()) return false;
    if (!error) dropPendingDeletes(table, batch);
  }
  return true;
}

/**
 * Clears the deletion records that the entries just pushed override. Sent
 * after their upsert succeeded, so a failure here leaves the record for the
 * next push to clear and never the change unsent; meanwhile another device's
 * pull still takes the deletion.
 */
async function clearOverriddenRecords(live: Live, table: ReconciledTable, snapshot: StoreSnapshot): Promise<boolean> {
  const won = session.recordsToClear[table];
  const cleared = session.clearedFor[table];
  const { keys, times } = recordsToClear(snapshot, table, won, session.runStartedAt, cleared);
  for (let i = 0; i < keys.length; i += DELETE_BATCH_MAX) {
    const batch = keys.slice(i, i + DELETE_BATCH_MAX);
    const changed = times.slice(i, i + DELETE_BATCH_MAX);
    if (!live()) return false;
    const at = changed.map((t) => new Date(t).toISOString());
    const { error } = await supabase.rpc('sync_clear_deletions', { p_kind: table, p_keys: batch, p_changed_at: at });
    if (!live()) return false;
    if (error) continue;
    batch.forEach((key, j) => {
      won.delete(key);
      cleared.set(key, changed[j]);
    });
  }
  return true;
}

/**
 * One synced list: upserts the rows the backend lacks or holds otherwise (all
 * of them after a start's first pass), clears the records those rows
 * override, then deletes the keys removed here.
 */
async function pushList(
  live: Live,
  user: string,
  table: ReconciledTable,
  snapshot: StoreSnapshot,
  all: Row[],
  options: object | undefined,
  checked: boolean,
): Promise<boolean> {
  const known = session.knownRemote?.[table];
  const rows = unsentRows(table, all, known);
  let stored = rows.length === 0;
  if (!stored) {
    // The rows were built for this table; the type system cannot tie the two.
    const upsert = () => supabase.from(table).upsert(rows as Array<TablesInsert<ReconciledTable>>, options);
    const sent = () => {
      stored = true;
      rememberRows(table, rows, known);
    };
    if (!(await send(live, upsert, checked, sent))) return false;
  }
  if (stored && !(await clearOverriddenRecords(live, table, snapshot))) return false;
  return deletePending(live, user, table);
}

async function pushAll(user: string): Promise<void> {
  const live = stillSyncing(user);
  const snapshot = getStoreSnapshot();
  observePendingDeletes(snapshot);
  observeChangeTimes(snapshot);

  if (
    snapshot.ageRange &&
    !(await send(
      live,
      () => supabase.from('profiles').upsert({ id: user, age_band: snapshot.ageRange, updated_at: nowIso() }),
      false,
    ))
  )
    return;

  if (!(await pushList(live, user, 'drawers', snapshot, drawerRows(user, snapshot.drawers), undefined, true))) return;
  const items = savedItemRows(user, snapshot.dresser);
  if (!(await pushList(live, user, 'saved_items', snapshot, items, { onConflict: 'user_id,product_id' }, true))) return;
  if (!(await pushList(live, user, 'looks', snapshot, lookRows(user, snapshot.looks), { onConflict: 'id' }, false)))
    return;

  const history = snapshot.swipeHistory;
  if (history.length === 0) {
    if (session.pullOk.swipe_events) {
      if (!(await send(live, () => supabase.from('swipe_events').delete().eq('user_id', user), false))) return;
      session.pushedSwipeKeys.clear();
    }
  } else {
    const fresh = history.filter((event) => {
      const key = swipeEventKey(event);
      return key !== null && !session.pushedSwipeKeys.has(key);
    });
    if (fresh.length > 0) {
      const rows = fresh.map((event) => swipeRow(user, event));
      const options = { onConflict: 'user_id,client_ts,product_id,action', ignoreDuplicates: true };
      if (!(await send(live, () => supabase.from('swipe_events').upsert(rows, options), true))) return;
      for (const event of fresh) session.pushedSwipeKeys.add(swipeEventKey(event) as string);
    }
    if (session.pushedSwipeKeys.size > history.length) {
      const held = new Set(history.map(swipeEventKey));
      for (const key of session.pushedSwipeKeys) if (!held.has(key)) session.pushedSwipeKeys.delete(key);
    }
  }

  const brands = snapshot.followedBrands
    .filter((b) => typeof b === 'string')
    .map((brand) => ({ user_id: user, brand }));
  const brandOptions = { onConflict: 'user_id,brand', ignoreDuplicates: true };
  await pushList(live, user, 'brand_follows', snapshot, brands, brandOptions, false);
}

/** At most one push at a time: a push asked for meanwhile runs once, after it. */
export async function pushSnapshot(): Promise<void> {
  const user = session.userId;
  if (user === null) return;
  if (session.pushRunning) {
    session.rerunQueued = true;
    return;
  }
  session.pushRunning = true;
  try {
    await pushAll(user);
  } catch (error) {
    captureError(error, { context: SYNC_PUSH_FAILED });
  } finally {
    session.pushRunning = false;
    if (session.rerunQueued) {
      session.rerunQueued = false;
      void pushSnapshot();
    }
  }
}

/** Sends fresh snapshots of the shared sections; one asked for while one runs is dropped. */
export async function republishSharedSections(): Promise<void> {
  const user = session.userId;
  if (user === null || !isSupabaseReady || session.republishUser === user || !session.sharesAnything) return;
  const live = stillSyncing(user);
  session.republishUser = user;
  try {
    const profile = await getMyProfile(user);
    if (!profile || !live()) return;
    const shared = SECTIONS.filter((section) => profile.visibility[section]);
    if (shared.length === 0) return;
    const snapshots = getShareableSections();
    for (const section of shared) {
      if (!live()) return;
      try {
        await updateSectionSnapshot(user, section, snapshots[section]);
      } catch {
        // The next section still goes out; this one catches up next time.
      }
    }
  } catch {
    // Republishing is best effort and never shows.
  } finally {
    if (session.republishUser === user) session.republishUser = null;
  }
}
