/* Feed client tests load a fresh module per case: its state lives for the process. */
import type * as PriceHistory from './priceHistory';
import { priceRecordsBody } from './testFixtures/priceRecordsBody';
import { demoPriceRecordsBody } from './testFixtures/demoFeedFiles';

/**
 * A type-only import is erased, so it does not load the module; the running copy comes from
 * load(), after the mocks are in place.
 */
type Module = typeof PriceHistory;

/**
 * Has to equal the key the module itself uses, or the copies seeded under it would not be found.
 */
const KEY = 'tavik_price_records_v1';
const CDN_RECORDS = 'https://cdn.jsdelivr.net/gh/tavik-app/tavik-feed@main/price_records.json';
const RAW_RECORDS = 'https://raw.githubusercontent.com/tavik-app/tavik-feed/main/price_records.json';

/**
 * Work the module wants done after interactions. It is only collected here; a test runs an entry
 * by hand when it wants the delayed start.
 */
let interactionTasks: Array<() => void>;
let fetchMock: jest.Mock;
let storage: { getItem: jest.Mock; setItem: jest.Mock; clear: () => Promise<void> };

function respond(text: string, status = 200) {
  return Promise.resolve({
    ok: status >= 200 && status < 300,
    status,
    text: () => Promise.resolve(text),
    headers: { get: () => null },
  });
}

/**
 * Same generatedAt but one record fewer, so the text differs while the time does not. That tells a
 * comparison by time from a comparison by content. The fixture must hold at least one record.
 */
function sameTimeOtherContent(generatedAt: string): string {
  const body = JSON.parse(demoPriceRecordsBody(generatedAt));
  delete body.records[Object.keys(body.records)[0]];
  return JSON.stringify(body);
}

function load(extra: Record<string, unknown>): Module {
  // The order matters: the reset empties the module registry, doMock (not hoisted, so it can use
  // `extra`) registers the replacements, and only then is the module required. Addresses are
  // exported as constants, so the settings must be in place before that.
  jest.resetModules();
  jest.doMock('../platform/appConfig', () => ({ getExtra: () => extra, getAppVersion: () => '1.0.0' }));
  jest.doMock('../platform/interactions', () => ({
    runAfterInteractions: (task: () => void) => {
      interactionTasks.push(task);
      return { cancel: () => undefined };
    },
  }));
  // Required after the reset so the tests and the module share one storage instance. Seed the
  // cache after load(), never before it.
  storage = require('@react-native-async-storage/async-storage');
  return require('./priceHistory');
}

async function settle() {
  // Lets promise chains run on without any timer, so it also works under fake timers. Twenty turns
  // is a limit: if the module's chain of awaits grows past it, assertions run too early and the
  // count must go up.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(async () => {
  interactionTasks = [];
  fetchMock = jest.fn();
  (global as unknown as { fetch: jest.Mock }).fetch = fetchMock;
});

afterEach(async () => {
  // Optional because storage stays unset until the first load(). Real timers come back here for
  // the tests that switch to fake ones without a finally of their own.
  await storage?.clear();
  jest.useRealTimers();
});

describe('addresses', () => {
  // Each row gives the settings, then the expected primary and fallback address. An explicit
  // priceHistoryUrl beats the catalogue address and brings no fallback, which later tests rely on
  // when they count requests.
  test.each([
    [
      'priceHistoryUrl wins',
      { priceHistoryUrl: 'https://feeds.example/p.json', catalogUrl: 'https://x/catalog.json' },
      'https://feeds.example/p.json',
      '',
    ],
    [
      'derived beside a CDN catalogue, with its raw mirror',
      { catalogUrl: 'https://cdn.jsdelivr.net/gh/tavik-app/tavik-feed@main/catalog.json' },
      CDN_RECORDS,
      RAW_RECORDS,
    ],
    ['a catalogue address with a query derives nothing', { catalogUrl: 'https://x/catalog.json?v=2' }, '', ''],
    ['no catalogue address: never the built-in default', {}, '', ''],
  ])('%s', (_name, extra, primary, fallback) => {
    const m = load(extra);
    expect(m.PRICE_RECORDS_URL).toBe(primary);
    expect(m.PRICE_RECORDS_FALLBACK_URL).toBe(fallback);
  });

  test('without an address only the cached copy supplies a feed', async () => {
    const m = load({ catalogUrl: 'https://x/feed.json' });
    await storage.setItem(KEY, demoPriceRecordsBody('2026-03-01T00:00:00Z'));
    // With `immediate` the load needs neither the interaction task nor the 1500 ms wait, so
    // settle() alone is enough to see its outcome.
    m.primePriceRecords({ immediate: true });
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(m.getRecordsGeneratedAt()).toBe('2026-03-01T00:00:00Z');
  });
});

