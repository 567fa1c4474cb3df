/*
 * Checks the lines built from a product's price-history row: which kinds qualify at the edges of
 * their thresholds, how they are worded and ranked, and which inputs yield none. Cases start from
 * a neutral row and a 60-day list of dates and override the fields they are about. Today is passed
 * in as a fixed day, so results do not depend on the clock. The later blocks call the threshold,
 * brand, date and card helpers directly.
 */
import {
  cardLine,
  describeBrand,
  describeRecord,
  formatDay,
  parseDay,
  pctDrop,
  resolveThresholds,
  DEFAULT_THRESHOLDS,
  type RecordEpochs,
} from './recordLines';

/**
 * This is index 47 of the days below, which run on to 2026-04-01 at index 59, so the list also
 * holds days after today.
 */
const TODAY = '2026-03-20';
// Day index i of the window is 2026-02-01 + i days.
const dayDates = Array.from({ length: 60 }, (_, i) => new Date(Date.UTC(2026, 1, 1 + i)).toISOString().slice(0, 10));
const indexOf = (day: string) => dayDates.indexOf(day);

/**
 * The window ends today, so it is not stale, and null thresholds select the defaults.
 */
function epochs(over: Partial<RecordEpochs> = {}): RecordEpochs {
  return {
    windowStart: '2026-02-01',
    windowEnd: TODAY,
    dayDates,
    tenureTrustedFrom: '2026-02-01',
    priceEpochs: [],
    samplingEpochs: [],
    epochSettleDays: 3,
    thresholds: null,
    ...over,
  };
}

// [firstSeen, days, lo, hi, cur, prev, changeIdx, inStock, run]
function tuple(
  over: Partial<Record<'first' | 'd' | 'lo' | 'hi' | 'cur' | 'prev' | 'change' | 'stock' | 'run', number>> = {},
) {
  // On its own this row yields no line: lo equals hi, prev 0 means no earlier price, all 5 sizes
  // are in stock, and first-seen index 0 is not used.
  const v = { first: 0, d: 20, lo: 100, hi: 100, cur: 100, prev: 0, change: -1, stock: 5, run: 5, ...over };
  return [v.first, v.d, v.lo, v.hi, v.cur, v.prev, v.change, v.stock, v.run];
}

const kinds = (t: number[], e = epochs()) => describeRecord(t, null, TODAY, e).lines.map((l) => l.kind);

