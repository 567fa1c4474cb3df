// The list's pull-to-refresh control on the web build. The browser's
// RefreshControl stand-in draws nothing and never refreshes, so this one
// wraps the scroll view (which hands it the list's style and itself as the
// child) and counts a pull: a press at the very top of the list dragged down
// far enough, by mouse, pen or touch.
import React, { useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const PULL_DISTANCE = 64;

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface PointerLike {
  clientY: number;
  currentTarget: unknown;
}

function scrollTopOf(wrapper: unknown): number {
  const node = (wrapper as { firstElementChild?: { scrollTop?: number } | null }).firstElementChild;
  return typeof node?.scrollTop === 'number' ? node.scrollTop : 0;
}

export function PullToRefresh({ refreshing, onRefresh, tintColor, style, children }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const pointer = {
    onPointerDown: (event: PointerLike) => {
      start.current = scrollTopOf(event.currentTarget) <= 0 ? event.clientY : null;
    },
    onPointerUp: (event: PointerLike) => {
      const from = start.current;
      start.current = null;
      if (from !== null && event.clientY - from >= PULL_DISTANCE && !refreshing) onRefresh();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
  return (
    // The handlers get the DOM's pointer events here, which the phone's view types do not describe.
    <View style={[styles.wrapper, style]} {...(pointer as object)}>
      {children}
      {refreshing ? (
        <ActivityIndicator style={styles.spinner} color={tintColor} accessibilityLabel="Refreshing" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    flex: 1,
  },
  spinner: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
  },
});
