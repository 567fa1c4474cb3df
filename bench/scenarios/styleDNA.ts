// The Style DNA report over a full swipe history (800 events), computed
// afresh whenever the Account tab or a profile shows it.
import { parseCatalog } from '../../src/catalogue/feed';
import { computeStyleDNA } from '../../src/engine/styleDNA';
import type { SwipeAction, SwipeEvent } from '../../src/engine/types';
import { feedJson } from '../data';
import type { Scenario } from '../types';

const HISTORY = 800;
const ACTIONS: SwipeAction[] = ['pass', 'like', 'pass', 'save', 'pass', 'like', 'pass'];

function history(): SwipeEvent[] {
  const products = parseCatalog(feedJson('catalog.json'));
  if (products.length === 0) throw new Error('the demo catalogue parsed to no products');
  const out: SwipeEvent[] = [];
  for (let i = 0; i < HISTORY; i++) {
    // A stride through the catalogue mixes brands, categories and prices.
    const product = products[(i * 37) % products.length];
    out.push({ product, action: ACTIONS[i % ACTIONS.length], at: 1_770_000_000_000 + i * 4000, dwellMs: 1200 });
  }
  return out;
}

const report: Scenario<SwipeEvent[]> = {
  name: `computeStyleDNA over ${HISTORY} swipes`,
  setup: history,
  run: (events) => {
    if (!computeStyleDNA(events).ready) throw new Error('the report was not ready');
  },
};

export const scenarios: Scenario[] = [report];
