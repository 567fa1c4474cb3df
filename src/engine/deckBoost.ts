// The deck boost: an additive score per product that lifts cards close to the
// user's visual taste, this session's picks and their price comfort, and
// pushes down what they keep passing, trinkets and sold-out pieces. The deck
// multiplies each card's sampling weight by (1 + boost).
import type { Product } from '../catalogue/types';
import { getRankerConfig } from './rankerConfig';
import { engagementPrior } from './engagementPrior';
import { timeDecayAt } from './taste';
import type { SwipeEvent } from './types';

/** Product id → cosine in [−1, 1]; 0 for a product without a vector. */
type Scorer = (productId: string) => number;

/**
 * mu and sigma are in natural logarithms of the price, so distance is a ratio: half and double the
 * typical price are equally far off. ramp grows with n and holds the price term back while there
 * is little evidence.
 */
export interface PriceAffinity {
  mu: number;
  sigma: number;
  n: number;
  ramp: number;
}

/**
 * Everything is optional. A session or negative scorer does nothing without a strength above 0,
 * whereas taste needs none. Missing confidence counts as 0, which gives the engagement prior its
 * full share.
 */
export interface DeckBoostInputs {
  taste?: Scorer;
  session?: Scorer;
  negative?: Scorer;
  sessionStrength?: number;
  negativeStrength?: number;
  price?: PriceAffinity | null;
  personalConfidence?: number;
  useEngagementPrior?: boolean;
}

/**
 * 45 minutes, measured from the given time back to each swipe.
 */
export const SESSION_WINDOW_MS = 2_700_000;
export const NEG_MIN_PASSES = 6;
export const NEG_MARGIN = 0.08;
export const VIS_CENTER_DEFAULT = 0.58;
export const VIS_SCALE_DEFAULT = 4;
export const TRINKET_SUBTYPES: readonly string[] = ['jewellery', 'hair', 'hosiery', 'scarf', 'homeware'];

const SESSION_MAX_IDS = 12;
const SESSION_MIN_IDS = 2;
const CONSIDERED_DWELL_MIN_MS = 500;
const CONSIDERED_DWELL_MAX_MS = 6000;
const CONSIDERED_LOOKBACK_SWIPES = 150;
const NEG_MAX_SEEDS = 40;
const PRICE_SAVE_WEIGHT = 1.5;
const PRICE_LIKE_WEIGHT = 1;
const PRICE_MIN_SWIPES = 5;
const PRICE_FULL_RAMP_SWIPES = 15;
const PRICE_SIGMA_FLOOR = 0.35;
/**
 * With the multiplier (1 + boost), these limits keep a card's factor between 0.55 and 2.75, so the
 * boost alone cannot bring a weight to zero or below.
 */
const BOOST_MIN = -0.45;
const BOOST_MAX = 1.75;

const TRINKETS: ReadonlySet<string> = new Set(TRINKET_SUBTYPES);

/**
 * NaN fails both comparisons and comes back unchanged, so callers have to test for finite numbers
 * first.
 */
function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