describe('first load', () => {
  test('nothing is read or fetched before priming, then only after interactions and 1500 ms', async () => {
    jest.useFakeTimers();
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    fetchMock.mockImplementation(() => respond(demoPriceRecordsBody()));
    expect(m.getRecordEpochs()).toBeNull();
    expect(interactionTasks).toHaveLength(0);
    m.primePriceRecords();
    m.primePriceRecords();
    // Two calls to prime, one queued task: priming again must not start a second load.
    expect(interactionTasks).toHaveLength(1);
    interactionTasks[0]();
    // The wait starts when the task runs, not at priming. At 1499 ms nothing may have gone out;
    // one more millisecond releases a single request.
    jest.advanceTimersByTime(1499);
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe('https://f/p.json');
    expect(fetchMock.mock.calls[0][1].method).toBe('GET');
  });

  test('the cached copy is held first, then a download with another time replaces and stores it', async () => {
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    await storage.setItem(KEY, demoPriceRecordsBody('2026-03-01T00:00:00Z'));
    const fresh = demoPriceRecordsBody('2026-03-02T00:00:00Z');
    fetchMock.mockImplementation(() => respond(fresh));
    const seen: string[] = [];
    // Subscribed first on purpose: its exception must stop neither the next listener nor the load
    // itself.
    m.subscribeToRecords(() => {
      throw new Error('a broken view');
    });
    m.subscribeToRecords(() => seen.push(String(m.getRecordsGeneratedAt())));
    m.primePriceRecords({ immediate: true });
    await settle();
    // One notice for the cached copy and one for the download, which is also why the version ends
    // at 2.
    expect(seen).toEqual(['2026-03-01T00:00:00Z', '2026-03-02T00:00:00Z']);
    expect(m.getRecordsVersion()).toBe(2);
    expect(await storage.getItem(KEY)).toBe(fresh);
  });

  test('a download with the held time changes nothing and is not stored again', async () => {
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    const cached = demoPriceRecordsBody('2026-03-01T00:00:00Z');
    await storage.setItem(KEY, cached);
    fetchMock.mockImplementation(() => respond(sameTimeOtherContent('2026-03-01T00:00:00Z')));
    m.primePriceRecords({ immediate: true });
    await settle();
    // The cached copy accounts for the single version step. A comparison by content would have
    // made it 2 and stored the shorter file.
    expect(m.getRecordsVersion()).toBe(1);
    expect(await storage.getItem(KEY)).toBe(cached);
  });

  test('an older copy from a cache neither replaces the held feed nor overwrites the stored one', async () => {
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    const cached = demoPriceRecordsBody('2026-03-05T00:00:00Z');
    await storage.setItem(KEY, cached);
    // The answer is four days older than the held feed. Both the held feed and the stored text
    // must survive it, or the next launch would start from older data.
    fetchMock.mockImplementation(() => respond(demoPriceRecordsBody('2026-03-01T00:00:00Z')));
    m.primePriceRecords({ immediate: true });
    await settle();
    expect(m.getRecordsGeneratedAt()).toBe('2026-03-05T00:00:00Z');
    expect(m.getRecordsVersion()).toBe(1);
    expect(await storage.getItem(KEY)).toBe(cached);
  });

  test('an unparsable time keeps the rule of a differing text', async () => {
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    await storage.setItem(KEY, demoPriceRecordsBody('2026-03-05T00:00:00Z'));
    // This generatedAt names no day, so it cannot be placed before or after the held one; being a
    // different text is then enough for the download to replace it.
    fetchMock.mockImplementation(() => respond(demoPriceRecordsBody('build 42')));
    m.primePriceRecords({ immediate: true });
    await settle();
    expect(m.getRecordsGeneratedAt()).toBe('build 42');
  });

  test('the fallback is tried only when the primary gives nothing', async () => {
    const m = load({ catalogUrl: 'https://cdn.jsdelivr.net/gh/tavik-app/tavik-feed@main/catalog.json' });
    // The primary answers 503, so both addresses are asked, in this order, and the feed comes from
    // the second.
    fetchMock.mockImplementation((url: string) =>
      url === CDN_RECORDS ? respond('nope', 503) : respond(demoPriceRecordsBody()),
    );
    m.primePriceRecords({ immediate: true });
    await settle();
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([CDN_RECORDS, RAW_RECORDS]);
    expect(m.getRecordEpochs()).not.toBeNull();
  });

  test.each([
    ['exactly 2000000 characters is read', 2_000_000, true],
    ['2000001 characters is rejected', 2_000_001, false],
  ])('a body of %s', async (_name, length, taken) => {
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    const body = demoPriceRecordsBody();
    // Trailing blanks are legal JSON, so the padding changes the length and nothing else. The
    // fixture must stay shorter than the limit, since repeat() throws on a negative count.
    fetchMock.mockImplementation(() => respond(body + ' '.repeat(length - body.length)));
    m.primePriceRecords({ immediate: true });
    await settle();
    expect(m.getRecordEpochs() !== null).toBe(taken);
  });

  test.each([
    ['malformed JSON', '{"generatedAt":'],
    [
      'a file that does not validate',
      JSON.stringify({
        generatedAt: 'x',
        windowStart: '2026-1-1',
        windowEnd: '2026-01-02',
        tenureTrustedFrom: '2026-01-01',
        records: {},
      }),
    ],
    ['a list', '[]'],
  ])('%s gives no feed and leaves a corrupt cache harmless', async (_name, text) => {
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    // With the stored copy broken as well, no source is left. Lookups must then answer with an
    // empty description instead of throwing.
    await storage.setItem(KEY, '{corrupt');
    fetchMock.mockImplementation(() => respond(text));
    m.primePriceRecords({ immediate: true });
    await settle();
    expect(m.getRecordEpochs()).toBeNull();
    expect(m.describeProduct('p1', 'Loam')).toEqual({ lines: [], brand: null, kind: null });
  });

  test('a request that never answers is aborted after 15 s', async () => {
    jest.useFakeTimers();
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    // The promise never settles and ignores any abort signal, so only the module's own time limit
    // can end the wait.
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    m.primePriceRecords({ immediate: true });
    await settle();
    // The one pending timer is that limit. After 15 s the count must be zero: nothing left behind
    // and, as this address has no fallback, no second request with a limit of its own.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(15_000);
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(m.getRecordEpochs()).toBeNull();
  });
});

