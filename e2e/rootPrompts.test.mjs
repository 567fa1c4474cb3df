// @ts-check
// The prompts the app root opens by itself, on the demo feed: the survey at a
// new user's fifth swipe, the brand of the day once the sign-in prompt is
// answered (and again the next UTC day), and the profile nudge for a
// signed-in user, 20 hours apart and three times at most. Prompts check when
// their inputs change or at launch, so each clock step reloads the page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  SIDEWAYS_DRAG_PX,
  byTestId,
  closePage,
  dragTopCard,
  newPage,
  placeInStorage,
  savedEntry,
  sharedBrowser,
  signInWithCode,
  visible,
  visibleText,
  waitFor,
  waitForCapture,
  waitForFeedDeck,
  waitForRoute,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Feed } from './types.mjs' */

const SURVEY_KEY = '@tavik/source_survey/v1';
const SPOTLIGHT_KEY = '@tavik/spotlight_seen_day_v1';
const NUDGE_COUNT_KEY = '@tavik/profile_nudge_count_v1';
const NUDGE_LAST_KEY = '@tavik/profile_nudge_last_v1';
const HOUR_MS = 3_600_000;
// Long enough for the storage reads, the provider check and a prompt's first frame.
const SETTLE_MS = 2500;
const SESSION_SECONDS = 7 * 24 * 3600;

/**
 * @param {Page} page
 * @param {string} key
 */
const raw = (page, key) => page.evaluate((k) => window.localStorage.getItem(k), key);
/**
 * @param {Page} page
 * @param {string} testId
 */
const isShown = async (page, testId) => (await page.locator(`[data-testid="${testId}"]:visible`).count()) > 0;

/**
 * @param {Feed} feed
 * @param {number} count
 */
function inStock(feed, count) {
  return feed.products.filter((p) => p.available !== false).slice(0, count);
}

/** @param {number} t */
const dayKey = (t) => 'd' + Math.floor((t - Date.UTC(2026, 0, 5)) / (24 * HOUR_MS));

/** Today's 10:00 UTC, so 19 and 20 hours later fall on the same next UTC day. */
function tenAmToday() {
  const d = new Date();
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 10, 0, 0);
}

/**
 * Stored text values as the prompts keep them (plain, not JSON), placed before the first load.
 * @param {Page} page
 * @param {Record<string, string>} values
 */
function placeText(page, values) {
  return page.addInitScript((entries) => {
    if (window.localStorage.getItem('@tavik/e2e_text_placed')) return;
    for (const [key, value] of entries) window.localStorage.setItem(key, value);
    window.localStorage.setItem('@tavik/e2e_text_placed', '1');
  }, Object.entries(values));
}

/**
 * Likes, since a pass that adds nothing to a list redraws no view.
 * @param {Page} page
 * @param {number} count
 */
async function likeCards(page, count) {
  for (let i = 0; i < count; i++) await dragTopCard(page, SIDEWAYS_DRAG_PX, 0);
}

/**
 * @param {Page} page
 * @param {Feed} feed
 * @param {number} time
 */
async function reloadAt(page, feed, time) {
  await page.clock.setSystemTime(time);
  await page.reload();
  await waitForFeedDeck(page, feed);
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * @param {Page} page
 * @param {string} testId
 * @param {string} why
 */
async function expectClosed(page, testId, why) {
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await isShown(page, testId), false, why);
}

