// @ts-check
// One social road end to end against the local backend, two people in their
// own browsers, both signed in by e-mail code: a new profile in the other's
// directory at once, hidden and shown by the Discoverable setting, a follow
// and a follow back through the activity list, and a block from the profile
// that hides the person in the directory, activity and friends' picks until
// the unblock in "Blocked accounts". A claims the username, shares the
// Dresser and switches Discoverable in the own profile's panel; the others'
// profiles are seeded.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  answerDialog,
  pressDialogButton,
  waitForDialog,
  closePage,
  flipSwitch,
  navigateTo,
  newPage,
  openProfilePanel,
  placeInStorage,
  savedEntry,
  sharedBrowser,
  signInWithCode,
  visible,
  visibleText,
  waitFor,
  waitForRoute,
  waitForTestIdText,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { BackendUser, FeedProduct, Server, SharedItem } from './types.mjs' */

/**
 * @param {Page} page
 * @param {string} testId
 */
const shownCount = (page, testId) => page.locator(`[data-testid="${testId}"]:visible`).count();

/**
 * @param {Page} page
 * @param {Server} server
 * @param {string} email
 */
async function signIn(page, server, email, storage = {}) {
  await placeInStorage(page, { '@tavik/onboarding_complete': true, ...storage });
  await signInWithCode(page, server.url, email);
}

/**
 * Opens the People tab afresh and waits for the always-listed person, so an absence is a real one.
 * @param {Page} page
 * @param {Server} server
 * @param {BackendUser} anchor
 */
async function openPeople(page, server, anchor) {
  await page.goto(`${server.url}/people`);
  await waitForRoute(page, 'People');
  await visible(page, `person-row-${anchor.id}`).waitFor();
}

