/*
 * Mounts the sign-in prompt over a hand-driven session and a fake store, then checks who sees it,
 * when it takes its turn among open modals and what each answer does. The session in `auth`, the
 * fields of mockStore and the answer of mockGoogleEnabled decide whether it appears. Before each
 * test they are set so that it would; a test then spoils one of them before mountPrompt, or
 * changes it later inside act. The modal registry is not mocked, so what a test opens there has to
 * be closed again afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { closeModal, isAnyModalActive, openModal } from '../app/modalRegistry';
import type { SavedItem } from '../engine/types';
import { AuthApiError, AuthCancelledError } from '../session/errors';
import { FakeAuthProvider, makeFakeAuth, type FakeAuth } from '../session/testFixtures/fakeAuth';
import { makeProduct } from '../store/storeTestHarness';
import { makeFakeStore } from '../store/testFixtures/fakeStore';

// The component's useAuth now reads the fake context, so it must be rendered under
// FakeAuthProvider.
jest.mock('../session/AuthProvider', () => jest.requireActual('../session/testFixtures/fakeAuth'));
/**
 * The `mock` prefix is needed: Jest lifts the factories above this line and lets them refer only
 * to outside variables named so. The arrow in the factory puts off reading the variable until the
 * call, when it has been assigned.
 */
const mockGoogleEnabled = jest.fn<Promise<boolean>, []>();
jest.mock('../session/authService', () => ({ isGoogleSignInEnabled: () => mockGoogleEnabled() }));
jest.mock('../telemetry/analytics', () => ({ track: jest.fn() }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * Builds n pieces with distinct products, p0 to p(n-1), as the prompt looks only at how many there
 * are.
 */
const pieces = (n: number): SavedItem[] =>
  Array.from({ length: n }, (_, i) => ({ product: makeProduct(`p${i}`), drawerId: null, savedAt: i, priceAtSave: 50 }));

/**
 * One store object serves the whole file. Marking the prompt as seen goes through update, which
 * redraws the component; that is how a dismissed prompt disappears in these tests.
 */
const mockStore = makeFakeStore({
  loaded: true,
  onboardingComplete: true,
  dresser: pieces(5),
  liked: pieces(2),
  signInPromptSeen: false,
  markSignInPromptSeen: jest.fn(() => {
    mockStore.update({ signInPromptSeen: true });
    return Promise.resolve();
  }),
});
jest.mock('../store/appStore', () => ({
  useAppStore: (select?: (s: unknown) => unknown) => mockStore.useStore(select as never),
  getAppStore: () => mockStore,
}));

import { showAlert } from '../platform/alerts';
import { track } from '../telemetry/analytics';
import { SignInPrompt } from './SignInPrompt';

const USER = { id: 'u1', email: 'ada@example.com', displayName: null };
let auth: FakeAuth;

async function mountPrompt() {
  render(
    <FakeAuthProvider auth={auth}>
      <NavigationContainer>
        <SignInPrompt />
      </NavigationContainer>
    </FakeAuthProvider>,
  );
  // The provider check answers in a promise after the first render. This empty act lets it settle;
  // without it the prompt would still count the provider as unavailable.
  await act(async () => {});
}

/**
 * A hidden Modal renders no children, so finding the sheet means that the prompt is visible.
 */
const shown = () => screen.queryByTestId('sign-in-prompt') !== null;
/**
 * Gives the props of each call with this event name, in call order, so one comparison checks both
 * the number of events and their content.
 */
const events = (name: string) =>
  (track as jest.Mock).mock.calls.filter(([event]) => event === name).map(([, props]) => props);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so a provider answer changed by one test has
  // to be set again on the next line.
  jest.clearAllMocks();
  mockGoogleEnabled.mockResolvedValue(true);
  auth = makeFakeAuth();
  // Writes the fields straight onto the shared store without notifying anyone, which is enough as
  // nothing is mounted yet.
  Object.assign(mockStore, {
    loaded: true,
    onboardingComplete: true,
    dresser: pieces(5),
    liked: pieces(2),
    signInPromptSeen: false,
  });
});

