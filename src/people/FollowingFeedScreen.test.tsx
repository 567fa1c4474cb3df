/*
 * Drives the following feed screen inside a real native stack navigator, with its feed request,
 * blocked-ids request, in-app browser, alerts and tracking replaced by mocks. A test queues feed
 * answers and presets the session before rendering, then moves session or presence state and reads
 * back list data, labels and mock calls. Fake timers run throughout, so the reload delay is passed
 * with wait, while flush lets answered promises reach the screen. Mock queues and the blocked set
 * are module state shared between tests, which is why the beforeEach block resets them.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { FeedEntry } from '../social/followingFeed';
import { deferred } from './testFixtures/people';
import { makeFeedEntries, makeFeedEntry, makePiece } from './testFixtures/feed';
import { presetAuth, setAuth } from './testFixtures/auth';
import { presetPresence, setPresence } from './testFixtures/presence';
import { flush, Stub, wait } from './testFixtures/screenKit';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported binding; it
// requires its fixture when it runs instead.
jest.mock('../session/AuthProvider', () => require('./testFixtures/auth').authModule);

jest.mock('../social/presence', () => require('./testFixtures/presence').presenceModule);
jest.mock('../social/followingFeed', () => ({ followingFeed: jest.fn() }));
// No factory here: Jest takes a manual mock if one sits beside the module, otherwise an automatic
// one. listBlockedIds gets its answer in beforeEach.
jest.mock('../social/peopleLists');
jest.mock('../social/safety', () => ({
  blockUser: jest.fn(() => Promise.resolve()),
  unblockUser: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/webBrowser', () => ({ openInAppBrowser: jest.fn() }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../telemetry/analytics', () => ({ track: jest.fn() }));
/**
 * The "mock" prefix is what lets a hoisted factory refer to this variable. It is read only when
 * useAppStore is called, and handing out the same array on each render keeps the screen's memoised
 * id set stable.
 */
