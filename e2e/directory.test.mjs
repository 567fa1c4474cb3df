// @ts-check
// The People tab and the "Directory" route on the demo feed: signed out
// without a backend; and against the local backend, seeded with 60
// discoverable profiles, one curator, taste matches and suggestions that
// overlap, and one person the viewer blocked, for the lists and paging, the
// search, following, the ways out, other people's names and photos, online
// dots and switching accounts on one page.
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
  waitFor,
  waitForRoute,
  withBackend,
  withServer,
  rpcAs,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Backend, BackendRequest, BackendUser, Box, Server } from './types.mjs' */

const PEOPLE = 60;
/**
 * seedPeople stores this username and the tests look for `curator-card-` followed by it, so the
 * seed and the selectors have to share the one value.
 */
const CURATOR = 'mira_finds';
const LIST_DIRECTORY = '/rest/v1/rpc/list_directory';
const SEARCH = '/rest/v1/rpc/search_social_profiles';
const FOLLOWS = '/rest/v1/follows';
// Past the search delay, with room for a busy page.
const SEARCH_SETTLE_MS = 1200;
/**
 * Number of components vector() writes for each row of `taste_vectors`.
 */
const TASTE_DIMENSIONS = 768;
// A one-pixel PNG: browsers draw it whatever type the storage answers with.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** @param {number} n */
const username = (n) => `person_${String(n).padStart(2, '0')}`;
/**
 * @param {Backend} backend
 * @param {string} path
 */
const calls = (backend, path) =>
  /** @type {BackendRequest<Record<string, unknown>>[]} */ (
    backend.requests.filter((r) => r.path === path && r.method === 'POST')
  );
/**
 * @param {Page} page
 * @param {string} id
 */
const row = (page, id) => visible(page, `person-row-${id}`);

/** @param {number} lean */
function vector(lean) {
  // The result is the text form of a pgvector value, such as [1,0.1,0,…,0]. Only the second
  // component varies, so closeness to the viewer depends on `lean` alone: against the viewer's 0,
  // a lean of 0.1 gives a cosine of about 0.995, and 0.3 gives about 0.958.
  return `[${Array.from({ length: TASTE_DIMENSIONS }, (_, i) => (i === 0 ? 1 : i === 1 ? lean : 0)).join(',')}]`;
}

/**
 * @param {Backend} backend
 * @param {BackendUser} user
 * @param {string} name
 * @param {{ displayName?: string | null, discoverable?: boolean, minutesAgo?: number }} [options]
 */
async function addProfile(backend, user, name, { displayName = null, discoverable = true, minutesAgo = 0 } = {}) {
  // The age is taken off the database's own now(), so a larger `minutesAgo` makes an older
  // profile. The defaults give a discoverable profile with no display name, created at the moment
  // of the insert.
  await backend.sql(
    `insert into public.social_profiles (user_id, username, display_name, discoverable, created_at)
     values ($1, $2, $3, $4, now() - make_interval(mins => $5))`,
    [user.id, name, displayName, discoverable, minutesAgo],
  );
}

/**
 * The viewer and 60 listed people (person_60 the newest), the curator (not
 * listed), the blocked person, and taste vectors that make person_05,
 * person_59 and person_60 the viewer's taste matches, the last two also
 * being among the newest profiles that the suggestions list.
 * @param {Backend} backend
 * @param {string} tag
 */
