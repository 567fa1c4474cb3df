// Warming the image view's disk cache ahead of time, so the next cards of the
// deck draw from the cache instead of the network.
import { Image } from 'expo-image';

/** Starts fetching the addresses into the disk cache; never waits and never fails. */
export function prefetchImagesToDisk(urls: readonly string[]): void {
  if (urls.length === 0) return;
  try {
    Image.prefetch([...urls], 'disk').catch(() => undefined);
  } catch {
    // No image module here (or it refused): the cards simply load on demand.
  }
}

/**
 * Fetches the addresses into the memory and disk caches and resolves once
 * that has ended: true when every image arrived, false when one failed or
 * the image module refused. Never rejects, so a caller can simply await it.
 */
export async function prefetchImagesAndWait(urls: readonly string[]): Promise<boolean> {
  if (urls.length === 0) return true;
  try {
    return (await Image.prefetch([...urls], 'memory-disk')) === true;
  } catch {
    return false;
  }
}
