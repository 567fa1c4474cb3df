// @ts-check
// The Discover deck in the browser: mouse swipes, the counter and the
// confirmation pill, Undo, the Save pill, "Hide this", what a reload keeps,
// the retry bar on the preview catalogue, "Show me less like this" with its
// undo, the taste and size nudges handing the banner slot on, the sign-in
// question behind Share, quick drags during a fly-off, and a tap on the card.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  SIDEWAYS_DRAG_PX,
  UP_DRAG_PX,
  byTestId,
  closePage,
  dragTopCard,
  mouseDrag,
  newPage,
  sharedBrowser,
  topCardBox,
  topCardId,
  waitFor,
  waitForFeedDeck,
  waitForTestIdText,
  waitForTopCard,
  withServer,
  answerDialog,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */

const SEED_PRODUCT_COUNT = 26;
const SWIPE_WRITE_MS = 1200;

/** @type {Record<'right' | 'left' | 'up', [number, number]>} */
const DRAGS = { right: [SIDEWAYS_DRAG_PX, 0], left: [-SIDEWAYS_DRAG_PX, 0], up: [0, -UP_DRAG_PX] };

/**
 * Swipes the top card away; returns the swiped id, the next id and the ms from release to the next card.
 * @param {Page} page
 * @param {keyof typeof DRAGS} direction
 */
async function swipe(page, direction) {
  const { before, after, releasedAt } = await dragTopCard(page, ...DRAGS[direction]);
  await byTestId(page, 'swipe-card').first().waitFor({ state: 'visible' });
  return { swiped: before, next: after, ms: Date.now() - releasedAt };
}

/**
 * @param {Page} page
 * @param {string} testId
 */
async function text(page, testId) {
  return ((await byTestId(page, testId).first().textContent()) ?? '').trim();
}

/** @param {Page} page */
async function undoDisabled(page) {
  return (await byTestId(page, 'undo-pill').first().getAttribute('aria-disabled')) === 'true';
}

/**
 * @param {Page} page
 * @param {string} key
 */
