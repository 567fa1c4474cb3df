// The dealing choices that the page and the work ahead of it must agree on:
// which unseen cards are candidates, the deck boost of the signals, and the
// split of the candidates into cards that match the user's taste and others.
import type { Product } from '../catalogue/types';
import { composeDeckBoost } from '../engine/deckBoost';
import { getEmbeddingsVersion } from '../engine/embeddingState';
import type { TasteModel } from '../engine/taste';
import type { SwipeEvent } from '../engine/types';
import type { DeckBoost } from './deckOrder';
import { keepOwnStyle, type DeckSignals } from './deckSignals';
import { getDeckCaches, getInternals } from './state';

export const LOW_SUPPLY_UNSEEN = 24;
export const AFFINITY_MIN_PRODUCTS = 6;
const STYLE_FILTER_MIN_KEPT = 8;
const AFFINITY_SCORE_ABOVE = 0.5;

/** True when the deck is so low on unseen cards that it deals them all and recycles seen ones. */
export function isLowSupply(unseen: readonly Product[], pool: readonly Product[]): boolean {
  return unseen.length < Math.min(LOW_SUPPLY_UNSEEN, pool.length);
}

/** The unseen cards, narrowed to the user's own style when the style filter is on and keeps enough. */
export function dealCandidates(unseen: Product[], styleFilter: boolean, history: readonly SwipeEvent[]): Product[] {
  if (!styleFilter) return unseen;
  const kept = keepOwnStyle(unseen, history);
  return kept && kept.length >= STYLE_FILTER_MIN_KEPT ? kept : unseen;
}

export function hasAnySignal(signals: DeckSignals): boolean {
  return !!signals.taste || !!signals.session || !!signals.negative || !!signals.price;
}

/** The deck boost of the signals at the model's confidence; null when it could only add nothing. */
export function deckBoostOf(signals: DeckSignals, confidence: number): DeckBoost | null {
  if (!hasAnySignal(signals) && !(confidence < 1)) return null;
  return composeDeckBoost({
    taste: signals.taste ?? undefined,
    session: signals.session ?? undefined,
    sessionStrength: signals.sessionStrength,
    negative: signals.negative ?? undefined,
    negativeStrength: signals.negativeStrength,
    price: signals.price,
    personalConfidence: confidence,
  });
}

/**
 * Cards whose rule-based score is high, or (only asked when it is not) that
 * look like the user's taste, and the others, each in list order.
 */
export function splitByAffinity(
  list: readonly Product[],
  score: (product: Product) => number,
  looksLikeTaste: ((product: Product) => boolean) | null,
): { affinity: Product[]; others: Product[] } {
  const affinity: Product[] = [];
  const others: Product[] = [];
  for (const p of list) {
    const match = score(p) > AFFINITY_SCORE_ABOVE || (looksLikeTaste !== null && looksLikeTaste(p));
    (match ? affinity : others).push(p);
  }
  return { affinity, others };
}

/** True when a score this high makes the visual test unnecessary. */
export function scoresAsAffinity(score: number): boolean {
  return score > AFFINITY_SCORE_ABOVE;
}

/**
 * What a split depends on besides the model's scores and the visual answers:
 * the pool, the seen ids (the own set is rebuilt after every swipe), the
 * rejection list, the style filter, the model, the index version and the
 * visual id lists. A page that finds the same inputs takes the split as it
 * was settled ahead of it instead of asking 20,000 cards again.
 */
export type SplitInputs = readonly unknown[];

interface Split {
  affinity: Product[];
  others: Product[];
}

let splitMemo: { inputs: SplitInputs; split: Split } | null = null;

function sameInputs(a: SplitInputs, b: SplitInputs): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The inputs of the split of the current candidates. */
export function splitInputs(
  pool: readonly Product[],
  styleFilter: boolean,
  model: TasteModel,
  visualKey: string,
): SplitInputs {
  return [
    pool,
    getDeckCaches().seenSet,
    getInternals().rejections,
    styleFilter,
    model,
    getEmbeddingsVersion(),
    visualKey,
  ];
}

export function rememberSplit(inputs: SplitInputs, split: Split): void {
  splitMemo = { inputs, split };
}

export function recallSplit(inputs: SplitInputs): Split | null {
  return splitMemo && sameInputs(splitMemo.inputs, inputs) ? splitMemo.split : null;
}
