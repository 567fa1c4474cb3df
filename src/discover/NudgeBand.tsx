// The shape the taste and size nudges share: a pink band with a line of text,
// a dark pill button and a close icon.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

/**
 * Draws a one-row prompt with an open button and a close icon, and reports presses through two
 * callbacks. It holds no state, so the parent decides when it appears and must remove it after a
 * dismissal.
 */
const CLOSE_HIT_SLOP = 10;

/**
 * The visible button text and its spoken label are separate, so the label can be more explicit
 * than the short text.
 */
export interface NudgeBandProps {
  text: string;
  buttonText: string;
  buttonLabel: string;
  buttonHint: string;
  onOpen: () => void;
  /**
   * The close icon's hint promises that the question will not come back. The band remembers
   * nothing, so keeping that promise is up to this handler.
   */
  onDismiss: () => void;
  /**
   * Also the base for the button ids: "size" gives "size-open" and "size-dismiss". Without it the
   * buttons get no id.
   */
  testID?: string;
}

export function NudgeBand({ text, buttonText, buttonLabel, buttonHint, onOpen, onDismiss, testID }: NudgeBandProps) {
  return (
    <View style={styles.band} accessibilityLiveRegion="polite" testID={testID}>
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        accessibilityHint={buttonHint}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={testID ? `${testID}-open` : undefined}
      >
        <Text style={styles.buttonText}>{buttonText}</Text>
      </Pressable>
      <Pressable
        onPress={onDismiss}
        hitSlop={CLOSE_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        accessibilityHint="Hides this and does not ask again"
        style={styles.close}
        testID={testID ? `${testID}-dismiss` : undefined}
      >
        <Ionicons name="close" size={18} color={Colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * The text takes the width left by the button and the icon and is cut after two lines, so a long
 * message cannot push them out.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.pink,
    borderRadius: BorderRadius.lg,
    paddingVertical: Spacing.sm,
    paddingLeft: Spacing.md,
    paddingRight: Spacing.sm,
    gap: Spacing.sm,
  },
  text: {
    flex: 1,
    fontSize: FontSize.sm,
    color: Colors.text,
  },
  button: {
    backgroundColor: Colors.navy,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + 2,
  },
  pressed: {
    opacity: 0.8,
  },
  buttonText: {
    color: Colors.white,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
  },
  close: {
    padding: Spacing.xs,
  },
});
