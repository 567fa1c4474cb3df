// Saved filter presets: a chip per preset that applies it, a question before
// deleting one, and the row that saves the filters in force under a name.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { FilterPreset } from '../engine/types';
import { showAlert } from '../platform/alerts';
import { Section, filterStyles } from './filterParts';

/**
 * Enforced by the text field as the user types, so it counts spaces that save later trims. A
 * stored name can therefore be shorter than this but not longer.
 */
export const PRESET_NAME_MAX = 24;
/**
 * In milliseconds; shorter than React Native's default of 500, so the delete question appears
 * sooner.
 */
const LONG_PRESS_MS = 350;
/**
 * Caps a chip's width so that a long name is cut with an ellipsis instead of stretching the chip
 * across the row.
 */
const CHIP_MAX_WIDTH = 220;
/**
 * Widens the 14-point close icon to a target of about 32 by 34 points. The left side gets less
 * because it reaches towards the name, where a tap should apply the preset.
 */
const CLOSE_HIT_SLOP = { top: 10, bottom: 10, right: 10, left: 8 };

export interface PresetsSectionProps {
  presets: readonly FilterPreset[];
  onApply: (id: string) => void;
  onDelete: (id: string) => void;
  onSave: (name: string) => void;
}

/**
 * Holds only the name being typed. The presets come from the caller, and applying, deleting and
 * saving are reported back through the callbacks, so a chip appears or disappears when the presets
 * prop changes.
 */
export function PresetsSection({ presets, onApply, onDelete, onSave }: PresetsSectionProps) {
  const [name, setName] = useState('');
  // Judged on the trimmed text, so a name of spaces alone keeps Save disabled, in line with the
  // check inside save.
  const blank = name.trim() === '';

  const askToDelete = useCallback(
    (preset: FilterPreset) => {
      // Both the long press and the x lead here, and onDelete runs only from the Delete button.
      // Cancel has no handler, so choosing it changes nothing.
      showAlert('Delete preset', `Delete "${preset.name}"? This can't be undone.`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => onDelete(preset.id) },
      ]);
    },
    [onDelete],
  );

  const save = useCallback(() => {
    const trimmed = name.trim();
    // The disabled state covers the Save button only. The keyboard's submit key calls save
    // directly, so a blank name has to be stopped here too.
    if (trimmed === '') return;
    onSave(trimmed);
    // Clears the field as soon as the name is handed over; onSave returns nothing to wait for.
    // Typing "  Date night " passes on "Date night" and leaves the field empty.
    setName('');
  }, [name, onSave]);

  // The x is a Pressable nested in the chip's Pressable. The inner one takes the touch, so tapping
  // it asks about deletion without also applying the preset. A long press on the chip likewise
  // does not fire onPress on release.
  return (
    <Section title="Saved presets" hint="Save a filter combo and re-apply it in one tap.">
      {presets.length > 0 ? (
        <View style={styles.chips} accessibilityLabel="Saved filter presets">
          {presets.map((preset) => (
            <Pressable
              key={preset.id}
              onPress={() => onApply(preset.id)}
              onLongPress={() => askToDelete(preset)}
              delayLongPress={LONG_PRESS_MS}
              accessibilityRole="button"
              accessibilityLabel={`Apply preset ${preset.name}`}
              accessibilityHint="Long-press, or tap the x, to delete"
              style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
              testID="preset-chip"
            >
              <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
                {preset.name}
              </Text>
              <Pressable
                onPress={() => askToDelete(preset)}
                hitSlop={CLOSE_HIT_SLOP}
                accessibilityRole="button"
                accessibilityLabel={`Delete preset ${preset.name}`}
                testID="preset-delete"
              >
                <Ionicons name="close" size={14} color={Colors.textSecondary} />
              </Pressable>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.saveRow}>
        <TextInput
          value={name}
          onChangeText={setName}
          onSubmitEditing={save}
          placeholder="Name this combo (e.g. Date night)"
          placeholderTextColor={Colors.textMuted}
          maxLength={PRESET_NAME_MAX}
          autoCapitalize="sentences"
          returnKeyType="done"
          accessibilityLabel="Name for the current filter preset"
          style={[filterStyles.input, styles.input]}
          testID="preset-name"
        />
        <Pressable
          onPress={save}
          disabled={blank}
          accessibilityRole="button"
          accessibilityLabel="Save current filters as a preset"
          style={({ pressed }) => [styles.save, blank && styles.saveOff, pressed && styles.pressed]}
          testID="preset-save"
        >
          <Text style={styles.saveText}>Save</Text>
        </Pressable>
      </View>
    </Section>
  );
}

/**
 * chipText needs flexShrink so that the name gives way inside the capped chip and the x stays
 * visible. The input's flex takes the width that the Save button leaves free.
 */
const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
  },
  chip: {
    maxWidth: CHIP_MAX_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingLeft: Spacing.md - 4,
    paddingRight: Spacing.sm,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  chipText: {
    flexShrink: 1,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.medium,
    color: Colors.text,
  },
  pressed: {
    opacity: 0.7,
  },
  saveRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  input: {
    flex: 1,
  },
  save: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.navy,
  },
  saveOff: {
    opacity: 0.4,
  },
  saveText: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.white,
  },
});
