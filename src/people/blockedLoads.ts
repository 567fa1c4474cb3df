// The blocked accounts list: loaded once the session is restored and again
// for every other signed-in user, never on focus. Only the answer of the
// latest load is applied, and only while the user it was asked for is still
// the one signed in: a slow answer for an earlier account must never show
// that account's blocked people to the next one.
//
// Unblocking runs per row and in parallel; a row already being unblocked
// ignores a second press, leaves the list when its call succeeds and stays,
// silently, when it fails.
import { useCallback, useEffect, useRef, useState } from 'react';
import { unblockAndShow } from '../social/blocked';
import { listBlocked } from '../social/peopleLists';
import type { UserSummary } from '../social/profileRecords';
import type { LoadGuard } from './loadGuard';
import type { SignInPhase } from './signInPhase';

const LIST = 'blocked';

export interface BlockedList {
  rows: UserSummary[];
  loading: boolean;
  /** The ids whose unblocking is under way. */
  unblocking: ReadonlySet<string>;
  unblock: (userId: string) => void;
}

export function useBlockedAccounts(phase: SignInPhase, viewerId: string | null, guard: LoadGuard): BlockedList {
  const [rows, setRows] = useState<UserSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [unblocking, setUnblocking] = useState<ReadonlySet<string>>(() => new Set());
  // Tested at the press itself: two quick presses land before the redraw.
  const inFlight = useRef(new Set<string>());
  const viewerRef = useRef(viewerId);
  viewerRef.current = viewerId;

  useEffect(() => {
    if (phase === 'restoring') return;
    setRows([]);
    if (viewerId === null) {
      guard.drop(LIST);
      setLoading(false);
      return;
    }
    setLoading(true);
    const latest = guard.begin(LIST);
    void listBlocked()
      .catch(() => [] as UserSummary[])
      .then((answer) => {
        if (!latest() || viewerRef.current !== viewerId) return;
        setRows(answer);
        setLoading(false);
      });
  }, [phase, viewerId, guard]);

  const unblock = useCallback(
    (userId: string) => {
      if (inFlight.current.has(userId)) return;
      inFlight.current.add(userId);
      const forViewer = viewerRef.current;
      setUnblocking(new Set(inFlight.current));
      void unblockAndShow(userId)
        .then(
          () => {
            if (guard.isOpen() && viewerRef.current === forViewer)
              setRows((list) => list.filter((row) => row.userId !== userId));
          },
          () => undefined,
        )
        .finally(() => {
          inFlight.current.delete(userId);
          if (guard.isOpen()) setUnblocking(new Set(inFlight.current));
        });
    },
    [guard],
  );

  return { rows, loading, unblocking, unblock };
}
