// @ts-check
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { isLoopbackAddress } from './server.mjs';
import { clientFor, signedIn, startTestBackend } from './testClient.mjs';

/** @type {import('./testClient.mjs').Backend} */
let backend;
/** @type {import('./testClient.mjs').SignedIn} */
let alice;

// One backend and one account are shared by the tests below, so rows, failing routes and log
// entries carry over from test to test. Tests that set a failure restore it, and tests that read
// the log empty it first.
before(async () => {
  backend = await startTestBackend();
  alice = await signedIn(backend, 'alice@example.com');
});

after(() => backend.close());

const APP_ORIGIN = 'http://127.0.0.1:8202';
const CLIENT_HEADERS = [
  'authorization',
  'apikey',
  'prefer',
  'range',
  'x-client-info',
  'x-upsert',
  'content-type',
  'accept-profile',
  'x-supabase-api-version',
];

describe('cross-origin requests', () => {
  test("a preflight from the app's origin allows the client's headers and exposes Content-Range", async () => {
    // Node's `fetch` enforces no CORS rules of its own, so the preflight is written out by hand
    // and the answer's headers are read directly.
    const res = await fetch(`${backend.url}/rest/v1/drawers`, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': CLIENT_HEADERS.join(','),
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), APP_ORIGIN);
    // Splitting into whole names keeps `range` from passing just because a longer name contains
    // it. The comparison is case-sensitive, so the answer must list the names in lower case.
    const allowed = /** @type {string} */ (res.headers.get('access-control-allow-headers')).split(/,\s*/);
    for (const h of CLIENT_HEADERS) assert.ok(allowed.includes(h), h);
    assert.match(/** @type {string} */ (res.headers.get('access-control-allow-methods')), /PATCH/);
    const answer = await fetch(`${backend.url}/rest/v1/app_config`, {
      headers: { origin: APP_ORIGIN, apikey: backend.publicKey },
    });
    assert.match(/** @type {string} */ (answer.headers.get('access-control-expose-headers')), /content-range/i);
    assert.equal(answer.headers.get('content-range'), '*/*');
  });

  test('an origin off this machine gets no CORS grant', async () => {
    const res = await fetch(`${backend.url}/rest/v1/app_config`, {
      headers: { origin: 'https://example.com', apikey: backend.publicKey },
    });
    // `get` returns null for an absent header. Only the missing grant is checked here, not the
    // status of the answer.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });

  test('only loopback addresses count as this machine', () => {
    /** @type {[string | undefined, boolean][]} */
    const cases = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.0.0.2', false],
      ['::ffff:192.168.1.4', false],
      ['fe80::1', false],
      [undefined, false],
    ];
    // The `::ffff:` entries are IPv4 addresses in IPv6 form and are judged by the IPv4 part.
    // `undefined` is what Node gives as the remote address of a socket that is already destroyed,
    // and it must count as foreign.
    for (const [address, expected] of cases) assert.equal(isLoopbackAddress(address), expected, String(address));
  });

  test('a client off this machine is refused before anything is served', async () => {
    // The factory is swapped while the second backend starts, so that the test gets hold of its
    // `http.Server`. This reaches only code that calls `createServer` through the `http` module
    // object; a named import would keep the old function.
    const createServer = http.createServer;
    /** @type {http.Server | undefined} */
    let server;
    http.createServer = /** @type {typeof http.createServer} */ (
      (/** @type {unknown[]} */ ...args) =>
        (server = /** @type {http.Server} */ (Reflect.apply(createServer, undefined, args)))
    );
    let remote;
    try {
      remote = await startTestBackend();
    } finally {
      // Put back even when the start fails, or later servers in this process would still go
      // through the wrapper.
      http.createServer = createServer;
    }
    // Every connection now arrives from the LAN, as a phone on the same Wi-Fi would.
    /** @type {http.Server} */ (server).prependListener(
      'connection',
      (/** @type {import('node:net').Socket} */ socket) =>
        Object.defineProperty(socket, 'remoteAddress', { value: '192.168.1.4' }),
    );
    // The listener was prepended so that the address is changed before the server's own connection
    // handler sees the socket. The property defined on the socket hides the getter it inherits.
    try {
      const res = await fetch(`${remote.url}/rest/v1/app_config`, { headers: { apikey: remote.publicKey } });
      assert.equal(res.status, 403);
      // This backend's log starts empty, so an empty list shows the refused request was not even
      // recorded.
      assert.deepEqual(remote.requests, []);
    } finally {
      await remote.close();
    }
  });
});

