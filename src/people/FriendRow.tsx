// One friend in the send sheet: the whole row is the send button. Names are
// other people's text and are shown as plain text.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { UserSummary } from '../social/profileRecords';
import { PersonAvatar } from './PersonAvatar';
import { friendHandle } from './sendSheetRules';

const AVATAR_SIZE = 44;
/**
 * Passed to the avatar as its fade time, in milliseconds.
 */
const AVATAR_FADE_MS = 120;

/**
 * The two flags work together: while one friend is being sent to, every row is disabled but only
 * that friend's row is sending.
 */
export interface FriendRowProps {
  friend: UserSummary;
  /** This row's send is in flight. */
  sending: boolean;
  /** Some send of the sheet is in flight. */
  disabled: boolean;
  /**
   * Gets the whole friend back, so the sheet can give one function to all its rows instead of a
   * new closure for each.
   */
  onSend: (friend: UserSummary) => void;
}

/**
 * The memo helps only while friend and onSend keep their identity; a new onSend on each render of
 * the sheet would redraw every row.
 */
export const FriendRow = memo(function FriendRow({ friend, sending, disabled, onSend }: FriendRowProps) {
  const name = friend.displayName.trim();
  const handle = friendHandle(friend);
  // A display name of only spaces trims to an empty string. The handle then stands in for it in
  // the spoken label, and on screen it moves up to the name's style with no second line.
  const called = name !== '' ? name : handle;
  const send = useCallback(() => onSend(friend), [onSend, friend]);
  const id = friend.userId;
  return (
    <Pressable
      onPress={send}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={sending ? `Sending to ${called}` : `Send to ${called}`}
      accessibilityState={{ disabled, busy: sending }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`friend-row-${id}`}
    >
      <PersonAvatar
        avatarUrl={friend.avatarUrl}
        displayName={friend.displayName}
        username={friend.username}
        size={AVATAR_SIZE}
        fadeMs={AVATAR_FADE_MS}
        testID={`friend-avatar-${id}`}
      />
      <View style={styles.names}>
        {name !== '' ? (
          <Text style={styles.name} numberOfLines={1} testID={`friend-name-${id}`}>
            {name}
          </Text>
        ) : null}
        <Text style={name !== '' ? styles.handle : styles.name} numberOfLines={1} testID={`friend-handle-${id}`}>
          {handle}
        </Text>
      </View>
      <View style={[styles.pill, disabled && !sending && styles.pillIdle]} testID={`friend-send-${id}`}>
        {sending ? (
          <ActivityIndicator size="small" color={Colors.white} testID={`friend-sending-${id}`} />
        ) : (
          <Ionicons name="paper-plane-outline" size={15} color={Colors.white} />
        )}
        <Text style={styles.pillText}>{sending ? 'Sending…' : 'Send'}</Text>
      </View>
    </Pressable>
  );
});

/**
 * pillIdle applies only to rows that are disabled without sending: with one send in flight, that
 * row's pill stays at full strength with its spinner while the others fade to 0.45. The names
 * column needs minWidth 0 so that a long name is cut to one line instead of pushing the pill out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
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
  name: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  handle: {
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
    marginTop: 2,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs + 2,
    minWidth: 86,
    height: 34,
    justifyContent: 'center',
    paddingHorizontal: Spacing.md - 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.navy,
  },
  pillIdle: {
    opacity: 0.45,
  },
  pillText: {
    color: Colors.white,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
  },
});
