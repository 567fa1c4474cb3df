// Browser-test harness (e2e build only): one swipe card from the loaded
// catalogue, the directions it reported, and a fresh card after each report.
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../app/theme';
import type { SwipeDirection } from '../engine/types';
import { useAppStore } from '../store/appStore';
import { CARD_HEIGHT, CARD_WIDTH } from './ProductCard';
import { SwipeableCard } from './SwipeableCard';

const noop = () => undefined;

export default function SwipeHarnessScreen() {
  const { products, productsSource } = useAppStore();
  const [reports, setReports] = useState<SwipeDirection[]>([]);
  const onSwipe = useCallback((direction: SwipeDirection) => setReports((r) => [...r, direction]), []);

  // The seed rows stand in until the feed arrives; the tests wait for the feed.
  const ready = productsSource === 'api' && products.length > 0;
  const product = ready ? products[reports.length % products.length] : null;

  return (
    <View style={styles.screen} testID="swipe-harness">
      <Text testID="swipe-harness-source">{ready ? `feed:${products.length}` : 'loading'}</Text>
      <Text testID="swipe-harness-reports">{reports.join(',')}</Text>
      <View style={styles.slot}>
        {product ? (
          // Marked like the deck's top card, so one browser-test helper drags both.
          <View testID="top-card" nativeID={`deck-card-${product.id}`}>
            <SwipeableCard
              key={reports.length}
              product={product}
              onSwipe={onSwipe}
              isTop
              onShare={noop}
              isForYou={false}
            />
          </View>
        ) : null}
      </View>
      <Text testID="swipe-harness-product">{product ? product.id : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.offWhite },
  slot: { width: CARD_WIDTH, height: CARD_HEIGHT },
});
