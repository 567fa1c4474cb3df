// Reads retailers' free-text size labels ("M", "US 8", "30/32", "7 1/2",
// "XS (sold out)") into canonical size tokens. Pure; called for every label of
// every product when the deck filters by size, so the hot path avoids
// per-call regex construction and keeps allocations to the token lists.
import type { SizeToken } from './types';

export type SizeFamily = 'letter' | 'us' | 'eu' | 'uk' | 'waist' | 'shoeUs' | 'shoeEu' | 'shoeUk';

export const LETTER_LADDER: readonly string[] = ['XXS', 'XS', 'S', 'M', 'L', 'XL', 'XXL', '3XL'];

const LADDER_INDEX: ReadonlyMap<string, number> = new Map(LETTER_LADDER.map((l, i) => [l, i]));

export function isLadderLetter(letter: string): boolean {
  return LADDER_INDEX.has(letter);
}

/** Category of a product as the size rules read it; anything else is "other". */
type SizeCategory = 'shoes' | 'accessories' | 'bottoms' | 'other';

function sizeCategory(category: unknown): SizeCategory {
  if (category === 'shoes' || category === 'accessories' || category === 'bottoms') return category;
  return 'other';
}

// ---- tokens -----------------------------------------------------------------

function isWhole(n: number): boolean {
  return Math.floor(n) === n;
}

function isEvenWhole(n: number, lo: number, hi: number): boolean {
  return n >= lo && n <= hi && isWhole(n) && n % 2 === 0;
}

export function isAdmissible(family: SizeFamily, n: number): boolean {
  if (!Number.isFinite(n)) return false;
  switch (family) {
    case 'us':
      return isEvenWhole(n, 0, 24);
    case 'eu':
      return isEvenWhole(n, 32, 52);
    case 'uk':
      return isEvenWhole(n, 4, 24);
    case 'waist':
      return n >= 23 && n <= 36 && isWhole(n);
    case 'shoeUs':
      return n >= 4 && n <= 13;
    case 'shoeEu':
      return n >= 34 && n <= 46;
    case 'shoeUk':
      return n >= 2 && n <= 11;
    default:
      return false;
  }
}

/** `String(n)` is already the shortest round-trip decimal form (7.5, 8). */
export function makeToken(family: SizeFamily, n: number): SizeToken {
  return family + ':' + String(n);
}

/** Appends the family's token for n when n is admissible in that family. */
export function pushIfAdmissible(out: SizeToken[], family: SizeFamily, n: number): void {
  if (isAdmissible(family, n)) out.push(makeToken(family, n));
}

export function sizeFamily(token: SizeToken): string {
  if (typeof token !== 'string') return '';
  const colon = token.indexOf(':');
  return colon < 0 ? token : token.slice(0, colon);
}

function tokenValue(token: SizeToken): string {
  const colon = token.indexOf(':');
  return colon < 0 ? '' : token.slice(colon + 1);
}

// ---- alias tables -----------------------------------------------------------

const ONE_SIZE_KEYS: ReadonlySet<string> = new Set([
  'ONESIZE',
  'ONESIZEONLY',
  'ONESIZEFITSALL',
  'ONESIZEFITSMOST',
  'OS',
  'OSFA',
  'ONE',
  'FREE',
  'FREESIZE',
  'ONESIZEFREE',
  'STANDARD',
  'UNIVERSAL',
  'U',
  'UNI',
  'TAILLEUNIQUE',
]);

const LETTER_ALIAS_ROWS: ReadonlyArray<[readonly string[], readonly string[]]> = [
  [['XXS'], ['XXXS', 'XXS', '2XS', 'XXSMALL', 'EXTRAEXTRASMALL']],
  [['XS'], ['XS', '1XS', 'XSMALL', 'EXTRASMALL']],
  [['S'], ['S', 'SML', 'SMALL']],
  [['S', 'M'], ['SM']],
  [['M'], ['M', 'MED', 'MEDIUM']],
  [['M', 'L'], ['ML']],
  [['L'], ['L', 'LRG', 'LARGE']],
  [['XL'], ['XL', '1X', '1XL', 'XLARGE', 'EXTRALARGE']],
  [['XXL'], ['XXL', '2X', '2XL', 'XXLARGE', 'EXTRAEXTRALARGE']],
  [['3XL'], ['XXXL', '3X', '3XL', '4X', '4XL', '5X', '5XL']],
];

