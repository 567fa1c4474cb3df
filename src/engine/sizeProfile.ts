// The user's size profile against a product's size labels: which tokens the
// profile accepts, which size families it speaks for, and the per-product
// verdict that the deck filter, the product page and the Dresser alerts use.
import type { Product } from '../catalogue/types';
import type { SizeMatchDetail, SizeProfile, SizeToken, SizeVerdict } from './types';
import { LETTER_LADDER, isLadderLetter, makeToken, pushIfAdmissible, readSizeLabel, sizeFamily } from './sizeLabels';

export const LETTER_TO_US: Readonly<Record<string, readonly number[]>> = {
  XXS: [0],
  XS: [0, 2],
  S: [4, 6],
  M: [8, 10],
  L: [12, 14],
  XL: [16, 18],
  XXL: [20, 22],
  '3XL': [24],
};

export interface UsEquivalent {
  eu?: number;
  uk?: number;
}

function buildUsEquivalents(): Readonly<Record<number, UsEquivalent>> {
  const rows: Record<number, UsEquivalent> = {};
  for (let us = 0; us <= 24; us += 2) rows[us] = us <= 20 ? { eu: us + 32, uk: us + 4 } : {};
  return rows;
}

/** Each even US apparel size 0–24 with its EU and UK sizes; US 22 and 24 have none. */
export const US_EQUIVALENTS: Readonly<Record<number, UsEquivalent>> = buildUsEquivalents();

export const EMPTY_SIZE_PROFILE: SizeProfile = Object.freeze({
  letters: [],
  usNumeric: [],
  waist: [],
  shoeUs: [],
}) as SizeProfile;

export const SIZELESS_CATEGORIES: readonly string[] = ['accessories'];

export interface SizeMatchOptions {
  sizelessCategories?: readonly string[];
}

type ProfileLike = Partial<Record<keyof SizeProfile, unknown>> | null | undefined;

// ---- profile entries --------------------------------------------------------

