// Writing the store to storage. Every write serialises the value as it is now,
// so a key whose write failed can be rewritten from memory at the next write
// instead of leaving storage behind memory until the next launch.
import { flushBrandEngagement } from '../engine/brandEngagement';
import { serializeRejections } from '../engine/rejections';
import { multiSet, removeItem, setItem } from '../platform/storage';
import { captureError } from '../telemetry/analytics';
import { STORAGE_KEYS, type StorageKey } from './keys';
import { getInternals, getStoreState } from './state';

const TASTE_WRITE_DEBOUNCE_MS = 1200;

/** The four keys the debounced swipe-data write covers. */
export const TASTE_WRITE_KEYS: readonly StorageKey[] = [
  STORAGE_KEYS.SWIPE_HISTORY,
  STORAGE_KEYS.LIKED,
  STORAGE_KEYS.DRESSER,
  STORAGE_KEYS.REJECTED,
];

const dirtyKeys = new Set<StorageKey>();
let failureReported = false;
let tasteTimer: ReturnType<typeof setTimeout> | null = null;

/** The stored text of a key from the current state; null means the key should be absent. */
export function serializeKey(key: StorageKey): string | null | undefined {
  const s = getStoreState();
  switch (key) {
    case STORAGE_KEYS.AGE_RANGE:
      return s.ageRange;
    case STORAGE_KEYS.DRESSER:
      return JSON.stringify(s.dresser);
    case STORAGE_KEYS.LIKED:
      return JSON.stringify(s.liked);
    case STORAGE_KEYS.FILTERS:
      return JSON.stringify(s.filters);
    case STORAGE_KEYS.ONBOARDING_COMPLETE:
      return s.onboardingComplete ? 'true' : null;
    case STORAGE_KEYS.QUIZ_RESPONSES:
      return s.quizResponses === null ? null : JSON.stringify(s.quizResponses);
    case STORAGE_KEYS.DRAWERS:
      return JSON.stringify(s.drawers);
    case STORAGE_KEYS.SWIPE_HISTORY:
      return JSON.stringify(s.swipeHistory);
    case STORAGE_KEYS.STYLE_FILTER:
      return s.styleFilter ? 'true' : 'false';
    case STORAGE_KEYS.SIGN_IN_PROMPT_SEEN:
      return s.signInPromptSeen ? 'true' : null;
    case STORAGE_KEYS.TASTE_PROMPT_SEEN:
      return s.tastePromptSeen ? 'true' : null;
    case STORAGE_KEYS.LOOKS:
      return JSON.stringify(s.looks);
    case STORAGE_KEYS.FOLLOWED_BRANDS:
      return JSON.stringify(s.followedBrands);
    case STORAGE_KEYS.FILTER_PRESETS:
      return JSON.stringify(s.filterPresets);
    case STORAGE_KEYS.FEATURED:
      return JSON.stringify(s.featured);
    case STORAGE_KEYS.ALERT_META:
      return JSON.stringify(s.alertMeta);
    case STORAGE_KEYS.REJECTED:
      return serializeRejections(getInternals().rejections);
    case STORAGE_KEYS.LESS_LIKE_THIS:
      return JSON.stringify(getInternals().lessLikeThis);
    default:
      // The synced user id is not part of the state; its writer owns it.
      return undefined;
  }
}

function reportFailure(error: unknown, keys: readonly string[]): void {
  if (failureReported) return;
  failureReported = true;
  try {
    captureError(error, { context: 'store_write_failed', keys: keys.join(',') });
  } catch {
    // Reporting must never turn a storage failure into a crash.
  }
}

function markDirty(keys: readonly StorageKey[], error: unknown): void {
  for (const k of keys) if (serializeKey(k) !== undefined) dirtyKeys.add(k);
  reportFailure(error, keys);
}

// The raw text of a list that did not parse, waiting to be parked under its
// recovery key. Until it is, the list's own key holds the only copy and is not
// written; every later write tries the park again.
interface Park {
  recoveryKey: string;
  text: string;
}
const unparked = new Map<StorageKey, Park>();

function park(key: StorageKey, entry: Park): Promise<void> {
  return setItem(entry.recoveryKey, entry.text).then(
    () => {
      if (unparked.get(key) === entry) unparked.delete(key);
    },
    (error: unknown) => {
      reportFailure(error, [entry.recoveryKey]);
      throw error;
    },
  );
}

/** Parks a corrupt list's raw text; its key stays unwritten until that has landed. */
export function parkBeforeWriting(key: StorageKey, recoveryKey: string, text: string): Promise<void> {
  const entry = { recoveryKey, text };
  unparked.set(key, entry);
  return park(key, entry);
}

function retryParks(skip: ReadonlySet<StorageKey>): void {
  for (const [key, entry] of [...unparked]) if (!skip.has(key)) park(key, entry).catch(() => {});
}

