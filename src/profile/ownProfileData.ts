// What the own profile draws from the user's data: the tiles of its lists,
// the board, the Style DNA card record, and the identity texts, which come
// from the profile the backend last returned, never from the editor's fields.
import type { Product } from '../catalogue/types';
import type { SavedItem, ShareableItem, StyleDNAReport } from '../engine/types';
import type { MyProfile } from '../social/profileRecords';
import type { ProfileItem, StyleDNAPanelData } from './profileWidgetTypes';

export function toProfileItem(product: Product): ProfileItem {
  return {
    productId: product.id,
    brand: product.brand,
    name: product.name,
    image: product.imageUrl,
    price: product.price,
  };
}

export function toProfileItems(entries: readonly SavedItem[]): ProfileItem[] {
  return entries.map((entry) => toProfileItem(entry.product));
}

/** The board's picks as tiles: the shop address stays behind. */
export function toBoardItems(featured: readonly ShareableItem[]): ProfileItem[] {
  return featured.map(({ productId, brand, name, image, price }) => ({ productId, brand, name, image, price }));
}

/** The card record of a ready report, or null while the taste is still forming. */
export function ownPanelData(report: StyleDNAReport): (StyleDNAPanelData & Pick<StyleDNAReport, 'categoryMix'>) | null {
  if (!report.ready) return null;
  const { archetype, tagline, descriptors, topBrands, palette, categoryMix, priceSweetSpot } = report;
  return { archetype, tagline, descriptors, topBrands, palette, categoryMix, priceSweetSpot };
}

export interface OwnIdentity {
  initial: string;
  nameLine: string;
  /** "@<username>" under a display name; null when the name line already is the username. */
  handleLine: string | null;
  claimHint: boolean;
  bio: string;
  hasUsername: boolean;
}

export const FALLBACK_NAME = 'Style Explorer';
const FALLBACK_INITIAL = 'S';

function firstCharacter(text: string): string | undefined {
  // By code point, so a name that starts with an emoji keeps it whole.
  return Array.from(text)[0];
}

export function ownIdentity(profile: MyProfile | null): OwnIdentity {
  const username = profile?.username.trim() ?? '';
  const displayName = profile?.displayName.trim() ?? '';
  const first = firstCharacter(displayName) ?? firstCharacter(username);
  return {
    initial: first !== undefined ? first.toUpperCase() : FALLBACK_INITIAL,
    nameLine: displayName !== '' ? displayName : username !== '' ? `@${username}` : FALLBACK_NAME,
    handleLine: displayName !== '' && username !== '' ? `@${username}` : null,
    claimHint: username === '',
    bio: profile?.bio.trim() ?? '',
    hasUsername: username !== '',
  };
}

export interface PanelToggleText {
  text: string;
  label: string;
}

export function panelToggleText(open: boolean, hasUsername: boolean): PanelToggleText {
  if (open) return { text: 'Done editing', label: 'Hide profile and sharing settings' };
  if (hasUsername) return { text: 'Edit profile & sharing', label: 'Edit profile and sharing' };
  return { text: 'Set up profile', label: 'Set up your profile' };
}

export function countsLabel(saved: number, looks: number, likes: number): string {
  return `${saved} saved, ${looks} looks, ${likes} likes`;
}
