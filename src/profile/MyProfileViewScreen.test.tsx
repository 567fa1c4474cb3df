// The own profile in a real stack, with the session, the store, the social
// services and the share adapters faked: the identity texts, the focus load
// with its republish window and cancel marks, the panel's faces and the share
// card's flow with its fallbacks.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useSyncExternalStore as mockUseSyncExternalStore } from 'react';
import { Text } from 'react-native';
import type { SavedItem, ShareableItem } from '../engine/types';
import { makeProduct } from '../looks/testFixtures/lookProducts';
import { deferred } from '../people/testFixtures/people';
import type { MyProfile } from '../social/profileRecords';

/**
 * Three session states come out of the two fields: no user and loading means still restoring, no
 * user and not loading means signed out, and a user means signed in.
 */
interface MockAuth {
  user: { id: string } | null;
  loading: boolean;
}
/**
 * The "mock" prefix is required: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only when the names start that way.
 */
let mockAuth: MockAuth = { user: null, loading: true };
const mockAuthListeners = new Set<() => void>();
const mockSignInWithPlatform = jest.fn();
jest.mock('../session/AuthProvider', () => ({
  // Reads the session as an external store, so a mounted screen redraws when a test changes it.
  // React compares snapshots by identity, so `mockAuth` has to be replaced by a new object;
  // changing a field in place would go unnoticed.
  useAuth: () => {
    const state = mockUseSyncExternalStore(
      (listener: () => void) => {
        mockAuthListeners.add(listener);
        return () => mockAuthListeners.delete(listener);
      },
      () => mockAuth,
    );
    return { ...state, isSignedIn: state.user !== null, signInWithPlatform: mockSignInWithPlatform };
  },
}));
/**
 * What the screen may share, kept apart from the store below. Tests swap its lists in place, and
 * the fake hands out this same object, so a change counts from the next call, even with the screen
 * already open.
 */
const mockSections = {
  closet: [] as ShareableItem[],
  likes: [] as ShareableItem[],
  looks: [],
  filters: { categories: [], colors: [], mutedBrands: [], newOnly: false },
  featured: [] as ShareableItem[],
};
/**
 * Unlike the session, this store tells nobody about changes. A test has to fill it before it opens
 * the screen, or the values appear only when something else causes a redraw.
 */
