/*
 * Exercises the alert functions on small hand-built data, from the price and size rules up to the
 * ranked rows. The first groups feed raw prices and labels, or go through computeDresserAlerts
 * with a saved copy and a current row; the later groups build finished alerts directly, so a
 * change in how alerts are computed does not disturb them. The tests share builders and constants
 * but no changing state, and the current time is passed in as an argument, so their order does not
 * matter. Where toBe compares objects, identity itself is the rule under test: the same object has
 * to come back, not an equal one.
 */
import {
  alertsSignature,
  canonSize,
  computeDresserAlerts,
  focusAlerts,
  freshAlerts,
  isFxCorrectionStep,
  isMeaningfulPriceDrop,
  isReportableSale,
  markAlertDismissed,
  nextTold,
  normSizes,
  parseTold,
  rankAlerts,
  reconcileAlerts,
  restockedSizesForHer,
  salePercent,
  sizeDiff,
  sizesSheWears,
  summarizeAlerts,
  toldFromAlerts,
  NOTHING_TOLD,
  type DresserAlert,
} from './alerts';
import type { Product } from '../catalogue/types';
import type { AlertMeta, RecordDescription, SavedItem, SizeProfile } from './types';

/**
 * The empty size list matters: sizeDiff reports nothing when either side has no sizes, so a test
 * about restocks has to give sizes to both the saved and the current product.
 */
function makeProduct(over: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    brand: 'Loam',
    name: 'Wrap Dress',
    price: 100,
    category: 'dresses',
    colorTags: ['black'],
    imageUrl: 'https://img/p1.jpg',
    affiliateUrl: 'https://shop/p1',
    sizes: [],
    images: ['https://img/p1.jpg'],
    ...over,
  };
}

/**
 * Without a second argument the price at save is the product's own price, so a sale appears only
 * once the current row is cheaper.
 */
function makeSaved(product: Product, priceAtSave = product.price): SavedItem {
  return { product, drawerId: null, savedAt: 1, priceAtSave };
}

/**
 * Both products start from the makeProduct defaults, so an override for the saved copy does not
 * carry over to the current row. With a saved price of 20 and no current price, the current row
 * would cost 100.
 */
function alertFor(saved: Partial<Product>, current: Partial<Product>, priceAtSave?: number): DresserAlert[] {
  const p = makeProduct(saved);
  return computeDresserAlerts(
    [makeSaved(p, priceAtSave ?? p.price)],
    new Map([[p.id, makeProduct({ id: p.id, ...current })]]),
  );
}

/**
 * Called with no override this is an empty profile, for which sizesSheWears returns no sizes.
 */
const profile = (over: Partial<SizeProfile> = {}): SizeProfile => ({
  letters: [],
  usNumeric: [],
  waist: [],
  shoeUs: [],
  ...over,
});