function productIdOf(ev: SwipeEvent | undefined): string | null {
  const id = ev?.product?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

// ---------------------------------------------------------------------------
// Session and negative seeds

/** Likes and saves of the current session, newest first; the walk stops at the first swipe outside the window. */
export function sessionPositiveIds(history: readonly SwipeEvent[], now: number): string[] {
  const ids: string[] = [];
  for (let i = history.length - 1; i >= 0 && ids.length < SESSION_MAX_IDS; i--) {
    const ev = history[i];
    const at = ev?.at;
    // Relies on history being ordered oldest to newest. A stale or untimed swipe ends the session,
    // so this has to break; passes in the next check are merely stepped over.
    if (typeof at !== 'number' || !Number.isFinite(at) || now - at > SESSION_WINDOW_MS) break;
    if (ev.action !== 'like' && ev.action !== 'save') continue;
    const id = productIdOf(ev);
    // Repeats are kept and count towards the 12.
    if (id !== null) ids.push(id);
  }
  return ids;
}

/**
 * Nothing for one id, then a step to 0.25 and a climb to 1 at six; four ids give 0.625. The
 * negated test also sends NaN to 0.
 */
export function sessionRamp(count: number): number {
  if (!(count >= SESSION_MIN_IDS)) return 0;
  return Math.min(1, 0.25 + (count - SESSION_MIN_IDS) * 0.1875);
}

/** Passes the user looked at before rejecting: quick flicks and long stares say little. */
export function consideredPassIds(history: readonly SwipeEvent[]): string[] {
  const ids: string[] = [];
  // The lookback counts swipes of any action, so a long run of likes pushes older passes out of
  // reach.
  const stop = Math.max(0, history.length - CONSIDERED_LOOKBACK_SWIPES);
  for (let i = history.length - 1; i >= stop && ids.length < NEG_MAX_SEEDS; i--) {
    const ev = history[i];
    if (ev?.action !== 'pass') continue;
    const d = ev.dwellMs;
    if (typeof d !== 'number' || !Number.isFinite(d)) continue;
    if (d < CONSIDERED_DWELL_MIN_MS || d > CONSIDERED_DWELL_MAX_MS) continue;
    const id = productIdOf(ev);
    if (id !== null) ids.push(id);
  }
  return ids;
}

/**
 * Explicit ids take their places first, so at the cap of 40 it is the considered passes that are
 * left out.
 */
export function negativeSeedIds(history: readonly SwipeEvent[], explicitIds: readonly string[] = []): string[] {
  const out: string[] = [];
  const taken = new Set<string>();
  for (const id of explicitIds) {
    if (out.length >= NEG_MAX_SEEDS) return out;
    if (typeof id !== 'string' || id === '' || taken.has(id)) continue;
    taken.add(id);
    out.push(id);
  }
  for (const id of consideredPassIds(history)) {
    if (out.length >= NEG_MAX_SEEDS) break;
    if (taken.has(id)) continue;
    taken.add(id);
    out.push(id);
  }
  return out;
}

/**
 * Inferred seeds start at 0.6 once there are six and reach 1 at twenty; nine give 0.6 + 3 / 35,
 * about 0.69.
 */
export function negativeRamp(seedCount: number, explicitCount = 0): number {
  if (explicitCount > 0) return 1;
  if (!(seedCount >= NEG_MIN_PASSES)) return 0;
  return Math.min(1, 0.6 + (seedCount - NEG_MIN_PASSES) / 35);
}

// ---------------------------------------------------------------------------
// Cosine shaping

export function centerCos(cos: number, center = VIS_CENTER_DEFAULT, scale = VIS_SCALE_DEFAULT): number {
  if (!Number.isFinite(cos)) return 0;
  return clamp((cos - center) * scale, -1, 1);
}

/** How far a product sits closer to what the user passes than to what they like. */
export function negativePenalty(neg: number, pos: number, margin = NEG_MARGIN): number {
  if (!Number.isFinite(neg)) return 0;
  const m = Number.isFinite(margin) ? clamp(margin, 0, 0.99) : NEG_MARGIN;
  // A negative positive-side cosine counts as 0; subtracting it as it stands would enlarge the
  // penalty.
  const p = Number.isFinite(pos) ? Math.max(0, pos) : 0;
  const d = neg - p - m;
  if (!(d > 0)) return 0;
  // Dividing by what the margin leaves lets the penalty reach 1 at neg 1 and pos 0. The margin's
  // cap of 0.99 keeps the divisor above zero.
  return Math.min(1, d / (1 - m));
}

// ---------------------------------------------------------------------------
// Price affinity

export function learnPriceAffinity(history: readonly SwipeEvent[], now: number): PriceAffinity | null {
  let n = 0;
  let W = 0;
  let mu = 0;
  let S = 0;
  for (const ev of history) {
    if (!ev || (ev.action !== 'like' && ev.action !== 'save')) continue;
    const price = ev.product?.price;
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) continue;
    const w = (ev.action === 'save' ? PRICE_SAVE_WEIGHT : PRICE_LIKE_WEIGHT) * timeDecayAt(ev.at, now);
    const x = Math.log(price);
    n += 1;
    W += w;
    // Running weighted mean and squared deviation in one pass. d must be taken before mu moves and
    // the second factor after it: logs 4 and 5 with weight 1 give mu 4.5 and S = 1 × 0.5, so a
    // variance of 0.25.
    const d = x - mu;
    mu += (w / W) * d;
    S += w * d * (x - mu);
  }
  if (n < PRICE_MIN_SWIPES || !(W > 0)) return null;
  // The sigma floor keeps a few near-identical prices from making every other price look far off.
  return {
    mu,
    sigma: Math.max(PRICE_SIGMA_FLOOR, Math.sqrt(Math.max(0, S / W))),
    n,
    ramp: Math.min(1, n / PRICE_FULL_RAMP_SWIPES),
  };
}

