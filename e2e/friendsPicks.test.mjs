// @ts-check
// The friends' picks feed on the demo feed and the local backend: a viewer
// who follows 35 people sharing their boards or Dressers, signed in by e-mail
// code, opens the feed from the People tab. The cards and paging, pull to
// refresh, where a piece leads, a person blocked while their profile is open,
// the silent reload after a listed person saves a piece (on the page clock),
// a held first page that must not follow a change of account, and the
// signed-out text.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { clientFor } from '../backend/local/testClient.mjs';
import {
  E2E_EMAIL_CODE,
  UP_DRAG_PX,
  byTestId,
  closePage,
  dragTopCard,
  navigateTo,
  newPage,
  placeInStorage,
  sharedBrowser,
  signInOnScreen,
  signInWithCode,
  visible,
  waitFor,
  waitForCapture,
  waitForFeedDeck,
  waitForRoute,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Backend, BackendRequest, BackendUser, Box, Feed, FeedProduct, Server, SharedItem } from './types.mjs' */

const FOLLOWED = 35;
/**
 * Page size the feed is expected to send as p_limit. With 35 people followed, the first page ends
 * at friend_30 and the second holds the remaining 5.
 */
const PAGE = 30;
/**
 * Serves both to pick the feed calls out of the recorded requests and, with "POST " in front, to
 * name the request that the account-change test holds back.
 */
const FEED = '/rest/v1/rpc/following_feed';
/**
 * The presence channel the second Node session joins. It has to be the channel the app listens on,
 * or that person's tick would not reach the viewer's page.
 */
const SOCIAL = 'tavik:social';
/**
 * The page route in the shop test answers this address itself, so the popup loads without a
 * network. Its host is what the captured event must carry as affiliateHost.
 */
const OUTSIDE_URL = 'https://shop.example.test/outside-piece';

/** @param {number} n */
const username = (n) => `friend_${String(n).padStart(2, '0')}`;
/** @param {Backend} backend */
const feedCalls = (backend) =>
  /** @type {BackendRequest<Record<string, unknown>>[]} */ (
    backend.requests.filter((r) => r.path === FEED && r.method === 'POST')
  );
/** @param {FeedProduct} product */
const piece = (product) => ({
  productId: product.id,
  brand: product.brand,
  name: product.name,
  image: product.imageUrl,
  price: product.price,
  url: product.affiliateUrl,
});

/**
 * @param {Backend} backend
 * @param {BackendUser} user
 * @param {string} name
 * @param {{ shares?: 'featured' | 'closet' | null, items?: SharedItem[], minutesAgo?: number }} [fields]
 */
async function addProfile(backend, user, name, fields = {}) {
  // Without fields the profile shares nothing: both share flags are false, both lists are empty
  // and updated_at is the current time.
  const { shares = null, items = [], minutesAgo = 0 } = fields;
  // The same items fill both the board and the Dresser columns, and the flags alone decide which
  // is shared. The time is taken from the database clock, so a larger minutesAgo means an older
  // profile and a later place in the feed.
  await backend.sql(
    `insert into public.social_profiles
       (user_id, username, display_name, share_featured, featured, share_closet, closet, updated_at)
     values ($1, $2, $3, $4, $5::jsonb, $6, $7::jsonb, now() - make_interval(mins => $8))`,
    [
      user.id,
      name,
      `Friend ${name}`,
      shares === 'featured',
      JSON.stringify(items),
      shares === 'closet',
      JSON.stringify(items),
      minutesAgo,
    ],
  );
}

/**
 * The viewer and the people they follow, friend_01 the most recent; odd ones
 * share their board, even ones their Dresser, two catalogue pieces each.
 * friend_01 also shares a piece outside the catalogue with a shop link.
 * @param {Backend} backend
 * @param {Feed} feed
 * @param {string} tag
 */
