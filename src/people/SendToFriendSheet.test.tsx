/*
 * Checks the send-to-friend sheet from the outside: what it shows, loads, sends, alerts and
 * reports as it is opened, hidden, reopened and unmounted. The session, the friends service,
 * analytics, alerts and the outside share are replaced by mocks, so a test sets the session and
 * queues the service's answers first, then renders, acts and lets pending promises settle before
 * it looks. Deferred promises hold a load or a send open, so that hiding, a change of user or a
 * second tap can fall in between. The mocks are shared by all tests and are put back to their
 * defaults before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { ShareableItem } from '../engine/types';
import type { ShareSendResult } from '../social/productShares';
import type { UserSummary } from '../social/profileRecords';
import { makeProduct } from '../store/storeTestHarness';
import { deferred, makePerson, type Deferred } from './testFixtures/people';
import { presetAuth, setAuth, type TestAuth } from './testFixtures/auth';
import { flush, mocked } from './testFixtures/screenKit';

// Jest moves these calls above the imports, so the sheet is loaded with the mocks already in
// place. The factories call `require` themselves because at that point the imported names are not
// ready to use.
jest.mock('../session/AuthProvider', () => require('./testFixtures/auth').authModule);
jest.mock('../social/productShares', () => ({ listFriends: jest.fn(), sendProduct: jest.fn() }));
jest.mock('../telemetry/analytics', () => ({ trackShare: jest.fn() }));
jest.mock('../product/shareProduct', () => ({ shareProductExternally: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
// Icons draw nothing, so no test here can find a control by its icon.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { showAlert } from '../platform/alerts';
import { shareProductExternally } from '../product/shareProduct';
import { listFriends, sendProduct } from '../social/productShares';
import { trackShare } from '../telemetry/analytics';
import { SendToFriendSheet, type SendToFriendSheetProps } from './SendToFriendSheet';

/**
 * The same mock functions the sheet calls, under short names and typed as mocks.
 */
const friendsAsked = mocked(listFriends);
const sent = mocked(sendProduct);
const shared = mocked(trackShare);
const alerted = mocked(showAlert);

const product = makeProduct('p1', { brand: 'Loam' });
const ALICE = makePerson(1, { username: 'alice', displayName: 'Alice Moreau' });
/**
 * The padding around the name is deliberate: labels and alerts must show "Bob", while the record
 * itself stays untrimmed.
 */
const BOB = makePerson(2, { username: 'bob_k', displayName: '  Bob  ' });
/**
 * Has neither name nor username, which drives the last fallbacks: "Friend" on the row, "?" in the
 * avatar and "your friend" in the alert.
 */
const NAMELESS = makePerson(3, { username: '', displayName: '' });

/**
 * Passing this to `rerender` updates the mounted sheet, and props left out fall back to these
 * defaults rather than keeping their last value. `product` stays the same object between calls,
 * but `onClose` is a new mock each time unless the test passes its own.
 */
function sheet(props: Partial<SendToFriendSheetProps> = {}) {
  return <SendToFriendSheet visible surface="product_detail" product={product} onClose={jest.fn()} {...props} />;
}

/**
 * Another id stands for another user, which is how a test switches accounts.
 */
const signedIn = (id = 'viewer-1'): TestAuth => ({ user: { id }, loading: false });

/** The sheet, signed in, with its first load answered by `friends`. */
async function openWith(friends: UserSummary[], props: Partial<SendToFriendSheetProps> = {}) {
  // Session and answer are set before rendering because the load starts on mount; an answer queued
  // later would miss it and the default empty list would be used.
  presetAuth(signedIn());
  friendsAsked.mockResolvedValueOnce(friends);
  const view = render(sheet(props));
  await flush(4);
  return view;
}

/**
 * The ids of the listed friends from top to bottom, with the prefix cut off: "friend-row-u4" gives
 * "u4". With no rows it gives an empty list instead of throwing, so it also serves to check that
 * nobody is listed.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^friend-row-/).map((el) => String(el.props.testID).slice('friend-row-'.length));
const typeNote = (text: string) => fireEvent.changeText(screen.getByTestId('send-to-friend-note'), text);
const typeSearch = (text: string) => fireEvent.changeText(screen.getByTestId('send-to-friend-search'), text);
const noteValue = () => screen.getByTestId('send-to-friend-note').props.value as string;
const tapRow = (friend: UserSummary) => fireEvent.press(screen.getByTestId(`friend-row-${friend.userId}`));
/**
 * "opened" events land in the same mock, so counts of sends have to filter by phase.
 */
