// The one-time store-review request, after the third save or a Style DNA
// share. It runs at most once per installation and stands aside while an
// app-root prompt is on screen.
import { isAnyModalActive } from '../app/modalRegistry';
import { getItem, setItem } from '../platform/storage';
import { isStoreReviewNativePresent, loadStoreReview } from '../platform/storeReview';
import { track } from './analytics';

export const REVIEW_PROMPT_KEY = '@tavik/review_prompt/v1';

export interface ReviewPromptOptions {
  /** Pending store writes are flushed first, since the review sheet may background the app. */
  flush?: () => Promise<unknown>;
}

// Two triggers can land close together (third save and a Style DNA share);
// without this both would read "not yet run" and ask twice.
let inFlight = false;

export function storeReviewNativeAvailable(): boolean {
  try {
    return isStoreReviewNativePresent();
  } catch {
    return false;
  }
}

async function runReviewRequest(trigger: string, options?: ReviewPromptOptions): Promise<void> {
  if ((await getItem(REVIEW_PROMPT_KEY)) !== null) return;
  if (isAnyModalActive()) return;
  try {
    await options?.flush?.();
  } catch {
    // A failed flush does not stop the request.
  }
  await setItem(REVIEW_PROMPT_KEY, '1');
  const nativeModule = storeReviewNativeAvailable();
  track('review_prompt_shown', { trigger, nativeModule });
  if (!nativeModule) return;
  const facility = await loadStoreReview();
  if (await facility.isAvailableAsync()) await facility.requestReview();
}

export async function maybePromptForReview(trigger: string, options?: ReviewPromptOptions): Promise<void> {
  if (inFlight) return;
  inFlight = true;
  try {
    await runReviewRequest(trigger, options);
  } catch {
    // Storage or store-review failures never reach the caller.
  } finally {
    inFlight = false;
  }
}
