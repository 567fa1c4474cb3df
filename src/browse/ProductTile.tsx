// The product tile family: one tile in two sizes. Grid tiles (search results,
// brand pages) have a name box fixed at two lines so their rows share one
// pitch; rail tiles let the name take one line or two. A tap opens the
// product, a long press previews it.
import React, { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import { PeekPressable } from '../product/PeekPressable';
import { previewFit } from '../product/previewLayout';
import { ProductTileImage } from '../product/ProductTileImage';
import {
  GRID,
  RAIL_TILE_WIDTH,
  TILE_BRAND_HEIGHT,
  TILE_IMAGE_ASPECT,
  TILE_NAME_LINE_HEIGHT,
  TILE_NAME_LINES,
  TILE_PRICE_HEIGHT,
  TILE_TEXT_GAP,
} from './tileMetrics';

export interface ProductTileProps {
  product: Product;
  onPress: (product: Product) => void;
}

interface TileSize {
  width: number;
  imageHeight: number;
  /** Grid tiles hold the name box at two lines; rail tiles do not. */
  fixedName: boolean;
  testIdPrefix: string;
}

export function tileLabel(product: Product): string {
  return `${product.brand}, ${product.name}, $${product.price}`;
}

function Tile({ product, onPress, size }: ProductTileProps & { size: TileSize }) {
  const press = useCallback(() => onPress(product), [onPress, product]);
  const fit = previewFit(product.category);
  const { width, imageHeight } = size;
  return (
    <PeekPressable
      product={product}
      onPress={press}
      style={[styles.tile, { width }]}
      accessibilityLabel={tileLabel(product)}
      testID={`${size.testIdPrefix}-${product.id}`}
    >
      <View style={[styles.imageBox, { width, height: imageHeight }, fit === 'contain' && styles.whiteGround]}>
        <ProductTileImage
          imageUrl={product.imageUrl}
          brand={product.brand}
          recyclingKey={product.id}
          displayWidth={width}
          contentFit={fit}
          style={{ width, height: imageHeight }}
        />
      </View>
      <View style={styles.text}>
        <Text style={styles.brand} numberOfLines={1}>
          {String(product.brand ?? '').toUpperCase()}
        </Text>
        <Text style={[styles.name, size.fixedName && styles.fixedName]} numberOfLines={TILE_NAME_LINES}>
          {product.name}
        </Text>
        <Text style={styles.price} numberOfLines={1}>{`$${product.price}`}</Text>
      </View>
    </PeekPressable>
  );
}

const GRID_SIZE: TileSize = {
  width: GRID.tileWidth,
  imageHeight: GRID.imageHeight,
  fixedName: true,
  testIdPrefix: 'result',
};
const BRAND_SIZE: TileSize = { ...GRID_SIZE, testIdPrefix: 'brand-tile' };
const RAIL_SIZE: TileSize = {
  width: RAIL_TILE_WIDTH,
  imageHeight: TILE_IMAGE_ASPECT * RAIL_TILE_WIDTH,
  fixedName: false,
  testIdPrefix: 'rail-tile',
};

/** A tile of the search results grid. */
export const ResultCard = memo(function ResultCard(props: ProductTileProps) {
  return <Tile {...props} size={GRID_SIZE} />;
});

/** A tile of a brand page's grid: the search grid's tile. */
export const BrandTile = memo(function BrandTile(props: ProductTileProps) {
  return <Tile {...props} size={BRAND_SIZE} />;
});

/** A tile of a horizontal product rail. */
export const RailTile = memo(function RailTile(props: ProductTileProps) {
  return <Tile {...props} size={RAIL_SIZE} />;
});

/** The two-column grids' margins and gaps, which the row pitch counts on. */
export const gridListStyles = StyleSheet.create({
  grid: {
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.xxl,
  },
  row: {
    gap: Spacing.sm,
    marginBottom: Spacing.sm,
  },
});

const styles = StyleSheet.create({
  tile: {
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.md,
    overflow: 'hidden',
  },
  imageBox: {
    backgroundColor: Colors.surface,
  },
  whiteGround: {
    backgroundColor: Colors.white,
  },
  text: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
    gap: TILE_TEXT_GAP,
  },
  brand: {
    height: TILE_BRAND_HEIGHT,
    lineHeight: TILE_BRAND_HEIGHT,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    letterSpacing: 0.8,
    color: Colors.textSecondary,
  },
  name: {
    lineHeight: TILE_NAME_LINE_HEIGHT,
    fontSize: FontSize.sm,
    color: Colors.text,
  },
  fixedName: {
    height: TILE_NAME_LINES * TILE_NAME_LINE_HEIGHT,
  },
  price: {
    height: TILE_PRICE_HEIGHT,
    lineHeight: TILE_PRICE_HEIGHT,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
});