const LETTER_ALIASES: ReadonlyMap<string, readonly SizeToken[]> = new Map(
  LETTER_ALIAS_ROWS.flatMap(([letters, keys]) =>
    keys.map((k): [string, readonly SizeToken[]] => [k, letters.map((l) => 'letter:' + l)]),
  ),
);

const IGNORED_KEYS: ReadonlySet<string> = new Set([
  '',
  'NA',
  'N',
  'NONE',
  'DEFAULT',
  'DEFAULTTITLE',
  'TITLE',
  'CUSTOM',
  'MADETOMEASURE',
  'MADETOORDER',
  'BESPOKE',
  'POS',
  'WDE',
  'WIDE',
  'NARROW',
  'REGULAR',
  'PETITE',
  'TALL',
  'P',
  'J',
  'BIGGER',
  'SMALLER',
  'ADJUSTABLE',
  'SAMPLE',
  'CLASSIC',
  'OVERSIZED',
  'COSMICOVERSIZED',
]);

// ---- patterns ---------------------------------------------------------------

const DASHES_RE = /[\u2010-\u2015\u2212]/g;
const SLASHES_RE = /[\u2044\uFF0F]/g;
const QUOTES_RE = /[\u201C\u201D\u2033]/g;
const SPACE_RUN_RE = /\s+/g;

