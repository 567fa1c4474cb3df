// The search screen at catalogue scale: the results of a one-letter query and
// of a brand name (rank, stable order, cap) and of one that matches nothing, with the catalogue lowered once
// and, for the first query on a freshly loaded catalogue, lowered in the run;
// and the browse view's discovery rails for a heavy user.
import { buildDiscoveryRails } from '../../src/browse/discoveryRails';
import { searchCatalogue, settleQuery } from '../../src/browse/searchResults';
import type { Product } from '../../src/catalogue/types';
import { seededRandom } from '../../src/store/testFixtures/deckFixtures';
import { buildDeckUser, type DeckUser } from '../../src/store/testFixtures/deckUser';
import { catalogueOf } from '../data';
import type { Scenario } from '../types';

const CATALOGUE_SIZE = 20000;
const FOLLOWED = 20;
// The bench feed's own reference time, so a share of it is this week's.
const NOW = Date.UTC(2026, 2, 2, 12);

// Every rule is tried on every product: the slowest query.
const NO_MATCH = 'zzzz';

const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

let catalogue: Product[] | null = null;
function products(): Product[] {
  if (!catalogue) catalogue = catalogueOf(CATALOGUE_SIZE);
  return catalogue;
}

function query(text: string, fresh: boolean): Scenario<{ list: Product[]; q: string }> {
  return {
    name: `search "${text}" over ${thousands(CATALOGUE_SIZE)} products${fresh ? ', first query on a new catalogue' : ''}`,
    setup: () => {
      const list = products();
      searchCatalogue(list, settleQuery(text));
      return { list, q: settleQuery(text) };
    },
    run: (s) => {
      // A new list is a new catalogue: its lower-cased text is built again.
      const list = fresh ? s.list.slice() : s.list;
      const found = searchCatalogue(list, s.q).length;
      if ((found === 0) !== (s.q === NO_MATCH)) throw new Error(`${found} results for ${s.q}`);
    },
  };
}

function brandQuery(fresh: boolean): Scenario<{ list: Product[]; q: string }> {
  const base = query('brand', fresh);
  return {
    ...base,
    name: `search a brand name over ${thousands(CATALOGUE_SIZE)} products${fresh ? ', first query on a new catalogue' : ''}`,
    setup: () => {
      const list = products();
      const q = settleQuery(list[Math.floor(list.length / 2)].brand);
      searchCatalogue(list, q);
      return { list, q };
    },
  };
}

const rails: Scenario<{ list: Product[]; user: DeckUser; followed: string[] }> = {
  name: `buildDiscoveryRails, ${thousands(CATALOGUE_SIZE)} products, 800 swipes, 300 saved, 1,000 liked, ${FOLLOWED} followed brands`,
  setup: () => {
    const list = products();
    const user = buildDeckUser(list, {
      swipes: 800,
      saved: 300,
      liked: 1000,
      rejections: 0,
      rejectedInCatalogue: 0,
      now: NOW,
      random: seededRandom(7),
    });
    const followed = [...new Set(list.map((p) => p.brand))].slice(0, FOLLOWED);
    return { list, user, followed };
  },
  run: ({ list, user, followed }) => {
    const out = buildDiscoveryRails({
      products: list,
      swipeHistory: user.swipeHistory,
      dresser: user.dresser,
      liked: user.liked,
      followedBrands: followed,
      mutedBrands: [followed[3]],
      now: NOW,
    });
    if (out.length < 3) throw new Error(`only ${out.length} rails`);
  },
};

export const scenarios: Scenario[] = [
  query('a', false),
  brandQuery(false),
  query(NO_MATCH, false),
  query('a', true),
  brandQuery(true),
  rails,
];
