// A friend's profile in a real stack, with the session, the store and the
// social services faked and the real alert module (its long lists reach its
// own sheet).
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useSyncExternalStore as mockUseSyncExternalStore } from 'react';
import { Alert, Text } from 'react-native';
import type { Product } from '../catalogue/types';
import type { SwipeEvent } from '../engine/types';
import { makeProduct } from '../looks/testFixtures/lookProducts';
import { deferred } from '../people/testFixtures/people';
import type { ProfileSections as RawSections, UserProfile } from '../social/profileRecords';
import type { StyleDNASummary } from '../social/styleDnaSummary';

/**
 * The fake session keeps no `isSignedIn`; the mocked hook derives it from `user`, so the two
 * cannot disagree in a test.
 */
interface MockAuth {
  user: { id: string } | null;
  loading: boolean;
}
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * when the name starts with `mock`, hence the prefix here and on the aliased React hook. Replace
 * this object and don't mutate it: `useSyncExternalStore` compares snapshots by identity and would
 * miss a change made in place.
 */
let mockAuth: MockAuth = { user: null, loading: true };
const mockAuthListeners = new Set<() => void>();
jest.mock('../session/AuthProvider', () => ({
  useAuth: () => {
    // A real subscription lets a mounted screen re-render when the session changes, which the
    // loading tests need; a hook that just returned `mockAuth` would show the new value at the
    // next unrelated render.
    const state = mockUseSyncExternalStore(
      (listener: () => void) => {
        mockAuthListeners.add(listener);
        // React calls this on unmount, so screens from earlier tests do not stay in the set.
        return () => mockAuthListeners.delete(listener);
      },
      () => mockAuth,
    );
    return { ...state, isSignedIn: state.user !== null };
  },
}));
/**
 * Read afresh on each call of the hook but with no subscription behind it, so a test has to
 * replace it before it opens the screen.
 */
