// The store's side of cloud sync: copies for pushing and publishing, merges of
// what is pulled (they add or replace), the removal of what another device
// deleted, and the account switch.
import type { Product } from '../catalogue/types';
import { addRejections } from '../engine/rejections';
import type { Drawer, Look, SavedItem, ShareableItem, SwipeEvent } from '../engine/types';
import { getItem, setItem } from '../platform/storage';
import { isHttpAddress, withSafeAddresses } from './addressCheck';
import { storeNow } from './clock';
import { startFirstHydration } from './hydration';
import { forgetUserLists } from './activity';
import { STORAGE_KEYS, type StorageKey } from './keys';
import { writeKeys } from './persistence';
import {
  dropAllDeckCaches,
  dropPoolAndSeen,
  dropTasteAndSeen,
  getInternals,
  getStoreState,
  installRejections,
  setState,
} from './state';
import { readList } from './storedLists';
import { notifyAll } from './subscription';
import { SWIPE_HISTORY_MAX } from './swipes';
import type { RemoteSwipe, SectionSnapshots, StoreSnapshot } from './types';

/**
 * typeof reports 'object' for null and for arrays as well, so both are ruled out before fields are
 * read by name.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function toShareableItems(items: readonly SavedItem[]): ShareableItem[] {
  const taken = new Set<string>();
  const out: ShareableItem[] = [];
  for (const item of items) {
    const p = item.product;
    // An id is marked as taken only once a piece has passed the image check, so an imageless copy
    // does not block a later copy of the same product that has one.
    if (!p || taken.has(p.id) || !p.imageUrl) continue;
    taken.add(p.id);
    out.push({ productId: p.id, brand: p.brand, name: p.name, image: p.imageUrl, price: p.price, url: p.affiliateUrl });
  }
  return out;
}

/**
 * Fields are picked by name instead of spreading the objects, so a field added to looks or filters
 * later stays out of the published data until it is listed here. Look ids, for example, are left
 * out.
 */
export function getShareableSections(): SectionSnapshots {
  const s = getStoreState();
  return {
    closet: toShareableItems(readList('dresser')),
    likes: toShareableItems(readList('liked')),
    looks: readList('looks').map((look) => ({
      title: look.title,
      bg: look.bg,
      items: look.items,
      updatedAt: look.updatedAt,
    })),
    filters: {
      categories: [...s.filters.categories],
      colors: [...s.filters.colors],
      mutedBrands: [...s.filters.mutedBrands],
      newOnly: s.filters.newOnly,
    },
    featured: [...readList('featured')],
  };
}

/**
 * The lists are new arrays but their entries are the same objects as in the store, so callers may
 * reorder or cut a list but must not edit an entry.
 */
export function getStoreSnapshot(): StoreSnapshot {
  const s = getStoreState();
  return {
    ageRange: s.ageRange,
    dresser: [...readList('dresser')],
    drawers: [...readList('drawers')],
    looks: [...readList('looks')],
    swipeHistory: [...readList('swipeHistory')],
    followedBrands: [...s.followedBrands],
    featured: [...readList('featured')],
  };
}

/**
 * Turns anything that is not a string into '', which the callers' emptiness checks then treat as
 * missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Takes unknown input and rebuilds each entry field by field, so extra fields from the backend are
 * not carried into state. The first usable entry for a product wins.
 */
export async function applyRemoteFeatured(list: unknown): Promise<void> {
  if (!Array.isArray(list) || list.length === 0) return;
  const taken = new Set<string>();
  const items: ShareableItem[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const productId = text(entry.productId);
    const image = text(entry.image);
    // A board entry is a picture and a shop link shown to everyone who opens
    // the profile; only web addresses may get that far.
    if (!productId || !isHttpAddress(image) || taken.has(productId)) continue;
    taken.add(productId);
    items.push({
      productId,
      brand: text(entry.brand),
      name: text(entry.name),
      image,
      price: typeof entry.price === 'number' ? entry.price : 0,
      url: isHttpAddress(entry.url) ? entry.url : '',
    });
  }
  // A restore only fills an empty board. There is no await between this check and setState, so
  // nothing can be pinned in between and then overwritten.
  if (items.length === 0 || readList('featured').length > 0) return;
  // writeKeys is handed key names and no values, so the new list has to be in state before it is
  // called.
  setState({ featured: items });
  await writeKeys([STORAGE_KEYS.FEATURED]);
  notifyAll();
}

