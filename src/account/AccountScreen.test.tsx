// The Account tab in a small stack, against a fake store, session and social
// services; the Style DNA report is the real engine's.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { SwipeEvent } from '../engine/types';
import { deferred } from '../people/testFixtures/people';
import type { MyProfile } from '../social/profileRecords';
import { darkFeminineHistory, makeSwipe, passes } from './testFixtures/styleDnaReports';

/**
 * The part of the store these tests supply. The lists hold `unknown` because mostly their lengths
 * matter: empty objects are enough to produce the counts. `swipeHistory` is typed properly since
 * the real engine reads it.
 */
interface MockStore {
  ageRange: string | null;
  dresser: unknown[];
  liked: unknown[];
  looks: unknown[];
  swipeHistory: SwipeEvent[];
  products: unknown[];
  /**
   * The source decides the wording of the catalogue row: `api` reads "5 styles · live" and `local`
   * reads "5 samples · tap to reload".
   */
  productsSource: 'api' | 'local';
  followedBrands: string[];
  setAgeRange: jest.Mock;
  reloadCatalog: jest.Mock;
  toggleFollowedBrand: jest.Mock;
  clearActivity: jest.Mock;
  resetStore: jest.Mock;
}
/**
 * A null `user` means signed out. There is no separate flag to set, because the mocked hook
 * derives `isSignedIn` from it.
 */
interface MockAuth {
  user: { id: string; email: string | null; displayName: string | null } | null;
  signOut: jest.Mock;
  deleteAccount: jest.Mock;
}
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outside
 * variables only if the names start with `mock`. Renaming these breaks the file.
 */
let mockStore: MockStore;
let mockAuth: MockAuth;
let mockDmUnread = 0;
/**
 * One set serves the store, the session and the unread count, so a single `notify` makes all three
 * hooks look at their values again.
 */
const mockListeners = new Set<() => void>();