describe('sale test', () => {
  // A row needs both the percent and the amount to pass. From 20 to 17.5 is 12.5 %, which reads
  // 12, but the cut is only 2.50 and misses the minimum of 3; from 100 to 91 is 9 in money but
  // only 9 %.
  test.each([
    [90, 100, true, 10],
    [91, 100, false, 9],
    [17.5, 20, false, 12],
    [89.99, 99.99, true, 10],
    [24.12, 30.15, true, 20],
    [28.17, 31.3, true, 10],
    [100, 100, false, 0],
    [110, 100, false, 0],
    [NaN, 100, false, 0],
  ])('now %p, was %p: meaningful %p, %p %% off', (now, was, meaningful, pct) => {
    expect(isMeaningfulPriceDrop(now, was)).toBe(meaningful);
    expect(salePercent(now, was)).toBe(pct);
  });

  // Starts at 30.00 because a 10 % cut there is exactly 3.00, the smallest amount that counts; any
  // lower price would fail on the amount, not the percent. Failing pairs are collected so that one
  // run shows them all.
  test('every exact 10 % cut of at least $3, in cents, is a 10 % sale', () => {
    const failures: string[] = [];
    for (let tenths = 300; tenths <= 5000; tenths++) {
      const was = (tenths * 10) / 100; // 30.00 … 500.00 in 10-cent steps
      const now = (tenths * 9) / 100;
      if (!isMeaningfulPriceDrop(now, was) || salePercent(now, was) !== 10) failures.push(`${was}→${now}`);
    }
    expect(failures).toEqual([]);
  });

  // The percent is rounded down, so a binary result a hair under the whole number would read one
  // too low without PRICE_EPS. Start prices are whole amounts from 10 to 400.
  test('cents-exact percents read their whole value', () => {
    const failures: string[] = [];
    for (let wasCents = 1000; wasCents <= 40000; wasCents += 100) {
      for (const pct of [15, 20, 25, 30, 40, 50]) {
        const nowCents = (wasCents * (100 - pct)) / 100;
        if (!Number.isInteger(nowCents)) continue;
        if (salePercent(nowCents / 100, wasCents / 100) !== pct) failures.push(`${wasCents / 100}@${pct}`);
      }
    }
    expect(failures).toEqual([]);
  });

  // 95 against 100 passes at 5 % though the default asks for 10. 96 meets its 4 % but drops by 4,
  // less than the 5 asked for, which shows that one threshold cannot stand in for the other.
  test('thresholds of the caller replace the defaults', () => {
    expect(isMeaningfulPriceDrop(95, 100, { minPct: 5, minAbs: 5 })).toBe(true);
    expect(isMeaningfulPriceDrop(96, 100, { minPct: 4, minAbs: 5 })).toBe(false);
  });

  // The slack is 0.5 × 0.8 + 0.5 = 0.9 around the expected 80, so 80.5 still counts as a re-basing
  // and 70 does not. A factor of zero or NaN never matches a step.
  test.each([
    [80, 100, 0.8, true],
    [80.5, 100, 0.8, true],
    [70, 100, 0.8, false],
    [80, 100, 0, false],
    [80, 100, NaN, false],
  ])('correction step: now %p, was %p, factor %p → %p', (now, was, factor, want) => {
    expect(isFxCorrectionStep(now, was, factor)).toBe(want);
  });

  // Blanks are tolerated on both sides: ' Loam' is trimmed before the lookup, and ' Umber ' is
  // found through the trimmed copy of the keys.
  test('a re-based brand is no sale; a deeper cut is', () => {
    const corrections = { Loam: 0.8, ' Umber ': 0.8 };
    expect(isReportableSale(80, 100, ' Loam', corrections)).toBe(false);
    expect(isReportableSale(70, 100, 'Loam', corrections)).toBe(true);
    expect(isReportableSale(80, 100, 'Umber', corrections)).toBe(false);
    expect(isReportableSale(80, 100, 'Kestrel', corrections)).toBe(true);
    // A missing brand is looked up as an empty name, which matches no key, so no correction
    // applies and the cut is reported.
    expect(isReportableSale(80, 100, undefined, { constructor: 0.8 } as never)).toBe(true);
  });
});

