// The own profile's blocks below the identity: the style board with its
// tiles or the invitation to curate one, and the card that stands in for the
// Style DNA panel while the taste is still forming.
import React, { memo, useCallback } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { ProductTileImage } from '../product/ProductTileImage';
import type { ProfileItem } from './profileWidgetTypes';

/** Three to a row between the side margins, taken once from the window at start-up. */
export const BOARD_THUMB_WIDTH = (Dimensions.get('window').width - 2 * Spacing.lg - 2 * Spacing.sm) / 3;
/**
 * The tile is 1.35 times as tall as it is wide, so a 100-point width gives 135. The clipping frame
 * and the image inside it both use this pair of sizes, so they must change together or the image
 * stops filling its frame.
 */
const BOARD_THUMB_HEIGHT = BOARD_THUMB_WIDTH * 1.35;

interface BoardThumbProps {
  item: ProfileItem;
  onPress: (item: ProfileItem) => void;
}

/**
 * Being memoised, a tile redraws only when `item` or `onPress` is a different reference. A caller
 * that passes a fresh arrow function on each render defeats this and redraws the whole grid.
 */
export const BoardThumb = memo(function BoardThumb({ item, onPress }: BoardThumbProps) {
  // Hands the item to the caller in place of the press event, so one handler can serve the whole
  // grid.
  const press = useCallback(() => onPress(item), [onPress, item]);
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={`${item.brand}, ${item.name}`}
      style={({ pressed }) => [styles.thumb, pressed && styles.pressed]}
      testID={`own-board-tile-${item.productId}`}
    >
      <ProductTileImage
        imageUrl={item.image}
        displayWidth={BOARD_THUMB_WIDTH}
        recyclingKey={item.productId}
        contentFit="cover"
        brand={item.brand}
        style={styles.thumbImage}
      />
    </Pressable>
  );
});

interface OwnBoardProps {
  /**
   * Drawn in array order. The same product may appear twice, because a tile's key joins id and
   * position, such as "p1#0" and "p1#3". A tile that moves therefore gets a new key and is mounted
   * afresh.
   */
  items: readonly ProfileItem[];
  /**
   * Reached from the header link in both states, and also from the invitation card while the board
   * is empty.
   */
  onCurate: () => void;
  onPressItem: (item: ProfileItem) => void;
}

/**
 * Pass a new array when the board changes: the memo compares references, so an array altered in
 * place would not be redrawn.
 */
export const OwnBoard = memo(function OwnBoard({ items, onCurate, onPressItem }: OwnBoardProps) {
  // One flag picks the link's text, its spoken label and the body, so the three cannot disagree.
  const empty = items.length === 0;
  return (
    <View style={styles.section} testID="own-board">
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Your board
        </Text>
        <Pressable
          onPress={onCurate}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={empty ? 'Curate your style board' : 'Edit your style board'}
          testID="own-board-edit"
        >
          <Text style={styles.link}>{empty ? 'Curate board' : 'Edit board'}</Text>
        </Pressable>
      </View>
      {empty ? (
        <Pressable
          onPress={onCurate}
          accessibilityRole="button"
          accessibilityLabel="Curate a style board from your saved items"
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          testID="own-board-empty"
        >
          <Text style={styles.cardTitle}>Feature your favourites</Text>
          <Text style={styles.cardText}>Pick from your saved items to build a board that fronts your profile.</Text>
        </Pressable>
      ) : (
        <View style={styles.grid}>
          {items.map((item, i) => (
            <BoardThumb key={`${item.productId}#${i}`} item={item} onPress={onPressItem} />
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * Holds no condition of its own: the caller decides when the taste still counts as forming and
 * mounts or removes the card.
 */
export const FormingCard = memo(function FormingCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Style DNA is forming — keep swiping"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="own-dna-forming"
    >
      <Text style={styles.badge}>STYLE DNA</Text>
      <Text style={styles.cardTitle}>Your taste is forming…</Text>
      <Text style={styles.cardText}>Keep swiping to unlock your personalized Style DNA.</Text>
    </Pressable>
  );
});

/**
 * The section's side padding and the grid's gap must stay the values used in the thumbnail width.
 * With paddings of 16 and gaps of 8, a 390-point window gives (390 - 32 - 16) / 3 = 114, and three
 * tiles plus two gaps fill the 358 points left. A wider gap or padding here would push the third
 * tile onto the next row.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: Spacing.lg, marginTop: Spacing.lg },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.sm,
  },
  sectionTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.text },
  link: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.coral },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  thumb: {
    width: BOARD_THUMB_WIDTH,
    height: BOARD_THUMB_HEIGHT,
    borderRadius: BorderRadius.md,
    overflow: 'hidden',
    backgroundColor: Colors.surface,
  },
  thumbImage: { width: BOARD_THUMB_WIDTH, height: BOARD_THUMB_HEIGHT },
  card: {
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    gap: Spacing.xs,
  },
  badge: { fontSize: FontSize.xs, fontWeight: FontWeight.bold, color: Colors.coral, letterSpacing: 1 },
  cardTitle: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.text },
  cardText: { fontSize: FontSize.sm, color: Colors.textSecondary },
  pressed: { opacity: 0.85 },
});
