// The user's records as the engine reads them. The store owns and writes them;
// they live here so the engine can take them as arguments without importing
// the store.
import type { Product } from '../catalogue/types';

export type SwipeAction = 'like' | 'pass' | 'save';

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
  seed?: string;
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
