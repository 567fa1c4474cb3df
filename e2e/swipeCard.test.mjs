// @ts-check
// The swipe card in the browser: a card from the demo feed on the e2e-only
// harness route, dragged with the mouse, flies off and reports its direction.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  DRAG_MOVE_STEPS,
  SIDEWAYS_DRAG_PX,
  UP_DRAG_PX,
  byTestId,
  closePage,
  dragTopCard,
  newPage,
  sharedBrowser,
  waitForTestIdText,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */

// Only the harness's card: a Discover deck may sit under the harness route.
const HARNESS = '[data-testid="swipe-harness"]';

/** @param {Page} page */
function harnessCard(page) {
  return page.locator(`${HARNESS} [data-testid="swipe-card"]`).first();
}

/** @param {Page} page */
async function cardBox(page) {
  const card = harnessCard(page);
  await card.waitFor({ state: 'visible' });
  const box = await card.boundingBox();
  assert.ok(box, 'the card has a box on screen');
  return box;
}

/**
 * A short drag that must leave the card where it was; returns how far the card
 * had followed the mouse just before the release.
 * @param {Page} page
 * @param {number} dx
 * @param {number} dy
 */
async function restingDrag(page, dx, dy) {
  const rest = await cardBox(page);
  const x = rest.x + rest.width / 2;
  const y = rest.y + rest.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= DRAG_MOVE_STEPS; i++) {
    await page.mouse.move(x + (dx * i) / DRAG_MOVE_STEPS, y + (dy * i) / DRAG_MOVE_STEPS);
  }
  const held = await cardBox(page);
  await page.mouse.up();
  return { rest, held };
}

/** @param {Page} page */
async function reports(page) {
  return ((await byTestId(page, 'swipe-harness-reports').first().textContent()) ?? '').trim();
}

/** @param {Page} page */
async function shownProduct(page) {
  return ((await byTestId(page, 'swipe-harness-product').first().textContent()) ?? '').trim();
}

describe('swipe card', () => {
  const browser = sharedBrowser();

  test('a card from the demo feed flies off right, left and up, and a short drag returns to rest', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.goto(`${server.url}/e2e/swipe`);
          await waitForTestIdText(page, 'swipe-harness-source', `feed:${feed.products.length}`);
          const ids = new Set(feed.products.map((p) => p.id));
          const first = await shownProduct(page);
          assert.ok(ids.has(first), `the card shows a demo-feed product (${first})`);

          const right = await dragTopCard(page, SIDEWAYS_DRAG_PX, 0, { scope: HARNESS });
          assert.equal(right.before, first);
          await waitForTestIdText(page, 'swipe-harness-reports', 'right');
          assert.equal(await shownProduct(page), right.after);

          // Well inside both thresholds: the card follows, then returns to rest
          // and nothing is reported. (After a swipe, so the pan is surely live.)
          const { rest, held } = await restingDrag(page, 40, -30);
          assert.ok(held.x - rest.x > 10, `the card followed the mouse (moved ${held.x - rest.x} px)`);
          await page.waitForTimeout(600);
          const back = await cardBox(page);
          assert.ok(Math.abs(back.x - rest.x) <= 2 && Math.abs(back.y - rest.y) <= 2, 'the card is back at rest');
          assert.equal(await reports(page), 'right');
          assert.equal(await shownProduct(page), right.after);

          const left = await dragTopCard(page, -SIDEWAYS_DRAG_PX, 0, { scope: HARNESS });
          assert.equal(left.before, right.after);
          await waitForTestIdText(page, 'swipe-harness-reports', 'right,left');

          await dragTopCard(page, 0, -UP_DRAG_PX, { scope: HARNESS });
          await waitForTestIdText(page, 'swipe-harness-reports', 'right,left,up');
        } finally {
          await closePage(page);
        }
      },
      { count: 200 },
    ));
});
