/**
 * Checks that crash reporting starts its client at most once, stays silent without a usable key
 * and keeps client failures from callers. The key is read and the started flag lives at module
 * level, so each load call builds a fresh module copy around its own mock client. Tests then drive
 * that copy and read the client's call records.
 */
type CrashReporting = typeof import('./crashReporting');

function load(dsn: unknown, updateId: string | null = null) {
  const client = {
    startCrashReporter: jest.fn(),
    addCrashBreadcrumb: jest.fn(),
    sendCrashException: jest.fn(),
  };
  let m!: CrashReporting;
  jest.isolateModules(() => {
    // The mocks must be registered before the require below, because the key is read while the
    // module loads. Unlike jest.mock, doMock is not hoisted, so its factories can use dsn, client
    // and updateId.
    jest.doMock('../platform/appConfig', () => ({ getExtra: () => ({ sentryDsn: dsn }) }));
    jest.doMock('../platform/crashReporter', () => client);
    jest.doMock('./updateIdentity', () => ({
      getOtaIdentity: () => ({ updateId, runtimeVersion: null, embeddedLaunch: null }),
    }));
    m = require('./crashReporting') as CrashReporting;
  });
  return { m, client };
}

const crumb = {
  category: 'memory',
  level: 'info',
  message: 'cleared image memory cache (background, after 3 swipes)',
} as const;

// Blank text trims to '' and a non-string such as 123 is also read as '', so all four rows leave
// reporting disabled.
test.each([[''], ['   '], [undefined], [123]])('key %p: nothing starts, no breadcrumb, no report', (dsn) => {
  const { m, client } = load(dsn);
  m.initSentry();
  m.addSentryBreadcrumb(crumb);
  m.reportErrorToSentry(new Error('x'));
  expect(m.SENTRY_ENABLED).toBe(false);
  expect(client.startCrashReporter).not.toHaveBeenCalled();
  expect(client.addCrashBreadcrumb).not.toHaveBeenCalled();
  expect(client.sendCrashException).not.toHaveBeenCalled();
});

test.each([
  [null, 'embedded'],
  ['0193-abc', '0193-abc'],
])('starts once with the trimmed key; update id %p gives the distribution %p', (updateId, dist) => {
  const { m, client } = load('  https://k@o1.ingest.example/2  ', updateId);
  m.initSentry();
  m.initSentry();
  expect(client.startCrashReporter).toHaveBeenCalledTimes(1);
  expect(client.startCrashReporter).toHaveBeenCalledWith({
    dsn: 'https://k@o1.ingest.example/2',
    environment: 'production',
    enabled: true,
    tracesSampleRate: 0.1,
    dist,
  });
  m.addSentryBreadcrumb(crumb);
  expect(client.addCrashBreadcrumb).toHaveBeenCalledWith(crumb);
});

test('a failed start is swallowed and not retried', () => {
  const { m, client } = load('dsn');
  client.startCrashReporter.mockImplementation(() => {
    throw new Error('native module missing');
  });
  // The started flag is set before the client is called, so it stays true after the throw and the
  // second init returns early.
  expect(() => m.initSentry()).not.toThrow();
  m.initSentry();
  expect(client.startCrashReporter).toHaveBeenCalledTimes(1);
});

test('errors reach the client only once it has been started, and its failures are swallowed', () => {
  const { m, client } = load('dsn');
  const err = new Error('x');
  // A key is configured here, but an error reported before the start is dropped, not held: the
  // later check sees only the second report.
  m.reportErrorToSentry(err);
  expect(client.sendCrashException).not.toHaveBeenCalled();
  m.initSentry();
  m.reportErrorToSentry(err, { where: 'here' });
  expect(client.sendCrashException).toHaveBeenCalledWith(err, { where: 'here' });
  client.sendCrashException.mockImplementation(() => {
    throw new Error('down');
  });
  client.addCrashBreadcrumb.mockImplementation(() => {
    throw new Error('down');
  });
  expect(() => m.reportErrorToSentry(err)).not.toThrow();
  expect(() => m.addSentryBreadcrumb(crumb)).not.toThrow();
});
