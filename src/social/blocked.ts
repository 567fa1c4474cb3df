// The ids of the accounts the signed-in user blocked, held for the whole
// process so screens can hide their rows at once. The set is replaced whole
// at every change, never changed in place, and each change raises the
// version that screens redraw on.
import { useSyncExternalStore } from 'react';
import { listBlockedIds } from './peopleLists';
import { blockUser, unblockUser } from './safety';

let blockedIds: ReadonlySet<string> = new Set();
let version = 0;
const listeners = new Set<() => void>();
// Raised by every refresh and by clearing: an answer that arrives after a
// sign-out or a newer refresh belongs to a session that is gone.
let refreshTurn = 0;

function replaceBlocked(next: ReadonlySet<string>): void {
  blockedIds = next;
  version += 1;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one broken screen must not keep the others from redrawing
    }
  }
}

/**
 * Reloads the set from the backend. A failed load empties it: the people
 * lists are filtered on the server as well, so nothing blocked comes back.
 */
export async function refreshBlocked(): Promise<void> {
  const turn = ++refreshTurn;
  let ids: string[] = [];
  try {
    ids = await listBlockedIds();
  } catch {
    // read as no ids, as listBlockedIds itself does
  }
  if (turn !== refreshTurn) return;
  replaceBlocked(new Set(ids));
}

/** Blocks on the backend, then hides the account here; a refusal changes nothing. */
export async function blockAndHide(userId: string): Promise<void> {
  if (userId === '') return;
  await blockUser(userId);
  const next = new Set(blockedIds);
  next.add(userId);
  replaceBlocked(next);
}

export async function unblockAndShow(userId: string): Promise<void> {
  if (userId === '') return;
  await unblockUser(userId);
  const next = new Set(blockedIds);
  next.delete(userId);
  replaceBlocked(next);
}

export function clearBlocked(): void {
  refreshTurn += 1;
  if (blockedIds.size === 0) return;
  replaceBlocked(new Set());
}

export function isBlocked(userId: string): boolean {
  return userId !== '' && blockedIds.has(userId);
}

export function getBlockedIds(): ReadonlySet<string> {
  return blockedIds;
}

export function getBlockedVersion(): number {
  return version;
}

/** Calls back at every change of the set; returns the unsubscribe. */
export function subscribeToBlocked(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The set's version; the calling screen redraws when it changes. */
export function useBlockedVersion(): number {
  return useSyncExternalStore(subscribeToBlocked, getBlockedVersion, getBlockedVersion);
}
