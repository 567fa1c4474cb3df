// The size model at catalogue scale: reading every size label of the feed
// (the deck filter's first pass after a catalogue load, and the parser on its
// own), and the deck's size-profile filter over the whole catalogue.
import type { Product } from '../../src/catalogue/types';
import { parseCatalog } from '../../src/catalogue/feed';
import { clearSizeLabelMemo } from '../../src/engine/sizeLabels';
import { matchesSizeProfile, normaliseSizes } from '../../src/engine/sizes';
import type { SizeProfile } from '../../src/engine/types';
import { feedJson } from '../data';
import type { Scenario } from '../types';

const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

const LABEL_COUNT = 120000;

interface Labelled {
  labels: string[];
  categories: string[];
}

function catalogue(): Product[] {
  const products = parseCatalog(feedJson('catalog.json'));
  if (products.length === 0) throw new Error('the demo catalogue parsed to no products');
  return products;
}

/** The feed's labels with their products' categories, repeated in feed order up to the count. */
function feedLabels(count: number): Labelled {
  const labels: string[] = [];
  const categories: string[] = [];
  const products = catalogue();
  while (labels.length < count) {
    const before = labels.length;
    for (const p of products) {
      for (const label of p.sizes ?? []) {
        if (labels.length >= count) break;
        labels.push(label);
        categories.push(p.category);
      }
    }
    if (labels.length === before) throw new Error('the demo catalogue has no size labels');
  }
  return { labels, categories };
}

const firstPass: Scenario<Labelled> = {
  name: `normaliseSizes ${thousands(LABEL_COUNT)} feed labels, memo cleared first`,
  setup: () => feedLabels(LABEL_COUNT),
  run: (s) => {
    clearSizeLabelMemo();
    for (let i = 0; i < s.labels.length; i++) normaliseSizes(s.labels[i], s.categories[i]);
  },
};

const parserOnly: Scenario<Labelled> = {
  name: `normaliseSizes ${thousands(LABEL_COUNT)} feed labels, each parsed afresh`,
  setup: () => feedLabels(LABEL_COUNT),
  run: (s) => {
    for (let i = 0; i < s.labels.length; i++) {
      clearSizeLabelMemo();
      normaliseSizes(s.labels[i], s.categories[i]);
    }
  },
};

const PROFILE: SizeProfile = { letters: ['M', 'L'], usNumeric: [8], waist: [28, 29], shoeUs: [8.5] };

const deckFilter: Scenario<{ products: Product[] }> = {
  name: 'matchesSizeProfile over the whole catalogue (4-list profile)',
  setup: () => {
    const products = catalogue();
    for (const p of products) matchesSizeProfile(p, PROFILE);
    return { products };
  },
  run: (s) => {
    // A fresh profile object each run, as after the user edits her sizes.
    const profile = { ...PROFILE };
    for (const p of s.products) matchesSizeProfile(p, profile);
  },
};

const deckRefilter: Scenario<{ products: Product[]; profile: SizeProfile }> = {
  name: 'matchesSizeProfile over the whole catalogue again (same profile, as after a like)',
  setup: () => {
    const products = catalogue();
    const profile = { ...PROFILE };
    for (const p of products) matchesSizeProfile(p, profile);
    return { products, profile };
  },
  run: (s) => {
    for (const p of s.products) matchesSizeProfile(p, s.profile);
  },
};

export const scenarios: Scenario[] = [firstPass, parserOnly, deckFilter, deckRefilter];
