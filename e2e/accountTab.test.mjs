// @ts-check
// The Account tab on the demo feed: without a backend (the sign-in banner,
// the card of a user without a profile, the rows and where they lead, the age
// range, the catalogue, the about and settings alerts, followed brands, the
// clearing actions and a suggestion that cannot be sent); and against the
// local backend, signed in by e-mail code, with unread shares, activity and
// messages for the badges, a suggestion stored, sign-out and account deletion.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  answerDialog,
  byTestId,
  closePage,
  dialogShown,
  navigateTo,
  newPage,
  placeInStorage,
  savedEntry,
  sharedBrowser,
  signInWithCode,
  stored,
  visible,
  visibleText,
  waitFor,
  waitForDialog,
  waitForRoute,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Backend, Feed, Server } from './types.mjs' */

const DELETE_USER = '/rest/v1/rpc/delete_user';
const BRAND_REQUEST = '/rest/v1/rpc/submit_brand_request';
/**
 * The age sheet's button texts in the order shown, with spaced en dashes. They are compared as a
 * whole list, so a reordered, added or reworded choice fails the test.
 */
const AGES = ['13 – 17', '18 – 24', '25 – 34', '35 – 44', '45 – 54', '55+', 'Cancel'];

/**
 * @param {Page} page
 * @param {string} testId
 */
const shown = async (page, testId) => (await page.locator(`[data-testid="${testId}"]:visible`).count()) > 0;
/** @param {Page} page */
const badges = async (page) => {
  /** @type {Record<string, string | null>} */
  const out = {};
  // A row without a visible badge gives null, which tells "no badge" from any text. The rows are
  // read one after another, not at one instant, so a test that expects badges to change waits for
  // them first.
  for (const row of ['messages', 'activity', 'shared'])
    out[row] = (await shown(page, `account-${row}-badge`)) ? await visibleText(page, `account-${row}-badge`) : null;
  return out;
};

/** @param {Page} page */
async function openAccount(page) {
  // Playwright refuses to click a locator that matches several elements, hence `first()`. Waiting
  // for the route and then for the visible screen lets callers read the rows straight away.
  await byTestId(page, 'tab-Account').first().click();
  await waitForRoute(page, 'Account');
  await visible(page, 'account-screen').waitFor();
}

/**
 * @param {Page} page
 * @param {Server} server
 */
async function startOnAccount(page, server, storage = {}) {
  // The entries are placed before the page is opened, so that the app finds them as it starts.
  // `storage` is spread last, so a test could also override the onboarding flag.
  await placeInStorage(page, { '@tavik/onboarding_complete': true, ...storage });
  await page.goto(server.url);
  await openAccount(page);
}

/**
 * Presses a row and waits for the route it opens.
 * @param {Page} page
 * @param {string} row
 * @param {string} route
 */
async function routeOf(page, row, route) {
  // Leaves the page on the opened route; the caller has to go back to Account before pressing
  // another row.
  await visible(page, row).click();
  await waitForRoute(page, route);
}

/**
 * Notes whether the splash appears from now on.
 * @param {Page} page
 */
function watchForSplash(page) {
  // Call it before the action that may bring the splash. The flag and the observer live in the
  // current document, so a full page load would drop both and the later check for `true` would
  // fail: the splash has to appear within the running app.
  return page.evaluate(() => {
    window.__sawSplash = false;
    const seen = () => {
      if (document.querySelector('[data-testid="splash"]')) window.__sawSplash = true;
    };
    // An observer rather than a poll, because a splash that comes and goes between two polls would
    // be missed. It reacts to added and removed nodes anywhere under the body.
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
  });
}

/** @param {Page} page */
const sheetButtons = (page) =>
  visible(page, 'action-sheet')
    .locator('[data-testid^="action-sheet-button-"]')
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));