describe('sizes', () => {
  // Blanks, dots, underscores and hyphens are removed before the alias lookup. A label without an
  // alias, such as 'EU 38', compares by its stripped lower-case form.
  test.each([
    ['  Extra-Small ', 'xs'],
    ['X.Small', 'xs'],
    ['2XL', 'xxl'],
    ['One Size', 'os'],
    ['Med', 'm'],
    ['EU 38', 'eu38'],
  ])('canonSize(%p) = %p', (label, key) => {
    expect(canonSize(label)).toBe(key);
  });

  // Only case and outer blanks are evened out here; 'S' and 'Small' would both stay, since aliases
  // are resolved later by canonSize.
  test('normSizes trims, drops blanks and non-texts, and keeps the first of case-equal labels', () => {
    expect(normSizes([' S ', 's', '', 3, 'M', '  '])).toEqual(['S', 'M']);
    expect(normSizes('S')).toEqual([]);
  });

  // An empty or missing list on either side means the sizes are unknown, not that they sold out.
  // Without that rule the third row would report S as a restock and the fourth would report it as
  // gone.
  test.each([
    ['aliases are one size', ['Small', 'M'], ['S', 'M', 'L'], { newSizes: ['L'], goneSizes: [] }],
    [
      'gone sizes as the copy spelled them',
      ['Small', 'Medium', 'Large'],
      ['S'],
      { newSizes: [], goneSizes: ['Medium', 'Large'] },
    ],
    ['no sizes at save', [], ['S'], { newSizes: [], goneSizes: [] }],
    ['no sizes now', ['S'], undefined, { newSizes: [], goneSizes: [] }],
  ])('sizeDiff: %s', (_name, before, after, want) => {
    expect(sizeDiff(before, after)).toEqual(want);
  });

  test('sizes she wears leave out one-size labels and sizeless categories', () => {
    const me = profile({ letters: ['M'] });
    expect(sizesSheWears(['S', 'M', 'L'], 'tops', me)).toEqual(['M']);
    // One one-size label in the list empties the whole result, the otherwise fitting M included.
    expect(sizesSheWears(['M', 'One Size'], 'tops', me)).toEqual([]);
    expect(sizesSheWears(['M'], 'accessories', me)).toEqual([]);
    expect(sizesSheWears(['M'], 'tops', profile())).toEqual([]);
  });
});

describe('computeDresserAlerts', () => {
  test('sale, sizes and the lack of either', () => {
    expect(alertFor({}, { price: 90 })[0].sale).toEqual({ wasPrice: 100, nowPrice: 90, pctOff: 10 });
    expect(alertFor({}, { price: 91 })).toEqual([]);
    expect(alertFor({ price: 20 }, { price: 17.5 })).toEqual([]);
    expect(alertFor({ price: 99.99 }, { price: 89.99 })[0].sale?.pctOff).toBe(10);
    const sized = alertFor({ sizes: ['Small', 'M'] }, { sizes: ['S', 'M', 'L'] });
    expect(sized.map((a) => [a.sale, a.newSizes, a.goneSizes])).toEqual([[null, ['L'], []]]);
  });

  // 80 is exactly 100 × 0.8, so no alert appears. 70 lies 10 below that, past the slack of 0.9,
  // and its percent is still measured from the uncorrected 100, giving 30 rather than a cut from
  // 80.
  test('the correction factor from the feed is applied', () => {
    const p = makeProduct();
    const items = [makeSaved(p)];
    expect(computeDresserAlerts(items, new Map([[p.id, { ...p, price: 80 }]]), { Loam: 0.8 })).toEqual([]);
    expect(computeDresserAlerts(items, new Map([[p.id, { ...p, price: 70 }]]), { Loam: 0.8 })[0].sale?.pctOff).toBe(30);
  });

  // Either saved copy of p1 would be a sale at 80, from 100 or from 95, so the identity check
  // shows that the earlier one wins. The products are given here as a plain object instead of a
  // Map.
  test('one alert per product, from the first item; unknown products and blank ids are skipped', () => {
    const p = makeProduct({ price: 80 });
    const dresser = makeSaved(makeProduct(), 100);
    const liked = makeSaved(makeProduct(), 95);
    const stray = makeSaved(makeProduct({ id: 'gone' }), 100);
    const blank = makeSaved(makeProduct({ id: '' }), 100);
    const alerts = computeDresserAlerts([blank, dresser, stray, liked], { p1: p });
    expect(alerts).toHaveLength(1);
    expect(alerts[0].item).toBe(dresser);
  });

  // r2 and r3 each regain two sizes and keep their input order, while r1 regains one and comes
  // last although it was walked first.
  test('sorted by percent off, then by sizes back, keeping the walk order on ties', () => {
    const rows: Array<[string, number, string[], string[]]> = [
      ['r1', 100, ['S'], ['S', 'M']],
      ['s10', 90, [], []],
      ['r2', 100, ['S'], ['S', 'M', 'L']],
      ['s30', 70, [], []],
      ['r3', 100, ['S'], ['S', 'M', 'L']],
    ];
    const items = rows.map(([id, , saved]) => makeSaved(makeProduct({ id, sizes: saved }), 100));
    const products = new Map(rows.map(([id, price, , now]) => [id, makeProduct({ id, price, sizes: now })]));
    expect(computeDresserAlerts(items, products).map((a) => a.productId)).toEqual(['s30', 's10', 'r2', 'r3', 'r1']);
    expect(computeDresserAlerts(null, products)).toEqual([]);
  });
});

