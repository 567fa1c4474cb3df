// One conversation: the person's avatar with the online dot, the name and the
// short age, the preview of the latest message and the unread badge. The
// whole row is one button that opens the chat.
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { Conversation } from '../social/directMessages';
import { conversationLabel, conversationName, conversationPreview, unreadBadge } from './conversationRows';
import { relativeTime } from './conversationTime';
import { PersonAvatar } from './PersonAvatar';

/**
 * Passed to the avatar as its size; the text column takes the width that is left.
 */
const AVATAR_SIZE = 52;
/**
 * Serves as both the height and the smallest width, so a short count sits in a round badge and a
 * longer one widens it into a pill.
 */
const BADGE_SIZE = 22;

/**
 * onOpen receives the conversation, so a parent can hand one function to all its rows instead of
 * making a closure for each.
 */
export interface ConversationRowProps {
  conversation: Conversation;
  viewerId: string | null;
  online: boolean;
  onOpen: (conversation: Conversation) => void;
}

/**
 * memo skips a render while the four props are identical by reference or value. The parent must
 * therefore keep onOpen stable and replace a changed conversation with a new object: one mutated
 * in place would not redraw the row.
 */
export const ConversationRow = memo(function ConversationRow({
  conversation,
  viewerId,
  online,
  onOpen,
}: ConversationRowProps) {
  // Binds this row's conversation to the shared handler, and is rebuilt when either of them
  // changes.
  const open = useCallback(() => onOpen(conversation), [onOpen, conversation]);
  const id = conversation.userId;
  // Drives the heavier name and preview styles. It is separate from the badge, whose text comes
  // from unreadBadge and which is left out when that returns null.
  const unread = conversation.unread > 0;
  const badge = unreadBadge(conversation.unread);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={conversationLabel(conversation)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`conversation-row-${id}`}
    >
      <PersonAvatar
        avatarUrl={conversation.avatarUrl}
        displayName={conversation.displayName}
        username={conversation.username}
        size={AVATAR_SIZE}
        online={online}
        testID={`conversation-avatar-${id}`}
      />
      <View style={styles.texts}>
        <View style={styles.top}>
          <Text style={[styles.name, unread && styles.nameUnread]} numberOfLines={1} testID={`conversation-name-${id}`}>
            {conversationName(conversation)}
          </Text>
          <Text style={styles.time} testID={`conversation-time-${id}`}>
            {relativeTime(conversation.lastAt)}
          </Text>
        </View>
        <Text
          style={[styles.preview, unread && styles.previewUnread]}
          numberOfLines={1}
          testID={`conversation-preview-${id}`}
        >
          {conversationPreview(conversation, viewerId)}
        </Text>
      </View>
      {badge !== null ? (
        <View style={styles.badge} testID={`conversation-badge-${id}`}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The name takes the free width and is cut to one line, so a long one shortens instead of pushing
 * the age out. minWidth 0 on the text column lets it shrink below its content's width, which keeps
 * room for the badge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 2,
    gap: Spacing.md,
  },
  pressed: {
    opacity: 0.7,
  },
  texts: {
    flex: 1,
    minWidth: 0,
    gap: 2,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: Spacing.sm,
  },
  name: {
    flex: 1,
    fontSize: FontSize.md,
    fontWeight: FontWeight.medium,
    color: Colors.text,
  },
  nameUnread: {
    fontWeight: FontWeight.bold,
  },
  time: {
    fontSize: FontSize.xs,
    color: Colors.textMuted,
  },
  preview: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
  previewUnread: {
    color: Colors.text,
    fontWeight: FontWeight.medium,
  },
  badge: {
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    paddingHorizontal: 6,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.like,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
});
