// One product the board can take: a tap adds it at the end of the board or,
// when it is there already, takes it off. On the board it wears a coral
// border and a check mark.
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { ShareableItem } from '../engine/types';
import { ProductTileImage } from '../product/ProductTileImage';

/**
 * Draws a pressable product tile whose look and spoken label both follow from onBoard. It keeps no
 * state: a tap hands the item to onToggle, and the parent answers by passing a new onBoard. The
 * sizes below tie the border, the picture and the mark together.
 */
const BORDER = 2;
const MARK_SIZE = 28;
/**
 * Distance of the mark from the top and right edges of the picture, over which it is laid.
 */
const MARK_INSET = 8;
/**
 * Height over width, applied to the full tile width and not to the picture's: a 160 wide tile has
 * a picture 160 - 2 × 2 = 156 wide and 1.35 × 160 = 216 high.
 */
const PICTURE_RATIO = 1.35;

/**
 * onToggle receives the item, so a parent can pass one function to every tile.
 */
export interface PickerTileProps {
  item: ShareableItem;
  onBoard: boolean;
  width: number;
  onToggle: (item: ShareableItem) => void;
}

/**
 * memo skips a tile whose four props are unchanged by reference. An onToggle created inline by the
 * parent would defeat that and redraw the tiles on each change.
 */
export const PickerTile = memo(function PickerTile({ item, onBoard, width, onToggle }: PickerTileProps) {
  const toggle = useCallback(() => onToggle(item), [onToggle, item]);
  // Trimmed so that a brand of only spaces draws no brand line.
  const brand = item.brand.trim();
  // Names what the tap will do, so it flips with onBoard.
  const label = `${onBoard ? 'Remove from board' : 'Add to board'}: ${item.brand}, ${item.name}`;
  return (
    <Pressable
      onPress={toggle}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: onBoard }}
      style={({ pressed }) => [styles.tile, { width }, onBoard && styles.onBoard, pressed && styles.pressed]}
      testID={`picker-tile-${item.productId}`}
    >
      <View>
        <ProductTileImage
          imageUrl={item.image}
          displayWidth={width}
          recyclingKey={item.productId}
          brand={item.brand}
          style={[styles.picture, { width: width - 2 * BORDER, height: PICTURE_RATIO * width }]}
        />
        <View style={[styles.mark, onBoard ? styles.markOn : styles.markOff]} testID={`picker-mark-${item.productId}`}>
          <Text style={[styles.markGlyph, onBoard ? styles.markGlyphOn : styles.markGlyphOff]}>
            {onBoard ? '✓' : '+'}
          </Text>
        </View>
      </View>
      <View style={styles.words}>
        {brand !== '' ? (
          <Text style={styles.brand} numberOfLines={1}>
            {brand.toUpperCase()}
          </Text>
        ) : null}
        <Text style={styles.name} numberOfLines={2}>
          {item.name}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The base tile has a transparent border of the same width, so turning it coral doesn't shift the
 * contents. The mark's radius is half its size, 14 for 28, which makes it a circle.
 */
const styles = StyleSheet.create({
  tile: {
    borderWidth: BORDER,
    borderColor: 'transparent',
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  onBoard: {
    borderColor: Colors.coral,
  },
  pressed: {
    opacity: 0.85,
  },
  picture: {
    backgroundColor: Colors.surface,
  },
  mark: {
    position: 'absolute',
    top: MARK_INSET,
    right: MARK_INSET,
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: {
    backgroundColor: Colors.coral,
  },
  markOff: {
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  markGlyph: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
  },
  markGlyphOn: {
    color: Colors.white,
  },
  markGlyphOff: {
    color: Colors.textMuted,
  },
  words: {
    padding: Spacing.sm,
    gap: 2,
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
  },
});
