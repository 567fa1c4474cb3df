// One product drawn on a board that takes no touches (the story image and
// the kit previews): a cut-out fitted whole on a clear ground, or a photo
// filling a white tile.
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Product } from '../catalogue/types';
import { Colors } from '../app/theme';
import { thumbUrl } from '../product/productLinks';
import { hasCutout } from './layoutEngine';

/** The address a piece drawn `width` points wide shows; the story's prefetch asks for exactly these. */
export function boardPieceUri(product: Product, width: number): string {
  return hasCutout(product) ? (product.cutoutUrl as string) : String(thumbUrl(product.imageUrl, Math.round(width)));
}

export interface BoardPieceProps {
  product: Product;
  cx: number;
  cy: number;
  width: number;
  height: number;
  rotation: number;
  /** Corner radius of a photo tile. */
  tileRadius: number;
  testID?: string;
}

function BoardPieceView({ product, cx, cy, width, height, rotation, tileRadius, testID }: BoardPieceProps) {
  const cutout = hasCutout(product);
  return (
    <View
      testID={testID}
      style={[
        styles.piece,
        cutout ? null : [styles.tile, { borderRadius: tileRadius }],
        { left: cx - width / 2, top: cy - height / 2, width, height, transform: [{ rotate: `${rotation}deg` }] },
      ]}
    >
      <Image
        source={{ uri: boardPieceUri(product, width) }}
        style={styles.fill}
        contentFit={cutout ? 'contain' : 'cover'}
        cachePolicy="memory-disk"
        recyclingKey={product.id}
        transition={null}
        accessible={false}
      />
    </View>
  );
}

export const BoardPiece = memo(BoardPieceView);

const styles = StyleSheet.create({
  piece: { position: 'absolute' },
  tile: { backgroundColor: Colors.white, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
