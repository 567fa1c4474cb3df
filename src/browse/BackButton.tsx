// The back chevron at the left of the browse screens' headers.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Colors } from '../app/theme';

export function BackButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.back}
      testID={testID}
    >
      <Ionicons name="chevron-back" size={24} color={Colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
