/*
 * Runs the embeddings life cycle end to end: load the cached copy, compare checksums, download,
 * publish and store. A test seeds AsyncStorage, describes the feed in `routes` and the checksum in
 * `metaMock`, then calls `launch`. Results are read from three places: the index held in
 * `embeddingState`, the stored cache and tag, and the `requested` list of addresses. Feed
 * addresses, meta and fetch are mocked, while index building and publishing run for real. Storage
 * survives from one `launch` to the next within a test, which is how consecutive app starts are
 * imitated.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fetchFeedMeta } from '../catalogue/feed';
import type { CatalogMeta } from '../catalogue/types';
import {
  EMBEDDINGS_CACHE_KEY,
  EMBEDDINGS_SHA_KEY,
  initEmbeddings,
  loadCachedEmbeddings,
  resetEmbeddingsForTests,
  useEmbeddingsVersion,
} from './embeddings';
import { getEmbeddingIndex, getEmbeddingsVersion, subscribeEmbeddings } from './embeddingState';
import { visualNeighbors } from './visualScorers';
import { axis, makePayload, row } from './testFixtures/embeddingsPayload';

const PRIMARY = 'https://feed.example.com/embeddings.json';
const MIRROR = 'https://raw.example.com/o/r/main/embeddings.json';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only when the name starts with `mock`.
 */
const mockUrls = { primary: PRIMARY, mirror: MIRROR };
// Getters put off reading `mockUrls` until an address is used, so the object is initialised by
// then and a test can swap an address without reloading modules.
jest.mock('../catalogue/config', () => ({
  get EMBEDDINGS_URL() {
    return mockUrls.primary;
  },
  get EMBEDDINGS_FALLBACK_URL() {
    return mockUrls.mirror;
  },
}));
jest.mock('../catalogue/feed', () => ({ fetchFeedMeta: jest.fn() }));

/**
 * An address with no route at all stands for a network failure; `hang` stands for a server that
 * never answers.
 */
type Route = { status?: number; body?: string; hang?: boolean };
let routes: Record<string, Route> = {};
let requested: string[] = [];

const fetchMock = jest.fn((url: string, _init?: RequestInit) => {
  requested.push(url);
  // The query string is cut off for the lookup, so a cache-busted address finds the same route,
  // while `requested` keeps the full address for the assertions.
  const route = routes[url.split('?')[0]];
  if (!route) return Promise.reject(new TypeError('Network request failed'));
  // This promise never settles and ignores any abort signal, so only a time limit on the caller's
  // side can end the wait.
  if (route.hang) return new Promise<never>(() => undefined);
  const status = route.status ?? 200;
  return Promise.resolve({
    ok: status >= 200 && status < 300,
    status,
    text: () => Promise.resolve(route.body ?? ''),
    headers: { get: () => null },
  });
});

const metaMock = fetchFeedMeta as jest.MockedFunction<typeof fetchFeedMeta>;
/**
 * Only the embeddings checksum varies between tests; null means the meta carries none.
 */
const meta = (embeddingsSha: string | null): CatalogMeta => ({ catalogSha: 'c', embeddingsSha, catalogBytes: null });

/**
 * G1 has two rows and G2 three, under different generations, so either the row count or
 * `generatedAt` tells which one is held.
 */
const G1 = makePayload(
  [
    ['p1', axis(0)],
    ['p2', axis(1)],
  ],
  { generatedAt: 'g1' },
);
const G2 = makePayload(
  [
    ['p1', axis(2)],
    ['p2', axis(3)],
    ['p3', axis(4)],
  ],
  { generatedAt: 'g2' },
);
const json = (v: unknown) => JSON.stringify(v);

async function seedStorage(cache: unknown, sha?: string) {
  // Strings are stored as they are, which lets a test plant broken JSON; leaving out `sha` leaves
  // the tag absent, not empty.
  await AsyncStorage.setItem(EMBEDDINGS_CACHE_KEY, typeof cache === 'string' ? cache : json(cache));
  if (sha !== undefined) await AsyncStorage.setItem(EMBEDDINGS_SHA_KEY, sha);
}

