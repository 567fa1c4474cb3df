// @ts-check
// Every route of the app opens its real screen: each route of the stack
// "Main" through the navigate hook, the deep links loaded cold as browser
// addresses, and a tapped notification of each type. Against the local
// backend, with a friend's profile seeded and a look stored.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  closePage,
  currentRoute,
  navigateTo,
  newPage,
  placeInStorage,
  sharedBrowser,
  signInWithCode,
  visible,
  waitFor,
  waitForRoute,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Backend, BackendUser, Feed } from './types.mjs' */

/**
 * A route and what its screen must show: the words in the element with the testID, or anywhere.
 * @typedef {{ route: string, testId?: string, text: string }} ScreenCheck
 */

const FRIEND = 'mira_finds';
/**
 * Placed in storage as the one stored look. The rows for `OutfitBuilder` and `LookDetail` open it
 * by its id, and `LookDetail` must show its title, so all three places read from this constant.
 */
const LOOK = { id: 'look-walk', title: 'Walk look', bg: 0, items: [], createdAt: 1, updatedAt: 1 };

/**
 * A visible element reading exactly `text`.
 * @param {Page} page
 * @param {string} text
 */
const shownText = (page, text) => page.getByText(text, { exact: true }).locator('visible=true').first();

/** @param {Page} page */
async function noPlaceholder(page) {
  // Matches any test id that starts with `placeholder-` and does not filter by visibility, so one
  // left mounted behind the current screen fails too. The count is taken at once, so call this
  // after the expected screen has appeared.
  assert.equal(await page.locator('[data-testid^="placeholder-"]').count(), 0, 'a placeholder test id is on the page');
}

/** @param {Backend} backend */
async function seedFriend(backend) {
  // The row must exist before a page opens the friend's profile. The user is returned because the
  // chat route needs the friend's id, while the other routes find the friend by username.
  const friend = await backend.createUser('walk.friend@example.com');
  await backend.sql(`insert into public.social_profiles (user_id, username, display_name) values ($1, $2, 'Mira')`, [
    friend.id,
    FRIEND,
  ]);
  return friend;
}

/**
 * What each route draws, by the test id of its title (and the words in it) or by its title's words alone.
 * @param {Feed} feed
 * @param {BackendUser} friend
 * @returns {(ScreenCheck & { params?: Record<string, unknown>, endsOn?: string })[]}
 */
function walk(feed, friend) {
  const product = feed.products[0];
  // The rows are visited in this order within one page. `endsOn` is for a route that hands over to
  // another: `PublicProfile` must arrive on `MyProfileView`, which then also gets a row of its
  // own. Rows without `testId` are matched by their words alone.
  return [
    { route: 'ProductDetail', params: { productId: product.id }, testId: 'product-name', text: product.name },
    { route: 'OutfitBuilder', params: { lookId: LOOK.id }, text: 'CREATE A LOOK' },
    { route: 'LookDetail', params: { lookId: LOOK.id }, testId: 'look-detail-title', text: LOOK.title },
    { route: 'BrandPage', params: { brand: product.brand }, testId: 'brand-title', text: product.brand },
    { route: 'Search', testId: 'search-browse', text: 'Discover' },
    { route: 'PublicProfile', endsOn: 'MyProfileView', testId: 'my-profile-title', text: 'My Profile' },
    { route: 'MyProfileView', testId: 'my-profile-title', text: 'My Profile' },
    { route: 'CurateProfile', testId: 'curate-title', text: 'Your style board' },
    { route: 'Directory', testId: 'directory-title', text: 'Find friends' },
    { route: 'FollowingFeed', testId: 'feed-title', text: "Friends' picks" },
    { route: 'FriendProfile', params: { username: FRIEND }, testId: 'friend-profile-title', text: `@${FRIEND}` },
    { route: 'Inbox', testId: 'inbox-title', text: 'Shared with you' },
    { route: 'Notifications', testId: 'activity-title', text: 'Activity' },
    { route: 'BlockedAccounts', testId: 'blocked-title', text: 'Blocked accounts' },
    { route: 'SalesAndRestocks', text: 'Sale & restock alerts' },
    { route: 'Messages', testId: 'messages-title', text: 'Messages' },
    {
      route: 'ChatThread',
      params: { userId: friend.id, username: FRIEND, displayName: 'Mira', avatarUrl: null },
      testId: 'chat-title',
      text: 'Mira',
    },
    { route: 'TastePicker', text: 'Tap what you love' },
    { route: 'AgeStep', text: 'How old are you?' },
    { route: 'Filters', testId: 'filters-done', text: 'Done' },
    { route: 'StyleDNA', text: 'Your style is developing' },
    { route: 'Terms', testId: 'legal-header-title', text: 'Terms of Service' },
    { route: 'Privacy', testId: 'legal-header-title', text: 'Privacy Policy' },
    { route: 'Consent', testId: 'legal-header-title', text: 'Data & Consent Summary' },
  ];
}

