/*
 * Checks how day texts, feed windows and catalogue brands combine into one featured brand per UTC
 * day. The day and rotation tests pass explicit times, so the real clock plays no part. The
 * installed window list is module state in ./featured that outlives a test, which is why the
 * rotation tests pass an empty list instead of relying on the default.
 */
import {
  catalogBrands,
  currentDayKey,
  featuredBrandForDay,
  getFeaturedWindows,
  parseFeaturedWindows,
  setFeaturedWindows,
  utcDay,
} from './featured';
import type { Product } from './types';

const DAY_MS = 86_400_000;
const T0 = Date.UTC(2026, 0, 5);

function products(...brands: unknown[]): Product[] {
  return brands.map((brand, i) => ({ id: String(i), brand, name: 'n', price: 1 }) as unknown as Product);
}

// Impossible days fail the round trip: 2026-02-30 rolls over to 2026-03-02, whose text differs
// from the input. Year 0050 must stay year 50, where Date.UTC would read 50 as 1950. toBe compares
// like Object.is, so NaN matches NaN.
test.each([
  ['2026-02-28', Date.UTC(2026, 1, 28)],
  ['2028-02-29', Date.UTC(2028, 1, 29)],
  ['0050-01-01', -60589296000000],
  ['2026-02-30', NaN],
  ['2026-13-01', NaN],
  ['2026-1-05', NaN],
  ['2026-01-05T00:00', NaN],
])('utcDay(%s)', (text, want) => {
  expect(utcDay(text)).toBe(want);
});

// Both end days count: 1 to 31 March is 30 + 1 = 31 days and stays, while ending on 1 April makes
// 32 and is dropped.
test('parseFeaturedWindows keeps valid windows of at most 31 days', () => {
  const windows = parseFeaturedWindows({
    featured: [
      { brand: ' Oda Studio ', from: '2026-03-01', to: '2026-03-31' },
      { brand: 'Too Long', from: '2026-03-01', to: '2026-04-01' },
      { brand: 'Impossible', from: '2026-02-30', to: '2026-03-02' },
      { brand: 'Backwards', from: '2026-03-05', to: '2026-03-04' },
      { brand: 'One Day', from: '2026-03-05', to: '2026-03-05' },
      { brand: '  ', from: '2026-03-05', to: '2026-03-05' },
      { brand: 'No End', from: '2026-03-05' },
      'Oda Studio',
      null,
    ],
  });
  expect(windows).toEqual([
    { brand: 'Oda Studio', from: '2026-03-01', to: '2026-03-31' },
    { brand: 'One Day', from: '2026-03-05', to: '2026-03-05' },
  ]);
  expect(parseFeaturedWindows({ featured: {} })).toEqual([]);
  expect(parseFeaturedWindows(null)).toEqual([]);
});

test('setFeaturedWindows stores an empty list for anything but a list', () => {
  setFeaturedWindows([{ brand: 'A', from: '2026-01-01', to: '2026-01-02' }]);
  expect(getFeaturedWindows()).toHaveLength(1);
  setFeaturedWindows('nope');
  expect(getFeaturedWindows()).toEqual([]);
});

test('catalogBrands trims, drops empties and de-duplicates', () => {
  expect(catalogBrands(products(' Kestrel', 'Kestrel ', '', undefined, 'Alder'))).toEqual(['Alder', 'Kestrel']);
});

describe('featuredBrandForDay', () => {
  const catalogue = products('Cedar', 'Alder', 'Birch', 'Alder');
  const window = { brand: 'Cedar', from: '2026-03-01', to: '2026-03-03' };
  // Day index 55, and 55 % 3 = 1 makes the rotation answer Birch, so Cedar or Alder at this moment
  // can only come from a window.
  const start = Date.UTC(2026, 2, 1);
  const end = Date.UTC(2026, 2, 4) - 1;

  test.each([
    // Outside the window the rotation answers: day 54 is Alder, day 58 Birch.
    ['the first millisecond of the window', start, 'Cedar'],
    ['the last millisecond of its last day', end, 'Cedar'],
    ['the day after', end + 1, 'Birch'],
    ['the millisecond before', start - 1, 'Alder'],
  ])('on %s', (_label, now, want) => {
    expect(featuredBrandForDay(catalogue, now, [window])).toBe(want);
  });

  test('leaves out the brands of pieces the user added by hand', () => {
    const added = { ...products('Zinnia')[0], id: 'mine', userAdded: true };
    expect(featuredBrandForDay([added], start, [])).toBeNull();
    // The Zinnia window covers this moment, so only the userAdded filter keeps it out. Counting
    // Zinnia would also make four brands, and 54 % 4 = 2 would pick Cedar.
    expect(
      featuredBrandForDay([...catalogue, added], start - 1, [{ ...window, brand: 'Zinnia', from: '2026-02-01' }]),
    ).toBe('Alder');
  });

  test('passes over a window whose brand is not in the catalogue', () => {
    const windows = [
      { ...window, brand: 'Gone' },
      { ...window, brand: 'Alder' },
    ];
    expect(featuredBrandForDay(catalogue, start, windows)).toBe('Alder');
  });

  test('rotates one brand per UTC day, also before day zero', () => {
    expect(featuredBrandForDay(catalogue, T0, [])).toBe('Alder');
    expect(featuredBrandForDay(catalogue, T0 + DAY_MS, [])).toBe('Birch');
    // Day -1: -1 % 3 is -1 in JavaScript, and adding k = 3 brings it to index 2, Cedar.
    expect(featuredBrandForDay(catalogue, T0 - 1, [])).toBe('Cedar');
  });

  test('reads the installed windows by default and gives null without brands', () => {
    setFeaturedWindows([window]);
    expect(featuredBrandForDay(catalogue, start)).toBe('Cedar');
    expect(featuredBrandForDay([], start)).toBeNull();
    expect(featuredBrandForDay(products('  '), start)).toBeNull();
  });
});

// Flooring rounds down rather than towards zero, so one millisecond before T0 is already d-1.
test.each([
  [T0, 'd0'],
  [T0 + DAY_MS - 1, 'd0'],
  [T0 - 1, 'd-1'],
  [T0 + 10 * DAY_MS, 'd10'],
])('currentDayKey(%d) is %s', (t, want) => {
  expect(currentDayKey(t)).toBe(want);
});
