// @ts-check
// Cloud sync as a signed-in user meets it, on the demo feed and the local
// backend: changes reaching the backend's tables after the push wait, a
// second browser pulling them, a removal made while the backend is down that
// holds once it is back, and a second account on the same page that gets
// none of the first one's pieces.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  SIDEWAYS_DRAG_PX,
  UP_DRAG_PX,
  byTestId,
  closePage,
  dragTopCard,
  longPress,
  newPage,
  openDresser,
  sharedBrowser,
  signInOnScreen,
  signInWithCode,
  stored,
  visible,
  waitFor,
  waitForFeedDeck,
  waitForRoute,
  waitForTestIdText,
  withBackend,
  withServer,
  answerDialog,
} from './harness.mjs';

/** @import { Browser, Locator, Page } from 'playwright-core' */
/** @import { Backend, Feed, FeedProduct, SavedEntry, Server } from './types.mjs' */

const PUSH_WAIT_MS = 1500;
/**
 * The count handed to withServer in the three tests below. They swipe away three cards at most, so
 * the deck does not run out under them.
 */
const FEED_COUNT = 300;

/** @param {Page} page */
async function swipeUp(page) {
  // The drag has a negative y because page coordinates grow downwards. `before` is used by callers
  // as the product id of the card that was on top before the drag; an upward swipe saves that
  // piece to the Dresser.
  return (await dragTopCard(page, 0, -UP_DRAG_PX)).before;
}

/** @param {Page} page */
async function swipeRight(page) {
  // A swipe to the right records a like and no save, so the id returned here must not turn up in
  // saved_items or in the Dresser.
  return (await dragTopCard(page, SIDEWAYS_DRAG_PX, 0)).before;
}

/**
 * @param {Page} page
 * @param {string} productId
 */
function card(page, productId) {
  // Returns a locator without waiting for it, so the same helper serves for clicking a card,
  // waiting for it, and counting zero of them after a removal.
  return visible(page, `dresser-item-${productId}`);
}

/** @param {Page} page */
const sheet = (page) => byTestId(page, 'action-sheet').first();

/**
 * Opens a card's menu by a long press and picks a button of the sheet.
 * @param {Page} page
 * @param {Locator} target
 * @param {string} button
 */
async function chooseFromMenu(page, target, button) {
  await longPress(page, target);
  await sheet(page).getByRole('button', { name: button, exact: true }).click();
  // Waiting until the sheet is gone from the page keeps the next step from acting while the menu
  // is still up.
  await sheet(page).waitFor({ state: 'detached' });
}

/**
 * @param {Backend} backend
 * @param {string} email
 */
async function userIdOf(backend, email) {
  // Only finds a row once the account exists, so call it after the sign-in. With no match `row` is
  // undefined and the assert fails with the email in its message.
  const [row] = await backend.sql('select id from auth.users where email = $1', [email]);
  assert.ok(row, `no account for ${email}`);
  return /** @type {string} */ (row.id);
}

/**
 * The user's synced rows, each list sorted, as the backend holds them.
 * @param {Backend} backend
 * @param {string} userId
 */
async function tablesOf(backend, userId) {
  /** @param {string} text */
  const read = (text) => backend.sql(text, [userId]);
  // The four queries run one after another and not as one snapshot, so a push still under way
  // could show up half done. Callers wait for the push to finish, or poll until the row count
  // fits, before comparing.
  return {
    saved: await read('select product_id, drawer_id from public.saved_items where user_id = $1 order by product_id'),
    drawers: await read('select id, name from public.drawers where user_id = $1 order by id'),
    swipes: await read(
      'select product_id, action from public.swipe_events where user_id = $1 order by product_id, action',
    ),
    brands: (await read('select brand from public.brand_follows where user_id = $1 order by brand')).map(
      (r) => r.brand,
    ),
  };
}

/** @param {Awaited<ReturnType<typeof tablesOf>>} tables */
const savedIds = (tables) => tables.saved.map((r) => r.product_id);
/** @param {unknown[]} list */
const sorted = (list) => [...list].sort();

/**
 * A new user on a fresh page: the deck, then signed in by a code.
 * @param {Browser} browser
 * @param {Server} server
 * @param {Feed} feed
 * @param {string} email
 */
