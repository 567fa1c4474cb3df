// @ts-check
// "price_records.json": a 90-day window of observed prices and sizes per
// product, with per-brand markdown counts. Current prices always agree with
// the catalogue, so the app's price lines and its alerts tell one story.
import { DAY_MS, dayText, utcMidnight } from './catalog.mjs';
import { hashSeed, makeRng } from './rng.mjs';

/** @import { ProductFacts, ProductRow } from './catalog.mjs' */
/** @import { Rng } from './rng.mjs' */

/**
 * One product's record: [firstSeenIdx, daysTracked, lowest, highest, current,
 * previous, lastChangeIdx, sizesNow, sizesRun].
 * @typedef {[number, number, number, number, number, number, number, number, number]} PriceRecord
 */
/**
 * A brand's markdown habit: [tracked, everDiscounted] or [tracked, everDiscounted, medianHold].
 * @typedef {[number, number] | [number, number, number]} BrandRecord
 */
/**
 * The body of "price_records.json".
 * @typedef {object} PriceRecordsBody
 * @property {string} generatedAt
 * @property {string} windowStart
 * @property {string} windowEnd
 * @property {string} tenureTrustedFrom
 * @property {string[]} dayDates
 * @property {string[]} priceEpochs
 * @property {string[]} samplingEpochs
 * @property {number} epochSettleDays
 * @property {Record<string, PriceRecord>} records
 * @property {Record<string, BrandRecord>} brands
 */

export const WINDOW_DAYS = 90;
/** First-seen days in the first week of the window are not trusted for tenure. */
const TENURE_TRUST_OFFSET_DAYS = 7;
const PRICE_EPOCH_DAYS_AGO = 60;
const NO_RECORD_PCT = 3;
const LOW_STOCK_PCT = 12;

/** @param {number} x */
function roundTo5(x) {
  return Math.max(5, Math.round(x / 5) * 5);
}

/**
 * @param {Rng} rng
 * @param {ProductRow} row
 * @param {ProductFacts} fact
 * @param {number} todayIdx
 * @returns {PriceRecord}
 */
function recordFor(rng, row, fact, todayIdx) {
  const price = row.price;
  const daysAgo = row.addedAt === undefined ? Infinity : Math.floor(fact.daysAgo);
  const firstSeen = daysAgo <= todayIdx ? todayIdx - daysAgo : 0;
  const tracked = todayIdx - firstSeen + 1;

  let lo = price;
  let hi = price;
  let prev = 0;
  let changed = -1;
  const recentChange = () => rng.int(Math.max(firstSeen + 1, todayIdx - 35), todayIdx);
  if (tracked >= 3 && rng.chance(Math.min(0.9, fact.brand.discountRate * 1.3))) {
    const kind = rng.weighted([55, 20, 25]);
    if (kind === 0) {
      // On sale now: marked down from its full price.
      hi = Math.max(price + 5, roundTo5(price / (1 - rng.int(10, 45) / 100)));
      prev = hi;
      changed = recentChange();
      // Mostly at its lowest; sometimes an earlier, deeper sale was lower.
      lo = rng.chance(0.8) ? price : Math.max(1, roundTo5(price * 0.85));
    } else if (kind === 1) {
      // Drifted down in small steps: at its lowest, with no big single drop.
      hi = Math.max(price + 10, roundTo5(price * rng.range(1.1, 1.4)));
      prev = Math.round(price * 1.03);
      changed = recentChange();
    } else {
      // A sale that ended: back at full price.
      lo = Math.max(1, roundTo5(price * (1 - rng.int(15, 40) / 100)));
      if (lo >= price) lo = Math.max(1, price - 5);
      prev = lo;
      changed = recentChange();
    }
  }

  const run = Array.isArray(row.sizes) ? row.sizes.length : 0;
  let now = run;
  if (fact.soldOut) now = 0;
  else if (run >= 4 && rng.chance(LOW_STOCK_PCT / 100)) now = rng.int(1, 2);
  else if (run > 1 && rng.chance(0.3)) now = run - 1;
  return [firstSeen, tracked, lo, hi, price, prev, changed, now, run];
}

/**
 * @param {{ rows: ProductRow[], facts: ProductFacts[], seed: number, now: number }} options
 * @returns {PriceRecordsBody}
 */
export function buildPriceRecords({ rows, facts, seed, now }) {
  const rng = makeRng(hashSeed(seed, 'price-records'));
  const today = utcMidnight(now);
  const windowStart = today - (WINDOW_DAYS - 1) * DAY_MS;
  const todayIdx = WINDOW_DAYS - 1;
  const dayDates = [];
  for (let k = 0; k < WINDOW_DAYS; k++) dayDates.push(dayText(windowStart + k * DAY_MS));

  /** @type {Record<string, PriceRecord>} */
  const records = {};
  /** @type {Map<string, { tracked: number, discounted: number, rate: number }>} */
  const perBrand = new Map();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const fact = facts[i];
    if (rng.chance(NO_RECORD_PCT / 100)) continue;
    const tuple = recordFor(rng, row, fact, todayIdx);
    records[row.id] = tuple;
    const stat = perBrand.get(row.brand) ?? { tracked: 0, discounted: 0, rate: fact.brand.discountRate };
    stat.tracked += 1;
    if (tuple[2] < tuple[3]) stat.discounted += 1;
    perBrand.set(row.brand, stat);
  }

  /** @type {Record<string, BrandRecord>} */
  const brands = {};
  for (const [name, stat] of [...perBrand].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    // Pieces the brand no longer lists still count towards its habits.
    const gone = rng.int(0, 8);
    const tracked = stat.tracked + gone;
    const discounted = Math.min(tracked, stat.discounted + Math.round(gone * stat.rate));
    brands[name] = rng.chance(0.1) ? [tracked, discounted] : [tracked, discounted, rng.int(12, 75)];
  }

  return {
    generatedAt: new Date(now).toISOString(),
    windowStart: dayDates[0],
    windowEnd: dayDates[todayIdx],
    tenureTrustedFrom: dayText(windowStart + TENURE_TRUST_OFFSET_DAYS * DAY_MS),
    dayDates,
    priceEpochs: [dayText(today - PRICE_EPOCH_DAYS_AGO * DAY_MS)],
    samplingEpochs: [dayText(windowStart + 14 * DAY_MS)],
    epochSettleDays: 3,
    records,
    brands,
  };
}