/** One launch: fresh module state over the storage left by the previous one. */
async function launch() {
  resetEmbeddingsForTests();
  // The cache load is awaited before the refresh starts. That makes versions predictable: with a
  // valid cache, version 1 is the cached copy and version 2 a download that replaced it.
  await loadCachedEmbeddings();
  await initEmbeddings();
}

const storedSha = () => AsyncStorage.getItem(EMBEDDINGS_SHA_KEY);
const heldGeneration = () => getEmbeddingIndex()?.generatedAt;

// The default scene is an empty storage, a feed serving G2 at the first address and a meta tag of
// S2. The mirror has no route until a test adds one.
beforeEach(async () => {
  global.fetch = fetchMock as unknown as typeof fetch;
  // `mockClear` forgets the calls but keeps the routing implementation. `metaMock` gets
  // `mockReset` instead, which also drops implementations set by an earlier test, so its default
  // has to be set again.
  fetchMock.mockClear();
  metaMock.mockReset();
  metaMock.mockResolvedValue(meta('S2'));
  routes = { [PRIMARY]: { body: json(G2) } };
  requested = [];
  mockUrls.primary = PRIMARY;
  mockUrls.mirror = MIRROR;
  await AsyncStorage.clear();
  resetEmbeddingsForTests();
});

describe('cached copy', () => {
  test('a valid cache is published once, as version 1, and every call shares the promise', async () => {
    await seedStorage(G1);
    const first = loadCachedEmbeddings();
    // `toBe` asks for the very same promise; two separate loads could publish twice and push the
    // version past 1.
    expect(loadCachedEmbeddings()).toBe(first);
    await expect(first).resolves.toBe(true);
    expect(getEmbeddingsVersion()).toBe(1);
    expect(heldGeneration()).toBe('g1');
  });

  // The three rows fail at different stages: nothing to read, text that does not parse, and JSON
  // that `buildEmbeddingIndex` turns down.
  test.each([
    ['nothing stored', null],
    ['unreadable JSON', '{"dim":768,'],
    ['an invalid payload', json({ ...G1, dim: 512 })],
  ])('%s gives false and publishes nothing', async (_name, stored) => {
    if (stored !== null) await seedStorage(stored);
    await expect(loadCachedEmbeddings()).resolves.toBe(false);
    expect(getEmbeddingIndex()).toBeNull();
    expect(getEmbeddingsVersion()).toBe(0);
  });

  test('a storage failure gives false', async () => {
    // Only the next read is rejected; later reads go back to the normal mock.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('disk')));
    await expect(loadCachedEmbeddings()).resolves.toBe(false);
  });
});

