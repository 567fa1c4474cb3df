// The pull's look at the account's record of deletions, once per start: a
// full Dresser (1,300 pieces) against 1,000 records, one in three naming a
// piece the device holds. And what each push looks through afterwards for
// the records its pieces override.
import type { SavedItem } from '../../src/engine/types';
import { beginChangeTimes, endChangeTimes, observeChangeTimes } from '../../src/social/syncChangeTimes';
import { judgeLocal, readDeletions, recordsToClear } from '../../src/social/syncDeletions';
import type { StoreSnapshot } from '../../src/store/types';
import { fullDresser } from '../fullDresser';
import type { Scenario } from '../types';

interface State {
  snapshot: StoreSnapshot;
  rows: unknown[];
}

function setup(): State {
  const { items } = fullDresser();
  const rows = Array.from({ length: 1000 }, (_, i) => ({
    kind: 'saved_items',
    key: i % 3 === 0 ? (items[i] as SavedItem).product.id : `gone-${i}`,
    deleted_at: new Date(Date.UTC(2026, 2, 1) + i * 1000).toISOString(),
  }));
  const snapshot: StoreSnapshot = {
    ageRange: null,
    dresser: items,
    drawers: [],
    looks: [],
    swipeHistory: [],
    followedBrands: [],
    featured: [],
  };
  return { snapshot, rows };
}

const verdict: Scenario<State> = {
  name: 'readDeletions + judgeLocal, 1,000 records against 1,300 pieces',
  setup,
  run: (s) => {
    judgeLocal(s.snapshot, readDeletions(s.rows));
  },
};

interface PushState {
  snapshot: StoreSnapshot;
  won: Set<string>;
}

const clears: Scenario<PushState> = {
  name: 'recordsToClear at a push, 1,300 pieces, 433 won at the pull, 100 changed since the start',
  setup: () => {
    const { snapshot } = setup();
    const items = snapshot.dresser;
    const won = new Set(items.filter((_, i) => i % 3 === 0).map((item) => item.product.id));
    endChangeTimes();
    beginChangeTimes('bench-user', () => false, { ...snapshot, dresser: items.slice(100) });
    observeChangeTimes(snapshot, Date.UTC(2026, 2, 2));
    return { snapshot, won };
  },
  run: (s) => {
    recordsToClear(s.snapshot, 'saved_items', s.won, Date.UTC(2026, 2, 1), new Map());
  },
};

export const scenarios: Scenario[] = [verdict, clears];
