/*
 * Renders the directory screen inside a real navigation container, with stub screens as the places
 * it can lead to, and checks what the user sees and what the data functions are asked. Requests
 * are mocks, while sign-in and presence come from fixtures that a test can change before or after
 * rendering. A typical case queues answers, renders signed in, fires an event, flushes pending
 * promises and then compares row ids or call lists. Timers are fake, so search delays pass only
 * when a test advances them. The blocked list is the real module with shared state, which is why
 * it is cleared before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { UserSummary } from '../social/profileRecords';
import { deferred, makePeople, makePerson } from './testFixtures/people';
import { presetAuth, setAuth } from './testFixtures/auth';
import { presetPresence, setPresence } from './testFixtures/presence';
import { flush, mocked, Stub, wait } from './testFixtures/screenKit';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported name and
// requires the fixture itself. It gets the same module instance that the tests import, so
// presetAuth and setAuth act on the state the screen reads.
jest.mock('../session/AuthProvider', () => require('./testFixtures/auth').authModule);

jest.mock('../social/presence', () => require('./testFixtures/presence').presenceModule);
// Mocked without a factory, so their functions return undefined until beforeEach gives them
// answers.
jest.mock('../social/peopleLists');
jest.mock('../social/follows');
jest.mock('../social/profiles');
// Both resolve at once, so a test can run the real blockAndHide without a network.
jest.mock('../social/safety', () => ({
  blockUser: jest.fn(() => Promise.resolve()),
  unblockUser: jest.fn(() => Promise.resolve()),
}));
// Icons draw nothing, which spares the tests the loading of an icon font.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { blockAndHide, clearBlocked } from '../social/blocked';
import { followUser, isFollowing, listFollowing, unfollowUser } from '../social/follows';
import { listBlockedIds, listDirectory, searchUsers, similarTasteUsers, suggestedUsers } from '../social/peopleLists';
import { getProfileByUsername } from '../social/profiles';
import { DIRECTORY_SEARCH_DELAY_MS } from './directoryLoads';
import { DirectoryScreen } from './DirectoryScreen';
import { FEATURED_CURATORS } from './featuredCurators';

/**
 * These are typed handles on the very mocks the screen calls, not copies, so an answer queued here
 * is what the screen receives.
 */
const directory = mocked(listDirectory);
const search = mocked(searchUsers);
const suggested = mocked(suggestedUsers);
const similar = mocked(similarTasteUsers);
const following = mocked(listFollowing);
const follow = mocked(followUser);
const unfollow = mocked(unfollowUser);
const askFollowing = mocked(isFollowing);
const profile = mocked(getProfileByUsername);

const VIEWER = 'viewer-1';
const CURATOR = FEATURED_CURATORS[0];
const Stack = createNativeStackNavigator();
/**
 * Lets a test move between routes from outside the screen, as the focus test does.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Changes the viewer of a screen already rendered; a state wanted from the first render is set
 * with presetAuth instead.
 */
const signIn = (id = VIEWER) => setAuth({ user: { id }, loading: false });

const setOnline = (ids: string[]) => setPresence({ online: ids });

/**
 * The screen is mounted under the given route name, because its header differs between the two.
 * The other routes show a stub whose text holds the route name and parameters, which is how tests
 * check where a tap led.
 */
async function renderDirectory(routeName: 'Directory' | 'People' = 'Directory') {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={routeName}>
        <Stack.Screen name={routeName} component={DirectoryScreen} />
        <Stack.Screen name="FriendProfile" component={Stub} />
        <Stack.Screen name="ChatThread" component={Stub} />
        <Stack.Screen name="FollowingFeed" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets answers that are already resolved reach the screen before the test looks at it.
  await flush();
}

/**
 * The viewer is preset before rendering, so the first render is already signed in and the
 * restoring phase is skipped.
 */
async function renderSignedIn(routeName: 'Directory' | 'People' = 'Directory') {
  presetAuth({ user: { id: VIEWER }, loading: false });
  await renderDirectory(routeName);
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('directory-search'), text);
}
/**
 * The event is fired by hand because the test renderer does no layout or scrolling that would
 * trigger it.
 */
