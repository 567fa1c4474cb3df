// Records that travel in the catalogue feed. Every reader treats the optional
// fields as absent (never null) and accepts missing sizes, images and colours,
// because swipe stubs and friends' display copies are product-shaped too.

export type Category = 'tops' | 'bottoms' | 'dresses' | 'outerwear' | 'shoes' | 'accessories';

export type ColorTag = 'black' | 'white' | 'pink' | 'blue' | 'green' | 'brown' | 'red' | 'neutral' | 'multicolor';

export type CutoutStatus = 'ready' | 'fallback' | 'pending';

export interface Product {
  id: string;
  brand: string;
  name: string;
  price: number;
  category: Category | string;
  colorTags: string[];
  imageUrl: string;
  affiliateUrl: string;
  sizes?: string[];
  images?: string[];
  cutoutUrl?: string;
  cutoutAspect?: number;
  cutoutStatus?: CutoutStatus;
  addedAt?: string;
  available?: false;
  retailer?: string;
  accessorySubtype?: string;
  /** A piece the user added by hand rather than one the catalogue carries. */
  userAdded?: boolean;
}

export interface RetailerStore {
  name?: string;
  city?: string;
  address?: string;
  hours?: string;
  phone?: string;
  phoneDisplay?: string;
  mapUrl?: string;
  instagram?: string;
}

export interface Retailer {
  name: string;
  tint?: string;
  tintBorder?: string;
  tintInk?: string;
  siteUrl?: string;
  store?: RetailerStore;
}

export interface CatalogMeta {
  catalogSha: string | null;
  embeddingsSha: string | null;
  catalogBytes: number | null;
}

export interface FeaturedWindow {
  brand: string;
  from: string;
  to: string;
}