/**
 * Gives 1 at the typical price, crosses 0 at about 1.18 sigma and approaches −1 far away. A
 * missing or zero price is neutral.
 */
export function priceAffinityScore(affinity: PriceAffinity, price: number): number {
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return 0;
  const z = (Math.log(price) - affinity.mu) / affinity.sigma;
  return 2 * Math.exp(-(z * z) / 2) - 1;
}

// ---------------------------------------------------------------------------
// Product flags

export function isTrinket(product: Pick<Product, 'accessorySubtype'>): boolean {
  const sub = product.accessorySubtype;
  return typeof sub === 'string' && TRINKETS.has(sub);
}

export function isSoldOut(product: Pick<Product, 'available'>): boolean {
  return product.available === false;
}

// ---------------------------------------------------------------------------
// The boost

export function composeDeckBoost(inputs: DeckBoostInputs): (product: Product) => number {
  const cfg = getRankerConfig();
  // Switching the ranker off zeroes the weights below. The taste term has no weight and therefore
  // survives.
  const on = cfg.enabled === true;
  const wSession = on ? cfg.wSession : 0;
  const wNegative = on ? cfg.wNegative : 0;
  const wPrice = on ? cfg.wPrice : 0;
  const wEngagement = on ? cfg.wEngagement : 0;
  const wRetailer = on ? cfg.wRetailer : 0;
  const wTrinket = on ? cfg.wTrinket : 0;
  const wSoldOut = on ? cfg.wSoldOut : 0;
  const negMargin = cfg.negMargin;

  const { taste, session, negative, price } = inputs;
  const sessionStrength = inputs.sessionStrength ?? 0;
  const negativeStrength = inputs.negativeStrength ?? 0;
  const pc = inputs.personalConfidence;
  const confidence = typeof pc === 'number' && Number.isFinite(pc) ? clamp(pc, 0, 1) : 0;
  // Crowd engagement speaks for the user only until their own signals take over.
  const engagementFactor = (1 - confidence) * (1 - confidence);

  const useSession = wSession > 0 && !!session && sessionStrength > 0;
  // Without a positive scorer bestPositive would stay 0, and products would be penalised for any
  // likeness to passed ones beyond the margin.
  const useNegative = wNegative > 0 && !!negative && negativeStrength > 0 && (!!taste || !!session);
  const usePrice = wPrice > 0 && !!price;
  const useEngagement = wEngagement > 0 && inputs.useEngagementPrior !== false && engagementFactor > 0;

  return (product: Product): number => {
    const id = product.id;
    let boost = 0;
    // Collects the higher raw cosine of taste and session. Both have to run before the negative
    // term, which measures against it.
    let bestPositive = 0;
    if (taste) {
      const c = taste(id);
      if (c > 0) bestPositive = c;
      // A product without a vector scores 0 and so gets no taste term, while a
      // weak match is pushed down to −1.
      if (c !== 0) boost = centerCos(c);
    }
    if (useSession) {
      const s = session!(id);
      if (s > bestPositive) bestPositive = s;
      // A cosine of 0 means no vector; shaping it would give −1 and punish products that merely
      // lack one.
      if (s !== 0) boost += wSession * sessionStrength * centerCos(s);
    }
    if (useNegative) {
      const penalty = negativePenalty(negative!(id), bestPositive, negMargin);
      if (penalty > 0) boost -= wNegative * negativeStrength * penalty;
    }
    if (usePrice) boost += wPrice * price!.ramp * priceAffinityScore(price!, product.price);
    if (useEngagement) {
      const e = engagementPrior(product.brand);
      if (e !== 0) boost += wEngagement * engagementFactor * e;
    }
    if (wRetailer > 0 && typeof product.retailer === 'string' && product.retailer !== '') boost += wRetailer;
    if (wTrinket > 0 && isTrinket(product)) boost -= wTrinket;
    if (wSoldOut > 0 && isSoldOut(product)) boost -= wSoldOut;
    // Clamped only after summing: a taste term of −1 with 0.7 from the others ends at −0.3, while
    // clamping taste first would give 0.25.
    return clamp(boost, BOOST_MIN, BOOST_MAX);
  };
}
