/*
 * Runs the activity screen inside a real navigator, with the sign-in state and the backend calls
 * replaced by mocks, and checks what a user would see. Each test queues its answers first, then
 * renders and flushes so the promises settle. Live notifications are played by calling the
 * callback that the screen handed to the mocked subscription. Fake timers fix the clock, which
 * makes both the ages and the reload delay exact. The beforeEach resets the mocks and the blocked
 * set, since both outlive a single test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Colors } from '../app/theme';
import type { NotificationItem } from '../social/activity';
import { presetAuth, setAuth } from './testFixtures/auth';
import { deferred, makeNotification } from './testFixtures/people';
import { flush, mocked, Stub, wait } from './testFixtures/screenKit';

// Jest lifts these mock calls above the imports, so the factory has to require its fixture itself;
// an imported name would not be ready yet.
jest.mock('../session/AuthProvider', () => require('./testFixtures/auth').authModule);
jest.mock('../social/activity', () => ({ listNotifications: jest.fn(), markNotificationsRead: jest.fn() }));
// No factory here: the functions are mocks without useful answers until beforeEach gives them
// some.
jest.mock('../social/follows');
jest.mock('../social/peopleLists');
// blockUser resolves at once, so blockAndHide can finish without a backend. The module behind
// blockAndHide, '../social/blocked', is not mocked here.
jest.mock('../social/safety', () => ({
  blockUser: jest.fn(() => Promise.resolve()),
  unblockUser: jest.fn(() => Promise.resolve()),
}));
jest.mock('../social/realtime', () => ({ subscribeToNotifications: jest.fn() }));
// The icon is replaced by a component that draws nothing, which keeps font loading out of the
// tests.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { listNotifications, markNotificationsRead } from '../social/activity';
import { blockAndHide, clearBlocked } from '../social/blocked';
import { followUser, isFollowing, listFollowing, unfollowUser } from '../social/follows';
import { listBlockedIds } from '../social/peopleLists';
import { subscribeToNotifications } from '../social/realtime';
import { ACTIVITY_RELOAD_DELAY_MS } from './activityLoads';
import { NotificationsScreen } from './NotificationsScreen';

const notifications = mocked(listNotifications);
const markRead = mocked(markNotificationsRead);
const following = mocked(listFollowing);
const follow = mocked(followUser);
const unfollow = mocked(unfollowUser);
const askFollowing = mocked(isFollowing);
const subscribe = mocked(subscribeToNotifications);
const blockedIds = mocked(listBlockedIds);

/**
 * All times are measured from this moment, which is also what the fake clock starts at.
 */
const NOW = Date.parse('2027-01-01T12:00:00.000Z');
const VIEWER = 'viewer-1';
/**
 * Spread into a notification to make it already read, two hours before NOW. Tests that are not
 * about read marks use it so that no mark request is sent.
 */
const READ = { readAt: '2027-01-01T10:00:00.000Z' };
const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate and go back from outside the component tree, as the focus test does.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * One record per call to the mocked subscribe. Calling insert stands for a new notification
 * arriving; ended is the unsubscribe function the screen received, so its calls show when the
 * subscription was closed.
 */
interface Subscription {
  viewer: string;
  insert: () => void;
  ended: jest.Mock;
}
let subscriptions: Subscription[] = [];

/**
 * The flush lets requests with ready answers settle before the test looks at the screen. A
 * deferred answer stays open, which is how tests hold a load halfway.
 */
async function renderActivity() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Notifications">
        <Stack.Screen name="Notifications" component={NotificationsScreen} />
        <Stack.Screen name="FriendProfile" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
}

/**
 * The answers are queued for one call each and before the render, because the first load starts
 * with the screen. Later loads fall back to the empty lists set in beforeEach unless the test
 * queues more.
 */
async function renderSignedIn(rows: NotificationItem[], followingIds: string[] = [], viewer = VIEWER) {
  notifications.mockResolvedValueOnce(rows);
  following.mockResolvedValueOnce(followingIds);
  presetAuth({ user: { id: viewer }, loading: false });
  await renderActivity();
}

/**
 * Reads the ids from the rendered rows in screen order, so the tests check order and filtering
 * together: "activity-row-n2" gives "n2".
 */
