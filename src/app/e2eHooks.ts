// Test hooks for the browser tests, present only in the e2e build: where the
// navigation is, the app-data reset that the Account tab offers, a
// notification tap, which the browser cannot make, a sign-out through the
// session's own, for the tests that sign in as a second user, the file
// shares the build recorded in place of a share sheet (and the switch that
// makes that sheet absent or failing), and read-only looks at
// what no screen shows yet: the blocked accounts, the unread-message count,
// the online set and the activity ticks. `navigate` opens a route without a
// reload, since loading a route's web address restarts the app and drops its
// working state.
import { useEffect } from 'react';
import { recordedFileShares, setRecordedShareMode } from '../platform/fileShare';
import { handOverNotificationTap } from '../push/notificationTaps';
import { useAuth } from '../session/AuthProvider';
import { getBlockedIds } from '../social/blocked';
import { getDmUnread } from '../social/dmUnread';
import { getActivityTicks, getOnlineIds } from '../social/presence';
import { resetStore } from '../store/appStore';
import type { E2EHooks } from './e2eHookTypes';
import { IS_E2E_BUILD } from './e2eRoutes';
import { navigationRef } from './navigation';

export type { E2EHooks } from './e2eHookTypes';

export const E2E_HOOKS_GLOBAL = '__tavikE2E';

let mountedSignOut: (() => Promise<void>) | null = null;

/** Hands the session provider's sign-out to the hooks while it is mounted; renders nothing. */
export function E2ESignOutBridge(): null {
  const { signOut } = useAuth();
  useEffect(() => {
    mountedSignOut = signOut;
    return () => {
      if (mountedSignOut === signOut) mountedSignOut = null;
    };
  }, [signOut]);
  return null;
}

export function installE2EHooks(): void {
  if (!IS_E2E_BUILD) return;
  const hooks: E2EHooks = {
    currentRoute() {
      if (!navigationRef.isReady()) return null;
      const route = navigationRef.getCurrentRoute();
      return route ? { name: route.name, params: route.params ?? null } : null;
    },
    mainRoutes() {
      if (!navigationRef.isReady()) return [];
      const main = navigationRef.getRootState()?.routes.find((r) => r.name === 'Main')?.state;
      return main ? main.routes.map((r) => r.name) : [];
    },
    navigate(name, params) {
      if (!navigationRef.isReady()) throw new Error('navigation is not ready');
      // The hooks take any route name from the test; the stack itself refuses an unknown one.
      navigationRef.navigate('Main', { screen: name, params } as never);
    },
    resetStore,
    tapNotification: handOverNotificationTap,
    signOut() {
      if (!mountedSignOut) return Promise.reject(new Error('no session provider is mounted'));
      return mountedSignOut();
    },
    getBlockedIds: () => [...getBlockedIds()],
    fileShares: recordedFileShares,
    setFileShareMode(mode) {
      if (mode !== 'share' && mode !== 'unavailable' && mode !== 'fail')
        throw new Error(`unknown file share mode: ${String(mode)}`);
      setRecordedShareMode(mode);
    },
    getDmUnread,
    getOnlineIds: () => [...getOnlineIds()].sort(),
    getActivityTicks: () => Object.fromEntries(getActivityTicks()),
  };
  (globalThis as Record<string, unknown>)[E2E_HOOKS_GLOBAL] = hooks;
}
