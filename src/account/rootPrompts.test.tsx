// The three app-root prompts mounted as the root mounts them, beside the
// sign-in prompt, over a stand-in "Main" stack; the store, the session and
// the storage adapter are faked so a read or a write can fail or be held.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { closeModal, isAnyModalActive, openModal } from '../app/modalRegistry';
import { currentDayKey } from '../catalogue/featured';
import type { Product } from '../catalogue/types';
import type { SavedItem, SwipeEvent } from '../engine/types';
import { FakeAuthProvider, makeFakeAuth, type FakeAuth } from '../session/testFixtures/fakeAuth';
import { makeProduct } from '../store/storeTestHarness';
import { makeFakeStore } from '../store/testFixtures/fakeStore';

// Jest lifts these mock calls above the imports. The prompts therefore get their session from the
// same module that provides FakeAuthProvider, and the user set on the fake is the one they see.
jest.mock('../session/AuthProvider', () => jest.requireActual('../session/testFixtures/fakeAuth'));
const mockGoogleEnabled = jest.fn<Promise<boolean>, []>();
// The arrow function delays reading mockGoogleEnabled until the call. The factory can run while
// imports are still loading, before that constant has a value, so passing the mock directly would
// fail.
jest.mock('../session/authService', () => ({ isGoogleSignInEnabled: () => mockGoogleEnabled() }));
jest.mock('../telemetry/analytics', () => ({ track: jest.fn(), setPersonProperties: jest.fn() }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/haptics', () => ({ selectionTick: jest.fn() }));

/** The storage adapter over a map; reads and writes can fail, and reads can be held back. */
const mockDisk = {
  data: new Map<string, string>(),
  failReads: false,
  failWrites: false,
  gate: null as Promise<void> | null,
  writes: [] as Array<Array<[string, string]>>,
  // The gate is awaited before the failure flag and the map are looked at, so a held read answers
  // with the state at its release, not at its start. An absent key comes back as null.
  async read(keys: string[]): Promise<Array<[string, string | null]>> {
    if (mockDisk.gate) await mockDisk.gate;
    if (mockDisk.failReads) throw new Error('storage unreadable');
    return keys.map((k) => [k, mockDisk.data.get(k) ?? null]);
  },
  // A failing write throws before anything is recorded, so writes lists only batches that
  // succeeded. Each batch stays whole, which lets a test tell one call with two pairs from two
  // separate calls.
  async write(pairs: Array<[string, string]>): Promise<void> {
    if (mockDisk.failWrites) throw new Error('storage full');
    mockDisk.writes.push(pairs);
    for (const [k, v] of pairs) mockDisk.data.set(k, v);
  },
};
// The single-key functions go through the same read and write as the batch ones, so the gate, the
// failure flags and the record of writes cover all four. A setItem shows up in writes as a batch
// of one pair.
jest.mock('../platform/storage', () => ({
  getItem: async (key: string) => (await mockDisk.read([key]))[0][1],
  multiGet: (keys: string[]) => mockDisk.read(keys),
  setItem: (key: string, value: string) => mockDisk.write([[key, value]]),
  multiSet: (pairs: Array<[string, string]>) => mockDisk.write(pairs),
}));

/**
 * Gives the ids loam0, loam1 and so on. No brand is passed, so the "Loam" that the spotlight tests
 * look for is the one makeProduct fills in.
 */
const loam = (n: number, overrides: Partial<Product> = {}): Product[] =>
  Array.from({ length: n }, (_, i) => makeProduct(`loam${i}`, overrides));
const saved = (ids: string[]): SavedItem[] =>
  ids.map((id) => ({ product: makeProduct(id), drawerId: null, savedAt: 0, priceAtSave: 100 }));
const swipes = (n: number): SwipeEvent[] =>
  Array.from({ length: n }, (_, i) => ({ product: makeProduct(`s${i}`), action: 'pass', at: i }));

/**
 * A state in which the spotlight may open for a guest, while the empty lists keep the nudge and
 * the survey shut. Each test changes only what it is about. The casts widen the literal types so
 * that a patch can hold another source or a filled list. The arrays are shared by all tests
 * through a shallow copy, so replace them and never push into them.
 */
const BASE = {
  loaded: true,
  onboardingComplete: true,
  products: loam(3),
  productsSource: 'api' as 'api' | 'local' | 'cache',
  signInPromptSeen: true,
  dresser: [] as SavedItem[],
  liked: [] as SavedItem[],
  featured: [] as unknown[],
  swipeHistory: [] as SwipeEvent[],
};
/**
 * Marking the prompt as seen goes through update, so mounted components learn of it. The
 * turn-taking test depends on that: "Not now" has to reach the spotlight as a store change.
 */
const mockStore = makeFakeStore({
  ...BASE,
  markSignInPromptSeen: jest.fn(() => {
    mockStore.update({ signInPromptSeen: true });
    return Promise.resolve();
  }),
});
// The wrappers look up mockStore at call time, because this factory can run before the constant
// above is set.
jest.mock('../store/appStore', () => ({
  useAppStore: (...args: Parameters<typeof mockStore.useStore>) => mockStore.useStore(...args),
  getAppStore: () => mockStore,
}));

import { setPersonProperties, track } from '../telemetry/analytics';
import { selectionTick } from '../platform/haptics';
import { SignInPrompt } from '../social/SignInPrompt';
import { ProfileNudgeModal } from './ProfileNudgeModal';
import {
  PROFILE_NUDGE_COUNT_KEY,
  PROFILE_NUDGE_LAST_KEY,
  SOURCE_SURVEY_KEY,
  SPOTLIGHT_SEEN_DAY_KEY,
} from './promptKeys';
import { SOURCES, SourceSurveyModal } from './SourceSurveyModal';
import { WeeklySpotlightModal } from './WeeklySpotlightModal';

/**
 * 10:00 UTC leaves 14 hours to the next UTC day, which the day-change test uses, and the nudge
 * cases count their 19 and 20 hours back from here.
 */
const NOW = Date.UTC(2027, 0, 1, 10, 0, 0);
const HOUR_MS = 3_600_000;
const USER = { id: 'u1', email: 'ada@example.com', displayName: null };
/**
 * The modal registry is the real one and outlives a single test, so every id a test may open has
 * to be listed here for the cleanup. "elsewhere" plays a prompt that is not mounted by this root.
 */
const REGISTRY_IDS = ['sign_in', 'spotlight', 'profile_nudge', 'source_survey', 'elsewhere'];

const Root = createNativeStackNavigator();
const Main = createNativeStackNavigator();
const Blank = () => <View />;
/**
 * The prompts navigate to "Main" and name a screen inside it, so the nesting and these screen
 * names have to match what they ask for. Blank screens are enough, since only the resulting route
 * is checked.
 */
function MainStack() {
  return (
    <Main.Navigator>
      <Main.Screen name="Discover" component={Blank} />
      <Main.Screen name="BrandPage" component={Blank} />
      <Main.Screen name="CurateProfile" component={Blank} />
    </Main.Navigator>
  );
}
const nav = createNavigationContainerRef();
let auth: FakeAuth;

/**
 * The prompts are siblings of the navigator but inside the container, so they can reach a route
 * only through the container. The store, the disk and the user must be arranged before this call,
 * because the first checks run during the mount. They are finished on return unless reads are
 * being held.
 */
async function mountRoot() {
  const view = render(
    <FakeAuthProvider auth={auth}>
      <NavigationContainer ref={nav}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={MainStack} />
        </Root.Navigator>
        <SignInPrompt />
        <WeeklySpotlightModal />
        <ProfileNudgeModal />
        <SourceSurveyModal />
      </NavigationContainer>
    </FakeAuthProvider>,
  );
  await settle();
  return view;
}

/** Lets every pending storage read and effect run. */
const settle = () => act(async () => {});
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Gives the properties of each tracked event of that name, in call order; an empty list means it
 * was never sent.
 */
const events = (name: string) =>
  (track as jest.Mock).mock.calls.filter(([event]) => event === name).map(([, props]) => props);
/**
 * This is the innermost focused route, so it names a screen such as "Discover" and not the
 * surrounding "Main".
 */
const route = () => nav.getCurrentRoute();

/**
 * Call it before mountRoot to catch the first reads. The promise runs its callback at once, so
 * release is already set when this function returns. The returned function clears the gate before
 * releasing, so reads that start afterwards are not held.
 */
function holdReads(): () => Promise<void> {
  let release!: () => void;
  mockDisk.gate = new Promise<void>((r) => (release = r));
  return async () => {
    mockDisk.gate = null;
    release();
    await settle();
  };
}

beforeEach(() => {
  // The fake timers replace the clock too and must be in place before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  // This clears the recorded calls but keeps the implementations, so markSignInPromptSeen still
  // updates the store in every test.
  jest.clearAllMocks();
  mockGoogleEnabled.mockResolvedValue(true);
  auth = makeFakeAuth();
  // Plain assignment suits the time before a mount. Once the prompts are on screen, the tests
  // change the store through update inside act, so that the components redraw.
  Object.assign(mockStore, BASE);
  Object.assign(mockDisk, { data: new Map(), failReads: false, failWrites: false, gate: null, writes: [] });
});

afterEach(() => {
  for (const id of REGISTRY_IDS) closeModal(id);
  jest.useRealTimers();
});

describe('the spotlight', () => {
  const today = () => currentDayKey(NOW);
  const yesterday = () => currentDayKey(NOW - 24 * HOUR_MS);

  // The second column patches the store and the third arranges disk, user or registry, both before
  // the mount. A guest needs signInPromptSeen, while a signed-in user passes with the flag still
  // false. An unreadable day key keeps the spotlight shut; it is not taken for a day never stored.
  test.each<[string, Partial<typeof BASE>, () => void, boolean]>([
    ['a guest who answered the sign-in prompt', {}, () => undefined, true],
    ['a signed-in user who never saw it', { signInPromptSeen: false }, () => auth.setUser(USER), true],
    ['dismissed on an earlier day', {}, () => mockDisk.data.set(SPOTLIGHT_SEEN_DAY_KEY, yesterday()), true],
    ['a guest who never saw the sign-in prompt', { signInPromptSeen: false }, () => undefined, false],
    ['already dismissed today', {}, () => mockDisk.data.set(SPOTLIGHT_SEEN_DAY_KEY, today()), false],
    ['before hydration', { loaded: false }, () => undefined, false],
    ['before onboarding ends', { onboardingComplete: false }, () => undefined, false],
    ['on the built-in seed products', { productsSource: 'local' }, () => undefined, false],
    ['on a catalogue without brands', { products: [] }, () => undefined, false],
    ['when the day key cannot be read', {}, () => (mockDisk.failReads = true), false],
    ['while another prompt is open', {}, () => openModal('elsewhere'), false],
  ])('%s', async (_name, patch, arrange, opens) => {
    Object.assign(mockStore, patch);
    arrange();
    await mountRoot();
    expect(shown('spotlight')).toBe(opens);
    // The id passed in is left out of the question. In the last row "elsewhere" is open and the
    // expected answer is still false, so a true here means the spotlight registered itself.
    expect(isAnyModalActive('elsewhere')).toBe(opens);
  });

  test('shows the brand of the day, its count and its first web image', async () => {
    // The first product has no web image and is passed over for the hero picture, but it still
    // counts: one plus two gives the 3 pieces.
    mockStore.products = [makeProduct('a', { imageUrl: 'asset:a' }), ...loam(2)];
    await mountRoot();
    expect(screen.getByTestId('spotlight-brand').props.children).toBe('Loam');
    expect(screen.getByTestId('spotlight-count').props.children).toBe('3 pieces to discover');
    expect(screen.getByTestId('spotlight-hero').props.source).toEqual([{ uri: 'https://img.example/loam0.jpg' }]);
    expect(screen.getByLabelText('Explore Loam')).toBeTruthy();
  });

  test('one piece without a web image: the name panel and the singular', async () => {
    mockStore.products = loam(1, { imageUrl: 'file:///loam.jpg' });
    await mountRoot();
    expect(shown('spotlight-hero')).toBe(false);
    expect(shown('spotlight-name-panel')).toBe(true);
    expect(screen.getByTestId('spotlight-count').props.children).toBe('1 piece to discover');
  });

  test.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['"Start swiping"', () => fireEvent.press(screen.getByText('Start swiping'))],
    ['the back action', () => screen.UNSAFE_getByProps({ testID: 'spotlight' }) && backAction()],
  ])('%s dismisses it for the day', async (_name, dismiss) => {
    await mountRoot();
    await act(async () => dismiss());
    expect(shown('spotlight')).toBe(false);
    expect(isAnyModalActive()).toBe(false);
    expect(mockDisk.data.get(SPOTLIGHT_SEEN_DAY_KEY)).toBe(today());
    expect(route()?.name).toBe('Discover');
  });

  test('"Explore" stores the day and opens the brand page', async () => {
    await mountRoot();
    await act(async () => fireEvent.press(screen.getByText('Explore Loam')));
    expect(shown('spotlight')).toBe(false);
    expect(route()).toMatchObject({ name: 'BrandPage', params: { brand: 'Loam' } });
    expect(mockDisk.data.get(SPOTLIGHT_SEEN_DAY_KEY)).toBe(today());
  });

  // Closing does not wait for the write to succeed. The fourth product redraws the spotlight
  // without reopening it. Once the source has gone to "cache" and back to "api", a new check has
  // run, found no stored day and opened it.
  test('a failed write still closes it, and only a later check brings it back', async () => {
    mockDisk.failWrites = true;
    await mountRoot();
    await act(async () => fireEvent.press(screen.getByText('Start swiping')));
    expect(shown('spotlight')).toBe(false);
    await act(async () => mockStore.update({ products: loam(4) }));
    expect(shown('spotlight')).toBe(false);
    await act(async () => mockStore.update({ productsSource: 'cache' }));
    await act(async () => mockStore.update({ productsSource: 'api' }));
    expect(shown('spotlight')).toBe(true);
  });

  test('opens again at the first redraw of the next UTC day', async () => {
    mockDisk.data.set(SPOTLIGHT_SEEN_DAY_KEY, today());
    await mountRoot();
    expect(shown('spotlight')).toBe(false);
    // 10:00 plus 14 hours is exactly midnight UTC, so the stored key now belongs to the day
    // before. Moving the clock does not draw anything; the empty update supplies the redraw that
    // notices the new day.
    jest.setSystemTime(NOW + 14 * HOUR_MS);
    await act(async () => mockStore.update({}));
    expect(shown('spotlight')).toBe(true);
  });

  // Nothing is stored, so the held read would by itself allow the spotlight. It stays shut only
  // because the source turned to "local" before the answer came.
  test('a check whose inputs change while it reads is abandoned', async () => {
    const release = holdReads();
    await mountRoot();
    await act(async () => mockStore.update({ productsSource: 'local' }));
    await release();
    expect(shown('spotlight')).toBe(false);
  });

  test.each([
    ['opened while the read is pending keeps it closed', () => openModal('elsewhere'), false],
    ['closed while the read is pending lets it open', () => closeModal('elsewhere'), true],
  ])('the registry is asked when the read completes: another prompt %s', async (_name, change, opens) => {
    // Each row starts from the opposite of its change: the registry is free when the prompt will
    // open during the read and taken when it will close. An answer fixed before the read would
    // therefore fail both rows.
    if (!opens) closeModal('elsewhere');
    else openModal('elsewhere');
    const release = holdReads();
    await mountRoot();
    await act(async () => change());
    await release();
    expect(shown('spotlight')).toBe(opens);
  });
});

