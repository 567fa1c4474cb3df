/*
 * Opens the chat thread screen inside a real stack navigator, with the backend, realtime, alert
 * and browser modules replaced by mocks, and checks what is shown and which calls go out. Before
 * each test the mocks get default answers: ten messages and calls that succeed. A test queues its
 * own answers before the step that asks for them, since opening the screen loads at once. Helpers
 * then deliver rows, scroll or press, and flush so that settled promises reach the screen. Where
 * the order of answers matters, a deferred promise holds one back until the test releases it.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Colors } from '../app/theme';
import type { ShareableItem } from '../engine/types';
import type { DirectMessage, DmSendResult } from '../social/directMessages';
import { deferred } from './testFixtures/people';
import { presetAuth, setAuth } from './testFixtures/auth';
import { flush, mocked, Stub } from './testFixtures/screenKit';

// Jest lifts these mock calls above the imports, so the factories fetch what they need with
// require instead of using names imported in this module.
jest.mock('../session/AuthProvider', () => require('./testFixtures/auth').authModule);
jest.mock('../social/directMessages', () => ({
  conversationThread: jest.fn(),
  markDmRead: jest.fn(),
  sendDm: jest.fn(),
}));
jest.mock('../social/dmUnread', () => ({ refreshDmUnread: jest.fn() }));
// Returns nothing by itself; beforeEach installs the fake that records subscriptions and hands
// back an unsubscribe function.
jest.mock('../social/realtime', () => ({ subscribeToDms: jest.fn() }));
jest.mock('../social/blocked', () => ({ blockAndHide: jest.fn() }));
jest.mock('../social/safety', () => ({ reportContent: jest.fn() }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/webBrowser', () => ({ openInAppBrowser: jest.fn() }));
jest.mock('../product/shopClick', () => ({ trackShopClick: jest.fn() }));
// The catalogue holds a single piece. Whether a share's product id equals this one decides between
// the product page and the browser in the tests of shared pieces.
jest.mock('../store/appStore', () => ({ useAppStore: () => ({ products: [{ id: 'in-catalogue' }] }) }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import type { AlertButton } from 'react-native';
import type { ChatThreadParams } from '../app/routes';
import { showAlert } from '../platform/alerts';
import { openInAppBrowser } from '../platform/webBrowser';
import { trackShopClick } from '../product/shopClick';
import { blockAndHide } from '../social/blocked';
import { conversationThread, markDmRead, sendDm } from '../social/directMessages';
import { refreshDmUnread } from '../social/dmUnread';
import { subscribeToDms } from '../social/realtime';
import { reportContent } from '../social/safety';
import { ChatThreadScreen } from './ChatThreadScreen';

/**
 * Typed handles on the same mock functions that the screen imports, so answers set here are the
 * ones it receives.
 */
const thread = mocked(conversationThread);
const mark = mocked(markDmRead);
const send = mocked(sendDm);
const refreshUnread = mocked(refreshDmUnread);
const subscribe = mocked(subscribeToDms);
const alert = mocked(showAlert);
const browse = mocked(openInAppBrowser);
const shopClick = mocked(trackShopClick);
const block = mocked(blockAndHide);
const report = mocked(reportContent);

const VIEWER = 'viewer-1';
const PEER = 'peer-1';
/**
 * The spaces around the display name are deliberate input: the title is expected to read "Bella",
 * without them.
 */
const BELLA: ChatThreadParams = { userId: PEER, username: 'bella', displayName: ' Bella ', avatarUrl: null };
/**
 * A fixed instant from which message times count back. A live row stamped with it is newer than
 * the numbered messages used here.
 */
