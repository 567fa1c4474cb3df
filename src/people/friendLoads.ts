// The send sheet's friends list: loaded on each opening by a signed-in user,
// on "Try again", and again when another user signs in while it is shown.
// The list outlives hiding, so the sheet keeps it between openings, but it
// is dropped when the signed-in user changes: an opening after signing out
// never shows the previous account's friends.
import { useEffect, useRef, useState } from 'react';
import { listFriends } from '../social/productShares';
import type { UserSummary } from '../social/profileRecords';
import type { LoadGuard } from './loadGuard';

const FRIENDS = 'friends';

export interface FriendsState {
  friends: readonly UserSummary[];
  loading: boolean;
  failed: boolean;
}

const NONE: FriendsState = { friends: [], loading: false, failed: false };

export interface FriendLoads extends FriendsState {
  /** Raises the retry counter, which starts a load. */
  tryAgain: () => void;
}

/**
 * `onStart` runs at the start of every load, before anything is asked: the
 * sheet empties its search, note and sending marker there.
 */
export function useFriendLoads(
  visible: boolean,
  viewerId: string | null,
  guard: LoadGuard,
  onStart: () => void,
): FriendLoads {
  const [state, setState] = useState<FriendsState>(NONE);
  const [retry, setRetry] = useState(0);
  const [tryAgain] = useState(() => () => setRetry((n) => n + 1));
  const startRef = useRef(onStart);
  startRef.current = onStart;
  const listedFor = useRef(viewerId);

  useEffect(() => {
    if (listedFor.current !== viewerId) {
      listedFor.current = viewerId;
      guard.drop(FRIENDS);
      setState(NONE);
    }
    // Hiding ends the opening: its load, still running, must not land later.
    if (!visible) {
      guard.drop(FRIENDS);
      return;
    }
    if (viewerId === null) return;
    const live = guard.begin(FRIENDS);
    startRef.current();
    setState((s) => ({ friends: s.friends, loading: true, failed: false }));
    void (async () => {
      let next: FriendsState;
      try {
        const rows = await listFriends();
        next = { friends: Array.isArray(rows) ? rows : [], loading: false, failed: false };
      } catch {
        next = { friends: [], loading: false, failed: true };
      }
      if (live()) setState(next);
    })();
  }, [visible, viewerId, retry, guard]);

  return { ...state, tryAgain };
}
