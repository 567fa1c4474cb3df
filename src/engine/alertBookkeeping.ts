// The life of an alert: shown for seven days from its first sighting unless
// dismissed, its entry kept while it persists and dropped 48 hours after it
// last showed. Both operations hand back the very meta object they were given
// when nothing changed: the alerts feed writes back after every render, and a
// fresh object each time would store and notify forever.
import type { AlertMeta, AlertMetaEntry, DresserAlert } from './types';

export const ALERT_TTL_MS = 604_800_000;
export const ALERT_DEPART_GRACE_MS = 172_800_000;
export const ALERT_LASTSEEN_REFRESH_MS = 21_600_000;

export interface ReconciledAlerts {
  visible: DresserAlert[];
  nextMeta: AlertMeta;
  count: number;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function ownEntry(meta: AlertMeta, id: string): AlertMetaEntry | undefined {
  if (!Object.prototype.hasOwnProperty.call(meta, id)) return undefined;
  const e = meta[id];
  return isPlainObject(e) ? (e as unknown as AlertMetaEntry) : undefined;
}

// Product ids come from the feed: "__proto__" must land as a key, not a prototype.
function setOwn(meta: AlertMeta, id: string, entry: AlertMetaEntry): void {
  if (id === '__proto__') {
    Object.defineProperty(meta, id, { value: entry, enumerable: true, writable: true, configurable: true });
  } else meta[id] = entry;
}

function isDismissed(entry: AlertMetaEntry | undefined): boolean {
  return entry !== undefined && entry.dismissed !== undefined && entry.dismissed !== null;
}

export function reconcileAlerts(
  alerts: readonly DresserAlert[],
  meta: AlertMeta | null | undefined,
  now: number,
  ttl: number = ALERT_TTL_MS,
): ReconciledAlerts {
  const given: AlertMeta = isPlainObject(meta) ? (meta as AlertMeta) : {};
  let next = given;
  const write = (id: string, entry: AlertMetaEntry) => {
    if (next === given) next = { ...given };
    setOwn(next, id, entry);
  };
  const remove = (id: string) => {
    if (next === given) next = { ...given };
    delete next[id];
  };

  const list = Array.isArray(alerts) ? alerts : [];
  const alerting = new Set<string>();
  for (const alert of list) {
    const id = alert.productId;
    alerting.add(id);
    const entry = ownEntry(next, id);
    if (!entry || !isFiniteNumber(entry.firstSeen) || entry.firstSeen > now) {
      const fresh: AlertMetaEntry = { firstSeen: now, lastSeen: now };
      if (isDismissed(entry)) fresh.dismissed = entry!.dismissed;
      write(id, fresh);
    } else if (
      !isFiniteNumber(entry.lastSeen) ||
      entry.lastSeen > now ||
      now - entry.lastSeen >= ALERT_LASTSEEN_REFRESH_MS
    ) {
      write(id, { ...entry, lastSeen: now });
    }
  }

  for (const id of Object.keys(given)) {
    if (alerting.has(id)) continue;
    const entry = ownEntry(given, id);
    if (!entry) continue;
    if (!isFiniteNumber(entry.lastSeen) || entry.lastSeen > now) write(id, { ...entry, lastSeen: now });
    else if (now - entry.lastSeen >= ALERT_DEPART_GRACE_MS) remove(id);
  }

  const ranked: Array<{ alert: DresserAlert; firstSeen: number; pct: number; index: number }> = [];
  list.forEach((alert, index) => {
    const entry = ownEntry(next, alert.productId);
    if (!entry || isDismissed(entry) || !(now - entry.firstSeen < ttl)) return;
    ranked.push({ alert, firstSeen: entry.firstSeen, pct: alert.sale ? alert.sale.pctOff : -1, index });
  });
  ranked.sort((a, b) => b.firstSeen - a.firstSeen || b.pct - a.pct || a.index - b.index);
  const visible = ranked.map((r) => r.alert);
  return { visible, nextMeta: next, count: visible.length };
}

/** The meta with this product's alert dismissed at `at`; the same object when already dismissed. */
export function markAlertDismissed(meta: AlertMeta | null | undefined, productId: string, at: number): AlertMeta {
  const given: AlertMeta = isPlainObject(meta) ? (meta as AlertMeta) : {};
  if (typeof productId !== 'string' || productId === '') return given;
  const entry = ownEntry(given, productId);
  if (isDismissed(entry)) return given;
  const next = { ...given };
  setOwn(next, productId, entry ? { ...entry, dismissed: at } : { firstSeen: at, dismissed: at });
  return next;
}
