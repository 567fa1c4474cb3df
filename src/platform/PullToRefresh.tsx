// The list's pull-to-refresh control: the phone's own.
import React from 'react';
import { RefreshControl } from 'react-native';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  tintColor?: string;
}

/**
 * iOS reads `tintColor` and Android reads the `colors` list, so one colour is passed as both;
 * without it Android keeps its default.
 */
export function PullToRefresh({ refreshing, onRefresh, tintColor }: PullToRefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={tintColor}
      colors={tintColor ? [tintColor] : undefined}
    />
  );
}