describe('describeRecord', () => {
  // The limit is lo * 1.02, so 102 just qualifies. A range of 100..130 is pctDrop 23, while
  // 100..104 rounds to 4 and misses the minimum of 5.
  test.each([
    ['at 102 of 100..130 is the lowest', { lo: 100, hi: 130, cur: 102 }, ['lowest']],
    ['at 103 of 100..130 is not', { lo: 100, hi: 130, cur: 103 }, []],
    ['needs 14 days tracked', { lo: 100, hi: 130, cur: 100, d: 13 }, []],
    ['needs a range of 5 %', { lo: 100, hi: 104, cur: 100 }, []],
  ])('lowest: %s', (_name, over, want) => {
    expect(kinds(tuple(over))).toEqual(want);
  });

  test('a drop names the change day, with the year only when it differs', () => {
    // lo and hi both stay at 100, so there is no range for a lowest line and the drop stands
    // alone.
    const thisYear = describeRecord(
      tuple({ prev: 100, cur: 80, change: indexOf('2026-03-03') }),
      null,
      TODAY,
      epochs(),
    );
    expect(thisYear.lines).toEqual([{ kind: 'drop', text: 'Down 20% since Mar 3' }]);
    const lastYear = describeRecord(
      tuple({ prev: 100, cur: 80, change: 2 }),
      null,
      TODAY,
      epochs({ dayDates: ['2025-12-20', '2025-12-27', '2025-12-28'] }),
    );
    expect(lastYear.lines[0].text).toBe('Down 20% since Dec 28, 2025');
  });

  test('a drop needs a known change day that is not after today', () => {
    expect(kinds(tuple({ prev: 100, cur: 80, change: 59 }), epochs({ dayDates }))).toEqual([]); // 2026-04-01
    // Index 0 is allowed for a change day, unlike for a first-seen day; the missing day list is
    // what removes the line.
    expect(kinds(tuple({ prev: 100, cur: 80, change: 0 }), epochs({ dayDates: undefined }))).toEqual([]);
    expect(kinds(tuple({ prev: 100, cur: 96, change: 3 }))).toEqual([]); // 4 %
  });

  test('an exact half percent rounds up although the division lands just below it', () => {
    // (10.4 - 10.14) / 10.4 * 100 evaluates to 2.4999999999999…
    const e = epochs({ thresholds: { minDropPct: 3 } });
    // Adding 0.5 and EPS before the floor lifts the value to 3, which meets the overridden
    // minimum. Without EPS it would floor to 2 and give no line. The lo..hi range is the same 3 %,
    // too small for a lowest line.
    const d = describeRecord(tuple({ prev: 10.4, cur: 10.14, lo: 10.14, hi: 10.4, change: 3 }), null, TODAY, e);
    expect(d.lines).toEqual([{ kind: 'drop', text: 'Down 3% since Feb 4' }]);
  });

  // The second row sits on three limits at once: 2 sizes left, a run of 4 and a gap of 2.
  test.each([
    [1, 5, 'Only 1 size left'],
    [2, 4, 'Only 2 sizes left'],
  ])('sizes: %i of %i in stock', (stock, run, text) => {
    expect(describeRecord(tuple({ stock, run }), null, TODAY, epochs()).lines).toEqual([{ kind: 'sizes', text }]);
  });

  // In order: more than 2 left, a run below 4 (its gap of 1 is also too small), nothing in stock,
  // and only 6 days tracked.
  test.each([[{ stock: 3, run: 6 }], [{ stock: 2, run: 3 }], [{ stock: 0, run: 6 }], [{ stock: 2, run: 6, d: 6 }]])(
    'no sizes line for %o',
    (over) => {
      expect(kinds(tuple(over))).toEqual([]);
    },
  );

  // The ages are 7, 8, 19 and 21 days. Both limits are inclusive, and from 8 to 20 days neither
  // line applies.
  test.each([
    ['2026-03-13', [{ kind: 'new', text: 'New this week' }]],
    ['2026-03-12', []],
    ['2026-03-01', []],
    ['2026-02-27', [{ kind: 'tenure', text: 'On the shelf 21 days' }]],
  ])('first seen %s', (day, lines) => {
    expect(describeRecord(tuple({ first: indexOf(day) }), null, TODAY, epochs()).lines).toEqual(lines);
  });

  // A window ending on the 16th is 4 days old and stale; one ending on the 17th is 3 days old and
  // still accepted. In the last case index 0 points at today, which would be new, but index 0 is
  // refused.
  test('new and tenure lines need a fresh window, a trusted first-seen day and an index above 0', () => {
    const first = indexOf('2026-03-15');
    expect(kinds(tuple({ first }), epochs({ windowEnd: '2026-03-16' }))).toEqual([]);
    expect(kinds(tuple({ first }), epochs({ windowEnd: '2026-03-17' }))).toEqual(['new']);
    expect(kinds(tuple({ first }), epochs({ tenureTrustedFrom: '2026-03-16' }))).toEqual([]);
    expect(kinds(tuple({ first: 0 }), epochs({ dayDates: [TODAY] }))).toEqual([]);
  });

  // First seen 5 days ago would be new in a fresh window; the age of the window blocks only the
  // new and tenure lines.
  test('a stale window still gives the price lines', () => {
    const e = epochs({ windowEnd: '2026-03-16' });
    expect(kinds(tuple({ first: indexOf('2026-03-15'), lo: 100, hi: 130, cur: 100 }), e)).toEqual(['lowest']);
  });

  // The price rose from 80 to 100, so pctDrop(100, 80) = 20 passes the minimum with the two prices
  // swapped. The description keeps the line, and cardLine is what skips it.
  test('rebound is a detail-only line', () => {
    const d = describeRecord(tuple({ lo: 80, hi: 100, cur: 100, prev: 80, change: -1 }), null, TODAY, epochs());
    expect(d.lines).toEqual([{ kind: 'rebound', text: 'Back at full price' }]);
    expect(cardLine(d)).toBeNull();
  });

  // The product first seen 2 days ago also earns a new line, which ranks fourth and falls to the
  // limit of three.
  test('four qualifying lines keep lowest, drop and sizes', () => {
    const d = describeRecord(
      tuple({ lo: 80, hi: 130, cur: 80, prev: 100, change: 40, stock: 1, run: 6, first: indexOf('2026-03-18') }),
      null,
      TODAY,
      epochs(),
    );
    expect(d.lines.map((l) => l.kind)).toEqual(['lowest', 'drop', 'sizes']);
    expect(d.kind).toBe('lowest');
    expect(cardLine(d)?.kind).toBe('lowest');
  });

  // 2 of 20 is 10 %, just within the rarely limit. The brand line is worked out before the row is
  // checked, so each early exit below can still carry it.
  const brandStat = { name: ' Loam ', tracked: 20, everDiscounted: 2, medianHold: 0 };
  test.each([
    ['a tuple of 8 numbers', tuple().slice(0, 8), epochs(), TODAY],
    ['a tuple holding a text', [...tuple().slice(0, 8), '5'], epochs(), TODAY],
    ['a tuple with NaN', [...tuple().slice(0, 8), NaN], epochs(), TODAY],
    ['a zero current price', tuple({ cur: 0 }), epochs(), TODAY],
    ['highest below lowest', tuple({ lo: 100, hi: 90 }), epochs(), TODAY],
    ['no epochs', tuple(), null, TODAY],
    ['30 February as today', tuple(), epochs(), '2026-02-30'],
    ['an invalid window end', tuple(), epochs({ windowEnd: '2026-13-01' }), TODAY],
  ])('%s gives no lines but still the brand line', (_name, t, e, today) => {
    const d = describeRecord(t as number[], brandStat, today, e);
    expect(d.lines).toEqual([]);
    expect(d.kind).toBeNull();
    expect(d.brand?.kind).toBe('brand_rarely');
  });
});

