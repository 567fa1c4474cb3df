// Hands the signed-in user to sync. Each new account first silences the sync
// of the one before, then has foreign local data cleared, then gets its own
// sync; a start still waiting when the user changes again never goes on.

import type { AuthUser } from './types';

export interface SyncHandoffDeps {
  whenHydrated: () => Promise<void>;
  clearIfDifferentUser: (userId: string) => Promise<unknown>;
  startSync: (userId: string) => Promise<void>;
  stopSync: () => void;
}

export interface SyncHandoff {
  /** Called with every user value the session learns, repeats included. */
  handleUser: (user: AuthUser | null) => void;
  /** The id last handed to sync, or null. */
  notedUserId: () => string | null;
  /** Stops the running sync and ignores whatever arrives afterwards. */
  dispose: () => void;
}

export function createSyncHandoff(deps: SyncHandoffDeps): SyncHandoff {
  let noted: string | null = null;
  // Bumped on every change, so a waiting start can tell it is out of date
  // even when the same id has come back in the meantime.
  let generation = 0;
  let disposed = false;

  function stop(): void {
    try {
      deps.stopSync();
    } catch {
      // Never fails by contract; a broken stop must not break sign-out.
    }
  }

  async function handOver(userId: string, ticket: number): Promise<void> {
    const current = () => !disposed && ticket === generation;
    try {
      await deps.whenHydrated();
    } catch {
      // Hydration never fails; go on as if it had finished.
    }
    if (!current()) return;
    try {
      await deps.clearIfDifferentUser(userId);
    } catch {
      // Keeping the data of the earlier account is the lesser harm here.
    }
    if (!current()) return;
    await deps.startSync(userId);
  }

  return {
    handleUser(user) {
      if (disposed) return;
      const id = user ? user.id : null;
      if (id !== null) {
        if (id === noted) return;
        noted = id;
        const ticket = ++generation;
        // The earlier account's sync must stop listening before the local
        // clear notifies, or it would push the emptied lists as deletions.
        stop();
        handOver(id, ticket).catch(() => undefined);
        return;
      }
      if (noted === null) return;
      noted = null;
      generation++;
      stop();
    },
    notedUserId: () => noted,
    dispose() {
      if (disposed) return;
      disposed = true;
      generation++;
      if (noted !== null) {
        noted = null;
        stop();
      }
    },
  };
}
