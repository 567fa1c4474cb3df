// Feed filter defaults and the sanitiser for filters read back from storage or
// a preset, where any field may be missing, mistyped or from an older build.
import { isSizeProfileEmpty, normaliseSizes } from '../engine/sizes';
import type { FeedFilters, SizeProfile } from '../engine/types';
import { priceBounds } from './priceBounds';

/**
 * Builds new arrays and objects on every call, so a caller can change its copy without altering
 * the defaults others get.
 */
export function makeDefaultFilters(): FeedFilters {
  return {
    categories: [],
    colors: [],
    mutedBrands: [],
    newOnly: false,
    silhouettes: [],
    palettes: [],
    vibes: [],
    priceRange: { min: 0, max: null },
    sizes: [],
    sizeProfile: { letters: [], usNumeric: [], waist: [], shoeUs: [] },
    onlyMySize: true,
  };
}

export function cloneSizeProfile(p: SizeProfile): SizeProfile {
  return {
    letters: [...p.letters],
    usNumeric: [...p.usNumeric],
    waist: [...p.waist],
    shoeUs: [...p.shoeUs],
  };
}

/**
 * Copies every nested list and object, so editing the clone leaves the source alone. A list added
 * to FeedFilters must be spread here too: passing the same array would satisfy the compiler but
 * share it between both.
 */
export function cloneFilters(f: FeedFilters): FeedFilters {
  return {
    categories: [...f.categories],
    colors: [...f.colors],
    mutedBrands: [...f.mutedBrands],
    newOnly: f.newOnly,
    silhouettes: [...f.silhouettes],
    palettes: [...f.palettes],
    vibes: [...f.vibes],
    priceRange: { min: f.priceRange.min, max: f.priceRange.max },
    sizes: [...f.sizes],
    sizeProfile: cloneSizeProfile(f.sizeProfile),
    onlyMySize: f.onlyMySize,
  };
}

/**
 * Arrays also have typeof 'object', so they are ruled out by name; otherwise a stored list would
 * pass as a set of fields.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Mistyped entries are dropped one by one, so a single bad value doesn't cost the rest of the
 * list.
 */
function stringList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

// A blank size chip is no size at all; keeping it would make the profile look
// declared while matching nothing.
function letterList(v: unknown): string[] {
  return stringList(v).filter((s) => s.trim() !== '');
}

// Number("") is 0, so blank texts are dropped before conversion rather than
// turning into a size 0 the user never picked.
function numberList(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const x of v) {
    let n: number;
    if (typeof x === 'number') n = x;
    else if (typeof x === 'string' && x.trim() !== '') n = Number(x);
    else continue;
    // Drops NaN from texts that aren't numbers, and infinities. The list 8, "9.5", "", "M", null
    // comes out as 8, 9.5.
    if (Number.isFinite(n)) out.push(n);
  }
  return out;
}

const LETTER_TOKEN_PREFIX = 'letter:';

/**
 * Gives the text after the prefix of the label's first letter token, or null when there is none. A
 * label that makes normaliseSizes throw also gives null, so it can't stop the other filters from
 * being read.
 */
function firstLetterToken(label: string): string | null {
  let tokens: readonly string[];
  try {
    tokens = normaliseSizes(label);
  } catch {
    return null;
  }
  for (const t of tokens) {
    if (typeof t === 'string' && t.startsWith(LETTER_TOKEN_PREFIX)) return t.slice(LETTER_TOKEN_PREFIX.length);
  }
  return null;
}

export function sanitizeFilters(value: unknown): FeedFilters {
  const v = isRecord(value) ? value : {};
  const rawProfile = isRecord(v.sizeProfile) ? v.sizeProfile : {};
  const sizeProfile: SizeProfile = {
    letters: letterList(rawProfile.letters),
    usNumeric: numberList(rawProfile.usNumeric),
    waist: numberList(rawProfile.waist),
    shoeUs: numberList(rawProfile.shoeUs),
  };
  let sizes = stringList(v.sizes);

  // Plain size labels fill the profile only while it is empty, so sizes already declared there
  // aren't overwritten. If two labels both yield the letter S and a third yields none, letters
  // becomes just S and sizes keeps only the third label.
  if (sizes.length > 0 && isSizeProfileEmpty(sizeProfile)) {
    const letters: string[] = [];
    const seen = new Set<string>();
    const rest: string[] = [];
    for (const label of sizes) {
      const letter = firstLetterToken(label);
      if (letter === null) {
        rest.push(label);
      } else if (!seen.has(letter)) {
        seen.add(letter);
        letters.push(letter);
      }
    }
    // Labels turned into letters leave sizes, so the same choice isn't held in both places. When
    // no label yields a letter, both stay as they were.
    if (letters.length > 0) {
      sizeProfile.letters = letters;
      sizes = rest;
    }
  }

  // The two switches fall back in opposite directions: newOnly needs a literal true to be on,
  // onlyMySize a literal false to be off. A missing or mistyped value thus gives the same result
  // as makeDefaultFilters.
  return {
    categories: stringList(v.categories),
    colors: stringList(v.colors),
    mutedBrands: stringList(v.mutedBrands),
    newOnly: v.newOnly === true,
    silhouettes: stringList(v.silhouettes),
    palettes: stringList(v.palettes),
    vibes: stringList(v.vibes),
    priceRange: priceBounds(v.priceRange),
    sizes,
    sizeProfile,
    onlyMySize: v.onlyMySize !== false,
  };
}
