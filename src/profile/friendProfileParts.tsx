// The pieces of a friend's profile below its head: the style board grid with
// its tiles, and the summary of the person's feed filters. Every text is the
// person's own and is shown as plain text.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { SharedFilters } from '../store/types';
import { ProductTile } from './profileTiles';
import type { ProfileItem } from './profileWidgetTypes';

interface BoardGridProps {
  /** The trimmed display name, else "@<username>". */
  name: string;
  items: readonly ProfileItem[];
  /**
   * Receives the tile's record, which friendProfileView builds without the shop address; the stubs
   * of the same view hold that address by product id.
   */
  onPressItem: (item: ProfileItem) => void;
}

/**
 * The memo compares props by reference, so a redraw is spared only while the caller passes the
 * same items array and the same press handler.
 */
export const BoardGrid = memo(function BoardGrid({ name, items, onPressItem }: BoardGridProps) {
  return (
    <View style={styles.section} testID="friend-board">
      <Text style={styles.sectionTitle} accessibilityRole="header" testID="friend-board-title">
        {`${name}’s board`}
      </Text>
      <View style={styles.grid}>
        {items.map((item, i) => (
          // Keyed by the product; a piece placed twice keeps both tiles apart.
          <ProductTile
            key={`${item.productId}#${i}`}
            item={item}
            onPress={onPressItem}
            testID={`board-tile-${item.productId}`}
          />
        ))}
      </View>
    </View>
  );
});

export interface FilterRow {
  label: string;
  value: string;
}

/**
 * Gives a row only for a filter that is set, in a fixed order. Categories of tops and shoes with
 * newOnly on give two rows, "tops, shoes" and "On"; with every list empty and newOnly off the
 * result is empty. The labels must stay distinct, because FiltersSummary uses them as keys and in
 * its test ids.
 */
export function filterRows(filters: SharedFilters): FilterRow[] {
  const rows: FilterRow[] = [];
  if (filters.categories.length > 0) rows.push({ label: 'Categories', value: filters.categories.join(', ') });
  if (filters.colors.length > 0) rows.push({ label: 'Colors', value: filters.colors.join(', ') });
  if (filters.mutedBrands.length > 0) rows.push({ label: 'Hides', value: filters.mutedBrands.join(', ') });
  if (filters.newOnly) rows.push({ label: 'New arrivals only', value: 'On' });
  return rows;
}

/**
 * Takes a filters object, never null, so the caller decides whether the section appears at all. An
 * object with nothing set still draws the card, with one sentence in place of the rows.
 */
export const FiltersSummary = memo(function FiltersSummary({ filters }: { filters: SharedFilters }) {
  const rows = filterRows(filters);
  return (
    <View style={styles.section} testID="friend-filters">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Filters
      </Text>
      <View style={styles.card}>
        {rows.length === 0 ? (
          <Text style={styles.noFilters} testID="friend-filters-none">
            No active filters — browsing everything.
          </Text>
        ) : (
          rows.map((row, i) => (
            <View key={row.label} style={[styles.row, i > 0 && styles.divider]} testID={`friend-filter-${row.label}`}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={styles.rowValue} numberOfLines={3}>
                {row.value}
              </Text>
            </View>
          ))
        )}
      </View>
    </View>
  );
});

/**
 * The divider style is added from the second row on, so the card has no line under its top border.
 * The fixed label width lines the values up in one column, and the value's flex gives it the
 * remaining width to wrap in, up to three lines.
 */
const styles = StyleSheet.create({
  section: {
    paddingHorizontal: Spacing.lg,
    marginTop: Spacing.lg,
  },
  sectionTitle: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    marginBottom: Spacing.sm + 4,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: Spacing.sm,
    rowGap: Spacing.sm,
  },
  card: {
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.lg,
    paddingHorizontal: Spacing.md,
    borderWidth: 1,
    borderColor: Colors.borderLight,
  },
  noFilters: {
    paddingVertical: Spacing.md,
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
  row: {
    flexDirection: 'row',
    paddingVertical: Spacing.sm + 4,
    gap: Spacing.md,
  },
  divider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  rowLabel: {
    width: 120,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  rowValue: {
    flex: 1,
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
});