/**
 * All the prompts are mounted at once, so the search also asks for visible to be true and takes
 * the first match. With no prompt showing there is no match and the call throws, which fails the
 * test.
 */
function backAction() {
  // The modal's onRequestClose is what the system back action calls.
  const modal = screen.UNSAFE_root.findAll(
    (n) => typeof n.props.onRequestClose === 'function' && n.props.visible === true,
  )[0];
  modal.props.onRequestClose();
}

describe('the profile nudge', () => {
  const FIVE = ['a', 'b', 'c', 'd', 'e'];
  // Today's day key does two jobs: it keeps the spotlight from opening and it meets the nudge's
  // own condition that the spotlight was dismissed today. The rows that store yesterday or delete
  // the key rely on the second.
  const signedInWithFive = () => {
    auth.setUser(USER);
    mockStore.dresser = saved(FIVE);
    mockDisk.data.set(SPOTLIGHT_SEEN_DAY_KEY, currentDayKey(NOW));
  };

  // The last column is the expected shownCount, or null when the nudge stays shut. It is the
  // stored count plus one: "many" reads as 0 and gives 1, while "2" gives 3. Exactly 20 hours is
  // enough and 19 is not. In the row with four pieces, "a" is in both lists and counts once,
  // leaving four where five are needed.
  test.each<[string, () => void, number | null]>([
    ['five distinct saved pieces on a day the spotlight was dismissed', () => undefined, 1],
    ['a stored count that is not a number', () => mockDisk.data.set(PROFILE_NUDGE_COUNT_KEY, 'many'), 1],
    [
      'two answers, the last 20 hours ago',
      () => {
        mockDisk.data.set(PROFILE_NUDGE_COUNT_KEY, '2');
        mockDisk.data.set(PROFILE_NUDGE_LAST_KEY, String(NOW - 20 * HOUR_MS));
      },
      3,
    ],
    [
      'an answer 19 hours ago',
      () => {
        mockDisk.data.set(PROFILE_NUDGE_COUNT_KEY, '1');
        mockDisk.data.set(PROFILE_NUDGE_LAST_KEY, String(NOW - 19 * HOUR_MS));
      },
      null,
    ],
    ['three answers', () => mockDisk.data.set(PROFILE_NUDGE_COUNT_KEY, '3'), null],
    ['a guest', () => auth.setUser(null), null],
    ['a board already published', () => (mockStore.featured = [{ id: 'a' }]), null],
    [
      'four distinct pieces, one saved and liked',
      () => {
        mockStore.dresser = saved(['a', 'b', 'c', 'd']);
        mockStore.liked = saved(['a']);
      },
      null,
    ],
    [
      'the spotlight dismissed only yesterday',
      () => mockDisk.data.set(SPOTLIGHT_SEEN_DAY_KEY, currentDayKey(NOW - 24 * HOUR_MS)),
      null,
    ],
    ['the spotlight never dismissed', () => mockDisk.data.delete(SPOTLIGHT_SEEN_DAY_KEY), null],
    ['an unreadable key', () => (mockDisk.failReads = true), null],
    ['before onboarding ends', () => (mockStore.onboardingComplete = false), null],
  ])('%s', async (_name, arrange, shownCount) => {
    signedInWithFive();
    // Runs after the common setup, so a row can override the user, the pieces or the stored day.
    arrange();
    await mountRoot();
    expect(shown('profile-nudge')).toBe(shownCount !== null);
    expect(events('profile_nudge_shown')).toEqual(shownCount === null ? [] : [{ savedCount: 5, shownCount }]);
  });

  test('shows up to three preview tiles, saved pieces first', async () => {
    signedInWithFive();
    mockStore.liked = saved(['z']);
    await mountRoot();
    expect(screen.getAllByTestId('profile-nudge-tile').map((t) => t.props.source[0].uri)).toEqual(
      ['a', 'b', 'c'].map((id) => `https://img.example/${id}.jpg`),
    );
  });

  test.each([
    ['"Maybe later"', () => fireEvent.press(screen.getByText('Maybe later'))],
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['the back action', () => backAction()],
  ])('%s counts an answer read afresh and reports the dismissal', async (_name, dismiss) => {
    signedInWithFive();
    await mountRoot();
    // Another launch answered meanwhile: the answer counts on top of it.
    mockDisk.data.set(PROFILE_NUDGE_COUNT_KEY, '1');
    jest.setSystemTime(NOW + 5000);
    await act(async () => dismiss());
    expect(shown('profile-nudge')).toBe(false);
    expect(isAnyModalActive()).toBe(false);
    // The stored "1" plus this answer gives "2"; adding to the count read at mount would have
    // given "1". The time is the moment of the dismissal, five seconds after the mount. Count and
    // time must arrive in one batch, as the single entry requires.
    expect(mockDisk.writes).toEqual([
      [
        [PROFILE_NUDGE_COUNT_KEY, '2'],
        [PROFILE_NUDGE_LAST_KEY, String(NOW + 5000)],
      ],
    ]);
    expect(events('profile_nudge_dismiss')).toEqual([{ savedCount: 5 }]);
  });

  // Accepting the offer uses up one of the three answers just as a dismissal does.
  test('"Curate my profile" counts the answer and opens the curation screen', async () => {
    signedInWithFive();
    await mountRoot();
    await act(async () => fireEvent.press(screen.getByText('Curate my profile')));
    expect(route()?.name).toBe('CurateProfile');
    expect(mockDisk.data.get(PROFILE_NUDGE_COUNT_KEY)).toBe('1');
    expect(events('profile_nudge_cta')).toEqual([{ savedCount: 5 }]);
  });

  test('a failed write is ignored', async () => {
    signedInWithFive();
    await mountRoot();
    mockDisk.failWrites = true;
    await act(async () => fireEvent.press(screen.getByText('Maybe later')));
    expect(shown('profile-nudge')).toBe(false);
    expect(mockDisk.data.has(PROFILE_NUDGE_COUNT_KEY)).toBe(false);
  });

  // The nudge's first check found no spotlight day for today. Dismissing the spotlight stores that
  // day, but a storage write does not start a new check. The liked piece does, and that check
  // finds both the day and six different products.
  test('waits for a change of its own inputs after the spotlight is dismissed', async () => {
    auth.setUser(USER);
    mockStore.dresser = saved(FIVE);
    await mountRoot();
    expect(shown('spotlight')).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('Start swiping')));
    expect(shown('profile-nudge')).toBe(false);
    await act(async () => mockStore.update({ liked: saved(['f']) }));
    expect(shown('profile-nudge')).toBe(true);
  });

  test('opens over the survey, which it does not ask', async () => {
    signedInWithFive();
    // Four saved pieces leave the nudge shut while five swipes open the survey. Liking "e" brings
    // the fifth product, and the nudge opens although the survey is still registered.
    mockStore.dresser = saved(['a', 'b', 'c', 'd']);
    mockStore.swipeHistory = swipes(5);
    await mountRoot();
    expect(shown('source-survey')).toBe(true);
    await act(async () => mockStore.update({ liked: saved(['e']) }));
    expect(shown('source-survey')).toBe(true);
    expect(shown('profile-nudge')).toBe(true);
  });

  test.each([
    ['the user signs out', () => auth.setUser(null)],
    ['the nudge goes away', () => undefined],
  ])('a check is abandoned when %s while it reads', async (name, change) => {
    signedInWithFive();
    const release = holdReads();
    const view = await mountRoot();
    await act(async () => change());
    // The table rows are built before any view exists, so unmounting is chosen by the row's name.
    // Checking the event instead of the screen works for both rows, as nothing is left to query
    // after an unmount.
    if (name === 'the nudge goes away') view.unmount();
    await release();
    expect(events('profile_nudge_shown')).toEqual([]);
  });
});

