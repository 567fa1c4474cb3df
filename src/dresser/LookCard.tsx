// One saved look in the Looks grid: its thumbnail, title and piece count.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { webMenuProps } from '../platform/keyboard';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import type { Look } from '../engine/types';
import { LookThumbnail } from '../looks/LookThumbnail';
import { DRESSER_GRID, LOOK_COUNT_HEIGHT, LOOK_TEXT_GAP, LOOK_TITLE_HEIGHT } from './dresserGrid';
import { LONG_PRESS_MS } from './DresserItemCard';
import { lookTitle, pieceCount } from './dresserView';

export interface LookCardProps {
  look: Look;
  /**
   * Gives undefined for an id it cannot find, so a look may refer to pieces that no longer
   * resolve.
   */
  resolveProduct: (productId: string) => Product | undefined;
  onPress: (look: Look) => void;
  onLongPress: (look: Look) => void;
}

/**
 * The callbacks take the look as an argument, so the grid can pass the same two functions to each
 * card. Pressable does not fire onPress after a handled long press, so opening the menu does not
 * also open the look.
 */
function LookCardView({ look, resolveProduct, onPress, onLongPress }: LookCardProps) {
  const title = lookTitle(look);
  const count = pieceCount(look);
  // The sizes are fixed rather than flexible: with 5 looks in two columns the last row holds one
  // card, which stays cardWidth wide instead of stretching.
  const { cardWidth, lookThumbHeight } = DRESSER_GRID;
  return (
    <Pressable
      onPress={() => onPress(look)}
      {...webMenuProps(() => onLongPress(look))}
      onLongPress={() => onLongPress(look)}
      delayLongPress={LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${count}`}
      accessibilityHint="Tap to view and shop this look. Long press to rename, edit, share or delete."
      style={({ pressed }) => [styles.card, { width: cardWidth }, pressed && styles.pressed]}
      testID={`look-card-${look.id}`}
    >
      <View style={{ width: cardWidth, height: lookThumbHeight }}>
        <LookThumbnail look={look} width={cardWidth} resolveProduct={resolveProduct} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.count} testID="look-card-count">
          {count}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so a card skips redrawing only while `look`, the resolver and
 * both handlers keep their identity. An inline handler in renderLook would defeat it.
 */
export const LookCard = memo(LookCardView);

/**
 * Title and count have set heights with matching line heights, so the card is equally tall for any
 * text. The list's precomputed row layout depends on that; change these through the dresserGrid
 * constants.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  pressed: {
    opacity: 0.85,
  },
  text: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
    gap: LOOK_TEXT_GAP,
  },
  title: {
    height: LOOK_TITLE_HEIGHT,
    lineHeight: LOOK_TITLE_HEIGHT,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  count: {
    height: LOOK_COUNT_HEIGHT,
    lineHeight: LOOK_COUNT_HEIGHT,
    fontSize: FontSize.xs,
    color: Colors.textSecondary,
  },
});
