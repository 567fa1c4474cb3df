// Records the store hands to sync, the profile screens and the social layer.
import type {
  AgeRange,
  Drawer,
  Look,
  LookItem,
  SavedItem,
  ShareableItem,
  SwipeAction,
  SwipeEvent,
} from '../engine/types';

export type ProductsSource = 'local' | 'api';

export interface StoreSnapshot {
  ageRange: AgeRange | null;
  dresser: SavedItem[];
  drawers: Drawer[];
  looks: Look[];
  swipeHistory: SwipeEvent[];
  followedBrands: string[];
  featured: ShareableItem[];
}

export interface SharedLook {
  title: string;
  bg: number;
  items: LookItem[];
  updatedAt: string;
}

export interface SharedFilters {
  categories: string[];
  colors: string[];
  mutedBrands: string[];
  newOnly: boolean;
}

export interface SectionSnapshots {
  closet: ShareableItem[];
  likes: ShareableItem[];
  looks: SharedLook[];
  filters: SharedFilters;
  featured: ShareableItem[];
}

/** One swipe pulled from the backend, newest first in the lists sync hands over. */
export interface RemoteSwipe {
  productId: string;
  brand: string;
  category: string;
  action: SwipeAction;
  at: number;
}

/** What the outfit builder supplies for a new look. */
export interface LookDraft {
  title: string;
  bg: number;
  items: LookItem[];
  seed?: Look['seed'] | null;
  mode?: Look['mode'] | null;
}
