// @ts-check
// The send-to-friend sheet on the demo feed: signed out without a backend,
// from the Dresser, with the outside share and the way to the directory; and
// against the local backend, signed in as a user with mutual friends, from
// Discover's send entry: the list and its search, the note's cut, sending and
// the refusals, a failed load and "Try again", and names holding markup.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  longPress,
  newPage,
  openDresser,
  placeInStorage,
  pressDialogButton,
  savedEntry,
  sharedBrowser,
  signInWithCode,
  visible,
  visibleText,
  waitFor,
  waitForCapture,
  waitForDialog,
  waitForFeedDeck,
  waitForRoute,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Backend, BackendUser, Feed, Server } from './types.mjs' */

const LIST_FRIENDS = 'POST /rest/v1/rpc/list_friends';
/**
 * Parsed as HTML this name would become two elements, and its text would be only "Bold". Drawn as
 * text it keeps every angle bracket, and the list test checks both sides of that.
 */
const MARKUP = '<b>Bold</b><img src=x>';
/**
 * One visible character but two UTF-16 units, so '😀'.length is 2; the note's limit counts in those
 * units.
 */
const EMOJI = '😀';

/** @param {Page} page */
const sheet = (page) => visible(page, 'send-to-friend-sheet');
/** @param {Page} page */
const note = (page) => visible(page, 'send-to-friend-note');
/** @param {Page} page */
const rowIds = (page) =>
  page.$$eval('[data-testid="send-to-friend-list"] [data-testid^="friend-row-"]', (els) =>
    els
      .filter((el) => /** @type {HTMLElement} */ (el).offsetParent !== null)
      .map((el) => /** @type {string} */ (el.dataset.testid).slice('friend-row-'.length)),
  );

/**
 * Waits for the app's alert dialog, answers it with its only button and returns "title\n\nmessage".
 * @param {Page} page
 */
async function outcome(page) {
  // The button's label is read from the dialog itself, so one helper serves every alert. The text
  // is taken before the press because the press closes the dialog.
  const shown = await waitForDialog(page);
  await pressDialogButton(page, shown.buttons[0]);
  return `${shown.title}\n\n${shown.message}`;
}

/**
 * Stands in for the browser's share sheet; what it was handed lands in window.__shared.
 * @param {Page} page
 */