export async function applyRemoteFollowedBrands(list: unknown): Promise<void> {
  if (!Array.isArray(list) || list.length === 0) return;
  // Works on a copy, because the list in state must not change until setState. Local names keep
  // their order and new ones follow.
  const next = [...getStoreState().followedBrands];
  const held = new Set(next);
  for (const entry of list) {
    if (typeof entry !== 'string') continue;
    // Trimming comes before the lookup, so ' Kin ' and 'Kin' count as one brand. The comparison is
    // case-sensitive.
    const name = entry.trim();
    if (!name || held.has(name)) continue;
    held.add(name);
    next.push(name);
  }
  if (next.length === getStoreState().followedBrands.length) return;
  setState({ followedBrands: next });
  await writeKeys([STORAGE_KEYS.FOLLOWED_BRANDS]);
  notifyAll();
}

/**
 * When no address had to be altered the pulled item is passed on as it is; otherwise a new wrapper
 * is made, so the caller's object is not modified.
 */
function safePulledItem(item: SavedItem): SavedItem {
  const product = withSafeAddresses(item.product);
  return product === item.product ? item : { ...item, product };
}

export async function applyRemoteDresser(drawers: readonly Drawer[], items: readonly SavedItem[]): Promise<void> {
  const held = { drawers: readList('drawers'), dresser: readList('dresser') };
  const drawerIds = new Set(held.drawers.map((d) => d.id));
  const addedDrawers: Drawer[] = [];
  for (const d of drawers ?? []) {
    // Only unknown ids are added, so a drawer held here keeps its local name and position even
    // when the pulled one differs.
    if (!d || drawerIds.has(d.id)) continue;
    drawerIds.add(d.id);
    addedDrawers.push(d);
  }

  // Doubles as lookup and output order. Setting an existing key in a Map keeps its place, so a
  // replaced piece stays where it was and a new one lands at the end.
  const byId = new Map<string, SavedItem>();
  for (const local of held.dresser) {
    const id = local.product?.id;
    // Where the local list repeats a product, the first copy claims the place; the later pass over
    // the local pieces settles which copy fills it.
    if (typeof id === 'string' && !byId.has(id)) byId.set(id, local);
  }
  let itemsChanged = false;
  for (const pulled of items ?? []) {
    const id = pulled?.product?.id;
    if (typeof id !== 'string') continue;
    const held = byId.get(id);
    if (!held) {
      byId.set(id, safePulledItem(pulled));
      // Also covers a product pulled twice: the second copy is then compared with the first, and
      // the newer one stays.
      itemsChanged = true;
    } else if (pulled.savedAt > held.savedAt) {
      byId.set(id, safePulledItem(pulled));
      itemsChanged = true;
    }
  }

  const patch: { drawers?: Drawer[]; dresser?: SavedItem[] } = {};
  if (addedDrawers.length > 0) patch.drawers = [...held.drawers, ...addedDrawers];
  if (itemsChanged) {
    for (const local of held.dresser) {
      const id = local.product?.id;
      if (typeof id !== 'string') continue;
      const held = byId.get(id);
      // Gives a newer local duplicate the last word. With local copies saved at 10 and 20 and a
      // pulled one at 15, the pulled piece beats the 10 above, and the 20 then beats it here.
      if (held && local.savedAt > held.savedAt) byId.set(id, local);
    }
    patch.dresser = [...byId.values()];
  }
  if (!patch.drawers && !patch.dresser) return;
  setState(patch);
  // Skipped when only drawers were added, as the set of saved pieces is then the same.
  if (patch.dresser) dropPoolAndSeen();
  await Promise.allSettled([writeKeys([STORAGE_KEYS.DRAWERS]), writeKeys([STORAGE_KEYS.DRESSER])]);
  notifyAll();
}

