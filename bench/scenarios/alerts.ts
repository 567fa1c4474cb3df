// The Dresser alert engine at a full Dresser: 300 saved and 1,000 liked
// pieces against the whole demo catalogue, as the alerts feed recomputes it
// whenever the catalogue or a list changes.
import { getPriceCorrections, parseCatalog } from '../../src/catalogue/feed';
import type { Product } from '../../src/catalogue/types';
import { computeDresserAlerts, reconcileAlerts } from '../../src/engine/alerts';
import type { SavedItem } from '../../src/engine/types';
import { feedJson } from '../data';
import type { Scenario } from '../types';

const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

const SAVED = 300;
const LIKED = 1000;
const NOW = Date.UTC(2026, 2, 2, 12);

interface State {
  items: SavedItem[];
  byId: Map<string, Product>;
  corrections: Record<string, number>;
}

// Saved copies as they were weeks ago: every third one at a higher price,
// every fourth with a size fewer, so that a realistic share raises alerts.
function savedCopy(p: Product, i: number): SavedItem {
  const sizes = p.sizes ?? [];
  const copy: Product = { ...p, sizes: i % 4 === 0 && sizes.length > 1 ? sizes.slice(1) : sizes.slice() };
  const priceAtSave = i % 3 === 0 ? Math.round(p.price * 1.25 * 100) / 100 : p.price;
  return { product: copy, drawerId: null, savedAt: NOW - i * 60_000, priceAtSave };
}

function setup(): State {
  const products = parseCatalog(feedJson('catalog.json'));
  if (products.length < SAVED + LIKED) throw new Error(`the demo catalogue has only ${products.length} products`);
  const byId = new Map<string, Product>();
  for (const p of products) byId.set(p.id, p);
  const step = Math.max(1, Math.floor(products.length / (SAVED + LIKED)));
  const items: SavedItem[] = [];
  for (let i = 0; i < SAVED + LIKED; i++) items.push(savedCopy(products[(i * step) % products.length], i));
  return { items, byId, corrections: { ...getPriceCorrections() } };
}

const compute: Scenario<State> = {
  name: `computeDresserAlerts ${SAVED} saved + ${thousands(LIKED)} liked against the demo catalogue`,
  setup,
  run: (s) => {
    const alerts = computeDresserAlerts(s.items, s.byId, s.corrections);
    if (alerts.length === 0) throw new Error('no alerts raised');
  },
};

const computeAndReconcile: Scenario<State & { meta: Record<string, { firstSeen: number }> }> = {
  name: `computeDresserAlerts + reconcileAlerts, ${thousands(SAVED + LIKED)} pieces`,
  setup: () => {
    const s = setup();
    const alerts = computeDresserAlerts(s.items, s.byId, s.corrections);
    return { ...s, meta: reconcileAlerts(alerts, {}, NOW - 3_600_000).nextMeta };
  },
  run: (s) => {
    reconcileAlerts(computeDresserAlerts(s.items, s.byId, s.corrections), s.meta, NOW);
  },
};

export const scenarios: Scenario[] = [compute, computeAndReconcile];
