/*
 * Opens the sign-in screen through a real navigation stack and drives it as a user would: choose a
 * way in, enter an e-mail address, enter the code. The switch mockEmailAuth and the answer of
 * mockGoogleEnabled decide what is offered and must be set before openScreen. The session is the
 * hand-driven fake, whose action mocks resolve without signing anyone in. A test that expects the
 * screen to close on sign-in must therefore supply the user itself. Timers are fake, so the
 * delayed focus moves only when a test advances the clock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { AuthApiError, AuthCancelledError } from '../session/errors';
import { FakeAuthProvider, makeFakeAuth, type FakeAuth } from '../session/testFixtures/fakeAuth';

let mockEmailAuth = true;
jest.mock('../catalogue/config', () => ({
  // A getter, so each read gives the current mockEmailAuth; a plain property would fix the value
  // when the module is first loaded, and the tests could not switch it.
  get EMAIL_AUTH_ENABLED() {
    return mockEmailAuth;
  },
}));
jest.mock('../session/AuthProvider', () => jest.requireActual('../session/testFixtures/fakeAuth'));
/**
 * Called through an arrow in the factory, as the factory is lifted above this line and may run
 * before the variable is assigned.
 */
const mockGoogleEnabled = jest.fn<Promise<boolean>, []>();
jest.mock('../session/authService', () => ({ isGoogleSignInEnabled: () => mockGoogleEnabled() }));
// Uses require because the factory runs before the file's imports; the library's own mock supplies
// insets without native code.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { CODE_FOCUS_DELAY_MS, SignInScreen } from './SignInScreen';

const Stack = createNativeStackNavigator();
const USER = { id: 'u1', email: 'ada@example.com', displayName: null };

/**
 * Gives the screen something to go back to, so closing it is real navigation and not a mocked
 * goBack.
 */
function Home({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <Pressable testID="open-sign-in" onPress={() => navigation.navigate('SignIn')}>
      <Text>Home</Text>
    </Pressable>
  );
}

let auth: FakeAuth;
/**
 * Installed once for the file: clearAllMocks wipes its calls between tests but leaves the empty
 * implementation in place.
 */
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);

/**
 * Mounts Home first and navigates from it, so the sign-in screen lies on top of the stack. The
 * mocks must be set up before this call, since the provider check starts when the screen opens.
 */
