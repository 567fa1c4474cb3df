// The sign-in form's error banner, submit button and text links.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

const BANNER_GROUND = '#FDECEA';

/**
 * `accessible` groups the view and its text into one element, so a screen reader meets the message
 * as a single alert. An empty message would still draw the coloured box, so the caller decides
 * when to mount it.
 */
export function SignInBanner({ message }: { message: string }) {
  return (
    <View style={styles.banner} accessible accessibilityRole="alert" testID="sign-in-banner">
      <Text style={styles.bannerText}>{message}</Text>
    </View>
  );
}

/**
 * While `busy` is true, presses are blocked and a spinner replaces the label. The button keeps its
 * spoken name then because `accessibilityLabel` is set apart from the visible text.
 */
export function SignInSubmit({
  label,
  accessibilityLabel,
  busy,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.submit, busy && styles.submitBusy]}
      testID="sign-in-submit"
    >
      {busy ? <ActivityIndicator size="small" color={Colors.white} /> : <Text style={styles.submitLabel}>{label}</Text>}
    </Pressable>
  );
}

/**
 * The test id follows the visible label: "Use another email" becomes `sign-in-use-another-email`,
 * so rewording a link also changes its id. `hitSlop` extends the touch area 8 units past the small
 * text on each side.
 */
export function TextLink({
  label,
  accessibilityLabel,
  disabled,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={`sign-in-${label.toLowerCase().replace(/\s/g, '-')}`}
    >
      <Text style={[styles.link, disabled && styles.linkDisabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The components above read this constant only when they render, after the module has loaded.
 * `submitBusy` and `linkDisabled` come second in their style arrays and override just what they
 * name: a busy button keeps its fixed height of 50 when the spinner appears, and a disabled link
 * keeps its underline.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: BANNER_GROUND,
    borderLeftWidth: 4,
    borderLeftColor: Colors.destructive,
    borderRadius: BorderRadius.sm,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
  },
  bannerText: {
    fontSize: FontSize.sm,
    color: Colors.destructive,
  },
  submit: {
    height: 50,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: {
    opacity: 0.5,
  },
  submitLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.white,
  },
  link: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
    textDecorationLine: 'underline',
  },
  linkDisabled: {
    color: Colors.textMuted,
  },
});
