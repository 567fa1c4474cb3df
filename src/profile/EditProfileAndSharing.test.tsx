// The own profile's editor in a real stack, with the session, the store, the
// social services, the photo picker and the follower push faked: the hint
// line, the claim, the photo, the details, the handles, Discoverable, the
// section switches with their rollback, and the batched follower push.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { deferred } from '../people/testFixtures/people';
import type { MyProfile } from '../social/profileRecords';

/**
 * The id the session fake reports, and the first argument expected in the calls to the social
 * services.
 */
const USER = 'user-1';
/**
 * Jest allows a mock factory to use an outside variable when its name starts with "mock". It is
 * read inside useAuth, at render, so the current value counts.
 */
let mockUser: { id: string } | null = { id: USER };
// Babel's Jest plugin lifts these jest.mock calls above the imports, so the screen gets the fakes
// although it is imported further down. For the same reason the factories touch mockUser and
// mockSections just inside functions: they can run before those are assigned.
jest.mock('../session/AuthProvider', () => ({
  useAuth: () => ({ user: mockUser, loading: false, isSignedIn: mockUser !== null, signInWithPlatform: jest.fn() }),
}));
/**
 * What a switched-on section publishes. The closet entry returns in the section tests as
 * [{"productId":"c1"}] and the likes entry as [{"productId":"l1"}].
 */