async function openScreen() {
  render(
    <FakeAuthProvider auth={auth}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="SignIn" component={SignInScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </FakeAuthProvider>,
  );
  fireEvent.press(screen.getByTestId('open-sign-in'));
  // Lets the provider check answer.
  await act(async () => {});
}

/**
 * A screen that has gone back is unmounted, so its missing root means that it closed.
 */
const onScreen = () => screen.queryByTestId('sign-in-screen') !== null;
const emailInput = () => screen.getByTestId('field-email');
/**
 * The id follows from the label "6-digit code": lowercased, with its space made a hyphen.
 */
const codeInput = () => screen.getByTestId('field-6-digit-code');
const submit = () => fireEvent.press(screen.getByTestId('sign-in-submit'));

/**
 * Types and submits on the e-mail step. The async act waits for the send to settle, so after a
 * success the code step is already showing when this returns.
 */
async function sendCodeTo(address: string) {
  fireEvent.changeText(emailInput(), address);
  await act(async () => submit());
}

// The starting point is a guest with e-mail codes on and the provider off; a test changes only
// what it is about.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockEmailAuth = true;
  mockGoogleEnabled.mockResolvedValue(false);
  auth = makeFakeAuth();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the screen offers', () => {
  // Functions and not ready promises: a rejection made here in advance would have no handler until
  // a test used it. `never` stays pending, as a request that hangs would.
  const answers = {
    no: () => Promise.resolve(false),
    yes: () => Promise.resolve(true),
    never: () => new Promise<boolean>(() => {}),
    fails: () => Promise.reject(new Error('offline')),
  };
  // The divider needs both ways in, and the unavailable notice appears only when there is neither.
  // A check that is pending or has failed counts as no provider, so the screen does not wait for
  // it.
  test.each([
    ['no provider, no codes', false, 'no', { google: false, divider: false, form: false, unavailable: true }],
    [
      'a provider check that never answers',
      false,
      'never',
      { google: false, divider: false, form: false, unavailable: true },
    ],
    ['a provider check that fails', false, 'fails', { google: false, divider: false, form: false, unavailable: true }],
    ['the provider alone', false, 'yes', { google: true, divider: false, form: false, unavailable: false }],
    ['codes alone', true, 'no', { google: false, divider: false, form: true, unavailable: false }],
    ['both', true, 'yes', { google: true, divider: true, form: true, unavailable: false }],
  ] as const)('%s', async (_name, emailOn, answer, expected) => {
    mockEmailAuth = emailOn;
    mockGoogleEnabled.mockImplementation(answers[answer]);
    await openScreen();
    // Compared as one object, so a failure shows the whole offer at once and not just the first
    // part that differs.
    expect({
      google: screen.queryByTestId('google-sign-in') !== null,
      divider: screen.queryByTestId('sign-in-divider') !== null,
      form: screen.queryByTestId('field-email') !== null,
      unavailable: screen.queryByTestId('sign-in-unavailable') !== null,
    }).toEqual(expected);
    // Always there, whatever is offered.
    expect(screen.getByRole('header').props.children).toBe('Tavik');
    expect(screen.getByText('Sign in to save your Dresser and sync it across devices')).toBeTruthy();
    // Two separate controls share this label, and both must stay whatever is offered, so a guest
    // can always leave.
    expect(screen.getAllByLabelText('Continue without account')).toHaveLength(2);
  });

  test("the provider button: its label and mark, the caller's size last, disabled while busy", async () => {
    mockGoogleEnabled.mockResolvedValue(true);
    // This sign-in does not settle, which keeps the screen busy until the test ends.
    auth.actions.signInWithPlatform.mockReturnValue(new Promise<void>(() => {}));
    await openScreen();
    const button = screen.getByTestId('google-sign-in');
    expect(button.props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'Continue with Google' });
    // Flattening merges the style array with later entries winning: the border comes from the
    // button itself, the height of 50 from this screen.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderWidth: 1.5,
      height: 50,
    });
    // The mark is found only when hidden elements are included; the plain query on the next line
    // must miss it, which shows that screen readers skip it.
    expect(screen.getByText('G', { includeHiddenElements: true }).props.allowFontScaling).toBe(false);
    expect(screen.queryByText('G')).toBeNull();
    fireEvent.press(button);
    expect(screen.getByTestId('google-sign-in').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a provider answer that comes after the screen closed is dropped', async () => {
    let answer: (v: boolean) => void = () => undefined;
    // Holds the check open, so the test can close the screen first and let the answer arrive
    // afterwards.
    mockGoogleEnabled.mockReturnValue(new Promise((r) => (answer = r)));
    await openScreen();
    fireEvent.press(screen.getByTestId('sign-in-skip'));
    // The late answer must neither bring the screen back nor set off a second check.
    await act(async () => answer(true));
    expect(onScreen()).toBe(false);
    expect(mockGoogleEnabled).toHaveBeenCalledTimes(1);
  });

  // Both exits must uncover Home and not just hide the form.
  test.each(['sign-in-close', 'sign-in-skip'])('%s goes back', async (id) => {
    await openScreen();
    fireEvent.press(screen.getByTestId(id));
    expect(onScreen()).toBe(false);
    expect(screen.getByTestId('open-sign-in')).toBeTruthy();
  });
});

