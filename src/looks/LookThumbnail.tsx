// A saved look drawn read-only at a given width: the one way a look is shown
// outside the outfit builder (look cards, the look detail hero, shared images,
// profile sections). Legacy looks are re-laid out here at every render and
// never stored back.
import { Image } from 'expo-image';
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Product } from '../catalogue/types';
import { BorderRadius, Colors } from '../app/theme';
import { thumbUrl } from '../product/productLinks';
import { engineCat, hasCutout } from './layoutEngine';
import { lookBackground, LOOK_ART_HW } from './lookStyle';
import { resolveLook, type LookLike, type LookNode, type ProductResolver } from './resolveLook';
import { ThumbLabel } from './ThumbLabel';

const IMAGE_FADE_MS = 120;
/** Shoes and small accessories sit inside their tile; everything else fills it. */
const CONTAINED_CATEGORIES: ReadonlySet<string> = new Set(['shoe', 'acc']);

export interface LookThumbnailProps {
  look: LookLike;
  /** Board width in points. */
  width: number;
  /** Callers make a new one only when its sources change, so the board redraws when a product does. */
  resolveProduct: ProductResolver;
}

function ThumbPiece({ node, product }: { node: LookNode; product: Product }) {
  const box = {
    left: node.cx - node.width / 2,
    top: node.cy - node.height / 2,
    width: node.width,
    height: node.height,
    transform: [{ rotate: `${node.rotationDeg}deg` }],
  };
  if (hasCutout(product)) {
    return (
      <View testID={`look-piece-${product.id}`} style={[styles.piece, styles.cutout, box]}>
        <Image
          source={{ uri: product.cutoutUrl }}
          style={styles.fill}
          contentFit="contain"
          cachePolicy="memory-disk"
          transition={IMAGE_FADE_MS}
          recyclingKey={product.id}
          accessible={false}
        />
      </View>
    );
  }
  return (
    <View testID={`look-piece-${product.id}`} style={[styles.piece, styles.tile, box]}>
      <Image
        source={{ uri: thumbUrl(product.imageUrl, Math.round(node.width)) }}
        style={styles.fill}
        contentFit={CONTAINED_CATEGORIES.has(engineCat(product)) ? 'contain' : 'cover'}
        cachePolicy="memory-disk"
        transition={IMAGE_FADE_MS}
        recyclingKey={product.id}
        accessible={false}
      />
    </View>
  );
}

function LookThumbnailView({ look, width, resolveProduct }: LookThumbnailProps) {
  const nodes = useMemo(() => resolveLook(look, width, resolveProduct).nodes, [look, width, resolveProduct]);
  const backdrop = lookBackground(look?.bg);
  return (
    <View
      testID="look-thumbnail"
      style={[styles.board, { width, height: Math.round(LOOK_ART_HW * width), backgroundColor: backdrop.bg }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {nodes.map((node, i) => {
        if (node.isLabel) return <ThumbLabel key={i} node={node} dark={backdrop.dark} maxWidth={width} />;
        // A piece whose product is gone from every source leaves a gap.
        return node.product ? <ThumbPiece key={i} node={node} product={node.product} /> : null;
      })}
    </View>
  );
}

export const LookThumbnail = memo(LookThumbnailView);

const styles = StyleSheet.create({
  board: { borderRadius: BorderRadius.md, overflow: 'hidden' },
  piece: { position: 'absolute' },
  // The shadow follows the cutout's own outline, not its box.
  cutout: { filter: 'drop-shadow(0px 2px 4px rgba(0, 0, 0, 0.18))' },
  tile: { backgroundColor: Colors.white, borderRadius: BorderRadius.sm, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
