// The Dresser alert engine at a full Dresser: 300 saved and 1,000 liked
// pieces against the whole demo catalogue, as the alerts feed recomputes it
// whenever the catalogue or a list changes.
import { getPriceCorrections } from '../../src/catalogue/feed';
import type { Product } from '../../src/catalogue/types';
import { computeDresserAlerts, reconcileAlerts } from '../../src/engine/alerts';
import type { SavedItem } from '../../src/engine/types';
import { fullDresser, LIKED, NOW, SAVED } from '../fullDresser';
import type { Scenario } from '../types';

/**
 * `\B` keeps a comma from landing at the front: 300 stays as it is, 1000 becomes 1,000 and 123456
 * becomes 123,456.
 */
const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

interface State {
  items: SavedItem[];
  byId: Map<string, Product>;
  corrections: Record<string, number>;
}

/**
 * The runner calls this outside its timed batches, so parsing the catalogue is not part of the
 * result.
 */
function setup(): State {
  return { ...fullDresser(), corrections: { ...getPriceCorrections() } };
}

const compute: Scenario<State> = {
  name: `computeDresserAlerts ${SAVED} saved + ${thousands(LIKED)} liked against the demo catalogue`,
  setup,
  run: (s) => {
    const alerts = computeDresserAlerts(s.items, s.byId, s.corrections);
    // An empty result would mean timing a pass that raised nothing, so it fails the scenario
    // instead.
    if (alerts.length === 0) throw new Error('no alerts raised');
  },
};

const computeAndReconcile: Scenario<State & { meta: Record<string, { firstSeen: number }> }> = {
  name: `computeDresserAlerts + reconcileAlerts, ${thousands(SAVED + LIKED)} pieces`,
  // Reconciles once against empty metadata, dated an hour before NOW, so the timed runs start from
  // alerts that were already seen. `run` discards its own `nextMeta`, so every repetition is
  // handed this same `meta` object.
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
