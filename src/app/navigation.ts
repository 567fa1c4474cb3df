// The one navigation container reference, the screen-view events it feeds
// and the error card's way back to Discover.
import { createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { track } from '../telemetry/analytics';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let lastScreenName: string | null = null;
let recoveryPending = false;

/** Main › Tabs › Discover, each the only and current route. */
export function discoverState(): InitialState {
  return {
    index: 0,
    routes: [
      {
        name: 'Main',
        state: {
          index: 0,
          routes: [{ name: 'Tabs', state: { index: 0, routes: [{ name: 'Discover' }] } }],
        },
      },
    ],
  };
}

/**
 * Sends "screen_view" when the current route's name differs from the last one
 * sent. The container calls it when ready and after every state change, so
 * moves that keep the name (new params, a product page over a product page)
 * send nothing.
 */
export function trackScreenView(): void {
  try {
    if (!navigationRef.isReady()) return;
    const name: string | undefined = navigationRef.getCurrentRoute()?.name;
    if (!name || name === lastScreenName) return;
    lastScreenName = name;
    track('screen_view', { screen: name });
  } catch {
    // Screen analytics never disturb navigation.
  }
}

/**
 * Resets navigation to Discover. The error card has already taken the
 * container down when "Back to Discover" runs this, so the reset is left for
 * the rebuilt container to start from: otherwise it would read the launch
 * link (or, on the web, the address bar) again and reopen the screen that
 * failed.
 */
export function recoverToDiscover(): void {
  try {
    if (navigationRef.isReady()) {
      navigationRef.resetRoot(discoverState());
      return;
    }
    recoveryPending = true;
  } catch {
    // Nothing more to do; the next container starts on its own.
  }
}

/** The state a freshly mounted container starts from after a recovery, once; else undefined. */
export function takeRecoveryState(): InitialState | undefined {
  if (!recoveryPending) return undefined;
  recoveryPending = false;
  return discoverState();
}

/** Test-only: forget the last screen sent and any pending recovery. */
export function resetNavigationForTests(): void {
  lastScreenName = null;
  recoveryPending = false;
}