const rowIds = () =>
  screen.queryAllByTestId(/^activity-row-/).map((el) => String(el.props.testID).slice('activity-row-'.length));
const unread = (id: string) => screen.queryByTestId(`activity-unread-${id}`) !== null;
const followButton = (id: string) => screen.getByTestId(`activity-follow-${id}`);
/**
 * The pattern matches both "Following" and "Follow back". With neither text in the button the
 * result is 'spinner', which is concluded from the missing label and not from finding an
 * indicator.
 */
const followLabel = (id: string) => within(followButton(id)).queryByText(/^Follow/)?.props.children ?? 'spinner';
/**
 * The flush after the press lets an answer that is ready arrive, so the label can be read straight
 * away. With a deferred answer the button is still pending afterwards.
 */
const tapFollow = async (id: string) => {
  fireEvent.press(followButton(id));
  await flush();
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Tests start with the session still being restored; those that need a user or a signed-out
  // state set it themselves.
  presetAuth({ user: null, loading: true });
  subscriptions = [];
  // mockReset also throws away answers that were queued but not used, so they cannot leak into the
  // next test. The default set after it is a successful, empty list.
  notifications.mockReset().mockResolvedValue([]);
  markRead.mockReset().mockResolvedValue(undefined);
  following.mockReset().mockResolvedValue([]);
  follow.mockReset().mockResolvedValue(undefined);
  unfollow.mockReset().mockResolvedValue(undefined);
  askFollowing.mockReset().mockResolvedValue(false);
  blockedIds.mockReset().mockResolvedValue([]);
  // Returns a fresh ended mock for each subscription, so a test can tell which of two viewers'
  // subscriptions was closed.
  subscribe.mockReset().mockImplementation((viewer, onActivity) => {
    const ended = jest.fn();
    subscriptions.push({ viewer, insert: onActivity, ended });
    return ended;
  });
  // The blocked set lives in a module and not in the screen, so without this a person blocked in
  // one test would be missing from the rows of the next.
  clearBlocked();
});
afterEach(() => jest.useRealTimers());

