// Test-only: a session provider that tests drive by hand. A mocked
// AuthProvider module re-exports this file; setUser and setLoading redraw
// every screen under the provider as a real session change would.
import React, { createContext, useContext, useSyncExternalStore } from 'react';
import type { AuthContextValue, AuthUser } from '../types';

type Actions = Omit<AuthContextValue, 'user' | 'isSignedIn' | 'loading'>;

export interface FakeAuth {
  /**
   * Keeps the real parameter lists on the mocks, so a test can make one action reject or hang and
   * still have its arguments type-checked.
   */
  actions: { [K in keyof Actions]: jest.Mock<Promise<void>, Parameters<Actions[K]>> };
  current(): AuthContextValue;
  subscribe(listener: () => void): () => void;
  setUser(user: AuthUser | null): void;
  setLoading(loading: boolean): void;
}

const FakeAuthContext = createContext<AuthContextValue | null>(null);

/**
 * The value lives in this closure, so each call gives an independent session with its own
 * listeners and mocks.
 */
export function makeFakeAuth(user: AuthUser | null = null): FakeAuth {
  const listeners = new Set<() => void>();
  const actions = {
    signInWithApple: jest.fn(() => Promise.resolve()),
    signInWithGoogle: jest.fn(() => Promise.resolve()),
    signInWithPlatform: jest.fn(() => Promise.resolve()),
    sendEmailCode: jest.fn((_email: string) => Promise.resolve()),
    verifyEmailCode: jest.fn((_email: string, _code: string) => Promise.resolve()),
    signOut: jest.fn(() => Promise.resolve()),
    deleteAccount: jest.fn(() => Promise.resolve()),
  };
  let value: AuthContextValue = { user, isSignedIn: user !== null, loading: false, ...actions };
  const change = (patch: Partial<AuthContextValue>) => {
    // A change builds a new object: useSyncExternalStore compares snapshots by identity, so
    // editing the old one in place would redraw nothing.
    value = { ...value, ...patch };
    listeners.forEach((l) => l());
  };
  return {
    actions,
    // Returns the same reference until the next change; a fresh object on each call would make
    // React redraw without end.
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Both fields move in one patch, so no screen sees a user with isSignedIn false; loading keeps
    // its value.
    setUser: (next) => change({ user: next, isSignedIn: next !== null }),
    setLoading: (loading) => change({ loading }),
  };
}

export function FakeAuthProvider({ auth, children }: { auth: FakeAuth; children: React.ReactNode }) {
  // The methods can be passed unbound because they read the closure and not `this`.
  const value = useSyncExternalStore(auth.subscribe, auth.current);
  return <FakeAuthContext.Provider value={value}>{children}</FakeAuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(FakeAuthContext);
  if (!value) throw new Error('useAuth() must be used inside a <FakeAuthProvider>.');
  return value;
}
