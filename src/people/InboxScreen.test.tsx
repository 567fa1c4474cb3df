/*
 * Runs the real InboxScreen inside a native-stack navigator, with the session, the share requests,
 * the icons and the safe area mocked. A test queues answers on the fetchInbox mock and presets the
 * session, then renders, flushes so that settled promises reach the screen, and reads the result
 * by testID. Opened routes render a stub that prints the route name and params, so navigation is
 * checked as text such as 'SignIn {}'. The timing tests hand out deferred promises and resolve
 * them in a chosen order. The mocks are shared by all tests here, so beforeEach resets them along
 * with the clock and session.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { InboxShare } from '../social/productShares';
import { presetAuth, setAuth } from './testFixtures/auth';
import { deferred, makeShare } from './testFixtures/people';
import { flush, mocked, Stub } from './testFixtures/screenKit';

// babel-jest lifts the jest.mock calls above the imports, so the mocks are registered before
// InboxScreen loads its modules. A factory may not use imported names, which is why the fixture
// comes in through require.
jest.mock('../session/AuthProvider', () => require('./testFixtures/auth').authModule);
// The factory replaces the whole module with these functions, so another runtime import from it
// would be undefined here. The InboxShare import above is a type and is erased.
jest.mock('../social/productShares', () => ({
  fetchInbox: jest.fn(),
  markInboxRead: jest.fn(),
  reactToShare: jest.fn(),
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { thumbUrl } from '../product/productLinks';
import { fetchInbox, markInboxRead, reactToShare } from '../social/productShares';
import { InboxScreen } from './InboxScreen';
import { SHARE_REACTIONS } from './ShareCard';

const inbox = mocked(fetchInbox);
const markRead = mocked(markInboxRead);
const react = mocked(reactToShare);

/**
 * The start of the fake clock, from which the card ages are measured: a share created at 09:00 UTC
 * reads '3h ago'.
 */
const NOW = Date.parse('2027-01-01T12:00:00.000Z');
/**
 * Taken by position, so HEART goes with the testID suffix 0, HEART_EYES with 1 and FIRE with 2.
 */
const [HEART, HEART_EYES, FIRE] = SHARE_REACTIONS;
const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * The session must be preset and the inbox answer queued before this is called, because the
 * closing flush already lets the first load run. The stub routes are there so that navigation has
 * somewhere to land.
 */
async function renderInbox() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Inbox">
        <Stack.Screen name="Inbox" component={InboxScreen} />
        <Stack.Screen name="FriendProfile" component={Stub} />
        <Stack.Screen name="ProductDetail" component={Stub} />
        <Stack.Screen name="SignIn" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
}

/**
 * Queues the shares for one load. A later load in the same test gets the empty list from
 * beforeEach unless the test queues its own answer.
 */
async function renderSignedIn(shares: InboxShare[], viewer = 'viewer-1') {
  inbox.mockResolvedValueOnce(shares);
  presetAuth({ user: { id: viewer }, loading: false });
  await renderInbox();
}

/**
 * Limits a query to one card, so a lookup can't be satisfied by another card; a missing card
 * throws.
 */
const card = (id: string) => within(screen.getByTestId(`share-card-${id}`));
/**
 * Reads the selection from the accessibility state, in SHARE_REACTIONS order. Returning an array
 * means that two glyphs selected together would show up as a failure.
 */
const selectedGlyphs = (id: string) =>
  SHARE_REACTIONS.filter((_, i) => screen.getByTestId(`share-react-${id}-${i}`).props.accessibilityState?.selected);
/**
 * Turns the glyph into its index: FIRE on s1 presses share-react-s1-2. The flush settles an answer
 * that is already resolved, while a deferred one stays in flight for the test to inspect.
 */
