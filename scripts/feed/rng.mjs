// @ts-check
// Seeded randomness for the demo feed. Every draw comes from here so that one
// seed and one reference time always give byte-identical feed files.

/**
 * FNV-1a over the parts, as an unsigned 32-bit seed for a sub-stream.
 * @param {...(string | number)} parts
 */
export function hashSeed(...parts) {
  let h = 0x811c9dc5;
  for (const part of parts) {
    const text = String(part);
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    h ^= 0x2f; // part separator, so ("ab","c") and ("a","bc") differ
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** @typedef {ReturnType<typeof makeRng>} Rng */

/**
 * mulberry32: small, fast and good enough for demo data.
 * @param {number} seed
 */
export function makeRng(seed) {
  let state = seed >>> 0;
  /** @type {number | null} */
  let spare = null;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rng = {
    next,
    /**
     * Whole number in [min, max], both ends included.
     * @param {number} min
     * @param {number} max
     */
    int(min, max) {
      return min + Math.floor(next() * (max - min + 1));
    },
    /**
     * @param {number} min
     * @param {number} max
     */
    range(min, max) {
      return min + next() * (max - min);
    },
    /** @param {number} p */
    chance(p) {
      return next() < p;
    },
    /**
     * @template T
     * @param {readonly T[]} list
     * @returns {T}
     */
    pick(list) {
      return list[Math.floor(next() * list.length)];
    },
    /**
     * Index chosen with probability proportional to its weight.
     * @param {readonly number[]} weights
     */
    weighted(weights) {
      let total = 0;
      for (const w of weights) total += w;
      let r = next() * total;
      for (let i = 0; i < weights.length; i++) {
        r -= weights[i];
        if (r < 0) return i;
      }
      return weights.length - 1;
    },
    /** Standard normal draw (Box-Muller, keeping the second value). */
    gauss() {
      if (spare !== null) {
        const v = spare;
        spare = null;
        return v;
      }
      let u = 0;
      while (u === 0) u = next();
      const v = next();
      const r = Math.sqrt(-2 * Math.log(u));
      spare = r * Math.sin(2 * Math.PI * v);
      return r * Math.cos(2 * Math.PI * v);
    },
    /**
     * @template T
     * @param {readonly T[]} list
     * @returns {T[]}
     */
    shuffle(list) {
      const out = list.slice();
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        const tmp = out[i];
        out[i] = out[j];
        out[j] = tmp;
      }
      return out;
    },
  };
  return rng;
}
