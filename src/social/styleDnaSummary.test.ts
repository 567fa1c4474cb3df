/*
 * Checks both directions of the published summary: building it from a report, and reading it back
 * from a stored value of unknown shape. The building cases start from one complete report and
 * override parts of it. The reading cases start from the smallest value that still parses, a bare
 * archetype, and spread one malformed field over it. One case joins the two halves by passing a
 * built summary through JSON and the parser and expecting it unchanged.
 */
import type { StyleDNAReport } from '../engine/types';
import { parseStyleDNASummary, toStyleDNASummary } from './styleDnaSummary';

/**
 * The overrides are spread last and shallowly, so passing stats replaces the whole object. The
 * category entry carries a key its type lacks, hence the cast; the copy test relies on that key
 * being dropped.
 */
function makeReport(over: Partial<StyleDNAReport> = {}): StyleDNAReport {
  return {
    ready: true,
    positiveCount: 40,
    archetype: 'Quiet Minimalist',
    tagline: 'Clean lines, soft tones',
    descriptors: ['minimal', 'soft'],
    topBrands: ['Acne', 'Toteme'],
    categoryMix: [{ category: 'tops', count: 12, pct: 48, extra: 1 } as StyleDNAReport['categoryMix'][number]],
    palette: ['black', 'neutral'],
    priceSweetSpot: { min: 80, max: 240 },
    stats: { swipes: 120, saves: 9, likeRate: 0.4 },
    brandAffinities: [{ brand: 'Acne', pct: 30, affinity: 0.8, weight: 5, exploring: false }],
    brandLanes: [{ label: 'Scandi', brands: ['Acne', 'Toteme'] }],
    signatureBrands: ['Acne'],
    exploringBrands: ['Toteme'],
    avoidedBrands: ['Loud Co'],
    confidence: { score: 0.7, level: 'developing' },
    trend: { risingBrands: ['Toteme'], newDescriptors: [] },
    rarity: { topPercent: 5, rarestBrand: 'Toteme', oneInN: 20, score: 0.9 },
    ...over,
  };
}

describe('toStyleDNASummary', () => {
  test('a report that is not ready publishes nothing', () => {
    // The other fields are all filled in, so the null can only come from the ready flag.
    expect(toStyleDNASummary(makeReport({ ready: false }))).toBeNull();
  });

  test('publishes only the listed fields, in new lists, and reads back unchanged', () => {
    const report = makeReport();
    const summary = toStyleDNASummary(report)!;
    // These look for the key itself, because toEqual would overlook a key that is present but
    // undefined.
    expect(summary).not.toHaveProperty('avoidedBrands');
    expect(summary).not.toHaveProperty('trend');
    expect(summary).not.toHaveProperty('rarity');
    expect(summary).not.toHaveProperty('positiveCount');
    expect(summary.categoryMix).toEqual([{ category: 'tops', count: 12, pct: 48 }]);
    // toBe compares references: a shared list would let a later change to the report alter the
    // summary.
    expect(summary.topBrands).not.toBe(report.topBrands);
    expect(summary.brandLanes[0].brands).not.toBe(report.brandLanes[0].brands);
    // Equality holds only while the fixture stays within the parser's limits and known tags. A
    // sixth top brand, for example, would be cut on the way back.
    expect(parseStyleDNASummary(JSON.parse(JSON.stringify(summary)))).toEqual(summary);
  });
});

