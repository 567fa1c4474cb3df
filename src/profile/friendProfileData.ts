// What a friend's profile shows, read from the sections they published. Every
// value was written by another person's app (or by hand), so each is checked
// again here: a malformed section costs only what cannot be used, and every
// text stays plain text. Addresses that another device loads must be web
// addresses, as every other reader of shared pieces keeps them.
import type { Product } from '../catalogue/types';
import type { Look, ShareableItem, StyleDNAReport } from '../engine/types';
import { drawableLookItems } from '../looks/resolveLook';
import type { UserProfile } from '../social/profileRecords';
import type { StyleDNASummary } from '../social/styleDnaSummary';
import { isRecord, numberValue, webAddressValue } from '../social/values';
import type { SharedFilters, SharedLook } from '../store/types';
import type { ProfileItem, SectionAvailability, StyleDNAPanelData } from './profileWidgetTypes';

const VIEWER_TASTE_BRANDS = 8;
const SHARED_TASTE_BRANDS = 2;
/** Stubs carry no category of their own; the look layout needs one. */
const STUB_CATEGORY = 'tops';

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The pieces of a shared list; elements without a usable image are left out. */
export function asSharedItems(value: unknown): ShareableItem[] {
  if (!Array.isArray(value)) return [];
  const items: ShareableItem[] = [];
  for (const entry of value) {
    const raw = isRecord(entry) ? entry : {};
    const image = webAddressValue(raw.image);
    if (image === '') continue;
    items.push({
      productId: textOr(raw.productId),
      brand: textOr(raw.brand),
      name: textOr(raw.name),
      image,
      price: numberValue(raw.price),
      url: webAddressValue(raw.url),
    });
  }
  return items;
}

/** The shared looks whose items hold at least one drawable piece or label. */
export function asSharedLooks(value: unknown): SharedLook[] {
  if (!Array.isArray(value)) return [];
  const looks: SharedLook[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const items = drawableLookItems(entry.items);
    if (items.length === 0) continue;
    looks.push({ title: textOr(entry.title), bg: numberValue(entry.bg), items, updatedAt: textOr(entry.updatedAt) });
  }
  return looks;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function asSharedFilters(value: unknown): SharedFilters | null {
  if (!isRecord(value)) return null;
  return {
    categories: texts(value.categories),
    colors: texts(value.colors),
    mutedBrands: texts(value.mutedBrands),
    newOnly: value.newOnly === true,
  };
}

const toProfileItem = ({ productId, brand, name, image, price }: ShareableItem): ProfileItem => ({
  productId,
  brand,
  name,
  image,
  price,
});

export interface FriendProfileView {
  board: ProfileItem[];
  dresser: ProfileItem[];
  likes: ProfileItem[];
  looks: Look[];
  /** Product-shaped copies of the shared pieces, by product id, the first occurrence winning. */
  stubs: ReadonlyMap<string, Product>;
  panel: StyleDNAPanelData | null;
  available: SectionAvailability;
  filters: SharedFilters | null;
  showBoard: boolean;
  nothingShared: boolean;
  /** The friend's signature brands, else their top brands; none without a summary. */
  friendBrands: string[];
}

function panelData(summary: StyleDNASummary): StyleDNAPanelData {
  return {
    archetype: summary.archetype,
    tagline: summary.tagline,
    descriptors: summary.descriptors,
    topBrands: summary.topBrands,
    palette: summary.palette,
    priceSweetSpot: summary.priceSweetSpot,
    brandAffinities: summary.brandAffinities,
    confidence: summary.confidence,
  };
}

function stubOf(item: ShareableItem): Product {
  return {
    id: item.productId,
    brand: item.brand,
    name: item.name,
    price: item.price,
    imageUrl: item.image,
    affiliateUrl: item.url,
    category: STUB_CATEGORY,
    colorTags: [],
  };
}

const has = (sections: object, key: string): boolean => Object.prototype.hasOwnProperty.call(sections, key);

export function friendProfileView(profile: UserProfile): FriendProfileView {
  const sections = isRecord(profile.sections) ? profile.sections : {};
  const featured = asSharedItems(sections.featured);
  const closet = asSharedItems(sections.closet);
  const liked = asSharedItems(sections.likes);
  const sharedLooks = asSharedLooks(sections.looks);
  const filters = asSharedFilters(sections.filters);

  const stubs = new Map<string, Product>();
  for (const item of [...featured, ...closet, ...liked]) {
    if (item.productId !== '' && !stubs.has(item.productId)) stubs.set(item.productId, stubOf(item));
  }
  const looks: Look[] = sharedLooks.map((look, i) => ({
    id: `shared_look_${i}`,
    title: look.title,
    bg: look.bg,
    items: look.items,
    createdAt: look.updatedAt,
    updatedAt: look.updatedAt,
  }));
  const showBoard = has(sections, 'featured') && featured.length > 0;
  const summary = profile.styleDna;
  const friendBrands = summary
    ? summary.signatureBrands.length > 0
      ? summary.signatureBrands
      : summary.topBrands
    : [];
  return {
    board: featured.map(toProfileItem),
    dresser: closet.map(toProfileItem),
    likes: liked.map(toProfileItem),
    looks,
    stubs,
    panel: summary ? panelData(summary) : null,
    available: { dresser: has(sections, 'closet'), looks: has(sections, 'looks'), likes: has(sections, 'likes') },
    filters,
    showBoard,
    nothingShared:
      !showBoard && !has(sections, 'closet') && !has(sections, 'likes') && !has(sections, 'looks') && filters === null,
    friendBrands,
  };
}

/** The viewer's signature brands, else top brands, at most the first eight. */
export function viewerTasteBrands(report: Pick<StyleDNAReport, 'signatureBrands' | 'topBrands'>): string[] {
  const brands = report.signatureBrands.length > 0 ? report.signatureBrands : report.topBrands;
  return brands.slice(0, VIEWER_TASTE_BRANDS);
}

/** The viewer's brands, in the viewer's order, that the friend's list holds exactly; at most two. */
export function sharedTasteBrands(viewerBrands: readonly string[], friendBrands: readonly string[]): string[] {
  if (viewerBrands.length === 0 || friendBrands.length === 0) return [];
  const theirs = new Set(friendBrands);
  return viewerBrands.filter((brand) => theirs.has(brand)).slice(0, SHARED_TASTE_BRANDS);
}
