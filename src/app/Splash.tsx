// The plain pink view shown until the store has read storage. A read that
// never answers would keep it up for good, so after a while it offers to read
// again; the store writes nothing meanwhile, so waiting costs no data.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { retryHydration } from '../store/appStore';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from './theme';

const SLOW_READ_MS = 10_000;

export function Splash() {
  const [slow, setSlow] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_READ_MS);
    return () => clearTimeout(timer);
  }, [attempt]);

  const tryAgain = () => {
    setSlow(false);
    setAttempt((n) => n + 1);
    retryHydration();
  };

  return (
    <View style={styles.splash} testID="splash" accessibilityLabel="Tavik is loading">
      {slow ? (
        <View style={styles.slow} accessibilityLiveRegion="polite">
          <Text style={styles.message}>This is taking longer than usual.</Text>
          <Pressable
            onPress={tryAgain}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID="splash-retry"
          >
            <Text style={styles.buttonLabel}>Try again</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: Colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slow: {
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
  },
  message: {
    fontSize: FontSize.md,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  button: {
    backgroundColor: Colors.navy,
    borderRadius: BorderRadius.full,
    paddingVertical: Spacing.sm + Spacing.xs,
    paddingHorizontal: Spacing.xl,
  },
  pressed: {
    opacity: 0.8,
  },
  buttonLabel: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.white,
  },
});
