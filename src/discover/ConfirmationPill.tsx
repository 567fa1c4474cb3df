// The short "♥  Liked" / "✓  Saved to Dresser" pill after a like or a save:
// springs in, holds, fades out, on the UI thread. A new confirmation restarts it.
import React, { useCallback, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from '../app/theme';
import type { ConfirmationKind } from './useDiscoverDeck';

/**
 * Friction is low for this tension, so the spring runs slightly past 1 before it settles.
 */
const SPRING_FRICTION = 6;
const SPRING_TENSION = 80;
/**
 * The hold starts once the spring has come to rest, so the pill is readable for longer than this.
 */
const HOLD_MS = 420;
const FADE_OUT_MS = 220;
// The web has no native animation driver; it animates on the script thread there.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The Record type makes a new ConfirmationKind fail to compile until it has a text here.
 */
export const CONFIRMATION_TEXT: Record<ConfirmationKind, string> = {
  Liked: '♥  Liked',
  Saved: '✓  Saved to Dresser',
};

export interface ConfirmationPillState {
  kind: ConfirmationKind | null;
  progress: Animated.Value;
  show: (kind: ConfirmationKind) => void;
}

export function useConfirmationPill(): ConfirmationPillState {
  const progress = useRef(new Animated.Value(0)).current;
  // Kept in a ref, so that show can stop the current run without a render of its own.
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [kind, setKind] = useState<ConfirmationKind | null>(null);

  const show = useCallback(
    (next: ConfirmationKind) => {
      // Kind is not set back to null after the fade; the last text stays mounted at opacity 0.
      setKind(next);
      // Stop comes before the reset. A sequence still in its hold would otherwise go on to its
      // fade-out and hide the new pill early.
      running.current?.stop();
      progress.setValue(0);
      const sequence = Animated.sequence([
        Animated.spring(progress, {
          toValue: 1,
          friction: SPRING_FRICTION,
          tension: SPRING_TENSION,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.delay(HOLD_MS),
        Animated.timing(progress, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      ]);
      running.current = sequence;
      sequence.start();
    },
    [progress],
  );

  return { kind, progress, show };
}

export function ConfirmationPill({ kind, progress }: Pick<ConfirmationPillState, 'kind' | 'progress'>) {
  // Progress 0.5 gives scale 0.8. Interpolation extends past its range by default, so an overshoot
  // to 1.1 gives 1.04.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  // The layer covers its parent, so it lets touches through to what lies beneath.
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View style={[styles.pill, { opacity: progress, transform: [{ scale }] }]}>
        <Text style={styles.text} testID="confirmation-pill">
          {kind ? CONFIRMATION_TEXT[kind] : ''}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
    elevation: 20,
  },
  pill: {
    backgroundColor: Colors.navy,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 4,
    ...Shadow.card,
  },
  text: {
    color: Colors.white,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
  },
});