async function seedPeople(backend, tag) {
  const viewer = await backend.createUser(`viewer.${tag}@example.com`);
  await addProfile(backend, viewer, `viewer_${tag}`);
  const people = [];
  for (let n = 1; n <= PEOPLE; n++) {
    const user = await backend.createUser(`${username(n)}.${tag}@example.com`);
    // The age falls as n rises: person_01 is 60 minutes old and person_60 is 1 minute old. The
    // two-digit usernames also keep alphabetical order equal to numeric order, which the paging
    // test relies on.
    await addProfile(backend, user, username(n), { displayName: `Person ${n}`, minutesAgo: PEOPLE - n + 1 });
    // The array counts from 0 and the names from 1, so people[4] is person_05 and people[59] is
    // person_60.
    people.push({ ...user, username: username(n) });
  }
  const curator = await backend.createUser(`curator.${tag}@example.com`);
  // This profile is not discoverable, yet the tests expect its card in the rail, so the rail must
  // not depend on that flag.
  await addProfile(backend, curator, CURATOR, { displayName: 'Mira', discoverable: false });
  const blocked = await backend.createUser(`blocked.${tag}@example.com`);
  // Discoverable and brand new, so nothing but the block below can keep this profile out of the
  // viewer's results. The search for "Blocked" rests on that.
  await addProfile(backend, blocked, 'blocked_one', { displayName: 'Blocked Person', minutesAgo: 0 });
  // The call is made as the viewer and names only the target, so the viewer's own identity decides
  // who is blocking.
  await rpcAs(backend, viewer.id, 'block_user', { p_target: blocked.id });
  // The leans grow down the list, which puts person_05 nearest to the viewer, then person_59, then
  // person_60. The other profiles get no vector at all.
  for (const [user, lean] of /** @type {[BackendUser, number][]} */ ([
    [viewer, 0],
    [people[4], 0.1],
    [people[58], 0.2],
    [people[59], 0.3],
  ])) {
    await backend.sql('insert into public.taste_vectors (user_id, vec) values ($1, $2::extensions.vector)', [
      user.id,
      vector(lean),
    ]);
  }
  return { viewer, people, curator, blocked };
}

/** @param {Page} page */
async function openPeopleTab(page) {
  // Returning only once the route is People lets callers query the screen straight away. This
  // works signed in or out, so the view that appears is left for the caller to wait for.
  await byTestId(page, 'tab-People').first().click();
  await waitForRoute(page, 'People');
}

/**
 * @param {Page} page
 * @param {Server} server
 * @param {string} email
 */
async function signInAndOpenPeople(page, server, email) {
  // The onboarding flag goes in before the sign-in, and the tab is opened last, because a
  // signed-out visitor gets the sign-in prompt instead of `directory-list`. Once this returns the
  // list is visible, so anything the lists should contain must be seeded before the call.
  await placeInStorage(page, { '@tavik/onboarding_complete': true });
  await signInWithCode(page, server.url, email);
  await openPeopleTab(page);
  await visible(page, 'directory-list').waitFor();
}

/**
 * @param {Page} page
 * @param {string} testId
 */
const rowIdsIn = (page, testId) =>
  page.$$eval(`[data-testid="${testId}"] [data-testid^="person-row-"]`, (els) =>
    els.map((el) => /** @type {string} */ (el.dataset.testid).slice('person-row-'.length)),
  );

/**
 * Scrolls the directory down with the mouse wheel, as a user would.
 * @param {Page} page
 */
async function scrollDirectoryDown(page, steps = 6) {
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved to the middle
  // of the list. The default six steps of 800 pixels ask for 4800 pixels in all, with a pause
  // after each for rows to render and requests to start. The list must be visible, since
  // boundingBox() gives null otherwise.
  const box = /** @type {Box} */ (await visible(page, 'directory-list').boundingBox());
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(150);
  }
}

