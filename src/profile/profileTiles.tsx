// The two tile kinds of a profile's section grids. Both are memoised on their
// inputs, so a caller's redraw leaves unchanged tiles alone; the tile width
// is taken from the window once, when the app starts.
import React, { memo, useCallback } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { lookTitle, pieceCount } from '../dresser/dresserView';
import type { Look } from '../engine/types';
import { LookThumbnail } from '../looks/LookThumbnail';
import { ProductTileImage } from '../product/ProductTileImage';
import type { ProfileItem, ProfileProductResolver } from './profileWidgetTypes';

/** Two columns inside the screen's side insets, with the gap between them. */
export const PROFILE_TILE_WIDTH = (Dimensions.get('window').width - 2 * Spacing.lg - Spacing.sm) / 2;
const IMAGE_HW = 1.35;
const LOOK_AREA_HW = 16 / 9;

/** "$" and the price as it is, only when there is one. */
export function priceText(price: number): string {
  return price > 0 ? `$${price}` : '';
}

/** "<brand>, <name>" and ", $<price>" when there is a price; an empty brand is left out. */
export function itemSpokenLabel(item: ProfileItem): string {
  const parts = [item.brand, item.name, priceText(item.price)].filter((part) => part !== '');
  return parts.join(', ');
}

interface ProductTileProps {
  item: ProfileItem;
  onPress?: (item: ProfileItem) => void;
  /** Defaults to the grid's tile width. */
  width?: number;
  testID?: string;
}

/** Image, brand, name and price of one piece; a button only when `onPress` is given. */
export const ProductTile = memo(function ProductTile({
  item,
  onPress,
  width = PROFILE_TILE_WIDTH,
  testID,
}: ProductTileProps) {
  const press = useCallback(() => onPress?.(item), [onPress, item]);
  const body = (
    <>
      <ProductTileImage
        imageUrl={item.image}
        displayWidth={width}
        recyclingKey={item.productId}
        contentFit="cover"
        brand={item.brand}
        style={[styles.image, { width, height: width * IMAGE_HW }]}
      />
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {item.brand !== '' ? (
          <Text style={styles.brand} numberOfLines={1}>
            {item.brand.toUpperCase()}
          </Text>
        ) : null}
        <Text style={styles.name} numberOfLines={2}>
          {item.name}
        </Text>
        {item.price > 0 ? <Text style={styles.price}>{priceText(item.price)}</Text> : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View
        style={{ width }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={itemSpokenLabel(item)}
        testID={testID}
      >
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={itemSpokenLabel(item)}
      style={({ pressed }) => [{ width }, pressed && styles.pressed]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
});

interface LookTileProps {
  look: Look;
  resolveProduct: ProfileProductResolver;
  testID?: string;
}

/** A look's thumbnail at the top of a taller area, its title and its piece count; takes no touches. */
export const LookTile = memo(function LookTile({ look, resolveProduct, testID }: LookTileProps) {
  const title = lookTitle(look);
  const count = pieceCount(look);
  return (
    <View style={styles.look} accessible accessibilityLabel={`${title}, ${count}`} testID={testID}>
      <View style={styles.lookArea} testID={testID ? `${testID}-area` : undefined}>
        <LookThumbnail look={look} width={PROFILE_TILE_WIDTH} resolveProduct={resolveProduct} />
      </View>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.lookTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.pieces}>{count}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  image: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
  },
  brand: {
    marginTop: Spacing.xs + 2,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    letterSpacing: 0.6,
    color: Colors.textSecondary,
  },
  name: {
    marginTop: 2,
    fontSize: FontSize.sm,
    color: Colors.text,
  },
  price: {
    marginTop: 2,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  pressed: {
    opacity: 0.85,
  },
  look: {
    width: PROFILE_TILE_WIDTH,
  },
  lookArea: {
    width: PROFILE_TILE_WIDTH,
    height: Math.round(PROFILE_TILE_WIDTH * LOOK_AREA_HW),
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    overflow: 'hidden',
  },
  lookTitle: {
    marginTop: Spacing.xs + 2,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  pieces: {
    marginTop: 2,
    fontSize: FontSize.xs,
    color: Colors.textSecondary,
  },
});
