// A product's price-history lines: one quiet line on a card, or the whole
// block with the brand line on the product page.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { cardLine } from '../engine/priceHistory';
import type { RecordDescription } from '../engine/types';

export interface PriceRecordProps {
  record: RecordDescription | null | undefined;
  variant: 'card' | 'detail';
}

/**
 * A card gets at most the one line cardLine picks and draws nothing when it picks none. The detail
 * block keeps the order of record.lines and puts the brand line last.
 */
function PriceRecordView({ record, variant }: PriceRecordProps) {
  if (!record) return null;
  if (variant === 'card') {
    const line = cardLine(record);
    if (!line) return null;
    return (
      <Text style={styles.cardLine} numberOfLines={1} ellipsizeMode="tail" accessibilityLabel={line.text}>
        {line.text}
      </Text>
    );
  }
  // A lines value that is not an array counts as no lines, so the length check and map below
  // cannot throw on it.
  const lines = Array.isArray(record.lines) ? record.lines : [];
  // Without this return an empty record would still draw the block, whose top margin takes up
  // space. A brand line alone is enough to draw it.
  if (lines.length === 0 && !record.brand) return null;
  return (
    <View style={styles.detailBlock}>
      {lines.map((line, i) => (
        <Text key={`${line.kind}:${i}`} style={[styles.detailLine, i > 0 && styles.detailGap]}>
          {line.text}
        </Text>
      ))}
      {record.brand ? (
        <Text style={[styles.brandLine, lines.length > 0 && styles.brandGap]}>{record.brand.text}</Text>
      ) : null}
    </View>
  );
}

/**
 * memo compares props by identity: a rebuilt but equal record draws again, and one changed in
 * place does not.
 */
export const PriceRecord = memo(PriceRecordView);

const styles = StyleSheet.create({
  cardLine: {
    marginTop: 2,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.regular,
    color: Colors.textMuted,
  },
  detailBlock: { marginTop: Spacing.sm },
  detailLine: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.regular,
    color: Colors.textSecondary,
  },
  detailGap: { marginTop: 2 },
  brandLine: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.medium,
    color: Colors.text,
  },
  brandGap: { marginTop: 4 },
});
