// Test hooks for the browser tests, present only in the e2e build: where the
// navigation is, the app-data reset that the Account tab will offer, a
// notification tap, which the browser cannot make, and the file shares the
// build recorded in place of a share sheet.
import { recordedFileShares, type FileShareRecord } from '../platform/fileShare';
import { handOverNotificationTap } from '../push/notificationTaps';
import { resetStore } from '../store/appStore';
import { IS_E2E_BUILD } from './e2eRoutes';
import { navigationRef } from './navigation';

export interface E2EHooks {
  currentRoute(): { name: string; params: unknown } | null;
  /** Route names of the stack "Main", bottom first; empty while it is not mounted. */
  mainRoutes(): string[];
  resetStore(): Promise<void>;
  /** Routes a notification's data as if the user had tapped that notification. */
  tapNotification(data: unknown): void;
  /** Every file share so far, oldest first. */
  fileShares(): FileShareRecord[];
}

export const E2E_HOOKS_GLOBAL = '__tavikE2E';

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
    resetStore,
    tapNotification: handOverNotificationTap,
    fileShares: recordedFileShares,
  };
  (globalThis as Record<string, unknown>)[E2E_HOOKS_GLOBAL] = hooks;
}
