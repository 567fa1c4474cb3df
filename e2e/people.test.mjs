// @ts-check
// The people services behind the app root on the local backend: a guest sends
// nothing; a user who signs in by e-mail loads the accounts they blocked and
// uploads a taste vector about 4 s after their pieces last changed; signing
// out empties the blocked set and asks for nothing more.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  closePage,
  newPage,
  placeInStorage,
  savedEntry,
  sharedBrowser,
  signInWithCode,
  waitFor,
  waitForFeedDeck,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Backend, Feed } from './types.mjs' */

const LIST_BLOCKED = '/rest/v1/rpc/list_blocked';
const SET_TASTE_VECTOR = '/rest/v1/rpc/set_taste_vector';
// The upload waits 4000 ms after the last change; past this nothing more comes.
const QUIET_MS = 5500;
const UPLOAD_DELAY_MS = 4000;
// How late past the delay the upload may come: the embeddings may still be
// loading when the user signs in, and the page is busy syncing.
const UPLOAD_SLACK_MS = 4000;
const TASTE_VECTOR_LENGTH = 768;

/**
 * @param {Page} page
 * @param {Feed} feed
 */
function withThreeSavedPieces(page, feed) {
  const at = Date.parse('2026-12-01T12:00:00Z');
  const pieces = feed.products.slice(0, 3).map((product, i) => savedEntry(product, at - i * 1000));
  return placeInStorage(page, { '@tavik/dresser': pieces, '@tavik/onboarding_complete': true });
}

/**
 * @param {Backend} backend
 * @param {string} path
 */
const calls = (backend, path) => backend.requests.filter((r) => r.path === path);
/** @param {Page} page */
const blockedIds = (page) => page.evaluate(() => window.__tavikE2E.getBlockedIds());

/**
 * Calls a procedure as the user, as the hosted API would see that user's app.
 * @param {Backend} backend
 * @param {string} userId
 * @param {string} fn
 * @param {Record<string, unknown>} args
 */
async function rpcAs(backend, userId, fn, args) {
  const session = await backend.sessionFor(userId);
  const res = await fetch(`${backend.url}/rest/v1/rpc/${fn}`, {
    method: 'POST',
    headers: {
      apikey: backend.publicKey,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  assert.equal(res.status, 204, `${fn} answered ${res.status}: ${await res.text()}`);
}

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
          assert.deepEqual(await blockedIds(page), []);
        } finally {
          await closePage(page);
        }
      });
    }));

  test('signed in by e-mail: the blocked list loads once, the taste vector follows about 4 s later, and signing out empties the set', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const first = await backend.createUser(`first.${Date.now()}@example.com`);
        const second = await backend.createUser(`second.${Date.now()}@example.com`);
        await rpcAs(backend, first.id, 'block_user', { p_target: second.id });

        const page = await newPage(browser());
        try {
          await withThreeSavedPieces(page, feed);
          await signInWithCode(page, server.url, first.email);
          const [verified] = calls(backend, '/auth/v1/verify');
          assert.equal(verified?.status, 200);

          await waitFor(async () => (await blockedIds(page)).length > 0, { what: 'the blocked set' });
          assert.deepEqual(await blockedIds(page), [second.id]);

          const upload = await waitFor(() => calls(backend, SET_TASTE_VECTOR)[0], {
            what: 'the taste-vector upload',
            timeout: UPLOAD_DELAY_MS + UPLOAD_SLACK_MS + 5000,
          });
          const delay = upload.at - verified.at;
          assert.ok(
            delay >= UPLOAD_DELAY_MS && delay <= UPLOAD_DELAY_MS + UPLOAD_SLACK_MS,
            `uploaded ${delay} ms after the sign-in`,
          );
          assert.equal(upload.status, 204);
          const rows = await backend.sql('select user_id::text as user_id, vec::text as vec from public.taste_vectors');
          assert.deepEqual(
            rows.map((r) => r.user_id),
            [first.id],
          );
          const vector = JSON.parse(/** @type {string} */ (rows[0].vec));
          assert.equal(vector.length, TASTE_VECTOR_LENGTH);
          assert.ok(vector.every(Number.isFinite));

          const lists = calls(backend, LIST_BLOCKED);
          assert.deepEqual(
            lists.map((r) => [r.status, r.role]),
            [[200, 'authenticated']],
          );

          await page.evaluate(() => window.__tavikE2E.signOut());
          await waitFor(async () => (await blockedIds(page)).length === 0, { what: 'the blocked set to empty' });
          await page.waitForTimeout(QUIET_MS);
          assert.equal(calls(backend, LIST_BLOCKED).length, 1);
          assert.deepEqual(await blockedIds(page), []);
        } finally {
          await closePage(page);
        }
      });
    }));
});
