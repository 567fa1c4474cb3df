/*
 * Mounts the manager inside a real navigation container, feeds it through a fake store, session
 * and platform, and checks which push calls it makes and which route ends up showing. The mocked
 * schedulers write to one shared call log, so the order of calls across modules can be compared.
 * Taps pass through the actual queue and focus slot; both are module state that outlives a render,
 * so they are reset before each test. Planning is asynchronous, so the tests flush pending
 * promises before they read the log.
 */
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { SavedItem } from '../engine/types';
import type { NotificationTap } from '../platform/notifications';
import { makeProduct } from '../store/storeTestHarness';
import { NotificationsManager } from './NotificationsManager';
import { resetNotificationTapsForTests } from './notificationTaps';
import { setPendingAlertFocus, takePendingAlertFocus } from './pendingAlertFocus';

// Jest hoists this call above the imports, so the store is built inside the factory. Exporting it
// as mockStore lets the tests update the same instance the component reads.
jest.mock('../store/appStore', () => {
  const { makeFakeStore } = jest.requireActual('../store/testFixtures/fakeStore');
  const store = makeFakeStore({ loaded: false, onboardingComplete: false, dresser: [], liked: [], products: [] });
  return { mockStore: store, useAppStore: store.useStore };
});
jest.mock('../session/AuthProvider', () => {
  const { makeFakeStore } = jest.requireActual('../store/testFixtures/fakeStore');
  const auth = makeFakeStore({ isSignedIn: false, loading: false });
  return { mockAuth: auth, useAuth: auth.useStore };
});

// What the manager asked of the push service, in order.
const mockCalls: unknown[][] = [];
// The actual module is spread in because tap routing takes its notification type constants from
// it; only the registration is replaced.
jest.mock('./pushNotifications', () => ({
  ...jest.requireActual('./pushNotifications'),
  registerForPushNotifications: async (trigger: string) => {
    mockCalls.push(['register', trigger]);
    return null;
  },
}));
jest.mock('./comebackNudge', () => ({
  scheduleD1ComebackNudge: async (brand: string | null) => {
    mockCalls.push(['nudge', brand]);
  },
}));
jest.mock('./salesDigest', () => ({
  // Logs the ids of the saved items but only the number of products, so an expectation shows the
  // order Dresser, then liked, without spelling out the catalogue.
  scheduleDailySalesDigest: async (items: SavedItem[], products: unknown[]) => {
    mockCalls.push(['digest', items.map((i) => i.product.id), products.length]);
  },
  cancelDailySalesDigest: async () => {
    mockCalls.push(['cancel']);
  },
}));

/**
 * Jest lets a hoisted factory refer to an outer variable only when its name starts with "mock".
 * The factories read it inside their functions, at call time, when the constant is already set.
 */
const mockPlatform = {
  tapListeners: new Set<(tap: NotificationTap) => void>(),
  launchTap: null as NotificationTap | null,
  appState: new Set<(s: string) => void>(),
};
jest.mock('../platform/notifications', () => ({
  onNotificationTap: (l: (tap: NotificationTap) => void) => {
    mockPlatform.tapListeners.add(l);
    // Returning a working removal is what lets the unmount test count the listeners left behind.
    return () => mockPlatform.tapListeners.delete(l);
  },
  lastNotificationTap: () => mockPlatform.launchTap,
}));
jest.mock('../platform/lifecycle', () => ({
  onAppStateChange: (l: (s: string) => void) => {
    mockPlatform.appState.add(l);
    return () => mockPlatform.appState.delete(l);
  },
}));

/**
 * requireMock gives the same module instance the component imported, so an update here reaches the
 * mounted manager.
 */
const { mockStore } = jest.requireMock('../store/appStore') as { mockStore: { update(p: object): void } };
const { mockAuth } = jest.requireMock('../session/AuthProvider') as { mockAuth: { update(p: object): void } };

const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Root = createNativeStackNavigator();
const Main = createNativeStackNavigator();

function Shown() {
  const route = useRoute();
  return <Text testID="route">{route.name}</Text>;
}

/**
 * "Tabs" comes first and is therefore the initial route: a tap that opens nothing leaves it
 * showing.
 */
const ROUTES = ['Tabs', 'SalesAndRestocks', 'ProductDetail', 'FriendProfile', 'Inbox', 'Messages'];
function MainStack() {
  return (
    <Main.Navigator>
      {ROUTES.map((name) => (
        <Main.Screen key={name} name={name} component={Shown} />
      ))}
    </Main.Navigator>
  );
}

// Like the app's root: a splash until the store has hydrated, then "Main".
function TestRoot() {
  const { loaded } = jest.requireMock('../store/appStore').useAppStore();
  // Without a navigator the container has no current route, which current() reports as null.
  if (!loaded) return <Text>splash</Text>;
  return (
    <Root.Navigator>
      <Root.Screen name="Main" component={MainStack} />
    </Root.Navigator>
  );
}

/**
 * The manager sits beside the navigator but inside the container, because it takes the navigation
 * object from the container's context.
 */
function TestApp() {
  return (
    <NavigationContainer ref={navigationRef}>
      <TestRoot />
      <NotificationsManager />
    </NavigationContainer>
  );
}

