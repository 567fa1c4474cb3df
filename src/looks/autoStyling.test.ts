/*
 * Checks which products the stylist picks, in what order, and how it sums them up. The small
 * fixtures hold at most one candidate per slot in nearly every case, so the expected ids follow
 * from the slot rules and not from the scores. The demo catalogue at the end has real competition,
 * and there the tests compare whole looks for equal and different seeds. Those last tests publish
 * an embedding index that lives outside the test, so they reset it when done.
 */
import type { Product } from '../catalogue/types';
import { publishEmbeddingIndex, resetEmbeddingState } from '../engine/embeddingState';
import { makeTasteScorer } from '../engine/visualScorers';
import { loadDemoFeed } from '../store/testFixtures/demoFeed';
import { autoStyleLook, complementaryPieces, generateVisualLook, slotsToFill } from './autoStyling';
import { engineCat } from './layoutEngine';
import { looksLikeBag } from './styleScores';
import { makeProduct } from './testFixtures/lookProducts';

const p = makeProduct;
const ids = (list: readonly Product[]) => list.map((x) => x.id);

const DRESS = p('dress', 'dresses', { colorTags: ['red'] });
const TOP = p('top', 'tops', { colorTags: ['black'], price: 120 });
const BOTTOM = p('bottom', 'bottoms', { colorTags: ['blue'], price: 95 });
const SHOE = p('shoe', 'shoes', { colorTags: ['black'] });
const BAG = p('bag', 'accessories', { name: 'Leather Shoulder Strap' });
const SHOPPER = p('shopper', 'accessories', { name: 'Canvas Shopper' });
/**
 * One candidate for each slot: the strap is the only bag and the shopper the only other accessory,
 * so a filled slot has just one possible answer.
 */
const FULL = [DRESS, TOP, BOTTOM, SHOE, BAG, SHOPPER];

describe('complementaryPieces', () => {
  // The maximum counts the anchor, so 4 leaves three picks. In the last row shoes and bag have no
  // candidate, and the loop goes on to the accessory instead of stopping.
  test.each([
    ['an empty catalogue gives the anchor alone', TOP, [], 4, ['top']],
    ['a maximum of 1 gives the anchor alone', TOP, FULL, 1, ['top']],
    ['a shoe anchor gets a dress, a bag and a non-bag accessory', SHOE, FULL, 4, ['shoe', 'dress', 'bag', 'shopper']],
    ['a top anchor gets a bottom, shoes and a bag', TOP, FULL, 4, ['top', 'bottom', 'shoe', 'bag']],
    ['a category with no candidate is skipped', DRESS, [DRESS, SHOPPER], 4, ['dress', 'shopper']],
  ])('%s', (_case, anchor, catalogue, maximum, want) => {
    expect(ids(complementaryPieces(anchor, catalogue, [], maximum))).toEqual(want);
  });

  // A maximum of 2 leaves one pick, and a top's first slot is the bottom, so the two bottoms
  // compete directly. Their prices are 25 and 180 away from the anchor's.
  test('a black top at 120 takes the blue bottom at 95 over the black one at 300', () => {
    const black = p('black-bottom', 'bottoms', { colorTags: ['black'], price: 300 });
    expect(ids(complementaryPieces(TOP, [black, BOTTOM], [], 2))).toEqual(['top', 'bottom']);
  });

  test('an unknown anchor category fills shoes, a bag and an accessory', () => {
    expect(slotsToFill('swimwear')).toEqual(['shoes', 'bag', 'accessory']);
    expect(slotsToFill(undefined)).toEqual(['shoes', 'bag', 'accessory']);
  });
});

// The two tests disagree on purpose here: the shopper is picked as an accessory but laid out as a
// bag, and the strap the other way round. Making one follow the other would change looks or
// layouts.
describe('the two bag tests', () => {
  test.each([
    ['Canvas Shopper', 'accessories', false, 'bag'],
    ['Leather Shoulder Strap', 'accessories', true, 'acc'],
    ['Tote Print Tee', 'tops', false, 'top'],
  ])('%p in %p: a bag for styling %p, %p for the layout engine', (name, category, bag, cat) => {
    const product = p('x', category, { name });
    expect(looksLikeBag(product)).toBe(bag);
    expect(engineCat(product)).toBe(cat);
  });
});

