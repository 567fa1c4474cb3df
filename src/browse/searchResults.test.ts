/*
 * Covers catalogue search from the typed text to the result line: settling the query, ranking one
 * product, collecting ranked results up to the cap, and wording the count. Small catalogues show
 * the order of ranks, and larger ones drive the cap, where searchCatalogue drops whole buckets of
 * worse matches while it is still scanning.
 */
import type { Product } from '../catalogue/types';
import { makeProduct } from '../store/storeTestHarness';
import { matchScore, resultCountText, searchCatalogue, settleQuery, SEARCH_RESULT_CAP } from './searchResults';

const p = (id: string, brand: string, name: string): Product => makeProduct(id, { brand, name });
const ids = (list: readonly Product[]) => list.map((x) => x.id);

// Columns are brand, name, query and expected rank. The first test that fits decides, so any brand
// match beats a name match. matchScore lowers only the product's side, so the queries here are
// already in lower case.
test.each([
  ['Aster', 'Wool coat', 'aster', 0],
  ['Aster Studio', 'Wool coat', 'aster', 1],
  ['Maison Aster', 'Wool coat', 'aster', 2],
  ['Loam', 'Aster wrap dress', 'aster', 3],
  ['Loam', 'Linen aster top', 'aster', 4],
  ['Loam', 'Linen top', 'aster', Infinity],
  // One whole string, inner blank included; no accent folding.
  ['Loam', 'Linen top', 'linen top', 3],
  ['Loam', 'Linen  top', 'linen top', Infinity],
  ['Maison Ké', 'Top', 'maison ke', Infinity],
  ['MAISON KÉ', 'Top', 'maison ké', 0],
])('matchScore(%s / %s, %s) is %s', (brand, name, query, rank) => {
  expect(matchScore(p('x', brand, name), query)).toBe(rank);
});

test('settleQuery trims and lower-cases without locale rules', () => {
  expect(settleQuery('  Istanbul DRESS \n')).toBe('istanbul dress');
  expect(settleQuery('   ')).toBe('');
});

test('results run rank by rank, each rank in catalogue order', () => {
  const catalogue = [
    p('name-in', 'Loam', 'Big aster tee'),
    p('contains', 'Maison Aster', 'Coat'),
    p('exact1', 'Aster', 'Coat'),
    p('none', 'Loam', 'Tee'),
    p('starts', 'Aster Studio', 'Skirt'),
    p('name-start', 'Loam', 'Aster tee'),
    p('exact2', 'ASTER', 'Scarf'),
  ];
  expect(ids(searchCatalogue(catalogue, 'aster'))).toEqual([
    'exact1',
    'exact2',
    'starts',
    'contains',
    'name-start',
    'name-in',
  ]);
  // The empty query needs its own early return: every string starts with '', so each product would
  // otherwise match at rank 1.
  expect(searchCatalogue(catalogue, '')).toEqual([]);
  expect(searchCatalogue([], 'aster')).toEqual([]);
});

test('the cap keeps the best ranks even when worse matches come first in the catalogue', () => {
  const catalogue: Product[] = [];
  for (let i = 0; i < 200; i++) catalogue.push(p(`n${i}`, 'Loam', `Aster piece ${i}`));
  for (let i = 0; i < 130; i++) catalogue.push(p(`b${i}`, 'Aster', `Coat ${i}`));
  const results = searchCatalogue(catalogue, 'aster');
  expect(results).toHaveLength(SEARCH_RESULT_CAP);
  // The 200 name matches fill the rank 3 bucket first. At the 120th brand match, 320 are held and
  // 320 - 200 still fills a page, so the names are dropped and only rank 0 is accepted from then
  // on. The last ten brand matches are collected too but cut off on output.
  expect(ids(results)).toEqual(Array.from({ length: 120 }, (_, i) => `b${i}`));
  // A catalogue replaced by a new list is lowered afresh.
  expect(ids(searchCatalogue([p('z', 'Zed', 'Aster')], 'aster'))).toEqual(['z']);
});

test.each([
  ['brand matches first', true],
  ['name matches first', false],
])('110 brand matches and 50 name matches fill the page with 10 of the names (%s)', (_order, brandsFirst) => {
  // 110 matches of rank 0 are short of a page, so the rank 3 bucket must survive the pruning: 160
  // held less 50 names leaves 110, under 120. Both catalogue orders must give the same list.
  const brands = Array.from({ length: 110 }, (_, i) => p(`b${i}`, 'Aster', `Coat ${i}`));
  const names = Array.from({ length: 50 }, (_, i) => p(`n${i}`, 'Loam', `Aster piece ${i}`));
  const results = searchCatalogue(brandsFirst ? [...brands, ...names] : [...names, ...brands], 'aster');
  expect(ids(results)).toEqual([...ids(brands), ...ids(names.slice(0, 10))]);
});

// A full list reads "120+" even at exactly 120 matches, because the text is made from the capped
// length, which is the same for 120 and 121.
test.each([
  [121, '120+ results'],
  [120, '120+ results'],
  [119, '119 results'],
  [1, '1 result'],
])('%s matches read %s', (count, text) => {
  const catalogue = Array.from({ length: count }, (_, i) => p(`q${i}`, 'Quill', 'Top'));
  const results = searchCatalogue(catalogue, 'q');
  expect(results).toHaveLength(Math.min(count, SEARCH_RESULT_CAP));
  expect(resultCountText(results.length)).toBe(text);
});