let mockStore = {
  dresser: [] as SavedItem[],
  liked: [] as SavedItem[],
  looks: [],
  featured: [] as ShareableItem[],
  swipeHistory: [],
  products: [] as Array<ReturnType<typeof makeProduct>>,
};
jest.mock('../store/appStore', () => ({
  useAppStore: () => mockStore,
  getShareableSections: () => mockSections,
  getStoreSnapshot: () => ({ swipeHistory: mockStore.swipeHistory }),
}));
let mockReady = false;
// `ready` is read when the report is computed, so a test sets `mockReady` before opening. The
// other fields are fixed, as the tests look only at ready or forming and at the archetype.
jest.mock('../engine/styleDNA', () => ({
  computeStyleDNA: jest.fn(() => ({
    ready: mockReady,
    archetype: 'Quiet Luxe',
    tagline: 'Soft tailoring',
    descriptors: [],
    topBrands: [],
    palette: [],
    categoryMix: [],
    priceSweetSpot: null,
  })),
}));
// A report that is still forming gives null. The publishing tests expect that same null as the
// sign that a stored summary is to be cleared.
jest.mock('../social/styleDnaSummary', () => ({
  toStyleDNASummary: (report: { ready: boolean; archetype: string }) =>
    report.ready ? { archetype: report.archetype } : null,
}));
jest.mock('../social/profiles', () => ({
  getMyProfile: jest.fn(),
  publishSection: jest.fn(),
  publishStyleDNA: jest.fn(),
}));
// The variable is declared after this call, which works because the arrow function reads it when a
// component runs the hook, long after the module has been set up.
jest.mock('../social/platformSignIn', () => ({ usePlatformSignInAvailable: () => mockPlatformAvailable }));
let mockPlatformAvailable = false;
// The factory runs before this file's imports have values, so it fetches React and React Native
// itself. The ref is passed on to a plain View, which leaves the share code a mounted element to
// hold while `capturePng` is a fake.
jest.mock('../platform/snapshot', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { View: V } = jest.requireActual('react-native');
  return {
    SnapshotView: forwardRef((props: object, ref: unknown) =>
      createElement(V, { ...props, ref, testID: 'profile-card-snapshot' }),
    ),
    capturePng: jest.fn(),
  };
});
jest.mock('../platform/fileShare', () => ({ canShareFiles: jest.fn(), shareFile: jest.fn() }));
jest.mock('../platform/textShare', () => ({ shareText: jest.fn() }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../telemetry/analytics', () => ({ track: jest.fn(), trackShare: jest.fn(), trackShareResult: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { showAlert } from '../platform/alerts';
import { canShareFiles, shareFile } from '../platform/fileShare';
import { capturePng } from '../platform/snapshot';
import { shareText } from '../platform/textShare';
import { AuthCancelledError } from '../session/errors';
import { getMyProfile, publishSection, publishStyleDNA } from '../social/profiles';
import { trackShare, trackShareResult } from '../telemetry/analytics';
import { MyProfileViewScreen } from './MyProfileViewScreen';
import { ownIdentity, panelToggleText } from './ownProfileData';
import { PublicProfileScreen } from './PublicProfileScreen';
import { CARD_RENDER_WAIT_MS } from './useProfileCardShare';
import { REPUBLISH_INTERVAL_MS } from './ownProfileRepublish';

/**
 * Changes the type alone and returns the same function. It gives the imported fakes their mock
 * methods without a cast at each use.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const readProfile = mocked(getMyProfile);
const publish = mocked(publishSection);
const publishDna = mocked(publishStyleDNA);
const alert = mocked(showAlert);

const USER = 'user-1';
const Stack = createNativeStackNavigator();
/**
 * Lets the tests navigate and read the current route from outside the tree, as a press on a system
 * back button would.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * Queries skip elements hidden from screen readers when asked to, so lookups for the off-screen
 * share card and the panel's call to action pass this to find them either way.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * The starting point with no section public. `makeMyProfile` turns on the closet alone, so a
 * default profile leads to exactly one section write, which the call counts below build on.
 */
const NONE_SHARED = { closet: false, likes: false, looks: false, filters: false, featured: false };
/**
 * Overrides replace whole fields. A test that passes `visibility` therefore spreads NONE_SHARED
 * into it, or the keys it leaves out would be missing instead of false.
 */
function makeMyProfile(over: Partial<MyProfile> = {}): MyProfile {
  return {
    username: 'ana_style',
    displayName: 'Ana',
    bio: '',
    avatarUrl: '',
    instagramHandle: '',
    tiktokHandle: '',
    discoverable: false,
    visibility: { ...NONE_SHARED, closet: true },
    ...over,
  };
}
const shareable = (id: string): ShareableItem => ({
  productId: id,
  brand: 'Loam',
  name: `Piece ${id}`,
  image: `https://img.example.com/${id}.jpg`,
  price: 90,
  url: 'https://shop.example.com',
});
const saved = (id: string): SavedItem => ({
  product: makeProduct(id, 'tops'),
  drawerId: null,
  savedAt: 1,
  priceAtSave: 10,
});

/**
 * Stands for any screen the tests do not look into. It prints the route and its params as one
 * string, for example `ProductDetail {"productId":"gone-1"}`, so one comparison checks both.
 */
function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="stub-route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * For changing the session under a mounted screen. The listeners are copied first because a redraw
 * can subscribe or unsubscribe while the loop runs, which would alter the set being walked.
 */
function setAuth(next: MockAuth) {
  act(() => {
    mockAuth = next;
    for (const listener of [...mockAuthListeners]) listener();
  });
}

/**
 * Six empty rounds, each letting promises settle and React redraw. The focus load reads, writes
 * the sections and then writes the summary, so its results arrive several awaits deep.
 */
async function flush() {
  for (let i = 0; i < 6; i++) await act(async () => {});
}

/**
 * The stack starts at Home and moves on from there, so there is a screen below to go back to and
 * the opened one receives a real focus event.
 */
async function open(route = 'MyProfileView') {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="MyProfileView" component={MyProfileViewScreen} />
        <Stack.Screen name="PublicProfile" component={PublicProfileScreen} />
        <Stack.Screen name="ProductDetail" component={Stub} />
        <Stack.Screen name="StyleDNA" component={Stub} />
        <Stack.Screen name="CurateProfile" component={Stub} />
        <Stack.Screen name="SignIn" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigation.navigate(route));
  await flush();
}

const routeName = () => navigation.getCurrentRoute()?.name;
/**
 * Gives null both when the element is absent and when it has no children, so a comparison with the
 * expected text fails cleanly instead of throwing.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
const openPanel = () => fireEvent.press(screen.getByTestId('my-profile-toggle'));
/**
 * Sets the session without telling listeners, so it belongs before `open()`. Once the screen is
 * mounted, `setAuth` is the one to use.
 */
const signedIn = () => {
  mockAuth = { user: { id: USER }, loading: false };
};
/**
 * Leaves through the forming card, which opens the StyleDNA stub, and comes back: one loss of
 * focus and one new focus. The card exists only while the report is not ready, so tests using this
 * keep `mockReady` false.
 */
async function backFromProduct() {
  fireEvent.press(screen.getByTestId('own-dna-forming'));
  await act(async () => navigation.goBack());
  await flush();
}

// `clearAllMocks` forgets calls but keeps implementations, so an answer that one test set would
// carry over to the next. That is why each default is set again here. The session starts as
// restoring, and tests that need a user call `signedIn()`.
beforeEach(() => {
  jest.clearAllMocks();
  mockAuth = { user: null, loading: true };
  mockReady = false;
  mockPlatformAvailable = false;
  mockStore = { dresser: [], liked: [], looks: [], featured: [], swipeHistory: [], products: [] };
  mockSections.closet = [];
  mockSections.likes = [];
  readProfile.mockResolvedValue(makeMyProfile());
  publish.mockResolvedValue(undefined);
  publishDna.mockResolvedValue(undefined);
  mocked(capturePng).mockResolvedValue('data:image/png;base64,AAAA');
  mocked(canShareFiles).mockResolvedValue(true);
  mocked(shareFile).mockResolvedValue(undefined);
  // The `result` inside is what the link tests later expect to find, unchanged, in
  // `trackShareResult`.
  mocked(shareText).mockResolvedValue({ kind: 'sheet', result: { action: 'sharedAction' } });
});

// Done here rather than at the end of each test, so a test that fails halfway does not leave its
// fake clock to the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('identity texts', () => {
  test.each([
    ['no profile', null, { initial: 'S', nameLine: 'Style Explorer', handleLine: null, claimHint: true, bio: '' }],
    [
      'username only',
      makeMyProfile({ displayName: '   ' }),
      { initial: 'A', nameLine: '@ana_style', handleLine: null, claimHint: false, bio: '' },
    ],
    [
      'both names, trimmed, with a bio',
      makeMyProfile({ displayName: '  élodie ', bio: ' hi \n' }),
      { initial: 'É', nameLine: 'élodie', handleLine: '@ana_style', claimHint: false, bio: 'hi' },
    ],
    [
      'a display name without a username',
      makeMyProfile({ username: '', displayName: 'Ana' }),
      { initial: 'A', nameLine: 'Ana', handleLine: null, claimHint: true, bio: '' },
    ],
  ])('%s', (_, profile, expected) => {
    // Compares just the listed fields, so `ownIdentity` may return more without breaking these
    // rows.
    expect(ownIdentity(profile)).toMatchObject(expected);
  });

  // The shown text and the spoken label are checked separately because they differ in each row:
  // "Done editing" says nothing about what closes, so the label does.
  test.each([
    [true, true, 'Done editing', 'Hide profile and sharing settings'],
    [false, true, 'Edit profile & sharing', 'Edit profile and sharing'],
    [false, false, 'Set up profile', 'Set up your profile'],
  ])('the toggle, open %s with a username %s', (open, hasUsername, shown, label) => {
    expect(panelToggleText(open, hasUsername)).toEqual({ text: shown, label });
  });

  test('the screen draws them from the loaded profile, reads the counts as one label and closes the panel on every opening', async () => {
    signedIn();
    mockStore.dresser = [saved('p1'), saved('p2')];
    mockStore.liked = [saved('p3')];
    readProfile.mockResolvedValue(makeMyProfile({ bio: '  Linen forever ' }));
    await open();
    expect(text('my-profile-name')).toBe('Ana');
    expect(text('my-profile-handle')).toBe('@ana_style');
    expect(text('my-profile-bio')).toBe('Linen forever');
    expect(screen.queryByTestId('my-profile-claim')).toBeNull();
    // The first count comes from `dresser` and the last from `liked`: two saved pieces, no looks,
    // one like. They form one label so that a screen reader reads them in one go.
    expect(screen.getByTestId('my-profile-counts').props.accessibilityLabel).toBe('2 saved, 0 looks, 1 likes');
    const toggle = screen.getByTestId('my-profile-toggle');
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    openPanel();
    expect(screen.getByTestId('my-profile-toggle').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('Done editing')).toBeTruthy();
    await act(async () => navigation.goBack());
    await open();
    expect(screen.queryByTestId('profile-panel')).toBeNull();
  });
});

