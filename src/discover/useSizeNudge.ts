// When the size nudge may show, and the device's memory that it was answered.
// The flag is the nudge's own key, not the store's, so no reset of the app
// data brings the nudge back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { shouldShowSizeNudge } from '../engine/sizes';
import { getItem, setItem } from '../platform/storage';
import { track } from '../telemetry/analytics';

export const SIZE_NUDGE_SEEN_KEY = '@tavik/size_nudge_seen';
const SEEN_VALUE = 'true';

export interface SizeNudgeState {
  visible: boolean;
  onOpen: () => void;
  onDismiss: () => void;
}

export function useSizeNudge(swipes: number, hasSizeProfile: boolean, onNavigateToFilters: () => void): SizeNudgeState {
  const [dismissed, setDismissed] = useState(false);
  const [ready, setReady] = useState(false);
  const shownSent = useRef(false);
  const swipesRef = useRef(swipes);
  swipesRef.current = swipes;
  const navigateRef = useRef(onNavigateToFilters);
  navigateRef.current = onNavigateToFilters;

  useEffect(() => {
    let mounted = true;
    getItem(SIZE_NUDGE_SEEN_KEY)
      .then((value) => {
        if (!mounted) return;
        if (value === SEEN_VALUE) setDismissed(true);
        setReady(true);
      })
      .catch(() => {
        // An unreadable flag counts as not seen.
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  const visible = shouldShowSizeNudge({ swipes, hasSizeProfile, dismissed, ready });

  useEffect(() => {
    if (!visible || shownSent.current) return;
    shownSent.current = true;
    track('size_nudge_shown', { swipes: swipesRef.current });
  }, [visible]);

  const markSeen = useCallback(() => {
    setDismissed(true);
    // A failed write only means the nudge may come back at the next launch.
    try {
      setItem(SIZE_NUDGE_SEEN_KEY, SEEN_VALUE).catch(() => {});
    } catch {
      // Same as a failed write.
    }
  }, []);

  const onOpen = useCallback(() => {
    track('size_nudge_tapped', { swipes: swipesRef.current });
    markSeen();
    navigateRef.current();
  }, [markSeen]);

  const onDismiss = useCallback(() => {
    track('size_nudge_dismissed', { swipes: swipesRef.current });
    markSeen();
  }, [markSeen]);

  return { visible, onOpen, onDismiss };
}
