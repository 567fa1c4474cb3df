// One person in a people list: avatar with the online dot, "@username" over
// the display name, a message button while followed, and the follow button.
// The whole row opens the person's profile. Names are shown as plain text.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { UserSummary } from '../social/profileRecords';
import { FollowButton } from './FollowButton';
import { PersonAvatar } from './PersonAvatar';

const AVATAR_SIZE = 44;
const WIDENING = 8;

export interface PersonRowProps {
  person: UserSummary;
  online: boolean;
  following: boolean;
  pending: boolean;
  /** The viewer's own row has no follow button. */
  own: boolean;
  onOpen: (person: UserSummary) => void;
  onMessage: (person: UserSummary) => void;
  onToggleFollow: (userId: string) => void;
}

export function personRowLabel(person: UserSummary, online: boolean): string {
  const name = person.displayName.trim();
  return `@${person.username}${name !== '' ? `, ${name}` : ''}${online ? ', online now' : ''}`;
}

export const PersonRow = memo(function PersonRow({
  person,
  online,
  following,
  pending,
  own,
  onOpen,
  onMessage,
  onToggleFollow,
}: PersonRowProps) {
  const name = person.displayName.trim();
  const id = person.userId;
  const open = useCallback(() => onOpen(person), [onOpen, person]);
  const message = useCallback(() => onMessage(person), [onMessage, person]);
  const toggle = useCallback(() => onToggleFollow(id), [onToggleFollow, id]);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={personRowLabel(person, online)}
      accessibilityHint="Opens this person's shared profile"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`person-row-${id}`}
    >
      <PersonAvatar
        avatarUrl={person.avatarUrl}
        displayName={person.displayName}
        username={person.username}
        size={AVATAR_SIZE}
        online={online}
        testID={`person-avatar-${id}`}
      />
      <View style={styles.names}>
        <Text style={styles.username} numberOfLines={1} testID={`person-username-${id}`}>
          @{person.username}
        </Text>
        {name !== '' ? (
          <Text style={styles.displayName} numberOfLines={1} testID={`person-name-${id}`}>
            {name}
          </Text>
        ) : null}
      </View>
      {following ? (
        <Pressable
          onPress={message}
          hitSlop={WIDENING}
          accessibilityRole="button"
          accessibilityLabel={`Message @${person.username}`}
          style={({ pressed }) => [styles.message, pressed && styles.pressed]}
          testID={`person-message-${id}`}
        >
          <Ionicons name="chatbubble-outline" size={18} color={Colors.text} />
        </Pressable>
      ) : null}
      {own ? null : (
        <FollowButton
          username={person.username}
          following={following}
          pending={pending}
          onPress={toggle}
          testID={`person-follow-${id}`}
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 2,
    gap: Spacing.sm + 4,
  },
  pressed: {
    opacity: 0.8,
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
    marginTop: 2,
  },
  message: {
    width: 34,
    height: 34,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
});
