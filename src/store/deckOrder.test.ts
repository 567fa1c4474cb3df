import type { Product } from '../catalogue/types';
// The deck's orders dealt on demand (a page reads only their head), against
// the plain whole orders written from the formulas: the same head, and the
// random source left where the whole order leaves it.
import { computeTasteModel } from '../engine/taste';
import {
  interleave,
  interleaveLazily,
  noveltyOrderedLazily,
  spreadByBrandWeighted,
  spreadByBrandWeightedLazily,
  type BrandScale,
  type DeckBoost,
  type LazyOrder,
} from './deckOrder';
import { NOW, makeProduct, seededRandom, swipeOf } from './testFixtures/deckFixtures';
import { plainNovelty, plainWeighted } from './testFixtures/plainDeck';
import { plainTasteModel } from './testFixtures/plainRanking';

const ids = (list: ReadonlyArray<Product | undefined>) => list.map((p) => p?.id);

/** `count` cards over `brands` brands of uneven sizes, with a few colours and prices. */
function catalogue(count: number, brands: number): Product[] {
  return Array.from({ length: count }, (_, i) =>
    makeProduct(`p${i}`, `B${(i * i) % brands}`, {
      price: 40 + ((i * 37) % 300),
      colorTags: [['black', 'white', 'pink', 'blue'][i % 4]],
      category: ['tops', 'bottoms', 'shoes'][i % 3],
    }),
  );
}

const list = catalogue(900, 23);
const history = list.slice(0, 120).map((p, i) => swipeOf(p, i % 3 === 0 ? 'pass' : 'like', NOW - i * 60000, 3000));
const model = computeTasteModel(history, NOW);
const plainModel = plainTasteModel(history, NOW);
const boost: DeckBoost = (p) => (Number(p.id.slice(1)) % 7) / 10;
const scale: BrandScale = (brand) => (brand === 'B3' ? 0.4 : 1);

/** The head of a lazy order, the draws made and the next draw, as against the whole order. */
function run(make: (random: () => number) => LazyOrder, head: number) {
  const random = seededRandom(5);
  const order = make(random);
  const first = Array.from({ length: head }, (_, i) => order.at(i));
  return { length: order.length, first: ids(first), draws: random.draws(), next: random() };
}

/** The plain whole order: its head, its draws and the next draw. */
function whole(make: (random: () => number) => Product[], head: number) {
  const random = seededRandom(5);
  const order = make(random);
  return { length: order.length, first: ids(order.slice(0, head)), draws: random.draws(), next: random() };
}

describe('orders dealt on demand', () => {
  test.each([
    ['the weighted spread', 0],
    ['the weighted spread, one card', 1],
    ['the weighted spread, past a cycle', 70],
    ['the weighted spread, to the end', 900],
  ])('%s (head %i): the head and the draws of the whole order', (_label, head) => {
    expect(run((r) => spreadByBrandWeightedLazily(list, model, boost, scale, r), head)).toEqual(
      whole((r) => plainWeighted(list, plainModel, boost, scale, r), head),
    );
  });

  test.each([
    ['with a brand scale', scale, 60],
    ['without one', null, 60],
    ['to the end', scale, 900],
  ])('the novelty order %s: the head and the draws of the whole order', (_label, brandScale, head) => {
    expect(run((r) => noveltyOrderedLazily(list, model, boost, brandScale, r), head)).toEqual(
      whole((r) => plainNovelty(list, plainModel, boost, brandScale, r), head),
    );
  });

  test('two orders interleaved: the head of the interleaving, and the second order drawn after the first', () => {
    const affinity = list.slice(0, 400);
    const others = list.slice(400);
    const lazy = run((r) => {
      const a = spreadByBrandWeightedLazily(affinity, model, boost, scale, r);
      return interleaveLazily(a, noveltyOrderedLazily(others, model, boost, scale, r), 5, 2);
    }, 80);
    const eager = whole((r) => {
      const a = plainWeighted(affinity, plainModel, boost, scale, r);
      return interleave(a, plainNovelty(others, plainModel, boost, scale, r), 5, 2);
    }, 80);
    expect(lazy).toEqual(eager);
  });

  test('a brand whose heaviest cards tie keeps the first of them in shuffled order first', () => {
    // No confidence and no boost, every weight 1 and a jitter drawn from a
    // source of few values: many cards of a brand tie for its lead.
    const flat = computeTasteModel([], NOW);
    const coarse = (seed: number) => {
      const r = seededRandom(seed);
      return () => Math.floor(r() * 4) / 4;
    };
    const few = list.slice(0, 60);
    const lazy = spreadByBrandWeightedLazily(few, flat, null, () => 1, coarse(9));
    const plain = plainWeighted(few, plainTasteModel([], NOW), null, () => 1, coarse(9));
    expect(ids(Array.from({ length: 30 }, (_, i) => lazy.at(i)))).toEqual(ids(plain.slice(0, 30)));
    expect(ids(spreadByBrandWeighted(few, flat, null, () => 1, coarse(9)))).toEqual(ids(plain));
  });
});