const mockProducts = [{ id: 'p-in' }];
jest.mock('../store/appStore', () => ({ useAppStore: () => ({ products: mockProducts }) }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { blockAndHide, clearBlocked } from '../social/blocked';
import { followingFeed } from '../social/followingFeed';
import { listBlockedIds } from '../social/peopleLists';
import { showAlert } from '../platform/alerts';
import { openInAppBrowser } from '../platform/webBrowser';
import { track } from '../telemetry/analytics';
import { FEED_PAGE_SIZE, FEED_RELOAD_DELAY_MS } from './feedRules';
import { FollowingFeedScreen } from './FollowingFeedScreen';

const feed = followingFeed as jest.MockedFunction<typeof followingFeed>;
const browser = openInAppBrowser as jest.MockedFunction<typeof openInAppBrowser>;
const VIEWER = 'viewer-1';
const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * For changing the user on a mounted screen; renderSignedIn presets the session before the first
 * render instead.
 */
const signIn = (id = VIEWER) => setAuth({ user: { id }, loading: false });

/**
 * Leaving out the online argument passes an empty list, not the previous one, so dots shown before
 * would go.
 */
const movePresence = (ticks: Record<string, number>, online: string[] = []) => setPresence({ ticks, online });

/**
 * Starts on Home and pushes the feed, so that goBack has a screen to return to. The first flush
 * lets the container become ready before the ref navigates. The other routes are stubs whose
 * stub-route text shows the route name and params a tap produced.
 */
async function renderFeed() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="FollowingFeed" component={FollowingFeedScreen} />
        <Stack.Screen name="FriendProfile" component={Stub} />
        <Stack.Screen name="ProductDetail" component={Stub} />
        <Stack.Screen name="Directory" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
  act(() => navigation.navigate('FollowingFeed'));
  await flush();
}
/**
 * The session is in place before the first render, so the first feed request already carries this
 * id.
 */
async function renderSignedIn(id = VIEWER) {
  presetAuth({ user: { id }, loading: false });
  await renderFeed();
}

// The shown list as the list holds it; only its first cards are drawn.
const cardIds = (): string[] =>
  (screen.getByTestId('feed-list').props.data as FeedEntry[]).map((entry) => entry.userId);
/**
 * Ages and online dots are looked up among elements hidden from accessibility too. The absence
 * checks pass it as well, so a null there means not rendered rather than merely hidden.
 */
const hidden = { includeHiddenElements: true };
/**
 * The test renderer does no layout or scrolling, so the list's end event is fired by hand. Whether
 * a request follows is up to the loader.
 */
async function reachEnd() {
  fireEvent(screen.getByTestId('feed-list'), 'endReached');
  await flush();
}
/**
 * Calls the list's own onRefresh prop, the same function the screen gives its refresh control. It
 * does not wait for an unanswered request, so a test can start a second refresh over a pending
 * one.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.getByTestId('feed-list').props.onRefresh();
  });
  await flush();
}
/**
 * The second argument of each feed call so far: null for a first page, otherwise the time the next
 * page continues from.
 */
const cursors = () => feed.mock.calls.map((call) => call[1] ?? null);

// Starts each test with a session still being restored; a test that needs a user presets one
// before rendering.
beforeEach(() => {
  jest.useFakeTimers();
  presetAuth({ user: null, loading: true });
  presetPresence();
  // mockReset also discards once-answers an earlier test left queued. Three people, fewer than a
  // full page, is what a request gets when the test queues nothing.
  feed.mockReset().mockResolvedValue(makeFeedEntries(1, 3));
  browser.mockReset().mockResolvedValue(undefined);
  (showAlert as jest.Mock).mockReset();
  (track as jest.Mock).mockReset();
  (listBlockedIds as jest.Mock).mockReset().mockResolvedValue([]);
  // The blocked set lives in its module and outlasts an unmounted screen, so without this a person
  // blocked in one test would be missing from the next.
  clearBlocked();
});
afterEach(() => jest.useRealTimers());

describe('states', () => {
  test('restoring shows the spinner; restored without a user the sign-in lines, and nothing is asked', async () => {
    await renderFeed();
    expect(screen.getByTestId('feed-loading').props.accessibilityLabel).toBe('Loading feed');
    expect(screen.getByTestId('feed-title').props.children).toBe("Friends' picks");
    setAuth({ user: null, loading: false });
    await flush();
    expect(screen.getByTestId('feed-signed-out-title').props.children).toBe("Sign in to see friends' picks");
    expect(screen.getByText('Follow people on Tavik and their latest shared items show up here.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /sign in/i })).toBeNull();
    expect(feed).not.toHaveBeenCalled();
    expect(listBlockedIds).not.toHaveBeenCalled();
  });

  // The back button being the only one on screen is what proves there is no retry. The second half
  // rejects with a plain string, which has no message to show, and changes the user because that
  // starts a fresh first load.
  test('a failed first load shows its message with no retry; one without a message the fallback', async () => {
    feed.mockRejectedValueOnce(new Error('The feed is resting.'));
    await renderSignedIn();
    expect(screen.getByTestId('feed-error-title').props.children).toBe("Couldn't load your feed");
    expect(screen.getByTestId('feed-error-text').props.children).toBe('The feed is resting.');
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Go back']);

    feed.mockRejectedValueOnce('down');
    signIn('viewer-2');
    await flush();
    expect(screen.getByTestId('feed-error-text').props.children).toBe(
      'Could not load your feed right now. Please try again.',
    );
  });

  // The feed did return three people, so this shows that emptiness is judged after blocked people
  // are filtered out, not on the raw answer.
  test('every held person blocked reads as empty, and "Find people to follow" opens the directory', async () => {
    (listBlockedIds as jest.Mock).mockResolvedValue(['f1', 'f2', 'f3']);
    await renderSignedIn();
    expect(screen.getByTestId('feed-empty-title').props.children).toBe('No picks yet');
    fireEvent.press(screen.getByRole('button', { name: 'Find people to follow' }));
    await flush();
    expect(screen.getByTestId('stub-route').props.children).toBe('Directory {}');
  });

  test('the list: its heading, one card per person with the age, names, dots, thumbs and the empty strip line', async () => {
    const now = Date.now();
    // Two opposite cases. The first entry has a padded name that gets trimmed, a time 3 *
    // 3,600,000 ms back that reads "3h ago", and a piece whose empty name and zero price drop out
    // of its label, leaving the brand. The second has a blank name, an unparsable time and no
    // pieces, so its name and age are not rendered and the strip line appears.
    feed.mockResolvedValueOnce([
      makeFeedEntry(1, {
        displayName: '  Ana  ',
        updatedAt: new Date(now - 3 * 3600_000).toISOString(),
        items: [makePiece('a', { name: '', price: 0 }), makePiece('b', { price: 25 })],
      }),
      makeFeedEntry(2, { displayName: ' ', updatedAt: 'not a time', items: [] }),
    ]);
    presetPresence({ online: ['f2'] });
    await renderSignedIn();
    expect(screen.getByTestId('feed-heading').props.children).toBe('Latest from friends');
    expect(cardIds()).toEqual(['f1', 'f2']);
    expect(screen.getByTestId('feed-card-head-f1').props.accessibilityLabel).toBe('@friend_001, Ana');
    expect(screen.getByTestId('feed-card-head-f2').props.accessibilityLabel).toBe('@friend_002');
    expect(screen.getByTestId('feed-card-head-f1').props.accessibilityHint).toBe("Opens this person's shared profile");
    expect(screen.getByTestId('feed-age-f1', hidden).props.children).toBe('3h ago');
    expect(screen.queryByTestId('feed-age-f2', hidden)).toBeNull();
    expect(screen.queryByTestId('feed-name-f2')).toBeNull();
    expect(screen.getByTestId('feed-thumb-a').props.accessibilityLabel).toBe('Brand');
    expect(screen.getByTestId('feed-thumb-b').props.accessibilityLabel).toBe('Brand, Piece b, $25');
    expect(screen.getByTestId('feed-nothing-f2').props.children).toBe(
      'Nothing to preview yet — tap to view their profile.',
    );
    expect(screen.queryByTestId('feed-avatar-f1-online', hidden)).toBeNull();
    expect(screen.getByTestId('feed-avatar-f2-online', hidden)).toBeTruthy();
    // Only presence changes here, not the feed, so the dot moving from f2 to f1 shows that cards
    // redraw on presence alone.
    movePresence({}, ['f1']);
    expect(screen.getByTestId('feed-avatar-f1-online', hidden)).toBeTruthy();
    expect(screen.queryByTestId('feed-avatar-f2-online', hidden)).toBeNull();
  });
});

describe('paging', () => {
  // Three entries are fewer than FEED_PAGE_SIZE, so the loader takes the feed as finished and the
  // end event sends no second request.
  test('a short first page ends the feed: scrolling asks nothing', async () => {
    await renderSignedIn();
    await reachEnd();
    expect(feed).toHaveBeenCalledTimes(1);
    expect(feed).toHaveBeenCalledWith(VIEWER, null, FEED_PAGE_SIZE);
  });

  // The second page repeats people 1 to 30: it adds nobody, but it is full, so the feed goes on
  // with the same cursor. The third holds f29, f30 and f31; only f31 is new, and being short it
  // ends the feed, so the third scroll asks nothing. f30 is blocked and never shown, yet its time
  // is still the cursor.
  test('next pages go by the last held time, blocked people included, skip people held and stop after a short page', async () => {
    (listBlockedIds as jest.Mock).mockResolvedValue(['f30']);
    feed
      .mockResolvedValueOnce(makeFeedEntries(1, 30))
      .mockResolvedValueOnce(makeFeedEntries(1, 30))
      .mockResolvedValueOnce([...makeFeedEntries(29, 30), makeFeedEntry(31)]);
    await renderSignedIn();
    expect(cardIds()).not.toContain('f30');
    await reachEnd();
    await reachEnd();
    await reachEnd();
    const last = makeFeedEntry(30).updatedAt;
    expect(cursors()).toEqual([null, last, last]);
    expect(cardIds().slice(-2)).toEqual(['f29', 'f31']);
  });

  test('an empty cursor asks nothing; a failed page is asked again, and one page at a time', async () => {
    const full = makeFeedEntries(1, 30);
    // A full page whose last entry has an empty time: more could follow, but there is nothing to
    // continue from, so no request is made.
    feed.mockResolvedValueOnce([...full.slice(0, 29), makeFeedEntry(30, { updatedAt: '' })]);
    await renderSignedIn();
    await reachEnd();
    expect(feed).toHaveBeenCalledTimes(1);

    const page = deferred<FeedEntry[]>();
    // Answers for calls two to four: the refresh, a next page that stays pending, and the page
    // asked for again after that one fails. The scroll made while the page is pending must not use
    // up the fourth, so the count stays at 3, then reaches 4, and 30 + 2 people are held.
    feed.mockResolvedValueOnce(full).mockReturnValueOnce(page.promise).mockResolvedValueOnce(makeFeedEntries(31, 32));
    await pullToRefresh();
    await reachEnd();
    expect(screen.getByTestId('feed-loading-more').props.accessibilityLabel).toBe('Loading more');
    await reachEnd();
    expect(feed).toHaveBeenCalledTimes(3);
    await act(async () => page.reject(new Error('offline')));
    await flush();
    expect(screen.queryByTestId('feed-loading-more')).toBeNull();
    await reachEnd();
    expect(feed).toHaveBeenCalledTimes(4);
    expect(cardIds()).toHaveLength(32);
  });

  // Two pages hold 60 people; a refresh replaces them with the first 30 instead of merging. When
  // the next refresh fails, those 30 stay and no error takes their place, since the error view
  // belongs to a failed first load.
  test('pull to refresh after pages returns to the first page; a failed one leaves the list', async () => {
    feed
      .mockResolvedValueOnce(makeFeedEntries(1, 30))
      .mockResolvedValueOnce(makeFeedEntries(31, 60))
      .mockResolvedValueOnce(makeFeedEntries(1, 30));
    await renderSignedIn();
    await reachEnd();
    expect(cardIds()).toHaveLength(60);
    await pullToRefresh();
    expect(cardIds()).toEqual(makeFeedEntries(1, 30).map((e) => e.userId));
    expect(screen.getByTestId('feed-list').props.refreshing).toBe(false);

    feed.mockRejectedValueOnce(new Error('offline'));
    await pullToRefresh();
    expect(cardIds()).toHaveLength(30);
    expect(screen.queryByTestId('feed-error')).toBeNull();
  });
});

describe('answers that were overtaken', () => {
  test('a refresh answered after a newer one changes nothing', async () => {
    const older = deferred<FeedEntry[]>();
    await renderSignedIn();
    // The first refresh gets the pending answer and the second is answered at once, so the older
    // reply arrives last. Showing f1 and f2 at the end would mean arrival order decided, not
    // request order.
    feed.mockReturnValueOnce(older.promise).mockResolvedValueOnce(makeFeedEntries(7, 8));
    await pullToRefresh();
    await pullToRefresh();
    expect(cardIds()).toEqual(['f7', 'f8']);
    await act(async () => older.resolve(makeFeedEntries(1, 2)));
    await flush();
    expect(cardIds()).toEqual(['f7', 'f8']);
  });

  test("the first user's page, answered after a sign-out and another sign-in, never shows", async () => {
    const first = deferred<FeedEntry[]>();
    // Alice's request is still pending when she signs out, and its late answer must not replace
    // the sign-in lines.
    feed.mockReturnValueOnce(first.promise);
    await renderSignedIn('alice');
    setAuth({ user: null, loading: false });
    await flush();
    await act(async () => first.resolve(makeFeedEntries(1, 2)));
    await flush();
    expect(screen.getByTestId('feed-signed-out')).toBeTruthy();

    const second = deferred<FeedEntry[]>();
    const third = deferred<FeedEntry[]>();
    // Bella and Carl sign in one after the other, each with a pending request. Carl's is answered
    // first and Bella's after it, so f3 and f4 arrive last and must still be dropped.
    feed.mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise);
    signIn('bella');
    signIn('carl');
    await act(async () => third.resolve(makeFeedEntries(5, 6)));
    await act(async () => second.resolve(makeFeedEntries(3, 4)));
    await flush();
    expect(feed.mock.calls.map((c) => c[0])).toEqual(['alice', 'bella', 'carl']);
    expect(cardIds()).toEqual(['f5', 'f6']);
  });

  // The late page with f31 to f40 continued a list that no longer exists, so it is not appended to
  // f101 to f130. The loading state must be released too: the footer spinner is gone, and the next
  // scroll sends a request with f130's time as its cursor.
  test('a next page of a list that a refresh replaced meanwhile is dropped, and the next scroll asks again', async () => {
    const page = deferred<FeedEntry[]>();
    feed
      .mockResolvedValueOnce(makeFeedEntries(1, 30))
      .mockReturnValueOnce(page.promise)
      .mockResolvedValueOnce(makeFeedEntries(101, 130));
    await renderSignedIn();
    await reachEnd();
    await pullToRefresh();
    await act(async () => page.resolve(makeFeedEntries(31, 40)));
    await flush();
    expect(cardIds()).toEqual(makeFeedEntries(101, 130).map((e) => e.userId));
    expect(screen.queryByTestId('feed-loading-more')).toBeNull();
    feed.mockResolvedValueOnce([]);
    await reachEnd();
    expect(cursors().at(-1)).toBe(makeFeedEntry(130).updatedAt);
  });

  // The browser promise rejects only after goBack has removed the screen. The screen passes
  // guard.isOpen to openShopPage, and a closed screen must stay quiet.
  test('a browser failure reported after the screen closed raises no alert', async () => {
    feed.mockResolvedValueOnce([makeFeedEntry(1, { items: [makePiece('out')] })]);
    const opening = deferred<void>();
    browser.mockReturnValueOnce(opening.promise);
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('feed-thumb-out'));
    act(() => navigation.goBack());
    await flush();
    await act(async () => opening.reject(new Error('no browser')));
    await flush();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the activity reload', () => {
  test('a listed person’s rising tick reloads silently once, 2500 ms after the last rise, through other presence changes', async () => {
    await renderSignedIn();
    // First ticks only set the level to compare with, so f1 and f2 appearing at 100 count as no
    // rise, and the stranger is not in the list.
    movePresence({ f1: 100, f2: 100, stranger: 1 });
    await wait(FEED_RELOAD_DELAY_MS * 2);
    expect(feed).toHaveBeenCalledTimes(1);

    feed.mockResolvedValueOnce(makeFeedEntries(2, 4));
    // f1 goes from 100 to 200, a real rise, and starts the delay. With f2's rise 1000 ms later
    // starting it afresh, the reload is due 3500 ms after this line, not 2500.
    movePresence({ f1: 200, f2: 100 });
    await wait(1000);
    // A later rise replaces the pending reload.
    movePresence({ f1: 200, f2: 150 });
    await wait(1000);
    // Presence changes that are no rise leave it alone.
    movePresence({ f1: 200, f2: 150, f3: 9, stranger: 50 }, ['f3']);
    // 1000 ms have passed since f2's rise, so waiting 2500 - 1000 - 1 = 1499 ms stops one
    // millisecond short; the next wait(1) crosses the line.
    await wait(FEED_RELOAD_DELAY_MS - 1000 - 1);
    expect(feed).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(feed).toHaveBeenCalledTimes(2);
    expect(feed).toHaveBeenLastCalledWith(VIEWER, null, FEED_PAGE_SIZE);
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(cardIds()).toEqual(['f2', 'f3', 'f4']);
    // The reload is not repeating: without another rise, twice the delay brings no third request.
    await wait(FEED_RELOAD_DELAY_MS * 2);
    expect(feed).toHaveBeenCalledTimes(2);
  });

  test('a failed reload leaves the list and shows nothing', async () => {
    await renderSignedIn();
    // Sets f1's starting level; the move to 2 below is the rise that starts the reload.
    movePresence({ f1: 1 });
    feed.mockRejectedValueOnce(new Error('offline'));
    movePresence({ f1: 2 });
    await wait(FEED_RELOAD_DELAY_MS);
    expect(feed).toHaveBeenCalledTimes(2);
    expect(cardIds()).toEqual(['f1', 'f2', 'f3']);
    expect(screen.queryByTestId('feed-error')).toBeNull();
  });

  // Both cases act while the delay is still running, after f1 has risen from 1 to 2.
  test.each([
    ['closing the screen', () => act(() => navigation.goBack())],
    ['a change of user', () => signIn('viewer-2')],
  ])('%s cancels a pending reload', async (_name, cancel) => {
    await renderSignedIn();
    movePresence({ f1: 1 });
    movePresence({ f1: 2 });
    cancel();
    await flush();
    // Counted after the change and not fixed at 1, because a new user's own first load is a
    // legitimate extra request. Only calls made later would come from the old timer.
    const asked = feed.mock.calls.length;
    await wait(FEED_RELOAD_DELAY_MS * 2);
    expect(feed).toHaveBeenCalledTimes(asked);
  });

  // The feed came back empty, so f1 is nobody's card here and the rise from 1 to 2 must not start
  // a reload.
  test('with nothing held, ticks are not watched', async () => {
    feed.mockResolvedValueOnce([]);
    await renderSignedIn();
    movePresence({ f1: 1 });
    movePresence({ f1: 2 });
    await wait(FEED_RELOAD_DELAY_MS * 2);
    expect(feed).toHaveBeenCalledTimes(1);
  });
});

describe('opening', () => {
  test('a card head opens the profile; a catalogue piece its product page without "shop_click"', async () => {
    // "p-in" is the one id in mockProducts, so this piece counts as being in the catalogue and
    // goes to its product page.
    feed.mockResolvedValueOnce([makeFeedEntry(1, { items: [makePiece('p-in')] })]);
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('feed-thumb-p-in'));
    await flush();
    expect(screen.getByTestId('stub-route').props.children).toBe('ProductDetail {"productId":"p-in"}');
    expect(track).not.toHaveBeenCalled();
    expect(browser).not.toHaveBeenCalled();
    act(() => navigation.goBack());
    await flush();
    fireEvent.press(screen.getByTestId('feed-card-head-f1'));
    await flush();
    expect(screen.getByTestId('stub-route').props.children).toBe('FriendProfile {"username":"friend_001"}');
  });

  test('a piece outside the catalogue: its web link sends "shop_click" and opens within the tap; a failed browser alerts; no link does nothing', async () => {
    // Three pieces outside the catalogue: one with a web link, one with an empty link and one
    // whose scheme is not a web one. The last two give no target, so pressing them neither tracks
    // nor opens anything.
    feed.mockResolvedValueOnce([
      makeFeedEntry(1, {
        items: [
          makePiece('out', { brand: 'Loam', url: 'https://shop.example/out' }),
          makePiece('bare', { url: '' }),
          makePiece('odd', { url: 'ftp://shop.example/odd' }),
        ],
      }),
    ]);
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('feed-thumb-out'));
    // Asked for during the press itself, before any promise settled.
    expect(browser).toHaveBeenCalledWith('https://shop.example/out');
    expect(track).toHaveBeenCalledWith(
      'shop_click',
      expect.objectContaining({
        surface: 'following_feed',
        productId: 'out',
        brand: 'Loam',
        affiliateHost: 'shop.example',
      }),
    );
    await flush();
    expect(showAlert).not.toHaveBeenCalled();

    browser.mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByTestId('feed-thumb-out'));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('Could not open link', 'Please check your connection and try again.', [
      { text: 'OK' },
    ]);

    // Drops the calls recorded for the first piece so that the two negative checks see only the
    // presses below. mockClear keeps the implementations, unlike mockReset.
    (track as jest.Mock).mockClear();
    browser.mockClear();
    fireEvent.press(screen.getByTestId('feed-thumb-bare'));
    fireEvent.press(screen.getByTestId('feed-thumb-odd'));
    await flush();
    expect(track).not.toHaveBeenCalled();
    expect(browser).not.toHaveBeenCalled();
  });
});

describe('blocked people', () => {
  test('coming back refreshes the blocked list, not the feed, and a person blocked meanwhile is gone', async () => {
    await renderSignedIn();
    // The first focus already asked once, so the return to the screen makes it two. The feed count
    // staying at 1 shows that focus alone does not reload the cards.
    expect(listBlockedIds).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('feed-card-head-f2'));
    await flush();
    // f2 is hidden on this device first, and the mocked list then agrees, so the refresh on return
    // keeps f2 out of the held page without a new feed request.
    await act(async () => blockAndHide('f2'));
    (listBlockedIds as jest.Mock).mockResolvedValue(['f2']);
    act(() => navigation.goBack());
    await flush();
    expect(listBlockedIds).toHaveBeenCalledTimes(2);
    expect(feed).toHaveBeenCalledTimes(1);
    expect(cardIds()).toEqual(['f1', 'f3']);
  });
});
