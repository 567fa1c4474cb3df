// @ts-check
// Raw size labels as shops really publish them: letter runs, US and EU
// numbers, waist/length pairs, shoe sizes with halves, one-size pieces, a
// brand's own 0-4 scale, stock notes glued to a label, and plain noise.
import { LETTERS, NOISE_LABELS, SPELLED_LETTERS } from './vocab.mjs';

/** @import { BrandProfile } from './catalog.mjs' */
/** @import { Rng } from './rng.mjs' */
/** @import { Category, Piece } from './vocab.mjs' */

export const APPAREL_STYLES = ['letter', 'letter', 'letter', 'usNumeric', 'eu', 'uk', 'ladder'];
export const BOTTOM_STYLES = ['waist', 'waist', 'waistLength', 'letter', 'usNumeric'];
export const SHOE_STYLES = ['us', 'us', 'eu', 'mixed'];

/**
 * A run of `minLen` to `maxLen` neighbouring steps of the ladder.
 * @template T
 * @param {Rng} rng
 * @param {T[]} ladder
 * @param {number} minLen
 * @param {number} maxLen
 */
function run(rng, ladder, minLen, maxLen) {
  const len = Math.min(ladder.length, rng.int(minLen, maxLen));
  const start = rng.int(0, ladder.length - len);
  return ladder.slice(start, start + len);
}

/** @param {Rng} rng */
function letterLabels(rng) {
  const letters = run(rng, LETTERS, 4, 6);
  const form = rng.weighted([70, 15, 15]);
  let labels;
  if (form === 1) labels = letters.map((l) => SPELLED_LETTERS[l]);
  else if (form === 2) {
    // Paired sizes such as "S/M" and "M/L".
    labels = [];
    for (let i = 0; i + 1 < letters.length; i += 2) labels.push(`${letters[i]}/${letters[i + 1]}`);
    if (labels.length < 2) labels = letters;
  } else labels = letters;
  return labels;
}

/** @param {Rng} rng */
function usNumericLabels(rng) {
  const nums = run(rng, [0, 2, 4, 6, 8, 10, 12, 14, 16], 5, 7);
  const prefixed = rng.chance(0.3);
  const labels = nums.map((n) => (prefixed ? `US ${n}` : String(n)));
  if (rng.chance(0.12)) labels.push(...nums.slice(0, 2).map((n) => `${n}P`));
  return labels;
}

/** @param {Rng} rng */
function euLabels(rng) {
  const nums = run(rng, [32, 34, 36, 38, 40, 42, 44, 46], 5, 6);
  const form = rng.weighted([60, 20, 10, 10]);
  const prefix = ['', 'EU ', 'FR ', 'IT '][form];
  // Italian labels run four above French ones for the same garment.
  return nums.map((n) => `${prefix}${form === 3 ? n + 4 : n}`);
}

/** @param {Rng} rng */
function ukLabels(rng) {
  return run(rng, [4, 6, 8, 10, 12, 14, 16, 18], 5, 6).map((n) => `UK ${n}`);
}

/** @param {Rng} rng */
function ladderLabels(rng) {
  return run(rng, ['0', '1', '2', '3', '4'], 4, 5);
}

/** @param {Rng} rng */
function waistLabels(rng) {
  const waists = [];
  for (let w = 23; w <= 34; w++) waists.push(w);
  return run(rng, waists, 6, 8).map(String);
}

/** @param {Rng} rng */
function waistLengthLabels(rng) {
  const waists = run(rng, [26, 27, 28, 29, 30, 31, 32, 34], 4, 6);
  const length = rng.pick([30, 32, 34]);
  const form = rng.weighted([50, 30, 20]);
  return waists.map((w) => (form === 0 ? `${w}x${length}` : form === 1 ? `${w}/${length}` : `W${w} L${length}`));
}

/**
 * @param {Rng} rng
 * @param {string} style one of SHOE_STYLES
 */
