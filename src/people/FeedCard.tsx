// One friend in the picks feed: the person's head with the age of their picks,
// which opens their profile, over a strip of their pieces.
import { Image } from 'expo-image';
import React, { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, Spacing } from '../app/theme';
import type { ShareableItem } from '../engine/types';
import { thumbUrl } from '../product/productLinks';
import type { FeedEntry } from '../social/followingFeed';
import { relativeTime } from './feedAge';
import { FEED_THUMB_HEIGHT, FEED_THUMB_WIDTH } from './feedRules';
import { PersonHead, personLabel } from './PersonHead';

/**
 * How long a picture takes to fade in, in milliseconds.
 */
const THUMB_FADE_MS = 200;

/**
 * The spoken text for a piece, whose picture is hidden from screen readers. Brand "Oak", name
 * "Tote" and price 45 give "Oak, Tote, $45". An empty name or a price of 0 is left out with its
 * comma, so the brand can stand alone.
 */
export function thumbLabel(item: ShareableItem): string {
  const name = item.name !== '' ? `, ${item.name}` : '';
  const price = item.price !== 0 ? `, $${item.price}` : '';
  return `${item.brand}${name}${price}`;
}

export interface ThumbProps {
  item: ShareableItem;
  /**
   * Receives the whole item, so the owner of the feed needs no lookup by product id.
   */
  onPress: (item: ShareableItem) => void;
}

/**
 * Memoised so that a redraw of the card leaves its pictures alone as long as the items and
 * onOpenItem are the same objects.
 */
export const Thumb = memo(function Thumb({ item, onPress }: ThumbProps) {
  // Binds the item here, which lets the card pass one onOpenItem to the whole strip.
  const press = useCallback(() => onPress(item), [onPress, item]);
  // The width used to ask for the thumbnail is the width it is drawn at, so changing
  // FEED_THUMB_WIDTH moves both.
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={thumbLabel(item)}
      style={({ pressed }) => [styles.thumb, pressed && styles.pressed]}
      testID={`feed-thumb-${item.productId}`}
    >
      <Image
        source={{ uri: thumbUrl(item.image, FEED_THUMB_WIDTH) }}
        style={styles.thumbImage}
        contentFit="cover"
        transition={THUMB_FADE_MS}
        cachePolicy="memory-disk"
        aria-hidden
        accessible={false}
      />
    </Pressable>
  );
});

export interface CardProps {
  entry: FeedEntry;
  /**
   * Passed in and not read here: the card is memoised, so a change of presence has to arrive as a
   * changed prop to move the dot.
   */
  online: boolean;
  onOpenProfile: (username: string) => void;
  onOpenItem: (item: ShareableItem) => void;
}

export const Card = memo(function Card({ entry, online, onOpenProfile, onOpenItem }: CardProps) {
  // Depends on the username alone, so a refreshed entry for the same person keeps the same
  // callback.
  const open = useCallback(() => onOpenProfile(entry.username), [onOpenProfile, entry.username]);
  // Worked out while drawing, so the age moves on only when the card is drawn again. An empty
  // result leaves the text out.
  const age = relativeTime(entry.updatedAt);
  const id = entry.userId;
  // The head and the strip are separate press targets: the head opens the profile, a piece opens
  // that item. Pieces are keyed by productId, so one product should appear only once per entry.
  // With no items, a line of text takes the strip's place.
  return (
    <View style={styles.card} testID={`feed-card-${id}`}>
      <PersonHead
        person={entry}
        online={online}
        layout="card"
        idPrefix="feed"
        testID={`feed-card-head-${id}`}
        // The card's head names the person; presence shows on the avatar's dot alone.
        accessibilityLabel={personLabel(entry, false)}
        onPress={open}
      >
        {age !== '' ? (
          <Text style={styles.age} aria-hidden importantForAccessibility="no" testID={`feed-age-${id}`}>
            {age}
          </Text>
        ) : null}
      </PersonHead>
      {entry.items.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          testID={`feed-strip-${id}`}
        >
          {entry.items.map((item) => (
            <Thumb key={item.productId} item={item} onPress={onOpenItem} />
          ))}
        </ScrollView>
      ) : (
        <Text style={styles.nothing} testID={`feed-nothing-${id}`}>
          Nothing to preview yet — tap to view their profile.
        </Text>
      )}
    </View>
  );
});

/**
 * The card pads only top and bottom, so the strip can scroll to the card's edges. The thumb's
 * hidden overflow is what clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.md,
    marginBottom: Spacing.md,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  pressed: {
    opacity: 0.85,
  },
  age: {
    fontSize: FontSize.xs,
    color: Colors.textMuted,
  },
  strip: {
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.sm + 4,
  },
  thumb: {
    width: FEED_THUMB_WIDTH,
    height: FEED_THUMB_HEIGHT,
    borderRadius: BorderRadius.md,
    overflow: 'hidden',
    backgroundColor: Colors.surface,
  },
  thumbImage: {
    width: FEED_THUMB_WIDTH,
    height: FEED_THUMB_HEIGHT,
  },
  nothing: {
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.sm + 4,
    fontSize: FontSize.sm,
    color: Colors.textMuted,
  },
});
