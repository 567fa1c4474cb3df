// @ts-check
// The own profile on the demo feed: without a backend (local counts, board,
// Style DNA and tabs; the panel's sign-in; the public-profile route giving
// its place to it); against the local backend, signed in by e-mail code (no
// profile row, the republish with its 30 s window and the Style DNA summary
// kept private with the likes, the share card with the recording file share
// and the link share); and the card's fit, drawn on its harness route.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  navigateTo,
  newPage,
  placeInStorage,
  pressDialogButton,
  savedEntry,
  sharedBrowser,
  signInWithCode,
  visible,
  waitFor,
  waitForDialog,
  waitForRoute,
  waitForTestIdText,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Backend, BackendRequest, BackendUser, Box, ProfileWrite, SharedItem } from './types.mjs' */

// Long enough for a request or an analytics batch to have left the page:
// what has not arrived by then is taken as not sent.
const QUIET_MS = 2500;
/**
 * The helpers below match the recorded path exactly and tell requests apart by method alone: PATCH
 * counts as a write, GET as a read. A request with another method is counted by neither.
 */
const PROFILE_ROW = '/rest/v1/social_profiles';
/**
 * The test that uses this moves the page's clock 1000 ms further, 31000 ms in all, so that it
 * lands clearly past the window and not on its edge.
 */
const REPUBLISH_MS = 30000;

/** @param {Backend} backend */
const writes = (backend) =>
  /** @type {BackendRequest<ProfileWrite>[]} */ (
    backend.requests.filter((r) => r.path === PROFILE_ROW && r.method === 'PATCH')
  );
/** @param {Backend} backend */
const dnaWrites = (backend) => writes(backend).filter((r) => r.body && 'style_dna' in r.body);
/** @param {Backend} backend */
const reads = (backend) => backend.requests.filter((r) => r.path === PROFILE_ROW && r.method === 'GET');
/**
 * @param {Page} page
 * @param {string} testId
 */
const text = async (page, testId) => ((await visible(page, testId).textContent()) ?? '').trim();
/** @param {Page} page */
const fileSharesOf = (page) => page.evaluate(() => window.__tavikE2E.fileShares());
/** @param {Page} page */
const mainRoutes = (page) => page.evaluate(() => window.__tavikE2E.mainRoutes());

/**
 * @param {Backend} backend
 * @param {BackendUser} user
 * @param {string} username
 * @param {{ displayName?: string | null, closet?: boolean, likes?: boolean }} [options]
 */
async function addRow(backend, user, username, { displayName = null, closet = false, likes = false } = {}) {
  // The row goes in by SQL behind the app's back, so an open page learns of it only at its next
  // profile read. Both share flags are false unless a test asks otherwise, and the display name is
  // null.
  await backend.sql(
    `insert into public.social_profiles (user_id, username, display_name, share_closet, share_likes) values ($1, $2, $3, $4, $5)`,
    [user.id, username, displayName, closet, likes],
  );
}

/** @param {Page} page */
async function openProfile(page) {
  // A changed route does not yet mean a drawn screen, so the screen itself is awaited too before a
  // caller reads from it.
  await navigateTo(page, 'MyProfileView');
  await visible(page, 'my-profile-screen').waitFor();
}

/**
 * Out to a product page and back, which focuses the profile again.
 * @param {Page} page
 * @param {string} productId
 */
async function visitProduct(page, productId) {
  // The callers use the return for its focus: it makes the profile read its row again and, once
  // the window has passed, republish. The last wait keeps a caller from going on while the product
  // page is still in front.
  await navigateTo(page, 'ProductDetail', { productId });
  await visible(page, 'product-back').click();
  await waitForRoute(page, 'MyProfileView');
}

/** @param {Page} page */
async function openPanel(page) {
  // This expects a closed panel, because the click goes to a toggle. The share test therefore does
  // not call it a second time after its product visit, where the panel is still open.
  await visible(page, 'my-profile-toggle').click();
  await visible(page, 'profile-panel').waitFor();
}

