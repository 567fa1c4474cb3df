// Addresses every product view shares: sized image requests, unwrapped shop
// links and the public product link with its share message.
import { PixelRatio } from 'react-native';
import type { Product } from '../catalogue/types';
import { isWebAddress, parseAbsoluteUrl, bareHostname } from './parseUrl';

/** The origin of the app's public web pages (product, profile and look links). */
export const PUBLIC_WEB_ORIGIN = 'https://tavik.app';
export const PRODUCT_PAGE_BASE = PUBLIC_WEB_ORIGIN + '/product/';

const IMAGE_SERVICE_HOST = 'cdn.shopify.com';
const IMAGE_SERVICE_PATH = '/cdn/shop/';
const REDIRECT_HOSTS = new Set(['viglink.com', 'redirect.viglink.com']);
const REDIRECT_TARGET_PARAM = 'u';

const SIZED_IMAGE_EXT = /\.(jpe?g|png|webp|heic|avif)$/i;
const MAX_PIXEL_RATIO = 2;
const MIN_THUMB_PX = 100;
const MAX_THUMB_PX = 1200;

function splitOnce(text: string, mark: string): [string, string] {
  const at = text.indexOf(mark);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at)];
}

function queryKey(piece: string): string {
  const eq = piece.indexOf('=');
  return (eq < 0 ? piece : piece.slice(0, eq)).toLowerCase();
}

/**
 * Asks the store platform's image service for a picture no wider than the view
 * needs. Runs for every drawn image, so it works on the string alone.
 */
export function thumbUrl<T>(address: T, width?: number): T | string {
  if (typeof address !== 'string' || address === '') return address;
  try {
    const lower = address.toLowerCase();
    if (!lower.includes(IMAGE_SERVICE_HOST) && !lower.includes(IMAGE_SERVICE_PATH)) return address;
    const [rest, fragment] = splitOnce(address, '#');
    const [base, queryWithMark] = splitOnce(rest, '?');
    if (!SIZED_IMAGE_EXT.test(base)) return address;

    const density = PixelRatio.get();
    const ratio = Math.min(density === 0 || !Number.isFinite(density) ? 1 : density, MAX_PIXEL_RATIO);
    const points = typeof width === 'number' ? width : 0;
    let pixels = Math.floor(points * ratio + 0.5);
    if (!Number.isFinite(pixels) || pixels <= 0) return address;
    pixels = Math.min(MAX_THUMB_PX, Math.max(MIN_THUMB_PX, pixels));

    const pieces = queryWithMark
      .slice(1)
      .split('&')
      .filter((piece) => {
        if (piece === '') return false;
        const key = queryKey(piece);
        return key !== 'width' && key !== 'height';
      });
    pieces.push('width=' + pixels);
    return base + '?' + pieces.join('&') + fragment;
  } catch {
    return address;
  }
}

/**
 * The retailer's own address behind an affiliate-redirect link. The unwrapped
 * value ends up in links sent to other people, so only a web address is taken
 * from it; anything else keeps the stored link.
 */
export function realProductUrl<T extends string | null | undefined>(link: T): T | string {
  if (typeof link !== 'string' || link === '') return link;
  try {
    const url = parseAbsoluteUrl(link);
    if (!url || !REDIRECT_HOSTS.has(bareHostname(url))) return link;
    const target = url.searchParams.get(REDIRECT_TARGET_PARAM);
    return target && isWebAddress(target) ? target : link;
  } catch {
    return link;
  }
}

/** The product's public page link, or "" for a missing or blank id. */
export function productShareUrl(productId: unknown): string {
  if (typeof productId !== 'string') return '';
  const id = productId.trim();
  if (id === '') return '';
  try {
    return PRODUCT_PAGE_BASE + encodeURIComponent(id);
  } catch {
    // A lone surrogate cannot be encoded; there is then no page to link to.
    return '';
  }
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** "Name by Brand — $82" and, with a link, a second line pointing at it. */
export function buildShareMessage(product: Partial<Product> | null | undefined, link: string): string {
  const name = trimmedText(product?.name);
  const brand = trimmedText(product?.brand);
  const price = product?.price;
  let message = name === '' ? 'this piece' : name;
  if (brand !== '') message += ' by ' + brand;
  if (typeof price === 'number' && Number.isFinite(price)) message += ' — $' + String(price);
  if (typeof link === 'string' && link !== '') message += '\nFound on Tavik: ' + link;
  return message;
}
