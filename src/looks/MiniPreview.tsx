// A kit's pieces laid out small, as the board would place them.
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Product } from '../catalogue/types';
import { BoardPiece } from './BoardPiece';
import { autoLayout, engineCat, pieceAspect, pieceWidthFrac } from './layoutEngine';
import { LOOK_ART_HW } from './lookStyle';

/**
 * Added to the number of products to form the layout seed, so three products are laid out with
 * seed 14 and a list of the same products gets the same seed at the next mount.
 */
const PREVIEW_SEED_BASE = 11;
const TILE_RADIUS = 6;

export interface MiniPreviewProps {
  products: readonly Product[];
  width: number;
}

function MiniPreviewView({ products, width }: MiniPreviewProps) {
  const height = width * LOOK_ART_HW;
  // Placements are fractions of the board, so a change of width rescales them below and needs no
  // new layout.
  const placements = useMemo(() => autoLayout(products, PREVIEW_SEED_BASE + products.length), [products]);
  return (
    <View testID="mini-preview" pointerEvents="none" style={[styles.box, { width, height }]}>
      {products.map((product) => {
        const p = placements.get(product.id);
        if (!p) return null;
        // The width follows from category and placed scale; the height below is that width times
        // the product's aspect, which keeps its proportions.
        const pw = pieceWidthFrac(engineCat(product), p.s) * width;
        return (
          <BoardPiece
            key={product.id}
            testID={`mini-piece-${product.id}`}
            product={product}
            cx={p.x * width}
            cy={p.y * height}
            width={pw}
            height={pw * pieceAspect(product)}
            rotation={p.r}
            tileRadius={TILE_RADIUS}
          />
        );
      })}
    </View>
  );
}

export const MiniPreview = memo(MiniPreviewView);

const styles = StyleSheet.create({
  box: { position: 'relative' },
});
