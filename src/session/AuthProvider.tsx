// The signed-in user for every screen, and the sign-in actions. The provider
// restores the stored session, follows the backend's change events, and
// hands each new account to sync.
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { clearIfDifferentUser, clearLocalUserData, whenHydrated } from '../store/appStore';
import { startSync, stopSync } from '../social/sync';
import * as auth from './authService';
import { isSupabaseReady, supabase } from './supabase';
import { createSyncHandoff, type SyncHandoff } from './syncHandoff';
import type { AuthContextValue, AuthSession, AuthUser } from './types';

const AuthContext = createContext<AuthContextValue | null>(null);

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.id === b.id && a.email === b.email && a.displayName === b.displayName;
}

async function clearPushToken(userId: string): Promise<void> {
  try {
    await supabase.from('profiles').update({ push_token: null }).eq('id', userId);
  } catch {
    // This device may still get a push or two; signing out matters more.
  }
}

export function AuthProvider({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const [user, setUserState] = useState<AuthUser | null>(null);
  // Without a backend there is nothing to restore, so there is nothing to wait for.
  const [loading, setLoading] = useState<boolean>(isSupabaseReady);
  const userRef = useRef<AuthUser | null>(null);
  const mountedRef = useRef(false);
  const handoffRef = useRef<SyncHandoff | null>(null);

  // Records the user and tells sync; a token refresh of the same user keeps
  // the same object so screens do not redraw for it.
  const applyUser = useRef((next: AuthUser | null) => {
    if (!mountedRef.current) return;
    if (!sameUser(userRef.current, next)) {
      userRef.current = next;
      setUserState(next);
    }
    handoffRef.current?.handleUser(next);
  }).current;

  useEffect(() => {
    mountedRef.current = true;
    // One hand-off per mount: a remount starts from "nobody handed to sync".
    const handoff = createSyncHandoff({ whenHydrated, clearIfDifferentUser, startSync, stopSync });
    handoffRef.current = handoff;
    auth
      .getSession()
      .then((session) => applyUser(session ? session.user : null))
      .catch(() => undefined)
      .finally(() => {
        if (mountedRef.current) setLoading(false);
      });
    const unsubscribe = auth.onAuthChange((session: AuthSession | null) => applyUser(session ? session.user : null));
    return () => {
      mountedRef.current = false;
      unsubscribe();
      handoff.dispose();
      if (handoffRef.current === handoff) handoffRef.current = null;
    };
  }, [applyUser]);

  const actions = useMemo(() => {
    const signInWithGoogle = async (): Promise<void> => {
      const session = await auth.googleSignIn();
      applyUser(session.user);
    };
    return {
      signInWithGoogle,
      signInWithPlatform: signInWithGoogle,
      async signInWithApple(): Promise<void> {
        const session = await auth.appleSignIn();
        applyUser(session.user);
      },
      async sendEmailCode(email: string): Promise<void> {
        await auth.sendEmailCode(email);
      },
      async verifyEmailCode(email: string, code: string): Promise<void> {
        const session = await auth.verifyEmailCode(email, code);
        applyUser(session.user);
      },
      async signOut(): Promise<void> {
        const current = userRef.current;
        if (current && isSupabaseReady) await clearPushToken(current.id);
        await auth.signOut();
        applyUser(null);
      },
      async deleteAccount(): Promise<void> {
        await auth.deleteAccount();
        applyUser(null);
        await clearLocalUserData();
      },
    };
  }, [applyUser]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, isSignedIn: user !== null, loading, ...actions }),
    [user, loading, actions],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth() must be used inside an <AuthProvider>.');
  return value;
}
