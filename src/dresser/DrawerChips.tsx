// The drawer filter of the Dresser segment: "All", one chip per drawer, then
// "+ New"; the selected drawer carries its edit button.
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Drawer } from '../engine/types';

/**
 * Fixed so the row keeps the same height whether or not the 28-point edit button is drawn beside a
 * chip.
 */
const ROW_HEIGHT = 52;

export interface DrawerChipsProps {
  drawers: readonly Drawer[];
  /**
   * Null selects "All". An id that matches none of the drawers leaves the row with no highlighted
   * chip and no edit button, since "All" tests for null itself.
   */
  selected: string | null;
  /**
   * Gets null from the "All" chip and the drawer's id from the others. Pressing the selected chip
   * sends the same value again; it does not toggle the filter off.
   */
  onSelect: (drawerId: string | null) => void;
  onAddNew: () => void;
  /**
   * Receives the whole drawer rather than its id, so the owner has the name at hand for its menu
   * without a lookup.
   */
  onEditDrawer: (drawer: Drawer) => void;
}

/**
 * Draws one filter choice. The selected state goes to the style and to accessibilityState
 * together, so the highlight and what a screen reader announces agree.
 */
function Chip({
  label,
  spoken,
  selected,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Kept apart from the label because the short "All" is read out as "All items"; a drawer chip
   * passes its name for both.
   */
  spoken: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ selected }}
      style={[styles.chip, selected && styles.chipSelected]}
      testID={testID}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Holds no state: a press just calls back, and the highlight moves when the owner passes a new
 * selected value.
 */
function DrawerChipsView({ drawers, selected, onSelect, onAddNew, onEditDrawer }: DrawerChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      accessibilityLabel="Drawer filter tabs"
      testID="drawer-chips"
    >
      <Chip
        label="All"
        spoken="All items"
        selected={selected === null}
        onPress={() => onSelect(null)}
        testID="drawer-chip-all"
      />
      {drawers.map((drawer) => {
        // Drawer ids must be unique. They key the list, and one match means one edit button, which
        // is why its testID "drawer-edit" carries no id.
        const isSelected = drawer.id === selected;
        return (
          <View key={drawer.id} style={styles.drawerGroup}>
            <Chip
              label={drawer.name}
              spoken={drawer.name}
              selected={isSelected}
              onPress={() => onSelect(drawer.id)}
              testID={`drawer-chip-${drawer.id}`}
            />
            {isSelected ? (
              <Pressable
                onPress={() => onEditDrawer(drawer)}
                hitSlop={6}
                accessibilityRole="button"
                accessibilityLabel={`Edit drawer: ${drawer.name}`}
                accessibilityHint="Rename or delete this drawer"
                style={styles.edit}
                testID="drawer-edit"
              >
                <Text style={styles.editText}>✎</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
      <Pressable
        onPress={onAddNew}
        accessibilityRole="button"
        accessibilityLabel="Create new drawer"
        style={[styles.chip, styles.newChip]}
        testID="drawer-new"
      >
        <Text style={styles.chipText}>+ New</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The memo compares props shallowly, so it skips a render just when the owner passes the same
 * drawers array and the same callbacks. A drawers array changed in place would not redraw the row.
 */
export const DrawerChips = memo(DrawerChipsView);

/**
 * A new chip style has to come after the base chip in the style array, as chipSelected and newChip
 * do, because later entries override the border and background of earlier ones.
 */
const styles = StyleSheet.create({
  // A scroll view may shrink by default: on a short screen the grid below
  // would squeeze the row and cut the chips' tops.
  row: {
    height: ROW_HEIGHT,
    flexGrow: 0,
    flexShrink: 0,
  },
  content: {
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    gap: Spacing.sm,
  },
  drawerGroup: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  chip: {
    paddingHorizontal: Spacing.md,
    paddingVertical: 7,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  chipSelected: {
    backgroundColor: Colors.pink,
    borderColor: Colors.pink,
  },
  newChip: {
    borderStyle: 'dashed',
    borderColor: Colors.textMuted,
    backgroundColor: 'transparent',
  },
  chipText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.medium,
    color: Colors.textSecondary,
  },
  chipTextSelected: {
    color: Colors.text,
    fontWeight: FontWeight.semibold,
  },
  edit: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  editText: {
    fontSize: FontSize.md,
    color: Colors.text,
  },
});