function lookTime(look: Look): number {
  // Gives NaN for an unreadable date, which the comparisons in the merge have to allow for.
  return Date.parse(look.updatedAt);
}

export async function applyRemoteLooks(list: readonly Look[]): Promise<void> {
  if (!Array.isArray(list) || list.length === 0) return;
  const byId = new Map<string, Look>();
  for (const look of readList('looks')) if (!byId.has(look.id)) byId.set(look.id, look);
  let changed = false;
  for (const pulled of list) {
    if (!pulled || typeof pulled.id !== 'string') continue;
    const local = byId.get(pulled.id);
    // Strictly newer wins, so a tie keeps the local look. If either date is unreadable the
    // comparison is false and the held copy stays.
    if (!local || lookTime(pulled) > lookTime(local)) {
      byId.set(pulled.id, pulled);
      changed = true;
    }
  }
  // Returning before the sort means that a pull without news leaves the local order alone.
  if (!changed) return;
  const ordered = [...byId.values()]
    .map((look, index) => ({ look, index, t: lookTime(look) }))
    .sort((a, b) => {
      // Newest first. A pair with an unreadable date is treated as a tie, since returning NaN from
      // a comparator would say nothing about order; ties keep their position in the merged list.
      const byTime = Number.isNaN(a.t) || Number.isNaN(b.t) ? 0 : b.t - a.t;
      return byTime !== 0 ? byTime : a.index - b.index;
    })
    .map((e) => e.look);
  setState({ looks: ordered });
  await writeKeys([STORAGE_KEYS.LOOKS]);
  notifyAll();
}

/**
 * A remote swipe carries only an id, a brand and a category, so the remaining product fields get
 * neutral values. The empty image and price of 0 are placeholders, not catalogue data.
 */
function stubProduct(swipe: RemoteSwipe): Product {
  return {
    id: swipe.productId,
    brand: swipe.brand,
    name: '',
    price: 0,
    category: swipe.category,
    colorTags: [],
    imageUrl: '',
    affiliateUrl: '',
  };
}

/**
 * Works in two stages. Passes first join the rejections, whether or not the product is already in
 * the history; then products the history lacks get one event each. A pull that brings both
 * therefore notifies twice.
 */
export async function applyRemoteSwipes(list: readonly RemoteSwipe[]): Promise<void> {
  if (!Array.isArray(list) || list.length === 0) return;
  const internals = getInternals();

  const passIds = list.filter((e) => e?.action === 'pass' && typeof e.productId === 'string').map((e) => e.productId);
  if (passIds.length > 0) {
    const next = addRejections(internals.rejections, passIds);
    // Compares references, so the write is skipped only when addRejections hands back the very set
    // it was given.
    if (next !== internals.rejections) {
      installRejections(next);
      dropTasteAndSeen();
      await writeKeys([STORAGE_KEYS.REJECTED]).catch(() => {});
      notifyAll();
    }
  }

  const history = readList('swipeHistory');
  const ids = new Set(history.map((e) => e.product?.id));
  const pulled: SwipeEvent[] = [];
  const now = storeNow();
  for (const swipe of list) {
    if (!swipe || typeof swipe.productId !== 'string' || ids.has(swipe.productId)) continue;
    // Added at once so that a second swipe on the same product in this pull is skipped; the first
    // one listed supplies the event.
    ids.add(swipe.productId);
    // A device with a fast clock must not place events in the future: a swipe at now + 99999 is
    // stored as now. A time that is not a finite number becomes 0 and sorts as the oldest.
    const at = Number.isFinite(swipe.at) ? Math.min(swipe.at, now) : 0;
    pulled.push({ product: stubProduct(swipe), action: swipe.action, at });
  }
  if (pulled.length === 0) return;
  let merged = [...history, ...pulled]
    .map((event, index) => ({ event, index }))
    .sort((a, b) => a.event.at - b.event.at || a.index - b.index)
    .map((e) => e.event);
  // The list runs from old to new, so cutting at the front keeps the most recent events.
  if (merged.length > SWIPE_HISTORY_MAX) merged = merged.slice(merged.length - SWIPE_HISTORY_MAX);
  setState({ swipeHistory: merged });
  dropTasteAndSeen();
  await writeKeys([STORAGE_KEYS.SWIPE_HISTORY]);
  notifyAll();
}

