// @ts-check
// The corner handle in the outfit builder itself (inside its scroll view, not
// the bare canvas route): dragged outwards it grows the drawn piece, dragged
// aside it turns it, and the dashed ring and the handle stay on the piece's
// turned corner through both; on a label the handle sits on its corner too.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  newPage,
  placeInStorage,
  sharedBrowser,
  visible,
  waitFor,
  waitForFeedDeck,
  waitForRoute,
  waitForTestIdText,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Box, Feed, FeedProduct, Point, Server } from './types.mjs' */

const MOVE_STEPS = 10;
/** The ring lies this far outside the piece on every side. */
const RING_GAP = 7;
/** How far, in points, a drawn mark may sit from where the geometry puts it. */
const SLACK_PX = 3;

/**
 * @param {Page} page
 * @param {Server} server
 * @param {Feed} feed
 * @param {FeedProduct} product
 */
async function openBuilderWith(page, server, feed, product) {
  await placeInStorage(page, {
    '@tavik/dresser': [
      { product, drawerId: null, savedAt: Date.parse('2026-03-01T12:00:00Z'), priceAtSave: product.price },
    ],
    '@tavik/onboarding_complete': true,
  });
  await page.goto(server.url);
  await waitForFeedDeck(page, feed);
  await byTestId(page, 'tab-Dresser').first().click();
  await waitForRoute(page, 'Dresser');
  await visible(page, 'dresser-create-look').click();
  await waitForRoute(page, 'OutfitBuilder');
  await visible(page, 'builder-tray').waitFor();
}

/**
 * @param {Page} page
 * @param {Point} from
 * @param {number} dx
 * @param {number} dy
 */
async function drag(page, from, dx, dy) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= MOVE_STEPS; i++)
    await page.mouse.move(from.x + (dx * i) / MOVE_STEPS, from.y + (dy * i) / MOVE_STEPS);
  await page.mouse.up();
}

/**
 * What is drawn of the item: its size before turning (a piece's tile, or a
 * label's wrapper times its scale), its centre and turn on screen, the ring's
 * size and centre, and the handle's centre.
 * @param {Page} page
 * @param {string} key
 */
function drawn(page, key) {
  return page.evaluate((itemKey) => {
    const item = /** @type {HTMLElement} */ (document.querySelector(`[data-testid="canvas-item-${itemKey}"]`));
    const isLabel = item.querySelector(`[data-testid="canvas-label-${itemKey}"]`) !== null;
    const body = /** @type {HTMLElement} */ (isLabel ? item : item.firstElementChild);
    /** @param {Element} el */
    const centreOf = (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    };
    const m = new DOMMatrix(getComputedStyle(item).transform);
    const scale = isLabel ? Math.hypot(m.a, m.b) : 1;
    const ring = isLabel
      ? null
      : /** @type {HTMLElement | null} */ (item.querySelector('[data-testid="canvas-item-ring"]'));
    return {
      w: body.offsetWidth * scale,
      h: body.offsetHeight * scale,
      centre: centreOf(body),
      angle: (Math.atan2(m.b, m.a) * 180) / Math.PI,
      ring: ring && { w: ring.offsetWidth, h: ring.offsetHeight, centre: centreOf(ring) },
      handle: centreOf(/** @type {Element} */ (document.querySelector(`[data-testid="canvas-handle-${itemKey}"]`))),
    };
  }, key);
}

/** @typedef {Awaited<ReturnType<typeof drawn>>} Drawn */

/**
 * The item's turned bottom-right corner, where the handle belongs.
 * @param {Drawn} d
 */
function corner(d) {
  const a = (d.angle * Math.PI) / 180;
  const x = d.w / 2;
  const y = d.h / 2;
  return { x: d.centre.x + x * Math.cos(a) - y * Math.sin(a), y: d.centre.y + x * Math.sin(a) + y * Math.cos(a) };
}

/**
 * @param {Drawn} d
 * @param {string} when
 */
