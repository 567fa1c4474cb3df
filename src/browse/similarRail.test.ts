/*
 * Tests the rail of similar pieces with the visual neighbour search replaced by a mock. One group
 * checks which seeds and options reach that search, the other feeds it chosen neighbours and
 * checks which survive the catalogue, mute, brand and length rules.
 */
import type { Product } from '../catalogue/types';
import type { SavedItem } from '../engine/types';
import type { VisualNeighbor } from '../engine/visualScorers';
import { makeProduct } from '../store/storeTestHarness';
import { productIndex } from '../engine/productLookup';
import { buildSimilarRail } from './similarRail';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so the prefix has to stay.
 */
const mockNeighbors = jest.fn<VisualNeighbor[], [readonly string[], Record<string, unknown>]>(() => []);
// The inner arrow function looks up mockNeighbors when it is called. Handing the mock over
// directly would read it while the imports load, before it is assigned.
jest.mock('../engine/visualScorers', () => ({
  neighborsOfCentroid: (ids: readonly string[], options: Record<string, unknown>) => mockNeighbors(ids, options),
}));

const saved = (id: string): SavedItem => ({ product: makeProduct(id), drawerId: null, savedAt: 0, priceAtSave: 100 });
/**
 * Scores fall by 0.01 from 0.9, best first. The rail does not read them; it keeps the order it
 * receives.
 */
const near = (...list: string[]): VisualNeighbor[] => list.map((id, i) => ({ id, score: 0.9 - i * 0.01 }));

function catalogue(brandById: Record<string, string>): ReadonlyMap<string, Product> {
  return productIndex(Object.entries(brandById).map(([id, brand]) => makeProduct(id, { brand })));
}

// The reset also removes the default result, so the empty list is set again; without it the rail
// would read the length of undefined.
beforeEach(() => mockNeighbors.mockReset().mockReturnValue([]));

test('two Dresser entries, one also liked, make three seeds and ask for 48 neighbours at 0.5', () => {
  buildSimilarRail({ productById: new Map(), dresser: [saved('s1'), saved('s2')], liked: [saved('s1')] });
  expect(mockNeighbors).toHaveBeenCalledWith(['s1', 's2', 's1'], { limit: 48, minScore: 0.5 });
});

// One entry in each list makes two seeds, and the rail gives up before it searches.
test('fewer than three seeds asks nothing', () => {
  expect(buildSimilarRail({ productById: new Map(), dresser: [saved('s1')], liked: [saved('s2')] })).toBeNull();
  expect(mockNeighbors).not.toHaveBeenCalled();
});

const lists = { dresser: [saved('s1'), saved('s2'), saved('s3')], liked: [] };

// At least six pieces must remain after filtering. Seven less two muted leaves five, so null;
// seven less the unknown id leaves exactly six. With five of one brand, o4 and o5 are skipped and
// the later brands still follow.
test.each([
  ['five neighbours', near('a', 'b', 'c', 'd', 'e'), {}, null],
  ['seven, two of them muted', near('a', 'b', 'c', 'd', 'e', 'm1', 'm2'), { mutedBrands: ['Mute'] }, null],
  ['seven, one not in the catalogue', near('a', 'b', 'c', 'd', 'e', 'gone', 'f'), {}, ['a', 'b', 'c', 'd', 'e', 'f']],
  [
    'five of one brand give three',
    near('o1', 'o2', 'o3', 'o4', 'o5', 'a', 'b', 'c', 'd'),
    {},
    ['o1', 'o2', 'o3', 'a', 'b', 'c', 'd'],
  ],
])('%s', (_what, neighbors, extra, expected) => {
  mockNeighbors.mockReturnValue(neighbors);
  const byId = catalogue({
    a: 'A',
    b: 'B',
    c: 'C',
    d: 'D',
    e: 'E',
    f: 'F',
    m1: 'Mute',
    m2: 'Mute',
    o1: 'One',
    o2: 'One',
    o3: 'One',
    o4: 'One',
    o5: 'One',
  });
  const rail = buildSimilarRail({ productById: byId, ...lists, ...extra });
  expect(rail ? rail.items.map((p) => p.id) : null).toEqual(expected);
  if (rail) expect([rail.key, rail.title]).toEqual(['similarToSaves', 'Similar to your saves']);
});

test('stops at twelve', () => {
  const many = Array.from({ length: 30 }, (_, i) => `p${i}`);
  mockNeighbors.mockReturnValue(near(...many));
  // Each piece gets a brand of its own, so the limit of three per brand cannot shorten the list
  // before twelve.
  const byId = productIndex(many.map((id) => makeProduct(id, { brand: id })));
  expect(buildSimilarRail({ productById: byId, ...lists })?.items.map((p) => p.id)).toEqual(many.slice(0, 12));
});
