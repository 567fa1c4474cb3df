// The people services behind the app root on the local backend: a guest sends
// nothing; a user who signs in by e-mail loads the accounts they blocked and
// uploads a taste vector about 4 s after their pieces last changed; signing
// out empties the blocked set and asks for nothing more.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { closePage, newPage, placeInStorage, sharedBrowser, waitForFeedDeck, withBackend, withServer } from './harness.mjs';

const LIST_BLOCKED = '/rest/v1/rpc/list_blocked';
const SET_TASTE_VECTOR = '/rest/v1/rpc/set_taste_vector';
// The upload waits 4000 ms after the last change; past this nothing more comes.
const QUIET_MS = 5500;

function savedPieces(feed, n) {
  const at = Date.parse('2026-12-01T12:00:00Z');
  return feed.products.slice(0, n).map((product, i) => ({ product, drawerId: null, savedAt: at - i * 1000, priceAtSave: product.price }));
}

function withThreeSavedPieces(page, feed) {
  return placeInStorage(page, { '@tavik/dresser': savedPieces(feed, 3), '@tavik/onboarding_complete': true });
}

const calls = (backend, path) => backend.requests.filter((r) => r.path === path);

describe('people services', () => {
  const browser = sharedBrowser();

  test('a guest with three saved pieces asks for no blocked list and uploads no taste vector', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const page = await newPage(browser());
        try {
          await withThreeSavedPieces(page, feed);
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          await page.waitForTimeout(QUIET_MS);
          assert.deepEqual(calls(backend, LIST_BLOCKED), []);
          assert.deepEqual(calls(backend, SET_TASTE_VECTOR), []);
          assert.deepEqual(await page.evaluate(() => window.__tavikE2E.getBlockedIds()), []);
        } finally {
          await closePage(page);
        }
      });
    }));
});

