// One saved piece in the Dresser grid: its picture with the sale badge, brand,
// name, price row and saved line, every block at a fixed height so the row
// pitch holds whatever the text.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { webMenuProps } from '../platform/keyboard';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { getPriceCorrections } from '../catalogue/feed';
import type { Product } from '../catalogue/types';
import { getRecordEpochs, useProductRecord } from '../engine/priceHistory';
import { todayUtc } from '../engine/recordLines';
import type { Drawer, SavedItem, SizeProfile } from '../engine/types';
import { previewFit } from '../product/previewLayout';
import { ProductTileImage } from '../product/ProductTileImage';
import { resolveRetailer } from '../product/retailer';
import {
  BRAND_LINE_HEIGHT,
  DRESSER_GRID,
  ITEM_TEXT_GAPS,
  NAME_LINE_HEIGHT,
  NAME_LINES,
  PRICE_ROW_HEIGHT,
  SAVED_LINE_HEIGHT,
} from './dresserGrid';
import { itemSale } from './dresserView';
import { savedItemLine } from './savedItemLine';

/**
 * Milliseconds a press must last before the options menu opens, a little under React Native's
 * default of 500.
 */
export const LONG_PRESS_MS = 450;
/**
 * The text column stacks four blocks (brand, name, price row, saved line), which leaves three
 * gaps, so the grid's total for gaps is split by three. Adding or removing a block means changing
 * this divisor along with the grid's heights.
 */
const TEXT_GAP = ITEM_TEXT_GAPS / 3;

export interface DresserItemCardProps {
  item: SavedItem;
  /** The product's row in the current catalogue, or null once it left. */
  live: Product | null;
  /**
   * Used for the saved line alone; null when the user has set no sizes.
   */
  sizeProfile: SizeProfile | null;
  /**
   * Needed just to turn the item's drawerId into a name for the spoken label; the drawer is not
   * drawn on the card.
   */
  drawers: readonly Drawer[];
  /**
   * Both handlers get the item as an argument, so an owner can share one stable function between
   * cards and keep the memo effective.
   */
  onPress: (item: SavedItem) => void;
  onLongPress: (item: SavedItem) => void;
}

