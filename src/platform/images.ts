// The image view's caches. Screens draw images with expo-image directly; the
// cache controls that the app uses from outside a view live here.
import { Image } from 'expo-image';

/** Drops decoded images held in memory (the disk cache stays). Resolves false where unsupported. */
export function clearImageMemoryCache(): Promise<boolean> {
  return Image.clearMemoryCache();
}