afterEach(() => {
  // Registrations outlive a test; a modal left open here would keep the next test's prompt
  // waiting.
  closeModal('spotlight');
  closeModal('survey');
  jest.useRealTimers();
});

describe('who sees it', () => {
  // Each patch is laid over a state that qualifies, so a row tests a single condition. Five saved
  // pieces are enough and four are not, however many are liked.
  test.each([
    ['a guest with five saved pieces', {}, true],
    ['four saved and thirty liked', { dresser: pieces(4), liked: pieces(30) }, false],
    ['six saved', { dresser: pieces(6) }, true],
    ['before hydration', { loaded: false }, false],
    ['before onboarding ends', { onboardingComplete: false }, false],
    ['after it was seen', { signInPromptSeen: true }, false],
  ])('%s', async (_name, patch, expected) => {
    Object.assign(mockStore, patch);
    await mountPrompt();
    expect(shown()).toBe(expected);
  });

  // Both setters run before mounting, so the prompt has no moment in which it may appear. A check
  // that rejects counts the same as one that answers false.
  test.each([
    ['a signed-in user', (a: FakeAuth) => a.setUser(USER), () => undefined],
    ['while the session is restored', (a: FakeAuth) => a.setLoading(true), () => undefined],
    ['without the provider', () => undefined, () => mockGoogleEnabled.mockResolvedValue(false)],
    ['when the provider check fails', () => undefined, () => mockGoogleEnabled.mockRejectedValue(new Error('offline'))],
  ])('never %s', async (_name, setAuth, setProvider) => {
    setAuth(auth);
    setProvider();
    await mountPrompt();
    expect(shown()).toBe(false);
    expect(track).not.toHaveBeenCalled();
  });

  test('shows its headline with the count, registers itself, and tells analytics once', async () => {
    await mountPrompt();
    expect(screen.getByTestId('sign-in-prompt-headline').props.children).toBe('Keep your 5 saved pieces');
    expect(screen.getByTestId('sign-in-prompt-headline').props.accessibilityRole).toBe('header');
    expect(isAnyModalActive()).toBe(true);
    // The count goes from 5 to 7 while the prompt is open: the headline follows, but the event
    // stays single and keeps the 5 it was sent with.
    await act(async () => mockStore.update({ dresser: pieces(7) }));
    expect(screen.getByTestId('sign-in-prompt-headline').props.children).toBe('Keep your 7 saved pieces');
    expect(events('sign_in_prompt_shown')).toEqual([{ savedCount: 5, likedCount: 2 }]);
  });

  test('hides once the user signs in elsewhere, and closes its registration', async () => {
    await mountPrompt();
    // No answer was given here; the new user alone makes the prompt ineligible, and its
    // registration must go too or it would block other prompts.
    await act(async () => auth.setUser(USER));
    expect(shown()).toBe(false);
    expect(isAnyModalActive()).toBe(false);
  });
});

describe('its turn among the prompts', () => {
  test('waits while another prompt is open and shows when it closes', async () => {
    openModal('spotlight');
    await mountPrompt();
    expect(shown()).toBe(false);
    expect(track).not.toHaveBeenCalled();
    // Nothing in the prompt's own inputs changes here, so it can only have learned of the free
    // turn through its registry subscription.
    await act(async () => closeModal('spotlight'));
    expect(shown()).toBe(true);
    expect(events('sign_in_prompt_shown')).toHaveLength(1);
  });

  test('once visible it stays, whatever opens later', async () => {
    await mountPrompt();
    // The check for other modals guards the opening only; a prompt that is already visible does
    // not give way.
    await act(async () => openModal('survey'));
    expect(shown()).toBe(true);
  });
});