const sentEvents = () => shared.mock.calls.filter(([phase]) => phase === 'sent');

// `mockReset` also drops answers queued with the `Once` calls, so an unused one cannot leak into
// the next test. Afterwards a load finds no friends and a send succeeds unless the test says
// otherwise.
beforeEach(() => {
  presetAuth({ user: null, loading: false });
  friendsAsked.mockReset().mockResolvedValue([]);
  sent.mockReset().mockResolvedValue({ ok: true });
  shared.mockReset();
  alerted.mockReset();
  // Cleared rather than reset: its calls are forgotten while the resolved promise from its factory
  // stays.
  mocked(shareProductExternally).mockClear();
});

describe('the "opened" event', () => {
  test('only on a change from hidden to shown with a piece, signed in or not', async () => {
    const opened = (surface: string, productId: string) => [
      'opened',
      { kind: 'product', method: 'friend_dm', surface, productId, brand: 'Loam' },
    ];
    // The steps that must stay silent come first: mounted hidden, shown without a piece, then
    // given a piece while already shown. A piece that arrives late does not count as an opening.
    const view = render(sheet({ visible: false }));
    view.rerender(sheet({ visible: true, product: null }));
    view.rerender(sheet({ visible: true }));
    expect(shared).not.toHaveBeenCalled();
    // The first real opening, still signed out: one event for "p1" on "product_detail".
    view.rerender(sheet({ visible: false }));
    view.rerender(sheet({ visible: true }));
    // Swapping piece and surface while shown adds no event, so "p2" and "discover" must be absent
    // from the final list.
    view.rerender(sheet({ visible: true, product: makeProduct('p2', { brand: 'Loam' }), surface: 'discover' }));
    view.rerender(sheet({ visible: false }));
    // Signing in happens while hidden; the second event comes from the opening after it and
    // carries that opening's surface, "dresser".
    setAuth(signedIn());
    view.rerender(sheet({ visible: true, surface: 'dresser' }));
    await flush(4);
    expect(shared.mock.calls).toEqual([opened('product_detail', 'p1'), opened('dresser', 'p1')]);
  });

  test('a snapshot-shaped piece is reported by its productId', () => {
    // A snapshot has `productId` where a product has `id`; the event must find the id in either
    // shape.
    const item: ShareableItem = { productId: 's9', brand: 'Oddli', name: 'Coat', image: '', price: 90, url: '' };
    render(sheet({ product: item }));
    expect(shared).toHaveBeenCalledWith('opened', expect.objectContaining({ productId: 's9', brand: 'Oddli' }));
  });
});

describe('signed out', () => {
  test('no load; "No friends yet", and "Find friends" closes the sheet before opening the directory', () => {
    // Both callbacks write to one list, which proves their order and not just that both ran.
    const calls: string[] = [];
    render(sheet({ onClose: () => calls.push('close'), onFindFriends: () => calls.push('find') }));
    expect(friendsAsked).not.toHaveBeenCalled();
    expect(screen.getByText('No friends yet')).toBeTruthy();
    expect(screen.getByText('Follow people to share with them.')).toBeTruthy();
    expect(screen.queryByTestId('send-to-friend-search')).toBeNull();
    fireEvent.press(screen.getByTestId('send-to-friend-find'));
    expect(calls).toEqual(['close', 'find']);
  });

  test('without onFindFriends no "Find friends" is offered', () => {
    render(sheet());
    expect(screen.getByText('No friends yet')).toBeTruthy();
    expect(screen.queryByTestId('send-to-friend-find')).toBeNull();
  });

  // Signed out, an opening loads nothing and leaves the note alone. Signed in, an opening loads
  // afresh and empties it, as the loading tests below check.
  test('an opening keeps the note typed before hiding', () => {
    const view = render(sheet());
    typeNote('for you');
    view.rerender(sheet({ visible: false }));
    view.rerender(sheet({ visible: true }));
    expect(noteValue()).toBe('for you');
  });

  test('signing out drops the list: the next opening shows "No friends yet" and loads nothing', async () => {
    const view = await openWith([ALICE]);
    expect(rowIds()).toEqual([ALICE.userId]);
    view.rerender(sheet({ visible: false }));
    setAuth({ user: null, loading: false });
    // `onFindFriends` is passed only on this render, so the button can be looked for along with
    // the empty text.
    view.rerender(sheet({ visible: true, onFindFriends: jest.fn() }));
    await flush(4);
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('No friends yet')).toBeTruthy();
    expect(screen.getByTestId('send-to-friend-find')).toBeTruthy();
    // The one call is the load made while signed in; the signed-out opening must not add a second.
    expect(friendsAsked).toHaveBeenCalledTimes(1);
  });
});

