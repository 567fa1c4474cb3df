// Filter presets, saved looks and followed brands.
import { cutText } from '../engine/text';
import type { FeedFilters, Look } from '../engine/types';
import { makeId, storeNow } from './clock';
import { cloneFilters, sanitizeFilters } from './filters';
import { getFollowedBrandsWriter } from './followWriter';
import { STORAGE_KEYS } from './keys';
import { writeKeys } from './persistence';
import { quietly } from './quietly';
import { dropPoolAndSeen, getStoreState, setState } from './state';
import { readList } from './storedLists';
import { notifyAll } from './subscription';
import type { LookDraft } from './types';

const PRESET_NAME_MAX = 40;
const DEFAULT_PRESET_NAME = 'My filter';

/**
 * Puts the current filters first in the preset list under a new id. The name is trimmed, then cut
 * to the limit; a blank or non-string name becomes the default. Memory changes and listeners run
 * before the write, so a write that rejects leaves the preset in memory.
 */
export async function saveFilterPreset(name: string): Promise<string> {
  const trimmed = cutText((typeof name === 'string' ? name : '').trim(), PRESET_NAME_MAX);
  const id = makeId('preset');
  const s = getStoreState();
  const preset = { id, name: trimmed || DEFAULT_PRESET_NAME, filters: cloneFilters(s.filters) };
  setState({ filterPresets: [preset, ...readList('filterPresets')] });
  notifyAll();
  await writeKeys([STORAGE_KEYS.FILTER_PRESETS]);
  return id;
}

/**
 * An unknown id changes nothing, notifies nobody and writes nothing.
 */
export function applyFilterPreset(presetId: string): Promise<void> {
  const preset = readList('filterPresets').find((p) => p.id === presetId);
  if (!preset) return Promise.resolve();
  // A preset may have come from storage, so its filters are sanitized before they become the live
  // ones.
  const filters: FeedFilters = sanitizeFilters(preset.filters);
  setState({ filters });
  // The pool was built under the old filters. It goes before the notification, so a listener that
  // deals again does so under the new ones.
  dropPoolAndSeen();
  notifyAll();
  return writeKeys([STORAGE_KEYS.FILTERS]);
}

export function deleteFilterPreset(presetId: string): Promise<void> {
  setState({ filterPresets: readList('filterPresets').filter((p) => p.id !== presetId) });
  notifyAll();
  return writeKeys([STORAGE_KEYS.FILTER_PRESETS]);
}

export async function saveLook(draft: LookDraft): Promise<string> {
  const createdAt = new Date(storeNow()).toISOString();
  const id = makeId('look');
  const look: Look = { id, title: draft.title, bg: draft.bg, items: draft.items } as Look;
  // A seed of 0 is kept, since only undefined and null are left out. An empty `mode` is left out
  // as well.
  if (draft.seed !== undefined && draft.seed !== null) look.seed = draft.seed;
  if (typeof draft.mode === 'string' && (draft.mode as string) !== '') look.mode = draft.mode;
  look.createdAt = createdAt;
  look.updatedAt = createdAt;
  setState({ looks: [look, ...readList('looks')] });
  notifyAll();
  try {
    await writeKeys([STORAGE_KEYS.LOOKS]);
  } catch (error) {
    // The look stays in memory and is written with the next write, so the
    // caller learns its id and can update it rather than create a copy.
    throw withLookId(error, id);
  }
  return id;
}

/** The write's error with the id of the look that was kept in memory, as `lookId`. */
function withLookId(error: unknown, lookId: string): unknown {
  if (typeof error === 'object' && error !== null && Object.isExtensible(error)) {
    Object.defineProperty(error, 'lookId', { value: lookId, enumerable: true, configurable: true, writable: true });
    return error;
  }
  // Reached when the thrown value cannot take a property, such as a string or a frozen error. A
  // string becomes the new error's message; anything else gets the general text.
  return Object.assign(new Error(typeof error === 'string' ? error : 'The look could not be written'), { lookId });
}

/**
 * Lays the patch over the look with that id. `updatedAt` is spread last, so the patch cannot
 * override it, and a field explicitly set to undefined replaces the old value. An unknown id
 * alters no look but still notifies and writes.
 */
export function updateLook(lookId: string, patch: Partial<LookDraft>): Promise<void> {
  const updatedAt = new Date(storeNow()).toISOString();
  setState({
    looks: readList('looks').map((look) => (look.id === lookId ? ({ ...look, ...patch, updatedAt } as Look) : look)),
  });
  notifyAll();
  return writeKeys([STORAGE_KEYS.LOOKS]);
}

export function deleteLook(lookId: string): Promise<void> {
  setState({ looks: readList('looks').filter((look) => look.id !== lookId) });
  notifyAll();
  return writeKeys([STORAGE_KEYS.LOOKS]);
}

export async function toggleFollowedBrand(brand: string): Promise<void> {
  const name = (typeof brand === 'string' ? brand : '').trim();
  if (!name) return;
  const current = getStoreState().followedBrands;
  // Decided once, before the write, so the backend call after the await matches this toggle even
  // if another one has run meanwhile.
  const removed = current.includes(name);
  setState({ followedBrands: removed ? current.filter((b) => b !== name) : [...current, name] });
  notifyAll();
  // A write that rejects ends the method here, and the backend is not called.
  await writeKeys([STORAGE_KEYS.FOLLOWED_BRANDS]);
  const writer = getFollowedBrandsWriter();
  // The backend copy catches up at the next sync.
  if (writer) quietly(() => (removed ? writer.unfollowBrand(name) : writer.followBrand(name)));
}

/**
 * An exact comparison, case included; toggleFollowedBrand stores names trimmed.
 */
export function isFollowingBrand(brand: string): boolean {
  return getStoreState().followedBrands.includes(brand);
}
