// @ts-check
// The brand page in the browser: opened from a product page's brand link,
// following that survives a reload, a tile pushing a product page, a cold
// "/brand/<name>" link, a name in another letter case and a brand the
// description table does not hold.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  closePage,
  newPage,
  placeInStorage,
  sharedBrowser,
  stored,
  visible,
  visibleText,
  waitFor,
  waitForRoute,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Feed, FeedProduct } from './types.mjs' */

const FOLLOWED_KEY = '@tavik/followed_brands_v1';
// Brands of the demo feed that the description table leaves out.
const UNDESCRIBED = ['Carrow', 'Fernhill', 'Kestrel', 'Oaken', 'Quill', 'Tallow', 'Umber', 'Yarrow'];

/**
 * @param {Page} page
 * @param {string} testId
 * @param {string | RegExp} expected
 */
function waitForText(page, testId, expected) {
  // Polls until the visible text fits and resolves with that text. A string must equal the whole
  // text, while a pattern may match part of it unless anchored. A failed read counts as "not yet",
  // so this can be called before the element exists.
  return waitFor(
    async () => {
      const now = await visibleText(page, testId).catch(() => null);
      return now !== null && (expected instanceof RegExp ? expected.test(now) : now === expected) ? now : null;
    },
    { what: `"${testId}" to read ${expected}` },
  );
}

/** @param {number} n */
const countText = (n) => `${n} ${n === 1 ? 'piece' : 'pieces'} on Tavik`;

/**
 * @param {Feed} feed
 * @param {string} brand
 */
function brandCount(feed, brand) {
  // Counts distinct ids, so a product listed twice in the feed counts once: ids a, a, b give 2.
  // The brand is compared exactly, including letter case.
  return new Set(feed.products.filter((p) => p.brand === brand).map((p) => p.id)).size;
}

/** @param {Page} page */
async function tileIds(page) {
  // Limited to the visible grid, so tiles on a screen hidden beneath are left out. The prefix is
  // cut off: "brand-tile-p1" gives "p1".
  return page
    .locator('[data-testid="brand-grid"]:visible [data-testid^="brand-tile-"]')
    .evaluateAll((els) =>
      els.map((el) => /** @type {string} */ (el.getAttribute('data-testid')).slice('brand-tile-'.length)),
    );
}

