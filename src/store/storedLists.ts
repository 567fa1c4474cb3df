// The one way store operations read a stored list. Hydration keeps a list's
// entries as they were written, so a null, a number or a text can sit among
// them (an older build, a damaged file); an operation skips such an entry
// instead of failing on it, and a list it writes back no longer holds it.
import { getStoreState, type StoreState } from './state';

type ListField = 'dresser' | 'liked' | 'drawers' | 'looks' | 'swipeHistory' | 'featured' | 'filterPresets';

function isEntry(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The field's entries that are records; the held list itself when all of them are. */
export function readList<F extends ListField>(field: F): StoreState[F] {
  const list = getStoreState()[field] as readonly unknown[];
  for (let i = 0; i < list.length; i++) {
    if (!isEntry(list[i])) return list.filter(isEntry) as StoreState[F];
  }
  return list as StoreState[F];
}