function DresserItemCardView({ item, live, sizeProfile, drawers, onPress, onLongPress }: DresserItemCardProps) {
  const product = item.product;
  const record = useProductRecord(product.id);
  // The catalogue's price wins over the saved copy's. With a copy at $75 and a live row at $60 the
  // card shows $60; once the product has left the catalogue it falls back to $75.
  const current = live ? live.price : product.price;
  const corrections = getPriceCorrections();
  // Compares the price at save with the current one: saved at 100 and now 75 gives a 25% badge,
  // while 94 is a drop of 6% and gets none. The same corrections go to the saved line below, so
  // both judge the price on equal terms.
  const sale = itemSale(item, current, corrections);
  const line = savedItemLine(item, live, record, sizeProfile, todayUtc(), {
    corrections,
    priceEpochs: getRecordEpochs()?.priceEpochs,
  });
  // The loose comparison covers both null and undefined. An id whose drawer no longer exists finds
  // nothing, and the label then leaves the drawer out.
  const drawer = item.drawerId != null ? drawers.find((d) => d.id === item.drawerId) : undefined;
  // The label on the outer Pressable stands in for the texts inside it, so whatever a screen
  // reader should say has to be listed here. The filter drops empty parts and a missing brand,
  // which avoids stray commas: with no sale, line or drawer it reads "Loam, Linen shirt, $75".
  const spoken = [
    product.brand,
    product.name,
    `$${current}`,
    sale.onSale ? `Price drop, ${sale.percent}% off, was $${item.priceAtSave}` : '',
    line?.text ?? '',
    drawer ? `In drawer: ${drawer.name}` : '',
  ]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(', ');
  // Passed to the image and also used for the ground behind it: a picture fitted with "contain"
  // can leave bare edges, and these show white instead of the surface colour.
  const fit = previewFit(product.category);
  const { cardWidth, itemImageHeight } = DRESSER_GRID;

  return (
    <Pressable
      {...webMenuProps(() => onLongPress(item))}
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
      delayLongPress={LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityHint="Tap to view details. Long press for more options."
      style={({ pressed }) => [styles.card, { width: cardWidth }, pressed && styles.pressed]}
      testID={`dresser-item-${product.id}`}
    >
      <View
        style={[
          styles.imageBox,
          { width: cardWidth, height: itemImageHeight },
          fit === 'contain' && styles.whiteGround,
        ]}
      >
        <ProductTileImage
          key={product.id}
          imageUrl={product.imageUrl}
          displayWidth={cardWidth}
          recyclingKey={product.id}
          brand={product.brand}
          retailer={resolveRetailer(product)}
          contentFit={fit}
          style={{ width: cardWidth, height: itemImageHeight }}
        />
        {sale.onSale ? (
          <View style={styles.badge} testID="item-sale-badge">
            <Text style={styles.badgeText}>{`↓ ${sale.percent}%`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.text}>
        <Text style={styles.brand} numberOfLines={1}>
          {String(product.brand ?? '').toUpperCase()}
        </Text>
        <Text style={styles.name} numberOfLines={NAME_LINES}>
          {product.name}
        </Text>
        <View style={styles.priceRow}>
          {sale.onSale ? (
            <>
              <Text style={styles.was} testID="item-was-price">{`$${item.priceAtSave}`}</Text>
              <Text style={[styles.price, styles.salePrice]}>{`$${current}`}</Text>
            </>
          ) : (
            <Text style={styles.price}>{`$${current}`}</Text>
          )}
        </View>
        <Text
          style={[styles.savedLine, line?.accent && styles.savedLineAccent]}
          numberOfLines={1}
          testID="item-saved-line"
        >
          {line?.text ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Shallow comparison again: a changed item, live row or drawers list must arrive as a new object,
 * or the card keeps its old content.
 */
export const DresserItemCard = memo(DresserItemCardView);

/**
 * Text heights come from the grid's constants, and lineHeight repeats them so a line fills its
 * block. The name reserves NAME_LINES lines even when it needs one, and the saved line is drawn
 * even when empty; sizing either to its content would break the row pitch.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.md,
    overflow: 'hidden',
  },
  pressed: {
    opacity: 0.85,
  },
  imageBox: {
    backgroundColor: Colors.surface,
  },
  whiteGround: {
    backgroundColor: Colors.white,
  },
  badge: {
    position: 'absolute',
    top: Spacing.sm,
    right: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.coral,
  },
  badgeText: {
    color: Colors.white,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
  },
  text: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
    gap: TEXT_GAP,
  },
  brand: {
    height: BRAND_LINE_HEIGHT,
    lineHeight: BRAND_LINE_HEIGHT,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    letterSpacing: 0.8,
    color: Colors.textSecondary,
  },
  name: {
    height: NAME_LINES * NAME_LINE_HEIGHT,
    lineHeight: NAME_LINE_HEIGHT,
    fontSize: FontSize.sm,
    color: Colors.text,
  },
  priceRow: {
    height: PRICE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  price: {
    lineHeight: PRICE_ROW_HEIGHT,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  was: {
    lineHeight: PRICE_ROW_HEIGHT,
    fontSize: FontSize.sm,
    color: Colors.textMuted,
    textDecorationLine: 'line-through',
  },
  salePrice: {
    color: Colors.coral,
    fontWeight: FontWeight.bold,
  },
  savedLine: {
    height: SAVED_LINE_HEIGHT,
    lineHeight: SAVED_LINE_HEIGHT,
    fontSize: FontSize.xs,
    color: Colors.textMuted,
  },
  savedLineAccent: {
    color: Colors.coral,
    fontWeight: FontWeight.semibold,
  },
});
