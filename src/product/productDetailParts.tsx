// Small views of the product page: the hero photo, the tag chips and the
// tiles of the "More like this" strip.
import { Image } from 'expo-image';
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import { thumbUrl } from './productLinks';
import { ProductTileImage } from './ProductTileImage';

/**
 * Serves as both the drawn size and the width handed to the image request, so the two stay in
 * step: at density 2 an image service address is asked for 200 pixels.
 */
export const SIMILAR_THUMB_SIZE = 100;

/**
 * Sizes are in layout points; thumbUrl multiplies the width by the screen density. The height only
 * shapes the box and never reaches the address.
 */
export interface HeroImageProps {
  imageUrl: string;
  width: number;
  height: number;
  accessibilityLabel: string;
}

/** The sized photo first; after a load error the raw address, for good. */
export const HeroImage = memo(function HeroImage({ imageUrl, width, height, accessibilityLabel }: HeroImageProps) {
  // Which address the fallback belongs to; any new address, also one that
  // failed before, starts over from the sized photo.
  const [photo, setPhoto] = useState<{ url: string; raw: boolean }>({ url: imageUrl, raw: false });
  let raw = photo.raw;
  // Setting state during render makes React run the component again at once. The stored address
  // then matches, so this cannot loop; without the comparison it would. The local `raw` is reset
  // as well, so this pass already works out the sized address.
  if (photo.url !== imageUrl) {
    raw = false;
    setPhoto({ url: imageUrl, raw: false });
  }
  const uri = raw ? imageUrl : (thumbUrl(imageUrl, width) as string);
  // The error handler keeps the address of its own render, so a late error from an earlier photo
  // finds another address in state and changes nothing.
  return (
    <Image
      source={uri ? { uri } : null}
      style={{ width, height, backgroundColor: Colors.surface }}
      contentFit="cover"
      transition={0}
      cachePolicy="memory-disk"
      accessibilityLabel={accessibilityLabel}
      onError={() => setPhoto((current) => (current.url === imageUrl ? { url: imageUrl, raw: true } : current))}
      testID="product-hero-image"
    />
  );
});

/**
 * Raises the first character after the start or after whitespace, puts the whitespace back and
 * leaves the rest alone: "off-white knit" becomes "Off-white Knit".
 */
function titleCase(label: string): string {
  return label.replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}

export const TagPill = memo(function TagPill({ label }: { label: string }) {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagLabel}>{titleCase(label)}</Text>
    </View>
  );
});

/**
 * The callback receives the product, so a parent can give every tile the same function and let
 * memo skip unchanged tiles.
 */
export interface SimilarThumbProps {
  product: Product;
  onPress: (product: Product) => void;
}

export const SimilarThumb = memo(function SimilarThumb({ product, onPress }: SimilarThumbProps) {
  return (
    <Pressable
      onPress={() => onPress(product)}
      accessibilityRole="button"
      accessibilityLabel={`View ${product.name} by ${product.brand}`}
      style={({ pressed }) => [styles.thumb, pressed && styles.pressed]}
      testID={`similar-${product.id}`}
    >
      <ProductTileImage
        imageUrl={product.imageUrl}
        displayWidth={SIMILAR_THUMB_SIZE}
        recyclingKey={product.id}
        brand={product.brand}
        style={styles.thumbImage}
      />
      <Text style={styles.thumbBrand} numberOfLines={1}>
        {String(product.brand ?? '').toUpperCase()}
      </Text>
      <Text style={styles.thumbName} numberOfLines={2}>
        {product.name}
      </Text>
      <Text style={styles.thumbPrice}>{`$${product.price}`}</Text>
    </Pressable>
  );
});

/**
 * The tile's fixed width makes a long name wrap, to two lines at most, instead of widening the
 * strip.
 */
const styles = StyleSheet.create({
  tag: {
    backgroundColor: Colors.pink,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.sm + 4,
    paddingVertical: Spacing.xs + 2,
  },
  tagLabel: { fontSize: FontSize.xs, fontWeight: FontWeight.medium, color: Colors.text },
  thumb: { width: SIMILAR_THUMB_SIZE, gap: 2 },
  pressed: { opacity: 0.8 },
  thumbImage: { width: SIMILAR_THUMB_SIZE, height: SIMILAR_THUMB_SIZE, borderRadius: BorderRadius.sm },
  thumbBrand: {
    marginTop: Spacing.xs,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    letterSpacing: 0.6,
    color: Colors.textMuted,
  },
  thumbName: { fontSize: FontSize.xs, color: Colors.text },
  thumbPrice: { fontSize: FontSize.xs, fontWeight: FontWeight.bold, color: Colors.text },
});
