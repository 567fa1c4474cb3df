// @ts-check
// The web build against the local feed: the demo catalogue loads, a feed
// outage falls back to the built-in seed rows, and analytics reach the
// capture endpoint in the client's request form.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  POSTHOG_KEY,
  closePage,
  newPage,
  sharedBrowser,
  waitFor,
  waitForCapture,
  waitForFeedDeck,
  waitForTestIdText,
  withServer,
} from './harness.mjs';

const SEED_PRODUCT_COUNT = 26;
const ISO_MS_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('catalogue', () => {
  const browser = sharedBrowser();

  test('the demo catalogue loads from the feed', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await page.goto(server.url);
        await waitForFeedDeck(page, feed);
      } finally {
        await closePage(page);
      }
    }));

  test('with the feed down the seed catalogue is shown', () =>
    withServer(async (server) => {
      server.setFeedMode('down');
      const page = await newPage(browser());
      try {
        await page.goto(server.url);
        // Both the configured feed and the built-in fallback were tried and
        // refused before the seed rows count as the answer.
        await waitFor(
          () =>
            server.requests.some((r) => r.path === '/feed/catalog.json') &&
            server.requests.some((r) => r.path === '/raw/catalog.json'),
          { what: 'requests to both catalogue sources' },
        );
        await waitForTestIdText(page, 'catalog-status', `${SEED_PRODUCT_COUNT} products · seed`);
      } finally {
        await closePage(page);
      }
    }));

  test('analytics events reach the capture endpoint as one JSON body per event', () =>
    withServer(async (server) => {
      const page = await newPage(browser());
      try {
        await page.goto(server.url);
        const open = await waitForCapture(server, 'app_open');
        assert.equal(open.api_key, POSTHOG_KEY);
        assert.match(open.distinct_id, /^anon_/);
        assert.match(open.timestamp, ISO_MS_UTC);
        assert.equal(open.properties.launchType, 'cold');
        assert.equal(open.properties.$lib, 'tavik');
        assert.match(/** @type {string} */ (open.properties.$session_id), /^ses_anon_/);
        assert.equal(typeof open.properties.appVersion, 'string');
        for (const key of ['updateId', 'runtimeVersion', 'embeddedLaunch']) {
          assert.ok(key in open.properties, `common property ${key} is sent`);
        }
        const posts = server.requests.filter((r) => r.path === '/capture/' && r.method === 'POST');
        assert.ok(posts.length > 0 && posts.every((r) => r.contentType?.startsWith('application/json')));

        // The next launch on the same device keeps the stored anonymous id.
        const before = server.captures.length;
        await page.reload();
        const again = await waitFor(() => server.captures.slice(before).find((b) => b?.event === 'app_open'), {
          what: 'app_open after reload',
        });
        assert.equal(again.distinct_id, open.distinct_id);
        assert.notEqual(again.properties.$session_id, open.properties.$session_id);
      } finally {
        await closePage(page);
      }
    }));
});
