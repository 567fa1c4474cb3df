// @ts-check
// The Discover deck on a 20,000-product feed: forty swipes, thirty of them
// likes, through a repage. It records the longest task on the page's main
// thread while the user swipes (the browser's long-task timing, and the
// longest gap between two frames for what falls under its 50 ms) and the time
// from each release to the next card taking a drag, and prints both; like
// the benchmarks it never fails on time.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  SIDEWAYS_DRAG_PX,
  closePage,
  dragTopCard,
  newPage,
  sharedBrowser,
  waitForCapture,
  waitForFeedDeck,
  waitForTopCard,
  withServer,
} from './harness.mjs';

const PRODUCTS = 20000;
const SWIPES = 40;
// The first page holds 48 cards and the deck asks for more at ten left.
const LIKE_EVERY = 4; // three likes to one pass

/** @param {number[]} values */
function median(values) {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

describe('deck speed on a big feed', () => {
  const browser = sharedBrowser();

  test(`${SWIPES} swipes with likes through a repage on ${PRODUCTS} products`, () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.addInitScript(() => {
            const w = window;
            w.__longTasks = [];
            new PerformanceObserver((list) => {
              for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, ms: e.duration });
            }).observe({ type: 'longtask', buffered: true });
            // Long-task timing only reports tasks of 50 ms and more; the longest gap
            // between two frames shows what happens below that.
            w.__frameGap = { from: Infinity, last: 0, max: 0 };
            /** @param {number} t */
            const frame = (t) => {
              const g = w.__frameGap;
              if (g.last >= g.from && t - g.last > g.max) g.max = t - g.last;
              g.last = t;
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          });
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          await waitForTopCard(page);
          // Let the launch work (the catalogue, the vectors, the first refill) settle first.
          await page.waitForTimeout(3000);
          const startedAt = await page.evaluate(() => {
            const now = performance.now();
            window.__frameGap.from = now;
            return now;
          });

          /** @type {number[]} */
          const releaseToNext = [];
          for (let i = 0; i < SWIPES; i++) {
            const like = i % LIKE_EVERY !== LIKE_EVERY - 1;
            const { releasedAt } = await dragTopCard(page, like ? SIDEWAYS_DRAG_PX : -SIDEWAYS_DRAG_PX, 0);
            // The next drag is taken from the moment the next card is on top.
            releaseToNext.push(Date.now() - releasedAt);
          }
          const repaged = await waitForCapture(server, 'deck_repaged');
          await waitForTopCard(page);
          const longTasks = await page.evaluate((from) => window.__longTasks.filter((t) => t.start >= from), startedAt);
          const longest = longTasks.reduce((m, t) => Math.max(m, t.ms), 0);
          const frameGap = await page.evaluate(() => window.__frameGap.max);

          assert.ok(/** @type {number} */ (repaged.properties.size) > 0, 'the repage brought cards');
          console.log(
            `deck speed, ${PRODUCTS} products, ${SWIPES} swipes: longest main-thread long task ${Math.round(longest)} ms ` +
              `(${longTasks.length} of 50 ms or more), longest gap between frames ${Math.round(frameGap)} ms; release to next card median ${median(releaseToNext)} ms, ` +
              `slowest ${Math.max(...releaseToNext)} ms; repage of ${repaged.properties.size} cards ` +
              `(rerank ${repaged.properties.rerankMs} ms)`,
          );
        } finally {
          await closePage(page);
        }
      },
      { count: PRODUCTS },
    ));
});
