#!/usr/bin/env node
// @ts-check
// Demo feed generator: the four feed files the app downloads, and a picture
// per product image, all from one seed and one reference time.
//
//   node scripts/demo-feed.mjs --out DIR [--count N] [--seed S] [--base URL]
//                              [--now ISO|ms] [--no-images]
//
// The same seed, count, base address and reference time always give the same
// bytes. Without --now the current time is used, so that the featured-brand
// windows, new arrivals and the price window sit around today.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  RANKER,
  RETAILERS,
  brandProfiles,
  buildFeatured,
  buildPriceCorrections,
  buildProducts,
} from './feed/catalog.mjs';
import { buildEmbeddings } from './feed/embeddings.mjs';
import { buildPriceRecords } from './feed/priceRecords.mjs';
import { parseImagePath, renderProductSvg } from './feed/svg.mjs';

/** @import { CatalogBody, ProductRow } from './feed/catalog.mjs' */

/** @typedef {'catalog.json' | 'catalog.meta.json' | 'embeddings.json' | 'price_records.json'} FeedFileName */
/**
 * A generated feed: the four files' text, the product images, and the rows they were made from.
 * @typedef {object} Feed
 * @property {Record<FeedFileName, string>} files
 * @property {Map<string, string>} images path under the feed folder → SVG text; empty when rendered on demand
 * @property {(relPath: string) => string | null} imageFor the SVG of one image path, or null when no row has it
 * @property {ProductRow[]} products
 * @property {string} baseUrl the feed folder's address, without a trailing slash
 * @property {string} generatedAt ISO time
 */

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8080/feed';
/** @type {FeedFileName[]} */
export const FEED_FILES = ['catalog.json', 'catalog.meta.json', 'embeddings.json', 'price_records.json'];

/** @param {string} text */
function sha1(text) {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/**
 * "catalog.meta.json" for these bodies: the digests and byte size the app's fast path checks.
 * @param {string} catalogText
 * @param {string} embeddingsText
 */
export function feedMetaText(catalogText, embeddingsText) {
  return JSON.stringify({
    'catalog.json': { sha1: sha1(catalogText), bytes: Buffer.byteLength(catalogText, 'utf8') },
    'embeddings.json': { sha1: sha1(embeddingsText) },
  });
}

/**
 * @param {object} [options]
 * @param {number} [options.count=2000] number of products
 * @param {number} [options.seed=1]
 * @param {string} [options.baseUrl] absolute address of the feed folder; image URLs live under it
 * @param {number} [options.now] reference time, epoch ms (default: the current time)
 * @param {boolean} [options.images=true] render every image into `images`; with false the map
 *   stays empty and `imageFor` renders on demand (what the local server does)
 * @returns {Feed}
 */
export function generateFeed({
  count = 2000,
  seed = 1,
  baseUrl = DEFAULT_BASE_URL,
  now = Date.now(),
  images = true,
} = {}) {
  if (!Number.isInteger(count) || count < 0) throw new Error(`count must be a whole number >= 0, got ${count}`);
  if (!Number.isFinite(now)) throw new Error(`now must be epoch milliseconds, got ${now}`);
  const base = String(baseUrl).replace(/\/+$/, '');
  if (!/^https?:\/\//i.test(base)) throw new Error(`baseUrl must be an http(s) address, got ${baseUrl}`);
  const generatedAt = new Date(now).toISOString();

  const brands = brandProfiles(seed);
  const { rows, facts } = buildProducts({ count, seed, baseUrl: base, now, brands });
  /** @type {CatalogBody} */
  const catalog = {
    products: rows,
    ranker: RANKER,
    retailers: RETAILERS,
    priceCorrections: buildPriceCorrections({ seed, brands }),
    featured: buildFeatured({ seed, now, rows }),
  };
  const catalogText = JSON.stringify(catalog);
  const embeddingsText = JSON.stringify(buildEmbeddings({ rows, facts, seed, generatedAt }));
  const recordsText = JSON.stringify(buildPriceRecords({ rows, facts, seed, now }));
  const metaText = feedMetaText(catalogText, embeddingsText);

  const byId = new Map(rows.map((r) => [r.id, r]));
  /** @param {string} relPath */
  const imageFor = (relPath) => {
    const parsed = parseImagePath(relPath);
    const row = parsed && byId.get(parsed[0]);
    return parsed && row ? renderProductSvg(row, parsed[1]) : null;
  };
  /** @type {Map<string, string>} */
  const imageMap = new Map();
  if (images) {
    const prefix = `${base}/`;
    for (const row of rows) {
      const urls = row.cutoutUrl ? [...row.images, row.cutoutUrl] : row.images;
      for (const url of urls) {
        const rel = url.slice(prefix.length);
        if (imageMap.has(rel)) continue;
        // Every address the rows name parses back to its row, so this is never null.
        const svg = imageFor(rel);
        if (svg !== null) imageMap.set(rel, svg);
      }
    }
  }

  return {
    files: {
      'catalog.json': catalogText,
      'catalog.meta.json': metaText,
      'embeddings.json': embeddingsText,
      'price_records.json': recordsText,
    },
    images: imageMap,
    imageFor,
    products: rows,
    baseUrl: base,
    generatedAt,
  };
}

/**
 * Writes the feed files and images of `feed` under `dir`.
 * @param {Feed} feed
 * @param {string} dir
 */
export function writeFeed(feed, dir) {
  mkdirSync(dir, { recursive: true });
  for (const name of FEED_FILES) writeFileSync(join(dir, name), feed.files[name]);
  const made = new Set();
  for (const [rel, svg] of feed.images) {
    const target = join(dir, rel);
    const folder = dirname(target);
    if (!made.has(folder)) {
      mkdirSync(folder, { recursive: true });
      made.add(folder);
    }
    writeFileSync(target, svg);
  }
}

/**
 * @typedef {object} FeedArgs
 * @property {string} [out]
 * @property {number} [count]
 * @property {number} [seed]
 * @property {string} [baseUrl]
 * @property {number} [now]
 * @property {boolean} images
 * @property {boolean} [help]
 */

/**
 * @param {string[]} argv
 * @returns {FeedArgs}
 */
function parseArgs(argv) {
  /** @type {FeedArgs} */
  const opts = { images: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--out') opts.out = value();
    else if (arg === '--count') opts.count = Number(value());
    else if (arg === '--seed') opts.seed = Number(value());
    else if (arg === '--base') opts.baseUrl = value();
    else if (arg === '--now') {
      const v = value();
      opts.now = /^\d+$/.test(v) ? Number(v) : Date.parse(v);
      if (!Number.isFinite(opts.now)) throw new Error(`--now: not a date: ${v}`);
    } else if (arg === '--no-images') opts.images = false;
    else if (arg === '--help' || arg === '-h') opts.help = true;
    else throw new Error(`unknown argument: ${arg}`);
  }
  return opts;
}

const USAGE =
  'usage: node scripts/demo-feed.mjs --out DIR [--count N] [--seed S] [--base URL] [--now ISO|ms] [--no-images]';

function main() {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : String(e)}\n${USAGE}`);
    process.exit(2);
  }
  if (opts.help || !opts.out) {
    (opts.help ? console.log : console.error)(USAGE);
    process.exit(opts.help ? 0 : 2);
  }
  const started = Date.now();
  const { out, ...genOpts } = opts;
  const feed = generateFeed(genOpts);
  writeFeed(feed, resolve(out));
  console.log(
    `wrote ${feed.products.length} products, ${feed.images.size} images to ${resolve(out)} ` +
      `(base ${feed.baseUrl}) in ${Date.now() - started} ms`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
