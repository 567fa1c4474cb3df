// @ts-check
// The Dresser's picture shares in the browser, with the e2e build's recording
// file share: the header's collage of the list on screen, a look from its
// menu, and a price drop after the demo feed's second generation.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  longPress,
  newPage,
  openDresser,
  placeInStorage,
  serveNextGeneration,
  sharedBrowser,
  visible,
  waitFor,
  waitForFeedDeck,
  waitForTestIdText,
  withServer,
  dialogShown,
} from './harness.mjs';

/** @import { Locator, Page } from 'playwright-core' */
/** @import { FeedProduct, Server } from './types.mjs' */

const AT = Date.parse('2026-03-01T12:00:00Z');
const PNG_HEAD = 'data:image/png;base64,iVBOR';

/**
 * @param {FeedProduct} product
 * @param {number} i
 * @param {string | null} [drawerId]
 */
const savedEntry = (product, i, drawerId = null) => ({
  product,
  drawerId,
  savedAt: AT - i * 1000,
  priceAtSave: product.price,
});

/** @param {Page} page */
const sheet = (page) => byTestId(page, 'action-sheet').first();

/**
 * @param {Page} page
 * @param {Locator} target
 * @param {string} button
 */
async function chooseFromMenu(page, target, button) {
  await longPress(page, target);
  await sheet(page).getByRole('button', { name: button, exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** @param {Page} page */
const fileShares = (page) => page.evaluate(() => window.__tavikE2E.fileShares());

/**
 * @param {Page} page
 * @param {number} count
 */
async function waitForFileShares(page, count) {
  return waitFor(
    async () => {
      const records = await fileShares(page);
      return records.length >= count ? records : null;
    },
    { what: `${count} recorded file share(s)` },
  );
}

/** @param {Server} server */
function imageShareEvents(server) {
  return server.captures
    .filter((b) => b?.event === 'share' && b.properties?.method === 'external_image')
    .map((b) => b.properties);
}

/**
 * @param {Server} server
 * @param {number} count
 */
async function waitForImageShareEvents(server, count) {
  return waitFor(
    () => {
      const events = imageShareEvents(server);
      return events.length >= count ? events : null;
    },
    { what: `${count} image share event(s)` },
  );
}

/**
 * @param {import('../src/platform/fileShareRecords.js').FileShareRecord} record
 * @param {string} dialogTitle
 */
function assertPngShare(record, dialogTitle) {
  assert.equal(record.kind, 'data');
  assert.ok(record.head.startsWith(PNG_HEAD), `a PNG data address: ${record.head}`);
  assert.deepEqual([record.mimeType, record.uti, record.dialogTitle], ['image/png', 'public.png', dialogTitle]);
}

/**
 * @param {Page} page
 * @param {string} testId
 */
const holderCount = (page, testId) => byTestId(page, testId).count();

describe('dresser shares', () => {
  const browser = sharedBrowser();

  test('the header "Share" makes a collage of the list on screen: all of it, then one drawer', () =>
    withServer(
      async (server, feed) => {
        const pieces = feed.products.slice(0, 12);
        const drawer = { id: 'drawer-work', name: 'Work' };
        const page = await newPage(browser());
        await placeInStorage(page, {
          '@tavik/dresser': pieces.map((p, i) => savedEntry(p, i, i < 5 ? drawer.id : null)),
          '@tavik/drawers': [drawer],
          '@tavik/onboarding_complete': true,
        });
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          await openDresser(page);
          await waitForTestIdText(page, 'segment-dresser', 'Dresser (12)');

          const pressed = Date.now();
          await visible(page, 'dresser-share').click();
          await waitForTestIdText(page, 'dresser-share', 'Creating…');
          await waitForTestIdText(page, 'dresser-share', 'Share');
          const [record] = await waitForFileShares(page, 1);
          console.log(
            `[dresserShares] 12 pieces: "Share" → "Creating…" and back, file share recorded ${Date.now() - pressed} ms`,
          );
          assertPngShare(record, 'Share your Tavik edit');
          const [event] = await waitForImageShareEvents(server, 1);
          assert.deepEqual(
            { phase: event.phase, kind: event.kind, surface: event.surface, pieces: event.pieces },
            { phase: 'opened', kind: 'dresser_edit', surface: 'dresser', pieces: 12 },
          );
          assert.equal(await holderCount(page, 'dresser-share-holder'), 0, 'the collage is gone once the share ended');

          await page
            .locator('[data-testid="drawer-chips"]:visible [data-testid^="drawer-chip-"]', { hasText: 'Work' })
            .first()
            .click();
          await visible(page, 'drawer-edit').waitFor();
          await visible(page, 'dresser-share').click();
          await waitForTestIdText(page, 'dresser-share', 'Share');
          const records = await waitForFileShares(page, 2);
          assertPngShare(records[1], 'Share your Tavik edit');
          const events = await waitForImageShareEvents(server, 2);
          assert.equal(events[1].pieces, 5);
          // A failure alert waits on screen until it is answered, so none may be up now.
          assert.equal(await dialogShown(page), false);
        } finally {
          await closePage(page);
        }
      },
      { count: 60 },
    ));

  test('the look menu\'s "Share" captures the look and counts its pieces without the labels', () =>
    withServer(
      async (server, feed) => {
        const [a, b] = feed.products;
        const at = '2026-03-01T12:00:00.000Z';
        /**
         * @param {{ productId?: string, text?: string }} extra
         * @param {number} x
         * @param {number} y
         * @param {number} z
         */
        const item = (extra, x, y, z) => ({ x, y, scale: 1, rotation: 0, z, ...extra });
        const look = {
          id: 'look-weekend',
          title: 'Weekend',
          bg: 2,
          items: [
            item({ productId: a.id }, 0.3, 0.4, 0),
            item({ productId: b.id }, 0.7, 0.6, 1),
            item({ text: 'sunday' }, 0.5, 0.9, 2),
          ],
          createdAt: at,
          updatedAt: at,
        };
        const page = await newPage(browser());
        await placeInStorage(page, { '@tavik/looks_v1': [look], '@tavik/onboarding_complete': true });
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          await openDresser(page);
          await visible(page, 'segment-looks').click();
          await chooseFromMenu(page, visible(page, 'look-card-look-weekend'), 'Share');
          const [record] = await waitForFileShares(page, 1);
          assertPngShare(record, 'Share your look');
          const [event] = await waitForImageShareEvents(server, 1);
          assert.deepEqual(
            { phase: event.phase, kind: event.kind, surface: event.surface, pieces: event.pieces },
            { phase: 'opened', kind: 'look', surface: 'dresser', pieces: 2 },
          );
          await waitFor(async () => (await holderCount(page, 'look-share-holder')) === 0, {
            what: 'the look holder to go',
          });
          // A failure alert waits on screen until it is answered, so none may be up now.
          assert.equal(await dialogShown(page), false);
        } finally {
          await closePage(page);
        }
      },
      { count: 60 },
    ));

  test('after the second feed generation, "✦ Share drop" captures the card of the piece now on sale', () =>
    withServer(
      async (server, feed) => {
        // A brand whose prices follow a currency would read the cut as its re-basing.
        const { priceCorrections } = JSON.parse(feed.files['catalog.json']);
        const product = feed.products.find(
          (p) => p.available !== false && p.price >= 20 && !Object.hasOwn(priceCorrections, p.brand),
        );
        assert.ok(product, 'the feed has a piece that can drop');
        const page = await newPage(browser());
        await placeInStorage(page, { '@tavik/dresser': [savedEntry(product, 0)], '@tavik/onboarding_complete': true });
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          const next = serveNextGeneration(server, feed, { drops: { [product.id]: 25 } });
          await page.reload();
          await waitForTestIdText(page, 'catalog-status', `${next.products.length} products · feed`);
          await openDresser(page);
          const card = visible(page, `dresser-item-${product.id}`);
          await card.locator('[data-testid="item-sale-badge"]').waitFor();

          await chooseFromMenu(page, card, '✦ Share drop');
          const [record] = await waitForFileShares(page, 1);
          assertPngShare(record, 'Share this price drop');
          const [event] = await waitForImageShareEvents(server, 1);
          assert.deepEqual(
            {
              phase: event.phase,
              kind: event.kind,
              surface: event.surface,
              productId: event.productId,
              brand: event.brand,
            },
            { phase: 'opened', kind: 'product', surface: 'dresser', productId: product.id, brand: product.brand },
          );
          await waitFor(async () => (await holderCount(page, 'price-drop-holder')) === 0, {
            what: 'the card holder to go',
          });
          // A failure alert waits on screen until it is answered, so none may be up now.
          assert.equal(await dialogShown(page), false);
        } finally {
          await closePage(page);
        }
      },
      { count: 60 },
    ));
});