function assertMarksOnItem(d, when) {
  const c = corner(d);
  const off = Math.hypot(d.handle.x - c.x, d.handle.y - c.y);
  assert.ok(off <= SLACK_PX, `${when}: the handle sits on the corner (${off.toFixed(1)} px off; ${JSON.stringify(d)})`);
  if (!d.ring) return;
  assert.ok(
    Math.abs(d.ring.w - (d.w + 2 * RING_GAP)) <= 1 && Math.abs(d.ring.h - (d.h + 2 * RING_GAP)) <= 1,
    `${when}: the ring fits the piece (${JSON.stringify(d)})`,
  );
  const drift = Math.hypot(d.ring.centre.x - d.centre.x, d.ring.centre.y - d.centre.y);
  assert.ok(drift <= 1, `${when}: the ring is centred on the piece (${drift.toFixed(1)} px off)`);
}

/** @param {Page} page */
async function settle(page) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForTimeout(300);
}

describe('builder corner handle', () => {
  const browser = sharedBrowser();

  test('the handle grows and turns a piece about its centre, with ring and handle on its corner', () =>
    withServer(async (server, feed) => {
      const product = /** @type {FeedProduct} */ (
        feed.products.find((p) => p.available !== false && p.category === 'tops' && p.imageUrl)
      );
      const page = await newPage(browser());
      try {
        await openBuilderWith(page, server, feed, product);
        await visible(page, `tray-tile-${product.id}`).click();
        const item = page.locator('[data-testid^="canvas-item-k"]:visible').first();
        await item.waitFor();
        const key = /** @type {string} */ (await item.getAttribute('data-testid')).slice('canvas-item-'.length);
        const box = /** @type {Box} */ (await item.boundingBox());
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await visible(page, `canvas-handle-${key}`).waitFor();
        await settle(page);
        const start = await drawn(page, key);
        assertMarksOnItem(start, 'selected');

        await drag(page, start.handle, 100, 110);
        await waitForTestIdText(page, 'builder-mode-chip', 'HAND-STYLED');
        await settle(page);
        const grown = await drawn(page, key);
        assert.ok(
          grown.w > start.w * 1.3 && grown.h > start.h * 1.3,
          `the piece grew (${start.w}×${start.h} → ${grown.w}×${grown.h})`,
        );
        assert.ok(Math.abs(grown.w / grown.h - start.w / start.h) < 0.01, 'in proportion');
        const still = Math.hypot(grown.centre.x - start.centre.x, grown.centre.y - start.centre.y);
        assert.ok(still <= SLACK_PX, `about its centre (${still.toFixed(1)} px moved)`);
        assertMarksOnItem(grown, 'after the resize');

        await drag(page, grown.handle, -150, 0);
        await waitFor(async () => Math.abs((await drawn(page, key)).angle) > 10, {
          what: 'the piece to turn',
          timeout: 5000,
        });
        await settle(page);
        const turned = await drawn(page, key);
        const moved = Math.hypot(turned.centre.x - start.centre.x, turned.centre.y - start.centre.y);
        assert.ok(moved <= SLACK_PX, `turned about its centre (${moved.toFixed(1)} px moved)`);
        assertMarksOnItem(turned, 'after the turn');
      } finally {
        await closePage(page);
      }
    }));

  test("on a label the handle sits on the label's corner, however long its text", () =>
    withServer(async (server, feed) => {
      const product = /** @type {FeedProduct} */ (feed.products.find((p) => p.available !== false && p.imageUrl));
      const page = await newPage(browser());
      try {
        await openBuilderWith(page, server, feed, product);
        await visible(page, 'tool-Label').click();
        const input = visible(page, 'label-sheet-input');
        await input.fill('a much longer label for sunday');
        const text = page.locator('[data-testid^="canvas-label-"]:visible').first();
        await text.getByText('a much longer label for sunday', { exact: true }).waitFor();
        const key = /** @type {string} */ (await text.getAttribute('data-testid')).slice('canvas-label-'.length);
        await visible(page, `canvas-handle-${key}`).waitFor();
        await settle(page);
        assertMarksOnItem(await drawn(page, key), 'a long label');
      } finally {
        await closePage(page);
      }
    }));
});