const mockSections = {
  closet: [{ productId: 'c1' }],
  likes: [{ productId: 'l1' }],
  looks: [],
  filters: { categories: [], colors: [], mutedBrands: [], newOnly: false },
  featured: [],
};
// The two swipe histories differ on purpose of the assertion: the hook's is empty and the
// snapshot's has three entries. A summary of 3 therefore shows that the published one was computed
// from getStoreSnapshot.
jest.mock('../store/appStore', () => ({
  useAppStore: () => ({ dresser: [], liked: [], looks: [], featured: [], swipeHistory: [], products: [] }),
  getShareableSections: () => mockSections,
  getStoreSnapshot: () => ({ swipeHistory: ['three', 'likes', 'here'] }),
}));
// Carries the history's length through as the one telling value; the rest is an empty report that
// is not ready. A missing history counts as 0.
jest.mock('../engine/styleDNA', () => ({
  computeStyleDNA: jest.fn((history: unknown[]) => ({
    ready: false,
    length: history?.length ?? 0,
    archetype: '',
    tagline: '',
    descriptors: [],
    topBrands: [],
    palette: [],
    categoryMix: [],
    priceSweetSpot: null,
  })),
}));
// Keeps just that length, so three swipes travel as a report of length 3 and end as
// {"summaryOf":3} in the write log.
jest.mock('../social/styleDnaSummary', () => ({
  toStyleDNASummary: (report: { length: number }) => ({ summaryOf: report.length }),
}));
// Bare mocks return undefined, not a promise. The beforeEach below gives most of them an answer;
// claimUsername gets none there, so a test that claims sets its own.
jest.mock('../social/profiles', () => ({
  getMyProfile: jest.fn(),
  claimUsername: jest.fn(),
  updateProfile: jest.fn(),
  publishSection: jest.fn(),
  hideSection: jest.fn(),
  setVisibility: jest.fn(),
  publishStyleDNA: jest.fn(),
}));
jest.mock('../social/avatars', () => ({ uploadAvatar: jest.fn() }));
// Resolves at once, so a sharing change that waits for it can finish; the section tests replace it
// with a version that logs.
jest.mock('../social/sync', () => ({ refreshSharesAnything: jest.fn(async () => {}) }));
jest.mock('../push/pushToOthers', () => ({ notifyFollowersOfShare: jest.fn(async () => {}) }));
jest.mock('../platform/photoPicker', () => ({ requestPhotoAccess: jest.fn(), pickSquarePhoto: jest.fn() }));
jest.mock('../social/platformSignIn', () => ({ usePlatformSignInAvailable: () => false }));
jest.mock('../platform/snapshot', () => ({ SnapshotView: () => null, capturePng: jest.fn() }));
jest.mock('../platform/fileShare', () => ({ canShareFiles: jest.fn(), shareFile: jest.fn() }));
jest.mock('../platform/textShare', () => ({ shareText: jest.fn() }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../telemetry/analytics', () => ({ track: jest.fn(), trackShare: jest.fn(), trackShareResult: jest.fn() }));
// The library's own Jest mock, loaded with require because the lifted factory cannot use an import
// of this file.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { showAlert } from '../platform/alerts';
import { pickSquarePhoto, requestPhotoAccess } from '../platform/photoPicker';
import { notifyFollowersOfShare } from '../push/pushToOthers';
import { uploadAvatar } from '../social/avatars';
import { SocialError } from '../social/errors';
import {
  claimUsername,
  getMyProfile,
  hideSection,
  publishSection,
  publishStyleDNA,
  setVisibility,
  updateProfile,
} from '../social/profiles';
import { refreshSharesAnything } from '../social/sync';
import { MyProfileViewScreen } from './MyProfileViewScreen';
import { photoInitial } from './profileEditorParts';
import { FOLLOWER_PUSH_DELAY_MS } from './useSectionSharing';

/**
 * A cast for the type checker alone: it returns the very function it is given. The never[]
 * parameter list lets functions of any argument types through.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
/**
 * These names are the same mock functions the screen calls, so an answer set here is what the
 * screen receives.
 */
const readProfile = mocked(getMyProfile);
const claim = mocked(claimUsername);
const update = mocked(updateProfile);
const alert = mocked(showAlert);
const notify = mocked(notifyFollowersOfShare);

/**
 * Copied by spread wherever it is used, so no two profiles share one visibility object.
 */
const NONE_SHARED = { closet: false, likes: false, looks: false, filters: false, featured: false };
/**
 * The overrides are merged one level deep: a visibility passed in replaces the whole object. A
 * test that wants one section on spreads NONE_SHARED first, as in { ...NONE_SHARED, looks: true }.
 */
function makeMyProfile(over: Partial<MyProfile> = {}): MyProfile {
  return {
    username: 'ana_style',
    displayName: 'Ana',
    bio: '',
    avatarUrl: '',
    instagramHandle: '',
    tiktokHandle: '',
    discoverable: true,
    visibility: { ...NONE_SHARED },
    ...over,
  };
}

const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * Fills the Home route, which gives goBack a screen to return to.
 */
function Stub() {
  return <Text>stub</Text>;
}

/**
 * Eight empty async act rounds, each letting settled promises run on and React apply the result.
 * One round may not be enough for a chain such as claim, details write and profile read. It moves
 * no timers forward itself.
 */
async function flush() {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

/**
 * Starts on Home, moves to the profile screen, waits for its profile read and then opens the
 * editor. The answer of readProfile has to be set before this call, as the read belongs to opening
 * the screen.
 */
async function openPanel() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="MyProfileView" component={MyProfileViewScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigation.navigate('MyProfileView'));
  await flush();
  fireEvent.press(screen.getByTestId('my-profile-toggle'));
}

/**
 * Going back takes the profile screen off the stack; the tests use it to see what late answers and
 * waiting pushes do after that.
 */
async function closeScreen() {
  await act(async () => navigation.goBack());
  await flush();
}

/**
 * Throws when the element is absent, so absence is checked with queryByTestId instead.
 */
const byId = (id: string) => screen.getByTestId(id);
/**
 * Gives null for an absent element. It returns the raw children, so comparing with a string works
 * where the Text holds one single string.
 */
const textOf = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
const type = (id: string, text: string) => fireEvent.changeText(byId(id), text);
const value = (id: string) => byId(id).props.value;
/**
 * Reads the accessibility state, not the disabled prop; the section switches are checked through
 * their prop instead.
 */
const isDisabled = (id: string) => byId(id).props.accessibilityState?.disabled === true;
const switchOf = (key: string) => byId(`share-switch-${key}`);
/**
 * Reports the wanted value to the handler. What the switch then shows comes from the screen's
 * state, which is why tests read the state text afterwards.
 */
async function toggle(key: string, next: boolean) {
  fireEvent(switchOf(key), 'valueChange', next);
  await flush();
}
async function press(id: string) {
  fireEvent.press(byId(id));
  await flush();
}

// clearAllMocks forgets recorded calls but keeps implementations, so the default answers are set
// again for each test. Without that, a rejection set by one test would carry into the next. The
// photo pick, the upload and the claim have no default here.
beforeEach(() => {
  jest.clearAllMocks();
  mockUser = { id: USER };
  readProfile.mockResolvedValue(makeMyProfile());
  update.mockResolvedValue(undefined);
  for (const fn of [publishSection, hideSection, setVisibility, publishStyleDNA])
    mocked(fn).mockResolvedValue(undefined);
  mocked(requestPhotoAccess).mockResolvedValue(true);
});

// Undoes the fake clock of the follower push tests, even when one fails halfway; after the other
// tests it changes nothing.
afterEach(() => jest.useRealTimers());

describe('username line and claim button', () => {
  // The rows cover the typed text once reduced to a username: empty is neutral but cannot be
  // claimed, "ab" is too short and is quoted back, "!!!" leaves nothing to quote, and "Ana_Style"
  // equals the saved name, so there is no button at all.
  test.each([
    // saved username, typed text, hint, in the error colour, button (null: none), button disabled
    [null, '', 'Lowercase letters, numbers and underscores only.', false, 'Claim username', true],
    [null, 'Ana Style', "We'll save it as @ana_style", false, 'Claim username', false],
    [null, 'ab', 'Use 3–20 lowercase letters, numbers or underscores — e.g. @ab.', true, 'Claim username', true],
    [null, '!!!', 'Use 3–20 lowercase letters, numbers or underscores.', true, 'Claim username', true],
    ['ana_style', 'Ana_Style', 'Saved as @ana_style', false, null, false],
    ['ana_style', '', 'Saved as @ana_style', false, 'Change username', true],
    ['ana_style', 'ana new', "We'll save it as @ana_new", false, 'Change username', false],
  ])('saved %s, typed %j', async (saved, typed, hint, error, button, disabled) => {
    // A null profile stands for a user who has not claimed a username yet.
    readProfile.mockResolvedValue(saved === null ? null : makeMyProfile({ username: saved }));
    await openPanel();
    type('profile-username', typed);
    expect(textOf('profile-username-hint')).toBe(hint);
    // Turning the style into text finds the error colour however deeply the style arrays are
    // nested.
    const colour = JSON.stringify(byId('profile-username-hint').props.style);
    expect(colour.includes('#FF3B30')).toBe(error);
    if (button === null) {
      expect(screen.queryByTestId('profile-claim')).toBeNull();
    } else {
      expect(byId('profile-claim').props.accessibilityLabel).toBe(button);
      expect(isDisabled('profile-claim')).toBe(disabled);
    }
    // Saving details needs a profile to write to, so its button is expected exactly when a
    // username is saved.
    expect(screen.queryByTestId('profile-save-details') !== null).toBe(saved !== null);
  });

  // The trimmed name comes first, then the username, then a question mark. "  élodie " gives "É"
  // although a username is there, and a name of blanks alone falls through to "ana" and gives "A".
  test.each([
    ['  élodie ', 'x', 'É'],
    ['   ', 'ana', 'A'],
    ['', '', '?'],
  ])('the photo placeholder of %j / %j reads %s', (name, handle, initial) => {
    expect(photoInitial(name, handle)).toBe(initial);
  });
});

describe('claim', () => {
  // A refused claim comes back as a result with ok false, a failed one as a rejection. Both end in
  // the same error line, and a rejection with an empty message falls back to a fixed text.
  test.each([
    ['taken', async () => ({ ok: false as const, reason: 'taken' as const }), 'That username is taken — try another.'],
    [
      'refused',
      async () => ({ ok: false as const, reason: 'invalid' as const }),
      'Use 3–20 lowercase letters, numbers or underscores.',
    ],
    ['a backend error', async () => Promise.reject(new SocialError('Network down')), 'Network down'],
    ['an error without a message', async () => Promise.reject(new Error('')), 'Could not save your username.'],
  ])('%s is told under the field, and typing clears it', async (_, answer, message) => {
    readProfile.mockResolvedValue(null);
    claim.mockImplementation(answer);
    await openPanel();
    type('profile-username', 'cozy');
    await press('profile-claim');
    expect(textOf('profile-claim-error')).toBe(message);
    // The hint stays beside the error, since the name is well formed and it was the server's
    // answer that refused it.
    expect(textOf('profile-username-hint')).toBe("We'll save it as @cozy");
    type('profile-username', 'cozy2');
    expect(screen.queryByTestId('profile-claim-error')).toBeNull();
  });

  test('a claim saves the slug, sends typed details along (their failure ignored) and reads the profile back; a double tap claims once', async () => {
    readProfile.mockResolvedValue(null);
    // Held open so that the second tap arrives while the first claim is still running.
    const answer = deferred<{ ok: true; username: string }>();
    claim.mockReturnValue(answer.promise);
    // Makes the details write fail, so the absence of an alert at the end shows that this failure
    // is swallowed.
    update.mockRejectedValue(new Error('details failed'));
    await openPanel();
    type('profile-username', 'Cozy Layers');
    type('profile-display-name', '  Cozy  ');
    fireEvent.press(byId('profile-claim'));
    fireEvent.press(byId('profile-claim'));
    await flush();
    expect(claim).toHaveBeenCalledTimes(1);
    // The claim gets the text as typed; the reduced form "cozy_layers" comes back in its answer
    // and is what the field shows from then on.
    expect(claim).toHaveBeenCalledWith(USER, 'Cozy Layers');
    expect(isDisabled('profile-claim')).toBe(true);
    // Swapped while the claim is pending, so the read that follows the claim gets this profile.
    // Its display name is empty, yet the field must keep the typed "  Cozy  ": reading back may
    // not wipe what the user entered, though the write itself was trimmed.
    readProfile.mockResolvedValue(
      makeMyProfile({
        username: 'cozy_layers',
        displayName: '',
        discoverable: true,
        visibility: { ...NONE_SHARED, looks: true },
      }),
    );
    await act(async () => answer.resolve({ ok: true, username: 'cozy_layers' }));
    await flush();
    expect(update).toHaveBeenCalledWith(USER, { displayName: 'Cozy', bio: '' });
    expect(value('profile-username')).toBe('cozy_layers');
    expect(textOf('profile-username-hint')).toBe('Saved as @cozy_layers');
    expect(screen.queryByTestId('profile-claim')).toBeNull();
    expect(screen.queryByTestId('profile-claim-error')).toBeNull();
    expect(byId('profile-discoverable-switch').props.value).toBe(true);
    expect(textOf('share-state-looks')).toBe('Shared');
    expect(value('profile-display-name')).toBe('  Cozy  ');
    expect(alert).not.toHaveBeenCalled();
  });

  test('without typed details nothing but the claim is written; an answer after closing changes nothing', async () => {
    readProfile.mockResolvedValue(null);
    const answer = deferred<{ ok: false; reason: 'taken' }>();
    claim.mockReturnValue(answer.promise);
    await openPanel();
    type('profile-username', 'cozy');
    fireEvent.press(byId('profile-claim'));
    // The screen is gone before the claim is answered, so the refusal has nowhere to show and must
    // not turn into an alert.
    await closeScreen();
    await act(async () => answer.resolve({ ok: false, reason: 'taken' }));
    await flush();
    expect(update).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('photo', () => {
  // The rows stop the photo flow at successive stages: permission, pick, image data and upload.
  // The last column is the alert's title and text, or null where the user backed out and nothing
  // should be said.
  test.each([
    [
      'access refused',
      () => mocked(requestPhotoAccess).mockResolvedValue(false),
      ['Photo access needed', 'Allow photo library access in Settings to choose a profile photo.'],
    ],
    ['a cancelled pick', () => mocked(pickSquarePhoto).mockResolvedValue({ kind: 'cancelled' }), null],
    [
      'an asset without data',
      () => mocked(pickSquarePhoto).mockResolvedValue({ kind: 'picked', base64: null }),
      ['Could not read that image', 'Please try a different photo.'],
    ],
    [
      'the permission request failing',
      () => mocked(requestPhotoAccess).mockRejectedValue(new Error('')),
      ['Could not update photo', 'Please try again.'],
    ],
    [
      'the upload failing',
      () => {
        // The pick has to succeed for the upload to be reached at all.
        mocked(pickSquarePhoto).mockResolvedValue({ kind: 'picked', base64: 'AAAA' });
        mocked(uploadAvatar).mockRejectedValue(new SocialError('Too big'));
      },
      ['Could not update photo', 'Too big'],
    ],
  ])('%s', async (_, arrange, told) => {
    arrange();
    await openPanel();
    await press('profile-photo');
    if (told === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith(...told);
    // However the flow stops, no photo address is written and the control returns to its idle
    // look.
    expect(update).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile-photo-uploading')).toBeNull();
    expect(screen.queryByTestId('profile-photo-image')).toBeNull();
  });

  test('without a username only the claim alert shows', async () => {
    readProfile.mockResolvedValue(null);
    await openPanel();
    await press('profile-photo');
    expect(alert).toHaveBeenCalledWith('Claim a username first', 'Pick your @username, then add a profile photo.');
    // The username check comes before the system's permission prompt, so a user without one is not
    // asked for access in vain.
    expect(requestPhotoAccess).not.toHaveBeenCalled();
  });

  test('the upload dims the control, then the saved address shows in the panel and the identity block', async () => {
    const url = 'https://x.supabase.co/storage/v1/object/public/avatars/user-1/avatar.jpg?v=5';
    mocked(pickSquarePhoto).mockResolvedValue({ kind: 'picked', base64: 'AAAA' });
    // Keeps the upload running long enough to look at the dimmed control and to press it again;
    // the pick count staying at 1 shows that press was ignored.
    const upload = deferred<string>();
    mocked(uploadAvatar).mockReturnValue(upload.promise);
    await openPanel();
    await press('profile-photo');
    expect(byId('profile-photo-uploading')).toBeTruthy();
    expect(isDisabled('profile-photo')).toBe(true);
    await press('profile-photo');
    expect(pickSquarePhoto).toHaveBeenCalledTimes(1);
    await act(async () => upload.resolve(url));
    await flush();
    expect(uploadAvatar).toHaveBeenCalledWith(USER, 'AAAA');
    // The saved value is the address the upload returned, passed on unchanged.
    expect(update).toHaveBeenCalledWith(USER, { avatarUrl: url });
    expect(byId('profile-photo-image').props.source).toEqual({ uri: url });
    expect(byId('profile-photo').props.accessibilityLabel).toBe('Change profile photo');
    // The image source may be one object or an array of them; wrapping and flattening gives the
    // same list in both cases. The avatar is hidden from accessibility, so the query has to
    // include hidden elements.
    expect(
      [screen.getByTestId('my-profile-avatar-photo', { includeHiddenElements: true }).props.source].flat(),
    ).toEqual([{ uri: url }]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('details, handles and Discoverable', () => {
  test('"Save details" sends the trimmed texts and the identity block takes them; a failure is told', async () => {
    await openPanel();
    type('profile-display-name', '  Cozy Layers ');
    type('profile-bio', ' knits ');
    await press('profile-save-details');
    expect(update).toHaveBeenCalledWith(USER, { displayName: 'Cozy Layers', bio: 'knits' });
    expect(alert).toHaveBeenCalledWith('Saved', 'Your profile details were updated.');
    expect(textOf('my-profile-name')).toBe('Cozy Layers');
    // Applies to one call, so the first save above went through and this second press fails. The
    // last-call check is needed because the "Saved" alert is already on record.
    update.mockRejectedValueOnce(
      new SocialError('That contains language we don’t allow. Please choose something else.'),
    );
    await press('profile-save-details');
    expect(alert).toHaveBeenLastCalledWith(
      'Could not save',
      'That contains language we don’t allow. Please choose something else.',
    );
  });

  test.each([
    ['profile-instagram', 'instagramHandle', 'https://www.instagram.com/cozy.layers/', 'cozy.layers'],
    ['profile-tiktok', 'tiktokHandle', '@@cozy', 'cozy'],
  ])('%s is normalised and saved on blur, its failure silent', async (id, field, typed, handle) => {
    // The write fails here, yet the field must keep the reduced handle and no alert may appear,
    // since saving on blur is not something the user asked for by a press.
    update.mockRejectedValue(new Error('offline'));
    await openPanel();
    type(id, typed);
    fireEvent(byId(id), 'blur');
    await flush();
    expect(value(id)).toBe(handle);
    // The write names the one field that lost focus and leaves the other handle out.
    expect(update).toHaveBeenCalledWith(USER, { [field]: handle });
    expect(alert).not.toHaveBeenCalled();
  });

  test('a handle field takes 30 characters, but a pasted address whole until it is reduced on blur', async () => {
    await openPanel();
    type('profile-tiktok', 'a'.repeat(35));
    expect(value('profile-tiktok')).toBe('a'.repeat(30));
    // 24 characters of address plus a handle of 24 make 48, over the limit of 30. Cutting at 30
    // would leave six letters of the handle, so the address stays whole until blur reduces it.
    const address = `https://www.tiktok.com/@${'b'.repeat(24)}`;
    type('profile-tiktok', address);
    expect(value('profile-tiktok')).toBe(address);
    fireEvent(byId('profile-tiktok'), 'blur');
    await flush();
    expect(value('profile-tiktok')).toBe('b'.repeat(24));
  });

  test('handles are not saved before a username is claimed', async () => {
    readProfile.mockResolvedValue(null);
    await openPanel();
    type('profile-instagram', '@cozy');
    fireEvent(byId('profile-instagram'), 'blur');
    await flush();
    expect(update).not.toHaveBeenCalled();
  });

  test('Discoverable: the claim alert first; then shown at once, and restored with an alert when the save fails', async () => {
    // An empty username counts as unclaimed here, just like a null profile.
    readProfile.mockResolvedValue(makeMyProfile({ username: '', discoverable: false }));
    await openPanel();
    await act(async () => fireEvent(byId('profile-discoverable-switch'), 'valueChange', true));
    expect(alert).toHaveBeenCalledWith(
      'Claim a username first',
      'Pick your @username so friends can find you, then turn on Discoverable.',
    );
    expect(byId('profile-discoverable-switch').props.value).toBe(false);

    // The new answer is read when the screen opens again, hence the closing and reopening.
    readProfile.mockResolvedValue(makeMyProfile({ discoverable: true }));
    await closeScreen();
    await openPanel();
    const save = deferred<void>();
    // Holds one write open to show the saving spinner, then fails it. The later switch-off meets
    // the default answer again and stays off.
    update.mockReturnValueOnce(save.promise);
    await act(async () => fireEvent(byId('profile-discoverable-switch'), 'valueChange', false));
    expect(byId('profile-discoverable-saving')).toBeTruthy();
    await act(async () => save.reject(new SocialError('Nope')));
    await flush();
    expect(update).toHaveBeenCalledWith(USER, { discoverable: false });
    // The switch went off at once and comes back on after the rejection: the old value is
    // restored, not read anew.
    expect(byId('profile-discoverable-switch').props.value).toBe(true);
    expect(alert).toHaveBeenLastCalledWith('Could not update', 'Nope');
    await act(async () => fireEvent(byId('profile-discoverable-switch'), 'valueChange', false));
    await flush();
    expect(byId('profile-discoverable-switch').props.value).toBe(false);
  });
});

describe('section switches', () => {
  // One list for all the fakes, so a test can compare the order of calls across services, which
  // separate mocks would not show side by side.
  const log: string[] = [];
  // Runs after the outer beforeEach and so replaces its plain answers. The void before push makes
  // the fakes resolve to undefined rather than to the list's new length.
  beforeEach(() => {
    log.length = 0;
    mocked(publishSection).mockImplementation(
      async (_u, key, snapshot) => void log.push(`publish ${key} ${JSON.stringify(snapshot)}`),
    );
    mocked(hideSection).mockImplementation(async (_u, key) => void log.push(`hide ${key}`));
    mocked(setVisibility).mockImplementation(async (_u, flags) => void log.push(`visibility ${JSON.stringify(flags)}`));
    // A call without an argument logs "refresh " with a trailing space, so a forced refresh after
    // switching on can be told from a plain one after switching off.
    mocked(refreshSharesAnything).mockImplementation(async (force) => void log.push(`refresh ${force ?? ''}`));
    mocked(publishStyleDNA).mockImplementation(async (_u, summary) => void log.push(`dna ${JSON.stringify(summary)}`));
  });

  test('without a username a switch only shows the claim alert', async () => {
    readProfile.mockResolvedValue(null);
    await openPanel();
    await toggle('closet', true);
    expect(alert).toHaveBeenCalledWith(
      'Claim a username first',
      'Pick your @username so friends can find you, then turn on sharing.',
    );
    expect(textOf('share-state-closet')).toBe('Private');
    expect(log).toEqual([]);
  });

  test('on and off write in order; likes also publishes and then clears the summary, whose failure undoes nothing', async () => {
    await openPanel();
    // Drops anything logged while the screen opened, so the lists below hold just the writes of
    // the switch.
    log.length = 0;
    await toggle('closet', true);
    expect(log).toEqual(['publish closet [{"productId":"c1"}]', 'visibility {"closet":true}', 'refresh true']);
    expect(textOf('share-state-closet')).toBe('Shared');
    log.length = 0;
    await toggle('likes', true);
    expect(log).toEqual([
      'publish likes [{"productId":"l1"}]',
      'visibility {"likes":true}',
      'refresh true',
      'dna {"summaryOf":3}',
    ]);
    log.length = 0;
    // Logs before it throws, so the list proves the summary was cleared in the attempt, while the
    // section still ends as Private without an alert.
    mocked(publishStyleDNA).mockImplementation(async (_u, summary) => {
      log.push(`dna ${JSON.stringify(summary)}`);
      throw new Error('dna failed');
    });
    await toggle('likes', false);
    expect(log).toEqual(['hide likes', 'visibility {"likes":false}', 'refresh ', 'dna null']);
    expect(textOf('share-state-likes')).toBe('Private');
    expect(alert).not.toHaveBeenCalled();
  });

  // Both directions, failing at the first or the second write. The expected list ends with the
  // failing call, so neither the later write nor the refresh may follow it.
  test.each([
    [true, publishSection, ['publish closet [{"productId":"c1"}]']],
    [true, setVisibility, ['publish closet [{"productId":"c1"}]', 'visibility {"closet":true}']],
    [false, hideSection, ['hide closet']],
    [false, setVisibility, ['hide closet', 'visibility {"closet":false}']],
  ])('switching %s with a failing write returns the switch and alerts', async (next, failing, written) => {
    // Starts the section in the opposite state, so that the switch is a real change and a rollback
    // has something to return to.
    readProfile.mockResolvedValue(makeMyProfile({ visibility: { ...NONE_SHARED, closet: !next } }));
    const fn = mocked(failing as typeof publishSection);
    // Takes the logging version before it is replaced; looking it up inside the wrapper would find
    // the wrapper itself and recurse.
    const original = fn.getMockImplementation()!;
    fn.mockImplementation(async (...args: Parameters<typeof publishSection>) => {
      await original(...args);
      throw new SocialError('Write refused');
    });
    await openPanel();
    log.length = 0;
    await toggle('closet', next);
    expect(log).toEqual(written);
    expect(textOf('share-state-closet')).toBe(next ? 'Private' : 'Shared');
    expect(alert).toHaveBeenCalledWith('Could not update sharing', 'Write refused');
    expect(screen.queryByTestId('share-saving-closet')).toBeNull();
  });

  test('while one section saves, its spinner shows, every other switch is disabled and a second switch is ignored', async () => {
    const write = deferred<void>();
    // Holds the first publish open, so the saving state lasts while the other switches are
    // examined.
    mocked(publishSection).mockReturnValueOnce(write.promise);
    await openPanel();
    await toggle('closet', true);
    expect(byId('share-saving-closet')).toBeTruthy();
    expect(textOf('share-state-closet')).toBe('Shared');
    for (const key of ['likes', 'looks', 'filters']) expect(switchOf(key).props.disabled).toBe(true);
    // The event is sent to a disabled switch directly, which tests the handler's own refusal as
    // well as the look of the switch.
    await toggle('looks', true);
    expect(publishSection).toHaveBeenCalledTimes(1);
    await act(async () => write.resolve());
    await flush();
    expect(screen.queryByTestId('share-saving-closet')).toBeNull();
    expect(switchOf('looks').props.disabled).toBe(false);
  });
});

describe('follower push', () => {
  // Set before the screen opens, so the push timer it starts runs on the test's clock.
  beforeEach(() => jest.useFakeTimers());

  // With a delay of 3000 ms, the closet goes on at 0 and looks at 2000, which restarts the wait.
  // At 4999 nothing has been sent, and at 5000 one push names both sections. The display name goes
  // out trimmed.
  test('switch-ons less than 3 s apart go out as one push, in order, 3 s after the last', async () => {
    readProfile.mockResolvedValue(makeMyProfile({ displayName: '  Ana  ' }));
    await openPanel();
    await toggle('closet', true);
    await act(async () => jest.advanceTimersByTime(FOLLOWER_PUSH_DELAY_MS - 1000));
    await toggle('looks', true);
    await act(async () => jest.advanceTimersByTime(FOLLOWER_PUSH_DELAY_MS - 1));
    expect(notify).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(notify).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith(USER, 'ana_style', 'Ana', ['closet', 'looks']);
    // Two more delays pass to show that the sent batch was emptied and is not announced again.
    await act(async () => jest.advanceTimersByTime(FOLLOWER_PUSH_DELAY_MS * 2));
    expect(notify).toHaveBeenCalledTimes(1);
  });

  // The closet goes off before the delay ends, so just looks is announced. Filters then goes on
  // and off, which leaves the batch empty.
  test('a section switched off again leaves the batch; an empty batch sends nothing', async () => {
    await openPanel();
    await toggle('closet', true);
    await toggle('looks', true);
    await toggle('closet', false);
    await act(async () => jest.advanceTimersByTime(FOLLOWER_PUSH_DELAY_MS));
    expect(notify).toHaveBeenCalledWith(USER, 'ana_style', 'Ana', ['looks']);
    // Forgets the first push, so the last check speaks for the empty batch alone.
    notify.mockClear();
    await toggle('filters', true);
    await toggle('filters', false);
    await act(async () => jest.advanceTimersByTime(FOLLOWER_PUSH_DELAY_MS));
    expect(notify).not.toHaveBeenCalled();
  });

  test('a failed switch-on is not announced, and closing the screen drops a waiting batch', async () => {
    // Fails one visibility write: the closet's switch-on. Its empty message also brings out the
    // fallback text of the alert.
    mocked(setVisibility).mockRejectedValueOnce(new Error(''));
    await openPanel();
    await toggle('closet', true);
    expect(alert).toHaveBeenCalledWith('Could not update sharing', 'Please try again.');
    // This one succeeds and leaves a push waiting. The screen closes before the delay is over, so
    // the two delays that follow must send nothing.
    await toggle('looks', true);
    await closeScreen();
    await act(async () => jest.advanceTimersByTime(FOLLOWER_PUSH_DELAY_MS * 2));
    expect(notify).not.toHaveBeenCalled();
  });
});
