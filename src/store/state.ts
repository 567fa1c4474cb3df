// The store's one state record, its internal holdings and the deck caches.
// Only store modules write here; everything else reads through appStore.ts.
import { seedProducts } from '../catalogue/seed';
import type { Product } from '../catalogue/types';
import type { TasteModel } from '../engine/taste';
import type {
  AgeRange,
  AlertMeta,
  Drawer,
  FeedFilters,
  FilterPreset,
  Look,
  QuizResponses,
  SavedItem,
  ShareableItem,
  SwipeEvent,
} from '../engine/types';
import { spreadByBrand } from './brandSpread';
import { makeDefaultFilters } from './filters';
import type { ProductsSource } from './types';

export interface StoreState {
  loaded: boolean;
  ageRange: AgeRange | null;
  filters: FeedFilters;
  products: Product[];
  productsSource: ProductsSource;
  productsLoading: boolean;
  dresser: SavedItem[];
  liked: SavedItem[];
  onboardingComplete: boolean;
  quizResponses: QuizResponses | null;
  signInPromptSeen: boolean;
  tastePromptSeen: boolean;
  drawers: Drawer[];
  filterPresets: FilterPreset[];
  looks: Look[];
  swipeHistory: SwipeEvent[];
  styleFilter: boolean;
  followedBrands: string[];
  alertMeta: AlertMeta;
  featured: ShareableItem[];
}

export interface StoreInternals {
  /** Passed or hidden product ids, oldest first. */
  rejections: string[];
  /** Exactly the ids of `rejections`, for constant-time tests. */
  rejectionSet: Set<string>;
  /** Newest first. */
  lessLikeThis: string[];
  /** The product list as the last load delivered it; `products` derives from it. */
  loadedCatalogue: readonly Product[];
  hydrating: boolean;
  swipedThisLaunch: boolean;
}

export interface DeckCaches {
  filteredPool: Product[] | null;
  seenSet: Set<string> | null;
  tasteModel: TasteModel | null;
  forYou: Set<string>;
}

const state: StoreState = {
  loaded: false,
  ageRange: null,
  filters: makeDefaultFilters(),
  products: spreadByBrand(seedProducts),
  productsSource: 'local',
  productsLoading: false,
  dresser: [],
  liked: [],
  onboardingComplete: false,
  quizResponses: null,
  signInPromptSeen: false,
  tastePromptSeen: false,
  drawers: [],
  filterPresets: [],
  looks: [],
  swipeHistory: [],
  styleFilter: false,
  followedBrands: [],
  alertMeta: {},
  featured: [],
};

const internals: StoreInternals = {
  rejections: [],
  rejectionSet: new Set(),
  lessLikeThis: [],
  loadedCatalogue: seedProducts,
  hydrating: false,
  swipedThisLaunch: false,
};

const deckCaches: DeckCaches = {
  filteredPool: null,
  seenSet: null,
  tasteModel: null,
  forYou: new Set(),
};

export function getStoreState(): Readonly<StoreState> {
  return state;
}

/** Installs new values; callers notify separately, when the change calls for it. */
export function setState(patch: Partial<StoreState>): void {
  Object.assign(state, patch);
}

export function getInternals(): StoreInternals {
  return internals;
}

/** The deck assembly's working caches; it fills them, store operations drop them. */
export function getDeckCaches(): DeckCaches {
  return deckCaches;
}

export function dropFilteredPool(): void {
  deckCaches.filteredPool = null;
}

export function dropSeenSet(): void {
  deckCaches.seenSet = null;
}

export function dropTasteModel(): void {
  deckCaches.tasteModel = null;
}

/** After a change of the catalogue, the filters, the Dresser or the liked list. */
export function dropPoolAndSeen(): void {
  dropFilteredPool();
  dropSeenSet();
}

/** After a change of the swipe history or the rejections. */
export function dropTasteAndSeen(): void {
  dropTasteModel();
  dropSeenSet();
}

export function dropAllDeckCaches(): void {
  dropFilteredPool();
  dropSeenSet();
  dropTasteModel();
}

/** Installs a rejection list together with the membership set that mirrors it. */
export function installRejections(list: string[]): void {
  internals.rejections = list;
  internals.rejectionSet = new Set(list);
}
