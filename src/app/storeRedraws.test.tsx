// What one swipe redraws across the whole app: the root with the real store,
// the Discover deck on view and the Dresser and Account tabs visited once
// (mounted, off view). Every render of a store reader passes through the
// store's external subscription, so counting those calls counts the readers'
// redraws.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { demoProducts, loadHydratedStore, settleAll, type StoreHarness } from '../store/storeTestHarness';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('../session/AuthProvider', () => ({
  AuthProvider: ({ children }: { children?: React.ReactNode }) => children,
  useAuth: () => ({ user: null, isSignedIn: false, loading: false }),
}));

jest.setTimeout(60000);

interface Mounted {
  h: StoreHarness;
  /** Renders of store readers since the last call. */
  takeRedraws(): number;
}

async function mountApp(): Promise<Mounted> {
  const products = demoProducts(40);
  let App: React.ComponentType | null = null;
  const h = await loadHydratedStore({
    storage: { '@tavik/onboarding_complete': 'true', '@tavik/age_range': JSON.stringify('25-34') },
    fetchCatalog: () => Promise.resolve(products),
    alongside: () => {
      // The harness stubs only the analytics calls the store makes; the shell makes more.
      const analytics = require('../telemetry/analytics') as Record<string, unknown>;
      for (const [name, value] of Object.entries(
        jest.requireActual('../telemetry/analytics') as Record<string, unknown>,
      )) {
        if (!(name in analytics)) analytics[name] = typeof value === 'function' ? jest.fn() : value;
      }
      App = require('./App').default;
    },
  });
  let redraws = 0;
  const real = React.useSyncExternalStore;
  jest.spyOn(React, 'useSyncExternalStore').mockImplementation(((subscribe, get, server) => {
    if (subscribe === h.store.subscribeToStore) redraws++;
    return real(subscribe, get, server);
  }) as typeof React.useSyncExternalStore);
  const Root = App!;
  render(<Root />);
  await act(async () => {
    await settleAll();
  });
  return {
    h,
    takeRedraws: () => {
      const n = redraws;
      redraws = 0;
      return n;
    },
  };
}

afterEach(() => {
  jest.restoreAllMocks();
});

test('a like redraws only the readers whose slice it changed, not the tabs off view', async () => {
  const { h, takeRedraws } = await mountApp();
  await screen.findByTestId('tab-Dresser', {}, { timeout: 20000 });
  for (const tab of ['tab-Dresser', 'tab-Account']) {
    fireEvent.press(screen.getByTestId(tab));
    await act(async () => {
      await settleAll();
    });
  }
  fireEvent.press(screen.getByTestId('tab-Discover'));
  await act(async () => {
    await settleAll();
  });
  takeRedraws();

  const view = h.store.getAppStore();
  const unseen = view.products.find((p) => !view.swipeHistory.some((e) => e.product.id === p.id))!;
  act(() => {
    void view.recordSwipe(unseen, 'like');
  });
  const afterLike = takeRedraws();

  // A notification that touches nothing any reader shows.
  act(() => {
    void view.markTastePromptSeen();
  });
  const afterFlag = takeRedraws();

  // Thirteen readers are mounted. A like reaches the deck, the Dresser and
  // the Account tab behind it (the liked pieces, the style summary and the
  // counts), the readers of the liked list (the alerts feed, the taste
  // upload, presence, the notification planner, the profile nudge) and the
  // source survey, which counts the swipes; the splash gate, the sign-in
  // prompt and the spotlight sit still. The flag reaches only the deck, which
  // still takes the whole view (two counts: its own reading and that of the
  // alerts feed it renders with).
  expect({ afterLike, afterFlag }).toEqual({ afterLike: 10, afterFlag: 2 });
});
