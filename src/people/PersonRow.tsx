// One person in a people list: the person's head, a message button while
// followed, and the follow button. The whole row opens the person's profile.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { BorderRadius, Colors } from '../app/theme';
import type { UserSummary } from '../social/profileRecords';
import { FollowButton } from './FollowButton';
import { PersonHead, personLabel } from './PersonHead';

/**
 * Points added to each side of the message button's touch area: the 34-point circle can answer
 * touches up to 34 + 2 × 8 = 50 points across without being drawn larger.
 */
const WIDENING = 8;

export interface PersonRowProps {
  person: UserSummary;
  online: boolean;
  following: boolean;
  /**
   * Passed straight to the follow button; the row itself hides and disables nothing while it is
   * true.
   */
  pending: boolean;
  /** The viewer's own row has no follow button. */
  own: boolean;
  /**
   * The callbacks take the person or the id, so a list can hand the same functions to all its
   * rows. Inline closures made on every list render would defeat the `memo` below.
   */
  onOpen: (person: UserSummary) => void;
  onMessage: (person: UserSummary) => void;
  onToggleFollow: (userId: string) => void;
}

/**
 * `memo` compares props by identity: a new `person` object redraws the row even with equal fields,
 * and one changed in place does not.
 */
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
  const id = person.userId;
  const open = useCallback(() => onOpen(person), [onOpen, person]);
  const message = useCallback(() => onMessage(person), [onMessage, person]);
  // Depends on the id alone, so it stays the same function when `person` is replaced by a fresh
  // object for the same user.
  const toggle = useCallback(() => onToggleFollow(id), [onToggleFollow, id]);
  // Both buttons sit inside the head's pressable. The innermost pressable takes the touch, so a
  // tap on either does not also open the profile.
  return (
    <PersonHead
      person={person}
      online={online}
      layout="row"
      idPrefix="person"
      testID={`person-row-${id}`}
      accessibilityLabel={personLabel(person, online)}
      onPress={open}
    >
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
    </PersonHead>
  );
});

const styles = StyleSheet.create({
  pressed: {
    opacity: 0.8,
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
