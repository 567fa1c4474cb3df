// The feed client against a fake feed host. Each test loads the modules afresh
// with its own configuration, storage and ranker record.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * These are type queries only and load nothing at run time. The modules themselves must come from
 * the require calls in load(), after its mocks are registered.
 */
type FeedModule = typeof import('./feed');
type RankerModule = typeof import('../engine/rankerConfig');
type FeaturedModule = typeof import('./featured');

/**
 * One canned answer of the fake host. Omitted fields mean status 200, an empty body and no
 * headers; an address with no route at all behaves like a network failure.
 */
interface Route {
  status?: number;
  body?: string;
  /** Never answer (the request) or never finish the body (after the headers). */
  hang?: 'request' | 'body';
  headers?: Record<string, string>;
}

interface Call {
  url: string;
  init: RequestInit & { headers: Record<string, string> };
}

const CONFIGURED = 'https://cdn.test/gh/acme/feed@main/catalog.json';
const META = 'https://cdn.test/gh/acme/feed@main/catalog.meta.json';
const META_MIRROR = 'https://raw.test/acme/feed/main/catalog.meta.json';
const DEFAULT = 'https://raw.test/tavik/feed/main/catalog.json';

/**
 * Neither meta address appears here, yet the tests expect requests to both, so META and
 * META_MIRROR have to match what ./config makes of these values.
 */
const EXTRA = {
  catalogUrl: CONFIGURED,
  cdnHost: 'cdn.test',
  rawHost: 'raw.test',
  defaultCatalogUrl: DEFAULT,
};

/**
 * A row that toProduct accepts. Overrides are spread last, so a test can replace any default
 * field.
 */
function row(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    brand: 'Oda Studio',
    name: `Piece ${id}`,
    price: 40,
    category: 'tops',
    colorTags: ['white'],
    imageUrl: `https://img.test/${id}.jpg`,
    affiliateUrl: `https://shop.test/products/${id}`,
    ...over,
  };
}

/**
 * The extra members are spread after products, so an extra products array replaces the rows built
 * from the ids.
 */
function body(ids: string[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ products: ids.map((id) => row(id)), ...extra });
}

function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/**
 * A null sha or an omitted size leaves that member out, which parseMeta turns into null: no tag to
 * store, or no size check.
 */
function meta(sha: string | null, bytes?: number): string {
  const catalog: Record<string, unknown> = {};
  if (sha !== null) catalog.sha1 = sha;
  if (bytes !== undefined) catalog.bytes = bytes;
  return JSON.stringify({ 'catalog.json': catalog, 'embeddings.json': { sha1: 'emb1' } });
}

/**
 * Gives a test its own copy of the feed modules, whose retailers, corrections and windows are
 * module state. The order matters: the registry is reset, then the mocks registered, then the
 * modules required, because a module keeps the mocks it was loaded with. doMock is used since,
 * unlike jest.mock, it is not hoisted and can close over the extra argument and captureError.
 */
function load(extra: Record<string, unknown> = EXTRA) {
  jest.resetModules();
  jest.doMock('../platform/appConfig', () => ({
    ...jest.requireActual('../platform/appConfig'),
    getExtra: () => extra,
  }));
  const captureError = jest.fn();
  jest.doMock('../telemetry/analytics', () => ({ captureError, track: jest.fn() }));
  // Required after the reset, so this is the same storage instance that the freshly loaded feed
  // module writes to. The fallback covers a mock exported with or without a default member.
  const asyncStorage = require('@react-native-async-storage/async-storage');
  const storage = asyncStorage.default ?? asyncStorage;
  return {
    feed: require('./feed') as FeedModule,
    ranker: require('../engine/rankerConfig') as RankerModule,
    featured: require('./featured') as FeaturedModule,
    storage,
    captureError,
    // A function rather than a snapshot, so each call sees the writes made up to that moment.
    stored: () => storage.__INTERNAL_MOCK_STORAGE__ as Record<string, string>,
  };
}

let routes: Record<string, Route>;
let calls: Call[];

function serve(table: Record<string, Route>): void {
  routes = table;
}

/**
 * Drops the cache-busting query, whose value changes with the clock, so that addresses can be
 * compared exactly and in request order.
 */
function requested(): string[] {
  return calls.map((c) => c.url.replace(/[?&]_=\d+$/, ''));
}

