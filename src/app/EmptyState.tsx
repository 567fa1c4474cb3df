// A glyph (when given) over a title and a line, for a screen with nothing to
// show; told to screen readers politely when it appears or changes, the glyph
// being decoration. Any children (a button) sit below.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize, FontWeight, Spacing } from './theme';

export interface EmptyStateProps {
  glyph?: string;
  title: string;
  text: string;
  testID?: string;
  /** The title heads the screen (no other header is shown). */
  heading?: boolean;
  children?: ReactNode;
}

export function EmptyState({ glyph, title, text, testID, heading = false, children }: EmptyStateProps) {
  return (
    <View style={styles.box} testID={testID}>
      {glyph ? (
        <Text style={styles.glyph} aria-hidden importantForAccessibility="no-hide-descendants">
          {glyph}
        </Text>
      ) : null}
      <View aria-live="polite" style={styles.words}>
        <Text
          style={styles.title}
          accessibilityRole={heading ? 'header' : undefined}
          testID={testID ? `${testID}-title` : undefined}
        >
          {title}
        </Text>
        <Text style={styles.text} testID={testID ? `${testID}-text` : undefined}>
          {text}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.xxl,
    gap: Spacing.sm,
  },
  glyph: {
    fontSize: FontSize.xxxl,
    color: Colors.textMuted,
    marginBottom: Spacing.sm,
  },
  words: {
    alignItems: 'center',
    gap: Spacing.sm,
  },
  title: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
    textAlign: 'center',
  },
  text: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
});
