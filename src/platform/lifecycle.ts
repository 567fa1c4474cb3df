// App foreground/background transitions. Everything that reacts to the app
// going away or coming back listens here rather than on AppState directly.
import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'active' | 'inactive' | 'background';

function normalise(s: AppStateStatus | null | undefined): LifecycleState {
  if (s === 'background') return 'background';
  if (s === 'inactive') return 'inactive';
  return 'active';
}

export function currentAppState(): LifecycleState {
  return normalise(AppState.currentState);
}

/** Calls back on every change of state; returns the unsubscribe. */
export function onAppStateChange(listener: (state: LifecycleState) => void): () => void {
  const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
  return () => sub.remove();
}