describe('answers', () => {
  test.each([
    ['"Not now"', 'sign-in-prompt-not-now'],
    ['a tap on the backdrop', 'sign-in-prompt-backdrop'],
  ])('%s dismisses: the event, the seen flag, and it hides', async (_name, testId) => {
    await mountPrompt();
    // Each way out must send one event and save the flag once, with the count at the time of the
    // press.
    fireEvent.press(screen.getByTestId(testId));
    expect(events('sign_in_prompt_dismissed')).toEqual([{ savedCount: 5 }]);
    expect(mockStore.markSignInPromptSeen).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
  });

  test('"Not now" carries its label and hint', async () => {
    await mountPrompt();
    expect(screen.getByTestId('sign-in-prompt-not-now').props).toMatchObject({
      accessibilityLabel: 'Not now',
      accessibilityHint: 'Keeps you signed out; your saves stay on this phone',
    });
  });

  test('a successful sign-in tells analytics and marks the prompt seen', async () => {
    await mountPrompt();
    // The async act waits for the sign-in promise and for the steps chained after it, so the event
    // and the flag are there when checked.
    await act(async () => fireEvent.press(screen.getByTestId('google-sign-in')));
    expect(auth.actions.signInWithPlatform).toHaveBeenCalledTimes(1);
    expect(events('sign_in_prompt_accepted')).toEqual([{ savedCount: 5 }]);
    expect(mockStore.markSignInPromptSeen).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The last value of a row says whether an alert is due. Cancelling is the user's own choice and
  // stays silent; the other errors share one fixed text, and the API error's own message is not
  // shown.
  test.each([
    ['a cancelled sign-in shows nothing and the prompt stays', new AuthCancelledError(), false],
    ['an API failure shows the one alert', new AuthApiError('Google sign-in failed.', 500), true],
    ['any other failure shows the same alert', new Error('socket hang up'), true],
  ])('%s', async (_name, error, alerted) => {
    auth.actions.signInWithPlatform.mockRejectedValue(error);
    await mountPrompt();
    await act(async () => fireEvent.press(screen.getByTestId('google-sign-in')));
    expect(showAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted)
      expect(showAlert).toHaveBeenCalledWith('Could not sign in', 'Please try again, or continue as a guest for now.');
    // A failed try is no answer: the prompt stays open and unseen, so the user can try again or
    // decline.
    expect(shown()).toBe(true);
    expect(mockStore.markSignInPromptSeen).not.toHaveBeenCalled();
    expect(events('sign_in_prompt_accepted')).toEqual([]);
    // Busy has ended: "Not now" is back.
    expect(screen.getByTestId('sign-in-prompt-not-now')).toBeTruthy();
  });

  test('while the sign-in runs, the backdrop, a second press and "Not now" do nothing', async () => {
    let finish: () => void = () => undefined;
    // Keeps the sign-in pending until the test calls finish. A promise runs its executor at once,
    // so finish is already set before the press.
    auth.actions.signInWithPlatform.mockReturnValue(new Promise<void>((r) => (finish = r)));
    await mountPrompt();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    expect(screen.queryByTestId('sign-in-prompt-not-now')).toBeNull();
    expect(screen.getByTestId('sign-in-prompt-busy')).toBeTruthy();
    // "Not now" has been replaced by the spinner, which leaves the backdrop and the provider
    // button to try; neither may dismiss or start a second sign-in.
    fireEvent.press(screen.getByTestId('sign-in-prompt-backdrop'));
    fireEvent.press(screen.getByTestId('google-sign-in'));
    expect(auth.actions.signInWithPlatform).toHaveBeenCalledTimes(1);
    expect(events('sign_in_prompt_dismissed')).toEqual([]);
    expect(shown()).toBe(true);
    // Finishing yields exactly one accepted event, so the ignored presses were not queued up
    // either.
    await act(async () => finish());
    expect(events('sign_in_prompt_accepted')).toHaveLength(1);
  });
});