describe('refresh and checksum', () => {
  test('first launch downloads without a cache buster, publishes, caches the body and records the tag', async () => {
    await launch();
    expect(requested).toEqual([PRIMARY]);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ headers: { Accept: 'application/json' } });
    expect(getEmbeddingsVersion()).toBe(1);
    expect(heldGeneration()).toBe('g2');
    expect(JSON.parse((await AsyncStorage.getItem(EMBEDDINGS_CACHE_KEY))!)).toEqual(G2);
    expect(await storedSha()).toBe('S2');
  });

  // The stored tag S2 equals the one in the default meta, so the cached G1 stays although the feed
  // would serve G2.
  test('an unchanged checksum skips the download', async () => {
    await seedStorage(G1, 'S2');
    await launch();
    expect(requested).toEqual([]);
    expect(getEmbeddingsVersion()).toBe(1);
    expect(heldGeneration()).toBe('g1');
  });

  test('a changed checksum downloads with a cache buster and records the tag read before the download', async () => {
    // A frozen clock makes the cache buster in the requested address an exact value to compare.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await seedStorage(G1, 'S1');
    // A second meta read would see a newer upload than the file downloaded.
    metaMock.mockResolvedValueOnce(meta('S2')).mockResolvedValue(meta('S3'));
    await launch();
    expect(requested).toEqual([`${PRIMARY}?_=1700000000000`]);
    expect(getEmbeddingsVersion()).toBe(2);
    expect(heldGeneration()).toBe('g2');
    expect(await storedSha()).toBe('S2');
    expect(metaMock).toHaveBeenCalledTimes(1);
    clock.mockRestore();
  });

  test('a feed file of the cached generation keeps the held index and records the tag', async () => {
    await seedStorage(G1, 'S1');
    // G2's three rows are served under G1's generation. A count of 2 afterwards proves that the
    // held index was kept, and the version stays at 1 because nothing new was published.
    routes[PRIMARY] = { body: json({ ...G2, generatedAt: 'g1' }) };
    await launch();
    expect(requested).toHaveLength(1);
    expect(getEmbeddingsVersion()).toBe(1);
    expect(getEmbeddingIndex()!.count).toBe(2);
    expect(await storedSha()).toBe('S2');

    await launch();
    expect(requested).toHaveLength(1); // the next launch trusts the tag
  });

  test('a failed cache write publishes but leaves the tag, so the next launch downloads again', async () => {
    await seedStorage(G1, 'S1');
    // The first write of the launch is the large cache write.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('quota')));
    await launch();
    expect(heldGeneration()).toBe('g2');
    // The tag may only describe a body that is really in the cache. Had S2 been recorded here, the
    // next launch would match the meta, skip the download and stay on the old G1 cache.
    expect(await storedSha()).toBe('S1');

    await launch();
    expect(requested).toHaveLength(2);
    expect(heldGeneration()).toBe('g2');
    expect(await storedSha()).toBe('S2');
  });

  test('a payload without a generation replaces the held index at every download', async () => {
    // Both copies get the empty generation, and two empty generations must not count as the same
    // one. So the cache gives version 1 and the identical download version 2.
    const noGen = makePayload([['p1', axis(0)]]);
    await seedStorage(noGen);
    routes[PRIMARY] = { body: json(noGen) };
    await launch();
    expect(requested).toHaveLength(1);
    expect(getEmbeddingsVersion()).toBe(2);
  });

  // The order matters because an upload could fall between the two requests. A tag read after the
  // download might belong to a newer file than the one stored, and later launches would then skip
  // that file.
  test('without a stored tag the meta is read once, before the download', async () => {
    const order: string[] = [];
    metaMock.mockImplementation(async () => {
      order.push('meta');
      return meta('S2');
    });
    fetchMock.mockImplementationOnce((url: string) => {
      order.push('download');
      requested.push(url);
      return Promise.resolve({
        ok: true,
        status: 200,
        text: () => Promise.resolve(json(G2)),
        headers: { get: () => null },
      });
    });
    await launch();
    expect(order).toEqual(['meta', 'download']);
    expect(await storedSha()).toBe('S2');
  });

  // The rows hold functions, not values, because `beforeEach` resets `metaMock`; the override has
  // to run inside the test, after that reset.
  test.each([
    ['meta without an embeddings tag', () => metaMock.mockResolvedValue(meta(null))],
    ['meta request failing', () => metaMock.mockRejectedValue(new Error('offline'))],
  ])('%s: the download still publishes, and no tag is recorded', async (_name, arrange) => {
    arrange();
    await launch();
    expect(heldGeneration()).toBe('g2');
    expect(await storedSha()).toBeNull();
  });
});

