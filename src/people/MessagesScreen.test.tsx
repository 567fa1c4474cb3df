/*
 * Runs the real MessagesScreen in a native stack whose first route is a stub Home, with the
 * session, presence, conversation requests, unread refresh and realtime subscription mocked. The
 * subscribe mock records its callbacks, so deliver can act as the backend and push a message into
 * the screen. Fake timers make the reload delay exact, and deferred promises decide the order in
 * which loads land. The number of refreshDmUnread calls serves as the count of loads that were
 * accepted, which is how dropped answers are told apart from used ones. beforeEach rebuilds the
 * mocks and the subscription record for each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { Conversation } from '../social/directMessages';
import { deferred } from './testFixtures/people';
import { presetAuth, setAuth } from './testFixtures/auth';
import { presetPresence, setPresence } from './testFixtures/presence';
import { flush, Stub, wait } from './testFixtures/screenKit';

// Registered ahead of the imports, since babel-jest lifts jest.mock calls to the top. The fixture
// is loaded with require because a factory may not use imported names.
jest.mock('../session/AuthProvider', () => require('./testFixtures/auth').authModule);

jest.mock('../social/presence', () => require('./testFixtures/presence').presenceModule);
jest.mock('../social/directMessages', () => ({ listConversations: jest.fn() }));
jest.mock('../social/dmUnread', () => ({ refreshDmUnread: jest.fn() }));
jest.mock('../social/realtime', () => ({ subscribeToDms: jest.fn() }));
jest.mock('../push/NotificationNudge', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { NotificationNudge: () => <MockText testID="nudge">nudge</MockText> };
});
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { listConversations } from '../social/directMessages';
import { refreshDmUnread } from '../social/dmUnread';
import { subscribeToDms } from '../social/realtime';
import { CONVERSATIONS_RELOAD_DELAY_MS } from './conversationLoads';
import { MessagesScreen } from './MessagesScreen';

/**
 * The casts in these three lines give the mocks their types and change nothing at run time.
 */
const list = listConversations as jest.MockedFunction<typeof listConversations>;
const refreshUnread = refreshDmUnread as jest.MockedFunction<typeof refreshDmUnread>;
const subscribe = subscribeToDms as jest.MockedFunction<typeof subscribeToDms>;

const VIEWER = 'viewer-1';
const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * The defaults describe a read text message from the friend, sent five minutes before the current
 * fake time, so the row's time reads '5m'. The overrides are spread last and win.
 */
function makeConversation(n: number, overrides: Partial<Conversation> = {}): Conversation {
  return {
    userId: `u${n}`,
    username: `user_${n}`,
    displayName: `User ${n}`,
    avatarUrl: '',
    lastBody: `hello ${n}`,
    lastKind: 'text',
    lastAt: new Date(Date.now() - 5 * 60000).toISOString(),
    lastSenderId: `u${n}`,
    unread: 0,
    ...overrides,
  };
}

// Each subscription's callback and whether it was removed.
let subscriptions: Array<{ userId: string; onMessage: (row: Record<string, unknown>) => void; removed: boolean }> = [];
/**
 * Removed entries stay in the array with their flag set, so a test can tell a subscription that
 * ended from one that was not made.
 */
const liveSubscriptions = () => subscriptions.filter((s) => !s.removed);
/**
 * Calls the callbacks of the live subscriptions inside act. After the screen has unsubscribed
 * there is nobody to call, and it does nothing.
 */
function deliver(row: Record<string, unknown> = {}) {
  act(() => {
    for (const s of liveSubscriptions()) s.onMessage(row);
  });
}

/**
 * Opens Messages on top of Home, so that goBack has a screen to return to and really closes the
 * list.
 */
async function renderMessages() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="Messages" component={MessagesScreen} />
        <Stack.Screen name="ChatThread" component={Stub} />
        <Stack.Screen name="Directory" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container has to be mounted before the navigation ref can be used.
  await flush();
  act(() => navigation.navigate('Messages'));
  await flush();
}

