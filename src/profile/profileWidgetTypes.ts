// The records the profile widgets draw, built by the own profile and by a
// friend's profile from their own sources.
import type { Product } from '../catalogue/types';
import type { ConfidenceLevel, DnaBrandAffinity, Look } from '../engine/types';

/** One product tile of a profile; a price of 0 or less means it is missing. */
export interface ProfileItem {
  productId: string;
  brand: string;
  name: string;
  image: string;
  price: number;
}

/** Which of the three sections the profile's owner shares. */
export interface SectionAvailability {
  dresser: boolean;
  looks: boolean;
  likes: boolean;
}

export type SectionKey = keyof SectionAvailability;

export type ProfileProductResolver = (productId: string) => Product | undefined | null;

export interface ProfileSectionsProps {
  dresser: readonly ProfileItem[];
  likes: readonly ProfileItem[];
  looks: readonly Look[];
  resolveProduct: ProfileProductResolver;
  /** Without it the product tiles take no touches. */
  onPressItem?: (item: ProfileItem) => void;
  /** Without it all three sections count as shared. */
  available?: SectionAvailability;
  isSelf: boolean;
}

export interface StyleDNAPanelData {
  archetype: string;
  tagline: string;
  descriptors: readonly string[];
  topBrands: readonly string[];
  /** Colour tags of the catalogue. */
  palette: readonly string[];
  priceSweetSpot: { min: number; max: number } | null;
  brandAffinities?: ReadonlyArray<Pick<DnaBrandAffinity, 'brand' | 'pct' | 'affinity' | 'exploring'>>;
  confidence?: { score: number; level: ConfidenceLevel | string };
}
