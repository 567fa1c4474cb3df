// Seeded randomness for looks: the same text and seed give the same numbers on
// every device, so a look stored as pieces and a seed draws identically
// anywhere. The layout engine and auto-styling share this one generator.

const HASH_START = 9;
/** 9 to the 9th. */
const HASH_FACTOR = 387420489;

/** A 32-bit hash of the text's UTF-16 code units, unsigned; 9 for the empty text. */
export function hashStr(text: string): number {
  let h = HASH_START;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), HASH_FACTOR);
  return h >>> 0;
}

/** The Mulberry32 generator: numbers in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