describe('the e-mail step', () => {
  // Blanks alone count as empty and get the "required" message. The other rows each break one part
  // of an address: no dot in the domain, a dot at its start or end, nothing before the @, a space
  // inside, or a second @.
  test.each([
    ['', 'Email is required.'],
    ['   ', 'Email is required.'],
    ['ada@example', 'Enter a valid email address.'],
    ['ada@.com', 'Enter a valid email address.'],
    ['ada@example.', 'Enter a valid email address.'],
    ['@example.com', 'Enter a valid email address.'],
    ['ada lovelace@example.com', 'Enter a valid email address.'],
    ['ada@@example.com', 'Enter a valid email address.'],
  ])('%j is refused with "%s" on the field until typing', async (typed, message) => {
    await openScreen();
    await sendCodeTo(typed);
    // The address is checked on the device first, so a refused one costs no request.
    expect(auth.actions.sendEmailCode).not.toHaveBeenCalled();
    const error = screen.getByTestId('email-error');
    expect(error.props.children).toBe(message);
    expect(error.props.nativeID).toBe('email-error');
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(emailInput().props).toMatchObject({ accessibilityHint: message, 'aria-invalid': true });
    // The style is an array, so this looks for one entry with the error border among the others.
    expect(emailInput().props.style).toContainEqual(expect.objectContaining({ borderColor: '#FF3B30' }));
    // Any typing clears the error, even when the text is still wrong: the first row becomes "x",
    // which is no address either, and is judged again only on the next submit.
    fireEvent.changeText(emailInput(), typed + 'x');
    expect(screen.queryByTestId('email-error')).toBeNull();
    expect(emailInput().props['aria-invalid']).toBe(false);
  });

  test('the input never capitalises or corrects', async () => {
    await openScreen();
    expect(emailInput().props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      keyboardType: 'email-address',
      accessibilityLabel: 'Email',
    });
  });

  test('a valid address is sent trimmed; the code step says where, and its field takes focus 350 ms later', async () => {
    // Spies on the prototype because the code field does not exist yet; its instance will find the
    // spy there.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus');
    await openScreen();
    // The blanks around the address are there to be trimmed; the request and the info line must
    // both show the clean form.
    await sendCodeTo('  ada@example.com ');
    expect(auth.actions.sendEmailCode).toHaveBeenCalledWith('ada@example.com');
    expect(screen.getByTestId('sign-in-info').props.children).toBe('We emailed a 6-digit code to ada@example.com.');
    expect(announce).toHaveBeenCalledWith('Code sent. Check your email.');
    expect(screen.queryByTestId('google-sign-in')).toBeNull();
    expect(codeInput().props).toMatchObject({ keyboardType: 'number-pad', autoComplete: 'one-time-code' });
    expect(codeInput().props.maxLength).toBeUndefined();
    // Stops one millisecond short and then steps over the edge, which pins the delay exactly: no
    // focus before it, one at it.
    act(() => jest.advanceTimersByTime(CODE_FOCUS_DELAY_MS - 1));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test('the return key sends the code too', async () => {
    await openScreen();
    fireEvent.changeText(emailInput(), 'ada@example.com');
    // The keyboard's return key reaches the form through onSubmitEditing, a different path from
    // the button's press.
    await act(async () => fireEvent(emailInput(), 'submitEditing'));
    expect(auth.actions.sendEmailCode).toHaveBeenCalledWith('ada@example.com');
  });
});

describe('the code step', () => {
  // Runs after the file's own beforeEach, so each test here starts on the code step with one send
  // already recorded.
  beforeEach(async () => {
    await openScreen();
    await sendCodeTo('ada@example.com');
  });

  // Non-digits go first and the cut to six comes after: "12 a4-5" leaves 1245, and "1234567"
  // leaves 123456. In the other order "258 488" would lose its last digit.
  test.each([
    ['typed with stray characters', '12 a4-5', '1245'],
    // The field has no length limit of its own, which would cut the paste before the space goes.
    ['pasted with a space', '258 488', '258488'],
    ['too long', '1234567', '123456'],
  ])('only digits stay in the field, six at most: %s', (_name, typed, kept) => {
    fireEvent.changeText(codeInput(), typed);
    expect(codeInput().props.value).toBe(kept);
  });

  test('a pasted code with a space is verified whole', async () => {
    fireEvent.changeText(codeInput(), '258 488');
    await act(async () => submit());
    expect(auth.actions.verifyEmailCode).toHaveBeenCalledWith('ada@example.com', '258488');
  });

  // A missing code and a short one get different messages, and neither reaches the service.
  test.each([
    ['', 'Enter the code from your email.'],
    ['12345', 'The code is 6 digits.'],
  ])('%j is refused with "%s"', async (typed, message) => {
    fireEvent.changeText(codeInput(), typed);
    await act(async () => submit());
    expect(auth.actions.verifyEmailCode).not.toHaveBeenCalled();
    expect(screen.getByTestId('6-digit-code-error').props).toMatchObject({
      children: message,
      nativeID: '6-digit-code-error',
    });
    // As on the e-mail step, typing clears the error although a single digit is still too short.
    fireEvent.changeText(codeInput(), '1');
    expect(screen.queryByTestId('6-digit-code-error')).toBeNull();
  });

  test('six digits verify, and the screen closes once the user is signed in', async () => {
    fireEvent.changeText(codeInput(), '246810');
    await act(async () => submit());
    expect(auth.actions.verifyEmailCode).toHaveBeenCalledWith('ada@example.com', '246810');
    // A successful verify does not close the screen by itself. It stays until the session reports
    // a user, which the mock leaves to the setUser call below.
    expect(onScreen()).toBe(true);
    await act(async () => auth.setUser(USER));
    expect(onScreen()).toBe(false);
  });

  test('"Resend code" sends again and keeps the typed code', async () => {
    fireEvent.changeText(codeInput(), '123');
    await act(async () => fireEvent.press(screen.getByLabelText('Resend code')));
    // Two in total: the send from beforeEach and the one from this press.
    expect(auth.actions.sendEmailCode).toHaveBeenCalledTimes(2);
    expect(codeInput().props.value).toBe('123');
  });

  test('"Change email" goes back with the address kept and the code, info and errors gone', async () => {
    fireEvent.changeText(codeInput(), '12');
    // Submits two digits on purpose, so there is an error on the field that going back has to
    // remove.
    await act(async () => submit());
    fireEvent.press(screen.getByLabelText('Use a different email'));
    expect(emailInput().props.value).toBe('ada@example.com');
    expect(screen.queryByTestId('sign-in-info')).toBeNull();
    expect(screen.queryByTestId('6-digit-code-error')).toBeNull();
    // Sends again to return to the code step; only there can the empty field prove that the old
    // "12" was dropped and not merely hidden.
    await act(async () => submit());
    expect(codeInput().props.value).toBe('');
  });
});

describe('failures and busy', () => {
  // Each call makes a new error, so no instance is shared between rows.
  const errors = {
    cancelled: () => new AuthCancelledError(),
    'an API error': () => new AuthApiError('That code is incorrect or expired. Request a new one.', 400),
    'another error': () => new Error('socket hang up'),
  };
  const API_TEXT = 'That code is incorrect or expired. Request a new one.';

  async function providerPress() {
    mockGoogleEnabled.mockResolvedValue(true);
    await openScreen();
    await act(async () => fireEvent.press(screen.getByTestId('google-sign-in')));
  }
  async function sendPress() {
    await openScreen();
    await sendCodeTo('ada@example.com');
  }
  // Needs a send that succeeds first, so only verifyEmailCode may be set to reject when this is
  // used.
  async function verifyPress() {
    await openScreen();
    await sendCodeTo('ada@example.com');
    fireEvent.changeText(codeInput(), '111111');
    await act(async () => submit());
  }

  // Pairs each action's mock with the steps that reach it. `as const` keeps the names literal, so
  // they can index auth.actions below.
  const actions = {
    provider: { action: 'signInWithPlatform', press: providerPress },
    send: { action: 'sendEmailCode', press: sendPress },
    verify: { action: 'verifyEmailCode', press: verifyPress },
  } as const;
  // An API error shows its own message whichever action failed; any other error shows a fixed text
  // for that action, so "socket hang up" does not reach the user. Cancelling shows nothing.
  test.each([
    ['provider', 'cancelled', null],
    ['provider', 'an API error', API_TEXT],
    ['provider', 'another error', 'Something went wrong. Please try again.'],
    ['send', 'an API error', API_TEXT],
    ['send', 'another error', 'Could not send the code. Try again.'],
    ['verify', 'an API error', API_TEXT],
    ['verify', 'another error', 'Could not verify the code. Try again.'],
  ] as const)('%s failing with %s shows %j', async (kind, error, shown) => {
    // Set before the press, as the helper runs the whole way to the failing call. `auth` is made
    // anew for each test, so the rejection does not leak into the next row.
    auth.actions[actions[kind].action].mockRejectedValue(errors[error]());
    await actions[kind].press();
    const banner = screen.queryByTestId('sign-in-banner');
    if (shown === null) {
      expect(banner).toBeNull();
      // No code is sent in this row, so silence here means that nothing at all was announced.
      expect(announce).not.toHaveBeenCalled();
    } else {
      expect(banner!.props).toMatchObject({ accessible: true, accessibilityRole: 'alert' });
      expect(screen.getByText(shown)).toBeTruthy();
      // The spoken text equals the visible one, so a screen reader user learns the same reason.
      expect(announce).toHaveBeenCalledWith(shown);
    }
    // Busy has ended: the next try can be made.
    expect(screen.getByTestId('sign-in-submit').props.accessibilityState).toMatchObject({ busy: false });
    expect(onScreen()).toBe(true);
  });

  test('a failed send stays on the e-mail step, and the next action clears the banner', async () => {
    // Rejects only the first send; the second falls back to the mock's resolving default, so the
    // retry can succeed.
    auth.actions.sendEmailCode.mockRejectedValueOnce(errors['another error']());
    await sendPress();
    expect(screen.getByTestId('sign-in-banner')).toBeTruthy();
    // Nothing is typed again: the address was kept after the failure, and the same press now leads
    // on to the code step.
    await act(async () => submit());
    expect(screen.queryByTestId('sign-in-banner')).toBeNull();
    expect(codeInput()).toBeTruthy();
  });

  test('while a code is on its way the button spins, reports busy and takes no second press', async () => {
    let finish: () => void = () => undefined;
    auth.actions.sendEmailCode.mockReturnValue(new Promise<void>((r) => (finish = r)));
    await openScreen();
    fireEvent.changeText(emailInput(), 'ada@example.com');
    // Pressed without waiting, since the send is still pending and the busy state is what the next
    // lines inspect.
    submit();
    const button = screen.getByTestId('sign-in-submit');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByText('Email me a code')).toBeNull();
    // The return key is a second way to send and bypasses the disabled button, so it must be
    // stopped separately.
    fireEvent(emailInput(), 'submitEditing');
    expect(auth.actions.sendEmailCode).toHaveBeenCalledTimes(1);
    // Letting the send finish must lead on to the code step, whose button text differs.
    await act(async () => finish());
    expect(screen.getByText('Verify & sign in')).toBeTruthy();
  });
});

test('a screen opened by someone already signed in closes at once', async () => {
  // Replaces the guest session from beforeEach before anything is mounted. The user is there from
  // the first render, so the screen has to close without waiting for a session change.
  auth = makeFakeAuth(USER);
  await openScreen();
  expect(onScreen()).toBe(false);
});
