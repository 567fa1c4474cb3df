import { StackActions } from '@react-navigation/native';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { track } from '../telemetry/analytics';
import App from './App';
import { navigationRef, resetNavigationForTests } from './navigation';

// A small stand-in for the app store: only what the shell and the screens' stand-ins read.
jest.mock('../store/appStore', () => {
  // Required inside the factory because jest lifts `jest.mock` above the imports, so an imported
  // name would not be ready here.
  const { makeFakeStore } = jest.requireActual('../store/testFixtures/fakeStore');
  const state = makeFakeStore({ loaded: false, dresser: [], liked: [], products: [], featured: [], swipeHistory: [] });
  return {
    __setState: state.update,
    useAppStore: state.useStore,
    subscribeToStore: state.subscribe,
    resetStore: jest.fn(async () => undefined),
    // Resolves at once whatever `loaded` says; the tests end the splash through `__setState`, not
    // through this promise.
    whenHydrated: () => Promise.resolve(),
    clearIfDifferentUser: jest.fn(async () => undefined),
    clearLocalUserData: jest.fn(async () => undefined),
    flushAllPending: jest.fn(async () => undefined),
    hasSwipedThisLaunch: () => false,
    isOnboardingComplete: () => true,
  };
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The screens have their own tests; here they only need to be there.
jest.mock('../discover/DiscoverScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { DiscoverScreen: () => <Text testID="discover">Discover</Text> };
});
// A stand-in for a screen: its route's name and parameters, enough to see
// where the shell has gone and with what.
function mockStandIn() {
  // The `mock` prefix on the function's name lets the lifted factories refer to it, and a function
  // declaration already exists when the imports run them.
  const { Text } = jest.requireActual('react-native');
  const { useRoute } = jest.requireActual('@react-navigation/native');
  return function StandIn() {
    const route = useRoute();
    return <Text testID={`stand-in-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
  };
}
jest.mock('../people/DirectoryScreen', () => ({ DirectoryScreen: mockStandIn() }));
jest.mock('../product/ProductDetailScreen', () => ({ ProductDetailScreen: mockStandIn() }));
jest.mock('../browse/BrandPageScreen', () => {
  const { useRoute } = jest.requireActual('@react-navigation/native');
  const StandIn = mockStandIn();
  return {
    BrandPageScreen: () => {
      if ((useRoute().params as { brand?: string }).brand === 'Broken') throw new Error('brand page failed');
      return <StandIn />;
    },
  };
});

// The font gate's answer, as the test sets it.
let mockFontState: [boolean, Error | null] = [true, null];
// The variable is read when `useFonts` is called, not when the factory runs, so a test can change
// the answer between renders.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => mockFontState }));

// Signed out, without loading the backend client.
jest.mock('../session/AuthProvider', () => ({
  AuthProvider: ({ children }: { children?: React.ReactNode }) => children,
  useAuth: () => ({ user: null, isSignedIn: false, loading: false }),
}));

jest.mock('../telemetry/analytics', () => ({
  ...jest.requireActual('../telemetry/analytics'),
  track: jest.fn(),
  captureError: jest.fn(),
}));

/**
 * The same object the factory returned; the cast exposes `__setState`, which exists only on the
 * mock.
 */
const storeMock = jest.requireMock('../store/appStore') as {
  __setState(patch: Record<string, unknown>): void;
};
const trackMock = track as jest.MockedFunction<typeof track>;

/** The state of the stack "Main", when it is mounted. */
function mainStack() {
  // Gives undefined before the container is ready, or while the first root route holds no nested
  // state.
  return navigationRef.getRootState()?.routes[0]?.state;
}

function screenViews(): unknown[] {
  return trackMock.mock.calls.filter(([event]) => event === 'screen_view').map(([, props]) => props);
}

beforeEach(() => {
  mockFontState = [true, null];
  trackMock.mockClear();
  resetNavigationForTests();
  act(() => storeMock.__setState({ loaded: false }));
});

// The first render loads every screen module; give it room on a busy machine.
jest.setTimeout(30000);
/**
 * For the first query of a test; it stays below the 30-second test limit, so a missing element
 * fails as that query rather than as a test timeout.
 */
const FIRST_RENDER = { timeout: 10000 };

test('splash until hydrated, then Discover; one screen_view per change of route name', async () => {
  render(<App />);
  expect(await screen.findByTestId('splash', {}, FIRST_RENDER)).toBeTruthy();
  expect(screen.queryByTestId('tab-Discover')).toBeNull();

  act(() => storeMock.__setState({ loaded: true }));
  expect(await screen.findByTestId('discover')).toBeTruthy();
  // The exact list also proves that the splash sent no `screen_view` of its own.
  expect(screenViews()).toEqual([{ screen: 'Discover' }]);

  fireEvent.press(screen.getByTestId('tab-People'));
  expect(await screen.findByTestId('stand-in-People')).toBeTruthy();
  expect(screenViews()).toEqual([{ screen: 'Discover' }, { screen: 'People' }]);

  // A product page over a product page keeps the name: nothing more is sent.
  act(() => navigationRef.navigate('Main', { screen: 'ProductDetail', params: { productId: 'p1' } }));
  const mainKey = mainStack()?.key;
  // `push` adds a route even when the same name is on top, where `navigate` would only change its
  // parameters; `target` hands the action to the stack "Main".
  act(() => navigationRef.dispatch({ ...StackActions.push('ProductDetail', { productId: 'p2' }), target: mainKey }));
  expect(mainStack()?.routes.map((r) => r.name)).toEqual(['Tabs', 'ProductDetail', 'ProductDetail']);
  expect(screenViews()).toEqual([{ screen: 'Discover' }, { screen: 'People' }, { screen: 'ProductDetail' }]);
});

test('a reset returns through the splash to Discover with nothing stacked above it', async () => {
  act(() => storeMock.__setState({ loaded: true }));
  render(<App />);
  await screen.findByTestId('discover', {}, FIRST_RENDER);
  act(() => navigationRef.navigate('Main', { screen: 'BrandPage', params: { brand: 'Aster' } }));
  expect(navigationRef.getCurrentRoute()?.name).toBe('BrandPage');

  act(() => storeMock.__setState({ loaded: false }));
  expect(screen.getByTestId('splash')).toBeTruthy();
  act(() => storeMock.__setState({ loaded: true }));
  await screen.findByTestId('discover');
  expect(mainStack()?.routes.map((r) => r.name)).toEqual(['Tabs']);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Discover');
});

test('a launch link waits out the splash, opens over the tabs with its parameters, and a reset forgets it', async () => {
  // The brand is percent-encoded: `%20` is a space and `%C3%A9` is é, so the route must receive
  // `Maison Ké`.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('tavik://brand/Maison%20K%C3%A9');
  render(<App />);
  await screen.findByTestId('splash', {}, FIRST_RENDER);
  // Hydration slower than the link: the link must still be there once "Main" mounts.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  act(() => storeMock.__setState({ loaded: true }));
  expect(JSON.parse(String((await screen.findByTestId('stand-in-BrandPage')).props.children))).toEqual({
    brand: 'Maison Ké',
  });
  expect(mainStack()?.routes.map((r) => r.name)).toEqual(['Tabs', 'BrandPage']);

  act(() => storeMock.__setState({ loaded: false }));
  act(() => storeMock.__setState({ loaded: true }));
  expect(await screen.findByTestId('discover')).toBeTruthy();
  expect(mainStack()?.routes.map((r) => r.name)).toEqual(['Tabs']);
  jest.restoreAllMocks();
});

test('nothing is drawn until the brand font has loaded or failed; a failure does not hold the app', async () => {
  act(() => storeMock.__setState({ loaded: true }));
  mockFontState = [false, null];
  const view = render(<App />);
  expect(view.toJSON()).toBeNull();
  // Loaded stays false and only the error is set, so the gate has to open on the error alone.
  // Changing the variable redraws nothing, hence the `rerender`.
  mockFontState = [false, new Error('font file missing')];
  view.rerender(<App />);
  expect(await screen.findByTestId('discover', {}, FIRST_RENDER)).toBeTruthy();
});

test('"Back to Discover" after a failure on a linked screen lands on Discover instead of reopening the link', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Answers every call, unlike the `Once` form: a new container that asked for the launch link
  // again would land on the failing page again.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('tavik://brand/Broken');
  act(() => storeMock.__setState({ loaded: true }));
  render(<App />);
  expect(await screen.findByText('Something went wrong', {}, FIRST_RENDER)).toBeTruthy();

  // "Try again" reloads the same screen, which fails again.
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Something went wrong')).toBeTruthy();

  fireEvent.press(screen.getByText('Back to Discover'));
  expect(await screen.findByTestId('discover')).toBeTruthy();
  expect(mainStack()?.routes.map((r) => r.name)).toEqual(['Tabs']);
  jest.restoreAllMocks();
});
