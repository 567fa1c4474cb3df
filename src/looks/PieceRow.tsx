// One piece of a look on the detail screen: the whole card opens the product,
// its Shop button opens the retailer's page.
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import { thumbUrl } from '../product/productLinks';
import { formatTotal } from './lookTotal';

/**
 * Used for the box and also passed to thumbUrl, so the image requested follows the size drawn.
 */
const THUMB_WIDTH = 72;
/**
 * With the width of 72 this makes a 4:5 portrait box (90 / 72 = 1.25).
 */
const THUMB_HEIGHT = 90;
const IMAGE_FADE_MS = 120;
/** Shoes and accessories sit inside the box; clothes fill it. */
const CONTAINED_CATEGORIES: ReadonlySet<string> = new Set(['shoes', 'accessories']);

/**
 * Both callbacks receive the product, so a list can pass the same two functions to every row and
 * let the memo below do its work.
 */
export interface PieceRowProps {
  product: Product;
  onPress: (product: Product) => void;
  onShop: (product: Product) => void;
}

/**
 * Checks the field types at run time in spite of the Product type: a missing brand or name becomes
 * blank text, where toUpperCase on undefined would throw and take the row down.
 */
function PieceRowView({ product, onPress, onShop }: PieceRowProps) {
  const brand = typeof product.brand === 'string' ? product.brand : '';
  const name = typeof product.name === 'string' ? product.name : '';
  // A price that is not a number is formatted as 0. The same string is shown on the card and read
  // out in the accessibility label, so the two cannot differ.
  const price = `$${formatTotal(typeof product.price === 'number' ? product.price : 0)}`;
  // The two pressables are siblings, not nested, so a press on Shop does not also open the
  // product. The recycling key makes expo-image drop the old picture when a row is reused for
  // another product. The image is hidden from screen readers because the label of the pressable
  // around it already names the piece.
  return (
    <View style={styles.card} testID={`look-piece-row-${product.id}`}>
      <Pressable
        onPress={() => onPress(product)}
        accessibilityRole="button"
        accessibilityLabel={`${brand} ${name}, ${price}. View details.`}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        testID="piece-row-open"
      >
        <View style={styles.thumb}>
          <Image
            source={{ uri: String(thumbUrl(product.imageUrl, THUMB_WIDTH)) }}
            style={styles.fill}
            contentFit={CONTAINED_CATEGORIES.has(product.category) ? 'contain' : 'cover'}
            cachePolicy="memory-disk"
            transition={IMAGE_FADE_MS}
            recyclingKey={product.id}
            accessible={false}
          />
        </View>
        <View style={styles.text}>
          <Text style={styles.brand} numberOfLines={1}>
            {brand.toUpperCase()}
          </Text>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.price}>{price}</Text>
        </View>
      </Pressable>
      <Pressable
        onPress={() => onShop(product)}
        accessibilityRole="button"
        accessibilityLabel={`Shop ${name}`}
        style={({ pressed }) => [styles.shop, pressed && styles.pressed]}
        testID="piece-row-shop"
      >
        <Text style={styles.shopLabel}>Shop</Text>
      </Pressable>
    </View>
  );
}

/**
 * The comparison is shallow: a parent that creates new callbacks on each render makes every row
 * render again.
 */
export const PieceRow = memo(PieceRowView);

/**
 * The main area stretches and the Shop button keeps its natural width. The text column also has
 * flex 1, which bounds its width so that long names wrap and are cut at their line limit. The
 * thumb hides overflow to clip the image to its rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.md,
    paddingRight: Spacing.md,
    ...Shadow.sm,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: Spacing.sm, gap: Spacing.md },
  pressed: { opacity: 0.75 },
  thumb: {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    borderRadius: BorderRadius.sm,
    overflow: 'hidden',
    backgroundColor: Colors.surface,
  },
  fill: { width: '100%', height: '100%' },
  text: { flex: 1, gap: 2 },
  brand: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.textSecondary, letterSpacing: 0.5 },
  name: { fontSize: FontSize.md, color: Colors.text },
  price: { fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.text, marginTop: 2 },
  shop: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.text,
  },
  shopLabel: { color: Colors.white, fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
});
