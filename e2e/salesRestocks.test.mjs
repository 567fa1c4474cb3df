// @ts-check
// Sale and restock alerts in the browser: pieces saved from one feed
// generation, a later generation that marks two of them down and brings a
// size of her profile back to the third, the alerts button and its screen,
// a row opening its product, and left drags dismissing rows for good.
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
  stored,
  visible,
  waitFor,
  waitForFeedDeck,
  waitForTopCard,
  withServer,
  currentRoute,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Feed, FeedProduct } from './types.mjs' */

const LADDER = ['XXS', 'XS', 'S', 'M', 'L', 'XL', 'XXL', '3XL'];
const LETTER_SIZED = new Set(['tops', 'dresses', 'outerwear']);
// Every letter of the ladder, so a letter-sized piece always lacks one she wears.
const FILTERS = JSON.stringify({ sizeProfile: { letters: LADDER, usNumeric: [], waist: [], shoeUs: [] } });
const SWIPE_WRITE_MS = 1200;
const MAX_SWIPES = 60;
// Well past the 56-point opening: the row slides at half the drag, and the web
// pan counts its travel only from activation.
const DISMISS_DRAG_PX = 320;
const SHORT_DISMISS_DRAG_PX = 180;
const DISMISS_DRAG_STEPS = 16;

/**
 * A piece that can come back in a size she wears: plain ladder letters, at least one missing.
 * @param {FeedProduct} row
 */
function missingLetter(row) {
  if (!LETTER_SIZED.has(row.category) || row.available === false || !Array.isArray(row.sizes) || row.sizes.length === 0)
    return null;
  if (!row.sizes.every((s) => LADDER.includes(s))) return null;
  const sizes = row.sizes;
  return LADDER.find((l) => !sizes.includes(l)) ?? null;
}

/**
 * A piece whose markdown reads cleanly: in stock and dear enough that 20 % is over $3.
 * @param {FeedProduct} row
 */
function canDrop(row) {
  return row.available !== false && row.price >= 20;
}

/**
 * Swipes through the deck saving two pieces that can drop and one that can be
 * restocked, and liking one other; passes the rest.
 * @param {Page} page
 * @param {Feed} feed
 * @returns {Promise<{ drops: string[], restock: string, letter: string, liked: string }>}
 */
async function collect(page, feed) {
  const byId = new Map(feed.products.map((p) => [p.id, p]));
  /** @type {{ drops: string[], restock: string | null, letter: string | null, liked: string | null }} */
  const picked = { drops: [], restock: null, letter: null, liked: null };
  for (let i = 0; i < MAX_SWIPES; i++) {
    if (picked.drops.length === 2 && picked.restock && picked.letter && picked.liked)
      return { ...picked, restock: picked.restock, letter: picked.letter, liked: picked.liked };
    const id = await waitForTopCard(page);
    const row = byId.get(id);
    const letter = row ? missingLetter(row) : null;
    if (row && !picked.restock && letter) {
      picked.restock = id;
      picked.letter = letter;
      await dragTopCard(page, 0, -UP_DRAG_PX);
    } else if (row && picked.drops.length < 2 && canDrop(row) && !letter) {
      picked.drops.push(id);
      await dragTopCard(page, 0, -UP_DRAG_PX);
    } else if (row && !picked.liked) {
      picked.liked = id;
      await dragTopCard(page, SIDEWAYS_DRAG_PX, 0);
    } else {
      await dragTopCard(page, -SIDEWAYS_DRAG_PX, 0);
    }
  }
  throw new Error(`the deck did not offer the pieces the test needs in ${MAX_SWIPES} swipes`);
}

/** @param {Page} page */
async function badgeText(page) {
  return ((await visible(page, 'discover-alerts-badge').textContent({ timeout: 30000 })) ?? '').trim();
}

/**
 * @param {Page} page
 * @param {string} expected
 */
async function waitForBadge(page, expected) {
  return waitFor(async () => ((await badgeText(page).catch(() => null)) === expected ? expected : null), {
    what: `the alerts button to count ${expected}`,
  });
}

/** @param {Page} page */
function rows(page) {
  return page.locator('[data-testid^="alert-row-"]:visible');
}

/** @param {Page} page */
async function rowIds(page) {
  return rows(page).evaluateAll((els) =>
    els.map((el) => /** @type {string} */ (el.getAttribute('data-testid')).slice('alert-row-'.length)),
  );
}

/**
 * @param {Page} page
 * @param {string} id
 */
async function chipTexts(page, id) {
  return page
    .locator(`[data-testid="alert-row-${id}"]:visible [data-testid^="alert-chip-"]`)
    .evaluateAll((els) => els.map((el) => el.textContent.trim()));
}

/** @param {Page} page */
async function openAlerts(page) {
  await visible(page, 'discover-alerts').click();
  await page.getByText('Sale & restock alerts').first().waitFor({ state: 'visible' });
}

/**
 * Drags a row left in small steps, the way a finger would, and waits for it to leave.
 * @param {Page} page
 * @param {string} id
 */
async function dragRowAway(page, id, distance = DISMISS_DRAG_PX) {
  const row = page.locator(`[data-testid="alert-row-${id}"]:visible`).first();
  const box = await row.boundingBox();
  assert.ok(box, `row ${id} is on screen`);
  const x = box.x + box.width * 0.75;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= DISMISS_DRAG_STEPS; i++) {
    await page.mouse.move(x - (distance * i) / DISMISS_DRAG_STEPS, y);
  }
  await page.mouse.up();
  await row.waitFor({ state: 'detached' });
}

