// Configuration read once from the app configuration's `extra`. An empty value
// counts as absent; nothing here changes after module load.
import { getExtra, type ExtraConfig } from '../platform/appConfig';

// Public defaults of the feed hosts. Builds for the web and the browser tests
// override them so that nothing leaves the machine.
const DEFAULT_CDN_HOST = 'cdn.jsdelivr.net';
const DEFAULT_RAW_HOST = 'raw.githubusercontent.com';
const DEFAULT_CATALOG_PATH = '/tavik-app/tavik-feed/main/catalog.json';

const CATALOG_ENDING = 'catalog.json';

export interface CatalogueConfig {
  CATALOG_URL: string;
  CATALOG_META_URL: string;
  CATALOG_META_FALLBACK_URL: string;
  EMBEDDINGS_URL: string;
  EMBEDDINGS_FALLBACK_URL: string;
  DEFAULT_CATALOG_URL: string;
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  IS_AUTH_CONFIGURED: boolean;
  EMAIL_AUTH_ENABLED: boolean;
  /** Origins (scheme and host) of the CDN's repository mirror and the raw-file host. */
  CDN_ORIGIN: string;
  RAW_ORIGIN: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// A host setting may be a bare host ("cdn.example.org", served over HTTPS) or
// a whole origin ("http://127.0.0.1:4010") for a local test server.
function originOf(setting: unknown, fallbackHost: string): string {
  const value = text(setting) || fallbackHost;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return value.replace(/\/+$/, '');
  return 'https://' + value.replace(/\/+$/, '');
}

/**
 * The CDN's repository-mirror form "<cdn>/gh/owner/repo@ref/path" becomes the
 * raw-file host's "<raw>/owner/repo/ref/path"; anything else gives "".
 */
export function rawFallbackFor(address: string, cdnOrigin: string, rawOrigin: string): string {
  if (typeof address !== 'string' || address === '') return '';
  const prefix = cdnOrigin + '/gh/';
  if (!address.startsWith(prefix)) return '';
  const m = /^([^/]+)\/([^/@]+)@([^/]+)\/([\s\S]+)$/.exec(address.slice(prefix.length));
  if (!m) return '';
  return `${rawOrigin}/${m[1]}/${m[2]}/${m[3]}/${m[4]}`;
}

function replaceCatalogEnding(url: string, ending: string): string {
  return url.endsWith(CATALOG_ENDING) ? url.slice(0, -CATALOG_ENDING.length) + ending : '';
}

export function buildCatalogueConfig(extra: ExtraConfig): CatalogueConfig {
  const cdnOrigin = originOf(extra.cdnHost, DEFAULT_CDN_HOST);
  const rawOrigin = originOf(extra.rawHost, DEFAULT_RAW_HOST);
  const catalogUrl = text(extra.catalogUrl);
  const metaUrl = replaceCatalogEnding(catalogUrl, 'catalog.meta.json');
  const embeddingsUrl = text(extra.embeddingsUrl) || replaceCatalogEnding(catalogUrl, 'embeddings.json');
  const supabaseUrl = text(extra.supabaseUrl);
  const supabaseAnonKey = text(extra.supabaseAnonKey);
  return {
    CATALOG_URL: catalogUrl,
    CATALOG_META_URL: metaUrl,
    CATALOG_META_FALLBACK_URL: rawFallbackFor(metaUrl, cdnOrigin, rawOrigin),
    EMBEDDINGS_URL: embeddingsUrl,
    EMBEDDINGS_FALLBACK_URL: rawFallbackFor(embeddingsUrl, cdnOrigin, rawOrigin),
    DEFAULT_CATALOG_URL: text(extra.defaultCatalogUrl) || rawOrigin + DEFAULT_CATALOG_PATH,
    SUPABASE_URL: supabaseUrl,
    SUPABASE_ANON_KEY: supabaseAnonKey,
    IS_AUTH_CONFIGURED: supabaseUrl.trim() !== '' && supabaseAnonKey.trim() !== '',
    EMAIL_AUTH_ENABLED: extra.emailAuthEnabled === true,
    CDN_ORIGIN: cdnOrigin,
    RAW_ORIGIN: rawOrigin,
  };
}

const CONFIG = buildCatalogueConfig(getExtra());

export const CATALOG_URL = CONFIG.CATALOG_URL;
export const CATALOG_META_URL = CONFIG.CATALOG_META_URL;
export const CATALOG_META_FALLBACK_URL = CONFIG.CATALOG_META_FALLBACK_URL;
export const EMBEDDINGS_URL = CONFIG.EMBEDDINGS_URL;
export const EMBEDDINGS_FALLBACK_URL = CONFIG.EMBEDDINGS_FALLBACK_URL;
/** Always tried after `CATALOG_URL`; it has no meta file and no mirror. */
export const DEFAULT_CATALOG_URL = CONFIG.DEFAULT_CATALOG_URL;
export const SUPABASE_URL = CONFIG.SUPABASE_URL;
export const SUPABASE_ANON_KEY = CONFIG.SUPABASE_ANON_KEY;
export const IS_AUTH_CONFIGURED = CONFIG.IS_AUTH_CONFIGURED;
export const EMAIL_AUTH_ENABLED = CONFIG.EMAIL_AUTH_ENABLED;
export const CDN_ORIGIN = CONFIG.CDN_ORIGIN;
export const RAW_ORIGIN = CONFIG.RAW_ORIGIN;

/** The raw-file mirror of a feed address on the configured CDN host, or "". */
export function deriveRawFallback(address: string): string {
  return rawFallbackFor(address, CDN_ORIGIN, RAW_ORIGIN);
}
