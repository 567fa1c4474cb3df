// The follow button of a profile screen. Unlike the people lists, it turns at
// once on a tap; a failure is put right by asking the backend whether the
// follow exists, and when that fails too it goes back to where it was. Each
// newly loaded profile brings its own following flag.
import { useCallback, useRef, useState } from 'react';
import { settleFollowToggle } from '../people/listFollow';
import type { LoadGuard } from '../people/loadGuard';
import type { UserProfile } from '../social/profileRecords';

export interface ProfileFollow {
  following: boolean;
  pending: boolean;
  /** Ignored without a viewer or a profile, on the viewer's own profile, and while a change runs. */
  toggle(): void;
}

interface FollowState {
  /** The loaded profile this state belongs to. */
  of: UserProfile | null;
  following: boolean;
  pending: boolean;
}

export function useProfileFollow(
  profile: UserProfile | null,
  viewerId: string | null,
  guard: LoadGuard,
): ProfileFollow {
  const [state, setState] = useState<FollowState>({ of: null, following: false, pending: false });
  const current: FollowState =
    state.of === profile ? state : { of: profile, following: profile?.isFollowing ?? false, pending: false };
  // Read and set at the tap itself, so a second tap before the redraw is seen.
  const inFlight = useRef(false);
  const following = current.following;

  const toggle = useCallback(() => {
    if (viewerId === null || profile === null || profile.userId === viewerId || inFlight.current) return;
    const was = following;
    inFlight.current = true;
    setState({ of: profile, following: !was, pending: true });
    void settleFollowToggle(viewerId, profile.userId, was).then((now) => {
      inFlight.current = false;
      if (!guard.isOpen()) return;
      // A profile loaded meanwhile (another viewer) brought its own flag.
      setState((prev) => (prev.of === profile ? { of: profile, following: now, pending: false } : prev));
    });
  }, [viewerId, profile, following, guard]);

  return { following: current.following, pending: current.pending, toggle };
}