describe('the survey', () => {
  // Today's spotlight is over, so it does not take the survey's turn.
  beforeEach(() => mockDisk.data.set(SPOTLIGHT_SEEN_DAY_KEY, currentDayKey(NOW)));

  // The survey needs five swipes and no stored answer, and an empty string counts as none. A
  // failed read keeps it shut, so a user who may have answered before is not asked again.
  test.each<[string, () => void, boolean]>([
    ['five swipes for a new user', () => undefined, true],
    ['an empty stored answer', () => mockDisk.data.set(SOURCE_SURVEY_KEY, ''), true],
    ['four swipes', () => (mockStore.swipeHistory = swipes(4)), false],
    ['answered on an earlier launch', () => mockDisk.data.set(SOURCE_SURVEY_KEY, '1'), false],
    ['an unreadable answer', () => (mockDisk.failReads = true), false],
    ['before hydration', () => (mockStore.loaded = false), false],
    ['before onboarding ends', () => (mockStore.onboardingComplete = false), false],
  ])('%s', async (_name, arrange, opens) => {
    mockStore.swipeHistory = swipes(5);
    arrange();
    await mountRoot();
    expect(shown('source-survey')).toBe(opens);
  });

  // The stored answer is read once per launch. Reads work again before the nine swipes arrive, yet
  // the survey stays shut, because the failure is not retried.
  test('a failed read keeps it closed for the launch, whatever the swipes', async () => {
    mockDisk.failReads = true;
    await mountRoot();
    mockDisk.failReads = false;
    await act(async () => mockStore.update({ swipeHistory: swipes(9) }));
    expect(shown('source-survey')).toBe(false);
  });

  test('offers the seven sources in order and "Skip"', async () => {
    mockStore.swipeHistory = swipes(5);
    await mountRoot();
    for (const { label } of SOURCES) expect(screen.getByLabelText(label)).toBeTruthy();
    // The keys are the values reported as the source, so renaming one splits its figures from
    // those already collected. The order here is the order in which they are offered.
    expect(SOURCES.map((s) => s.key)).toEqual([
      'tiktok',
      'instagram',
      'friend',
      'store',
      'event',
      'app_store',
      'other',
    ]);
    expect(screen.getByText('Where did you find Tavik?').props.accessibilityRole).toBe('header');
    expect(screen.getByLabelText('Skip')).toBeTruthy();
  });

  // The last column tells a named source from a skip. Both store "1", not the source itself, and
  // both send the event; only a named source also sets the person property and gives the haptic
  // tick. The sixth swipe afterwards must not reopen the survey.
  test.each<[string, () => void, string, boolean]>([
    ['"Instagram"', () => fireEvent.press(screen.getByText('Instagram')), 'instagram', true],
    ['"Skip"', () => fireEvent.press(screen.getByText('Skip')), 'skipped', false],
    ['the back action', () => backAction(), 'skipped', false],
  ])('%s answers it once for good', async (_name, answer, source, withKey) => {
    mockStore.swipeHistory = swipes(5);
    await mountRoot();
    await act(async () => answer());
    expect(shown('source-survey')).toBe(false);
    expect(mockDisk.data.get(SOURCE_SURVEY_KEY)).toBe('1');
    expect(events('acquisition_source')).toEqual([{ source }]);
    expect(setPersonProperties).toHaveBeenCalledTimes(withKey ? 1 : 0);
    if (withKey) expect(setPersonProperties).toHaveBeenCalledWith({ acquisition_source: 'instagram' });
    expect(selectionTick).toHaveBeenCalledTimes(withKey ? 1 : 0);
    await act(async () => mockStore.update({ swipeHistory: swipes(6) }));
    expect(shown('source-survey')).toBe(false);
  });

  // The answer is remembered in memory as well, so the next swipe does not ask again although
  // nothing was stored. The event is sent whether or not the write succeeds.
  test('a failed write still ends it for the launch', async () => {
    mockStore.swipeHistory = swipes(5);
    mockDisk.failWrites = true;
    await mountRoot();
    await act(async () => fireEvent.press(screen.getByText('TikTok')));
    await act(async () => mockStore.update({ swipeHistory: swipes(6) }));
    expect(shown('source-survey')).toBe(false);
    expect(events('acquisition_source')).toEqual([{ source: 'tiktok' }]);
  });
});

