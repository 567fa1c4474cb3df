// The swipe card in the browser: a card from the demo feed on the e2e-only
// harness route, dragged with the mouse, flies off and reports its direction.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { byTestId, closePage, launchBrowser, newPage, waitFor, waitForTestIdText, withServer } from './harness.mjs';

const VIEWPORT_WIDTH = 412;
const SIDEWAYS_THRESHOLD_PX = 0.3 * VIEWPORT_WIDTH;
// The web pan reports a little less travel than the mouse made, so every
// decisive drag goes well past its threshold.
const SIDEWAYS_DRAG_PX = Math.round(SIDEWAYS_THRESHOLD_PX * 2);
const UP_DRAG_PX = 220;
const MOVE_STEPS = 12;

async function cardCentre(page) {
  // Only the harness's card: a Discover deck may sit under the harness route.
  const card = page.locator('[data-testid="swipe-harness"] [data-testid="swipe-card"]').first();
  await card.waitFor({ state: 'visible' });
  const box = await card.boundingBox();
  assert.ok(box, 'the card has a box on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

async function drag(page, dx, dy) {
  const start = await cardCentre(page);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= MOVE_STEPS; i++) {
    await page.mouse.move(start.x + (dx * i) / MOVE_STEPS, start.y + (dy * i) / MOVE_STEPS);
  }
  await page.mouse.up();
}

async function reports(page) {
  return ((await byTestId(page, 'swipe-harness-reports').first().textContent()) ?? '').trim();
}

async function shownProduct(page) {
  return ((await byTestId(page, 'swipe-harness-product').first().textContent()) ?? '').trim();
}

describe('swipe card', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('a card from the demo feed flies off right, left and up, and a short drag rests', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser);
        try {
          await page.goto(`${server.url}/e2e/swipe`);
          await waitForTestIdText(page, 'swipe-harness-source', `feed:${feed.products.length}`);
          const ids = new Set(feed.products.map((p) => p.id));
          const first = await shownProduct(page);
          assert.ok(ids.has(first), `the card shows a demo-feed product (${first})`);

          // Well inside both thresholds: back to rest, nothing reported.
          await drag(page, 40, -30);
          await page.waitForTimeout(600);
          assert.equal(await reports(page), '');
          assert.equal(await shownProduct(page), first);

          await drag(page, SIDEWAYS_DRAG_PX, 0);
          await waitForTestIdText(page, 'swipe-harness-reports', 'right');
          const second = await waitFor(async () => {
            const id = await shownProduct(page);
            return id !== first && id;
          }, { what: 'the next card' });

          await drag(page, -SIDEWAYS_DRAG_PX, 0);
          await waitForTestIdText(page, 'swipe-harness-reports', 'right,left');
          await waitFor(async () => (await shownProduct(page)) !== second, { what: 'the third card' });

          await drag(page, 0, -UP_DRAG_PX);
          await waitForTestIdText(page, 'swipe-harness-reports', 'right,left,up');
        } finally {
          await closePage(page);
        }
      },
      { count: 200 },
    ));
});
