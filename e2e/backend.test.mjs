// @ts-check
// The local backend from the app's page: the e2e build points at it, a
// request with the backend client's headers passes CORS and is answered,
// and the app still starts as a guest with it running.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import {
  BACKEND_PORT,
  E2E_DIST,
  E2E_PORT,
  byTestId,
  closePage,
  newPage,
  sharedBrowser,
  waitForFeedDeck,
  withBackend,
  withServer,
} from './harness.mjs';

/**
 * Reads the .js files directly inside the web build's script folder and joins them into one
 * string, so a lookup succeeds whichever chunk holds the text. readdirSync throws when the folder
 * does not exist, so an absent build stops the test here and not at a check on the text.
 */
function bundleText() {
  const dir = join(E2E_DIST, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

describe('local backend', () => {
  // sharedBrowser hands back a function; tests call browser() when they run, not while the suite
  // is being declared.
  const browser = sharedBrowser();

  test("the build carries the backend's address and public key", async () => {
    await withBackend(async (backend) => {
      // The address is baked into the bundle as plain text, so the backend has to come up on
      // exactly this port for the lookup below to mean anything.
      assert.equal(backend.url, `http://127.0.0.1:${BACKEND_PORT}`);
      const bundle = bundleText();
      assert.ok(bundle.includes(backend.url), 'backend address missing from the bundle');
      assert.ok(bundle.includes(backend.publicKey), 'public key missing from the bundle');
    });
  });

  test("a request from the app's page with the client's headers passes CORS, and the app runs as a guest", async () => {
    await withServer(async (_server, feed) => {
      await withBackend(async (backend) => {
        const page = await newPage(browser());
        try {
          await page.goto(`http://127.0.0.1:${E2E_PORT}/`);
          await waitForFeedDeck(page, feed);
          // The callback runs inside the page and cannot see this test's variables, so the address
          // and key travel as its argument. The page and the backend differ in port, which makes
          // the request cross-origin, and headers such as apikey make the browser send a preflight
          // first.
          const answer = await page.evaluate(
            async ({ url, key }) => {
              const res = await fetch(`${url}/rest/v1/app_config?select=key,value`, {
                headers: {
                  apikey: key,
                  authorization: `Bearer ${key}`,
                  'accept-profile': 'public',
                  'x-client-info': 'supabase-js-web/2',
                  prefer: 'count=exact',
                  range: '0-9',
                },
              });
              // A cross-origin script can read content-range only when the response exposes it;
              // otherwise get returns null and the comparison below fails.
              return { status: res.status, range: res.headers.get('content-range'), body: await res.json() };
            },
            { url: backend.url, key: backend.publicKey },
          );
          assert.deepEqual(answer, { status: 200, range: '*/0', body: [] });
          // A fetch stopped by CORS rejects, which would make evaluate throw. Getting a status
          // back at all therefore shows that the POST, with its x-upsert header, got through.
          const upload = await page.evaluate(
            async ({ url, key }) => {
              const res = await fetch(`${url}/storage/v1/object/avatars/someone/avatar.jpg`, {
                method: 'POST',
                headers: {
                  apikey: key,
                  authorization: `Bearer ${key}`,
                  'x-upsert': 'true',
                  'content-type': 'image/jpeg',
                },
                body: new Uint8Array([1, 2, 3]),
              });
              return res.status;
            },
            { url: backend.url, key: backend.publicKey },
          );
          // Answered (a guest may not write there), not blocked by the browser.
          assert.equal(upload, 403);
          assert.equal((await byTestId(page, 'tab-Discover').count()) > 0, true);
          // The list must hold exactly one entry, so a second recorded request to this path, or
          // one under another role, fails the test.
          const fromPage = backend.requests.filter((r) => r.path === '/rest/v1/app_config');
          assert.deepEqual(
            fromPage.map((r) => r.role),
            ['anon'],
          );
        } finally {
          await closePage(page);
        }
      });
    });
  });
});
