// The guest's invitation to create an account, shown once from the app root
// when five pieces sit in the Dresser and the provider sign-in is on. It
// waits for any other app-root prompt to close, then holds its place.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { isAnyModalActive, subscribeModals, useModalRegistration } from '../app/modalRegistry';
import { BorderRadius, Colors, FontFamily, FontSize, FontWeight, Spacing } from '../app/theme';
import { showAlert } from '../platform/alerts';
import { useAuth } from '../session/AuthProvider';
import { AuthCancelledError } from '../session/errors';
import { getAppStore, useAppStore } from '../store/appStore';
import { track } from '../telemetry/analytics';
import { PlatformSignInButton } from './PlatformSignInButton';
import { usePlatformSignInAvailable } from './platformSignIn';

/**
 * Used both to register the prompt and to ask the registry about others, so the two calls must
 * keep the same id.
 */
export const SIGN_IN_PROMPT_ID = 'sign_in';
/**
 * Inclusive: the fifth saved piece qualifies, the fourth does not.
 */
export const SIGN_IN_PROMPT_MIN_SAVED = 5;

const BODY =
  'Create a free account so your Dresser and looks are backed up and follow you across devices. Without one, your saves live only on this phone — and can be lost if the app is reinstalled.';

/**
 * Store, session and provider check give `eligible`; the modal registry then grants the turn, and
 * both together make the prompt visible. No answer closes it directly: it hides when the seen flag
 * or the signed-in user comes back through the hooks and ends its eligibility.
 */
export function SignInPrompt() {
  const { loaded, onboardingComplete, savedCount, signInPromptSeen, markSignInPromptSeen } = useAppStore((s) => ({
    loaded: s.loaded,
    onboardingComplete: s.onboardingComplete,
    savedCount: s.dresser.length,
    signInPromptSeen: s.signInPromptSeen,
    markSignInPromptSeen: s.markSignInPromptSeen,
  }));
  const { user, loading, signInWithPlatform } = useAuth();
  const providerAvailable = usePlatformSignInAvailable();

  // The user can also be null while the session is still being restored, so `!loading` is needed
  // to keep the prompt from flashing up for someone who is signed in.
  const eligible =
    loaded &&
    onboardingComplete &&
    savedCount >= SIGN_IN_PROMPT_MIN_SAVED &&
    !loading &&
    user === null &&
    !signInPromptSeen &&
    providerAvailable;

  const [waitedTurn, setWaitedTurn] = useState(false);
  const [busy, setBusy] = useState(false);
  // Doubles `busy` because state changes only with the next render: two quick presses could both
  // read false there. The ref blocks the second at once, while the state draws the spinner.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // Limits the shown event to one per mount, even if the prompt hides and returns.
  const shownSent = useRef(false);

  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the cleanup and then the effect
    // a second time, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!eligible) {
      // Losing eligibility gives up the turn, so a later return has to wait for the other prompts
      // again.
      setWaitedTurn(false);
      return undefined;
    }
    // Once it has its turn it keeps it: a prompt that opens later waits instead.
    const takeTurnWhenFree = () => {
      if (!isAnyModalActive(SIGN_IN_PROMPT_ID)) setWaitedTurn(true);
    };
    // Asks right away as well as on changes: if no modal is open, no notice may ever come.
    takeTurnWhenFree();
    return subscribeModals(takeTurnWhenFree);
  }, [eligible]);

  // `eligible` is tested again because waitedTurn is reset in an effect, after the render. When
  // the user signs in, the prompt is hidden in that same render.
  const visible = eligible && waitedTurn;
  useModalRegistration(SIGN_IN_PROMPT_ID, visible);

  useEffect(() => {
    // The effect also runs when savedCount changes; the ref keeps a step from 5 to 7 from sending
    // a second event.
    if (!visible || shownSent.current) return;
    shownSent.current = true;
    // Read once, when it is sent: the prompt need not redraw after every like.
    track('sign_in_prompt_shown', { savedCount, likedCount: getAppStore().liked.length });
  }, [visible, savedCount]);

  // Runs the sign-in, then the event, then the seen flag, so a failed or cancelled try records
  // neither and leaves the prompt open. savedCount is the one from the render that was pressed,
  // even if it changes in the meantime.
  const accept = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The inner try covers the sign-in alone, so an error in a later step is not reported as a
      // failed sign-in. Its `return` still passes through the outer finally, which ends the busy
      // state.
      try {
        await signInWithPlatform();
      } catch (error) {
        if (!(error instanceof AuthCancelledError)) {
          showAlert('Could not sign in', 'Please try again, or continue as a guest for now.');
        }
        return;
      }
      track('sign_in_prompt_accepted', { savedCount });
      // The account is made; a seen flag that fails to persist only means the
      // prompt is skipped again by the signed-in check.
      await markSignInPromptSeen().catch(() => undefined);
    } finally {
      // The ref is cleared in any case, but the state only while mounted, as the prompt may be
      // gone by the time the sign-in ends.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Shared by "Not now", the backdrop and the Android back button through onRequestClose. The ref
  // check matters for the last two, which stay reachable while a sign-in runs. The save is not
  // awaited, and its rejection is caught so that it does not surface as unhandled.
  const dismiss = () => {
    if (busyRef.current) return;
    track('sign_in_prompt_dismissed', { savedCount });
    void markSignInPromptSeen().catch(() => undefined);
  };

  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          testID="sign-in-prompt-backdrop"
        />
        <View style={styles.sheet} testID="sign-in-prompt">
          <View style={styles.grabber} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
          <Text style={styles.wordmark}>Tavik</Text>
          <Text style={styles.headline} accessibilityRole="header" testID="sign-in-prompt-headline">
            {`Keep your ${savedCount} saved pieces`}
          </Text>
          <Text style={styles.body}>{BODY}</Text>
          <PlatformSignInButton onPress={() => void accept()} disabled={busy} style={styles.action} />
          {busy ? (
            <View style={styles.action} testID="sign-in-prompt-busy">
              <ActivityIndicator size="small" color={Colors.text} />
            </View>
          ) : (
            <Pressable
              onPress={dismiss}
              accessibilityRole="button"
              accessibilityLabel="Not now"
              accessibilityHint="Keeps you signed out; your saves stay on this phone"
              style={[styles.action, styles.notNow]}
              testID="sign-in-prompt-not-now"
            >
              <Text style={styles.notNowLabel}>Not now</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `action` gives the provider button, the spinner and "Not now" one size, so swapping the last two
 * does not move the sheet. The backdrop fills the layer behind the sheet, so a tap beside the
 * sheet dismisses.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: BorderRadius.xl,
    borderTopRightRadius: BorderRadius.xl,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.xl,
    gap: Spacing.md,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.border,
    marginBottom: Spacing.sm,
  },
  wordmark: {
    fontFamily: FontFamily.brand,
    fontSize: FontSize.xxl,
    color: Colors.text,
    textAlign: 'center',
  },
  headline: {
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    textAlign: 'center',
  },
  body: {
    fontSize: FontSize.md,
    lineHeight: 22,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  action: {
    width: '100%',
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notNow: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
  },
  notNowLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
});