describe('focus load', () => {
  // One mounted screen goes through all three session states without losing focus, so the load has
  // to react to the session as well as to focus.
  test('nothing while the session restores; signed out resets; a user without a profile row publishes nothing', async () => {
    await open();
    expect(readProfile).not.toHaveBeenCalled();
    openPanel();
    expect(screen.getByTestId('profile-panel-session-loading')).toBeTruthy();
    setAuth({ user: null, loading: false });
    await flush();
    expect(screen.getByTestId('profile-panel-signed-out')).toBeTruthy();
    expect(text('my-profile-name')).toBe('Style Explorer');

    // A null answer is a successful read of a user who has no profile yet. Loading must end, but
    // with no visibility settings there is nothing that may be published.
    readProfile.mockResolvedValue(null);
    setAuth({ user: { id: USER }, loading: false });
    await flush();
    expect(readProfile).toHaveBeenCalledWith(USER);
    expect(screen.queryByTestId('profile-panel-loading')).toBeNull();
    expect(screen.getByText('Done editing')).toBeTruthy();
    expect(publish).not.toHaveBeenCalled();
    expect(publishDna).not.toHaveBeenCalled();
  });

  // The summary is tied to the visibility of the likes. It is written in each row, with null when
  // the likes are private or the report is forming: skipping the write would leave an earlier
  // summary in place. The first row has a ready report and still expects null, so visibility
  // outweighs readiness.
  test.each([
    [
      'likes private: the summary is cleared',
      { ...NONE_SHARED, closet: true, featured: true },
      true,
      ['closet', 'featured'],
      null,
    ],
    [
      'likes shared and the report ready: its summary goes out',
      { ...NONE_SHARED, likes: true },
      true,
      ['likes'],
      { archetype: 'Quiet Luxe' },
    ],
    [
      'likes shared, the report forming: the summary is cleared',
      { ...NONE_SHARED, likes: true },
      false,
      ['likes'],
      null,
    ],
  ])('%s', async (_, visibility, ready, sections, summary) => {
    signedIn();
    mockReady = ready;
    mockSections.closet = [shareable('c1')];
    readProfile.mockResolvedValue(makeMyProfile({ visibility }));
    await open();
    // Compares user and key of each write in order, so an extra section, a missing one or a
    // changed order fails. The items are checked on the next line, for the closet alone.
    expect(publish.mock.calls.map(([user, key]) => [user, key])).toEqual(sections.map((key) => [USER, key]));
    if (sections.includes('closet')) expect(publish).toHaveBeenCalledWith(USER, 'closet', [shareable('c1')]);
    expect(publishDna).toHaveBeenCalledWith(USER, summary);
  });

  // Two promises held open by the test make the order visible: first the sections, then the
  // summary, then the end of the loading line.
  test('the summary waits for every section write to settle, failures included, and the loading line stays until it is done', async () => {
    signedIn();
    const closet = deferred<void>();
    const dna = deferred<void>();
    // The answers are handed out in call order, so the closet write stays open and the looks write
    // fails. If that failure ended the wait, the summary would go out while the closet is still
    // being written.
    publish.mockReturnValueOnce(closet.promise).mockRejectedValueOnce(new Error('down'));
    publishDna.mockReturnValueOnce(dna.promise);
    readProfile.mockResolvedValue(makeMyProfile({ visibility: { ...NONE_SHARED, closet: true, looks: true } }));
    await open();
    openPanel();
    expect(publishDna).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-panel-loading')).toBeTruthy();
    await act(async () => closet.resolve());
    await flush();
    expect(publishDna).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-panel-loading')).toBeTruthy();
    // A failed summary write has to end the loading line just as a successful one does, or the
    // panel would stay in its loading state.
    await act(async () => dna.reject(new Error('down')));
    await flush();
    expect(screen.queryByTestId('profile-panel-loading')).toBeNull();
  });

  // The clock is fixed at 1,000,000 and moved by hand, so the edge of the window can be tested to
  // the millisecond. The read is not bound to the window and happens on each focus.
  test('each focus reads again; a republish only once more than 30 s have passed since the last one', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    signedIn();
    await open();
    expect(publish).toHaveBeenCalledTimes(1);
    // Exactly the interval since the last publish is still too early: the count of reads rises to
    // 2 while the writes stay at 1.
    jest.setSystemTime(1_000_000 + REPUBLISH_INTERVAL_MS);
    await backFromProduct();
    expect(readProfile).toHaveBeenCalledTimes(2);
    expect(publish).toHaveBeenCalledTimes(1);
    expect(publishDna).toHaveBeenCalledTimes(1);
    // One millisecond past the interval is enough. It also shows that the focus before, which
    // published nothing, did not restart the window: measured from there, only 1 ms would have
    // passed.
    jest.setSystemTime(1_000_000 + REPUBLISH_INTERVAL_MS + 1);
    await backFromProduct();
    expect(publish).toHaveBeenCalledTimes(2);
    expect(publishDna).toHaveBeenCalledTimes(2);
  });

  // The first user's read is held open while a second user signs in and is answered at once. When
  // the old answer arrives last, it must neither replace the name "Newer" nor publish, so the one
  // write belongs to user-2.
  test('stored values replace unsaved edits, and a run overtaken by another drops its late answer', async () => {
    signedIn();
    const first = deferred<MyProfile | null>();
    readProfile.mockReturnValueOnce(first.promise).mockResolvedValueOnce(makeMyProfile({ displayName: 'Newer' }));
    await open();
    setAuth({ user: { id: 'user-2' }, loading: false });
    await flush();
    await act(async () => first.resolve(makeMyProfile({ displayName: 'Stale' })));
    await flush();
    expect(text('my-profile-name')).toBe('Newer');
    expect(publish).toHaveBeenCalledTimes(1);
    expect(publish).toHaveBeenCalledWith('user-2', 'closet', []);
  });

  test('a read that fails keeps what the screen had; an answer after closing changes nothing', async () => {
    signedIn();
    // The first read succeeds and the second fails, so the name checked after coming back can only
    // be what the screen kept from before.
    readProfile.mockResolvedValueOnce(makeMyProfile()).mockRejectedValueOnce(new Error('offline'));
    await open();
    await backFromProduct();
    expect(text('my-profile-name')).toBe('Ana');
    const late = deferred<MyProfile | null>();
    readProfile.mockReturnValueOnce(late.promise);
    await backFromProduct();
    await act(async () => navigation.goBack());
    // Set after the screen has closed, so it catches just what the late answer causes.
    const errors = jest.spyOn(console, 'error');
    await act(async () => late.resolve(makeMyProfile()));
    await flush();
    expect(errors).not.toHaveBeenCalled();
    expect(publish).toHaveBeenCalledTimes(1);
  });
});