async function seedFeed(backend, feed, tag, { count = FOLLOWED, prefix = 'friend' } = {}) {
  // The tag keeps addresses and the viewer's name distinct when one backend is seeded twice. The
  // viewer has a profile too, but shares nothing from it.
  const viewer = await backend.createUser(`viewer.${tag}@example.com`);
  await addProfile(backend, viewer, `viewer_${tag}`);
  // Each piece needs an image for its thumbnail and a shop link. Person n takes entries 2n and
  // 2n+1, so friend_01 gets 2 and 3 and friend_35 gets 70 and 71; the full seeding therefore needs
  // at least 72 such products. Entry 0 is left for the piece outside the catalogue.
  const shoppable = feed.products.filter((p) => p.imageUrl && p.affiliateUrl);
  const people = [];
  for (let n = 1; n <= count; n++) {
    const user = await backend.createUser(`${prefix}${n}.${tag}@example.com`);
    const items = [piece(shoppable[2 * n]), piece(shoppable[2 * n + 1])];
    // That piece copies a real product's brand, name, image and price, but has an id the catalogue
    // lacks. Seedings with another prefix leave it out.
    if (n === 1 && prefix === 'friend')
      items.push({ ...piece(shoppable[0]), productId: 'not-in-catalogue', url: OUTSIDE_URL });
    const name = prefix === 'friend' ? username(n) : `${prefix}_${n}`;
    // One minute between neighbours gives every profile its own updated_at, so the feed order and
    // the paging cursor are unambiguous.
    await addProfile(backend, user, name, { shares: n % 2 === 1 ? 'featured' : 'closet', items, minutesAgo: n });
    await backend.sql('insert into public.follows (follower_id, following_id) values ($1, $2)', [viewer.id, user.id]);
    // The array keeps feed order from index 0: people[0] is the most recent, and people[PAGE - 1]
    // is the thirtieth, whose time is the cursor for the second page.
    people.push({ ...user, username: name, items });
  }
  return { viewer, people };
}

/** @param {Page} page */
async function openFeed(page) {
  await byTestId(page, 'tab-People').first().click();
  await waitForRoute(page, 'People');
  await visible(page, 'directory-friends-picks').click();
  await waitForRoute(page, 'FollowingFeed');
}

/**
 * @param {Page} page
 * @param {Server} server
 * @param {string} email
 */
async function signInAndOpenFeed(page, server, email) {
  // The onboarding flag is stored before signing in, so the app finds it when it starts and the
  // tabs can be reached.
  await placeInStorage(page, { '@tavik/onboarding_complete': true });
  await signInWithCode(page, server.url, email);
  await openFeed(page);
}

/**
 * @param {Page} page
 * @param {number} dy
 */
async function scrollFeed(page, dy, steps = 6) {
  // Wheel events go to whatever lies under the mouse, so the pointer is first put in the middle of
  // the list.
  const box = /** @type {Box} */ (await visible(page, 'feed-list').boundingBox());
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The pauses leave the list time to draw and to ask for more between turns. With the default 6
  // steps, a dy of 900 sends 5400 px in a little under a second.
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(150);
  }
}

/**
 * A mouse pull from the top of the list, as a thumb would drag it down.
 * @param {Page} page
 */
async function pullDown(page) {
  // The list must already be scrolled to its top, or the same drag is no pull to refresh. The
  // mouse goes down 20 px below the edge and travels 150 px in ten small moves, so the page sees a
  // gradual drag and not a single jump.
  const box = /** @type {Box} */ (await visible(page, 'feed-list').boundingBox());
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 20 + i * 15);
  await page.mouse.up();
}

/**
 * @param {Page} page
 * @param {string} id
 */
const cardCount = (page, id) => page.locator(`[data-testid="feed-card-${id}"]`).count();
/** @param {Page} page */
const ticksOf = (page) => page.evaluate(() => window.__tavikE2E.getActivityTicks());

/**
 * Records every card id drawn on the page from now on.
 * @param {Page} page
 */
function watchCards(page) {
  // The set and the observer live on the page's window, so a full page load would lose both.
  // Callers have to stay on the same page until they read the set.
  return page.evaluate(() => {
    window.__seenCards = new Set();
    const note = () => {
      for (const el of document.querySelectorAll('[data-testid^="feed-card-"]'))
        window.__seenCards.add(/** @type {string} */ (/** @type {HTMLElement} */ (el).dataset.testid));
    };
    // The observer reports later changes only, so cards already drawn are collected once by hand.
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true });
  });
}
/** @param {Page} page */
const seenCards = (page) => page.evaluate(() => [...window.__seenCards]);

/**
 * A backend client in Node signed in by e-mail code.
 * @param {Backend} backend
 * @param {string} email
 */
async function nodeSession(backend, email) {
  // This session is separate from the one in the browser page. Once the code is verified the
  // client holds the session, so later rpc and channel calls are made as that user.
  const client = clientFor(backend);
  await client.auth.signInWithOtp({ email });
  const { data, error } = await client.auth.verifyOtp({ email, token: E2E_EMAIL_CODE, type: 'email' });
  if (error) throw error;
  return { client, userId: /** @type {NonNullable<typeof data.user>} */ (data.user).id };
}