let mockStore: { products: Product[]; swipeHistory: SwipeEvent[] } = { products: [], swipeHistory: [] };
jest.mock('../store/appStore', () => ({ useAppStore: () => mockStore }));
// No factory is given for this module or the next, so their functions have no useful answers until
// `beforeEach` sets them.
jest.mock('../social/profiles');
jest.mock('../social/follows');
jest.mock('../social/safety', () => ({
  blockUser: jest.fn(() => Promise.resolve()),
  unblockUser: jest.fn(() => Promise.resolve()),
  reportContent: jest.fn(() => Promise.resolve()),
}));
jest.mock('../engine/styleDNA', () => ({ computeStyleDNA: jest.fn(() => ({ signatureBrands: [], topBrands: [] })) }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// The factory has to use `require`, because it is lifted above the imports and cannot rely on an
// imported binding.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { computeStyleDNA } from '../engine/styleDNA';
import { closeActionSheet, currentActionSheet } from '../platform/alerts';
import { clearBlocked, isBlocked } from '../social/blocked';
import { followUser, isFollowing, unfollowUser } from '../social/follows';
import { getProfileByUsername } from '../social/profiles';
import { blockUser, reportContent } from '../social/safety';
import { FriendProfileScreen } from './FriendProfileScreen';

/**
 * Changes the type and nothing else: the modules above are already mocked, and this returns the
 * same function with the mock methods visible to TypeScript.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const load = mocked(getProfileByUsername);
const follow = mocked(followUser);
const unfollow = mocked(unfollowUser);
const askFollowing = mocked(isFollowing);
const block = mocked(blockUser);
const report = mocked(reportContent);
const dna = mocked(computeStyleDNA);

/**
 * Differs from the default profile's 'u2', so the viewer is looking at somebody else unless a test
 * sets `userId` to this value.
 */
const VIEWER = 'viewer-1';
const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate, go back and read the current route from outside any component. It is
 * attached once `open` has rendered the container.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * Makes a query match elements that are hidden from accessibility as well, such as the pieces
 * drawn inside a look.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * A piece as the friend shared it, with its own copy of name and image. `over` is spread last, so
 * a test can replace any field, as the look test does with `image`.
 */
const shared = (id: string, over: Record<string, unknown> = {}) => ({
  productId: id,
  brand: 'Loam',
  name: `Piece ${id}`,
  image: `https://img.example.com/${id}.jpg`,
  price: 120,
  url: '',
  ...over,
});

/**
 * The display name is padded with spaces on purpose: the tests expect 'Mira' in the chat
 * parameters and 'Mira’s board' as a title, which proves the trimming. `over` is spread last and
 * wins over every default, `sections` included.
 */
function makeProfile(
  over: Partial<UserProfile> = {},
  sections: RawSections = { closet: [shared('cat-1')] },
): UserProfile {
  return {
    userId: 'u2',
    username: 'mira',
    displayName: '  Mira  ',
    avatarUrl: 'https://img.example.com/mira.jpg',
    bio: '',
    instagramHandle: '',
    tiktokHandle: '',
    isFollowing: false,
    sections,
    styleDna: null,
    ...over,
  };
}
/**
 * Three signature brands in a fixed order. The taste line tests give the viewer some of the same
 * names through `dna`, since a line needs brands that both people have.
 */
const summary = (over: Partial<StyleDNASummary> = {}) =>
  ({
    archetype: 'Quiet Luxe',
    tagline: '',
    descriptors: [],
    topBrands: [],
    palette: [],
    priceSweetSpot: null,
    brandAffinities: [],
    signatureBrands: ['Loam', 'Ode', 'Sora'],
    ...over,
  }) as StyleDNASummary;

function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="stub-route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * For a session change after the screen is open. The new object must be in place before the
 * listeners run, because React reads the snapshot again when notified. The set is copied first, as
 * a listener may cause subscriptions to change during the loop.
 */
function setAuth(next: MockAuth) {
  act(() => {
    mockAuth = next;
    for (const listener of [...mockAuthListeners]) listener();
  });
}

/**
 * One pass may not settle a chain of promises and the renders between them: a failed follow is
 * rejected, then asks again, then updates the button. Five passes give such chains room to finish.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * Starts on Home and then navigates, so there is a screen underneath to go back to. Stubs stand in
 * for the other destinations. Without a username the route gets no params object at all, which is
 * the case the 'no name at all' row needs.
 */
async function open(username?: string) {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="FriendProfile" component={FriendProfileScreen} />
        <Stack.Screen name="ProductDetail" component={Stub} />
        <Stack.Screen name="ChatThread" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigation.navigate('FriendProfile', username === undefined ? undefined : { username }));
  await flush();
}
/**
 * Sets the session without notifying anyone, so it has to come before `open`; later changes go
 * through `setAuth`.
 */
const signedIn = () => {
  mockAuth = { user: { id: VIEWER }, loading: false };
};
const title = () => screen.getByTestId('friend-profile-title').props.children;
const routeName = () => navigation.getCurrentRoute()?.name;
/**
 * The pattern matches both 'Follow' and 'Following' and the full text is returned, so a test can
 * tell them apart. Gives null when the button holds neither, and throws when there is no button.
 */
const followText = () =>
  within(screen.getByTestId('friend-profile-follow')).queryByText(/^Follow/)?.props.children ?? null;
/**
 * Create it before the press that raises the alert. Calls are then counted from zero: in the block
 * tests 0 is the menu, 1 the confirmation and 2 the failure message.
 */
const alertSpy = () => jest.spyOn(Alert, 'alert');
/**
 * The buttons are the third argument of `Alert.alert`. A text that matches no button does nothing
 * here, so a wrong label shows up later, in an assertion about the result.
 */
const pressAlertButton = (spy: jest.SpyInstance, call: number, text: string) =>
  act(() =>
    (spy.mock.calls[call][2] as Array<{ text: string; onPress?: () => void }>)
      .find((b) => b.text === text)
      ?.onPress?.(),
  );

beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // The blocked list belongs to its module and outlives a test. Without this, 'u2' would still be
  // blocked after the first block test.
  clearBlocked();
  mockAuth = { user: null, loading: true };
  // The catalogue holds just 'cat-1', which makes any other id, such as 'gone-1', a piece without
  // a page.
  mockStore = { products: [makeProduct('cat-1', 'tops')], swipeHistory: [] };
  load.mockResolvedValue(makeProfile());
  follow.mockResolvedValue(undefined);
  unfollow.mockResolvedValue(undefined);
  askFollowing.mockResolvedValue(false);
  dna.mockReturnValue({ signatureBrands: [], topBrands: [] } as never);
  // Sheets are module state too, and closing one may bring up another, so this repeats until none
  // is left. Null closes a sheet without choosing a button.
  while (currentActionSheet()) closeActionSheet(currentActionSheet()!, null);
});