function shoeLabels(rng, style) {
  const us = [];
  for (let s = 5; s <= 11; s += 0.5) us.push(s);
  const sizes = run(rng, us, 6, 9);
  if (style === 'eu') {
    const eu = [...new Set(sizes.map((s) => Math.round(s + 30)))];
    return eu.map((n) => (rng.chance(0.5) ? `EU ${n}` : String(n)));
  }
  if (style === 'mixed') return sizes.filter((s) => s % 1 === 0).map((s) => `EU ${s + 30} / US ${s}`);
  const halfAsFraction = rng.chance(0.25);
  return sizes.map((s) => {
    if (s % 1 === 0) return String(s);
    return halfAsFraction ? `${Math.floor(s)} 1/2` : String(s);
  });
}

/**
 * @param {Rng} rng
 * @param {string | undefined} sub the accessory subtype
 * @returns {string[]}
 */
function accessoryLabels(rng, sub) {
  switch (sub) {
    case 'belt':
      return rng.chance(0.5) ? ['S', 'M', 'L'] : ['75cm', '80cm', '85cm', '90cm'];
    case 'hat':
      return rng.pick([['One Size'], ['S/M', 'M/L'], ['One Size Fits Most']]);
    case 'jewellery':
      return rng.chance(0.4) ? ['5', '6', '7', '8'] : rng.chance(0.5) ? ['One Size'] : [];
    case 'hosiery':
      return rng.pick([['S', 'M', 'L'], ['One Size'], ['US 6-9', 'US 9-11']]);
    case 'bag':
    case 'wallet':
    case 'homeware':
      return rng.pick([[], ['One Size'], ['OS'], ['O/S']]);
    default:
      return rng.pick([[], ['One Size'], ['OSFA']]);
  }
}

/**
 * A stock note glued to one label, as shop exports do: "XS (sold out)".
 * @param {Rng} rng
 * @param {string[]} labels
 */
function withStockNote(rng, labels) {
  if (labels.length < 3 || !rng.chance(0.08)) return labels;
  const out = labels.slice();
  const i = rng.int(0, out.length - 1);
  out[i] = rng.pick([`${out[i]} (sold out)`, `${out[i]} - Sold out`, `${out[i]} (Last one)`]);
  return out;
}

/**
 * Raw size labels for one product, or null when the row should carry no
 * `sizes` member at all.
 * @param {Rng} rng
 * @param {Category} category
 * @param {Piece} piece
 * @param {BrandProfile} brand
 * @returns {string[] | null}
 */
export function sizeLabelsFor(rng, category, piece, brand) {
  if (category !== 'accessories') {
    const roll = rng.next();
    if (roll < 0.02) return null;
    if (roll < 0.05) return [];
    if (roll < 0.08) return [rng.pick(NOISE_LABELS)];
  }
  let labels;
  switch (category) {
    case 'shoes':
      labels = shoeLabels(rng, brand.shoeStyle);
      break;
    case 'accessories':
      labels = accessoryLabels(rng, piece.sub);
      break;
    case 'bottoms':
      labels = styleLabels(rng, brand.bottomStyle);
      break;
    default:
      labels = category === 'dresses' && rng.chance(0.05) ? ['One Size'] : styleLabels(rng, brand.sizeStyle);
  }
  labels = withStockNote(rng, labels);
  if (labels.length > 0 && rng.chance(0.03)) labels = [...labels, rng.pick(NOISE_LABELS)];
  return labels;
}

/**
 * @param {Rng} rng
 * @param {string} style one of APPAREL_STYLES or BOTTOM_STYLES
 */
function styleLabels(rng, style) {
  switch (style) {
    case 'usNumeric':
      return usNumericLabels(rng);
    case 'eu':
      return euLabels(rng);
    case 'uk':
      return ukLabels(rng);
    case 'ladder':
      return ladderLabels(rng);
    case 'waist':
      return waistLabels(rng);
    case 'waistLength':
      return waistLengthLabels(rng);
    default:
      return letterLabels(rng);
  }
}
