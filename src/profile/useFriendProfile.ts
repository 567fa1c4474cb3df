// Loading a friend's profile: nothing is asked while the stored session is
// restored; then one load on settling and one per change of the username or
// of the signed-in user, each retired by the next change or by closing.
import { useEffect, useState } from 'react';
import type { LoadGuard } from '../people/loadGuard';
import { messageOf } from '../platform/errorMessage';
import type { UserProfile } from '../social/profileRecords';
import { getProfileByUsername } from '../social/profiles';

const PROFILE_LOAD = 'profile';
export const LOAD_FAILED_MESSAGE = 'Could not load this profile. Please try again.';

export interface FriendProfileLoad {
  profile: UserProfile | null;
  loading: boolean;
  notFound: boolean;
  error: string | null;
}

const OPENING: FriendProfileLoad = { profile: null, loading: true, notFound: false, error: null };

export function useFriendProfile(
  username: string,
  viewerId: string | null,
  restoring: boolean,
  guard: LoadGuard,
): FriendProfileLoad {
  const [state, setState] = useState<FriendProfileLoad>(OPENING);

  useEffect(() => {
    if (restoring) return;
    const live = guard.begin(PROFILE_LOAD);
    setState((prev) => ({ ...prev, loading: true, notFound: false, error: null }));
    getProfileByUsername(username, viewerId).then(
      (profile) => {
        if (!live()) return;
        setState(
          profile
            ? { profile, loading: false, notFound: false, error: null }
            : { profile: null, loading: false, notFound: true, error: null },
        );
      },
      (error: unknown) => {
        if (!live()) return;
        setState((prev) => ({ ...prev, loading: false, error: messageOf(error, LOAD_FAILED_MESSAGE) }));
      },
    );
    return () => guard.drop(PROFILE_LOAD);
  }, [username, viewerId, restoring, guard]);

  return state;
}
