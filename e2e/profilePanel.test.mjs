// @ts-check
// The own profile's edit and sharing panel against the local backend, signed
// in by e-mail code on the demo feed: the username claim with its hints and
// errors, the claim-first alerts, details and moderation, a pasted handle,
// the photo through the browser's file chooser, the section switches with
// the batched follower push, Likes with the Style DNA summary, and
// Discoverable.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  flipSwitch,
  navigateTo,
  newPage,
  openProfilePanel,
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
/** @import { Backend, BackendRequest, BackendUser, ProfileWrite, Server, SharedItem } from './types.mjs' */

// Long enough for a request to have left the page: what has not arrived by
// then is taken as not sent.
const QUIET_MS = 2500;
/**
 * The path is used in two ways: `writes` filters the recorded requests by it, and `failRoute` and
 * `restore` take it behind the method, as `PATCH /rest/v1/social_profiles`.
 */
const PROFILE_ROW = '/rest/v1/social_profiles';
const PUSH_RPC = '/rest/v1/rpc/notify_followers_of_share';
/**
 * The tests jump the page's clock by this delay rather than wait it out: once to make the follower
 * push go out, and twice over to show that a cancelled push stays unsent.
 */
const PUSH_DELAY_MS = 3000;
/**
 * Taken from the list in the app's source, so the refused text follows changes to that list. The
 * list needs at least one entry under `general`; with an empty one the bio in the test would read
 * "so undefined cosy" and nothing would be refused.
 */
const MODERATED_WORD = JSON.parse(readFileSync(new URL('../src/social/moderationWords.json', import.meta.url), 'utf8'))
  .general[0];

/**
 * The profile row's updates the app sent, with the columns the tests read.
 * @param {Backend} backend
 */
const writes = (backend) =>
  /** @type {BackendRequest<ProfileWrite>[]} */ (
    backend.requests.filter((r) => r.path === PROFILE_ROW && r.method === 'PATCH')
  );
/** @param {Backend} backend */
const pushes = (backend) => backend.requests.filter((r) => r.path === PUSH_RPC);
/**
 * @param {Page} page
 * @param {string} testId
 */
const text = async (page, testId) => ((await visible(page, testId).textContent()) ?? '').trim();
/**
 * @param {Page} page
 * @param {string} name
 */
const switchNamed = (page, name) => page.getByRole('switch', { name, exact: true });
/**
 * @param {Backend} backend
 * @param {BackendUser} user
 */
const rowOf = async (backend, user) =>
  (await backend.sql('select * from public.social_profiles where user_id = $1', [user.id]))[0];

/**
 * @param {Backend} backend
 * @param {BackendUser} user
 * @param {string} username
 * @param {{ displayName?: string | null, discoverable?: boolean }} [options]
 */
async function addRow(backend, user, username, { displayName = null, discoverable = true } = {}) {
  // Writes the row straight to the database, so the claim flow is skipped. Columns not named here
  // take the schema's defaults. Call it before the page signs in if the panel is to open on a
  // profile that already has a username.
  await backend.sql(
    `insert into public.social_profiles (user_id, username, display_name, discoverable) values ($1, $2, $3, $4)`,
    [user.id, username, displayName, discoverable],
  );
}

/**
 * Signed in, on the own profile with the panel open and the profile loaded.
 * @param {Page} page
 * @param {Server} server
 * @param {BackendUser} user
 */
async function openEditor(page, server, user, storage = {}) {
  // Storage is filled before the sign-in loads the app. The caller's entries are spread last, so a
  // test can add keys or replace the onboarding flag.
  await placeInStorage(page, { '@tavik/onboarding_complete': true, ...storage });
  await signInWithCode(page, server.url, user.email);
  await openProfilePanel(page);
}

/**
 * @param {Page} page
 * @param {string} title
 * @param {string} message
 */
async function expectAlert(page, title, message) {
  // Title and message are compared as one object, so a mismatch in either prints both. OK is
  // pressed at the end because a dialog left open would be picked up by the next `waitForDialog`.
  const alert = await waitForDialog(page);
  assert.deepEqual({ title: alert.title, message: alert.message }, { title, message });
  await pressDialogButton(page, 'OK');
}

/**
 * @param {Page} page
 * @param {string} key
 */