describe('social road', () => {
  const browser = sharedBrowser();

  test('a profile, the directory, Discoverable, follow and follow back, a sent piece, a message and its badge, block and unblock', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const a = await backend.createUser('road.a@example.com');
        const b = await backend.createUser('road.b@example.com');
        const c = await backend.createUser('road.c@example.com');
        for (const [user, name] of /** @type {[BackendUser, string][]} */ ([
          [b, 'b_road'],
          [c, 'c_road'],
        ])) {
          await backend.sql('insert into public.social_profiles (user_id, username) values ($1, $2)', [user.id, name]);
        }
        // A's Dresser piece, which is what the friends' picks feed shows of A once the Closet is shared.
        const shown = /** @type {FeedProduct} */ (feed.products.find((p) => p.imageUrl && p.affiliateUrl));

        const pageA = await newPage(browser());
        const pageB = await newPage(browser());
        try {
          await signIn(pageA, server, a.email, { '@tavik/dresser': [savedEntry(shown, Date.now())] });
          await signIn(pageB, server, b.email);

          // A claims the username in the panel; the claim's upsert names no Discoverable value, so the column's default holds.
          await openProfilePanel(pageA);
          await visible(pageA, 'profile-username').fill('a_road');
          await visible(pageA, 'profile-claim').click();
          await waitForTestIdText(pageA, 'profile-username-hint', 'Saved as @a_road');
          assert.deepEqual(
            await backend.sql('select username, discoverable from public.social_profiles where user_id = $1', [a.id]),
            [{ username: 'a_road', discoverable: true }],
          );

          // B finds A at once; Discoverable off takes A out, on brings A back.
          await openPeople(pageB, server, c);
          await visible(pageB, `person-row-${a.id}`).waitFor();
          /** @param {boolean} on */
          const setDiscoverable = async (on) => {
            await flipSwitch(pageA, 'Discoverable in the Tavik directory', { checked: on });
            await waitFor(
              async () => {
                const [row] = await backend.sql('select discoverable from public.social_profiles where user_id = $1', [
                  a.id,
                ]);
                return row.discoverable === on;
              },
              { what: `Discoverable stored ${on ? 'on' : 'off'}` },
            );
          };
          await setDiscoverable(false);
          await openPeople(pageB, server, c);
          assert.equal(await shownCount(pageB, `person-row-${a.id}`), 0);
          await setDiscoverable(true);
          await openPeople(pageB, server, c);
          await visible(pageB, `person-row-${a.id}`).waitFor();

          // A shares the Closet in the panel: the Dresser piece goes out with the section.
          await flipSwitch(pageA, 'Share Closet', { checked: true });
          await waitFor(async () => (await pageA.locator('[data-testid="share-saving-closet"]').count()) === 0, {
            what: 'the Closet save',
          });
          const [{ share_closet: closetShared, closet }] = await backend.sql(
            'select share_closet, closet from public.social_profiles where user_id = $1',
            [a.id],
          );
          assert.equal(closetShared, true);
          assert.deepEqual(
            /** @type {SharedItem[]} */ (closet).map((item) => item.productId),
            [shown.id],
          );

          // A follows B from the directory.
          await openPeople(pageA, server, c);
          await visible(pageA, `person-follow-${b.id}`).click();
          await waitFor(async () => (await visibleText(pageA, `person-follow-${b.id}`)) === 'Following', {
            what: 'A following B',
          });

          // B sees it in Activity and follows back.
          const [{ id: entry }] = await backend.sql(
            "select id from public.notifications where actor_id = $1 and type = 'follow'",
            [a.id],
          );
          await navigateTo(pageB, 'Notifications');
          await visible(pageB, `activity-row-${entry}`).waitFor();
          assert.equal(await visibleText(pageB, `activity-text-${entry}`), '@a_road started following you');
          assert.equal(await visibleText(pageB, `activity-follow-${entry}`), 'Follow back');
          await visible(pageB, `activity-follow-${entry}`).click();
          await waitFor(async () => (await visibleText(pageB, `activity-follow-${entry}`)) === 'Following', {
            what: 'B following back',
          });
          assert.equal(
            (
              await backend.sql('select 1 from public.follows where follower_id = $1 and following_id = $2', [
                b.id,
                a.id,
              ])
            ).length,
            1,
          );
          await navigateTo(pageB, 'FollowingFeed');
          await visible(pageB, `feed-card-${a.id}`).waitFor();

          // A sends B a piece from its product page; it is in B's "Shared with you".
          const piece = /** @type {FeedProduct} */ (
            feed.products.find((p) => p.available !== false && p.affiliateUrl && p.imageUrl)
          );
          await pageA.goto(`${server.url}/product/${encodeURIComponent(piece.id)}`);
          await waitForRoute(pageA, 'ProductDetail');
          await visible(pageA, 'product-send').click();
          await visible(pageA, `friend-row-${b.id}`).click();
          {
            const sent = await waitForDialog(pageA);
            assert.equal(sent.title, 'Sent');
            await pressDialogButton(pageA, sent.buttons[0]);
          }
          const [{ id: share }] = await backend.sql(
            'select id from public.product_shares where sender_id = $1 and recipient_id = $2',
            [a.id, b.id],
          );
          await navigateTo(pageB, 'Inbox');
          await visible(pageB, `share-card-${share}`).waitFor();

          // A writes to B: the badge on B's Account tab, gone once B has read the thread.
          await navigateTo(pageA, 'ChatThread', {
            userId: b.id,
            username: 'b_road',
            displayName: null,
            avatarUrl: null,
          });
          await waitFor(async () => (await pageA.locator('[data-testid="chat-loading"]').count()) === 0, {
            what: 'the thread to load',
          });
          await visible(pageA, 'chat-input').fill('Found you a coat');
          await visible(pageA, 'chat-send').click();
          await waitFor(
            async () =>
              (await backend.sql("select 1 from public.dm_messages where sender_id = $1 and kind = 'text'", [a.id]))
                .length === 1,
            {
              what: 'the message stored',
            },
          );
          await pageB.goto(`${server.url}/account`);
          await waitForRoute(pageB, 'Account');
          await waitFor(async () => (await shownCount(pageB, 'account-messages-badge')) === 1, {
            what: 'the messages badge',
          });
          await navigateTo(pageB, 'Messages');
          await visible(pageB, `conversation-row-${a.id}`).click();
          await waitForRoute(pageB, 'ChatThread');
          await visible(pageB, 'chat-input').waitFor();
          await navigateTo(pageB, 'Tabs', { screen: 'Account' });
          await waitFor(async () => (await shownCount(pageB, 'account-messages-badge')) === 0, {
            what: 'the messages badge to go',
          });

          // B blocks A from A's profile: gone from the directory and the activity list at once.
          await pageB.goto(`${server.url}/u/a_road`);
          await waitForRoute(pageB, 'FriendProfile');
          await visible(pageB, 'friend-profile-menu').click();
          await visible(pageB, 'action-sheet').getByRole('button', { name: 'Block @a_road', exact: true }).click();
          await answerDialog(pageB, 'Block');
          await waitFor(
            async () => (await backend.sql('select 1 from public.blocks where blocker_id = $1', [b.id])).length === 1,
            { what: 'the block' },
          );
          await navigateTo(pageB, 'Tabs', { screen: 'People' });
          await visible(pageB, `person-row-${c.id}`).waitFor();
          await waitFor(async () => (await shownCount(pageB, `person-row-${a.id}`)) === 0, {
            what: 'A to leave the directory',
          });
          await navigateTo(pageB, 'Notifications');
          await waitFor(async () => (await shownCount(pageB, `activity-row-${entry}`)) === 0, {
            what: 'A to leave the activity list',
          });
          await navigateTo(pageB, 'FollowingFeed');
          await waitFor(async () => (await shownCount(pageB, `feed-card-${a.id}`)) === 0, {
            what: "A to leave the friends' picks",
          });

          // The unblock in "Blocked accounts" brings A back.
          await navigateTo(pageB, 'BlockedAccounts');
          await visible(pageB, `blocked-unblock-${a.id}`).click();
          await visible(pageB, 'blocked-empty').waitFor();
          await navigateTo(pageB, 'Tabs', { screen: 'People' });
          await visible(pageB, `person-row-${a.id}`).waitFor();
          await navigateTo(pageB, 'Notifications');
          await visible(pageB, `activity-row-${entry}`).waitFor();
          // The block ended both follows, so the picks come back with a new follow.
          assert.equal((await backend.sql('select 1 from public.follows where follower_id = $1', [b.id])).length, 0);
          await navigateTo(pageB, 'Tabs', { screen: 'People' });
          await visible(pageB, `person-follow-${a.id}`).click();
          await waitFor(async () => (await visibleText(pageB, `person-follow-${a.id}`)) === 'Following', {
            what: 'B following A again',
          });
          await navigateTo(pageB, 'FollowingFeed');
          await visible(pageB, `feed-card-${a.id}`).waitFor();
        } finally {
          await closePage(pageA);
          await closePage(pageB);
        }
      });
    }));
});
