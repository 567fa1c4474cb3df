// @ts-check
// The Style DNA route in the browser on the demo feed, opened through the e2e
// hooks: the keep-swiping page for a new user, the report after three likes
// made with the mouse, "Shop My Style DNA →" turning the deck to the user's
// style, and the card share with the recording file share in its three modes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  closePage,
  currentRoute,
  dialogShown,
  dragTopCard,
  navigateTo,
  newPage,
  pressDialogButton,
  sharedBrowser,
  SIDEWAYS_DRAG_PX,
  UP_DRAG_PX,
  visible,
  waitFor,
  waitForDialog,
  waitForFeedDeck,
  waitForRoute,
  waitForTestIdText,
  waitForTopCard,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Feed, FeedProduct, Server } from './types.mjs' */

// Long enough for a batch of analytics to have left the page: what has not
// arrived by then is taken as not sent.
const QUIET_MS = 2500;
/**
 * The button carries this label when it is ready, so waiting for it also tells the tests that an
 * earlier share has ended.
 */
const SHARE_LABEL = 'Share My Style DNA';

/** @param {Page} page */
const like = (page) => dragTopCard(page, SIDEWAYS_DRAG_PX, 0);
/** @param {Page} page */
const pass = (page) => dragTopCard(page, -SIDEWAYS_DRAG_PX, 0);
/** @param {Page} page */
const save = (page) => dragTopCard(page, 0, -UP_DRAG_PX);

/**
 * @param {Server} server
 * @param {string} name
 */
const eventsNamed = (server, name) => server.captures.filter((b) => b?.event === name);
/** @param {Server} server */
const dnaShareEvents = (server) => eventsNamed(server, 'share').filter((b) => b.properties?.kind === 'style_dna');

/** @param {Page} page */
const fileShares = (page) => page.evaluate(() => window.__tavikE2E.fileShares());
/**
 * @param {Page} page
 * @param {'share' | 'unavailable' | 'fail'} mode
 */
const setFileShareMode = (page, mode) => page.evaluate((m) => window.__tavikE2E.setFileShareMode(m), mode);

/** @param {Page} page */
async function openStyleDna(page) {
  await navigateTo(page, 'StyleDNA');
  // The close button is there on both the keep-swiping page and the report, so this wait suits
  // either; the caller then checks which of the two it got.
  await visible(page, 'style-dna-close').waitFor();
}

/** @param {Page} page */
async function closeStyleDna(page) {
  await visible(page, 'style-dna-close').click();
  // The steps that follow drag the deck or open the route again, so the helper returns only once
  // Discover is the current route.
  await waitForRoute(page, 'Discover');
}

/**
 * @param {Page} page
 * @param {Server} server
 * @param {Feed} feed
 */
async function openApp(page, server, feed) {
  await page.goto(server.url);
  await waitForFeedDeck(page, feed);
  // Callers drag or navigate straight after this, so a card must already be on top of the loaded
  // deck.
  await waitForTopCard(page);
}

/**
 * Whether the product shares a brand, a category or a colour with one of the pieces.
 * @param {FeedProduct} product
 * @param {FeedProduct[]} pieces
 */
function sharesTasteWith(product, pieces) {
  // One match with one piece is enough: a product of another brand and category still passes if it
  // is tagged black and red and a liked piece is tagged red. Missing colour tags count as an empty
  // list, so they never match by colour.
  return pieces.some(
    (p) =>
      p.brand === product.brand ||
      p.category === product.category ||
      (p.colorTags ?? []).some((c) => (product.colorTags ?? []).includes(c)),
  );
}

/** @param {Page} page */
async function waitForShareButton(page) {
  await waitForTestIdText(page, 'style-dna-share', SHARE_LABEL);
  // The attribute is read once, after the label has appeared. A button without it gives null,
  // which passes just as 'false' does.
  assert.notEqual(await visible(page, 'style-dna-share').getAttribute('aria-disabled'), 'true');
}