const BASE = Date.parse('2027-01-01T12:00:00.000Z');
const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate from outside the component tree.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/** Message n of the conversation: higher is newer, one minute apart. */
function makeMessage(n: number, overrides: Partial<DirectMessage> = {}): DirectMessage {
  // Even numbers are the viewer's, odd ones the peer's. Message 10 lies 990 minutes before BASE,
  // at 19:30 UTC on the day before. Zero and negative numbers work too and give still older
  // messages.
  return {
    id: `m${n}`,
    kind: 'text',
    senderId: n % 2 === 0 ? VIEWER : PEER,
    body: `message ${n}`,
    product: null,
    reaction: null,
    createdAt: new Date(BASE - (1000 - n) * 60000).toISOString(),
    readAt: null,
    ...overrides,
  };
}
/** Messages `newest` down to `oldest`, newest first, as the backend pages them. */
function page(newest: number, oldest: number): DirectMessage[] {
  const rows: DirectMessage[] = [];
  // Both ends are included: page(3, 1) gives m3, m2, m1, and page(0, -39) gives forty rows from m0
  // to m-39.
  for (let n = newest; n >= oldest; n--) rows.push(makeMessage(n));
  return rows;
}
/**
 * By default the piece is in the mocked catalogue; a test gives another productId to send it to
 * the browser instead.
 */
function makeShare(overrides: Partial<ShareableItem> = {}): ShareableItem {
  return {
    productId: 'in-catalogue',
    brand: 'Nori',
    name: 'Linen shirt',
    image: '',
    price: 48,
    url: 'https://shop.example/p',
    ...overrides,
  };
}

/**
 * Removed subscriptions stay in the array with a flag, so a test can tell one that was cancelled
 * from one that was never made.
 */
let subscriptions: Array<{ userId: string; onMessage: (row: Record<string, unknown>) => void; removed: boolean }> = [];
const liveSubscriptions = () => subscriptions.filter((s) => !s.removed);
/**
 * Hands the row only to subscriptions not yet removed, as a realtime server would, then flushes
 * because the row may start a reload or a read mark.
 */
async function deliver(row: Record<string, unknown>) {
  act(() => {
    // The filter returns a new array, so a subscription added or removed by a handler does not
    // disturb this loop.
    for (const s of liveSubscriptions()) s.onMessage(row);
  });
  await flush();
}

/**
 * Starts on Home and then navigates, so going back from the thread has somewhere to land. The stub
 * screens print their route name and params, which is how tests see where a tap led.
 */
async function renderThread(params: ChatThreadParams = BELLA) {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="ChatThread" component={ChatThreadScreen} />
        <Stack.Screen name="FriendProfile" component={Stub} />
        <Stack.Screen name="ProductDetail" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
  // The container has to be mounted before its ref can navigate, hence the render and flush first.
  act(() => navigation.navigate('ChatThread', params as unknown as object));
  await flush();
}

/**
 * Reads the list's data instead of the drawn rows, because a virtualised list may draw only some
 * of them. The order is newest first. With no list on screen the result is empty, so loading and
 * an empty thread look alike here.
 */
const shownIds = () => {
  const list = screen.queryByTestId('chat-list');
  return list ? (list.props.data as DirectMessage[]).map((m) => m.id) : [];
};
/**
 * Calls the list's end handler directly. As the data runs from newest to oldest, the end is the
 * oldest message, the one reached by scrolling up. It throws when no list is shown.
 */
const scrollUp = async () => {
  act(() => screen.getByTestId('chat-list').props.onEndReached({ distanceFromEnd: 10 }));
  await flush();
};
/**
 * The opening load and the reloads pass only the peer and the page size; a request for an older
 * page adds a third argument, the time to continue from.
 */
const olderCalls = () => thread.mock.calls.filter((call) => call[2] !== undefined);
/**
 * The first argument counts the alerts of the current test from 0. A missing button throws, since
 * the optional onPress call in the tests would otherwise skip it silently.
 */
