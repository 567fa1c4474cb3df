// @ts-check
// The shared-with-you inbox and the activity list on the demo feed: signed
// out with the local backend running (so its request log can be read); and
// against the local backend seeded with Ana and Ben, who follow each other,
// and Cleo, whom Ben does not follow, each signed in by e-mail code in a
// browser context of their own: a share with its note, read mark, reactions
// and product page; follows with "Follow back"; a blocked person's entry; the
// live reload; switching accounts while an answer is held back; and other
// people's markup shown as text.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  currentRoute,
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
/** @import { Backend, BackendUser, FeedProduct, Server } from './types.mjs' */

const INBOX = '/rest/v1/rpc/inbox_shares';
const MARK_INBOX = '/rest/v1/rpc/mark_inbox_read';
const SHARES = '/rest/v1/product_shares';
const NOTIFICATIONS = '/rest/v1/rpc/list_notifications';
const MARK_NOTIFICATIONS = '/rest/v1/rpc/mark_notifications_read';
const FOLLOWS = '/rest/v1/follows';
/**
 * This is the bare character without a variation selector. Labels and request bodies are compared
 * with it exactly, so a heart that looks the same but carries a selector would not match.
 */
const HEART = '\u2665';
/**
 * The signed-out test filters the request log by these paths, so a request to another path does
 * not fail it. A new call made by either screen has to be added here to be covered.
 */
const SCREEN_PATHS = [
  INBOX,
  MARK_INBOX,
  SHARES,
  NOTIFICATIONS,
  MARK_NOTIFICATIONS,
  FOLLOWS,
  '/rest/v1/rpc/list_blocked',
];

/**
 * @param {Backend} backend
 * @param {string} path
 */
const calls = (backend, path, method = 'POST') =>
  backend.requests.filter((r) => r.path === path && r.method === method);

/**
 * @param {Backend} backend
 * @param {BackendUser} user
 * @param {string} username
 * @param {string | null} [displayName]
 */
async function addProfile(backend, user, username, displayName = null) {
  // The row is written straight into the table, so names that a profile form might refuse, such as
  // the markup in the last test, can be seeded too.
  await backend.sql(
    'insert into public.social_profiles (user_id, username, display_name, discoverable) values ($1, $2, $3, true)',
    [user.id, username, displayName],
  );
}

/**
 * @param {Backend} backend
 * @param {string} tag
 * @param {string} username
 * @param {string | null} [displayName]
 */
async function addUser(backend, tag, username, displayName = null) {
  // The tag keeps the addresses of different tests apart: username "ana" with tag "share" gives
  // the local part "ana.share".
  const user = await backend.createUser(`${username}.${tag}@example.com`);
  await addProfile(backend, user, username, displayName);
  return { ...user, username };
}

/**
 * @param {Backend} backend
 * @param {BackendUser} follower
 * @param {BackendUser} followed
 */
const follow = (backend, follower, followed) =>
  backend.sql('insert into public.follows (follower_id, following_id) values ($1, $2)', [follower.id, followed.id]);

/**
 * Ana and Ben follow each other; Cleo is there, unfollowed. Their own follow notices are read.
 * @param {Backend} backend
 * @param {string} tag
 */
async function seedFriends(backend, tag, { anaName = 'Ana' } = {}) {
  const ana = await addUser(backend, tag, 'ana', anaName);
  const ben = await addUser(backend, tag, 'ben', 'Ben');
  const cleo = await addUser(backend, tag, 'cleo', 'Cleo');
  // Both follows go in before the update below, since each one leaves a notification for the
  // person followed.
  await follow(backend, ana, ben);
  await follow(backend, ben, ana);
  // There is no where clause, so every notification present at this moment turns read. A follow
  // that a test adds after seedFriends is therefore the unread one.
  await backend.sql('update public.notifications set read_at = now()');
  return { ana, ben, cleo };
}