describe('share outside Tavik', () => {
  // Works signed out too: `beforeEach` leaves no user and this test sets none.
  test('hands the piece and the surface to the share sheet and leaves the sheet open', () => {
    const onClose = jest.fn();
    render(sheet({ onClose, surface: 'discover' }));
    fireEvent.press(screen.getByTestId('share-outside'));
    expect(shareProductExternally).toHaveBeenCalledWith(product, { surface: 'discover' });
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a snapshot goes out as a product with its id and addresses', () => {
    const item: ShareableItem = {
      productId: 's9',
      brand: 'Oddli',
      name: 'Coat',
      image: 'https://i/s9.jpg',
      price: 90,
      url: 'https://shop/s9',
    };
    // The snapshot's fields are renamed on the way out: `productId` becomes `id`, `image` becomes
    // `imageUrl` and `url` becomes `affiliateUrl`. Sending to a friend maps a product the other
    // way.
    render(sheet({ product: item }));
    fireEvent.press(screen.getByTestId('share-outside'));
    expect(shareProductExternally).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 's9',
        brand: 'Oddli',
        name: 'Coat',
        imageUrl: 'https://i/s9.jpg',
        affiliateUrl: 'https://shop/s9',
        price: 90,
      }),
      { surface: 'product_detail' },
    );
  });

  test('is not offered without a piece', () => {
    render(sheet({ product: null }));
    expect(screen.queryByTestId('share-outside')).toBeNull();
  });
});

