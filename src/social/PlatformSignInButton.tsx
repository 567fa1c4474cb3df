// The provider's sign-in button, as the sign-in screen, the sign-in prompt
// and the own-profile screen show it.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

/**
 * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
 */
const LABEL = 'Continue with Google';
const GOOGLE_BLUE = '#4285F4';

export interface PlatformSignInButtonProps {
  onPress: () => void;
  /**
   * Blocks presses and is also reported to screen readers. The button tracks no progress itself,
   * so the caller must set this while a sign-in runs.
   */
  disabled?: boolean;
  /** Applied last: callers give the width and height. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The "G" is decoration: it is hidden with one prop for iOS and another for Android, so that it is
 * not read out before the label. It also ignores the user's font scale, because its box has a
 * fixed size of 22.
 */
export function PlatformSignInButton({ onPress, disabled = false, style }: PlatformSignInButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={LABEL}
      accessibilityState={{ disabled }}
      testID="google-sign-in"
      style={[styles.button, style]}
    >
      <View style={styles.row}>
        <View style={styles.markBox} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.mark} allowFontScaling={false} aria-hidden>
            G
          </Text>
        </View>
        <Text style={styles.label}>{LABEL}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `button` sets no width or height; without a size from the caller it shrinks or stretches with
 * its parent.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: Colors.white,
    borderWidth: 1.5,
    borderColor: Colors.text,
    borderRadius: BorderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  markBox: {
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    fontSize: 20,
    fontWeight: FontWeight.bold,
    color: GOOGLE_BLUE,
  },
  label: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
});