describe('feed addresses and bad bodies', () => {
  // The 503 carries a valid payload, so the status alone must rule it out. The HTML page arrives
  // with status 200, so only parsing can reveal it.
  test.each<[string, Route]>([
    ['a bad status', { status: 503, body: json(G1) }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s on the first address moves on to the mirror', async (_name, route) => {
    routes = { [PRIMARY]: route, [MIRROR]: { body: json(G2) } };
    await launch();
    expect(requested).toEqual([PRIMARY, MIRROR]);
    expect(heldGeneration()).toBe('g2');
  });

  test('a network failure on the first address moves on to the mirror', async () => {
    // Leaving the first address out of `routes` makes `fetchMock` reject, as a dropped connection
    // would.
    routes = { [MIRROR]: { body: json(G2) } };
    await launch();
    expect(requested).toEqual([PRIMARY, MIRROR]);
    expect(heldGeneration()).toBe('g2');
  });

  test('a stalled first address is abandoned after 25 s', async () => {
    jest.useFakeTimers();
    try {
      routes = { [PRIMARY]: { hang: true }, [MIRROR]: { body: json(G2) } };
      // Not awaited here: the launch can only finish once the fake clock has been moved past the
      // limit.
      const done = launch();
      // One millisecond short of 25 s the mirror has not been asked yet; the next millisecond
      // brings the switch.
      await jest.advanceTimersByTimeAsync(24999);
      expect(requested).toEqual([PRIMARY]);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(requested).toEqual([PRIMARY, MIRROR]);
      expect(heldGeneration()).toBe('g2');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a blank first address is skipped', async () => {
    mockUrls.primary = '  ';
    routes = { [MIRROR]: { body: json(G2) } };
    await launch();
    expect(requested).toEqual([MIRROR]);
  });

  // These bodies parse as JSON but are no valid payload, unlike the HTML page above, which leads
  // to the mirror. With a single id, for example, 768 bytes are expected and G2's three rows are
  // there.
  test.each([
    ['rows of the wrong length', json({ ...G2, ids: ['p1'] })],
    ['dim 512', json({ ...G2, dim: 512 })],
    ['an id that is not text', json({ ...G2, ids: ['p1', 2, 'p3'] })],
    ['JSON null', 'null'],
  ])('a JSON body with %s ends the refresh: no mirror, no publish, nothing written', async (_name, body) => {
    await seedStorage(G1, 'S1');
    // The mirror holds a good G2, so a wrongly attempted fallback would show up as a second
    // request and as generation g2.
    routes = { [PRIMARY]: { body }, [MIRROR]: { body: json(G2) } };
    await launch();
    expect(requested).toHaveLength(1);
    expect(getEmbeddingsVersion()).toBe(1);
    expect(heldGeneration()).toBe('g1');
    expect(JSON.parse((await AsyncStorage.getItem(EMBEDDINGS_CACHE_KEY))!)).toEqual(G1);
    // S1 still differs from the meta's S2, so the stored tag does not claim that the rejected file
    // was taken in.
    expect(await storedSha()).toBe('S1');
  });

  test('base64 with an inner "=" is accepted from the feed', async () => {
    const p = makePayload([['p1', row(0, 0, 0, 5)]], { generatedAt: 'g3' });
    // The first group encodes three zero bytes; "=" in place of its first "A" decodes the same.
    routes[PRIMARY] = { body: json({ ...p, vectors: '=' + p.vectors.slice(1) }) };
    await launch();
    expect(heldGeneration()).toBe('g3');
    // Byte 3 is the first byte of the second group, so its value shows that the groups after the
    // "=" kept their alignment.
    expect(getEmbeddingIndex()!.int8[3]).toBe(5);
  });
});

describe('once per process and listeners', () => {
  test('the refresh runs once; later calls return at once', async () => {
    // Two overlapping calls and one after completion must share a single download.
    await Promise.all([initEmbeddings(), initEmbeddings()]);
    await initEmbeddings();
    expect(requested).toHaveLength(1);
  });

  test('listeners run in insertion order and a failing one does not stop the rest', async () => {
    const calls: string[] = [];
    subscribeEmbeddings(() => calls.push('a'));
    subscribeEmbeddings(() => {
      throw new Error('broken screen');
    });
    const off = subscribeEmbeddings(() => calls.push('c'));
    await seedStorage(G1, 'S1');
    // `launch` would not do here, since it starts with a reset and that removes the listeners just
    // added.
    await launchKeepingListeners();
    // The cached G1 and the downloaded G2 are each published once, so the pair a, c appears twice,
    // and the listener that throws between them is passed over.
    expect(calls).toEqual(['a', 'c', 'a', 'c']);
    off();
  });

  async function launchKeepingListeners() {
    await loadCachedEmbeddings();
    await initEmbeddings();
  }

  // Nothing calls `launch` here, so the request can only come from the hook. Storage is empty,
  // which makes v1 the downloaded index.
  test('useEmbeddingsVersion starts the refresh and redraws on publish', async () => {
    function Probe() {
      return <Text>{`v${useEmbeddingsVersion()}`}</Text>;
    }
    const screen = render(<Probe />);
    expect(screen.getByText('v0')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('v1')).toBeTruthy());
    expect(requested).toEqual([PRIMARY]);
    screen.unmount();
  });
});

describe('demo feed', () => {
  // Feed files as the demo generator publishes them, served through the fetch mock.
  const demo = (() => {
    // This runs while the suite is being collected, before any `beforeEach`. The files are read
    // into memory, so the temporary folder can go at once, even when the generator fails.
    const dir = mkdtempSync(join(tmpdir(), 'tavik-embeddings-'));
    try {
      const generator = resolve(__dirname, '../../scripts/demo-feed.mjs');
      // The fixed seed, count and time keep the feed the same from run to run; the time also comes
      // back as `generatedAt` in the first test below.
      execFileSync(
        process.execPath,
        [generator, '--out', dir, '--count', '150', '--seed', '4', '--now', '2026-03-02T12:00:00Z', '--no-images'],
        { stdio: 'ignore' },
      );
      const read = (name: string) => readFileSync(join(dir, name), 'utf8');
      return {
        embeddings: read('embeddings.json'),
        meta: JSON.parse(read('catalog.meta.json')),
        catalog: JSON.parse(read('catalog.json')),
      };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  })();
  const sha: string = demo.meta['embeddings.json'].sha1;

  // Runs after the file-level `beforeEach` and so replaces its default route and checksum with the
  // generated ones.
  beforeEach(() => {
    routes = { [PRIMARY]: { body: demo.embeddings } };
    metaMock.mockResolvedValue(meta(sha));
  });

  test('downloads, caches and records the published checksum; the next launch loads the cache only', async () => {
    await launch();
    const fromFeed = getEmbeddingIndex()!;
    expect(fromFeed.ids).toEqual(JSON.parse(demo.embeddings).ids);
    expect(await storedSha()).toBe(sha);
    await launch();
    expect(requested).toHaveLength(1);
    const fromCache = getEmbeddingIndex()!;
    // A different object with equal bytes shows that the second launch rebuilt the index from
    // storage instead of keeping the one in memory.
    expect(fromCache).not.toBe(fromFeed);
    expect(Buffer.from(fromCache.int8.buffer).equals(Buffer.from(fromFeed.int8.buffer))).toBe(true);
    expect(fromCache.generatedAt).toBe('2026-03-02T12:00:00.000Z');
  });

  test("a product's nearest demo neighbours share its category", async () => {
    await launch();
    const category = new Map<string, string>(
      demo.catalog.products.map((p: { id: string; category: string }) => [p.id, p.category]),
    );
    const ids = getEmbeddingIndex()!.ids.slice(0, 20);
    for (const id of ids) {
      // Three neighbours are requested but only the first is checked. An empty result would fail
      // too, because `nearest` would be undefined when its id is read.
      const [nearest] = visualNeighbors(id, { limit: 3 });
      expect(category.get(nearest.id)).toBe(category.get(id));
    }
  });
});
