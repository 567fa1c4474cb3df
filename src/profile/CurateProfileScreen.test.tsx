/*
 * Drives the screen for arranging and publishing a style board, with a real store behind it and
 * mocks for the session, the backend calls, alerts and navigation. open sets the session, loads a
 * store from the given saves and likes, renders, and lets pending work finish. After that tap and
 * flush take turns, and results are read from the store, the screen or the recorded calls.
 * mockHarness and mockAuth are shared by all tests, so each test goes through open, which replaces
 * both, before it touches the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useSyncExternalStore as mockUseSyncExternalStore } from 'react';
import type { Product } from '../catalogue/types';
import { deferred } from '../people/testFixtures/people';
import type { MyProfile } from '../social/profileRecords';
import { loadHydratedStore, makeProduct, settleAll, type StoreHarness } from '../store/storeTestHarness';

// The screen talks to a real store, loaded fresh for each test in its own
// module registry; only the screen's own import is pointed at it.
let mockHarness: StoreHarness;
// Both functions read mockHarness when called, not when the mock is built, so the screen meets the
// store that open has just loaded. A jest.mock factory may refer to an outside variable only if
// its name begins with "mock".
jest.mock('../store/appStore', () => ({
  useAppStore: () => mockHarness.store.useAppStore(),
  getShareableSections: () => mockHarness.store.getShareableSections(),
}));

interface MockAuth {
  user: { id: string } | null;
  loading: boolean;
}
/**
 * Replaced as a whole rather than changed in place, because useSyncExternalStore compares
 * snapshots by identity and would miss a changed field.
 */
