// Client of the static catalogue feed: the configured address first, then the
// built-in default, checked against the small meta file and cached on device.
import { request, withCacheBuster, type HttpResponse } from '../platform/http';
import { getItem, removeItem, setItem } from '../platform/storage';
import { applyRemoteRankerConfig } from '../engine/rankerConfig';
import { captureError } from '../telemetry/analytics';
import { CATALOG_META_FALLBACK_URL, CATALOG_META_URL, CATALOG_URL, DEFAULT_CATALOG_URL } from './config';
import { parseFeaturedWindows, setFeaturedWindows } from './featured';
import {
  hasEntries,
  parsePriceCorrections,
  parseRetailers,
  toProduct,
  type PriceCorrectionMap,
  type RetailerMap,
} from './parse';
import type { CatalogMeta, FeaturedWindow, Product } from './types';

export { toProduct, parseRetailers, parsePriceCorrections } from './parse';
export type { RetailerMap, PriceCorrectionMap } from './parse';

export const CATALOG_CACHE_KEY = 'tavik_catalog_cache_v2';
export const CATALOG_SHA_KEY = '@tavik/catalog_sha_v1';
export const META_TIMEOUT_MS = 5000;
export const CATALOG_TIMEOUT_MS = 20000;
/** A body below this share of the announced size is a stale CDN copy. */
const STALE_BODY_MIN_PCT = 98;

const ALL_SOURCES_FAILED_MESSAGE = 'catalog: all remote sources failed';
const ALL_SOURCES_FAILED_CONTEXT = 'catalog_fetch_all_sources_failed';

let retailers: RetailerMap = parseRetailers(null);
let priceCorrections: PriceCorrectionMap = parsePriceCorrections(null);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBlank(url: string): boolean {
  return url.trim() === '';
}

// Both maps have no prototype (their keys come from the feed): test a key with
// `in` or `Object.hasOwn`, not the map's own `hasOwnProperty`.
export function getRetailers(): Readonly<RetailerMap> {
  return retailers;
}

export function getPriceCorrections(): Readonly<PriceCorrectionMap> {
  return priceCorrections;
}

// Intermediate caches must not answer: the "_=" query defeats CDN copies keyed
// by the address, the headers and no-store the HTTP client's own cache.
function feedRequest(url: string, timeoutMs: number): Promise<HttpResponse> {
  return request(withCacheBuster(url), {
    method: 'GET',
    headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
    noStore: true,
    timeoutMs,
  });
}

function metaSha(entry: unknown): string | null {
  if (!isRecord(entry)) return null;
  return typeof entry.sha1 === 'string' && entry.sha1 !== '' ? entry.sha1 : null;
}

function parseMeta(json: unknown): CatalogMeta {
  const catalog = isRecord(json) ? json['catalog.json'] : undefined;
  const embeddings = isRecord(json) ? json['embeddings.json'] : undefined;
  const bytes = isRecord(catalog) ? catalog.bytes : undefined;
  return {
    catalogSha: metaSha(catalog),
    embeddingsSha: metaSha(embeddings),
    catalogBytes: typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : null,
  };
}

export async function fetchFeedMeta(): Promise<CatalogMeta | null> {
  for (const url of [CATALOG_META_URL, CATALOG_META_FALLBACK_URL]) {
    if (isBlank(url)) continue;
    try {
      const res = await feedRequest(url, META_TIMEOUT_MS);
      if (!res.ok) continue;
      return parseMeta(JSON.parse(res.text));
    } catch {
      // Network error, abort or broken JSON: try the mirror.
    }
  }
  return null;
}

/** Whether a body of `bytes` UTF-8 bytes cannot be the file the meta announced. */
export function isCatalogBodyStale(bytes: number, expectedBytes: number | null): boolean {
  if (typeof expectedBytes !== 'number' || !(expectedBytes > 0)) return false;
  return bytes > expectedBytes || bytes < (expectedBytes * STALE_BODY_MIN_PCT) / 100;
}

interface ParsedCatalog {
  products: Product[];
  retailers: RetailerMap;
  priceCorrections: PriceCorrectionMap;
  featured: FeaturedWindow[];
}

function installCatalog(body: unknown): ParsedCatalog {
  const parsed: ParsedCatalog = {
    products: [],
    retailers: parseRetailers(body),
    priceCorrections: parsePriceCorrections(body),
    featured: parseFeaturedWindows(body),
  };
  retailers = parsed.retailers;
  priceCorrections = parsed.priceCorrections;
  setFeaturedWindows(parsed.featured);
  const rows = isRecord(body) ? body.products : undefined;
  if (Array.isArray(rows)) {
    for (const row of rows) {
      const product = toProduct(row);
      if (product) parsed.products.push(product);
    }
  }
  return parsed;
}

