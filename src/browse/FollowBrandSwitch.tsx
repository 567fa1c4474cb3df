// The brand page's follow switch: "Follow" with an outlined bell, or
// "Following" with a filled bell on pink, read as an on/off switch.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';

export interface FollowBrandSwitchProps {
  /**
   * Used only in the accessibility label; the visible text never names the brand.
   */
  brand: string;
  /**
   * The caller owns this state. The switch keeps no copy, so its look changes only when a new
   * value is passed in.
   */
  following: boolean;
  /**
   * Carries no argument, so the caller works out the next state itself.
   */
  onToggle: () => void;
}

/**
 * Icon, text, label, checked state and colours all derive from the one following flag, so they
 * cannot disagree. Styles are applied in order, with later entries winning: on overrides the white
 * background and border of switch, and pressed only adds opacity on top.
 */
export function FollowBrandSwitch({ brand, following, onToggle }: FollowBrandSwitchProps) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="switch"
      accessibilityState={{ checked: following }}
      aria-checked={following}
      accessibilityLabel={following ? `Following ${brand}` : `Follow ${brand}`}
      accessibilityHint="Surface this brand's new arrivals and get notified when fresh pieces land"
      hitSlop={4}
      style={({ pressed }) => [styles.switch, following && styles.on, pressed && styles.pressed]}
      testID="brand-follow"
    >
      <Ionicons name={following ? 'notifications' : 'notifications-outline'} size={16} color={Colors.text} />
      <Text style={styles.label}>{following ? 'Following' : 'Follow'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md - 4,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  on: {
    backgroundColor: Colors.pink,
    borderColor: Colors.text,
  },
  pressed: {
    opacity: 0.85,
  },
  label: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
});
