// The hooks the e2e build hangs on `window`, in a file of types only: the
// browser tests' page functions type `window.__tavikE2E` from it without
// pulling in the app.
import type { FileShareRecord, RecordedShareMode } from '../platform/fileShareRecords';

export interface E2EHooks {
  currentRoute(): { name: string; params: unknown } | null;
  /** Route names of the stack "Main", bottom first; empty while it is not mounted. */
  mainRoutes(): string[];
  /** Opens a route of "Main" (or a tab, through "Tabs") as a screen would; fails before navigation is ready. */
  navigate(name: string, params?: unknown): void;
  resetStore(): Promise<void>;
  /** Routes a notification's data as if the user had tapped that notification. */
  tapNotification(data: unknown): void;
  /** Signs out as the Account tab does; fails while no session provider is mounted. */
  signOut(): Promise<void>;
  /** A copy of the blocked-id set, as a list. */
  getBlockedIds(): string[];
  /** Every file share so far, oldest first. */
  fileShares(): FileShareRecord[];
  /** From now on the recorded sheet takes files ("share"), claims there is none ("unavailable") or fails ("fail"). */
  setFileShareMode(mode: RecordedShareMode): void;
  /** The cached unread direct-message count. */
  getDmUnread(): number;
  /** The ids presence counts as online, sorted (a copy: the set itself stays the app's). */
  getOnlineIds(): string[];
  /** The activity ticks presence holds, by user id (a copy). */
  getActivityTicks(): Record<string, number>;
}
