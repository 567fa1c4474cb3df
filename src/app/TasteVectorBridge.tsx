// Uploads the signed-in user's taste vector (the centroid of the saved and
// liked pieces' image embeddings) for people matching, 4000 ms after the
// lists, the embeddings or the user last changed, and only when something
// differs from the last upload of this mount.
import { useEffect, useRef } from 'react';
import { useEmbeddingsVersion } from '../engine/embeddings';
import { tasteCentroid } from '../engine/visualScorers';
import { useAuth } from '../session/AuthProvider';
import { updateTasteVector } from '../social/tasteVector';
import { useAppStore } from '../store/appStore';

export const TASTE_UPLOAD_DELAY_MS = 4000;
const MIN_TASTE_IDS = 3;

/** The upload's change key: user, embeddings version and the sorted ids (duplicates kept). */
export function tasteChangeKey(userId: string, version: number, ids: readonly string[]): string {
  const sorted = [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `${userId}|${version}|${sorted.join(',')}`;
}

export function TasteVectorBridge(): null {
  const userId = useAuth().user?.id ?? null;
  const { dresser, liked } = useAppStore((s) => ({ dresser: s.dresser, liked: s.liked }));
  const version = useEmbeddingsVersion();
  const lastKey = useRef('');

  useEffect(() => {
    if (userId === null) return undefined;
    // A piece both saved and liked counts twice, as the key does.
    const ids = [...dresser.map((item) => item.product.id), ...liked.map((item) => item.product.id)];
    if (ids.length < MIN_TASTE_IDS) return undefined;
    const key = tasteChangeKey(userId, version, ids);
    if (key === lastKey.current) return undefined;
    const centroid = tasteCentroid(ids);
    // No index yet, or no vector for any piece: try again at the next change.
    if (!centroid) return undefined;
    const timer = setTimeout(() => {
      lastKey.current = key;
      updateTasteVector(centroid);
    }, TASTE_UPLOAD_DELAY_MS);
    // A newer change, or unmounting, cancels the pending upload.
    return () => clearTimeout(timer);
  }, [userId, dresser, liked, version]);

  return null;
}