beforeEach(() => {
  routes = {};
  calls = [];
  // Stands in for the global fetch beneath the platform HTTP client, so the real timeout, abort
  // and byte-counting code runs in these tests.
  (global as { fetch?: unknown }).fetch = jest.fn((url: string, init: Call['init']) => {
    calls.push({ url, init });
    const base = url.replace(/[?&]_=\d+$/, '');
    const route = routes[base];
    // Settles only when the request's own signal aborts. A hanging route returns this promise, so
    // nothing but the client's timeout can end it.
    const aborted = new Promise<never>((_, reject) =>
      init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
    );
    if (!route) return Promise.reject(new TypeError('Network request failed'));
    if (route.hang === 'request') return aborted;
    const headers = route.headers ?? {};
    return Promise.resolve({
      ok: (route.status ?? 200) >= 200 && (route.status ?? 200) < 300,
      status: route.status ?? 200,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      text: () => (route.hang === 'body' ? aborted : Promise.resolve(route.body ?? '')),
    });
  });
});

// Without this, a test after the fake-timer one would wait in settle() for a setTimeout that
// nobody advances.
afterEach(() => {
  jest.useRealTimers();
});

// Cache and tag writes run after fetchCatalog has returned.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetchCatalog', () => {
  test('downloads with the cache-busting request form, caches the body in order and stores the tag', async () => {
    const { feed, ranker, stored } = load();
    // The products member here overrides the rows for a and b and puts an invalid row between
    // them, showing that a bad row is dropped without disturbing the order of the rest.
    const catalog = body(['a', 'b'], {
      featured: [{ brand: 'Oda Studio', from: '2026-03-01', to: '2026-03-02' }],
      priceCorrections: { 'Oda Studio': 1.1 },
      retailers: { north: { name: 'North' } },
      ranker: { wSession: 2, unknown: 1 },
      products: [row('a'), { id: 'broken' }, row('b')],
    });
    serve({ [META]: { body: meta('sha-1', utf8Bytes(catalog)) }, [CONFIGURED]: { body: catalog } });
    // Freezes the clock so that the "_=" query has a known value.
    jest.spyOn(Date, 'now').mockReturnValue(1_770_000_000_000);

    const products = await feed.fetchCatalog();
    await settle();

    expect(products.map((p) => p.id)).toEqual(['a', 'b']);
    expect(requested()).toEqual([META, CONFIGURED]);
    for (const c of calls) {
      expect(c.url).toMatch(/\?_=1770000000000$/);
      expect(c.init).toMatchObject({
        method: 'GET',
        cache: 'no-store',
        headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      });
    }
    expect(ranker.getRankerConfig().wSession).toBe(2);
    expect(feed.getRetailers().north).toEqual({ name: 'North' });
    const cache = JSON.parse(stored()[feed.CATALOG_CACHE_KEY]);
    // Compares the order of the keys too: cacheText adds products first and the optional members
    // after it in a fixed sequence.
    expect(Object.keys(cache)).toEqual(['products', 'ranker', 'retailers', 'priceCorrections', 'featured']);
    // The ranker member is cached as received, unknown keys included, because readCache hands it
    // to applyRemoteRankerConfig again.
    expect(cache.ranker).toEqual({ wSession: 2, unknown: 1 });
    expect(cache.products).toEqual(products);
    expect(stored()[feed.CATALOG_SHA_KEY]).toBe('sha-1');
    jest.restoreAllMocks();
  });

  // The retailer without a name is dropped in parsing, so its map ends up empty and is left out
  // just like the empty window list. The body has no ranker member, so that key is missing as
  // well.
  test('leaves empty members out of the cache', async () => {
    const { feed, stored } = load();
    serve({ [CONFIGURED]: { body: body(['a'], { retailers: { bad: {} }, featured: [] }) } });
    await feed.fetchCatalog();
    await settle();
    expect(Object.keys(JSON.parse(stored()[feed.CATALOG_CACHE_KEY]))).toEqual(['products']);
  });

  test('an unchanged tag answers from the cache without downloading, unless forced', async () => {
    const { feed, storage, ranker } = load();
    await storage.setItem(feed.CATALOG_SHA_KEY, 'sha-1');
    await storage.setItem(
      feed.CATALOG_CACHE_KEY,
      JSON.stringify({ products: [row('cached')], ranker: { wPrice: 1 }, retailers: { r: { name: 'R' } } }),
    );
    serve({ [META]: { body: meta('sha-1') }, [CONFIGURED]: { body: body(['fresh']) } });

    expect((await feed.fetchCatalog()).map((p) => p.id)).toEqual(['cached']);
    expect(requested()).toEqual([META]);
    expect(ranker.getRankerConfig().wPrice).toBe(1);
    expect(feed.getRetailers().r).toEqual({ name: 'R' });

    // The first call wrote nothing, so the stored tag still matches. Only force makes the second
    // call download, and it still reads the meta first for the size and the new tag.
    calls = [];
    expect((await feed.fetchCatalog(true)).map((p) => p.id)).toEqual(['fresh']);
    expect(requested()).toEqual([META, CONFIGURED]);
  });

  test.each([
    ['the cache is empty', null],
    ['the cache is corrupt', '{not json'],
    ['the cache has no valid product', JSON.stringify({ products: [{ id: 'x' }] })],
  ])('a matching tag still downloads when %s, reusing the meta', async (_label, cached) => {
    const { feed, storage } = load();
    await storage.setItem(feed.CATALOG_SHA_KEY, 'sha-1');
    if (cached !== null) await storage.setItem(feed.CATALOG_CACHE_KEY, cached);
    serve({ [META]: { body: meta('sha-1') }, [CONFIGURED]: { body: body(['fresh']) } });
    expect((await feed.fetchCatalog()).map((p) => p.id)).toEqual(['fresh']);
    // A single META request: the meta read for the tag comparison is kept for the download. Only a
    // null meta is asked for again.
    expect(requested()).toEqual([META, CONFIGURED]);
  });

  test('a storage failure skips the fast path', async () => {
    const { feed, storage } = load();
    // The first getItem of an unforced fetch is the tag read. readStoredTag turns its rejection
    // into null, so the call goes on to download instead of rejecting.
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    serve({ [META]: { body: meta('sha-1') }, [CONFIGURED]: { body: body(['fresh']) } });
    expect((await feed.fetchCatalog()).map((p) => p.id)).toEqual(['fresh']);
  });

  describe('size check against the meta', () => {
    const catalog = body(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    // This body is 1470 bytes. Announced as 1485, the limit is 98 % of that, 1455.3, and the body
    // passes; announced as 1515, the limit is 1484.7 and it counts as stale. Growing is not
    // tolerated at all, so 1469 announced fails by one byte.
    const n = utf8Bytes(catalog);

    test.each([
      ['1 % shorter than announced', Math.round(n / 0.99), 'configured'],
      ['exactly as announced', n, 'configured'],
      ['3 % shorter than announced', Math.round(n / 0.97), 'default'],
      ['one byte longer than announced', n - 1, 'default'],
      ['checked by no bytes in the meta', undefined, 'configured'],
    ])('a body %s (announced: %p) comes from the %s address', async (_label, announced, from) => {
      const { feed, stored } = load();
      serve({
        [META]: { body: meta('sha-2', announced) },
        [CONFIGURED]: { body: catalog },
        [DEFAULT]: { body: body(['default']) },
      });
      const ids = (await feed.fetchCatalog()).map((p) => p.id);
      await settle();
      // The configured body yields eight ids and the default body one, so the first id is enough
      // to tell the source.
      expect(ids[0] === 'default' ? 'default' : 'configured').toBe(from);
      // The last source is never size-checked, and a body from it gets no tag.
      expect(stored()[feed.CATALOG_SHA_KEY]).toBe(from === 'configured' ? 'sha-2' : undefined);
    });

    test('counts UTF-8 bytes, so a body rich in non-ASCII text passes', async () => {
      const { feed } = load();
      const rich = JSON.stringify({
        products: ['å', 'ø', 'ü'].map((c) => row(c, { name: `Écharpe brodée ${c.repeat(400)} — 刺繍` })),
      });
      // Guards the test itself: counted in UTF-16 units the body would fall under the 98 % limit,
      // so a pass below proves that bytes were counted.
      expect(rich.length).toBeLessThan(utf8Bytes(rich) * 0.98);
      serve({ [META]: { body: meta('sha-3', utf8Bytes(rich)) }, [CONFIGURED]: { body: rich } });
      expect(await feed.fetchCatalog()).toHaveLength(3);
      expect(requested()).toEqual([META, CONFIGURED]);
    });

    // A browser shows a cross-origin page the gzipped Content-Length but hides
    // the Content-Encoding: the header alone would call a good body short.
    test('counts the decoded body, not the compressed size in the headers', async () => {
      // The header claims 490 bytes against 1470 announced, so a check based on it would reject
      // the body. DEFAULT has no route here, and a fallback would show up in the request list.
      const { feed } = load();
      serve({
        [META]: { body: meta('sha-2', n) },
        [CONFIGURED]: { body: catalog, headers: { 'content-length': String(Math.round(n / 3)) } },
      });
      expect((await feed.fetchCatalog()).map((p) => p.id)).toHaveLength(8);
      expect(requested()).toEqual([META, CONFIGURED]);
    });
  });

  test('a body from the built-in default address removes an older tag', async () => {
    const { feed, storage, stored } = load();
    await storage.setItem(feed.CATALOG_SHA_KEY, 'sha-old');
    serve({
      [META]: { body: meta('sha-new') },
      [CONFIGURED]: { status: 503, body: 'busy' },
      [DEFAULT]: { body: body(['default']) },
    });
    // The 503 makes fetchOnce throw, and the loop moves on to the default address. The meta was
    // read successfully, but its sha describes the configured file, so persistDownload gets a null
    // tag and removes the old one.
    expect((await feed.fetchCatalog()).map((p) => p.id)).toEqual(['default']);
    await settle();
    expect(stored()[feed.CATALOG_SHA_KEY]).toBeUndefined();
    expect(stored()[feed.CATALOG_CACHE_KEY]).toContain('"default"');
  });

  test('no tag is stored when the meta could not be read before the download', async () => {
    const { feed, storage, stored } = load();
    await storage.setItem(feed.CATALOG_SHA_KEY, 'sha-old');
    serve({ [CONFIGURED]: { body: body(['a']) } });
    await feed.fetchCatalog();
    await settle();
    // The meta pair appears twice: once to compare the stored tag, and once more before the
    // download because the first attempt returned null. Each attempt tries the main address and
    // then the mirror.
    expect(requested()).toEqual([META, META_MIRROR, META, META_MIRROR, CONFIGURED]);
    expect(stored()[feed.CATALOG_SHA_KEY]).toBeUndefined();
  });

  test('a failed cache write leaves no tag behind to vouch for an older cache', async () => {
    const { feed, storage, stored } = load();
    await storage.setItem(feed.CATALOG_SHA_KEY, 'sha-old');
    await storage.setItem(feed.CATALOG_CACHE_KEY, body(['old']));
    serve({ [META]: { body: meta('sha-new') }, [CONFIGURED]: { body: body(['new']) } });
    // Has to come after the two seeding writes, which would otherwise use up the single rejection.
    // The next setItem is the cache write in persistDownload; its failure clears the tag, so the
    // old cache is not taken for sha-new on the next launch.
    storage.setItem.mockRejectedValueOnce(new Error('quota'));
    expect((await feed.fetchCatalog()).map((p) => p.id)).toEqual(['new']);
    await settle();
    expect(stored()[feed.CATALOG_SHA_KEY]).toBeUndefined();
  });

  // fetchOnce applies the ranker and installs the maps before fetchCatalog sees that no product
  // survived. The default body then fails in JSON.parse, before anything is applied, and the empty
  // cache makes readCache return early. Nothing therefore overwrites what the first body
  // installed.
  test('a body without valid products moves on, its retailers staying installed', async () => {
    const { feed, featured, ranker, captureError } = load();
    serve({
      [META]: { body: meta('sha-1') },
      [CONFIGURED]: {
        body: JSON.stringify({
          products: [{ id: 'x', price: 0 }],
          ranker: { enabled: false },
          retailers: { north: { name: 'North' } },
          featured: [{ brand: 'Oda Studio', from: '2026-03-01', to: '2026-03-02' }],
        }),
      },
      [DEFAULT]: { body: '<html>not json</html>' },
    });
    expect(await feed.fetchCatalog()).toEqual([]);
    expect(feed.getRetailers().north).toEqual({ name: 'North' });
    expect(featured.getFeaturedWindows()).toHaveLength(1);
    expect(ranker.getRankerConfig().enabled).toBe(false);
    expect(captureError).toHaveBeenCalledTimes(1);
    const [error, context] = captureError.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('catalog: all remote sources failed');
    expect(context).toEqual({ context: 'catalog_fetch_all_sources_failed' });
  });

  test('when every source fails the cache answers and replaces what the bodies installed', async () => {
    const { feed, storage, captureError } = load();
    await storage.setItem(feed.CATALOG_CACHE_KEY, body(['cached'], { retailers: { c: { name: 'C' } } }));
    serve({
      [META]: { body: meta('sha-1') },
      [CONFIGURED]: { body: body([], { retailers: { north: { name: 'North' } } }) },
      [DEFAULT]: { status: 404 },
    });
    expect((await feed.fetchCatalog(true)).map((p) => p.id)).toEqual(['cached']);
    // The cached body goes through parseCatalog, which replaces the maps as a whole instead of
    // merging, so north is gone. The failure is still reported once, since reporting comes before
    // the cache is read.
    expect(Object.keys(feed.getRetailers())).toEqual(['c']);
    expect(captureError).toHaveBeenCalledTimes(1);
  });

  // The default address is now both first and last in the list: being last switches off the size
  // check, and the missing configured address rules out a tag although its index is 0. The meta
  // addresses are blank too, so no meta request is made.
  test('without a catalogue address only the built-in address is used, unchecked and untagged', async () => {
    const { feed, stored } = load({ defaultCatalogUrl: DEFAULT, rawHost: 'raw.test', cdnHost: 'cdn.test' });
    serve({ [DEFAULT]: { body: body(['d']) } });
    expect((await feed.fetchCatalog()).map((p) => p.id)).toEqual(['d']);
    await settle();
    expect(requested()).toEqual([DEFAULT]);
    expect(stored()[feed.CATALOG_SHA_KEY]).toBeUndefined();
  });

  test('the abort timer covers the body: a stalled catalogue moves on after 20 s', async () => {
    // Must precede the fetch, so that its timeouts are set on the fake clock.
    jest.useFakeTimers();
    const { feed } = load();
    serve({
      [META]: { hang: 'request' },
      [META_MIRROR]: { body: meta(null) },
      [CONFIGURED]: { hang: 'body' },
      [DEFAULT]: { body: body(['default']) },
    });
    let result: string[] | null = null;
    // Not awaited, because the promise can settle only while the lines below advance the clock.
    void feed.fetchCatalog(true).then((ps) => (result = ps.map((p) => p.id)));
    // The async variant also lets pending promise callbacks run, which the chain from abort to
    // next request depends on. The meta times out at 5000 ms, the mirror answers at once, and the
    // catalogue request starts there, so its own limit falls at 25000 ms.
    await jest.advanceTimersByTimeAsync(feed.META_TIMEOUT_MS - 1);
    expect(requested()).toEqual([META]);
    await jest.advanceTimersByTimeAsync(1);
    expect(requested()).toEqual([META, META_MIRROR, CONFIGURED]);
    await jest.advanceTimersByTimeAsync(feed.CATALOG_TIMEOUT_MS - 1);
    // The headers of the configured answer arrived long ago. If the timer stopped at the headers,
    // the stalled body would keep the result null for good.
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual(['default']);
  });
});