const alertButton = (call: number, text: string): AlertButton => {
  const buttons = alert.mock.calls[call][2] ?? [];
  const found = buttons.find((b) => b.text === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};

beforeEach(() => {
  // The sending tests set the clock, which needs fake timers.
  jest.useFakeTimers();
  presetAuth({ user: { id: VIEWER }, loading: false });
  subscriptions = [];
  // mockReset also drops queued one-time answers, so a page that one test left unused cannot reach
  // the next.
  thread.mockReset().mockResolvedValue(page(10, 1));
  mark.mockReset().mockResolvedValue(undefined);
  send.mockReset().mockResolvedValue({ ok: true, id: 'stored-1' });
  refreshUnread.mockReset();
  alert.mockReset();
  browse.mockReset().mockResolvedValue(undefined);
  shopClick.mockReset();
  block.mockReset().mockResolvedValue(undefined);
  report.mockReset().mockResolvedValue(undefined);
  // Records the handler so that deliver can call it; unsubscribing only sets the flag on that
  // entry.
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

describe('header and composer', () => {
  // The name falls back in steps: the trimmed display name, then the username with an @, then
  // "Chat". The last column says whether the title can be pressed.
  test.each([
    ['a display name', BELLA, 'Bella', true],
    ['a blank name with a username', { ...BELLA, displayName: '   ' }, '@bella', true],
    ['neither', { ...BELLA, displayName: null, username: '' }, 'Chat', false],
  ])(
    'with %s: the title, the placeholder after it, and the profile only with a username',
    async (_case, params, title, opens) => {
      await renderThread(params);
      expect(screen.getByTestId('chat-title').props.children).toBe(title);
      expect(screen.getByTestId('chat-input').props.placeholder).toBe(`Message ${title}`);
      // The profile route is opened by username, so without one the title must not be a button.
      if (!opens) {
        expect(screen.queryByTestId('chat-title-button')).toBeNull();
        return;
      }
      fireEvent.press(screen.getByLabelText(`${title}, open profile`));
      await flush();
      expect(screen.getByTestId('stub-route').props.children).toBe('FriendProfile {"username":"bella"}');
    },
  );

  test('the composer takes at most 2000 characters and a draft of spaces cannot be sent', async () => {
    await renderThread();
    expect(screen.getByTestId('chat-input').props.maxLength).toBe(2000);
    fireEvent.changeText(screen.getByTestId('chat-input'), '    ');
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    // Spaces around a letter do not block sending; only a draft with nothing but spaces does.
    fireEvent.changeText(screen.getByTestId('chat-input'), ' a ');
    expect(screen.getByTestId('chat-send')).toBeEnabled();
  });

  // With an empty peer id the screen must settle on the greeting without a load or a read mark, as
  // there is nobody to ask about.
  test('without a peer id nothing is asked for and there is no safety button', async () => {
    await renderThread({ userId: '', username: '', displayName: null, avatarUrl: null });
    expect(thread).not.toHaveBeenCalled();
    expect(mark).not.toHaveBeenCalled();
    expect(screen.getByText('Say hi 👋')).toBeTruthy();
    expect(screen.queryByTestId('chat-safety')).toBeNull();
  });
});

describe('loading and paging', () => {
  // Two promises are held back here: the page, to see the spinner, and the read mark, to see that
  // the unread refresh waits for it.
  test('opening shows the spinner, then the newest page; the read mark is followed by the unread refresh only once it completed', async () => {
    const opening = deferred<DirectMessage[]>();
    thread.mockReturnValueOnce(opening.promise);
    const marked = deferred<void>();
    mark.mockReturnValue(marked.promise);
    await renderThread();
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    expect(thread).toHaveBeenCalledWith(PEER, 40);
    // The first focus marks the thread read.
    expect(mark).toHaveBeenCalledTimes(1);
    opening.resolve(page(3, 1));
    await flush();
    expect(shownIds()).toEqual(['m3', 'm2', 'm1']);
    // The second mark comes from the page landing. Both marks wait on the same promise, so no
    // refresh has run yet; once it resolves, each mark brings its own refresh, which makes two.
    expect(mark).toHaveBeenCalledTimes(2);
    expect(mark).toHaveBeenCalledWith(PEER);
    expect(refreshUnread).not.toHaveBeenCalled();
    marked.resolve();
    await flush();
    expect(refreshUnread).toHaveBeenCalledTimes(2);
  });

  // The rejected load must end in the greeting and not leave the spinner standing.
  test('an empty or failed thread says hi', async () => {
    thread.mockRejectedValueOnce(new Error('offline'));
    await renderThread();
    expect(screen.getByText('Say hi 👋')).toBeTruthy();
    expect(screen.getByText('Start the conversation, or share a piece you love.')).toBeTruthy();
  });

  // Each case lists the answers in order, the older pages expected and the messages shown at the
  // end. A page shorter than 40 ends paging. In the third case 45 to 6 repeats 45 to 41, so only
  // 35 of its rows are new, but it is still a full page and paging goes on: 40 + 35 + 5 = 80.
  test.each([
    ['39 messages end paging at once', [page(39, 1)], 0, 39],
    ['40 then none: one older page, then paging ends', [page(40, 1), []], 1, 40],
    ['40 then 40 that repeat five loaded: the end stays open', [page(80, 41), page(45, 6), page(5, 1)], 2, 80],
    ['a failed older page ends paging', [page(40, 1), 'fail'], 1, 40],
  ] as const)('%s', async (_case, answers, olderPages, shown) => {
    // Removes the default page of ten, so a request beyond the listed answers cannot be filled by
    // it.
    thread.mockReset();
    for (const answer of answers) {
      if (answer === 'fail') thread.mockRejectedValueOnce(new Error('offline'));
      else thread.mockResolvedValueOnce([...answer]);
    }
    await renderThread();
    // Scrolls more often than any case has older pages, so the count of requests shows where the
    // screen stopped asking, not where the test did.
    for (let i = 0; i < 4; i++) await scrollUp();
    expect(olderCalls()).toHaveLength(olderPages);
    expect(shownIds()).toHaveLength(shown);
    // Ids must be unique after merging, which the overlapping pages in the third case put to the
    // test.
    expect(new Set(shownIds()).size).toBe(shown);
    // Each older page continues from the oldest message held when it was asked for.
    const first = answers[0] as readonly DirectMessage[];
    if (olderPages >= 1) expect(olderCalls()[0][2]).toBe(first[first.length - 1].createdAt);
  });

  // The second scroll comes while the first request is still open and must not send another one
  // for the same messages.
  test('one older page at a time', async () => {
    thread.mockResolvedValueOnce(page(40, 1));
    const older = deferred<DirectMessage[]>();
    thread.mockReturnValueOnce(older.promise);
    await renderThread();
    await scrollUp();
    await scrollUp();
    expect(olderCalls()).toHaveLength(1);
    older.resolve([makeMessage(0)]);
    await flush();
    expect(shownIds().at(-1)).toBe('m0');
  });
});

describe('realtime rows', () => {
  // A raw realtime row has column names such as sender_id and created_at, unlike the messages that
  // the loading call returns.
  const text = (overrides: Record<string, unknown> = {}) => ({
    id: 'live-1',
    sender_id: PEER,
    body: 'hey',
    kind: 'text',
    created_at: new Date(BASE).toISOString(),
    ...overrides,
  });

  // The columns after the row are the ids expected afterwards, the extra loads and the extra read
  // marks. A row from a third person causes none of these; a repeated id adds no bubble but still
  // marks the thread read.
  test.each([
    ['a text from a third person changes nothing', text({ sender_id: 'someone' }), ['m3', 'm2', 'm1'], 0, 0],
    ['a text from the peer is added at the newest end and marked read', text(), ['live-1', 'm3', 'm2', 'm1'], 0, 1],
    ['a text whose id is loaded is not added twice', text({ id: 'm3' }), ['m3', 'm2', 'm1'], 0, 1],
    ['a share reloads the newest page', text({ kind: 'share' }), ['m4', 'm3', 'm2', 'm1'], 1, 1],
    ['an empty row reloads the newest page', text({ body: '' }), ['m4', 'm3', 'm2', 'm1'], 1, 1],
  ])('%s', async (_case, row, ids, reloads, marks) => {
    // The second page is there for the reload cases. It brings m4 while the delivered row is
    // live-1, so seeing m4 proves that the list came from the reload and not from the row.
    thread.mockResolvedValueOnce(page(3, 1)).mockResolvedValueOnce(page(4, 1));
    await renderThread();
    // Opening the thread already marks it read, so only the marks added after this point are
    // counted.
    const marksBefore = mark.mock.calls.length;
    await deliver(row);
    expect(shownIds()).toEqual(ids);
    expect(thread).toHaveBeenCalledTimes(1 + reloads);
    expect(mark.mock.calls.length - marksBefore).toBe(marks);
    // A reload caused by a row must keep the messages in view and not bring the spinner back.
    expect(screen.queryByTestId('chat-loading')).toBeNull();
  });

  // Three pages give 120 messages, m120 to m1. The share's reload replaces them with m121 to m82,
  // and the next scroll must continue from m82, the new oldest, and not from m1: 40 + 40 = 80.
  test('after two older pages a share shrinks the thread to the newest 40, and scrolling up loads them again', async () => {
    thread.mockResolvedValueOnce(page(120, 81)).mockResolvedValueOnce(page(80, 41)).mockResolvedValueOnce(page(40, 1));
    await renderThread();
    await scrollUp();
    await scrollUp();
    expect(shownIds()).toHaveLength(120);
    thread.mockResolvedValueOnce(page(121, 82));
    await deliver(text({ kind: 'share' }));
    expect(shownIds()).toHaveLength(40);
    thread.mockResolvedValueOnce(page(81, 42));
    await scrollUp();
    expect(olderCalls().at(-1)?.[2]).toBe(makeMessage(82).createdAt);
    expect(shownIds()).toHaveLength(80);
  });

  test('the subscription is for the viewer, renewed for another viewer, and removed on closing', async () => {
    await renderThread();
    expect(liveSubscriptions().map((s) => s.userId)).toEqual([VIEWER]);
    // Changing the signed-in user on an open screen must cancel the old subscription as well as
    // make a new one, or rows for the first account would keep arriving.
    setAuth({ user: { id: 'viewer-2' }, loading: false });
    await flush();
    expect(liveSubscriptions().map((s) => s.userId)).toEqual(['viewer-2']);
    act(() => navigation.goBack());
    await flush();
    expect(liveSubscriptions()).toHaveLength(0);
  });
});

describe('answers that arrive out of turn', () => {
  // The opening request stays open while a share triggers a reload that is answered first. The
  // late opening page lacks m11, so applying it would remove the share from view.
  test("the opening page landing after a share's reload does not take the share away, and sends no read mark", async () => {
    const opening = deferred<DirectMessage[]>();
    thread.mockReturnValueOnce(opening.promise);
    await renderThread();
    const withShare = [makeMessage(11, { kind: 'share', product: makeShare() }), ...page(10, 1)];
    thread.mockResolvedValueOnce(withShare);
    // This row has no body or product; it only triggers the reload, and the bubble comes from the
    // page queued above.
    await deliver({ id: 'm11', sender_id: PEER, kind: 'share' });
    expect(shownIds()[0]).toBe('m11');
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    // Counted after the reload, so a mark sent by the outdated page would show up as a difference.
    const marks = mark.mock.calls.length;
    opening.resolve(page(10, 1));
    await flush();
    expect(shownIds()[0]).toBe('m11');
    expect(mark.mock.calls.length).toBe(marks);
  });

  // The older page was asked for from m1, but the reload then replaces the list with m41 to m2.
  // Adding m0 to m-39 below m2 would leave out m1, so the page must be dropped.
  test('an older page that lands after a reload replaced its list is dropped, and scrolling up asks again', async () => {
    thread.mockResolvedValueOnce(page(40, 1));
    const older = deferred<DirectMessage[]>();
    thread.mockReturnValueOnce(older.promise);
    await renderThread();
    await scrollUp();
    thread.mockResolvedValueOnce(page(41, 2));
    await deliver({ id: 'm41', sender_id: PEER, kind: 'share' });
    older.resolve(page(0, -39));
    await flush();
    expect(shownIds()).toEqual(page(41, 2).map((m) => m.id));
    // The new request continues from m2 and brings m1 to m-38, forty rows that close up with the
    // list: 80 in all. It also shows that the dropped page does not block further paging.
    thread.mockResolvedValueOnce(page(1, -38));
    await scrollUp();
    expect(olderCalls().at(-1)?.[2]).toBe(makeMessage(2).createdAt);
    expect(shownIds()).toHaveLength(80);
    expect(shownIds().at(-1)).toBe('m-38');
  });

  // Both accounts talk to the same peer, so the peer's id alone cannot tell the two answers apart.
  // The thirty messages asked for the first viewer must neither show nor mark anything once the
  // second is signed in.
  test('a page asked for one account never shows for the next', async () => {
    const forFirst = deferred<DirectMessage[]>();
    thread.mockReturnValueOnce(forFirst.promise);
    await renderThread();
    thread.mockResolvedValueOnce(page(2, 1));
    setAuth({ user: { id: 'viewer-2' }, loading: false });
    await flush();
    expect(shownIds()).toEqual(['m2', 'm1']);
    const marks = mark.mock.calls.length;
    forFirst.resolve(page(30, 1));
    await flush();
    expect(shownIds()).toEqual(['m2', 'm1']);
    expect(mark.mock.calls.length).toBe(marks);
  });
});

describe('sending', () => {
  const typeAndSend = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
  };

  // Each case gives the backend's answer, the id the bubble keeps, or null when it must vanish,
  // and the alert expected. The steps before the answer are the same for success and failure.
  test.each<[string, DmSendResult, string | null, [string, string] | null]>([
    ['stored: the bubble takes the returned id', { ok: true, id: 'stored-1' }, 'stored-1', null],
    ['blocked', { ok: false, reason: 'blocked' }, null, ["Can't send", "You can't message this person."]],
    [
      'invalid',
      { ok: false, reason: 'invalid' },
      null,
      ['Check your message', 'That message contains language we don’t allow.'],
    ],
    [
      'not_mutual',
      { ok: false, reason: 'not_mutual' },
      null,
      ['Not connected yet', 'You can start a conversation once you follow each other.'],
    ],
    ['error', { ok: false, reason: 'error' }, null, ["Couldn't send", 'Please try again in a moment.']],
  ])('%s', async (_case, result, keptId, shownAlert) => {
    // The temporary id is built from the clock, so the time is pinned to make temp-${BASE}
    // predictable.
    jest.setSystemTime(BASE);
    const answer = deferred<DmSendResult>();
    send.mockReturnValueOnce(answer.promise);
    await renderThread();
    await typeAndSend('  hi  ');
    // The spaces around the draft are cut before sending, and the temporary bubble shows the same
    // trimmed text.
    expect(send).toHaveBeenCalledWith(PEER, 'hi');
    expect(shownIds()[0]).toBe(`temp-${BASE}`);
    expect((screen.getByTestId('chat-list').props.data as DirectMessage[])[0]).toMatchObject({
      body: 'hi',
      senderId: VIEWER,
      kind: 'text',
    });
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByTestId('chat-sending')).toBeTruthy();
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    // Typing while the send is open separates the two outcomes: after success this new draft
    // stays, after a failure the field holds the sent text "hi" again.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'typed meanwhile');
    answer.resolve(result);
    await flush();
    expect(screen.queryByTestId('chat-sending')).toBeNull();
    if (keptId !== null) {
      // The temporary bubble is renamed in place, so the list grows by exactly one and holds no
      // second copy.
      expect(shownIds()).toEqual([keptId, ...page(10, 1).map((m) => m.id)]);
      expect(screen.getByTestId('chat-input').props.value).toBe('typed meanwhile');
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(shownIds()).toEqual(page(10, 1).map((m) => m.id));
      expect(screen.getByTestId('chat-input').props.value).toBe('hi');
      expect(alert).toHaveBeenCalledWith(shownAlert?.[0], shownAlert?.[1], [{ text: 'OK' }]);
    }
  });

  // The answer used here would raise an alert on an open screen, as the table above shows; after
  // leaving, the same answer must stay silent.
  test('a send that answers after the screen closed shows nothing', async () => {
    const answer = deferred<DmSendResult>();
    send.mockReturnValueOnce(answer.promise);
    await renderThread();
    await typeAndSend('hi');
    act(() => navigation.goBack());
    await flush();
    answer.resolve({ ok: false, reason: 'not_mutual' });
    await flush();
    expect(alert).not.toHaveBeenCalled();
  });

  test("own bubbles stand at the right in the accent colour, the peer's at the left in white", async () => {
    // Message 2 is the viewer's and message 1 the peer's, by the even and odd rule of makeMessage.
    thread.mockResolvedValueOnce([makeMessage(2), makeMessage(1)]);
    await renderThread();
    expect(screen.getByTestId('bubble-m2')).toHaveStyle({ backgroundColor: Colors.like, borderBottomRightRadius: 4 });
    expect(screen.getByTestId('bubble-m1')).toHaveStyle({ backgroundColor: Colors.white, borderBottomLeftRadius: 4 });
  });
});

describe('shared pieces', () => {
  // Message 1 comes from the peer and has the body "message 1", so a note is drawn below the card
  // unless the overrides replace it.
  async function renderShare(product: ShareableItem, overrides: Partial<DirectMessage> = {}) {
    thread.mockResolvedValueOnce([makeMessage(1, { kind: 'share', product, ...overrides })]);
    await renderThread();
  }

  test('the card reads brand, name and a plain price, with the note and reaction below; markup stays text', async () => {
    await renderShare(makeShare({ price: 19.5 }), { body: '<b>for you</b>', reaction: '❤️' });
    // The spoken label keeps the brand as written, while the card shows it in capitals. The price
    // is not padded to two decimals.
    expect(screen.getByLabelText('Nori Linen shirt, $19.5. Open to shop.')).toBeTruthy();
    expect(screen.getByText('NORI')).toBeTruthy();
    expect(screen.getByText('$19.5')).toBeTruthy();
    expect(screen.getByText('<b>for you</b>')).toBeTruthy();
    expect(screen.getByText('❤️')).toBeTruthy();
  });

  // Zero counts as no price in both places: the line on the card and the spoken label.
  test('a price of 0 shows no price', async () => {
    await renderShare(makeShare({ price: 0 }));
    expect(screen.queryByTestId('share-price-m1')).toBeNull();
    expect(screen.getByLabelText('Nori Linen shirt. Open to shop.')).toBeTruthy();
  });

  // The product page opens inside the app, so neither a shop click nor the browser may be
  // involved.
  test('a piece in the catalogue opens its page without a shop click', async () => {
    await renderShare(makeShare());
    fireEvent.press(screen.getByTestId('share-card-m1'));
    await flush();
    expect(screen.getByTestId('stub-route').props.children).toBe('ProductDetail {"productId":"in-catalogue"}');
    expect(shopClick).not.toHaveBeenCalled();
    expect(browse).not.toHaveBeenCalled();
  });

  test('a piece outside it records the shop click and opens the browser within the tap itself', async () => {
    await renderShare(makeShare({ productId: 'elsewhere' }));
    // No flush follows the press, so the checks below pass only if both calls happen synchronously
    // in the press handler. An await before the browser call would fail them.
    fireEvent.press(screen.getByTestId('share-card-m1'));
    expect(shopClick).toHaveBeenCalledWith('chat', {
      url: 'https://shop.example/p',
      productId: 'elsewhere',
      brand: 'Nori',
    });
    expect(browse).toHaveBeenCalledWith('https://shop.example/p');
    // Jest numbers calls across its mocks with one shared counter, so the two can be compared: the
    // click is recorded before the browser opens.
    expect(shopClick.mock.invocationCallOrder[0]).toBeLessThan(browse.mock.invocationCallOrder[0]);
  });

  // Opening the browser is asynchronous, so the rejection surfaces only after the flush and must
  // end in an alert.
  test('a browser that cannot open says so', async () => {
    browse.mockRejectedValueOnce(new Error('no browser'));
    await renderShare(makeShare({ productId: 'elsewhere' }));
    fireEvent.press(screen.getByTestId('share-card-m1'));
    await flush();
    expect(alert).toHaveBeenCalledWith('Could not open link', 'Please check your connection and try again.');
  });

  // The id is not in the catalogue and the address does not start with a web scheme, so neither
  // destination applies. The tap must leave the chat on screen and record no click.
  test('a piece outside the catalogue without a web link does nothing', async () => {
    await renderShare(makeShare({ productId: 'elsewhere', url: 'tavik://x' }));
    fireEvent.press(screen.getByTestId('share-card-m1'));
    await flush();
    expect(shopClick).not.toHaveBeenCalled();
    expect(browse).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
  });
});

describe('the safety menu', () => {
  // Leaves the menu as alert 0, so whatever a chosen button shows next is alert 1.
  const openMenu = async (params: ChatThreadParams = BELLA) => {
    await renderThread(params);
    fireEvent.press(screen.getByLabelText('Safety options: block or report this person'));
  };

  test('asks to block or report, in that order, naming the person', async () => {
    await openMenu();
    expect(alert.mock.calls[0][0]).toBe('Safety');
    expect(alert.mock.calls[0][1]).toBe('Block or report @bella?');
    expect(alert.mock.calls[0][2]?.map((b) => [b.text, b.style])).toEqual([
      ['Block', 'destructive'],
      ['Report', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  test('"Block" asks again; confirming blocks and goes back, a failure stays and says so', async () => {
    // A username of spaces counts as missing, so the question says "this person" instead of an
    // empty @ name.
    await openMenu({ ...BELLA, username: '  ' });
    act(() => alertButton(0, 'Block').onPress?.());
    expect(alert.mock.calls[1][0]).toBe('Block this person?');
    expect(alert.mock.calls[1][2]?.map((b) => b.text)).toEqual(['Cancel', 'Block']);
    // Rejects only one call; pressing the same button again further down gets the default success.
    block.mockRejectedValueOnce(new Error('offline'));
    act(() => alertButton(1, 'Block').onPress?.());
    await flush();
    expect(block).toHaveBeenCalledWith(PEER);
    // Compares the whole argument list, so the failure alert must be given a title and a text and
    // no buttons of its own.
    expect(alert.mock.calls[2]).toEqual(['Could not block', 'Please check your connection and try again.']);
    expect(screen.getByTestId('chat-screen')).toBeTruthy();

    act(() => alertButton(1, 'Block').onPress?.());
    await flush();
    // Home is the route below the thread, so its stub shows that a successful block left the chat.
    expect(screen.getByTestId('stub-route').props.children).toBe('Home {}');
  });

  // Unlike blocking, reporting asks no second question, so alert 1 is already the outcome. A null
  // failure keeps the default success of the mock.
  test.each([
    ['accepted', null, ['Report received', 'Thanks — this conversation has been reported for review.']],
    ['refused', new Error('offline'), ['Could not report', 'Please check your connection and try again.']],
  ])('"Report" sends at once; %s', async (_case, failure, shown) => {
    if (failure) report.mockRejectedValueOnce(failure);
    await openMenu();
    act(() => alertButton(0, 'Report').onPress?.());
    await flush();
    expect(report).toHaveBeenCalledWith(PEER, 'profile', null, 'Reported from a direct message thread');
    expect(alert.mock.calls[1]).toEqual(shown);
    // Reporting leaves the thread open whether it was accepted or refused.
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
  });
});
