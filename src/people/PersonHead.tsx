// The person a people row or feed card is about: avatar with the online dot,
// "@username" over the trimmed display name, then whatever the row adds at its
// end; the whole head opens the person's profile. The names alone serve rows
// that lead nowhere. Names are shown as plain text.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { UserSummary } from '../social/profileRecords';
import { PersonAvatar } from './PersonAvatar';

const AVATAR_SIZE = 44;

/** A list row stands on its own; a card's head sits inside the card's padding. */
export type PersonHeadLayout = 'row' | 'card';

export interface PersonHeadProps {
  person: UserSummary;
  online: boolean;
  layout: PersonHeadLayout;
  /** Starts the test ids of the avatar and the names: `${idPrefix}-avatar-${userId}`. */
  idPrefix: string;
  testID: string;
  accessibilityLabel: string;
  onPress: () => void;
  children?: ReactNode;
}

/** What a screen reader says for a person: the handle, the name when there is one, and presence when it is told. */
export function personLabel(person: UserSummary, online: boolean): string {
  const name = person.displayName.trim();
  return `@${person.username}${name !== '' ? `, ${name}` : ''}${online ? ', online now' : ''}`;
}

/** "@username" over the trimmed display name; a card's head sets the two lines tight. */
export function PersonNames({
  person,
  idPrefix,
  tight = false,
}: {
  person: UserSummary;
  idPrefix: string;
  tight?: boolean;
}) {
  const name = person.displayName.trim();
  const id = person.userId;
  return (
    <View style={styles.names}>
      <Text style={styles.username} numberOfLines={1} testID={`${idPrefix}-username-${id}`}>
        @{person.username}
      </Text>
      {name !== '' ? (
        <Text
          style={[styles.displayName, !tight && styles.nameGap]}
          numberOfLines={1}
          testID={`${idPrefix}-name-${id}`}
        >
          {name}
        </Text>
      ) : null}
    </View>
  );
}

export function PersonHead({
  person,
  online,
  layout,
  idPrefix,
  testID,
  accessibilityLabel,
  onPress,
  children,
}: PersonHeadProps) {
  const id = person.userId;
  const look = layout === 'row' ? rowStyles : cardStyles;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint="Opens this person's shared profile"
      style={({ pressed }) => [styles.head, look.head, pressed && look.pressed]}
      testID={testID}
    >
      <PersonAvatar
        avatarUrl={person.avatarUrl}
        displayName={person.displayName}
        username={person.username}
        size={AVATAR_SIZE}
        online={online}
        testID={`${idPrefix}-avatar-${id}`}
      />
      <PersonNames person={person} idPrefix={idPrefix} tight={layout === 'card'} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm + 4,
    paddingHorizontal: Spacing.md,
  },
  names: {
    flex: 1,
    minWidth: 0,
  },
  username: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  displayName: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
  nameGap: {
    marginTop: 2,
  },
});

const rowStyles = StyleSheet.create({
  head: {
    paddingVertical: Spacing.sm + 2,
  },
  pressed: {
    opacity: 0.8,
  },
});

const cardStyles = StyleSheet.create({
  head: {},
  pressed: {
    opacity: 0.85,
  },
});
