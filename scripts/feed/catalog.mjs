// @ts-check
// The catalogue body: product rows, partner retailers, brand price
// corrections, featured-brand windows and ranker settings.
import { readFileSync } from 'node:fs';
import { hashSeed, makeRng } from './rng.mjs';
import { APPAREL_STYLES, BOTTOM_STYLES, SHOE_STYLES, sizeLabelsFor } from './sizes.mjs';
import {
  CATEGORIES,
  CATEGORY_PRICE,
  CATEGORY_WEIGHTS,
  COLOURS,
  MATERIALS,
  PIECES,
  STRAY_TAGS,
  slugify,
} from './vocab.mjs';

/** @import { Rng } from './rng.mjs' */
/** @import { Category, Colour, Piece } from './vocab.mjs' */

/**
 * One product row of "catalog.json", members in the order the feed writes them.
 * @typedef {object} ProductRow
 * @property {string} id
 * @property {string} brand
 * @property {string} name
 * @property {number} price
 * @property {Category} category
 * @property {string[]} colorTags
 * @property {string} imageUrl
 * @property {string} affiliateUrl
 * @property {string[]} [sizes] raw size labels, as shops publish them
 * @property {string[]} images
 * @property {string} [cutoutUrl]
 * @property {number} [cutoutAspect]
 * @property {'ready' | 'pending' | 'fallback'} [cutoutStatus]
 * @property {string} [addedAt] ISO time
 * @property {boolean} [available] only ever written as false
 * @property {string} [retailer] a RETAILERS id, or one the map lacks
 * @property {string} [accessorySubtype]
 */

/**
 * A brand's character, which every file of the feed draws on.
 * @typedef {object} BrandProfile
 * @property {string} name
 * @property {string} slug
 * @property {number} tier price multiplier
 * @property {number[]} palette indexes into COLOURS
 * @property {number[]} categoryWeights in CATEGORIES order
 * @property {string} sizeStyle
 * @property {string} bottomStyle
 * @property {string} shoeStyle
 * @property {number} discountRate
 * @property {string | null} retailer
 */

/**
 * What the other feed files need to know about a row without the row carrying it.
 * @typedef {object} ProductFacts
 * @property {BrandProfile} brand
 * @property {Colour} colour
 * @property {Piece} piece
 * @property {boolean} isNew
 * @property {number} daysAgo
 * @property {boolean} soldOut
 */

/** @typedef {{ brand: string, from: string, to: string }} FeaturedWindow */

/**
 * A partner boutique of "catalog.json", and its shop front if it has one.
 * @typedef {object} Retailer
 * @property {string} name
 * @property {string} tint
 * @property {string} [tintBorder]
 * @property {string} tintInk
 * @property {string} [siteUrl]
 * @property {RetailerStore} [store]
 */
/**
 * @typedef {object} RetailerStore
 * @property {string} name
 * @property {string} city
 * @property {string} address
 * @property {string} hours
 * @property {string} [phone] dialable
 * @property {string} [phoneDisplay]
 * @property {string} [mapUrl]
 * @property {string} [instagram]
 */

/**
 * The body of "catalog.json".
 * @typedef {object} CatalogBody
 * @property {ProductRow[]} products
 * @property {typeof RANKER} ranker
 * @property {Record<string, Retailer>} retailers
 * @property {Record<string, number>} priceCorrections brand → price factor
 * @property {FeaturedWindow[]} featured
 */

export const DAY_MS = 86400000;
const NEW_ARRIVAL_PCT = 6;
const SOLD_OUT_PCT = 3;
const NUMERIC_ID_PCT = 5;

/** @type {string[]} */
export const BRANDS = JSON.parse(readFileSync(new URL('./brands.json', import.meta.url), 'utf8'));

/** @param {number} ms */
export function dayText(ms) {
  return new Date(ms).toISOString().slice(0, 10);
}

