// Pulled rows as the store receives them, and the paging of the swipe read.
import { fetchAllRows } from './syncPaging';
import { readBrand, readDrawer, readLook, readRows, readSavedItem, readSwipe } from './syncRows';

/**
 * The fixed time handed to the readers as their fallback, so a row without a usable time still has
 * an exact expected value. Saved items take it in milliseconds, looks as ISO text.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
const NOW_ISO = new Date(NOW).toISOString();
/**
 * Its price of 80 differs from the 95 stored in the first saved item case, so the two cases show
 * which price was used.
 */
const product = {
  id: 'p1',
  brand: 'Loam',
  name: 'Shirt',
  price: 80,
  category: 'tops',
  colorTags: [],
  imageUrl: '',
  affiliateUrl: '',
};

describe('pulled rows', () => {
  // Each case gives a label, a reader, the raw row and the result. Readers that need a fallback
  // time are wrapped so that every case can be called with the row alone; a null result means that
  // the row is refused.
  test.each<[string, (row: Record<string, unknown>) => unknown, Record<string, unknown>, unknown]>([
    // swipes: category, action and client_ts
    [
      'a swipe as stored',
      readSwipe,
      { product_id: 'p1', brand: 'Loam', category: 'shoes', action: 'save', client_ts: 1700 },
      { productId: 'p1', brand: 'Loam', category: 'shoes', action: 'save', at: 1700 },
    ],
    [
      'a swipe of an unknown category, action and time',
      readSwipe,
      { product_id: 'p1', brand: null, category: 'hats', action: 'superlike', client_ts: 'soon' },
      { productId: 'p1', brand: '', category: 'tops', action: 'pass', at: 0 },
    ],
    [
      'a swipe whose category is not text',
      readSwipe,
      { product_id: 'p1', category: 4, action: 'like', client_ts: Infinity },
      { productId: 'p1', brand: '', category: 'tops', action: 'like', at: 0 },
    ],
    ['a swipe without a product', readSwipe, { product_id: null, action: 'like', client_ts: 5 }, null],
    // looks: pieces, labels, defaults
    [
      'a look with a piece, a label and an absent item',
      (row) => readLook(row, NOW_ISO),
      {
        id: 'l1',
        title: 'Weekend',
        bg: 2,
        seed: 9,
        mode: 'auto',
        created_at: '2026-05-01T00:00:00+00:00',
        updated_at: null,
        items: [
          { productId: 'p1', x: 0.5, y: '0.25', scale: 2, rotation: 370, z: 1, font: 'serif' },
          { text: 'Sunday', font: 'script', x: 0.1 },
          { text: 7, color: null },
          null,
          { text: null },
        ],
      },
      {
        id: 'l1',
        title: 'Weekend',
        bg: 2,
        createdAt: '2026-05-01T00:00:00+00:00',
        updatedAt: '2026-05-01T00:00:00+00:00',
        items: [
          { productId: 'p1', x: 0.5, y: 0.25, scale: 2, rotation: 370, z: 1 },
          { text: 'Sunday', font: 'script', x: 0.1, y: 0, scale: 1, rotation: 0, z: 0 },
          { text: '7', x: 0, y: 0, scale: 1, rotation: 0, z: 0 },
          { productId: '', x: 0, y: 0, scale: 1, rotation: 0, z: 0 },
          { productId: '', x: 0, y: 0, scale: 1, rotation: 0, z: 0 },
        ],
      },
    ],
    [
      'a look with nothing but an id',
      (row) => readLook(row, NOW_ISO),
      { id: 5, items: 'none' },
      { id: '5', title: '', bg: 0, items: [], createdAt: NOW_ISO, updatedAt: NOW_ISO },
    ],
    ['a look without an id', (row) => readLook(row, NOW_ISO), { id: '', title: 'x' }, null],
    // saved items
    [
      'a saved item as stored',
      (row) => readSavedItem(row, NOW),
      { product, drawer_id: 'd1', price_at_save: 95, saved_at: '2026-06-01T10:00:00.000Z' },
      { product, drawerId: 'd1', priceAtSave: 95, savedAt: Date.UTC(2026, 5, 1, 10) },
    ],
    [
      'a saved item missing its price, drawer and time',
      (row) => readSavedItem(row, NOW),
      { product, drawer_id: null, price_at_save: null, saved_at: '' },
      { product, drawerId: null, priceAtSave: 80, savedAt: NOW },
    ],
    [
      'a saved item whose product id is not text',
      (row) => readSavedItem(row, NOW),
      { product: { ...product, id: 12 } },
      null,
    ],
    ['a saved item without a product', (row) => readSavedItem(row, NOW), { product: 'p1' }, null],
    // drawers and brands
    ['a drawer', readDrawer, { id: 3, name: null }, { id: '3', name: '' }],
    ['a brand with spaces, kept as stored', readBrand, { brand: ' Loam ' }, ' Loam '],
    ['an empty brand', readBrand, { brand: '' }, null],
  ])('%s', (_label, read, row, expected) => {
    // toEqual compares by value and ignores keys that hold undefined, so an extra undefined field
    // on a result would go unnoticed here.
    expect(read(row)).toEqual(expected);
  });

  // Refused entries leave no gap: six go in, and A and C come out in their old order. The record
  // with an empty brand reaches readBrand and is refused there.
  test('a list keeps what its reader accepts and skips what is not a row', () => {
    expect(readRows([{ brand: 'A' }, null, 'B', [], { brand: '' }, { brand: 'C' }], readBrand)).toEqual(['A', 'C']);
  });
});

