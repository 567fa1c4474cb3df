// One piece a friend sent: who sent it and when, the piece (which opens its
// product page by id, never by the sender's link), the note, and the three
// reactions. Everything the sender wrote is shown as plain text.
import { Image } from 'expo-image';
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { thumbUrl } from '../product/productLinks';
import type { InboxShare } from '../social/productShares';
import { PersonAvatar } from './PersonAvatar';
import { relativeTime } from './relativeTime';

/** "♥" without a variation selector, so it matches what other devices store. */
export const SHARE_REACTIONS = ['\u2665', '\u{1F60D}', '\u{1F525}'] as const;

const AVATAR_SIZE = 40;
const AVATAR_FADE_MS = 120;
const THUMB_WIDTH = 64;
const THUMB_HEIGHT = 80;
/**
 * Width asked of `thumbUrl`, one and a half times the 64 the picture is drawn at, so dense screens
 * have more pixels to draw from.
 */
const THUMB_REQUEST_WIDTH = 96;
const THUMB_FADE_MS = 150;
const NOTE_LINES = 4;

/**
 * The card keeps no state of its own: read mark, reaction and piece come in with `share`, and a
 * press only reports to the caller. The callbacks take ids, so a list can pass the same functions
 * to each card.
 */
export interface ShareCardProps {
  share: InboxShare;
  onOpenSender: (username: string) => void;
  onOpenPiece: (productId: string) => void;
  /** `request` is the glyph, or "" to remove the reaction. */
  onReact: (shareId: string, request: string) => void;
}

/** "A friend" for a sender without a username of their own. */
export function senderHandle(username: string): string {
  return username !== '' ? `@${username}` : 'A friend';
}

/**
 * Spoken by a screen reader for the piece. Empty parts are dropped before joining, so brand
 * "Nori", name "Linen shirt" and price 48 give "Nori, Linen shirt, $48. Open to shop.", and an
 * empty brand leaves no stray comma.
 */
export function pieceLabel(brand: string, name: string, price: number): string {
  const parts = [brand, name].filter((part) => part !== '');
  // A price of zero is left out, here and on the card. The number is not padded: 19.5 reads as
  // "$19.5".
  if (price > 0) parts.push(`$${String(price)}`);
  return `${parts.join(', ')}. Open to shop.`;
}

/**
 * `memo` compares props by identity, so new props redraw the card only when `share` or a callback
 * is a different object. Changing a share in place, say its reaction, would not show; the caller
 * must pass a new object.
 */
