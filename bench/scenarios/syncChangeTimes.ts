// What sync does besides, at a store notification while signed in: compare
// the four synced lists with what it saw last, and note the time of each
// entry the user changed. A save at a full Dresser (1,300 pieces) changes
// that list, so its entries are compared again.
import type { Drawer, Look, SavedItem } from '../../src/engine/types';
import { beginChangeTimes, endChangeTimes, observeChangeTimes } from '../../src/social/syncChangeTimes';
import type { StoreSnapshot } from '../../src/store/types';
import { fullDresser } from '../fullDresser';
import type { Scenario } from '../types';

interface State {
  with: StoreSnapshot;
  without: StoreSnapshot;
  flip: boolean;
  now: number;
}

function snapshot(dresser: SavedItem[], drawers: Drawer[], looks: Look[], brands: string[]): StoreSnapshot {
  return { ageRange: null, dresser, drawers, looks, swipeHistory: [], followedBrands: brands, featured: [] };
}

function setup(): State {
  const { items } = fullDresser();
  const drawers = Array.from({ length: 20 }, (_, i) => ({ id: `d${i}`, name: `Drawer ${i}` }));
  const looks = Array.from({ length: 60 }, (_, i): Look => ({
    id: `look-${i}`,
    title: '',
    bg: 0,
    items: [],
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  }));
  const brands = Array.from({ length: 40 }, (_, i) => `Brand ${i}`);
  const full = snapshot(items, drawers, looks, brands);
  const less = snapshot(items.slice(1), drawers, looks, brands);
  endChangeTimes();
  beginChangeTimes('bench-user', () => false, full);
  return { with: full, without: less, flip: false, now: 1 };
}

const observe: Scenario<State> = {
  name: 'observeChangeTimes after a Dresser change, 1,300 pieces, 20 drawers, 60 looks, 40 brands',
  setup,
  run: (s) => {
    // One piece leaves, then comes back: each call sees a changed Dresser.
    observeChangeTimes(s.flip ? s.with : s.without, s.now++);
    s.flip = !s.flip;
  },
};

export const scenarios: Scenario[] = [observe];