/**
 * @param {Page} page
 * @param {string} id
 */
async function waitForDismissStored(page, id) {
  await waitFor(async () => typeof (await stored(page, '@tavik/alert_meta_v1'))?.[id]?.dismissed === 'number', {
    what: `the dismissal of ${id} to be stored`,
  });
}

describe('sale and restock alerts', () => {
  const browser = sharedBrowser();

  test('a second feed generation raises three alerts; rows open their product and a left drag dismisses for good', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.addInitScript((filters) => {
            if (window.localStorage.getItem('@tavik/filters') === null)
              window.localStorage.setItem('@tavik/filters', filters);
          }, FILTERS);
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          const picked = await collect(page, feed);
          const [drop20, drop40] = picked.drops;
          const byId = new Map(feed.products.map((p) => [p.id, p]));
          await page.waitForTimeout(SWIPE_WRITE_MS + 800);
          assert.equal(await page.locator('[data-testid="discover-alerts"]:visible').count(), 0, 'no alerts yet');

          serveNextGeneration(server, feed, {
            drops: { [drop20]: 20, [drop40]: 40 },
            restocks: { [picked.restock]: [picked.letter] },
          });
          const reloaded = Date.now();
          await page.reload();
          await waitForBadge(page, '3');
          const badgeMs = Date.now() - reloaded;

          const opened = Date.now();
          await openAlerts(page);
          await waitFor(async () => (await rowIds(page)).length === 3, { what: 'three alert rows' });
          const screenMs = Date.now() - opened;
          // Both markdowns were first seen together: the larger one leads, the restock follows.
          assert.deepEqual(await rowIds(page), [drop40, drop20, picked.restock]);
          const caption = visible(page, 'alerts-caption');
          assert.equal(
            (await caption.innerText()).trim(),
            '3 updates on your saved pieces · newest first · swipe to dismiss'.toUpperCase(),
          );
          assert.deepEqual((await chipTexts(page, drop20)).slice(0, 1), ['↓ 20% off']);
          assert.deepEqual((await chipTexts(page, drop40)).slice(0, 1), ['↓ 40% off']);
          const was = page.locator(`[data-testid="alert-row-${drop20}"]:visible [data-testid="alert-price-was"]`);
          assert.equal(
            /** @type {string} */ (await was.textContent()).trim(),
            `$${/** @type {FeedProduct} */ (byId.get(drop20)).price}`,
          );
          assert.match(await was.evaluate((el) => getComputedStyle(el).textDecorationLine), /line-through/);
          assert.deepEqual(await chipTexts(page, picked.restock), [`Back in your size · ${picked.letter}`]);

          // A tap opens the piece's page; back comes back to the list.
          await page.locator(`[data-testid="alert-row-${drop20}"]:visible [data-testid="alert-row"]`).click();
          await waitFor(
            async () =>
              (
                (await visible(page, 'product-name')
                  .textContent()
                  .catch(() => null)) ?? ''
              ).trim() === /** @type {FeedProduct} */ (byId.get(drop20)).name,
            {
              what: 'the product page of the tapped row',
            },
          );
          await visible(page, 'product-back').click();
          await page.getByText('Sale & restock alerts').first().waitFor({ state: 'visible' });
          assert.deepEqual(await rowIds(page), [drop40, drop20, picked.restock]);

          // A shorter drag ends with the pointer still over the row; its release is no tap.
          await dragRowAway(page, drop40, SHORT_DISMISS_DRAG_PX);
          await page.waitForTimeout(500);
          assert.notEqual((await currentRoute(page))?.name, 'ProductDetail', 'a dismissing drag opens no product page');
          assert.deepEqual(await rowIds(page), [drop20, picked.restock]);
          assert.match((await caption.innerText()).trim(), /^2 UPDATES ON YOUR SAVED PIECES/);
          await waitForDismissStored(page, drop40);

          // The alerts screen keeps its address, so a reload opens it again with the dismissal held;
          // Discover's button then counts one fewer.
          await page.reload();
          await page.getByText('Sale & restock alerts').first().waitFor({ state: 'visible' });
          await waitFor(async () => (await rowIds(page)).length === 2, { what: 'two alert rows after the reload' });
          assert.deepEqual(await rowIds(page), [drop20, picked.restock]);
          await page.goto(server.url);
          await waitForBadge(page, '2');
          await openAlerts(page);
          await waitFor(async () => (await rowIds(page)).length === 2, { what: 'two alert rows' });
          assert.deepEqual(await rowIds(page), [drop20, picked.restock]);

          await dragRowAway(page, drop20);
          await dragRowAway(page, picked.restock);
          const empty = visible(page, 'alerts-empty');
          await empty.waitFor({ state: 'visible' });
          assert.match((await empty.innerText()).trim(), /No alerts right now/);
          assert.equal(await page.locator('[data-testid="alerts-caption"]:visible').count(), 0);

          console.log(`[salesRestocks] reload on a new generation → alerts button counting 3: ${badgeMs} ms`);
          console.log(`[salesRestocks] alerts button tap → three rows drawn: ${screenMs} ms`);
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));
});