describe('refreshIfStale', () => {
  const DAY = 86_400_000;
  const GEN = Date.parse('2026-03-01T00:00:00Z');

  // Leaves the module holding the cached feed dated GEN: the download that follows answers 500 and
  // changes nothing. mockClear then drops the recorded calls but keeps that answer, so each test
  // counts requests from zero and sets its own reply if it needs one.
  async function primedWithCache(extra = { priceHistoryUrl: 'https://f/p.json' }) {
    const m = load(extra);
    await storage.setItem(KEY, demoPriceRecordsBody('2026-03-01T00:00:00Z'));
    fetchMock.mockImplementation(() => respond('offline', 500));
    m.primePriceRecords({ immediate: true });
    await settle();
    fetchMock.mockClear();
    return m;
  }

  test('before any view asked it primes the feed and returns false', async () => {
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    await expect(m.refreshIfStale()).resolves.toBe(false);
    // The call only queues the usual delayed start; it does not jump ahead with a request of its
    // own.
    expect(interactionTasks).toHaveLength(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('without a held feed nothing more is fetched', async () => {
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    fetchMock.mockImplementation(() => respond('offline', 500));
    m.primePriceRecords({ immediate: true });
    await settle();
    fetchMock.mockClear();
    // The held feed is what gives an age to judge. Neither cache nor download supplied one, so
    // even ten days on no request goes out.
    await expect(m.refreshIfStale({ now: GEN + 10 * DAY })).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a feed younger than a day is kept', async () => {
    const m = await primedWithCache();
    expect(m.recordsAgeMs(GEN + DAY - 1)).toBe(DAY - 1);
    await expect(m.refreshIfStale({ now: GEN + DAY - 1 })).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('an old feed is refreshed at most once per 15 minutes', async () => {
    const m = await primedWithCache();
    fetchMock.mockImplementation(() => respond(demoPriceRecordsBody('2026-03-02T00:00:00Z')));
    const now = GEN + 2 * DAY;
    await expect(m.refreshIfStale({ now })).resolves.toBe(true);
    expect(m.getRecordsGeneratedAt()).toBe('2026-03-02T00:00:00Z');
    // maxAgeMs 0 takes the feed's age out of the question, leaving only the pause between
    // attempts: 60000 ms is too soon, while exactly 900000 ms is enough.
    await expect(m.refreshIfStale({ now: now + 60_000, maxAgeMs: 0 })).resolves.toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await m.refreshIfStale({ now: now + 900_000, maxAgeMs: 0 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('only one refresh runs at a time, and an older or equal answer is not taken', async () => {
    const m = await primedWithCache();
    let answer: (v: unknown) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = m.refreshIfStale({ now: GEN + 2 * DAY });
    // The first request is still open, so this call returns false without a second fetch, although
    // the feed is three days old by then.
    await expect(m.refreshIfStale({ now: GEN + 3 * DAY })).resolves.toBe(false);
    // The answer is dated before the held 1 March feed, so the refresh resolves to false and the
    // feed stays.
    answer(await respond(demoPriceRecordsBody('2026-02-20T00:00:00Z')));
    await expect(first).resolves.toBe(false);
    expect(m.getRecordsGeneratedAt()).toBe('2026-03-01T00:00:00Z');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('lookups', () => {
  test('records, brand stats and descriptions come from the held feed', async () => {
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    fetchMock.mockImplementation(() => respond(priceRecordsBody()));
    m.primePriceRecords({ immediate: true });
    await settle();
    expect(m.getRecord('p1')).toHaveLength(9);
    expect(m.getRecord('')).toBeNull();
    expect(m.getBrandStat('Loam')).toEqual({ name: 'Loam', tracked: 20, everDiscounted: 2, medianHold: 0 });
    // Brand names must match exactly; the leading blank is not trimmed away.
    expect(m.getBrandStat(' Loam')).toBeNull();
    // The brand line's 10% is everDiscounted over tracked, 2 of 20.
    expect(m.describeProduct('p1', 'Loam', '2026-03-20')).toEqual({
      lines: [{ kind: 'lowest', text: "Lowest price we've seen" }],
      brand: {
        kind: 'brand_rarely',
        text: 'Loam rarely marks down \u2014 10% of their pieces have dropped since we started watching',
      },
      kind: 'lowest',
    });
    // toBe, not toEqual: ids without a record must get the very same object.
    expect(m.describeProduct('unknown')).toBe(m.describeProduct('other'));
  });

  test('the demo feed reads into ordered lines of every product kind, rebounds never on cards', async () => {
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    const body = demoPriceRecordsBody();
    fetchMock.mockImplementation(() => respond(body));
    m.primePriceRecords({ immediate: true });
    await settle();
    const { records, windowEnd } = JSON.parse(body);
    // The expected rank of the kinds. A kind missing here would get index -1 and could still pass
    // the order check; the comparison of the whole set after the loop catches it.
    const order = ['lowest', 'drop', 'sizes', 'new', 'tenure', 'rebound'];
    const kinds = new Set<string>();
    for (const id of Object.keys(records)) {
      const d = m.describeProduct(id, undefined, windowEnd);
      const idx = d.lines.map((l) => order.indexOf(l.kind));
      expect(idx).toEqual([...idx].sort((a, b) => a - b));
      expect(d.lines.length).toBeLessThanOrEqual(3);
      expect(m.cardLine(d)?.kind).not.toBe('rebound');
      d.lines.forEach((l) => kinds.add(l.kind));
    }
    // Also proves that the demo feed shows every kind at least once, so the checks in the loop
    // have covered them all.
    expect([...kinds].sort()).toEqual([...order].sort());
  });
});

describe('parsePriceRecords', () => {
  // The smallest file that is accepted. Each rejected case spoils one field, so a null result can
  // be traced to that field.
  const base = {
    generatedAt: 'g',
    windowStart: '2026-01-01',
    windowEnd: '2026-01-31',
    tenureTrustedFrom: '2026-01-01',
    records: {},
  };
  test('keeps valid rows and brands, drops the rest', () => {
    const m = load({});
    const parsed = m.parsePriceRecords(JSON.parse(priceRecordsBody()));
    expect([...parsed!.records.keys()]).toEqual(['p1']);
    expect([...parsed!.brands.keys()]).toEqual(['Loam']);
    expect(parsed!.epochs.epochSettleDays).toBe(3);
    expect(parsed!.epochs.dayDates).toHaveLength(50);
  });

  // '2026-1-31' is a real day but lacks the padded month, and a list is an object to typeof, so
  // each needs a check of its own.
  test.each([
    ['generatedAt not a text', { ...base, generatedAt: 5 }],
    ['a window day out of form', { ...base, windowEnd: '2026-1-31' }],
    ['records a list', { ...base, records: [] }],
    ['no tenure day', { ...base, tenureTrustedFrom: undefined }],
  ])('rejects a file with %s', (_name, file) => {
    expect(load({}).parsePriceRecords(file)).toBeNull();
  });

  test('one malformed day drops the whole day list; optional fields take their defaults', () => {
    const parsed = load({}).parsePriceRecords({
      ...base,
      dayDates: ['2026-01-01', 'x'],
      epochSettleDays: 'soon',
      thresholds: [1],
    });
    // toEqual ignores undefined properties, so dayDates may be absent or undefined here. The bad
    // settle value falls back to 3, and the list given as thresholds to null.
    expect(parsed!.epochs).toEqual({
      windowStart: '2026-01-01',
      windowEnd: '2026-01-31',
      tenureTrustedFrom: '2026-01-01',
      priceEpochs: [],
      samplingEpochs: [],
      epochSettleDays: 3,
      thresholds: null,
    });
  });
});

describe('view subscriptions', () => {
  test('the lookup changes identity exactly when the feed does, and views redraw', async () => {
    const m = load({ priceHistoryUrl: 'https://f/p.json' });
    // Required after load() so that the renderer, act and the module share one React; a copy from
    // before the reset would break the hooks. The pure entry does no cleanup by itself, hence the
    // unmounts at the end.
    const { renderHook } = require('@testing-library/react-native/pure');
    const { act } = require('react');
    let answer: (v: unknown) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const lookup = renderHook(() => m.useRecordLookup());
    const record = renderHook(() => m.useProductRecord('p1', 'Loam'));
    const before = lookup.result.current;
    expect(record.result.current.lines).toEqual([]);
    lookup.rerender({});
    // A plain redraw must return the same function, or views that depend on it would recompute for
    // nothing.
    expect(lookup.result.current).toBe(before);
    // Two hooks are mounted, yet the feed is primed once.
    expect(interactionTasks).toHaveLength(1);
    jest.useFakeTimers();
    interactionTasks[0]();
    jest.advanceTimersByTime(1500);
    await act(async () => {
      // Lets the request go out first: `answer` is still the empty placeholder until fetch is
      // called, and calling that would leave the download waiting for good.
      await settle();
      answer(await respond(priceRecordsBody()));
      await settle();
    });
    expect(lookup.result.current).not.toBe(before);
    expect(lookup.result.current('p1').kind).toBe('lowest');
    expect(record.result.current.kind).toBe('lowest');
    lookup.unmount();
    record.unmount();
  });
});
