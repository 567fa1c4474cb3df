// @ts-check
// The browser harness and the local server against a tiny hand-written page,
// so a failure here points at the tooling rather than at the app.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { closePage, launchBrowser, newPage, waitForCapture, waitForTestIdText, withServer } from './harness.mjs';

/** @import { Browser } from 'playwright-core' */

const PROBE_PAGE = `<!doctype html>
<html><body>
<div data-testid="probe-path"></div>
<div data-testid="probe-status">loading</div>
<script>
  document.querySelector('[data-testid="probe-path"]').textContent = location.pathname;
  const status = document.querySelector('[data-testid="probe-status"]');
  fetch('/feed/catalog.json?_=' + Date.now(), { cache: 'no-store' })
    .then(async (res) => {
      if (!res.ok) { status.textContent = 'feed ' + res.status; return; }
      const body = await res.json();
      status.textContent = body.products.length + ' products';
    })
    .catch((e) => { status.textContent = 'error ' + e; });
  fetch('/capture/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ api_key: 'probe', event: 'probe_loaded', properties: { path: location.pathname } }),
  });
</script>
</body></html>`;

// The browser and the served directory are shared, while each test starts its own server and page,
// so a feed mode or a capture from one test does not reach the next.
describe('browser harness', () => {
  /** @type {Browser} */
  let browser;
  /** @type {string | undefined} */
  let distDir;

  before(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'tavik-probe-'));
    writeFileSync(join(distDir, 'index.html'), PROBE_PAGE);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    // distDir stays undefined when creating the directory itself failed, and rmSync must not be
    // called with that.
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  test('a deep path loads the page, which reads the feed and reaches the capture endpoint', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser);
        try {
          // The served directory holds index.html and nothing at this path, so the server has to
          // answer with the page while the browser keeps the deep address.
          await page.goto(`${server.url}/product/some-id`);
          await waitForTestIdText(page, 'probe-path', '/product/some-id');
          await waitForTestIdText(page, 'probe-status', `${feed.products.length} products`);
          // The page posts the capture without waiting for it, so a finished feed read does not
          // prove that it has arrived; hence the poll.
          const capture = await waitForCapture(server, 'probe_loaded');
          assert.deepEqual(capture.properties, { path: '/product/some-id' });
          const post = server.requests.find((r) => r.path === '/capture/');
          assert.equal(post?.contentType, 'application/json');
        } finally {
          await closePage(page);
        }
      },
      { distDir, count: 40 },
    ));

  test('with the feed down the page gets a quick 503', () =>
    withServer(
      async (server) => {
        // The mode is set before the page opens because the probe reads the feed once, while
        // loading.
        server.setFeedMode('down');
        const page = await newPage(browser);
        try {
          await page.goto(server.url);
          // The 5000 ms limit replaces the default 30000 and is what checks "quick": a 503 that
          // comes later fails the test.
          await waitForTestIdText(page, 'probe-status', 'feed 503', 5000);
        } finally {
          await closePage(page);
        }
      },
      { distDir, count: 40 },
    ));
});