describe('a feed from the demo generator', () => {
  let files: Record<'catalog.json' | 'catalog.meta.json', string>;

  beforeAll(() => {
    const dir = mkdtempSync(join(tmpdir(), 'tavik-feed-'));
    // The output is read into strings before the directory is removed, and the finally block
    // removes it even when the script fails, since execFileSync throws on a non-zero exit code.
    try {
      execFileSync(process.execPath, [
        join(__dirname, '../../scripts/demo-feed.mjs'),
        ...['--out', dir, '--count', '60', '--seed', '7', '--now', '2026-03-01T00:00:00Z', '--no-images'],
      ]);
      files = {
        'catalog.json': readFileSync(join(dir, 'catalog.json'), 'utf8'),
        'catalog.meta.json': readFileSync(join(dir, 'catalog.meta.json'), 'utf8'),
      };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('passes the size check, and the next launch answers from the cache', async () => {
    const first = load();
    serve({ [META]: { body: files['catalog.meta.json'] }, [CONFIGURED]: { body: files['catalog.json'] } });
    const products = await first.feed.fetchCatalog();
    await settle();
    const raw = JSON.parse(files['catalog.json']);
    // Equal lengths mean that toProduct rejected none of the generated rows.
    expect(products).toHaveLength(raw.products.length);
    expect(first.ranker.getRankerConfig().version).toBe(raw.ranker.version);
    expect(Object.keys(first.feed.getRetailers())).toEqual(Object.keys(raw.retailers));
    expect(first.featured.getFeaturedWindows().length).toBeGreaterThan(0);
    expect(first.stored()[first.feed.CATALOG_SHA_KEY]).toBe(
      JSON.parse(files['catalog.meta.json'])['catalog.json'].sha1,
    );

    // load() starts with a storage of its own, so the saved entries are copied out first and then
    // put into the new instance, imitating a restart of the app on the same device.
    const saved = { ...first.stored() };
    const next = load();
    Object.assign(next.stored(), saved);
    calls = [];
    // Cached products pass through toProduct a second time, so this also requires that normalising
    // an already normalised product changes nothing.
    expect(await next.feed.fetchCatalog()).toEqual(products);
    expect(requested()).toEqual([META]);
    expect(Object.keys(next.feed.getRetailers())).toEqual(Object.keys(raw.retailers));
  });
});

describe('fetchFeedMeta', () => {
  // The error response carries a perfectly readable meta with sha x, so getting sha-m proves that
  // the status is checked before the body is used.
  test.each([
    ['an error status', { status: 500, body: meta('x') }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a network error', undefined],
  ])('moves to the mirror after %s', async (_label, first) => {
    const { feed } = load();
    serve({ ...(first ? { [META]: first } : {}), [META_MIRROR]: { body: meta('sha-m', 1234) } });
    expect(await feed.fetchFeedMeta()).toEqual({ catalogSha: 'sha-m', embeddingsSha: 'emb1', catalogBytes: 1234 });
  });

  // parseMeta maps each unusable member to null instead of throwing, and an array or null counts
  // as an empty record. The loop therefore returns on the first address, and the mirror's sha m
  // must not appear.
  test.each([
    [{ 'catalog.json': { sha1: '', bytes: 0 } }],
    [{ 'catalog.json': { sha1: 5, bytes: '12' }, 'embeddings.json': 'x' }],
    [{ 'catalog.json': { bytes: -3 } }],
    [[]],
    [null],
  ])('the first answer that parses wins, even with nothing in it: %j', async (json) => {
    const { feed } = load();
    serve({ [META]: { body: JSON.stringify(json) }, [META_MIRROR]: { body: meta('m') } });
    expect(await feed.fetchFeedMeta()).toEqual({ catalogSha: null, embeddingsSha: null, catalogBytes: null });
  });

  test('null when every source fails or none is configured', async () => {
    const { feed } = load();
    serve({});
    expect(await feed.fetchFeedMeta()).toBeNull();
    const unconfigured = load({});
    expect(await unconfigured.feed.fetchFeedMeta()).toBeNull();
    // Both requests belong to the first module, one for each address. load() does not clear the
    // list, so the count also shows that blank addresses are skipped without a request.
    expect(calls).toHaveLength(2);
  });
});

// With 1000 announced the lower limit is 1000 * 98 / 100 = 980 and is inclusive, so 979 is the
// first stale size. An expected size of null, 0 or NaN fails the "greater than 0" test and turns
// the check off.
test.each([
  [990, 1000, false],
  [980, 1000, false],
  [979, 1000, true],
  [1001, 1000, true],
  [5, null, false],
  [5, 0, false],
  [5, NaN, false],
])('isCatalogBodyStale(%d, %p) is %p', (bytes, expected, want) => {
  const { feed } = load();
  expect(feed.isCatalogBodyStale(bytes, expected)).toBe(want);
});

test('parseCatalog of a non-object installs empty maps and yields nothing', () => {
  const { feed, featured } = load();
  // Fills the maps first, so the empty results below show that a bad body replaces earlier content
  // rather than leaving it in place.
  feed.parseCatalog(JSON.parse(body(['a'], { retailers: { r: { name: 'R' } }, priceCorrections: { X: 2 } })));
  expect(feed.parseCatalog('nope')).toEqual([]);
  expect(Object.keys(feed.getRetailers())).toEqual([]);
  expect(Object.keys(feed.getPriceCorrections())).toEqual([]);
  expect(featured.getFeaturedWindows()).toEqual([]);
});