async function reachEnd() {
  fireEvent(screen.getByTestId('directory-list'), 'endReached');
  await flush();
}
/**
 * Reads the ids from the test ids in drawing order, so person-row-u1 gives u1. A person drawn in
 * two places appears twice, and no rows give an empty array. The default scope is looked up at
 * each call, so it is the current screen.
 */
const rowIds = (scope = screen.getByTestId('directory-screen')) =>
  within(scope)
    .queryAllByTestId(/^person-row-/)
    .map((el) => String(el.props.testID).slice('person-row-'.length));
/**
 * The pattern matches both "Follow" and "Following", so the result tells the two states apart. It
 * is undefined when the button shows no such text.
 */
const followLabel = (id: string) =>
  within(screen.getByTestId(`person-follow-${id}`)).queryByText(/^Follow/)?.props.children;

// mockReset also discards queued one-time answers, so a leftover from one test cannot feed the
// next. The default is a session still being restored, a directory of three people and empty lists
// elsewhere; tests override just what they need.
beforeEach(() => {
  jest.useFakeTimers();
  presetAuth({ user: null, loading: true });
  presetPresence();
  directory.mockReset().mockResolvedValue(makePeople(1, 3));
  search.mockReset().mockResolvedValue([]);
  suggested.mockReset().mockResolvedValue([]);
  similar.mockReset().mockResolvedValue([]);
  following.mockReset().mockResolvedValue([]);
  follow.mockReset().mockResolvedValue(undefined);
  unfollow.mockReset().mockResolvedValue(undefined);
  askFollowing.mockReset().mockResolvedValue(false);
  profile.mockReset().mockResolvedValue(null);
  mocked(listBlockedIds).mockReset().mockResolvedValue([]);
  // Blocks are held at module level and would otherwise outlive the test that made them.
  clearBlocked();
});
// Fake timers would otherwise stay installed after the test.
afterEach(() => jest.useRealTimers());

describe('sign-in phases', () => {
  // Covers both sides of the restore: before it, the curator lookup runs with a null viewer while
  // the lists wait; after it, the lists load and the curator is looked up again for the viewer.
  test('while the session restores: the signed-in layout with the directory spinner, and the rail resolved without a viewer', async () => {
    await renderDirectory();
    expect(screen.getByTestId('directory-loading').props.accessibilityLabel).toBe('Loading directory');
    expect(screen.getByTestId('directory-search')).toBeTruthy();
    expect(profile).toHaveBeenCalledWith(CURATOR.username, null);
    expect(directory).not.toHaveBeenCalled();
    expect(following).not.toHaveBeenCalled();

    signIn();
    await flush();
    // The empty string stands for the start of the directory and 50 is the page size; later pages
    // pass a username instead.
    expect(directory).toHaveBeenCalledWith('', 50);
    expect(following).toHaveBeenCalledWith(VIEWER);
    expect(suggested).toHaveBeenCalledWith();
    expect(similar).toHaveBeenCalledWith();
    expect(profile).toHaveBeenLastCalledWith(CURATOR.username, VIEWER);
    expect(rowIds()).toEqual(['u1', 'u2', 'u3']);
  });

  // Begins in the restoring state and then settles without a user, so it also proves that the
  // layout shown meanwhile is taken away.
  test('restored without a user: only the header and the sign-in lines, and nothing is asked', async () => {
    await renderDirectory();
    setAuth({ user: null, loading: false });
    await flush();
    expect(screen.getByText('Sign in to find friends')).toBeTruthy();
    expect(screen.getByText('Browse the Tavik directory, follow people, and see what they’ve shared.')).toBeTruthy();
    expect(screen.getByTestId('directory-title').props.children).toBe('Find friends');
    for (const absent of ['directory-search', 'directory-friends-picks', 'directory-list', 'featured-curators']) {
      expect(screen.queryByTestId(absent)).toBeNull();
    }
    // The text asks the user to sign in, but the screen itself offers no button for it.
    expect(screen.queryByRole('button', { name: /sign in/i })).toBeNull();
    expect(directory).not.toHaveBeenCalled();
  });

  // The same component serves both route names, and the route name decides whether the back button
  // is there.
  test.each([
    ['Directory', true],
    ['People', false],
  ] as const)('as the route "%s" the header has a back button: %s', async (routeName, hasBack) => {
    await renderSignedIn(routeName);
    expect(screen.queryByTestId('directory-back') !== null).toBe(hasBack);
    if (hasBack) expect(screen.getByTestId('directory-back').props.accessibilityLabel).toBe('Go back');
  });
});

