// The sign-in screen of the modal route "SignIn": the provider button and,
// where the build turns them on, one-time e-mail codes. It closes itself as
// soon as anyone is signed in, which is how every successful sign-in ends.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MainStackParamList } from '../app/routes';
import { BorderRadius, Colors, FontFamily, FontSize, FontWeight, Spacing } from '../app/theme';
import { EMAIL_AUTH_ENABLED } from '../catalogue/config';
import { useAuth } from '../session/AuthProvider';
import { AuthApiError, AuthCancelledError } from '../session/errors';
import { Field } from './Field';
import { PlatformSignInButton } from './PlatformSignInButton';
import { usePlatformSignInAvailable } from './platformSignIn';
import { CODE_LENGTH, codeProblem, digitsOnly, emailProblem } from './signInChecks';
import { SignInBanner, SignInSubmit, TextLink } from './signInParts';

/** The code field takes focus once the keyboard change of the new step has settled. */
export const CODE_FOCUS_DELAY_MS = 350;

/**
 * Shown only when neither way in exists, that is, the provider is unavailable and e-mail codes are
 * off in the build. The link to continue as a guest stays below it.
 */
const UNAVAILABLE_TEXT =
  "Accounts aren't available on this device just yet. You can keep swiping and saving as a guest; your Dresser stays on this phone.";
const PROVIDER_FAILED = 'Something went wrong. Please try again.';
const SEND_FAILED = 'Could not send the code. Try again.';
const VERIFY_FAILED = 'Could not verify the code. Try again.';
const CODE_SENT_ANNOUNCEMENT = 'Code sent. Check your email.';

/**
 * The screen starts at "email", moves to "code" only after a send succeeded, and returns only
 * through changeEmail. A failed send or a failed check leaves the step as it is.
 */
type Step = 'email' | 'code';

/**
 * An AuthApiError carries a message that is shown to the user word for word. Anything else that is
 * thrown, such as a TypeError, is replaced by the caller's fallback, so its raw text never reaches
 * the banner.
 */
function failureText(error: unknown, fallback: string): string {
  return error instanceof AuthApiError ? error.message : fallback;
}

/**
 * Each action checks its input, runs its backend call through whileBusy and reports only failures.
 * Success is never handled where the call is made: the effect on user sees the new account and
 * closes the screen, whichever way the sign-in came about.
 */
