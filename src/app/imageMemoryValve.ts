// Decoded card images pile up in memory while the user swipes; Android is
// quick to kill a backgrounded app that holds a lot of it. Clearing the
// memory cache on the way out keeps us alive; the disk cache refills it fast.
import { clearImageMemoryCache } from '../platform/images';
import { onAppStateChange } from '../platform/lifecycle';
import { addSentryBreadcrumb } from '../telemetry/crashReporting';

let swipeCount = 0;
let installed = false;

const NOOP = (): void => {};

/** Counts a swipe, hide or "less like this" on the deck, for the breadcrumb. */
export function bumpSwipeCount(): void {
  swipeCount += 1;
}

export function releaseImageMemory(reason: string): void {
  try {
    clearImageMemoryCache().catch(NOOP);
  } catch {
    // A missing native module must not break going to the background.
  }
  // Only writes when crash reporting is configured; never throws.
  addSentryBreadcrumb({
    category: 'memory',
    level: 'info',
    message: `cleared image memory cache (${reason}, after ${swipeCount} swipes)`,
  });
}

/** Clears the image memory cache on every move to the background; returns the remover. */
export function installImageMemoryValve(): () => void {
  if (installed) return NOOP;
  installed = true;
  let unsubscribe: () => void;
  try {
    unsubscribe = onAppStateChange((state) => {
      if (state === 'background') releaseImageMemory('background');
    });
  } catch {
    installed = false;
    return NOOP;
  }
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    try {
      unsubscribe();
    } catch {
      // The subscription is gone either way.
    }
    installed = false;
  };
}
