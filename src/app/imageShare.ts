// The one picture-share flow of the app: capture a card held off screen (see
// OffscreenHolder), ask whether this device can share files, then hand the PNG
// to the file share sheet. It tells its caller how it ended (shared, no share
// sheet, the capture failed, the share failed) and leaves messages and events
// to the caller, since each share words its failure and its event its own way.
// A leaf module like its holder: it imports only platform adapters.
import { canShareFiles, shareFile } from '../platform/fileShare';

export type ImageShareOutcome =
  | { status: 'shared' }
  | { status: 'unavailable' }
  | { status: 'capture_failed'; error: unknown }
  /** The availability question or the share sheet itself failed. */
  | { status: 'share_failed'; error: unknown };

export interface ImageShareRequest {
  /** The image's address; a rejection is a failed capture. */
  capture: () => Promise<string>;
  dialogTitle: string;
  /** A wait before the capture, for a card that was only just mounted; none when absent. */
  drawMs?: number;
}

export const IMAGE_SHARE_MIME = 'image/png';
export const IMAGE_SHARE_UTI = 'public.png';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Never rejects: every failure comes back as an outcome. Resolves once the sheet has returned. */
export async function runImageShare(request: ImageShareRequest): Promise<ImageShareOutcome> {
  let uri: string;
  try {
    if (request.drawMs !== undefined && request.drawMs > 0) await wait(request.drawMs);
    uri = await request.capture();
  } catch (error) {
    return { status: 'capture_failed', error };
  }
  try {
    if (!(await canShareFiles())) return { status: 'unavailable' };
    await shareFile(uri, { mimeType: IMAGE_SHARE_MIME, uti: IMAGE_SHARE_UTI, dialogTitle: request.dialogTitle });
  } catch (error) {
    return { status: 'share_failed', error };
  }
  return { status: 'shared' };
}