async function stored(page, key) {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/**
 * Product ids of a stored Dresser or liked list.
 * @param {Page} page
 * @param {string} key
 */
async function storedListIds(page, key) {
  const raw = await stored(page, key);
  const entries = /** @type {{ product?: { id: string } }[]} */ (raw ? JSON.parse(raw) : []);
  return entries.map((entry) => entry.product?.id);
}

describe('discover deck', () => {
  const browser = sharedBrowser();

  test('mouse swipes, Undo, the Save pill and "Hide this"; a reload keeps what was done', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          const opened = Date.now();
          await page.goto(server.url);
          await byTestId(page, 'swipe-card').first().waitFor({ state: 'visible' });
          const firstCardMs = Date.now() - opened;
          await waitForFeedDeck(page, feed);
          // The launch deal may be made from the preview rows; a feed load deals again.
          const first = await waitForTopCard(page);
          const feedCardMs = Date.now() - opened;
          const ids = new Set(feed.products.map((p) => p.id));
          assert.ok(ids.has(first), `the top card is a feed product (${first})`);
          assert.equal(await text(page, 'liked-count'), '♥ 0');
          assert.equal(await undoDisabled(page), true);

          const liked = await swipe(page, 'right');
          await waitForTestIdText(page, 'liked-count', '♥ 1');
          await waitForTestIdText(page, 'confirmation-pill', '♥  Liked');

          const passed = await swipe(page, 'left');
          assert.equal(await text(page, 'liked-count'), '♥ 1');

          const upSwiped = await swipe(page, 'up');
          await waitForTestIdText(page, 'liked-count', '♥ 2');
          await waitForTestIdText(page, 'confirmation-pill', '✓  Saved to Dresser');

          // Undo brings the saved card back and takes the save out of the count.
          await byTestId(page, 'undo-pill').first().click();
          assert.equal(await waitForTopCard(page, upSwiped.next), upSwiped.swiped);
          await waitForTestIdText(page, 'liked-count', '♥ 1');

          // The Save pill saves the card on top without a drag.
          const saved = upSwiped.swiped;
          await byTestId(page, 'save-pill').first().click();
          const afterSave = await waitForTopCard(page, saved);
          await waitForTestIdText(page, 'liked-count', '♥ 2');
          await waitForTestIdText(page, 'confirmation-pill', '✓  Saved to Dresser');

          const hidden = afterSave;
          await byTestId(page, 'chip-not-this').first().click();
          await byTestId(page, 'not-this-hide').first().click();
          await waitForTopCard(page, hidden);
          assert.equal(await text(page, 'liked-count'), '♥ 2');

          const gone = [liked.swiped, passed.swiped, saved, hidden];
          await page.waitForTimeout(SWIPE_WRITE_MS + 800);
          await page.reload();
          await waitForFeedDeck(page, feed);
          const dealt = [await waitForTopCard(page)];
          for (let i = 0; i < 3; i++) dealt.push((await swipe(page, 'left')).next);
          for (const id of gone) assert.ok(!dealt.includes(id), `${id} stays out of the new deal`);
          // The swipes since the reload write the lists again from what hydration read.
          await page.waitForTimeout(SWIPE_WRITE_MS + 800);

          assert.deepEqual(await storedListIds(page, '@tavik/dresser'), [saved]);
          assert.deepEqual(await storedListIds(page, '@tavik/liked'), [liked.swiped]);
          // One id a line.
          assert.ok(((await stored(page, '@tavik/rejected_v1')) ?? '').split('\n').includes(hidden));
          await page.reload();
          await waitForTopCard(page);
          assert.equal(await text(page, 'liked-count'), '♥ 0');
          assert.equal(await undoDisabled(page), true);

          const swipeMs = [liked.ms, passed.ms, upSwiped.ms];
          console.log(`[discover] page load → first card visible: ${firstCardMs} ms (feed deck: ${feedCardMs} ms)`);
          console.log(`[discover] swipe release → next card interactive: ${swipeMs.join(', ')} ms`);
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));

  test('drags that start during a fly-off take the same card and never lock the deck', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          const first = await waitForTopCard(page);
          // The slot stays where it is; the card in it is what flies.
          const rest = await topCardBox(page);
          for (let i = 0; i < 20; i++) {
            await mouseDrag(page, rest, SIDEWAYS_DRAG_PX, 0);
            await page.waitForTimeout(50);
          }
          const afterBurst = await waitForTopCard(page, first, { timeout: 5000 });
          // Each drag during a fly-off decides afresh, so the burst ends in at least one like.
          const burstLikes = Number((await text(page, 'liked-count')).replace(/\D/g, ''));
          assert.ok(burstLikes >= 1, `the burst recorded a swipe (${burstLikes})`);

          // Plain drags, one at a time, each without a second try.
          let top = afterBurst;
          for (let i = 1; i <= 3; i++) {
            await page.waitForTimeout(600);
            await mouseDrag(page, rest, SIDEWAYS_DRAG_PX, 0);
            top = await waitForTopCard(page, top, { timeout: 3000 });
            await waitForTestIdText(page, 'liked-count', `♥ ${burstLikes + i}`, 3000);
          }
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));

  test('a tap on the top card opens its product page; Share keeps its own tap; a double click opens only the page', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          const top = await waitForTopCard(page);
          await page.locator('[data-testid="top-card"]:visible [aria-label^="Share "]').first().click();
          await answerDialog(page, 'Not now');
          await page.waitForTimeout(400);
          assert.equal(await byTestId(page, 'product-detail').count(), 0, 'Share opens no product page');

          const rest = await topCardBox(page);
          await page.mouse.click(rest.x + rest.width / 2, rest.y + rest.height / 3);
          await byTestId(page, 'product-detail').first().waitFor({ state: 'visible' });
          assert.equal(new URL(page.url()).pathname, `/product/${top}`);

          // A double click on the details chip: the second click must not press the new page's photo.
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          await byTestId(page, 'chip-details').first().dblclick();
          await byTestId(page, 'product-detail').first().waitFor({ state: 'visible' });
          await page.waitForTimeout(600);
          assert.equal(await byTestId(page, 'photo-viewer-pages').count(), 0, 'no photo viewer over the page');
        } finally {
          await closePage(page);
        }
      },
      { count: 60 },
    ));

  test('with the feed down past the automatic retry, the retry bar shows and Retry loads the feed', () =>
    withServer(
      async (server, feed) => {
        server.setFeedMode('down');
        const page = await newPage(browser());
        try {
          await page.goto(server.url);
          // The launch load and the retry 4000 ms later both end on the preview rows.
          await waitFor(() => server.requests.filter((r) => r.path === '/feed/catalog.json').length >= 2, {
            what: 'the launch load and its automatic retry',
          });
          await waitForTestIdText(page, 'catalog-status', `${SEED_PRODUCT_COUNT} products · seed`);
          const bar = byTestId(page, 'catalog-retry-bar').first();
          await bar.waitFor({ state: 'visible' });
          assert.match(
            (await bar.textContent()) ?? '',
            /You're seeing a small preview — the full collection didn't load\./,
          );
          assert.ok(await byTestId(page, 'swipe-card').first().isVisible(), 'the preview rows are swipeable');

          server.setFeedMode('ok');
          await byTestId(page, 'catalog-retry').first().click();
          await waitForFeedDeck(page, feed);
          await bar.waitFor({ state: 'detached' });
          const top = await waitForTopCard(page);
          assert.ok(
            feed.products.some((p) => p.id === top),
            'the deck is dealt from the feed',
          );
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));

  test('signed out, Share on the top card asks to sign in; "Sign in" opens the sign-in route', () =>
    withServer(
      async (server) => {
        const page = await newPage(browser());
        try {
          await page.goto(server.url);
          const share = page.locator('[data-testid="top-card"]:visible [aria-label^="Share "]').first();
          await share.waitFor({ state: 'visible' });

          await share.click();
          assert.deepEqual(await answerDialog(page, 'Not now'), {
            title: 'Sign in to share with friends',
            message: 'Sign in to send pieces to friends on Tavik.',
            buttons: ['Not now', 'Sign in'],
          });
          await page.waitForTimeout(300);
          assert.equal(await byTestId(page, 'sign-in-screen').count(), 0, '"Not now" stays on the deck');

          await share.click();
          await answerDialog(page, 'Sign in');
          await byTestId(page, 'sign-in-screen').first().waitFor({ state: 'visible' });
        } finally {
          await closePage(page);
        }
      },
      { count: 60 },
    ));

  test('after eight swipes the taste nudge takes the banner slot', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          await byTestId(page, 'swipe-hint').first().waitFor({ state: 'visible' });
          /** @type {(keyof typeof DRAGS)[]} */
          const directions = ['right', 'left', 'left', 'up', 'left', 'right', 'left'];
          for (const direction of directions) await swipe(page, direction);
          assert.equal(await byTestId(page, 'taste-nudge').count(), 0, 'no nudge after seven swipes');
          await swipe(page, 'left');
          const nudge = byTestId(page, 'taste-nudge').first();
          await nudge.waitFor({ state: 'visible' });
          assert.match((await nudge.textContent()) ?? '', /Tap a few pieces you love and we'll sharpen your feed\./);
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));
  test('"Show me less like this" undoes like a swipe; the size nudge follows the taste nudge and stays answered', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          const lessLike = await waitForTopCard(page);
          await byTestId(page, 'chip-not-this').first().click();
          await byTestId(page, 'not-this-less').first().click();
          await waitForTopCard(page, lessLike);
          assert.equal(await undoDisabled(page), false);
          await byTestId(page, 'undo-pill').first().click();
          await waitFor(async () => (await topCardId(page)) === lessLike, { what: 'the card back on top' });
          await page.waitForTimeout(SWIPE_WRITE_MS + 800);
          // Undone as a pass, but the "less like this" signal stays.
          assert.deepEqual(JSON.parse((await stored(page, '@tavik/less_like_this_v1')) ?? '[]'), [lessLike]);
          assert.ok(!((await stored(page, '@tavik/rejected_v1')) ?? '').split('\n').includes(lessLike));

          for (let i = 0; i < 8; i++) await dragTopCard(page, i % 2 ? SIDEWAYS_DRAG_PX : -SIDEWAYS_DRAG_PX, 0);
          await byTestId(page, 'taste-nudge-dismiss').first().click();
          const sizeNudge = byTestId(page, 'size-nudge').first();
          await sizeNudge.waitFor({ state: 'visible' });
          assert.match(
            (await sizeNudge.textContent()) ?? '',
            /Set your sizes and every piece you see will come in your size\./,
          );
          await byTestId(page, 'size-nudge-dismiss').first().click();
          await byTestId(page, 'swipe-hint').first().waitFor({ state: 'visible' });
          await waitFor(async () => (await stored(page, '@tavik/size_nudge_seen')) === 'true', {
            what: 'the size flag write',
          });

          await page.waitForTimeout(SWIPE_WRITE_MS + 800);
          await page.reload();
          await waitForFeedDeck(page, feed);
          await byTestId(page, 'swipe-hint').first().waitFor({ state: 'visible' });
          assert.equal(await byTestId(page, 'taste-nudge').count(), 0, 'the answered taste nudge stays away');
          assert.equal(await byTestId(page, 'size-nudge').count(), 0, 'the answered size nudge stays away');
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));
});
