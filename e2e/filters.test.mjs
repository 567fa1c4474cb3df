// @ts-check
// The filters screen in the browser, on the demo feed: a category and Done,
// the size chips with the size switch and "Clear all", the price slider
// dragged with the mouse, hiding a brand, a saved preset, and "Shuffle feed".
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  SIDEWAYS_DRAG_PX,
  byTestId,
  closePage,
  dragTopCard,
  newPage,
  sharedBrowser,
  stored,
  visible,
  visibleText,
  waitFor,
  waitForFeedDeck,
  waitForTestIdText,
  topCardId,
  waitForTopCard,
  withServer,
  answerDialog,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Box, Feed, FeedProduct, Server } from './types.mjs' */

const SLIDER_MOVE_STEPS = 6;
const PRICE_CEILING = 1000;
const AIM_ATTEMPTS = 12;
/**
 * On the web build a pan counts its travel from where it activated, so the
 * thumb ends about this much short of the mouse; the aim learns the real figure.
 */
const FIRST_LAG_GUESS_PX = 20;

/**
 * @param {Page} page
 * @param {Server} server
 * @param {Feed} feed
 */
async function openDiscover(page, server, feed) {
  await page.goto(server.url);
  await waitForFeedDeck(page, feed);
  await waitForTopCard(page);
}

/** @param {Page} page */
async function openFilters(page) {
  await visible(page, 'discover-filters').click();
  await visible(page, 'filters-screen').waitFor({ state: 'visible' });
}

/** @param {Page} page */
function waitForFiltersClosed(page) {
  return waitFor(async () => (await page.locator('[data-testid="filters-screen"]:visible').count()) === 0, {
    what: 'the filters screen to close',
  });
}

/** @param {Page} page */
async function closeFilters(page) {
  await visible(page, 'filters-done').click();
  await waitForFiltersClosed(page);
}

/**
 * Waits until the checkbox or switch with the testID shows the expected state.
 * @param {Page} page
 * @param {string} testId
 * @param {boolean} expected
 */
function waitForChecked(page, testId, expected) {
  return waitFor(async () => ((await visible(page, testId).getAttribute('aria-checked')) === 'true') === expected, {
    what: `${testId} to be ${expected ? 'checked' : 'unchecked'}`,
  });
}

/**
 * @param {Page} page
 * @param {string} testId
 */
function waitForGone(page, testId) {
  return waitFor(async () => (await page.locator(`[data-testid="${testId}"]:visible`).count()) === 0, {
    what: `${testId} to go`,
  });
}

/** @param {Feed} feed */
function productsById(feed) {
  return new Map(feed.products.map((p) => [p.id, p]));
}

/**
 * The top card and the next few, each passed with a swipe left; returns their products.
 * @param {Page} page
 * @param {Feed} feed
 * @param {number} count
 */
async function dealtProducts(page, feed, count) {
  const byId = productsById(feed);
  const seen = [/** @type {FeedProduct} */ (byId.get(await waitForTopCard(page)))];
  for (let i = 1; i < count; i++) {
    const { after } = await dragTopCard(page, -SIDEWAYS_DRAG_PX, 0);
    seen.push(/** @type {FeedProduct} */ (byId.get(after)));
  }
  return seen;
}

/** @param {Page} page */
async function valueLine(page) {
  return visibleText(page, 'price-range-value');
}

/**
 * Drags a thumb by dx with the mouse in several steps and returns the value line after the release.
 * @param {Page} page
 * @param {'min' | 'max'} thumb
 * @param {number} dx
 */
