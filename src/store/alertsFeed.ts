// The alerts of the user's saved and liked pieces for views: computed from
// the store, reconciled with the store's bookkeeping, and written back while
// the feed catalogue (not the seed rows) is loaded.
import { useEffect, useMemo, useState } from 'react';
import { getPriceCorrections } from '../catalogue/feed';
import { productIndex } from '../engine/productLookup';
import { ALERT_TTL_MS, computeDresserAlerts, reconcileAlerts } from '../engine/alerts';
import type { AlertMeta, DresserAlert } from '../engine/types';
import { onAppStateChange } from '../platform/lifecycle';
import { useAppStore } from './appStore';
import { storeNow } from './clock';

export interface AlertsFeed {
  alerts: DresserAlert[];
  count: number;
  dismiss: (productId: string) => void;
}

// setTimeout keeps delays in a signed 32-bit field; longer ones fire at once.
const MAX_TIMER_MS = 2_147_483_647;

/** Ms until the first visible alert leaves its seven-day window, or null. */
function msUntilFirstExpiry(visible: readonly DresserAlert[], meta: AlertMeta, now: number): number | null {
  let soonest: number | null = null;
  for (const alert of visible) {
    const entry = Object.prototype.hasOwnProperty.call(meta, alert.productId) ? meta[alert.productId] : undefined;
    if (!entry || !Number.isFinite(entry.firstSeen)) continue;
    const due = entry.firstSeen + ALERT_TTL_MS - now;
    if (soonest === null || due < soonest) soonest = due;
  }
  return soonest === null ? null : Math.max(0, soonest);
}

export function useAlertsFeed(): AlertsFeed {
  const { dresser, liked, products, productsSource, alertMeta, reconcileAlertMeta, dismissAlert } = useAppStore(
    (s) => ({
      dresser: s.dresser,
      liked: s.liked,
      products: s.products,
      productsSource: s.productsSource,
      alertMeta: s.alertMeta,
      reconcileAlertMeta: s.reconcileAlertMeta,
      dismissAlert: s.dismissAlert,
    }),
  );
  // Bumped when time alone may have changed what is visible: an alert's
  // window closing, or a return to the foreground after timers were frozen.
  const [tick, setTick] = useState(0);

  const alerts = useMemo(() => {
    return computeDresserAlerts([...dresser, ...liked], productIndex(products), getPriceCorrections());
  }, [dresser, liked, products]);

  const reconciled = useMemo(
    () => reconcileAlerts(alerts, alertMeta, storeNow()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `tick` stands for the clock: the current time is read afresh when it moves
    [alerts, alertMeta, tick],
  );
  const { nextMeta, visible, count } = reconciled;

  useEffect(() => {
    if (productsSource === 'api') reconcileAlertMeta(nextMeta);
  }, [productsSource, nextMeta, reconcileAlertMeta]);

  useEffect(() => {
    const wait = msUntilFirstExpiry(visible, nextMeta, storeNow());
    if (wait === null) return undefined;
    const timer = setTimeout(() => setTick((t) => t + 1), Math.min(wait + 1, MAX_TIMER_MS));
    return () => clearTimeout(timer);
  }, [visible, nextMeta]);

  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active') setTick((t) => t + 1);
      }),
    [],
  );

  return { alerts: visible, count, dismiss: dismissAlert };
}
