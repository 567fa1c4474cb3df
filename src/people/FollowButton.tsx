// The follow button of a people list: "Follow" filled and dark, "Following"
// outlined and light, a small spinner in place of the label (and disabled)
// while the request runs. The list's useListFollow owns the state.
//
// While pending the button still takes the press (the list drops it) rather than
// being switched off: a switched-off button inside a row lets the tap through
// to the row, which would open the profile instead.
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

const WIDENING = 8;

export interface FollowButtonProps {
  username: string;
  following: boolean;
  pending: boolean;
  onPress: () => void;
  /** Switched off whatever the state (a profile screen's button for a signed-out viewer). */
  disabled?: boolean;
  testID?: string;
  /** The label while not followed ("Follow back" where the person follows the viewer). */
  followText?: string;
  /** Replaces "Unfollow @<username>" / "Follow @<username>" for screen readers. */
  accessibilityLabel?: string;
}

export const FollowButton = memo(function FollowButton({
  username,
  following,
  pending,
  onPress,
  disabled = false,
  testID,
  followText = 'Follow',
  accessibilityLabel,
}: FollowButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled ? true : undefined}
      hitSlop={WIDENING}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? `${following ? 'Unfollow' : 'Follow'} @${username}`}
      accessibilityState={{ selected: following, disabled: pending || disabled }}
      style={({ pressed }) => [
        styles.button,
        following ? styles.following : styles.follow,
        pressed && styles.pressed,
        disabled && styles.off,
      ]}
      testID={testID}
    >
      {pending ? (
        <ActivityIndicator
          size="small"
          color={following ? Colors.text : Colors.white}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <Text style={following ? styles.followingLabel : styles.followLabel}>
          {following ? 'Following' : followText}
        </Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minWidth: 92,
    height: 34,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  follow: {
    backgroundColor: Colors.navy,
  },
  following: {
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  followLabel: {
    color: Colors.white,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
  },
  followingLabel: {
    color: Colors.text,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
  },
  pressed: {
    opacity: 0.85,
  },
  off: {
    opacity: 0.5,
  },
});
