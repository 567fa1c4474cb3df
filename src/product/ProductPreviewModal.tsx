// The quick look a long press opens: the piece on a card over a dimmed screen.
import { Image } from 'expo-image';
import React, { memo, useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { Product } from '../catalogue/types';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { PREVIEW_CARD_WIDTH, previewFit } from './previewLayout';
import { thumbUrl } from './productLinks';

/**
 * Milliseconds for the card and backdrop to move between hidden and shown. The photo's own fade,
 * below, is separate and starts when the image is displayed.
 */
const FADE_MS = 150;
const IMAGE_FADE_MS = 120;
/**
 * The darkest the backdrop gets; at full progress the screen behind still shows through.
 */
const BACKDROP_OPACITY = 0.6;
/**
 * Width divided by height, so a photo 200 wide would be 250 high. The fixed ratio gives the card
 * its size before the image has loaded.
 */
const IMAGE_ASPECT = 0.8;

/**
 * A null product draws nothing, whatever visible says. Leaving out onView makes the photo inert
 * and drops the "Tap to view details" hint.
 */
export interface ProductPreviewModalProps {
  product: Product | null;
  visible: boolean;
  onClose: () => void;
  onView?: () => void;
}

/**
 * One shared value, running from 0 to 1, drives both the backdrop and the card, so they cannot
 * drift apart.
 */
function ProductPreviewModalView({ product, visible, onClose, onView }: ProductPreviewModalProps) {
  const progress = useSharedValue(0);

  // Sending progress back to 0 on hiding is what lets the next opening fade in again.
  useEffect(() => {
    progress.value = withTiming(visible ? 1 : 0, { duration: FADE_MS });
  }, [visible, progress]);

  // Scaled by the peak: halfway through, the opacity is 0.6 × 0.5 = 0.3.
  const backdropStyle = useAnimatedStyle(() => ({ opacity: BACKDROP_OPACITY * progress.value }));
  // The card fades in while growing from 90% to full size; at progress 0.5 its scale is 0.95.
  const cardStyle = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scale: 0.9 + 0.1 * progress.value }],
  }));

  // Comes after the hooks so that their order is the same with and without a product.
  if (!product) return null;

  // Built once and placed in either branch below, pressable or inert. It is hidden from screen
  // readers because the pressable carries the spoken label.
  const image = (
    <Image
      source={{ uri: thumbUrl(product.imageUrl, PREVIEW_CARD_WIDTH) }}
      style={styles.image}
      contentFit={previewFit(product.category)}
      cachePolicy="memory-disk"
      transition={IMAGE_FADE_MS}
      accessible={false}
    />
  );

  // The modal's own animation is off since progress does that work. The centring view covers the
  // backdrop, and box-none lets touches beside the card through to it, which closes the preview.
  return (
    <Modal visible={visible} transparent animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Dismiss preview"
        testID="preview-backdrop"
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]} />
      </Pressable>
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View style={[styles.card, cardStyle]}>
          {onView ? (
            <Pressable
              onPress={onView}
              accessibilityRole="button"
              accessibilityLabel={`${product.name} by ${product.brand}, $${product.price}`}
              testID="preview-image"
            >
              {image}
            </Pressable>
          ) : (
            <View pointerEvents="none">{image}</View>
          )}
          <View style={styles.info}>
            <Text style={styles.brand} numberOfLines={1}>
              {String(product.brand ?? '').toUpperCase()}
            </Text>
            <Text style={styles.name} numberOfLines={2}>
              {product.name}
            </Text>
            <Text style={styles.price}>{`$${product.price}`}</Text>
            {onView ? <Text style={styles.hint}>Tap to view details</Text> : null}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Skips a render when the props are shallowly equal, so callers benefit only if they pass stable
 * callbacks.
 */
export const ProductPreviewModal = memo(ProductPreviewModalView);

/**
 * Hidden overflow trims the square-cornered photo to the card's rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: PREVIEW_CARD_WIDTH,
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.xl,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.2,
    shadowRadius: 24,
    elevation: 12,
  },
  image: {
    width: PREVIEW_CARD_WIDTH,
    aspectRatio: IMAGE_ASPECT,
    backgroundColor: Colors.surface,
  },
  info: { padding: Spacing.md },
  brand: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    color: Colors.textMuted,
    letterSpacing: 0.6,
  },
  name: {
    marginTop: Spacing.xs,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  price: {
    marginTop: Spacing.xs,
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  hint: {
    marginTop: Spacing.sm,
    fontSize: FontSize.xs,
    color: Colors.textMuted,
  },
});
