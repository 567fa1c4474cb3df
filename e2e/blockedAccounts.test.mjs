// @ts-check
// Blocked accounts against the local backend, signed in by e-mail code: two
// people blocked are listed and unblocked at once, each row leaving with its
// own answer, and both show in the People tab again; and a slow list for one
// account, still on its way while another account signs in on the same
// page, never shows there.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  navigateTo,
  newPage,
  placeInStorage,
  sharedBrowser,
  signInOnScreen,
  signInWithCode,
  visible,
  visibleText,
  waitFor,
  waitForRoute,
  withBackend,
  withServer,
  rpcAs,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Backend, BackendUser, Box } from './types.mjs' */

const LIST_BLOCKED = '/rest/v1/rpc/list_blocked';
const UNBLOCK = '/rest/v1/rpc/unblock_user';

/**
 * @param {Backend} backend
 * @param {BackendUser} user
 * @param {string} username
 * @param {string} displayName
 */
async function addProfile(backend, user, username, displayName) {
  // Marks the person as discoverable; the first test later looks for such people in the People
  // tab.
  await backend.sql(
    'insert into public.social_profiles (user_id, username, display_name, discoverable) values ($1, $2, $3, true)',
    [user.id, username, displayName],
  );
}

/**
 * @param {Backend} backend
 * @param {string} tag
 * @param {string} username
 * @param {string} displayName
 */
async function person(backend, tag, username, displayName) {
  const user = await backend.createUser(`${username}.${tag}@example.com`);
  await addProfile(backend, user, username, displayName);
  return { ...user, username };
}

/** @param {Backend} backend */
const listCalls = (backend) => backend.requests.filter((r) => r.path === LIST_BLOCKED && r.method === 'POST');
/** @param {Page} page */
const rowIds = (page) =>
  page.$$eval('[data-testid="blocked-list"] [data-testid^="blocked-row-"]', (els) =>
    els.map((el) => /** @type {string} */ (el.dataset.testid).slice('blocked-row-'.length)),
  );

/** @param {Page} page */
async function openBlocked(page) {
  await navigateTo(page, 'BlockedAccounts');
  await visible(page, 'blocked-screen').waitFor();
}