// A cleared text field arrives as "" (or null), which Number() reads as 0:
// that would add US 0 / XXS / XS to the profile, and a profile of only a blank
// would hide every sized piece. Blank entries therefore count as absent.
function isBlankEntry(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

function entries(list: unknown): readonly unknown[] {
  return Array.isArray(list) ? list : [];
}

function countEntries(list: unknown): number {
  let n = 0;
  for (const v of entries(list)) if (!isBlankEntry(v)) n++;
  return n;
}

function hasEntries(list: unknown): boolean {
  for (const v of entries(list)) if (!isBlankEntry(v)) return true;
  return false;
}

function entryNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    if (v.trim() === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function isSizeProfileEmpty(profile: ProfileLike): boolean {
  if (!profile || typeof profile !== 'object') return true;
  return (
    !hasEntries(profile.letters) &&
    !hasEntries(profile.usNumeric) &&
    !hasEntries(profile.waist) &&
    !hasEntries(profile.shoeUs)
  );
}

export function sizeProfileCount(profile: ProfileLike): number {
  if (!profile || typeof profile !== 'object') return 0;
  return (
    countEntries(profile.letters) +
    countEntries(profile.usNumeric) +
    countEntries(profile.waist) +
    countEntries(profile.shoeUs)
  );
}

export function declaredFamilies(profile: ProfileLike): Set<string> {
  const out = new Set<string>();
  if (!profile || typeof profile !== 'object') return out;
  if (hasEntries(profile.letters) || hasEntries(profile.usNumeric)) {
    out.add('letter').add('us').add('eu').add('uk');
  }
  if (hasEntries(profile.waist)) out.add('waist');
  if (hasEntries(profile.shoeUs)) out.add('shoeUs').add('shoeEu').add('shoeUk');
  return out;
}

// ---- equivalents ------------------------------------------------------------

function pushUsEquivalents(out: SizeToken[], n: number): void {
  pushIfAdmissible(out, 'us', n);
  const row = US_EQUIVALENTS[n];
  if (row) {
    if (row.eu !== undefined) out.push(makeToken('eu', row.eu));
    if (row.uk !== undefined) out.push(makeToken('uk', row.uk));
  }
}

function isAbsentCategory(category: unknown): boolean {
  return typeof category !== 'string' || category === '';
}

function buildEquivalents(profile: ProfileLike, category: unknown): Set<SizeToken> {
  const out: SizeToken[] = [];
  if (!profile || typeof profile !== 'object') return new Set();
  const absent = isAbsentCategory(category);
  const waistGate = absent || category === 'bottoms';
  const shoeGate = absent || category === 'shoes' || category === 'accessories';
  const apparelGate = category !== 'shoes';

  for (const v of entries(profile.letters)) {
    if (isBlankEntry(v)) continue;
    const letter = String(v).toUpperCase().trim();
    if (!isLadderLetter(letter)) continue;
    out.push('letter:' + letter);
    if (apparelGate) for (const us of LETTER_TO_US[letter]) pushUsEquivalents(out, us);
  }
  if (apparelGate) {
    for (const v of entries(profile.usNumeric)) {
      const n = entryNumber(v);
      if (n === null) continue;
      pushUsEquivalents(out, n);
      for (const letter of LETTER_LADDER) {
        if (LETTER_TO_US[letter].indexOf(n) >= 0) out.push('letter:' + letter);
      }
    }
  }
  if (waistGate) {
    for (const v of entries(profile.waist)) {
      const n = entryNumber(v);
      if (n !== null) pushIfAdmissible(out, 'waist', n);
    }
  }
  if (shoeGate) {
    for (const v of entries(profile.shoeUs)) {
      const n = entryNumber(v);
      if (n === null) continue;
      pushIfAdmissible(out, 'shoeUs', n);
      pushIfAdmissible(out, 'shoeEu', n + 30);
      pushIfAdmissible(out, 'shoeUk', n - 2);
    }
  }
  return new Set(out);
}

/** The tokens the profile accepts for a product of this category. */
export function equivalentSizes(profile: ProfileLike, category?: unknown): Set<SizeToken> {
  return buildEquivalents(profile, category);
}

// The deck filter matches every product of the catalogue against one profile,
// and the equivalents only depend on which gates the category opens. Keyed by
// the profile object: the store replaces the profile whenever it changes.
interface ProfileMemo {
  declared: Set<string>;
  byGate: Map<string, Set<SizeToken>>;
  /**
   * Default-option verdicts by product id, each with the record it was made
   * for: a reloaded catalogue brings new records, which miss and replace the
   * old entries (catalogue rows are never edited in place).
   */
  verdicts: Map<string, { product: Product; verdict: SizeVerdict }>;
}
const profileMemos = new WeakMap<object, ProfileMemo>();

function gateKey(category: unknown): string {
  if (isAbsentCategory(category)) return '';
  if (category === 'bottoms' || category === 'shoes' || category === 'accessories') {
    return category as string;
  }
  return 'other';
}

function profileMemo(profile: object): ProfileMemo {
  let memo = profileMemos.get(profile);
  if (!memo) {
    memo = { declared: declaredFamilies(profile as ProfileLike), byGate: new Map(), verdicts: new Map() };
    profileMemos.set(profile, memo);
  }
  return memo;
}

function cachedEquivalents(memo: ProfileMemo, profile: object, category: unknown): Set<SizeToken> {
  const key = gateKey(category);
  let set = memo.byGate.get(key);
  if (!set) {
    set = buildEquivalents(profile as ProfileLike, category);
    memo.byGate.set(key, set);
  }
  return set;
}

// ---- label shapes -----------------------------------------------------------

function isSpaceCode(c: number): boolean {
  return (
    c === 0x20 ||
    (c >= 0x09 && c <= 0x0d) ||
    c === 0xa0 ||
    c === 0xfeff ||
    c === 0x3000 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x1680 ||
    c === 0x202f ||
    c === 0x205f
  );
}

/** Index of the first non-blank character, or -1; no allocation, unlike trim(). */
function firstNonBlank(label: string): number {
  for (let i = 0; i < label.length; i++) if (!isSpaceCode(label.charCodeAt(i))) return i;
  return -1;
}

const BRAND_LADDER_LABEL_RE = /^\s*(\d{1,2})\s*[Pp]?\s*$/;
const BARE_NUMBER_LABEL_RE = /^\s*(\d{1,2})\s*$/;
const BRAND_LADDER_MAX = 9;

/** A brand's own small scale (0, 1, 2, 3…) that says nothing about US sizes. */
export function isBrandNumericLadder(labels: readonly unknown[], category: unknown): boolean {
  if (category === 'shoes' || category === 'accessories') return false;
  if (!Array.isArray(labels) || labels.length === 0) return false;
  let anyOdd = false;
  for (const label of labels) {
    if (typeof label !== 'string') return false;
    // Most labels are letters; reject them before running the pattern.
    const at = firstNonBlank(label);
    const first = at < 0 ? 0 : label.charCodeAt(at);
    if (!(first >= 0x30 && first <= 0x39)) return false;
    const m = BRAND_LADDER_LABEL_RE.exec(label);
    if (!m) return false;
    const n = Number(m[1]);
    if (n > BRAND_LADDER_MAX) return false;
    if (n % 2 === 1) anyOdd = true;
  }
  return anyOdd;
}

const WAIST_RUN_MIN = 23;
const WAIST_RUN_MAX = 31;

/** Bottoms labelled 24, 25, 26… are waist inches, not US dress sizes. */
export function isWaistRun(labels: readonly unknown[], category: unknown): boolean {
  if (category !== 'bottoms' || !Array.isArray(labels)) return false;
  for (const label of labels) {
    if (typeof label !== 'string') continue;
    const m = BARE_NUMBER_LABEL_RE.exec(label);
    if (m) {
      const n = Number(m[1]);
      if (n >= WAIST_RUN_MIN && n <= WAIST_RUN_MAX) return true;
    }
  }
  return false;
}

// ---- matching ---------------------------------------------------------------

// Tokens come from a small closed set, so their families are looked up rather
// than sliced out of the text once per label of every product.
const familyMemo = new Map<SizeToken, string>();

function familyOf(token: SizeToken): string {
  let family = familyMemo.get(token);
  if (family === undefined) {
    family = sizeFamily(token);
    if (familyMemo.size < 2000) familyMemo.set(token, family);
  }
  return family;
}

const MATCH_NOTHING: () => SizeMatchDetail = () => ({ verdict: 'match', matched: [] });

export function sizeMatchDetail(
  product: Product | null | undefined,
  profile: ProfileLike,
  options?: SizeMatchOptions,
): SizeMatchDetail {
  if (isSizeProfileEmpty(profile)) return MATCH_NOTHING();
  const category = product ? product.category : undefined;
  const sizeless =
    options && Array.isArray(options.sizelessCategories) ? options.sizelessCategories : SIZELESS_CATEGORIES;
  if (typeof category === 'string' && sizeless.indexOf(category) >= 0) return MATCH_NOTHING();

  const labels: string[] = [];
  const raw = product ? (product as { sizes?: unknown }).sizes : undefined;
  if (Array.isArray(raw)) {
    for (const l of raw) if (typeof l === 'string' && firstNonBlank(l) >= 0) labels.push(l);
  }
  if (labels.length === 0 || isBrandNumericLadder(labels, category)) {
    return { verdict: 'unknown', matched: [] };
  }

  const memo = profileMemo(profile as object);
  const accepted = cachedEquivalents(memo, profile as object, category);
  const declared = memo.declared;
  const waistRun = isWaistRun(labels, category);
  const matched: string[] = [];
  let comparable = false;

  for (const label of labels) {
    let tokens = readSizeLabel(label, category);
    if (waistRun && BARE_NUMBER_LABEL_RE.test(label)) {
      tokens = tokens.filter((t) => t.startsWith('waist:'));
    }
    if (tokens.length === 0) continue;
    if (tokens.indexOf('one') >= 0) return { verdict: 'match', matched: [label] };
    let fits = false;
    for (const t of tokens) {
      if (!declared.has(familyOf(t))) continue;
      comparable = true;
      if (accepted.has(t)) fits = true;
    }
    if (fits) matched.push(label);
  }

  const verdict: SizeVerdict = matched.length > 0 ? 'match' : comparable ? 'no' : 'unknown';
  return { verdict, matched: verdict === 'match' ? matched : [] };
}

// The store refilters the whole catalogue whenever the Dresser or the liked
// list changes, with the same profile and the same product records, so the
// verdicts are remembered per profile and product.
export function matchesSizeProfile(
  product: Product | null | undefined,
  profile: ProfileLike,
  options?: SizeMatchOptions,
): SizeVerdict {
  if (options !== undefined || !product || typeof product !== 'object' || isSizeProfileEmpty(profile)) {
    return sizeMatchDetail(product, profile, options).verdict;
  }
  const memo = profileMemo(profile as object);
  const id = product.id;
  if (typeof id !== 'string') return sizeMatchDetail(product, profile).verdict;
  const hit = memo.verdicts.get(id);
  if (hit && hit.product === product) return hit.verdict;
  const verdict = sizeMatchDetail(product, profile).verdict;
  if (hit) {
    hit.product = product;
    hit.verdict = verdict;
  } else {
    memo.verdicts.set(id, { product, verdict });
  }
  return verdict;
}

export function filterBySizeProfile<T extends Product>(
  products: T[],
  profile: ProfileLike,
  options?: SizeMatchOptions,
): T[] {
  if (!Array.isArray(products)) return [];
  if (isSizeProfileEmpty(profile)) return products;
  const kept = products.filter((p) => matchesSizeProfile(p, profile, options) !== 'no');
  return kept.length === products.length ? products : kept;
}
