// Where a share card is drawn for its capture: laid out and painted like any
// view, but left of every screen, so nobody sees, touches or hears it. The
// holder itself is never flattened away, so what it holds keeps a real native
// view to capture.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Far enough left that no phone shows it, near enough that it still draws. */
export const OFFSCREEN_LEFT = -9999;

export interface OffscreenHolderProps {
  children?: ReactNode;
  testID?: string;
}

export function OffscreenHolder({ children, testID }: OffscreenHolderProps) {
  return (
    <View
      style={styles.holder}
      pointerEvents="none"
      collapsable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: OFFSCREEN_LEFT, top: 0 },
});