// In both tests the backend's state is set up before the page opens, and held requests then fix
// the order in which answers reach the page. Without the holds, spinners and late answers would
// depend on timing.
describe('blocked accounts', () => {
  const browser = sharedBrowser();

  test('two blocked people listed, unblocked at once with a spinner each, each row leaving with its answer; both back in the People tab', () =>
    withServer(
      async (server) =>
        withBackend(async (backend) => {
          const viewer = await person(backend, 'both', 'viewer_both', 'Viewer');
          const ana = await person(backend, 'both', 'ana_blocked', 'Ana');
          // The empty display name is deliberate input: this row is expected to show the username
          // and no name element at all.
          const ben = await person(backend, 'both', 'ben_blocked', '');
          // The blocks are made as the viewer and awaited before the browser signs in, so the
          // first list the page loads already contains both people.
          for (const target of [ana, ben]) await rpcAs(backend, viewer.id, 'block_user', { p_target: target.id });
          const page = await newPage(browser());
          try {
            await placeInStorage(page, { '@tavik/onboarding_complete': true });
            await signInWithCode(page, server.url, viewer.email);
            await openBlocked(page);
            await visible(page, 'blocked-list').waitFor();
            // Both sides are sorted because the order of the rows is not part of what is checked.
            assert.deepEqual((await rowIds(page)).sort(), [ana.id, ben.id].sort());
            assert.equal(await visibleText(page, 'blocked-title'), 'Blocked accounts');
            assert.equal(await visibleText(page, `blocked-username-${ben.id}`), '@ben_blocked');
            assert.equal(await page.locator(`[data-testid="blocked-name-${ben.id}"]`).count(), 0);
            // boundingBox gives null for an element that is not visible; the cast relies on the
            // locator finding a visible button.
            const button = /** @type {Box} */ (await visible(page, `blocked-unblock-${ana.id}`).boundingBox());
            assert.ok(button.width >= 92, `the button is ${button.width} wide`);

            // Both holds are set before the first click, so neither answer can arrive early.
            // Waiting for both to be reached proves the two requests are in flight together; a
            // screen that sent the second only after the first answer would never get past that
            // wait.
            const first = backend.hold(`POST ${UNBLOCK}`);
            const second = backend.hold(`POST ${UNBLOCK}`);
            await visible(page, `blocked-unblock-${ana.id}`).click();
            await visible(page, `blocked-unblock-${ben.id}`).click();
            await Promise.all([first.reached, second.reached]);
            await visible(page, `blocked-unblock-spinner-${ana.id}`).waitFor();
            await visible(page, `blocked-unblock-spinner-${ben.id}`).waitFor();

            // Only one answer is let go, and the test does not assume which row it belongs to: it
            // waits for one row to remain and reads its id.
            first.release();
            await waitFor(async () => (await rowIds(page)).length === 1, { what: 'one row to leave' });
            const [left] = await rowIds(page);
            // The remaining row must still show its spinner, so the first answer may not clear the
            // busy state of the other row.
            await visible(page, `blocked-unblock-spinner-${left}`).waitFor();
            second.release();
            await visible(page, 'blocked-empty').waitFor();
            assert.equal(await visibleText(page, 'blocked-empty-title'), 'No blocked accounts');
            // Exactly two calls for two clicks: a repeated or retried unblock would make the count
            // 3 and fail.
            assert.equal(backend.requests.filter((r) => r.path === UNBLOCK).length, 2);
            assert.deepEqual(
              await backend.sql('select blocked_id from public.blocks where blocker_id = $1', [viewer.id]),
              [],
            );

            // If the click on the tab fails, for instance because it cannot be reached from this
            // screen, the catch moves to the People tab by navigation instead.
            await byTestId(page, 'tab-People')
              .first()
              .click()
              .catch(() => navigateTo(page, 'Tabs', { screen: 'People' }));
            await waitForRoute(page, 'People');
            await visible(page, `person-row-${ana.id}`).waitFor();
            await visible(page, `person-row-${ben.id}`).waitFor();
          } finally {
            await closePage(page);
          }
        }),
      { count: 300 },
    ));

  test("a slow list for one account never shows the next account's screen", () =>
    withServer(
      async (server) =>
        withBackend(async (backend) => {
          const first = await person(backend, 'switch', 'first_user', 'First');
          const second = await person(backend, 'switch', 'second_user', 'Second');
          const firstBlocked = await person(backend, 'switch', 'first_blocked', 'Blocked by first');
          const secondBlocked = await person(backend, 'switch', 'second_blocked', 'Blocked by second');
          await rpcAs(backend, first.id, 'block_user', { p_target: firstBlocked.id });
          await rpcAs(backend, second.id, 'block_user', { p_target: secondBlocked.id });
          const page = await newPage(browser());
          try {
            await placeInStorage(page, { '@tavik/onboarding_complete': true });
            await signInWithCode(page, server.url, first.email);
            // The sign-in's own refresh of the blocked set goes first.
            await waitFor(() => listCalls(backend).length >= 1, { what: "the sign-in's blocked list" });
            // Set only after the sign-in's list call was seen, so it catches the request that
            // opening the screen sends. It holds a single request: the second account's list,
            // asked for on the same path, is answered below while this one still waits.
            const held = backend.hold(`POST ${LIST_BLOCKED}`);
            await openBlocked(page);
            await held.reached;
            await visible(page, 'blocked-loading').waitFor();

            // Signing out within the running page keeps the held request alive; a reload would
            // drop it and leave no late answer to test.
            await page.evaluate(() => window.__tavikE2E.signOut());
            await visible(page, 'blocked-signed-out').waitFor();
            /** @type {number[]} */
            const seen = [];
            // Samples the page about every 25 ms, because a row that appears briefly and goes
            // again would escape the final check. count() does not wait for a match, and the
            // second handler swallows failures so that a failed sample cannot become an unhandled
            // rejection.
            const watch = setInterval(() => {
              page
                .locator(`[data-testid="blocked-row-${firstBlocked.id}"]`)
                .count()
                .then(
                  (n) => n > 0 && seen.push(Date.now()),
                  () => undefined,
                );
            }, 25);
            try {
              await navigateTo(page, 'SignIn');
              await signInOnScreen(page, second.email);
              // The test does not navigate here itself: signing in has to lead back to the blocked
              // accounts screen.
              await waitForRoute(page, 'BlockedAccounts');
              await visible(page, `blocked-row-${secondBlocked.id}`).waitFor();
              // Released only once the second account's row is on screen, so the late answer meets
              // a list that is already filled and could overwrite it.
              held.release();
              // The first account's answer lands now; give it time to show if it would.
              await page.waitForTimeout(1000);
            } finally {
              // Stopped in finally so the timer does not keep querying the page after a failed
              // step or after it is closed.
              clearInterval(watch);
            }
            assert.deepEqual(seen, [], "the first account's blocked person was shown");
            // Checks the settled state as well: the second account's own row is still there,
            // alone, after the late answer.
            assert.deepEqual(await rowIds(page), [secondBlocked.id]);
          } finally {
            await closePage(page);
          }
        }),
      { count: 300 },
    ));
});
