// One entry of the activity list: who did it, what, and how long ago, pink
// with a coral dot while unread, and "Follow back" on a new follower's row.
// The whole row opens the person's profile when they have a username.
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { NotificationItem } from '../social/activity';
import { FollowButton } from './FollowButton';
import { PersonAvatar } from './PersonAvatar';
import { relativeTime } from './relativeTime';

const AVATAR_SIZE = 44;

/**
 * Anything that is not exactly 'follow' gets the general sentence, so a type this code does not
 * know still reads properly: 'look_like' becomes "sent you an update".
 */
export function notificationText(type: string): string {
  return type === 'follow' ? 'started following you' : 'sent you an update';
}

export function actorHandle(username: string): string {
  return username !== '' ? `@${username}` : 'Someone';
}

/**
 * The row keeps no state of its own. Both follow flags come from the parent, so two rows of the
 * same person can change together.
 */
export interface NotificationRowProps {
  item: NotificationItem;
  following: boolean;
  pending: boolean;
  /**
   * The callbacks receive the username or the actor id as an argument, so a parent can pass the
   * same two functions to all its rows and memo can still skip the unchanged ones.
   */
  onOpen: (username: string) => void;
  onToggleFollow: (actorId: string) => void;
}

/**
 * memo compares the props shallowly. When one person's follow state changes, rows whose item,
 * flags and callbacks are the same as before are not drawn again.
 */
export const NotificationRow = memo(function NotificationRow({
  item,
  following,
  pending,
  onOpen,
  onToggleFollow,
}: NotificationRowProps) {
  const { id, actorUsername: username } = item;
  const handle = actorHandle(username);
  const sentence = notificationText(item.type);
  const age = relativeTime(item.createdAt);
  // Strictly null means unread; a timestamp of whatever age means read.
  const unread = item.readAt === null;
  // Profiles are opened by username, so without one the row is disabled, gives no hint and shows
  // no follow button.
  const openable = username !== '';
  const open = useCallback(() => onOpen(username), [onOpen, username]);
  // Following goes by actor id, not by username, so the parent can match this person across
  // several rows.
  const toggle = useCallback(() => onToggleFollow(item.actorId), [onToggleFollow, item.actorId]);
  return (
    <Pressable
      onPress={open}
      disabled={!openable}
      accessibilityRole="button"
      accessibilityLabel={`${handle} ${sentence}, ${age}`}
      accessibilityHint={openable ? 'Opens their profile' : undefined}
      accessibilityState={{ disabled: !openable }}
      style={({ pressed }) => [styles.row, unread && styles.unread, pressed && openable && styles.pressed]}
      testID={`activity-row-${id}`}
    >
      <PersonAvatar
        avatarUrl={item.actorAvatarUrl}
        displayName={item.actorDisplayName}
        username={username}
        size={AVATAR_SIZE}
        testID={`activity-avatar-${id}`}
      />
      <View style={styles.words}>
        <Text style={styles.text} numberOfLines={2} testID={`activity-text-${id}`}>
          <Text style={styles.handle}>{handle}</Text> {sentence}
        </Text>
        <Text style={styles.age} numberOfLines={1} testID={`activity-age-${id}`}>
          {age}
        </Text>
      </View>
      {item.type === 'follow' && openable ? (
        <FollowButton
          username={username}
          following={following}
          pending={pending}
          onPress={toggle}
          followText="Follow back"
          accessibilityLabel={following ? `Following @${username}` : `Follow @${username} back`}
          testID={`activity-follow-${id}`}
        />
      ) : null}
      {unread ? <View style={styles.dot} testID={`activity-unread-${id}`} /> : null}
    </Pressable>
  );
});

/**
 * minWidth 0 lets the words shrink beside the avatar and the button, so long text is cut rather
 * than pushing them out. The dot's radius is half of its 10-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 4,
    gap: Spacing.sm + 4,
  },
  unread: {
    backgroundColor: Colors.pink,
  },
  pressed: {
    opacity: 0.8,
  },
  words: {
    flex: 1,
    minWidth: 0,
  },
  text: {
    fontSize: FontSize.md,
    color: Colors.text,
  },
  handle: {
    fontWeight: FontWeight.bold,
  },
  age: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    marginTop: 2,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.coral,
  },
});
