// The Style DNA route's round close button, on both of its pages.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors, FontSize, FontWeight } from '../app/theme';

/**
 * Widens the touch area beyond the drawn circle: 36 points plus 12 on each side makes 60 by 60.
 */
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * The label replaces the "✕" glyph for screen readers. Where closing leads is up to onPress;
 * nothing is checked here.
 */
export function CloseButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      style={styles.close}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel="Close Style DNA"
      testID="style-dna-close"
    >
      <Text style={styles.closeText}>✕</Text>
    </Pressable>
  );
}

/**
 * Must stay above the styles, which read it while the module loads. Half of it, 18, makes the
 * square a circle.
 */
export const CLOSE_BUTTON_SIZE = 36;

const styles = StyleSheet.create({
  close: {
    width: CLOSE_BUTTON_SIZE,
    height: CLOSE_BUTTON_SIZE,
    borderRadius: CLOSE_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  closeText: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.text },
});