/**
 * @param {Page} page
 * @param {ScreenCheck} screen
 */
async function expectScreen(page, { route, testId, text }) {
  if (testId) {
    // Polls until the element contains the words; extra text around them is allowed. A failed read
    // counts as empty text, so an element replaced during a transition leads to another try and
    // not to an error.
    await waitFor(
      async () =>
        (
          (await visible(page, testId)
            .textContent()
            .catch(() => '')) ?? ''
        ).includes(text),
      {
        what: `${route}: "${text}" in ${testId}`,
      },
    );
  } else {
    // Without a test id the element's whole text has to match, so the same words inside a longer
    // sentence don't count.
    await shownText(page, text).waitFor({ state: 'visible' });
  }
  // Checked last, when the expected words are on the page, since a count taken earlier could be
  // zero just because the screen had not been drawn.
  await noPlaceholder(page);
}

describe('route walk', () => {
  const browser = sharedBrowser();

  test('the navigate hook opens every route of "Main" on its real screen, and the four tabs', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const friend = await seedFriend(backend);
        const me = await backend.createUser('walker@example.com');
        const page = await newPage(browser());
        try {
          // The look is stored before the first load, in a list, because the table opens it by id
          // later on.
          await placeInStorage(page, { '@tavik/onboarding_complete': true, '@tavik/looks_v1': [LOOK] });
          // Signed out, the sign-in screen is a route like any other.
          await page.goto(server.url);
          // The hook can only navigate once the app's navigation is up, and a route being reported
          // is the sign of that.
          await waitFor(() => currentRoute(page), { what: 'the navigation' });
          await navigateTo(page, 'SignIn');
          await shownText(page, 'Sign in to save your Dresser and sync it across devices').waitFor();
          await noPlaceholder(page);

          // Signing in comes after the check of the sign-in screen, so that screen is seen signed
          // out and everything below runs as a signed-in user.
          await signInWithCode(page, server.url, me.email);
          // The tabs are nested in the route "Tabs" and are chosen through its `screen` parameter.
          // Account is listed with its own test id because it doesn't follow the `tab-` pattern of
          // the other three.
          const tabScreens = {
            Discover: 'tab-Discover',
            People: 'tab-People',
            Dresser: 'tab-Dresser',
            Account: 'account-screen',
          };
          for (const [tab, testId] of Object.entries(tabScreens)) {
            await navigateTo(page, 'Tabs', { screen: tab });
            await visible(page, testId).waitFor();
            await noPlaceholder(page);
          }

          const rows = walk(feed, friend);
          // The table has 24 rows, and "Tabs" and "SignIn" were opened above, which makes 26. The
          // number is fixed by hand, so adding or removing a row means changing it here as well.
          assert.equal(rows.length + 2, 26, 'every route of "Main": the table, "Tabs" and "SignIn"');
          for (const row of rows) {
            // `page.evaluate` passes a single argument, so the name and the parameters travel as a
            // pair. A row without parameters sends undefined in second place.
            await page.evaluate(
              ([n, p]) => window.__tavikE2E.navigate(n, p),
              /** @type {[string, unknown]} */ ([row.route, row.params]),
            );
            // For most rows the route asked for is the one to wait for; for `PublicProfile` this
            // waits for `MyProfileView`.
            await waitForRoute(page, row.endsOn ?? row.route);
            await expectScreen(page, row);
          }
        } finally {
          await closePage(page);
        }
      });
    }));

  test('deep links loaded cold land on their screens; a sign-in callback is not routed', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        // Nobody signs in during this test, so the links are opened as a guest. Both forms of the
        // friend's link need this row, while plain `/u` carries no name and must end on the
        // not-found text.
        await seedFriend(backend);
        // Its id and brand are encoded when the paths are built, so a space or slash in either
        // stays within one path segment.
        const product = feed.products[3];
        /** @type {(ScreenCheck & { path: string })[]} */
        const links = [
          { path: `/u/${FRIEND}`, route: 'FriendProfile', testId: 'friend-profile-handle', text: `@${FRIEND}` },
          { path: `/u?u=${FRIEND}`, route: 'FriendProfile', testId: 'friend-profile-handle', text: `@${FRIEND}` },
          { path: '/u', route: 'FriendProfile', testId: 'friend-profile-not-found', text: '“@”' },
          {
            path: `/product/${encodeURIComponent(product.id)}`,
            route: 'ProductDetail',
            testId: 'product-name',
            text: product.name,
          },
          { path: '/product/no-such-piece', route: 'ProductDetail', text: 'Product not found' },
          {
            path: `/brand/${encodeURIComponent(product.brand)}`,
            route: 'BrandPage',
            testId: 'brand-title',
            text: product.brand,
          },
          { path: '/', route: 'Discover', testId: 'tab-Discover', text: '' },
        ];
        const page = await newPage(browser());
        try {
          await placeInStorage(page, { '@tavik/onboarding_complete': true });
          // Every pass loads the address afresh, so the app has to find the screen from the
          // address alone, without the navigate hook.
          for (const link of links) {
            await page.goto(`${server.url}${link.path}`);
            await waitForRoute(page, link.route);
            await expectScreen(page, link);
          }
          // The sign-in redirect belongs to the authentication session: the app stays on Discover.
          await page.goto(`${server.url}/auth-callback?code=walk`);
          await waitForRoute(page, 'Discover');
          await noPlaceholder(page);
        } finally {
          await closePage(page);
        }
      });
    }));

  test('a tapped notification of each type opens its screen', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        // The friend activity notification carries only a username, so that profile has to exist
        // for its screen to show the name.
        await seedFriend(backend);
        const me = await backend.createUser('tapper@example.com');
        const product = feed.products[5];
        /** @type {(ScreenCheck & { data: Record<string, unknown> })[]} */
        const taps = [
          {
            data: { type: 'friend_activity', username: FRIEND },
            route: 'FriendProfile',
            testId: 'friend-profile-title',
            text: `@${FRIEND}`,
          },
          { data: { type: 'product_share' }, route: 'Inbox', testId: 'inbox-title', text: 'Shared with you' },
          { data: { type: 'dm' }, route: 'Messages', testId: 'messages-title', text: 'Messages' },
          {
            data: { type: 'featured', productId: product.id },
            route: 'ProductDetail',
            testId: 'product-name',
            text: product.name,
          },
          { data: { type: 'sales_updates' }, route: 'SalesAndRestocks', text: 'Sale & restock alerts' },
        ];
        const page = await newPage(browser());
        try {
          await placeInStorage(page, { '@tavik/onboarding_complete': true });
          await signInWithCode(page, server.url, me.email);
          for (const tap of taps) {
            // Going back to Discover before each tap makes sure the route that follows comes from
            // this tap and was not left open by the one before.
            await navigateTo(page, 'Tabs', { screen: 'Discover' });
            // The hook receives just the notification's data, so no message has to be delivered.
            // The `type` selects the screen, and fields such as `username` or `productId` say what
            // it shows.
            await page.evaluate((data) => window.__tavikE2E.tapNotification(data), tap.data);
            await waitForRoute(page, tap.route);
            await expectScreen(page, tap);
          }
        } finally {
          await closePage(page);
        }
      });
    }));
});
