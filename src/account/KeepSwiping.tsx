// What the Style DNA route shows until the history holds enough likes and
// saves for a report: how many are still needed, and a way back to the deck.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontFamily, FontSize, FontWeight, Spacing } from '../app/theme';
import { CloseButton } from './StyleDNAHeader';
import { DNA_SIGNALS_NEEDED, keepSwipingBody, keepSwipingCounts } from './styleDnaTables';

export interface KeepSwipingProps {
  /**
   * How many likes and saves the history holds; the numbers on the page are derived from it.
   */
  positiveCount: number;
  onClose(): void;
  /**
   * Kept apart from onClose: the cross calls that one and the button calls this one, so the caller
   * decides where each leads.
   */
  onKeepSwiping(): void;
}

/**
 * Holds no state. The numbers are worked out again from positiveCount on each render, so the page
 * follows the count it is given.
 */
export function KeepSwiping({ positiveCount, onClose, onKeepSwiping }: KeepSwipingProps) {
  // One call yields both numbers: n feeds the bar, its spoken value and the count line, while k
  // goes only into the body sentence.
  const { n, k } = keepSwipingCounts(positiveCount);
  // The filled share as a whole percentage: 3 of 8 gives 37.5, which rounds to 38. Only the width
  // uses the rounded number; the count line and the spoken value keep n as it is.
  const filled = Math.round((n / DNA_SIGNALS_NEEDED) * 100);
  // The track is marked as one accessible element, so a screen reader announces its label and
  // value, and the fill inside needs no label of its own.
  return (
    <View style={styles.page} testID="style-dna-keep-swiping">
      <View style={styles.topBar}>
        <CloseButton onPress={onClose} />
      </View>
      <View style={styles.centre}>
        <Text style={styles.wordmark}>Tavik</Text>
        <Text style={styles.eyebrow}>STYLE DNA</Text>
        <Text style={styles.title} accessibilityRole="header">
          Your style is developing
        </Text>
        <Text style={styles.body} testID="style-dna-keep-swiping-body">
          {keepSwipingBody(k)}
        </Text>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`${n} of ${DNA_SIGNALS_NEEDED} signals collected`}
          accessibilityValue={{ min: 0, max: DNA_SIGNALS_NEEDED, now: n }}
          testID="style-dna-progress"
        >
          <View style={[styles.fill, { width: `${filled}%` }]} testID="style-dna-progress-fill" />
        </View>
        <Text style={styles.count} testID="style-dna-signals">{`${n} / ${DNA_SIGNALS_NEEDED} signals`}</Text>
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={onKeepSwiping}
          accessibilityRole="button"
          accessibilityLabel="Keep swiping to build your Style DNA"
          testID="style-dna-keep-swiping-button"
        >
          <Text style={styles.buttonText}>Keep swiping →</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The fill has no width here because it is set inline from the count. It repeats the track's
 * height and radius, so the two should change together, and the track clips whatever reaches past
 * its rounded ends. The track and the button use alignSelf to stretch, since the column would
 * otherwise shrink them to their content and centre them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.xxl,
  },
  wordmark: { fontFamily: FontFamily.brand, fontSize: 40, color: Colors.navy },
  eyebrow: {
    marginTop: 2,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.textMuted,
    letterSpacing: 3,
  },
  title: {
    marginTop: Spacing.lg,
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    textAlign: 'center',
  },
  body: {
    marginTop: Spacing.sm,
    fontSize: FontSize.md,
    color: Colors.textSecondary,
    textAlign: 'center',
    lineHeight: 22,
  },
  track: {
    marginTop: Spacing.lg,
    alignSelf: 'stretch',
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.surface,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: Colors.coral },
  count: { marginTop: Spacing.sm, fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.textSecondary },
  button: {
    marginTop: Spacing.xl,
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: Colors.navy,
    borderRadius: BorderRadius.full,
    paddingVertical: Spacing.md,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.white },
});
