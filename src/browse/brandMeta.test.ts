/*
 * Checks the brand page's helpers and the data they read. Small tables and products made in place
 * pin down how a name finds its description and which products count as a brand's pieces. The last
 * test goes over the real description table and compares its keys with the feed's brand list on
 * disk, so a change to either can make it fail.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeProduct } from '../store/storeTestHarness';
import { BRAND_DESCRIPTIONS, type BrandMeta } from './brandDescriptions';
import { brandPieces, getBrandMeta, getGenericDescriptor, pieceCountText } from './brandMeta';

describe('getBrandMeta', () => {
  // The order of the rows matters. "  MIRA SOL " equals no key exactly, matches the first two once
  // folded, and takes the earlier. "Blank" hits its own row first, but the empty blurb sends the
  // search on to " blank ".
  const table: ReadonlyArray<readonly [string, BrandMeta]> = [
    ['Mira Sol', { blurb: 'Exact.', origin: 'Cartagena' }],
    ['mira sol', { blurb: 'Lower-case twin.' }],
    ['Blank', { blurb: '' }],
    [' blank ', { blurb: 'Found past the blank one.' }],
  ];
  test.each([
    ['Mira Sol', 'Exact.'],
    ['mira sol', 'Lower-case twin.'],
    ['  MIRA SOL ', 'Exact.'],
    ['Blank', 'Found past the blank one.'],
    ['Nobody', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (name, blurb) => {
    // A missing entry is turned into null, so that the cases above can state it as a value.
    expect(getBrandMeta(name, table)?.blurb ?? null).toBe(blurb);
  });

  test('the built-in table is found case-insensitively', () => {
    expect(getBrandMeta(' indigo pier')?.origin).toBe('Okayama');
  });
});

test('getGenericDescriptor puts "This brand" in place of a blank name', () => {
  expect(getGenericDescriptor(' Loam ')).toBe("Discover every Loam piece we've curated on Tavik.");
  expect(getGenericDescriptor('  ')).toBe("Discover every This brand piece we've curated on Tavik.");
});

test.each([
  [1, '1 piece on Tavik'],
  [2, '2 pieces on Tavik'],
  [0, '0 pieces on Tavik'],
])('%s gives "%s"', (n, text) => expect(pieceCountText(n)).toBe(text));

// Matching is stricter here than in getBrandMeta: "loam" and "Loam " are other brands. Of the
// seven products, b and c fail on spelling, the second d repeats an id and the empty id is
// dropped, which leaves a, d and e.
test('pieces: the exact brand as the catalogue writes it, catalogue order, each id once', () => {
  const products = [
    makeProduct('a', { brand: 'Loam' }),
    makeProduct('b', { brand: 'loam' }),
    makeProduct('c', { brand: 'Loam ' }),
    makeProduct('d', { brand: 'Loam', name: 'First d' }),
    makeProduct('d', { brand: 'Loam', name: 'Second d' }),
    makeProduct('', { brand: 'Loam' }),
    makeProduct('e', { brand: 'Loam' }),
  ];
  const pieces = brandPieces('Loam', products);
  expect(pieces.map((p) => p.id)).toEqual(['a', 'd', 'e']);
  expect(pieces[1].name).toBe('First d');
  // An empty brand name gives no pieces at all.
  expect(brandPieces('', products)).toEqual([]);
});

test('the description table: 52 demo brands, one-sentence blurbs of 91 to 172 characters, one without an origin', () => {
  const feedBrands = new Set<string>(
    JSON.parse(readFileSync(join(__dirname, '../../scripts/feed/brands.json'), 'utf8')) as string[],
  );
  expect(BRAND_DESCRIPTIONS).toHaveLength(52);
  // Folded as the lookup folds names, so a size of 52 proves that no two keys collide.
  const folded = new Set(BRAND_DESCRIPTIONS.map(([key]) => key.trim().toLowerCase()));
  expect(folded.size).toBe(52);
  // Gathers the offending entries instead of asserting one by one, so a failure prints all of
  // them. Cutting off the last character leaves out the closing full stop before the search for a
  // second sentence.
  const faults = BRAND_DESCRIPTIONS.filter(
    ([key, { blurb }]) =>
      !feedBrands.has(key) ||
      blurb.length < 91 ||
      blurb.length > 172 ||
      !blurb.endsWith('.') ||
      blurb.slice(0, -1).includes('. '),
  );
  expect(faults).toEqual([]);
  expect(BRAND_DESCRIPTIONS.filter(([, meta]) => meta.origin === undefined)).toHaveLength(1);
  // Accepts one place or two joined by " / ": "Bavaria / Tyrol" passes, while a slash without
  // spaces or a third place fails.
  for (const [, { origin }] of BRAND_DESCRIPTIONS) {
    if (origin !== undefined) expect(origin).toMatch(/^[^/]+( \/ [^/]+)?$/);
  }
});