describe('loading', () => {
  test('nothing is asked while the session restores; then one load, and another for a new viewer, the earlier answer dropped', async () => {
    const first = deferred<UserProfile | null>();
    const second = deferred<UserProfile | null>();
    // The answers are used up in call order: the first load, for a signed-out viewer, gets
    // `first`, and the load after signing in gets `second`.
    load.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open('Mira.X');
    expect(load).not.toHaveBeenCalled();
    expect(title()).toBe('@Mira.X');
    expect(screen.getByTestId('friend-profile-loading').props.accessibilityLabel).toBe('Loading profile');

    setAuth({ user: null, loading: false });
    expect(load).toHaveBeenLastCalledWith('Mira.X', null);
    setAuth({ user: { id: VIEWER }, loading: false });
    expect(load).toHaveBeenLastCalledWith('Mira.X', VIEWER);
    await act(async () => second.resolve(makeProfile({ isFollowing: true })));
    await act(async () => first.resolve(makeProfile({ username: 'stale' })));
    await flush();
    expect(title()).toBe('@mira');
    expect(followText()).toBe('Following');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a new username loads again and drops the answer for the old one; coming back from another screen does not reload', async () => {
    signedIn();
    const old = deferred<UserProfile | null>();
    load.mockReturnValueOnce(old.promise).mockResolvedValueOnce(makeProfile({ username: 'nova' }));
    await open('mira');
    // Changing the params keeps the same screen mounted, so the second load must come from the new
    // username and not from a fresh mount.
    await act(async () => navigation.setParams({ username: 'nova' }));
    await flush();
    await act(async () => old.resolve(makeProfile({ username: 'mira' })));
    await flush();
    expect(title()).toBe('@nova');

    fireEvent.press(screen.getByTestId('profile-item-cat-1'));
    expect(routeName()).toBe('ProductDetail');
    await act(async () => navigation.goBack());
    await flush();
    // The two loads are 'mira' and 'nova'; a reload on return from the piece would make three.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('an answer after the screen closed changes nothing', async () => {
    signedIn();
    const late = deferred<UserProfile | null>();
    load.mockReturnValueOnce(late.promise);
    await open('mira');
    await act(async () => navigation.goBack());
    // Spied on after the screen has closed, so that errors logged earlier do not count against the
    // late answer.
    const errors = jest.spyOn(console, 'error');
    await act(async () => late.resolve(makeProfile()));
    await flush();
    expect(errors).not.toHaveBeenCalled();
    expect(routeName()).toBe('Home');
  });

  // Columns: case, route name, how the load answers, header, heading, text. The answer is a
  // function because it must be set inside the test, after `beforeEach` has installed the default.
  // A missing name is loaded as '', hence the bare “@”, and a rejection with no message falls back
  // to a general sentence.
  test.each<[string, string | undefined, () => void, string, string, string]>([
    [
      'an unknown name',
      'No.Body',
      () => load.mockResolvedValue(null),
      'Profile',
      'Profile not found',
      'No one on Tavik goes by “@No.Body”. Check the spelling and try again.',
    ],
    [
      'no name at all',
      undefined,
      () => load.mockResolvedValue(null),
      'Profile',
      'Profile not found',
      'No one on Tavik goes by “@”. Check the spelling and try again.',
    ],
    [
      'a failure with a message',
      'mira',
      () => load.mockRejectedValue(new Error('Network down')),
      'Profile',
      'Couldn’t load profile',
      'Network down',
    ],
    [
      'a failure without one',
      'mira',
      () => load.mockRejectedValue({}),
      'Profile',
      'Couldn’t load profile',
      'Could not load this profile. Please try again.',
    ],
  ])('%s', async (_case, name, answer, header, heading, line) => {
    signedIn();
    answer();
    await open(name);
    expect(load).toHaveBeenCalledWith(name ?? '', VIEWER);
    expect(title()).toBe(header);
    // The heading also selects the expected container, so a missing profile and a failed load are
    // checked as two separate states.
    const state = screen.getByTestId(
      heading === 'Profile not found' ? 'friend-profile-not-found' : 'friend-profile-error',
    );
    expect(within(state).getByText(heading)).toBeTruthy();
    expect(within(state).getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('friend-profile-menu')).toBeNull();
  });
});

