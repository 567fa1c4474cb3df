/*
 * Runs the analytics module against fake config, storage, lifecycle and HTTP, and judges it mainly
 * by the request bodies it posts. The load helper builds a fresh module for a test and chooses
 * what the id read yields: a value, a failure, or a promise the test finishes later. Events wait
 * for that read or for a 3000 ms limit, so tests flush promises or advance the fake clock before
 * they look at what was sent. Order matters throughout: the cold open is the first event after
 * initAnalytics, and many expectations index the sent list with that in mind.
 */
import type { CaptureBody } from './analytics';

type Analytics = typeof import('./analytics');
/**
 * The words fail and pending are instructions to the fake storage, so neither can serve as a
 * stored id in a test.
 */
type StoredRead = string | null | 'fail' | 'pending';

/**
 * The sent, urls and headers lists grow together, one entry per request, so the same index in all
 * three describes the same request.
 */
interface Harness {
  a: Analytics;
  sent: CaptureBody[];
  urls: string[];
  headers: Array<Record<string, string> | undefined>;
  setItem: jest.Mock;
  getItem: jest.Mock;
  /** Finishes a read that was left pending. */
  finishRead: (value: string | null) => void;
  appState: (state: string) => void;
  listenerCount: () => number;
}

/**
 * The month argument counts from zero, so 2 here and 03 in the expected timestamp are the same
 * month.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);

/**
 * Builds an isolated module per call, since the id, session and once-only state must not carry
 * over from one test to the next. With no options it gives a valid key, version 1.2.3 and empty
 * storage, which is a first launch.
 */
function load(opts: { key?: unknown; host?: unknown; version?: string | null; stored?: StoredRead } = {}): Harness {
  const sent: CaptureBody[] = [];
  const urls: string[] = [];
  const headers: Array<Record<string, string> | undefined> = [];
  const listeners: Array<(s: string) => void> = [];
  // Does nothing until a pending read begins, when getItem swaps in that promise's resolver.
  let finish: (v: string | null) => void = () => undefined;
  const stored = opts.stored === undefined ? null : opts.stored;
  const getItem = jest.fn(() => {
    if (stored === 'fail') return Promise.reject(new Error('disk'));
    if (stored === 'pending') return new Promise<string | null>((res) => (finish = res));
    return Promise.resolve(stored);
  });
  const setItem = jest.fn(() => Promise.resolve());
  let a!: Analytics;
  jest.isolateModules(() => {
    jest.doMock('../platform/appConfig', () => ({
      // Tests for the presence of the option, not its value, so a test can pass an undefined key
      // without getting the default. The spaces around the default key make the tests cover
      // trimming as well, since the body is expected to carry phc_123.
      getExtra: () => ({ posthogKey: 'key' in opts ? opts.key : ' phc_123 ', posthogHost: opts.host }),
      // Null passes through as a missing version; only an omitted option becomes 1.2.3.
      getConfiguredAppVersion: () => (opts.version === undefined ? '1.2.3' : opts.version),
    }));
    jest.doMock('../platform/http', () => ({
      request: jest.fn((url: string, req: { body: string; headers?: Record<string, string> }) => {
        // The request is recorded before it is rejected. All tests therefore run as if offline,
        // and a failed post must not disturb later events.
        urls.push(url);
        headers.push(req.headers);
        sent.push(JSON.parse(req.body) as CaptureBody);
        return Promise.reject(new Error('offline'));
      }),
    }));
    jest.doMock('../platform/lifecycle', () => ({
      // The returned unsubscribe function removes nothing, so listenerCount tells how many
      // subscriptions were ever made.
      onAppStateChange: (l: (s: string) => void) => {
        listeners.push(l);
        return () => undefined;
      },
    }));
    jest.doMock('../platform/storage', () => ({ getItem, setItem }));
    jest.doMock('./updateIdentity', () => ({
      getOtaIdentity: () => ({ updateId: 'upd-7', runtimeVersion: '1.2.3', embeddedLaunch: false }),
    }));
    a = require('./analytics') as Analytics;
  });
  return {
    a,
    sent,
    urls,
    headers,
    getItem,
    setItem,
    // The wrapper looks up finish when called. Passing finish itself would hand out the initial
    // empty function, because the real resolver is assigned only once getItem runs.
    finishRead: (v) => finish(v),
    appState: (s) => listeners.forEach((l) => l(s)),
    listenerCount: () => listeners.length,
  };
}