describe('fetchAllRows', () => {
  // Numbers the rows from their offset, so the content of a page shows where it was read and not
  // just how long it is.
  const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ n: from + i }));

  // The columns after the label are the cap, the page size, the rows the backend has, the ranges
  // expected and the rows returned. A range includes both ends, so 0 to 999 is 1000 rows, and a
  // cap of 2500 narrows the third page to 2000 to 2499.
  test.each<[string, number | undefined, number | undefined, number, Array<[number, number]>, number]>([
    [
      'a cap of 2500 in pages of 1000',
      2500,
      1000,
      99999,
      [
        [0, 999],
        [1000, 1999],
        [2000, 2499],
      ],
      2500,
    ],
    [
      'a short page ends the paging',
      2500,
      1000,
      1400,
      [
        [0, 999],
        [1000, 1999],
      ],
      1400,
    ],
    [
      'an exactly full last page still ends at the cap',
      2000,
      1000,
      2000,
      [
        [0, 999],
        [1000, 1999],
      ],
      2000,
    ],
    [
      'the defaults read at most twenty pages',
      undefined,
      undefined,
      99999,
      Array.from({ length: 20 }, (_, i): [number, number] => [i * 1000, i * 1000 + 999]),
      20000,
    ],
    ['an unusable cap and page size fall back to the defaults', NaN, -5, 500, [[0, 999]], 500],
    [
      'fractions are rounded down and a page holds at least one row',
      2.9,
      0.5,
      99,
      [
        [0, 0],
        [1, 1],
      ],
      2,
    ],
  ])('%s', async (_label, max, pageSize, available, ranges, count) => {
    const asked: Array<[number, number]> = [];
    const query = async (from: number, to: number) => {
      asked.push([from, to]);
      // The upper end is inclusive, hence the added one. With 1400 rows available, the page 1000
      // to 1999 ends at 1400 and returns 400 rows, which is short and ends the paging.
      const end = Math.min(to + 1, available);
      return { data: rowsOf(Math.max(0, end - from), from), error: null };
    };
    const result = await fetchAllRows(query, max, pageSize);
    // Comparing the whole list also catches a request too many, such as a third page after a cap
    // of 2000 is already filled.
    expect(asked).toEqual(ranges);
    expect(result.ok).toBe(true);
    expect(result.rows).toHaveLength(count);
  });

  // The three ways a page can fail: an answer carrying an error, no answer object, and a rejected
  // promise. Each must end in a normal result with ok false, not in a throw.
  test.each([
    ['an error result', async () => ({ data: null, error: { message: 'timeout' } })],
    ['a missing result', async () => null],
    ['a throw', async () => Promise.reject(new Error('offline'))],
  ])('%s on the second page keeps the first page', async (_label, failure) => {
    let calls = 0;
    // The first page has to be full, 10 rows for a page size of 10, or the paging would end there
    // and the failing second call would not happen.
    const query = (from: number) =>
      ++calls === 2 ? failure() : Promise.resolve({ data: rowsOf(10, from), error: null });
    // The cast lets a query with badly shaped answers, such as null, past the parameter type.
    const result = await fetchAllRows(query as never, 100, 10);
    // Two calls prove that the failed page is neither retried nor skipped in favour of a third.
    expect(calls).toBe(2);
    expect(result).toEqual({ ok: false, rows: rowsOf(10) });
  });
});