describe('account tab without a backend', () => {
  const browser = sharedBrowser();

  test('signed out: the banner, "Style Explorer" with the initial "S", no badges or deletion; every row of "Friends" opens its screen', () =>
    withServer(async (server) => {
      // Each test takes a new page and closes it in `finally`, so a failed assertion does not
      // leave it open in the shared browser.
      const page = await newPage(browser());
      try {
        await startOnAccount(page, server);
        assert.equal(await visibleText(page, 'account-title'), 'Account');
        await visible(page, 'account-sign-in-banner').waitFor();
        assert.equal(await visibleText(page, 'account-profile-title'), 'Style Explorer');
        assert.equal(await visibleText(page, 'account-profile-subtitle'), 'Tap to set up your profile');
        assert.equal(await visibleText(page, 'account-profile-avatar-initial'), 'S');
        assert.deepEqual(await badges(page), { messages: null, activity: null, shared: null });
        assert.equal(await shown(page, 'account-delete'), false);
        // After the version comes either the word "embedded" or eight characters of hex digits and
        // hyphens, as in "Tavik v1.2.3 · 0a1b2c3d".
        assert.match(await visibleText(page, 'account-version'), /^Tavik v\d+\.\d+\.\d+ · (embedded|[0-9a-f-]{8})$/);

        // Row, the route it opens, and the test id of the notice that screen shows a signed-out
        // user. The last two rows share a route and a notice.
        const lists = [
          ['account-messages', 'Messages', 'messages-signed-out'],
          ['account-activity', 'Notifications', 'activity-signed-out'],
          ['account-shared', 'Inbox', 'inbox-signed-out'],
          ['account-friends-picks', 'FollowingFeed', 'feed-signed-out'],
          ['account-find-friends', 'Directory', 'directory-signed-out'],
          ['account-search-people', 'Directory', 'directory-signed-out'],
        ];
        for (const [row, route, signedOut] of lists) {
          await routeOf(page, row, route);
          await visible(page, signedOut).waitFor();
          // Returns through the browser's history, so the loop also checks that going back from
          // each of these screens lands on Account.
          await page.goBack();
          await waitForRoute(page, 'Account');
        }
        for (const [row, route] of [
          ['account-edit-profile', 'MyProfileView'],
          ['account-profile-card', 'MyProfileView'],
          // "Your public page" passes through "PublicProfile", which gives its place to the own profile.
          ['account-public-page', 'MyProfileView'],
          ['account-blocked', 'BlockedAccounts'],
          ['account-style-dna', 'StyleDNA'],
          ['account-sign-in-banner', 'SignIn'],
        ]) {
          await routeOf(page, row, route);
          if (route === 'MyProfileView') assert.equal(await visibleText(page, 'my-profile-title'), 'My Profile');
          // A direct navigation, unlike the history step in the loop above, so the return does not
          // depend on what the opened route left in the history.
          await navigateTo(page, 'Tabs', { screen: 'Account' });
        }
      } finally {
        await closePage(page);
      }
    }));

  test('"Age Range" offers the six ranges and "Cancel"; the choice shows and survives a reload', () =>
    withServer(async (server) => {
      const page = await newPage(browser());
      try {
        await startOnAccount(page, server);
        assert.equal(await visibleText(page, 'account-age-value'), 'Not set');
        await visible(page, 'account-age').click();
        assert.deepEqual(await sheetButtons(page), AGES);
        // The search is limited to the sheet and the name must match exactly, so the same text
        // elsewhere on the page cannot be pressed instead.
        await visible(page, 'action-sheet').getByRole('button', { name: '25 – 34', exact: true }).click();
        await waitFor(async () => (await visibleText(page, 'account-age-value')) === '25 – 34', {
          what: 'the chosen age',
        });
        // A reload throws away what the page held in memory, so the age read afterwards must come
        // from what was stored. It is read without a wait: it has to be there once the screen is
        // visible.
        await page.reload();
        await openAccount(page);
        assert.equal(await visibleText(page, 'account-age-value'), '25 – 34');
      } finally {
        await closePage(page);
      }
    }));

  test('"Catalog" is live and a double tap reloads once; "About Tavik" names the version; "Notifications" falls back to "Open Settings"', () =>
    withServer(async (server, feed) => {
      const page = await newPage(browser());
      try {
        await startOnAccount(page, server);
        // The count comes from the feed being served, with no thousands separator: 1500 products
        // would read "1500 styles · live".
        const live = `${feed.products.length} styles · live`;
        await waitFor(async () => (await visibleText(page, 'account-catalog-value')) === live, {
          what: 'the live catalogue',
        });
        // Lets requests from the start-up settle before they are counted; a late one would
        // otherwise be taken for a reload.
        await page.waitForTimeout(300);
        const feedLoads = () => server.requests.filter((r) => r.path === '/feed/catalog.json').length;
        const before = feedLoads();
        await visible(page, 'account-catalog').dblclick();
        // The label alone proves nothing, as it already read this way before the tap. The risen
        // request count shows that a reload began.
        await waitFor(async () => (await visibleText(page, 'account-catalog-value')) === live && feedLoads() > before, {
          what: 'the reload',
        });
        // Gives a second request from the double tap time to arrive before the count. With 1 load
        // before, 2 passes and 3 fails.
        await page.waitForTimeout(500);
        assert.equal(feedLoads() - before, 1);

        await visible(page, 'account-about').click();
        const about = await answerDialog(page, 'OK');
        assert.equal(about.title, 'About Tavik');
        // The `s` flag lets the dot cross line breaks in the message. The text must end at the
        // version, without the build part that the Account tab's version line carries.
        assert.match(about.message, /^Tavik is a swipe-to-discover app .* labels you love\.\s+Tavik v\d+\.\d+\.\d+$/s);

        await visible(page, 'account-notifications').click();
        const settings = await answerDialog(page, 'OK');
        // The whole dialog is compared, so a second button beside "OK" would fail here as well as
        // a changed text.
        assert.deepEqual(settings, {
          title: 'Open Settings',
          message: 'To manage notifications, open the Settings app, find Tavik, and tap Notifications.',
          buttons: ['OK'],
        });
      } finally {
        await closePage(page);
      }
    }));

  test('brands followed on their pages show as chips and a tap unfollows; "Start Fresh" empties the Dresser and likes and keeps the chips', () =>
    withServer(async (server, feed) => {
      // The Set drops repeated brands and keeps feed order, so `a` and `b` differ. The feed must
      // hold at least two brands, or `b` is undefined.
      const [a, b] = [...new Set(feed.products.map((p) => p.brand))];
      const [saved, liked] = feed.products;
      const page = await newPage(browser());
      try {
        await startOnAccount(page, server, {
          '@tavik/dresser': [savedEntry(saved, Date.parse('2026-12-01T12:00:00Z'))],
          '@tavik/liked': [savedEntry(liked, Date.parse('2026-12-01T12:00:00Z'))],
        });
        assert.equal(await visibleText(page, 'account-count-saved'), '1');
        assert.equal(await visibleText(page, 'account-count-likes'), '1');
        for (const brand of [a, b]) {
          await navigateTo(page, 'BrandPage', { brand });
          await visible(page, 'brand-follow').click();
          // Waits until the brand is in storage before leaving the page. While the key has no list
          // yet, `?.` gives undefined and the wait goes on.
          await waitFor(async () => (await stored(page, '@tavik/followed_brands_v1'))?.includes(brand), {
            what: `following ${brand}`,
          });
        }
        await navigateTo(page, 'Tabs', { screen: 'Account' });
        await visible(page, `account-brand-chip-${a}`).waitFor();
        assert.equal(await visible(page, `account-brand-chip-${b}`).getAttribute('aria-label'), `Following ${b}`);
        // `a` is unfollowed and `b` is left alone, so that one chip remains to show that "Start
        // Fresh" keeps followed brands.
        await visible(page, `account-brand-chip-${a}`).click();
        await waitFor(async () => !(await shown(page, `account-brand-chip-${a}`)), {
          what: 'the unfollowed chip to go',
        });
        // Unfollowing takes effect without a confirmation; this is checked once the chip has gone.
        assert.equal(await dialogShown(page), false);

        await visible(page, 'account-start-fresh').click();
        await answerDialog(page, 'Start fresh');
        // The wait covers the saved count alone. Likes are read right after it, so they must be
        // cleared by then too.
        await waitFor(async () => (await visibleText(page, 'account-count-saved')) === '0', {
          what: 'an empty Dresser',
        });
        assert.equal(await visibleText(page, 'account-count-likes'), '0');
        assert.equal(await shown(page, `account-brand-chip-${b}`), true);
      } finally {
        await closePage(page);
      }
    }));

  test('"Reset App Data" returns through the splash to Discover with the age "Not set"; a suggestion shows "Hmm" and keeps its text', () =>
    withServer(async (server) => {
      const page = await newPage(browser());
      try {
        // The stored form has a plain hyphen, unlike the label "25 – 34". Starting with an age set
        // is what gives "Not set" a meaning after the reset.
        await startOnAccount(page, server, { '@tavik/age_range': '25-34' });
        await visible(page, 'account-suggest-input').fill('Nowhere Label');
        await visible(page, 'account-suggest-send').click();
        const hmm = await answerDialog(page, 'OK');
        assert.equal(hmm.title, 'Hmm');
        // A suggestion that could not be sent stays in the field, so the user can try again; after
        // a successful one the field is emptied.
        assert.equal(await visible(page, 'account-suggest-input').inputValue(), 'Nowhere Label');

        await watchForSplash(page);
        await visible(page, 'account-reset').click();
        await answerDialog(page, 'Continue');
        await waitForRoute(page, 'Discover');
        assert.equal(await page.evaluate(() => window.__sawSplash), true);
        await openAccount(page);
        assert.equal(await visibleText(page, 'account-age-value'), 'Not set');
      } finally {
        await closePage(page);
      }
    }));
});

