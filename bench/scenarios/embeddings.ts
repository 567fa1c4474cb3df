// Embedding index at catalogue scale: loading the cached copy, the product
// page's neighbour scan, the search rail's centroid neighbours and the deck's
// taste scorer over a full pass of the catalogue.
import { buildEmbeddingIndex } from '../../src/engine/embeddingIndex';
import type { EmbeddingIndex } from '../../src/engine/embeddingIndex';
import { EMBEDDINGS_CACHE_KEY, loadCachedEmbeddings, resetEmbeddingsForTests } from '../../src/engine/embeddings';
import { publishEmbeddingIndex } from '../../src/engine/embeddingState';
import { makeTasteScorer, neighborsOfCentroid, visualNeighbors } from '../../src/engine/visualScorers';
import { setItem } from '../../src/platform/storage';
import { benchProductCount, feedFile, feedJson } from '../data';
import type { Scenario } from '../types';

/**
 * Inserts a comma before each group of three digits counted from the right, so 20000 becomes
 * "20,000" in the scenario names.
 */
const N = String(benchProductCount()).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
const QUERY_IDS = 64;
const SAVED_AND_LIKED = 300;
const TASTE_IDS = 120;

function publishFeedIndex(): EmbeddingIndex {
  const index = buildEmbeddingIndex(feedJson('embeddings.json'));
  if (!index) throw new Error('the demo embeddings did not build an index');
  publishEmbeddingIndex(index);
  return index;
}

/** `count` ids spread over the index by a fixed stride, so every run asks the same things. */
function spreadIds(index: EmbeddingIndex, count: number): string[] {
  // Walks the rows in steps of 7919, wrapping at the row count: with 5,000 rows it visits 0, 2919,
  // 838 and so on. 7919 is prime, so when the row count is not a multiple of it, the walk reaches
  // every row before it returns to one.
  const out: string[] = [];
  const seen = new Set<string>();
  // The target is capped at the number of ids in the index, so asking for more ids than it holds
  // returns them all instead of looping on. Since i counts steps and not ids kept, a repeated id
  // costs a step but leaves no gap in the result.
  for (let i = 0; out.length < Math.min(count, index.idToRow.size); i++) {
    const id = index.ids[(i * 7919) % index.count];
    if (!seen.has(id)) {
      seen.add(id);
      out.push(id);
    }
  }
  return out;
}

const loadCached: Scenario<void> = {
  name: `loadCachedEmbeddings, ${N} products`,
  setup: () => setItem(EMBEDDINGS_CACHE_KEY, feedFile('embeddings.json')),
  run: async () => {
    // Each run resets first, so that it loads the stored copy that setup wrote once and does not
    // start from the state the previous run left.
    resetEmbeddingsForTests();
    if (!(await loadCachedEmbeddings())) throw new Error('the cached copy was rejected');
  },
};

const neighbours: Scenario<{ ids: string[]; next: number }> = {
  name: `visualNeighbors limit 60, ${N} products`,
  setup: () => ({ ids: spreadIds(publishFeedIndex(), QUERY_IDS), next: 0 }),
  run: (s) => {
    // The counter lives in the setup state and carries over between runs, so consecutive runs
    // query different products; the 65th run comes back to the first id when all 64 were found.
    visualNeighbors(s.ids[s.next++ % s.ids.length], { limit: 60 });
  },
};

const centroidNeighbours: Scenario<{ index: EmbeddingIndex; ids: string[] }> = {
  name: `neighborsOfCentroid ${SAVED_AND_LIKED} ids (limit 48, minScore 0.5), ${N} products`,
  setup: () => {
    const index = publishFeedIndex();
    return { index, ids: spreadIds(index, SAVED_AND_LIKED) };
  },
  run: (s) => {
    // A fresh publish empties the slot, so every run builds its centroid and scans cold.
    publishEmbeddingIndex(s.index);
    neighborsOfCentroid(s.ids, { limit: 48, minScore: 0.5, excludeIds: s.ids });
  },
};

const centroidNeighboursAgain: Scenario<{ ids: string[] }> = {
  name: `neighborsOfCentroid ${SAVED_AND_LIKED} ids again (slot and memo kept)`,
  setup: () => {
    const ids = spreadIds(publishFeedIndex(), SAVED_AND_LIKED);
    // This first call fills the slot and the memo. The runs then pass the same ids and options and
    // never publish again, since publishing would empty the slot and turn this into the cold case
    // above.
    neighborsOfCentroid(ids, { limit: 48, minScore: 0.5, excludeIds: ids });
    return { ids };
  },
  run: (s) => {
    neighborsOfCentroid(s.ids, { limit: 48, minScore: 0.5, excludeIds: s.ids });
  },
};

const tasteScorer: Scenario<{ index: EmbeddingIndex; liked: string[] }> = {
  name: `makeTasteScorer ${TASTE_IDS} ids + scoring all ${N}`,
  setup: () => {
    const index = publishFeedIndex();
    return { index, liked: spreadIds(index, TASTE_IDS) };
  },
  run: (s) => {
    // Publishing must come before makeTasteScorer: it empties the scorer slot, so building the
    // scorer is part of every run along with the scoring pass.
    publishEmbeddingIndex(s.index);
    const score = makeTasteScorer(s.liked);
    if (!score) throw new Error('no taste scorer');
    const ids = s.index.ids;
    for (let i = 0; i < ids.length; i++) score(ids[i]);
  },
};

export const scenarios: Scenario[] = [loadCached, neighbours, centroidNeighbours, centroidNeighboursAgain, tasteScorer];
