// @ts-check
// node --test scripts/demo-feed.test.mjs
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { generateFeed } from './demo-feed.mjs';

/** @import { CatalogBody, ProductRow } from './feed/catalog.mjs' */
/** @import { EmbeddingsBody } from './feed/embeddings.mjs' */
/** @import { PriceRecordsBody } from './feed/priceRecords.mjs' */

const NOW = Date.parse('2026-03-15T12:00:00.000Z');
/**
 * There is no trailing slash, so `slice(BASE.length + 1)` on an image address drops the base and
 * the slash after it, leaving a path such as `img/<id>/1.svg`, the form that keys `feed.images`.
 */
const BASE = 'http://127.0.0.1:9999/feed';
const DAY_MS = 86400000;
const CATEGORIES = ['tops', 'bottoms', 'dresses', 'outerwear', 'shoes', 'accessories'];
const TAGS = new Set(['black', 'white', 'pink', 'blue', 'green', 'brown', 'red', 'neutral', 'multicolor']);
const HTTP = /^https?:\/\//i;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * One feed, generated at load with its images rendered, is shared by the tests below, which only
 * read it. The bodies are parsed back from the file text, so the checks see what survives JSON,
 * for example an absent member rather than an undefined one.
 */
const feed = generateFeed({ count: 2000, seed: 7, baseUrl: BASE, now: NOW });
/** @type {CatalogBody} */
const catalog = JSON.parse(feed.files['catalog.json']);
/** @type {EmbeddingsBody} */
const embeddings = JSON.parse(feed.files['embeddings.json']);
/** @type {PriceRecordsBody} */
const records = JSON.parse(feed.files['price_records.json']);
/** @type {{ 'catalog.json': { sha1: string, bytes: number }, 'embeddings.json': { sha1: string } }} */
const meta = JSON.parse(feed.files['catalog.meta.json']);

/**
 * What the test knows `map` holds for `key`.
 * @template K, V
 * @param {Map<K, V>} map
 * @param {K} key
 */
const known = (map, key) => /** @type {V} */ (map.get(key));
const sha1 = (/** @type {string} */ text) => createHash('sha1').update(text, 'utf8').digest('hex');
/**
 * Reading the day as UTC midnight makes the gap between two days an exact multiple of `DAY_MS`,
 * whatever the time zone of the machine.
 */
const utcDay = (/** @type {string} */ text) => Date.parse(`${text}T00:00:00.000Z`);

/**
 * The catalogue client's row rules: a row failing any of them would be dropped.
 * @param {ProductRow} row
 */
function rowProblems(row) {
  // Problems are collected instead of stopping at the first; an empty list means the row is kept.
  const problems = [];
  if (typeof row.id !== 'string' || typeof row.brand !== 'string' || typeof row.name !== 'string')
    problems.push('texts');
  if (!(typeof row.price === 'number' && Number.isFinite(row.price) && row.price > 0)) problems.push('price');
  if (!CATEGORIES.includes(row.category)) problems.push('category');
  // One known tag is enough. About 2 % of rows also carry a stray tag on purpose, so asking for
  // `every` here would reject good rows.
  if (!Array.isArray(row.colorTags) || !row.colorTags.some((t) => TAGS.has(t))) problems.push('colorTags');
  if (!HTTP.test(row.imageUrl) || !HTTP.test(row.affiliateUrl)) problems.push('urls');
  return problems;
}

