// Mounted once by the root: pulls an update when it mounts (a rebuild after
// the error card mounts it again) and prefetches on every return to the app.
import { useEffect } from 'react';
import { onAppStateChange } from '../platform/lifecycle';
import { flushAllPending, hasSwipedThisLaunch, isOnboardingComplete } from '../store/appStore';
import { prefetchUpdate, pullAndApplyUpdate, type ReloadGuards } from '../telemetry/updates';

const STORE_GUARDS: ReloadGuards = { hasSwipedThisLaunch, isOnboardingComplete, flushAllPending };

export function OtaUpdater(): null {
  useEffect(() => {
    void pullAndApplyUpdate(STORE_GUARDS);
    return onAppStateChange((state) => {
      if (state === 'active') void prefetchUpdate();
    });
  }, []);
  return null;
}
