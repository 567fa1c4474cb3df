// @ts-check
// Notification taps in the browser, through the e2e build's hand-over hook
// (a browser cannot tap a phone notification): a sales update opens the alerts
// with the pieces it names first, a featured product opens its page, and a
// comeback nudge or a featured tap without a product opens nothing. The web
// build is no phone, so nothing is ever asked or scheduled there.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  SIDEWAYS_DRAG_PX,
  UP_DRAG_PX,
  closePage,
  dragTopCard,
  newPage,
  serveNextGeneration,
  sharedBrowser,
  visible,
  currentRoute,
  waitFor,
  waitForFeedDeck,
  waitForRoute,
  waitForTopCard,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Feed, FeedProduct } from './types.mjs' */

const SWIPE_WRITE_MS = 1200;
const MAX_SWIPES = 40;
// Time enough for a tap to have led somewhere if it were going to.
const NOTHING_OPENS_MS = 1500;

/**
 * In stock and dear enough that a markdown of 20 % is a sale.
 * @param {FeedProduct} row
 */
function canDrop(row) {
  return row.available !== false && row.price >= 20;
}

/**
 * Saves three pieces that can drop; passes the rest.
 * @param {Page} page
 * @param {Feed} feed
 */
async function saveThree(page, feed) {
  const byId = new Map(feed.products.map((p) => [p.id, p]));
  const saved = [];
  for (let i = 0; i < MAX_SWIPES && saved.length < 3; i++) {
    const id = await waitForTopCard(page);
    const row = byId.get(id);
    if (row && canDrop(row)) {
      saved.push(id);
      await dragTopCard(page, 0, -UP_DRAG_PX);
    } else {
      await dragTopCard(page, -SIDEWAYS_DRAG_PX, 0);
    }
  }
  assert.equal(saved.length, 3, `the deck offered three pieces to save in ${MAX_SWIPES} swipes`);
  return saved;
}

/**
 * @param {Page} page
 * @param {Record<string, unknown>} data
 */
function tapNotification(page, data) {
  return page.evaluate((d) => window.__tavikE2E.tapNotification(d), data);
}

/** @param {Page} page */
async function rowIds(page) {
  return page
    .locator('[data-testid^="alert-row-"]:visible')
    .evaluateAll((els) =>
      els.map((el) => /** @type {string} */ (el.getAttribute('data-testid')).slice('alert-row-'.length)),
    );
}

describe('notification taps', () => {
  const browser = sharedBrowser();

  test('a sales update, a featured product, a comeback nudge and a featured tap without a product', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          const [onSale, quiet, biggerSale] = await saveThree(page, feed);
          await page.waitForTimeout(SWIPE_WRITE_MS + 800);

          // The larger markdown would lead the list; the tap's pieces come first instead.
          serveNextGeneration(server, feed, { drops: { [onSale]: 20, [biggerSale]: 40 } });
          await page.reload();
          await waitFor(
            async () =>
              (
                (await visible(page, 'discover-alerts-badge')
                  .textContent()
                  .catch(() => null)) ?? ''
              ).trim() === '2',
            {
              what: 'the alerts button to count 2',
            },
          );

          const tapped = Date.now();
          await tapNotification(page, { type: 'sales_updates', focus: [onSale, quiet] });
          await page.getByText('Sale & restock alerts').first().waitFor({ state: 'visible' });
          await waitFor(async () => (await rowIds(page)).length === 3, { what: 'three alert rows' });
          const alertsMs = Date.now() - tapped;
          assert.deepEqual(await rowIds(page), [onSale, quiet, biggerSale]);
          assert.equal(
            (await visible(page, 'alerts-caption').innerText()).trim(),
            '3 updates on your saved pieces · from your alert · swipe to dismiss'.toUpperCase(),
          );
          await visible(page, 'alerts-back').click();
          await waitForRoute(page, 'Discover');

          const featured = /** @type {FeedProduct} */ (
            feed.products.find((p) => ![onSale, quiet, biggerSale].includes(p.id))
          );
          await tapNotification(page, { type: 'featured', productId: featured.id });
          assert.deepEqual((await waitForRoute(page, 'ProductDetail')).params, { productId: featured.id });
          await waitFor(
            async () =>
              (
                (await visible(page, 'product-name')
                  .textContent()
                  .catch(() => null)) ?? ''
              ).trim() === featured.name,
            {
              what: 'the featured product page',
            },
          );
          await visible(page, 'product-back').click();
          await waitForRoute(page, 'Discover');

          for (const data of [{ type: 'd1_nudge' }, { type: 'featured' }, { type: 'featured', productId: '' }]) {
            await tapNotification(page, data);
            await page.waitForTimeout(NOTHING_OPENS_MS);
            assert.equal((await currentRoute(page))?.name, 'Discover', `${JSON.stringify(data)} opens nothing`);
          }

          // Saved pieces on a phone would have asked for notifications by now; here nothing asks.
          assert.equal(server.captures.filter((body) => body?.event === 'push_permission').length, 0);
          console.log(`[notifications] sales-update tap → alerts with three rows: ${alertsMs} ms`);
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));
});