/**
 * User ids in row order: 'conversation-row-u1' gives 'u1'. No rows give an empty array.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^conversation-row-/).map((el) => String(el.props.testID).slice('conversation-row-'.length));

beforeEach(() => {
  // Comes before makeConversation is called below, because that reads Date.now and has to see the
  // fake clock.
  jest.useFakeTimers();
  presetAuth({ user: { id: VIEWER }, loading: false });
  presetPresence();
  subscriptions = [];
  list.mockReset().mockResolvedValue([makeConversation(1), makeConversation(2)]);
  refreshUnread.mockReset();
  // Like the real function as the screen uses it, the mock returns an unsubscribe function; here
  // it flags the entry so that liveSubscriptions leaves it out.
  subscribe.mockReset().mockImplementation((userId, onMessage) => {
    const entry = { userId, onMessage, removed: false };
    subscriptions.push(entry);
    return () => {
      entry.removed = true;
    };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the list shows', () => {
  test('the spinner while the session is restored, the signed-out text once restored without a user, and rows after signing in', async () => {
    presetAuth({ user: null, loading: true });
    await renderMessages();
    expect(screen.getByTestId('messages-loading')).toBeTruthy();
    expect(list).not.toHaveBeenCalled();

    setAuth({ user: null, loading: false });
    await flush();
    expect(screen.getByTestId('messages-signed-out-title').props.children).toBe('Sign in to message friends');
    expect(screen.getByTestId('messages-signed-out-text').props.children).toBe(
      'Chat with the people you follow on Tavik.',
    );
    // The nudge is absent while signed out and appears below once there is a user.
    expect(screen.queryByTestId('nudge')).toBeNull();
    expect(list).not.toHaveBeenCalled();

    // The deferred answer is queued before the sign-in, because signing in starts the load at
    // once.
    const opening = deferred<Conversation[]>();
    list.mockReturnValueOnce(opening.promise);
    setAuth({ user: { id: VIEWER }, loading: false });
    await flush();
    expect(screen.getByTestId('messages-loading')).toBeTruthy();
    opening.resolve([makeConversation(1)]);
    await flush();
    expect(rowIds()).toEqual(['u1']);
    expect(screen.getByTestId('nudge')).toBeTruthy();
    expect(list).toHaveBeenCalledWith();

    // Signing out hides the rows at once.
    setAuth({ user: null, loading: false });
    // No load is involved here: the rows vanish because the session has no user.
    await flush();
    expect(rowIds()).toEqual([]);
    expect(screen.getByTestId('messages-signed-out')).toBeTruthy();
  });

  test('no conversations (or a failed load) shows the empty state, whose button opens the directory', async () => {
    // The rejection lands in the same empty state as an empty list, not in an error or a lasting
    // spinner.
    list.mockRejectedValueOnce(new Error('offline'));
    await renderMessages();
    expect(screen.getByTestId('messages-empty-title').props.children).toBe('No messages yet');
    expect(screen.getByTestId('nudge')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Find people to message'));
    await flush();
    expect(screen.getByTestId('stub-route').props.children).toBe('Directory {}');
  });

  // The first row covers the trimmed name, the 'You: ' prefix for the viewer's own message and the
  // fixed text for a share without a body. The second has a blank name and no username, which
  // gives 'Someone' and the initial '?'.
  test('a row reads its name, unread count and preview, turns bold while unread, and opens the chat with its four values unchanged', async () => {
    list.mockResolvedValue([
      makeConversation(1, {
        displayName: ' Bella ',
        unread: 12,
        lastSenderId: VIEWER,
        lastKind: 'share',
        lastBody: '',
        avatarUrl: 'https://img/b.jpg',
      }),
      makeConversation(2, { displayName: '  ', username: '', unread: 0 }),
    ]);
    await renderMessages();
    expect(screen.getByTestId('conversation-name-u1').props.children).toBe('Bella');
    expect(screen.getByTestId('conversation-preview-u1').props.children).toBe('You: Shared a piece 🏷');
    // The badge caps 12 at '9+', while the accessibility label keeps the exact count.
    expect(within(screen.getByTestId('conversation-badge-u1')).getByText('9+')).toBeTruthy();
    expect(screen.getByTestId('conversation-time-u1').props.children).toBe('5m');
    expect(screen.getByLabelText('Chat with Bella, 12 unread')).toBeTruthy();
    expect(screen.getByTestId('conversation-name-u1')).toHaveStyle({ fontWeight: '700' });

    expect(screen.getByTestId('conversation-name-u2').props.children).toBe('Someone');
    expect(screen.getByTestId('conversation-avatar-u2-initial', { includeHiddenElements: true }).props.children).toBe(
      '?',
    );
    expect(screen.queryByTestId('conversation-badge-u2')).toBeNull();
    expect(screen.getByTestId('conversation-name-u2')).not.toHaveStyle({ fontWeight: '700' });

    fireEvent.press(screen.getByLabelText('Chat with Bella, 12 unread'));
    await flush();
    // Parsed instead of compared as text, so the order of the params doesn't matter. The display
    // name arrives with its spaces: trimming is done for the row and not for the route.
    expect(JSON.parse(String(screen.getByTestId('stub-route').props.children).slice('ChatThread '.length))).toEqual({
      userId: 'u1',
      username: 'user_1',
      displayName: ' Bella ',
      avatarUrl: 'https://img/b.jpg',
    });
  });

  test('online dots follow presence without a reload', async () => {
    await renderMessages();
    expect(screen.queryByTestId('conversation-avatar-u2-online', { includeHiddenElements: true })).toBeNull();
    // Presence changes after the rows are drawn; the call count at the end shows that the dot came
    // without a second load.
    setPresence({ online: ['u2'] });
    expect(screen.getByTestId('conversation-avatar-u2-online', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('conversation-avatar-u1-online', { includeHiddenElements: true })).toBeNull();
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe('when the list loads', () => {
  // The messages arrive at 0, 200 and 400 ms, and each restarts the delay. With a delay of 500 ms
  // the reload is due at 900 ms, so at 899 ms the count is still 1 and one millisecond later it is
  // 2.
  test('three messages 200 ms apart reload once, 500 ms after the third, and every landed load refreshes the unread count', async () => {
    await renderMessages();
    expect(list).toHaveBeenCalledTimes(1);
    expect(refreshUnread).toHaveBeenCalledTimes(1);
    expect(liveSubscriptions().map((s) => s.userId)).toEqual([VIEWER]);

    deliver({ id: 'm1' });
    await wait(200);
    deliver({ id: 'm2' });
    await wait(200);
    deliver({ id: 'm3' });
    await wait(CONVERSATIONS_RELOAD_DELAY_MS - 1);
    expect(list).toHaveBeenCalledTimes(1);
    // Queued just before the last millisecond, so the reload and no earlier load takes this
    // answer.
    list.mockResolvedValueOnce([makeConversation(3)]);
    await wait(1);
    expect(list).toHaveBeenCalledTimes(2);
    expect(rowIds()).toEqual(['u3']);
    expect(refreshUnread).toHaveBeenCalledTimes(2);
    // A reload in the background must not replace the rows with the spinner.
    expect(screen.queryByTestId('messages-loading')).toBeNull();
  });

  test('coming back from a chat reloads silently, and the subscription stays while the chat is open', async () => {
    await renderMessages();
    fireEvent.press(screen.getByLabelText('Chat with User 1'));
    await flush();
    // The list screen stays mounted beneath the chat, so its subscription lives on and a message
    // delivered now still causes a reload.
    expect(liveSubscriptions()).toHaveLength(1);
    deliver();
    await wait(CONVERSATIONS_RELOAD_DELAY_MS);
    expect(list).toHaveBeenCalledTimes(2);

    const back = deferred<Conversation[]>();
    list.mockReturnValueOnce(back.promise);
    act(() => navigation.goBack());
    await flush();
    // The third load comes from the return to the screen. Until it lands, the old rows stay
    // visible.
    expect(list).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('messages-loading')).toBeNull();
    expect(rowIds()).toEqual(['u1', 'u2']);
    back.resolve([makeConversation(2, { unread: 0 })]);
    await flush();
    expect(rowIds()).toEqual(['u2']);
  });

  test('a pull shows its indicator until the load has ended', async () => {
    await renderMessages();
    const pulled = deferred<Conversation[]>();
    list.mockReturnValueOnce(pulled.promise);
    // A function, because the refreshControl element is replaced on each render and a saved one
    // would keep its old refreshing value.
    const control = () => screen.getByTestId('messages-list').props.refreshControl;
    act(() => control().props.onRefresh());
    await flush();
    expect(control().props.refreshing).toBe(true);
    pulled.resolve([makeConversation(4)]);
    await flush();
    expect(control().props.refreshing).toBe(false);
    expect(rowIds()).toEqual(['u4']);
  });

  // Two things are open when the screen closes: the load from the pull, which is call 2, and the
  // delayed reload from the message, which would be call 3.
  test('closing removes the subscription, cancels the pending reload and drops an answer still on its way', async () => {
    await renderMessages();
    const late = deferred<Conversation[]>();
    list.mockReturnValueOnce(late.promise);
    act(() => screen.getByTestId('messages-list').props.refreshControl.props.onRefresh());
    deliver();
    act(() => navigation.goBack());
    await flush();
    expect(liveSubscriptions()).toHaveLength(0);
    // Twice the delay, so a timer that had survived the closing would have fired by now.
    await wait(CONVERSATIONS_RELOAD_DELAY_MS * 2);
    expect(list).toHaveBeenCalledTimes(2);
    late.resolve([makeConversation(9)]);
    await flush();
    // The one refresh belongs to the opening load. The late answer adds none, which shows that it
    // was dropped.
    expect(refreshUnread).toHaveBeenCalledTimes(1);
  });
});

describe('answers that arrive out of turn', () => {
  // The subscription is already live while the opening load is pending, so a message can start a
  // second load that overtakes the first.
  test('an earlier load landing after a later one is dropped', async () => {
    const opening = deferred<Conversation[]>();
    list.mockReturnValueOnce(opening.promise);
    await renderMessages();
    const reload = deferred<Conversation[]>();
    list.mockReturnValueOnce(reload.promise);
    deliver();
    await wait(CONVERSATIONS_RELOAD_DELAY_MS);
    reload.resolve([makeConversation(2, { unread: 1 })]);
    await flush();
    expect(rowIds()).toEqual(['u2']);
    // This would bring back u1 if it were accepted. The unread count was refreshed once, for the
    // reload, although two loads ended.
    opening.resolve([makeConversation(1)]);
    await flush();
    expect(rowIds()).toEqual(['u2']);
    expect(refreshUnread).toHaveBeenCalledTimes(1);
  });

  test("a load asked for one account never shows in the next account's list", async () => {
    await renderMessages();
    const forFirst = deferred<Conversation[]>();
    list.mockReturnValueOnce(forFirst.promise);
    act(() => screen.getByTestId('messages-list').props.refreshControl.props.onRefresh());
    // Queued after the pull has taken forFirst, so this one goes to the load started by the new
    // account.
    const forSecond = deferred<Conversation[]>();
    list.mockReturnValueOnce(forSecond.promise);
    setAuth({ user: { id: 'viewer-2' }, loading: false });
    await flush();
    // The first account's rows give way to the spinner, and its subscription is replaced by one
    // for viewer-2.
    expect(screen.getByTestId('messages-loading')).toBeTruthy();
    expect(liveSubscriptions().map((s) => s.userId)).toEqual(['viewer-2']);

    forSecond.resolve([makeConversation(7)]);
    await flush();
    forFirst.resolve([makeConversation(1), makeConversation(2)]);
    await flush();
    expect(rowIds()).toEqual(['u7']);
    // One refresh for the first account's opening load and one for viewer-2's load; the late
    // answer adds no third.
    expect(refreshUnread).toHaveBeenCalledTimes(2);
  });
});
