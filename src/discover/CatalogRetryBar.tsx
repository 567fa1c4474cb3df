// Shown while the app runs on the built-in preview catalogue: says so, and
// offers to try the feed again.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

/**
 * The caller owns the loading state and the retry itself; the bar keeps no state and only draws
 * what it is given.
 */
export interface CatalogRetryBarProps {
  loading: boolean;
  onRetry: () => void;
}

/**
 * While loading, the button is not rendered at all, so a second retry cannot be started from here.
 * The outer view stays mounted across both states, and its polite live region lets a screen reader
 * announce the new text without interrupting current speech.
 */
function CatalogRetryBarView({ loading, onRetry }: CatalogRetryBarProps) {
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" testID="catalog-retry-bar">
      {loading ? (
        <Text style={styles.text}>Loading the full collection…</Text>
      ) : (
        <>
          <Text style={styles.text} numberOfLines={2}>
            You're seeing a small preview — the full collection didn't load.
          </Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel="Retry loading the collection"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID="catalog-retry"
          >
            <Text style={styles.buttonText}>Retry</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * Skips a redraw while both props are unchanged; a parent that passes a new `onRetry` function on
 * each render loses that benefit.
 */
export const CatalogRetryBar = memo(CatalogRetryBarView);

/**
 * `flex: 1` on the text takes the width left over by the button, so the message wraps instead of
 * pushing Retry out of the row.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    backgroundColor: Colors.white,
    borderColor: Colors.border,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    gap: Spacing.sm,
  },
  text: {
    flex: 1,
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
  button: {
    borderWidth: 1.5,
    borderColor: Colors.text,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + 2,
  },
  pressed: {
    opacity: 0.7,
  },
  buttonText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
});