describe('app-root prompts', () => {
  const browser = sharedBrowser();

  test('the survey opens at the fifth swipe, sends the answer, and never comes back, not even after a reset', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser(), { rootPrompts: true });
      await placeInStorage(page, { '@tavik/onboarding_complete': true });
      try {
        await page.goto(server.url);
        await waitForFeedDeck(page, feed);
        await likeCards(page, 4);
        await expectClosed(page, 'source-survey', 'four swipes are not enough');
        await likeCards(page, 1);
        await visible(page, 'source-survey').waitFor();
        assert.equal(
          await visibleText(page, 'source-survey').then((t) => t.includes('Where did you find Tavik?')),
          true,
        );

        await visible(page, 'source-survey-instagram').click();
        await waitFor(async () => !(await isShown(page, 'source-survey')), { what: 'the survey to close' });
        const answer = await waitForCapture(server, 'acquisition_source');
        assert.equal(answer.properties.source, 'instagram');
        const person = await waitForCapture(server, '$set');
        assert.equal(/** @type {Record<string, unknown>} */ (person.properties.$set).acquisition_source, 'instagram');
        assert.equal(await raw(page, SURVEY_KEY), '1');

        await page.evaluate(() => window.__tavikE2E.resetStore());
        assert.equal(await raw(page, SURVEY_KEY), '1', 'a reset keeps the answer');
        await page.evaluate(() => window.localStorage.setItem('@tavik/onboarding_complete', 'true'));
        await page.reload();
        await waitForFeedDeck(page, feed);
        await likeCards(page, 6);
        await expectClosed(page, 'source-survey', 'answered once, never again');
        assert.equal(server.captures.filter((c) => c?.event === 'acquisition_source').length, 1);
      } finally {
        await closePage(page);
      }
    }));

  test('a guest meets the spotlight after "Not now", explores the brand, and sees it again the next UTC day', () =>
    withServer(async (server, feed) =>
      withBackend(async (backend) => {
        backend.setGoogleEnabled(true);
        const start = tenAmToday();
        const page = await newPage(browser(), { rootPrompts: true });
        await page.clock.install({ time: start });
        await placeInStorage(page, {
          '@tavik/dresser': inStock(feed, 5).map((p, i) => savedEntry(p, start - i * 1000)),
          '@tavik/onboarding_complete': true,
        });
        await placeText(page, { [SURVEY_KEY]: '1' });
        try {
          await page.goto(server.url);
          await visible(page, 'sign-in-prompt').waitFor();
          assert.equal(await isShown(page, 'spotlight'), false, 'the spotlight waits for the sign-in prompt');
          await visible(page, 'sign-in-prompt-not-now').click();

          await visible(page, 'spotlight').waitFor();
          assert.match(await visibleText(page, 'spotlight'), /FEATURED TODAY/);
          assert.match(await visibleText(page, 'spotlight-count'), /^\d+ pieces? to discover$/);
          const brand = await visibleText(page, 'spotlight-brand');
          await visible(page, 'spotlight-explore').click();
          const route = await waitForRoute(page, 'BrandPage');
          assert.equal(route.params?.brand, brand);
          await waitFor(async () => !(await isShown(page, 'spotlight')), { what: 'the spotlight to close' });

          await reloadAt(page, feed, start + HOUR_MS);
          assert.equal(await isShown(page, 'spotlight'), false, 'explored today: closed after a reload');

          await reloadAt(page, feed, start + 24 * HOUR_MS);
          await visible(page, 'spotlight').waitFor();
        } finally {
          await closePage(page);
        }
      }),
    ));

  test('signed in with five saved pieces and no board: the nudge after the spotlight, 20 hours apart, three times in all', () =>
    withServer(async (server, feed) =>
      withBackend(
        async () => {
          const start = tenAmToday();
          const page = await newPage(browser(), { rootPrompts: true });
          await page.clock.install({ time: start });
          await placeInStorage(page, {
            '@tavik/dresser': inStock(feed, 5).map((p, i) => savedEntry(p, start - i * 1000)),
            '@tavik/onboarding_complete': true,
          });
          await placeText(page, { [SURVEY_KEY]: '1' });
          const dismissSpotlight = async () => {
            await visible(page, 'spotlight-start-swiping').click();
            await waitFor(async () => !(await isShown(page, 'spotlight')), { what: 'the spotlight to close' });
          };
          /** @param {number} time */
          const nudgeAt = async (time) => {
            await reloadAt(page, feed, time);
            if (await isShown(page, 'spotlight')) {
              await dismissSpotlight();
              await expectClosed(page, 'profile-nudge', 'dismissing the spotlight starts no nudge check');
              await reloadAt(page, feed, time);
            }
            return isShown(page, 'profile-nudge');
          };
          try {
            await signInWithCode(page, server.url, `nudge.${Date.now()}@example.com`);
            await visible(page, 'spotlight').waitFor();
            assert.equal(await isShown(page, 'profile-nudge'), false, 'never beside the spotlight');
            await dismissSpotlight();

            assert.equal(await nudgeAt(start + 60_000), true, 'the nudge after the reload');
            assert.equal(await byTestId(page, 'profile-nudge-tile').count(), 3, 'three preview tiles');
            const shownEvent = await waitForCapture(server, 'profile_nudge_shown');
            assert.deepEqual([shownEvent.properties.savedCount, shownEvent.properties.shownCount], [5, 1]);
            await visible(page, 'profile-nudge-curate').click();
            await waitForRoute(page, 'CurateProfile');
            await waitFor(async () => (await raw(page, NUDGE_COUNT_KEY)) === '1', { what: 'the answer to be counted' });

            // Answered just after 10:00: 19 and 20 hours on are the small hours of one UTC day.
            let last = Number(await raw(page, NUDGE_LAST_KEY));
            assert.equal(await nudgeAt(last + 19 * HOUR_MS), false, '19 hours later');
            assert.equal(
              await raw(page, SPOTLIGHT_KEY),
              dayKey(last + 19 * HOUR_MS),
              "that day's spotlight was dismissed",
            );
            assert.equal(await nudgeAt(last + 20 * HOUR_MS), true, '20 hours later');
            await visible(page, 'profile-nudge-later').click();
            await waitFor(async () => (await raw(page, NUDGE_COUNT_KEY)) === '2', { what: 'the second answer' });

            last = Number(await raw(page, NUDGE_LAST_KEY));
            assert.equal(await nudgeAt(last + 20 * HOUR_MS), true, 'a third time');
            await visible(page, 'profile-nudge-later').click();
            await waitFor(async () => (await raw(page, NUDGE_COUNT_KEY)) === '3', { what: 'the third answer' });

            last = Number(await raw(page, NUDGE_LAST_KEY));
            assert.equal(await nudgeAt(last + 30 * HOUR_MS), false, 'never after the third answer');
          } finally {
            await closePage(page);
          }
        },
        // The page's clock runs days ahead of the backend's; the session must outlive the jumps.
        { accessTokenSeconds: SESSION_SECONDS },
      ),
    ));
});