const AGE_RE = /\d\s*(?:YEARS|YEAR|YRS|YR|MONTHS|MONTH|MTHS|MTH|MOS|MO)\b/;
const MEASUREMENT_RE = /^\d+(?:\.\d+)?\s*(?:CM|MM|INCHES|INCH|IN|")$/;
const TRAILING_PAREN_RE = /^(.*)\(([^()]*)\)$/;
const HALF_RE = /^(\d+)\s+1\/2$/;
const WAIST_LENGTH_RE = /^(\d{2})\s*[/X]\s*(\d{2})$/;
const PETITE_NUMBER_RE = /^(\d{1,2})\s*P$/;
const NUMBER_RE = /^\d+(?:\.\d+)?$/;
const PREFIX_RE = /\b(USA|US|UK|GB|EUR|EU|FR|IT|DE|AUS|AU|NZ|ASIA|JP|CN|KR|W)\s*-?\s*(\d+(?:\.\d+)?)/g;
const SEPARATOR_RE = /\s*(?:\/|,|&|-|\bTO\b|\bAND\b)\s*/;
const SEPARATOR_SPLIT_RE = /\s*(?:\/|,|&|-|\bTO\b|\bAND\b)\s*/g;

// Noise that retailers append to a label; each is replaced by a blank, in order.
const NOISE_RES: readonly RegExp[] = [
  /\(?\s*MADE[\s-]*TO[\s-]*ORDER\s*\)?/g,
  /\(?\s*PRE[\s-]*ORDER(?:ED)?\s*\)?/g,
  /\(?\s*BACK[\s-]*ORDER(?:ED)?\s*\)?/g,
  /\(?\s*SOLD\s*OUT\s*\)?/g,
  /\(?\s*IN\s*STOCK\s*\)?/g,
  /\(?\s*PETITE\s*\)?/g,
  /\d+\s*UNITS?\s*(?:LEFT|REMAINING)/g,
  /\bLAST\s*ONE\b/g,
  /\bSAMPLE\b/g,
  /\bCLASSIC\b/g,
  /\bSIZE\b/g,
];
const EDGE_TRIM_RE = /^[\s\-/,.]+|[\s\-/,.]+$/g;

const MAX_DEPTH = 4;

// ---- cleaning ---------------------------------------------------------------

// Feed labels are nearly always plain ASCII with single blanks, for which
// NFKC and the typographic replacements are no-ops; regex passes are costly
// under Hermes, so they run only when a character calls for them.
function clean(label: string): string {
  let nonAscii = false;
  let oddSpace = false;
  let prevSpace = false;
  for (let i = 0; i < label.length; i++) {
    const c = label.charCodeAt(i);
    if (c > 0x7e) nonAscii = true;
    const space = c === 0x20 || (c >= 0x09 && c <= 0x0d);
    if (space && (c !== 0x20 || prevSpace)) oddSpace = true;
    prevSpace = space;
  }
  let s = label;
  if (nonAscii) {
    try {
      s = s.normalize('NFKC');
    } catch {
      // keep the text as it was
    }
  }
  s = s.toUpperCase();
  if (nonAscii) {
    s = s.replace(DASHES_RE, '-').replace(SLASHES_RE, '/').replace(QUOTES_RE, '"');
  }
  if (nonAscii || oddSpace) s = s.replace(SPACE_RUN_RE, ' ');
  return s.trim();
}

// One cheap test decides whether any noise pattern can match at all.
const NOISE_HINT_RE = /ORDER|SOLD|STOCK|PETITE|UNIT|LAST|SAMPLE|CLASSIC|SIZE/;

function isEdgeTrimChar(c: number): boolean {
  // blank, "-", "/", ",", "." and other white space
  return c === 0x20 || c === 0x2d || c === 0x2f || c === 0x2c || c === 0x2e || (c >= 0x09 && c <= 0x0d);
}

function stripNoise(label: string): string {
  let s = label;
  if (NOISE_HINT_RE.test(s)) {
    for (const re of NOISE_RES) s = s.replace(re, ' ');
    s = s.replace(SPACE_RUN_RE, ' ');
  } else if (s.length === 0 || (!isEdgeTrimChar(s.charCodeAt(0)) && !isEdgeTrimChar(s.charCodeAt(s.length - 1)))) {
    return s;
  }
  return s.replace(EDGE_TRIM_RE, '');
}

// ---- number rules -----------------------------------------------------------

function fromBareNumber(n: number, cat: SizeCategory): SizeToken[] {
  const out: SizeToken[] = [];
  if (!Number.isFinite(n) || n < 0) return out;
  switch (cat) {
    case 'shoes':
      pushIfAdmissible(out, 'shoeUs', n);
      pushIfAdmissible(out, 'shoeEu', n);
      break;
    case 'accessories':
      pushIfAdmissible(out, 'shoeUs', n);
      break;
    case 'bottoms':
      pushIfAdmissible(out, 'waist', n);
      pushIfAdmissible(out, 'us', n);
      pushIfAdmissible(out, 'eu', n);
      break;
    default:
      pushIfAdmissible(out, 'us', n);
      pushIfAdmissible(out, 'eu', n);
      if (!isWhole(n)) pushIfAdmissible(out, 'shoeUs', n);
  }
  return out;
}

function fromPrefixed(label: string, cat: SizeCategory): SizeToken[] {
  const out: SizeToken[] = [];
  const shoes = cat === 'shoes';
  PREFIX_RE.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = PREFIX_RE.exec(label)) !== null) {
    const n = Number(m[2]);
    switch (m[1]) {
      case 'US':
      case 'USA':
        if (shoes) pushIfAdmissible(out, 'shoeUs', n);
        else if (isAdmissible('us', n)) out.push(makeToken('us', n));
        else pushIfAdmissible(out, 'shoeUs', n);
        break;
      case 'UK':
      case 'GB':
        pushIfAdmissible(out, shoes ? 'shoeUk' : 'uk', n);
        break;
      case 'EU':
      case 'EUR':
      case 'FR':
        pushIfAdmissible(out, shoes ? 'shoeEu' : 'eu', n);
        break;
      case 'IT':
        // Italian apparel runs four above the French/EU scale; shoes share it.
        if (shoes) pushIfAdmissible(out, 'shoeEu', n);
        else pushIfAdmissible(out, 'eu', n - 4);
        break;
      case 'W':
        pushIfAdmissible(out, 'waist', n);
        break;
      default:
        // DE, AU, JP… are recognised only so their numbers aren't read as US sizes.
        break;
    }
  }
  return out;
}

