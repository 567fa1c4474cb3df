// The deck's visual affinity test: does a card's larger of the taste cosine
// (negatives count as 0) and the session cosine reach 0.6? A page asks it of
// nearly every unseen card, so the answers are memoised for as long as the
// published index and both id lists stay the same (what the scorers' own
// memos are keyed by). Work ahead of a page may install a whole memo of
// answers it settled by bounds; each answer equals the exact test's.
import type { Product } from '../catalogue/types';
import type { EmbeddingIndex } from '../engine/embeddingIndex';
import { getEmbeddingsVersion } from '../engine/embeddingState';
import type { TasteScorer } from '../engine/types';
import type { VisualSources } from './deckSignals';

export const AFFINITY_COSINE_MIN = 0.6;

/** Answers settled ahead of a page, by row of the index: unsettled, no or yes. */
export const UNSETTLED = 0;
export const SETTLED_NO = 1;
export const SETTLED_YES = 2;

interface Settled {
  index: EmbeddingIndex;
  byRow: Uint8Array;
}

interface AffinityMemo {
  version: number;
  key: string;
  byProduct: Map<Product, boolean>;
  settled: Settled | null;
}

let memo: AffinityMemo | null = null;

export function affinityKey(sources: VisualSources): string {
  return `${sources.tasteIds.join('\u0001')}\u0002${sources.sessionIds.join('\u0001')}`;
}

/** The exact test: null without either scorer. */
export function visualAffinity(
  taste: TasteScorer | null,
  session: TasteScorer | null,
  sources: VisualSources,
): ((product: Product) => boolean) | null {
  if (!taste && !session) return null;
  // Every publish empties the scorer slots, so it starts a new memo here too.
  const version = getEmbeddingsVersion();
  const key = affinityKey(sources);
  if (!memo || memo.version !== version || memo.key !== key)
    memo = { version, key, byProduct: new Map(), settled: null };
  const held = memo.byProduct;
  const settled = memo.settled;
  return (product) => {
    if (settled) {
      const row = settled.index.idToRow.get(product.id);
      // Without a vector both scores are 0.
      if (row === undefined) return false;
      const answer = settled.byRow[row];
      if (answer !== UNSETTLED) return answer === SETTLED_YES;
    }
    let v = held.get(product);
    if (v === undefined) {
      const t = taste ? Math.max(0, taste(product.id)) : 0;
      v = (session ? Math.max(t, session(product.id)) : t) >= AFFINITY_COSINE_MIN;
      held.set(product, v);
    }
    return v;
  };
}

/** Installs answers settled ahead of a page, for the index version and id lists they were settled under. */
export function installVisualAffinity(version: number, key: string, index: EmbeddingIndex, byRow: Uint8Array): void {
  const byProduct = memo && memo.version === version && memo.key === key ? memo.byProduct : new Map<Product, boolean>();
  memo = { version, key, byProduct, settled: { index, byRow } };
}

/** The answers installed for this version and these id lists, if any. */
export function settledAnswers(version: number, key: string, index: EmbeddingIndex): Uint8Array | null {
  if (!memo || memo.version !== version || memo.key !== key || !memo.settled || memo.settled.index !== index)
    return null;
  return memo.settled.byRow;
}