describe('blocks and ways out', () => {
  // The catalogue is empty here, yet the tile opens its product. This differs from another
  // person's profile, where a press on an item outside the catalogue does nothing. The session is
  // still restoring, which shows that these blocks draw from the store without waiting for it.
  test('a board tile opens its product even when the catalogue lacks it; the board button, the empty card and the Style DNA card open their routes', async () => {
    mockStore.featured = [shareable('gone-1')];
    await open();
    expect(screen.getByText('Edit board')).toBeTruthy();
    fireEvent.press(screen.getByTestId('own-board-tile-gone-1'));
    expect(screen.getByTestId('stub-route').props.children).toBe('ProductDetail {"productId":"gone-1"}');
    await act(async () => navigation.goBack());
    fireEvent.press(screen.getByTestId('own-board-edit'));
    expect(routeName()).toBe('CurateProfile');
    await act(async () => navigation.goBack());
    fireEvent.press(screen.getByTestId('own-dna-forming'));
    expect(routeName()).toBe('StyleDNA');
  });

  // A ready report replaces the forming card, so its absence and the call to action are checked
  // together. The text is looked up with HIDDEN because it may be out of reach for screen readers.
  test('an empty board invites curation; a ready report shows the panel with its call to action', async () => {
    mockReady = true;
    await open();
    expect(screen.getByText('Curate board')).toBeTruthy();
    fireEvent.press(screen.getByTestId('own-board-empty'));
    expect(routeName()).toBe('CurateProfile');
    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('own-dna-forming')).toBeNull();
    expect(screen.getByText('View full Style DNA →', HIDDEN)).toBeTruthy();
  });

  // Going back must lead to Home. If PublicProfile had stayed in the stack, back would return to
  // it, and it would send the user forward to the own profile again.
  test('"PublicProfile" gives its place to the own profile, so back returns below it', async () => {
    await open('PublicProfile');
    expect(routeName()).toBe('MyProfileView');
    await act(async () => navigation.goBack());
    expect(routeName()).toBe('Home');
  });
});

