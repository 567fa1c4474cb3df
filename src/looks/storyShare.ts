// The share sheet's two actions: the story image through the file share
// sheet, and the shoppable link onto the clipboard. Neither shows anything
// when it fails; the user simply sees no share sheet.
import { copyText } from '../platform/clipboard';
import { canShareFiles, shareFile } from '../platform/fileShare';
import { selectionTick } from '../platform/haptics';
import { prefetchImagesAndWait } from '../platform/imagePrefetch';
import { trackShare, type ShareEventProps } from '../telemetry/analytics';

/** Long enough for prefetched images to be decoded and drawn before the capture. */
export const STORY_DRAW_WAIT_MS = 350;
export const STORY_MIME_TYPE = 'image/png';
export const STORY_UTI = 'public.png';

export interface StoryShareJob {
  /** Exactly the addresses the captured story draws. */
  imageUrls: readonly string[];
  /** The dialog title: the story's own title. */
  title: string;
  /** The story's resolved pieces, for the analytics. */
  pieces: number;
  setCapturing: (on: boolean) => void;
  /** The off-screen story as an image address. */
  capture: () => Promise<string>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const shareProps = (method: ShareEventProps['method'], pieces: number): ShareEventProps => ({
  kind: 'look',
  method,
  surface: 'look_builder',
  pieces,
});

/** Prefetch, wait for the draw, capture, then the file share sheet when there is one. */
export async function shareStory(job: StoryShareJob): Promise<void> {
  job.setCapturing(true);
  let uri: string;
  try {
    // A piece that did not arrive is drawn as it can be; it never stops the share.
    await prefetchImagesAndWait(job.imageUrls).catch(() => false);
    await wait(STORY_DRAW_WAIT_MS);
    uri = await job.capture();
  } catch {
    job.setCapturing(false);
    return;
  }
  job.setCapturing(false);
  if (uri === '') return;
  try {
    if (!(await canShareFiles())) return;
    await shareFile(uri, { mimeType: STORY_MIME_TYPE, uti: STORY_UTI, dialogTitle: job.title });
  } catch {
    return;
  }
  trackShare('opened', shareProps('external_image', job.pieces));
}

/** Copies the link when there is one; a refused clipboard ends quietly. */
export async function copyLookLink(link: string | null, pieces: number): Promise<void> {
  if (link === null) return;
  try {
    await copyText(link);
  } catch {
    return;
  }
  trackShare('sent', shareProps('copy', pieces));
  selectionTick();
}