describe("friends' picks", () => {
  const browser = sharedBrowser();

  test('signed out, the feed asks the user to sign in', () =>
    withServer(async (server) => {
      const page = await newPage(browser());
      try {
        await placeInStorage(page, { '@tavik/onboarding_complete': true });
        await page.goto(server.url);
        await waitForRoute(page, 'Discover');
        await navigateTo(page, 'FollowingFeed');
        await visible(page, 'feed-signed-out').waitFor();
        assert.equal(await visible(page, 'feed-signed-out-title').textContent(), "Sign in to see friends' picks");
        assert.equal(await visible(page, 'feed-title').textContent(), "Friends' picks");
        // Exactly one polite live region, so that a screen reader announces the text once.
        assert.equal(await page.locator('[data-testid="feed-signed-out"] [aria-live="polite"]').count(), 1);
      } finally {
        await closePage(page);
      }
    }));

  test('the cards show with their thumbnails under the heading; scrolling pages once and stops; a pull returns to the first 30', () =>
    withServer(async (server, feed) =>
      withBackend(async (backend) => {
        const { viewer, people } = await seedFeed(backend, feed, 'pages');
        const page = await newPage(browser());
        try {
          await signInAndOpenFeed(page, server, viewer.email);
          // Waiting for the first card ensures that the first feed call has been recorded before
          // its body is read below.
          await visible(page, `feed-card-${people[0].id}`).waitFor();
          const heading = visible(page, 'feed-heading');
          assert.equal(await heading.textContent(), 'Latest from friends');
          // textContent ignores CSS, so the capitals have to be checked through the computed
          // style.
          assert.equal(await heading.evaluate((el) => getComputedStyle(el).textTransform), 'uppercase');
          const thumb = page.locator(`[data-testid="feed-thumb-${people[0].items[0].productId}"] img`).first();
          assert.equal(await thumb.getAttribute('src'), people[0].items[0].image);
          assert.deepEqual(feedCalls(backend)[0].body, { p_viewer: viewer.id, p_after: null, p_limit: PAGE });

          // The expected cursor is read back from the database, which set the time itself; the
          // test's own clock could not give the exact value.
          const [{ at }] = await backend.sql('select updated_at as at from public.social_profiles where user_id = $1', [
            people[PAGE - 1].id,
          ]);
          const thirtieth = /** @type {Date} */ (at);
          await waitFor(
            async () => {
              await scrollFeed(page, 900);
              return (await cardCount(page, people[FOLLOWED - 1].id)) > 0;
            },
            { what: 'the last followed person' },
          );
          const second = feedCalls(backend)[1];
          // One side is a string and the other a Date, so both are compared as milliseconds.
          assert.equal(Date.parse(/** @type {string} */ (second.body.p_after)), thirtieth.getTime());
          // The second page brought 5 of a possible 30, so the feed has ended. Scrolling on and
          // waiting a second gives an unwanted third call time to show up.
          await scrollFeed(page, 900);
          await page.waitForTimeout(1000);
          assert.equal(feedCalls(backend).length, 2);

          await waitFor(
            async () => {
              await scrollFeed(page, -2000, 3);
              return (await visible(page, 'feed-list').evaluate((el) => el.scrollTop)) === 0;
            },
            { what: 'the top of the list' },
          );
          // The pull works only from the very top, hence the wait for a scrollTop of 0 before it.
          await pullDown(page);
          await waitFor(() => feedCalls(backend).length === 3, { what: 'the refresh' });
          assert.equal(feedCalls(backend)[2].body.p_after, null);
          // Only the first page is held again, so the end asks for the next once more.
          await waitFor(
            async () => {
              await scrollFeed(page, 900);
              return feedCalls(backend).length === 4;
            },
            { what: 'the next page after the refresh' },
          );
          assert.equal(Date.parse(/** @type {string} */ (feedCalls(backend)[3].body.p_after)), thirtieth.getTime());
        } finally {
          await closePage(page);
        }
      }),
    ));

  test('a catalogue piece opens its product page without "shop_click"; one outside opens the shop in a popup after "shop_click"', () =>
    withServer(async (server, feed) =>
      withBackend(async (backend) => {
        const { viewer, people } = await seedFeed(backend, feed, 'open', { count: 2 });
        const [first] = people;
        const page = await newPage(browser());
        // The route is set on the context and not on the page, because the popup is a new page of
        // the same context.
        await page
          .context()
          .route(OUTSIDE_URL, (route) =>
            route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shop</title>' }),
          );
        try {
          await placeInStorage(page, { '@tavik/onboarding_complete': true });
          await signInWithCode(page, server.url, viewer.email);
          // The pieces are told apart by the catalogue the app holds.
          await waitForFeedDeck(page, feed);
          await openFeed(page);
          await visible(page, `feed-thumb-${first.items[0].productId}`).click();
          const product = await waitForRoute(page, 'ProductDetail');
          assert.deepEqual(product.params, { productId: first.items[0].productId });
          await page.goBack();
          await waitForRoute(page, 'FollowingFeed');
          // An event could be sent late, so its absence is asserted only after a pause.
          await page.waitForTimeout(1500);
          assert.equal(server.captures.filter((body) => body?.event === 'shop_click').length, 0);

          // Listening starts before the click; otherwise the popup could open before anyone waits
          // for it.
          const [popup] = await Promise.all([
            page.waitForEvent('popup'),
            visible(page, 'feed-thumb-not-in-catalogue').click(),
          ]);
          await popup.waitForLoadState();
          assert.equal(popup.url(), OUTSIDE_URL);
          const click = await waitForCapture(server, 'shop_click');
          assert.equal(click.properties.surface, 'following_feed');
          assert.equal(click.properties.productId, 'not-in-catalogue');
          assert.equal(click.properties.affiliateHost, 'shop.example.test');
        } finally {
          await closePage(page);
        }
      }),
    ));

  test('a person blocked while their profile is open is gone on coming back, without a reload of the feed', () =>
    withServer(async (server, feed) =>
      withBackend(async (backend) => {
        const { viewer, people } = await seedFeed(backend, feed, 'block', { count: 3 });
        // The person in the middle of three, so that a neighbour's card can show that the rest of
        // the list stayed.
        const person = people[1];
        const page = await newPage(browser());
        try {
          await signInAndOpenFeed(page, server, viewer.email);
          await visible(page, `feed-card-head-${person.id}`).click();
          assert.deepEqual((await waitForRoute(page, 'FriendProfile')).params, { username: person.username });
          // As the profile's block action does, through the API as the viewer.
          const { client } = await nodeSession(backend, viewer.email);
          const blocked = await client.rpc('block_user', { p_target: person.id });
          assert.equal(blocked.error, null, blocked.error?.message);
          // Counted after the block and before going back, so an equal count at the end proves
          // that the return itself asked for nothing.
          const asked = feedCalls(backend).length;
          await page.goBack();
          await waitForRoute(page, 'FollowingFeed');
          await waitFor(async () => (await cardCount(page, person.id)) === 0, { what: 'the blocked card to go' });
          assert.equal(await cardCount(page, people[0].id), 1);
          assert.equal(feedCalls(backend).length, asked);
        } finally {
          await closePage(page);
        }
      }),
    ));

  test('a listed person saving a piece reloads the feed once, silently, 2500 ms after the rise, through other presence changes', () =>
    withServer(
      async (server, feed) =>
        withBackend(async (backend) => {
          const { viewer, people } = await seedFeed(backend, feed, 'ticks', { count: 3 });
          const [friend, other] = people;
          const page = await newPage(browser());
          // Installed before the app loads, so that its timers and Date are the controlled ones.
          // Time still flows normally until pauseAt.
          await page.clock.install();
          let friendPage = null;
          let otherSession = null;
          try {
            await signInAndOpenFeed(page, server, viewer.email);
            await visible(page, `feed-card-${friend.id}`).waitFor();

            friendPage = await newPage(browser());
            await placeInStorage(friendPage, { '@tavik/onboarding_complete': true });
            await signInWithCode(friendPage, server.url, friend.email);
            await waitForFeedDeck(friendPage, feed);
            // Ticks are keyed by user id. A missing entry compares as false, so the wait goes on
            // until the friend is present.
            await waitFor(async () => (await ticksOf(page))[friend.id] > 0, { what: "the friend's first tick" });
            await page.waitForTimeout(500);
            const firstTick = (await ticksOf(page))[friend.id];
            assert.equal(feedCalls(backend).length, 1, 'a first tick reloads nothing');

            const now = await page.evaluate(() => Date.now());
            // The pause point has to lie ahead of the page's present time, hence the extra 10 ms.
            // From here the viewer's timers advance through runFor alone, while network messages
            // still arrive and waitForTimeout still waits in real time.
            await page.clock.pauseAt(now + 10);
            // The friend's upward drag saves a piece, which raises their tick on the viewer's
            // page.
            await dragTopCard(friendPage, 0, -UP_DRAG_PX);
            await waitFor(async () => (await ticksOf(page))[friend.id] > firstTick, {
              what: 'the rise to reach the viewer',
            });
            await page.waitForTimeout(300);
            // 2000 ms of the 2500 ms delay pass. The real pauses on either side let the page take
            // in the rise and let a premature request reach the backend.
            await page.clock.runFor(2000);
            await page.waitForTimeout(300);
            assert.equal(feedCalls(backend).length, 1);

            // Another listed person comes online: presence changes, nothing rises.
            otherSession = await nodeSession(backend, other.email);
            // The presence key is the person's own id, the same key under which the viewer's page
            // is then asked for their tick.
            const channel = otherSession.client.channel(SOCIAL, {
              config: { presence: { key: other.id }, private: true },
            });
            // Presence handlers go on the channel before it is subscribed. The callback has
            // nothing to do.
            channel.on('presence', { event: 'sync' }, () => undefined);
            await new Promise((resolve) => channel.subscribe((s) => s === 'SUBSCRIBED' && resolve(undefined)));
            // A first tick from this person is not a rise, so it must neither cause a reload nor
            // restart the friend's delay.
            await channel.track({ userId: other.id, tick: Date.now() });
            await waitFor(async () => (await ticksOf(page))[other.id] > 0, { what: 'the other person online' });
            // Page time since the rise is now 2400 ms, still 100 ms short.
            await page.clock.runFor(400);
            await page.waitForTimeout(500);
            assert.equal(feedCalls(backend).length, 1, 'nothing before 2500 ms');

            // This brings the total to 2600 ms. Had the other person's arrival at 2000 ms
            // restarted the delay, only 600 ms of it would have passed and the reload would not
            // come here.
            await page.clock.runFor(200);
            await waitFor(() => feedCalls(backend).length === 2, { what: 'the silent reload' });
            assert.equal(feedCalls(backend)[1].body.p_after, null);
            // Silent means that the list stays on screen and no loading state replaces it.
            assert.equal(await page.locator('[data-testid="feed-loading"]:visible').count(), 0);
            await visible(page, 'feed-list').waitFor();
            // Another 6000 ms covers the delay twice over, so a repeated reload would be counted.
            await page.clock.runFor(6000);
            await page.waitForTimeout(500);
            assert.equal(feedCalls(backend).length, 2, 'one reload only');
          } finally {
            // Either session may be missing if the test failed early, so both are checked before
            // they are closed.
            await otherSession?.client.removeAllChannels();
            if (friendPage) await closePage(friendPage);
            await closePage(page);
          }
        }),
      { count: 300 },
    ));

  test("with the first page held back, a sign-out and a sign-in as another user on the same page never show the first user's feed", () =>
    withServer(async (server, feed) =>
      withBackend(async (backend) => {
        // The prefixes keep the two groups' usernames apart. Both groups get the same catalogue
        // pieces, so cards are told apart by the person's id and not by the piece.
        const first = await seedFeed(backend, feed, 'alpha', { count: 2, prefix: 'alpha' });
        const second = await seedFeed(backend, feed, 'beta', { count: 2, prefix: 'beta' });
        const page = await newPage(browser());
        try {
          await placeInStorage(page, { '@tavik/onboarding_complete': true });
          await signInWithCode(page, server.url, first.viewer.email);
          // The hold is placed before the feed opens, so that it catches the very first request;
          // reached then gives that request.
          const held = backend.hold(`POST ${FEED}`);
          await openFeed(page);
          const entry = await held.reached;
          assert.equal(/** @type {BackendRequest<Record<string, unknown>>} */ (entry).body.p_viewer, first.viewer.id);
          // Watching starts while the answer is still held, so any card of the first user drawn
          // from now on is recorded, even one that vanishes again.
          await watchCards(page);
          await visible(page, 'feed-loading').waitFor();

          // Signing out inside the running app avoids a page load, which keeps the recorded set
          // and leaves the first user's request pending.
          await page.evaluate(() => window.__tavikE2E.signOut());
          await visible(page, 'feed-signed-out').waitFor();
          await navigateTo(page, 'SignIn');
          await signInOnScreen(page, second.viewer.email);
          await waitForRoute(page, 'FollowingFeed');
          await visible(page, `feed-card-${second.people[0].id}`).waitFor();
          // Released only once the second user's feed is on screen, so the late answer arrives
          // when it could replace the wrong account's cards. The pause gives it time to be drawn.
          held.release();
          await page.waitForTimeout(1500);
          assert.equal(await cardCount(page, second.people[1].id), 1);
          const seen = await seenCards(page);
          // The recorded ids also include those of card heads, which share the prefix, so each is
          // searched for the person's id instead of being compared whole.
          for (const person of first.people)
            assert.ok(!seen.some((id) => id.includes(person.id)), `${person.username} was shown`);
        } finally {
          await closePage(page);
        }
      }),
    ));
});
