/*
 * Runs savedItemLine and its two date helpers through tables of cases, with today fixed at
 * 2026-03-10 so that no result depends on the clock. Each savedItemLine row sets a saved copy
 * against a live row, a record and a size profile, and the expected string shows which line wins:
 * sold out over a drop, a drop over a record fact, a restock over a record fact. The date helpers
 * are then tested directly because the drop rests on them: a price epoch between save and today
 * withdraws it, and the card falls through to the next line.
 */
import type { Product } from '../catalogue/types';
import type { RecordDescription, SavedItem, SizeProfile } from '../engine/types';
import { makeProduct } from '../store/storeTestHarness';
import { parseDay, savedItemLine, spansPriceEpoch, type SavedItemLineOptions } from './savedItemLine';

const DAY = 86_400_000;
const TODAY = '2026-03-10';
const TODAY_MS = Date.UTC(2026, 2, 10);
/**
 * Comes to 2026-02-18 at 05:00 UTC, so an epoch of 2026-02-01 lies before the save and one of
 * 2026-03-01 after it.
 */
const SAVED_AT = TODAY_MS - 20 * DAY + 5 * 3_600_000;
const PROFILE: SizeProfile = { letters: ['M'], usNumeric: [], waist: [], shoeUs: [] };
const NO_PROFILE: SizeProfile = { letters: [], usNumeric: [], waist: [], shoeUs: [] };
/**
 * The rebound line stands first, yet the rows expect the tenure text: a card line that simply took
 * the first entry would fail them.
 */
const RECORD: RecordDescription = {
  lines: [
    { kind: 'rebound', text: 'Back at full price' },
    { kind: 'tenure', text: 'On the shelf 40 days' },
  ],
  brand: null,
  kind: 'rebound',
};
const REBOUND_ONLY: RecordDescription = {
  lines: [{ kind: 'rebound', text: 'Back at full price' }],
  brand: null,
  kind: 'rebound',
};

/**
 * One number sets both the product's own price and priceAtSave. Leaving out sizes gives a copy
 * that knows none, which must not make every live size look new.
 */
function saved(priceAtSave: number, sizes?: string[]): SavedItem {
  return { product: makeProduct('p1', { price: priceAtSave, sizes }), drawerId: null, savedAt: SAVED_AT, priceAtSave };
}

/**
 * With S, M and L live, the saved sizes alone decide the restock: a copy saved with S and L makes
 * M new, which PROFILE wears, while one saved with M makes S and L new, which it does not.
 */
function live(price: number, overrides: Partial<Product> = {}): Product {
  return makeProduct('p1', { price, sizes: ['S', 'M', 'L'], ...overrides });
}

const EPOCH_AFTER_SAVE: SavedItemLineOptions = { priceEpochs: ['2026-03-01'] };

describe('savedItemLine', () => {
  // A drop needs both 5 % and one unit. 100 to 94 passes both, 100 to 96 fails on percent, and 9
  // to 8.1 is 10 % but only 0.9 units. 30.15 to 24.12 takes off 6.03, exactly 20 % in decimals,
  // and guards against floating-point error printing 19.
  test.each<
    [
      string,
      SavedItem | null,
      Product | null,
      RecordDescription | null,
      SizeProfile | null,
      SavedItemLineOptions,
      string | null,
    ]
  >([
    [
      'saved at 100, now 94: a drop below the alert thresholds',
      saved(100, ['S', 'M', 'L']),
      live(94),
      RECORD,
      PROFILE,
      {},
      'drop:−6% since you saved it',
    ],
    [
      'an exact 20 % cut reads 20',
      saved(30.15, ['S', 'M', 'L']),
      live(24.12),
      null,
      null,
      {},
      'drop:−20% since you saved it',
    ],
    [
      'a drop of 4 % is not told',
      saved(100, ['S', 'M', 'L']),
      live(96),
      RECORD,
      PROFILE,
      {},
      'record:On the shelf 40 days',
    ],
    ['a 10 % drop under one unit is not told', saved(9, ['S', 'M', 'L']), live(8.1), null, null, {}, null],
    [
      'a currency re-basing is not a drop',
      saved(100, ['S', 'M', 'L']),
      live(50),
      null,
      null,
      { corrections: { Loam: 0.5 } },
      null,
    ],
    [
      'a 40 % drop across a price epoch leaves the record line',
      saved(100, ['S', 'M', 'L']),
      live(60),
      RECORD,
      PROFILE,
      EPOCH_AFTER_SAVE,
      'record:On the shelf 40 days',
    ],
    [
      'a 40 % drop across a price epoch leaves the restock line',
      saved(100, ['S', 'L']),
      live(60),
      RECORD,
      PROFILE,
      EPOCH_AFTER_SAVE,
      'restock_size:Back in your size',
    ],
    [
      'an epoch before the save keeps the drop',
      saved(100, ['S', 'M', 'L']),
      live(60),
      RECORD,
      PROFILE,
      { priceEpochs: ['2026-02-01'] },
      'drop:−40% since you saved it',
    ],
    [
      'sold out and cheaper',
      saved(100, ['S', 'M', 'L']),
      live(50, { available: false }),
      RECORD,
      PROFILE,
      {},
      'soldout:Sold out',
    ],
    ['left the catalogue, whatever happened before', saved(100, ['S']), null, RECORD, PROFILE, {}, null],
    [
      'a saved entry without a product',
      { ...saved(100), product: undefined as unknown as Product },
      live(50),
      RECORD,
      PROFILE,
      {},
      null,
    ],
    ['a restock in her size', saved(100, ['S', 'L']), live(100), RECORD, PROFILE, {}, 'restock_size:Back in your size'],
    [
      'a restock of sizes she does not wear',
      saved(100, ['M']),
      live(100),
      RECORD,
      PROFILE,
      {},
      'restock:Back in stock',
    ],
    [
      'a restock with an empty size profile',
      saved(100, ['S', 'L']),
      live(100),
      RECORD,
      NO_PROFILE,
      {},
      'restock:Back in stock',
    ],
    [
      'a restock with no size profile at all',
      saved(100, ['S', 'L']),
      live(100),
      RECORD,
      null,
      {},
      'restock:Back in stock',
    ],
    [
      'a copy saved without sizes never reads as a restock',
      saved(100),
      live(100),
      RECORD,
      PROFILE,
      {},
      'record:On the shelf 40 days',
    ],
    [
      'a record with only a detail line gives none',
      saved(100, ['S', 'M', 'L']),
      live(100),
      REBOUND_ONLY,
      PROFILE,
      {},
      null,
    ],
    ['nothing to say', saved(100, ['S', 'M', 'L']), live(100), null, PROFILE, {}, null],
  ])('%s', (_name, item, row, record, profile, options, expected) => {
    // Kind and text are joined so that one string checks both, while null stays null and cannot be
    // mistaken for an empty line.
    const result = savedItemLine(item, row, record, profile, TODAY, options);
    expect(result === null ? null : `${result.kind}:${result.text}`).toBe(expected);
    if (result) expect(result.accent).toBe(result.kind === 'drop');
  });

  // Also the one call here that omits the options, so it covers their default of an empty object.
  test('the drop line starts with the minus sign, not a hyphen', () => {
    const result = savedItemLine(saved(100, ['S', 'M', 'L']), live(80), null, null, TODAY);
    expect(result?.text.codePointAt(0)).toBe(0x2212);
  });
});