/**
 * The overrides are spread last, so a given current replaces the merged product in the alert,
 * while the saved item keeps the merged one. The productId stays the id passed in, whatever id
 * that product carries.
 */
function alert(id: string, over: Partial<DresserAlert> = {}): DresserAlert {
  const current = makeProduct({ id, ...(over.current ?? {}) });
  return { productId: id, item: makeSaved(current), current, sale: null, newSizes: [], goneSizes: [], ...over };
}
/**
 * The percent is not worked out from the prices: sale(77) still says 20. Tests that depend on the
 * percent must pass it themselves.
 */
const sale = (nowPrice: number, pctOff = 20, wasPrice = 100) => ({ wasPrice, nowPrice, pctOff });

describe('digest memory', () => {
  // Parts are sorted after they are built, and so are the sizes within each part, hence 'L|M' from
  // M, L. Labels go in as spelled, not as canonical keys.
  test('signature lists sale price and sorted sizes, order-independent', () => {
    const a = alert('b', { sale: sale(79.5), newSizes: ['M', 'L'], goneSizes: ['XS'] });
    const b = alert('a', { newSizes: ['S'] });
    expect(alertsSignature([a, b])).toBe('a:+S;b:s79.5+L|M-XS');
    expect(alertsSignature([b, a])).toBe(alertsSignature([a, b]));
  });

  // 'Medium' and 'm' share the key 'a:+m' and are stored once. The trip through JSON stands for
  // storage, and a value that is no object yields the shared frozen NOTHING_TOLD itself. Bad
  // entries are dropped one by one, so the good price for c survives.
  test('told records from alerts and from storage', () => {
    const told = toldFromAlerts([
      alert('a', { sale: sale(80), newSizes: ['Medium', 'm'] }),
      alert('b', { newSizes: ['L'] }),
    ]);
    expect(told).toEqual({ sales: { a: 80 }, sizes: ['a:+m', 'b:+l'] });
    expect(parseTold(JSON.parse(JSON.stringify(told)))).toEqual(told);
    expect(parseTold('x')).toBe(NOTHING_TOLD);
    expect(parseTold({ sales: { a: 0, b: '5', '': 3, c: 4 }, sizes: ['k', '', 3] })).toEqual({
      sales: { c: 4 },
      sizes: ['k'],
    });
    expect(parseTold({ sales: [1], sizes: 'k' })).toEqual({ sales: {}, sizes: [] });
  });

  // The limit is 0.95 × 80 = 76, and reaching it exactly is enough. With no told record the same
  // sale is fresh at once.
  test('a told sale is fresh again only 5 % further down', () => {
    const told = { sales: { a: 80 }, sizes: [] };
    expect(freshAlerts([alert('a', { sale: sale(77) })], told)).toEqual([]);
    expect(freshAlerts([alert('a', { sale: sale(76) })], told)).toHaveLength(1);
    expect(freshAlerts([alert('a', { sale: sale(76) })])).toHaveLength(1);
  });

  // 77 is above the limit of 76, so the sale is blanked, yet the alert survives because M was not
  // told. The last check guards the input, which other callers may still hold.
  test('told sizes are dropped and the rest of the alert is kept as a copy', () => {
    const a = alert('a', { sale: sale(77), newSizes: ['S', 'M'], goneSizes: ['L'] });
    const [fresh] = freshAlerts([a], { sales: { a: 80 }, sizes: ['a:+s'] });
    expect(fresh).toEqual({ ...a, sale: null, newSizes: ['M'] });
    expect(a.newSizes).toEqual(['S', 'M']);
  });

  // Product a now costs 75, but its record stays at 80 because this sale was not in the alerts
  // just told. Storing 75 would move the next limit from 76 down to 71.25 and silence a drop the
  // user never heard of. Forgetting 'gone' lets a later sale of it be told afresh.
  test('nextTold forgets what no current alert shows and adds what was just told', () => {
    const told = { sales: { a: 80, gone: 50 }, sizes: ['a:+s', 'old:+m'] };
    const current = [alert('a', { sale: sale(75), newSizes: ['S'] }), alert('c', { newSizes: ['L'] })];
    expect(nextTold(told, current, [current[1]])).toEqual({ sales: { a: 80 }, sizes: ['a:+s', 'c:+l'] });
  });

  // A sale outranks restocks for the title. Further sales are counted without the one named, 3 − 1
  // = 2, whereas restocks beside a single sale are counted in full. Once a second sale exists the
  // restocks go unmentioned.
  test.each([
    [
      'one sale and two restocks',
      [alert('a', { sale: sale(80) }), alert('b', { newSizes: ['S'] }), alert('c', { newSizes: ['M'] })],
      {
        title: 'Price drop in your Dresser \u2726',
        body: 'Loam Wrap Dress is 20% off (now $80). +2 back in your size',
      },
    ],
    [
      'three sales and a restock',
      [
        alert('a', { sale: sale(80) }),
        alert('b', { sale: sale(70, 30) }),
        alert('c', { sale: sale(90, 10) }),
        alert('d', { newSizes: ['S'] }),
      ],
      { title: 'Price drop in your Dresser \u2726', body: 'Loam Wrap Dress is 20% off (now $80). +2 more on sale' },
    ],
    [
      'restocks only',
      [alert('a', { newSizes: ['M', 'L'] }), alert('b', { newSizes: ['S'] })],
      { title: 'Back in your size \u2726', body: 'Loam Wrap Dress is back in M. +1 more restocked' },
    ],
    [
      'a nameless piece',
      [alert('a', { sale: sale(80.5), current: makeProduct({ brand: '', name: ' ' }) })],
      { title: 'Price drop in your Dresser \u2726', body: 'A saved piece is 20% off (now $80.5).' },
    ],
  ])('summary: %s', (_name, alerts, want) => {
    expect(summarizeAlerts(alerts)).toEqual(want);
  });

  test('nothing, or only gone sizes, gives no summary', () => {
    expect(summarizeAlerts([])).toBeNull();
    expect(summarizeAlerts([alert('a', { goneSizes: ['S'] })])).toBeNull();
  });
});