/** Normalises a feed body and installs its retailers, corrections and windows. */
export function parseCatalog(body: unknown): Product[] {
  return installCatalog(body).products;
}

async function readCache(): Promise<Product[]> {
  try {
    const raw = await getItem(CATALOG_CACHE_KEY);
    if (raw === null) return [];
    const body: unknown = JSON.parse(raw);
    applyRemoteRankerConfig(isRecord(body) ? body.ranker : undefined);
    return parseCatalog(body);
  } catch {
    return [];
  }
}

interface DownloadedCatalog extends ParsedCatalog {
  hasRanker: boolean;
  ranker: unknown;
}

async function fetchOnce(address: string, expectedBytes: number | null): Promise<DownloadedCatalog> {
  const res = await feedRequest(address, CATALOG_TIMEOUT_MS);
  if (!res.ok) throw new Error(`catalog: status ${res.status}`);
  // Checked before parsing so a stale CDN copy costs no parse. Counted in
  // UTF-8 bytes, as the meta counts them, so non-ASCII text is not "short".
  if (isCatalogBodyStale(res.bytes, expectedBytes)) throw new Error('catalog: stale body');
  const body: unknown = JSON.parse(res.text);
  const hasRanker = isRecord(body) && Object.prototype.hasOwnProperty.call(body, 'ranker');
  const ranker = hasRanker ? (body as Record<string, unknown>).ranker : undefined;
  applyRemoteRankerConfig(ranker);
  return { ...installCatalog(body), hasRanker, ranker };
}

function cacheText(d: DownloadedCatalog): string {
  const out: Record<string, unknown> = { products: d.products };
  if (d.hasRanker) out.ranker = d.ranker;
  if (hasEntries(d.retailers)) out.retailers = d.retailers;
  if (hasEntries(d.priceCorrections)) out.priceCorrections = d.priceCorrections;
  if (d.featured.length > 0) out.featured = d.featured;
  return JSON.stringify(out);
}

// The tag lets the next launch skip the download, so it must describe exactly
// the cached file: it is written only after the cache itself, and otherwise
// removed so a stale tag can never vouch for another body.
function persistDownload(d: DownloadedCatalog, tag: string | null): void {
  void (async () => {
    let keep = tag;
    try {
      await setItem(CATALOG_CACHE_KEY, cacheText(d));
    } catch {
      keep = null;
    }
    try {
      if (keep !== null) await setItem(CATALOG_SHA_KEY, keep);
      else await removeItem(CATALOG_SHA_KEY);
    } catch {
      // The next launch downloads again; nothing is lost.
    }
  })();
}

async function readStoredTag(): Promise<string | null> {
  try {
    return await getItem(CATALOG_SHA_KEY);
  } catch {
    return null;
  }
}

function reportAllSourcesFailed(): void {
  try {
    captureError(new Error(ALL_SOURCES_FAILED_MESSAGE), { context: ALL_SOURCES_FAILED_CONTEXT });
  } catch {
    // Reporting must never break the catalogue load.
  }
}

/**
 * The current catalogue: the cached copy when the meta's tag says it is still
 * current (unless `force`), else a fresh download, else the cache. Never throws;
 * an empty list means the caller runs on the seed catalogue.
 */
export async function fetchCatalog(force = false): Promise<Product[]> {
  const configured = !isBlank(CATALOG_URL);
  const sources: string[] = [];
  if (configured) sources.push(CATALOG_URL);
  if (!isBlank(DEFAULT_CATALOG_URL)) sources.push(DEFAULT_CATALOG_URL);
  if (sources.length === 0) return readCache();

  let meta: CatalogMeta | null = null;
  if (!force) {
    const stored = await readStoredTag();
    if (stored) {
      meta = await fetchFeedMeta();
      if (meta !== null && meta.catalogSha !== null && meta.catalogSha === stored) {
        const cached = await readCache();
        if (cached.length > 0) return cached;
      }
    }
  }
  if (meta === null) meta = await fetchFeedMeta();

  for (let i = 0; i < sources.length; i++) {
    const isLast = i === sources.length - 1;
    const expectedBytes = isLast ? null : (meta?.catalogBytes ?? null);
    let downloaded: DownloadedCatalog;
    try {
      downloaded = await fetchOnce(sources[i], expectedBytes);
    } catch {
      continue;
    }
    if (downloaded.products.length === 0) continue;
    // The meta describes the configured feed only, and only as read before
    // this download; a body from the default address gets no tag.
    const fromConfigured = configured && i === 0;
    persistDownload(downloaded, fromConfigured && meta !== null ? meta.catalogSha : null);
    return downloaded.products;
  }

  reportAllSourcesFailed();
  return readCache();
}