describe('panel sign-in', () => {
  test('without the platform sign-in, "Sign in" opens the sign-in screen', async () => {
    mockAuth = { user: null, loading: false };
    await open();
    openPanel();
    fireEvent.press(screen.getByTestId('profile-panel-sign-in'));
    expect(routeName()).toBe('SignIn');
  });

  // The attempt is held open so that the state in between can be seen: the second press starts
  // nothing, the button is disabled and the progress line shows. Both kinds of failure end that
  // state; they differ in whether an alert appears.
  test.each([
    ['a cancellation is silent', new AuthCancelledError(), false],
    ['another failure is told', new Error('boom'), true],
  ])('platform sign-in: %s; the button is disabled while it runs', async (_, error, told) => {
    mockAuth = { user: null, loading: false };
    mockPlatformAvailable = true;
    const run = deferred<void>();
    mockSignInWithPlatform.mockReturnValueOnce(run.promise);
    await open();
    openPanel();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    fireEvent.press(screen.getByTestId('google-sign-in'));
    expect(mockSignInWithPlatform).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('google-sign-in').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('profile-panel-signing-in')).toBeTruthy();
    await act(async () => run.reject(error));
    await flush();
    expect(alert.mock.calls).toEqual(told ? [['Could not sign in', 'Please try again.']] : []);
    expect(screen.queryByTestId('profile-panel-signing-in')).toBeNull();
  });
});

