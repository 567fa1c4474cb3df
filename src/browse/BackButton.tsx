// The back chevron at the left of the browse and people screens' headers.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Colors } from '../app/theme';

/** The chevron's box; a header's right slot matches it to keep the title centred. */
export const BACK_BUTTON_WIDTH = 36;
const DEFAULT_WIDENING = 8;

export interface BackButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** Points the touch area reaches past the chevron's box on every side. */
  widening?: number;
}

export function BackButton({ label, onPress, testID, widening = DEFAULT_WIDENING }: BackButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={widening}
      style={styles.back}
      testID={testID}
    >
      <Ionicons name="chevron-back" size={24} color={Colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    width: BACK_BUTTON_WIDTH,
    height: BACK_BUTTON_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
