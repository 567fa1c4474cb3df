// The face of one piece in the Discover deck: the photo fills the card, a
// white band at the bottom carries the facts and the Share and Shop buttons.
import { Image } from 'expo-image';
import React, { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';
import type { Product } from '../catalogue/types';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from '../app/theme';
import { isNewArrival } from '../engine/newArrivals';
import { cardLine, useProductRecord } from '../engine/priceHistory';
import { openShopPage } from '../product/openShopPage';
import { PriceRecord } from '../product/PriceRecord';
import { thumbUrl } from '../product/productLinks';
import { trackShopClick } from '../product/shopClick';

/**
 * Draws one product as a card: a photo with optional badges, a band of facts, and the Share and
 * Shop buttons. The photo starts from a sized address and falls back once to the raw one when
 * loading fails. The price record feeds both the visible line and the Shop event, so tracking
 * reports what the card showed. When a parent asks for it, the card also measures its buttons and
 * reports their touch area once both the band and the button row have been laid out.
 */
const WINDOW = Dimensions.get('window');
/**
 * The window is read once, when the module loads, so the card size does not follow a later
 * rotation or resize.
 */
export const CARD_WIDTH = WINDOW.width - 2 * Spacing.lg;
/**
 * With a window 800 high the card is 496 high.
 */
export const CARD_HEIGHT = 0.62 * WINDOW.height;

const CARD_RADIUS = 28;
const PHOTO_FADE_MS = 160;
/**
 * Space kept free to the right of the badges; they wrap onto another line instead of running into
 * it.
 */
const BADGE_RIGHT_INSET = 64;
/**
 * Used for the buttons' own touch margin and again in the area reported to the parent. The two
 * must agree, or taps at the edge of a button would be taken for taps on the card.
 */
const BUTTON_HIT_SLOP = 8;
/**
 * Matching is exact and case-sensitive. A category that is not listed here is shown whole instead
 * of cropped.
 */
const FILLING_CATEGORIES = new Set(['tops', 'dresses', 'bottoms', 'outerwear']);

const STEP_SIZED = 0;
const STEP_RAW = 1;

export interface ProductCardProps {
  product: Product;
  onShare: () => void;
  isForYou: boolean;
  accessibilityLabel?: string;
  /**
   * Drawn after everything else in the card, so it lies on top of the photo and the band.
   */
  children?: ReactNode;
  /**
   * Told where Share and Shop can be pressed (touch slop included), in the
   * card's own coordinates, so a tap on the card can leave them their taps.
   */
  onButtonsLayout?: (area: LayoutRectangle) => void;
}

/** Clothes fill the card; shoes and accessories are shown whole from the top. */
export function cardPhotoFit(category: string | undefined): 'cover' | 'contain' {
  // A missing category counts as not filling, so nothing is cropped off a piece whose kind is
  // unknown.
  return category !== undefined && FILLING_CATEGORIES.has(category) ? 'cover' : 'contain';
}

function ProductCardView({
  product,
  onShare,
  isForYou,
  accessibilityLabel,
  children,
  onButtonsLayout,
}: ProductCardProps) {
  const record = useProductRecord(product.id, product.brand);
  // Null when the record has nothing fit for the card, even if the record itself holds lines.
  const line = cardLine(record);
  const isNew = isNewArrival(product);
  const fit = cardPhotoFit(product.category);

  // The step belongs to the address it was reached on. Any change of address,
  // also back to one that failed before, starts over from the sized image; the
  // reset happens during render, so no frame of the raw image shows.
  const imageUrl = product.imageUrl;
  // Keeps the address and the step together, so a step can be recognised as belonging to an
  // earlier address.
  const [photo, setPhoto] = useState<{ url: string; step: number }>({ url: imageUrl, step: STEP_SIZED });
  // A local copy, because setPhoto does not change photo within this render; the address below
  // must already be worked out from the reset step.
  let step = photo.step;
  if (photo.url !== imageUrl) {
    step = STEP_SIZED;
    // Setting state during render is allowed here because the condition ends it: React renders
    // again at once, the addresses match, and the branch is skipped.
    setPhoto({ url: imageUrl, step: STEP_SIZED });
  }
  // Moves to the raw image only if the state still belongs to the address this callback was made
  // for. A late error from a replaced photo therefore leaves the new one on its sized image.
  const onPhotoError = useCallback(
    () => setPhoto((current) => (current.url === imageUrl ? { url: imageUrl, step: STEP_RAW } : current)),
    [imageUrl],
  );
  // For one address the path is sized image, error, raw image. On the raw step no error handler is
  // attached, so a second failure changes nothing and cannot loop.
  const photoUri = step === STEP_SIZED ? thumbUrl(imageUrl, CARD_WIDTH) : imageUrl;

  // Sends the event before opening the page, so the click is recorded even when the browser fails
  // to open.
  const onShop = useCallback(async () => {
    trackShopClick('discover', {
      url: product.affiliateUrl,
      productId: product.id,
      brand: product.brand,
      price: product.price,
      category: product.category,
      retailer: product.retailer,
      hasRecord: line !== null,
      recordKind: line ? line.kind : null,
    });
    await openShopPage(product.affiliateUrl);
  }, [product, line]);

  // The buttons are laid out inside the band, the band inside the card.
  const bandY = useRef<number | null>(null);
  const buttons = useRef<LayoutRectangle | null>(null);
  // Called after either layout event, since the band and the button row may report in any order,
  // and does nothing until both are known.
  const tellButtons = useCallback(() => {
    const b = buttons.current;
    if (!onButtonsLayout || bandY.current === null || !b) return;
    // The row's position is relative to the band, so the band's top is added; the band starts at
    // the card's left edge, so x needs no shift. With the band at 380 and a row at x 180, y 20,
    // sized 150 by 36, the area is x 172, y 392, 166 by 52.
    onButtonsLayout({
      x: b.x - BUTTON_HIT_SLOP,
      y: bandY.current + b.y - BUTTON_HIT_SLOP,
      width: b.width + 2 * BUTTON_HIT_SLOP,
      height: b.height + 2 * BUTTON_HIT_SLOP,
    });
  }, [onButtonsLayout]);
  // Runs again whenever the band's layout changes, for example when a longer name makes it taller,
  // so the parent gets the new position.
  const onBandLayout = useCallback(
    (e: LayoutChangeEvent) => {
      bandY.current = e.nativeEvent.layout.y;
      tellButtons();
    },
    [tellButtons],
  );
  const onButtonsRowLayout = useCallback(
    (e: LayoutChangeEvent) => {
      buttons.current = e.nativeEvent.layout;
      tellButtons();
    },
    [tellButtons],
  );

  // Anything other than a list is treated as having no sizes, so the length check and the joins
  // below cannot fail on it.
  const sizes = Array.isArray(product.sizes) ? product.sizes : [];
  // Only an explicit false means sold out; a product without the field is shown as normal.
  const soldOut = product.available === false;

  // Layout is measured only when the parent asked for the button area. The recycling key ties the
  // image view to the product, so a reused view does not keep showing the previous piece's photo.
  // Sold-out text takes the place of the sizes, never sits beside them.
  return (
    <View style={styles.card} accessibilityLabel={accessibilityLabel}>
      {/* The photo takes no touches: drags belong to the card, and a browser
          would start dragging the picture itself. */}
      <View style={styles.photo} pointerEvents="none">
        <Image
          testID="product-card-photo"
          source={{ uri: photoUri }}
          style={styles.photo}
          contentFit={fit}
          contentPosition={fit === 'cover' ? 'center' : 'top'}
          transition={PHOTO_FADE_MS}
          cachePolicy="disk"
          priority="high"
          recyclingKey={product.id}
          accessible={false}
          onError={step === STEP_SIZED ? onPhotoError : undefined}
        />
      </View>

      {isForYou || isNew ? (
        <View
          style={styles.badgeRow}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="product-card-badges"
        >
          {isForYou ? (
            <View style={[styles.badge, styles.forYouBadge]}>
              <Text style={styles.forYouText}>✦ For You</Text>
            </View>
          ) : null}
          {isNew ? (
            <View style={[styles.badge, styles.newBadge]}>
              <Text style={styles.newText}>NEW</Text>
            </View>
          ) : null}
        </View>
      ) : null}

      <View style={styles.band} onLayout={onButtonsLayout ? onBandLayout : undefined}>
        <View style={styles.info}>
          <Text style={styles.brand} numberOfLines={1}>
            {String(product.brand ?? '').toUpperCase()}
          </Text>
          <Text style={styles.name} numberOfLines={2}>
            {product.name}
          </Text>
          <Text style={styles.price}>{`$${product.price}`}</Text>
          <PriceRecord record={record} variant="card" />
          {soldOut ? (
            <Text style={styles.soldOut} accessibilityLabel="Out of stock">
              Out of Stock
            </Text>
          ) : sizes.length > 0 ? (
            <Text style={styles.sizes} numberOfLines={1} accessibilityLabel={`Available sizes: ${sizes.join(', ')}`}>
              {sizes.join(' · ')}
            </Text>
          ) : null}
        </View>
        <View style={styles.buttons} onLayout={onButtonsLayout ? onButtonsRowLayout : undefined}>
          <Pressable
            style={[styles.button, styles.shareButton]}
            onPress={onShare}
            hitSlop={BUTTON_HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel={`Share ${product.name} by ${product.brand}`}
            accessibilityHint="Send this piece to a friend on Tavik"
          >
            <Text style={styles.shareText}>Share</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.shopButton]}
            onPress={onShop}
            hitSlop={BUTTON_HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel={`Shop ${product.name} by ${product.brand}`}
            accessibilityHint="Opens the product page in an in-app browser"
          >
            <Text style={styles.shopText}>Shop</Text>
          </Pressable>
        </View>
      </View>

      {children}
    </View>
  );
}

/**
 * Redraws only when a prop changes by identity or the card's own state or hooks do, so an onShare
 * created anew on each render defeats it.
 */
export const ProductCard = memo(ProductCardView);

/**
 * The card clips its children, which gives the photo and the band their rounded corners. The band
 * is anchored to the bottom and grows upwards over the photo as its text gets longer.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: CARD_RADIUS,
    backgroundColor: Colors.surface,
    overflow: 'hidden',
    ...Shadow.card,
  },
  photo: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.surface },
  badgeRow: {
    position: 'absolute',
    top: Spacing.md,
    left: Spacing.md,
    right: BADGE_RIGHT_INSET,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
  },
  badge: {
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  forYouBadge: { backgroundColor: Colors.white, borderColor: Colors.border },
  forYouText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.text },
  newBadge: { backgroundColor: Colors.pink, borderColor: Colors.pink },
  newText: { fontSize: FontSize.xs, fontWeight: FontWeight.bold, color: Colors.text, letterSpacing: 1 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: 12,
  },
  info: { flex: 1, marginRight: Spacing.sm },
  brand: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.textMuted,
    letterSpacing: 0.5,
  },
  name: { marginTop: 2, fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.text },
  price: { marginTop: 2, fontSize: FontSize.sm, fontWeight: FontWeight.regular, color: Colors.textSecondary },
  soldOut: {
    marginTop: 4,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
    textTransform: 'uppercase',
  },
  sizes: { marginTop: 4, fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.textMuted },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: {
    borderRadius: BorderRadius.full,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  shareButton: { borderWidth: 1.5, borderColor: Colors.text, marginRight: Spacing.sm },
  shareText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.text },
  shopButton: { backgroundColor: Colors.text },
  shopText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.white },
});