/** @param {number} ms */
export function utcMidnight(ms) {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

// Partner boutiques. One has no shop front, one has a shop without a phone,
// one has a shop without a map link, so every retailer-card branch shows up.
/** @type {Record<string, Retailer>} */
export const RETAILERS = {
  'north-quay-store': {
    name: 'North Quay Store',
    tint: '#F3E9DC',
    tintBorder: '#E0CDB5',
    tintInk: '#5A4632',
    siteUrl: 'https://northquay.example.com',
    store: {
      name: 'North Quay Store',
      city: 'London',
      address: '14 Columbia Road, London E2 7RG',
      hours: 'Tue-Sat 10:00-18:00, Sun 9:00-15:00',
      phone: '+442071234567',
      phoneDisplay: '+44 20 7123 4567',
      mapUrl: 'https://maps.example.com/?q=14+Columbia+Road+London',
      instagram: '@northquaystore',
    },
  },
  'copenhagen-edit': {
    name: 'Copenhagen Edit',
    tint: '#e7eef2',
    tintBorder: '#c9d6de',
    tintInk: '#2c3e4a',
    siteUrl: 'https://copenhagenedit.example.com',
    store: {
      name: 'Copenhagen Edit',
      city: 'Copenhagen',
      address: 'Jaegersborggade 41, 2200 Copenhagen N',
      hours: 'Mon-Fri 11:00-18:00, Sat 10:00-16:00',
      phone: '+4535361290',
      phoneDisplay: '+45 35 36 12 90',
      mapUrl: 'https://maps.example.com/?q=Jaegersborggade+41+Copenhagen',
    },
  },
  'atelier-mur': {
    name: 'Atelier Mur',
    tint: '#F6E4E1',
    tintInk: '#6B2F2A',
    siteUrl: 'https://ateliermur.example.com',
    store: {
      name: 'Atelier Mur',
      city: 'Paris',
      address: '22 Rue de Charonne, 75011 Paris',
      hours: 'Tue-Sat 11:00-19:00',
      mapUrl: 'https://maps.example.com/?q=22+Rue+de+Charonne+Paris',
      instagram: '@ateliermur',
    },
  },
  'loam-house': {
    name: 'Loam House',
    tint: '#E9EFE3',
    tintBorder: '#CAD8BC',
    tintInk: '#34472A',
    siteUrl: 'https://loamhouse.example.com',
    store: {
      name: 'Loam House',
      city: 'Portland',
      address: '2300 SE Division St, Portland, OR 97202',
      hours: 'Daily 10:00-19:00',
      phone: '+15035550142',
      phoneDisplay: '(503) 555-0142',
      mapUrl: 'https://maps.example.com/?q=2300+SE+Division+St+Portland',
      instagram: '@loamhouse',
    },
  },
  'studio-sable': {
    name: 'Studio Sable',
    tint: '#EFE8F4',
    tintInk: '#4A3760',
    store: {
      name: 'Studio Sable',
      city: 'Berlin',
      address: 'Torstrasse 96, 10119 Berlin',
      hours: 'Wed-Sat 12:00-19:00',
      phone: '+493012345678',
      phoneDisplay: '+49 30 1234 5678',
    },
  },
  'field-and-fold': {
    name: 'Field & Fold',
    tint: '#FFF4D6',
    tintInk: '#5C4A12',
    siteUrl: 'https://fieldandfold.example.com',
  },
};
const RETAILER_IDS = Object.keys(RETAILERS);
/** A retailer id that a few rows name but the map lacks (a closed partner). */
export const UNKNOWN_RETAILER_ID = 'atelier-archive';

export const RANKER = {
  enabled: true,
  wSession: 0.8,
  wNegative: 0.5,
  wPrice: 0.25,
  wEngagement: 0.25,
  wRetailer: 0.1,
  wTrinket: 0.3,
  wSoldOut: 0.45,
  negMargin: 0.08,
  debugSampleRate: 0.05,
  version: 'demo-2026.1',
};

/**
 * Per-brand character: price tier, palette, size habits, markdown habit.
 * @param {number} seed
 * @returns {BrandProfile[]}
 */
export function brandProfiles(seed) {
  const rng = makeRng(hashSeed(seed, 'brands'));
  return BRANDS.map((name) => {
    const slug = slugify(name);
    const palette = rng.shuffle(COLOURS.map((_, i) => i)).slice(0, rng.int(4, 7));
    const categoryWeights = CATEGORY_WEIGHTS.map((w) => w * rng.range(0.2, 2));
    const markdown = rng.weighted([20, 55, 25]); // rarely, sometimes, often
    return {
      name,
      slug,
      tier: rng.range(0.65, 1.7),
      palette,
      categoryWeights,
      sizeStyle: rng.pick(APPAREL_STYLES),
      bottomStyle: rng.pick(BOTTOM_STYLES),
      shoeStyle: rng.pick(SHOE_STYLES),
      discountRate: [0.04, 0.18, 0.5][markdown],
      retailer: rng.chance(0.4) ? rng.pick(RETAILER_IDS) : null,
    };
  });
}

/** @param {number} value */
function roundPrice(value) {
  return Math.max(10, Math.round(value / 5) * 5);
}

const wordsOf = (/** @type {string} */ text) => text.toLowerCase().split(/\s+/);

/**
 * @param {Rng} rng
 * @param {Category} category
 * @param {Piece} piece
 * @param {Colour} colour
 */
function productName(rng, category, piece, colour) {
  let base = piece.name;
  if (rng.chance(0.45)) {
    const material = rng.pick(MATERIALS[category]);
    // "Boiled Wool" before "Wool Overcoat" would say wool twice.
    const pieceWords = new Set(wordsOf(base));
    if (!wordsOf(material).some((w) => pieceWords.has(w))) base = `${material} ${base}`;
  }
  return `${base} - ${colour.name}`;
}

/**
 * Builds `count` product rows. Also returns, per row, the facts the other
 * files need (brand profile, colour) without making the rows carry them.
 * @param {{ count: number, seed: number, baseUrl: string, now: number, brands: BrandProfile[] }} options
 */
export function buildProducts({ count, seed, baseUrl, now, brands }) {
  const rng = makeRng(hashSeed(seed, 'products'));
  /** @type {ProductRow[]} */
  const rows = [];
  /** @type {ProductFacts[]} */
  const facts = [];
  const numericBase = 7100000000 + (hashSeed(seed, 'ids') % 1000) * 100000;
  for (let i = 0; i < count; i++) {
    // The first rows walk the brand and category lists so that even a small
    // feed holds every category and as many brands as it can.
    const brandIndex = i < brands.length ? i : rng.int(0, brands.length - 1);
    const brand = brands[brandIndex];
    const category = i < CATEGORIES.length ? CATEGORIES[i] : CATEGORIES[rng.weighted(brand.categoryWeights)];
    const piece = rng.pick(PIECES[category]);
    const colour = COLOURS[rng.pick(brand.palette)];
    const numericId = rng.chance(NUMERIC_ID_PCT / 100);
    const id = numericId ? String(numericBase + i) : `${brand.slug}-${slugify(piece.name)}-${i + 1}`;
    const name = productName(rng, category, piece, colour);
    const [lo, hi] = CATEGORY_PRICE[category];
    const trinket =
      category === 'accessories' && ['jewellery', 'hair', 'hosiery', 'homeware'].includes(piece.sub ?? '');
    const price = roundPrice(rng.range(lo, trinket ? lo + (hi - lo) * 0.35 : hi) * brand.tier);

    const colorTags = colour.tags.slice();
    if (rng.chance(0.02)) colorTags.push(rng.pick(STRAY_TAGS));

    const imageBase = `${baseUrl}/img/${id}`;
    const imageCount = rng.weighted([20, 40, 25, 15]) + 1;
    const images = [];
    for (let k = 1; k <= imageCount; k++) images.push(`${imageBase}/${k}.svg`);

    const sizes = sizeLabelsFor(rng, category, piece, brand);
    /** @type {ProductRow} */
    const row = {
      id,
      brand: brand.name,
      name,
      price,
      category,
      colorTags,
      imageUrl: images[0],
      affiliateUrl: `https://${brand.slug.replace(/-/g, '')}.example.com/products/${slugify(name)}`,
      ...(sizes ? { sizes } : {}),
      images,
    };

    const cutout = rng.next();
    if (cutout < 0.2) {
      row.cutoutUrl = `${imageBase}/cutout.svg`;
      row.cutoutAspect = Math.round(rng.range(0.55, 1.25) * 1000) / 1000;
      row.cutoutStatus = 'ready';
    } else if (cutout < 0.25) {
      // The cut-out pipeline publishes the address before the image is done.
      row.cutoutUrl = `${imageBase}/cutout.svg`;
      row.cutoutStatus = 'pending';
    } else if (cutout < 0.3) {
      row.cutoutStatus = 'fallback';
    }

    const isNew = rng.chance(NEW_ARRIVAL_PCT / 100) || (count >= 10 && i === 7);
    const daysAgo = isNew ? rng.range(0, 6.9) : rng.range(8, 400);
    if (isNew || !rng.chance(0.04)) row.addedAt = new Date(Math.round(now - daysAgo * DAY_MS)).toISOString();

    if (rng.chance(SOLD_OUT_PCT / 100) || (count >= 20 && i === 11)) row.available = false;
    if (count >= 50 && i === 23) row.retailer = UNKNOWN_RETAILER_ID;
    else if (brand.retailer && rng.chance(0.6)) row.retailer = brand.retailer;
    if (piece.sub)
      row.accessorySubtype = rng.chance(0.05) ? ` ${piece.sub[0].toUpperCase()}${piece.sub.slice(1)} ` : piece.sub;

    rows.push(row);
    facts.push({ brand, colour, piece, isNew, daysAgo, soldOut: row.available === false });
  }
  // Shops publish in no particular order; the walk above must not show.
  const order = rng.shuffle(rows.map((_, i) => i));
  return { rows: order.map((i) => rows[i]), facts: order.map((i) => facts[i]) };
}

/**
 * Featured-brand windows: one past, one running today, one coming up.
 * @param {{ seed: number, now: number, rows: ProductRow[] }} options
 * @returns {FeaturedWindow[]}
 */
export function buildFeatured({ seed, now, rows }) {
  const present = [...new Set(rows.map((r) => r.brand))].sort();
  if (present.length === 0) return [];
  const rng = makeRng(hashSeed(seed, 'featured'));
  const picks = rng.shuffle(present);
  const today = utcMidnight(now);
  /**
   * @param {string} brand
   * @param {number} fromDays
   * @param {number} toDays
   */
  const window = (brand, fromDays, toDays) => ({
    brand,
    from: dayText(today + fromDays * DAY_MS),
    to: dayText(today + toDays * DAY_MS),
  });
  return [window(picks[0], -20, -11), window(picks[1 % picks.length], -2, 4), window(picks[2 % picks.length], 5, 11)];
}

/**
 * A few brands whose prices move with a currency, not with sales.
 * @param {{ seed: number, brands: BrandProfile[] }} options
 */
export function buildPriceCorrections({ seed, brands }) {
  const rng = makeRng(hashSeed(seed, 'corrections'));
  const picks = rng.shuffle(brands.map((b) => b.name)).slice(0, 3);
  const factors = [1.08, 0.93, 1.12];
  /** @type {Record<string, number>} brand → price factor */
  const out = {};
  picks.forEach((brand, i) => {
    out[brand] = factors[i];
  });
  return out;
}
