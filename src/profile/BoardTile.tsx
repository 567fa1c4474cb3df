// One board entry: its picture, brand and name, the two arrows that move it
// a place earlier or later, and "Remove".
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { ShareableItem } from '../engine/types';
import { ProductTileImage } from '../product/ProductTileImage';

const PICTURE_WIDTH = 56;
const PICTURE_HEIGHT = 72;
const ARROW_SIZE = 36;
/**
 * Extra touch area on each side, so an arrow drawn at 36 can answer touches across 36 + 2 × 8 =
 * 52.
 */
const WIDENING = 8;
const DISABLED_OPACITY = 0.4;

export interface BoardTileProps {
  item: ShareableItem;
  /**
   * Place on the board counted from 0, and the starting point of both moves.
   */
  index: number;
  /**
   * These two flags alone keep the arrows inside the list; the tile does not check index against a
   * length. A single entry has both set.
   */
  isFirst: boolean;
  isLast: boolean;
  /** The picture's display width, the picker tile's, so both load one size. */
  displayWidth: number;
  /**
   * Gets the present place and the one next to it. The tile keeps no order of its own and shows
   * the move once new props arrive.
   */
  onMove: (from: number, to: number) => void;
  onRemove: (productId: string) => void;
}

/**
 * memo compares props by reference, so a row skips rendering only if the parent passes the same
 * item and the same onMove and onRemove functions. After a swap the two moved rows get a new index
 * and render again.
 */
export const BoardTile = memo(function BoardTile({
  item,
  index,
  isFirst,
  isLast,
  displayWidth,
  onMove,
  onRemove,
}: BoardTileProps) {
  const id = item.productId;
  // Depends on index, since a callback kept from before a move would shift whichever entry now
  // stands at the old place. At index 1 it calls onMove(1, 0).
  const earlier = useCallback(() => onMove(index, index - 1), [onMove, index]);
  const later = useCallback(() => onMove(index, index + 1), [onMove, index]);
  // Goes by product id, so it does not depend on the entry's place.
  const remove = useCallback(() => onRemove(id), [onRemove, id]);
  // A brand of blanks drops its line instead of leaving a gap above the name. The picture still
  // gets the brand as stored.
  const brand = item.brand.trim();
  return (
    <View style={styles.row} testID={`board-row-${id}`}>
      <ProductTileImage
        imageUrl={item.image}
        displayWidth={displayWidth}
        recyclingKey={id}
        brand={item.brand}
        style={styles.picture}
      />
      <View style={styles.words}>
        {brand !== '' ? (
          <Text style={styles.brand} numberOfLines={1}>
            {brand.toUpperCase()}
          </Text>
        ) : null}
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
      </View>
      <Arrow
        glyph="◀"
        label={`Move ${item.name} earlier`}
        disabled={isFirst}
        onPress={earlier}
        testID={`board-earlier-${id}`}
      />
      <Arrow
        glyph="▶"
        label={`Move ${item.name} later`}
        disabled={isLast}
        onPress={later}
        testID={`board-later-${id}`}
      />
      <Pressable
        onPress={remove}
        hitSlop={WIDENING}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${item.name} from your board`}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        testID={`board-remove-${id}`}
      >
        <Text style={styles.removeLabel}>Remove</Text>
      </Pressable>
    </View>
  );
});

interface ArrowProps {
  glyph: string;
  /**
   * Read out in place of the glyph, which would not tell which item moves.
   */
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * disabled acts in three places: Pressable ignores the touch, accessibilityState announces it, and
 * the circle and glyph fade.
 */
function Arrow({ glyph, label, disabled, onPress, testID }: ArrowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={WIDENING}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.arrow, disabled && styles.disabled, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.glyph, disabled && styles.glyphDisabled]}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * The words take the width left over by the picture and buttons, and minWidth 0 lets them shrink,
 * so a long name is cut to one line rather than pushing the arrows aside.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.white,
  },
  picture: {
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    borderRadius: BorderRadius.sm,
  },
  words: {
    flex: 1,
    minWidth: 0,
  },
  brand: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.textMuted,
    letterSpacing: 0.5,
  },
  name: {
    fontSize: FontSize.sm,
    color: Colors.text,
    marginTop: 2,
  },
  arrow: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: {
    opacity: DISABLED_OPACITY,
  },
  glyph: {
    fontSize: FontSize.sm,
    color: Colors.text,
  },
  glyphDisabled: {
    color: Colors.textMuted,
  },
  remove: {
    marginLeft: Spacing.xs,
  },
  removeLabel: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.coral,
  },
  pressed: {
    opacity: 0.7,
  },
});
