// Over-the-air updates. At launch the updater pulls a new update and restarts
// into it only while the user cannot have started anything: within the first
// seconds, before the first swipe, once onboarding is done. On every return
// to the foreground it only prefetches, for the next launch.
import { areUpdatesEnabled, checkForUpdate, downloadUpdate, reloadIntoUpdate } from '../platform/updates';

export const UPDATE_RELOAD_WINDOW_MS = 8000;

// Measured from this module's start-up, which runs before the root registers.
const LOAD_TIME = Date.now();

/** What the store tells the updater before it may restart the app. */
export interface ReloadGuards {
  hasSwipedThisLaunch: () => boolean;
  isOnboardingComplete: () => boolean;
  flushAllPending: () => Promise<void>;
}

export function canUpdate(): boolean {
  return areUpdatesEnabled();
}

/** True only when the app is being reloaded into a newly downloaded update. */
export async function pullAndApplyUpdate(guards: ReloadGuards): Promise<boolean> {
  if (!canUpdate()) return false;
  try {
    if (!(await checkForUpdate())) return false;
    await downloadUpdate();
    // Decided after the download: a swipe or a slow network meanwhile keeps
    // the update for the next launch instead of yanking the deck away.
    if (Date.now() - LOAD_TIME >= UPDATE_RELOAD_WINDOW_MS) return false;
    if (guards.hasSwipedThisLaunch()) return false;
    if (!guards.isOnboardingComplete()) return false;
    try {
      await guards.flushAllPending();
    } catch {
      // A failed flush must not hold the update back.
    }
    await reloadIntoUpdate();
    return true;
  } catch {
    return false;
  }
}

export async function prefetchUpdate(): Promise<void> {
  if (!canUpdate()) return;
  try {
    if (await checkForUpdate()) await downloadUpdate();
  } catch {
    // Tried again at the next return to the foreground.
  }
}

function versionPart(part: string | undefined): number {
  const m = /^\d+/.exec(part ?? '');
  return m ? Number(m[0]) : 0;
}

/** -1, 0 or 1 as `a` is lower than, equal to or higher than `b`; 0 on anything odd. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  try {
    const pa = String(a).split('.');
    const pb = String(b).split('.');
    const n = Math.max(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      const x = versionPart(pa[i]);
      const y = versionPart(pb[i]);
      if (x < y) return -1;
      if (x > y) return 1;
    }
    return 0;
  } catch {
    return 0;
  }
}

export function isUpdateRequired(current: string | null | undefined, minimum: string | null | undefined): boolean {
  if (typeof current !== 'string' || typeof minimum !== 'string') return false;
  if (current === '' || minimum === '') return false;
  return compareVersions(current, minimum) === -1;
}
