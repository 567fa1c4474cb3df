// @ts-check
// The look detail in the browser: a stored look of three feed pieces and a
// label opens from its Dresser card, shops one piece and all three, and opens
// the builder; a look whose pieces are in no catalogue shows its empty state.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  answerDialog,
  byTestId,
  closePage,
  newPage,
  placeInStorage,
  sharedBrowser,
  visible,
  visibleText,
  waitFor,
  waitForFeedDeck,
  waitForRoute,
  waitForTestIdText,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */

const AT = '2026-03-01T12:00:00.000Z';
/**
 * @param {{ productId?: string, text?: string, font?: string, color?: string }} extra
 * @param {number} x
 * @param {number} y
 * @param {number} z
 */
const item = (extra, x, y, z) => ({ x, y, scale: 1, rotation: 0, z, ...extra });

/**
 * @param {Page} page
 * @param {string} lookId
 */
async function openLookFromDresser(page, lookId) {
  await byTestId(page, 'tab-Dresser').first().click();
  await waitForRoute(page, 'Dresser');
  await visible(page, 'segment-looks').click();
  await visible(page, `look-card-${lookId}`).click();
  assert.deepEqual((await waitForRoute(page, 'LookDetail')).params, { lookId });
}

/** @param {Page} page */
function bodyButtons(page) {
  return page.locator('[data-testid="look-detail"]:visible [data-testid="look-detail-body"] [role="button"]');
}

/**
 * The addresses of the windows opened from now on, each once it has loaded.
 * @param {Page} page
 */
function watchPopups(page) {
  /** @type {(string | null)[]} */
  const urls = [];
  page.context().on('page', (popup) => {
    const slot = urls.push(null) - 1;
    void popup.waitForLoadState().then(() => {
      urls[slot] = popup.url();
    });
  });
  return urls;
}

describe('look detail', () => {
  const browser = sharedBrowser();

  test('a stored look shows its pieces and total, shops one and all, and opens the builder; a lost look is empty', () =>
    withServer(
      async (server, feed) => {
        const [a, b, c] = feed.products.filter((p) => p.available !== false && p.affiliateUrl && p.imageUrl);
        const looks = [
          {
            id: 'look-city',
            title: 'City walk',
            bg: 1,
            items: [
              item({ productId: a.id }, 0.3, 0.3, 0),
              item({ productId: b.id }, 0.7, 0.5, 1),
              item({ text: 'sunday' }, 0.5, 0.9, 2),
              item({ productId: c.id }, 0.4, 0.7, 3),
            ],
            createdAt: AT,
            updatedAt: AT,
          },
          {
            id: 'look-lost',
            title: 'Lost pieces',
            bg: 0,
            items: [item({ productId: 'gone-1' }, 0.3, 0.3, 0), item({ productId: 'gone-2' }, 0.6, 0.6, 1)],
            createdAt: AT,
            updatedAt: AT,
          },
        ];
        const shopLinks = new Set([a, b, c].map((p) => p.affiliateUrl));
        const page = await newPage(browser());
        // The shops' sites are outside this network: answer them locally.
        await page.context().route(
          (url) => shopLinks.has(url.href),
          (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shop</title>' }),
        );
        await placeInStorage(page, { '@tavik/looks_v1': looks, '@tavik/onboarding_complete': true });
        const popups = watchPopups(page);
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          await openLookFromDresser(page, 'look-city');

          await waitForTestIdText(page, 'look-detail-title', 'City walk');
          assert.equal(await visibleText(page, 'look-detail-count'), '3 pieces');
          const sum = Math.round((a.price + b.price + c.price) * 1e6) / 1e6;
          assert.equal(await visibleText(page, 'look-detail-total'), `Total $${sum}`);
          const rows = await page
            .locator('[data-testid="look-detail"]:visible [data-testid^="look-piece-row-"]')
            .evaluateAll((els) =>
              els.map((el) => /** @type {string} */ (el.getAttribute('data-testid')).slice('look-piece-row-'.length)),
            );
          assert.deepEqual(rows, [a.id, b.id, c.id]);
          // Two per row, "Shop all" and "Share look".
          assert.equal(await bodyButtons(page).count(), 8);

          await visible(page, `look-piece-row-${b.id}`).locator('[data-testid="piece-row-shop"]').click();
          await waitFor(() => popups[0], { what: 'the shop window' });
          assert.deepEqual(popups, [b.affiliateUrl]);

          await visible(page, 'look-detail-shop-all').click();
          assert.equal(await visibleText(page, 'look-detail-shop-all'), 'Shop all (3)');
          await waitFor(() => popups.length === 4 && popups.every(Boolean), { what: 'three more shop windows' });
          assert.deepEqual(popups.slice(1), [a.affiliateUrl, b.affiliateUrl, c.affiliateUrl]);
          const clicks = await waitFor(
            () => {
              const found = server.captures.filter((body) => body?.event === 'shop_click');
              return found.length === 4 ? found : null;
            },
            { what: 'four shop_click events' },
          );
          assert.deepEqual(
            clicks.map((body) => [body.properties.surface, body.properties.productId]),
            [
              ['look_detail', b.id],
              ['look_shop_all', a.id],
              ['look_shop_all', b.id],
              ['look_shop_all', c.id],
            ],
          );

          // This browser has no share sheet: the text goes to the clipboard, and the user is told.
          await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
          assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
          await visible(page, 'look-detail-share').click();
          assert.deepEqual(await answerDialog(page, 'OK'), { title: 'Link copied', message: '', buttons: ['OK'] });
          const copied = await page.evaluate(() => navigator.clipboard.readText());
          assert.match(copied, /^City walk — shop my look on Tavik:\nhttps:\/\/tavik\.app\/look\/#d=/);

          // The builder opens on this look, saved.
          await visible(page, 'look-detail-edit').click();
          assert.deepEqual((await waitForRoute(page, 'OutfitBuilder')).params, { lookId: 'look-city' });
          await waitForTestIdText(page, 'builder-save', 'Saved ✓');

          await page.goBack();
          await waitForRoute(page, 'LookDetail');
          await page.goBack();
          await waitForRoute(page, 'Dresser');
          await visible(page, 'look-card-look-lost').click();
          assert.deepEqual((await waitForRoute(page, 'LookDetail')).params, { lookId: 'look-lost' });
          await waitForTestIdText(page, 'look-detail-title', 'Lost pieces');
          assert.match(await visibleText(page, 'look-detail-empty'), /^No pieces available/);
          assert.equal(await visibleText(page, 'look-detail-count'), '0 pieces');
          assert.equal(await visibleText(page, 'look-detail-total'), 'Total $0');
          assert.equal(await bodyButtons(page).count(), 0);
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));
});
