/*
 * Tests how feed addresses and switches are derived from the app configuration's extra values.
 * rawFallbackFor is checked alone first, then buildCatalogueConfig, which uses it for the mirrors
 * of the meta and embeddings files. Each case passes its own settings object; the constants the
 * module builds on import are not read here.
 */
import { buildCatalogueConfig, rawFallbackFor } from './config';

const CDN = 'https://cdn.jsdelivr.net';
const RAW = 'https://raw.githubusercontent.com';

describe('rawFallbackFor', () => {
  test.each([
    [`${CDN}/gh/acme/feed@main/catalog.meta.json`, `${RAW}/acme/feed/main/catalog.meta.json`],
    [`${CDN}/gh/acme/feed@v1.2/data/2026/embeddings.json`, `${RAW}/acme/feed/v1.2/data/2026/embeddings.json`],
    // Only the repository may not hold an at sign; the ref may.
    [`${CDN}/gh/acme/feed@ref@x/f`, `${RAW}/acme/feed/ref@x/f`],
    [`http://cdn.jsdelivr.net/gh/acme/feed@main/f.json`, ''],
    [`https://CDN.jsdelivr.net/gh/acme/feed@main/f.json`, ''],
    [`${CDN}/GH/acme/feed@main/f.json`, ''],
    [`${CDN}/gh/acme/feed/main/f.json`, ''],
    [`${CDN}/gh/acme/feed@main/`, ''],
    [`${CDN}/gh/acme/feed@main`, ''],
    [`https://cdn.jsdelivr.net.evil.org/gh/acme/feed@main/f.json`, ''],
    ['', ''],
  ])('%s', (address, want) => {
    expect(rawFallbackFor(address, CDN, RAW)).toBe(want);
  });
});

describe('buildCatalogueConfig', () => {
  test('derives the meta, embeddings and mirror addresses from a CDN catalogue address', () => {
    // Only the catalogue address is given. Its "catalog.json" ending is swapped for the two
    // sibling names, and each mirror is then derived from the swapped address.
    const c = buildCatalogueConfig({ catalogUrl: `${CDN}/gh/acme/feed@main/catalog.json` });
    expect(c).toMatchObject({
      CATALOG_URL: `${CDN}/gh/acme/feed@main/catalog.json`,
      CATALOG_META_URL: `${CDN}/gh/acme/feed@main/catalog.meta.json`,
      CATALOG_META_FALLBACK_URL: `${RAW}/acme/feed/main/catalog.meta.json`,
      EMBEDDINGS_URL: `${CDN}/gh/acme/feed@main/embeddings.json`,
      EMBEDDINGS_FALLBACK_URL: `${RAW}/acme/feed/main/embeddings.json`,
    });
    expect(c.DEFAULT_CATALOG_URL.startsWith(`${RAW}/`)).toBe(true);
    expect(c.DEFAULT_CATALOG_URL.endsWith('/catalog.json')).toBe(true);
  });

  // The ending is compared exactly, so a query string or other capitals stop the derivation. The
  // number 42 is read as ''. An empty address has an empty mirror, which is why all four values
  // are blank together.
  test.each([
    ['no catalogue address', {}],
    ['a query after the file name', { catalogUrl: 'https://h/catalog.json?v=2' }],
    ['another ending', { catalogUrl: 'https://h/Catalog.JSON' }],
    ['a non-string value', { catalogUrl: 42 }],
  ])('derives nothing with %s', (_label, extra) => {
    const c = buildCatalogueConfig(extra);
    expect([c.CATALOG_META_URL, c.CATALOG_META_FALLBACK_URL, c.EMBEDDINGS_URL, c.EMBEDDINGS_FALLBACK_URL]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  // "feed.json" lacks the expected ending, so there is no meta address, yet the embeddings address
  // and its mirror do not depend on that.
  test('an explicit embeddings address wins and is mirrored on its own', () => {
    const c = buildCatalogueConfig({
      catalogUrl: 'https://h/feed.json',
      embeddingsUrl: `${CDN}/gh/a/b@c/emb.json`,
    });
    expect(c.CATALOG_META_URL).toBe('');
    expect(c.EMBEDDINGS_URL).toBe(`${CDN}/gh/a/b@c/emb.json`);
    expect(c.EMBEDDINGS_FALLBACK_URL).toBe(`${RAW}/a/b/c/emb.json`);
  });

  test('host settings and the default address are build settings', () => {
    // A setting with a scheme is kept as a whole origin. The catalogue address must start with the
    // same cdnHost to be mirrored, and the slash ending rawHost is cut, or the joined address
    // would hold two in a row.
    const c = buildCatalogueConfig({
      catalogUrl: 'http://127.0.0.1:4010/gh/acme/feed@main/catalog.json',
      cdnHost: 'http://127.0.0.1:4010',
      rawHost: 'http://127.0.0.1:4011/',
    });
    expect(c.CATALOG_META_FALLBACK_URL).toBe('http://127.0.0.1:4011/acme/feed/main/catalog.meta.json');
    expect(c.DEFAULT_CATALOG_URL.startsWith('http://127.0.0.1:4011/')).toBe(true);
    // A bare host name is given https.
    expect(buildCatalogueConfig({ cdnHost: 'cdn.test' }).CDN_ORIGIN).toBe('https://cdn.test');
    expect(buildCatalogueConfig({ defaultCatalogUrl: 'https://x/catalog.json' }).DEFAULT_CATALOG_URL).toBe(
      'https://x/catalog.json',
    );
  });

  // Both values must hold something besides blanks; three spaces count as missing.
  test.each([
    [{ supabaseUrl: 'https://b', supabaseAnonKey: 'k' }, true],
    [{ supabaseUrl: 'https://b', supabaseAnonKey: '   ' }, false],
    [{ supabaseUrl: '', supabaseAnonKey: 'k' }, false],
  ])('IS_AUTH_CONFIGURED for %j', (extra, want) => {
    expect(buildCatalogueConfig(extra).IS_AUTH_CONFIGURED).toBe(want);
  });

  test('keeps values untrimmed and reads the e-mail switch as a strict boolean', () => {
    // The leading blank survives in CATALOG_URL, since only the sign-in check trims. The string
    // 'true' leaves the switch off because the value is compared with === true.
    const c = buildCatalogueConfig({ catalogUrl: ' https://h/catalog.json', emailAuthEnabled: 'true' });
    expect(c.CATALOG_URL).toBe(' https://h/catalog.json');
    expect(c.EMAIL_AUTH_ENABLED).toBe(false);
    expect(buildCatalogueConfig({ emailAuthEnabled: true }).EMAIL_AUTH_ENABLED).toBe(true);
  });
});
