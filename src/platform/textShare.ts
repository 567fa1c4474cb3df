// Sharing text through the system share sheet. A browser without the Web
// Share API has no sheet (React Native's Share then only rejects), so there
// the text goes to the clipboard instead and the user is told, rather than a
// share button doing nothing at all.
import { Platform, Share } from 'react-native';
import { showAlert } from './alerts';
import { copyText } from './clipboard';

export interface TextShareContent {
  message: string;
  url?: string;
  title?: string;
}

export type TextShareOutcome =
  | { kind: 'sheet'; result: Awaited<ReturnType<typeof Share.share>> }
  | { kind: 'copied' }
  /** The sheet failed to open, or the clipboard refused: nothing was shared. */
  | { kind: 'failed' };

export const LINK_COPIED_TITLE = 'Link copied';
const COPY_FAILED_TITLE = 'Could not copy the link';
const COPY_FAILED_MESSAGE = 'Please try again.';

export function hasShareSheet(): boolean {
  if (Platform.OS !== 'web') return true;
  const nav = (globalThis as { navigator?: { share?: unknown } }).navigator;
  return typeof nav?.share === 'function';
}

export async function shareText(content: TextShareContent): Promise<TextShareOutcome> {
  if (!hasShareSheet()) {
    try {
      await copyText(content.message);
    } catch {
      showAlert(COPY_FAILED_TITLE, COPY_FAILED_MESSAGE);
      return { kind: 'failed' };
    }
    showAlert(LINK_COPIED_TITLE);
    return { kind: 'copied' };
  }
  try {
    return { kind: 'sheet', result: await Share.share(content) };
  } catch {
    return { kind: 'failed' };
  }
}
