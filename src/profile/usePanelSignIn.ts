// The panel's provider sign-in. A cancelled sign-in says nothing; any other
// failure is told once. The profile itself loads through the focus load when
// the session changes, not from here.
import { useCallback, useRef, useState } from 'react';
import type { LoadGuard } from '../people/loadGuard';
import { showAlert } from '../platform/alerts';
import { useAuth } from '../session/AuthProvider';
import { AuthCancelledError } from '../session/errors';

export function usePanelSignIn(guard: LoadGuard): { signingIn: boolean; signIn(): void } {
  const { signInWithPlatform } = useAuth();
  const [signingIn, setSigningIn] = useState(false);
  const running = useRef(false);
  const signIn = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setSigningIn(true);
    signInWithPlatform()
      .catch((error: unknown) => {
        if (error instanceof AuthCancelledError || !guard.isOpen()) return;
        showAlert('Could not sign in', 'Please try again.');
      })
      .finally(() => {
        running.current = false;
        if (guard.isOpen()) setSigningIn(false);
      });
  }, [guard, signInWithPlatform]);
  return { signingIn, signIn };
}
