// A product tile's picture: the sized image, then the raw image, then a text
// tile with the brand, so a broken image never leaves a hole in a grid.
import { Image } from 'expo-image';
import React, { memo, useState } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, FontWeight } from '../app/theme';
import { thumbUrl } from './productLinks';
import type { ResolvedRetailer } from './retailer';

const STEP_SIZED = 0;
const STEP_RAW = 1;
const STEP_TEXT = 2;
type FailureStep = typeof STEP_SIZED | typeof STEP_RAW | typeof STEP_TEXT;

export interface ProductTileImageProps {
  imageUrl: string;
  displayWidth: number;
  recyclingKey?: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  brand?: string;
  /** Accepted so tile callers can pass what they hold; the picture does not use it. */
  retailer?: ResolvedRetailer | null;
  /** Drawn instead of the sized image (a cut-out, for example). */
  overrideUri?: string;
  accessibilityLabel?: string;
  testID?: string;
}

function tileBrand(brand: string | undefined): string {
  const trimmed = typeof brand === 'string' ? brand.trim() : '';
  return (trimmed === '' ? 'Tavik' : trimmed).toUpperCase();
}

function ProductTileImageView({
  imageUrl,
  displayWidth,
  recyclingKey,
  style,
  contentFit = 'cover',
  brand,
  overrideUri,
  accessibilityLabel,
  testID,
}: ProductTileImageProps) {
  // The step belongs to the addresses it was reached with: new addresses start
  // again from the sized image in the same render, without a stale frame.
  const sourceKey = `${imageUrl}\n${overrideUri ?? ''}`;
  const [failure, setFailure] = useState<{ key: string; step: FailureStep }>({ key: sourceKey, step: STEP_SIZED });
  const step = failure.key === sourceKey ? failure.step : STEP_SIZED;
  const onError = () =>
    setFailure((prev) => {
      const current = prev.key === sourceKey ? prev.step : STEP_SIZED;
      return { key: sourceKey, step: current === STEP_SIZED ? STEP_RAW : STEP_TEXT };
    });

  if (step === STEP_TEXT) {
    return (
      <View style={[styles.textTile, style as StyleProp<ViewStyle>]} testID={testID}>
        <Text style={styles.brand} numberOfLines={2}>
          {tileBrand(brand)}
        </Text>
      </View>
    );
  }

  const uri = step === STEP_SIZED ? (overrideUri ? overrideUri : thumbUrl(imageUrl, displayWidth)) : imageUrl;

  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={[styles.image, style]}
      contentFit={contentFit}
      recyclingKey={recyclingKey}
      cachePolicy="memory-disk"
      priority="normal"
      transition={null}
      accessible={false}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility="no-hide-descendants"
      onError={onError}
    />
  );
}

export const ProductTileImage = memo(ProductTileImageView);

const styles = StyleSheet.create({
  image: { backgroundColor: Colors.surface },
  textTile: {
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  brand: {
    fontSize: 12,
    fontWeight: FontWeight.semibold,
    color: Colors.textSecondary,
    letterSpacing: 1,
    textAlign: 'center',
  },
});
