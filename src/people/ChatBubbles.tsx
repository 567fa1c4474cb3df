// The bubbles of a chat: a text, or a shared piece as a card with its note
// and reaction below. Own bubbles stand at the right, the peer's at the left.
// Bodies, notes and names come from other people and are drawn as text only.
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { ProductTileImage } from '../product/ProductTileImage';
import type { DirectMessage } from '../social/directMessages';
import { shareLabel, sharePrice } from './chatRules';

/**
 * Used twice: as the width of the picture's box and as the display width passed to the image
 * component, so the two stay equal when this changes.
 */
const PICTURE_WIDTH = 60;
const PICTURE_HEIGHT = 78;
/**
 * A bubble has this radius on three corners and the smaller SQUARED one at the bottom corner on
 * its sender's side: right for own, left for the peer.
 */
const CORNER = 18;
const SQUARED = 4;

export interface BubbleProps {
  message: DirectMessage;
  /**
   * Decided by the caller; here it only picks the side, the colours and the squared corner.
   */
  own: boolean;
  /**
   * Receives the whole message and not just the product, so the caller decides where the card
   * leads.
   */
  onOpenShare: (message: DirectMessage) => void;
}

/**
 * Also the fallback for a share that carries no product. The body is a plain text child, so markup
 * in it is shown as typed.
 */
export const TextBubble = memo(function TextBubble({ message, own }: Omit<BubbleProps, 'onOpenShare'>) {
  return (
    <View style={[styles.line, own ? styles.lineOwn : styles.linePeer]}>
      <View style={[styles.text, own ? styles.own : styles.peer]} testID={`bubble-${message.id}`}>
        <Text style={styles.body} selectable>
          {message.body}
        </Text>
      </View>
    </View>
  );
});

export const ShareBubble = memo(function ShareBubble({ message, own, onOpenShare }: BubbleProps) {
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, and a message's product could be null on one render and set on the next.
  const open = useCallback(() => onOpenShare(message), [onOpenShare, message]);
  const product = message.product;
  // Without a product there is no card to draw, so the message's body is shown as an ordinary
  // bubble.
  if (product === null) return <TextBubble message={message} own={own} />;
  // Null means that no price line is drawn. A price of 19.5 reads "$19.5", while a price of 0
  // gives none.
  const price = sharePrice(product.price);
  // Empty parts are left out instead of drawn blank: the brand and the note when they are empty
  // strings, the reaction when it is null or empty. The picture's recycling key falls back to the
  // image address when the product id is empty, so two pieces without ids but with different
  // pictures do not share a key. The note and reaction stand outside the pressable card, so
  // tapping them does not open the piece.
  return (
    <View style={[styles.line, own ? styles.lineOwn : styles.linePeer]}>
      <View style={[styles.share, own ? styles.alignEnd : styles.alignStart]} testID={`bubble-${message.id}`}>
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={shareLabel(product)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          testID={`share-card-${message.id}`}
        >
          <ProductTileImage
            imageUrl={product.image}
            displayWidth={PICTURE_WIDTH}
            recyclingKey={product.productId !== '' ? product.productId : product.image}
            brand={product.brand}
            style={styles.picture}
          />
          <View style={styles.cardTexts}>
            {product.brand !== '' ? (
              <Text style={styles.brand} numberOfLines={1}>
                {product.brand.toUpperCase()}
              </Text>
            ) : null}
            <Text style={styles.name} numberOfLines={2}>
              {product.name}
            </Text>
            {price !== null ? (
              <Text style={styles.price} testID={`share-price-${message.id}`}>
                {price}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {message.body !== '' ? (
          <View style={[styles.text, own ? styles.own : styles.peer]} testID={`share-note-${message.id}`}>
            <Text style={styles.body}>{message.body}</Text>
          </View>
        ) : null}
        {message.reaction !== null && message.reaction !== '' ? (
          <View style={styles.reaction} testID={`share-reaction-${message.id}`}>
            <Text style={styles.reactionText}>{message.reaction}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The text style gives the shape common to both sides, also for a share's note; own and peer add
 * colour and one corner. That corner's own radius wins over the general borderRadius.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    paddingHorizontal: Spacing.md,
    paddingVertical: 3,
  },
  lineOwn: {
    justifyContent: 'flex-end',
  },
  linePeer: {
    justifyContent: 'flex-start',
  },
  text: {
    maxWidth: '78%',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: CORNER,
  },
  own: {
    backgroundColor: Colors.like,
    borderBottomRightRadius: SQUARED,
  },
  peer: {
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    borderBottomLeftRadius: SQUARED,
  },
  body: {
    fontSize: FontSize.md,
    color: Colors.text,
  },
  share: {
    maxWidth: '82%',
    gap: Spacing.xs,
  },
  alignEnd: {
    alignItems: 'flex-end',
  },
  alignStart: {
    alignItems: 'flex-start',
  },
  card: {
    flexDirection: 'row',
    gap: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  pressed: {
    opacity: 0.8,
  },
  picture: {
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    borderRadius: BorderRadius.sm,
  },
  cardTexts: {
    flexShrink: 1,
    justifyContent: 'center',
    gap: 2,
  },
  brand: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    color: Colors.textSecondary,
    letterSpacing: 0.5,
  },
  name: {
    fontSize: FontSize.sm,
    color: Colors.text,
  },
  price: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  reaction: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surface,
  },
  reactionText: {
    fontSize: FontSize.sm,
  },
});