// ---- ranges -----------------------------------------------------------------

function expandRange(a: readonly SizeToken[], b: readonly SizeToken[]): SizeToken[] | null {
  if (a.length !== 1 || b.length !== 1) return null;
  const fa = sizeFamily(a[0]);
  if (fa !== sizeFamily(b[0]) || fa === 'one') return null;
  const va = tokenValue(a[0]);
  const vb = tokenValue(b[0]);
  if (fa === 'letter') {
    const ia = LADDER_INDEX.get(va);
    const ib = LADDER_INDEX.get(vb);
    if (ia === undefined || ib === undefined || ib <= ia) return null;
    return LETTER_LADDER.slice(ia, ib + 1).map((l) => 'letter:' + l);
  }
  const na = Number(va);
  const nb = Number(vb);
  if (va === '' || vb === '' || !Number.isFinite(na) || !Number.isFinite(nb)) return null;
  const gap = nb - na;
  if (gap <= 0 || gap > 8) return null;
  const step = fa === 'us' || fa === 'eu' || fa === 'uk' ? 2 : 1;
  const out: SizeToken[] = [];
  for (let v = na; v <= nb; v += step) out.push(fa + ':' + String(v));
  return out;
}

// ---- the parser -------------------------------------------------------------

function onlyLetters(tokens: readonly SizeToken[]): boolean {
  if (tokens.length === 0) return false;
  for (const t of tokens) if (!t.startsWith('letter:')) return false;
  return true;
}

function splitPieces(label: string): string[] {
  const pieces: string[] = [];
  for (const p of label.split(SEPARATOR_SPLIT_RE)) if (p.trim() !== '') pieces.push(p);
  return pieces;
}

/** Joins the pieces' readings: a range, a letter with a stray number, or all of them. */
function combinePieces(results: SizeToken[][]): SizeToken[] {
  if (results.length === 2) {
    const range = expandRange(results[0], results[1]);
    if (range) return range;
    if (onlyLetters(results[0]) && !onlyLetters(results[1])) return results[0];
  }
  const out: SizeToken[] = [];
  for (const r of results) for (const t of r) out.push(t);
  return out;
}

function parse(raw: string, cat: SizeCategory, depth: number): SizeToken[] {
  if (depth > MAX_DEPTH) return [];
  const label = raw.trim();
  if (label === '') return [];
  let key = '';
  let hasDigit = false;
  for (let i = 0; i < label.length; i++) {
    const c = label.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      hasDigit = true;
      key += label[i];
    } else if (c >= 0x41 && c <= 0x5a) {
      key += label[i];
    }
  }

  if (ONE_SIZE_KEYS.has(key)) return ['one'];

  const aliased = LETTER_ALIASES.get(key);
  if (aliased) {
    // The alias key drops separators, so "S/M/L" would read as SML (size S
    // alone) and lose M and L wearers. A list whose every piece is a letter on
    // its own is read as that list; "X-Small" and "SML" keep their alias.
    if (SEPARATOR_RE.test(label)) {
      const pieces = splitPieces(label);
      if (pieces.length >= 2) {
        const results = pieces.map((p) => parse(p, cat, depth + 1));
        if (results.every(onlyLetters)) return combinePieces(results);
      }
    }
    return aliased.slice();
  }

  if (IGNORED_KEYS.has(key) || key.startsWith('CUSTOM')) return [];
  // Every rule up to the region prefixes needs a digit, except the parentheses.
  if (hasDigit && (AGE_RE.test(label) || MEASUREMENT_RE.test(label))) return [];

  const paren = label.charCodeAt(label.length - 1) === 0x29 ? TRAILING_PAREN_RE.exec(label) : null;
  if (paren) {
    const before = parse(paren[1], cat, depth + 1);
    return before.length > 0 ? before : parse(paren[2], cat, depth + 1);
  }

  if (hasDigit) {
    const half = HALF_RE.exec(label);
    if (half) return fromBareNumber(Number(half[1]) + 0.5, cat);

    if (cat === 'bottoms') {
      const wl = WAIST_LENGTH_RE.exec(label);
      if (wl && Number(wl[2]) >= Number(wl[1]) + 4) return fromBareNumber(Number(wl[1]), cat);
    }

    const prefixed = fromPrefixed(label, cat);
    if (prefixed.length > 0) return prefixed;

    const petite = PETITE_NUMBER_RE.exec(label);
    if (petite) return fromBareNumber(Number(petite[1]), cat);

    if (NUMBER_RE.test(label)) return fromBareNumber(Number(label), cat);
  }

  const stripped = stripNoise(label);
  if (stripped !== label) return parse(stripped, cat, depth + 1);

  const pieces = splitPieces(label);
  if (pieces.length < 2) {
    const hyphen = label.lastIndexOf('-');
    if (hyphen > 0) {
      const head = parse(label.slice(0, hyphen).trimEnd(), cat, depth + 1);
      if (head.length > 0) return head;
    }
    return [];
  }
  return combinePieces(pieces.map((p) => parse(p, cat, depth + 1)));
}