/**
 * @param {Backend} backend
 * @param {string} email
 * @param {string} username
 * @param {string} displayName
 */
async function addUser(backend, email, username, displayName) {
  // The account comes first because the profile row needs its id.
  const user = await backend.createUser(email);
  await backend.sql(
    'insert into public.social_profiles (user_id, username, display_name, discoverable) values ($1, $2, $3, true)',
    [user.id, username, displayName],
  );
  return user;
}

/**
 * Ben with two unread shares, two unread notices and 120 unread messages from Ana, who follows him back.
 * @param {Backend} backend
 * @param {Feed} feed
 * @param {string} tag
 */
async function seedBen(backend, feed, tag) {
  // The tag goes into the e-mail and the username, so the users of the two tests do not collide:
  // "badges" gives the username ben_badges, which that test expects on the profile card.
  const ben = await addUser(backend, `ben.${tag}@example.com`, `ben_${tag}`, 'Ben');
  const ana = await addUser(backend, `ana.${tag}@example.com`, `ana_${tag}`, 'Ana');
  // One statement writes both directions: Ana follows Ben ($1, $2) and Ben follows Ana ($2, $1).
  await backend.sql('insert into public.follows (follower_id, following_id) values ($1, $2), ($2, $1)', [
    ana.id,
    ben.id,
  ]);
  // Marks the notices already in the table as read, whoever they belong to, so they do not add to
  // the two unread ones inserted next. Run after that insert, it would mark those read too.
  await backend.sql('update public.notifications set read_at = now()');
  await backend.sql(
    `insert into public.notifications (recipient_id, actor_id, type) values ($1, $2, 'follow'), ($1, $2, 'follow')`,
    [ben.id, ana.id],
  );
  for (const p of feed.products.slice(0, 2)) {
    const product = { productId: p.id, brand: p.brand, name: p.name, image: '', price: p.price, url: '' };
    await backend.sql('insert into public.product_shares (sender_id, recipient_id, product) values ($1, $2, $3)', [
      ana.id,
      ben.id,
      JSON.stringify(product),
    ]);
  }
  // One row for each n from 1 to 120, dated n minutes back: "message 1" is the newest and "message
  // 120" is two hours old. 120 lies above 99, so the badge has to show its capped form.
  await backend.sql(
    `insert into public.dm_messages (sender_id, recipient_id, body, created_at)
     select $1, $2, 'message ' || n, now() - make_interval(mins => n) from generate_series(1, 120) n`,
    [ana.id, ben.id],
  );
  return { ben, ana };
}