// Each test starts its own server and page, and all but the first also start and seed a backend,
// so no follows, blocks or recorded requests pass from one test to the next. The page is closed in
// a `finally` block, so a failed assertion doesn't leave it open in the shared browser.
describe('people directory', () => {
  const browser = sharedBrowser();

  test('without a backend the People tab asks the user to sign in, with nothing else', () =>
    withServer(async (server) => {
      const page = await newPage(browser());
      try {
        await placeInStorage(page, { '@tavik/onboarding_complete': true });
        await page.goto(server.url);
        await openPeopleTab(page);
        await visible(page, 'directory-signed-out').waitFor();
        assert.equal(await visible(page, 'directory-title').textContent(), 'Find friends');
        assert.equal(await visible(page, 'directory-signed-out-title').textContent(), 'Sign in to find friends');
        assert.equal(
          await visible(page, 'directory-signed-out-text').textContent(),
          'Browse the Tavik directory, follow people, and see what they’ve shared.',
        );
        // An element passes this check if it is missing or merely hidden. The id is the
        // assertion's message, so a failure tells which element was showing.
        for (const absent of [
          'directory-search',
          'directory-friends-picks',
          'featured-curators',
          'directory-list',
          'directory-back',
        ]) {
          assert.equal(await page.locator(`[data-testid="${absent}"]:visible`).count(), 0, absent);
        }
      } finally {
        await closePage(page);
      }
    }));

  test('the tab lists the rail, both sections without their overlap and 50 rows; scrolling loads the rest once; "Directory" has a back button', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const { viewer, people } = await seedPeople(backend, 'lists');
        const page = await newPage(browser());
        try {
          await signInAndOpenPeople(page, server, viewer.email);
          await visible(page, `curator-card-${CURATOR}`).waitFor();
          assert.equal(await page.locator('[data-testid="directory-back"]:visible').count(), 0);

          // The matches are compared as sets, so this checks who is in the section and not their
          // order.
          const taste = await rowIdsIn(page, 'directory-taste');
          assert.deepEqual(new Set(taste), new Set([people[4].id, people[58].id, people[59].id]));
          const suggested = await rowIdsIn(page, 'directory-suggested');
          // Without this, an empty section would pass the overlap check that follows.
          assert.ok(suggested.length > 0);
          assert.ok(
            !suggested.includes(people[58].id) && !suggested.includes(people[59].id),
            'a taste match is also suggested',
          );
          await visible(page, 'directory-discover').waitFor();

          const [first] = calls(backend, LIST_DIRECTORY);
          assert.deepEqual(first.body, { p_after: '', p_limit: 50 });
          await scrollDirectoryDown(page);
          await waitFor(() => calls(backend, LIST_DIRECTORY).length === 2, { what: 'the second page' });
          // The second page starts after the last username of the first. Both blocked_one and
          // mira_finds sort before person_01, so if either had taken one of the first 50 places
          // the cursor would be person_49 instead of person_50.
          assert.deepEqual(calls(backend, LIST_DIRECTORY)[1].body, { p_after: username(50), p_limit: 50 });
          // The list is scrolled again on every try, because a row far down may not be in the page
          // until the list has moved near it.
          await waitFor(
            async () => {
              await scrollDirectoryDown(page);
              return (
                (await page
                  .locator(`[data-testid="directory-list"] [data-testid="person-row-${people[59].id}"]`)
                  .count()) > 0
              );
            },
            { what: 'the last person in the directory' },
          );
          // The second page had only ten people left to bring, person_51 to person_60. A request
          // that should not happen can't be waited for, so the test scrolls once more at the end
          // and gives a third one time to show up before counting.
          await page.waitForTimeout(1000);
          await scrollDirectoryDown(page);
          await page.waitForTimeout(1000);
          assert.equal(calls(backend, LIST_DIRECTORY).length, 2);

          await navigateTo(page, 'Directory');
          await visible(page, 'directory-back').waitFor();
          assert.equal(await visible(page, 'directory-back').getAttribute('aria-label'), 'Go back');
        } finally {
          await closePage(page);
        }
      });
    }));

  test('one search for "ab" after typing "a" and "ab"; spaces bring back the directory and the rail; only the blocked person found shows "No one found"', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const { viewer } = await seedPeople(backend, 'search');
        const page = await newPage(browser());
        try {
          await signInAndOpenPeople(page, server, viewer.email);
          const field = visible(page, 'directory-search');
          // The keys go in one by one, 50 ms apart, so the second arrives before a delayed search
          // for the first would be due.
          await field.pressSequentially('ab', { delay: 50 });
          // Counting only after the delay has passed means that a late second search would be
          // counted too.
          await page.waitForTimeout(SEARCH_SETTLE_MS);
          const searches = calls(backend, SEARCH);
          assert.equal(searches.length, 1);
          assert.deepEqual(searches[0].body, { p_query: 'ab', p_limit: 20 });
          // No seeded username or display name contains "ab", so an empty result is expected here.
          await visible(page, 'directory-no-results').waitFor();
          assert.equal(await page.locator('[data-testid="featured-curators"]:visible').count(), 0);

          // Waiting for the list to return also clears the earlier "no results" view, so the one
          // awaited after the next fill belongs to the new query.
          await field.fill('   ');
          await visible(page, 'directory-list').waitFor();
          await visible(page, `curator-card-${CURATOR}`).waitFor();

          await field.fill('Blocked');
          await visible(page, 'directory-no-results').waitFor();
          assert.equal(
            await visible(page, 'directory-no-results-text').textContent(),
            'No profiles match “Blocked”. Try another name.',
          );
          assert.equal(calls(backend, SEARCH).at(-1)?.body.p_query, 'Blocked');
        } finally {
          await closePage(page);
        }
      });
    }));

  test('Follow spins, then shows "Following" and the message button; a follow stored but answered with an error still ends "Following"', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const { viewer, people } = await seedPeople(backend, 'follow');
        const [first, second] = [people[0], people[1]];
        const page = await newPage(browser());
        try {
          await signInAndOpenPeople(page, server, viewer.email);
          // The hold is set before the click so that the request can't slip through. While it is
          // held, the spinner and the missing message button can be checked without racing the
          // answer.
          const held = backend.hold(`POST ${FOLLOWS}`);
          await visible(page, `person-follow-${first.id}`).click();
          await held.reached;
          await visible(page, `person-follow-${first.id}-spinner`).waitFor();
          assert.equal(await page.locator(`[data-testid="person-message-${first.id}"]:visible`).count(), 0);
          held.release();
          await waitFor(async () => (await visible(page, `person-follow-${first.id}`).textContent()) === 'Following', {
            what: '"Following"',
          });
          await visible(page, `person-message-${first.id}`).waitFor();

          // With `after`, the request is carried out and only its answer is turned into an error,
          // as the rows read at the end confirm. The button can't learn of the follow from that
          // answer, so "Following" has to come from reading the follows again.
          backend.failRoute(`POST ${FOLLOWS}`, { after: true });
          await visible(page, `person-follow-${second.id}`).click();
          // Seeing the 503 first proves that the error path was taken, so the "Following" awaited
          // next is not the result of an ordinary success.
          await waitFor(() => calls(backend, FOLLOWS).some((r) => r.status === 503), { what: 'the failed follow' });
          await waitFor(async () => (await visible(page, `person-follow-${second.id}`).textContent()) === 'Following', {
            what: '"Following" after the re-read',
          });
          backend.restore();
          // Ordering by creation time gives the rows in click order, and the exact comparison
          // would also catch a missing or additional follow.
          const rows = await backend.sql(
            'select following_id::text as id from public.follows where follower_id = $1 order by created_at',
            [viewer.id],
          );
          assert.deepEqual(
            rows.map((r) => r.id),
            [first.id, second.id],
          );
        } finally {
          await closePage(page);
        }
      });
    }));

  test('a row opens "FriendProfile" and its message button "ChatThread" with the row', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const { viewer, people } = await seedPeople(backend, 'open');
        const person = people[2];
        // The follow is stored before the page opens because the message button belongs to people
        // the viewer already follows.
        await backend.sql('insert into public.follows (follower_id, following_id) values ($1, $2)', [
          viewer.id,
          person.id,
        ]);
        const page = await newPage(browser());
        try {
          await signInAndOpenPeople(page, server, viewer.email);
          await visible(page, `person-message-${person.id}`).click();
          const chat = await waitForRoute(page, 'ChatThread');
          // The params are compared whole, so a missing or additional one fails. people[2] was
          // seeded with n = 3, hence "Person 3".
          assert.deepEqual(chat.params, {
            userId: person.id,
            username: person.username,
            displayName: 'Person 3',
            avatarUrl: '',
          });
          await page.goBack();
          await waitForRoute(page, 'People');
          // The click lands near the row's top left corner and not at its centre, since the row
          // also holds follow and message buttons with actions of their own.
          await row(page, person.id).click({ position: { x: 30, y: 20 } });
          const profile = await waitForRoute(page, 'FriendProfile');
          assert.deepEqual(profile.params, { username: person.username });
        } finally {
          await closePage(page);
        }
      });
    }));

  test('markup in a name shows literally; a photo is drawn, a missing or non-web one shows the initial and loads nothing', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const { viewer, people } = await seedPeople(backend, 'faces');
        const [marked, pictured, foreign] = [people[0], people[1], people[2]];
        const markup = '<b>Bold</b><img src=x>';
        await backend.sql('update public.social_profiles set display_name = $2 where user_id = $1', [
          marked.id,
          markup,
        ]);
        // The photo is uploaded with the pictured person's own session, into the folder named
        // after their id.
        const session = await backend.sessionFor(pictured.id);
        const upload = await fetch(`${backend.url}/storage/v1/object/avatars/${pictured.id}/avatar.jpg`, {
          method: 'POST',
          headers: {
            apikey: backend.publicKey,
            authorization: `Bearer ${session.access_token}`,
            'content-type': 'image/jpeg',
          },
          body: PIXEL_PNG,
        });
        // The response body serves as the assertion's message, so a refused upload shows the
        // storage's own explanation.
        assert.equal(upload.status, 200, await upload.text());
        // The upload went to `object/avatars/…`, while the profile stores the
        // `object/public/avatars/…` address, which the page can read without a session.
        const photo = `${backend.url}/storage/v1/object/public/avatars/${pictured.id}/avatar.jpg`;
        await backend.sql('update public.social_profiles set avatar_url = $2 where user_id = $1', [pictured.id, photo]);
        // Past the schema's avatar check, as an older row or another writer might hold.
        const foreignAddress = `//127.0.0.1:${new URL(backend.url).port}/not-a-web-avatar.png`;
        // The replica role keeps ordinary triggers from firing during the update, and the last
        // statement puts the default back so that later writes meet them again. The address has no
        // scheme but names the backend's own port, so a browser that tried to load it would leave
        // a trace in the backend's request log.
        await backend.db.exec(
          `set session_replication_role = replica;
           update public.social_profiles set avatar_url = '${foreignAddress}' where user_id = '${foreign.id}';
           set session_replication_role = default;`,
        );

        const page = await newPage(browser());
        /** @type {string[]} */
        const asked = [];
        // Listening starts before the app is opened, so requests made during its first load are
        // recorded as well.
        page.on('request', (request) => asked.push(request.url()));
        try {
          await signInAndOpenPeople(page, server, viewer.email);
          assert.equal(await visible(page, `person-name-${marked.id}`).textContent(), markup);
          // Matching text alone doesn't prove that no elements were made, so the row is also
          // searched for the two elements the markup would create.
          assert.equal(
            await page
              .locator(
                `[data-testid="person-row-${marked.id}"] b, [data-testid="person-row-${marked.id}"] img[src="x"]`,
              )
              .count(),
            0,
          );
          assert.equal(await visible(page, `person-avatar-${marked.id}-initial`).textContent(), '<');

          // `complete` is also true for an image that failed to load, so a natural width above
          // zero is needed to show that the pixel was decoded. A failed lookup counts as "not yet"
          // and is tried again.
          await waitFor(
            () =>
              page
                .locator(`[data-testid="person-avatar-${pictured.id}-photo"] img`)
                .first()
                .evaluate((el) => {
                  const img = /** @type {HTMLImageElement} */ (el);
                  return img.complete && img.naturalWidth > 0;
                })
                .catch(() => false),
            { what: 'the photo drawn' },
          );
          assert.equal(await page.locator(`[data-testid="person-avatar-${pictured.id}-initial"]`).count(), 0);

          assert.equal(await visible(page, `person-avatar-${foreign.id}-initial`).textContent(), 'P');
          assert.equal(await page.locator(`[data-testid="person-avatar-${foreign.id}-photo"]`).count(), 0);
          // The address is looked for on both sides: among the requests the page sent and among
          // those the backend received.
          assert.deepEqual(
            asked.filter((url) => url.includes('not-a-web-avatar')),
            [],
          );
          assert.deepEqual(
            backend.requests.filter((r) => r.path.includes('not-a-web-avatar')),
            [],
          );
        } finally {
          await closePage(page);
        }
      });
    }));

  test('a listed person signing in elsewhere brings their online dot without a reload, and leaving takes it away', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const { viewer, people } = await seedPeople(backend, 'online');
        const friend = people[3];
        const page = await newPage(browser());
        // Declared outside the `try` so that the cleanup can reach it, and set back to null once
        // closed so that it isn't closed twice.
        let other = null;
        try {
          await signInAndOpenPeople(page, server, viewer.email);
          const dot = `[data-testid="person-avatar-${friend.id}-online"]`;
          // Checking that there is no dot beforehand ties the one that appears later to the
          // friend's sign-in.
          assert.equal(await page.locator(dot).count(), 0);
          other = await newPage(browser());
          await placeInStorage(other, { '@tavik/onboarding_complete': true });
          await signInWithCode(other, server.url, friend.email);
          await waitFor(async () => (await page.locator(dot).count()) > 0, { what: 'the online dot' });
          assert.match(/** @type {string} */ (await row(page, friend.id).getAttribute('aria-label')), /, online now$/);
          await closePage(other);
          other = null;
          // The friend's page is closed without signing out, so their absence has to be noticed
          // from the lost connection. The wait is therefore given up to 60 seconds.
          await waitFor(async () => (await page.locator(dot).count()) === 0, { what: 'the dot to go', timeout: 60000 });
        } finally {
          if (other) await closePage(other);
          await closePage(page);
        }
      });
    }));

  test('signing out with a search typed shows the signed-out view; signing in as another user loads their lists afresh', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const { viewer, people } = await seedPeople(backend, 'switch');
        // This is person_10, who follows person_01 while the viewer follows nobody. A "Following"
        // on person_01 at the end can therefore come only from this user's own data.
        const next = people[9];
        await backend.sql('insert into public.follows (follower_id, following_id) values ($1, $2)', [
          next.id,
          people[0].id,
        ]);
        const page = await newPage(browser());
        try {
          await signInAndOpenPeople(page, server, viewer.email);
          await visible(page, 'directory-search').fill('person_0');
          await page.waitForTimeout(SEARCH_SETTLE_MS);
          // Signing out through the page's test hook leaves the People screen in place, with the
          // search still typed, and involves no reload.
          await page.evaluate(() => window.__tavikE2E.signOut());
          await visible(page, 'directory-signed-out').waitFor();
          assert.equal(await page.locator('[data-testid="directory-search"]:visible').count(), 0);

          // Counted after the sign-out and before the next sign-in, so a higher number later means
          // that the new user's session asked for the directory itself.
          const pagesBefore = calls(backend, LIST_DIRECTORY).length;
          await navigateTo(page, 'SignIn');
          // The sign-in happens on the page that is already open, because loading it anew would
          // wipe the in-memory state this test is about.
          await signInOnScreen(page, next.email);
          await openPeopleTab(page);
          // The typed text outlives the change of account, so it has to be cleared before the
          // directory shows again.
          assert.equal(await visible(page, 'directory-search').inputValue(), 'person_0');
          await visible(page, 'directory-search').fill('');
          await visible(page, 'directory-list').waitFor();
          await waitFor(() => calls(backend, LIST_DIRECTORY).length > pagesBefore, { what: 'a fresh first page' });
          const fresh = calls(backend, LIST_DIRECTORY).at(-1);
          // The role shows that the request carried a signed-in session and was not sent
          // anonymously.
          assert.equal(fresh?.role, 'authenticated');
          assert.equal(fresh?.body.p_after, '');
          assert.equal(await visible(page, `person-follow-${people[0].id}`).textContent(), 'Following');
          // The viewer's first page would include person_10, so a list left over from the viewer
          // would fail here. The new user's own directory leaves them out.
          assert.equal(await page.locator(`[data-testid="person-row-${next.id}"]`).count(), 0);
        } finally {
          await closePage(page);
        }
      });
    }));
});
