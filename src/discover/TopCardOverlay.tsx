// Three round chips over the top card: details, "not this" and the photo
// viewer. They stand beside the card in its slot, so they stay put while the
// card is dragged.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GlassSurface } from '../app/GlassSurface';
import { BorderRadius, Colors } from '../app/theme';
import type { Product } from '../catalogue/types';

const CHIP_SIZE = 36;
const CHIP_HIT_SLOP = 8;
/**
 * Shared by all three chips as their distance from the right edge, which lines them up in one
 * column.
 */
const EDGE_INSET = 16;
const CHIP_GAP = 8;
/**
 * Measured from the bottom of the slot, unlike the other two chips, so the space between them and
 * this one varies with the slot's height.
 */
const EXPAND_FROM_BOTTOM = 92;

/**
 * Each callback is handed the product the chips were drawn for, so the parent can pass the same
 * functions for every card.
 */
export interface TopCardOverlayProps {
  product: Product;
  onInfo: (product: Product) => void;
  onExpand: (product: Product) => void;
  onNotThis: (product: Product) => void;
}

interface ChipProps {
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking instead
   * of rendering a missing glyph.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  /**
   * Only the "not this" chip gives one, because its label alone does not say that a choice of
   * options follows.
   */
  hint?: string;
  onPress: () => void;
  /**
   * Carries just the placement. It comes after the common chip style in the array and so would win
   * over it on a shared key.
   */
  style: object;
  testID: string;
}

/**
 * The glass surface takes the size and position, and the Pressable fills it through flex: 1, so
 * the press area follows CHIP_SIZE without a size of its own.
 */
function Chip({ icon, label, hint, onPress, style, testID }: ChipProps) {
  return (
    <GlassSurface interactive style={[styles.chip, style]}>
      <Pressable
        onPress={onPress}
        hitSlop={CHIP_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        style={styles.press}
        testID={testID}
      >
        <Ionicons name={icon} size={18} color={Colors.text} />
      </Pressable>
    </GlassSurface>
  );
}

function TopCardOverlayView({ product, onInfo, onExpand, onNotThis }: TopCardOverlayProps) {
  // Name and brand go into every label, so a screen reader user hears which card a chip acts on.
  const named = `${product.name} by ${product.brand}`;
  // The wrapper covers the entire slot. With box-none it takes no touches itself, so a drag that
  // starts between the chips can reach the card underneath, while the chips stay pressable.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Chip
        icon="information"
        label={`View details for ${named}`}
        onPress={() => onInfo(product)}
        style={styles.details}
        testID="chip-details"
      />
      <Chip
        icon="eye-off-outline"
        label={`Show less of ${named}`}
        hint="Opens options to hide this piece or see less like it"
        onPress={() => onNotThis(product)}
        style={styles.notThis}
        testID="chip-not-this"
      />
      <Chip
        icon="expand-outline"
        label={`Expand photo of ${named}`}
        onPress={() => onExpand(product)}
        style={styles.expand}
        testID="chip-expand"
      />
    </View>
  );
}

/**
 * The arrow functions made inside do not defeat the memo, which compares only product and the
 * three callbacks.
 */
export const TopCardOverlay = memo(TopCardOverlayView);

/**
 * The second chip sits below the first by its size plus the gap: 16 + 36 + 8 puts its top at 60.
 */
const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    width: CHIP_SIZE,
    height: CHIP_SIZE,
    borderRadius: BorderRadius.full,
  },
  press: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: {
    top: EDGE_INSET,
    right: EDGE_INSET,
  },
  notThis: {
    top: EDGE_INSET + CHIP_SIZE + CHIP_GAP,
    right: EDGE_INSET,
  },
  expand: {
    right: EDGE_INSET,
    bottom: EXPAND_FROM_BOTTOM,
  },
});
