// @ts-check
// The web build with the keyboard alone: a key on the top card's Share or
// Shop acts once, as a click does; the card's like, the budget's steps, the
// chips' Space and a Dresser piece's menu each have a key.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  answerDialog,
  closePage,
  currentRoute,
  dialogShown,
  newPage,
  placeInStorage,
  savedEntry,
  sharedBrowser,
  stored,
  visible,
  waitFor,
  waitForFeedDeck,
  waitForRoute,
  waitForTestIdText,
  waitForTopCard,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */

/** Longer than anything a second action of one key press would take to show. */
const QUIET_MS = 700;
const MAX_TABS = 120;

/**
 * Presses Tab until the focus is on an element matching the selector; returns that element's testID.
 * @param {Page} page
 * @param {string} selector
 */
async function tabTo(page, selector) {
  for (let i = 0; i < MAX_TABS; i++) {
    await page.keyboard.press('Tab');
    const hit = await page.evaluate((sel) => {
      const el = document.activeElement;
      return el && el.matches(sel) ? (el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? '') : null;
    }, selector);
    if (hit !== null) return hit;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** @param {string} name */
const topCardButton = (name) => `[data-testid="top-card"] [role="button"][aria-label^="${name} "]`;
const TOP_CARD = '[data-testid="top-card"] [data-testid="swipe-card"]';

describe('keyboard', () => {
  const browser = sharedBrowser();

  test("Enter or Space on the top card's Share or Shop acts once and opens no product page", () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          const top = await waitForTopCard(page);
          for (const key of ['Enter', ' ']) {
            await tabTo(page, topCardButton('Share'));
            await page.keyboard.press(key);
            await answerDialog(page, 'Not now');
            await page.waitForTimeout(QUIET_MS);
            assert.equal(await dialogShown(page), false, `one question for ${JSON.stringify(key)}`);
            assert.equal(
              (await currentRoute(page))?.name,
              'Discover',
              `no product page after ${JSON.stringify(key)} on Share`,
            );
          }

          const popup = page.context().waitForEvent('page');
          await tabTo(page, topCardButton('Shop'));
          await page.keyboard.press('Enter');
          await (await popup).close();
          await page.waitForTimeout(QUIET_MS);
          assert.equal((await currentRoute(page))?.name, 'Discover', 'no product page after Enter on Shop');
          assert.equal(page.context().pages().length, 1, 'one shop window only');
          assert.equal(await waitForTopCard(page), top, 'the card stays on top');
        } finally {
          await closePage(page);
        }
      },
      { count: 60 },
    ));

  test('a like, a budget change, a chip and a removal from the Dresser, all from the keyboard', () =>
    withServer(
      async (server, feed) => {
        const kept = feed.products.filter((p) => p.available !== false).slice(0, 2);
        const page = await newPage(browser());
        await placeInStorage(page, {
          '@tavik/dresser': kept.map((p, i) => savedEntry(p, Date.parse('2026-03-01T12:00:00Z') - i * 1000)),
          '@tavik/onboarding_complete': true,
        });
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);

          // The top card: the right arrow likes it, and the next card takes the focus.
          const first = await waitForTopCard(page);
          await tabTo(page, TOP_CARD);
          await page.keyboard.press('ArrowRight');
          const second = await waitForTopCard(page, first);
          await waitFor(async () => ((await stored(page, '@tavik/liked')) ?? []).some((e) => e.product.id === first), {
            what: 'the liked piece to be stored',
          });
          await waitFor(() => page.evaluate((sel) => document.activeElement?.matches(sel) === true, TOP_CARD), {
            what: 'the focus on the next card',
          });
          await page.keyboard.press('ArrowLeft');
          await waitForTopCard(page, second);

          // The budget: the maximum's thumb takes the focus, and its arrows step it.
          await tabTo(page, '[data-testid="discover-filters"]');
          await page.keyboard.press('Enter');
          await waitForRoute(page, 'Filters');
          assert.equal(await tabTo(page, '[data-testid="price-thumb-max"]'), 'price-thumb-max');
          await page.keyboard.press('ArrowLeft');
          await page.keyboard.press('ArrowLeft');
          await waitForTestIdText(page, 'price-range-value', '$0 – $950');
          await page.keyboard.press('ArrowRight');
          await waitForTestIdText(page, 'price-range-value', '$0 – $975');

          // Space ticks a chip as Enter does.
          await tabTo(page, '[data-testid="filter-category-tops"]');
          await page.keyboard.press(' ');
          await waitFor(
            async () => (await visible(page, 'filter-category-tops').getAttribute('aria-checked')) === 'true',
            {
              what: 'Space to tick Tops',
            },
          );
          await tabTo(page, '[data-testid="filters-done"]');
          await page.keyboard.press('Enter');
          await waitForRoute(page, 'Discover');
          await waitFor(async () => (await stored(page, '@tavik/filters'))?.priceRange?.max === 975, {
            what: 'the budget to be stored',
          });

          // A Dresser piece: the context-menu key opens its menu, whose Remove takes Enter.
          await tabTo(page, '[data-testid="tab-Dresser"]');
          await page.keyboard.press('Enter');
          await waitForRoute(page, 'Dresser');
          await waitForTestIdText(page, 'segment-dresser', 'Dresser (2)');
          await tabTo(page, `[data-testid="dresser-item-${kept[0].id}"]`);
          await page.keyboard.press('ContextMenu');
          await visible(page, 'action-sheet').waitFor();
          await tabTo(page, '[data-testid^="action-sheet-button-"][aria-label="Remove from Dresser"]');
          await page.keyboard.press('Enter');
          await waitForTestIdText(page, 'segment-dresser', 'Dresser (1)');
          assert.deepEqual(
            (
              (await waitFor(
                async () => {
                  const entries = (await stored(page, '@tavik/dresser')) ?? [];
                  return entries.length === 1 ? entries : null;
                },
                { what: 'the removal to be stored' },
              )) ?? []
            ).map((e) => e.product.id),
            [kept[1].id],
          );
        } finally {
          await closePage(page);
        }
      },
      { count: 200 },
    ));
});