describe('autoStyleLook', () => {
  // Work has a dress bias of 0.35, below the 0.5 needed, so the full catalogue gives a top and
  // bottom. Without bottoms the dress leads whatever the bias, and the top is left out because no
  // finishing slot takes it.
  test.each([
    ['work', FULL, ['top', 'bottom', 'shoe', 'bag', 'shopper']],
    ['work', [DRESS, TOP, SHOE], ['dress', 'shoe']],
    ['date', FULL, ['dress', 'shoe', 'bag', 'shopper']],
    ['weekend', [DRESS, BOTTOM], ['dress']],
  ] as const)('%s over %#', (occasion, catalogue, want) => {
    expect(ids(autoStyleLook(occasion, catalogue).pieces)).toEqual(want);
  });

  // The colours are the first two distinct ones in pick order: the dress gives red, then the shoes
  // black.
  test.each([
    ['work', [], 'Work · tonal · 0 pieces'],
    ['date', [DRESS], 'Date night · red · 1 pieces'],
    ['goingout', FULL, 'Going out · red + black · 4 pieces'],
  ] as const)('the summary of %s over %#', (occasion, catalogue, summary) => {
    expect(autoStyleLook(occasion, catalogue).summary).toBe(summary);
  });
});

describe('generateVisualLook', () => {
  // The taste product must not turn up as a piece: taste only steers scores, and picks come from
  // the catalogue.
  test('an empty catalogue gives no pieces', () => {
    expect(generateVisualLook([], [TOP], null, 3)).toEqual({
      pieces: [],
      summary: 'Styled for you · tonal · 0 pieces',
    });
  });

  // With no bottoms the seeded draw is skipped, so no seed can give another lead. toBe also
  // requires the catalogue's own object, not a copy.
  test('without tops or bottoms the look is always built around a dress', () => {
    for (let seed = 0; seed < 30; seed++) {
      expect(generateVisualLook([DRESS, TOP, SHOE], [], null, seed).pieces[0]).toBe(DRESS);
    }
  });

  test('with dresses, tops and bottoms the seed chooses between a dress look and a top and bottom', () => {
    const leads = new Set<string>();
    // The first piece shows which branch ran. The draw picks a dress below 0.6, and the seeds are
    // fixed, so this cannot pass on one run and fail on the next.
    for (let seed = 0; seed < 30; seed++) leads.add(generateVisualLook(FULL, [], null, seed).pieces[0].id);
    expect(leads).toEqual(new Set(['dress', 'top']));
  });

  describe('on the demo catalogue', () => {
    const feed = loadDemoFeed(600, 5, '2026-03-02T12:00:00Z');
    const taste = feed.products.filter((_, i) => i % 23 === 0);
    const tasteIds = ids(taste);
    afterAll(() => resetEmbeddingState());

    test('the same inputs and seed give the same look; other seeds give others', () => {
      // Seed 11 comes back last, after two others, to show that no generator state carries over
      // between calls.
      const looks = [11, 12, 13, 11].map((seed) => ids(generateVisualLook(feed.products, taste, null, seed).pieces));
      expect(looks[3]).toEqual(looks[0]);
      expect(new Set(looks.map((l) => l.join())).size).toBeGreaterThan(1);
      expect(looks[0].length).toBeGreaterThanOrEqual(4);
    });

    test('a scorer whose scores are already held gives what a fresh one gives', () => {
      const seeds = [1, 2, 3, 4, 5];
      const fresh = seeds.map((seed) => {
        // Publishing again empties every held score.
        publishEmbeddingIndex(feed.index);
        return ids(generateVisualLook(feed.products, taste, makeTasteScorer(tasteIds), seed).pieces);
      });
      publishEmbeddingIndex(feed.index);
      const warm = makeTasteScorer(tasteIds);
      // This look is thrown away; it runs only so that scores are already held when the seeds
      // below are styled.
      generateVisualLook(feed.products, taste, warm, 99);
      expect(
        seeds.map((seed) => ids(generateVisualLook(feed.products, taste, makeTasteScorer(tasteIds), seed).pieces)),
      ).toEqual(fresh);
      // The scorer changes the look: its taste is most of the score.
      expect(fresh).not.toEqual(seeds.map((seed) => ids(generateVisualLook(feed.products, taste, null, seed).pieces)));
    });
  });
});
