// The picture a user shares to invite people to their profile: a fixed
// 360 × 640 card with the wordmark, who they are, up to nine of their pieces
// and the profile address. Drawn only, captured off screen by the own profile.
//
// Three rows of tiles with the card's nominal margins would run past 640
// points, so the vertical margins and line heights here are tighter than the
// tile grid's own spacing; the outer size, tiles and gaps stay as they are, and
// the footer keeps the bottom of the card whole with seven to nine tiles.
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontFamily, FontSize, FontWeight } from '../app/theme';
import type { ShareableItem } from '../engine/types';
import { personInitial } from '../people/personInitial';

export const PROFILE_CARD_WIDTH = 360;
export const PROFILE_CARD_HEIGHT = 640;
/**
 * Nine is three full rows at TILES_PER_ROW = 3. The height of the card is budgeted for exactly
 * that, so a tenth item would open a fourth row that does not fit.
 */
export const PROFILE_CARD_MAX_ITEMS = 9;

const SIDE_MARGIN = 24;
/**
 * 360 − 2 × 24 = 312 points, the width shared by the identity row and the grid.
 */
const INNER_WIDTH = PROFILE_CARD_WIDTH - 2 * SIDE_MARGIN;
const TILE_GAP = 8;
const TILES_PER_ROW = 3;
/**
 * (312 − 2 × 8) / 3 is 98.67, rounded down to 98. Three tiles and two gaps then take 310 of the
 * 312 points. Rounding up to 99 would need 313, and the wrapping grid would push every third tile
 * onto the next row.
 */
export const PROFILE_CARD_TILE_WIDTH = Math.floor((INNER_WIDTH - (TILES_PER_ROW - 1) * TILE_GAP) / TILES_PER_ROW);
/**
 * 98 × 1.25 = 122.5, rounded up to 123. Three rows multiply any change here by three, against very
 * little spare height.
 */
export const PROFILE_CARD_TILE_HEIGHT = Math.ceil(PROFILE_CARD_TILE_WIDTH * 1.25);
const AVATAR_SIZE = 56;

/**
 * An empty avatarUrl means no photo, and a displayName of nothing but spaces counts as no name.
 * profileLine is printed as given, cut to one line if too long.
 */
export interface ProfileShareCardProps {
  items: ReadonlyArray<Pick<ShareableItem, 'productId' | 'image'>>;
  username: string;
  displayName: string;
  avatarUrl: string;
  profileLine: string;
}

export const ProfileShareCard = memo(function ProfileShareCard({
  items,
  username,
  displayName,
  avatarUrl,
  profileLine,
}: ProfileShareCardProps) {
  // Trimmed once for both the test and the text, so a name of only spaces leaves no blank line
  // above the username. The initial is worked out by personInitial from the raw name and the
  // username.
  const name = displayName.trim();
  // Takes the first nine in the caller's order and leaves the caller's array untouched; a shorter
  // list passes through whole.
  const shown = items.slice(0, PROFILE_CARD_MAX_ITEMS);
  // The tile keys add the position to the product id, so one product listed twice still gets two
  // distinct keys. The flexible spacer before the footer takes up whatever height the content
  // leaves, which pins the footer to the bottom for any number of tiles.
  return (
    <View style={styles.card} testID="profile-card">
      <Text style={styles.wordmark}>Tavik</Text>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          {avatarUrl !== '' ? (
            <Image
              source={{ uri: avatarUrl }}
              style={styles.avatarPhoto}
              contentFit="cover"
              cachePolicy="memory-disk"
              testID="profile-card-photo"
            />
          ) : (
            <Text style={styles.initial} testID="profile-card-initial">
              {personInitial(displayName, username)}
            </Text>
          )}
        </View>
        <View style={styles.names}>
          {name !== '' ? (
            <Text style={styles.name} numberOfLines={1} testID="profile-card-name">
              {name}
            </Text>
          ) : null}
          <Text style={styles.username} numberOfLines={1} testID="profile-card-username">{`@${username}`}</Text>
        </View>
      </View>
      <Text style={styles.tagline}>my Tavik</Text>
      {shown.length > 0 ? (
        <View style={styles.grid} testID="profile-card-grid">
          {shown.map((item, i) => (
            <View key={`${item.productId}#${i}`} style={styles.tile} testID="profile-card-tile">
              <Image
                source={{ uri: item.image }}
                style={styles.tileImage}
                contentFit="cover"
                cachePolicy="memory-disk"
              />
            </View>
          ))}
        </View>
      ) : (
        <View style={styles.empty} testID="profile-card-empty">
          <Text style={styles.emptyGlyph}>◉</Text>
          <Text style={styles.emptyText}>discovering independent fashion</Text>
        </View>
      )}
      <View style={styles.spacer} />
      <View style={styles.footer} testID="profile-card-footer">
        <Text style={styles.follow}>follow my picks</Text>
        <Text style={styles.line} numberOfLines={1} testID="profile-card-line">
          {profileLine}
        </Text>
      </View>
    </View>
  );
});

/**
 * Height budget with three rows: padding 36, wordmark 56, identity 12 + 56, tagline 12 + 16 + 10,
 * grid 3 × (123 + 8) = 393, footer 14 + 2 + 19. That makes 626 of 640, so only 14 points remain
 * for the spacer; adding more than that to any margin or line height overfills the card. The row
 * gap is the tile's marginBottom, so it also counts once below the last row. With no items, the
 * empty block and the spacer both have flex 1 and split the free height evenly.
 */
const styles = StyleSheet.create({
  card: {
    width: PROFILE_CARD_WIDTH,
    height: PROFILE_CARD_HEIGHT,
    backgroundColor: Colors.pink,
    paddingHorizontal: SIDE_MARGIN,
    paddingTop: 20,
    paddingBottom: 16,
    alignItems: 'center',
  },
  wordmark: { fontFamily: FontFamily.brand, fontSize: 52, lineHeight: 56, color: Colors.text },
  identity: { width: INNER_WIDTH, marginTop: 12, flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPhoto: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  initial: { fontSize: 26, fontWeight: FontWeight.bold, color: Colors.text },
  names: { flex: 1, marginLeft: 8, gap: 2 },
  name: { fontSize: FontSize.lg, lineHeight: 21, fontWeight: FontWeight.bold, color: Colors.text },
  username: { fontSize: FontSize.sm, lineHeight: 17, fontWeight: FontWeight.semibold, color: Colors.textSecondary },
  tagline: {
    alignSelf: 'flex-start',
    marginTop: 12,
    marginBottom: 10,
    fontSize: FontSize.sm,
    lineHeight: 16,
    color: Colors.textSecondary,
    letterSpacing: 1,
  },
  grid: { width: INNER_WIDTH, flexDirection: 'row', flexWrap: 'wrap', columnGap: TILE_GAP },
  tile: {
    width: PROFILE_CARD_TILE_WIDTH,
    height: PROFILE_CARD_TILE_HEIGHT,
    marginBottom: TILE_GAP,
    borderRadius: 12,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  tileImage: { width: '100%', height: '100%' },
  empty: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyGlyph: { fontSize: 48, color: Colors.coral },
  emptyText: { fontSize: FontSize.sm, color: Colors.textSecondary, letterSpacing: 0.5 },
  spacer: { flex: 1 },
  footer: { alignItems: 'center' },
  follow: { fontSize: FontSize.xs, lineHeight: 14, color: Colors.textSecondary, letterSpacing: 1 },
  line: {
    marginTop: 2,
    fontSize: FontSize.md,
    lineHeight: 19,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    letterSpacing: 0.3,
  },
});
