// What the browser tests' page functions find on `window`: the hooks the e2e
// build installs (their shape from the app's types-only file) and the probes
// the tests themselves hang there through init scripts. A .d.mts file, so the
// app's type check (which takes e2e/**/*.ts) never sees these globals.
import type { E2EHooks } from '../src/app/e2eHookTypes.js';

declare global {
  interface Window {
    /** Installed by the e2e build before its first screen; page functions that may run earlier check for it. */
    __tavikE2E: E2EHooks;
    /** Set once the splash has been on the page. */
    __sawSplash?: boolean;
    /** Long tasks seen, and the longest gap between frames since `from`. */
    __longTasks: { start: number; ms: number }[];
    __frameGap: { from: number; last: number; max: number };
    /** The friend cards' testIDs seen so far. */
    __seenCards: Set<string>;
    /** What a stand-in for the browser's share sheet was handed. */
    __linkShares: ShareData[];
    __shared: ShareData[];
    /** The splash and the tab bar, in the order they were put on the page. */
    __landmarks: string[];
    /** Set only if markup the app should have shown as text ran as a script. */
    __hacked?: number;
    __pwned?: number;
    __tavikPwned?: number;
  }
}
