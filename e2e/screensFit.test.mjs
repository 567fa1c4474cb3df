// @ts-check
// Every screen a guest can open, at 360 × 640 (a common narrow Android
// phone): nothing may run past the right edge of the page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  NARROW_VIEWPORT,
  closePage,
  navigateTo,
  newPage,
  overflowingRight,
  placeInStorage,
  savedEntry,
  sharedBrowser,
  visible,
  waitForFeedDeck,
  withServer,
} from './harness.mjs';

/** @import { Box, Feed } from './types.mjs' */

const AT = Date.parse('2026-03-01T12:00:00Z');
/** Time for a screen's first frames and images to settle before it is measured. */
const SETTLE_MS = 700;

/** @param {Feed} feed */
function closetFrom(feed) {
  // A missing `available` flag counts as in stock; only an explicit false drops a piece. Pieces
  // without a picture are left out too.
  const usable = feed.products.filter((p) => p.available !== false && p.imageUrl);
  // Saved takes positions 0 to 3 and liked 4 and 5, so no piece lands in both lists. A feed with
  // fewer than six usable pieces gives shorter lists, and the routes below need at least
  // `saved[0]`.
  const saved = usable.slice(0, 4);
  const liked = usable.slice(4, 6);
  return { saved, liked };
}

describe('screens at 360 × 640', () => {
  const browser = sharedBrowser();

  test('no screen runs past the right edge', () =>
    withServer(
      async (server, feed) => {
        const { saved, liked } = closetFrom(feed);
        const drawer = { id: 'drawer-work', name: 'Work trips' };
        // Two saved pieces side by side: x is 0.3 for the first and 0.3 + 0.4 = 0.7 for the
        // second, with z 0 and 1. LookDetail and OutfitBuilder open it by its id.
        const look = {
          id: 'look-fit',
          title: 'A rather long look title',
          bg: 1,
          items: saved
            .slice(0, 2)
            .map((p, i) => ({ productId: p.id, x: 0.3 + 0.4 * i, y: 0.5, scale: 1, rotation: 0, z: i })),
          createdAt: '2026-03-01T12:00:00.000Z',
          updatedAt: '2026-03-01T12:00:00.000Z',
        };
        const page = await newPage(browser(), { viewport: NARROW_VIEWPORT });
        // Placed before the first `goto`, so the app finds the lists when it starts. Each entry is
        // stamped one second before the previous one, so the fourth saved piece is three seconds
        // older than the first.
        await placeInStorage(page, {
          '@tavik/dresser': saved.map((p, i) => savedEntry(p, AT - i * 1000, i === 0 ? drawer.id : null)),
          '@tavik/liked': liked.map((p, i) => savedEntry(p, AT - i * 1000)),
          '@tavik/drawers': [drawer, { id: 'drawer-2', name: 'Weekend' }, { id: 'drawer-3', name: 'Evenings out' }],
          '@tavik/looks_v1': [look],
          '@tavik/onboarding_complete': true,
        });
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          /** @type {string[]} */
          const faults = [];
          /** @param {string} where */
          const check = async (where) => {
            await page.waitForTimeout(SETTLE_MS);
            // Faults are gathered rather than asserted here, so one run names every screen that
            // overflows.
            for (const line of await overflowingRight(page)) faults.push(`${where}: ${line}`);
          };
          await check('Discover');
          for (const tab of ['Dresser', 'People', 'Account']) {
            await navigateTo(page, 'Tabs', { screen: tab });
            await check(tab);
          }
          // The tab loop ended on Account, so the Dresser has to be opened again.
          await navigateTo(page, 'Tabs', { screen: 'Dresser' });
          // The drawer chips show whole under the segments, not cut by a squeezed row.
          const row = /** @type {Box} */ (await visible(page, 'drawer-chips').boundingBox());
          const chip = /** @type {Box} */ (await visible(page, 'drawer-chip-all').boundingBox());
          // Only the vertical fit is compared: a row at y 100 with height 40 holds a chip at 104
          // with height 32, since 136 is within 140.
          assert.ok(
            chip.y >= row.y && chip.y + chip.height <= row.y + row.height,
            `the chips fit their row (${JSON.stringify({ row, chip })})`,
          );
          for (const segment of ['segment-liked', 'segment-looks']) {
            await visible(page, segment).click();
            await check(`Dresser ${segment}`);
          }
          /** @type {[string, Record<string, unknown>?][]} */
          const routes = [
            ['ProductDetail', { productId: saved[0].id }],
            ['BrandPage', { brand: saved[0].brand }],
            ['LookDetail', { lookId: look.id }],
            ['OutfitBuilder', { lookId: look.id }],
            ['Search'],
            ['SalesAndRestocks'],
            ['Filters'],
            ['TastePicker'],
            ['AgeStep'],
            ['StyleDNA'],
            ['SignIn'],
            ['Terms'],
            ['Privacy'],
            ['Consent'],
            ['Directory'],
            ['MyProfileView'],
            ['CurateProfile'],
            ['FollowingFeed'],
            ['Inbox'],
            ['Notifications'],
            ['Messages'],
            ['BlockedAccounts'],
          ];
          for (const [name, params] of routes) {
            await navigateTo(page, name, params);
            await check(name);
            // Going back to Discover means each route is opened from the same place, not from the
            // screen measured before it.
            await navigateTo(page, 'Tabs', { screen: 'Discover' });
          }
          // Comparing with an empty list prints the collected lines on failure.
          assert.deepEqual(faults, []);
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));
});