describe('follow', () => {
  test('turns at once and stays when the backend agrees; a second tap while pending is ignored', async () => {
    signedIn();
    const answer = deferred<void>();
    follow.mockReturnValueOnce(answer.promise);
    await open('mira');
    fireEvent.press(screen.getByTestId('friend-profile-follow'));
    expect(screen.getByTestId('friend-profile-follow-spinner')).toBeTruthy();
    // The label already offers the opposite action while the request is still open, which shows
    // that the change did not wait for the backend.
    expect(screen.getByTestId('friend-profile-follow').props.accessibilityLabel).toBe('Unfollow @mira');
    fireEvent.press(screen.getByTestId('friend-profile-follow'));
    await act(async () => answer.resolve());
    await flush();
    expect(follow).toHaveBeenCalledTimes(1);
    expect(follow).toHaveBeenCalledWith(VIEWER, 'u2');
    expect(followText()).toBe('Following');
  });

  // After a failure the backend is asked for the real state. If it says true, the button stays on
  // 'Following' although the call failed; if that question fails as well, the button returns to
  // the 'Follow' it started from.
  test.each<[string, () => void, string]>([
    ['a failed follow takes the re-read answer', () => askFollowing.mockResolvedValue(true), 'Following'],
    ['a failed re-read puts the button back', () => askFollowing.mockRejectedValue(new Error('offline')), 'Follow'],
  ])('%s', async (_case, reread, shown) => {
    signedIn();
    follow.mockRejectedValue(new Error('503'));
    reread();
    await open('mira');
    fireEvent.press(screen.getByTestId('friend-profile-follow'));
    await flush();
    expect(askFollowing).toHaveBeenCalledWith(VIEWER, 'u2');
    expect(followText()).toBe(shown);
    expect(screen.queryByTestId('friend-profile-follow-spinner')).toBeNull();
  });
});