/**
 * What belongs to an account in storage. Age range and filters are not listed and so outlive a
 * switch. A new key holding personal data has to be added here or the next account would find it.
 */
const USER_DATA_KEYS: readonly string[] = [
  STORAGE_KEYS.LIKED,
  STORAGE_KEYS.DRESSER,
  STORAGE_KEYS.DRAWERS,
  STORAGE_KEYS.LOOKS,
  STORAGE_KEYS.SWIPE_HISTORY,
  STORAGE_KEYS.FOLLOWED_BRANDS,
  STORAGE_KEYS.FEATURED,
  STORAGE_KEYS.ALERT_META,
  STORAGE_KEYS.STYLE_FILTER,
  STORAGE_KEYS.SIGN_IN_PROMPT_SEEN,
  STORAGE_KEYS.SYNCED_USER_ID,
  STORAGE_KEYS.SYNC_PENDING_DELETES,
  STORAGE_KEYS.SYNC_CHANGE_TIMES,
  STORAGE_KEYS.REJECTED,
  STORAGE_KEYS.LESS_LIKE_THIS,
];

export function clearLocalUserData(): Promise<void> {
  // The object resets memory and the key list covers storage, so a new user field normally needs
  // an entry in both. Rejections and the sync records appear only among the keys.
  return forgetUserLists(
    {
      liked: [],
      dresser: [],
      drawers: [],
      looks: [],
      swipeHistory: [],
      followedBrands: [],
      featured: [],
      alertMeta: {},
      styleFilter: false,
      signInPromptSeen: false,
    },
    USER_DATA_KEYS,
    dropAllDeckCaches,
  );
}

export async function clearIfDifferentUser(userId: string): Promise<boolean> {
  // A restored session can get here while the launch read of storage is still
  // out; clearing first would let that read put the other account's lists
  // back into memory, and the next write back into storage.
  await startFirstHydration();
  let stored: string | null = null;
  try {
    stored = await getItem(STORAGE_KEYS.SYNCED_USER_ID);
  } catch {
    stored = null;
  }
  // A missing id means that nobody has synced here yet, so a guest's lists are kept for the first
  // account that signs in.
  const different = typeof stored === 'string' && stored !== '' && stored !== userId;
  if (different) await clearLocalUserData();
  try {
    // Must follow the clearing, which removes this same key; in the other order the new id would
    // be lost.
    await setItem(STORAGE_KEYS.SYNCED_USER_ID, userId);
  } catch {
    // Worst case the next sign-in compares against the older id again.
  }
  return different;
}

/**
 * A missing record, a failed read and text that does not parse all come back as null, so callers
 * cannot tell them apart.
 */
