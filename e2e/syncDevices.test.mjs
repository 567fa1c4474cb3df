// @ts-check
// Two devices of one account, as two browser contexts signed in on the local
// backend: a piece removed on one stays removed on the other after its
// reloads and does not come back to the first; a piece saved again on the
// other after the removal returns on both, whether or not the other reloaded
// in between.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  UP_DRAG_PX,
  byTestId,
  closePage,
  dragTopCard,
  longPress,
  navigateTo,
  newPage,
  openDresser,
  sharedBrowser,
  signInWithCode,
  stored,
  visible,
  waitFor,
  waitForFeedDeck,
  waitForRoute,
  waitForTestIdText,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Browser, Page } from 'playwright-core' */
/** @import { Backend, Feed, Server } from './types.mjs' */

const FEED_COUNT = 300;
const PUSH_WAIT_MS = 1500;

/**
 * @param {Browser} browser
 * @param {Server} server
 * @param {Feed} feed
 * @param {string} email
 */
async function signedInPage(browser, server, feed, email) {
  const page = await newPage(browser);
  page.on('dialog', (d) => void d.accept());
  await signInWithCode(page, server.url, email);
  await waitForFeedDeck(page, feed);
  return page;
}

/**
 * @param {Backend} backend
 * @param {string} email
 */
async function userIdOf(backend, email) {
  const [row] = await backend.sql('select id from auth.users where email = $1', [email]);
  assert.ok(row, `no account for ${email}`);
  return /** @type {string} */ (row.id);
}

/**
 * @param {Backend} backend
 * @param {string} userId
 */
async function savedOnBackend(backend, userId) {
  const rows = await backend.sql('select product_id from public.saved_items where user_id = $1 order by product_id', [
    userId,
  ]);
  return rows.map((r) => /** @type {string} */ (r.product_id));
}

/**
 * @param {Backend} backend
 * @param {string} userId
 */
async function deletionsOnBackend(backend, userId) {
  const rows = await backend.sql('select kind, key from public.sync_deletions where user_id = $1 order by kind, key', [
    userId,
  ]);
  return rows.map((r) => `${r.kind}/${r.key}`);
}

/** @param {string[]} list */
const sorted = (list) => [...list].sort();
/**
 * @param {Page} page
 * @param {string} productId
 */
const card = (page, productId) => visible(page, `dresser-item-${productId}`);
/** @param {Page} page */
const storedIds = async (page) => sorted(((await stored(page, '@tavik/dresser')) ?? []).map((e) => e.product.id));

/**
 * @param {Page} page
 * @param {string} productId
 */
