// The daily sales digest: one local notification at 11:00 about price drops
// and restocks among the saved and liked pieces, for a signed-out user. It
// tells each sale and restock once. What a scheduled digest will have told
// waits in `pending` and moves to `told` once that digest has fired (or went
// away without firing, which counts the same); a plan whose alerts are
// unchanged keeps the digest already scheduled.
import type { Product } from '../catalogue/types';
import { getPriceCorrections } from '../catalogue/feed';
import {
  NOTHING_TOLD,
  alertsSignature,
  computeDresserAlerts,
  freshAlerts,
  nextTold,
  parseTold,
  summarizeAlerts,
  toldFromAlerts,
  type ToldRecord,
} from '../engine/alerts';
import { productIndex } from '../engine/productLookup';
import type { SavedItem } from '../engine/types';
import { isPhysicalDevice } from '../platform/device';
import { cancelScheduled, listScheduled, scheduleAt } from '../platform/notifications';
import { getItem, removeItem, setItem } from '../platform/storage';
import { quietly } from '../store/quietly';
import { readOrNull } from './readOrNull';
import { SALES_UPDATES_NOTIFICATION_TYPE, readPushPermission } from './pushNotifications';

export const DIGEST_NOTIFICATION_ID = 'tavik-daily-featured';
export const DIGEST_STATE_KEY = 'tavik_sales_digest_state_v2';
export const LEGACY_DIGEST_SIG_KEY = 'tavik_sales_digest_sig';
export const DIGEST_HOUR = 11;

export interface DigestState {
  told: ToldRecord;
  pending: ToldRecord | null;
  sig: string | null;
}

/** The stored digest state, or null when there is none or it cannot be read. */
export async function readDigestState(): Promise<DigestState | null> {
  const raw = await readOrNull(() => getItem(DIGEST_STATE_KEY));
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    return {
      told: parseTold(record.told),
      pending: record.pending === null || record.pending === undefined ? null : parseTold(record.pending),
      sig: typeof record.sig === 'string' ? record.sig : null,
    };
  } catch {
    return null;
  }
}

function writeState(state: DigestState): Promise<void> {
  return quietly(() => setItem(DIGEST_STATE_KEY, JSON.stringify(state)));
}

/** Today at 11:00 local time, or tomorrow at 11:00 once that moment has come. */
export function nextDigestTime(now: number): number {
  const at = new Date(now);
  at.setHours(DIGEST_HOUR, 0, 0, 0);
  if (at.getTime() > now) return at.getTime();
  // Setting the day and then the hour again keeps 11:00 across a clock change.
  at.setDate(at.getDate() + 1);
  at.setHours(DIGEST_HOUR, 0, 0, 0);
  return at.getTime();
}

async function digestStillToCome(now: number): Promise<boolean> {
  try {
    const scheduled = await listScheduled();
    return scheduled.some((n) => n.id === DIGEST_NOTIFICATION_ID && n.fireAt !== null && n.fireAt > now);
  } catch {
    return false;
  }
}

export async function cancelDailySalesDigest(): Promise<void> {
  await quietly(() => cancelScheduled(DIGEST_NOTIFICATION_ID));
  await quietly(() => removeItem(LEGACY_DIGEST_SIG_KEY));
  await quietly(() => removeItem(DIGEST_STATE_KEY));
}

/** Plans the digest for the Dresser-then-liked entries against the current catalogue; never fails. */
export async function scheduleDailySalesDigest(
  items: readonly SavedItem[] | null | undefined,
  products: readonly Product[] | null | undefined,
): Promise<void> {
  try {
    if (!isPhysicalDevice()) return;
    if ((await readPushPermission('daily_digest'))?.status !== 'granted') return;
    const alerts = computeDresserAlerts(
      Array.isArray(items) ? items : [],
      productIndex(products),
      getPriceCorrections(),
    );
    if (summarizeAlerts(alerts) === null) {
      await cancelDailySalesDigest();
      return;
    }
    const sig = alertsSignature(alerts);
    const stillToCome = await digestStillToCome(Date.now());

    let state = await readDigestState();
    if (!state) {
      const legacy = await readOrNull(() => getItem(LEGACY_DIGEST_SIG_KEY));
      state = { told: legacy !== null ? toldFromAlerts(alerts) : NOTHING_TOLD, pending: null, sig: null };
      await quietly(() => removeItem(LEGACY_DIGEST_SIG_KEY));
    }
    if (!stillToCome && state.pending) state = { told: state.pending, pending: null, sig: null };
    if (stillToCome && state.sig === sig) return;

    const fresh = freshAlerts(alerts, state.told);
    const summary = summarizeAlerts(fresh);
    await quietly(() => cancelScheduled(DIGEST_NOTIFICATION_ID));
    if (!summary) {
      await writeState({ told: state.told, pending: null, sig: null });
      return;
    }
    await scheduleAt(
      DIGEST_NOTIFICATION_ID,
      { title: summary.title, body: summary.body, data: { type: SALES_UPDATES_NOTIFICATION_TYPE } },
      nextDigestTime(Date.now()),
    );
    await writeState({ told: state.told, pending: nextTold(state.told, alerts, fresh), sig });
  } catch {
    // A digest that cannot be planned is simply not sent.
  }
}
