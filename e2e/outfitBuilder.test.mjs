// @ts-check
// The outfit builder in the browser, on the demo feed: a board made from the
// Dresser's create button and Style Me, saved and kept over a reload; that
// look edited by dragging a piece and saved on closing; a board seeded from a
// product page; and two quick Saves making one look.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  UP_DRAG_PX,
  byTestId,
  closePage,
  dragTopCard,
  longPress,
  newPage,
  openDresser,
  sharedBrowser,
  stored,
  visible,
  visibleText,
  waitFor,
  waitForFeedDeck,
  waitForRoute,
  waitForTestIdText,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Box, Feed, FeedProduct, Point, Server } from './types.mjs' */

const LOOKS_KEY = '@tavik/looks_v1';
const MOVE_STEPS = 8;
/** Long enough for a write that must not come to have come. */
const QUIET_MS = 800;

/** @param {Page} page */
const pieces = (page) => page.locator('[data-testid^="canvas-item-k"]:visible');

/**
 * @param {Page} page
 * @param {Server} server
 * @param {Feed} feed
 */
async function openApp(page, server, feed, path = '/') {
  await page.goto(`${server.url}${path}`);
  if (path === '/') await waitForFeedDeck(page, feed);
}

/**
 * An empty Dresser offers no create button: one piece swiped up fills it.
 * @param {Page} page
 */
async function saveOnePiece(page) {
  await dragTopCard(page, 0, -UP_DRAG_PX);
}

/** @param {Page} page */
async function openNewBoard(page) {
  await visible(page, 'dresser-create-look').click();
  await waitForRoute(page, 'OutfitBuilder');
  await visible(page, 'builder-board').waitFor({ state: 'visible' });
}

/**
 * Opens a new board from the Dresser; returns the ms from the create button's click to the board.
 * @param {Page} page
 * @param {Server} server
 * @param {Feed} feed
 */
async function newBoardFromDresser(page, server, feed) {
  await openApp(page, server, feed);
  await saveOnePiece(page);
  await openDresser(page);
  const start = Date.now();
  await openNewBoard(page);
  return Date.now() - start;
}

/**
 * Styles the board; returns the ms from the click to the pieces on the board.
 * @param {Page} page
 */
async function styleMe(page) {
  const start = Date.now();
  await visible(page, 'builder-style-me').click();
  await waitFor(async () => (await pieces(page).count()) > 0, { what: 'pieces on the board', interval: 10 });
  return Date.now() - start;
}

/** @param {Page} page */
async function storedLooks(page) {
  return (await stored(page, LOOKS_KEY)) ?? [];
}

/**
 * @param {Page} page
 * @param {number} count
 */
function waitForLooks(page, count) {
  return waitFor(
    async () => {
      const looks = await storedLooks(page);
      return looks.length === count ? looks : null;
    },
    { what: `${count} stored looks` },
  );
}

/** @param {Page} page */
async function close(page) {
  await visible(page, 'builder-close').click();
  await waitFor(async () => (await byTestId(page, 'outfit-builder').count()) === 0, { what: 'the builder to close' });
}

/**
 * @param {Page} page
 * @param {Point} from
 * @param {Point} to
 */
async function mouseDrag(page, from, to) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= MOVE_STEPS; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / MOVE_STEPS, from.y + ((to.y - from.y) * i) / MOVE_STEPS);
  }
  await page.mouse.up();
}

