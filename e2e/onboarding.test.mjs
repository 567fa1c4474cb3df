// @ts-check
// Onboarding in the web build: eight swipes bring the taste nudge, the picker
// seeds the taste from three picks, the age step stores a bracket, and the
// deck picks up where it was.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  SIDEWAYS_DRAG_PX,
  byTestId,
  closePage,
  dragTopCard,
  newPage,
  sharedBrowser,
  visible,
  waitFor,
  waitForCapture,
  waitForFeedDeck,
  waitForTestIdText,
  waitForTopCard,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { StoredSwipe } from './types.mjs' */

const SWIPES_BEFORE_NUDGE = 8;

/**
 * Drags the top card away sideways and waits for the next one.
 * @param {Page} page
 * @param {'left' | 'right'} direction
 */
async function swipe(page, direction) {
  // The sign of the horizontal offset picks the side: positive throws the card right, negative
  // left. The vertical offset stays 0 so the drag is purely sideways.
  await dragTopCard(page, direction === 'right' ? SIDEWAYS_DRAG_PX : -SIDEWAYS_DRAG_PX, 0);
}

/** @param {Page} page */
async function swipeUntilNudge(page) {
  for (let i = 0; i < SWIPES_BEFORE_NUDGE; i++) {
    // The check runs before each drag, so it covers the deck after 0 to 7 swipes; a nudge that
    // came up after the seventh would fail here at i = 7. Even turns go left and odd ones right,
    // which makes four of each.
    assert.equal(await byTestId(page, 'taste-nudge').count(), 0, `no nudge before swipe ${i + 1}`);
    await swipe(page, i % 2 === 0 ? 'left' : 'right');
  }
  await visible(page, 'taste-nudge').waitFor({ timeout: 30000 });
}

/** @param {Page} page */
async function pickedCount(page) {
  return page.locator('[data-testid^="taste-tile-"][aria-checked="true"]:visible').count();
}

describe('onboarding', () => {
  const browser = sharedBrowser();

  test('the taste nudge leads to the picker, three picks and an age bracket, then back to the same deck', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await page.goto(server.url);
        await waitForFeedDeck(page, feed);
        await swipeUntilNudge(page);
        // Read only once the nudge is up, so this is the card left on top after eight swipes. It
        // is compared again when the age step closes.
        const deckTop = await waitForTopCard(page);

        await visible(page, 'taste-nudge-open').click();
        await visible(page, 'taste-picker').waitFor();
        await waitForTestIdText(page, 'taste-count', 'Pick at least 3 to get started');
        // The locator is looked up afresh at each use, so `nth(i)` below counts on the tiles
        // keeping their order while some are checked.
        const tiles = page.locator('[data-testid^="taste-tile-"]:visible');
        assert.equal(await tiles.count(), 12);
        const build = visible(page, 'taste-build');
        assert.equal(await build.getAttribute('aria-disabled'), 'true');

        const picked = [];
        for (let i = 0; i < 3; i++) {
          const tile = tiles.nth(i);
          // What follows the prefix is the product id, kept in clicking order for the comparison
          // with the stored likes.
          picked.push(/** @type {string} */ (await tile.getAttribute('data-testid')).replace('taste-tile-', ''));
          await tile.click();
        }
        await waitForTestIdText(page, 'taste-count', '3 selected — looking good');
        assert.equal(await pickedCount(page), 3);
        await build.click();

        await visible(page, 'age-step').waitFor();
        assert.equal(await byTestId(page, 'taste-picker').count(), 0, 'the age step replaced the picker');
        await visible(page, 'age-chip-25-34').click();
        await visible(page, 'age-continue').click();

        await waitFor(async () => (await byTestId(page, 'age-step').count()) === 0, { what: 'the age step to close' });
        assert.equal(await waitForTopCard(page), deckTop, 'the deck kept its top card');
        // This ninth swipe brings the history to twelve entries: 8 swipes, 3 picks and this one.
        // The wait on the stored history below needs all twelve.
        await swipe(page, 'left');

        const completed = await waitForCapture(server, 'onboarding_step_completed');
        assert.deepEqual(
          { step: completed.properties.step, picks: completed.properties.picks },
          { step: 'taste_picker', picks: 3 },
        );
        // Both steps report under the same event name, so this one is found by its step and
        // bracket as well.
        await waitFor(
          () =>
            server.captures.some(
              (b) =>
                b?.event === 'onboarding_step_completed' &&
                b.properties.step === 'age' &&
                b.properties.bracket === '25-34',
            ),
          { what: 'the age step completion' },
        );

        // The picks went in as likes after the eight swipes, and the bracket was stored.
        const stored = await waitFor(
          () =>
            page.evaluate(() => {
              const history = JSON.parse(localStorage.getItem('@tavik/swipe_history') ?? '[]');
              // Null keeps the wait polling until the last swipe is written too; the age is read
              // in the same pass as the history.
              return history.length >= 12 ? { history, age: localStorage.getItem('@tavik/age_range') } : null;
            }),
          { what: 'the swipe history write' },
        );
        // Entries 0 to 7 are the swipes, 8 to 10 the picks and 11 the swipe after the age step, so
        // the slice is 8 up to but not including 11.
        const likes = stored.history.slice(SWIPES_BEFORE_NUDGE, SWIPES_BEFORE_NUDGE + 3);
        assert.deepEqual(
          likes.map((/** @type {StoredSwipe} */ e) => [e.product.id, e.action]),
          picked.map((id) => [id, 'like']),
        );
        assert.equal(stored.age, '25-34');
      } finally {
        await closePage(page);
      }
    }));

  test('"Skip for now" on the picker returns to the deck without the age step', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await page.goto(server.url);
        // On the seed rows a retry bar would stand where the nudge shows, so wait for the feed.
        await waitForFeedDeck(page, feed);
        await swipeUntilNudge(page);
        await visible(page, 'taste-nudge-open').click();
        await visible(page, 'taste-picker').waitFor();
        // One pick is short of the three the picker asks for, so the skip is tried with a
        // selection begun; the skip event must then report picks as 1.
        await page.locator('[data-testid^="taste-tile-"]:visible').first().click();
        await visible(page, 'taste-skip').click();
        await waitFor(async () => (await byTestId(page, 'taste-picker').count()) === 0, {
          what: 'the picker to close',
        });
        // `count()` does not wait, so the picker has to be gone first; asked earlier, a zero would
        // say nothing about what follows the skip.
        assert.equal(await byTestId(page, 'age-step').count(), 0);
        await visible(page, 'top-card').waitFor();
        assert.equal(await byTestId(page, 'taste-nudge').count(), 0, 'the answered nudge is gone');
        const skipped = await waitForCapture(server, 'onboarding_step_skipped');
        assert.deepEqual(skipped.properties.step, 'taste_picker');
        assert.equal(skipped.properties.picks, 1);
      } finally {
        await closePage(page);
      }
    }));
});
