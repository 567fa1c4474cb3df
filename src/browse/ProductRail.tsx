// A titled horizontal row of products. Taps work while the keyboard is up,
// and tiles that scroll out of view are detached.
import React, { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Product } from '../catalogue/types';
import { RailTile } from './ProductTile';

export interface ProductRailProps {
  title: string;
  /**
   * Null, undefined and an empty list are treated alike: the rail draws nothing, not even its
   * title.
   */
  items: readonly Product[] | null | undefined;
  onPressItem: (product: Product) => void;
  testID?: string;
}

/**
 * The ids serve as list keys, so a product should appear once per rail.
 */
const keyOf = (p: Product) => p.id;

/**
 * The window is measured in lengths of the visible row: 3 keeps the row itself and about one
 * length on either side.
 */
const RAIL_TUNING = {
  initialNumToRender: 4,
  maxToRenderPerBatch: 4,
  windowSize: 3,
  removeClippedSubviews: true,
} as const;

function ProductRailView({ title, items, onPressItem, testID }: ProductRailProps) {
  // The hook stands before the early return because hooks must run in the same order on every
  // render, also when the list goes from empty to filled.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <RailTile product={item} onPress={onPressItem} />,
    [onPressItem],
  );
  if (!items || items.length === 0) return null;
  return (
    <View style={styles.rail} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <FlatList
        horizontal
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.row}
        {...RAIL_TUNING}
      />
    </View>
  );
}

/**
 * The comparison is shallow, so an owner that passes a new array or callback each time redraws the
 * rail.
 */
export const ProductRail = memo(ProductRailView);

const styles = StyleSheet.create({
  rail: {
    marginBottom: Spacing.lg,
  },
  title: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.sm,
  },
  row: {
    paddingHorizontal: Spacing.lg,
    gap: Spacing.sm,
  },
});