/** @param {FeedProduct} product */
function snapshot(product) {
  // The id is renamed to productId here, and the product page later receives it under that name as
  // its route parameter.
  return { productId: product.id, brand: product.brand, name: product.name, image: '', price: product.price, url: '' };
}

/**
 * Opens a route once the app's navigation is up, without going through the Account tab's rows.
 * @param {Page} page
 * @param {string} route
 */
async function openRoute(page, route) {
  // currentRoute answers null while the hooks are absent, but navigateTo calls them without that
  // guard and would throw on a page that is still starting.
  await waitFor(() => currentRoute(page), { what: 'the navigation' });
  await navigateTo(page, route);
}

/**
 * @param {Page} page
 * @param {Server} server
 * @param {string} email
 * @param {string} route
 */
async function signInAndOpen(page, server, email, route) {
  // Storage is filled by an init script, which runs only at a page load, so this has to come
  // before the goto inside signInWithCode.
  await placeInStorage(page, { '@tavik/onboarding_complete': true });
  await signInWithCode(page, server.url, email);
  await openRoute(page, route);
}

/** @param {Page} page */
const shareIds = (page) =>
  page.$$eval('[data-testid="inbox-list"] [data-testid^="share-card-"]', (els) =>
    els.map((el) => /** @type {string} */ (el.dataset.testid).slice('share-card-'.length)),
  );
/** @param {Page} page */
const activityIds = (page) =>
  page.$$eval('[data-testid="activity-list"] [data-testid^="activity-row-"]', (els) =>
    els.map((el) => /** @type {string} */ (el.dataset.testid).slice('activity-row-'.length)),
  );