/**
 * Advancing by 0 ms lets settled promises run their callbacks without bringing the 3000 ms limit
 * any nearer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const names = (h: Harness) => h.sent.map((b) => b.event);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('configuration', () => {
  // An empty, blank, missing or non-text key must turn the module off entirely, so the public
  // calls below are made and none may leave a trace.
  test.each([[''], ['   '], [undefined], [42]])(
    'no project key (%p): nothing is sent, stored or listened to',
    async (key) => {
      const h = load({ key });
      h.a.initAnalytics();
      h.a.track('x');
      h.a.identifyUser('user-1');
      h.a.captureError(new Error('boom'));
      h.a.setPersonProperties({ a: 1 });
      h.a.trackShare('opened', { kind: 'product', method: 'copy', surface: 'discover' });
      // 5000 ms is past the 3000 ms limit, so an event that was wrongly held would have been sent
      // by now.
      await jest.advanceTimersByTimeAsync(5000);
      expect(h.sent).toEqual([]);
      expect(h.getItem).not.toHaveBeenCalled();
      expect(h.listenerCount()).toBe(0);
      expect(h.a.ANALYTICS_ENABLED).toBe(false);
    },
  );

  // Trailing slashes are dropped before the path is added, so two slashes still give one. A blank
  // or missing host falls back to the US address.
  test.each([
    ['https://eu.i.posthog.com//', 'https://eu.i.posthog.com/capture/'],
    ['  ', 'https://us.i.posthog.com/capture/'],
    [undefined, 'https://us.i.posthog.com/capture/'],
  ])('host %p posts to %s', async (host, url) => {
    const h = load({ host });
    h.a.initAnalytics();
    await flush();
    expect(h.urls).toEqual([url]);
    expect(h.headers[0]).toEqual({ 'Content-Type': 'application/json' });
    expect(h.sent[0].api_key).toBe('phc_123');
  });

  test('a missing app version is reported as "unknown"', async () => {
    const h = load({ version: null });
    h.a.initAnalytics();
    await flush();
    expect(h.sent[0].properties.appVersion).toBe('unknown');
  });
});

describe('id resolution', () => {
  test('first launch stores the generated id and sends the cold open under it, with common properties', async () => {
    const h = load({ stored: null });
    h.a.initAnalytics();
    expect(h.sent).toEqual([]); // held until the id is read
    await flush();
    // The id is anon_, a run of base 36 characters, an underscore and exactly 16 more such
    // characters.
    expect(h.setItem).toHaveBeenCalledWith(
      '@tavik/analytics/distinct_id',
      expect.stringMatching(/^anon_[0-9a-z]+_[0-9a-z]{16}$/),
    );
    // The whole body is compared, so an extra property such as idResolved would fail here. The
    // distinct_id must equal the value just written, or the next launch would read back a
    // different id from the one this event used.
    expect(h.sent).toEqual([
      {
        api_key: 'phc_123',
        event: 'app_open',
        distinct_id: (h.setItem.mock.calls[0] as [string, string])[1],
        timestamp: '2026-03-01T09:00:00.000Z',
        properties: {
          launchType: 'cold',
          $lib: 'tavik',
          $session_id: expect.stringMatching(/^ses_anon_/),
          appVersion: '1.2.3',
          updateId: 'upd-7',
          runtimeVersion: '1.2.3',
          embeddedLaunch: false,
        },
      },
    ]);
  });

  test('a stored id is adopted and nothing is written', async () => {
    const h = load({ stored: 'anon_stored' });
    h.a.initAnalytics();
    await flush();
    h.a.track('later', { a: 1 });
    expect(h.setItem).not.toHaveBeenCalled();
    expect(h.sent.map((b) => b.distinct_id)).toEqual(['anon_stored', 'anon_stored']);
  });

  test('common properties win over clashing caller properties', async () => {
    const h = load({ stored: 'anon_s' });
    h.a.initAnalytics();
    await flush();
    // Both names clash with common properties, and the caller's values must lose.
    h.a.track('x', { $lib: 'mine', appVersion: '9' });
    expect(h.sent[1].properties).toMatchObject({ $lib: 'tavik', appVersion: '1.2.3' });
  });

  test('late storage: held events go out after 3000 ms marked unresolved; a late stored id then takes over', async () => {
    const h = load({ stored: 'pending' });
    h.a.initAnalytics();
    h.a.track('early');
    // One millisecond short of the limit both events are still held; the next step reaches 3000
    // and releases them in the order they were tracked.
    await jest.advanceTimersByTimeAsync(2999);
    expect(h.sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(names(h)).toEqual(['app_open', 'early']);
    const generated = h.sent[0].distinct_id;
    expect(generated).toMatch(/^anon_/);
    expect(h.sent.every((b) => b.properties.idResolved === false)).toBe(true);

    // Storage answers after events have already gone out under the generated id. The stored id
    // replaces it, the idResolved mark disappears, and nothing is written, so the id on disk
    // survives.
    h.finishRead('anon_from_disk');
    await flush();
    h.a.track('after');
    expect(h.sent[2].distinct_id).toBe('anon_from_disk');
    expect(h.sent[2].properties).not.toHaveProperty('idResolved');
    expect(h.setItem).not.toHaveBeenCalled();
  });

  test('late storage that finds nothing stores the generated id and keeps the mark', async () => {
    const h = load({ stored: 'pending' });
    h.a.initAnalytics();
    await jest.advanceTimersByTimeAsync(3000);
    const generated = h.sent[0].distinct_id;
    // An empty answer after the limit makes the generated id the stored one. The mark stays for
    // this process even though the id does not change.
    h.finishRead(null);
    await flush();
    h.a.track('after');
    expect(h.setItem).toHaveBeenCalledWith('@tavik/analytics/distinct_id', generated);
    expect(h.sent[1]).toMatchObject({ distinct_id: generated, properties: { idResolved: false } });
  });

  test('a storage failure sends under the generated id with idResolved false for the rest of the process', async () => {
    const h = load({ stored: 'fail' });
    h.a.initAnalytics();
    // No clock time is needed here: a rejected read releases the held events at once instead of
    // waiting for the limit.
    await flush();
    h.a.track('later');
    expect(names(h)).toEqual(['app_open', 'later']);
    expect(h.sent.map((b) => b.properties.idResolved)).toEqual([false, false]);
  });

  test('at most 200 events are held; the rest are dropped', async () => {
    const h = load({ stored: 'pending' });
    h.a.initAnalytics(); // the cold open is the first held event
    for (let i = 0; i < 250; i++) h.a.track('e', { i });
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.sent).toHaveLength(200);
    // The cold open takes the first place, leaving 199 for the loop, which are i = 0 to 198. The
    // newest events are the ones dropped, so the last one sent carries 198 and not 249.
    expect(h.sent[199].properties.i).toBe(198);
  });

  test('events tracked before initAnalytics arm the wait themselves', async () => {
    const h = load();
    // initAnalytics is not called, so no app_open is expected. Without a wait started by track
    // itself, this event would be held for good.
    h.a.track('before_init');
    await jest.advanceTimersByTimeAsync(3000);
    expect(names(h)).toEqual(['before_init']);
    expect(h.sent[0].properties.idResolved).toBe(false);
  });
});

describe('identity', () => {
  // The identity is taken when an event is sent, not when it is tracked: app_open was tracked
  // before identifyUser, yet it goes out as user-1. The alias comes last and names the id from
  // disk, which was unknown when the user was identified.
  test('a user restored before the id is read: one alias from the stored id, after the held events, which go out under the user', async () => {
    const h = load({ stored: 'pending' });
    h.a.initAnalytics();
    h.a.identifyUser('user-1');
    h.a.track('browse');
    h.finishRead('anon_disk');
    await flush();
    expect(names(h)).toEqual(['app_open', 'browse', '$create_alias']);
    expect(h.sent.map((b) => b.distinct_id)).toEqual(['user-1', 'user-1', 'user-1']);
    expect(h.sent[2].properties).toEqual({ alias: 'anon_disk' });
  });

  test('a stored id read after the time limit is aliased to the pending user at once', async () => {
    const h = load({ stored: 'pending' });
    h.a.initAnalytics();
    h.a.identifyUser('user-1');
    await jest.advanceTimersByTimeAsync(3000);
    // The limit releases the event but no alias, because the stored id is still unread. An alias
    // sent now could name only the generated id and not the one earlier launches used.
    expect(names(h)).toEqual(['app_open']);
    h.finishRead('anon_disk');
    await flush();
    expect(h.sent[1]).toEqual(
      expect.objectContaining({ event: '$create_alias', distinct_id: 'user-1', properties: { alias: 'anon_disk' } }),
    );
  });

  test('a user identified on a first launch is aliased from the generated id', async () => {
    const h = load({ stored: null });
    h.a.initAnalytics();
    h.a.identifyUser('user-1');
    await flush();
    const generated = (h.setItem.mock.calls[0] as [string, string])[1];
    const alias = h.sent.filter((b) => b.event === '$create_alias');
    expect(alias).toEqual([expect.objectContaining({ distinct_id: 'user-1', properties: { alias: generated } })]);
  });

  // With the read failed, the generated id was never confirmed as this installation's id, so it is
  // not linked to the user. The event itself still goes out as user-1.
  test('after a failed resolution a pending user gets no alias', async () => {
    const h = load({ stored: 'fail' });
    h.a.initAnalytics();
    h.a.identifyUser('user-1');
    await flush();
    expect(names(h)).toEqual(['app_open']);
    expect(h.sent[0].distinct_id).toBe('user-1');
  });

  // A row holds the ids passed to identifyUser in turn, then the expected pairs of alias and user.
  // An alias is due only when going from the anonymous id to a user, so a sign-out between two
  // users gives two aliases and a straight switch gives one.
  test.each([
    ['sign-in', ['user-a'], [['anon_s', 'user-a']]],
    [
      'sign-out then another user',
      ['user-a', null, 'user-b'],
      [
        ['anon_s', 'user-a'],
        ['anon_s', 'user-b'],
      ],
    ],
    // Aliasing one signed-in user to the next would merge two people.
    ['straight switch between users', ['user-a', 'user-b'], [['anon_s', 'user-a']]],
    ['the same user again', ['user-a', 'user-a'], [['anon_s', 'user-a']]],
    ['sign-out only', [null], []],
  ])('%s', async (_label, ids, aliases) => {
    const h = load({ stored: 'anon_s' });
    h.a.initAnalytics();
    await flush();
    for (const id of ids) h.a.identifyUser(id as string | null);
    expect(h.sent.filter((b) => b.event === '$create_alias').map((b) => [b.properties.alias, b.distinct_id])).toEqual(
      aliases,
    );
  });

  test('events follow the current identity; alias and $set carry no common properties', async () => {
    const h = load({ stored: 'anon_s' });
    h.a.initAnalytics();
    await flush();
    h.a.identifyUser('user-a');
    h.a.track('signed_in_event');
    // An empty set of properties must send nothing, which is why the list below has a single $set.
    h.a.setPersonProperties({});
    h.a.setPersonProperties({ activated: true });
    h.a.identifyUser(null);
    h.a.track('signed_out_event');
    // The slice skips the cold open, but the indexes further down do not: 1 is the alias and 3 is
    // the $set.
    expect(h.sent.slice(1).map((b) => [b.event, b.distinct_id])).toEqual([
      ['$create_alias', 'user-a'],
      ['signed_in_event', 'user-a'],
      ['$set', 'user-a'],
      ['signed_out_event', 'anon_s'],
    ]);
    expect(h.sent[1].properties).toEqual({ alias: 'anon_s' });
    expect(h.sent[3].properties).toEqual({ $set: { activated: true } });
  });
});

describe('sessions', () => {
  // Returns with the id resolved and the cold open already sent as entry 0, so whatever a test
  // causes starts at entry 1.
  async function started() {
    const h = load({ stored: 'anon_s' });
    h.a.initAnalytics();
    await flush();
    return h;
  }

  test('29 minutes away keeps the session and sends nothing; 30 minutes starts a new one', async () => {
    const h = await started();
    const firstSession = h.sent[0].properties.$session_id;
    h.appState('background');
    jest.setSystemTime(T0 + 29 * 60_000);
    h.appState('active');
    expect(h.sent).toHaveLength(1);

    // The second absence starts at minute 29, so returning at minute 59 makes it exactly 30
    // minutes, and the limit itself counts as a new session. Had the first absence not been
    // cleared, awayMinutes would be 59.
    h.appState('background');
    jest.setSystemTime(T0 + 59 * 60_000);
    h.appState('active');
    expect(h.sent[1]).toMatchObject({ event: 'app_open', properties: { launchType: 'foreground', awayMinutes: 30 } });
    expect(h.sent[1].properties.$session_id).toMatch(/^ses_anon_/);
    expect(h.sent[1].properties.$session_id).not.toBe(firstSession);
  });

  test('"inactive" then "background" keeps the first time noted', async () => {
    const h = await started();
    h.appState('inactive');
    jest.setSystemTime(T0 + 10 * 60_000);
    h.appState('background');
    // Measured from the inactive at minute 0, the absence is 30 minutes and 29.999 seconds, which
    // rounds to 30. Measured from the later background it would be about 20 minutes, too short to
    // send anything.
    jest.setSystemTime(T0 + 30 * 60_000 + 29_999);
    h.appState('active');
    expect(h.sent[1].properties.awayMinutes).toBe(30);
  });

  test('an "active" without an absence sends nothing', async () => {
    const h = await started();
    h.appState('active');
    expect(h.sent).toHaveLength(1);
  });

  test('initAnalytics runs once', async () => {
    const h = await started();
    // A second start would otherwise add another listener, and each return to the app would then
    // be handled twice.
    h.a.initAnalytics();
    await flush();
    expect(names(h)).toEqual(['app_open']);
    expect(h.listenerCount()).toBe(1);
  });
});

describe('captureError', () => {
  // Entry 0 is the cold open, so the error report is entry 1.
  async function capture(error: unknown, context?: Record<string, unknown>) {
    const h = load({ stored: 'anon_s' });
    h.a.initAnalytics();
    await flush();
    h.a.captureError(error, context);
    expect(h.sent[1].event).toBe('app_error');
    return h.sent[1].properties;
  }

  test('an error object gives name, message and a stack cut to 4000 characters, after the context', async () => {
    const err = new TypeError('bad');
    // Replaces the real stack, whose length varies, with one known to be over the limit.
    err.stack = 'x'.repeat(5000);
    const props = await capture(err, { fatal: true, source: 'globalHandler' });
    expect(props).toMatchObject({ fatal: true, source: 'globalHandler', errorName: 'TypeError', errorMessage: 'bad' });
    expect((props.errorStack as string).length).toBe(4000);
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // Text is used as the message under the name Error; other values are reported as NonError.
  // JSON.stringify gives undefined for undefined and throws on a cycle, so those two rows need the
  // plain string form instead.
  test.each([
    ['a text', 'nope', 'Error', 'nope'],
    ['a plain object', { code: 5 }, 'NonError', '{"code":5}'],
    ['undefined', undefined, 'NonError', 'undefined'],
    ['a cyclic object', cyclic, 'NonError', '[object Object]'],
  ])('%s', async (_label, value, name, message) => {
    const props = await capture(value);
    expect(props.errorName).toBe(name);
    expect(props.errorMessage).toBe(message);
    expect(props).not.toHaveProperty('errorStack');
  });
});

describe('share and push permission', () => {
  async function started() {
    const h = load({ stored: 'anon_s' });
    h.a.initAnalytics();
    await flush();
    // Empties the list in place, because the fake request function keeps pushing to this same
    // array. The event under test is then entry 0.
    h.sent.length = 0;
    return h;
  }
  const base = { kind: 'product', method: 'external_link', surface: 'discover' } as const;

  // Piece counts are rounded and kept at 0 or above, so 2.6 becomes 3 and -1 becomes 0. Text in
  // place of a number, or Infinity, drops the property, as does a blank string, while other
  // strings are trimmed.
  test.each([
    [
      { pieces: 2.6, recipientCount: 1 },
      { pieces: 3, recipientCount: 1 },
    ],
    [{ pieces: -1 }, { pieces: 0 }],
    [{ pieces: 'two' as unknown as number, recipientCount: Infinity }, {}],
    [{ productId: '   ', brand: ' Acme ' }, { brand: 'Acme' }],
    [{ productId: 'p1', brand: '' }, { productId: 'p1' }],
  ])('trackShare %p', async (extra, want) => {
    const h = await started();
    h.a.trackShare('opened', { ...base, ...extra });
    // Takes the common properties out so that the rest can be compared exactly, which also proves
    // that dropped values leave no key behind.
    const { $lib, $session_id, appVersion, updateId, runtimeVersion, embeddedLaunch, ...own } = h.sent[0].properties;
    void [$lib, $session_id, appVersion, updateId, runtimeVersion, embeddedLaunch];
    expect(h.sent[0].event).toBe('share');
    expect(own).toEqual({ phase: 'opened', ...base, ...want });
  });

  // Only an explicit dismissal counts as dismissed. A missing result is reported as sent.
  test.each([
    [{ action: 'dismissedAction' }, 'dismissed'],
    [{ action: 'sharedAction' }, 'sent'],
    [null, 'sent'],
    [undefined, 'sent'],
  ])('trackShareResult %p → %s', async (result, phase) => {
    const h = await started();
    h.a.trackShareResult(result, base);
    expect(h.sent[0].properties.phase).toBe(phase);
  });

  test('the permission status is sent once per process, requests every time, odd values as undetermined', async () => {
    const h = await started();
    h.a.trackPushPermissionStatus('granted', 'first_save');
    // This second status call must leave no event, although its status and trigger differ from the
    // first. The five calls therefore give four entries, and asked tells a request from a plain
    // status.
    h.a.trackPushPermissionStatus('denied', 'sign_in');
    h.a.trackPushPermissionRequest('denied', 'sign_in');
    h.a.trackPushPermissionRequest(undefined, 'messages_nudge');
    h.a.trackPushPermissionRequest('provisional', 'first_save');
    expect(h.sent.map((b) => [b.properties.status, b.properties.trigger, b.properties.asked])).toEqual([
      ['granted', 'first_save', false],
      ['denied', 'sign_in', true],
      ['undetermined', 'messages_nudge', true],
      ['undetermined', 'first_save', true],
    ]);
  });
});
