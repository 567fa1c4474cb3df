// Reading the store back from storage at start and after a reset. Each key is
// judged on its own: a corrupt or mistyped value costs only its own field.
import { parseRejections } from '../engine/rejections';
import type { AlertMeta, AlertMetaEntry, QuizResponses } from '../engine/types';
import { multiGet, type KeyValuePair } from '../platform/storage';
import { sanitizeFilters } from './filters';
import { AGE_RANGES, HYDRATED_KEYS, RECOVERY_KEYS, STORAGE_KEYS, type StorageKey } from './keys';
import { parkBeforeWriting, writeHeldKeys } from './persistence';
import { dropTasteAndSeen, getInternals, getStoreState, installRejections, setState, type StoreState } from './state';
import { notifyAll } from './subscription';

type Parsed<T> = { ok: true; value: T } | { ok: false };

function parseJson(text: string): Parsed<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function parseList(text: string): Parsed<unknown[]> {
  const parsed = parseJson(text);
  return parsed.ok && Array.isArray(parsed.value) ? { ok: true, value: parsed.value } : { ok: false };
}

/** The strings of a stored list; anything unreadable counts as an empty list. */
function parseStrings(text: string): string[] {
  const parsed = parseList(text);
  return parsed.ok ? parsed.value.filter((x): x is string => typeof x === 'string') : [];
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function sanitizeAlertMeta(value: unknown): AlertMeta {
  const out: AlertMeta = {};
  if (!isRecord(value)) return out;
  for (const [id, raw] of Object.entries(value)) {
    if (!isRecord(raw) || !isFiniteNumber(raw.firstSeen)) continue;
    const entry: AlertMetaEntry = { firstSeen: raw.firstSeen };
    if (isFiniteNumber(raw.lastSeen)) entry.lastSeen = raw.lastSeen;
    if (isFiniteNumber(raw.dismissed)) entry.dismissed = raw.dismissed;
    out[id] = entry;
  }
  return out;
}

const RECOVERABLE = {
  [STORAGE_KEYS.DRESSER]: RECOVERY_KEYS.DRESSER,
  [STORAGE_KEYS.LIKED]: RECOVERY_KEYS.LIKED,
  [STORAGE_KEYS.LOOKS]: RECOVERY_KEYS.LOOKS,
  [STORAGE_KEYS.DRAWERS]: RECOVERY_KEYS.DRAWERS,
  [STORAGE_KEYS.SWIPE_HISTORY]: RECOVERY_KEYS.SWIPE_HISTORY,
} as Partial<Record<StorageKey, string>>;

// Lists stored as they are held; their entries are taken as written.
const LIST_FIELDS: ReadonlyArray<readonly [StorageKey, keyof StoreState]> = [
  [STORAGE_KEYS.DRESSER, 'dresser'],
  [STORAGE_KEYS.LIKED, 'liked'],
  [STORAGE_KEYS.FILTER_PRESETS, 'filterPresets'],
  [STORAGE_KEYS.DRAWERS, 'drawers'],
  [STORAGE_KEYS.LOOKS, 'looks'],
  [STORAGE_KEYS.FEATURED, 'featured'],
  [STORAGE_KEYS.SWIPE_HISTORY, 'swipeHistory'],
];

/**
 * Applies the stored texts to the state. Returns the raw texts of user lists
 * that had to be emptied, keyed by their own key.
 */
function applyStoredValues(stored: ReadonlyMap<string, string | null>): Map<StorageKey, string> {
  const internals = getInternals();
  const patch: Partial<StoreState> = {};
  const corrupt = new Map<StorageKey, string>();
  const present = (key: string): string | null => {
    const v = stored.get(key);
    return typeof v === 'string' && v !== '' ? v : null;
  };
  const list = (key: StorageKey): unknown[] | null => {
    const text = present(key);
    if (text === null) return null;
    const parsed = parseList(text);
    if (parsed.ok) return parsed.value;
    if (RECOVERABLE[key]) corrupt.set(key, text);
    return [];
  };

  installRejections(parseRejections(stored.get(STORAGE_KEYS.REJECTED) ?? ''));
  dropTasteAndSeen();

  const lessText = present(STORAGE_KEYS.LESS_LIKE_THIS);
  if (lessText !== null) internals.lessLikeThis = parseStrings(lessText);

  patch.styleFilter = stored.get(STORAGE_KEYS.STYLE_FILTER) === 'true';
  patch.signInPromptSeen = stored.get(STORAGE_KEYS.SIGN_IN_PROMPT_SEEN) === 'true';
  patch.tastePromptSeen = stored.get(STORAGE_KEYS.TASTE_PROMPT_SEEN) === 'true';

  const age = present(STORAGE_KEYS.AGE_RANGE);
  if (age !== null) {
    patch.ageRange = (AGE_RANGES as readonly string[]).includes(age) ? (age as StoreState['ageRange']) : null;
  }

  for (const [key, field] of LIST_FIELDS) {
    const value = list(key);
    if (value) Object.assign(patch, { [field]: value });
  }

  const filtersText = present(STORAGE_KEYS.FILTERS);
  if (filtersText !== null) {
    const parsed = parseJson(filtersText);
    patch.filters = sanitizeFilters(parsed.ok ? parsed.value : undefined);
  }

  const onboarding = present(STORAGE_KEYS.ONBOARDING_COMPLETE);
  if (onboarding !== null) patch.onboardingComplete = onboarding === 'true';

  const quizText = present(STORAGE_KEYS.QUIZ_RESPONSES);
  if (quizText !== null) {
    const parsed = parseJson(quizText);
    patch.quizResponses = parsed.ok && isRecord(parsed.value) ? (parsed.value as QuizResponses) : null;
  }

  const brandsText = present(STORAGE_KEYS.FOLLOWED_BRANDS);
  if (brandsText !== null) patch.followedBrands = parseStrings(brandsText);

  const metaText = present(STORAGE_KEYS.ALERT_META);
  if (metaText !== null) {
    const parsed = parseJson(metaText);
    patch.alertMeta = sanitizeAlertMeta(parsed.ok ? parsed.value : undefined);
  }

  setState(patch);
  return corrupt;
}

// One hydration, from its start to the answer of one of its reads. A read
// that never answers can be run again (`retryHydration`); the first answer
// wins and later ones are ignored, as are answers for a hydration that a
// reset has replaced.
interface HydrationRun {
  answered: boolean;
  finish: () => void;
}

let current: HydrationRun | null = null;
let firstHydration: Promise<void> | null = null;

async function read(run: HydrationRun): Promise<void> {
  let rows: KeyValuePair[] | null = null;
  try {
    rows = await multiGet(HYDRATED_KEYS);
  } catch {
    // An unreadable storage leaves every field as it was.
  }
  if (run !== current || run.answered) return;
  run.answered = true;
  const internals = getInternals();
  try {
    if (rows) {
      const corrupt = applyStoredValues(new Map(rows));
      // Park the unreadable text before anything can overwrite the key.
      await Promise.allSettled(
        [...corrupt].map(([key, text]) => parkBeforeWriting(key, RECOVERABLE[key] as string, text)),
      );
    }
  } catch {
    // Nothing in the stored values may keep the store from becoming hydrated.
  } finally {
    internals.hydrating = false;
    setState({ loaded: true });
    notifyAll();
    writeHeldKeys();
    run.finish();
  }
}

export function loadFromStorage(): Promise<void> {
  const internals = getInternals();
  if (getStoreState().loaded || internals.hydrating) return Promise.resolve();
  internals.hydrating = true;
  let finish = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const replaced = current;
  current = { answered: false, finish };
  // Whoever waits on a hydration that a reset replaced is answered with the new one.
  if (replaced && !replaced.answered) void done.then(replaced.finish);
  void read(current);
  return done;
}

/** Reads storage again while the running hydration's read has not answered. */
export function retryHydration(): void {
  if (current && !current.answered) void read(current);
}

/** The first hydration of the process; later resets do not replace it. */
export function startFirstHydration(): Promise<void> {
  if (firstHydration === null) firstHydration = loadFromStorage();
  return firstHydration;
}
