// @ts-check
// The outfit builder's tray and sheets in the browser, on the demo feed: a
// user with saved and liked pieces and a drawer adds pieces from the tray,
// starts from an occasion kit, labels the board, and shares the look as a
// shoppable link and as a story image.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  newPage,
  placeInStorage,
  sharedBrowser,
  stored,
  visible,
  visibleText,
  waitFor,
  waitForFeedDeck,
  waitForRoute,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Feed, FeedProduct, Server } from './types.mjs' */

const AT = Date.parse('2026-03-01T12:00:00Z');
/**
 * The id does double duty: the third saved entry carries it as its drawerId, and the drawer's chip
 * in the tray is found by it, as tray-chip-drawer-weekend.
 */
const DRAWER = { id: 'drawer-weekend', name: 'Weekend' };
const LOOKS_KEY = '@tavik/looks_v1';
/**
 * Has no scheme, because it is matched against the pill's shortened text. The copied link is
 * checked separately, by its /look/#d= part.
 */
const PREFIX = 'tavik.app/look/#d=';

/**
 * @param {FeedProduct} product
 * @param {number} i
 * @param {string | null} [drawerId]
 */
const entry = (product, i, drawerId = null) => ({
  product,
  drawerId,
  savedAt: AT - i * 1000,
  priceAtSave: product.price,
});

/**
 * Three saved pieces (the last in the drawer) and two liked ones, from different categories.
 * @param {Feed} feed
 */
function closetFrom(feed) {
  // A product with no available field still counts; only an explicit false drops it. The two
  // address checks keep out products that lack a shop link or a picture.
  const usable = feed.products.filter((p) => p.available !== false && p.affiliateUrl && p.imageUrl);
  /** @param {string} category */
  const pick = (category, skip = 0) => usable.filter((p) => p.category === category)[skip];
  // The order matters to the callers: the first entry is the top that goes on the board, and the
  // one at index 2 is put in the drawer.
  const saved = [pick('tops'), pick('bottoms'), pick('shoes')];
  // Skipping one top makes the liked top a different product from the saved one, so the two lists
  // share no piece.
  const liked = [pick('dresses'), pick('tops', 1)];
  // pick gives undefined when a category has too few usable products. Stopping here names the
  // cause, where entry would otherwise fail on reading a price.
  assert.ok([...saved, ...liked].every(Boolean), 'the demo feed has the categories the test picks from');
  return { saved, liked };
}

/**
 * @param {Page} page
 * @param {Server} server
 * @param {Feed} feed
 * @param {{ saved: FeedProduct[], liked: FeedProduct[] }} closet
 */
async function openBuilder(page, server, feed, closet) {
  // Storage is filled before the first goto, so the app starts with this closet. Each entry is a
  // second older than the one before it, which makes the array order newest first.
  await placeInStorage(page, {
    '@tavik/dresser': closet.saved.map((p, i) => entry(p, i, i === 2 ? DRAWER.id : null)),
    '@tavik/liked': closet.liked.map((p, i) => entry(p, i)),
    '@tavik/drawers': [DRAWER],
    '@tavik/onboarding_complete': true,
  });
  // Every step waits for the screen it leads to before the next click. The last wait, for the
  // tray, means callers can use its tiles and chips at once.
  await page.goto(server.url);
  await waitForFeedDeck(page, feed);
  await byTestId(page, 'tab-Dresser').first().click();
  await waitForRoute(page, 'Dresser');
  await visible(page, 'dresser-create-look').click();
  await waitForRoute(page, 'OutfitBuilder');
  await visible(page, 'builder-tray').waitFor();
}

