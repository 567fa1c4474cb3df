// One brand of the filters screen with its "Showing" / "Hidden" pill. The
// toggle it is given lives as long as the screen, so a row redraws only when
// its own brand or muted state changes.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

/**
 * Muted means hidden, the reverse of the switch's checked state. The toggle takes the brand as an
 * argument, so one function can serve all the rows.
 */
export interface BrandRowProps {
  brand: string;
  muted: boolean;
  onToggle: (brand: string) => void;
}

/**
 * Holds no state: a tap only reports the brand, and the pill changes when the parent passes a new
 * muted value. The label names what a tap will do, while the text and the checked state tell what
 * holds now: an unmuted brand reads "Showing", is checked and is labelled "Hide".
 */
function BrandRowView({ brand, muted, onToggle }: BrandRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.name, muted && styles.nameMuted]} numberOfLines={1}>
        {brand}
      </Text>
      <Pressable
        onPress={() => onToggle(brand)}
        accessibilityRole="switch"
        accessibilityLabel={muted ? `Show ${brand}` : `Hide ${brand}`}
        aria-checked={!muted}
        style={({ pressed }) => [styles.pill, muted ? styles.pillOff : styles.pillOn, pressed && styles.pressed]}
        testID={`brand-toggle-${brand}`}
      >
        <Text style={[styles.pillText, muted ? styles.pillTextOff : styles.pillTextOn]}>
          {muted ? 'Hidden' : 'Showing'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The comparison is shallow and takes the toggle by identity, so an inline arrow from the parent
 * would redraw every row on each of its renders.
 */
export const BrandRow = memo(BrandRowView);

/**
 * The minimum width keeps the pill from shrinking below 84 points when its word changes.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  name: {
    flex: 1,
    fontSize: FontSize.md,
    color: Colors.text,
  },
  nameMuted: {
    color: Colors.textMuted,
    textDecorationLine: 'line-through',
  },
  pill: {
    minWidth: 84,
    alignItems: 'center',
    paddingHorizontal: Spacing.md - 4,
    paddingVertical: 6,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
  },
  pillOn: {
    backgroundColor: Colors.pink,
    borderColor: Colors.navy,
  },
  pillOff: {
    backgroundColor: Colors.surface,
    borderColor: Colors.surface,
  },
  pressed: {
    opacity: 0.7,
  },
  pillText: {
    fontSize: FontSize.sm,
  },
  pillTextOn: {
    color: Colors.text,
    fontWeight: FontWeight.semibold,
  },
  pillTextOff: {
    color: Colors.textMuted,
    fontWeight: FontWeight.medium,
  },
});