describe('generateFeed', () => {
  test('is deterministic for one seed and reference time, and the seed matters', () => {
    // Images are not part of `files`, so skipping them saves the rendering without weakening the
    // comparison.
    const again = generateFeed({ count: 2000, seed: 7, baseUrl: BASE, now: NOW, images: false });
    assert.deepEqual(again.files, feed.files);
    const other = generateFeed({ count: 2000, seed: 8, baseUrl: BASE, now: NOW, images: false });
    assert.notEqual(other.files['catalog.json'], feed.files['catalog.json']);
    assert.notEqual(other.files['embeddings.json'], feed.files['embeddings.json']);
  });

  test('the meta file carries the true digests and byte size, and the catalogue passes the length check', () => {
    assert.deepEqual(meta, {
      'catalog.json': { sha1: sha1(feed.files['catalog.json']), bytes: Buffer.byteLength(feed.files['catalog.json']) },
      'embeddings.json': { sha1: sha1(feed.files['embeddings.json']) },
    });
    // The app compares the body's UTF-16 length with these bytes (2 % slack).
    assert.equal(feed.files['catalog.json'].length, meta['catalog.json'].bytes);
  });

  test('every row is a valid product and the catalogue has the variety the app exercises', () => {
    const rows = catalog.products;
    assert.equal(rows.length, 2000);
    // Comparing the list of bad rows with an empty one makes a failure print the rows themselves.
    assert.deepEqual(
      rows.filter((r) => rowProblems(r).length > 0),
      [],
    );
    assert.equal(new Set(rows.map((r) => r.id)).size, rows.length, 'ids are unique');
    assert.deepEqual(new Set(rows.map((r) => r.category)), new Set(CATEGORIES));
    // `buildProducts` gives row i brand i until the brand list runs out, so a feed this large
    // holds each brand at least once.
    assert.equal(new Set(rows.map((r) => r.brand)).size, 60);
    for (const r of rows) {
      assert.ok(r.images.length >= 1 && r.images.length <= 4 && r.images[0] === r.imageUrl, r.id);
      assert.ok(
        r.images.every((u) => u.startsWith(`${BASE}/img/`)),
        r.id,
      );
    }
    const soldOut = rows.filter((r) => r.available === false);
    // New arrivals are dated 0 to 6.9 days back and other rows 8 days or more, so the 7-day limit
    // falls in the gap. Rows without `addedAt` are left out.
    const fresh = rows.filter((r) => r.addedAt && NOW - Date.parse(r.addedAt) <= 7 * DAY_MS);
    const cutouts = rows.filter((r) => r.cutoutStatus === 'ready');
    // The bounds are loose around the generator's rates: 3 % of 2000 is about 60 sold out, and 6 %
    // is about 120 new. Another seed moves the counts but should stay well inside.
    assert.ok(soldOut.length >= 20 && soldOut.length < 150, `sold out: ${soldOut.length}`);
    assert.ok(fresh.length >= 50 && fresh.length < 250, `new: ${fresh.length}`);
    // Only a ready cut-out must have both address and aspect; a pending one has an address but no
    // aspect yet, and a fallback has neither.
    assert.ok(cutouts.length > 100 && cutouts.every((r) => HTTP.test(r.cutoutUrl ?? '') && (r.cutoutAspect ?? 0) > 0));
    assert.ok(rows.some((r) => r.cutoutStatus === 'pending') && rows.some((r) => r.cutoutStatus === 'fallback'));
    assert.ok(rows.some((r) => r.accessorySubtype === 'jewellery'));
  });

  test('raw size labels come in the many forms shops use', () => {
    const labels = new Set(catalog.products.flatMap((r) => r.sizes ?? []));
    // One matching label anywhere in the catalogue is enough. `stockNote` has no start anchor
    // because the note follows a size, as in "M (sold out)".
    const has = (/** @type {RegExp} */ re) => [...labels].some((l) => re.test(l));
    const kinds = {
      letter: /^(XXS|XS|S|M|L|XL|XXL)$/,
      spelled: /^(X-Small|Small|Medium|Large)$/,
      pair: /^[SML]\/[MLX]/,
      usNumeric: /^(US )?(0|2|4|6|8|10|12)$/,
      eu: /^(EU |FR |IT )?(3[4-9]|4[0-6])$/,
      waistLength: /^\d{2}(x|\/)\d{2}$|^W\d{2} L\d{2}$/,
      shoeHalf: /^\d{1,2}(\.5| 1\/2)$/,
      oneSize: /^(One Size|OS|O\/S|OSFA)$/,
      stockNote: /\((sold out|Last one)\)|- Sold out$/,
      noise: /^(See description|Default Title|N\/A)$/,
    };
    for (const [kind, re] of Object.entries(kinds)) assert.ok(has(re), `some label is ${kind}`);
    // A missing `sizes` member and an empty list are different cases for a reader of the feed, so
    // both must occur.
    assert.ok(catalog.products.some((r) => !('sizes' in r)) && catalog.products.some((r) => r.sizes?.length === 0));
  });

  test('retailers, corrections, featured windows and ranker settings are in their feed forms', () => {
    const retailers = Object.values(catalog.retailers);
    assert.ok(retailers.some((r) => r.store?.mapUrl && r.store?.phone && r.store?.phoneDisplay));
    assert.ok(
      retailers.some((r) => !r.store),
      'an online-only partner',
    );
    for (const r of retailers)
      for (const t of [r.tint, r.tintBorder, r.tintInk]) assert.ok(t === undefined || /^#[0-9a-f]{6}$/i.test(t));
    const named = catalog.products.flatMap((p) => (p.retailer ? [p.retailer] : []));
    assert.ok(named.filter((id) => id in catalog.retailers).length > 50);
    // `buildProducts` plants this id on a single row, and only in feeds of 50 rows or more.
    assert.equal(named.filter((id) => !(id in catalog.retailers)).length, 1, 'one row names a partner the map lacks');
    assert.ok(Object.values(catalog.priceCorrections).every((f) => Number.isFinite(f) && f > 0));

    const brands = new Set(catalog.products.map((p) => p.brand));
    for (const w of catalog.featured) {
      assert.ok(DAY.test(w.from) && DAY.test(w.to) && brands.has(w.brand));
      // Both end days belong to the window, hence the + 1: from two days ago to four days ahead is
      // 6 days apart but 7 days long.
      const days = (utcDay(w.to) - utcDay(w.from)) / DAY_MS + 1;
      assert.ok(days >= 1 && days <= 31, `${w.from}..${w.to}`);
    }
    // `to` is inclusive, so a window runs until the midnight that ends that day. With today at 15
    // March it spans 13 to 19 March and closes at 00:00 on the 20th.
    assert.ok(
      catalog.featured.some((w) => NOW >= utcDay(w.from) && NOW < utcDay(w.to) + DAY_MS),
      'a window covers now',
    );
    assert.equal(catalog.ranker.enabled, true);
    assert.equal(typeof catalog.ranker.version, 'string');
  });

  test('embeddings are 768 signed bytes per id and neighbours share traits', () => {
    assert.equal(embeddings.dim, 768);
    assert.equal(embeddings.generatedAt, new Date(NOW).toISOString());
    const bytes = Buffer.from(embeddings.vectors, 'base64');
    // `Buffer.from` skips characters that are not base64 instead of throwing, so the alphabet is
    // checked on the text itself.
    assert.match(embeddings.vectors, /^[A-Za-z0-9+/]+=*$/);
    assert.equal(bytes.length, embeddings.ids.length * 768);
    const ids = new Set(catalog.products.map((p) => p.id));
    assert.ok(embeddings.ids.every((id) => ids.has(id)));
    // A row may lack a vector, but no more than 49 of the 2000 may.
    assert.ok(embeddings.ids.length > 1950 && embeddings.ids.length <= 2000);

    // A signed view over the same memory, without a copy. The offset matters because a Buffer can
    // sit part-way into a larger ArrayBuffer.
    const v = new Int8Array(bytes.buffer, bytes.byteOffset, bytes.length);
    // The position of an id in `ids` is the number of its vector, which starts at byte position ×
    // 768.
    const row = new Map(embeddings.ids.map((id, i) => [id, i]));
    /**
     * @param {number} a
     * @param {number} b
     */
    const cos = (a, b) => {
      let dot = 0;
      let na = 0;
      let nb = 0;
      for (let j = 0; j < 768; j++) {
        const x = v[a * 768 + j];
        const y = v[b * 768 + j];
        dot += x * y;
        na += x * x;
        nb += y * y;
      }
      return dot / Math.sqrt(na * nb);
    };
    const byId = new Map(catalog.products.map((p) => [p.id, p]));
    // 400 rows already give 79,800 pairs; comparing all rows would make roughly 25 times as many,
    // each over 768 values.
    const withVectors = embeddings.ids.slice(0, 400).map((id) => known(byId, id));
    /** @type {number[]} */
    const same = [];
    /** @type {number[]} */
    const sameCategory = [];
    /** @type {number[]} */
    const different = [];
    for (let i = 0; i < withVectors.length; i++) {
      for (let k = i + 1; k < withVectors.length; k++) {
        const a = withVectors[i];
        const b = withVectors[k];
        const c = cos(known(row, a.id), known(row, b.id));
        // Category is tested first, so the other two groups hold pairs from one category: `same`
        // shares brand and colour tags as well, and `sameCategory` takes the rest.
        if (a.category !== b.category) different.push(c);
        else if (a.brand === b.brand && a.colorTags.join() === b.colorTags.join()) same.push(c);
        else sameCategory.push(c);
      }
    }
    const mean = (/** @type {number[]} */ xs) => xs.reduce((s, x) => s + x, 0) / xs.length;
    // With no such pair the mean would be 0 / 0, and the next check would fail with an unhelpful
    // NaN.
    assert.ok(same.length > 0);
    assert.ok(mean(same) > mean(sameCategory) + 0.15, `${mean(same)} vs ${mean(sameCategory)}`);
    assert.ok(mean(sameCategory) > mean(different) + 0.2, `${mean(sameCategory)} vs ${mean(different)}`);
  });

  test('price records agree with the catalogue and exercise every record-line kind', () => {
    assert.equal(records.generatedAt, new Date(NOW).toISOString());
    for (const key of /** @type {const} */ (['windowStart', 'windowEnd', 'tenureTrustedFrom']))
      assert.match(records[key], DAY);
    assert.ok(records.dayDates.every((d) => DAY.test(d)));
    const price = new Map(catalog.products.map((p) => [p.id, p.price]));
    // `first` and `changed` in the records are indexes into `dayDates`, and the last index is the
    // day of the reference time.
    const today = records.dayDates.length - 1;
    assert.equal(records.dayDates[today], new Date(NOW).toISOString().slice(0, 10));

    // Record-line rules with the default thresholds.
    /**
     * @param {number} a
     * @param {number} b
     */
    const pct = (a, b) => (a > 0 && b > 0 && b < a ? Math.floor(((a - b) / a) * 100 + 0.5) : 0);
    const trusted = utcDay(records.tenureTrustedFrom);
    const kinds = new Set();
    for (const [id, t] of Object.entries(records.records)) {
      // JSON writes NaN and Infinity as null, which `Number.isFinite` turns down, so a bad
      // calculation in the generator shows up here.
      assert.ok(t.length === 9 && t.every(Number.isFinite), id);
      const [first, d, lo, hi, cur, prev, changed, now, run] = t;
      assert.equal(cur, price.get(id), `current price of ${id}`);
      assert.ok(lo > 0 && hi >= lo && cur >= lo && cur <= hi && now <= run, id);
      if (d >= 14 && pct(hi, lo) >= 5 && cur <= lo * 1.02) kinds.add('lowest');
      if (prev > 0 && changed >= 0 && changed <= today && pct(prev, cur) >= 5) kinds.add('drop');
      // The arguments are swapped to measure a rise as a share of the higher, current price: 50 to
      // 55 gives 5 / 55, so 9 and not 10.
      if (d >= 14 && hi > lo * 1.02 && prev > 0 && cur > prev && cur >= hi * 0.98 && pct(cur, prev) >= 5)
        kinds.add('rebound');
      if (d >= 7 && run >= 4 && now >= 1 && now <= 2 && run - now >= 2) kinds.add('sizes');
      // Index 0 is where the history begins, so a product first seen there may be older than the
      // record shows and counts neither as new nor as long-standing. Ages from 8 to 20 days add no
      // kind either.
      if (first > 0 && utcDay(records.dayDates[first]) >= trusted) {
        const age = today - first;
        if (age <= 7) kinds.add('new');
        else if (age >= 21) kinds.add('tenure');
      }
    }
    for (const [, [tracked, discounted]] of Object.entries(records.brands)) {
      if (tracked < 20 || discounted > tracked) continue;
      // Rounded as in `pct`: 2 of 20 gives 10 and counts as rarely, 6 of 20 gives 30 and counts as
      // often, while 3 of 24 gives 13 and is neither.
      const p = Math.floor((100 * discounted) / tracked + 0.5);
      if (p <= 10) kinds.add('brand_rarely');
      if (p >= 30) kinds.add('brand_often');
    }
    // Sorting removes the order in which kinds were met; a kind that no record reaches fails the
    // test.
    assert.deepEqual([...kinds].sort(), [
      'brand_often',
      'brand_rarely',
      'drop',
      'lowest',
      'new',
      'rebound',
      'sizes',
      'tenure',
    ]);
  });

  test('serves images per product and renders them on demand when not prebuilt', () => {
    const row = catalog.products[0];
    const rel = row.imageUrl.slice(BASE.length + 1);
    const svg = known(feed.images, rel);
    assert.match(svg, /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    // The drawing shows the brand in capitals with `&` written as a character reference, so the
    // expected text is changed the same way.
    assert.ok(svg.includes(row.brand.toUpperCase().replace(/&/g, '&#38;')));
    const lazy = generateFeed({ count: 50, seed: 7, baseUrl: BASE, now: NOW, images: false });
    assert.equal(lazy.images.size, 0);
    const lazyRow = lazy.products[0];
    assert.match(/** @type {string} */ (lazy.imageFor(lazyRow.imageUrl.slice(BASE.length + 1))), /^<svg /);
    // An unknown product and a path that is not an image address both give null instead of
    // throwing.
    assert.equal(lazy.imageFor('img/not-a-product/1.svg'), null);
    assert.equal(lazy.imageFor('../catalog.json'), null);
  });

  test('draws every category and accessory kind its own way, and no name says a word twice', () => {
    const drawings = new Map();
    for (const row of catalog.products) {
      // About one accessory row in twenty has its subtype padded and capitalised, as in "
      // Jewellery ", so it is normalised or one kind would be counted as two.
      const kind =
        row.category === 'accessories'
          ? `accessories/${/** @type {string} */ (row.accessorySubtype).trim().toLowerCase()}`
          : row.category;
      if (drawings.has(kind)) continue;
      const svg = known(feed.images, row.imageUrl.slice(BASE.length + 1));
      // The outline of the first path stands for the drawing, so kinds that differ only in colour
      // or text would still count as the same. A drawing without a path makes the index throw,
      // which fails the test.
      drawings.set(kind, /** @type {RegExpExecArray} */ (/<path d="([^"]+)"/.exec(svg))[1]);
    }
    assert.ok(drawings.size >= 15, [...drawings.keys()].join(' '));
    assert.equal(new Set(drawings.values()).size, drawings.size, 'one drawing per kind');
    for (const row of catalog.products) {
      // The colour after " - " is cut off first, since it may repeat a word of the piece.
      // `productName` leaves out a material sharing a word with the piece, so "Boiled Wool" is not
      // put before "Wool Overcoat".
      const words = row.name.split(' - ')[0].toLowerCase().split(/\s+/);
      assert.equal(new Set(words).size, words.length, row.name);
    }
  });

  test('works for tiny and benchmark sizes', () => {
    // 0 checks that empty lists pass through each builder, and 1 and 7 fall below the sizes at
    // which `buildProducts` plants its special rows.
    for (const count of [0, 1, 7]) {
      const small = generateFeed({ count, now: NOW, images: false });
      assert.equal(JSON.parse(small.files['catalog.json']).products.length, count);
    }
    const started = Date.now();
    const big = generateFeed({ count: 20000, now: NOW, images: false });
    assert.ok(Date.now() - started < 15000, `20,000 products took ${Date.now() - started} ms`);
    // The app refuses a price-history body above 2,000,000 characters.
    assert.ok(big.files['price_records.json'].length < 2000000);
  });

  test('rejects options it cannot honour', () => {
    // Each pattern looks for the option's name in the message, so an unrelated error does not
    // pass.
    assert.throws(() => generateFeed({ count: -1 }), /count/);
    assert.throws(() => generateFeed({ baseUrl: 'ftp://x/feed' }), /baseUrl/);
    assert.throws(() => generateFeed({ now: Number.NaN }), /now/);
  });
});

test('the CLI writes the four files and the images', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavik-feed-'));
  try {
    const script = fileURLToPath(new URL('./demo-feed.mjs', import.meta.url));
    // `main` runs only when the script is the program Node was started with, so it needs a child
    // process. A non-zero exit makes `execFileSync` throw and fails the test.
    execFileSync(process.execPath, [
      script,
      '--out',
      dir,
      '--count',
      '30',
      '--base',
      BASE,
      '--now',
      '2026-03-15T12:00:00Z',
    ]);
    const written = JSON.parse(readFileSync(join(dir, 'catalog.json'), 'utf8'));
    assert.equal(written.products.length, 30);
    for (const name of ['catalog.meta.json', 'embeddings.json', 'price_records.json'])
      assert.ok(existsSync(join(dir, name)));
    const first = written.products[0].imageUrl.slice(BASE.length + 1);
    assert.match(readFileSync(join(dir, first), 'utf8'), /^<svg /);
  } finally {
    // Runs after a failed assertion too, so no folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
