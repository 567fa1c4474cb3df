// A wrapping row of multi-select chips. The row only draws and reports taps;
// what a tap changes is the caller's to decide.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { SizeChipOption } from './filterOptions';

/**
 * Widens the touch area without moving the layout: a chip at its minimum width of 44 takes touches
 * across 44 + 4 + 4 = 52.
 */
const CHIP_HIT_SLOP = { top: 7, bottom: 7, left: 4, right: 4 };

export interface SizeChipRowProps {
  /**
   * Drawn in the given order. Values must differ as text, since the text is the React key: 8 and
   * "8" in one row would collide.
   */
  options: readonly SizeChipOption[];
  /**
   * A value here that matches no option simply draws nothing.
   */
  selected: ReadonlyArray<string | number>;
  /**
   * Receives the tapped value, not the new state, so the caller works out from its own selection
   * whether to add or remove it.
   */
  onToggle: (value: string | number) => void;
  /**
   * Read out by assistive technology; it is not drawn as text.
   */
  groupLabel: string;
  /** Each chip's testID is this, "-" and its value. */
  testID?: string;
}

/**
 * Holds no state: a tapped chip changes its look when the caller passes a new selection, and not
 * before.
 */
function SizeChipRowView({ options, selected, onToggle, groupLabel, testID }: SizeChipRowProps) {
  return (
    <View style={styles.row} accessibilityLabel={groupLabel} testID={testID}>
      {options.map((option) => {
        // Exact equality: the number 8 is not the text "8".
        const active = selected.includes(option.value);
        // The pressed style comes last so that its opacity applies to both states. Without a row
        // testID the chips get none either, rather than one that begins with "undefined".
        return (
          <Pressable
            key={String(option.value)}
            onPress={() => onToggle(option.value)}
            hitSlop={CHIP_HIT_SLOP}
            accessibilityRole="checkbox"
            accessibilityLabel={option.a11yLabel ?? option.label}
            aria-checked={active}
            style={({ pressed }) => [styles.chip, active ? styles.chipOn : styles.chipOff, pressed && styles.pressed]}
            testID={testID ? `${testID}-${option.value}` : undefined}
          >
            <Text style={[styles.label, active ? styles.labelOn : styles.labelOff]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Skips a render when all props are the same by reference. Callers gain from this if they keep
 * options and onToggle stable, and they must pass a new selected array, because one changed in
 * place would go unnoticed.
 */
export const SizeChipRow = memo(SizeChipRowView);

/**
 * The border width is in the shared chip style; on and off differ in their colours and in the
 * weight of the label.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
  },
  chip: {
    minWidth: 44,
    paddingHorizontal: Spacing.md - 4,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    alignItems: 'center',
  },
  chipOn: {
    backgroundColor: Colors.pink,
    borderColor: Colors.navy,
  },
  chipOff: {
    backgroundColor: Colors.white,
    borderColor: Colors.border,
  },
  pressed: {
    opacity: 0.7,
  },
  label: {
    fontSize: FontSize.sm,
  },
  labelOn: {
    color: Colors.text,
    fontWeight: FontWeight.bold,
  },
  labelOff: {
    color: Colors.textSecondary,
    fontWeight: FontWeight.medium,
  },
});
