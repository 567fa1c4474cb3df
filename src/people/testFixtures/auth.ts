// A stand-in for the session provider's useAuth that a test drives by hand:
//   jest.mock('../session/AuthProvider', () => require('./testFixtures/auth').authModule);
//   setAuth({ user: { id: 'a' }, loading: false });
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

export interface TestAuth {
  user: { id: string } | null;
  loading: boolean;
}

let auth: TestAuth = { user: null, loading: true };
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const authModule = {
  useAuth: () => {
    const state = useSyncExternalStore(subscribe, () => auth);
    return { ...state, isSignedIn: state.user !== null };
  },
};

/** Sets the state before anything is rendered. */
export function presetAuth(next: TestAuth): void {
  auth = next;
}

/** Changes the state under a rendered screen. */
export function setAuth(next: TestAuth): void {
  act(() => {
    auth = next;
    for (const listener of [...listeners]) listener();
  });
}