async function waitForIdle(page, key) {
  // A save counts as finished once no `share-saving-<key>` element is left. The key is the
  // section's lower-case name, such as `closet`, and not the label of the switch, "Share Closet".
  await waitFor(async () => (await byTestId(page, `share-saving-${key}`).count()) === 0, { what: `the ${key} save` });
}

describe('profile edit and sharing panel', () => {
  const browser = sharedBrowser();

  // Runs in the order a new user would meet things: each control that needs a username is refused
  // first, then the name goes through too short, taken and accepted. The later steps rely on the
  // earlier refusals having stored nothing.
  test('claiming: the claim-first alerts, the preview, the short and the taken name, then the claim', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        // A second account holds `taken_name` before the page opens. The user under test gets no
        // row at all, and that missing row is what brings up the claim-first alerts.
        const other = await backend.createUser('other.panel@example.com');
        await addRow(backend, other, 'taken_name');
        const user = await backend.createUser('claim.panel@example.com');
        const page = await newPage(browser());
        try {
          // The steps of `openEditor` are spelled out here because the label of the toggle, "Set
          // up profile" for a user without a row, is checked before it is pressed.
          await placeInStorage(page, { '@tavik/onboarding_complete': true });
          await signInWithCode(page, server.url, user.email);
          await navigateTo(page, 'MyProfileView');
          await waitForTestIdText(page, 'my-profile-toggle', 'Set up profile');
          await visible(page, 'my-profile-toggle').click();
          await visible(page, 'profile-panel-editor').waitFor();

          // Without a username the photo button must answer with the alert. Once a row exists, the
          // same button opens the file chooser, as the photo test shows.
          await visible(page, 'profile-photo').click();
          await expectAlert(page, 'Claim a username first', 'Pick your @username, then add a profile photo.');
          // The empty options name no end state, because a refused switch is not expected to end
          // up on. Where a flip should succeed, the tests pass `checked`.
          await flipSwitch(page, 'Share Closet', {});
          await expectAlert(
            page,
            'Claim a username first',
            'Pick your @username so friends can find you, then turn on sharing.',
          );
          await flipSwitch(page, 'Discoverable in the Tavik directory', {});
          await expectAlert(
            page,
            'Claim a username first',
            'Pick your @username so friends can find you, then turn on Discoverable.',
          );
          // The alerts alone don't prove that the flips were refused, so both switches are read
          // once more and must still be off.
          assert.equal(await switchNamed(page, 'Discoverable in the Tavik directory').isChecked(), false);
          assert.equal(await switchNamed(page, 'Share Closet').isChecked(), false);

          // Two characters are one short of the minimum of three. The hint repeats the typed name
          // as its example, and the claim button must be disabled, so no request is needed to
          // refuse this name.
          await visible(page, 'profile-username').fill('ab');
          await waitForTestIdText(
            page,
            'profile-username-hint',
            'Use 3–20 lowercase letters, numbers or underscores — e.g. @ab.',
          );
          assert.equal(await visible(page, 'profile-claim').getAttribute('aria-disabled'), 'true');

          // This name fits the format rule, with ten characters of lowercase letters and an
          // underscore, so the button works. The refusal can then come only from the row the other
          // account holds.
          await visible(page, 'profile-username').fill('taken_name');
          await visible(page, 'profile-claim').click();
          await waitForTestIdText(page, 'profile-claim-error', 'That username is taken — try another.');

          // Shows how typed text becomes a username: "Cozy Layers" is lowercased and its space
          // turns into an underscore, giving `cozy_layers`. The hint announces this form before
          // anything is saved.
          await visible(page, 'profile-username').fill('Cozy Layers');
          // Counted at once, without polling: the old error must be gone as soon as the text
          // changes, and not only after the next claim.
          assert.equal(await byTestId(page, 'profile-claim-error').count(), 0, 'typing clears the claim error');
          await waitForTestIdText(page, 'profile-username-hint', "We'll save it as @cozy_layers");
          await visible(page, 'profile-claim').click();
          // The "Saved as" hint marks the end of the claim. That is why the field, the missing
          // button and the database row can be read after it without further waiting.
          await waitForTestIdText(page, 'profile-username-hint', 'Saved as @cozy_layers');
          assert.equal(await visible(page, 'profile-username').inputValue(), 'cozy_layers');
          assert.equal(await byTestId(page, 'profile-claim').count(), 0);
          const row = await rowOf(backend, user);
          assert.equal(row.username, 'cozy_layers');
          // The schema lists a new profile in the directory.
          await waitFor(() => switchNamed(page, 'Discoverable in the Tavik directory').isChecked(), {
            what: 'Discoverable on after the claim',
          });
        } finally {
          // Closing in `finally` also covers a failed assertion, and it happens inside both
          // wrappers, so the page is gone before either of them finishes.
          await closePage(page);
        }
      });
    }));

  test('"Save details" names the identity block; a refused word is told; a pasted Instagram address is saved as the bare handle', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const user = await backend.createUser('details.panel@example.com');
        // The row starts with a username and a null display name, so the name that later appears
        // in the identity block can only come from the save.
        await addRow(backend, user, 'ana_style');
        const page = await newPage(browser());
        try {
          await openEditor(page, server, user);
          await visible(page, 'profile-display-name').fill('Cozy Layers');
          await visible(page, 'profile-save-details').click();
          await expectAlert(page, 'Saved', 'Your profile details were updated.');
          await waitForTestIdText(page, 'my-profile-name', 'Cozy Layers');
          assert.equal((await rowOf(backend, user)).display_name, 'Cozy Layers');

          // The listed word stands between two ordinary ones, so the check has to find it inside a
          // longer text and not just as the whole bio.
          await visible(page, 'profile-bio').fill(`so ${MODERATED_WORD} cosy`);
          await visible(page, 'profile-save-details').click();
          await expectAlert(
            page,
            'Could not save',
            'That contains language we don’t allow. Please choose something else.',
          );
          // An alert could appear even though the write went through, so the row itself is read.
          // `addRow` sets no bio, and the refused text must not have replaced the column's
          // starting value.
          assert.equal((await rowOf(backend, user)).bio, '', 'the refused bio was not stored');

          // Clicking the next field takes the focus away from this one, and that alone must clean
          // and save the handle: "Save details" is not pressed again. The profile address shrinks
          // to its last path part, `cozy.layers`, without the closing slash.
          await visible(page, 'profile-instagram').fill('https://www.instagram.com/cozy.layers/');
          await visible(page, 'profile-tiktok').click();
          await waitFor(async () => (await visible(page, 'profile-instagram').inputValue()) === 'cozy.layers', {
            what: 'the bare handle',
          });
          // No alert announces this save, so the row is polled. The field showing the bare handle
          // does not yet mean that the write has reached the database.
          await waitFor(async () => (await rowOf(backend, user)).instagram_handle === 'cozy.layers', {
            what: 'the stored handle',
          });
        } finally {
          await closePage(page);
        }
      });
    }));

  test('the photo: a JPEG from the file chooser is stored as the avatar and shown in the identity block', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const user = await backend.createUser('photo.panel@example.com');
        await addRow(backend, user, 'ana_style', { displayName: 'Ana' });
        const page = await newPage(browser());
        try {
          await openEditor(page, server, user);
          // Draws a 64 by 64 square in the page and exports it, which gives a real JPEG without a
          // fixture file. A data URL has the form `data:image/jpeg;base64,<data>`, so the part
          // after the comma is the base64 text that `Buffer.from` decodes below.
          const jpeg = await page.evaluate(() => {
            const canvas = document.createElement('canvas');
            canvas.width = 64;
            canvas.height = 64;
            const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
            context.fillStyle = '#c86';
            context.fillRect(0, 0, 64, 64);
            return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
          });
          // The wait starts before the click and is deliberately not awaited yet. Awaiting it here
          // would block for good, since the click that opens the chooser comes after; starting it
          // after the click could miss the event.
          const chooser = page.waitForEvent('filechooser');
          await visible(page, 'profile-photo').click();
          await (
            await chooser
          ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
          // `waitFor` hands back the first truthy result, so the callback returns the address
          // itself once it is set, and null while the upload and the row's update are still under
          // way.
          const address = await waitFor(
            async () => {
              const url = (await rowOf(backend, user)).avatar_url;
              return typeof url === 'string' && url !== '' ? url : null;
            },
            { what: 'the saved avatar address' },
          );
          // The pattern is tied to the end of the address but not to its start, so the backend's
          // host and port may vary. The digits after `?v=` may be any number.
          assert.match(address, new RegExp(`/storage/v1/object/public/avatars/${user.id}/avatar\\.jpg\\?v=\\d+$`));
          // The whole table is compared, so one upload must leave exactly one object. Its name
          // lacks the `?v=` part, which belongs to the address and not to the stored file.
          const objects = await backend.sql('select bucket_id, name from storage.objects');
          assert.deepEqual(objects, [{ bucket_id: 'avatars', name: `${user.id}/avatar.jpg` }]);
          // The image source must equal the saved address including its `?v=` number, so an image
          // drawn from any other address does not pass.
          await waitFor(
            async () =>
              (await page.locator('[data-testid="my-profile-avatar"] img').first().getAttribute('src')) === address,
            {
              what: 'the identity block showing the new photo',
            },
          );
          assert.equal(await visible(page, 'profile-photo').getAttribute('aria-label'), 'Change profile photo');
        } finally {
          await closePage(page);
        }
      });
    }));

  test('switches: Closet and Looks go out as one push after 3 s; closing within 3 s sends none; a failed write returns to "Private"', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const user = await backend.createUser('switch.panel@example.com');
        await addRow(backend, user, 'ana_style', { displayName: 'Ana' });
        const [a] = feed.products;
        const page = await newPage(browser());
        // Playwright's clock has to be installed before the app loads, or timers the app starts
        // would run on the real one. After this the page's time still runs on by itself, and
        // `fastForward` adds jumps to it.
        await page.clock.install();
        try {
          await openEditor(page, server, user, { '@tavik/dresser': [savedEntry(a, Date.now())] });
          // Lets the writes that follow the sign-in settle first. `before` then counts them, and
          // slicing from that index leaves only what the switch caused: with one earlier write,
          // `slice(1)` starts at the second.
          await page.waitForTimeout(QUIET_MS);
          const before = writes(backend).length;
          await flipSwitch(page, 'Share Closet', { checked: true });
          await waitForIdle(page, 'closet');
          const closetWrites = writes(backend).slice(before);
          assert.equal(closetWrites.length, 2, 'publishSection, then setVisibility');
          assert.equal(await text(page, 'share-state-closet'), 'Shared');
          const row = await rowOf(backend, user);
          assert.equal(row.share_closet, true);
          // Only the product ids are compared. The saved dresser entry placed in storage has to
          // come out as the single item of the published closet.
          assert.deepEqual(
            /** @type {SharedItem[]} */ (row.closet).map((item) => item.productId),
            [a.id],
          );

          // Flipped while the Closet's push is still waiting, so both sections must end up in the
          // same batch. The check for zero pushes confirms that nothing went out in between.
          await flipSwitch(page, 'Share Looks', { checked: true });
          await waitForIdle(page, 'looks');
          assert.equal(pushes(backend).length, 0);
          await page.clock.fastForward(PUSH_DELAY_MS);
          await waitFor(() => pushes(backend).length > 0, { what: 'the follower push' });
          // One push has arrived by now. The extra wait gives a second one time to show up, since
          // a count of one taken at once would not rule out a separate push for each section.
          await page.waitForTimeout(QUIET_MS);
          assert.equal(pushes(backend).length, 1);
          assert.deepEqual(pushes(backend)[0].body, { p_sections: ['closet', 'looks'] });

          // Filters is saved and the screen is left before its delay has passed. Saving comes
          // first, so what gets dropped is the push and not the change of the section.
          await flipSwitch(page, 'Share Filters', { checked: true });
          await waitForIdle(page, 'filters');
          await visible(page, 'my-profile-back').click();
          await waitForRoute(page, 'Discover');
          // Twice the delay is 6 seconds, so a timer that had survived the closed screen would
          // have fired. The total must stay at the one push sent earlier.
          await page.clock.fastForward(PUSH_DELAY_MS * 2);
          await page.waitForTimeout(QUIET_MS);
          assert.equal(pushes(backend).length, 1, 'the batch left with the screen');

          await openProfilePanel(page);
          // Set after the panel is open, and for PATCH only, so the panel loads normally and just
          // the write behind the switch fails.
          backend.failRoute(`PATCH ${PROFILE_ROW}`);
          await flipSwitch(page, 'Share Likes', {});
          const alert = await waitForDialog(page);
          assert.equal(alert.title, 'Could not update sharing');
          await pressDialogButton(page, 'OK');
          backend.restore(`PATCH ${PROFILE_ROW}`);
          // The failed write must leave both signs of the section in agreement: the label reads
          // "Private" and the switch is off.
          assert.equal(await text(page, 'share-state-likes'), 'Private');
          assert.equal(await switchNamed(page, 'Share Likes').isChecked(), false);
        } finally {
          await closePage(page);
        }
      });
    }));

  test('Likes on publishes the section and then the summary; off leaves likes private and no summary', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const user = await backend.createUser('likes.panel@example.com');
        await addRow(backend, user, 'ana_style', { displayName: 'Ana' });
        const liked = feed.products.slice(0, 3);
        const page = await newPage(browser());
        try {
          // The same three products go into the liked list and, as likes, into the swipe history.
          // Their times lie about 1, 2 and 3 seconds in the past, so both lists run from newest to
          // oldest.
          await openEditor(page, server, user, {
            '@tavik/liked': liked.map((p, i) => savedEntry(p, Date.now() - 1000 * (i + 1))),
            '@tavik/swipe_history': liked.map((product, i) => ({
              product,
              action: 'like',
              at: Date.now() - 1000 * (i + 1),
            })),
          });
          await page.waitForTimeout(QUIET_MS);
          const before = writes(backend).length;
          await flipSwitch(page, 'Share Likes', { checked: true });
          await waitForIdle(page, 'likes');
          const sent = writes(backend).slice(before);
          // The items and the flag have to travel in one write, so the row is never marked as
          // shared without its list.
          assert.ok(Array.isArray(sent[0].body.likes) && sent[0].body.share_likes === true, 'the section first');
          // `findIndex` gives -1 when no write carries a summary and 0 when the first one does.
          // The check for more than 0 rejects both, so the summary must exist and must follow the
          // section.
          const dnaAt = sent.findIndex((r) => 'style_dna' in r.body);
          assert.ok(dnaAt > 0, 'then the summary');
          assert.equal(typeof sent[dnaAt].body.style_dna?.archetype, 'string');
          let row = await rowOf(backend, user);
          assert.equal(row.share_likes, true);
          assert.notEqual(row.style_dna, null);

          await flipSwitch(page, 'Share Likes', { checked: false });
          await waitForIdle(page, 'likes');
          // The saving mark may be gone before the summary is cleared, so this is polled. The row
          // is read again afterwards because the earlier copy still holds the shared state.
          await waitFor(async () => (await rowOf(backend, user)).style_dna === null, { what: 'the summary cleared' });
          row = await rowOf(backend, user);
          assert.equal(row.share_likes, false);
          // Turning the flag off is not enough: the published list itself must be removed from the
          // row.
          assert.equal(row.likes, null);
          assert.equal(await text(page, 'share-state-likes'), 'Private');
        } finally {
          await closePage(page);
        }
      });
    }));

  test('Discoverable: off and on again are stored; a failed save restores the switch and says so', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const user = await backend.createUser('discover.panel@example.com');
        await addRow(backend, user, 'ana_style');
        const page = await newPage(browser());
        try {
          await openEditor(page, server, user);
          const name = 'Discoverable in the Tavik directory';
          // `addRow` makes the profile discoverable by default, so the switch has to start on. The
          // steps below go off, on, and then into a failing attempt to turn it off.
          assert.equal(await switchNamed(page, name).isChecked(), true);
          await flipSwitch(page, name, { checked: false });
          await waitFor(async () => (await rowOf(backend, user)).discoverable === false, {
            what: 'Discoverable stored off',
          });
          await flipSwitch(page, name, { checked: true });
          await waitFor(async () => (await rowOf(backend, user)).discoverable === true, {
            what: 'Discoverable stored on',
          });

          backend.failRoute(`PATCH ${PROFILE_ROW}`);
          await flipSwitch(page, name, {});
          const alert = await waitForDialog(page);
          assert.equal(alert.title, 'Could not update');
          await pressDialogButton(page, 'OK');
          backend.restore(`PATCH ${PROFILE_ROW}`);
          // The failed attempt started from on, so the switch must show on again, and the row must
          // still hold true from the last save that succeeded.
          assert.equal(await switchNamed(page, name).isChecked(), true);
          assert.equal((await rowOf(backend, user)).discoverable, true);
        } finally {
          await closePage(page);
        }
      });
    }));
});