describe('spansPriceEpoch', () => {
  const epochDay = Date.UTC(2026, 2, 1);
  // The span is open at the save and closed at today, both measured against the epoch's UTC
  // midnight. A save exactly at that midnight already has the new prices, so it does not span; one
  // a millisecond earlier does. In the mixed list the first three entries are skipped, and the
  // padded last one still counts once trimmed.
  test.each<[string, number, string, unknown, boolean]>([
    ['an epoch after the save and before today', SAVED_AT, TODAY, ['2026-03-01'], true],
    ['an epoch dated today', SAVED_AT, TODAY, [TODAY], true],
    ['an epoch after today', SAVED_AT, TODAY, ['2026-03-11'], false],
    ['an epoch before the save', SAVED_AT, TODAY, ['2026-02-01'], false],
    ['a save exactly at the epoch’s midnight', epochDay, TODAY, ['2026-03-01'], false],
    ['a save a millisecond before the epoch', epochDay - 1, TODAY, ['2026-03-01'], true],
    ['broken entries are skipped', SAVED_AT, TODAY, [null, 'soon', 20260301, ' 2026-03-05 '], true],
    ['only broken entries', SAVED_AT, TODAY, ['2026/03/05', {}], false],
    ['no epochs', SAVED_AT, TODAY, [], false],
    ['epochs that are not a list', SAVED_AT, TODAY, '2026-03-01', false],
    ['a save time that is not a number', Number.NaN, TODAY, ['2026-03-01'], false],
    ['a today that does not parse', SAVED_AT, 'today', ['2026-03-01'], false],
  ])('%s', (_name, savedAt, today, epochs, expected) => {
    expect(spansPriceEpoch(savedAt, today, epochs as unknown[])).toBe(expected);
  });
});

describe('parseDay', () => {
  // Out-of-range parts roll over instead of failing: month 13 of 2026 becomes January 2027, month
  // 0 becomes December 2025, and day 0 of March is February 28. Year 50 is expected through
  // setUTCFullYear because Date.UTC would read it as 1950. A wrong shape or a non-string gives
  // null.
  test.each<[unknown, number | null]>([
    ['2026-03-01', Date.UTC(2026, 2, 1)],
    ['  2026-03-01\n', Date.UTC(2026, 2, 1)],
    ['2026-02-30', Date.UTC(2026, 2, 2)],
    ['2026-13-01', Date.UTC(2027, 0, 1)],
    ['2026-00-10', Date.UTC(2025, 11, 10)],
    ['2026-03-00', Date.UTC(2026, 1, 28)],
    ['0050-01-01', new Date(0).setUTCFullYear(50, 0, 1)],
    ['2026-3-1', null],
    ['2026-03-01T00:00:00Z', null],
    [20260301, null],
    [null, null],
  ])('%p', (text, expected) => {
    expect(parseDay(text)).toBe(expected);
  });
});
