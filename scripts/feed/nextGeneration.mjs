// @ts-check
// A later generation of a demo feed, for tests of what happens between two
// feed runs: chosen pieces marked down, chosen sizes back in stock, the rest
// untouched. The price history moves with the catalogue (current prices agree,
// a markdown is recorded as today's change), and no price epoch falls after the
// first generation's day, so a price saved from the first generation can be
// compared with the second.
import { utcMidnight } from './catalog.mjs';
import { feedMetaText } from '../demo-feed.mjs';

/** @import { Feed } from '../demo-feed.mjs' */
/** @import { CatalogBody, ProductRow } from './catalog.mjs' */
/** @import { PriceRecord, PriceRecordsBody } from './priceRecords.mjs' */

const DEFAULT_GAP_MS = 60_000;

/**
 * The price `pct` percent below `price`, down to the cent so the cut is never smaller than asked.
 * @param {number} price
 * @param {number} pct
 */
export function loweredPrice(price, pct) {
  return Math.floor(price * (100 - pct) + 1e-6) / 100;
}

/**
 * @param {Map<string, number>} byId
 * @param {string[]} ids
 * @param {string} what
 */
function checkIds(byId, ids, what) {
  for (const id of ids) if (!byId.has(id)) throw new Error(`${what}: no product ${id} in the feed`);
}

/**
 * @param {PriceRecord} tuple
 * @param {ProductRow} oldRow
 * @param {ProductRow} newRow
 * @param {number} added sizes back in stock
 * @returns {PriceRecord}
 */
function nextRecord(tuple, oldRow, newRow, added) {
  /** @type {PriceRecord} */
  const next = [...tuple];
  // [firstSeenIdx, daysTracked, lowest, highest, current, previous, lastChangeIdx, sizesNow, sizesRun]
  if (newRow.price !== oldRow.price) {
    next[2] = Math.min(next[2], newRow.price);
    next[3] = Math.max(next[3], oldRow.price);
    next[4] = newRow.price;
    next[5] = oldRow.price;
    next[6] = next[1] > 0 ? next[0] + next[1] - 1 : next[6];
  }
  if (added > 0) {
    next[8] = Math.max(next[8], newRow.sizes?.length ?? 0);
    next[7] = Math.min(next[8], next[7] + added);
  }
  return next;
}

/**
 * @param {Feed} feed the first generation
 * @param {object} [options]
 * @param {Record<string, number>} [options.drops] product id → percent off its current price (0 < pct < 100)
 * @param {Record<string, string[]>} [options.restocks] product id → size labels to add (those it lists already are skipped)
 * @param {number} [options.now] the new generation time, epoch ms (default: a minute after the first)
 * @returns {Feed} the same shape as generateFeed's result
 */
export function nextGeneration(feed, { drops = {}, restocks = {}, now } = {}) {
  const firstAt = Date.parse(feed.generatedAt);
  const at = now ?? firstAt + DEFAULT_GAP_MS;
  if (!Number.isFinite(at) || !(at > firstAt)) throw new Error(`now must be after ${feed.generatedAt}`);
  /** @type {CatalogBody} */
  const catalog = JSON.parse(feed.files['catalog.json']);
  const byId = new Map(catalog.products.map((row, i) => [row.id, i]));
  checkIds(byId, Object.keys(drops), 'drops');
  checkIds(byId, Object.keys(restocks), 'restocks');

  /** @type {PriceRecordsBody} */
  const records = JSON.parse(feed.files['price_records.json']);
  const changed = new Set([...Object.keys(drops), ...Object.keys(restocks)]);
  for (const id of changed) {
    const index = /** @type {number} checkIds saw every id */ (byId.get(id));
    const oldRow = catalog.products[index];
    const row = { ...oldRow };
    if (Object.prototype.hasOwnProperty.call(drops, id)) {
      const pct = drops[id];
      if (!(typeof pct === 'number' && pct > 0 && pct < 100))
        throw new Error(`drops: ${id} needs a percent in (0, 100), got ${pct}`);
      row.price = loweredPrice(oldRow.price, pct);
    }
    let added = 0;
    if (Object.prototype.hasOwnProperty.call(restocks, id)) {
      const sizes = Array.isArray(oldRow.sizes) ? oldRow.sizes.slice() : [];
      const listed = new Set(sizes.map((s) => String(s).trim().toLowerCase()));
      for (const size of restocks[id]) {
        const key = String(size).trim().toLowerCase();
        if (key === '' || listed.has(key)) continue;
        listed.add(key);
        sizes.push(size);
        added += 1;
      }
      row.sizes = sizes;
    }
    catalog.products[index] = row;
    const tuple = records.records?.[id];
    if (Array.isArray(tuple)) records.records[id] = nextRecord(tuple, oldRow, row, added);
  }

  const generatedAt = new Date(at).toISOString();
  const firstDay = utcMidnight(firstAt);
  records.generatedAt = generatedAt;
  records.priceEpochs = (records.priceEpochs ?? []).filter((day) => Date.parse(`${day}T00:00:00.000Z`) <= firstDay);
  const catalogText = JSON.stringify(catalog);
  const embeddingsText = feed.files['embeddings.json'];

  return {
    ...feed,
    files: {
      'catalog.json': catalogText,
      'catalog.meta.json': feedMetaText(catalogText, embeddingsText),
      'embeddings.json': embeddingsText,
      'price_records.json': JSON.stringify(records),
    },
    products: catalog.products,
    generatedAt,
  };
}
