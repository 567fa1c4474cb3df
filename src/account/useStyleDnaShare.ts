// "Share My Style DNA": the card held off screen is captured as a 1080 × 1920
// PNG and handed to the file share sheet through the app's picture-share
// flow. One flow at a time: the running mark is a ref, so a second tap in the
// same frame already finds it set. A flow still running when the screen
// closes runs to its end and still reports the share; only its alert and its
// state change are dropped then.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { runImageShare } from '../app/imageShare';
import type { StyleDNAReport } from '../engine/types';
import { showAlert } from '../platform/alerts';
import { capturePng, type SnapshotHandle } from '../platform/snapshot';
import { flushAllPending } from '../store/appStore';
import { track, trackShare } from '../telemetry/analytics';
import { maybePromptForReview } from '../telemetry/reviewRequest';

export const DNA_SHARE_PIXELS = { width: 1080, height: 1920 } as const;
export const DNA_SHARE_TITLE = 'Share your Style DNA';
export const SHARE_FAILURE_TITLE = 'Sharing unavailable here';
export const SHARE_FAILURE_MESSAGE =
  "Saving your Style DNA card works in the full Tavik app; it isn't available in this development build.";

/** The rarity property of the Style DNA events: absent, never null, without a rarity. */
export function rarityProps(report: Pick<StyleDNAReport, 'rarity'>): { rarityTopPercent?: number } {
  return report.rarity ? { rarityTopPercent: report.rarity.topPercent } : {};
}

export interface StyleDnaShare {
  sharing: boolean;
  share(): void;
}

export function useStyleDnaShare(shot: RefObject<SnapshotHandle | null>, report: StyleDNAReport): StyleDnaShare {
  const [sharing, setSharing] = useState(false);
  const running = useRef(false);
  const open = useRef(true);
  const latest = useRef(report);
  latest.current = report;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const share = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setSharing(true);
    const shared = latest.current;
    void runImageShare({ capture: () => capturePng(shot, DNA_SHARE_PIXELS), dialogTitle: DNA_SHARE_TITLE })
      .then((result) => {
        if (result.status === 'shared') {
          track('style_dna_shared', rarityProps(shared));
          trackShare('opened', { kind: 'style_dna', method: 'external_image', surface: 'style_dna' });
          void maybePromptForReview('style_dna_share', { flush: flushAllPending });
        } else if (result.status !== 'unavailable' && open.current) {
          showAlert(SHARE_FAILURE_TITLE, SHARE_FAILURE_MESSAGE);
        }
      })
      .finally(() => {
        running.current = false;
        if (open.current) setSharing(false);
      });
  }, [shot]);

  return { sharing, share };
}