const item = (id: string, brand: string): SavedItem => ({
  product: makeProduct(id, { brand }),
  drawerId: null,
  savedAt: 1,
  priceAtSave: 100,
});
/**
 * Meets every condition for planning. The first Dresser item gives the nudge its brand, "Loam",
 * and the digest gets d1, d2 and l1 with 2 products.
 */
const HYDRATED = {
  loaded: true,
  onboardingComplete: true,
  dresser: [item('d1', 'Loam'), item('d2', 'Nore')],
  liked: [item('l1', 'Aster')],
  products: [makeProduct('d1'), makeProduct('x')],
};

async function settle() {
  await act(async () => {
    // The planning awaits the registration, then the nudge, then the digest, so one microtask turn
    // is not enough. Fake timers do not hold promises back.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The key identifies the response: reusing one plays the same response again, while a new key
 * counts as a new tap.
 */
async function tap(key: string, data: unknown) {
  await act(async () => mockPlatform.tapListeners.forEach((l) => l({ key, data })));
  await settle();
}

function current() {
  const r = navigationRef.getCurrentRoute();
  // Missing params become null, so the expectations can compare against one plain value.
  return r ? { name: r.name, params: r.params ?? null } : null;
}

function emitAppState(state: string) {
  act(() => mockPlatform.appState.forEach((l) => l(state)));
}

beforeEach(() => {
  // Built from local date parts because the manager compares local calendar days; the day-change
  // test then holds in any time zone.
  jest.useFakeTimers({ now: new Date(2027, 0, 4, 9, 0).getTime() });
  mockCalls.length = 0;
  mockPlatform.launchTap = null;
  // Without this, the key "r1", which many tests share, would count as already routed after its
  // first use.
  resetNotificationTapsForTests();
  // Taking the focus empties the slot, so nothing set by an earlier test leaks into the next.
  takePendingAlertFocus();
  mockStore.update({ loaded: false, onboardingComplete: false, dresser: [], liked: [], products: [] });
  mockAuth.update({ isSignedIn: false, loading: false });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('planning', () => {
  test('waits for a hydrated, onboarded store with a catalogue and a Dresser, then plans once, in order', async () => {
    render(<TestApp />);
    // Everything is in place except a Dresser item, so the manager must still hold back.
    await act(async () => mockStore.update({ ...HYDRATED, dresser: [] }));
    await settle();
    expect(mockCalls).toEqual([]);
    await act(async () => mockStore.update(HYDRATED));
    await settle();
    expect(mockCalls).toEqual([
      ['register', 'first_save'],
      ['nudge', 'Loam'],
      ['digest', ['d1', 'd2', 'l1'], 2],
    ]);
    // Planning happens once per mount, so a changed Dresser neither registers again nor
    // reschedules the digest at once.
    await act(async () => mockStore.update({ dresser: [item('d3', 'Vale')] }));
    await settle();
    expect(mockCalls).toHaveLength(3);
  });

  test('waits for the stored session; a signed-in user gets the digest cancelled instead', async () => {
    mockAuth.update({ loading: true });
    mockStore.update(HYDRATED);
    render(<TestApp />);
    await settle();
    expect(mockCalls).toEqual([]);
    // Both values change in one update, so by the time planning may start the user is already
    // known to be signed in.
    await act(async () => mockAuth.update({ loading: false, isSignedIn: true }));
    await settle();
    // The sign-in's own cancel may run at any point of the planning.
    expect(mockCalls.filter(([call]) => call !== 'cancel')).toEqual([
      ['register', 'first_save'],
      ['nudge', 'Loam'],
    ]);
    // One cancel comes from the effect that watches the sign-in, the other from the last step of
    // the planning, where a guest would get the digest.
    expect(mockCalls.filter(([call]) => call === 'cancel')).toHaveLength(2);
    expect(mockCalls[mockCalls.length - 1]).toEqual(['cancel']);
  });

  test('every sign-in cancels the digest', async () => {
    render(<TestApp />);
    // Each flip gets its own act so that the effect sees it. Batched together, the sign-out in
    // between would be lost and only one cancel logged.
    await act(async () => mockAuth.update({ isSignedIn: true }));
    await act(async () => mockAuth.update({ isSignedIn: false }));
    await act(async () => mockAuth.update({ isSignedIn: true }));
    await settle();
    expect(mockCalls).toEqual([['cancel'], ['cancel']]);
  });

  test('plans again on the first return to the foreground of a new day, for a guest only', async () => {
    mockStore.update(HYDRATED);
    render(<TestApp />);
    await settle();
    // Drops the calls of the first planning; the manager still remembers 4 January as the planned
    // day.
    mockCalls.length = 0;
    emitAppState('active');
    // Still 4 January, one minute before midnight, so coming back to the foreground plans nothing.
    jest.setSystemTime(new Date(2027, 0, 4, 23, 59));
    emitAppState('background');
    emitAppState('active');
    await settle();
    expect(mockCalls).toEqual([]);
    // Two minutes later the local date is 5 January. The first "active" plans the digest and
    // records the new day, so the second one is ignored. Registration and nudge are not repeated.
    jest.setSystemTime(new Date(2027, 0, 5, 0, 1));
    emitAppState('active');
    emitAppState('active');
    await settle();
    expect(mockCalls).toEqual([['digest', ['d1', 'd2', 'l1'], 2]]);
    await act(async () => mockAuth.update({ isSignedIn: true }));
    jest.setSystemTime(new Date(2027, 0, 6, 8, 0));
    emitAppState('active');
    await settle();
    // The one cancel belongs to the sign-in itself; the return on 6 January adds no digest for a
    // signed-in user.
    expect(mockCalls).toEqual([['digest', ['d1', 'd2', 'l1'], 2], ['cancel']]);
  });
});

describe('taps', () => {
  // Each row gives the tap's data and the route it should open, with null for none. In the last
  // row the data is bare text, which has no type field to read, so it opens nothing even though
  // the text equals a known type.
  test.each<[string, unknown, { name: string; params: unknown } | null]>([
    [
      'a sales update opens Sales and Restocks',
      { type: 'sales_updates', focus: ['p1', 'p2'] },
      { name: 'SalesAndRestocks', params: null },
    ],
    [
      'a featured product opens its page',
      { type: 'featured', productId: 'p9' },
      { name: 'ProductDetail', params: { productId: 'p9' } },
    ],
    ['a featured product without an id opens nothing', { type: 'featured', productId: '' }, null],
    [
      'friend activity opens the friend',
      { type: 'friend_activity', username: 'mira' },
      { name: 'FriendProfile', params: { username: 'mira' } },
    ],
    ['friend activity without a name opens nothing', { type: 'friend_activity' }, null],
    ['a product share opens the inbox', { type: 'product_share' }, { name: 'Inbox', params: null }],
    ['a message opens Messages', { type: 'dm' }, { name: 'Messages', params: null }],
    ['the comeback nudge opens nothing', { type: 'd1_nudge' }, null],
    ['a price drop opens nothing', { type: 'price_drop' }, null],
    ['data that is not a record opens nothing', 'sales_updates', null],
  ])('%s', async (_name, data, opened) => {
    mockStore.update(HYDRATED);
    render(<TestApp />);
    await settle();
    await tap('r1', data);
    expect(current()).toEqual(opened ?? { name: 'Tabs', params: null });
  });

  test.each<[string, unknown, string[]]>([
    ['hands over the focus', ['p1', ' p2 ', 'p1'], ['p1', 'p2']],
    ['clears an earlier focus when it has none', undefined, []],
    ['clears an earlier focus when it is not a list', 'p1', []],
  ])('a sales update %s', async (_name, focus, taken) => {
    mockStore.update(HYDRATED);
    render(<TestApp />);
    await settle();
    // Seeds the slot, so the clearing cases prove that an old focus is removed and not merely that
    // none was set.
    setPendingAlertFocus(['earlier']);
    await tap('r1', { type: 'sales_updates', focus });
    // The fake clock has not moved since the tap, so the focus is still within its time limit.
    expect(takePendingAlertFocus()).toEqual(taken);
  });

  test('a tap before "Main" shows waits for it', async () => {
    render(<TestApp />);
    await tap('r1', { type: 'dm' });
    expect(current()).toBeNull();
    // Hydration brings up "Main", and both a navigation event and the manager's own effect may
    // then try to route. Taking the queue empties it, so the later attempt finds nothing.
    await act(async () => mockStore.update(HYDRATED));
    await settle();
    expect(current()?.name).toBe('Messages');
  });

  test('the tap that launched the app is routed once, also across a remount', async () => {
    // Has to be set before rendering, because the manager asks for the launch tap while it mounts.
    mockPlatform.launchTap = { key: 'launch', data: { type: 'featured', productId: 'p3' } };
    mockStore.update(HYDRATED);
    const first = render(<TestApp />);
    await settle();
    expect(current()).toEqual({ name: 'ProductDetail', params: { productId: 'p3' } });
    first.unmount();
    // The platform still reports the same launch tap, so the new manager receives it again. Its
    // key is remembered outside the component, which keeps the fresh container on "Tabs".
    render(<TestApp />);
    await settle();
    expect(current()?.name).toBe('Tabs');
  });

  test('a response seen twice is routed once', async () => {
    mockStore.update(HYDRATED);
    render(<TestApp />);
    await settle();
    await tap('r1', { type: 'dm' });
    // Leaves "Messages" first; otherwise a second routing of the same response could not be told
    // from the first.
    await act(async () => navigationRef.goBack());
    await tap('r1', { type: 'dm' });
    expect(current()?.name).toBe('Tabs');
    await tap('r2', { type: 'dm' });
    expect(current()?.name).toBe('Messages');
  });

  test('after unmount no tap is heard', async () => {
    mockStore.update(HYDRATED);
    const view = render(<TestApp />);
    await settle();
    view.unmount();
    // An empty set shows that the cleanup ran the removal it was given; a listener left behind
    // would go on routing for a manager that is gone.
    expect(mockPlatform.tapListeners.size).toBe(0);
    expect(mockPlatform.appState.size).toBe(0);
  });
});