describe('taking turns at the root', () => {
  // The fifth swipe arrives while the sign-in prompt is open, so the survey's check finds the
  // registry taken. "Not now" changes signInPromptSeen, an input of the spotlight, which opens at
  // once. Closing the spotlight changes no input of the survey, so only the sixth swipe makes it
  // check again. The nudge stays out throughout, as the user is a guest.
  test('"Not now" on the sign-in prompt lets the spotlight open at once; the survey waits for the next swipe', async () => {
    mockStore.signInPromptSeen = false;
    mockStore.dresser = saved(['a', 'b', 'c', 'd', 'e']);
    mockStore.swipeHistory = swipes(4);
    await mountRoot();
    expect(shown('sign-in-prompt')).toBe(true);
    expect(shown('spotlight')).toBe(false);
    await act(async () => mockStore.update({ swipeHistory: swipes(5) }));
    expect(shown('source-survey')).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Not now')));
    expect(shown('sign-in-prompt')).toBe(false);
    expect(shown('spotlight')).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('Start swiping')));
    expect(shown('source-survey')).toBe(false);
    await act(async () => mockStore.update({ swipeHistory: swipes(6) }));
    expect(shown('source-survey')).toBe(true);
  });

  test('the sign-in prompt waits for the survey and opens once it is answered', async () => {
    mockDisk.data.set(SPOTLIGHT_SEEN_DAY_KEY, currentDayKey(NOW));
    mockStore.swipeHistory = swipes(5);
    await mountRoot();
    expect(shown('source-survey')).toBe(true);
    await act(async () => mockStore.update({ signInPromptSeen: false, dresser: saved(['a', 'b', 'c', 'd', 'e']) }));
    expect(shown('sign-in-prompt')).toBe(false);
    // The test makes no store change between the skip and the sign-in prompt, so that prompt has
    // to react to the registry becoming free, unlike the survey, which waits for a new swipe. The
    // spotlight stays shut because today's day is stored.
    await act(async () => fireEvent.press(screen.getByText('Skip')));
    expect(shown('sign-in-prompt')).toBe(true);
    expect(shown('spotlight')).toBe(false);
  });
});