describe('brand page', () => {
  const browser = sharedBrowser();

  test('the brand link opens the page with its story; Follow survives a reload; a tile pushes a product page', () =>
    withServer(async (server, feed) => {
      // Needs a brand with a description, since the test reads the blurb and expects text in front
      // of the count.
      const product = /** @type {FeedProduct} */ (
        feed.products.find((p) => !UNDESCRIBED.includes(p.brand) && p.brand !== 'Noma Goods')
      );
      const count = brandCount(feed, product.brand);
      const page = await newPage(browser());
      try {
        await placeInStorage(page, { '@tavik/onboarding_complete': true });
        await page.goto(`${server.url}/product/${encodeURIComponent(product.id)}`);
        await waitForText(page, 'product-name', product.name);
        await visible(page, 'product-brand').click();
        assert.deepEqual((await waitForRoute(page, 'BrandPage')).params, { brand: product.brand });
        assert.equal(await visibleText(page, 'brand-title'), product.brand);
        assert.ok((await visibleText(page, 'brand-blurb')).endsWith('.'));
        // The part before the dot may hold no lowercase a to z. The ending follows the count: "1
        // piece on Tavik" for 1, "3 pieces on Tavik" for 3.
        assert.match(await visibleText(page, 'brand-count'), new RegExp(`^[^a-z]+ · ${countText(count)}$`));

        // A locator looks the element up again on each use, so the same constant reads the new
        // aria-checked value after the click.
        const follow = visible(page, 'brand-follow');
        // The end anchor tells the two states apart, as "Following" does not match /Follow$/, and
        // still allows something in front of the word.
        assert.match(await visibleText(page, 'brand-follow'), /Follow$/);
        assert.equal(await follow.getAttribute('aria-checked'), 'false');
        await follow.click();
        await waitForText(page, 'brand-follow', /Following$/);
        assert.equal(await follow.getAttribute('aria-checked'), 'true');
        // The label can change before storage is written. Waiting for the write keeps the reload
        // at the end from racing it; a key not stored yet simply counts as "not yet".
        await waitFor(async () => (await stored(page, FOLLOWED_KEY))?.includes(product.brand), {
          what: 'the follow write',
        });

        const ids = await waitFor(
          async () => {
            const list = await tileIds(page).catch(() => []);
            return list.length > 0 ? list : null;
          },
          { what: 'the grid' },
        );
        // Prefers a product other than the one the test came from, so the route's parameter shows
        // that the tile was used. When the brand has only that one product, its own tile is taken.
        const other = ids.find((id) => id !== product.id) ?? ids[0];
        await visible(page, `brand-tile-${other}`).click();
        assert.deepEqual((await waitForRoute(page, 'ProductDetail')).params, { productId: other });
        const stack = await page.evaluate(() => window.__tavikE2E.mainRoutes());
        // Only the top three routes are compared. The second ProductDetail must sit on top of the
        // brand page, not replace it or return to the first one, which is why going back lands on
        // the brand again.
        assert.deepEqual(stack.slice(-3), ['ProductDetail', 'BrandPage', 'ProductDetail']);
        await visible(page, 'product-back').click();
        await waitForRoute(page, 'BrandPage');
        assert.equal(await visibleText(page, 'brand-title'), product.brand);

        await page.reload();
        await waitForRoute(page, 'BrandPage');
        await waitForText(page, 'brand-follow', /Following$/);
      } finally {
        await closePage(page);
      }
    }));

  test('a cold /brand/ link, another letter case, and a brand without a description', () =>
    withServer(async (server, feed) => {
      const brands = [...new Set(feed.products.map((p) => p.brand))];
      // A space in the name makes the link depend on encoding: it travels as %20 and must come
      // back as a space in the title.
      const described = /** @type {string} */ (brands.find((b) => !UNDESCRIBED.includes(b) && b.includes(' ')));
      // Takes the first undescribed brand that the feed really has, so its count is above zero.
      const plain = /** @type {string} */ (UNDESCRIBED.find((b) => brands.includes(b)));
      const page = await newPage(browser());
      try {
        await placeInStorage(page, { '@tavik/onboarding_complete': true });
        await page.goto(`${server.url}/brand/${encodeURIComponent(described)}`);
        await waitForRoute(page, 'BrandPage');
        assert.equal(await visibleText(page, 'brand-title'), described);
        // The launch runs on the seed rows; the feed's pieces arrive with the catalogue.
        await waitForText(page, 'brand-count', new RegExp(`· ${countText(brandCount(feed, described))}$`));

        // The lowercased name is treated as a brand of its own: no pieces, no description, and the
        // text and the stored follow keep the lowercase spelling.
        const lower = described.toLowerCase();
        await page.goto(`${server.url}/brand/${encodeURIComponent(lower)}`);
        await waitForText(page, 'brand-no-pieces-title', 'No pieces yet');
        assert.equal(
          await visibleText(page, 'brand-no-pieces-text'),
          `We don't have any ${lower} pieces in the catalog right now. Check back soon.`,
        );
        assert.equal(await page.locator('[data-testid="brand-blurb"]:visible').count(), 0);
        await visible(page, 'brand-follow').click();
        await waitForText(page, 'brand-follow', /Following$/);
        await waitFor(async () => (await stored(page, FOLLOWED_KEY))?.includes(lower), { what: 'the follow write' });

        await page.goto(`${server.url}/brand/${encodeURIComponent(plain)}`);
        // Passed as a string, so the whole line must equal the count. A leading part with a dot,
        // as the described brand has, would fail here.
        await waitForText(page, 'brand-count', countText(brandCount(feed, plain)));
        assert.equal(await page.locator('[data-testid="brand-blurb"]:visible').count(), 0);
        // The computed size is a string such as "15px"; parseFloat drops the unit so it can be
        // compared as a number.
        const size = await visible(page, 'brand-count').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        assert.ok(size >= 15, `the count alone is set larger (${size}px)`);
      } finally {
        await closePage(page);
      }
    }));
});
