// Cloud sync of the signed-in user's Dresser, drawers, looks, swipes and
// followed brands, both ways, plus the age range, the shared profile sections
// and the device's push token. It never shows or raises an error; failures
// reach crash analytics only.
//
// Every start and every stop begins a new run. A start checks after each of
// its waits that its run is still the current one: the user may have signed
// out, or another account may have signed in and had the local data cleared,
// and the old account's rows, pushes, listeners or token must not reach it.
import { registerForPushNotifications } from '../push/pushNotifications';
import { onAppStateChange } from '../platform/lifecycle';
import { isSupabaseReady, supabase } from '../session/supabase';
import {
  applyRemoteFeatured,
  flushTasteWrite,
  getStoreSnapshot,
  subscribeToStore,
  whenHydrated,
} from '../store/appStore';
import { captureError } from '../telemetry/analytics';
import type { MyProfile } from './profileRecords';
import { getMyFeatured, getMyProfile } from './profiles';
import { SECTIONS } from './sections';
import {
  beginChangeTimes,
  endChangeTimes,
  isApplyingPull,
  loadChangeTimes,
  observeChangeTimes,
} from './syncChangeTimes';
import {
  beginPendingDeletes,
  endPendingDeletes,
  loadPendingDeletes,
  observePendingDeletes,
} from './syncPendingDeletes';
import { pullRemote } from './syncPull';
import { pushSnapshot, republishSharedSections } from './syncPush';
import { PUSH_DEBOUNCE_MS, SYNC_INITIAL_FAILED, noPulls, noRecordsToClear, noneCleared, session } from './syncSession';
import { nowIso } from './values';
// Loading sync registers the followed-brands writer with the store, so a
// follow made while signed in reaches the backend.
import './brandFollows';

function sharesAny(profile: MyProfile | null): boolean {
  return profile !== null && SECTIONS.some((section) => profile.visibility[section]);
}

function cancelPushTimer(): void {
  if (session.pushTimer !== null) clearTimeout(session.pushTimer);
  session.pushTimer = null;
}

function removeListeners(): void {
  session.storeListener?.();
  session.storeListener = null;
  session.appStateListener?.();
  session.appStateListener = null;
  cancelPushTimer();
}

function newRun(): () => boolean {
  const run = ++session.run;
  return () => session.run === run;
}

/** The store listener once the first pass is over: one push 1500 ms after the last change. */
export function schedulePush(): void {
  if (session.userId === null) return;
  cancelPushTimer();
  session.pushTimer = setTimeout(() => {
    session.pushTimer = null;
    void pushSnapshot();
    void republishSharedSections();
  }, PUSH_DEBOUNCE_MS);
}

export async function startSync(userId: string): Promise<void> {
  if (!isSupabaseReady) return;
  const isCurrent = newRun();
  // The run before this one is over now, whatever it was waiting for.
  removeListeners();
  await whenHydrated();
  if (!isCurrent()) return;

  session.userId = userId;
  session.pushedSwipeKeys = new Set();
  session.pullOk = noPulls();
  session.sharesAnything = false;
  session.knownRemote = null;
  session.recordsToClear = noRecordsToClear();
  session.runStartedAt = Date.now();
  session.clearedFor = noneCleared();
  const startSnapshot = getStoreSnapshot();
  beginPendingDeletes(userId, isCurrent, startSnapshot);
  beginChangeTimes(userId, isCurrent, startSnapshot);
  let listening = false;
  let changedDuringFirstPass = false;
  session.storeListener = subscribeToStore(() => {
    const snapshot = getStoreSnapshot();
    observePendingDeletes(snapshot);
    observeChangeTimes(snapshot);
    if (listening) schedulePush();
    // What the pull hands to the store is no reason to push again.
    else if (!isApplyingPull()) changedDuringFirstPass = true;
  });

  await Promise.all([loadPendingDeletes(), loadChangeTimes()]);
  if (!isCurrent()) return;
  try {
    session.sharesAnything = sharesAny(await getMyProfile(userId));
  } catch {
    session.sharesAnything = false;
  }
  if (!isCurrent()) return;
  try {
    const board = await getMyFeatured(userId);
    if (!isCurrent()) return;
    await applyRemoteFeatured(board);
  } catch {
    // The board is restored at a later start.
  }
  if (!isCurrent()) return;

  try {
    await pullRemote(isCurrent);
    if (!isCurrent()) return;
    await pushSnapshot();
    if (!isCurrent()) return;
    await republishSharedSections();
    if (!isCurrent()) return;
    if (changedDuringFirstPass) await pushSnapshot();
  } catch (error) {
    captureError(error, { context: SYNC_INITIAL_FAILED });
  }
  if (!isCurrent()) return;

  // From here on every push sends the whole lists again, which repairs any
  // push that failed.
  session.knownRemote = null;
  listening = true;
  void syncPushToken(userId, 'sign_in');
  session.appStateListener = onAppStateChange((state) => {
    if (state !== 'background') return;
    cancelPushTimer();
    flushTasteWrite()
      .catch(() => undefined)
      .then(() => {
        if (!isCurrent()) return;
        void pushSnapshot();
        void republishSharedSections();
      });
  });
}

/** Returns at once; a push or republish still running sends nothing more. */
export function stopSync(): void {
  newRun();
  removeListeners();
  session.userId = null;
  session.pushedSwipeKeys = new Set();
  session.rerunQueued = false;
  session.pullOk = noPulls();
  session.sharesAnything = false;
  session.knownRemote = null;
  session.recordsToClear = noRecordsToClear();
  session.runStartedAt = Infinity;
  session.clearedFor = noneCleared();
  endPendingDeletes();
  endChangeTimes();
}

/** After a section is switched on (`true`, no read) or off (read back from the profile). */
export async function refreshSharesAnything(force?: boolean): Promise<void> {
  if (force === true) {
    session.sharesAnything = true;
    return;
  }
  const user = session.userId;
  if (user === null || !isSupabaseReady) return;
  try {
    const profile = await getMyProfile(user);
    if (session.userId === user) session.sharesAnything = sharesAny(profile);
  } catch {
    // The flag stays as it was.
  }
}

/**
 * Stores the device's push token on the profile. Registering may ask for
 * permission and take a while; a token that comes back after the user was
 * signed out, or after another run began, is not written.
 */
export async function syncPushToken(userId: string, reason: string): Promise<void> {
  const run = session.run;
  try {
    const token = await registerForPushNotifications(reason);
    if (!token || !isSupabaseReady || session.run !== run || session.userId !== userId) return;
    await supabase.from('profiles').upsert({ id: userId, push_token: token, updated_at: nowIso() });
  } catch {
    // The token is stored at the next start.
  }
}
