// @ts-check
// Look thumbnails in the browser: feed pieces laid out at a fixed seed on a
// dark backdrop, and an old look stored in points, drawn on the e2e-only
// harness route and held against what the layout engine gives for them.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { byTestId, closePage, newPage, sharedBrowser, waitForTestIdText, withServer } from './harness.mjs';

/** @import { Page } from 'playwright-core' */

/** Where the layout engine puts a piece: its centre from the board's top-left corner. @typedef {{ id: string, cx: number, cy: number }} Centre */

const WHITE = 'rgb(255, 255, 255)';
const DARK_BACKDROP = 'rgb(26, 26, 26)';

/** @param {Page} page */
async function expected(page) {
  return /** @type {{ seeded: Centre[], legacy: Centre[] }} */ (
    JSON.parse((await byTestId(page, 'looks-harness-expected').first().textContent()) ?? '{}')
  );
}

/**
 * Each piece's centre in points from its board's top-left corner.
 * @param {Page} page
 * @param {string} slot
 * @param {string[]} ids
 */
async function drawnCentres(page, slot, ids) {
  const scope = byTestId(page, slot).first();
  const board = await scope.locator('[data-testid="look-thumbnail"]').boundingBox();
  assert.ok(board, `${slot} has a board on screen`);
  /** @type {Record<string, { cx: number, cy: number }>} */
  const centres = {};
  for (const id of ids) {
    const box = await scope.locator(`[data-testid="look-piece-${id}"]`).boundingBox();
    assert.ok(box, `${slot} draws ${id}`);
    // A turned box's bounding rectangle keeps its centre.
    centres[id] = { cx: box.x + box.width / 2 - board.x, cy: box.y + box.height / 2 - board.y };
  }
  return { board, centres };
}

/**
 * @param {Record<string, { cx: number, cy: number }>} drawn
 * @param {Centre[]} nodes
 * @param {string} what
 */
function assertCentres(drawn, nodes, what) {
  for (const node of nodes) {
    const at = drawn[node.id];
    assert.ok(Math.abs(at.cx - node.cx) <= 1, `${what}: ${node.id} across ${at.cx} vs ${node.cx}`);
    assert.ok(Math.abs(at.cy - node.cy) <= 1, `${what}: ${node.id} down ${at.cy} vs ${node.cy}`);
  }
}

describe('look thumbnails', () => {
  const browser = sharedBrowser();

  test('feed pieces sit where the layout engine puts them, the label is white on the dark board, and an old look draws alike after a reload', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await page.goto(`${server.url}/e2e/looks`);
        await waitForTestIdText(page, 'looks-harness-source', `feed:${feed.products.length}`);
        const want = await expected(page);
        const feedIds = new Set(feed.products.map((p) => p.id));
        const categories = want.seeded.map((n) => feed.products.find((p) => p.id === n.id)?.category).sort();
        assert.deepEqual(categories, ['bottoms', 'shoes', 'tops'], 'a top, a bottom and shoes from the demo feed');

        const seeded = await drawnCentres(
          page,
          'looks-harness-seeded',
          want.seeded.map((n) => n.id),
        );
        assert.deepEqual([seeded.board.width, seeded.board.height], [300, 375]);
        assertCentres(seeded.centres, want.seeded, 'seed 42');

        const board = byTestId(page, 'looks-harness-seeded').first().locator('[data-testid="look-thumbnail"]');
        assert.equal(await board.evaluate((el) => getComputedStyle(el).backgroundColor), DARK_BACKDROP);
        const labelText = board.locator('[data-testid="look-label"]').getByText('Sunday best');
        assert.equal(await labelText.evaluate((el) => getComputedStyle(el).color), WHITE);

        assert.ok(
          want.legacy.length === 3 && want.legacy.every((n) => feedIds.has(n.id)),
          'the old look keeps its three feed pieces',
        );
        const ids = want.legacy.map((n) => n.id);
        const before = await drawnCentres(page, 'looks-harness-legacy', ids);
        assertCentres(before.centres, want.legacy, 'old look');

        await page.reload();
        await waitForTestIdText(page, 'looks-harness-source', `feed:${feed.products.length}`);
        assert.deepEqual((await expected(page)).legacy, want.legacy, 'the engine gives the old look the same nodes');
        const after = await drawnCentres(page, 'looks-harness-legacy', ids);
        for (const id of ids) {
          assert.ok(Math.abs(after.centres[id].cx - before.centres[id].cx) < 0.5, `${id} across after the reload`);
          assert.ok(Math.abs(after.centres[id].cy - before.centres[id].cy) < 0.5, `${id} down after the reload`);
        }
      } finally {
        await closePage(page);
      }
    }));
});