describe('test controls', () => {
  test('503 for one route or every route, answered at once, until restored', async () => {
    // A route is named by method and path alone: the read below also carries a `select` query and
    // still matches.
    backend.failRoute('GET /rest/v1/drawers');
    const started = Date.now();
    const failed = await alice.client.from('drawers').select('*');
    assert.equal(failed.status, 503);
    // The client retries a failed read; the answer tells it to retry at once.
    assert.ok(Date.now() - started < 2000, `took ${Date.now() - started} ms`);
    assert.equal((await alice.client.from('looks').select('*')).status, 200);

    backend.failRoute('*');
    // The three calls cover a procedure, a table write and the auth area, so `*` is shown to reach
    // beyond the REST routes.
    const results = await Promise.all([
      alice.client.rpc('unread_dm_count'),
      alice.client.from('drawers').insert({ user_id: alice.user.id, id: 'd', name: 'x' }),
      fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.publicKey } }),
    ]);
    assert.deepEqual(
      results.map((r) => r.status),
      [503, 503, 503],
    );
    // Without an argument every failure is lifted, including the one set for `GET
    // /rest/v1/drawers` at the start of this test.
    backend.restore();
    assert.equal((await alice.client.from('drawers').select('*')).status, 200);
  });

  test('a route failed after the request is performed first, then answered 503', async () => {
    backend.failRoute('POST /rest/v1/drawers', { after: true });
    const failed = await alice.client.from('drawers').insert({ user_id: alice.user.id, id: 'after-1', name: 'kept' });
    assert.equal(failed.status, 503);
    // The count goes through owner SQL rather than the failing route, so it sees the row whose
    // insert was answered 503.
    const [{ n }] = await backend.sql("select count(*)::int as n from public.drawers where id = 'after-1'");
    assert.equal(n, 1);
    backend.restore('POST /rest/v1/drawers');
    // A new id is needed, since `after-1` is already stored and would collide.
    const again = await alice.client.from('drawers').insert({ user_id: alice.user.id, id: 'after-2', name: 'x' });
    assert.equal(again.status, 201);
  });

  test('a held answer waits for its release while other requests are answered', async () => {
    const held = backend.hold('POST /rest/v1/rpc/unread_dm_count');
    let settled = false;
    // The client's query builders send nothing until `then` is called, so this `then` both starts
    // the request and records when its answer arrives.
    const call = alice.client.rpc('unread_dm_count').then((r) => {
      settled = true;
      return r;
    });
    // `reached` resolves with the log entry once the answer is ready but not yet sent. Waiting for
    // it makes sure that the read below runs while the answer is really held, and shows that a
    // held answer does not block the queue.
    const entry = await held.reached;
    assert.equal(entry.status, 200);
    assert.equal((await alice.client.from('looks').select('id')).status, 200);
    // A whole other request has come and gone by now, so an answer that was not held would have
    // had time to arrive.
    assert.equal(settled, false);
    held.release();
    assert.deepEqual((await call).data, 0);
  });

  test('concurrent requests are served one at a time, each whole', async () => {
    const writes = Array.from({ length: 20 }, (_, i) =>
      alice.client.from('drawers').insert({ user_id: alice.user.id, id: `c-${i}`, name: `n${i}` }),
    );
    // The builders are lazy, so the twenty inserts start together here, not when the array is
    // built.
    const results = await Promise.all(writes);
    // The set folds equal statuses into one, so a single failed insert would add a second member
    // and fail the comparison.
    assert.deepEqual(new Set(results.map((r) => r.status)), new Set([201]));
    const [{ n }] = await backend.sql("select count(*)::int as n from public.drawers where id like 'c-%'");
    assert.equal(n, 20);
  });

  test('the request log names each answer with its role', async () => {
    // Emptied in place, because the exact list below would otherwise include the calls of earlier
    // tests.
    backend.requests.length = 0;
    await clientFor(backend).from('app_config').select('*');
    // The table does not exist, yet the entry must still carry the caller's role. Each call is
    // awaited before the next, which fixes the order of the log.
    await alice.client.from('nope').select('*');
    assert.deepEqual(
      backend.requests.map((r) => [r.method, r.path, r.status, r.role]),
      [
        ['GET', '/rest/v1/app_config', 200, 'anon'],
        ['GET', '/rest/v1/nope', 404, 'authenticated'],
      ],
    );
  });

  test('the request log keeps the JSON a call sent, never a sign-in body', async () => {
    backend.requests.length = 0;
    await alice.client.rpc('search_social_profiles', { p_query: 'ab', p_limit: 20 });
    await signedIn(backend, 'logged@example.com');
    const rpc = backend.requests.find((r) => r.path === '/rest/v1/rpc/search_social_profiles');
    assert.deepEqual(rpc?.body, { p_query: 'ab', p_limit: 20 });
    const signIns = backend.requests.filter((r) => r.path.startsWith('/auth/v1/'));
    // Guards the loop below, which would pass without checking anything if no auth call had been
    // logged.
    assert.ok(signIns.length >= 2);
    for (const entry of signIns) assert.equal(entry.body, null, entry.path);
  });

  test('seeded users sign in like any other', async () => {
    const seeded = await backend.createUser('seed@example.com', { full_name: 'Seed' });
    // Creating the user directly must also leave exactly one profile row.
    const [{ n }] = await backend.sql('select count(*)::int as n from public.profiles where id = $1', [seeded.id]);
    assert.equal(n, 1);
    const again = await signedIn(backend, 'seed@example.com');
    // The same id shows that signing in found the seeded user instead of making a second one for
    // the address.
    assert.equal(again.user.id, seeded.id);
    assert.deepEqual(again.user.user_metadata, { full_name: 'Seed' });
  });
});
