// Loads the embedding index: the cached copy at start, then one refresh per
// launch from the embeddings feed, skipped while the feed's checksum matches
// the one recorded after the last download that reached the cache.
import { useEffect, useSyncExternalStore } from 'react';
import { EMBEDDINGS_FALLBACK_URL, EMBEDDINGS_URL } from '../catalogue/config';
import { fetchFeedMeta } from '../catalogue/feed';
import type { CatalogMeta } from '../catalogue/types';
import { request, withCacheBuster } from '../platform/http';
import { getItem, setItem } from '../platform/storage';
import { buildEmbeddingIndex } from './embeddingIndex';
import {
  getEmbeddingIndex,
  getEmbeddingsVersion,
  publishEmbeddingIndex,
  resetEmbeddingState,
  subscribeEmbeddings,
} from './embeddingState';

export { embeddingsReady, hasEmbedding } from './embeddingState';

export const EMBEDDINGS_CACHE_KEY = 'tavik_embeddings_cache_v1';
export const EMBEDDINGS_SHA_KEY = 'tavik_embeddings_sha_v1';
const EMBEDDINGS_TIMEOUT_MS = 25000;

let cacheLoad: Promise<boolean> | null = null;
let refreshStarted = false;
// Generation of the index read from the cache; "" until one was read.
let cachedGeneration = '';

async function readCachedIndex(): Promise<boolean> {
  const text = await getItem(EMBEDDINGS_CACHE_KEY);
  if (text == null) return false;
  const index = buildEmbeddingIndex(JSON.parse(text));
  if (!index) return false;
  cachedGeneration = index.generatedAt;
  publishEmbeddingIndex(index);
  return true;
}

/** Publishes the cached copy when it is valid. One promise per process. */
export function loadCachedEmbeddings(): Promise<boolean> {
  if (!cacheLoad) cacheLoad = readCachedIndex().catch(() => false);
  return cacheLoad;
}

function generationOf(payload: unknown): string {
  if (payload === null || typeof payload !== 'object') return '';
  const g = (payload as { generatedAt?: unknown }).generatedAt;
  return typeof g === 'string' ? g : '';
}

interface Download {
  payload: unknown;
  text: string;
}

/** The first JSON body from the feed addresses in order, valid payload or not. */
async function downloadPayload(bustCache: boolean): Promise<Download | null> {
  for (const address of [EMBEDDINGS_URL, EMBEDDINGS_FALLBACK_URL]) {
    if (typeof address !== 'string' || address.trim() === '') continue;
    try {
      const res = await request(bustCache ? withCacheBuster(address) : address, {
        headers: { Accept: 'application/json' },
        timeoutMs: EMBEDDINGS_TIMEOUT_MS,
        noStore: true,
      });
      if (res.status < 200 || res.status > 299) continue;
      return { payload: JSON.parse(res.text), text: res.text };
    } catch {
      // Network failure, time limit or a body that is not JSON: next address.
    }
  }
  return null;
}

async function readMeta(): Promise<CatalogMeta | null> {
  try {
    return await fetchFeedMeta();
  } catch {
    return null;
  }
}

async function recordChecksum(sha: string | null): Promise<void> {
  if (!sha) return;
  try {
    await setItem(EMBEDDINGS_SHA_KEY, sha);
  } catch {
    // Without the tag the next launch downloads again, which is only slower.
  }
}

async function refresh(): Promise<void> {
  await loadCachedEmbeddings();
  const heldGeneration = cachedGeneration;

  // undefined: the meta has not been asked for yet.
  let meta: CatalogMeta | null | undefined;
  if (getEmbeddingIndex()) {
    try {
      const stored = await getItem(EMBEDDINGS_SHA_KEY);
      if (stored) {
        meta = await readMeta();
        if (meta?.embeddingsSha && meta.embeddingsSha === stored) return;
      }
    } catch {
      // Unreadable tag: download as if there were none.
    }
  }
  // The tag recorded later must describe a file no newer than the one we
  // download; a meta read afterwards could name a newer upload we never saw,
  // and every later launch would skip it.
  if (meta === undefined) meta = await readMeta();
  const sha = meta?.embeddingsSha ?? null;

  const download = await downloadPayload(getEmbeddingIndex() !== null);
  if (!download) return;

  const generation = generationOf(download.payload);
  if (getEmbeddingIndex() && generation !== '' && generation === heldGeneration) {
    await recordChecksum(sha);
    return;
  }
  const index = buildEmbeddingIndex(download.payload);
  if (!index) return;
  publishEmbeddingIndex(index);
  try {
    await setItem(EMBEDDINGS_CACHE_KEY, download.text);
  } catch {
    // The cache still holds the old vectors: leave the tag as it was so the
    // next launch does not take those for the current file.
    return;
  }
  await recordChecksum(sha);
}

/** Refreshes the index from the feed once per process; later calls return at once. */
export function initEmbeddings(): Promise<void> {
  if (refreshStarted) return Promise.resolve();
  refreshStarted = true;
  return refresh().catch(() => undefined);
}

/** The index version; redraws the caller on every publish and starts the refresh. */
export function useEmbeddingsVersion(): number {
  useEffect(() => {
    void initEmbeddings();
  }, []);
  return useSyncExternalStore(subscribeEmbeddings, getEmbeddingsVersion, getEmbeddingsVersion);
}

/** Forgets the index, the cache load and the refresh (tests and benchmarks only). */
export function resetEmbeddingsForTests(): void {
  cacheLoad = null;
  refreshStarted = false;
  cachedGeneration = '';
  resetEmbeddingState();
}