function store(key: StorageKey): Promise<void> {
  const value = serializeKey(key);
  if (value === undefined) return Promise.resolve();
  return value === null ? removeItem(key) : setItem(key, value);
}

function writeOne(key: StorageKey): Promise<void> {
  if (serializeKey(key) === undefined) return Promise.resolve();
  // Until storage has been read, memory holds start values, not the user's
  // data; the key is written once hydration has put the stored value back.
  if (!getStoreState().loaded) {
    dirtyKeys.add(key);
    return Promise.resolve();
  }
  const pending = unparked.get(key);
  const op = pending ? park(key, pending).then(() => store(key)) : store(key);
  return op.catch((error: unknown) => {
    markDirty([key], error);
    throw error;
  });
}

// Keys that failed or were held earlier ride along with the next write, once
// the store holds the hydrated values.
function rewriteDirty(except: ReadonlySet<StorageKey>, parks = true): void {
  if (!getStoreState().loaded) return;
  // A dirty or own list key parks its text itself before it is written.
  if (parks) retryParks(new Set([...except, ...dirtyKeys]));
  for (const key of [...dirtyKeys]) {
    if (except.has(key)) continue;
    dirtyKeys.delete(key);
    writeOne(key).catch(() => {});
  }
}

/** After hydration: writes what operations changed while storage was unread. */
export function writeHeldKeys(): void {
  // Parks that just failed wait for a write the user makes.
  rewriteDirty(new Set(), false);
}

/**
 * Writes the given keys from the current state. The completion fails with the
 * storage error when any of them fails; the key is then rewritten later.
 */
export function writeKeys(keys: readonly StorageKey[]): Promise<void> {
  const own = new Set(keys);
  for (const k of keys) dirtyKeys.delete(k);
  const writes = keys.map(writeOne);
  rewriteDirty(own);
  return Promise.all(writes).then(() => undefined);
}

/** Same as writeKeys, for the writes whose failure nobody waits on. */
export function writeKeysQuietly(keys: readonly StorageKey[]): Promise<void> {
  return writeKeys(keys).catch(() => {});
}

/**
 * Removes keys and waits until every removal has settled. A failed removal of
 * a store key leaves it dirty, so the emptied value overwrites it later. The
 * removed lists take their unparked raw text with them.
 */
export async function removeKeysSettled(keys: readonly string[]): Promise<void> {
  const removed = new Set(keys);
  for (const [key, entry] of [...unparked]) {
    if (removed.has(key) || removed.has(entry.recoveryKey)) unparked.delete(key);
  }
  for (const k of keys) dirtyKeys.delete(k as StorageKey);
  await Promise.allSettled(
    keys.map((k) =>
      removeItem(k).catch((error: unknown) => {
        markDirty([k as StorageKey], error);
      }),
    ),
  );
}

/**
 * The four swipe keys in one multi-set. When storage refuses it (one value
 * past the platform's size limit refuses all four), each key is written on its
 * own, so only the refused one stays dirty and the others are safe.
 */
export function writeTasteNow(): Promise<void> {
  if (!getStoreState().loaded) {
    // Held like any write before storage has been read; hydration writes them after.
    for (const k of TASTE_WRITE_KEYS) dirtyKeys.add(k);
    return Promise.resolve();
  }
  for (const k of TASTE_WRITE_KEYS) dirtyKeys.delete(k);
  const together = TASTE_WRITE_KEYS.filter((k) => !unparked.has(k));
  const parkFirst = TASTE_WRITE_KEYS.filter((k) => unparked.has(k));
  const pairs: Array<[string, string]> = together.map((k) => [k, serializeKey(k) as string]);
  const write =
    pairs.length === 0
      ? Promise.resolve()
      : multiSet(pairs).catch(() => Promise.all(together.map((k) => writeOne(k).catch(() => {}))));
  const parked = parkFirst.map((k) => writeOne(k).catch(() => {}));
  rewriteDirty(new Set(TASTE_WRITE_KEYS));
  return Promise.all([write, ...parked]).then(() => undefined);
}

export function scheduleTasteWrite(): void {
  if (tasteTimer !== null) clearTimeout(tasteTimer);
  tasteTimer = setTimeout(() => {
    tasteTimer = null;
    void writeTasteNow();
  }, TASTE_WRITE_DEBOUNCE_MS);
}

export function cancelTasteWrite(): void {
  if (tasteTimer !== null) clearTimeout(tasteTimer);
  tasteTimer = null;
}

/** Cancels a pending swipe-data write and writes the four keys now. */
export function flushTasteWrite(): Promise<void> {
  cancelTasteWrite();
  return writeTasteNow();
}

/** Everything that waits to be written: engagement counters, then the swipe data. */
export function flushAllPending(): Promise<void> {
  try {
    flushBrandEngagement();
  } catch {
    // Engagement counters are best effort; the user's data flush must go on.
  }
  return flushTasteWrite();
}
