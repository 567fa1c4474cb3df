// The collage of the list on screen that the Dresser's "Share" captures: the
// first nine pieces, three to a row, under the list's name.
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../app/theme';
import type { SavedItem } from '../engine/types';
import { SHARE_CARD_INNER_WIDTH, ShareCardFrame } from './ShareCardFrame';

export const COLLAGE_MAX_TILES = 9;
const COLUMNS = 3;
const GAP = 8;
export const COLLAGE_TILE_WIDTH = Math.floor((SHARE_CARD_INNER_WIDTH - 2 * GAP) / COLUMNS);
export const COLLAGE_TILE_HEIGHT = Math.round(1.25 * COLLAGE_TILE_WIDTH);
const TILE_RADIUS = 10;
export const DEFAULT_EDIT_TITLE = 'my edit';

export interface DresserShareCardProps {
  items: readonly SavedItem[];
  title: string;
}

export function DresserShareCard({ items, title }: DresserShareCardProps) {
  const subtitle = title.trim() === '' ? DEFAULT_EDIT_TITLE : title;
  return (
    <ShareCardFrame subtitle={subtitle} testID="dresser-share-card">
      <View style={styles.grid}>
        {items.slice(0, COLLAGE_MAX_TILES).map((item, i) => (
          // The same piece may be listed twice in a stored list, so its place is part of the key.
          <View
            key={`${item.product.id}-${i}`}
            style={[styles.tile, (i + 1) % COLUMNS !== 0 && styles.spaced]}
            testID={`share-tile-${item.product.id}`}
          >
            <Image
              source={{ uri: item.product.imageUrl }}
              style={styles.fill}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessible={false}
            />
          </View>
        ))}
      </View>
    </ShareCardFrame>
  );
}

const styles = StyleSheet.create({
  grid: { width: SHARE_CARD_INNER_WIDTH, flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    width: COLLAGE_TILE_WIDTH,
    height: COLLAGE_TILE_HEIGHT,
    marginBottom: GAP,
    borderRadius: TILE_RADIUS,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  spaced: { marginRight: GAP },
  fill: { width: '100%', height: '100%' },
});