describe('loading the friends', () => {
  test('the spinner, then the friends in their order; a failure offers "Try again", which loads afresh', async () => {
    presetAuth(signedIn());
    // Held open so that the spinner can be seen before any answer; "No friends yet" must not
    // appear while the answer is still unknown.
    const first = deferred<UserSummary[]>();
    friendsAsked.mockReturnValueOnce(first.promise);
    render(sheet());
    await flush(4);
    expect(screen.getByTestId('send-to-friend-loading').props.accessibilityLabel).toBe('Loading friends');
    expect(screen.queryByText('No friends yet')).toBeNull();
    // The error's own text must stay off the screen; the user gets the fixed wording instead.
    first.reject(new Error('socket hang up'));
    await flush(4);
    expect(screen.getByText('Couldn’t load friends')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByText(/socket hang up/)).toBeNull();

    // Typed after the failure so that the retry has something to empty: "Try again" resets the
    // note just as an opening does.
    typeNote('kept until the retry');
    friendsAsked.mockResolvedValueOnce([BOB, ALICE]);
    fireEvent.press(screen.getByText('Try again'));
    await flush(4);
    expect(noteValue()).toBe('');
    // Bob comes before Alice as in the answer, so the sheet does not sort the friends itself.
    expect(rowIds()).toEqual([BOB.userId, ALICE.userId]);
    expect(friendsAsked).toHaveBeenCalledTimes(2);
  });

  test('an answer that is not a list shows "No friends yet"', async () => {
    // The cast gets a wrongly shaped answer past the type checker. The sheet has to treat it as no
    // friends rather than fail while drawing.
    await openWith({ rows: [ALICE] } as unknown as UserSummary[]);
    expect(screen.getByText('No friends yet')).toBeTruthy();
  });

  test('each opening empties the search and the note and loads again; the friends stay listed while it loads', async () => {
    const view = await openWith([ALICE, BOB]);
    typeSearch('ali');
    typeNote('look');
    view.rerender(sheet({ visible: false }));
    // The second load is held open so that the emptied fields and the spinner are checked before
    // its answer arrives.
    const again = deferred<UserSummary[]>();
    friendsAsked.mockReturnValueOnce(again.promise);
    view.rerender(sheet({ visible: true }));
    await flush(4);
    expect(noteValue()).toBe('');
    expect(screen.getByTestId('send-to-friend-search').props.value).toBe('');
    expect(screen.getByTestId('send-to-friend-loading')).toBeTruthy();
    again.resolve([BOB]);
    await flush(4);
    expect(rowIds()).toEqual([BOB.userId]);
  });

  // Each case ends the first load's opening in another way before it answers.
  test.each([
    [
      'the sheet hid and opened again',
      (view: ReturnType<typeof render>) => {
        view.rerender(sheet({ visible: false }));
        view.rerender(sheet({ visible: true }));
      },
    ],
    ['another user signed in while it was shown', () => setAuth(signedIn('viewer-2'))],
  ])('a load whose opening ended applies nothing: %s', async (_, endOpening) => {
    presetAuth(signedIn());
    const stale = deferred<UserSummary[]>();
    const fresh = deferred<UserSummary[]>();
    // The answers are handed out in call order: the first load gets `stale`, the one started by
    // the new opening or the new user gets `fresh`.
    friendsAsked.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise);
    const view = render(sheet());
    await flush(4);
    // The second case changes only the session and never calls `rerender`, so the sheet must
    // follow the signed-in user by itself while shown.
    endOpening(view);
    await flush(4);
    expect(friendsAsked).toHaveBeenCalledTimes(2);
    // The outdated load answers first. It must neither list Alice nor stop the spinner, which now
    // belongs to the second load.
    stale.resolve([ALICE]);
    await flush(4);
    expect(screen.getByTestId('send-to-friend-loading')).toBeTruthy();
    fresh.resolve([BOB]);
    await flush(4);
    expect(rowIds()).toEqual([BOB.userId]);
    stale.reject(new Error('late'));
    await flush(4);
    expect(rowIds()).toEqual([BOB.userId]);
  });

  test('a load answered while hidden applies nothing, and one answered after unmount is dropped without a redraw', async () => {
    presetAuth(signedIn());
    const whileHidden = deferred<UserSummary[]>();
    friendsAsked.mockReturnValueOnce(whileHidden.promise);
    const view = render(sheet());
    await flush(4);
    view.rerender(sheet({ visible: false }));
    // Answered between hiding and the next opening, when no opening is there to receive it.
    whileHidden.resolve([ALICE]);
    await flush(4);
    expect(rowIds()).toEqual([]);

    const afterUnmount = deferred<UserSummary[]>();
    friendsAsked.mockReturnValueOnce(afterUnmount.promise);
    view.rerender(sheet({ visible: true }));
    await flush(4);
    // Put in place just before unmounting, so only errors logged from here on count. It is
    // restored at the end because a spy on `console` would outlast this test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.unmount();
    afterUnmount.resolve([BOB]);
    await flush(4);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('a sign-in while shown loads the new user’s friends', async () => {
    // The session is still being worked out here, and the sheet must not load before a user is
    // known.
    presetAuth({ user: null, loading: true });
    render(sheet());
    expect(friendsAsked).not.toHaveBeenCalled();
    friendsAsked.mockResolvedValueOnce([ALICE]);
    // No `rerender` follows: the session change alone has to start the load.
    setAuth(signedIn());
    await flush(4);
    expect(rowIds()).toEqual([ALICE.userId]);
  });
});

describe('announcements', () => {
  // Climbs from the text towards the root and returns the first `aria-live` value it meets, or
  // null. The attribute may sit on a wrapper instead of the text, and a text is announced through
  // the region around it.
  const liveRegion = (el: { props: Record<string, unknown>; parent: unknown } | null): unknown => {
    for (let node = el; node; node = node.parent as typeof el)
      if (node.props['aria-live']) return node.props['aria-live'];
    return null;
  };
  test.each([
    ['the failed load', () => friendsAsked.mockRejectedValueOnce(new Error('down')), 'Couldn’t load friends'],
    ['no friends', () => friendsAsked.mockResolvedValueOnce([]), 'No friends yet'],
    ['no match', () => friendsAsked.mockResolvedValueOnce([ALICE]), 'No friends match “zed”.'],
  ])('%s is told politely', async (_, answer, text) => {
    presetAuth(signedIn());
    // Queues the case's answer, which has to happen before the render starts the load.
    answer();
    render(sheet());
    await flush(4);
    // The "no match" text needs a search as well as a list, so this case alone types one after the
    // load.
    if (text.startsWith('No friends match')) typeSearch('zed');
    expect(liveRegion(screen.getByText(text) as never)).toBe('polite');
  });
});

describe('the note', () => {
  const emoji = '😀';
  // Lengths are counted in UTF-16 units, in which this emoji takes two. After 139 letters it would
  // fill units 140 and 141; a plain cut at 140 would leave half a character, so the note keeps 139
  // and the counter shows 140 − 139 = 1. After 138 letters it ends exactly at 140, so it stays and
  // only the "x" goes.
  test.each([
    ['a pasted 150 units keep 140', 'a'.repeat(150), 140, '0'],
    ['exactly 140 units are all kept', 'b'.repeat(140), 140, '0'],
    ['an emoji whose first half is unit 140 is dropped whole', 'c'.repeat(139) + emoji, 139, '1'],
    ['an emoji that ends at unit 140 is kept', 'd'.repeat(138) + emoji + 'x', 140, '0'],
    ['a short note is kept', 'hi', 2, '138'],
  ])('%s', (_, text, kept, counter) => {
    render(sheet());
    typeNote(text);
    expect(noteValue()).toBe(text.slice(0, kept));
    // The visible counter is the bare number as a string; the words "characters remaining" are
    // found only through the label.
    expect(screen.getByTestId('send-to-friend-counter').props.children).toBe(counter);
    expect(screen.getByLabelText(`${counter} characters remaining`)).toBeTruthy();
  });

  test('an empty note shows no counter', () => {
    render(sheet());
    // Typing and then erasing shows that the counter goes away again, not merely that it is absent
    // at the start.
    typeNote('x');
    typeNote('');
    expect(screen.queryByTestId('send-to-friend-counter')).toBeNull();
  });
});

describe('the search', () => {
  // The search is trimmed and ignores case, so "  ALI " finds "alice" and a blank search lists
  // everyone, even the friend without names. "moreau" is found only in a display name and "_k"
  // only in a username, so both fields have to be searched.
  test.each([
    ['', [ALICE, BOB, NAMELESS]],
    ['   ', [ALICE, BOB, NAMELESS]],
    ['  ALI ', [ALICE]],
    ['moreau', [ALICE]],
    ['b', [BOB]],
    ['_k', [BOB]],
  ])('"%s" lists the friends whose username or name holds it, in order', async (search, expected) => {
    await openWith([ALICE, BOB, NAMELESS]);
    typeSearch(search);
    expect(rowIds()).toEqual(expected.map((f) => f.userId));
    expect(screen.queryByTestId('send-to-friend-no-match')).toBeNull();
  });

  test('a search that matches nobody names the trimmed search', async () => {
    await openWith([ALICE]);
    typeSearch('  zed ');
    expect(rowIds()).toEqual([]);
    // The quoted search is trimmed as well: "  zed " is shown as “zed”.
    expect(screen.getByTestId('send-to-friend-no-match').props.children).toBe('No friends match “zed”.');
  });
});

describe('a friend row', () => {
  // Columns after the friend: the name line, or null when none is drawn, then the handle line and
  // the avatar's initial.
  test.each([
    ['a name and username', ALICE, 'Alice Moreau', '@alice', 'A'],
    ['a padded name', BOB, 'Bob', '@bob_k', 'B'],
    ['neither', NAMELESS, null, 'Friend', '?'],
  ])('%s', async (_, friend, name, handle, initial) => {
    await openWith([friend]);
    const row = screen.getByTestId(`friend-row-${friend.userId}`);
    expect(screen.queryByTestId(`friend-name-${friend.userId}`)?.props.children ?? null).toBe(name);
    expect(screen.getByTestId(`friend-handle-${friend.userId}`).props.children).toBe(handle);
    // `PersonAvatar` forms the "-initial" id from its own test id and hides itself from screen
    // readers, so the query has to ask for hidden elements.
    expect(
      within(row).getByTestId(`friend-avatar-${friend.userId}-initial`, { includeHiddenElements: true }).props.children,
    ).toBe(initial);
    // The label prefers the trimmed name and falls back to the handle line: "Send to Alice
    // Moreau", but "Send to Friend" for the friend without names.
    expect(row.props.accessibilityLabel).toBe(`Send to ${name ?? handle}`);
  });

  test('markup in a name is text', async () => {
    const marked = makePerson(4, { displayName: '<b>Bold</b>' });
    await openWith([marked]);
    expect(screen.getByTestId('friend-name-u4').props.children).toBe('<b>Bold</b>');
  });
});

describe('sending', () => {
  test('two taps before the sheet redraws send once', async () => {
    await openWith([ALICE, BOB]);
    // Never settles, so the first send is still under way when the second tap comes.
    sent.mockReturnValueOnce(new Promise(() => {}));
    // One `act` around both taps keeps the sheet from redrawing between them. Rows disabled by a
    // redraw would come too late here, so the sheet has to refuse the second tap by something that
    // takes effect at once.
    act(() => {
      tapRow(ALICE);
      tapRow(BOB);
    });
    await flush(4);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith(ALICE.userId, expect.anything(), '');
  });

  test('one send at a time: the row spins, every row is disabled, a second tap sends nothing', async () => {
    await openWith([ALICE, BOB]);
    const answer = deferred<ShareSendResult>();
    sent.mockReturnValueOnce(answer.promise);
    // The outer spaces matter: the note must reach the service untrimmed.
    typeNote('  exactly as typed ');
    tapRow(ALICE);
    await flush(4);
    const aliceRow = screen.getByTestId(`friend-row-${ALICE.userId}`);
    expect(aliceRow.props.accessibilityLabel).toBe('Sending to Alice Moreau');
    // Every row is disabled during a send, but only the one being sent to is busy; that difference
    // tells a screen reader where the send is going.
    expect(aliceRow.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(within(aliceRow).getByText('Sending…')).toBeTruthy();
    expect(screen.getByTestId(`friend-row-${BOB.userId}`).props.accessibilityState).toEqual({
      disabled: true,
      busy: false,
    });
    tapRow(BOB);
    await flush(4);
    expect(sent).toHaveBeenCalledTimes(1);
    // The product is sent as a snapshot: `id` becomes `productId`, `imageUrl` becomes `image` and
    // `affiliateUrl` becomes `url`.
    expect(sent).toHaveBeenCalledWith(
      ALICE.userId,
      {
        productId: 'p1',
        brand: 'Loam',
        name: 'Piece p1',
        image: product.imageUrl,
        price: 100,
        url: product.affiliateUrl,
      },
      '  exactly as typed ',
    );
    // `onClose` is a mock that hides nothing, so the sheet is still drawn after success and the
    // rows can be seen to open again.
    answer.resolve({ ok: true });
    await flush(4);
    expect(screen.getByTestId(`friend-row-${BOB.userId}`).props.accessibilityState).toEqual({
      disabled: false,
      busy: false,
    });
  });

  // For each answer: the alert, whether the sheet asks to close and whether "sent" is reported.
  test.each([
    [{ ok: true }, 'Sent', 'Sent to Alice Moreau.', true],
    [
      { ok: false, reason: 'duplicate' },
      'Just a sec',
      'You just sent Alice Moreau this piece. Give it a moment before sending it again.',
      false,
    ],
    [
      { ok: false, reason: 'blocked' },
      'Check your note',
      'Your note contains language we don’t allow. Please edit it and try again.',
      false,
    ],
    [
      { ok: false, reason: 'error' },
      'Could not send',
      'Something went wrong sending that. Please check your connection and try again.',
      false,
    ],
  ] as Array<[ShareSendResult, string, string, boolean]>)('%j: "%s"', async (result, title, message, closes) => {
    const calls: string[] = [];
    // Alerts and closings go into one list, because the order counts: on success the sheet asks to
    // close before the alert is shown.
    alerted.mockImplementation((t) => void calls.push(`alert ${t}`));
    await openWith([ALICE], { surface: 'dresser', onClose: () => calls.push('close') });
    sent.mockResolvedValueOnce(result);
    typeNote('my note');
    tapRow(ALICE);
    await flush(4);
    expect(alerted).toHaveBeenCalledWith(title, message);
    // Title and message only; no buttons are passed to the alert.
    expect(alerted.mock.calls[0]).toHaveLength(2);
    expect(calls).toEqual(closes ? ['close', `alert ${title}`] : [`alert ${title}`]);
    expect(sentEvents()).toEqual(
      closes
        ? [
            [
              'sent',
              {
                kind: 'product',
                method: 'friend_dm',
                surface: 'dresser',
                productId: 'p1',
                brand: 'Loam',
                recipientCount: 1,
              },
            ],
          ]
        : [],
    );
    // After a refusal or failure the note must survive, so that the user can edit it or try again
    // without retyping.
    if (!closes) expect(noteValue()).toBe('my note');
    // A failed send is not repeated by the sheet itself; another try takes another tap.
    expect(sent).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a padded display name', BOB, 'Sent to Bob.'],
    ['only a username', makePerson(5, { displayName: ' ', username: 'zoe' }), 'Sent to @zoe.'],
    ['neither', NAMELESS, 'Sent to your friend.'],
  ])('the recipient of a send with %s', async (_, friend, message) => {
    await openWith([friend]);
    tapRow(friend);
    await flush(4);
    expect(alerted).toHaveBeenCalledWith('Sent', message);
  });

  test('a piece without an id: the "missing details" alert, nothing sent and no spinner', async () => {
    // An empty id is caught before the service is called, so there is no send to wait for and the
    // row keeps its normal label.
    await openWith([ALICE], { product: makeProduct('') });
    tapRow(ALICE);
    await flush(4);
    expect(alerted).toHaveBeenCalledWith('Could not send', 'This item is missing details. Please try another.');
    expect(sent).not.toHaveBeenCalled();
    expect(screen.getByTestId(`friend-row-${ALICE.userId}`).props.accessibilityLabel).toBe('Send to Alice Moreau');
  });

  // No piece at all is a silent no-op, unlike a piece with an empty id, which gets an alert.
  test('without a piece a tap sends nothing', async () => {
    await openWith([ALICE], { product: null });
    tapRow(ALICE);
    await flush(4);
    expect(sent).not.toHaveBeenCalled();
    expect(alerted).not.toHaveBeenCalled();
  });

  test('hidden while sending: the answer still shows its alert and asks to close once more', async () => {
    const onClose = jest.fn();
    const view = await openWith([ALICE], { onClose });
    const answer = deferred<ShareSendResult>();
    sent.mockReturnValueOnce(answer.promise);
    tapRow(ALICE);
    await flush(4);
    // The same `onClose` is passed again; the default would be a fresh mock, and the count below
    // would miss calls made to it.
    view.rerender(sheet({ visible: false, onClose }));
    // Hiding drops a pending load but not a pending send: the piece may already have gone out, so
    // its outcome is still told and reported.
    answer.resolve({ ok: true });
    await flush(4);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(alerted).toHaveBeenCalledWith('Sent', 'Sent to Alice Moreau.');
    expect(sentEvents()).toHaveLength(1);
  });

  test('reopened while a send waits: the spinner is cleared but the rows stay shut until the answer', async () => {
    const view = await openWith([ALICE, BOB]);
    const answer: Deferred<ShareSendResult> = deferred();
    sent.mockReturnValueOnce(answer.promise);
    tapRow(ALICE);
    await flush(4);
    view.rerender(sheet({ visible: false }));
    // Reopening loads again, and without this answer the default empty list would leave no row to
    // tap.
    friendsAsked.mockResolvedValueOnce([ALICE, BOB]);
    view.rerender(sheet({ visible: true }));
    await flush(4);
    // The label is back to "Send to", yet the tap on Bob that follows sends nothing: what the row
    // shows and whether a send is still under way are separate things.
    expect(screen.getByTestId(`friend-row-${ALICE.userId}`).props.accessibilityLabel).toBe('Send to Alice Moreau');
    tapRow(BOB);
    await flush(4);
    expect(sent).toHaveBeenCalledTimes(1);
    // A failure must lift the block too, or no one could be sent to again. Bob's next tap goes
    // through and makes the second call.
    answer.resolve({ ok: false, reason: 'error' });
    await flush(4);
    tapRow(BOB);
    await flush(4);
    expect(sent).toHaveBeenCalledTimes(2);
  });

  test('an answer after the sheet unmounted shows and reports nothing', async () => {
    const onClose = jest.fn();
    const view = await openWith([ALICE], { onClose });
    const answer = deferred<ShareSendResult>();
    sent.mockReturnValueOnce(answer.promise);
    tapRow(ALICE);
    await flush(4);
    // Unmounting ends more than hiding does: a hidden sheet still alerts, asks to close and
    // reports "sent", while an unmounted one must do none of the three.
    view.unmount();
    answer.resolve({ ok: true });
    await flush(4);
    expect(onClose).not.toHaveBeenCalled();
    expect(alerted).not.toHaveBeenCalled();
    expect(sentEvents()).toEqual([]);
  });
});