/** @param {Page} page */
async function tileIds(page) {
  // Reads the tiles in document order, which is what lets waitForTiles check their sequence as
  // well as their presence.
  const ids = await page
    .locator('[data-testid="builder-tray"]:visible [data-testid^="tray-tile-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  return ids.map((id) => /** @type {string} */ (id).slice('tray-tile-'.length));
}

/**
 * @param {Page} page
 * @param {string[]} expected
 * @param {string} what
 */
function waitForTiles(page, expected, what) {
  // Comparing the JSON text makes order and duplicates count. Returning null asks for another try,
  // so a tray still showing the previous list is read again instead of failing at once.
  return waitFor(
    async () => {
      const ids = await tileIds(page);
      return JSON.stringify(ids) === JSON.stringify(expected) ? ids : null;
    },
    { what },
  );
}

/** @param {Page} page */
const onBoardCount = (page) => page.locator('[data-testid^="canvas-item-k"]:visible').count();

describe('outfit builder tray and sheets', () => {
  // Both the browser and its cost are shared by the tests below; each test opens its own page and
  // fills its own storage.
  const browser = sharedBrowser();

  test('the tray lists the Dresser, the liked list, a drawer and suggestions; a tile adds its piece once', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        const closet = closetFrom(feed);
        // The gap skips the bottoms. The shoe is the only piece in the drawer, so the drawer's
        // list is expected to be exactly that one tile.
        const [top, , shoe] = closet.saved;
        await openBuilder(page, server, feed, closet);

        assert.equal(await visibleText(page, 'tray-segment-dresser'), 'My Dresser');
        await waitForTiles(
          page,
          closet.saved.map((p) => p.id),
          'the Dresser in the tray',
        );
        await visible(page, `tray-tile-${top.id}`).click();
        // onBoardCount reads the page once without waiting, so the check mark is awaited first as
        // the sign that the piece was added.
        await visible(page, `tray-check-${top.id}`).waitFor();
        assert.equal(await onBoardCount(page), 1);
        const opacity = await visible(page, `tray-thumb-${top.id}`).evaluate((el) => getComputedStyle(el).opacity);
        assert.equal(opacity, '0.55');
        // A dimmed tile is inert.
        await visible(page, `tray-tile-${top.id}`).click({ force: true });
        // There is no event to wait for when nothing should happen. The pause gives a wrongly
        // added second copy time to appear before the count is read.
        await page.waitForTimeout(300);
        assert.equal(await onBoardCount(page), 1);

        await visible(page, 'tray-chip-liked').click();
        await waitForTiles(
          page,
          closet.liked.map((p) => p.id),
          'the liked pieces',
        );
        await visible(page, `tray-chip-${DRAWER.id}`).click();
        await waitForTiles(page, [shoe.id], 'the drawer');

        await visible(page, 'tray-segment-suggested').click();
        // The suggested ids aren't known beforehand, so any non-empty list will do. An empty one
        // would pass the two checks after it without proving anything.
        const suggested = await waitFor(
          async () => {
            const ids = await tileIds(page);
            return ids.length > 0 ? ids : null;
          },
          { what: 'suggestions' },
        );
        assert.ok(!suggested.includes(top.id), 'a piece on the board is never suggested');
        assert.ok(suggested.length <= 8);
        // The top is the only piece on the board, so its brand is the one a reason can name.
        const reasons = await page
          .locator('[data-testid="builder-tray"]:visible')
          .getByText(`Pairs with your ${top.brand}`, { exact: true })
          .count();
        assert.ok(reasons >= 1, `a suggestion pairs with the ${top.brand} piece`);
        // Back to the Dresser: the drawer chip is still chosen.
        await visible(page, 'tray-segment-dresser').click();
        // Had the chip been reset by the visit to the suggestions, all three saved pieces would be
        // listed here.
        await waitForTiles(page, [shoe.id], 'the drawer, still chosen');
      } finally {
        await closePage(page);
      }
    }));

  test('a kit fills the board and closes its sheet; a label is typed and restyled', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await openBuilder(page, server, feed, closetFrom(feed));

        await visible(page, 'tool-Templates').click();
        const sheet = visible(page, 'templates-sheet');
        await sheet.getByText('Start from an occasion', { exact: true }).waitFor();
        assert.equal(await sheet.locator('[data-testid^="kit-tile-"]').count(), 4);
        // The pattern finds the line by its ending alone; the number in front is checked
        // afterwards, and must be from 1 to 5.
        const line = await visible(page, 'kit-tile-date')
          .getByText(/ pieces · styled for you$/)
          .textContent();
        assert.match(line ?? '', /^[1-5] pieces · styled for you$/);
        await visible(page, 'kit-tile-date').click();
        await waitFor(async () => (await byTestId(page, 'templates-sheet').count()) === 0, {
          what: 'the sheet to close',
        });
        assert.ok((await onBoardCount(page)) > 0, 'the kit put pieces on the board');
        // The kit sets more than the pieces: the title and the board's backdrop change with it.
        assert.equal(await visible(page, 'builder-title').inputValue(), 'After Dark');
        const backdrop = await visible(page, 'builder-board').evaluate((el) => getComputedStyle(el).backgroundColor);
        assert.equal(backdrop, 'rgb(26, 26, 46)');

        await visible(page, 'tool-Label').click();
        const boardLabel = page.locator('[data-testid^="canvas-label-"]:visible').first();
        // A new label starts with this text, so seeing it first shows that the later change came
        // from typing in the sheet.
        await boardLabel.getByText('effortless, obviously', { exact: true }).waitFor();
        const input = visible(page, 'label-sheet-input');
        await input.fill('sunday best');
        await boardLabel.getByText('sunday best', { exact: true }).waitFor();
        const fontOf = () => boardLabel.evaluate((el) => getComputedStyle(el).fontFamily);
        const before = await fontOf();
        await visible(page, 'label-font-type').click();
        // Both conditions are needed: the font must differ from the one before the click, and it
        // must be the expected one.
        await waitFor(async () => (await fontOf()) !== before && /Courier New/.test(await fontOf()), {
          what: 'the Type font',
        });
      } finally {
        await closePage(page);
      }
    }));

  test('sharing saves the look, copies its shoppable link and shares the story image', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      // Reading the clipboard back from the page needs this permission, which is granted for the
      // test server's origin only.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      try {
        const closet = closetFrom(feed);
        await openBuilder(page, server, feed, closet);
        // Two pieces go on the board, which is the count the story share event must report at the
        // end.
        for (const product of closet.saved.slice(0, 2)) {
          await visible(page, `tray-tile-${product.id}`).click();
          await visible(page, `tray-check-${product.id}`).waitFor();
        }
        await visible(page, 'builder-title').fill('City walk');

        await visible(page, 'builder-share').click();
        const sheet = visible(page, 'share-sheet');
        await sheet.getByText('Share this Look', { exact: true }).waitFor();
        // Nothing but the share button has been pressed, so opening the sheet is what saves the
        // look. Requiring exactly one also rules out a duplicate.
        const [look] = await waitFor(
          async () => {
            const looks = (await stored(page, LOOKS_KEY)) ?? [];
            return looks.length === 1 ? looks : null;
          },
          { what: 'the saved look' },
        );
        assert.equal(look.title, 'City walk');
        await visible(page, 'share-preview').locator('[data-testid="story-canvas"]').waitFor();
        const pill = await visibleText(page, 'share-link-pill');
        assert.ok(pill.startsWith(PREFIX), `the pill shows the link without https://: ${pill}`);

        await visible(page, 'share-copy-link').click();
        // A refused read becomes an empty string, which is falsy and so leads to another try, as
        // does a clipboard that is still empty.
        const copied = await waitFor(() => page.evaluate(() => navigator.clipboard.readText().catch(() => '')), {
          what: 'the link on the clipboard',
        });
        assert.ok(copied.includes('/look/#d='));
        // Adding 3 steps over the marker itself: from a link ending in #d=abc this leaves abc.
        const data = copied.slice(copied.indexOf('#d=') + 3);
        const payload = /** @type {{ v: number, t: string, items: { b: string, n: string }[] }} */ (
          JSON.parse(Buffer.from(data, 'base64url').toString('utf8'))
        );
        assert.equal(payload.v, 1);
        assert.equal(payload.t, 'City walk');
        // Items without a productId are left out. The rest keep their stored order, so the
        // comparison also proves that the link lists the pieces in board order.
        const boardOrder = look.items
          .filter((i) => i.productId)
          .map((i) => /** @type {FeedProduct} */ (feed.products.find((p) => p.id === i.productId)));
        assert.deepEqual(
          payload.items.map((i) => [i.b, i.n]),
          boardOrder.map((p) => [p.brand, p.name]),
        );
        // The method tells this event from the later story share, which has the same event name.
        await waitFor(() => server.captures.find((b) => b?.event === 'share' && b.properties?.method === 'copy'), {
          what: 'the copy share event',
        });

        await visible(page, 'share-story').click();
        const [record] = await waitFor(
          async () => {
            const records = await page.evaluate(() => window.__tavikE2E.fileShares());
            return records.length > 0 ? records : null;
          },
          { what: 'a recorded file share' },
        );
        assert.equal(record.kind, 'data');
        assert.ok(record.head.startsWith('data:image/png;base64,iVBOR'), `a PNG data address: ${record.head}`);
        assert.equal(record.mimeType, 'image/png');
        assert.equal(record.uti, 'public.png');
        assert.equal(record.dialogTitle, 'City walk');
        const share = await waitFor(
          () => server.captures.find((b) => b?.event === 'share' && b.properties?.method === 'external_image'),
          { what: 'the story share event' },
        );
        // Only these four properties are compared, so other properties on the event don't matter
        // here.
        assert.deepEqual(
          {
            kind: share.properties.kind,
            surface: share.properties.surface,
            phase: share.properties.phase,
            pieces: share.properties.pieces,
          },
          { kind: 'look', surface: 'look_builder', phase: 'opened', pieces: 2 },
        );
        // Read again once the event has arrived: the earlier wait accepted one or more records,
        // while this demands that one press made one share.
        assert.equal((await page.evaluate(() => window.__tavikE2E.fileShares())).length, 1);
      } finally {
        await closePage(page);
      }
    }));
});
