// The user's records as the engine reads them. The store owns and writes them;
// they live here so the engine can take them as arguments without importing
// the store.
import type { Product } from '../catalogue/types';

export type SwipeAction = 'like' | 'pass' | 'save';

/** What the swipe card reports once its fly-off has finished. */
export type SwipeDirection = 'right' | 'left' | 'up';

export interface SwipeEvent {
  product: Product;
  action: SwipeAction;
  at: number;
  dwellMs?: number;
}

export interface SavedItem {
  product: Product;
  drawerId: string | null;
  savedAt: number;
  priceAtSave: number;
}

export interface Drawer {
  id: string;
  name: string;
}

export interface PriceRange {
  min: number;
  max: number | null;
}

export interface SizeProfile {
  letters: string[];
  usNumeric: number[];
  waist: number[];
  shoeUs: number[];
}

export interface FeedFilters {
  categories: string[];
  colors: string[];
  mutedBrands: string[];
  newOnly: boolean;
  silhouettes: string[];
  palettes: string[];
  vibes: string[];
  priceRange: PriceRange;
  sizes: string[];
  sizeProfile: SizeProfile;
  onlyMySize: boolean;
}

export interface FilterPreset {
  id: string;
  name: string;
  filters: FeedFilters;
}

export type AgeRange = '13-17' | '18-24' | '25-34' | '35-44' | '45-54' | '55+' | '35+';

export interface QuizResponses {
  priceComfort?: string;
  categories?: string[];
  palette?: string;
  vibe?: string;
  silhouette?: string;
}

export interface LookItem {
  productId?: string;
  text?: string;
  font?: string;
  color?: string;
  x: number;
  y: number;
  scale: number;
  rotation: number;
  z: number;
}

export interface Look {
  id: string;
  title: string;
  bg: number;
  items: LookItem[];
  seed?: number;
  mode?: 'auto' | 'custom';
  createdAt: string;
  updatedAt: string;
}

/** The product snapshot that travels between users. */
export interface ShareableItem {
  productId: string;
  brand: string;
  name: string;
  image: string;
  price: number;
  url: string;
}

/** Per-product alert bookkeeping (epoch ms), keyed by product id. */
export interface AlertMetaEntry {
  firstSeen: number;
  lastSeen?: number;
  dismissed?: number;
}

export type AlertMeta = Record<string, AlertMetaEntry>;

/** One product's row of the price-history feed: nine numbers (see the feed client). */
export type PriceRecordTuple = number[];

/** One factual price line about a product or its brand. */
export interface RecordLine {
  kind: string;
  text: string;
}

/** Up to three product lines, the brand line, and the first line's kind. */
export interface RecordDescription {
  lines: RecordLine[];
  brand: RecordLine | null;
  kind: string | null;
}

export interface AlertSale {
  wasPrice: number;
  nowPrice: number;
  /** Whole percent off, rounded down. */
  pctOff: number;
}

/** A saved product whose current catalogue row shows a sale and/or sizes that came back or went. */
export interface DresserAlert {
  productId: string;
  item: SavedItem;
  current: Product;
  sale: AlertSale | null;
  newSizes: string[];
  goneSizes: string[];
}

export interface TasteRarity {
  topPercent: number;
  rarestBrand: string;
  oneInN: number;
  score: number;
}

export interface DnaBrandAffinity {
  brand: string;
  pct: number;
  affinity: number;
  weight: number;
  exploring: boolean;
}

export interface BrandLane {
  label: string;
  brands: string[];
}

export type ConfidenceLevel = 'forming' | 'emerging' | 'developing' | 'defined';

export interface StyleDNAReport {
  ready: boolean;
  positiveCount: number;
  archetype: string;
  tagline: string;
  descriptors: string[];
  topBrands: string[];
  categoryMix: Array<{ category: string; count: number; pct: number }>;
  palette: string[];
  priceSweetSpot: { min: number; max: number } | null;
  stats: { swipes: number; saves: number; likeRate: number };
  brandAffinities: DnaBrandAffinity[];
  brandLanes: BrandLane[];
  signatureBrands: string[];
  exploringBrands: string[];
  avoidedBrands: string[];
  confidence: { score: number; level: ConfidenceLevel };
  trend: { risingBrands: string[]; newDescriptors: string[] };
  rarity: TasteRarity | null;
}

/**
 * A canonical size: family, colon and value ("letter:M", "us:8", "shoeUs:7.5"),
 * or the bare "one" for one-size pieces.
 */
export type SizeToken = string;

export type SizeVerdict = 'match' | 'no' | 'unknown';

export interface SizeMatchDetail {
  verdict: SizeVerdict;
  /** The product's own labels, as they stand in its `sizes`, that fit. */
  matched: string[];
}

/** One page of the Discover deck as the pager builds it. */
export interface DeckPage {
  page: Product[];
  poolSize: number;
  remaining: number;
  recycled: number;
  rerankMs: number;
}

/** Product id → cosine against a taste centroid or modes; 0 without a vector. */
export type TasteScorer = (productId: string) => number;

/** A visually similar product with its cosine. */
export interface VisualNeighbor {
  id: string;
  score: number;
}