async function signedInPage(browser, server, feed, email) {
  // Once this returns, the deck is up and the caller can swipe at once. The caller also owns the
  // page and has to close it. Calling it again with the same email gives a second device of the
  // same account.
  const page = await newPage(browser);
  await signInWithCode(page, server.url, email);
  await waitForFeedDeck(page, feed);
  return page;
}

/**
 * Writes to the backend's tables (not sign-in or reads) answered at or after `since`.
 * @param {Backend} backend
 * @param {number} since
 */
function writesSince(backend, since) {
  // Refused writes are kept in the result as well, so callers that care must look at `status`. Log
  // times are compared with Date.now() values taken in the test.
  return backend.requests.filter(
    (r) => r.at >= since && r.path.startsWith('/rest/v1/') && r.method !== 'GET' && r.method !== 'HEAD',
  );
}

// The three tests share the browser but each gets its own server and backend, so accounts, rows
// and the request log do not carry over from one to the next.
describe('sync', () => {
  const browser = sharedBrowser();

  test('signed in: saves, a drawer, swipes and a followed brand reach the tables after the push wait; a removal deletes its row; a fresh browser pulls them', () =>
    withServer(
      async (server, feed) =>
        withBackend(async (backend) => {
          const email = 'sync.first@example.com';
          const page = await signedInPage(browser(), server, feed, email);
          const userId = await userIdOf(backend, email);
          /** @type {Page | null} */
          let second = null;
          try {
            // Two pieces are saved and one is only liked, which is why the Dresser counts 2 below
            // while the swipes table ends up with three rows.
            const first = await swipeUp(page);
            const kept = await swipeUp(page);
            const liked = await swipeRight(page);

            await openDresser(page);
            await waitForTestIdText(page, 'segment-dresser', 'Dresser (2)');
            await visible(page, 'drawer-new').click();
            await answerDialog(page, 'Create');
            await visible(page, 'drawer-edit').waitFor();
            // The pieces are not in any drawer yet, so the card to move is looked up under the
            // chip for all pieces.
            await visible(page, 'drawer-chip-all').click();
            await chooseFromMenu(page, card(page, kept), 'Move to "Drawer 1"');
            // The id is read from the device so that the backend's drawer row, and the drawer_id
            // of the moved piece, can be checked against the very same value.
            const [drawer] = /** @type {{ id: string, name: string }[]} */ (await stored(page, '@tavik/drawers'));
            assert.equal(drawer.name, 'Drawer 1');

            const brand = /** @type {FeedProduct} */ (feed.products.find((p) => p.id === first)).brand;
            await card(page, first).click();
            await waitForRoute(page, 'ProductDetail');
            await visible(page, 'product-follow').click();
            // The clock is read after the click has returned, so the measured wait can come out a
            // little shorter than the real one. The lower bound below leaves 200 ms for that.
            const lastChange = Date.now();
            await waitFor(async () => (await stored(page, '@tavik/followed_brands_v1'))?.includes(brand), {
              what: 'the follow',
            });

            // The follow itself is written at once; the rest waits for the push.
            const [pushed] = await waitFor(
              () => {
                // Filtering on saved_items skips the write of the follow, which goes out on its
                // own. The null keeps the polling going until a row write is logged.
                const writes = writesSince(backend, lastChange).filter((r) => r.path === '/rest/v1/saved_items');
                return writes.length > 0 ? writes : null;
              },
              { what: 'the push after the last change', interval: 20 },
            );
            const waited = pushed.at - lastChange;
            console.log(`[sync] last change → first row written: ${waited} ms`);
            // With a push wait of 1500 ms the accepted range is 1300 to 4000 ms: a push sent
            // straight after the change fails, and so does one that comes far too late.
            assert.ok(
              waited >= PUSH_WAIT_MS - 200 && waited <= PUSH_WAIT_MS + 2500,
              `the push came ${waited} ms after the last change`,
            );
            // The first saved row only marks the start of the push. Reading the tables before the
            // followed brands have gone out could miss rows, and only requests from `pushed.at` on
            // count, so the earlier follow write cannot end this wait.
            await waitFor(
              () => backend.requests.some((r) => r.at >= pushed.at && r.path === '/rest/v1/brand_follows'),
              {
                what: 'the push to end with the followed brands',
              },
            );
            const tables = await tablesOf(backend, userId);

            assert.deepEqual(
              tables.saved,
              sorted([first, kept]).map((id) => ({ product_id: id, drawer_id: id === kept ? drawer.id : null })),
            );
            assert.deepEqual(tables.drawers, [{ id: drawer.id, name: 'Drawer 1' }]);
            // The expected rows are sorted by product id and then action, to match the order by of
            // the query.
            assert.deepEqual(
              tables.swipes,
              [
                { product_id: first, action: 'save' },
                { product_id: kept, action: 'save' },
                { product_id: liked, action: 'like' },
              ].sort((a, b) => (a.product_id + a.action < b.product_id + b.action ? -1 : 1)),
            );
            assert.deepEqual(tables.brands, [brand]);

            // The account has its profile row, and no public profile until the user makes one.
            assert.equal((await backend.sql('select id from public.profiles where id = $1', [userId])).length, 1);
            assert.equal(
              (await backend.sql('select user_id from public.social_profiles where user_id = $1', [userId])).length,
              0,
            );

            await visible(page, 'product-back').click();
            await waitForRoute(page, 'Dresser');
            await chooseFromMenu(page, card(page, first), 'Remove from Dresser');
            const afterRemoval = await waitFor(
              async () => {
                const t = await tablesOf(backend, userId);
                return t.saved.length === 1 ? t : null;
              },
              { what: 'the removed piece to leave the backend' },
            );
            assert.deepEqual(savedIds(afterRemoval), [kept]);
            assert.deepEqual(afterRemoval.drawers, tables.drawers);
            // Removing a piece deletes its saved row but not its history: the 'save' swipe of the
            // removed piece is still there.
            assert.deepEqual(afterRemoval.swipes, tables.swipes);
            assert.deepEqual(afterRemoval.brands, tables.brands);

            // A fresh browser signing in as the same user gets it all from the pull.
            second = await signedInPage(browser(), server, feed, email);
            await openDresser(second);
            await waitForTestIdText(second, 'segment-dresser', 'Dresser (1)');
            await card(second, kept).waitFor();
            // The prefix also matches the chip for all pieces, so the text narrows it down to the
            // drawer. It is found by name because this browser knows the drawer only from the
            // pull.
            const drawerChip = second.locator('[data-testid="drawer-chips"]:visible [data-testid^="drawer-chip-"]', {
              hasText: 'Drawer 1',
            });
            await drawerChip.first().waitFor();
            // With the drawer selected, the card still showing proves that the piece's place in
            // the drawer was pulled too, not just the piece.
            await drawerChip.first().click();
            await card(second, kept).waitFor();
            assert.deepEqual(await stored(second, '@tavik/followed_brands_v1'), [brand]);
            await second.goto(`${server.url}/brand/${encodeURIComponent(brand)}`);
            // A read that fails while the page is still loading counts as "not yet" through the
            // null, so the polling goes on instead of ending the test.
            await waitFor(
              async () =>
                (await visible(/** @type {Page} */ (second), 'brand-follow')
                  .getAttribute('aria-checked')
                  .catch(() => null)) === 'true',
              {
                what: 'the followed brand on its page',
              },
            );
          } finally {
            if (second) await closePage(second);
            await closePage(page);
          }
        }),
      { count: FEED_COUNT },
    ));

  test('a piece removed while the backend answers 503 stays removed once it is back, and only its row goes', () =>
    withServer(
      async (server, feed) =>
        withBackend(async (backend) => {
          const email = 'sync.offline@example.com';
          const page = await signedInPage(browser(), server, feed, email);
          const userId = await userIdOf(backend, email);
          try {
            const pieces = [await swipeUp(page), await swipeUp(page), await swipeUp(page)];
            // All three rows must be on the backend before it goes down; otherwise the later check
            // that nothing was deleted would prove nothing.
            await waitFor(async () => savedIds(await tablesOf(backend, userId)).length === 3, {
              what: 'three saved rows',
            });

            backend.failRoute('*');
            const down = Date.now();
            await openDresser(page);
            await chooseFromMenu(page, card(page, pieces[1]), 'Remove from Dresser');
            // The Dresser drops to 2 at once although the backend refuses everything: the removal
            // takes effect on the device first.
            await waitForTestIdText(page, 'segment-dresser', 'Dresser (2)');
            await waitFor(() => backend.requests.some((r) => r.at >= down && r.status === 503), {
              what: 'a push refused with 503',
            });
            // The half second gives any further requests of the refused push time to arrive before
            // the rows are counted. The query itself still works, as `sql` is not affected by the
            // failing routes.
            await page.waitForTimeout(500);
            assert.deepEqual(
              sorted(savedIds(await tablesOf(backend, userId))),
              sorted(pieces),
              'nothing deleted while down',
            );

            backend.restore();
            const back = Date.now();
            // The reload throws away what the page held in memory, so the removal has to survive
            // in what the device has stored.
            await page.reload();
            await waitFor(
              () =>
                backend.requests.some(
                  (r) => r.at >= back && r.method === 'GET' && r.path === '/rest/v1/saved_items' && r.status === 200,
                ),
              { what: 'the pull after the reload' },
            );
            // The pull could still find the removed piece's row. If the app took it back from
            // there, the count would stay at 3 and this wait would run out.
            const remaining = await waitFor(
              async () => {
                const ids = savedIds(await tablesOf(backend, userId));
                return ids.length === 2 ? ids : null;
              },
              { what: 'the removed row to be deleted' },
            );
            assert.deepEqual(remaining, sorted([pieces[0], pieces[2]]));
            await waitForRoute(page, 'Dresser');
            await waitForTestIdText(page, 'segment-dresser', 'Dresser (2)');
            assert.equal(await card(page, pieces[1]).count(), 0, 'the removed piece stays away');
            assert.deepEqual(
              sorted(/** @type {SavedEntry[]} */ (await stored(page, '@tavik/dresser')).map((e) => e.product.id)),
              remaining,
            );
          } finally {
            await closePage(page);
          }
        }),
      { count: FEED_COUNT },
    ));

  test("signed out and in as another user on the same page, the Dresser and the second account hold none of the first one's pieces", () =>
    withServer(
      async (server, feed) =>
        withBackend(async (backend) => {
          const firstEmail = 'sync.one@example.com';
          const secondEmail = 'sync.two@example.com';
          const page = await signedInPage(browser(), server, feed, firstEmail);
          const firstId = await userIdOf(backend, firstEmail);
          try {
            const pieces = [await swipeUp(page), await swipeUp(page)];
            // The first account's rows have to be up before the sign-out, since the end of the
            // test checks that these same rows are still there.
            await waitFor(async () => savedIds(await tablesOf(backend, firstId)).length === 2, {
              what: "the first account's rows",
            });

            await page.evaluate(() => window.__tavikE2E.signOut());
            // Signing out keeps the pieces on the device.
            await openDresser(page);
            await waitForTestIdText(page, 'segment-dresser', 'Dresser (2)');
            // Sending a piece while signed out leads to the sign-in dialog, so the second user
            // gets in without a reload and the page keeps whatever it had in memory.
            await card(page, pieces[0]).click();
            await waitForRoute(page, 'ProductDetail');
            await visible(page, 'product-send').click();
            await answerDialog(page, 'Sign in');
            await visible(page, 'sign-in-screen').waitFor();
            await signInOnScreen(page, secondEmail);
            const secondId = await userIdOf(backend, secondEmail);

            await waitFor(async () => ((await stored(page, '@tavik/dresser')) ?? []).length === 0, {
              what: 'the Dresser to be cleared',
            });
            await visible(page, 'product-back').click();
            await waitForRoute(page, 'Dresser');
            await visible(page, 'dresser-empty').waitFor();
            for (const id of pieces) assert.equal(await card(page, id).count(), 0);

            const since = Date.now();
            // Something that must not happen cannot be polled for, so the test sits out 3000 ms,
            // twice the push wait, in which a push set off by the change of account would show.
            await page.waitForTimeout(PUSH_WAIT_MS + 1500);
            const secondTables = await tablesOf(backend, secondId);
            assert.deepEqual(secondTables, { saved: [], drawers: [], swipes: [], brands: [] });
            // Empty tables alone are not enough: a write the backend turned down would leave them
            // empty as well, so the log is checked for attempts.
            assert.ok(!writesSince(backend, since).some((r) => r.status >= 400), 'no refused writes');
            // Clearing the Dresser for the second user must not be taken for the first user
            // removing pieces, which would delete these rows.
            assert.deepEqual(
              sorted(savedIds(await tablesOf(backend, firstId))),
              sorted(pieces),
              'the first account keeps its rows',
            );
          } finally {
            await closePage(page);
          }
        }),
      { count: FEED_COUNT },
    ));
});