async function readSyncRecord(key: string): Promise<unknown> {
  try {
    const text = await getItem(key);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

/**
 * Sync's record of the deletions the backend has not yet confirmed, as stored;
 * null when there is none or it cannot be read. Sync checks its shape.
 */
export function readPendingDeletes(): Promise<unknown> {
  return readSyncRecord(STORAGE_KEYS.SYNC_PENDING_DELETES);
}

/** Stores sync's record of pending deletions; it goes with the user's data when that is cleared. */
export function writePendingDeletes(record: unknown): Promise<void> {
  // A failed write rejects to the caller, unlike the matching read, which turns failure into null.
  return setItem(STORAGE_KEYS.SYNC_PENDING_DELETES, JSON.stringify(record));
}

/** Sync's record of when this device last changed each synced entry, as stored; null when unreadable. */
export function readSyncChangeTimes(): Promise<unknown> {
  return readSyncRecord(STORAGE_KEYS.SYNC_CHANGE_TIMES);
}

/** Stores sync's change times; they go with the user's data when that is cleared. */
export function writeSyncChangeTimes(record: unknown): Promise<void> {
  return setItem(STORAGE_KEYS.SYNC_CHANGE_TIMES, JSON.stringify(record));
}

/**
 * Keys of deleted entries by kind. An empty list removes nothing of its kind, and brands are
 * matched by their exact name.
 */
export interface RemoteDeletions {
  drawerIds: readonly string[];
  productIds: readonly string[];
  lookIds: readonly string[];
  brands: readonly string[];
}

/**
 * Removes what another device of the account deleted. A removed drawer's
 * pieces go back to no drawer, as a local drawer delete does.
 */
export async function applyRemoteDeletions(gone: RemoteDeletions): Promise<void> {
  const drawerIds = new Set(gone.drawerIds);
  const productIds = new Set(gone.productIds);
  const lookIds = new Set(gone.lookIds);
  const brands = new Set(gone.brands);
  const patch: Partial<{ drawers: Drawer[]; dresser: SavedItem[]; looks: Look[]; followedBrands: string[] }> = {};
  const keys: StorageKey[] = [];

  const drawers = readList('drawers');
  // A list enters the patch only when it really loses something; otherwise its key is neither
  // written nor announced.
  if (drawerIds.size > 0 && drawers.some((d) => drawerIds.has(d.id))) {
    patch.drawers = drawers.filter((d) => !drawerIds.has(d.id));
    keys.push(STORAGE_KEYS.DRAWERS);
  }
  const dresser = readList('dresser');
  const dropsItem = (item: SavedItem) => typeof item.product?.id === 'string' && productIds.has(item.product.id);
  // Reads patch.drawers, so the drawer step has to run first. Pieces are detached only if that
  // step actually removed a drawer from this device.
  const leavesDrawer = (item: SavedItem) =>
    typeof item.drawerId === 'string' && patch.drawers !== undefined && drawerIds.has(item.drawerId);
  if (dresser.some((item) => dropsItem(item) || leavesDrawer(item))) {
    // Pieces are removed first and detached second. With d1 and 'c' deleted, 'c' goes, 'a' moves
    // from d1 to no drawer, and 'b' in d2 stays the same object.
    patch.dresser = dresser
      .filter((item) => !dropsItem(item))
      .map((item) => (leavesDrawer(item) ? { ...item, drawerId: null } : item));
    keys.push(STORAGE_KEYS.DRESSER);
  }
  const looks = readList('looks');
  if (lookIds.size > 0 && looks.some((look) => lookIds.has(look.id))) {
    patch.looks = looks.filter((look) => !lookIds.has(look.id));
    keys.push(STORAGE_KEYS.LOOKS);
  }
  const followed = getStoreState().followedBrands;
  if (brands.size > 0 && followed.some((b) => brands.has(b))) {
    patch.followedBrands = followed.filter((b) => !brands.has(b));
    keys.push(STORAGE_KEYS.FOLLOWED_BRANDS);
  }
  if (keys.length === 0) return;
  setState(patch);
  if (patch.dresser) dropPoolAndSeen();
  // Subscribers are told before the write here, so a rejected write reaches the caller after they
  // have already seen the removal.
  notifyAll();
  await writeKeys(keys);
}