// Both tests that count events read them from the server of their own withServer call, and the
// pages come from one shared browser.
describe('style dna', () => {
  const browser = sharedBrowser();

  test('a new user gets the keep-swiping page, and "Keep swiping →" returns to Discover with the style filter as it was', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await openApp(page, server, feed);
          await openStyleDna(page);
          await waitForTestIdText(page, 'style-dna-signals', '0 / 3 signals');
          await waitForTestIdText(page, 'style-dna-keep-swiping-body', /^Like or save 3 more pieces and we'll reveal/);
          await visible(page, 'style-dna-keep-swiping-button').click();
          await waitForRoute(page, 'Discover');
          // Tabs alone must remain: a Style DNA entry left underneath, or a second Tabs pushed on
          // top, would fail the comparison.
          assert.deepEqual(await page.evaluate(() => window.__tavikE2E.mainRoutes()), ['Tabs']);
          // getItem gives null only for a key that is not stored, so even a written 'false' would
          // fail here.
          assert.equal(await page.evaluate(() => window.localStorage.getItem('@tavik/style_filter')), null);
          assert.equal(eventsNamed(server, 'style_dna_viewed').length, 0);
        } finally {
          await closePage(page);
        }
      },
      { count: 200 },
    ));

  test('two likes are 2 of 3 signals; a third brings the report, viewed once per showing; "Shop My Style DNA →" turns the deck to it for good', () =>
    withServer(
      async (server, feed) => {
        // Drags report cards by id; this map turns those ids back into feed products for the taste
        // check.
        const byId = new Map(feed.products.map((p) => [p.id, p]));
        const page = await newPage(browser());
        try {
          await openApp(page, server, feed);
          const positives = [];
          // `before` is the id of the card that was on top when the drag began, so the list holds
          // the pieces liked or saved and none of the passed ones.
          positives.push((await like(page)).before);
          await pass(page);
          await pass(page);
          positives.push((await like(page)).before);
          await pass(page);

          await openStyleDna(page);
          await waitForTestIdText(page, 'style-dna-signals', '2 / 3 signals');
          // Five swipes so far, but the three passes add no signal: 3 - 2 leaves 1, and the text
          // takes the singular "piece".
          await waitForTestIdText(page, 'style-dna-keep-swiping-body', /^Like or save 1 more piece and we'll reveal/);
          await closeStyleDna(page);

          // The third signal is a save, not a like, which shows that both count towards the report
          // and gives the saves figure below its 1.
          positives.push((await save(page)).before);
          await openStyleDna(page);
          const archetype = await waitForTestIdText(page, 'style-dna-archetype', /\S/);
          await waitForTestIdText(page, 'style-dna-tagline', /^You gravitate toward .+\.$/);
          await waitForTestIdText(page, 'style-dna-maturity', /^Style: (Forming|Emerging|Developing|Defined)$/);
          for (const title of ['SIGNATURE BRANDS', 'PALETTE'])
            await page.getByText(title, { exact: true }).first().waitFor();
          // The figures follow from the swipes above: 2 likes + 3 passes + 1 save = 6 swipes, and
          // 3 positives out of 6 give the 50% like rate.
          await waitForTestIdText(page, 'style-dna-stat-swipes', '6');
          await waitForTestIdText(page, 'style-dna-stat-saves', '1');
          await waitForTestIdText(page, 'style-dna-stat-like-rate', '50%');

          const viewed = await waitFor(() => eventsNamed(server, 'style_dna_viewed')[0], { what: 'style_dna_viewed' });
          assert.equal(viewed.properties.archetype, archetype);
          // The wait above ends at the first event, so a duplicate could still be on its way; the
          // count is taken only after the quiet time.
          await page.waitForTimeout(QUIET_MS);
          assert.equal(eventsNamed(server, 'style_dna_viewed').length, 1, 'one viewed event for the showing');
          await closeStyleDna(page);
          await openStyleDna(page);
          await waitFor(() => eventsNamed(server, 'style_dna_viewed').length === 2, { what: 'a second viewed event' });

          await visible(page, 'style-dna-shop').click();
          await waitForRoute(page, 'Discover');
          const pieces = /** @type {FeedProduct[]} */ (positives.map((id) => byId.get(id)));
          /** @param {number} count */
          const checkDeal = async (count) => {
            // Checks `count` cards with one pass fewer, so 5 cards take 4 passes and the last one
            // stays on top. Passing instead of liking keeps `pieces` the full list of what the
            // user liked.
            for (let i = 0; i < count; i++) {
              const top = await waitForTopCard(page);
              assert.ok(
                sharesTasteWith(/** @type {FeedProduct} */ (byId.get(top)), pieces),
                `the dealt card ${top} shares a brand, category or colour with a liked piece`,
              );
              if (i < count - 1) await pass(page);
            }
          };
          await checkDeal(5);
          // The stored value has to be there before the reload, because the new page can know of
          // the filter only through storage.
          await waitFor(
            async () => (await page.evaluate(() => window.localStorage.getItem('@tavik/style_filter'))) === 'true',
            {
              what: 'the style filter write',
            },
          );
          await page.reload();
          await waitForFeedDeck(page, feed);
          await checkDeal(3);
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));

  test('"Share My Style DNA": one 1080 × 1920 PNG per double tap and its events; no sheet ends quietly; a failing sheet shows the alert', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await openApp(page, server, feed);
          for (let i = 0; i < 3; i++) await like(page);
          await openStyleDna(page);
          await waitForShareButton(page);

          // The second click lands right after the first, while the share may still be running,
          // and must not start another; the record count further down proves it.
          await visible(page, 'style-dna-share').dblclick();
          const [record] = await waitFor(
            async () => {
              // An empty array is truthy and would end the wait at once, so null stands for
              // "nothing recorded yet".
              const records = await fileShares(page);
              return records.length > 0 ? records : null;
            },
            { what: 'a recorded file share' },
          );
          // Only the named fields are compared, so anything else in the record cannot fail the
          // test.
          assert.deepEqual(
            {
              kind: record.kind,
              mimeType: record.mimeType,
              uti: record.uti,
              dialogTitle: record.dialogTitle,
              width: record.width,
              height: record.height,
            },
            {
              kind: 'data',
              mimeType: 'image/png',
              uti: 'public.png',
              dialogTitle: 'Share your Style DNA',
              width: 1080,
              height: 1920,
            },
          );
          await waitFor(() => eventsNamed(server, 'style_dna_shared').length > 0, { what: 'style_dna_shared' });
          // This is a separate capture from style_dna_shared and may arrive later, so it gets its
          // own wait.
          const [shareEvent] = await waitFor(
            () => (dnaShareEvents(server).length > 0 ? dnaShareEvents(server) : null),
            { what: 'the share event' },
          );
          assert.deepEqual(
            {
              phase: shareEvent.properties.phase,
              kind: shareEvent.properties.kind,
              method: shareEvent.properties.method,
              surface: shareEvent.properties.surface,
            },
            { phase: 'opened', kind: 'style_dna', method: 'external_image', surface: 'style_dna' },
          );
          await waitForShareButton(page);
          await page.waitForTimeout(QUIET_MS);
          assert.equal((await fileShares(page)).length, 1, 'the double tap ran one share');
          assert.equal(eventsNamed(server, 'style_dna_shared').length, 1);

          // Records and events add up over the whole test, so counts that stay at 1 from here on
          // mean that nothing new was shared or sent.
          await setFileShareMode(page, 'unavailable');
          await visible(page, 'style-dna-share').click();
          await waitForShareButton(page);
          await page.waitForTimeout(QUIET_MS);
          assert.equal(await dialogShown(page), false, 'no sheet: no alert');
          assert.equal((await fileShares(page)).length, 1);
          assert.equal(eventsNamed(server, 'style_dna_shared').length, 1);
          assert.equal(dnaShareEvents(server).length, 1);

          await setFileShareMode(page, 'fail');
          await visible(page, 'style-dna-share').click();
          const alert = await waitForDialog(page);
          assert.equal(alert.title, 'Sharing unavailable here');
          assert.match(alert.message, /^Saving your Style DNA card works in the full Tavik app/);
          await pressDialogButton(page, alert.buttons[0]);
          assert.equal(await dialogShown(page), false, 'its button closes it');
          await waitForShareButton(page);
          await page.waitForTimeout(QUIET_MS);
          assert.equal(eventsNamed(server, 'style_dna_shared').length, 1, 'a failed share sends no event');
          assert.equal(dnaShareEvents(server).length, 1);
          // The failed share leaves the user on the report, not back on Discover.
          assert.equal((await currentRoute(page))?.name, 'StyleDNA');
        } finally {
          // Runs after a failed assertion too, so no page is left open in the shared browser.
          await closePage(page);
        }
      },
      { count: 200 },
    ));
});
