// Per-product alert bookkeeping. The alerts feed reconciles it on every
// catalogue; writes are fire-and-forget because the map is rebuilt anyway.
import { markAlertDismissed } from '../engine/alerts';
import type { AlertMeta } from '../engine/types';
import { storeNow } from './clock';
import { STORAGE_KEYS } from './keys';
import { writeKeysQuietly } from './persistence';
import { getStoreState, setState } from './state';
import { notifyAll } from './subscription';

function install(meta: AlertMeta): void {
  setState({ alertMeta: meta });
  notifyAll();
  void writeKeysQuietly([STORAGE_KEYS.ALERT_META]);
}

export function reconcileAlertMeta(meta: AlertMeta): void {
  if (meta === getStoreState().alertMeta) return;
  install(meta);
}

export function dismissAlert(productId: string): void {
  const current = getStoreState().alertMeta;
  const next = markAlertDismissed(current, productId, storeNow());
  if (next !== current) install(next);
}
