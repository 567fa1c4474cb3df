// The shoppable look link: a public address whose fragment carries the look's
// pieces, so the web page can show and link them without asking a server.
// The data sits after "#", which browsers never send in a request.
import type { Product } from '../catalogue/types';
import { cutText } from '../engine/text';
import { encodeBase64 } from '../platform/base64';
import { PUBLIC_WEB_ORIGIN, realProductUrl, thumbUrl } from '../product/productLinks';

export const LOOK_LINK_MAX_ITEMS = 12;
export const LOOK_LINK_MAX_CHARS = 7000;
export const LOOK_LINK_PREFIX = PUBLIC_WEB_ORIGIN + '/look/#d=';
const LOOK_LINK_TITLE_UNITS = 60;
const LOOK_LINK_IMAGE_WIDTH = 600;

export interface LookSharePayloadItem {
  b?: string;
  n?: string;
  p?: number;
  i: string;
  u: string;
}

/** The JSON inside the link; its key order is part of the format the web page reads. */
export interface LookSharePayload {
  v: 1;
  t: string;
  items: LookSharePayloadItem[];
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

function isShoppable(product: Product | null | undefined): product is Product {
  return !!product && filled(product.affiliateUrl) && filled(product.imageUrl);
}

function payloadItem(product: Product): LookSharePayloadItem {
  const item: Partial<LookSharePayloadItem> = {};
  if (typeof product.brand === 'string') item.b = product.brand;
  if (typeof product.name === 'string') item.n = product.name;
  if (typeof product.price === 'number' && Number.isFinite(product.price)) item.p = product.price;
  item.i = String(thumbUrl(product.imageUrl, LOOK_LINK_IMAGE_WIDTH));
  item.u = String(realProductUrl(product.affiliateUrl));
  return item as LookSharePayloadItem;
}

function toBase64Url(text: string): string {
  return encodeBase64(new TextEncoder().encode(text)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function linkFor(title: string, items: readonly LookSharePayloadItem[]): string {
  const payload: LookSharePayload = { v: 1, t: title, items: [...items] };
  return LOOK_LINK_PREFIX + toBase64Url(JSON.stringify(payload));
}

/**
 * The link for the pieces that can be shopped and shown (in their order, at
 * most 12), or null when none can. Pieces are dropped from the end until the
 * link fits; the first always stays, even when it alone is too long.
 */
export function buildLookShareUrl(
  products: ReadonlyArray<Product | null | undefined>,
  title?: string | null,
): string | null {
  const items = products.filter(isShoppable).slice(0, LOOK_LINK_MAX_ITEMS).map(payloadItem);
  if (items.length === 0) return null;
  // The title is cut whole-character: a lone surrogate half would turn into a
  // replacement character in the UTF-8 bytes.
  const t = typeof title === 'string' ? cutText(title.trim(), LOOK_LINK_TITLE_UNITS) : '';
  let link = linkFor(t, items);
  while (link.length > LOOK_LINK_MAX_CHARS && items.length > 1) {
    items.pop();
    link = linkFor(t, items);
  }
  return link;
}
