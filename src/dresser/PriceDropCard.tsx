// The card "✦ Share drop" captures: one saved piece, its cut as a badge, and
// the price it was saved at struck through beside the price now.
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import { salePercent } from '../engine/alertSales';
import { previewFit } from '../product/previewLayout';
import { SHARE_CARD_INNER_WIDTH, ShareCardFrame } from './ShareCardFrame';

const IMAGE_HEIGHT = 384;
const BADGE_TOP_LEFT = 12;

export interface PriceDropCardProps {
  product: Product;
  currentPrice: number;
  priceAtSave: number;
}

/** Whole prices print bare, any other with its cents: $120, $89.50. */
export function cardPrice(price: number): string {
  return Number.isInteger(price) ? `$${price}` : `$${price.toFixed(2)}`;
}

/** The badge's text, or null when there is no cut to show. */
export function dropBadgeText(currentPrice: number, priceAtSave: number): string | null {
  // The same whole percent as the Dresser card's badge for the same piece.
  const percent = salePercent(currentPrice, priceAtSave);
  return percent > 0 ? `↓ ${percent}%` : null;
}

// A saved copy is stored as it was read; a field of another type draws blank.
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function PriceDropCard({ product, currentPrice, priceAtSave }: PriceDropCardProps) {
  const badge = dropBadgeText(currentPrice, priceAtSave);
  return (
    <ShareCardFrame subtitle="price drop" testID="price-drop-card">
      <View style={styles.imageBox}>
        <Image
          source={{ uri: product.imageUrl }}
          style={styles.fill}
          contentFit={previewFit(product.category)}
          cachePolicy="memory-disk"
          accessible={false}
        />
        {badge !== null ? (
          <View style={styles.badge} testID="price-drop-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.brand} numberOfLines={1}>
        {textOf(product.brand).toUpperCase()}
      </Text>
      <Text style={styles.name} numberOfLines={2}>
        {textOf(product.name)}
      </Text>
      <View style={styles.prices}>
        <Text style={styles.was} testID="price-drop-was">
          {cardPrice(priceAtSave)}
        </Text>
        <Text style={styles.now} testID="price-drop-now">
          {cardPrice(currentPrice)}
        </Text>
      </View>
    </ShareCardFrame>
  );
}

const styles = StyleSheet.create({
  imageBox: {
    width: SHARE_CARD_INNER_WIDTH,
    height: IMAGE_HEIGHT,
    borderRadius: BorderRadius.md,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  fill: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    top: BADGE_TOP_LEFT,
    left: BADGE_TOP_LEFT,
    paddingHorizontal: 10,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.coral,
  },
  badgeText: { color: Colors.white, fontSize: FontSize.sm, fontWeight: FontWeight.bold },
  brand: {
    marginTop: Spacing.md,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    letterSpacing: 1,
    color: Colors.textSecondary,
  },
  name: { marginTop: Spacing.xs, fontSize: FontSize.lg, color: Colors.text, textAlign: 'center' },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: Spacing.sm, marginTop: Spacing.sm },
  was: { fontSize: FontSize.md, color: Colors.textMuted, textDecorationLine: 'line-through' },
  now: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.coral },
});
