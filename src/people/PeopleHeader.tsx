// The header every people and profile screen draws: a back chevron at the
// left (or, on a tab, an empty slot as wide), a centred one-line title that
// screen readers treat as a heading, and an action or an equally wide empty
// slot at the right, so the title stays centred either way.
//
// A screen passes `onBack` only where it can go back, and its action as
// `right` (keep it no wider than BACK_BUTTON_WIDTH, or the title drifts):
//   <PeopleHeader title="Find friends" onBack={isTab ? undefined : goBack} testID="directory" />
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BACK_BUTTON_WIDTH, BackButton } from '../browse/BackButton';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';

const BACK_WIDENING = 12;

export interface PeopleHeaderProps {
  title: string;
  /** Without it the left slot stays empty (a tab has nowhere to go back to). */
  onBack?: () => void;
  right?: ReactNode;
  /** Makes the title a button (a person's name that opens their profile), read as `titleLabel`. */
  onTitlePress?: () => void;
  titleLabel?: string;
  /** Prefix of the header's test ids: "<testID>-header", "-back", "-title". */
  testID: string;
}

export function PeopleHeader({ title, onBack, right, onTitlePress, titleLabel, testID }: PeopleHeaderProps) {
  const heading = (
    <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID={`${testID}-title`}>
      {title}
    </Text>
  );
  return (
    <View style={styles.header} testID={`${testID}-header`}>
      <View style={styles.slot}>
        {onBack ? (
          <BackButton label="Go back" onPress={onBack} testID={`${testID}-back`} widening={BACK_WIDENING} />
        ) : null}
      </View>
      {onTitlePress ? (
        <Pressable
          onPress={onTitlePress}
          accessibilityRole="button"
          accessibilityLabel={titleLabel ?? title}
          style={styles.titleButton}
          testID={`${testID}-title-button`}
        >
          {heading}
        </Pressable>
      ) : (
        heading
      )}
      <View style={styles.slot}>{right ?? null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    gap: Spacing.sm,
  },
  slot: {
    width: BACK_BUTTON_WIDTH,
    minHeight: BACK_BUTTON_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleButton: {
    flex: 1,
    minWidth: 0,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
});