/**
 * @param {Page} page
 * @param {Server} server
 * @param {string} email
 */
async function signInOnAccount(page, server, email) {
  await placeInStorage(page, { '@tavik/onboarding_complete': true });
  // The helper is given the server's URL, so there is no separate `goto` here as there is in the
  // signed-out start.
  await signInWithCode(page, server.url, email);
  await openAccount(page);
  await visible(page, 'account-signed-in').waitFor();
}

describe('account tab against the local backend', () => {
  const browser = sharedBrowser();

  test('the three badges, "99+" spoken as 120; the inbox lowers its badge; a long suggestion is stored cut; sign-out clears the badges and the card', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const { ben } = await seedBen(backend, feed, 'badges');
        const page = await newPage(browser());
        try {
          await signInOnAccount(page, server, ben.email);
          assert.equal(await visibleText(page, 'account-signed-in-line'), ben.email);
          await waitFor(async () => (await badges(page)).messages === '99+', { what: 'the messages badge' });
          await waitFor(async () => (await badges(page)).shared === '2', { what: 'the shares badge' });
          // Messages and shares have each been waited for, as they may arrive at different
          // moments. Activity has no wait of its own and must be there by now.
          assert.deepEqual(await badges(page), { messages: '99+', activity: '2', shared: '2' });
          // The spoken label carries the full number, although the visible badge stops at "99+".
          assert.equal(await visible(page, 'account-messages').getAttribute('aria-label'), 'Messages, 120 unread');
          assert.equal(await visible(page, 'account-activity').getAttribute('aria-label'), 'Activity, 2 new');
          assert.equal(await visibleText(page, 'account-profile-title'), 'Ben');
          assert.equal(await visibleText(page, 'account-profile-subtitle'), '@ben_badges');

          await visible(page, 'account-shared').click();
          await waitForRoute(page, 'Inbox');
          // Going back before the read mark is sent could leave the old count on the badge. The
          // request being logged does not mean its answer has reached the page, hence the short
          // pause after it.
          await waitFor(() => backend.requests.some((r) => r.path === '/rest/v1/rpc/mark_inbox_read'), {
            what: 'the read mark',
          });
          await page.waitForTimeout(300);
          await page.goBack();
          await waitForRoute(page, 'Account');
          await waitFor(async () => (await badges(page)).shared === null, { what: 'the shares badge to go' });

          // The phrase is 14 characters with its trailing space, so 18 repeats make 252, cut here
          // to 250. The stored row is expected to hold the first 200: 14 whole repeats (196) and
          // "Nowh".
          const long = 'Nowhere Label '.repeat(18).slice(0, 250);
          await visible(page, 'account-suggest-input').fill(long);
          // Sends with Enter, where the test without a backend presses the send button, so both
          // ways are covered.
          await visible(page, 'account-suggest-input').press('Enter');
          const thanks = await answerDialog(page, 'OK');
          assert.equal(thanks.title, 'Thanks!');
          assert.equal(await visible(page, 'account-suggest-input').inputValue(), '');
          const sent = backend.requests.filter((r) => r.path === BRAND_REQUEST);
          // Exactly one request, so pressing Enter must not send the suggestion twice.
          assert.equal(sent.length, 1);
          const rows = await backend.sql('select body from public.brand_requests where user_id = $1', [ben.id]);
          assert.deepEqual(
            rows.map((r) => r.body),
            [long.slice(0, 200).trim()],
          );

          await visible(page, 'account-sign-out').click();
          const ask = await answerDialog(page, 'Sign out');
          assert.deepEqual(ask, {
            title: 'Sign out',
            message: 'Are you sure you want to sign out?',
            buttons: ['Cancel', 'Sign out'],
          });
          await visible(page, 'account-sign-in-banner').waitFor();
          // Read as soon as the sign-in banner is visible: the counts of the user who left must
          // already be gone by then.
          assert.deepEqual(await badges(page), { messages: null, activity: null, shared: null });
          assert.equal(await visibleText(page, 'account-profile-title'), 'Style Explorer');
          assert.equal(await shown(page, 'account-delete'), false);
        } finally {
          await closePage(page);
        }
      });
    }));

  test('"Delete Account": a refused deletion keeps the user signed in; then the account is gone and the app is back on Discover, signed out', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const { ben } = await seedBen(backend, feed, 'delete');
        const page = await newPage(browser());
        try {
          await signInOnAccount(page, server, ben.email);
          // Set after signing in, and for this one route, so that nothing but the deletion fails.
          // It is restored below, before the second attempt.
          backend.failRoute(`POST ${DELETE_USER}`);
          await visible(page, 'account-delete').click();
          const ask = await answerDialog(page, 'Delete account');
          assert.equal(ask.title, 'Delete account');
          // A second dialog follows the confirmation. It is read here without being answered, so
          // its full content can be compared before "OK" closes it.
          const failed = await waitForDialog(page);
          assert.deepEqual(failed, {
            title: 'Could not delete account',
            message: 'Something went wrong. Please check your connection and try again.',
            buttons: ['OK'],
          });
          await answerDialog(page, 'OK');
          assert.equal(await shown(page, 'account-signed-in'), true);
          backend.restore(`POST ${DELETE_USER}`);

          // Installed just before the second attempt, so the flag speaks for the deletion that
          // succeeds and not for the refused one.
          await watchForSplash(page);
          await visible(page, 'account-delete').click();
          await answerDialog(page, 'Delete account');
          await waitForRoute(page, 'Discover');
          assert.equal(await page.evaluate(() => window.__sawSplash), true);
          // Asks the database itself, since the app returning to Discover would not prove that the
          // account is gone.
          const left = await backend.sql('select id from auth.users where id = $1', [ben.id]);
          assert.deepEqual(left, []);
          await openAccount(page);
          await visible(page, 'account-sign-in-banner').waitFor();
          assert.equal(await shown(page, 'account-delete'), false);
        } finally {
          await closePage(page);
        }
      });
    }));
});
