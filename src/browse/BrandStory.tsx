// The block above a brand page's grid: the description with the origin and
// the count, or the count alone (a little larger) for a brand the table does
// not describe.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { BrandMeta } from './brandMeta';

export function BrandStory({ meta, countText }: { meta: BrandMeta | null; countText: string }) {
  if (!meta) {
    return (
      <View style={styles.block}>
        <Text style={styles.countAlone} testID="brand-count">
          {countText}
        </Text>
      </View>
    );
  }
  const origin = meta.origin ?? '';
  return (
    <View style={styles.block}>
      <Text style={styles.blurb} testID="brand-blurb">
        {meta.blurb}
      </Text>
      <Text
        style={styles.line}
        accessibilityLabel={origin !== '' ? `${origin}. ${countText}` : countText}
        testID="brand-count"
      >
        {origin !== '' ? `${origin.toUpperCase()} · ${countText}` : countText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.md,
    gap: Spacing.sm,
  },
  blurb: {
    fontSize: FontSize.md,
    lineHeight: 22,
    color: Colors.text,
  },
  line: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    letterSpacing: 0.8,
    color: Colors.textSecondary,
  },
  countAlone: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.textSecondary,
  },
});
