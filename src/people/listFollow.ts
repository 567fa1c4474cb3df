// Follow buttons in people lists. The following set is loaded once per viewer
// and from then on changes only by this list's own buttons, and only after
// the backend answered: a tap puts the person in the pending set (spinner,
// disabled, a second tap ignored); a failure is put right silently by asking
// the backend whether the follow exists, and when that fails too the
// membership stays as it was.
//
// A list screen takes the hook with its viewer and guard:
//   const follow = useListFollow(phase, viewerId, guard);
//   <FollowButton following={follow.following.has(id)} pending={follow.pending.has(id)}
//     onPress={() => follow.toggle(id)} username={username} />
// A list that reloads the following set with its own rows takes useHeldFollow
// and hands each load's answer to `replaceFollowing`.
import { useCallback, useEffect, useRef, useState } from 'react';
import { followUser, isFollowing, listFollowing, unfollowUser } from '../social/follows';
import type { LoadGuard } from './loadGuard';
import type { SignInPhase } from './signInPhase';

const EMPTY: ReadonlySet<string> = new Set();
const FOLLOWING_LIST = 'following';

/** Whether the viewer follows the person once the toggle has settled. */
export async function settleFollowToggle(viewerId: string, personId: string, wasFollowing: boolean): Promise<boolean> {
  try {
    if (wasFollowing) await unfollowUser(viewerId, personId);
    else await followUser(viewerId, personId);
    return !wasFollowing;
  } catch {
    try {
      return await isFollowing(viewerId, personId);
    } catch {
      return wasFollowing;
    }
  }
}

export interface ListFollow {
  following: ReadonlySet<string>;
  pending: ReadonlySet<string>;
  /** Follows or unfollows; ignored without a viewer, for the viewer's own id, and while that id is pending. */
  toggle(personId: string): void;
}

function withMember(set: ReadonlySet<string>, id: string, member: boolean): ReadonlySet<string> {
  if (set.has(id) === member) return set;
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

export interface HeldFollow extends ListFollow {
  /** Replaces the following set with what the list's own load returned. */
  replaceFollowing(ids: ReadonlySet<string>): void;
}

/**
 * The follow buttons of a list that loads the following set itself, with its
 * rows (the activity list): the sets are emptied for every other viewer, and
 * only the list's `replaceFollowing` and the buttons change them.
 */
export function useHeldFollow(viewerId: string | null, guard: LoadGuard): HeldFollow {
  const [following, setFollowing] = useState<ReadonlySet<string>>(EMPTY);
  const [pending, setPending] = useState<ReadonlySet<string>>(EMPTY);
  const followingRef = useRef(following);
  followingRef.current = following;
  const viewerRef = useRef(viewerId);
  viewerRef.current = viewerId;
  // Read and written at the tap itself, so a second tap before the redraw is
  // still seen; replaced whole when the viewer changes, so a request of an
  // earlier viewer cannot clear a newer one's spinner.
  const pendingRef = useRef(new Set<string>());

  useEffect(() => {
    pendingRef.current = new Set();
    setPending(EMPTY);
    setFollowing(EMPTY);
  }, [viewerId]);

  const toggle = useCallback(
    (personId: string) => {
      const viewer = viewerRef.current;
      const inFlight = pendingRef.current;
      if (viewer === null || personId === '' || personId === viewer || inFlight.has(personId)) return;
      const was = followingRef.current.has(personId);
      inFlight.add(personId);
      setPending(new Set(inFlight));
      void settleFollowToggle(viewer, personId, was).then((now) => {
        if (!guard.isOpen() || pendingRef.current !== inFlight) return;
        inFlight.delete(personId);
        setPending(new Set(inFlight));
        setFollowing((set) => withMember(set, personId, now));
      });
    },
    [guard],
  );

  const replaceFollowing = useCallback((ids: ReadonlySet<string>) => setFollowing(ids), []);

  return { following, pending, toggle, replaceFollowing };
}

/** The follow buttons of a list whose following set is loaded once per viewer. */
export function useListFollow(phase: SignInPhase, viewerId: string | null, guard: LoadGuard): ListFollow {
  const { following, pending, toggle, replaceFollowing } = useHeldFollow(viewerId, guard);

  useEffect(() => {
    if (phase === 'restoring') return;
    if (viewerId === null) {
      guard.drop(FOLLOWING_LIST);
      return;
    }
    const live = guard.begin(FOLLOWING_LIST);
    listFollowing(viewerId).then(
      (ids) => {
        if (live()) replaceFollowing(new Set(ids));
      },
      () => {
        if (live()) replaceFollowing(EMPTY);
      },
    );
  }, [phase, viewerId, guard, replaceFollowing]);

  return { following, pending, toggle };
}
