// Activation milestones: the first swipe, twenty swipes in one sitting, the
// first save. Each is reported once per installation, so the flags persist;
// the sitting's swipe count lives in memory only.
import { getItem, setItem } from '../platform/storage';
import { setPersonProperties, track } from './analytics';

export type ActivationAction = 'like' | 'pass' | 'save';

export interface ActivationRecord {
  firstSwipe: boolean;
  activated: boolean;
  firstSave: boolean;
}

export const ACTIVATION_KEY = '@tavik/activation/v1';
export const ACTIVATION_SWIPES = 20;
/** A longer pause between two swipes starts a new sitting. */
export const ACTIVATION_SESSION_GAP_MS = 30 * 60 * 1000;
const MAX_WAITING_ACTIONS = 200;

const record: ActivationRecord = { firstSwipe: false, activated: false, firstSave: false };
let loaded = false;
let loading = false;
let swipesInSession = 0;
let lastSwipeAt: number | null = null;
let waiting: ActivationAction[] = [];

function storeRecord(): void {
  try {
    setItem(ACTIVATION_KEY, JSON.stringify(record)).catch(() => undefined);
  } catch {
    // A lost write only means a milestone may be reported again next launch.
  }
}

function processAction(action: ActivationAction): void {
  const now = Date.now();
  if (lastSwipeAt !== null && now - lastSwipeAt > ACTIVATION_SESSION_GAP_MS) swipesInSession = 0;
  lastSwipeAt = now;
  swipesInSession += 1;
  if (!record.firstSwipe) {
    record.firstSwipe = true;
    storeRecord();
    track('first_swipe');
  }
  if (!record.activated && swipesInSession >= ACTIVATION_SWIPES) {
    record.activated = true;
    storeRecord();
    track('activated', { swipesInSession });
    setPersonProperties({ activated: true });
  }
  if (action === 'save' && !record.firstSave) {
    record.firstSave = true;
    storeRecord();
    track('first_save');
  }
}

function applyStored(raw: string | null): void {
  if (raw === null) return;
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== 'object' || parsed === null) return;
  const stored = parsed as Record<string, unknown>;
  record.firstSwipe = Boolean(stored.firstSwipe);
  record.activated = Boolean(stored.activated);
  record.firstSave = Boolean(stored.firstSave);
}

/** Loads the stored milestones, then replays the swipes made meanwhile. */
export async function initActivation(): Promise<void> {
  if (loaded || loading) return;
  loading = true;
  try {
    applyStored(await getItem(ACTIVATION_KEY));
  } catch {
    // Unreadable or corrupt: start from no milestones reached.
  }
  loaded = true;
  loading = false;
  const toProcess = waiting;
  waiting = [];
  for (const action of toProcess) {
    try {
      processAction(action);
    } catch {
      // One bad step never stops the replay.
    }
  }
}

/** Called by the store for every recorded swipe. */
export function recordActivationSwipe(action: ActivationAction): void {
  try {
    if (loaded) processAction(action);
    else if (waiting.length < MAX_WAITING_ACTIONS) waiting.push(action);
  } catch {
    // Activation can never fail a swipe.
  }
}
