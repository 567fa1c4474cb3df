// @ts-check
// node --test scripts/serve.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { generateFeed } from './demo-feed.mjs';
import { nextGeneration } from './feed/nextGeneration.mjs';
import { startServer } from './serve.mjs';

/** @import { Feed, FeedFileName } from './demo-feed.mjs' */
/** @import { FeedMode, LocalServer } from './serve.mjs' */

const INDEX = '<!doctype html><title>shell</title>';

/**
 * Raw GET without URL normalisation, to probe path handling.
 * @param {number} port
 * @param {string} path
 * @returns {Promise<{ status: number | undefined, body: string }>}
 */
function rawGet(port, path) {
  // The promise resolves once the whole body has arrived, so callers can compare `body` directly.
  // A refused or broken connection rejects it and fails the test instead of leaving it hanging.
  return new Promise((resolve, reject) => {
    // `fetch` would parse the address as a URL and fold `/../x` into `/x` before sending.
    // `http.get` with a separate `path` puts the string on the wire as given, which the traversal
    // checks need.
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      })
      .on('error', reject);
  });
}

// All tests share one server, one feed and one build folder. A test that changes the feed mode or
// the feed must put both back in a `finally`, or a failure in it would spread to the tests after
// it.
describe('startServer', () => {
  /** @type {string} */
  let dist;
  /** @type {LocalServer} */
  let server;
  /** @type {Feed} */
  let feed;

  before(async () => {
    // A fresh folder per run keeps parallel runs from sharing a build. It sits directly inside the
    // temp folder, which fixes where `..` leads from it.
    dist = mkdtempSync(join(tmpdir(), 'tavik-dist-'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    mkdirSync(join(dist, '_expo'));
    writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1)');
    // This file lies one level above `dist`, exactly where `/../tavik-outside.txt` would land if
    // the server joined the path without a check. Its body is the word the traversal test looks
    // for.
    writeFileSync(join(tmpdir(), 'tavik-outside.txt'), 'secret');
    // Port 0: the base address only matters for the rows' image links here.
    feed = generateFeed({ count: 30, baseUrl: 'http://127.0.0.1:1/feed', images: false });
    // With port 0 the system picks a free port, so tests must read `server.url` or `server.port`
    // and cannot assume a number.
    server = await startServer({ port: 0, distDir: dist, feed });
  });

  after(async () => {
    // `server` is still undefined if `before` failed ahead of the start, hence the `?.`, which
    // lets the file clean-up below run anyway.
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(join(tmpdir(), 'tavik-outside.txt'), { force: true });
  });

  test('serves the feed files uncached under /feed/ and /raw/, ignoring the query', async () => {
    for (const prefix of ['/feed/', '/raw/']) {
      for (const name of /** @type {FeedFileName[]} */ ([
        'catalog.json',
        'catalog.meta.json',
        'embeddings.json',
        'price_records.json',
      ])) {
        const res = await fetch(`${server.url}${prefix}${name}?_=123`);
        assert.equal(res.status, 200, `${prefix}${name}`);
        assert.equal(res.headers.get('cache-control'), 'no-store');
        // Comparing the raw text rather than parsed JSON also catches a change in spacing or key
        // order, which would no longer match the size and hash in the meta file.
        assert.equal(await res.text(), feed.files[name]);
      }
    }
    const res = await fetch(`${server.url}/feed/catalog.json`);
    // The meta file states the size of `catalog.json` in bytes, so the header has to agree with
    // it. A count of string characters would differ as soon as the feed held a non-ASCII letter.
    assert.equal(
      Number(res.headers.get('content-length')),
      JSON.parse(feed.files['catalog.meta.json'])['catalog.json'].bytes,
    );
  });

  test('renders product images and 404s unknown feed paths', async () => {
    const rel = feed.products[0].imageUrl.split('/feed/')[1];
    const img = await fetch(`${server.url}/feed/${rel}?width=300`);
    assert.equal(img.status, 200);
    assert.equal(img.headers.get('content-type'), 'image/svg+xml');
    assert.match(await img.text(), /^<svg /);
    assert.equal((await fetch(`${server.url}/feed/img/nope/1.svg`)).status, 404);
    assert.equal((await fetch(`${server.url}/feed/other.json`)).status, 404);
  });

  test('down mode answers every feed path with a quick 503 until set back', async () => {
    server.setFeedMode('down');
    try {
      const started = Date.now();
      // The image path names no real product and would be a 404 in normal mode. Expecting 503 for
      // it shows that the mode is checked before the path is looked up.
      for (const path of ['/feed/catalog.json', '/raw/catalog.json', '/feed/catalog.meta.json', '/feed/img/x/1.svg']) {
        const res = await fetch(`${server.url}${path}`);
        assert.equal(res.status, 503, path);
        assert.equal(res.headers.get('cache-control'), 'no-store');
      }
      // The limit covers the four requests together, so a down mode that stalled like a timeout
      // would fail here.
      assert.ok(Date.now() - started < 1000);
      assert.equal((await fetch(server.url)).status, 200, 'the web build stays up');
    } finally {
      // This runs even when an assertion above throws; otherwise the later feed tests would all
      // see 503.
      server.setFeedMode('ok');
    }
    assert.equal((await fetch(`${server.url}/feed/catalog.json`)).status, 200);
    // The cast only gets an invalid mode past the type check. The error is thrown at once, not
    // through a promise, so `assert.throws` can catch it.
    assert.throws(() => server.setFeedMode(/** @type {FeedMode} */ ('slow')), /unknown feed mode/);
  });

  test('setFeed swaps what /feed/ and /raw/ serve, meta included, and keeps the feed mode', async () => {
    // The next generation is built from the current feed with a drop for the first product, so the
    // two feeds share products but differ in content.
    const later = nextGeneration(feed, { drops: { [feed.products[0].id]: 20 } });
    server.setFeed(later);
    try {
      for (const prefix of ['/feed/', '/raw/']) {
        for (const name of /** @type {FeedFileName[]} */ ([
          'catalog.json',
          'catalog.meta.json',
          'price_records.json',
        ])) {
          assert.equal(
            await (await fetch(`${server.url}${prefix}${name}`)).text(),
            later.files[name],
            `${prefix}${name}`,
          );
        }
      }
      const meta = JSON.parse(await (await fetch(`${server.url}/raw/catalog.meta.json`)).text());
      // Without a different hash, the text comparisons above would also pass if the swap had done
      // nothing.
      assert.notEqual(meta['catalog.json'].sha1, JSON.parse(feed.files['catalog.meta.json'])['catalog.json'].sha1);
      const res = await fetch(`${server.url}/feed/catalog.json`);
      assert.equal(Number(res.headers.get('content-length')), meta['catalog.json'].bytes);
      const rel = later.products[0].imageUrl.split('/feed/')[1];
      assert.equal((await fetch(`${server.url}/feed/${rel}`)).status, 200, 'images still render');
      // The order matters: the feed goes down first and is swapped while down. A `setFeed` that
      // reset the mode would turn the expected 503 into a 200.
      server.setFeedMode('down');
      server.setFeed(feed);
      assert.equal((await fetch(`${server.url}/feed/catalog.json`)).status, 503, 'a swap does not bring the feed up');
      server.setFeedMode('ok');
      assert.equal(await (await fetch(`${server.url}/feed/catalog.json`)).text(), feed.files['catalog.json']);
      assert.throws(() => server.setFeed(/** @type {Feed} */ ({})), /generated feed/);
    } finally {
      // Both settings are restored, since a failure could strike while the server is down, holds
      // the later feed, or both.
      server.setFeedMode('ok');
      server.setFeed(feed);
    }
  });

  test('answers deep paths with index.html but keeps build assets and the disk outside strict', async () => {
    // A broken escape too: the app reads the address and shows its own not-found screen.
    for (const path of ['/', '/product/abc', '/brand/Birch%20%26%20Rye', '/u/?u=someone', '/product/%E0%A4%A']) {
      const res = await fetch(`${server.url}${path}`);
      assert.equal(res.status, 200, path);
      assert.equal(await res.text(), INDEX, path);
    }
    assert.equal(await (await fetch(`${server.url}/_expo/app.js`)).text(), 'console.log(1)');
    // A missing asset must be a 404 and not the HTML shell, which a browser would otherwise try to
    // run as a script.
    assert.equal((await fetch(`${server.url}/_expo/missing.js`)).status, 404);
    // `%E0%A4%A` ends in a cut-off escape and cannot be decoded. Page paths answer it with the
    // shell, while asset and feed paths refuse it with 400.
    assert.equal((await fetch(`${server.url}/_expo/%E0%A4%A.js`)).status, 400);
    assert.equal((await fetch(`${server.url}/feed/%E0%A4%A`)).status, 400);
    // Three spellings of the same step upwards: plain, with the slash encoded, and with the dots
    // encoded. The last two only become `..` segments after decoding.
    for (const path of ['/../tavik-outside.txt', '/..%2ftavik-outside.txt', '/%2e%2e/tavik-outside.txt']) {
      const res = await rawGet(server.port, path);
      // The status is left open on purpose of the check: the shell or an error both pass, as long
      // as the outside file's text does not come back.
      assert.notEqual(res.body, 'secret', path);
    }
  });

  test('records capture bodies and refuses oversized or non-POST ones', async () => {
    const body = { api_key: 'k', event: 'app_open', distinct_id: 'anon_1', properties: { launchType: 'cold' } };
    for (const path of ['/capture/', '/i/v0/e/']) {
      const res = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(res.status, 200);
    }
    // Both addresses feed the same list, in order of arrival, and hold the parsed JSON, so each
    // entry equals the object that was sent.
    assert.deepEqual(server.captures.slice(-2), [body, body]);
    assert.equal((await fetch(`${server.url}/capture/`)).status, 405);
    // The body is 2,097,152 bytes. A server may close the connection before the upload ends, which
    // makes `fetch` reject; that becomes null and counts as a refusal, just like a 413.
    const big = await fetch(`${server.url}/capture/`, { method: 'POST', body: 'x'.repeat(2 * 1024 * 1024) }).catch(
      () => null,
    );
    assert.ok(big === null || big.status === 413);
    // The count is exact, so the GET and the oversized body left nothing behind. A capture posted
    // by an earlier test would break it.
    assert.equal(server.captures.length, 2);
    assert.ok(server.requests.some((r) => r.path === '/capture/' && r.contentType === 'application/json'));
  });

  test('grants CORS to loopback origins only', async () => {
    // This is the preflight a browser sends before a JSON POST from another origin. The app's
    // port, 19006, differs from the server's, so the request counts as cross-origin even on one
    // machine.
    const loopback = await fetch(`${server.url}/capture/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:19006', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(loopback.status, 204);
    assert.equal(loopback.headers.get('access-control-allow-origin'), 'http://localhost:19006');
    assert.match(loopback.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    const foreign = await fetch(`${server.url}/feed/catalog.json`, { headers: { Origin: 'https://evil.example' } });
    // `headers.get` returns null for a missing header. Without it the browser keeps the answer
    // from the foreign page.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