describe('who sees what', () => {
  test('signed out: the profile and the taste line, a switched-off follow button, no "Message" and no menu', async () => {
    mockAuth = { user: null, loading: false };
    // All three brands are shared, but in another order than the friend's Loam, Ode, Sora. The
    // expected 'Sora and Loam' therefore shows that the line takes the viewer's order and stops at
    // two names.
    dna.mockReturnValue({ signatureBrands: ['Sora', 'Loam', 'Ode'], topBrands: [] } as never);
    load.mockResolvedValue(makeProfile({ styleDna: summary() }));
    await open('mira');
    expect(screen.getByTestId('friend-profile-follow').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('friend-profile-follow'));
    expect(follow).not.toHaveBeenCalled();
    expect(screen.queryByTestId('friend-profile-message')).toBeNull();
    expect(screen.queryByTestId('friend-profile-menu')).toBeNull();
    expect(screen.getByTestId('friend-profile-taste').props.accessibilityLabel).toBe('You both love Sora and Loam.');
    // The visible text uses '&' while the label says 'and'; it is found with `HIDDEN` because it
    // may be hidden from accessibility.
    expect(screen.getByText('Sora & Loam', HIDDEN)).toBeTruthy();
  });

  test('the own profile: read-only, no taste line, tabs in the second person', async () => {
    signedIn();
    // 'Loam' is shared on purpose: without a common brand the taste line would be absent anyway
    // and its absence would prove nothing about the own profile.
    dna.mockReturnValue({ signatureBrands: ['Loam'], topBrands: [] } as never);
    load.mockResolvedValue(makeProfile({ userId: VIEWER, styleDna: summary() }, { closet: [], looks: [] }));
    await open('mira');
    for (const gone of [
      'friend-profile-follow',
      'friend-profile-message',
      'friend-profile-menu',
      'friend-profile-taste',
    ]) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
    expect(screen.getByText("You haven't saved anything to the Dresser yet.")).toBeTruthy();
  });

  test('"Message" opens the chat with the trimmed name and the avatar', async () => {
    signedIn();
    await open('mira');
    fireEvent.press(screen.getByTestId('friend-profile-message'));
    await flush();
    expect(navigation.getCurrentRoute()?.params).toEqual({
      userId: 'u2',
      username: 'mira',
      displayName: 'Mira',
      avatarUrl: 'https://img.example.com/mira.jpg',
    });
  });

  test('a tile opens its page only for a piece the catalogue holds; the board is titled with the trimmed name', async () => {
    signedIn();
    load.mockResolvedValue(makeProfile({}, { featured: [shared('gone-1'), shared('cat-1')] }));
    await open('mira');
    expect(screen.getByTestId('friend-board-title').props.children).toBe('Mira’s board');
    // The missing piece is pressed first, while the profile is still the current route, so a wrong
    // navigation would be seen at once.
    fireEvent.press(screen.getByTestId('board-tile-gone-1'));
    expect(routeName()).toBe('FriendProfile');
    fireEvent.press(screen.getByTestId('board-tile-cat-1'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ProductDetail', params: { productId: 'cat-1' } });
  });

  test("a look piece is drawn from the friend's copy even when the catalogue has it", async () => {
    signedIn();
    mockStore = {
      ...mockStore,
      products: [makeProduct('cat-1', 'tops', { imageUrl: 'https://catalogue.example.com/cat-1.jpg' })],
    };
    // 'cat-1' exists twice with different image hosts, in the catalogue and in the friend's
    // closet. The look itself holds only an id and a position, so the host of the drawn image
    // tells which copy was used.
    load.mockResolvedValue(
      makeProfile(
        {},
        {
          closet: [shared('cat-1', { image: 'https://friend.example.com/copy.jpg' })],
          looks: [{ title: 'x', items: [{ productId: 'cat-1', x: 0.5, y: 0.5 }] }],
        },
      ),
    );
    await open('mira');
    fireEvent.press(screen.getByTestId('profile-tab-looks'));
    const image = screen.getByTestId('look-piece-cat-1', HIDDEN).children[0] as unknown as {
      props: { source: { uri: string } };
    };
    expect(image.props.source.uri).toContain('friend.example.com');
  });
});

describe('menu', () => {
  test('Block asks again and goes back once blocked; the person is hidden at once', async () => {
    signedIn();
    const spy = alertSpy();
    await open('mira');
    fireEvent.press(screen.getByTestId('friend-profile-menu'));
    expect(spy.mock.calls[0][0]).toBe('@mira');
    expect((spy.mock.calls[0][2] as Array<{ text: string }>).map((b) => b.text)).toEqual([
      'Block @mira',
      'Report',
      'Cancel',
    ]);
    pressAlertButton(spy, 0, 'Block @mira');
    expect(spy.mock.calls[1].slice(0, 2)).toEqual([
      'Block @mira?',
      'You won’t see @mira anywhere, and they won’t be able to follow or message you.',
    ]);
    pressAlertButton(spy, 1, 'Block');
    await flush();
    expect(block).toHaveBeenCalledWith('u2');
    expect(isBlocked('u2')).toBe(true);
    // Home is the screen under the profile in the stack, so arriving there means exactly one step
    // back.
    expect(routeName()).toBe('Home');
  });

  test('a block answered after the user went on to a piece leaves them on it', async () => {
    signedIn();
    const answer = deferred<void>();
    block.mockReturnValueOnce(answer.promise);
    const spy = alertSpy();
    await open('mira');
    fireEvent.press(screen.getByTestId('friend-profile-menu'));
    pressAlertButton(spy, 0, 'Block @mira');
    pressAlertButton(spy, 1, 'Block');
    // The user leaves while the block is still waiting for its answer. An unconditional step back
    // on success would then close the piece and not the profile, so the test expects the person to
    // be blocked and the route to stay.
    fireEvent.press(screen.getByTestId('profile-item-cat-1'));
    expect(routeName()).toBe('ProductDetail');
    await act(async () => answer.resolve());
    await flush();
    expect(isBlocked('u2')).toBe(true);
    expect(routeName()).toBe('ProductDetail');
  });

  test('a failed block says so and stays', async () => {
    signedIn();
    block.mockRejectedValueOnce(new Error('no'));
    const spy = alertSpy();
    await open('mira');
    fireEvent.press(screen.getByTestId('friend-profile-menu'));
    pressAlertButton(spy, 0, 'Block @mira');
    pressAlertButton(spy, 1, 'Block');
    await flush();
    expect(spy.mock.calls[2].slice(0, 2)).toEqual(['Couldn’t block', 'Please try again in a moment.']);
    expect(routeName()).toBe('FriendProfile');
  });

  test('an empty username asks about "this person"', async () => {
    signedIn();
    load.mockResolvedValue(makeProfile({ username: '' }));
    const spy = alertSpy();
    await open('x');
    fireEvent.press(screen.getByTestId('friend-profile-menu'));
    // With an empty username the menu button reads just 'Block @', while the confirmation text
    // switches to 'this person'.
    pressAlertButton(spy, 0, 'Block @');
    expect(spy.mock.calls[1][1]).toBe(
      'You won’t see this person anywhere, and they won’t be able to follow or message you.',
    );
  });

  test.each<[string, () => void, string, string]>([
    [
      'a report received',
      () => report.mockResolvedValueOnce(undefined),
      'Report received',
      'Thanks — our team will review this.',
    ],
    [
      'a report refused',
      () => report.mockRejectedValueOnce(new Error('no')),
      'Couldn’t submit',
      'Please try again in a moment.',
    ],
  ])('all four reasons reach the user as one sheet: %s', async (_case, answer, heading, line) => {
    signedIn();
    answer();
    const spy = alertSpy();
    await open('mira');
    fireEvent.press(screen.getByTestId('friend-profile-menu'));
    pressAlertButton(spy, 0, 'Report');
    // The reasons and 'Cancel' make four buttons and arrive in the app's own sheet, whereas the
    // three-button menu went through `Alert`. That is why this choice is read from
    // `currentActionSheet` and not from the spy.
    const sheet = currentActionSheet();
    expect(sheet).toMatchObject({ title: 'Report @mira', message: 'Why are you reporting this profile?' });
    expect(sheet?.buttons.map((b) => b.text)).toEqual([
      'Inappropriate content',
      'Harassment or bullying',
      'Spam or scam',
      'Cancel',
    ]);
    // Index 2 is 'Spam or scam' in the list checked above, and the same text must reach
    // `reportContent` as the reason.
    act(() => closeActionSheet(sheet!, sheet!.buttons[2]));
    await flush();
    expect(report).toHaveBeenCalledWith('u2', 'profile', 'mira', 'Spam or scam');
    expect(spy.mock.calls.at(-1)?.slice(0, 2)).toEqual([heading, line]);
  });
});

describe('sections on screen', () => {
  test('board, panel with the taste line, tabs and the filters card in that order', async () => {
    signedIn();
    dna.mockReturnValue({ signatureBrands: ['Ode'], topBrands: [] } as never);
    load.mockResolvedValue(
      makeProfile(
        { styleDna: summary() },
        { featured: [shared('cat-1')], closet: [], filters: { categories: ['tops'], colors: [], newOnly: true } },
      ),
    );
    await open('mira');
    // Walks the tree in render order. The string check keeps host elements and drops the
    // components around them, which can carry the same test id.
    const ids = screen
      .getByTestId('friend-profile-scroll')
      .findAll(
        (n) =>
          ['friend-board', 'dna-panel', 'friend-profile-taste', 'profile-sections', 'friend-filters'].includes(
            n.props.testID,
          ) && typeof n.type === 'string',
      )
      .map((n) => n.props.testID);
    // A `Set` keeps the first occurrence of each id, so repeats are removed without disturbing the
    // order under test.
    expect([...new Set(ids)]).toEqual([
      'friend-board',
      'dna-panel',
      'friend-profile-taste',
      'profile-sections',
      'friend-filters',
    ]);
    // Likes are missing from the shared sections and get a lock, unlike the closet, which is
    // shared but empty.
    expect(screen.getByText('Likes 🔒')).toBeTruthy();
    expect(within(screen.getByTestId('friend-filter-Categories')).getByText('tops')).toBeTruthy();
    expect(within(screen.getByTestId('friend-filter-New arrivals only')).getByText('On')).toBeTruthy();
  });

  // The last column says whether the screen should count as having nothing shared. With {} the
  // published summary is not shown either; with `filters: {}` one section exists, though empty,
  // and that is enough to bring the summary panel back.
  test.each<[string, RawSections, boolean]>([
    ['nothing shared, a summary published', {}, true],
    ['only empty filters', { filters: {} }, false],
  ])('%s', async (_case, sections, nothing) => {
    signedIn();
    load.mockResolvedValue(makeProfile({ styleDna: summary() }, sections));
    await open('mira');
    expect(screen.queryByText('Nothing shared yet') !== null).toBe(nothing);
    expect(screen.queryByTestId('dna-panel') === null).toBe(nothing);
    if (!nothing) expect(screen.getByText('No active filters — browsing everything.')).toBeTruthy();
  });
});
