// The hand-over from a tapped sales-updates notification to the Sales and
// Restocks screen: the product ids the notification named, held in memory for
// five minutes. One slot per process and never stored, so a screen opened long
// after the tap, or from anywhere else, shows no focus.

export const ALERT_FOCUS_MAX_IDS = 12;
export const ALERT_FOCUS_TTL_MS = 300_000;

interface PendingFocus {
  ids: string[];
  at: number;
}

let slot: PendingFocus | null = null;

/** Remembers the ids (distinct, trimmed, at most 12) of a tap at `at`; anything unusable empties the slot. */
export function setPendingAlertFocus(ids: unknown, at: number = Date.now()): void {
  slot = null;
  if (!Array.isArray(ids)) return;
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const raw of ids) {
    if (kept.length >= ALERT_FOCUS_MAX_IDS) break;
    if (typeof raw !== 'string') continue;
    const id = raw.trim();
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    kept.push(id);
  }
  if (kept.length > 0) slot = { ids: kept, at };
}

/** The ids of a tap at most five minutes back, else none; the slot is empty afterwards either way. */
export function takePendingAlertFocus(now: number = Date.now()): string[] {
  const taken = slot;
  slot = null;
  if (!taken) return [];
  const age = now - taken.at;
  return Number.isFinite(age) && age >= 0 && age <= ALERT_FOCUS_TTL_MS ? taken.ids : [];
}