async function removeFromDresser(page, productId) {
  await longPress(page, card(page, productId));
  const sheet = byTestId(page, 'action-sheet').first();
  await sheet.getByRole('button', { name: 'Remove from Dresser', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Reloads a device and waits until its start has pulled and its first push has had time to go out.
 * @param {Backend} backend
 * @param {Page} page
 */
async function reloadAndSync(backend, page) {
  const since = Date.now();
  await page.reload();
  await waitFor(
    () =>
      backend.requests.some(
        (r) => r.at >= since && r.method === 'GET' && r.path === '/rest/v1/sync_deletions' && r.status === 200,
      ),
    { what: 'the pull after the reload' },
  );
  await page.waitForTimeout(PUSH_WAIT_MS);
}

/**
 * Device A saves four pieces; device B signs in to the same account and pulls
 * them; A removes one and its push deletes it. Returns the pages and ids.
 * @param {Browser} browser
 * @param {Server} server
 * @param {Feed} feed
 * @param {Backend} backend
 * @param {string} email
 */
async function twoDevicesAfterARemoval(browser, server, feed, backend, email) {
  const a = await signedInPage(browser, server, feed, email);
  const userId = await userIdOf(backend, email);
  const pieces = [];
  for (let i = 0; i < 4; i++) pieces.push((await dragTopCard(a, 0, -UP_DRAG_PX)).before);
  await waitFor(async () => (await savedOnBackend(backend, userId)).length === 4, { what: 'four saved rows' });

  const b = await signedInPage(browser, server, feed, email);
  await openDresser(b);
  await waitForTestIdText(b, 'segment-dresser', 'Dresser (4)');

  const gone = pieces[1];
  await openDresser(a);
  await removeFromDresser(a, gone);
  await waitForTestIdText(a, 'segment-dresser', 'Dresser (3)');
  await waitFor(async () => (await deletionsOnBackend(backend, userId)).includes(`saved_items/${gone}`), {
    what: 'the deletion record',
  });
  assert.deepEqual(await savedOnBackend(backend, userId), sorted(pieces.filter((id) => id !== gone)));
  return { a, b, userId, pieces, gone };
}

describe('sync across two devices', () => {
  const browser = sharedBrowser();

  test('a piece removed on one device is gone on the other after its reloads, and does not come back to the first', () =>
    withServer(
      async (server, feed) =>
        withBackend(async (backend) => {
          /** @type {Page[]} */
          let pages = [];
          try {
            const { a, b, userId, pieces, gone } = await twoDevicesAfterARemoval(
              browser(),
              server,
              feed,
              backend,
              'sync.two.devices@example.com',
            );
            pages = [a, b];
            const kept = sorted(pieces.filter((id) => id !== gone));

            for (let i = 0; i < 2; i++) {
              await reloadAndSync(backend, b);
              await waitForRoute(b, 'Dresser');
              await waitForTestIdText(b, 'segment-dresser', 'Dresser (3)');
              assert.equal(await card(b, gone).count(), 0, `the removed piece is gone on B after reload ${i + 1}`);
              assert.deepEqual(await storedIds(b), kept);
              assert.deepEqual(
                await savedOnBackend(backend, userId),
                kept,
                `B uploaded nothing again after reload ${i + 1}`,
              );
            }

            await reloadAndSync(backend, a);
            await waitForRoute(a, 'Dresser');
            await waitForTestIdText(a, 'segment-dresser', 'Dresser (3)');
            assert.equal(await card(a, gone).count(), 0, 'the removed piece stays away from A');
            assert.deepEqual(await storedIds(a), kept);
          } finally {
            for (const page of pages) await closePage(page);
          }
        }),
      { count: FEED_COUNT },
    ));

  test('a piece saved again on the other device after the removal returns on both', () =>
    withServer(
      async (server, feed) =>
        withBackend(async (backend) => {
          /** @type {Page[]} */
          let pages = [];
          try {
            const { a, b, userId, pieces, gone } = await twoDevicesAfterARemoval(
              browser(),
              server,
              feed,
              backend,
              'sync.save.again@example.com',
            );
            pages = [a, b];

            await reloadAndSync(backend, b);
            await waitForRoute(b, 'Dresser');
            await waitForTestIdText(b, 'segment-dresser', 'Dresser (3)');
            await navigateTo(b, 'ProductDetail', { productId: gone });
            await visible(b, 'product-save').click();
            await waitForTestIdText(b, 'product-save', 'Saved ✓');
            await waitFor(async () => (await savedOnBackend(backend, userId)).includes(gone), {
              what: 'the piece saved again on the backend',
            });

            await reloadAndSync(backend, a);
            await waitForRoute(a, 'Dresser');
            await waitForTestIdText(a, 'segment-dresser', 'Dresser (4)');
            await card(a, gone).waitFor();
            assert.deepEqual(await storedIds(a), sorted(pieces));

            // The push of the piece saved again cleared the record; B's next start keeps its copy.
            await reloadAndSync(backend, b);
            await waitFor(async () => (await deletionsOnBackend(backend, userId)).length === 0, {
              what: 'the record to be cleared',
            });
            assert.deepEqual(await storedIds(b), sorted(pieces));
            assert.deepEqual(await savedOnBackend(backend, userId), sorted(pieces));
          } finally {
            for (const page of pages) await closePage(page);
          }
        }),
      { count: FEED_COUNT },
    ));

  test('a piece removed and saved again on the other device while it stays open returns on the first at its reload', () =>
    withServer(
      async (server, feed) =>
        withBackend(async (backend) => {
          /** @type {Page[]} */
          let pages = [];
          try {
            const { a, b, userId, pieces, gone } = await twoDevicesAfterARemoval(
              browser(),
              server,
              feed,
              backend,
              'sync.stays.open@example.com',
            );
            pages = [a, b];

            // B pulled before the removal and still shows the piece.
            await waitForTestIdText(b, 'segment-dresser', 'Dresser (4)');
            await removeFromDresser(b, gone);
            await waitForTestIdText(b, 'segment-dresser', 'Dresser (3)');
            await navigateTo(b, 'ProductDetail', { productId: gone });
            await visible(b, 'product-save').click();
            await waitForTestIdText(b, 'product-save', 'Saved ✓');
            await waitFor(
              async () =>
                (await savedOnBackend(backend, userId)).includes(gone) &&
                (await deletionsOnBackend(backend, userId)).length === 0,
              { what: 'the piece saved again on the backend and its record cleared by the same push' },
            );

            await reloadAndSync(backend, a);
            await waitForRoute(a, 'Dresser');
            await waitForTestIdText(a, 'segment-dresser', 'Dresser (4)');
            await card(a, gone).waitFor();
            assert.deepEqual(await storedIds(a), sorted(pieces));
            assert.deepEqual(await storedIds(b), sorted(pieces));
          } finally {
            for (const page of pages) await closePage(page);
          }
        }),
      { count: FEED_COUNT },
    ));
});
