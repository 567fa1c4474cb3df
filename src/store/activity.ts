// "Start fresh": forget what the user did, keep who they are and how they filter.
import { ALL_RECOVERY_KEYS, STORAGE_KEYS } from './keys';
import { cancelTasteWrite, removeKeysSettled } from './persistence';
import { dropTasteAndSeen, getInternals, installRejections, setState, type StoreState } from './state';
import { notifyAll } from './subscription';

const ACTIVITY_KEYS: readonly string[] = [
  STORAGE_KEYS.LIKED,
  STORAGE_KEYS.DRESSER,
  STORAGE_KEYS.DRAWERS,
  STORAGE_KEYS.LOOKS,
  STORAGE_KEYS.SWIPE_HISTORY,
  STORAGE_KEYS.STYLE_FILTER,
  STORAGE_KEYS.FEATURED,
  STORAGE_KEYS.ALERT_META,
  STORAGE_KEYS.REJECTED,
  STORAGE_KEYS.LESS_LIKE_THIS,
];

/**
 * Empties the given fields together with the rejections and the less-like-this
 * list, then removes their keys and the parked text of corrupt lists. A pending
 * swipe-data write is cancelled, or it would put the old lists back.
 */
export async function forgetUserLists(
  emptied: Partial<StoreState>,
  keys: readonly string[],
  dropDeckCaches: () => void,
): Promise<void> {
  setState(emptied);
  installRejections([]);
  getInternals().lessLikeThis = [];
  dropDeckCaches();
  cancelTasteWrite();
  notifyAll();
  await removeKeysSettled([...keys, ...ALL_RECOVERY_KEYS]);
}

export function clearActivity(): Promise<void> {
  return forgetUserLists(
    {
      liked: [],
      dresser: [],
      drawers: [],
      looks: [],
      swipeHistory: [],
      featured: [],
      styleFilter: false,
      alertMeta: {},
    },
    ACTIVITY_KEYS,
    dropTasteAndSeen,
  );
}