describe('bookkeeping', () => {
  const H = 3_600_000;
  const D = 24 * H;
  const NOW = 1_800_000_000_000;

  // An entry's lastSeen is renewed only once it is 6 hours old. Before that the very same meta
  // object returns, so a caller can tell by identity that nothing changed.
  test('new alerts get entries; unchanged meta comes back as the same object', () => {
    const a = [alert('a', { sale: sale(80) })];
    const first = reconcileAlerts(a, {}, NOW);
    expect(first.nextMeta).toEqual({ a: { firstSeen: NOW, lastSeen: NOW } });
    expect(first.count).toBe(1);
    const again = reconcileAlerts(a, first.nextMeta, NOW + 5 * H);
    expect(again.nextMeta).toBe(first.nextMeta);
    const refreshed = reconcileAlerts(a, first.nextMeta, NOW + 6 * H);
    expect(refreshed.nextMeta).toEqual({ a: { firstSeen: NOW, lastSeen: NOW + 6 * H } });
  });

  // Both sides of the limit are pinned to the millisecond: an age of exactly 7 days hides the
  // alert, one millisecond less shows it.
  test.each([
    ['seen 7 days ago exactly is hidden', { firstSeen: NOW - 7 * D, lastSeen: NOW }, 0],
    ['seen just under 7 days ago shows', { firstSeen: NOW - 7 * D + 1, lastSeen: NOW }, 1],
    ['dismissed is hidden', { firstSeen: NOW, lastSeen: NOW, dismissed: NOW }, 0],
    ['a null dismissal is no dismissal', { firstSeen: NOW, lastSeen: NOW, dismissed: null as never }, 1],
  ])('an alert %s', (_name, entry, count) => {
    expect(reconcileAlerts([alert('a')], { a: entry }, NOW).count).toBe(count);
  });

  // The count of 0 comes from the dismissal that was carried over, since a first sighting of now
  // would by itself make the alert visible.
  test('a future first sighting is reset to now and keeps its dismissal', () => {
    const { nextMeta, count } = reconcileAlerts([alert('a')], { a: { firstSeen: NOW + D, dismissed: 5 } }, NOW);
    expect(nextMeta.a).toEqual({ firstSeen: NOW, lastSeen: NOW, dismissed: 5 });
    expect(count).toBe(0);
  });

  // Exactly 48 hours is already too old. A missing lastSeen becomes now, which starts the wait
  // instead of dropping the entry, and a future one is pulled back to now so that it cannot
  // outstay the limit. The final check shows that the input meta is left alone.
  test('entries without an alert live 48 hours past their last sighting', () => {
    const meta: AlertMeta = {
      kept: { firstSeen: 0, lastSeen: NOW - 47 * H },
      dropped: { firstSeen: 0, lastSeen: NOW - 48 * H },
      unseen: { firstSeen: 0 },
      future: { firstSeen: 0, lastSeen: NOW + H },
    };
    const { nextMeta } = reconcileAlerts([], meta, NOW);
    expect(nextMeta).toEqual({
      kept: { firstSeen: 0, lastSeen: NOW - 47 * H },
      unseen: { firstSeen: 0, lastSeen: NOW },
      future: { firstSeen: 0, lastSeen: NOW },
    });
    expect(meta.dropped).toBeDefined();
  });

  // x, y and z have no entry and so count as first seen now, ahead of 'old' from a day earlier.
  // Among them y with 30 % precedes x with 10 %, and z has no sale.
  test('visible alerts: newest first, then biggest sale, then input order', () => {
    const list = [alert('old'), alert('x', { sale: sale(90, 10) }), alert('y', { sale: sale(70, 30) }), alert('z')];
    const meta = { old: { firstSeen: NOW - D, lastSeen: NOW } };
    expect(reconcileAlerts(list, meta, NOW).visible.map((a) => a.productId)).toEqual(['y', 'x', 'z', 'old']);
  });

  test('anything but an object reads as empty meta; a product id cannot reach the prototype', () => {
    const { nextMeta } = reconcileAlerts([alert('__proto__')], null, NOW);
    expect(Object.keys(nextMeta)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(nextMeta)).toBe(Object.prototype);
    // The expected value is parsed from text because "__proto__" in an object literal would set
    // the prototype, while JSON.parse creates an ordinary own key.
    expect(JSON.parse(JSON.stringify(nextMeta))).toEqual(
      JSON.parse(`{"__proto__":{"firstSeen":${NOW},"lastSeen":${NOW}}}`),
    );
  });

  // The first dismissal time stands: a second call at 10 keeps 9. Dismissing an unknown id creates
  // an entry without lastSeen, which reconcileAlerts accepts and fills in.
  test('dismissal copies once and then returns the same object', () => {
    const meta: AlertMeta = { a: { firstSeen: 1, lastSeen: 2 } };
    const once = markAlertDismissed(meta, 'a', 9);
    expect(once).toEqual({ a: { firstSeen: 1, lastSeen: 2, dismissed: 9 } });
    expect(meta.a.dismissed).toBeUndefined();
    expect(markAlertDismissed(once, 'a', 10)).toBe(once);
    expect(markAlertDismissed(once, '', 10)).toBe(once);
    expect(markAlertDismissed(once, 'b', 10)).toEqual({ ...once, b: { firstSeen: 10, dismissed: 10 } });
  });
});