async function dragThumb(page, thumb, dx) {
  const before = await valueLine(page);
  const handle = visible(page, thumb === 'max' ? 'price-thumb-max' : 'price-thumb-min');
  await handle.scrollIntoViewIfNeeded();
  const box = await handle.boundingBox();
  assert.ok(box, `the ${thumb} thumb has a box on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= SLIDER_MOVE_STEPS; i++) await page.mouse.move(x + (dx * i) / SLIDER_MOVE_STEPS, y);
  await page.mouse.up();
  // Every release reports, also one that changes nothing.
  await page.waitForTimeout(150);
  return { before, after: await valueLine(page) };
}

/** @param {string} line */
function parseValueLine(line) {
  const limit = /^\$(\d+) – \$(\d+)$/.exec(line);
  if (limit) return { min: Number(limit[1]), max: Number(limit[2]) };
  const open = /^\$(\d+)\+$/.exec(line);
  assert.ok(open, `a value line: ${line}`);
  return { min: Number(open[1]), max: null };
}

/**
 * Walks the highest thumb to a price by the value line: one long drag, then
 * short ones, each made longer by what the previous drags fell short.
 * @param {Page} page
 * @param {number} target
 */
async function aimMax(page, target) {
  const trackPx = /** @type {Box} */ (await visible(page, 'price-slider-area').boundingBox()).width - 28;
  const pxPerDollar = trackPx / PRICE_CEILING;
  const current = async () => parseValueLine(await valueLine(page)).max ?? PRICE_CEILING;
  let lag = FIRST_LAG_GUESS_PX;
  for (let i = 0; i < AIM_ATTEMPTS; i++) {
    const from = await current();
    if (from === target) return;
    const needPx = (target - from) * pxPerDollar;
    const mousePx = needPx + Math.sign(needPx) * lag;
    await dragThumb(page, 'max', mousePx);
    const movedPx = ((await current()) - from) * pxPerDollar;
    if (movedPx === 0) lag += 8;
    else lag = Math.max(0, Math.abs(mousePx) - Math.abs(movedPx));
  }
  throw new Error(`the highest thumb never reached $${target}: ${await valueLine(page)}`);
}

describe('feed filters', () => {
  const browser = sharedBrowser();

  test('"Tops", then "Done", leaves a deck of tops only, also after a reload', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await openDiscover(page, server, feed);
        await openFilters(page);
        await visible(page, 'filter-category-tops').click();
        await waitForChecked(page, 'filter-category-tops', true);
        await closeFilters(page);
        const dealt = await dealtProducts(page, feed, 4);
        assert.deepEqual(
          dealt.map((p) => p.category),
          ['tops', 'tops', 'tops', 'tops'],
        );

        await page.reload();
        await waitForFeedDeck(page, feed);
        const again = await dealtProducts(page, feed, 2);
        assert.deepEqual(
          again.map((p) => p.category),
          ['tops', 'tops'],
        );
      } finally {
        await closePage(page);
      }
    }));

  test('a size turns the size switch on; "Clear all" keeps the size, turns the switch off and goes', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await openDiscover(page, server, feed);
        await openFilters(page);
        assert.equal(await page.locator('[data-testid="filters-clear-all"]:visible').count(), 0);
        await waitForChecked(page, 'filters-only-my-size', false);
        assert.equal(await visible(page, 'filters-only-my-size').getAttribute('aria-disabled'), 'true');
        await visible(page, 'size-letter-M').click();
        await waitForChecked(page, 'filters-only-my-size', true);
        await visible(page, 'filters-clear-all').click();
        await waitForChecked(page, 'size-letter-M', true);
        await waitForChecked(page, 'filters-only-my-size', false);
        await waitForGone(page, 'filters-clear-all');
        await visible(page, 'filters-only-my-size').click();
        await waitForChecked(page, 'filters-only-my-size', true);
      } finally {
        await closePage(page);
      }
    }));

  test('the price slider follows the mouse: down to $200, back to no limit, and apart from the right end', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await openDiscover(page, server, feed);
        await openFilters(page);
        assert.equal(await valueLine(page), '$0+');

        await aimMax(page, 200);
        assert.equal(await valueLine(page), '$0 – $200');
        await closeFilters(page);
        const dealt = await dealtProducts(page, feed, 4);
        assert.ok(
          dealt.every((p) => p.price <= 200),
          `every dealt piece is at most $200: ${dealt.map((p) => p.price)}`,
        );

        await openFilters(page);
        assert.equal(await valueLine(page), '$0 – $200');
        const back = await dragThumb(page, 'max', 600);
        assert.equal(back.after, '$0+');

        const meet = await dragThumb(page, 'min', 600);
        assert.equal(meet.after, '$1000+');
        // Both rest at the right end; a drag leftwards from there pulls them apart.
        const apart = await dragThumb(page, 'max', -120);
        const { min, max } = parseValueLine(apart.after);
        assert.equal(max, null, `the highest price stays open: ${apart.after}`);
        assert.ok(min < PRICE_CEILING, `the lowest price came down: ${apart.after}`);
      } finally {
        await closePage(page);
      }
    }));

  test('a ceiling of $0 deals nothing, and still does after a reload', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await openDiscover(page, server, feed);
        await openFilters(page);
        const { after } = await dragThumb(page, 'max', -2000);
        assert.equal(after, '$0 – $0');
        await closeFilters(page);
        await page.getByText('No matches found', { exact: true }).first().waitFor({ state: 'visible' });
        await waitFor(async () => (await stored(page, '@tavik/filters'))?.priceRange?.max === 0, {
          what: 'the ceiling to be stored',
        });

        await page.reload();
        await page.getByText('No matches found', { exact: true }).first().waitFor({ state: 'visible' });
        assert.equal(await topCardId(page), null, 'no card is dealt');
        await openFilters(page);
        assert.equal(await valueLine(page), '$0 – $0');
      } finally {
        await closePage(page);
      }
    }));

  test('hiding a brand takes its pieces out of the deck; "Show all" brings it back; the search narrows', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await openDiscover(page, server, feed);
        const brand = /** @type {FeedProduct} */ (productsById(feed).get(await waitForTopCard(page))).brand;
        const total = new Set(feed.products.map((p) => p.brand)).size;
        await openFilters(page);
        /** @param {number} n */
        const countLine = (n) => `${n} of ${total} brands showing. Turn off any you'd rather not see.`;
        assert.equal(await visibleText(page, 'brand-count'), countLine(total));

        await visible(page, 'brand-search').fill(`  ${brand.toLowerCase()} `);
        const rows = await page.locator('[data-testid^="brand-toggle-"]:visible').count();
        assert.ok(rows >= 1 && rows < total, `the search narrows the list (${rows} rows)`);
        const toggle = visible(page, `brand-toggle-${brand}`);
        assert.equal(((await toggle.textContent()) ?? '').trim(), 'Showing');
        await toggle.click();
        assert.equal(((await toggle.textContent()) ?? '').trim(), 'Hidden');
        assert.equal(await visibleText(page, 'brand-count'), countLine(total - 1));

        await visible(page, 'brand-search').fill('no such label');
        assert.equal(await visibleText(page, 'brand-no-match'), 'No brands match "no such label".');

        await closeFilters(page);
        const dealt = await dealtProducts(page, feed, 4);
        assert.ok(
          dealt.every((p) => p.brand !== brand),
          `no ${brand} in the deck: ${dealt.map((p) => p.brand)}`,
        );

        await openFilters(page);
        await visible(page, 'brands-show-all').click();
        assert.equal(await visibleText(page, 'brand-count'), countLine(total));
        assert.deepEqual((await stored(page, '@tavik/filters'))?.mutedBrands, []);
      } finally {
        await closePage(page);
      }
    }));

  test('a saved preset restores its filters; a long press and the confirm dialog delete it', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await openDiscover(page, server, feed);
        await openFilters(page);
        await visible(page, 'filter-category-dresses').click();
        await visible(page, 'filter-color-black').click();
        await visible(page, 'preset-name').fill('Date night');
        await visible(page, 'preset-save').click();
        assert.equal(await visible(page, 'preset-name').inputValue(), '');
        const chip = visible(page, 'preset-chip');
        assert.equal(await chip.getAttribute('aria-label'), 'Apply preset Date night');

        await visible(page, 'filter-category-dresses').click();
        await visible(page, 'filter-category-tops').click();
        await waitForChecked(page, 'filter-category-dresses', false);
        await chip.click();
        await waitForChecked(page, 'filter-category-dresses', true);
        await waitForChecked(page, 'filter-category-tops', false);
        await waitForChecked(page, 'filter-color-black', true);

        await chip.scrollIntoViewIfNeeded();
        const box = /** @type {Box} */ (await chip.boundingBox());
        await page.mouse.move(box.x + 20, box.y + box.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(600);
        await page.mouse.up();
        assert.deepEqual(await answerDialog(page, 'Delete'), {
          title: 'Delete preset',
          message: 'Delete "Date night"? This can\'t be undone.',
          buttons: ['Cancel', 'Delete'],
        });
        await waitForGone(page, 'preset-chip');
        await waitForChecked(page, 'filter-category-dresses', true);
      } finally {
        await closePage(page);
      }
    }));

  test('"Shuffle feed" closes the screen onto a fresh deal', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await openDiscover(page, server, feed);
        await dragTopCard(page, SIDEWAYS_DRAG_PX, 0);
        await waitForTestIdText(page, 'liked-count', '♥ 1');
        assert.notEqual(await byTestId(page, 'undo-pill').first().getAttribute('aria-disabled'), 'true');
        await openFilters(page);
        await visible(page, 'filters-shuffle').click();
        await waitForFiltersClosed(page);
        // A fresh deal starts its count and its undo list over.
        await waitForTestIdText(page, 'liked-count', '♥ 0');
        assert.equal(await byTestId(page, 'undo-pill').first().getAttribute('aria-disabled'), 'true');
        await waitForTopCard(page);
      } finally {
        await closePage(page);
      }
    }));
});