function standInForShareSheet(page) {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before the first goto. Each load also starts again with an empty array.
  return page.addInitScript(() => {
    window.__shared = [];
    // An own property on the navigator object hides any share method inherited from its prototype,
    // and supplies one where the browser has none.
    Object.defineProperty(window.navigator, 'share', {
      configurable: true,
      // The resolved promise is what a completed share looks like to the caller; a rejected one
      // would stand for a cancelled or failed share.
      value: (/** @type {ShareData} */ data) => {
        window.__shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

/**
 * @param {Backend} backend
 * @param {BackendUser} user
 * @param {string} username
 * @param {string} displayName
 */
async function addProfile(backend, user, username, displayName) {
  // The values travel as query parameters, so a display name with markup or quotes reaches the
  // table exactly as given.
  await backend.sql(
    'insert into public.social_profiles (user_id, username, display_name, discoverable) values ($1, $2, $3, true)',
    [user.id, username, displayName],
  );
}

/**
 * @param {Backend} backend
 * @param {BackendUser} a
 * @param {BackendUser} b
 */
async function befriend(backend, a, b) {
  // One statement writes both directions by using each parameter twice: a follows b, and b follows
  // a.
  await backend.sql('insert into public.follows (follower_id, following_id) values ($1, $2), ($2, $1)', [a.id, b.id]);
}

/**
 * A, and two friends of A's: B, and C whose display name holds markup.
 * @param {Backend} backend
 * @param {string} tag
 */
async function seedFriends(backend, tag) {
  const a = await backend.createUser(`a.${tag}@example.com`);
  const b = await backend.createUser(`b.${tag}@example.com`);
  const c = await backend.createUser(`c.${tag}@example.com`);
  await addProfile(backend, a, `ana_${tag}`, 'Ana');
  await addProfile(backend, b, `bea_${tag}`, 'Beatrice Lund');
  await addProfile(backend, c, `cleo_${tag}`, MARKUP);
  // Both friendships are A's; B and C do not follow each other. The follow rows come last because
  // they refer to the users created above.
  await befriend(backend, a, b);
  await befriend(backend, a, c);
  // B's display name is added to the returned user because the tests compare it with the row and
  // the alert texts.
  return { a, b: { ...b, name: 'Beatrice Lund' }, c };
}

/**
 * Signs in as `user` and opens the sheet from the send entry of Discover's top card; returns its product id.
 * @param {Page} page
 * @param {Server} server
 * @param {Feed} feed
 * @param {BackendUser} user
 */
async function openFromDiscover(page, server, feed, user) {
  // The onboarding flag goes in ahead of the sign-in, and the deck has to be up before the top
  // card's send entry can be clicked.
  await placeInStorage(page, { '@tavik/onboarding_complete': true });
  await signInWithCode(page, server.url, user.email);
  await waitForRoute(page, 'Discover');
  await waitForFeedDeck(page, feed);
  return reopenFromDiscover(page);
}

/** @param {Page} page */
async function reopenFromDiscover(page) {
  // The label goes on after "Share ", so the selector matches only its start and works for
  // whichever product is on top.
  const share = page.locator('[data-testid="top-card"]:visible [aria-label^="Share "]').first();
  await share.click();
  await sheet(page).waitFor();
  // The card's element id carries the product id after a fixed prefix: 'deck-card-p7' would give
  // 'p7'. Callers compare it with the stored share and the reported event.
  const id = await page.locator('[data-testid="top-card"]:visible').first().getAttribute('id');
  return /** @type {string} */ (id).slice('deck-card-'.length);
}

describe('send to a friend', () => {
  const browser = sharedBrowser();

  test('signed out from the Dresser: "No friends yet", the outside share keeps the sheet open, "Find friends" opens the directory', () =>
    withServer(
      async (server, feed) => {
        const product = feed.products[3];
        const page = await newPage(browser());
        await standInForShareSheet(page);
        // The saved piece has to be in storage before the app loads, or the Dresser would have no
        // item to long-press.
        await placeInStorage(page, {
          '@tavik/dresser': [savedEntry(product, Date.parse('2026-03-01T12:00:00Z'))],
          '@tavik/onboarding_complete': true,
        });
        try {
          await page.goto(server.url);
          await openDresser(page);
          await longPress(page, visible(page, `dresser-item-${product.id}`));
          await byTestId(page, 'action-sheet')
            .first()
            .getByRole('button', { name: 'Send to a friend', exact: true })
            .click();
          await sheet(page).waitFor();
          assert.equal(await visibleText(page, 'send-to-friend-empty-title'), 'No friends yet');
          assert.equal(await visibleText(page, 'send-to-friend-empty-text'), 'Follow people to share with them.');
          // count() answers at once without waiting. The check means something because the empty
          // state has already been seen above, so the sheet has settled on having no friends.
          assert.equal(await page.locator('[data-testid="send-to-friend-search"]:visible').count(), 0);

          await visible(page, 'share-outside').click();
          const handed = await waitFor(() => page.evaluate(() => window.__shared[0] ?? null), {
            what: 'the share sheet',
          });
          assert.ok(/** @type {string} */ (handed.url).includes(product.id), `the shared link ${handed.url}`);
          assert.ok(await sheet(page).isVisible(), 'the sheet stays open');

          // Only the properties named in pick are compared, so further ones on the event do not
          // break the check.
          const opened = await waitForCapture(server, 'share');
          assert.deepEqual(pick(opened.properties), {
            phase: 'opened',
            kind: 'product',
            method: 'friend_dm',
            surface: 'dresser',
            productId: product.id,
            brand: product.brand,
          });

          await visible(page, 'send-to-friend-find').click();
          await waitForRoute(page, 'Directory');
          await visible(page, 'directory-screen').waitFor();
          // The hidden state is met both by an element that is not visible and by one that has
          // left the page, so either way of closing the sheet passes.
          await byTestId(page, 'send-to-friend-sheet').first().waitFor({ state: 'hidden' });
        } finally {
          await closePage(page);
        }
      },
      { count: 60 },
    ));

  test('signed in: the friends and their search, the note cut at 140 units without splitting an emoji, names with markup as text', () =>
    withServer(
      async (server, feed) => {
        await withBackend(async (backend) => {
          const { a, b, c } = await seedFriends(backend, 'list');
          const page = await newPage(browser());
          try {
            await openFromDiscover(page, server, feed, a);
            // rowIds reads the page once without waiting, so the first row has to be there before
            // the list is compared. The comparison fixes the order as well as the members.
            await visible(page, `friend-row-${b.id}`).waitFor();
            assert.deepEqual(await rowIds(page), [b.id, c.id]);
            assert.equal(await visibleText(page, `friend-name-${b.id}`), b.name);
            // textContent returns the raw characters. Had the name been parsed, this would read
            // "Bold" and the count below would find the elements.
            assert.equal(await visible(page, `friend-name-${c.id}`).textContent(), MARKUP);
            assert.equal(
              await page
                .locator(`[data-testid="friend-row-${c.id}"] b, [data-testid="friend-row-${c.id}"] img[src="x"]`)
                .count(),
              0,
            );

            // The lower-case query has to find "Beatrice Lund", so the match ignores case. The
            // other friend has the word in neither name nor username.
            await visible(page, 'send-to-friend-search').fill('beatrice');
            // The list narrows in a later render, so the length is polled first and the remaining
            // id is compared afterwards.
            await waitFor(async () => (await rowIds(page)).length === 1, { what: 'one row' });
            assert.deepEqual(await rowIds(page), [b.id]);
            // The spaces around the query are dropped before it is matched and quoted: '  nobody '
            // is shown as “nobody”.
            await visible(page, 'send-to-friend-search').fill('  nobody ');
            assert.equal(await visibleText(page, 'send-to-friend-no-match'), 'No friends match “nobody”.');

            // 150 units are cut to 140, so the counter, which shows what is left, reads 0.
            await note(page).fill('x'.repeat(150));
            assert.equal((await note(page).inputValue()).length, 140);
            assert.equal(await visibleText(page, 'send-to-friend-counter'), '0');
            assert.equal(
              await visible(page, 'send-to-friend-counter').getAttribute('aria-label'),
              '0 characters remaining',
            );

            // 139 letters and the emoji make 141 units. A plain cut at 140 would keep half of the
            // surrogate pair, so the whole emoji is dropped: 139 units stay and the counter shows
            // 1.
            await note(page).fill('y'.repeat(139) + EMOJI);
            assert.equal(await note(page).inputValue(), 'y'.repeat(139));
            assert.equal(await visibleText(page, 'send-to-friend-counter'), '1');
          } finally {
            await closePage(page);
          }
        });
      },
      { count: 60 },
    ));

  test('sending: "Sent to …" closes the sheet and the share holds the trimmed note; again gives "Just a sec"; a refused word gives "Check your note"', () =>
    withServer(
      async (server, feed) => {
        await withBackend(async (backend) => {
          const { a, b } = await seedFriends(backend, 'send');
          const page = await newPage(browser());
          try {
            const productId = await openFromDiscover(page, server, feed, a);
            await note(page).fill('  Look at this one  ');
            // Clicking the row sends at once, so the note has to be filled in before it.
            await visible(page, `friend-row-${b.id}`).click();
            assert.equal(await outcome(page), `Sent\n\nSent to ${b.name}.`);
            await byTestId(page, 'send-to-friend-sheet').first().waitFor({ state: 'hidden' });
            // The cast to text lets the recipient compare with the user's id as a string, and ->>
            // takes the product id out of the JSON as text.
            const shares = await backend.sql(
              "select recipient_id::text as recipient, note, product ->> 'productId' as product from public.product_shares where sender_id = $1",
              [a.id],
            );
            assert.deepEqual(shares, [{ recipient: b.id, note: 'Look at this one', product: productId }]);
            // Opening the sheet reports a "share" event too, so the event name alone is not enough
            // and the phase has to be matched as well.
            const sent = await waitFor(
              () => server.captures.find((body) => body?.event === 'share' && body.properties.phase === 'sent'),
              {
                what: 'the "sent" event',
              },
            );
            assert.equal(sent.properties.recipientCount, 1);
            assert.equal(sent.properties.productId, productId);

            // The same id shows that sending leaves the card on top of the deck, so the next click
            // repeats the same product to the same friend, which the refusal depends on.
            assert.equal(await reopenFromDiscover(page), productId);
            // The opening empties the note in the render after the sheet shows.
            await waitFor(async () => (await note(page).inputValue()) === '', { what: 'the note emptied' });
            await visible(page, `friend-row-${b.id}`).click();
            assert.equal(
              await outcome(page),
              `Just a sec\n\nYou just sent ${b.name} this piece. Give it a moment before sending it again.`,
            );
            assert.ok(await sheet(page).isVisible(), 'a refusal leaves the sheet open');

            // Friend and product are still the ones just refused as a repeat, so this also expects
            // the refusal of the note to come before that of the repeat.
            await note(page).fill('what a shit deal');
            await visible(page, `friend-row-${b.id}`).click();
            assert.equal(
              await outcome(page),
              'Check your note\n\nYour note contains language we don’t allow. Please edit it and try again.',
            );
            // The refused note stays in the field, so the user can edit it as the alert asks.
            assert.equal(await note(page).inputValue(), 'what a shit deal');
            // The count covers the whole table, so a single row means neither refusal stored a
            // share. The cast to int is there because Postgres counts in bigint, which drivers
            // often return as a string.
            assert.equal((await backend.sql('select count(*)::int as n from public.product_shares')).at(0)?.n, 1);
          } finally {
            await closePage(page);
          }
        });
      },
      { count: 60 },
    ));

  test('a failed friends list offers "Try again", which empties the note and the search and lists the friends', () =>
    withServer(
      async (server, feed) => {
        await withBackend(async (backend) => {
          const { a, b } = await seedFriends(backend, 'retry');
          const page = await newPage(browser());
          try {
            // The route has to fail before the sheet opens, since opening it is what loads the
            // list.
            backend.failRoute(LIST_FRIENDS);
            await openFromDiscover(page, server, feed, a);
            await visible(page, 'send-to-friend-error').waitFor();
            assert.equal(await visibleText(page, 'send-to-friend-error-title'), 'Couldn’t load friends');
            assert.equal(await visibleText(page, 'send-to-friend-error-text'), 'Check your connection and try again.');
            // Typed while the list is in its failed state, so that the retry has a note to empty.
            await note(page).fill('for later');

            backend.restore(LIST_FRIENDS);
            await visible(page, 'send-to-friend-retry').click();
            await visible(page, `friend-row-${b.id}`).waitFor();
            assert.equal(await note(page).inputValue(), '');
            assert.equal(await visible(page, 'send-to-friend-search').inputValue(), '');
            // One request from the opening and one from "Try again": the app neither repeats a
            // failed load by itself nor asks twice on a retry.
            assert.equal(backend.requests.filter((r) => `${r.method} ${r.path}` === LIST_FRIENDS).length, 2);
          } finally {
            await closePage(page);
          }
        });
      },
      { count: 60 },
    ));
});

/** @param {Record<string, unknown>} properties */
function pick(properties) {
  const { phase, kind, method, surface, productId, brand } = properties;
  return { phase, kind, method, surface, productId, brand };
}