const tapReaction = async (id: string, glyph: string) => {
  fireEvent.press(screen.getByTestId(`share-react-${id}-${SHARE_REACTIONS.indexOf(glyph as never)}`));
  await flush();
};
/**
 * Card ids in render order: 'share-card-s2' loses its 11-character prefix and gives 's2'. With no
 * cards the result is an empty array, not an error, so it can also prove that nothing is listed.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^share-card-/).map((el) => String(el.props.testID).slice('share-card-'.length));
const unread = (id: string) => screen.queryByTestId(`share-unread-${id}`) !== null;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The default is a session still being restored; a test that needs another one presets it before
  // it renders.
  presetAuth({ user: null, loading: true });
  // mockReset also drops answers queued with the Once variants, so a leftover from one test can't
  // feed the next. The defaults are an empty inbox and backend calls that succeed.
  inbox.mockReset().mockResolvedValue([]);
  markRead.mockReset().mockResolvedValue(true);
  react.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('sign-in phases', () => {
  test('the spinner while the session restores; restored without a user, the sign-in texts, whose button opens "SignIn", and no request', async () => {
    await renderInbox();
    expect(screen.getByTestId('inbox-title').props.children).toBe('Shared with you');
    expect(screen.getByTestId('inbox-loading').props.accessibilityLabel).toBe('Loading');

    // The session changes under the mounted screen, so this covers the move from one phase to the
    // next and not a fresh render.
    setAuth({ user: null, loading: false });
    await flush();
    expect(screen.queryByTestId('inbox-loading')).toBeNull();
    expect(screen.getByTestId('inbox-signed-out-title').props.children).toBe('Sign in to share with friends');
    expect(screen.getByTestId('inbox-signed-out-text').props.children).toBe(
      'Sign in to send pieces to friends and see what they send you.',
    );
    fireEvent.press(screen.getByText('Sign in'));
    await flush();
    expect(screen.getByTestId('stub-route').props.children).toBe('SignIn {}');
    // Checked last, so it covers the restoring phase as well as the signed-out one.
    expect(inbox).not.toHaveBeenCalled();
  });

  test('signing in from the signed-out state loads at once; a failed or empty answer shows "Nothing shared yet"', async () => {
    presetAuth({ user: null, loading: false });
    await renderInbox();
    inbox.mockResolvedValueOnce([]);
    setAuth({ user: { id: 'viewer-1' }, loading: false });
    await flush();
    // The request takes no arguments: the viewer id is not passed along by the caller.
    expect(inbox).toHaveBeenCalledWith();
    expect(screen.getByTestId('inbox-empty-title').props.children).toBe('Nothing shared yet');
    expect(screen.getByText('When a friend sends you a piece, it shows up here.')).toBeTruthy();
    expect(markRead).not.toHaveBeenCalled();
  });
});

describe('share card', () => {
  test('a sender with a username: a button to their profile named by the display name, the age, and the quoted note', async () => {
    await renderSignedIn([
      makeShare(1, {
        sender: { userId: 'u1', username: 'ada', displayName: '  Ada L  ', avatarUrl: '' },
        note: 'Saw this and thought of you',
        createdAt: new Date(NOW - 3 * 3_600_000).toISOString(),
        readAt: '2027-01-01T11:30:00.000Z',
      }),
    ]);
    const sender = screen.getByTestId('share-sender-s1');
    // The spaces around the display name are trimmed for the label. The handle below adds an '@',
    // but the route param at the end is the bare username.
    expect(sender.props.accessibilityLabel).toBe("View Ada L's profile");
    expect(card('s1').getByTestId('share-handle-s1').props.children).toBe('@ada');
    expect(card('s1').getByTestId('share-age-s1').props.children).toBe('sent you a piece · 3h ago');
    expect(card('s1').getByTestId('share-note-s1').props.children).toBe('“Saw this and thought of you”');
    expect(card('s1').getByTestId('share-note-s1').props.numberOfLines).toBe(4);
    // includeHiddenElements makes the query see elements hidden from accessibility. Without it, a
    // null result in the tests below would not prove that the chevron is absent.
    expect(card('s1').queryByTestId('share-chevron-s1', { includeHiddenElements: true })).not.toBeNull();
    fireEvent.press(sender);
    await flush();
    expect(screen.getByTestId('stub-route').props.children).toBe('FriendProfile {"username":"ada"}');
  });

  // Both rows show 'A friend' as the handle; the display name changes the accessibility label,
  // from 'From A friend' to 'From Bea'.
  test.each([
    ['without a display name', '', 'From A friend'],
    ['with a display name', 'Bea', 'From Bea'],
  ])(
    'a sender without a username, %s, reads "A friend", is no button and shows no "›" once read',
    async (_what, displayName, label) => {
      await renderSignedIn([
        makeShare(1, {
          sender: { userId: 'u1', username: '', displayName, avatarUrl: '' },
          readAt: '2027-01-01T11:00:00.000Z',
        }),
      ]);
      const sender = screen.getByTestId('share-sender-s1');
      expect(sender.props.accessibilityLabel).toBe(label);
      expect(sender.props.accessibilityRole).toBeUndefined();
      // Looks for a press handler under either prop name, so the sender row must be inert as well
      // as lack the button role.
      expect(sender.props.onClick ?? sender.props.onPress).toBeUndefined();
      expect(card('s1').getByTestId('share-handle-s1').props.children).toBe('A friend');
      expect(card('s1').queryByTestId('share-chevron-s1', { includeHiddenElements: true })).toBeNull();
    },
  );

  test('an unread share shows the dot and no "›"; an unparsable time leaves the age empty', async () => {
    // With the default answer of true the share would be stamped read during the flush, and the
    // dot would be gone before the assertion.
    markRead.mockResolvedValue(false);
    await renderSignedIn([makeShare(1, { createdAt: 'not a time' })]);
    expect(screen.getByTestId('share-unread-s1').props.accessibilityLabel).toBe('Unread');
    expect(screen.queryByTestId('share-chevron-s1', { includeHiddenElements: true })).toBeNull();
    // The separator stays when the age is empty, hence the trailing space.
    expect(screen.getByTestId('share-age-s1').props.children).toBe('sent you a piece · ');
  });

  // Prices are printed as plain numbers, without padding to two decimals or grouping: 89.5 gives
  // '$89.5' and 1200 gives '$1200'. A price of 0 drops out of both the card and the label.
  test.each([
    [
      'a price above 0',
      { brand: 'Kowtow', name: 'Linen shirt', price: 89.5 },
      '$89.5',
      'Kowtow, Linen shirt, $89.5. Open to shop.',
    ],
    ['a price of 0', { brand: 'Kowtow', name: 'Linen shirt', price: 0 }, null, 'Kowtow, Linen shirt. Open to shop.'],
    ['a whole price', { brand: 'Kowtow', name: 'Coat', price: 1200 }, '$1200', 'Kowtow, Coat, $1200. Open to shop.'],
  ])('the piece with %s', async (_what, piece, price, label) => {
    await renderSignedIn([makeShare(1, { product: { productId: 'p1', image: '', url: '', ...piece } })]);
    // A missing price element yields undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('share-price-s1')?.props.children ?? null).toBe(price);
    expect(screen.getByTestId('share-piece-s1').props.accessibilityLabel).toBe(label);
    // The brand is upper case on the card, as in 'KOWTOW', while the label above keeps the
    // original spelling.
    expect(card('s1').getByText(piece.brand.toUpperCase())).toBeTruthy();
  });

  test('the piece opens its product page by id whatever the catalogue holds; without an id it is disabled', async () => {
    const image = 'https://cdn.shopify.com/s/files/1/shirt.jpg';
    await renderSignedIn([
      makeShare(1, {
        product: {
          productId: 'not-in-catalogue',
          brand: 'B',
          name: 'N',
          image,
          price: 10,
          url: 'https://evil.example/x',
        },
      }),
      makeShare(2, { product: { productId: '', brand: 'B', name: 'N', image: '', price: 10, url: '' } }),
    ]);
    // The expectation goes through the same thumbUrl call with size 96, so it checks that the card
    // uses the helper and not how the address is built.
    expect(screen.getByTestId('share-thumb-s1').props.source).toEqual([{ uri: thumbUrl(image, 96) }]);
    expect(screen.getByTestId('share-piece-s2').props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: true }),
    );
    // The disabled piece is pressed first. Once s1 has opened its page a stub route is on screen,
    // and its absence could no longer be checked.
    fireEvent.press(screen.getByTestId('share-piece-s2'));
    await flush();
    expect(screen.queryByTestId('stub-route')).toBeNull();
    fireEvent.press(screen.getByTestId('share-piece-s1'));
    await flush();
    // The id is the whole param; the url and the other product data don't travel with it.
    expect(screen.getByTestId('stub-route').props.children).toBe('ProductDetail {"productId":"not-in-catalogue"}');
  });
});

describe('the load and the read marks', () => {
  // s1 starts unread and s2 read. An answer of true clears the dot on s1, while false and a
  // rejection both leave it, so a mark that didn't land is not shown as read.
  test.each([
    ['the mark answers true', true, async () => true],
    ['the mark answers false', false, async () => false],
    ['the mark fails', false, async () => Promise.reject(new Error('offline'))],
  ])('when %s, the unread shares are stamped: %s', async (_what, stamped, mark) => {
    markRead.mockImplementation(mark as () => Promise<boolean>);
    await renderSignedIn([makeShare(1), makeShare(2, { readAt: '2026-12-31T10:00:00.000Z' })]);
    // One call covers the whole inbox, however many shares are unread.
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(unread('s1')).toBe(!stamped);
    expect(unread('s2')).toBe(false);
  });

  test('nothing unread makes no mark; a pull-to-refresh reloads with the list in place', async () => {
    const read = { readAt: '2027-01-01T10:00:00.000Z' };
    await renderSignedIn([makeShare(1, read)]);
    expect(markRead).not.toHaveBeenCalled();
    // A deferred answer holds the reload open, so the state between the pull and the answer can be
    // examined.
    const next = deferred<InboxShare[]>();
    inbox.mockReturnValueOnce(next.promise);
    // Calls the list's onRefresh prop directly, in place of a pull gesture.
    act(() => screen.getByTestId('inbox-list').props.onRefresh());
    await flush();
    expect(screen.getByTestId('inbox-list').props.refreshing).toBe(true);
    expect(cardIds()).toEqual(['s1']);
    next.resolve([makeShare(2, read), makeShare(1, read)]);
    await flush();
    expect(cardIds()).toEqual(['s2', 's1']);
    expect(screen.getByTestId('inbox-list').props.refreshing).toBe(false);
    expect(markRead).not.toHaveBeenCalled();
  });

  // The reaction falls between the load and the mark's answer. The stamp therefore has to be
  // applied to the current shares; writing back the list as it was loaded would wipe out FIRE.
  test('the list shows, unread, while the mark is on its way; the stamp keeps a reaction made meanwhile', async () => {
    const mark = deferred<boolean>();
    markRead.mockReturnValueOnce(mark.promise);
    await renderSignedIn([makeShare(1)]);
    expect(unread('s1')).toBe(true);
    await tapReaction('s1', FIRE);
    mark.resolve(true);
    await flush();
    expect(unread('s1')).toBe(false);
    expect(selectedGlyphs('s1')).toEqual([FIRE]);
  });
});

describe('reactions', () => {
  test('a tap sets the glyph at once; another glyph replaces it; the selected one removes it', async () => {
    await renderSignedIn([makeShare(1)]);
    // While this answer is pending, the selection seen below can come from nothing but the tap
    // itself.
    const answer = deferred<boolean>();
    react.mockReturnValueOnce(answer.promise);
    await tapReaction('s1', HEART);
    expect(selectedGlyphs('s1')).toEqual([HEART]);
    expect(screen.getByTestId('share-react-s1-0').props.accessibilityLabel).toBe(`Remove ${HEART} reaction`);
    expect(screen.getByTestId('share-react-s1-1').props.accessibilityLabel).toBe(`React ${HEART_EYES}`);
    // The first request has to end before the next tap, because a tap on a share with a request in
    // flight is ignored.
    answer.resolve(true);
    await flush();
    await tapReaction('s1', HEART_EYES);
    await tapReaction('s1', HEART_EYES);
    // Three taps give three requests: set HEART, replace it with HEART_EYES in a single call, then
    // remove it.
    expect(react.mock.calls).toEqual([
      ['s1', HEART],
      ['s1', HEART_EYES],
      ['s1', ''],
    ]);
    expect(selectedGlyphs('s1')).toEqual([]);
  });

  test.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('when the request %s, the previous reaction comes back', async (_what, answer) => {
    await renderSignedIn([makeShare(1, { reaction: HEART, readAt: '2027-01-01T10:00:00.000Z' })]);
    react.mockImplementationOnce(answer);
    await tapReaction('s1', FIRE);
    expect(selectedGlyphs('s1')).toEqual([HEART]);
    // A tap on HEART removes it, which shows that the rollback restored the real state and that
    // the failed request no longer blocks the card.
    await tapReaction('s1', HEART);
    expect(selectedGlyphs('s1')).toEqual([]);
  });

  // The block is kept per share. FIRE on s1 is dropped without a request or a change of selection,
  // while s2 sends its own.
  test('one request per share in flight: a second tap on that card is ignored, another card reacts meanwhile', async () => {
    await renderSignedIn([makeShare(1), makeShare(2)]);
    const first = deferred<boolean>();
    react.mockReturnValueOnce(first.promise);
    await tapReaction('s1', HEART);
    await tapReaction('s1', FIRE);
    await tapReaction('s2', FIRE);
    expect(react.mock.calls).toEqual([
      ['s1', HEART],
      ['s2', FIRE],
    ]);
    expect(selectedGlyphs('s1')).toEqual([HEART]);
    // The refusal rolls s1 back to no reaction and frees it, so the next tap on FIRE goes out.
    first.resolve(false);
    await flush();
    expect(selectedGlyphs('s1')).toEqual([]);
    await tapReaction('s1', FIRE);
    expect(react).toHaveBeenLastCalledWith('s1', FIRE);
  });
});

describe('overlapping loads', () => {
  test('an older answer that arrives last is dropped: no list, no mark', async () => {
    await renderSignedIn([makeShare(1, { readAt: '2027-01-01T10:00:00.000Z' })]);
    const older = deferred<InboxShare[]>();
    const newer = deferred<InboxShare[]>();
    // Answers are handed out in call order: the first refresh gets the older promise, the second
    // the newer.
    inbox.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    act(() => screen.getByTestId('inbox-list').props.onRefresh());
    act(() => screen.getByTestId('inbox-list').props.onRefresh());
    newer.resolve([makeShare(3, { readAt: '2027-01-01T10:00:00.000Z' })]);
    await flush();
    // This late list holds an unread share, so accepting it would show s2 and also send a mark;
    // both are ruled out below.
    older.resolve([makeShare(2)]);
    await flush();
    expect(cardIds()).toEqual(['s3']);
    expect(markRead).not.toHaveBeenCalled();
    expect(screen.getByTestId('inbox-list').props.refreshing).toBe(false);
  });

  test("a refresh sent for one account never shows in the next account's inbox, whose spinner waits for its own answer", async () => {
    await renderSignedIn([makeShare(1, { readAt: '2027-01-01T10:00:00.000Z' })], 'alice');
    const alices = deferred<InboxShare[]>();
    const bobs = deferred<InboxShare[]>();
    inbox.mockReturnValueOnce(alices.promise).mockReturnValueOnce(bobs.promise);
    act(() => screen.getByTestId('inbox-list').props.onRefresh());
    // Alice's refresh is still pending when the account changes to bob, whose own load takes the
    // second queued promise.
    setAuth({ user: null, loading: false });
    setAuth({ user: { id: 'bob' }, loading: false });
    await flush();
    expect(screen.getByTestId('inbox-loading')).toBeTruthy();
    // Share s7 is unread. If alice's answer were accepted, it would appear in bob's inbox and mark
    // that inbox read.
    alices.resolve([makeShare(7)]);
    await flush();
    expect(screen.getByTestId('inbox-loading')).toBeTruthy();
    expect(cardIds()).toEqual([]);
    bobs.resolve([makeShare(8, { readAt: '2027-01-01T10:00:00.000Z' })]);
    await flush();
    expect(cardIds()).toEqual(['s8']);
    expect(markRead).not.toHaveBeenCalled();
  });

  // Unlike the test above, the first account's opening load is the pending one, and the switch
  // goes straight to bob with no signed-out step between.
  test("the first account's load ending after a switch of account leaves the next account's spinner up", async () => {
    const alices = deferred<InboxShare[]>();
    const bobs = deferred<InboxShare[]>();
    inbox.mockReturnValueOnce(alices.promise).mockReturnValueOnce(bobs.promise);
    presetAuth({ user: { id: 'alice' }, loading: false });
    await renderInbox();
    setAuth({ user: { id: 'bob' }, loading: false });
    await flush();
    alices.resolve([makeShare(1)]);
    await flush();
    expect(screen.getByTestId('inbox-loading')).toBeTruthy();
    bobs.resolve([]);
    await flush();
    expect(screen.getByTestId('inbox-empty')).toBeTruthy();
    expect(markRead).not.toHaveBeenCalled();
  });

  test('answers after the screen closed change nothing', async () => {
    const late = deferred<InboxShare[]>();
    inbox.mockReturnValueOnce(late.promise);
    presetAuth({ user: { id: 'viewer-1' }, loading: false });
    await renderInbox();
    // The load is still pending at this point. Its answer holds an unread share, so a screen that
    // still handled it would send a mark.
    screen.unmount();
    late.resolve([makeShare(1)]);
    await flush();
    expect(markRead).not.toHaveBeenCalled();
  });
});