describe('share card', () => {
  // The default profile applies when the argument is left out. An explicit null stays null, which
  // is how a test asks for a user without a profile.
  async function openSignedInPanel(profile: MyProfile | null = makeMyProfile()) {
    signedIn();
    readProfile.mockResolvedValue(profile);
    await open();
    openPanel();
  }
  const press = () => fireEvent.press(screen.getByTestId('profile-share-card'));
  // Moves the fake clock past the wait before the capture, then lets the promises behind it
  // settle. It needs `jest.useFakeTimers()` earlier in the test.
  async function finishShare() {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(CARD_RENDER_WAIT_MS);
    });
    await flush();
  }

  // Uses real timers, as the flow has to stop at the alert, before any card is mounted and before
  // any wait begins.
  test('without a saved username only the claim alert shows, and no card is mounted', async () => {
    await openSignedInPanel(null);
    press();
    expect(alert).toHaveBeenCalledWith(
      'Claim a username first',
      'Pick your @username, then share your Tavik card with friends.',
    );
    expect(screen.queryByTestId('profile-card-holder', HIDDEN)).toBeNull();
    expect(capturePng).not.toHaveBeenCalled();
  });

  // The closet has two pieces and the likes one, so two tiles prove that the closet goes on the
  // card and that the likes are not added to it.
  test('the closet card: mounted off screen for 300 ms, shared once for a double tap, then "opened" and unmounted', async () => {
    jest.useFakeTimers();
    mockSections.closet = [shareable('c1'), shareable('c2')];
    mockSections.likes = [shareable('l1')];
    await openSignedInPanel(makeMyProfile({ displayName: 'Ana' }));
    // Both taps land before the button has redrawn as disabled.
    const button = screen.getByTestId('profile-share-card');
    // The outer `act` holds back the redraw until both presses are done. The second one therefore
    // meets a button that still looks enabled, and the share flow itself has to refuse it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getAllByTestId('profile-card-tile', HIDDEN)).toHaveLength(2);
    expect(screen.getByTestId('profile-share-card').props.accessibilityState).toMatchObject({ disabled: true });
    // Stops 1 ms before the wait is over, to show that the capture does not start early.
    // `finishShare` then advances by a full wait, more than the 1 ms that is left.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(CARD_RENDER_WAIT_MS - 1);
    });
    expect(capturePng).not.toHaveBeenCalled();
    await finishShare();
    expect(capturePng).toHaveBeenCalledTimes(1);
    // The second argument is the size of the picture, 1080 by 1920, upright like a phone screen.
    expect(mocked(capturePng).mock.calls[0][1]).toEqual({ width: 1080, height: 1920 });
    expect(shareFile).toHaveBeenCalledWith('data:image/png;base64,AAAA', {
      mimeType: 'image/png',
      uti: 'public.png',
      dialogTitle: 'Share your Tavik',
    });
    expect(mocked(trackShare).mock.calls).toEqual([
      ['opened', { kind: 'profile', method: 'external_image', surface: 'profile', pieces: 2 }],
    ]);
    expect(shareText).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile-card-holder', HIDDEN)).toBeNull();
    expect(screen.getByTestId('profile-share-card').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // Two shares from one open screen. The second finds the likes emptied in between, so the pieces
  // are taken afresh at each press: 1 for the first card, 0 for the second.
  test('an empty closet puts the likes on the card; with neither the card is empty and "pieces" is 0', async () => {
    jest.useFakeTimers();
    mockSections.likes = [shareable('l1')];
    await openSignedInPanel();
    press();
    expect(screen.getAllByTestId('profile-card-tile', HIDDEN)).toHaveLength(1);
    await finishShare();
    mockSections.likes = [];
    press();
    expect(screen.getByTestId('profile-card-empty', HIDDEN)).toBeTruthy();
    await finishShare();
    expect(mocked(trackShare).mock.calls.map((call) => call[1].pieces)).toEqual([1, 0]);
  });

  // Each row breaks a different step: the check before, the capture, the file sheet. All three
  // must end in the same link share, without an alert and with the card removed.
  test.each([
    ['file sharing is unavailable', () => mocked(canShareFiles).mockResolvedValue(false)],
    ['the capture fails', () => mocked(capturePng).mockRejectedValue(new Error('no snapshot'))],
    ['the sheet fails', () => mocked(shareFile).mockRejectedValue(new Error('sheet'))],
  ])('when %s the link goes out, followed by "opened" and the sheet result', async (_, arrange) => {
    jest.useFakeTimers();
    arrange();
    await openSignedInPanel();
    press();
    await finishShare();
    const [content] = mocked(shareText).mock.calls[0];
    // Checks the start and the username at the end but leaves the address between them open. The
    // next line cuts the opening words off the message and expects exactly the url, so the two
    // cannot drift apart.
    expect(content.message).toMatch(/^Check out my Tavik: https?:\/\/.+ana_style$/);
    expect(content.url).toBe(content.message.slice('Check out my Tavik: '.length));
    // The pieces are 0 because closet and likes are both empty in these rows. The method tells a
    // link from the picture, which reports "external_image".
    const props = { kind: 'profile', method: 'external_link', surface: 'profile', pieces: 0 };
    expect(mocked(trackShare).mock.calls).toEqual([['opened', props]]);
    expect(mocked(trackShareResult).mock.calls).toEqual([[{ action: 'sharedAction' }, props]]);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile-card-holder', HIDDEN)).toBeNull();
  });

  // With file sharing unavailable, the link is the last way left. Whether it throws or reports
  // "failed", nothing counts as opened, and the button must come back so the user can try again.
  test.each([
    ['rejects', () => mocked(shareText).mockRejectedValue(new Error('gone'))],
    ['finds no sheet', () => mocked(shareText).mockResolvedValue({ kind: 'failed' })],
  ])('a link share that %s is silent and sends nothing', async (_, arrange) => {
    jest.useFakeTimers();
    mocked(canShareFiles).mockResolvedValue(false);
    arrange();
    await openSignedInPanel();
    press();
    await finishShare();
    expect(trackShare).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-share-card').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