describe('outfit builder', () => {
  const browser = sharedBrowser();

  test('a Style Me board is saved, kept over a reload, then edited by hand and saved on closing', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        const openMs = await newBoardFromDresser(page, server, feed);
        await visible(page, 'outfit-builder').getByText('CREATE A LOOK', { exact: true }).waitFor({ state: 'visible' });
        assert.match(await visibleText(page, 'builder-hint'), /^Tap Style Me for a whole outfit/);
        assert.equal(await visibleText(page, 'builder-save'), 'Save');

        const styleMs = await styleMe(page);
        assert.equal(await visibleText(page, 'builder-mode-chip'), 'AUTO-STYLED');
        // The button's text follows its icon's glyph.
        assert.match(await visibleText(page, 'builder-style-me'), /(^|[^\w])Style Me a New Look$/);
        assert.equal(await byTestId(page, 'builder-hint').count(), 0, 'the hint leaves a board with pieces');
        const onBoard = await pieces(page).count();

        const saveStart = Date.now();
        await visible(page, 'builder-save').click();
        await waitFor(async () => (await visibleText(page, 'builder-save')) === 'Saved ✓', {
          what: '"Saved ✓"',
          interval: 10,
        });
        const saveMs = Date.now() - saveStart;
        console.log(
          `[outfitBuilder] create tap → board ${openMs} ms; Style Me tap → pieces drawn ${styleMs} ms; Save tap → "Saved ✓" ${saveMs} ms`,
        );
        const [saved] = await waitForLooks(page, 1);
        assert.equal(saved.title, 'My Look');
        assert.equal(saved.mode, 'auto');
        assert.equal(saved.items.length, onBoard);

        await close(page);
        await waitForRoute(page, 'Dresser');
        await visible(page, 'segment-looks').click();
        await visible(page, `look-card-${saved.id}`).waitFor({ state: 'visible' });
        await page.reload();
        await visible(page, 'tab-Dresser').waitFor({ state: 'visible' });
        await openDresser(page);
        await visible(page, 'segment-looks').click();
        const card = visible(page, `look-card-${saved.id}`);
        await card.waitFor({ state: 'visible' });

        await longPress(page, card);
        const sheet = byTestId(page, 'action-sheet').first();
        await sheet.getByRole('button', { name: 'Edit', exact: true }).click();
        await waitForRoute(page, 'OutfitBuilder');
        await waitForTestIdText(page, 'builder-save', 'Saved ✓');
        await waitFor(async () => (await pieces(page).count()) === onBoard, { what: 'the saved pieces' });

        const piece = pieces(page).first();
        const box = /** @type {Box} */ (await piece.boundingBox());
        const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // Upwards and aside, away from the trash at the board's foot.
        await mouseDrag(page, from, { x: from.x + 50, y: from.y - 60 });
        await waitForTestIdText(page, 'builder-mode-chip', 'HAND-STYLED');
        assert.equal(await visibleText(page, 'builder-save'), 'Save');

        await close(page);
        const [edited] = await waitFor(
          async () => {
            const looks = await storedLooks(page);
            return looks.length === 1 && looks[0].updatedAt !== saved.updatedAt ? looks : null;
          },
          { what: 'the look updated on closing' },
        );
        assert.equal(edited.id, saved.id);
        assert.equal(edited.createdAt, saved.createdAt);
        assert.ok(edited.updatedAt > saved.updatedAt, 'a later updatedAt');
        assert.equal(edited.mode, 'custom');
      } finally {
        await closePage(page);
      }
    }));

  test("the product page's Style opens a board around that product; closing untouched stores nothing, Save creates it", () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        const product = /** @type {FeedProduct} */ (feed.products.find((p) => p.category === 'tops'));
        await openApp(page, server, feed, `/product/${product.id}`);
        const style = visible(page, 'product-style');
        await style.waitFor({ state: 'visible', timeout: 30000 });
        await style.click();
        await waitForRoute(page, 'OutfitBuilder');
        await waitFor(async () => (await pieces(page).count()) > 0, { what: 'the seeded pieces' });
        const count = await pieces(page).count();
        assert.ok(count >= 1 && count <= 4, `the product and up to three complements, ${count}`);
        assert.equal(await visibleText(page, 'builder-mode-chip'), 'AUTO-STYLED');
        assert.equal(await visibleText(page, 'builder-save'), 'Save');

        await close(page);
        await page.waitForTimeout(QUIET_MS);
        assert.deepEqual(await storedLooks(page), [], 'closing an untouched board stores nothing');

        await style.click();
        await waitForRoute(page, 'OutfitBuilder');
        await waitFor(async () => (await pieces(page).count()) === count, { what: 'the seeded pieces again' });
        await visible(page, 'builder-save').click();
        await waitForTestIdText(page, 'builder-save', 'Saved ✓');
        const [look] = await waitForLooks(page, 1);
        assert.equal(look.items[0].productId, product.id, 'the product leads the look');
        assert.equal(look.items.length, count);
      } finally {
        await closePage(page);
      }
    }));

  test('two quick clicks on Save on a new board create exactly one look', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await newBoardFromDresser(page, server, feed);
        await styleMe(page);
        const save = visible(page, 'builder-save');
        await save.click({ clickCount: 2, delay: 0 });
        await waitForTestIdText(page, 'builder-save', 'Saved ✓');
        await page.waitForTimeout(QUIET_MS);
        assert.equal((await waitForLooks(page, 1)).length, 1);
        await close(page);
        await page.waitForTimeout(QUIET_MS);
        assert.equal((await storedLooks(page)).length, 1, 'closing a saved board adds nothing');
      } finally {
        await closePage(page);
      }
    }));
});
