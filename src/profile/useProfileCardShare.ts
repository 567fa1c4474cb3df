// "Share my Tavik": the profile card is mounted off screen, given a moment to
// draw, captured and handed to the file share sheet through the app's one
// picture-share flow. Where that cannot happen (no file sharing here, the
// capture or the sheet failed) the profile link goes out through the text
// share sheet instead. One flow at a time: the running mark is a ref, so a
// second tap in the same frame already finds it set.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { runImageShare } from '../app/imageShare';
import type { ShareableItem } from '../engine/types';
import type { LoadGuard } from '../people/loadGuard';
import { showAlert } from '../platform/alerts';
import { capturePng, type SnapshotHandle } from '../platform/snapshot';
import { shareText } from '../platform/textShare';
import { profileUrl } from '../social/profileLink';
import { getShareableSections } from '../store/appStore';
import { trackShare, trackShareResult } from '../telemetry/analytics';
import { PROFILE_CARD_HEIGHT, PROFILE_CARD_WIDTH } from './ProfileShareCard';

export const CARD_RENDER_WAIT_MS = 300;
export const PROFILE_SHARE_TITLE = 'Share your Tavik';
const CAPTURE_SCALE = 3;
const CARD_PIXELS = { width: PROFILE_CARD_WIDTH * CAPTURE_SCALE, height: PROFILE_CARD_HEIGHT * CAPTURE_SCALE } as const;

export interface ProfileCardShare {
  sharingCard: boolean;
  /** The card is mounted off screen only while a flow runs. */
  cardMounted: boolean;
  cardItems: readonly ShareableItem[];
  share(): void;
}

async function shareLink(username: string, pieces: number): Promise<void> {
  const link = profileUrl(username);
  const outcome = await shareText({ message: `Check out my Tavik: ${link}`, url: link });
  if (outcome.kind !== 'sheet') return;
  const props = { kind: 'profile', method: 'external_link', surface: 'profile', pieces } as const;
  trackShare('opened', props);
  trackShareResult(outcome.result, props);
}

export function useProfileCardShare(
  shot: RefObject<SnapshotHandle | null>,
  savedUsername: string | null,
  guard: LoadGuard,
): ProfileCardShare {
  const [sharingCard, setSharingCard] = useState(false);
  const [cardMounted, setCardMounted] = useState(false);
  const [cardItems, setCardItems] = useState<readonly ShareableItem[]>([]);
  const running = useRef(false);

  const share = useCallback(() => {
    if (running.current) return;
    if (savedUsername === null || savedUsername === '') {
      showAlert('Claim a username first', 'Pick your @username, then share your Tavik card with friends.');
      return;
    }
    running.current = true;
    const sections = getShareableSections();
    const items = sections.closet.length > 0 ? sections.closet : sections.likes;
    setCardItems(items);
    setSharingCard(true);
    setCardMounted(true);
    const username = savedUsername;
    const flow = async () => {
      const result = await runImageShare({
        capture: () => capturePng(shot, CARD_PIXELS),
        dialogTitle: PROFILE_SHARE_TITLE,
        drawMs: CARD_RENDER_WAIT_MS,
      });
      if (result.status === 'shared') {
        trackShare('opened', { kind: 'profile', method: 'external_image', surface: 'profile', pieces: items.length });
        return;
      }
      try {
        await shareLink(username, items.length);
      } catch {
        // A link share that fails is as quiet as one that was dismissed.
      }
    };
    void flow().finally(() => {
      running.current = false;
      if (!guard.isOpen()) return;
      setSharingCard(false);
      setCardMounted(false);
    });
  }, [guard, savedUsername, shot]);

  return { sharingCard, cardMounted, cardItems, share };
}
