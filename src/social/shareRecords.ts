// The product snapshot that travels in shares and messages, in both
// directions: built from a piece on this device, and read back from what
// another person's device stored. Only the read cuts and collapses, since
// only that text comes from someone else.
import type { Product } from '../catalogue/types';
import { cutText } from '../engine/text';
import type { ShareableItem } from '../engine/types';
import { isRecord, numberValue, textValue, webAddressValue } from './values';

const STORED_BRAND_MAX = 80;
const STORED_NAME_MAX = 140;
const WHITE_SPACE_RUN = /\s+/g;
const PLACEHOLDER_USERNAME = /^tavik_/i;

/** Every run of white space as one space, trimmed: other people's text on one line. */
export function oneLine(value: unknown): string {
  return textValue(value).replace(WHITE_SPACE_RUN, ' ').trim();
}

/** A catalogue piece or a snapshot already made, as the snapshot that is sent. */
export function snapshotFromProduct(product: Product | ShareableItem): ShareableItem {
  const source = product as unknown as Record<string, unknown>;
  return {
    productId: textValue(source.productId !== undefined ? source.productId : source.id),
    brand: textValue(source.brand),
    name: textValue(source.name),
    image: webAddressValue(source.image !== undefined ? source.image : source.imageUrl),
    price: numberValue(source.price),
    url: webAddressValue(source.url !== undefined ? source.url : source.affiliateUrl),
  };
}

/** A snapshot as another device stored it; anything that is not an object reads as an empty one. */
export function readStoredSnapshot(value: unknown): ShareableItem {
  const stored = isRecord(value) ? value : {};
  return {
    productId: textValue(stored.productId),
    brand: cutText(oneLine(stored.brand), STORED_BRAND_MAX),
    name: cutText(oneLine(stored.name), STORED_NAME_MAX),
    image: webAddressValue(stored.image),
    price: numberValue(stored.price),
    url: webAddressValue(stored.url),
  };
}

/** False for a blank name and for the "tavik_…" placeholder of an account that never claimed one. */
export function isRealClaimedUsername(username: unknown): boolean {
  const name = textValue(username).trim();
  return name !== '' && !PLACEHOLDER_USERNAME.test(name);
}

/** Null for a stored null or an absent value, else its text. */
export function nullableText(value: unknown): string | null {
  return value === null || value === undefined ? null : textValue(value);
}
