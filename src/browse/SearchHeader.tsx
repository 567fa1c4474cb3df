// The search screen's header: back, and the field with its clear button. The
// field takes focus on open so the keyboard comes up; results follow typing,
// so the search key submits nothing of its own.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, FontSize, Spacing } from '../app/theme';
import { BackButton } from './BackButton';

/**
 * The owner holds the text. The header keeps no copy, so typed characters stay in the field only
 * if onChangeText leads to a new text prop.
 */
export interface SearchHeaderProps {
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Clearing is reported apart from typing, so the owner can react to it at once while edits wait
   * to settle. The header does not empty the text itself.
   */
  onClear: () => void;
  onBack: () => void;
}

/**
 * The clear button depends on the raw text: a field holding just spaces still shows it, and an
 * empty one drops it from the tree.
 */
export function SearchHeader({ text, onChangeText, onClear, onBack }: SearchHeaderProps) {
  return (
    <View style={styles.header}>
      <BackButton label="Close search" onPress={onBack} testID="search-back" />
      <View style={styles.field}>
        <Text style={styles.glyph} aria-hidden importantForAccessibility="no-hide-descendants">
          ⌕
        </Text>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          placeholder="Search by brand or item"
          placeholderTextColor={Colors.textMuted}
          accessibilityLabel="Search the catalog by brand or item name"
          style={styles.input}
          testID="search-input"
        />
        {text !== '' ? (
          <Pressable
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            style={styles.clear}
            testID="search-clear"
          >
            <Text style={styles.clearText}>✕</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The field has a fixed height of 44, so the input gives up its own vertical padding and is
 * centred by the row. The clear button is 24 wide and its hit slop adds 8 on either side, making a
 * touch target of 40 by 40.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    gap: Spacing.sm,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surface,
    gap: Spacing.sm,
  },
  glyph: {
    fontSize: FontSize.lg,
    color: Colors.textMuted,
  },
  input: {
    flex: 1,
    fontSize: FontSize.md,
    color: Colors.text,
    paddingVertical: 0,
  },
  clear: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: {
    fontSize: FontSize.md,
    color: Colors.textSecondary,
  },
});