describe('parseStyleDNASummary', () => {
  const base = { archetype: 'Quiet Minimalist' };

  test.each([
    ['not an object', 'Quiet'],
    ['a number as archetype', { archetype: 7 }],
    ['an empty archetype', { archetype: '' }],
    ['null', null],
  ])('%s gives null', (_label, value) => {
    expect(parseStyleDNASummary(value)).toBeNull();
  });

  test('a bare archetype fills every other field with its empty form', () => {
    // confidence has no empty form: it is optional and stays out when the input has none.
    expect(parseStyleDNASummary(base)).toEqual({
      archetype: 'Quiet Minimalist',
      tagline: '',
      descriptors: [],
      topBrands: [],
      palette: [],
      categoryMix: [],
      priceSweetSpot: null,
      stats: { swipes: 0, saves: 0, likeRate: 0 },
      brandAffinities: [],
      brandLanes: [],
      signatureBrands: [],
      exploringBrands: [],
    });
  });

  // Builds lists longer than the parser's limits; the index lets a case show which entries
  // survived.
  const many = (n: number, f: (i: number) => unknown) => Array.from({ length: n }, (_, i) => f(i));

  // Entries that are rejected take no place in the count. The eight descriptors lose 1 and null,
  // leaving six, of which five stay. The affinities skip the empty brand and keep A plus B0 to B6,
  // eight in all. The palette works the other way: its seventh tag, white, is cut before the
  // unknown ones are removed, leaving black and red.
  test.each([
    ['tagline', { tagline: 5 }, ''],
    ['descriptors', { descriptors: [1, 'a', 'b', null, 'c', 'd', 'e', 'f'] }, ['a', 'b', 'c', 'd', 'e']],
    ['topBrands', { topBrands: 'Acne' }, []],
    ['palette', { palette: ['black', 'teal', 'red', 'x', 'y', 'z', 'white'] }, ['black', 'red']],
    ['palette', { palette: [3, 'black', 'white'] }, ['black', 'white']],
    [
      'categoryMix',
      {
        categoryMix: [null, { category: 'hats' }, ...many(5, () => ({ category: 'shoes', count: '3', pct: Infinity }))],
      },
      many(4, () => ({ category: 'shoes', count: 0, pct: 0 })),
    ],
    ['priceSweetSpot', { priceSweetSpot: { min: 10, max: 'lots' } }, { min: 10, max: 0 }],
    ['priceSweetSpot', { priceSweetSpot: 50 }, null],
    ['stats', { stats: { swipes: 4, saves: NaN } }, { swipes: 4, saves: 0, likeRate: 0 }],
    [
      'brandAffinities',
      {
        brandAffinities: [
          { brand: '' },
          { brand: 'A', exploring: 'true', pct: 3 },
          ...many(9, (i) => ({ brand: `B${i}`, exploring: true })),
        ],
      },
      [
        { brand: 'A', pct: 3, affinity: 0, weight: 0, exploring: false },
        ...many(7, (i) => ({ brand: `B${i}`, pct: 0, affinity: 0, weight: 0, exploring: true })),
      ],
    ],
    [
      'brandLanes',
      {
        brandLanes: [
          { label: 'No brands', brands: [1, null] },
          { label: '', brands: ['A'] },
          { label: 'Wide', brands: [2, ...many(9, (i) => `B${i}`)] },
          ...many(3, (i) => ({ label: `L${i}`, brands: ['C'] })),
        ],
      },
      [{ label: 'Wide', brands: many(8, (i) => `B${i}`) }, ...many(2, (i) => ({ label: `L${i}`, brands: ['C'] }))],
    ],
    ['signatureBrands', { signatureBrands: many(7, (i) => `S${i}`) }, many(5, (i) => `S${i}`)],
    ['exploringBrands', { exploringBrands: [null, 'E'] }, ['E']],
    ['confidence', { confidence: { score: 0.5, level: 'certain' } }, { score: 0.5, level: 'forming' }],
    ['confidence', { confidence: { level: 'defined' } }, { score: 0, level: 'defined' }],
    ['confidence', { confidence: 'high' }, undefined],
  ])('%s from %j', (field, value, expected) => {
    // The double cast lets the row's field name index the summary, whose type has no index
    // signature.
    const summary = parseStyleDNASummary({ ...base, ...value }) as unknown as Record<string, unknown>;
    expect(summary[field]).toEqual(expected);
    // toEqual treats a missing key and an undefined one alike, so the absence is checked
    // separately.
    if (expected === undefined) expect(summary).not.toHaveProperty(field);
  });
});
