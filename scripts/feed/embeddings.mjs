// @ts-check
// Demo image embeddings: 768 signed bytes per product, built as a mix of
// random directions for the category, the piece type, the brand and the
// colour tags, plus noise. Products that share those traits end up close, so
// "similar pieces" and the taste modes behave like they do on real vectors.
import { hashSeed, makeRng } from './rng.mjs';
import { CATEGORIES, COLOUR_TAGS, PIECES } from './vocab.mjs';

/** @import { ProductFacts, ProductRow } from './catalog.mjs' */
/** @import { Rng } from './rng.mjs' */

/**
 * The body of "embeddings.json": `vectors` is base64 of `ids.length` × `dim` signed bytes.
 * @typedef {{ dim: number, ids: string[], vectors: string, generatedAt: string }} EmbeddingsBody
 */

export const DIM = 768;
const W_CATEGORY = 1.0;
const W_PIECE = 0.7;
const W_BRAND = 0.55;
const W_COLOUR = 0.8;
const W_NOISE = 0.45;
/** Share of new arrivals published before their vectors are. */
const NEW_WITHOUT_VECTOR_PCT = 10;

/** @param {Rng} rng */
function unitDirection(rng) {
  const v = new Float64Array(DIM);
  let sq = 0;
  for (let j = 0; j < DIM; j++) {
    const x = rng.gauss();
    v[j] = x;
    sq += x * x;
  }
  const inv = 1 / Math.sqrt(sq);
  for (let j = 0; j < DIM; j++) v[j] *= inv;
  return v;
}

/**
 * @param {Rng} rng
 * @param {string[]} keys
 */
function directions(rng, keys) {
  /** @type {Map<string, Float64Array>} */
  const map = new Map();
  for (const key of keys) map.set(key, unitDirection(rng));
  return map;
}

/**
 * The direction of `key`, which every row's traits have by construction.
 * @param {Map<string, Float64Array>} map
 * @param {string} key
 */
function direction(map, key) {
  const v = map.get(key);
  if (!v) throw new Error(`no embedding direction for ${key}`);
  return v;
}

/**
 * @param {object} options
 * @param {ProductRow[]} options.rows product rows in catalogue order
 * @param {ProductFacts[]} options.facts per-row facts from buildProducts (brand profile, piece, newness)
 * @param {number} options.seed
 * @param {string} options.generatedAt ISO time
 * @returns {EmbeddingsBody} the payload object of "embeddings.json"
 */
export function buildEmbeddings({ rows, facts, seed, generatedAt }) {
  const rng = makeRng(hashSeed(seed, 'embeddings'));
  const category = directions(rng, CATEGORIES);
  const piece = directions(
    rng,
    CATEGORIES.flatMap((c) => PIECES[c].map((p) => `${c}/${p.name}`)),
  );
  const brand = directions(rng, [...new Set(facts.map((f) => f.brand.name))].sort());
  const colour = directions(rng, COLOUR_TAGS);

  const keep = [];
  for (let i = 0; i < rows.length; i++) {
    if (rows.length >= 100 && facts[i].isNew && rng.chance(NEW_WITHOUT_VECTOR_PCT / 100)) continue;
    keep.push(i);
  }

  const bytes = new Int8Array(keep.length * DIM);
  const v = new Float64Array(DIM);
  const noiseRng = makeRng(hashSeed(seed, 'embedding-noise'));
  const noiseScale = W_NOISE / Math.sqrt(DIM);
  for (let r = 0; r < keep.length; r++) {
    const i = keep[r];
    const row = rows[i];
    const c = direction(category, row.category);
    const p = direction(piece, `${row.category}/${facts[i].piece.name}`);
    const b = direction(brand, facts[i].brand.name);
    const tags = facts[i].colour.tags;
    const colourWeight = W_COLOUR / Math.sqrt(tags.length);
    const t0 = direction(colour, tags[0]);
    const t1 = tags.length > 1 ? colour.get(tags[1]) : null;
    let maxAbs = 0;
    for (let j = 0; j < DIM; j++) {
      let x = W_CATEGORY * c[j] + W_PIECE * p[j] + W_BRAND * b[j] + colourWeight * t0[j];
      if (t1) x += colourWeight * t1[j];
      x += noiseScale * noiseRng.gauss();
      v[j] = x;
      const a = x < 0 ? -x : x;
      if (a > maxAbs) maxAbs = a;
    }
    // Scale so the largest component lands on 127: the most resolution int8
    // can carry for this row; cosines do not depend on the scale.
    const scale = maxAbs > 0 ? 127 / maxAbs : 0;
    const base = r * DIM;
    for (let j = 0; j < DIM; j++) bytes[base + j] = Math.round(v[j] * scale);
  }

  return {
    dim: DIM,
    ids: keep.map((i) => rows[i].id),
    vectors: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64'),
    generatedAt,
  };
}
