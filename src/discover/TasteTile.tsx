// One pickable tile of the taste picker. The squash and the heart animate on
// the UI thread and never call back; the pick itself is the parent's state.
import React, { memo, useCallback } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { BorderRadius, Colors, Shadow, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import { selectionTick } from '../platform/haptics';
import { ProductTileImage } from '../product/ProductTileImage';

/** Three square tiles per row between the screen's side padding, 8 points apart. */
export const TILE_WIDTH = Math.floor((Dimensions.get('window').width - 2 * Spacing.lg - 2 * Spacing.sm) / 3);
/**
 * A tap shrinks the tile to 92 percent, so a 100-point tile dips to 92 before it springs back to
 * full size.
 */
const SQUASH_SCALE = 0.92;
const SQUASH_MS = 80;
const HEART_HIDE_MS = 120;
/**
 * Above 1 on purpose of the sequence: the heart grows past its resting size and then springs back
 * to 1.
 */
const HEART_POP_SCALE = 1.35;
const HEART_POP_MS = 140;
const HEART_BADGE_SIZE = 28;
/**
 * The border is present in both states and merely transparent when unselected, so picking a tile
 * does not resize its content.
 */
const TILE_BORDER_WIDTH = 2.5;

export interface TasteTileProps {
  product: Product;
  selected: boolean;
  /**
   * Receives the whole product, so one callback can serve all tiles. It should keep its identity
   * between renders, or the memo on the tile has no effect.
   */
  onToggle: (product: Product) => void;
}

function TasteTileView({ product, selected, onToggle }: TasteTileProps) {
  const scale = useSharedValue(1);
  // Set from the picked state once, at mount; afterwards only taps move it,
  // so the state change that follows a tap cannot restart its animation.
  const heart = useSharedValue(selected ? 1 : 0);

  const tileStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // One shared value drives both size and opacity. At 0.4 the heart is drawn at 40 percent in
  // both; at 1.35 it is enlarged, while the cap holds its opacity at 1.
  const heartStyle = useAnimatedStyle(() => ({
    opacity: Math.min(heart.value, 1),
    transform: [{ scale: heart.value }],
  }));

  // Here selected is still the state before the tap, so true means the piece is about to be
  // removed.
  const onPress = useCallback(() => {
    // Assigning a new animation replaces one still in progress, so quick repeated taps restart
    // from the current scale, and the sequence ends at 1 again.
    scale.value = withSequence(
      withTiming(SQUASH_SCALE, { duration: SQUASH_MS, easing: Easing.out(Easing.quad) }),
      withSpring(1, { damping: 7, stiffness: 260 }),
    );
    // Removal simply shrinks the heart to 0. Adding uses a back easing, which briefly overshoots
    // even the pop scale before the spring brings it to rest at 1.
    heart.value = selected
      ? withTiming(0, { duration: HEART_HIDE_MS })
      : withSequence(
          withTiming(HEART_POP_SCALE, { duration: HEART_POP_MS, easing: Easing.out(Easing.back(2)) }),
          withSpring(1, { damping: 8, stiffness: 240 }),
        );
    selectionTick();
    // The parent is told at once, not after the animation, so the count and the border change
    // while the tile is still moving.
    onToggle(product);
  }, [heart, onToggle, product, scale, selected]);

  // The checkbox role and aria-checked already tell a screen reader the state, so the heart is
  // hidden from it. The heart also ignores touches, leaving a tap on it to the Pressable.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={selected}
      accessibilityLabel={`${product.name} by ${product.brand}, $${product.price}`}
      accessibilityHint={selected ? 'Double tap to remove from your picks' : 'Double tap to add to your picks'}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
      testID={`taste-tile-${product.id}`}
    >
      <Animated.View
        style={[
          styles.tile,
          { width: TILE_WIDTH, height: TILE_WIDTH, borderColor: selected ? Colors.like : 'transparent' },
          tileStyle,
        ]}
      >
        <ProductTileImage
          imageUrl={product.imageUrl}
          recyclingKey={product.id}
          displayWidth={TILE_WIDTH}
          contentFit="cover"
          brand={product.brand}
          accessibilityLabel={product.name}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          style={[styles.heart, heartStyle]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          pointerEvents="none"
        >
          <Text style={styles.heartGlyph}>♥</Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * In the picker a tap changes selected for one tile only, so the others skip rendering as long as
 * product and onToggle stay the same objects.
 */
export const TasteTile = memo(TasteTileView);

/**
 * Hidden overflow clips the image, which fills the tile, to the rounded corners. The badge's
 * radius is half its size, 14 of 28, which makes it a circle.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.9 },
  tile: {
    borderRadius: BorderRadius.md,
    borderWidth: TILE_BORDER_WIDTH,
    backgroundColor: Colors.surface,
    overflow: 'hidden',
    ...Shadow.sm,
  },
  heart: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: HEART_BADGE_SIZE,
    height: HEART_BADGE_SIZE,
    borderRadius: HEART_BADGE_SIZE / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...Shadow.sm,
  },
  heartGlyph: { color: Colors.coral, fontSize: 15, lineHeight: 18 },
});