// A catalogue repeats a few hundred distinct labels across tens of thousands
// of products, and the deck filter reads every one, so readings are memoised
// per label and category class. Cleared wholesale when full: simple and
// bounded, and a refill costs one pass.
const MEMO_MAX = 5000;
const NO_TOKENS: readonly SizeToken[] = Object.freeze([]);
const memo = new Map<string, readonly SizeToken[]>();

export function clearSizeLabelMemo(): void {
  memo.clear();
}

/**
 * The memoised reading, shared between callers: never modify it. Matching
 * reads it directly; `normaliseSizes` hands out a copy.
 */
export function readSizeLabel(label: unknown, category?: unknown): readonly SizeToken[] {
  if (typeof label !== 'string') return NO_TOKENS;
  const cat = sizeCategory(category);
  const key = cat + '|' + label;
  const hit = memo.get(key);
  if (hit) return hit;
  let tokens: readonly SizeToken[];
  try {
    const cleaned = clean(label);
    const parsed = cleaned === '' ? [] : parse(cleaned, cat, 0);
    tokens = Object.freeze(parsed.length < 2 ? parsed : dedupe(parsed));
  } catch {
    tokens = NO_TOKENS;
  }
  if (memo.size >= MEMO_MAX) memo.clear();
  memo.set(key, tokens);
  return tokens;
}

/** Canonical tokens of one label, distinct, in order of discovery. */
export function normaliseSizes(label: unknown, category?: unknown): SizeToken[] {
  return readSizeLabel(label, category).slice();
}

function dedupe(tokens: SizeToken[]): SizeToken[] {
  // Labels yield a handful of tokens; a linear scan beats building a Set.
  const out: SizeToken[] = [];
  for (const t of tokens) if (out.indexOf(t) < 0) out.push(t);
  return out;
}

export function normaliseSize(label: unknown, category?: unknown): SizeToken | null {
  const tokens = normaliseSizes(label, category);
  return tokens.length > 0 ? tokens[0] : null;
}

export function formatCanonicalSize(token: SizeToken): string {
  if (typeof token !== 'string') return '';
  if (token === 'one') return 'One size';
  const family = sizeFamily(token);
  if (family === token) return token;
  const value = tokenValue(token);
  switch (family) {
    case 'letter':
      return value;
    case 'us':
    case 'shoeUs':
      return 'US ' + value;
    case 'eu':
    case 'shoeEu':
      return 'EU ' + value;
    case 'uk':
    case 'shoeUk':
      return 'UK ' + value;
    case 'waist':
      return value + '"';
    default:
      return value;
  }
}