describe('shared with you and activity', () => {
  // This is a getter, not a browser: it throws until the before hook has run, so it is called
  // inside each test.
  const browser = sharedBrowser();

  test('signed out, both screens show their sign-in texts, "Sign in" opens "SignIn", and neither asks the backend anything', () =>
    withServer(async (server) => {
      // Each test gets a new in-memory database and an empty request log, so the counts of calls
      // below start from zero.
      await withBackend(async (backend) => {
        const page = await newPage(browser());
        try {
          await placeInStorage(page, { '@tavik/onboarding_complete': true });
          await page.goto(server.url);
          await openRoute(page, 'Inbox');
          await visible(page, 'inbox-signed-out').waitFor();
          assert.equal(await visibleText(page, 'inbox-title'), 'Shared with you');
          assert.equal(await visibleText(page, 'inbox-signed-out-title'), 'Sign in to share with friends');
          assert.equal(
            await visibleText(page, 'inbox-signed-out-text'),
            'Sign in to send pieces to friends and see what they send you.',
          );
          // count() does not wait, so this check means something only after the signed-out view
          // has been awaited above.
          assert.equal(await page.locator('[data-testid="inbox-loading"]:visible').count(), 0);
          await visible(page, 'inbox-sign-in').click();
          await waitForRoute(page, 'SignIn');

          await navigateTo(page, 'Notifications');
          await visible(page, 'activity-signed-out').waitFor();
          assert.equal(await visibleText(page, 'activity-title'), 'Activity');
          assert.equal(await visibleText(page, 'activity-signed-out-title'), 'Sign in to see your activity');
          // Unlike the inbox, the signed-out activity screen offers no button, only its texts.
          assert.equal(await page.locator('[data-testid="activity-signed-out"] [role="button"]').count(), 0);
          // A request that should not happen gives nothing to wait for, so late ones get half a
          // second to show up in the log.
          await page.waitForTimeout(500);
          assert.deepEqual(
            backend.requests.filter((r) => SCREEN_PATHS.includes(r.path)),
            [],
          );
        } finally {
          await closePage(page);
        }
      });
    }));

  test('a share from Ana reaches Ben with her handle and quoted note, turns read; reactions set, clear and roll back; the piece opens; a "tavik_" sender reads "A friend"', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const { ana, ben } = await seedFriends(backend, 'share');
        // Products without an "available" field count as available; only an explicit false drops
        // one.
        const [piece, other] = feed.products.filter((p) => p.available !== false);
        // Ana's share goes through the procedure with her own session, so it starts unread and
        // dated now, as a share sent from the app would.
        await rpcAs(backend, ana.id, 'send_product', {
          p_recipient: ben.id,
          p_product: snapshot(piece),
          p_note: 'Saw this and thought of you',
        });
        const stranger = await addUser(backend, 'share', 'tavik_9f3a21');
        // A direct insert can set both dates. The share is two days old and was read a day ago, so
        // it sorts below Ana's and adds nothing to the unread count.
        await backend.sql(
          `insert into public.product_shares (sender_id, recipient_id, product, created_at, read_at)
           values ($1, $2, $3, now() - interval '2 days', now() - interval '1 day')`,
          [stranger.id, ben.id, JSON.stringify(snapshot(other))],
        );
        // Each sender has exactly one share here, so the sender alone identifies the row.
        const [{ id: shareId }] = await backend.sql('select id from public.product_shares where sender_id = $1', [
          ana.id,
        ]);
        const [{ id: strangerShare }] = await backend.sql('select id from public.product_shares where sender_id = $1', [
          stranger.id,
        ]);

        const page = await newPage(browser());
        try {
          // The hold is placed before signing in because the inbox asks for the read mark by
          // itself once it opens. While that request waits, the unread sign stays on screen long
          // enough to be checked.
          const mark = backend.hold(`POST ${MARK_INBOX}`);
          await signInAndOpen(page, server, ben.email, 'Inbox');
          await visible(page, `share-card-${shareId}`).waitFor();
          await mark.reached;
          // The order is newest first: the share from just now, then the one from two days ago.
          assert.deepEqual(await shareIds(page), [shareId, strangerShare]);
          assert.equal(await visibleText(page, `share-handle-${shareId}`), '@ana');
          // The curly quotes are added by the screen; the note was sent without them.
          assert.equal(await visibleText(page, `share-note-${shareId}`), '“Saw this and thought of you”');
          assert.equal(await visibleText(page, `share-age-${shareId}`), 'sent you a piece · just now');
          await visible(page, `share-unread-${shareId}`).waitFor();
          mark.release();
          // byTestId also counts hidden elements, so the unread sign has to leave the page and not
          // merely become invisible.
          await waitFor(async () => (await byTestId(page, `share-unread-${shareId}`).count()) === 0, {
            what: 'the share to turn read',
          });
          await visible(page, `share-chevron-${shareId}`).waitFor();
          // count(*) is a bigint in Postgres; the cast asks for an int, which the strict
          // comparison with 0 then takes. The stranger's share was seeded as read, so Ana's is the
          // one that had to change.
          const [{ unread }] = await backend.sql(
            'select count(*)::int as unread from public.product_shares where recipient_id = $1 and read_at is null',
            [ben.id],
          );
          assert.equal(unread, 0);

          const heart = visible(page, `share-react-${shareId}-0`);
          await heart.click();
          // The label names what the next click would do, so "Remove" means the reaction is set.
          // The locator is looked up again at each read and follows the redrawn button.
          await waitFor(async () => (await heart.getAttribute('aria-label')) === `Remove ${HEART} reaction`, {
            what: 'the heart set',
          });
          // The label and the request are awaited separately, since either may come first. Having
          // the first PATCH in the log before the second click keeps index 0 the setting and index
          // 1 the clearing.
          await waitFor(() => calls(backend, SHARES, 'PATCH').length === 1, { what: 'the reaction request' });
          assert.deepEqual(calls(backend, SHARES, 'PATCH')[0].body, { reaction: HEART });
          await heart.click();
          await waitFor(async () => (await heart.getAttribute('aria-label')) === `React ${HEART}`, {
            what: 'the heart removed',
          });
          await waitFor(() => calls(backend, SHARES, 'PATCH').length === 2, { what: 'the removal' });
          assert.deepEqual(calls(backend, SHARES, 'PATCH')[1].body, { reaction: null });

          // The route starts failing only now, after the two successful changes, so the log holds
          // two good PATCH calls before the refused one.
          backend.failRoute(`PATCH ${SHARES}`);
          await visible(page, `share-react-${shareId}-2`).click();
          // The refusal is awaited before the label is read. The button said "React 🔥" before the
          // click as well, so without this step the rollback check could pass before anything had
          // happened.
          await waitFor(() => calls(backend, SHARES, 'PATCH').some((r) => r.status === 503), {
            what: 'the refused reaction',
          });
          await waitFor(
            async () => (await visible(page, `share-react-${shareId}-2`).getAttribute('aria-label')) === 'React 🔥',
            {
              what: 'the reaction rolled back',
            },
          );
          backend.restore();
          // The null left by the earlier removal must still be there, which shows that the refused
          // reaction was not stored.
          const [{ reaction }] = await backend.sql('select reaction from public.product_shares where id = $1', [
            shareId,
          ]);
          assert.equal(reaction, null);

          const strangerLine = visible(page, `share-sender-${strangerShare}`);
          assert.equal(await visibleText(page, `share-handle-${strangerShare}`), 'A friend');
          assert.equal(await strangerLine.getAttribute('aria-label'), 'From A friend');
          // A sender shown as "A friend" has no profile to open, so the line must not present
          // itself as a button, and the click below must leave the route alone.
          assert.notEqual(await strangerLine.getAttribute('role'), 'button');
          await strangerLine.click();
          // No navigation is expected, so there is no event to await; a wrong one gets 300 ms to
          // appear.
          await page.waitForTimeout(300);
          assert.equal((await currentRoute(page))?.name, 'Inbox');
          assert.equal(await page.locator(`[data-testid="share-chevron-${strangerShare}"]`).count(), 0);

          await visible(page, `share-piece-${shareId}`).click();
          const route = await waitForRoute(page, 'ProductDetail');
          // The comparison is deep, so the route must carry the product id and no other parameter.
          assert.deepEqual(route.params, { productId: piece.id });
          await visible(page, 'product-name').waitFor();
          assert.equal(await visibleText(page, 'product-name'), piece.name);
        } finally {
          await closePage(page);
        }
      });
    }));

  test('Cleo follows Ben: "@cleo started following you" with "Follow back", which turns "Following"; a blocked person\'s entry is hidden and still marked read', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const { ben, cleo } = await seedFriends(backend, 'follow');
        const blocked = await addUser(backend, 'follow', 'dara');
        // Dara follows Ben before being blocked, so that a notification from her exists for the
        // block to hide.
        await follow(backend, blocked, ben);
        await rpcAs(backend, ben.id, 'block_user', { p_target: blocked.id });
        await follow(backend, cleo, ben);
        const [{ id: cleoEntry }] = await backend.sql(
          "select id from public.notifications where actor_id = $1 and type = 'follow'",
          [cleo.id],
        );
        // Reading the id after the block also shows that the row survives it: with no row, the
        // destructuring would throw.
        const [{ id: blockedEntry }] = await backend.sql('select id from public.notifications where actor_id = $1', [
          blocked.id,
        ]);

        const page = await newPage(browser());
        try {
          await signInAndOpen(page, server, ben.email, 'Notifications');
          await visible(page, `activity-row-${cleoEntry}`).waitFor();
          assert.equal(await visibleText(page, `activity-text-${cleoEntry}`), '@cleo started following you');
          // The absence is checked once Cleo's row is drawn; before that, an empty list would
          // satisfy it as well.
          assert.equal(await page.locator(`[data-testid="activity-row-${blockedEntry}"]`).count(), 0);
          const button = visible(page, `activity-follow-${cleoEntry}`);
          assert.equal(await button.textContent(), 'Follow back');
          // A single call has to cover both entries, including the one Ben cannot see. Otherwise
          // the hidden entry would stay unread with no way for him to clear it from the list.
          await waitFor(() => calls(backend, MARK_NOTIFICATIONS).length === 1, { what: 'the read mark' });
          const marks = await backend.sql('select read_at from public.notifications where id = any($1::uuid[])', [
            [cleoEntry, blockedEntry],
          ]);
          assert.ok(
            marks.every((m) => m.read_at !== null),
            'both entries marked read',
          );
          await waitFor(async () => (await byTestId(page, `activity-unread-${cleoEntry}`).count()) === 0, {
            what: 'the row to turn read',
          });

          // Holding the follow request keeps the button in its pending state, so the spinner can
          // be seen however fast the backend is.
          const held = backend.hold(`POST ${FOLLOWS}`);
          await button.click();
          await held.reached;
          await visible(page, `activity-follow-${cleoEntry}-spinner`).waitFor();
          held.release();
          await waitFor(
            async () => (await visible(page, `activity-follow-${cleoEntry}`).textContent()) === 'Following',
            { what: '"Following"' },
          );
          // The label alone could come from the page's own state; the table shows that the follow
          // was stored, and stored once.
          const rows = await backend.sql('select 1 from public.follows where follower_id = $1 and following_id = $2', [
            ben.id,
            cleo.id,
          ]);
          assert.equal(rows.length, 1);

          await visible(page, `activity-row-${cleoEntry}`).click();
          const route = await waitForRoute(page, 'FriendProfile');
          assert.deepEqual(route.params, { username: 'cleo' });
        } finally {
          await closePage(page);
        }
      });
    }));

  test('with "Activity" open, a new follow for Ben shows about 600 ms later without a pull', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const { ben, cleo } = await seedFriends(backend, 'live');
        const page = await newPage(browser());
        try {
          await signInAndOpen(page, server, ben.email, 'Notifications');
          await visible(page, 'activity-list').waitFor();
          // The first load is already in the log. Its length is kept so that slice(before) leaves
          // only the calls made after this point.
          const before = calls(backend, NOTIFICATIONS).length;
          // The insert has to wait for the subscription: a follow added earlier could be missed by
          // the live channel, and the row would then never arrive without a pull.
          await waitFor(
            () => backend.realtimeChannels().some((c) => c.userId === ben.id && c.topic.includes(`notif:${ben.id}`)),
            {
              what: "Ben's activity subscription",
            },
          );
          await follow(backend, cleo, ben);
          // The clock is read after the insert has returned, so the measured gap can be a little
          // short of the real one. With a 600 ms delay and 40 ms lost here, the log shows about
          // 560, which still passes the limit of 500 below.
          const insertedAt = Date.now();
          const [{ id }] = await backend.sql('select id from public.notifications where actor_id = $1', [cleo.id]);
          await visible(page, `activity-row-${id}`).waitFor();
          const reload = calls(backend, NOTIFICATIONS).slice(before);
          // One new follow must cause one reload, not several.
          assert.equal(reload.length, 1);
          assert.ok(reload[0].at - insertedAt >= 500, `reloaded ${reload[0].at - insertedAt} ms after the insert`);
          assert.equal((await activityIds(page))[0], id);
        } finally {
          await closePage(page);
        }
      });
    }));

  test("while Ana's inbox answer is held back, Ana signs out and Ben signs in on the same page: Ben's inbox never shows Ana's shares", () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const { ana, ben } = await seedFriends(backend, 'switch');
        // Two different pieces are used, one for each direction, so the two shares differ in
        // product as well as in note and recipient.
        const [forAna, forBen] = feed.products.filter((p) => p.available !== false);
        await rpcAs(backend, ben.id, 'send_product', {
          p_recipient: ana.id,
          p_product: snapshot(forAna),
          p_note: 'for Ana',
        });
        await rpcAs(backend, ana.id, 'send_product', {
          p_recipient: ben.id,
          p_product: snapshot(forBen),
          p_note: 'for Ben',
        });
        const [{ id: anasShare }] = await backend.sql('select id from public.product_shares where recipient_id = $1', [
          ana.id,
        ]);
        const [{ id: bensShare }] = await backend.sql('select id from public.product_shares where recipient_id = $1', [
          ben.id,
        ]);

        const page = await newPage(browser());
        try {
          await placeInStorage(page, { '@tavik/onboarding_complete': true });
          await signInWithCode(page, server.url, ana.email);
          await waitFor(() => currentRoute(page), { what: 'the navigation' });
          // The hold comes after Ana's sign-in and just before her inbox opens, so the request it
          // catches is hers.
          const held = backend.hold(`POST ${INBOX}`);
          await navigateTo(page, 'Inbox');
          await held.reached;
          // Signing out through the hooks keeps the page alive. A reload would drop the pending
          // request, and the late answer could never reach the app.
          await page.evaluate(() => window.__tavikE2E.signOut());
          await visible(page, 'inbox-signed-out').waitFor();
          await navigateTo(page, 'SignIn');
          // signInWithCode would load the page again, so the screen is opened by navigation and
          // filled in place. When it closes, the inbox underneath is on screen again.
          await signInOnScreen(page, ben.email);
          await waitForRoute(page, 'Inbox');
          await visible(page, `share-card-${bensShare}`).waitFor();
          // Ana's answer is let go only once Ben's card is drawn, so it arrives last, the order in
          // which it could overwrite his list.
          held.release();
          // The late answer should change nothing visible, so it gets a full second to do harm
          // before the list is read.
          await page.waitForTimeout(1000);
          assert.deepEqual(await shareIds(page), [bensShare]);
          // shareIds looks only inside the list, while this looks through the whole page and
          // counts hidden elements too.
          assert.equal(await page.locator(`[data-testid="share-card-${anasShare}"]`).count(), 0);
          // Ben's own load marked his share read; Ana's late answer asked for no mark of its own.
          assert.equal(calls(backend, MARK_INBOX).length, 1);
        } finally {
          await closePage(page);
        }
      });
    }));

  test('a note and a display name holding markup appear as written', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const name = '<b>Ana</b> & <i>co</i>';
        // If the note were parsed as HTML, the broken image would run its onerror handler and set
        // window.__pwned. The script tag is there for its element, since a script added through
        // innerHTML does not run.
        const note = '<img src=x onerror="window.__pwned=1">look <script>alert(1)</script>';
        const { ana, ben } = await seedFriends(backend, 'markup', { anaName: name });
        const [piece] = feed.products.filter((p) => p.available !== false);
        await rpcAs(backend, ana.id, 'send_product', { p_recipient: ben.id, p_product: snapshot(piece), p_note: note });
        const [{ id }] = await backend.sql('select id from public.product_shares where sender_id = $1', [ana.id]);
        const page = await newPage(browser());
        try {
          await signInAndOpen(page, server, ben.email, 'Inbox');
          await visible(page, `share-card-${id}`).waitFor();
          // Text content leaves tags out, so finding them in it means they were drawn as
          // characters.
          assert.equal(await visibleText(page, `share-note-${id}`), `“${note}”`);
          assert.equal(await visible(page, `share-sender-${id}`).getAttribute('aria-label'), `View ${name}'s profile`);
          const card = visible(page, `share-card-${id}`);
          // No element of the four kinds named in the two strings may exist inside the card, which
          // covers the sender's name as well as the note.
          assert.equal(await card.locator('b, i, img, script').count(), 0);
          // A handler that had run would have left 1 here, even if the image had since been
          // removed from the card.
          assert.equal(await page.evaluate(() => window.__pwned ?? null), null);
        } finally {
          await closePage(page);
        }
      });
    }));
});
