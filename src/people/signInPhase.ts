// Where a screen that needs an account stands: the stored session still being
// restored (show the loading state), restored without a user (show the
// signed-out text), or signed in.
//
// A screen keys its loads on both values, so they run once the session is
// restored and again for every other signed-in user:
//   const { phase, viewerId } = useSignInPhase();
//   useEffect(() => { if (phase === 'signedIn') load(viewerId); }, [phase, viewerId]);
import { useAuth } from '../session/AuthProvider';

export type SignInPhase = 'restoring' | 'signedOut' | 'signedIn';

export interface SignInState {
  phase: SignInPhase;
  /** The signed-in user's id; null while restoring and when signed out. */
  viewerId: string | null;
}

export function signInState(loading: boolean, userId: string | null | undefined): SignInState {
  if (userId) return { phase: 'signedIn', viewerId: userId };
  return { phase: loading ? 'restoring' : 'signedOut', viewerId: null };
}

export function useSignInPhase(): SignInState {
  const { user, loading } = useAuth();
  return signInState(loading, user?.id ?? null);
}
