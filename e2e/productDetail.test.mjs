// @ts-check
// The product page in the web build: opened cold from its link, the similar
// strip and the way back, Save surviving a reload, Shop opening the stored
// link, the photo viewer's paging, and an unknown id.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  closePage,
  newPage,
  sharedBrowser,
  visible,
  visibleText,
  waitFor,
  waitForCapture,
  waitForFeedDeck,
  withServer,
  answerDialog,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Box, Feed, FeedProduct } from './types.mjs' */

/**
 * @param {Page} page
 * @param {string} testId
 * @param {string} expected
 */
async function waitForVisibleText(page, testId, expected) {
  return waitFor(
    async () => {
      const text = await visibleText(page, testId).catch(() => null);
      return text === expected ? text : null;
    },
    { what: `"${testId}" to read ${JSON.stringify(expected)}` },
  );
}

/**
 * A feed piece in stock, so the page shows its ordinary actions.
 * @param {Feed} feed
 */
function pickProduct(feed, offset = 0) {
  return feed.products.filter((p) => p.available !== false)[offset];
}

describe('product detail', () => {
  const browser = sharedBrowser();

  test('opened cold, the page fills in from the feed; a similar piece opens over it and back returns', () =>
    withServer(async (server, feed) => {
      const product = pickProduct(feed, 3);
      const page = await newPage(browser());
      try {
        const embeddingsLoaded = page.waitForResponse((r) => r.url().includes('/embeddings.json') && r.ok(), {
          timeout: 30000,
        });
        await page.goto(`${server.url}/product/${encodeURIComponent(product.id)}`);
        // The launch runs on the seed rows first; the feed product appears once the catalogue lands.
        await waitForVisibleText(page, 'product-name', product.name);
        assert.equal(await visibleText(page, 'product-price'), `$${product.price}`);

        // The strip is drawn from attributes first and again from the visual
        // neighbours once the embeddings land: pick a tile only after that,
        // or the tile under the mouse may change between reading and clicking.
        await embeddingsLoaded;
        const strip = page.locator('[data-testid="similar-strip"]:visible [data-testid^="similar-"]');
        await strip.first().waitFor();
        /** @type {string | null} */
        let previous = null;
        const ids = await waitFor(
          async () => {
            const now = (await strip.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).join(' ');
            const settled = now === previous ? now : null;
            previous = now;
            return settled;
          },
          { interval: 500, what: 'the similar strip to settle' },
        );
        const tiles = ids.split(' ');
        assert.ok(tiles.length >= 6 && tiles.length <= 12, `the strip holds 6 to 12 pieces, got ${tiles.length}`);
        const nextId = tiles[0].slice('similar-'.length);
        assert.notEqual(nextId, product.id);
        const next = feed.products.find((p) => p.id === nextId);
        assert.ok(next, 'the similar piece is a catalogue product');

        await visible(page, `similar-${nextId}`).click();
        await waitForVisibleText(page, 'product-name', next.name);
        await visible(page, 'product-back').click();
        await waitForVisibleText(page, 'product-name', product.name);
      } finally {
        await closePage(page);
      }
    }));

  test('Save reads "Saved ✓" and stays saved after a reload', () =>
    withServer(async (server, feed) => {
      const product = pickProduct(feed, 8);
      const page = await newPage(browser());
      try {
        await page.goto(`${server.url}/product/${encodeURIComponent(product.id)}`);
        await waitForVisibleText(page, 'product-save', 'Save to Dresser');
        await visible(page, 'product-save').click();
        await waitForVisibleText(page, 'product-save', 'Saved ✓');
        assert.equal(await visible(page, 'product-save').getAttribute('aria-disabled'), 'true');
        await waitFor(
          () =>
            page.evaluate(
              (id) =>
                /** @type {{ product?: { id: string } }[]} */ (
                  JSON.parse(localStorage.getItem('@tavik/dresser') ?? '[]') || []
                ).some((e) => e?.product?.id === id),
              product.id,
            ),
          { what: 'the Dresser write' },
        );

        await page.reload();
        await waitForVisibleText(page, 'product-name', product.name);
        await waitForVisibleText(page, 'product-save', 'Saved ✓');
      } finally {
        await closePage(page);
      }
    }));

  test('signed out, Send asks to sign in, and "Sign in" opens the sign-in route', () =>
    withServer(async (server, feed) => {
      const product = pickProduct(feed, 10);
      const page = await newPage(browser());
      try {
        await page.goto(`${server.url}/product/${encodeURIComponent(product.id)}`);
        await waitForVisibleText(page, 'product-name', product.name);
        await visible(page, 'product-send').click();
        assert.deepEqual(await answerDialog(page, 'Sign in'), {
          title: 'Sign in to share with friends',
          message: 'Sign in to send pieces to friends on Tavik.',
          buttons: ['Not now', 'Sign in'],
        });
        await visible(page, 'sign-in-screen').waitFor();
      } finally {
        await closePage(page);
      }
    }));

  test('Shop reports the click and opens the stored link in a new window', () =>
    withServer(async (server, feed) => {
      const product = pickProduct(feed, 12);
      const page = await newPage(browser());
      try {
        // The shop's site is outside this network: answer it locally.
        await page.context().route(
          (url) => url.href === product.affiliateUrl,
          (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shop</title>' }),
        );
        await page.goto(`${server.url}/product/${encodeURIComponent(product.id)}`);
        await waitForVisibleText(page, 'product-name', product.name);
        const [popup] = await Promise.all([page.waitForEvent('popup'), visible(page, 'product-shop').click()]);
        await popup.waitForLoadState();
        assert.equal(popup.url(), product.affiliateUrl);

        const click = await waitForCapture(server, 'shop_click');
        assert.equal(click.properties.surface, 'product_detail');
        assert.equal(click.properties.productId, product.id);
      } finally {
        await closePage(page);
      }
    }));

  test('the photo viewer follows a mouse drag and a swipe to another photo and opens again on the first', () =>
    withServer(async (server, feed) => {
      const product = /** @type {FeedProduct} */ (
        feed.products.find((p) => p.available !== false && p.images?.length >= 3)
      );
      const page = await newPage(browser());
      const currentDot = () =>
        page.evaluate(() => {
          const dots = document.querySelector('[data-testid="photo-viewer-dots"]');
          return dots ? [...dots.children].findIndex((d) => d.getAttribute('data-testid') === 'photo-dot-current') : -1;
        });
      try {
        await page.goto(`${server.url}/product/${encodeURIComponent(product.id)}`);
        await waitForVisibleText(page, 'product-name', product.name);
        await visible(page, 'product-hero').click();
        const pages = visible(page, 'photo-viewer-pages');
        await pages.waitFor();
        assert.equal(await currentDot(), 0);

        // A mouse drag pages as a finger does: a long one turns the page, a short one springs back.
        const box = /** @type {Box} */ (await pages.boundingBox());
        /** @param {number} dx */
        const drag = async (dx) => {
          const y = box.y + box.height / 2;
          const x = box.x + box.width / 2;
          await page.mouse.move(x, y);
          await page.mouse.down();
          for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
          await page.waitForTimeout(150);
          await page.mouse.up();
        };
        await drag(-160);
        await waitFor(async () => (await currentDot()) === 1, { what: 'the second dot to light up' });
        await drag(-40);
        await page.waitForTimeout(800);
        assert.equal(await currentDot(), 1, 'a short drag stays on the page');
        assert.equal(await pages.evaluate((el) => el.scrollLeft), box.width, 'and springs back to its edge');

        await pages.evaluate((el) => {
          el.scrollLeft = el.clientWidth * 2;
        });
        await waitFor(async () => (await currentDot()) === 2, { what: 'the third dot to light up' });

        await page.getByLabel('Close photo viewer').click();
        await pages.waitFor({ state: 'hidden' });
        await visible(page, 'product-hero').click();
        await visible(page, 'photo-viewer-pages').waitFor();
        assert.equal(await currentDot(), 0);
      } finally {
        await closePage(page);
      }
    }));

  test('an unknown id shows "Product not found"', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await page.goto(`${server.url}/product/no-such-piece`);
        await visible(page, 'product-not-found').waitFor();
        // Still not found once the feed catalogue has arrived (the deck below reports it).
        await waitForFeedDeck(page, feed);
        await visible(page, 'product-not-found').waitFor();
        assert.ok(await page.getByText('Product not found').first().isVisible());
        assert.ok(await page.getByText('This item may no longer be available.').first().isVisible());
      } finally {
        await closePage(page);
      }
    }));
});
