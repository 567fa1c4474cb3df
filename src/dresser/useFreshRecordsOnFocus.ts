// Keeps the price-history feed fresh while the Dresser is looked at: every
// focus asks for a refresh, and the feed itself decides whether one is due
// (a day old, nothing running, a quarter of an hour since the last try).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { refreshIfStale } from '../engine/priceHistory';

export function useFreshRecordsOnFocus(): void {
  useFocusEffect(
    useCallback(() => {
      // A newer feed reaches the cards through the record subscribers, not here.
      refreshIfStale().catch(() => undefined);
    }, []),
  );
}