describe('sign-in phases', () => {
  test('the spinner while restoring; signed out, the sign-in texts without a button, and no load, subscription or blocked refresh', async () => {
    // The first half runs on the restoring state from beforeEach; setAuth then changes the session
    // under the mounted screen.
    await renderActivity();
    expect(screen.getByTestId('activity-title').props.children).toBe('Activity');
    expect(screen.getByTestId('activity-loading').props.accessibilityLabel).toBe('Loading');
    setAuth({ user: null, loading: false });
    await flush();
    expect(screen.queryByTestId('activity-loading')).toBeNull();
    expect(screen.getByTestId('activity-signed-out-title').props.children).toBe('Sign in to see your activity');
    expect(screen.getByText('Follows and friend activity show up here once you sign in.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /sign in/i })).toBeNull();
    // Checked at the end, so it covers both phases: neither restoring nor signed out may reach the
    // backend.
    for (const fn of [notifications, following, subscribe, blockedIds]) expect(fn).not.toHaveBeenCalled();
  });

  // A failure ends in the same text as an empty list, and the spinner must not stay.
  test('a failed notification request shows "No activity yet"', async () => {
    notifications.mockRejectedValueOnce(new Error('offline'));
    presetAuth({ user: { id: VIEWER }, loading: false });
    await renderActivity();
    expect(screen.getByTestId('activity-empty-title').props.children).toBe('No activity yet');
    expect(
      screen.getByText('When someone follows you or interacts with your profile, you’ll see it here.'),
    ).toBeTruthy();
  });
});

describe('rows', () => {
  // The columns are the case name, the notification's fields, the sentence, whether a follow
  // button is there, and the username the row opens, or null when it opens nothing.
  test.each([
    [
      'a follow with a username',
      { type: 'follow', actorUsername: 'cleo' },
      '@cleo started following you',
      true,
      'cleo',
    ],
    ['another type', { type: 'look_like', actorUsername: 'cleo' }, '@cleo sent you an update', false, 'cleo'],
    [
      'a follow without a username',
      { type: 'follow', actorUsername: '' },
      'Someone started following you',
      false,
      null,
    ],
    [
      'a placeholder handle',
      { type: 'follow', actorUsername: 'tavik_9f3a' },
      '@tavik_9f3a started following you',
      true,
      'tavik_9f3a',
    ],
  ])('%s', async (_what, fields, text, hasButton, opens) => {
    // Made 2 × 60,000 ms before the frozen clock, so the age is exactly "2m ago" however slowly
    // the test runs.
    await renderSignedIn([
      makeNotification(1, { ...fields, ...READ, createdAt: new Date(NOW - 2 * 60_000).toISOString() }),
    ]);
    const row = screen.getByTestId('activity-row-n1');
    expect(row.props.accessibilityLabel).toBe(`${text}, 2m ago`);
    expect(screen.getByTestId('activity-age-n1').props.children).toBe('2m ago');
    expect(screen.queryByTestId('activity-follow-n1') !== null).toBe(hasButton);
    expect(row.props.accessibilityHint).toBe(opens === null ? undefined : 'Opens their profile');
    // Pressed in the cases that cannot open as well: the row is disabled there, so the stub route
    // must not appear.
    fireEvent.press(row);
    await flush();
    if (opens === null) expect(screen.queryByTestId('stub-route')).toBeNull();
    else expect(screen.getByTestId('stub-route').props.children).toBe(`FriendProfile {"username":"${opens}"}`);
  });

  test('an unread row is pink with the coral dot until the load stamps it', async () => {
    // Holding the mark request open keeps the row in its unread state long enough to look at it.
    // Answered at once, the row would already be read after the first flush.
    const mark = deferred<void>();
    markRead.mockReturnValueOnce(mark.promise);
    await renderSignedIn([makeNotification(1)]);
    expect(unread('n1')).toBe(true);
    // The style is an array with conditional entries, so it is flattened to get the colour that
    // wins.
    expect(StyleSheet.flatten(screen.getByTestId('activity-row-n1').props.style).backgroundColor).toBe(Colors.pink);
    expect(StyleSheet.flatten(screen.getByTestId('activity-unread-n1').props.style).backgroundColor).toBe(Colors.coral);
    mark.resolve();
    await flush();
    expect(unread('n1')).toBe(false);
    expect(StyleSheet.flatten(screen.getByTestId('activity-row-n1').props.style).backgroundColor).not.toBe(Colors.pink);
  });
});

describe('the load and the read marks', () => {
  test('the notifications and the following set load together; a failed following request makes every button "Follow back"', async () => {
    const rows = [makeNotification(1, READ), makeNotification(2, READ)];
    await renderSignedIn(rows, ['u1']);
    // Called without arguments, unlike the following request, which names the viewer.
    expect(notifications).toHaveBeenCalledWith();
    expect(following).toHaveBeenCalledWith(VIEWER);
    expect([followLabel('n1'), followLabel('n2')]).toEqual(['Following', 'Follow back']);
    expect(followButton('n1').props.accessibilityLabel).toBe('Following @user_1');
    expect(followButton('n2').props.accessibilityLabel).toBe('Follow @user_2 back');
    // Both rows were read already, so there is nothing to mark and no request is sent.
    expect(markRead).not.toHaveBeenCalled();

    notifications.mockResolvedValueOnce(rows);
    following.mockRejectedValueOnce(new Error('offline'));
    // Calls the list's refresh handler directly, which stands in for a pull gesture.
    act(() => screen.getByTestId('activity-list').props.onRefresh());
    await flush();
    // The failed answer replaces the earlier set with an empty one: n1 was "Following" before this
    // reload and is not after it.
    expect([followLabel('n1'), followLabel('n2')]).toEqual(['Follow back', 'Follow back']);
  });

  test('a mark that fails still stamps the rows read', async () => {
    markRead.mockRejectedValueOnce(new Error('offline'));
    await renderSignedIn([makeNotification(1), makeNotification(2, READ)]);
    // One request covers the load, and its failure does not leave the row pink.
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(unread('n1')).toBe(false);
  });

  // The one unread row belongs to the blocked u1 and is never shown. The mark is sent all the
  // same, which proves that unread rows are counted before the blocked ones are filtered out.
  test('blocked actors are hidden, their unread rows still count for the mark; a block made elsewhere hides at once', async () => {
    blockedIds.mockResolvedValue(['u1']);
    await renderSignedIn([makeNotification(1), makeNotification(2, READ)]);
    expect(rowIds()).toEqual(['n2']);
    expect(markRead).toHaveBeenCalledTimes(1);
    // With u1 hidden already, blocking u2 removes the last row, so the empty text appears without
    // another load.
    await act(() => blockAndHide('u2'));
    expect(screen.getByTestId('activity-empty')).toBeTruthy();
  });

  test('every time the screen gains focus it refreshes the blocked list', async () => {
    await renderSignedIn([makeNotification(1, READ)]);
    expect(blockedIds).toHaveBeenCalledTimes(1);
    // Opening a profile takes the focus away while the screen stays mounted. Coming back must
    // therefore refresh through focus, as nothing is mounted again.
    act(() => navigation.navigate('FriendProfile', { username: 'x' }));
    await flush();
    act(() => navigation.goBack());
    await flush();
    expect(blockedIds).toHaveBeenCalledTimes(2);
  });
});

describe('live reload', () => {
  test('three inserts 200 ms apart give one silent reload, 600 ms after the third, stamped read by that load', async () => {
    await renderSignedIn([makeNotification(1, READ)]);
    expect(subscriptions.map((s) => s.viewer)).toEqual([VIEWER]);
    const pending = deferred<NotificationItem[]>();
    notifications.mockReturnValueOnce(pending.promise);
    // The inserts come at 0, 200 and 400 ms, and the last wait ends at 600. Each one restarts the
    // delay, so the reload is due at 1000.
    for (let i = 0; i < 3; i++) {
      act(() => subscriptions[0].insert());
      await wait(200);
    }
    expect(notifications).toHaveBeenCalledTimes(1);
    // 200 ms have passed since the third insert; adding 399 makes 599, one short of the delay. The
    // next wait of 1 reaches it, which pins the moment to the millisecond.
    await wait(ACTIVITY_RELOAD_DELAY_MS - 201);
    expect(notifications).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(notifications).toHaveBeenCalledTimes(2);
    // The reload is still unanswered here, so this shows that it runs without the pull indicator
    // or the spinner.
    expect(screen.getByTestId('activity-list').props.refreshing).toBe(false);
    expect(screen.queryByTestId('activity-loading')).toBeNull();
    pending.resolve([makeNotification(2), makeNotification(1, READ)]);
    await flush();
    expect(rowIds()).toEqual(['n2', 'n1']);
    // The first load had no unread rows, so this single mark belongs to the reload that brought
    // n2.
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(unread('n2')).toBe(false);
  });

  test('closing cancels the waiting reload and ends the subscription', async () => {
    await renderSignedIn([]);
    act(() => subscriptions[0].insert());
    // The insert has already started the delay, so waiting it out below shows that no second load
    // follows the unmount.
    screen.unmount();
    expect(subscriptions[0].ended).toHaveBeenCalledTimes(1);
    await wait(ACTIVITY_RELOAD_DELAY_MS);
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  test('a new viewer gets a subscription of their own; signing out ends it', async () => {
    await renderSignedIn([], [], 'alice');
    // Leaves a reload waiting for alice at the moment the account changes.
    act(() => subscriptions[0].insert());
    setAuth({ user: { id: 'bob' }, loading: false });
    await flush();
    expect(subscriptions[0].ended).toHaveBeenCalledTimes(1);
    expect(subscriptions.map((s) => s.viewer)).toEqual(['alice', 'bob']);
    await wait(ACTIVITY_RELOAD_DELAY_MS);
    // Only bob's own load: alice's waiting reload went with her subscription.
    expect(notifications).toHaveBeenCalledTimes(2);
    setAuth({ user: null, loading: false });
    await flush();
    expect(subscriptions[1].ended).toHaveBeenCalledTimes(1);
    // Signing out closes bob's subscription and opens none in its place.
    expect(subscriptions).toHaveLength(2);
  });
});

describe('follow back', () => {
  test('rows of one actor share the spinner; the label turns only once the backend answered', async () => {
    // Two notifications from the same person u1, which lets the test see that follow state belongs
    // to the actor and not to the row.
    await renderSignedIn([
      makeNotification(1, READ),
      makeNotification(2, { ...READ, actorId: 'u1', actorUsername: 'user_1' }),
    ]);
    const answer = deferred<void>();
    follow.mockReturnValueOnce(answer.promise);
    await tapFollow('n1');
    expect([followLabel('n1'), followLabel('n2')]).toEqual(['spinner', 'spinner']);
    expect(followButton('n2').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    // A second tap through the other row while the first is pending must not send another request.
    await tapFollow('n2');
    expect(follow).toHaveBeenCalledTimes(1);
    expect(follow).toHaveBeenCalledWith(VIEWER, 'u1');
    answer.resolve();
    await flush();
    expect([followLabel('n1'), followLabel('n2')]).toEqual(['Following', 'Following']);
    expect(followButton('n1').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));

    // Tapping the second row now unfollows, and both rows turn back, so either row can drive the
    // shared state.
    await tapFollow('n2');
    expect(unfollow).toHaveBeenCalledWith(VIEWER, 'u1');
    expect([followLabel('n1'), followLabel('n2')]).toEqual(['Follow back', 'Follow back']);
  });

  // The re-read answers are functions, so the rejected promise is made when the screen asks. Made
  // in the table, it would be rejected before anything could handle it.
  test.each([
    ['the re-read finds the follow made', 'Following', () => Promise.resolve(true)],
    ['the re-read fails too', 'Follow back', () => Promise.reject(new Error('offline'))],
  ])('a failed follow, when %s, shows "%s" without a message', async (_what, label, reread) => {
    await renderSignedIn([makeNotification(1, READ)]);
    follow.mockRejectedValueOnce(new Error('offline'));
    // After a failed follow the screen asks the backend what is true now. A yes gives "Following";
    // if that request fails too, the label stays as it was.
    askFollowing.mockImplementationOnce(reread);
    await tapFollow('n1');
    expect(followLabel('n1')).toBe(label);
  });

  // The row still has its button, so the tap has to be ignored further down, before a request is
  // made.
  test("a tap on the viewer's own follow row sends nothing", async () => {
    await renderSignedIn([makeNotification(1, { ...READ, actorId: VIEWER })]);
    await tapFollow('n1');
    expect(follow).not.toHaveBeenCalled();
    expect(followLabel('n1')).toBe('Follow back');
  });
});

describe('overlapping loads', () => {
  test('an older reload that answers last is dropped, list and following set alike', async () => {
    await renderSignedIn([makeNotification(1, READ)]);
    const older = deferred<NotificationItem[]>();
    const newer = deferred<NotificationItem[]>();
    // Answers are handed out in the order of the calls: the insert's reload takes the older one
    // and the pull takes the newer.
    notifications.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    following.mockResolvedValueOnce(['u9']).mockResolvedValueOnce([]);
    act(() => subscriptions[0].insert());
    await wait(ACTIVITY_RELOAD_DELAY_MS);
    act(() => screen.getByTestId('activity-list').props.onRefresh());
    newer.resolve([makeNotification(3, READ)]);
    await flush();
    // The older answer holds an unread row on purpose. Had it been accepted, n9 would show and a
    // mark would be sent, and the checks below rule out both.
    older.resolve([makeNotification(9)]);
    await flush();
    expect(rowIds()).toEqual(['n3']);
    expect(followLabel('n3')).toBe('Follow back');
    expect(markRead).not.toHaveBeenCalled();
    // The pull's own answer ends the indicator; the late one must not bring it back.
    expect(screen.getByTestId('activity-list').props.refreshing).toBe(false);
  });

  test("a reload sent for one account never lands in the next account's list", async () => {
    await renderSignedIn([makeNotification(1, READ)], [], 'alice');
    const alices = deferred<NotificationItem[]>();
    // The first answer goes to alice's refresh and stays open; the second goes to the load that
    // bob's sign-in starts.
    notifications.mockReturnValueOnce(alices.promise).mockResolvedValueOnce([makeNotification(8, READ)]);
    act(() => screen.getByTestId('activity-list').props.onRefresh());
    setAuth({ user: { id: 'bob' }, loading: false });
    await flush();
    expect(rowIds()).toEqual(['n8']);
    // Alice's answer arrives when bob's list is already up. Its row n7 is unread, so a missing
    // mark request shows that the whole answer was dropped, not just its rows.
    alices.resolve([makeNotification(7)]);
    await flush();
    expect(rowIds()).toEqual(['n8']);
    expect(markRead).not.toHaveBeenCalled();
  });
});