describe('thresholds', () => {
  // 0 is a valid override, so the check cannot be a truthiness test. Only keys of the defaults are
  // looked up, which keeps `extra` out.
  test('overrides replace defaults only with finite numbers of at least 0', () => {
    const t = resolveThresholds({ minDropPct: 0, minRangePct: -1, sizeLeftMax: '3', extra: 9 });
    expect(t.minDropPct).toBe(0);
    expect(t.minRangePct).toBe(DEFAULT_THRESHOLDS.minRangePct);
    expect(t.sizeLeftMax).toBe(DEFAULT_THRESHOLDS.sizeLeftMax);
    expect(t).not.toHaveProperty('extra');
    expect(resolveThresholds([1, 2])).toEqual(DEFAULT_THRESHOLDS);
  });

  test('an override from the feed changes the lines', () => {
    const e = epochs({ thresholds: { minDropPct: 3 } });
    expect(kinds(tuple({ prev: 100, cur: 96, change: 3 }), e)).toEqual(['drop']);
  });
});

describe('describeBrand', () => {
  // 20 tracked is the minimum, and 10 % and 30 % are inclusive limits with silence between them.
  // Counts above `tracked` or below 0 are rejected before a percentage is formed.
  test.each([
    [19, 1, null],
    [
      20,
      2,
      ['brand_rarely', 'Loam rarely marks down \u2014 10% of their pieces have dropped since we started watching'],
    ],
    [20, 6, ['brand_often', 'Loam discounts often \u2014 30% of pieces have dropped since we started watching']],
    [20, 4, null],
    [20, 21, null],
    [20, -1, null],
  ])('%i tracked, %i discounted', (tracked, everDiscounted, want) => {
    const line = describeBrand({ name: '  Loam ', tracked, everDiscounted, medianHold: 0 });
    expect(line ? [line.kind, line.text] : null).toEqual(want);
  });

  test('a blank name or a missing stat gives no line', () => {
    expect(describeBrand({ name: '  ', tracked: 40, everDiscounted: 0, medianHold: 0 })).toBeNull();
    expect(describeBrand(null)).toBeNull();
  });
});

describe('days', () => {
  test('parseDay accepts only real calendar days', () => {
    expect(parseDay(' 2024-02-29 ')).toBe(Date.UTC(2024, 1, 29));
    // Date would roll this over to 1 March; reading the parts back exposes the mismatch.
    expect(parseDay('2025-02-29')).toBeNull();
    expect(parseDay('2026-04-31')).toBeNull();
    // Date.UTC would turn year 99 into 1999, so the expected value is parsed from ISO text.
    expect(parseDay('0099-01-01')).toBe(new Date('0099-01-01T00:00:00Z').getTime());
    expect(parseDay('2026-1-01')).toBeNull();
  });

  test('formatDay adds the year only for another year', () => {
    const today = Date.UTC(2026, 2, 20);
    expect(formatDay(Date.UTC(2026, 2, 3), today)).toBe('Mar 3');
    expect(formatDay(Date.UTC(2025, 11, 28), today)).toBe('Dec 28, 2025');
  });

  test('pctDrop rounds halves up and ignores rises', () => {
    expect(pctDrop(200, 175)).toBe(13); // 12.5
    expect(pctDrop(100, 120)).toBe(0);
    expect(pctDrop(0, 5)).toBe(0);
  });
});

describe('cardLine', () => {
  test('missing descriptions and lists give null', () => {
    expect(cardLine(null)).toBeNull();
    // The cast gets a missing list past the type checker to reach the run-time array check.
    expect(cardLine({ lines: undefined as never, brand: null, kind: null })).toBeNull();
  });
});
