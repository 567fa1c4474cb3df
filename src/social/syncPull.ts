// The pull at the start of a sync run: the user's rows of the five synced
// tables and the account's record of deletions, read together; what other
// devices deleted is removed, the rest mapped and handed to the store's merges.
import type { Database } from '../session/database.types';
import { supabase } from '../session/supabase';
import {
  applyRemoteDeletions,
  applyRemoteDresser,
  applyRemoteFollowedBrands,
  applyRemoteLooks,
  applyRemoteSwipes,
  getStoreSnapshot,
} from '../store/appStore';
import { applyQuietly } from './syncChangeTimes';
import { DELETION_COLUMNS, DELETIONS_TABLE, judgeLocal, noDeletions, outlives, readDeletions } from './syncDeletions';
import { knownRows, type KnownRows } from './syncKnownRows';
import { forgetHeldKeys, isPendingDelete, RECONCILED_TABLES, type ReconciledTable } from './syncPendingDeletes';
import {
  drawerRows,
  lookRows,
  readBrand,
  readDrawer,
  readLook,
  readRows,
  readSavedItem,
  readSwipe,
  savedItemRows,
  swipeKey,
} from './syncRows';
import { fetchAllRows, settledRows } from './syncPaging';
import { noRecordsToClear, session } from './syncSession';

const SWIPE_COLUMNS = 'product_id,brand,category,action,client_ts';

// Every table a pull reads holds the user's rows under `user_id`.
type PulledTable = keyof Database['public']['Tables'] & (ReconciledTable | 'swipe_events' | typeof DELETIONS_TABLE);

/**
 * Pulls once per run. `isCurrent` answers whether the run is still the
 * session's: after any wait, a run that is not hands nothing to the store.
 */
export async function pullRemote(isCurrent: () => boolean): Promise<void> {
  const user = session.userId;
  if (user === null) return;
  const own = (table: PulledTable, columns: string) => supabase.from(table).select(columns).eq('user_id', user);

  const [drawers, saved, swipes, looks, brands, deleted] = await Promise.allSettled([
    own('drawers', 'id,name'),
    own('saved_items', 'product,drawer_id,price_at_save,saved_at'),
    fetchAllRows((from, to) =>
      own('swipe_events', SWIPE_COLUMNS).order('client_ts', { ascending: false }).range(from, to),
    ),
    own('looks', 'id,title,bg,items,created_at,updated_at'),
    own('brand_follows', 'brand'),
    fetchAllRows((from, to) =>
      own(DELETIONS_TABLE, DELETION_COLUMNS).order('deleted_at', { ascending: false }).range(from, to),
    ),
  ]);
  if (!isCurrent()) return;

  const pulled = {
    drawers: settledRows(drawers),
    saved_items: settledRows(saved),
    swipe_events: swipes.status === 'fulfilled' ? swipes.value : { ok: false, rows: [] },
    looks: settledRows(looks),
    brand_follows: settledRows(brands),
  };
  session.pullOk = {
    drawers: pulled.drawers.ok,
    saved_items: pulled.saved_items.ok,
    swipe_events: pulled.swipe_events.ok,
    looks: pulled.looks.ok,
    brand_follows: pulled.brand_follows.ok,
  };

  const now = Date.now();
  const nowText = new Date(now).toISOString();
  // Records read before a failed page still count; a failed read leaves the
  // local copies as they are for this run.
  const deletions = deleted.status === 'fulfilled' ? readDeletions(deleted.value.rows) : noDeletions();
  const allDrawers = readRows(pulled.drawers.rows, readDrawer);
  const allItems = readRows(pulled.saved_items.rows, (row) => readSavedItem(row, now));
  const allLooks = readRows(pulled.looks.rows, (row) => readLook(row, nowText));
  const allBrands = readRows(pulled.brand_follows.rows, readBrand);

  const known: Partial<Record<ReconciledTable, KnownRows>> = {};
  if (pulled.drawers.ok) known.drawers = knownRows('drawers', drawerRows(user, allDrawers));
  if (pulled.saved_items.ok) known.saved_items = knownRows('saved_items', savedItemRows(user, allItems));
  if (pulled.looks.ok) known.looks = knownRows('looks', lookRows(user, allLooks));
  if (pulled.brand_follows.ok)
    known.brand_follows = knownRows(
      'brand_follows',
      allBrands.map((brand) => ({ brand })),
    );

  // A row deleted here but not yet on the backend must not come back, and
  // neither may a row another device deleted since it was last changed.
  const remoteDrawers = allDrawers.filter(
    (d) => !isPendingDelete('drawers', d.id) && outlives(deletions, 'drawers', d.id, NaN),
  );
  const remoteItems = allItems.filter(
    (item) =>
      !isPendingDelete('saved_items', item.product.id) &&
      outlives(deletions, 'saved_items', item.product.id, item.savedAt),
  );
  const remoteLooks = allLooks.filter(
    (look) => !isPendingDelete('looks', look.id) && outlives(deletions, 'looks', look.id, Date.parse(look.updatedAt)),
  );
  const remoteSwipes = readRows(pulled.swipe_events.rows, readSwipe);
  const remoteBrands = allBrands.filter(
    (brand) => !isPendingDelete('brand_follows', brand) && outlives(deletions, 'brand_follows', brand, NaN),
  );

  const verdict = judgeLocal(getStoreSnapshot(), deletions);
  forgetHeldKeys('drawers', verdict.gone.drawerIds);
  forgetHeldKeys('saved_items', verdict.gone.productIds);
  forgetHeldKeys('looks', verdict.gone.lookIds);
  forgetHeldKeys('brand_follows', verdict.gone.brands);
  session.knownRemote = known;
  session.recordsToClear = noRecordsToClear();
  for (const table of RECONCILED_TABLES) for (const key of verdict.kept[table]) session.recordsToClear[table].add(key);

  // What the pull hands to the store is the backend's already, not a change to push.
  const applied = await applyQuietly(async () => {
    await applyRemoteDeletions(verdict.gone);
    if (!isCurrent()) return false;
    await applyRemoteDresser(remoteDrawers, remoteItems);
    if (!isCurrent()) return false;
    await applyRemoteLooks(remoteLooks);
    if (!isCurrent()) return false;
    await applyRemoteSwipes(remoteSwipes);
    if (!isCurrent()) return false;
    await applyRemoteFollowedBrands(remoteBrands);
    return isCurrent();
  }, getStoreSnapshot);
  if (!applied) return;
  for (const swipe of remoteSwipes) session.pushedSwipeKeys.add(swipeKey(swipe.at, swipe.productId, swipe.action));
}
