// @ts-check
// The style board on the demo feed: built, reordered and kept without a
// backend, where publishing asks the user to set up a profile first; and
// against the local backend, signed in by e-mail code as a user with a
// claimed username, shared likes and a published taste summary: publishing
// leads the profile with the board and hides the rest, turning it off takes
// it down again, and a refused write shows the backend's message.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { clientFor } from '../backend/local/testClient.mjs';
import {
  answerDialog,
  closePage,
  currentRoute,
  dragTopCard,
  navigateTo,
  newPage,
  placeInStorage,
  sharedBrowser,
  signInWithCode,
  SIDEWAYS_DRAG_PX,
  stored,
  UP_DRAG_PX,
  visible,
  visibleText,
  waitFor,
  waitForFeedDeck,
  waitForRoute,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { SharedItem } from './types.mjs' */

const PROFILES = '/rest/v1/social_profiles';
/**
 * The seeded profile row and the later get_social_profile call both use this name, so the second
 * viewer looks up the same profile that the page publishes.
 */
const USERNAME = 'board_maker';

/**
 * @param {Page} page
 * @param {string} testId
 * @param {string} prefix
 */
const idsUnder = (page, testId, prefix) =>
  page.$$eval(
    `[data-testid="${testId}"] [data-testid^="${prefix}"]`,
    (els, p) => els.map((el) => /** @type {string} */ (el.dataset.testid).slice(p.length)),
    prefix,
  );
/** @param {Page} page */
const boardIds = (page) => idsUnder(page, 'curate-board', 'board-row-');
/** @param {Page} page */
const pickerIds = (page) => idsUnder(page, 'curate-picker', 'picker-tile-');

/**
 * @param {Page} page
 * @param {string[]} expected
 */
async function waitForBoard(page, expected) {
  // Comparing the JSON text makes order and length count: [a, b] against [b, a] keeps waiting. The
  // ids are read afresh on each try, so a board still redrawing after a tap is a "not yet" rather
  // than a failure.
  await waitFor(async () => JSON.stringify(await boardIds(page)) === JSON.stringify(expected), {
    what: `the board to read ${expected.join(', ')}`,
  });
}

/** @param {Page} page */
async function openCurate(page) {
  // The wait for the screen matters because the id readers use $$eval, which does not wait: on a
  // page with no matching elements it gives an empty list at once.
  await navigateTo(page, 'CurateProfile');
  await visible(page, 'curate-screen').waitFor();
}

/**
 * @param {Page} page
 * @param {string} label
 */
async function waitForPublishLabel(page, label) {
  // A button that cannot be read yet counts as the empty label, so the wait goes on until the
  // wanted words appear instead of ending the test with the read's own error.
  await waitFor(async () => (await visibleText(page, 'curate-publish').catch(() => '')) === label, {
    what: `the button to read "${label}"`,
  });
}

describe('style board', () => {
  // What comes back is a function, called inside the tests once they run, not a browser ready at
  // the time the suite is declared.
  const browser = sharedBrowser();

  test('without a backend: a board from saves and likes, each product once, reordered, trimmed and kept over a reload; publishing asks for a profile first', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          // The flag has to be in storage before the first load, so that the app starts on the
          // deck and not in onboarding.
          await placeInStorage(page, { '@tavik/onboarding_complete': true });
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          // `before` is the id of the card that was on top when the drag began. The same id later
          // opens the product page and finds the picker tile and board row, so the three names
          // follow the pieces through the whole test.
          const liked = (await dragTopCard(page, SIDEWAYS_DRAG_PX, 0)).before;
          // Screen y grows downwards, so the upward drag that saves is negative, while a positive
          // x is a like.
          const saved = (await dragTopCard(page, 0, -UP_DRAG_PX)).before;
          const likedToo = (await dragTopCard(page, SIDEWAYS_DRAG_PX, 0)).before;
          // The first liked piece saved as well, from its page.
          await navigateTo(page, 'ProductDetail', { productId: liked });
          await visible(page, 'product-save').click();
          // The label is awaited because the click returns before the save shows, and the picker
          // order checked next depends on this save being the newest.
          await waitFor(async () => (await visibleText(page, 'product-save')) === 'Saved ✓', { what: 'the save' });

          // The expected order, traced: `saved` was saved first and `liked` after it, so newest
          // first gives liked, saved. The likes are `liked` and `likedToo`; the first is there
          // already, which leaves likedToo at the end and three tiles, not four.
          await openCurate(page);
          // The Dresser newest first, then the likes not in it.
          assert.deepEqual(await pickerIds(page), [liked, saved, likedToo]);
          assert.equal(
            await visibleText(page, 'curate-board-empty'),
            'Tap items below to add them. Reorder with ◀ ▶ once they’re here.',
          );
          // With nothing on the board there is nothing to publish, so the button must be disabled
          // in this state.
          assert.equal(await visible(page, 'curate-publish').getAttribute('aria-disabled'), 'true');

          // The taps run one after another, because the board keeps the pieces in the order they
          // were tapped.
          for (const id of [liked, saved, likedToo]) await visible(page, `picker-tile-${id}`).click();
          await waitForBoard(page, [liked, saved, likedToo]);
          assert.equal(await visibleText(page, 'curate-count'), '3');
          // The ends of the board have nowhere further to go: the first row cannot move earlier,
          // nor the last one later.
          assert.equal(await visible(page, `board-earlier-${liked}`).getAttribute('aria-disabled'), 'true');
          assert.equal(await visible(page, `board-later-${likedToo}`).getAttribute('aria-disabled'), 'true');

          // Each press swaps a row with its neighbour. Starting from liked, saved, likedToo,
          // moving liked later gives saved, liked, likedToo; moving likedToo earlier gives saved,
          // likedToo, liked; removing saved leaves likedToo, liked.
          await visible(page, `board-later-${liked}`).click();
          await waitForBoard(page, [saved, liked, likedToo]);
          await visible(page, `board-earlier-${likedToo}`).click();
          await waitForBoard(page, [saved, likedToo, liked]);
          await visible(page, `board-remove-${saved}`).click();
          await waitForBoard(page, [likedToo, liked]);
          assert.equal(await visibleText(page, 'curate-count'), '2');
          // Taking a piece off the board does not take it out of the picker: its tile stays and
          // shows that it can be added again.
          assert.equal(await visibleText(page, `picker-mark-${saved}`), '+');
          assert.equal(await visibleText(page, `picker-mark-${liked}`), '✓');
          // The reload must not come before the board is written. A missing key counts as an empty
          // board, and the order of the two entries is checked after the reload, not here.
          await waitFor(async () => ((await stored(page, '@tavik/featured_v1')) ?? []).length === 2, {
            what: 'the board to be stored',
          });

          // A reload drops what the page holds in memory and keeps its storage, so the board read
          // afterwards can only have come back from there.
          await page.reload();
          await waitFor(() => currentRoute(page), { what: 'the app after the reload' });
          await openCurate(page);
          await waitForBoard(page, [likedToo, liked]);

          await waitForPublishLabel(page, 'Use as my profile');
          assert.equal(
            await visibleText(page, 'curate-hint'),
            'Claim your @username on your profile to feature your board.',
          );
          // The dialog is read before its button is pressed, so title, message and button order
          // can still be compared once it has closed. Pressing "Go to profile" must then lead to
          // the user's own profile.
          await visible(page, 'curate-publish').click();
          const dialog = await answerDialog(page, 'Go to profile');
          assert.deepEqual(dialog, {
            title: 'Set up your profile first',
            message: 'Claim your @username on your profile, then feature your board.',
            buttons: ['Not now', 'Go to profile'],
          });
          await waitForRoute(page, 'MyProfileView');
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));

  test('signed in with a claimed username: the board goes live alone, is read first by others, turns off, and a refused write shows its message', () =>
    withServer(
      async (server, feed) =>
        withBackend(async (backend) => {
          const user = await backend.createUser('board.maker@example.com');
          // One like is enough: the column has to hold something before publishing, or finding it
          // null afterwards would prove nothing.
          const likes = [
            {
              productId: 'p-old',
              brand: 'Nori',
              name: 'Old like',
              image: 'https://img.example/x.jpg',
              price: 40,
              url: '',
            },
          ];
          // The upsert gives the same starting state whether or not the user already has a profile
          // row. Likes start shared and the taste summary filled, which are the values publishing
          // has to clear.
          await backend.sql(
            `insert into public.social_profiles (user_id, username, share_likes, likes, style_dna)
             values ($1, $2, true, $3::jsonb, $4::jsonb)
             on conflict (user_id) do update set username = excluded.username, share_likes = true, likes = excluded.likes, style_dna = excluded.style_dna`,
            [user.id, USERNAME, JSON.stringify(likes), JSON.stringify({ headline: 'Soft minimalist', version: 1 })],
          );
          const page = await newPage(browser());
          try {
            await placeInStorage(page, { '@tavik/onboarding_complete': true });
            await signInWithCode(page, server.url, user.email);
            const [first, second] = feed.products;
            // The saves are made in turn and each is confirmed, so both pieces are in the picker
            // before the board is opened.
            for (const product of [first, second]) {
              await navigateTo(page, 'ProductDetail', { productId: product.id });
              await visible(page, 'product-save').click();
              await waitFor(async () => (await visibleText(page, 'product-save')) === 'Saved ✓', { what: 'the save' });
            }
            await openCurate(page);
            // The picker lists the newest save first, so `second` stands before `first` there. The
            // board must still read first, second, since it follows the taps.
            await visible(page, `picker-tile-${first.id}`).click();
            await visible(page, `picker-tile-${second.id}`).click();
            await waitForBoard(page, [first.id, second.id]);
            await waitForPublishLabel(page, 'Use as my profile');
            assert.equal(
              await visibleText(page, 'curate-hint'),
              'Featuring your board replaces your shared sections with this grid.',
            );

            // Unlike the run without a backend, this press writes the profile at once, as the
            // username is already claimed.
            await visible(page, 'curate-publish').click();
            const live = await answerDialog(page, 'OK');
            assert.deepEqual(
              [live.title, live.message],
              ['Your board is live', 'Your profile now leads with your style board.'],
            );
            await waitForPublishLabel(page, 'Update my profile');
            await visible(page, 'curate-turn-off').waitFor();

            // The row is read straight from the table, so the checks see what publishing stored
            // and not what the screen claims.
            const [row] = await backend.sql(
              `select share_featured, featured, share_closet, share_likes, share_looks, share_filters, likes, style_dna
               from public.social_profiles where user_id = $1`,
              [user.id],
            );
            assert.equal(row.share_featured, true);
            assert.deepEqual(
              /** @type {SharedItem[]} */ (row.featured).map((i) => i.productId),
              [first.id, second.id],
            );
            assert.deepEqual(
              [row.share_closet, row.share_likes, row.share_looks, row.share_filters],
              [false, false, false, false],
            );
            // The seeded likes and taste summary are gone from the row itself, not merely hidden
            // behind a sharing flag that is off.
            assert.equal(row.likes, null);
            assert.equal(row.style_dna, null);

            // Another viewer reads the board and nothing else.
            const other = clientFor(backend);
            // This read goes through the procedure that serves profiles by username, so it also
            // checks what that procedure gives out, which the table read above cannot show.
            const { data, error } = await other.rpc('get_social_profile', { p_username: USERNAME });
            assert.equal(error, null, error?.message);
            assert.deepEqual(
              data[0].featured.map((/** @type {SharedItem} */ i) => i.productId),
              [first.id, second.id],
            );
            assert.deepEqual(
              [data[0].closet, data[0].likes, data[0].looks, data[0].filters, data[0].style_dna],
              [null, null, null, null, null],
            );

            await visible(page, 'curate-turn-off').click();
            const off = await answerDialog(page, 'OK');
            assert.equal(off.title, 'Board turned off');
            await waitForPublishLabel(page, 'Use as my profile');
            // Turning off empties the stored board and does not bring back the earlier sharing:
            // share_likes was true in the seed and stays false here.
            const [afterOff] = await backend.sql(
              'select share_featured, featured, share_likes from public.social_profiles where user_id = $1',
              [user.id],
            );
            assert.deepEqual([afterOff.share_featured, afterOff.featured, afterOff.share_likes], [false, null, false]);

            // The failure starts from a board that is off, so a publish wrongly taken as done
            // would show as the label "Update my profile".
            backend.failRoute(`PATCH ${PROFILES}`);
            try {
              await visible(page, 'curate-publish').click();
              const refused = await answerDialog(page, 'OK');
              assert.deepEqual(
                [refused.title, refused.message],
                ['Could not update your profile', 'Service Unavailable'],
              );
            } finally {
              // Restoring in a finally keeps the route from staying broken for the rest of the run
              // when one of the checks above throws.
              backend.restore(`PATCH ${PROFILES}`);
            }
            // The refused write must leave the screen as it was: the button still offers to
            // publish.
            await waitForPublishLabel(page, 'Use as my profile');
          } finally {
            await closePage(page);
          }
        }),
      { count: 300 },
    ));
});