export const ShareCard = memo(function ShareCard({ share, onOpenSender, onOpenPiece, onReact }: ShareCardProps) {
  const { id, sender, product } = share;
  const handle = senderHandle(sender.username);
  const name = sender.displayName.trim() || handle;
  // Without a username there is no profile to open, so the sender row becomes a plain view instead
  // of a button.
  const openable = sender.username !== '';
  const unread = share.readAt === null;
  const openSender = useCallback(() => onOpenSender(sender.username), [onOpenSender, sender.username]);
  const openPiece = useCallback(() => onOpenPiece(product.productId), [onOpenPiece, product.productId]);

  // Built once and placed in either the button or the plain row below. The slot at the end holds
  // one mark: the dot while unread, even for a sender who cannot be opened, then the chevron for
  // one who can, and otherwise nothing.
  const senderParts = (
    <>
      <PersonAvatar
        avatarUrl={sender.avatarUrl}
        displayName={sender.displayName}
        username={sender.username}
        size={AVATAR_SIZE}
        fadeMs={AVATAR_FADE_MS}
        testID={`share-avatar-${id}`}
      />
      <View style={styles.senderText}>
        <Text style={styles.handle} numberOfLines={1} testID={`share-handle-${id}`}>
          {handle}
        </Text>
        <Text style={styles.age} numberOfLines={1} testID={`share-age-${id}`}>
          {`sent you a piece · ${relativeTime(share.createdAt)}`}
        </Text>
      </View>
      {unread ? (
        <View style={styles.unreadDot} accessibilityLabel="Unread" testID={`share-unread-${id}`} />
      ) : openable ? (
        <Text style={styles.chevron} aria-hidden importantForAccessibility="no" testID={`share-chevron-${id}`}>
          ›
        </Text>
      ) : null}
    </>
  );

  // Both forms of the sender row are read as a single element, the plain one through `accessible`.
  // The piece is disabled when its id is empty, since there is no product page to ask for. Without
  // an image, a view of the same style keeps the 64 by 80 space, so the text beside it does not
  // move.
  return (
    <View style={styles.card} testID={`share-card-${id}`}>
      {openable ? (
        <Pressable
          onPress={openSender}
          accessibilityRole="button"
          accessibilityLabel={`View ${name}'s profile`}
          style={({ pressed }) => [styles.sender, pressed && styles.pressed]}
          testID={`share-sender-${id}`}
        >
          {senderParts}
        </Pressable>
      ) : (
        <View style={styles.sender} accessible accessibilityLabel={`From ${name}`} testID={`share-sender-${id}`}>
          {senderParts}
        </View>
      )}

      <Pressable
        onPress={openPiece}
        disabled={product.productId === ''}
        accessibilityRole="button"
        accessibilityLabel={pieceLabel(product.brand, product.name, product.price)}
        accessibilityState={{ disabled: product.productId === '' }}
        style={({ pressed }) => [styles.piece, pressed && styles.pressed]}
        testID={`share-piece-${id}`}
      >
        {product.image !== '' ? (
          <Image
            source={{ uri: thumbUrl(product.image, THUMB_REQUEST_WIDTH) }}
            style={styles.thumb}
            cachePolicy="memory-disk"
            transition={THUMB_FADE_MS}
            contentFit="cover"
            testID={`share-thumb-${id}`}
          />
        ) : (
          <View style={styles.thumb} />
        )}
        <View style={styles.pieceText}>
          {product.brand !== '' ? (
            <Text style={styles.brand} numberOfLines={1}>
              {product.brand.toUpperCase()}
            </Text>
          ) : null}
          <Text style={styles.name} numberOfLines={2} testID={`share-name-${id}`}>
            {product.name}
          </Text>
          {product.price > 0 ? (
            <Text style={styles.price} testID={`share-price-${id}`}>
              {`$${String(product.price)}`}
            </Text>
          ) : null}
        </View>
      </Pressable>

      {share.note !== '' ? (
        <Text style={styles.note} numberOfLines={NOTE_LINES} testID={`share-note-${id}`}>
          {`“${share.note}”`}
        </Text>
      ) : null}

      <View style={styles.reactions}>
        {SHARE_REACTIONS.map((glyph, index) => {
          // At most one glyph is marked, because the share holds a single reaction. Pressing the
          // marked one asks for "", which removes it; with ♥ marked, pressing 🔥 asks for 🔥. The
          // mark follows `share.reaction`, so it moves only when the caller passes the changed
          // share.
          const selected = share.reaction === glyph;
          return (
            <Pressable
              key={glyph}
              onPress={() => onReact(id, selected ? '' : glyph)}
              accessibilityRole="button"
              accessibilityLabel={selected ? `Remove ${glyph} reaction` : `React ${glyph}`}
              accessibilityState={{ selected }}
              style={({ pressed }) => [styles.reaction, selected && styles.reactionSelected, pressed && styles.pressed]}
              testID={`share-react-${id}-${index}`}
            >
              <Text style={styles.glyph}>{glyph}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * `minWidth: 0` lets the text columns shrink below their content, so long handles and names are
 * cut within the row instead of pushing the dot or chevron out. The radius of 5 on a 10 by 10 box
 * makes the dot round.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.md,
    marginBottom: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    gap: Spacing.sm + 4,
  },
  pressed: {
    opacity: 0.8,
  },
  sender: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm + 2,
  },
  senderText: {
    flex: 1,
    minWidth: 0,
  },
  handle: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  age: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    marginTop: 2,
  },
  unreadDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.coral,
  },
  chevron: {
    fontSize: FontSize.xl,
    color: Colors.textMuted,
  },
  piece: {
    flexDirection: 'row',
    gap: Spacing.sm + 4,
    padding: Spacing.sm,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
  },
  thumb: {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    borderRadius: BorderRadius.sm,
    backgroundColor: Colors.borderLight,
  },
  pieceText: {
    flex: 1,
    minWidth: 0,
    justifyContent: 'center',
    gap: 2,
  },
  brand: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.textSecondary,
    letterSpacing: 0.5,
  },
  name: {
    fontSize: FontSize.md,
    color: Colors.text,
  },
  price: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  note: {
    fontSize: FontSize.md,
    fontStyle: 'italic',
    color: Colors.text,
  },
  reactions: {
    flexDirection: 'row',
    gap: Spacing.sm,
  },
  reaction: {
    width: 40,
    height: 40,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  reactionSelected: {
    backgroundColor: Colors.pink,
    borderColor: Colors.pink,
  },
  glyph: {
    fontSize: FontSize.lg,
  },
});