jest.mock('../store/appStore', () => {
  // React is fetched inside the factory because the factory can run before the file's own imports
  // have been evaluated.
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (l: () => void) => {
    mockListeners.add(l);
    return () => mockListeners.delete(l);
  };
  return {
    AGE_RANGE_OPTIONS: ['13-17', '18-24', '25-34', '35-44', '45-54', '55+'],
    useAppStore: (select?: (view: MockStore) => unknown) => {
      // The snapshot is read through a function, so it picks up whatever `mockStore` holds at that
      // moment. The variable is first filled in `beforeEach`, long after this factory is set up.
      const view = useSyncExternalStore(subscribe, () => mockStore);
      // The selector runs on the whole view after the subscription, so any replaced store renders
      // the component again, even if the selected value stayed the same.
      return select ? select(view) : view;
    },
  };
});
jest.mock('../session/AuthProvider', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (l: () => void) => {
    mockListeners.add(l);
    return () => mockListeners.delete(l);
  };
  return {
    useAuth: () => {
      const auth = useSyncExternalStore(subscribe, () => mockAuth);
      // `loading` is fixed to false, so these tests start from a settled session and do not cover
      // the time while it is being restored.
      return { ...auth, isSignedIn: auth.user !== null, loading: false };
    },
  };
});
jest.mock('../social/dmUnread', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (l: () => void) => {
    mockListeners.add(l);
    return () => mockListeners.delete(l);
  };
  return {
    getDmUnread: () => mockDmUnread,
    // The count itself doubles as the version: going from 0 to 5 changes the snapshot and triggers
    // a render, after which `getDmUnread` gives the new number.
    useDmUnreadVersion: () => useSyncExternalStore(subscribe, () => mockDmUnread),
  };
});
// These services start as bare mocks without answers. `beforeEach` gives most of them a default,
// and a test overrides what it needs.
jest.mock('../social/productShares', () => ({ getUnreadShareCount: jest.fn() }));
jest.mock('../social/activity', () => ({ unreadNotificationCount: jest.fn() }));
jest.mock('../social/profiles', () => ({ getMyProfile: jest.fn() }));
jest.mock('../social/brandRequests', () => ({ submitBrandRequest: jest.fn() }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/appSettings', () => ({ openAppSettings: jest.fn() }));
jest.mock('../platform/appConfig', () => ({ getAppVersion: () => '1.4.0' }));
jest.mock('../telemetry/updateIdentity', () => ({
  // The version line shows the first eight characters of this id, so `0a1b2c3d-99` appears as
  // "Tavik v1.4.0 · 0a1b2c3d".
  getOtaIdentity: () => ({ updateId: '0a1b2c3d-99', runtimeVersion: '1', embeddedLaunch: false }),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { showAlert } from '../platform/alerts';
import { openAppSettings } from '../platform/appSettings';
import { unreadNotificationCount } from '../social/activity';
import { submitBrandRequest } from '../social/brandRequests';
import { getUnreadShareCount } from '../social/productShares';
import { getMyProfile } from '../social/profiles';
import { AccountScreen } from './AccountScreen';

/**
 * The imports already are the mocks created above; the casts only give TypeScript access to
 * methods such as `mockResolvedValue`.
 */
const alert = showAlert as jest.Mock;
const shareCount = getUnreadShareCount as jest.Mock;
const activityCount = unreadNotificationCount as jest.Mock;
const myProfile = getMyProfile as jest.Mock;
const submit = submitBrandRequest as jest.Mock;
const settings = openAppSettings as jest.Mock;

const USER = { id: 'me', email: 'me@example.com', displayName: 'Me' };
const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * Every destination the rows can open in these tests has to be registered, because navigating to
 * an unknown name would leave the Account tab on screen. Add a route here when adding a row to the
 * table below.
 */
const ROUTES = [
  'SignIn',
  'MyProfileView',
  'PublicProfile',
  'Directory',
  'StyleDNA',
  'Messages',
  'Notifications',
  'Inbox',
  'FollowingFeed',
  'BlockedAccounts',
  'Privacy',
  'Terms',
  'Consent',
];

/**
 * Showing the route's own name lets one component stand for all destinations while a test can
 * still tell which one opened.
 */
function Stub({ route }: { route: { name: string } }) {
  return <Text testID="stub-route">{route.name}</Text>;
}

function notify() {
  act(() => {
    // The set is copied first because a render caused by one listener may subscribe or unsubscribe
    // others. `act` applies the resulting renders before the caller goes on to its assertions.
    for (const l of [...mockListeners]) l();
  });
}
function setStore(over: Partial<MockStore>) {
  // A new object is required: `useSyncExternalStore` compares snapshots by identity, so changing a
  // field in place would not cause a render. Tests may assign fields directly only before
  // `renderTab`.
  mockStore = { ...mockStore, ...over };
  notify();
}
function setUser(user: MockAuth['user']) {
  mockAuth = { ...mockAuth, user };
  notify();
}
async function flush() {
  // Each empty async `act` lets pending promise callbacks and their state updates run. Five rounds
  // cover chains such as request, answer, render; the loop does not advance timers, and a longer
  // chain could need more rounds.
  for (let i = 0; i < 5; i++) await act(async () => {});
}
async function renderTab() {
  // The tab sits in a real stack navigator so that focus and blur happen as in the app. The loads
  // are tied to focus and would not be exercised by rendering the screen alone.
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Account">
        <Stack.Screen name="Account" component={AccountScreen} />
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Stub} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Answers that are ready at once have been applied when this returns, so tests see the loaded
  // screen. Promises held open with `deferred` remain pending.
  await flush();
}
// Values, badges and the avatar are hidden from screen readers, so they are looked up with the hidden elements.
const HIDDEN = { includeHiddenElements: true };
const byId = (id: string) => screen.getByTestId(id, HIDDEN);
/**
 * This returns the raw `children` prop, so it suits elements with a single string or number
 * inside. Nested content needs `toHaveTextContent`, as the badges use.
 */
const text = (id: string) => byId(id).props.children;
/**
 * Hidden elements are left out here on purpose: a label that screen readers cannot reach makes the
 * lookup throw.
 */
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel;
/**
 * `queryBy` gives null for a missing badge instead of throwing, so the same helper can assert that
 * a row has none.
 */
const badge = (row: string) => screen.queryByTestId(`account-${row}-badge`, HIDDEN);
/** The buttons of the latest alert. */
const lastButtons = () =>
  (alert.mock.calls.at(-1)?.[2] ?? []) as Array<{ text: string; style?: string; onPress?: () => void }>;
async function pressAlertButton(name: string) {
  // The button comes from the most recent alert only, so a dialog opened in between replaces the
  // choices. An unknown name throws with that name, which is clearer than a press that silently
  // does nothing.
  const button = lastButtons().find((b) => b.text === name);
  if (!button) throw new Error(`no alert button ${name}`);
  // `onPress` may be absent, as on a plain Cancel button. The flush that follows lets the work
  // started by the button reach its next alert or store call.
  await act(async () => button.onPress?.());
  await flush();
}
/**
 * The defaults describe a discoverable profile with every text empty, so a test names only the
 * fields it is about; `over` comes last and wins.
 */
const makeProfile = (over: Partial<MyProfile>): MyProfile =>
  ({
    username: '',
    displayName: '',
    avatarUrl: '',
    bio: '',
    instagramHandle: '',
    tiktokHandle: '',
    discoverable: true,
    ...over,
  }) as MyProfile;

beforeEach(() => {
  // Subscriptions left over from an earlier screen must not be called by this test's `notify`.
  mockListeners.clear();
  mockDmUnread = 0;
  // The lengths differ so that a mixed-up count is noticed: 2 in the dresser, 1 look and 3 likes
  // must show up as saved, looks and likes in that order.
  mockStore = {
    ageRange: null,
    dresser: [{}, {}],
    liked: [{}, {}, {}],
    looks: [{}],
    swipeHistory: [],
    products: Array.from({ length: 5 }),
    productsSource: 'api',
    followedBrands: [],
    setAgeRange: jest.fn(() => Promise.resolve()),
    reloadCatalog: jest.fn(() => Promise.resolve()),
    toggleFollowedBrand: jest.fn(() => Promise.resolve()),
    clearActivity: jest.fn(() => Promise.resolve()),
    resetStore: jest.fn(() => Promise.resolve()),
  };
  // Signed out is the starting point; tests that need an account set `mockAuth.user` before
  // rendering.
  mockAuth = { user: null, signOut: jest.fn(() => Promise.resolve()), deleteAccount: jest.fn(() => Promise.resolve()) };
  alert.mockReset();
  // `mockReset` also drops answers queued with the `Once` methods. Merely clearing the calls would
  // let an unused answer leak into the next test.
  shareCount.mockReset().mockResolvedValue(0);
  activityCount.mockReset().mockResolvedValue(0);
  myProfile.mockReset().mockResolvedValue(null);
  // The brand request has no default answer, so each test that sends one chooses true, false or a
  // held promise itself.
  submit.mockReset();
  settings.mockReset().mockResolvedValue(undefined);
});

describe('signed out', () => {
  test('the banner, the card for a user without a profile, no badges, no deletion and no request', async () => {
    await renderTab();
    expect(screen.getByTestId('account-sign-in-banner').props.accessibilityLabel).toBe(
      'Sign in to sync your Dresser across devices',
    );
    expect(text('account-profile-title')).toBe('Style Explorer');
    expect(text('account-profile-subtitle')).toBe('Tap to set up your profile');
    // The initial is taken from the fallback title "Style Explorer", so the avatar is not blank
    // for someone without a profile.
    expect(text('account-profile-avatar-initial')).toBe('S');
    expect(label('account-profile-card')).toBe('Your profile. Style Explorer. 2 saved, 1 looks, 3 likes. Tap to open.');
    expect(['messages', 'activity', 'shared'].map(badge)).toEqual([null, null, null]);
    expect(screen.queryByTestId('account-delete')).toBeNull();
    expect(text('account-version')).toBe('Tavik v1.4.0 · 0a1b2c3d');
    // Without a user there is nobody to ask about, so the tab must not contact any of the three
    // services, not merely hide their results.
    expect(shareCount).not.toHaveBeenCalled();
    expect(activityCount).not.toHaveBeenCalled();
    expect(myProfile).not.toHaveBeenCalled();
  });

  // The rows run signed out, so they also show that each opens its screen directly, without a
  // detour through sign-in. Only the route name is checked, not the parameters passed along.
  test.each([
    ['account-sign-in-banner', 'SignIn'],
    ['account-profile-card', 'MyProfileView'],
    ['account-search-people', 'Directory'],
    ['account-style-dna', 'StyleDNA'],
    ['account-messages', 'Messages'],
    ['account-activity', 'Notifications'],
    ['account-shared', 'Inbox'],
    ['account-edit-profile', 'MyProfileView'],
    ['account-public-page', 'PublicProfile'],
    ['account-friends-picks', 'FollowingFeed'],
    ['account-find-friends', 'Directory'],
    ['account-blocked', 'BlockedAccounts'],
    ['account-privacy', 'Privacy'],
    ['account-terms', 'Terms'],
    ['account-consent', 'Consent'],
  ])('%s opens %s', async (row, route) => {
    await renderTab();
    fireEvent.press(screen.getByTestId(row));
    await flush();
    expect(text('stub-route')).toBe(route);
  });
});

describe('signed in', () => {
  test('the sign-in line, the three loads at once with the user id, the badges capped with full spoken counts', async () => {
    mockAuth.user = USER;
    // A count above 99 is shortened for the eye only: 120 appears as "99+", while the label still
    // says "120 unread".
    mockDmUnread = 120;
    shareCount.mockResolvedValue(3);
    activityCount.mockResolvedValue(0);
    // The spaces around the display name are deliberate; the title is expected without them.
    myProfile.mockResolvedValue(makeProfile({ username: 'cozy_layers', displayName: ' Cozy Layers ' }));
    await renderTab();
    expect(text('account-signed-in-line')).toBe('me@example.com');
    expect(myProfile).toHaveBeenCalledWith('me');
    expect(text('account-profile-title')).toBe('Cozy Layers');
    expect(text('account-profile-subtitle')).toBe('@cozy_layers');
    expect(byId('account-messages-badge')).toHaveTextContent('99+');
    expect(label('account-messages')).toBe('Messages, 120 unread');
    expect(byId('account-shared-badge')).toHaveTextContent('3');
    expect(label('account-shared')).toBe('Shared with you, 3 unread');
    // A zero removes the badge and also the count in the label, so the row reads "Activity" and
    // not "Activity, 0 unread".
    expect(badge('activity')).toBeNull();
    expect(label('account-activity')).toBe('Activity');
    expect(screen.getByTestId('account-delete')).toBeTruthy();
  });

  test('the three requests do not wait on each other', async () => {
    mockAuth.user = USER;
    // The share count is held open while the other two answer. If the loads ran one after another,
    // or were applied together at the end, the activity badge could not show 7 yet.
    const held = deferred<number>();
    shareCount.mockReturnValue(held.promise);
    activityCount.mockResolvedValue(7);
    await renderTab();
    expect(myProfile).toHaveBeenCalledTimes(1);
    expect(byId('account-activity-badge')).toHaveTextContent('7');
    await act(async () => held.resolve(2));
    expect(byId('account-shared-badge')).toHaveTextContent('2');
  });

  test('the direct-message badge follows the cache without a request', async () => {
    mockAuth.user = USER;
    await renderTab();
    expect(badge('messages')).toBeNull();
    mockDmUnread = 5;
    // The new count appears right after the notification, with no flush in between, because it is
    // read from the cache and not awaited.
    notify();
    expect(byId('account-messages-badge')).toHaveTextContent('5');
    expect(label('account-messages')).toBe('Messages, 5 unread');
  });

  test('a failed profile load shows the card of a user without a profile', async () => {
    mockAuth.user = USER;
    // The rejection must be absorbed by the screen: it falls back to the default title instead of
    // showing an error or leaving the card empty.
    myProfile.mockRejectedValue(new Error('offline'));
    await renderTab();
    expect(text('account-profile-title')).toBe('Style Explorer');
  });
});

describe('focus loads', () => {
  test('a sign-out resets the card and badges at once, and answers from before it never show', async () => {
    mockAuth.user = USER;
    shareCount.mockResolvedValueOnce(4);
    myProfile.mockResolvedValueOnce(makeProfile({ username: 'cozy_layers' }));
    await renderTab();
    // With a username but no display name, the handle itself becomes the title.
    expect(text('account-profile-title')).toBe('@cozy_layers');
    // The next user's loads are slow; the sign-out lands first.
    const slowShares = deferred<number>();
    // These are queued only after the first user's loads have used up their own answers; queued
    // earlier, the order of the `Once` values would still hold but the test would read less
    // clearly.
    const slowProfile = deferred<MyProfile | null>();
    shareCount.mockReturnValueOnce(slowShares.promise);
    myProfile.mockReturnValueOnce(slowProfile.promise);
    // Changing the user while the tab has focus starts new loads, which take the two held
    // promises. The line shows "Other" because this user has no e-mail address to prefer.
    setUser({ id: 'other', email: null, displayName: 'Other' });
    expect(text('account-signed-in-line')).toBe('Other');
    setUser(null);
    await flush();
    expect(badge('shared')).toBeNull();
    expect(text('account-profile-title')).toBe('Style Explorer');
    await act(async () => {
      slowShares.resolve(9);
      slowProfile.resolve(makeProfile({ username: 'other_name' }));
    });
    expect(badge('shared')).toBeNull();
    expect(text('account-profile-title')).toBe('Style Explorer');
  });

  test('answers that arrive after the tab lost focus are dropped; the next focus loads again', async () => {
    mockAuth.user = USER;
    const held = deferred<number>();
    // The first load gets the held promise and later loads get 1, so the number on the badge tells
    // which load it came from.
    shareCount.mockReturnValueOnce(held.promise).mockResolvedValue(1);
    await renderTab();
    // Navigating away takes focus from the Account tab but leaves it mounted below in the stack,
    // so unmounting cannot be what drops the late answer.
    act(() => navigation.navigate('Inbox'));
    await flush();
    await act(async () => held.resolve(8));
    act(() => navigation.goBack());
    await flush();
    expect(shareCount).toHaveBeenCalledTimes(2);
    // The 8 arrived while another screen was in front and must be ignored; only the second load's
    // 1 may show.
    expect(byId('account-shared-badge')).toHaveTextContent('1');
  });
});

describe('Style DNA card', () => {
  // Three likes or saves fill the bar, so one is 33% and two are 67% after rounding.
  test.each([
    [0, '0% — keep swiping'],
    [1, '33% — keep swiping'],
    [2, '67% — keep swiping'],
  ])('%i likes and saves', async (likes, note) => {
    // The four passes are there to show that they add nothing to the progress: with no likes the
    // bar still stands at 0%.
    mockStore.swipeHistory = [...passes(4), ...Array.from({ length: likes }, () => makeSwipe('like'))];
    await renderTab();
    expect(text('account-style-dna-title')).toBe('Your taste is forming…');
    expect(text('account-style-dna-note')).toBe(note);
    expect(screen.queryByTestId('account-style-dna-chips')).toBeNull();
  });

  test('a ready report shows its archetype, tagline, chips and a full bar', async () => {
    // This history runs through the real engine, so a change in its scoring can fail this test
    // although the card itself is untouched.
    mockStore.swipeHistory = darkFeminineHistory();
    await renderTab();
    expect(text('account-style-dna-title')).toBe('Dark Feminine');
    expect(text('account-style-dna-note')).toBe('View your Style DNA →');
    expect(screen.getByTestId('account-style-dna-chips')).toBeTruthy();
    expect(screen.getByTestId('account-style-dna-bar')).toHaveStyle({ width: '100%' });
  });
});

describe('age range', () => {
  test('seven buttons in order, and a choice stores its value', async () => {
    await renderTab();
    expect(text('account-age-value')).toBe('Not set');
    fireEvent.press(screen.getByTestId('account-age'));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Age Range',
      'Optional — used only to tailor your feed and privacy settings. We never collect your exact birthdate.',
    ]);
    // The labels use a spaced en dash while the stored values use a plain hyphen: pressing "25 –
    // 34" must store `25-34`. Comparing the complete list also fixes the order.
    expect(lastButtons().map((b) => b.text)).toEqual([
      '13 – 17',
      '18 – 24',
      '25 – 34',
      '35 – 44',
      '45 – 54',
      '55+',
      'Cancel',
    ]);
    expect(lastButtons()[6].style).toBe('cancel');
    await pressAlertButton('25 – 34');
    expect(mockStore.setAgeRange).toHaveBeenCalledWith('25-34');
  });

  test('a stored "35+" is shown but not offered', async () => {
    // This value is not among the options, yet a store may hold it. The row shows it as it stands,
    // and the dialog does not offer it again.
    mockStore.ageRange = '35+';
    await renderTab();
    expect(text('account-age-value')).toBe('35+');
    fireEvent.press(screen.getByTestId('account-age'));
    expect(lastButtons().map((b) => b.text)).not.toContain('35+');
  });
});

describe('catalogue row', () => {
  test('a second tap while its reload runs is ignored; a live catalogue reloads too, and a failure clears the mark', async () => {
    // The reload stays open, so the second press falls while the first is still running. Only the
    // guard can keep the count at one.
    const held = deferred<void>();
    mockStore.reloadCatalog.mockReturnValueOnce(held.promise);
    await renderTab();
    expect(text('account-catalog-value')).toBe('5 styles · live');
    fireEvent.press(screen.getByTestId('account-catalog'));
    fireEvent.press(screen.getByTestId('account-catalog'));
    expect(mockStore.reloadCatalog).toHaveBeenCalledTimes(1);
    expect(text('account-catalog-value')).toBe('Reloading…');
    // The rejection must end the reloading state; if only success did, the row would stay on
    // "Reloading…" and ignore further taps.
    await act(async () => held.reject(new Error('offline')));
    setStore({ productsSource: 'local' });
    expect(text('account-catalog-value')).toBe('5 samples · tap to reload');
    fireEvent.press(screen.getByTestId('account-catalog'));
    // The second call shows that the guard was released after the failure.
    expect(mockStore.reloadCatalog).toHaveBeenCalledTimes(2);
  });
});

describe('brand suggestion', () => {
  // These look the element up on every use, so an assertion made after a render sees the current
  // props and not an older element.
  const input = () => screen.getByTestId('account-suggest-input');
  const send = () => screen.getByTestId('account-suggest-send');

  test('blank text leaves the button disabled', async () => {
    await renderTab();
    fireEvent.changeText(input(), '   ');
    expect(send().props.accessibilityState.disabled).toBe(true);
    // The return key does not pass through the button, so its disabled state gives no protection;
    // the send itself has to reject blank text.
    fireEvent(input(), 'submitEditing');
    expect(submit).not.toHaveBeenCalled();
  });

  test('one send at a time, by button or return key; true empties the field with "Thanks!"', async () => {
    const held = deferred<boolean>();
    submit.mockReturnValueOnce(held.promise);
    await renderTab();
    fireEvent.changeText(input(), '  Nowhere Label ');
    fireEvent.press(send());
    // The press has already started a send that is still open, so the return key must not start a
    // second one.
    fireEvent(input(), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
    // The spaces typed around the name are trimmed before sending.
    expect(submit).toHaveBeenCalledWith('Nowhere Label');
    expect(send()).toHaveTextContent('Sending…');
    expect(send().props.accessibilityState.disabled).toBe(true);
    await act(async () => held.resolve(true));
    // The field is emptied only once the answer is true, so the text is still there while sending.
    expect(input().props.value).toBe('');
    expect(alert).toHaveBeenLastCalledWith('Thanks!', 'We got your suggestion and will take a look.');
  });

  // A false answer is a normal result, not an exception. The text stays so that the user can try
  // again, and the button returns to "Send".
  test('false keeps the text with "Hmm"', async () => {
    submit.mockResolvedValueOnce(false);
    await renderTab();
    fireEvent.changeText(input(), 'Nowhere Label');
    fireEvent(input(), 'submitEditing');
    await flush();
    expect(input().props.value).toBe('Nowhere Label');
    expect(alert).toHaveBeenLastCalledWith('Hmm', 'Couldn’t send that just now — please try again.');
    expect(send()).toHaveTextContent('Send');
  });
});

describe('brands you follow', () => {
  test('chips are switches that unfollow at once; Start Fresh asks, then clears the activity', async () => {
    mockStore.followedBrands = ['Nowhere Label', 'Paloma Wool'];
    await renderTab();
    const chip = screen.getByTestId('account-brand-chip-Paloma Wool');
    expect(chip.props.accessibilityRole).toBe('switch');
    expect(chip.props.accessibilityLabel).toBe('Following Paloma Wool');
    fireEvent.press(chip);
    expect(mockStore.toggleFollowedBrand).toHaveBeenCalledWith('Paloma Wool');
    // Unfollowing is a single tap with no question, unlike Start Fresh below, which may act only
    // after its dialog is confirmed.
    expect(alert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('account-start-fresh'));
    expect(mockStore.clearActivity).not.toHaveBeenCalled();
    await pressAlertButton('Start fresh');
    expect(mockStore.clearActivity).toHaveBeenCalledTimes(1);
  });
});

describe('alerts', () => {
  test('no system settings page: the "Open Settings" notice', async () => {
    // Where the system page cannot be opened, the rejection turns into written directions, so the
    // tap never ends without a response.
    settings.mockRejectedValueOnce(new Error('unsupported'));
    await renderTab();
    fireEvent.press(screen.getByTestId('account-notifications'));
    await flush();
    expect(alert).toHaveBeenCalledWith(
      'Open Settings',
      'To manage notifications, open the Settings app, find Tavik, and tap Notifications.',
      [{ text: 'OK' }],
    );
  });

  test('"About Tavik" names the version', async () => {
    await renderTab();
    fireEvent.press(screen.getByTestId('account-about'));
    // The second argument of an alert is its message. The `$` pins the version to the very end, so
    // the update id from the version line must not follow it here.
    expect(alert.mock.calls[0][1]).toMatch(/love\.\n\nTavik v1\.4\.0$/);
  });

  test('sign-out asks first', async () => {
    mockAuth.user = USER;
    await renderTab();
    fireEvent.press(screen.getByTestId('account-sign-out'));
    // Until the dialog is answered, the tap alone may not end the session.
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    expect(lastButtons().map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    await pressAlertButton('Sign out');
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });

  test('"Reset App Data" asks, then resets', async () => {
    await renderTab();
    fireEvent.press(screen.getByTestId('account-reset'));
    await pressAlertButton('Continue');
    expect(mockStore.resetStore).toHaveBeenCalledTimes(1);
  });
});

describe('account deletion', () => {
  test('the deletion is awaited before the reset, and success shows nothing more', async () => {
    mockAuth.user = USER;
    // Holding the deletion open makes the order visible: local data may be reset only after the
    // backend has confirmed, or a refusal would leave the account alive and the device empty.
    const held = deferred<void>();
    mockAuth.deleteAccount.mockReturnValueOnce(held.promise);
    await renderTab();
    fireEvent.press(screen.getByTestId('account-delete'));
    await pressAlertButton('Delete account');
    expect(mockAuth.deleteAccount).toHaveBeenCalledTimes(1);
    expect(mockStore.resetStore).not.toHaveBeenCalled();
    // The confirmation dialog is itself a recorded alert. Clearing it here makes the final check
    // count only alerts shown after the deletion succeeded.
    alert.mockClear();
    await act(async () => held.resolve());
    await flush();
    expect(mockStore.resetStore).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  // Either step can fail, and both lead to the same message. The cases differ in how far the work
  // got before it stopped.
  test.each([
    ['the backend refuses', 'deleteAccount'],
    ['the reset fails', 'resetStore'],
  ] as const)('%s: "Could not delete account"', async (_case, failing) => {
    mockAuth.user = USER;
    await renderTab();
    if (failing === 'deleteAccount') mockAuth.deleteAccount.mockRejectedValueOnce(new Error('500'));
    else mockStore.resetStore.mockRejectedValueOnce(new Error('disk'));
    fireEvent.press(screen.getByTestId('account-delete'));
    await pressAlertButton('Delete account');
    expect(alert).toHaveBeenLastCalledWith(
      'Could not delete account',
      'Something went wrong. Please check your connection and try again.',
    );
    // When the backend refuses, the reset must not be tried, so the count is 0. In the other case
    // the reset ran once and was itself the step that failed.
    expect(mockStore.resetStore).toHaveBeenCalledTimes(failing === 'deleteAccount' ? 0 : 1);
  });
});
