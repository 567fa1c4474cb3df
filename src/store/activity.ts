// "Start fresh": forget what the user did, keep who they are and how they filter.
import { ALL_RECOVERY_KEYS, STORAGE_KEYS } from './keys';
import { cancelTasteWrite, removeKeysSettled } from './persistence';
import { dropTasteAndSeen, getInternals, installRejections, setState } from './state';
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

export async function clearActivity(): Promise<void> {
  setState({
    liked: [],
    dresser: [],
    drawers: [],
    looks: [],
    swipeHistory: [],
    featured: [],
    styleFilter: false,
    alertMeta: {},
  });
  installRejections([]);
  getInternals().lessLikeThis = [];
  dropTasteAndSeen();
  cancelTasteWrite();
  notifyAll();
  await removeKeysSettled([...ACTIVITY_KEYS, ...ALL_RECOVERY_KEYS]);
}
