// Which sign-in provider this build offers, and whether the backend has it
// switched on right now.
import { useEffect, useState } from 'react';
import { isGoogleSignInEnabled } from '../session/authService';

export const SIGN_IN_PROVIDER = 'google';

/**
 * False until the backend says the provider is on. Asked once per component;
 * an answer that comes back after the component went away is dropped.
 */
export function usePlatformSignInAvailable(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let mounted = true;
    isGoogleSignInEnabled().then(
      (enabled) => {
        if (mounted) setAvailable(enabled === true);
      },
      () => {
        // A failed check keeps the provider hidden.
      },
    );
    return () => {
      mounted = false;
    };
  }, []);
  return available;
}