describe('focus', () => {
  // Counts calls across a trip to another route. The first focus accounts for one read of the
  // blocked list and the return for the second, while the four other lists stay at one call.
  test('coming back to the screen refreshes only the blocked list; signed out, nothing is refreshed', async () => {
    await renderSignedIn();
    expect(listBlockedIds).toHaveBeenCalledTimes(1);
    // Each move is flushed separately, so the screen really loses focus before it regains it.
    const awayAndBack = async () => {
      act(() => navigation.navigate('FriendProfile', { username: 'someone' }));
      await flush();
      act(() => navigation.goBack());
      await flush();
    };
    await awayAndBack();
    expect(listBlockedIds).toHaveBeenCalledTimes(2);
    expect([directory, following, suggested, similar].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // The return now happens without a viewer, so the count must stay at two.
    setAuth({ user: null, loading: false });
    await awayAndBack();
    expect(listBlockedIds).toHaveBeenCalledTimes(2);
  });
});

describe('directory pages', () => {
  // 49 is one short of the 50 asked for, which marks the last page.
  test('a first page of 49 ends the directory: end-reached then asks nothing', async () => {
    directory.mockResolvedValueOnce(makePeople(1, 49));
    await renderSignedIn();
    await reachEnd();
    expect(directory).toHaveBeenCalledTimes(1);
  });

  // Exactly 50 people cannot tell whether more follow, so one further request is needed. Its empty
  // answer ends the directory, and the second end-reached event leaves the count at two.
  test('a full first page leaves the end open: the next page asks after the 50th username, and an empty answer ends it', async () => {
    directory.mockResolvedValueOnce(makePeople(1, 50)).mockResolvedValueOnce([]);
    await renderSignedIn();
    await reachEnd();
    expect(directory).toHaveBeenLastCalledWith('user_050', 50);
    await reachEnd();
    expect(directory).toHaveBeenCalledTimes(2);
  });

  // The second answer holds 3 known people and 47 new ones, 50 in all. Counting just the new ones
  // would look like a short page and stop too early; the third request, asked after user_097,
  // proves that the whole answer is counted.
  test('a page repeating loaded people adds only the new ones, and its end test counts the whole answer', async () => {
    const repeating = [...makePeople(48, 50), ...makePeople(51, 97)];
    directory
      .mockResolvedValueOnce(makePeople(1, 50))
      .mockResolvedValueOnce(repeating)
      .mockResolvedValueOnce(makePeople(98, 99));
    await renderSignedIn();
    await reachEnd();
    await reachEnd();
    expect(directory.mock.calls.map((call) => call[0])).toEqual(['', 'user_050', 'user_097']);
  });

  // The second page is held open so that another end-reached event arrives while it runs; the
  // count stays at two. After the rejection the same position, user_050, is asked again, so the
  // failure neither moved the position nor ended the directory.
  test('a failed further page shows nothing and is asked again at the next end-reached event; a second event while one runs asks nothing', async () => {
    const page = deferred<UserSummary[]>();
    directory
      .mockResolvedValueOnce(makePeople(1, 50))
      .mockReturnValueOnce(page.promise)
      .mockResolvedValueOnce(makePeople(51, 52));
    await renderSignedIn();
    await reachEnd();
    expect(screen.getByTestId('directory-loading-more')).toBeTruthy();
    await reachEnd();
    expect(directory).toHaveBeenCalledTimes(2);
    // Rejecting inside act lets the state updates that follow settle before the checks.
    await act(async () => page.reject(new Error('offline')));
    await flush();
    expect(screen.queryByTestId('directory-loading-more')).toBeNull();
    await reachEnd();
    expect(directory.mock.calls.map((call) => call[0])).toEqual(['', 'user_050', 'user_050']);
  });

  // An Error shows its own message; anything else that is thrown falls back to a general sentence.
  test.each([
    [new Error('Sign in to use friends on Tavik.'), 'Sign in to use friends on Tavik.'],
    ['not an error', 'Could not load the directory right now.'],
  ])('a failed first page shows "Couldn’t load the directory" with %p', async (raised, shown) => {
    directory.mockRejectedValueOnce(raised);
    await renderSignedIn();
    expect(screen.getByText('Couldn’t load the directory')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('search', () => {
  // Each change restarts the wait. The text "a" gets 20 ms less than the delay and so does "ab",
  // so neither is sent. The trailing space starts a full wait again: nothing is sent one
  // millisecond before its end, and the last millisecond sends the trimmed "ab".
  test('"a" then "ab" within the delay sends one search, for "ab"; a trailing space restarts the wait', async () => {
    await renderSignedIn();
    type('a');
    await wait(DIRECTORY_SEARCH_DELAY_MS - 20);
    type('ab');
    await wait(DIRECTORY_SEARCH_DELAY_MS - 20);
    expect(search).not.toHaveBeenCalled();
    type('ab ');
    await wait(DIRECTORY_SEARCH_DELAY_MS - 1);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search.mock.calls).toEqual([['ab']]);
  });

  // Text of spaces alone counts as no search, so the change needs a flush but no delay. The
  // curator has a profile here because the rail would otherwise be absent throughout and its
  // return could not be seen.
  test('spaces only clear the results at once and bring back the directory and the rail, which resolves anew', async () => {
    search.mockResolvedValue([makePerson(7)]);
    profile.mockResolvedValue({
      ...makePerson(90, { username: CURATOR.username }),
      bio: '',
      instagramHandle: '',
      tiktokHandle: '',
      isFollowing: false,
      sections: {},
      styleDna: null,
    });
    await renderSignedIn();
    expect(screen.getByTestId('featured-curators')).toBeTruthy();
    // Remembered so that the final check measures the one further lookup made when the rail comes
    // back.
    const resolutions = profile.mock.calls.length;
    type('user');
    await wait(DIRECTORY_SEARCH_DELAY_MS);
    expect(rowIds()).toEqual(['u7']);
    expect(screen.queryByTestId('featured-curators')).toBeNull();
    expect(screen.queryByTestId('directory-discover')).toBeNull();
    type('   ');
    await flush();
    expect(rowIds()).toEqual(['u1', 'u2', 'u3']);
    expect(screen.getByTestId('featured-curators')).toBeTruthy();
    expect(profile.mock.calls.length).toBe(resolutions + 1);
  });

  // Three searches overlap: "us" answers u1, "use" is held open, and "user" is typed before it
  // answers. The late u2 must not replace u1, and u3 appears once the wait for "user" is over.
  test('earlier results stay while a newer search waits, and an answer for a text since changed is dropped', async () => {
    const first = deferred<UserSummary[]>();
    search
      .mockResolvedValueOnce([makePerson(1)])
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([makePerson(3)]);
    await renderSignedIn();
    type('us');
    await wait(DIRECTORY_SEARCH_DELAY_MS);
    type('use');
    await wait(DIRECTORY_SEARCH_DELAY_MS);
    type('user');
    expect(rowIds()).toEqual(['u1']);
    // Results are still held from the first search, so they stay in place of a spinner.
    expect(screen.queryByTestId('directory-searching')).toBeNull();
    await act(async () => first.resolve([makePerson(2)]));
    await flush();
    expect(rowIds()).toEqual(['u1']);
    await wait(DIRECTORY_SEARCH_DELAY_MS);
    expect(rowIds()).toEqual(['u3']);
  });

  // The one person found, u9, is on the blocked list, so the answer is not empty but nothing is
  // left to show. Both the request and the message use the text without its outer spaces.
  test('with no results held the spinner shows; an answer of only blocked people says "No one found" with the text in curly quotes', async () => {
    mocked(listBlockedIds).mockResolvedValue(['u9']);
    const answer = deferred<UserSummary[]>();
    search.mockReturnValueOnce(answer.promise);
    await renderSignedIn();
    type('  blocked one ');
    await wait(DIRECTORY_SEARCH_DELAY_MS);
    expect(search).toHaveBeenCalledWith('blocked one');
    expect(screen.getByTestId('directory-searching').props.accessibilityLabel).toBe('Searching');
    await act(async () => answer.resolve([makePerson(9)]));
    await flush();
    expect(screen.getByText('No one found')).toBeTruthy();
    expect(screen.getByText('No profiles match “blocked one”. Try another name.')).toBeTruthy();
  });

  // As with a failed first page, the Error's own message appears under the title.
  test('a failed search shows "Couldn’t search" with the message', async () => {
    search.mockRejectedValueOnce(new Error('Search is resting.'));
    await renderSignedIn();
    type('x');
    await wait(DIRECTORY_SEARCH_DELAY_MS);
    expect(screen.getByText('Couldn’t search')).toBeTruthy();
    expect(screen.getByText('Search is resting.')).toBeTruthy();
  });
});

describe('sections, blocks and presence', () => {
  // u5 is in both answers and stays with the taste matches, leaving u6 as the suggestion. The
  // directory rows are not compared with the sections, so u1 is drawn twice in the full list.
  test('a person in both sections shows only as a taste match, and may show again under "Discover people"', async () => {
    similar.mockResolvedValue([makePerson(1), makePerson(5)]);
    suggested.mockResolvedValue([makePerson(5), makePerson(6)]);
    await renderSignedIn();
    expect(rowIds(screen.getByTestId('directory-taste'))).toEqual(['u1', 'u5']);
    expect(rowIds(screen.getByTestId('directory-suggested'))).toEqual(['u6']);
    expect(within(screen.getByTestId('directory-taste')).getByText('People who share your taste')).toBeTruthy();
    expect(within(screen.getByTestId('directory-suggested')).getByText('Suggested for you')).toBeTruthy();
    expect(rowIds()).toEqual(['u1', 'u5', 'u6', 'u1', 'u2', 'u3']);
  });

  // u2 was the only taste match, so its whole section goes. What remains is the suggested u3,
  // followed by the directory's u1 and u3. The search afterwards answers with u2 and u4 and shows
  // u4, so the block also covers results that arrive later.
  test('a block made elsewhere takes the person out of the rows, the sections and the results at once', async () => {
    similar.mockResolvedValue([makePerson(2)]);
    suggested.mockResolvedValue([makePerson(3)]);
    search.mockResolvedValue([makePerson(2), makePerson(4)]);
    await renderSignedIn();
    await act(async () => blockAndHide('u2'));
    await flush();
    expect(screen.queryByTestId('directory-taste')).toBeNull();
    expect(rowIds()).toEqual(['u3', 'u1', 'u3']);
    type('user');
    await wait(DIRECTORY_SEARCH_DELAY_MS);
    expect(rowIds()).toEqual(['u4']);
  });

  // The suggestion u8 is not blocked, yet it is not drawn: the empty message replaces the list,
  // and the sections go with it.
  test('when every loaded row is blocked the body says "No one here yet", without sections', async () => {
    mocked(listBlockedIds).mockResolvedValue(['u1', 'u2', 'u3']);
    suggested.mockResolvedValue([makePerson(8)]);
    await renderSignedIn();
    expect(screen.getByText('No one here yet')).toBeTruthy();
    expect(rowIds()).toEqual([]);
  });

  // u2 is both a taste match and a directory row, so two dots are expected. Hidden elements are
  // included in the query because the dot is not exposed to accessibility; the row's label says
  // "online now" instead.
  test('online dots follow every presence version, section rows included', async () => {
    similar.mockResolvedValue([makePerson(2)]);
    await renderSignedIn();
    const dots = () =>
      screen.queryAllByTestId(/-online$/, { includeHiddenElements: true }).map((el) => el.props.testID);
    expect(dots()).toEqual([]);
    setOnline(['u2']);
    expect(dots()).toEqual(['person-avatar-u2-online', 'person-avatar-u2-online']);
    expect(screen.getAllByRole('button', { name: '@user_002, User 2, online now' })).toHaveLength(2);
    setOnline([]);
    expect(dots()).toEqual([]);
  });
});

describe('follow buttons', () => {
  // These are functions, not ready promises, so a rejection comes into being only when the screen
  // makes the request and not while the table is built.
  const ok = () => Promise.resolve(undefined);
  const fails = () => Promise.reject(new Error('offline'));
  // The last column is what the re-read answers: undefined means that no re-read may happen, and
  // 'fails' makes it reject too. A failed request can still have reached the server, so the
  // re-read decides the label; if that fails as well, the state before the tap stands.
  test.each([
    ['a follow that succeeds', 'Following', false, ok, undefined],
    ['a failed follow whose re-read finds it made', 'Following', false, fails, true],
    ['a failed follow whose re-read finds none', 'Follow', false, fails, false],
    ['a failed follow whose re-read fails too', 'Follow', false, fails, 'fails'],
    ['an unfollow that succeeds', 'Follow', true, ok, undefined],
    ['a failed unfollow whose re-read finds none', 'Follow', true, fails, false],
    ['a failed unfollow whose re-read fails too', 'Following', true, fails, 'fails'],
  ] as const)('%s ends "%s"', async (_case, label, wasFollowing, request, reread) => {
    following.mockResolvedValue(wasFollowing ? ['u2'] : []);
    (wasFollowing ? unfollow : follow).mockImplementation(request);
    if (reread === 'fails') askFollowing.mockRejectedValue(new Error('offline'));
    else if (reread !== undefined) askFollowing.mockResolvedValue(reread);
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('person-follow-u2'));
    await flush();
    expect((wasFollowing ? unfollow : follow).mock.calls).toEqual([[VIEWER, 'u2']]);
    // A request that succeeds is taken at its word, so the follow state is read again only after a
    // failure.
    expect(askFollowing).toHaveBeenCalledTimes(reread === undefined ? 0 : 1);
    expect(followLabel('u2')).toBe(label);
    // The message button goes with following, so it must appear and vanish together with the
    // label.
    expect(screen.queryByTestId('person-message-u2') !== null).toBe(label === 'Following');
  });

  // The request is held open to look at the state in between. The second tap on u1 sends nothing,
  // but the tap on u2 goes out, so the lock belongs to one person and not to the whole list. The
  // selected state stays false until the answer comes.
  test('while a request runs the button spins and is disabled, a second tap sends nothing, and the label changes only on the answer', async () => {
    const answer = deferred<void>();
    follow.mockReturnValueOnce(answer.promise);
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('person-follow-u1'));
    await flush();
    expect(screen.getByTestId('person-follow-u1-spinner')).toBeTruthy();
    expect(screen.getByTestId('person-follow-u1').props.accessibilityState).toMatchObject({
      disabled: true,
      selected: false,
    });
    expect(screen.queryByTestId('person-message-u1')).toBeNull();
    fireEvent.press(screen.getByTestId('person-follow-u1'));
    fireEvent.press(screen.getByTestId('person-follow-u2'));
    expect(follow.mock.calls).toEqual([
      [VIEWER, 'u1'],
      [VIEWER, 'u2'],
    ]);
    await act(async () => answer.resolve());
    await flush();
    expect(followLabel('u1')).toBe('Following');
    expect(screen.getByTestId('person-follow-u1').props.accessibilityLabel).toBe('Unfollow @user_001');
  });

  // The second row carries the viewer's own user id, so the screen recognises it by id and not by
  // name. The row still opens a profile like any other.
  test("the viewer's own row has no follow button, and a tap on it opens the viewer's profile", async () => {
    directory.mockResolvedValueOnce([makePerson(1), makePerson(2, { userId: VIEWER, username: 'me_myself' })]);
    await renderSignedIn();
    expect(screen.queryByTestId(`person-follow-${VIEWER}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`person-row-${VIEWER}`));
    await flush();
    expect(screen.getByTestId('stub-route').props.children).toBe('FriendProfile {"username":"me_myself"}');
  });

  // u1 is already followed, which is what makes the message button available. The chat route
  // receives the id, both names and the avatar address from the row, so it can draw its header
  // without asking for them.
  test('the message button opens the chat with the row', async () => {
    following.mockResolvedValue(['u1']);
    directory.mockResolvedValueOnce([makePerson(1, { avatarUrl: 'https://cdn.example/a.jpg' })]);
    await renderSignedIn();
    fireEvent.press(screen.getByTestId('person-message-u1'));
    await flush();
    expect(screen.getByTestId('stub-route').props.children).toBe(
      'ChatThread {"userId":"u1","username":"user_001","displayName":"User 1","avatarUrl":"https://cdn.example/a.jpg"}',
    );
  });
});

describe('changes of viewer', () => {
  // The first viewer's three requests are held open until the second viewer's have answered. If
  // accepted, the old page would bring u1 to u3, the old taste match would add u9, and the old
  // follow list would label u4 "Following"; the checks rule out all three.
  test('answers asked for an earlier viewer are dropped, and the new viewer gets fresh lists', async () => {
    const oldPage = deferred<UserSummary[]>();
    const oldFollowing = deferred<string[]>();
    const oldTaste = deferred<UserSummary[]>();
    directory.mockReturnValueOnce(oldPage.promise).mockResolvedValueOnce(makePeople(4, 5));
    following.mockReturnValueOnce(oldFollowing.promise).mockResolvedValueOnce([]);
    similar.mockReturnValueOnce(oldTaste.promise).mockResolvedValueOnce([]);
    await renderSignedIn();
    signIn('viewer-2');
    await flush();
    await act(async () => {
      oldPage.resolve(makePeople(1, 3));
      oldFollowing.resolve(['u4']);
      oldTaste.resolve([makePerson(9)]);
    });
    await flush();
    expect(following).toHaveBeenLastCalledWith('viewer-2');
    expect(rowIds()).toEqual(['u4', 'u5']);
    expect(followLabel('u4')).toBe('Follow');
  });

  // The text and results belong to the screen and not to the viewer, so they return without a
  // second search. Clearing the text then shows the directory, which was loaded once for each
  // viewer and so was asked twice.
  test('signing out empties the lists and shows the signed-out view; the search text and results survive to the next sign-in', async () => {
    search.mockResolvedValue([makePerson(7)]);
    following.mockResolvedValue(['u1']);
    await renderSignedIn();
    type('user');
    await wait(DIRECTORY_SEARCH_DELAY_MS);
    setAuth({ user: null, loading: false });
    await flush();
    expect(screen.getByText('Sign in to find friends')).toBeTruthy();
    signIn('viewer-2');
    await flush();
    expect(screen.getByTestId('directory-search').props.value).toBe('user');
    expect(rowIds()).toEqual(['u7']);
    expect(search).toHaveBeenCalledTimes(1);
    type('');
    await flush();
    expect(rowIds()).toEqual(['u1', 'u2', 'u3']);
    expect(directory).toHaveBeenCalledTimes(2);
  });

  // The page answers after unmounting. Complaints about that would come through console.error, so
  // it is watched, and silenced, until it is restored at the end.
  test('answers that arrive after the screen closed change nothing', async () => {
    const page = deferred<UserSummary[]>();
    directory.mockReturnValueOnce(page.promise);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderSignedIn();
    screen.unmount();
    await act(async () => page.resolve(makePeople(1, 2)));
    await flush();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('featured curators', () => {
  // A full profile for the featured username, since the rail draws a card only for a curator whose
  // profile is found. Its user id is u90, which the first test below blocks.
  const curatorProfile = {
    ...makePerson(90, { username: CURATOR.username, displayName: 'Mira' }),
    bio: '',
    instagramHandle: '',
    tiktokHandle: '',
    isFollowing: false,
    sections: {},
    styleDna: null,
  };

  // Unlike the rows, the rail does not leave out blocked people: u90 is on the blocked list and
  // its card is still drawn and can be pressed. The blurb in the label comes from the featured
  // list and the display name from the profile.
  test('a resolved curator draws its card and the divider, blocked or not, and opens the profile', async () => {
    profile.mockResolvedValue(curatorProfile);
    mocked(listBlockedIds).mockResolvedValue(['u90']);
    await renderSignedIn();
    const card = screen.getByTestId(`curator-card-${CURATOR.username}`);
    expect(card.props.accessibilityLabel).toBe(`Curator @${CURATOR.username}, Mira. ${CURATOR.blurb}`);
    expect(screen.getByTestId('featured-curators-divider')).toBeTruthy();
    expect(screen.getByText('Taste-makers worth a follow.')).toBeTruthy();
    fireEvent.press(card);
    await flush();
    expect(screen.getByTestId('stub-route').props.children).toBe(`FriendProfile {"username":"${CURATOR.username}"}`);
  });

  // The mocks are set inside functions because beforeEach resets them before each case; an answer
  // given while the table was built would be lost. A missing profile and a failed lookup end
  // alike, with no error shown in place of the rail.
  test.each([
    ['without a profile', () => profile.mockResolvedValue(null)],
    ['when the lookup fails', () => profile.mockRejectedValue(new Error('down'))],
  ])('a curator %s leaves the rail out: no title, no cards, no divider', async (_case, arrange) => {
    arrange();
    await renderSignedIn();
    expect(screen.queryByText('Featured curators')).toBeNull();
    expect(screen.queryByTestId('featured-curators-divider')).toBeNull();
  });
});
