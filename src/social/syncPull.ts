// The pull at the start of a sync run: the user's rows of the five synced
// tables, read together, mapped and handed to the store's merges.
import { supabase } from '../session/supabase';
import {
  applyRemoteDresser,
  applyRemoteFollowedBrands,
  applyRemoteLooks,
  applyRemoteSwipes,
} from '../store/appStore';
import { isPendingDelete } from './syncPendingDeletes';
import { readBrand, readDrawer, readLook, readRows, readSavedItem, readSwipe, swipeKey } from './syncRows';
import { fetchAllRows, settledRows } from './syncPaging';
import { session } from './syncSession';

const SWIPE_COLUMNS = 'product_id,brand,category,action,client_ts';

/**
 * Pulls once per run. `isCurrent` answers whether the run is still the
 * session's: after any wait, a run that is not hands nothing to the store.
 */
export async function pullRemote(isCurrent: () => boolean): Promise<void> {
  const user = session.userId;
  if (user === null) return;
  const own = (table: string, columns: string) => supabase.from(table).select(columns).eq('user_id', user);

  const [drawers, saved, swipes, looks, brands] = await Promise.allSettled([
    own('drawers', 'id,name'),
    own('saved_items', 'product,drawer_id,price_at_save,saved_at'),
    fetchAllRows((from, to) => own('swipe_events', SWIPE_COLUMNS).order('client_ts', { ascending: false }).range(from, to)),
    own('looks', 'id,title,bg,items,created_at,updated_at'),
    own('brand_follows', 'brand'),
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
  // A row deleted here but not yet on the backend must not come back.
  const remoteDrawers = readRows(pulled.drawers.rows, readDrawer).filter((d) => !isPendingDelete('drawers', d.id));
  const remoteItems = readRows(pulled.saved_items.rows, (row) => readSavedItem(row, now)).filter(
    (item) => !isPendingDelete('saved_items', item.product.id),
  );
  const remoteLooks = readRows(pulled.looks.rows, (row) => readLook(row, nowText)).filter((look) => !isPendingDelete('looks', look.id));
  const remoteSwipes = readRows(pulled.swipe_events.rows, readSwipe);
  const remoteBrands = readRows(pulled.brand_follows.rows, readBrand).filter((brand) => !isPendingDelete('brand_follows', brand));

  await applyRemoteDresser(remoteDrawers, remoteItems);
  if (!isCurrent()) return;
  await applyRemoteLooks(remoteLooks);
  if (!isCurrent()) return;
  await applyRemoteSwipes(remoteSwipes);
  if (!isCurrent()) return;
  await applyRemoteFollowedBrands(remoteBrands);
  if (!isCurrent()) return;
  for (const swipe of remoteSwipes) session.pushedSwipeKeys.add(swipeKey(swipe.at, swipe.productId, swipe.action));
}
