// @ts-check
// node --test scripts/nextGeneration.test.mjs
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { generateFeed } from './demo-feed.mjs';
import { loweredPrice, nextGeneration } from './feed/nextGeneration.mjs';

/** @import { Feed, FeedFileName } from './demo-feed.mjs' */
/** @import { ProductRow } from './feed/catalog.mjs' */
/** @import { PriceRecordsBody } from './feed/priceRecords.mjs' */
/** @typedef {ProductRow & { sizes: string[] }} SizedRow */

const NOW = Date.parse('2026-03-15T12:00:00.000Z');
const DAY_MS = 86400000;
const sha1 = (/** @type {string} */ text) => createHash('sha1').update(text, 'utf8').digest('hex');
/**
 * @param {Feed} feed
 * @param {FeedFileName} name
 */
const parse = (feed, name) => JSON.parse(feed.files[name]);

/**
 * The tests all share this one generation, so nextGeneration has to build new objects and leave
 * its input alone. The fixed seed and clock keep the picked rows and prices the same from run to
 * run.
 */
const first = generateFeed({ count: 200, seed: 4, baseUrl: 'http://127.0.0.1:1/feed', now: NOW, images: false });
/** @type {ProductRow[]} */
const rows = parse(first, 'catalog.json').products;
/** @type {PriceRecordsBody['records']} */
const records = parse(first, 'price_records.json').records;
/**
 * The tests below read a price record and sizes[0] of the picked rows, so rows lacking either are
 * left out. The cast is needed because filter does not narrow the row type.
 */
const tracked = /** @type {SizedRow[]} */ (
  rows.filter((r) => Array.isArray(records[r.id]) && Array.isArray(r.sizes) && r.sizes.length > 0)
);
/**
 * Needs three matches: with fewer, c is undefined and reading c.id in the describe body throws
 * before a test runs.
 */
const [a, b, c] = tracked;

describe('nextGeneration', () => {
  // Each row gets one kind of change, so its effect can be checked apart. c.sizes[0] is already
  // listed and stands for the duplicate case.
  const later = nextGeneration(first, { drops: { [a.id]: 20, [b.id]: 40 }, restocks: { [c.id]: ['XXL', c.sizes[0]] } });
  const catalog = parse(later, 'catalog.json');
  /** @type {Map<string, ProductRow>} */
  const byId = new Map(catalog.products.map((/** @type {ProductRow} */ r) => [r.id, r]));
  /** The later generation's row of a product the test knows it has. */
  const rowNow = (/** @type {string} */ id) => /** @type {SizedRow} */ (byId.get(id));

  test('lowers the chosen prices, adds the chosen sizes once, and leaves every other row as it was', () => {
    assert.equal(rowNow(a.id).price, loweredPrice(a.price, 20));
    assert.equal(rowNow(b.id).price, loweredPrice(b.price, 40));
    // Old sizes keep their order and new ones go last: S, M restocked with XXL, S gives S, M, XXL.
    assert.deepEqual(rowNow(c.id).sizes, [...c.sizes, ...(c.sizes.includes('XXL') ? [] : ['XXL'])]);
    const untouched = rows.filter((r) => ![a.id, b.id, c.id].includes(r.id));
    assert.deepEqual(
      untouched.map((r) => rowNow(r.id)),
      untouched,
    );
    assert.deepEqual(parse(first, 'catalog.json').products, rows, 'the first generation is not changed');
  });

  test('never cuts less than asked: the whole percent off reads as asked', () => {
    for (const [price, pct] of [
      [12.36, 20],
      [89.5, 40],
      [30.15, 20],
      [7, 10],
      [120, 25],
    ]) {
      const now = loweredPrice(price, pct);
      // 12.36 less 20 % is 9.888; rounding up to 9.89 would be a 19.98 % cut and floor to 19, so
      // the price has to go down to 9.88. The 1e-9 covers exact cuts such as 30.15 to 24.12, which
      // floating point may put a hair under 20.
      assert.equal(Math.floor(((price - now) / price) * 100 + 1e-9), pct, `${price} less ${pct} %`);
    }
  });

  test('a later generation time, a meta with the true digest and size, the same pictures and vectors', () => {
    assert.ok(Date.parse(later.generatedAt) > Date.parse(first.generatedAt));
    assert.equal(parse(later, 'price_records.json').generatedAt, later.generatedAt);
    const meta = parse(later, 'catalog.meta.json');
    // Digest and size are taken from the final file text, so the meta must be computed after the
    // catalogue is serialised.
    assert.deepEqual(meta['catalog.json'], {
      sha1: sha1(later.files['catalog.json']),
      bytes: Buffer.byteLength(later.files['catalog.json'], 'utf8'),
    });
    assert.equal(later.files['embeddings.json'], first.files['embeddings.json']);
    assert.equal(later.imageFor, first.imageFor);
  });

  test('the price history agrees with the new prices and keeps no epoch after the first generation’s day', () => {
    const next = parse(later, 'price_records.json');
    for (const row of [a, b]) {
      // Records are positional arrays; index 0 is skipped here, and a changed field order breaks
      // these reads.
      const [, daysTracked, lo, hi, cur, prev] = next.records[row.id];
      assert.equal(cur, rowNow(row.id).price);
      assert.equal(prev, row.price);
      // The low must reach down to the new price while the high still covers the old one.
      assert.ok(lo <= cur && hi >= row.price && daysTracked > 0);
    }
    const [, , , , , , , sizesNow, run] = next.records[c.id];
    assert.ok(run >= rowNow(c.id).sizes.length && sizesNow <= run);

    // files is copied too, as a spread of first alone would share it and the write below would
    // alter the other tests' input.
    const withEpochs = { ...first, files: { ...first.files } };
    const raw = parse(first, 'price_records.json');
    raw.priceEpochs = ['2026-01-01', '2026-03-15', '2026-03-16'];
    withEpochs.files['price_records.json'] = JSON.stringify(raw);
    // The new time is 17 March, yet the epoch of the 16th must go: the cut-off is the first
    // generation's day, itself included.
    const shifted = nextGeneration(withEpochs, { now: NOW + 2 * DAY_MS });
    assert.deepEqual(parse(shifted, 'price_records.json').priceEpochs, ['2026-01-01', '2026-03-15']);
  });

  test('refuses unknown products, percents out of range and a time that is not later', () => {
    assert.throws(() => nextGeneration(first, { drops: { nope: 10 } }), /no product nope/);
    assert.throws(() => nextGeneration(first, { restocks: { nope: ['S'] } }), /no product nope/);
    assert.throws(() => nextGeneration(first, { drops: { [a.id]: 100 } }), /percent/);
    // An equal time is refused too, so generations are strictly ordered.
    assert.throws(() => nextGeneration(first, { now: NOW }), /must be after/);
  });
});