describe('own profile', () => {
  const browser = sharedBrowser();

  test('without a backend: local counts, board card, forming card and three tabs; the panel signs in; "PublicProfile" gives way to it', () =>
    withServer(async (server, feed) => {
      const [a, b, c] = feed.products;
      const page = await newPage(browser());
      try {
        // Storage is filled before the page is opened, so the app finds these entries at launch.
        // Two dresser pieces, no looks and one like should add up to "2 saved, 0 looks, 1 likes".
        await placeInStorage(page, {
          '@tavik/onboarding_complete': true,
          '@tavik/dresser': [savedEntry(a, Date.now() - 2000), savedEntry(b, Date.now() - 1000)],
          '@tavik/liked': [savedEntry(c, Date.now())],
        });
        await page.goto(server.url);
        await waitForRoute(page, 'Discover');
        await openProfile(page);
        assert.equal(await text(page, 'my-profile-title'), 'My Profile');
        // The label is polled because the stored entries may not have been counted when the screen
        // first appears. The plain one-shot checks that follow rely on this wait having passed.
        await waitFor(
          async () =>
            (await visible(page, 'my-profile-counts').getAttribute('aria-label')) === '2 saved, 0 looks, 1 likes',
          {
            what: 'the local counts',
          },
        );
        assert.equal(await text(page, 'my-profile-name'), 'Style Explorer');
        assert.equal(await text(page, 'my-profile-toggle'), 'Set up profile');
        // Two saved pieces and one like are still too few here: the board shows its empty state
        // and the style card its forming state.
        await visible(page, 'own-board-empty').waitFor();
        await visible(page, 'own-dna-forming').waitFor();
        for (const tab of ['dresser', 'looks', 'likes']) await visible(page, `profile-tab-${tab}`).waitFor();

        await openPanel(page);
        await visible(page, 'profile-panel-signed-out').waitFor();
        assert.equal(await visible(page, 'my-profile-toggle').getAttribute('aria-expanded'), 'true');
        await visible(page, 'profile-panel-sign-in').click();
        await waitForRoute(page, 'SignIn');

        // This leaves the sign-in screen and puts Discover back in front, so the back press at the
        // end of the test has a known place to land.
        await navigateTo(page, 'Tabs', { screen: 'Discover' });
        await waitForRoute(page, 'Discover');
        // Not through navigateTo, which waits for the route it opened to show.
        await page.evaluate(() => window.__tavikE2E.navigate('PublicProfile'));
        await visible(page, 'my-profile-screen').waitFor();
        await waitForRoute(page, 'MyProfileView');
        // The stack is read only after MyProfileView is the current route, since before that the
        // replaced route could still be listed. The back press then confirms it from the user's
        // side: with PublicProfile left underneath, it would not lead to Discover.
        assert.ok(!(await mainRoutes(page)).includes('PublicProfile'), 'the spinner route left the stack');
        await visible(page, 'my-profile-back').click();
        await waitForRoute(page, 'Discover');
      } finally {
        await closePage(page);
      }
    }));

  test('signed in without a profile row: "Set up profile", "Style Explorer" and "S", and nothing is published', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        // The account is created without a call to addRow, which is the whole case: signed in, but
        // with nothing for the profile read to find.
        const user = await backend.createUser('norow.profile@example.com');
        const page = await newPage(browser());
        try {
          await placeInStorage(page, { '@tavik/onboarding_complete': true });
          await signInWithCode(page, server.url, user.email);
          await openProfile(page);
          // The quiet period must start after a read has been seen. Otherwise an empty list of
          // writes would also pass on a page that had never asked for the profile.
          await waitFor(() => reads(backend).length > 0, { what: 'the profile read' });
          await page.waitForTimeout(QUIET_MS);
          assert.equal(await text(page, 'my-profile-toggle'), 'Set up profile');
          assert.equal(await text(page, 'my-profile-name'), 'Style Explorer');
          // The initial comes from the fallback name: "Style Explorer" gives "S".
          assert.equal(await text(page, 'my-profile-avatar-initial'), 'S');
          assert.deepEqual(writes(backend), []);
        } finally {
          await closePage(page);
        }
      });
    }));

  test('the first focus republishes the closet and a null summary while likes are private; shared likes publish it; 30 s between republishes', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const user = await backend.createUser('republish.profile@example.com');
        // The closet is shared and the likes flag keeps its default of false, so one run shows
        // both sides: a snapshot that must go out and one that must not.
        await addRow(backend, user, 'ana_style', { displayName: 'Ana', closet: true });
        const [a, b, c, d] = feed.products;
        // The history holds the same three products as the liked list, 1, 2 and 3 seconds old. The
        // fourth product sits only in the dresser, so a closet snapshot mixed up with likes would
        // show at once.
        const history = [a, b, c].map((product, i) => ({ product, action: 'like', at: Date.now() - 1000 * (i + 1) }));
        const page = await newPage(browser());
        // The clock has to be installed before the app loads, so that the app's dates and timers
        // run on it. Time then passes normally until the test jumps it forward.
        await page.clock.install();
        try {
          await placeInStorage(page, {
            '@tavik/onboarding_complete': true,
            '@tavik/dresser': [savedEntry(d, Date.now())],
            '@tavik/liked': [a, b, c].map((p, i) => savedEntry(p, Date.now() - 1000 * (i + 1))),
            '@tavik/swipe_history': history,
          });
          await signInWithCode(page, server.url, user.email);
          await openProfile(page);
          await waitForTestIdText(page, 'my-profile-name', 'Ana');
          // A write counts as a summary write when its body has the style_dna key at all, so an
          // explicit null is caught here as well.
          const [first] = await waitFor(() => (dnaWrites(backend).length > 0 ? dnaWrites(backend) : null), {
            what: 'the summary write',
          });
          assert.equal(first.body.style_dna, null, 'likes are private: no taste report goes out');
          // The closet is looked for among all writes, because the test does not care whether it
          // travels with the summary or in a request of its own.
          const closet = writes(backend).find((r) => r.body?.share_closet === true && Array.isArray(r.body.closet));
          assert.ok(closet, 'the closet snapshot was published');
          assert.deepEqual(
            /** @type {SharedItem[]} */ (closet.body.closet).map((item) => item.productId),
            [d.id],
          );
          assert.ok(!writes(backend).some((r) => r.body?.share_likes === true), 'likes stay unpublished');

          // Only the database row changes here; the open page still holds the old flag until a
          // focus makes it read again.
          await backend.sql('update public.social_profiles set share_likes = true where user_id = $1', [user.id]);
          // The count is taken before the visit. Taken afterwards, it could already include the
          // new read, and the wait below would then hang until it timed out.
          const readsBefore = reads(backend).length;
          await visitProduct(page, a.id);
          await waitFor(() => reads(backend).length > readsBefore, { what: 'the profile read on focus' });
          await page.waitForTimeout(QUIET_MS);
          // The new read was seen and the quiet time has passed, so a count still at 1 shows that
          // the window held the republish back, not that the focus went unnoticed.
          assert.equal(dnaWrites(backend).length, 1, 'within 30 s nothing is republished');

          // Jumping the clock only ends the window; the product visit after it supplies the focus
          // that sets off the republish.
          await page.clock.fastForward(REPUBLISH_MS + 1000);
          await visitProduct(page, a.id);
          const [, second] = await waitFor(() => (dnaWrites(backend).length > 1 ? dnaWrites(backend) : null), {
            what: 'the second summary write',
          });
          // A null summary would give "undefined" here and fail, so this tells a real summary from
          // the null one sent earlier.
          assert.equal(typeof second.body.style_dna?.archetype, 'string', 'shared likes publish the summary');
          assert.ok(
            writes(backend).some((r) => r.body?.share_likes === true && Array.isArray(r.body.likes)),
            'the likes snapshot went out too',
          );
        } finally {
          await closePage(page);
        }
      });
    }));

  test('"Share my Tavik": only the claim alert without a username; then a 1080 × 1920 PNG and its event; without file sharing the link', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const user = await backend.createUser('share.profile@example.com');
        const [a, b] = feed.products;
        const page = await newPage(browser());
        try {
          await placeInStorage(page, {
            '@tavik/onboarding_complete': true,
            '@tavik/dresser': [savedEntry(a, Date.now()), savedEntry(b, Date.now() - 1)],
          });
          await signInWithCode(page, server.url, user.email);
          await openProfile(page);
          await openPanel(page);
          await visible(page, 'profile-panel-editor').waitFor();
          // The share button is pressed only after loading has ended, so that the alert reflects a
          // missing username and not a profile that has yet to arrive.
          await waitFor(async () => (await byTestId(page, 'profile-panel-loading').count()) === 0, {
            what: 'the profile load',
          });
          await visible(page, 'profile-share-card').click();
          const alert = await waitForDialog(page);
          assert.deepEqual(alert, {
            title: 'Claim a username first',
            message: 'Pick your @username, then share your Tavik card with friends.',
            buttons: ['OK'],
          });
          await pressDialogButton(page, 'OK');
          assert.equal(await byTestId(page, 'profile-card-holder').count(), 0);

          await addRow(backend, user, 'ana_style', { displayName: 'Ana' });
          await visitProduct(page, a.id);
          await waitForTestIdText(page, 'my-profile-name', 'Ana');
          // The panel stays as it was while the screen is open.
          await visible(page, 'profile-panel-editor').waitFor();
          await visible(page, 'profile-share-card').click();
          const [record] = await waitFor(
            async () => {
              // An empty array is truthy and would end the wait at once, so null is returned until
              // there is a record.
              const records = await fileSharesOf(page);
              return records.length > 0 ? records : null;
            },
            { what: 'a recorded file share' },
          );
          // Only these five fields are compared, so others on the record do not matter. The size
          // is the 360 × 640 card at three times its scale: 360 × 3 = 1080 and 640 × 3 = 1920.
          assert.deepEqual(
            {
              kind: record.kind,
              mimeType: record.mimeType,
              dialogTitle: record.dialogTitle,
              width: record.width,
              height: record.height,
            },
            { kind: 'data', mimeType: 'image/png', dialogTitle: 'Share your Tavik', width: 1080, height: 1920 },
          );
          const event = await waitFor(
            () => server.captures.find((c) => c?.event === 'share' && c.properties?.kind === 'profile'),
            { what: 'the share event' },
          );
          assert.deepEqual(
            {
              phase: event.properties.phase,
              method: event.properties.method,
              surface: event.properties.surface,
              pieces: event.properties.pieces,
            },
            { phase: 'opened', method: 'external_image', surface: 'profile', pieces: 2 },
          );
          // The first card must be gone before the second share starts, so that the two runs do
          // not overlap.
          await waitFor(async () => (await byTestId(page, 'profile-card-holder').count()) === 0, {
            what: 'the card to leave',
          });

          await page.evaluate(() => window.__tavikE2E.setFileShareMode('unavailable'));
          await page.evaluate(() => {
            window.__linkShares = [];
            navigator.share = async (data) => {
              window.__linkShares.push(/** @type {ShareData} */ (data));
            };
          });
          await visible(page, 'profile-share-card').click();
          const [shared] = await waitFor(
            async () => {
              const list = await page.evaluate(() => window.__linkShares);
              return list.length > 0 ? list : null;
            },
            { what: 'the link share' },
          );
          const sharedText = /** @type {string} */ (shared.text);
          assert.match(sharedText, /^Check out my Tavik: https?:\/\/\S+ana_style$/);
          assert.equal(shared.url, sharedText.slice('Check out my Tavik: '.length));
          // The count is still the one from the first share, so the link went out instead of a
          // file and not alongside it.
          assert.equal((await fileSharesOf(page)).length, 1);
          await waitFor(
            () =>
              server.captures.some(
                (c) =>
                  c?.event === 'share' && c.properties?.method === 'external_link' && c.properties?.phase === 'sent',
              ),
            {
              what: 'the link share events',
            },
          );
        } finally {
          await closePage(page);
        }
      });
    }));

  test('the share card keeps its footer inside 360 × 640 with nine pieces and with none', () =>
    withServer(async (server) => {
      const page = await newPage(browser());
      try {
        await placeInStorage(page, { '@tavik/onboarding_complete': true });
        await page.goto(`${server.url}/e2e/profile-card`);
        for (const [holder, tiles] of /** @type {[string, number][]} */ ([
          ['profile-card-full', 9],
          ['profile-card-none', 0],
        ])) {
          // Both cards are on the same page and share their inner test ids, so each lookup is
          // scoped to its holder.
          const card = page.locator(`[data-testid="${holder}"] [data-testid="profile-card"]`);
          await card.waitFor();
          assert.equal(
            await page.locator(`[data-testid="${holder}"] [data-testid="profile-card-tile"]`).count(),
            tiles,
          );
          const box = /** @type {Box} */ (await card.boundingBox());
          const footer = /** @type {Box} */ (
            await page.locator(`[data-testid="${holder}"] [data-testid="profile-card-footer"]`).boundingBox()
          );
          assert.deepEqual({ width: box.width, height: box.height }, { width: 360, height: 640 }, holder);
          // Boxes are measured from the viewport, so the footer is compared with the card's own
          // edges: for a card starting at y = 100, it must end at or above 740.
          assert.ok(
            footer.y >= box.y && footer.y + footer.height <= box.y + box.height,
            `${holder}: the footer lies inside the card`,
          );
          // A footer squashed to almost nothing would still pass the check above, hence a minimum
          // height.
          assert.ok(footer.height > 30, `${holder}: both footer lines are drawn`);
          // With no tiles, the lookup of the last one would wait for an element that never comes,
          // so the empty card skips this check.
          if (tiles > 0) {
            const last = /** @type {Box} */ (
              await page.locator(`[data-testid="${holder}"] [data-testid="profile-card-tile"]`).last().boundingBox()
            );
            assert.ok(last.y + last.height <= footer.y, `${holder}: the last row ends above the footer`);
          }
        }
      } finally {
        await closePage(page);
      }
    }));
});
