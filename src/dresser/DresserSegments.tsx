// The Dresser's three-way switch: Dresser, Liked and Looks with their counts.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from '../app/theme';
import type { DresserSegment } from './dresserView';

export interface DresserSegmentsProps {
  segment: DresserSegment;
  /**
   * The Record type requires a count for each segment, so adding a segment to the type makes
   * callers fail to compile until they supply one.
   */
  counts: Record<DresserSegment, number>;
  onChange: (segment: DresserSegment) => void;
}

/**
 * Array order is the order on screen. The spoken text is separate from the label: with a count of
 * 3 the first tab shows "Dresser (3)" but is read as "Dresser, 3 items, intend to buy".
 */
const SEGMENTS: ReadonlyArray<{ id: DresserSegment; label: string; spoken: (n: number) => string }> = [
  { id: 'dresser', label: 'Dresser', spoken: (n) => `Dresser, ${n} items, intend to buy` },
  { id: 'liked', label: 'Liked', spoken: (n) => `Liked, ${n} items` },
  { id: 'looks', label: 'Looks', spoken: (n) => `Looks, ${n} saved looks` },
];

/**
 * Holds no state: the selected tab follows the `segment` prop, so a press changes nothing visible
 * until the parent passes the new value back. Pressing the selected tab still calls onChange.
 */
export function DresserSegments({ segment, counts, onChange }: DresserSegmentsProps) {
  return (
    <View style={styles.control} accessibilityRole="tablist">
      {SEGMENTS.map(({ id, label, spoken }) => {
        const selected = id === segment;
        return (
          <Pressable
            key={id}
            onPress={() => onChange(id)}
            accessibilityRole="tab"
            accessibilityLabel={spoken(counts[id])}
            accessibilityState={{ selected }}
            style={[styles.segment, selected && styles.selected]}
            testID={`segment-${id}`}
          >
            <Text style={[styles.text, selected && styles.textSelected]} numberOfLines={1}>
              {`${label} (${counts[id]})`}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex keeps the tabs the same width whatever their counts. The selected styles come later
 * in the style arrays, so they override the base ones.
 */
const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    marginHorizontal: Spacing.lg,
    padding: 3,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surface,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
  },
  selected: {
    backgroundColor: Colors.white,
    ...Shadow.sm,
  },
  text: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.medium,
    color: Colors.textSecondary,
  },
  textSelected: {
    color: Colors.text,
    fontWeight: FontWeight.semibold,
  },
});