describe('focus and ranking', () => {
  const me = profile({ letters: ['M'] });
  const lowest: RecordDescription = {
    lines: [{ kind: 'lowest', text: "Lowest price we've seen" }],
    brand: null,
    kind: 'lowest',
  };
  const rebound: RecordDescription = {
    lines: [{ kind: 'rebound', text: 'Back at full price' }],
    brand: null,
    kind: 'rebound',
  };

  // The two restocks hold the first and third slots and swap only between those, so the sale keeps
  // its place in the middle.
  test('restocks in her size move ahead of other restocks, within their own slots', () => {
    const list = [
      alert('r-other', { newSizes: ['XL'], current: makeProduct({ category: 'tops' }) }),
      alert('sale', { sale: sale(80) }),
      alert('r-mine', { newSizes: ['M'], current: makeProduct({ category: 'tops' }) }),
    ];
    const rows = rankAlerts(list, me);
    expect(rows.map((r) => r.alert.productId)).toEqual(['r-mine', 'sale', 'r-other']);
    expect(rows[0].mySizes).toEqual(['M']);
    expect(rows[0].inYourSize).toBe(true);
  });

  test('one-size and accessory restocks never count as hers', () => {
    const oneSize = alert('a', { newSizes: ['M', 'One Size'], current: makeProduct({ category: 'tops' }) });
    const bag = alert('b', { newSizes: ['M'], current: makeProduct({ category: 'accessories' }) });
    expect(restockedSizesForHer(oneSize, me)).toEqual([]);
    expect(restockedSizesForHer(bag, me)).toEqual([]);
  });

  // Row b shows the lowest-price line but is not marked lowestEver, as it has no sale. The error
  // thrown for d costs only that row its line; the ranking itself goes on.
  test('price lines: lowest only with a sale, detail-only lines never as the row line, a failing lookup gives none', () => {
    const list = [
      alert('a', { sale: sale(80) }),
      alert('b', { newSizes: ['S'] }),
      alert('c', { sale: sale(80) }),
      alert('d', { sale: sale(80) }),
    ];
    const lookup = (id: string) => {
      if (id === 'c') return rebound;
      if (id === 'd') throw new Error('boom');
      return lowest;
    };
    const rows = rankAlerts(list, me, lookup);
    expect(rows.map((r) => [r.lowestEver, r.recordLine?.kind ?? null])).toEqual([
      [true, 'lowest'],
      [false, 'lowest'],
      [false, null],
      [false, null],
    ]);
  });

  // Only 'quiet' needs a placeholder: a and b already have alerts, 'missing' has no saved item,
  // and the blank id is skipped. The focus order then puts b before a, although a has the larger
  // percent off.
  test('focused rows come first in focus order, placeholders included', () => {
    const p = makeProduct({ id: 'quiet' });
    const items = [makeSaved(p)];
    const list = [alert('a', { sale: sale(80) }), alert('b', { sale: sale(90, 10) })];
    const focus = ['quiet', 'b', 'missing', 'a', ''];
    const placeholders = focusAlerts(focus, items, new Map([['quiet', p]]), list);
    expect(placeholders).toEqual([
      { productId: 'quiet', item: items[0], current: p, sale: null, newSizes: [], goneSizes: [] },
    ]);
    const rows = rankAlerts([...list, ...placeholders], me, undefined, focus);
    expect(rows.map((r) => [r.alert.productId, r.focused])).toEqual([
      ['quiet', true],
      ['b', true],
      ['a', true],
    ]);
    expect(focusAlerts([], items, new Map(), list)).toEqual([]);
  });
});
