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
