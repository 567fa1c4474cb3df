// The process-wide embedding index and its version counter. Screens that
// show visual results subscribe here and recompute when a new index lands.
import type { EmbeddingIndex } from './embeddingIndex';

let published: EmbeddingIndex | null = null;
let version = 0;
const listeners = new Set<() => void>();

export function getEmbeddingIndex(): EmbeddingIndex | null {
  return published;
}

export function getEmbeddingsVersion(): number {
  return version;
}

/**
 * Swaps in a new index whole. Scorer slots notice the swap by identity, so a
 * scorer made earlier keeps scoring against the index it was made on.
 */
export function publishEmbeddingIndex(index: EmbeddingIndex): void {
  published = index;
  version += 1;
  for (const listener of Array.from(listeners)) {
    try {
      listener();
    } catch {
      // A broken screen must not keep the others from redrawing.
    }
  }
}

/** Adds a listener called after every publish; returns the unsubscribe. */
export function subscribeEmbeddings(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True when an index with at least one row is published. */
export function embeddingsReady(): boolean {
  return published !== null && published.count > 0;
}

export function hasEmbedding(id: string): boolean {
  return published !== null && published.idToRow.has(id);
}

/** Drops the index, the version and every listener (tests and benchmarks only). */
export function resetEmbeddingState(): void {
  published = null;
  version = 0;
  listeners.clear();
}