export function SignInScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { user, signInWithPlatform, sendEmailCode, verifyEmailCode } = useAuth();
  const providerAvailable = usePlatformSignInAvailable();

  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // Drives the disabled look of the buttons and links. The handlers decide by busyRef instead,
  // because a state change shows only at the next render.
  const [busy, setBusy] = useState(false);

  // Set at once, so a second tap that lands before the re-render is already turned away. With the
  // state alone both taps would read false and start two requests.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // Makes the automatic close happen once. The effect runs again if user or goBack changes while
  // the screen is still mounted, and a second goBack could pop the screen underneath too.
  const closed = useRef(false);
  const codeInput = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again in development. Without this line the ref would stay false and every later
    // result would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    };
  }, []);

  const goBack = useCallback(() => {
    // With no screen to return to, as when this one is the first in the stack, the user lands on
    // the Discover tab rather than being stuck here.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs', { screen: 'Discover' });
  }, [navigation]);

  useEffect(() => {
    // A user who is already signed in when the screen mounts is sent back at once by this same
    // check.
    if (user === null || closed.current) return;
    closed.current = true;
    goBack();
  }, [user, goBack]);

  // The info line is left alone on purpose: the note saying where the code went must survive a
  // failed check. Only changeEmail removes it.
  const clearMessages = () => {
    setEmailError(null);
    setCodeError(null);
    setBanner(null);
  };

  const showFailure = (message: string) => {
    // A failure that arrives after the user has left is neither stored nor read aloud over the
    // next screen.
    if (!mounted.current) return;
    setBanner(message);
    AccessibilityInfo.announceForAccessibility(message);
  };

  /** Runs one backend action at a time; busy ends however it ends. */
  const whileBusy = async (work: () => Promise<void>) => {
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onProvider = () => {
    if (busyRef.current) return;
    clearMessages();
    void whileBusy(async () => {
      try {
        await signInWithPlatform();
      } catch (error) {
        // Backing out of the provider's dialog is a choice, not a fault, so it leaves no banner.
        if (!(error instanceof AuthCancelledError)) showFailure(failureText(error, PROVIDER_FAILED));
      }
    });
  };

  // Serves the first send, the keyboard's send key and "Resend code". On a resend the step is
  // already "code", so the field stays mounted and keeps any digits typed so far.
  const sendCode = () => {
    if (busyRef.current) return;
    clearMessages();
    const problem = emailProblem(email);
    // Checked before whileBusy, so a bad address shows its error under the field without a request
    // or a flicker of the busy state.
    if (problem) {
      setEmailError(problem);
      return;
    }
    const address = email.trim();
    void whileBusy(async () => {
      try {
        await sendEmailCode(address);
      } catch (error) {
        showFailure(failureText(error, SEND_FAILED));
        return;
      }
      // This must come before the timer is set: the unmount cleanup has already run by then and
      // could not clear a timer started now.
      if (!mounted.current) return;
      setStep('code');
      setInfo(`We emailed a ${CODE_LENGTH}-digit code to ${address}.`);
      AccessibilityInfo.announceForAccessibility(CODE_SENT_ANNOUNCEMENT);
      // A resend within 350 ms of the last one replaces the pending focus instead of adding a
      // second.
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
      focusTimer.current = setTimeout(() => {
        focusTimer.current = null;
        // The optional call covers a tap on "Change email" during the delay, when the code field
        // is gone and there is nothing to focus.
        codeInput.current?.focus();
      }, CODE_FOCUS_DELAY_MS);
    });
  };

  const verify = () => {
    if (busyRef.current) return;
    clearMessages();
    const problem = codeProblem(code);
    if (problem) {
      setCodeError(problem);
      return;
    }
    const address = email.trim();
    const typed = code.trim();
    void whileBusy(async () => {
      try {
        await verifyEmailCode(address, typed);
      } catch (error) {
        showFailure(failureText(error, VERIFY_FAILED));
      }
    });
  };

  const changeEmail = () => {
    // While a resend is under way its success would set the step back to "code", so leaving this
    // step has to wait for it.
    if (busyRef.current) return;
    clearMessages();
    setStep('email');
    // A code belongs to the address it was sent to, so it is dropped, while the address stays in
    // its field to be corrected.
    setCode('');
    setInfo(null);
  };

  const onEmailText = (text: string) => {
    setEmail(text);
    setEmailError(null);
  };

  const onCodeText = (text: string) => {
    // The filtered text goes back to the field as its value, so characters that digitsOnly removes
    // do not stay visible.
    setCode(digitsOnly(text));
    setCodeError(null);
  };

  // Hidden in the code step, so the user finishes with the code or goes back through "Change
  // email" before choosing the provider.
  const showProvider = providerAvailable && step === 'email';

  // The two Fields sit in the same place, and their different keys make React mount a fresh input
  // at each step instead of reusing one with the wrong keyboard. The banner has two places because
  // provider failures must still show when the e-mail form is off. Taps are "handled" so a button
  // works at the first touch while the keyboard is open.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="sign-in-screen">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'android' ? 'height' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.topBar}>
            <Pressable
              onPress={goBack}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel="Continue without account"
              style={styles.close}
              testID="sign-in-close"
            >
              <Text style={styles.closeMark}>✕</Text>
            </Pressable>
          </View>

          <Text style={styles.wordmark} accessibilityRole="header">
            Tavik
          </Text>
          <Text style={styles.tagline}>Sign in to save your Dresser and sync it across devices</Text>

          {showProvider ? (
            <View style={styles.provider}>
              <PlatformSignInButton onPress={onProvider} disabled={busy} style={styles.providerButton} />
              {EMAIL_AUTH_ENABLED ? (
                <View style={styles.divider} testID="sign-in-divider">
                  <View style={styles.rule} />
                  <Text style={styles.or}>or</Text>
                  <View style={styles.rule} />
                </View>
              ) : null}
            </View>
          ) : null}

          {!providerAvailable && !EMAIL_AUTH_ENABLED ? (
            <Text style={styles.unavailable} testID="sign-in-unavailable">
              {UNAVAILABLE_TEXT}
            </Text>
          ) : null}

          {EMAIL_AUTH_ENABLED ? (
            <View style={styles.form}>
              {step === 'email' ? (
                <Field
                  key="email"
                  label="Email"
                  value={email}
                  onChangeText={onEmailText}
                  error={emailError}
                  placeholder="you@example.com"
                  keyboardType="email-address"
                  autoComplete="email"
                  textContentType="emailAddress"
                  returnKeyType="send"
                  onSubmitEditing={sendCode}
                />
              ) : (
                <Field
                  key="code"
                  label="6-digit code"
                  value={code}
                  onChangeText={onCodeText}
                  error={codeError}
                  placeholder="123456"
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                  onSubmitEditing={verify}
                  inputRef={codeInput}
                />
              )}
              {info !== null ? (
                <Text style={styles.info} accessibilityLiveRegion="polite" testID="sign-in-info">
                  {info}
                </Text>
              ) : null}
              {banner !== null ? <SignInBanner message={banner} /> : null}
              {step === 'email' ? (
                <SignInSubmit
                  label="Email me a code"
                  accessibilityLabel="Email me a code"
                  busy={busy}
                  onPress={sendCode}
                />
              ) : (
                <SignInSubmit
                  label="Verify & sign in"
                  accessibilityLabel="Verify code and sign in"
                  busy={busy}
                  onPress={verify}
                />
              )}
              {step === 'code' ? (
                <View style={styles.links}>
                  <TextLink label="Resend code" accessibilityLabel="Resend code" disabled={busy} onPress={sendCode} />
                  <TextLink
                    label="Change email"
                    accessibilityLabel="Use a different email"
                    disabled={busy}
                    onPress={changeEmail}
                  />
                </View>
              ) : null}
            </View>
          ) : banner !== null ? (
            <SignInBanner message={banner} />
          ) : null}

          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Continue without account"
            style={styles.skip}
            testID="sign-in-skip"
          >
            <Text style={styles.skipLabel}>Continue without account</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The content's flexGrow of 1 fills the screen, which lets the skip link's automatic top margin
 * push it to the bottom; longer content simply scrolls. The close button is 36 points wide, and
 * its hitSlop of 12 on each side gives 36 + 24 = 60 points to touch.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.offWhite,
  },
  fill: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.xl,
    gap: Spacing.md,
  },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingTop: Spacing.sm,
  },
  close: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: {
    fontSize: FontSize.xl,
    color: Colors.text,
  },
  wordmark: {
    fontFamily: FontFamily.brand,
    fontSize: FontSize.xxxl + 10,
    color: Colors.text,
    textAlign: 'center',
    marginTop: Spacing.lg,
  },
  tagline: {
    fontSize: FontSize.md,
    color: Colors.textSecondary,
    textAlign: 'center',
    marginBottom: Spacing.md,
  },
  provider: {
    gap: Spacing.md,
  },
  providerButton: {
    width: '100%',
    height: 50,
  },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  rule: {
    flex: 1,
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
  },
  or: {
    fontSize: FontSize.sm,
    color: Colors.textMuted,
  },
  unavailable: {
    fontSize: FontSize.md,
    lineHeight: 22,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  form: {
    gap: Spacing.md,
  },
  info: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  skip: {
    marginTop: 'auto',
    alignSelf: 'center',
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
    borderRadius: BorderRadius.full,
  },
  skipLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.textSecondary,
  },
});