let mockAuth: MockAuth = { user: null, loading: false };
const mockAuthListeners = new Set<() => void>();
jest.mock('../session/AuthProvider', () => ({
  useAuth: () => {
    // Subscribing lets setAuth rerender a mounted screen, as a session change does. Returning
    // mockAuth directly would show the change only at some later render.
    const state = mockUseSyncExternalStore(
      (listener: () => void) => {
        mockAuthListeners.add(listener);
        return () => mockAuthListeners.delete(listener);
      },
      () => mockAuth,
    );
    // Derived from user, so the flag and the user cannot disagree.
    return { ...state, isSignedIn: state.user !== null };
  },
}));
jest.mock('../social/profiles', () => ({
  getMyProfile: jest.fn(),
  publishSection: jest.fn(),
  setVisibility: jest.fn(),
  hideSection: jest.fn(),
  publishStyleDNA: jest.fn(),
}));
jest.mock('../social/sync', () => ({ refreshSharesAnything: jest.fn() }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
// The inner function is the icon component itself and renders nothing.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// Required inside the factory because jest.mock calls are hoisted above the imports.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { showAlert, type AlertButton } from '../platform/alerts';
import { getMyProfile, hideSection, publishSection, publishStyleDNA, setVisibility } from '../social/profiles';
import { refreshSharesAnything } from '../social/sync';
import { CurateProfileScreen } from './CurateProfileScreen';

const readProfile = getMyProfile as jest.MockedFunction<typeof getMyProfile>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
/**
 * Keyed by function name, so tests can loop over the writes, log their order and choose by name
 * which one fails.
 */
const writes = {
  publishSection: publishSection as jest.Mock,
  setVisibility: setVisibility as jest.Mock,
  refreshSharesAnything: refreshSharesAnything as jest.Mock,
  publishStyleDNA: publishStyleDNA as jest.Mock,
  hideSection: hideSection as jest.Mock,
};

const USER = 'user-1';
/**
 * The visibility change expected with a publish. It does not name featured, so that flag is not
 * part of this write.
 */
const OTHER_SECTIONS_OFF = { closet: false, likes: false, looks: false, filters: false };

/**
 * Only the username and the board's live flag vary; an empty username means none has been claimed.
 */
function profileOf(username: string, featured: boolean): MyProfile {
  return {
    username,
    displayName: '',
    bio: '',
    avatarUrl: '',
    instagramHandle: '',
    tiktokHandle: '',
    discoverable: true,
    visibility: { closet: true, likes: true, looks: false, filters: false, featured },
  };
}

/**
 * open passes the array index as minutesAgo, so the first entry is the newest and the third was
 * saved two minutes before it.
 */
const entry = (product: Product, minutesAgo: number) => ({
  product,
  drawerId: null,
  savedAt: Date.now() - minutesAgo * 60000,
  priceAtSave: product.price,
});
/**
 * "both" is saved and liked, to show that it is listed once. "bare" has no picture and must stay
 * out of the picker, and l1 has no brand.
 */
const SAVED = [makeProduct('s1', { brand: 'Nori' }), makeProduct('both'), makeProduct('bare', { imageUrl: '' })];
const LIKED = [makeProduct('both'), makeProduct('l1', { brand: '' })];

function setAuth(next: MockAuth) {
  act(() => {
    mockAuth = next;
    // Loops over a copy, since a rerender may subscribe or unsubscribe while the listeners are
    // being called.
    for (const listener of [...mockAuthListeners]) listener();
  });
}

async function open({ saved = SAVED, liked = LIKED, auth = { user: null, loading: false } as MockAuth } = {}) {
  mockAuth = auth;
  // The products go in as stored JSON, so they pass through the store's own loading rather than
  // being set on it directly.
  mockHarness = await loadHydratedStore({
    storage: {
      '@tavik/dresser': JSON.stringify(saved.map((p, i) => entry(p, i))),
      '@tavik/liked': JSON.stringify(liked.map((p, i) => entry(p, i))),
    },
  });
  const view = render(<CurateProfileScreen />);
  await flush();
  return view;
}

/**
 * Running inside act lets state changes from settled promises reach the screen before the next
 * check. It returns a promise and has to be awaited.
 */
const flush = () => act(() => settleAll());
/**
 * Synchronous, so a test can tap several times, or look at the busy state, before pending promises
 * continue.
 */
const tap = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const board = () => mockHarness.store.getAppStore().featured.map((i) => i.productId);
/**
 * Reads the ids off the tiles in the order they are rendered. getAllByTestId throws when it finds
 * none, so an empty picker is checked through its own box instead.
 */
const pickerIds = () =>
  within(screen.getByTestId('curate-picker'))
    .getAllByTestId(/^picker-tile-/)
    .map((t) => t.props.testID.replace('picker-tile-', ''));
const lastAlert = () => alert.mock.calls.at(-1);
/**
 * Matches the words both button labels share, and gives undefined while the button shows no label.
 */
const publishButtonText = () => within(screen.getByTestId('curate-publish')).queryByText(/my profile/)?.props.children;

beforeEach(() => {
  // Date is faked along with the timers, so the savedAt times are counted from a clock under the
  // test's control.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.clearAllMocks();
  // clearAllMocks forgets calls but not implementations, so a write made to fail in one test gets
  // its success back here. getMyProfile is not among them and keeps its last answer until a test
  // sets another.
  for (const fn of Object.values(writes)) fn.mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the picker', () => {
  test('lists the pictured saves, then the likes, each product once, and follows the Dresser', async () => {
    await open();
    // The product that is both saved and liked keeps its place among the saves, and only l1 is
    // left to add from the likes.
    expect(pickerIds()).toEqual(['s1', 'both', 'l1']);
    expect(screen.getByLabelText('Add to board: Nori, Piece s1')).toBeTruthy();

    await act(() => mockHarness.store.getAppStore().saveProduct(makeProduct('new')));
    expect(pickerIds()).toEqual(['new', 's1', 'both', 'l1']);
  });

  test('a tap adds at the end and marks the tile; a second tap takes it off; the count pill follows', async () => {
    await open();
    // Tapped against the picker's order, so the board can only match if it follows the taps.
    tap('picker-tile-l1');
    tap('picker-tile-s1');
    await flush();
    expect(board()).toEqual(['l1', 's1']);
    expect(screen.getByTestId('curate-count')).toHaveTextContent('2');
    expect(screen.getByTestId('picker-tile-s1')).toBeSelected();
    expect(screen.getByTestId('picker-mark-s1')).toHaveTextContent('✓');
    expect(screen.getByLabelText('Remove from board: Nori, Piece s1')).toBeTruthy();

    tap('picker-tile-l1');
    await flush();
    expect(board()).toEqual(['s1']);
    expect(screen.getByTestId('curate-count')).toHaveTextContent('1');
    expect(screen.getByTestId('picker-mark-l1')).toHaveTextContent('+');
    expect(screen.getByTestId('picker-tile-l1')).not.toBeSelected();
  });

  test('a board entry that left the Dresser stays on the board, not in the picker', async () => {
    await open();
    tap('picker-tile-s1');
    await flush();
    // s1 is saved but not liked, so this takes away its one source in the picker.
    await act(() => mockHarness.store.getAppStore().removeFromDresser('s1'));
    await flush();
    expect(pickerIds()).toEqual(['both', 'l1']);
    expect(screen.getByTestId('board-row-s1')).toBeTruthy();
  });

  test('with nothing saved or liked both boxes say so, and the button stays disabled', async () => {
    await open({ saved: [], liked: [] });
    // With nothing to pick from, the box suggests saving first. When the picker has tiles, the
    // same box explains tapping and reordering, as the board rows test expects.
    expect(screen.getByTestId('curate-board-empty')).toHaveTextContent(
      'Save items you love, then feature your favourites here.',
    );
    expect(screen.getByTestId('curate-picker-empty')).toHaveTextContent(/^Nothing saved yet/);
    expect(screen.getByTestId('curate-publish')).toBeDisabled();
  });
});

describe('the board rows', () => {
  test('arrows are off at the ends; moving the second earlier swaps it with the first; Remove takes it off', async () => {
    await open();
    expect(screen.getByTestId('curate-board-empty')).toHaveTextContent(
      'Tap items below to add them. Reorder with ◀ ▶ once they’re here.',
    );
    tap('picker-tile-s1');
    await flush();
    // A lone row is first and last at once, so both arrows are off.
    expect(screen.getByLabelText('Move Piece s1 earlier')).toBeDisabled();
    expect(screen.getByLabelText('Move Piece s1 later')).toBeDisabled();

    tap('picker-tile-both');
    tap('picker-tile-l1');
    await flush();
    expect(screen.getByTestId('board-earlier-s1')).toBeDisabled();
    expect(screen.getByTestId('board-later-s1')).toBeEnabled();
    expect(screen.getByTestId('board-later-l1')).toBeDisabled();

    // From s1, both, l1, moving index 1 to 0 gives both, s1, l1. Moving s1 from 1 to 2 then gives
    // both, l1, s1.
    tap('board-earlier-both');
    await flush();
    expect(board()).toEqual(['both', 's1', 'l1']);
    tap('board-later-s1');
    await flush();
    expect(board()).toEqual(['both', 'l1', 's1']);

    act(() => fireEvent.press(screen.getByLabelText('Remove Piece l1 from your board')));
    await flush();
    expect(board()).toEqual(['both', 's1']);
    // s1 is now second of two, so it can still move earlier.
    expect(screen.getByTestId('board-earlier-s1')).toBeEnabled();
  });
});

describe('the profile read', () => {
  test('a spinner while the session restores, then the read for the signed-in user', async () => {
    readProfile.mockResolvedValue(profileOf('ana', true));
    await open({ auth: { user: null, loading: true } });
    expect(screen.getByTestId('curate-profile-loading')).toBeTruthy();
    // While the session is loading, a null user means "not known yet", so there is no one to read
    // a profile for.
    expect(readProfile).not.toHaveBeenCalled();
    // The board already works.
    tap('picker-tile-s1');
    await flush();
    expect(board()).toEqual(['s1']);

    // The user arrives on a screen that is already mounted, so the read has to follow the user id
    // and not just the first render.
    setAuth({ user: { id: USER }, loading: false });
    await flush();
    expect(readProfile).toHaveBeenCalledWith(USER);
    expect(publishButtonText()).toBe('Update my profile');
    expect(screen.getByTestId('curate-turn-off')).toBeTruthy();
  });

  const UNCLAIMED = 'Claim your @username on your profile to feature your board.';
  // The hint goes by the username and the button label by the live flag, which is why an empty
  // username can pair the claim hint with "Update my profile". A failed read looks the same as a
  // missing row.
  test.each([
    ['no profile row', () => Promise.resolve(null), UNCLAIMED, 'Use as my profile'],
    // A live board without a username offers no turn-off.
    ['an empty username', () => Promise.resolve(profileOf('', true)), UNCLAIMED, 'Update my profile'],
    ['a failed read', () => Promise.reject(new Error('offline')), UNCLAIMED, 'Use as my profile'],
    [
      'a claimed username, board not live',
      () => Promise.resolve(profileOf('ana', false)),
      'Featuring your board replaces your shared sections with this grid.',
      'Use as my profile',
    ],
  ])('%s shows its hint and no turn-off', async (_case, answer, hint, button) => {
    // The table holds functions, so the rejected promise is created only when the screen asks. One
    // created with the table would be rejected before anything could handle it.
    readProfile.mockImplementation(answer);
    await open({ auth: { user: { id: USER }, loading: false } });
    expect(screen.getByTestId('curate-hint')).toHaveTextContent(hint);
    expect(screen.queryByTestId('curate-turn-off')).toBeNull();
    expect(publishButtonText()).toBe(button);
  });

  test("an overtaken read is dropped: the first account's late answer never shows for the next", async () => {
    const first = deferred<MyProfile | null>();
    const second = deferred<MyProfile | null>();
    readProfile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open({ auth: { user: { id: 'a' }, loading: false } });
    setAuth({ user: { id: 'b' }, loading: false });
    await act(async () => second.resolve(profileOf('bee', false)));
    // The late answer for "a" says its board is live. Were it accepted, the turn-off button and
    // "Update my profile" would appear for "b".
    await act(async () => first.resolve(profileOf('ay', true)));
    await flush();
    expect(readProfile.mock.calls).toEqual([['a'], ['b']]);
    expect(screen.queryByTestId('curate-turn-off')).toBeNull();
    expect(publishButtonText()).toBe('Use as my profile');
  });
});

describe('publishing', () => {
  // Leaves the board at s1, l1 with a claimed username, the two things a publish needs.
  async function openClaimed(live = false) {
    readProfile.mockResolvedValue(profileOf('ana', live));
    const view = await open({ auth: { user: { id: USER }, loading: false } });
    tap('picker-tile-s1');
    tap('picker-tile-l1');
    await flush();
    return view;
  }

  test.each([
    ['signed out', { user: null, loading: false }, null],
    ['signed in without a username', { user: { id: USER }, loading: false }, null],
  ])(
    '%s: the set-up alert, whose "Go to profile" opens the own profile; nothing written',
    async (_case, auth, answer) => {
      // The answer matters only in the signed-in case, where null means there is no profile row.
      readProfile.mockResolvedValue(answer);
      await open({ auth });
      tap('picker-tile-s1');
      await flush();
      tap('curate-publish');
      const [title, message, buttons] = lastAlert()!;
      expect([title, message]).toEqual([
        'Set up your profile first',
        'Claim your @username on your profile, then feature your board.',
      ]);
      expect(buttons!.map((b) => b.text)).toEqual(['Not now', 'Go to profile']);
      // showAlert is a mock and displays nothing, so the test calls the button's handler itself.
      buttons!.find((b: AlertButton) => b.text === 'Go to profile')!.onPress!();
      expect(mockNavigation.navigate).toHaveBeenCalledWith('MyProfileView');
      expect(writes.publishSection).not.toHaveBeenCalled();
      expect(writes.setVisibility).not.toHaveBeenCalled();
    },
  );

  test('writes in order with the board as it stood at the press; edits while busy still work; a second press is ignored', async () => {
    await openClaimed();
    const order: string[] = [];
    // void discards the new length that push returns, so each write resolves to undefined.
    // publishSection is then replaced by a version that also waits on held, which stops the run at
    // its first step.
    for (const [name, fn] of Object.entries(writes)) fn.mockImplementation(async () => void order.push(name));
    const held = deferred<void>();
    writes.publishSection.mockImplementation(async () => {
      order.push('publishSection');
      await held.promise;
    });

    tap('curate-publish');
    expect(screen.getByTestId('curate-publish-busy')).toBeTruthy();
    expect(screen.getByTestId('curate-publish')).toBeDisabled();
    // Made after the press, so "both" must land on the board but stay out of the published
    // snapshot, which is s1, l1.
    tap('picker-tile-both');
    await flush();
    expect(board()).toEqual(['s1', 'l1', 'both']);
    // Sent while the first publish is still waiting; the count of publishSection calls below must
    // stay at one.
    act(() => fireEvent(screen.getByTestId('curate-publish'), 'press'));

    await act(async () => held.resolve());
    await flush();
    // The section goes up before the others are switched off, and clearing the style summary comes
    // last.
    expect(order).toEqual(['publishSection', 'setVisibility', 'refreshSharesAnything', 'publishStyleDNA']);
    expect(writes.publishSection.mock.calls).toHaveLength(1);
    const [user, section, snapshot] = writes.publishSection.mock.calls[0];
    expect([user, section, snapshot.map((i: { productId: string }) => i.productId)]).toEqual([
      USER,
      'featured',
      ['s1', 'l1'],
    ]);
    expect(writes.setVisibility).toHaveBeenCalledWith(USER, OTHER_SECTIONS_OFF);
    expect(writes.refreshSharesAnything).toHaveBeenCalledWith(true);
    expect(writes.publishStyleDNA).toHaveBeenCalledWith(USER, null);
    expect(lastAlert()!.slice(0, 2)).toEqual(['Your board is live', 'Your profile now leads with your style board.']);
    expect(publishButtonText()).toBe('Update my profile');
    expect(screen.getByTestId('curate-turn-off')).toBeEnabled();
  });

  // The last column names the writes that must have run ahead of the failing one. An error with an
  // empty message gets the general "Please try again." text.
  test.each([
    ['publishSection', new Error('row locked'), 'row locked', []],
    ['setVisibility', new Error('no network'), 'no network', ['publishSection']],
    ['publishSection', new Error(''), 'Please try again.', []],
  ])(
    'a failing %s shows "Could not update your profile" with %p and stops there',
    async (failing, error, message, before) => {
      await openClaimed();
      writes[failing as keyof typeof writes].mockRejectedValue(error);
      tap('curate-publish');
      await flush();
      expect(lastAlert()!.slice(0, 2)).toEqual(['Could not update your profile', message]);
      for (const name of before) expect(writes[name as keyof typeof writes]).toHaveBeenCalled();
      expect(writes.refreshSharesAnything).not.toHaveBeenCalled();
      expect(writes.publishStyleDNA).not.toHaveBeenCalled();
      // Even when publishSection went through and setVisibility failed, the screen must not
      // present the board as live.
      expect(publishButtonText()).toBe('Use as my profile');
      expect(screen.getByTestId('curate-publish')).toBeEnabled();
    },
  );

  test('a failed summary clear leaves the board live and the outcome as reported', async () => {
    await openClaimed();
    // The summary is cleared after the steps that make the board live, so its failure changes
    // neither the alert nor the button.
    writes.publishStyleDNA.mockRejectedValue(new Error('nope'));
    tap('curate-publish');
    await flush();
    expect(lastAlert()![0]).toBe('Your board is live');
    expect(publishButtonText()).toBe('Update my profile');
  });

  test('closing the screen while a publish runs shows nothing afterwards', async () => {
    const view = await openClaimed();
    const held = deferred<void>();
    writes.publishSection.mockReturnValue(held.promise);
    tap('curate-publish');
    // Leaving the screen does not cancel the run: setVisibility still follows once publishSection
    // resolves, and only the alert is held back.
    view.unmount();
    await act(async () => held.resolve());
    await flush();
    expect(writes.setVisibility).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('turning the board off', () => {
  // A claimed username and a live flag are what make the turn-off button appear. The item on the
  // board keeps the publish button from being disabled merely for an empty board.
  async function openLive() {
    readProfile.mockResolvedValue(profileOf('ana', true));
    await open({ auth: { user: { id: USER }, loading: false } });
    tap('picker-tile-s1');
    await flush();
  }

  test('hides the board section, lets sync read the flags again, and brings back the hint', async () => {
    await openLive();
    tap('curate-turn-off');
    // Checked before flush, while hideSection is still pending. Both buttons are locked, so a
    // publish cannot start in the middle of a turn-off.
    expect(screen.getByTestId('curate-turn-off')).toBeDisabled();
    expect(screen.getByTestId('curate-publish')).toBeDisabled();
    await flush();
    expect(writes.hideSection).toHaveBeenCalledWith(USER, 'featured');
    // Publishing passes true because the board is then known to be shared. After a turn-off other
    // sections may or may not be shared, so no value is given.
    expect(writes.refreshSharesAnything).toHaveBeenCalledWith();
    expect(writes.setVisibility).not.toHaveBeenCalled();
    expect(lastAlert()![0]).toBe('Board turned off');
    expect(publishButtonText()).toBe('Use as my profile');
    expect(screen.getByTestId('curate-hint')).toHaveTextContent(
      'Featuring your board replaces your shared sections with this grid.',
    );
  });

  test('a failure says "Could not update" and keeps the board live', async () => {
    await openLive();
    // The rejection comes at the first step, so the sharing refresh is never reached and the live
    // flag stays as it was.
    writes.hideSection.mockRejectedValue(new Error('backend down'));
    tap('curate-turn-off');
    await flush();
    expect(lastAlert()!.slice(0, 2)).toEqual(['Could not update', 'backend down']);
    expect(writes.refreshSharesAnything).not.toHaveBeenCalled();
    expect(screen.getByTestId('curate-turn-off')).toBeEnabled();
    expect(publishButtonText()).toBe('Update my profile');
  });
});
