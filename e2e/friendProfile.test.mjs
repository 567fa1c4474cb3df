// @ts-check
// A friend's profile on the demo feed: the build with the backend not
// started; and against the local backend, seeded through SQL, for the deep
// links, the sections, the shared taste, tile taps, following, blocking and
// reporting, the viewer's own profile, "Message", a signed-out viewer and a
// profile full of hostile values.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  currentRoute,
  newPage,
  placeInStorage,
  pressDialogButton,
  sharedBrowser,
  signInWithCode,
  visible,
  waitFor,
  waitForDialog,
  waitForRoute,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Backend, BackendUser, Box, Feed, FeedProduct, Server } from './types.mjs' */

const FOLLOWS = '/rest/v1/follows';
/**
 * The block test spells this name out in the alert text it expects, so a new value here has to be
 * copied there too.
 */
const FRIEND = 'mira_finds';
/**
 * The body served for pictures from the made-up host friend-copy.example.com. It has to be an
 * image that loads, so that the element stays on the page long enough for its src to be read.
 */
const ONE_PIXEL_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';

/**
 * Waits for the app's alert dialog, checks its message holds `text`, answers it with `button` (else its first) and returns it.
 * @param {Page} page
 * @param {string} text
 * @param {string} [button]
 */
async function answerAlert(page, text, button) {
  // Title and message are joined with a line break, so the text may sit in either one. The check
  // comes before the press, so a test that meets a different dialog stops here and does not answer
  // it.
  const shown = await waitForDialog(page);
  assert.ok(
    `${shown.title}\n${shown.message}`.includes(text),
    `the alert "${text}": ${shown.title} / ${shown.message}`,
  );
  // Without a button name the first one listed is pressed, which is enough for an alert with a
  // single button; a confirm dialog needs the name.
  await pressDialogButton(page, button ?? shown.buttons[0]);
  return shown;
}

/** @param {Page} page */
const sheet = (page) => byTestId(page, 'action-sheet').first();

/** @param {Page} page */
async function sheetButtons(page) {
  // evaluateAll takes whatever matches at that moment and does not wait, so without this line a
  // sheet that is still opening would give an empty list.
  await sheet(page).waitFor({ state: 'visible' });
  // The texts come back in document order, so callers compare the order of the buttons as well as
  // their wording.
  return sheet(page)
    .locator('[data-testid^="action-sheet-button-"]')
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));
}

/**
 * @param {Page} page
 * @param {string} button
 */
async function chooseInSheet(page, button) {
  // The exact match keeps a short name such as "Report" from also matching a longer label that
  // contains it.
  await sheet(page).getByRole('button', { name: button, exact: true }).click();
}

/** @param {FeedProduct} product */
const shared = (product, over = {}) => ({
  productId: product.id,
  brand: product.brand,
  name: product.name,
  image: product.imageUrl,
  price: product.price,
  url: product.affiliateUrl,
  ...over,
});

/**
 * A profile row with its sections published as given (a key present is a shared section).
 * @param {Backend} backend
 * @param {BackendUser} user
 * @param {string} username
 * @param {{ displayName?: string | null, bio?: string | null, sections?: Record<string, unknown>,
 *   styleDna?: ReturnType<typeof styleDna> | null, discoverable?: boolean }} [options]
 */
async function addProfile(
  backend,
  user,
  username,
  { displayName = null, bio = null, sections = {}, styleDna = null, discoverable = true } = {},
) {
  // The order must match the pairs of columns in the insert below. Six fixed values come first,
  // then each key adds two, so closet fills $7 and $8 and featured fills $15 and $16. A key moved
  // or added here without the same change in the SQL would put one section into another's columns.
  const keys = ['closet', 'likes', 'looks', 'filters', 'featured'];
  // A missing style DNA is passed as a real null, because JSON.stringify(null) gives the text
  // "null", which the jsonb cast would store as a JSON null and not as an empty column.
  const params = [
    user.id,
    username,
    displayName,
    bio,
    discoverable,
    styleDna === null ? null : JSON.stringify(styleDna),
  ];
  // The test is whether the key is present, not whether it holds anything: closet: [] pushes true
  // and "[]", a section that is shared but empty, while a missing closet pushes false and null, a
  // section kept private.
  for (const key of keys) params.push(key in sections, key in sections ? JSON.stringify(sections[key]) : null);
  // The sections travel as JSON text and are cast to jsonb in the statement. The row is written
  // straight to the table, so it can hold values that the app itself might not publish, which the
  // test with hostile sections relies on.
  await backend.sql(
    `insert into public.social_profiles (user_id, username, display_name, bio, discoverable, style_dna,
       share_closet, closet, share_likes, likes, share_looks, looks, share_filters, filters, share_featured, featured)
     values ($1, $2, $3, $4, $5, $6::jsonb, $7, $8::jsonb, $9, $10::jsonb, $11, $12::jsonb, $13, $14::jsonb, $15, $16::jsonb)`,
    params,
  );
}

/** @param {string[]} signatureBrands */
function styleDna(signatureBrands) {
  // The figures fall with the position: two brands get a pct of 0.5 and 0.4 and an affinity of 0.8
  // and 0.5. Pass at most three brands, since a fourth would get an affinity of about -0.1.
  return {
    archetype: 'Quiet Luxe',
    tagline: 'Soft lines, strong basics.',
    descriptors: ['minimal', 'soft'],
    topBrands: signatureBrands,
    palette: ['black', 'white'],
    priceSweetSpot: { min: 80, max: 140 },
    brandAffinities: signatureBrands.map((brand, i) => ({
      brand,
      pct: 0.5 - i * 0.1,
      affinity: 0.8 - i * 0.3,
      weight: 3,
      exploring: false,
    })),
    signatureBrands,
    confidence: { score: 0.7, level: 'developing' },
  };
}

/**
 * Two brands of the feed, and three catalogue pieces of each.
 * @param {Feed} feed
 */
function brandPicks(feed) {
  // A Map keeps its keys in the order they were added, so the brands stay in the order in which
  // they first appear in the feed and the pick is the same on each run with the same feed.
  const byBrand = new Map();
  for (const p of feed.products) byBrand.set(p.brand, [...(byBrand.get(p.brand) ?? []), p]);
  // Brands with fewer than three pieces are passed over, so that slice(0, 3) below gets its full
  // three. The caller uses both brands, so the feed must hold at least two of this size.
  const brands = [...byBrand.keys()].filter((b) => byBrand.get(b).length >= 3).slice(0, 2);
  // Gives six pieces, the first brand's three and then the second's.
  return { brands, pieces: brands.flatMap((b) => byBrand.get(b).slice(0, 3)) };
}

/**
 * @param {Page} page
 * @param {Server} server
 * @param {string} email
 */
async function signIn(page, server, email, extra = {}) {
  // The onboarding flag marks the first-run steps as done. Extra keys are spread after it, so a
  // caller can add to the storage, as one test does with a swipe history, or replace the flag.
  await placeInStorage(page, { '@tavik/onboarding_complete': true, ...extra });
  await signInWithCode(page, server.url, email);
}

/**
 * @param {Page} page
 * @param {Server} server
 * @param {string} path
 */
async function openProfile(page, server, path) {
  // goto loads the page anew, so what the app held in memory is gone and a second call in the same
  // test starts from storage and the backend. Only the route is awaited, not the profile's data,
  // so callers wait for an element of the state they expect before they read from it.
  await page.goto(`${server.url}${path}`);
  await waitForRoute(page, 'FriendProfile');
}

/**
 * @param {Page} page
 * @param {string} testId
 */
const text = async (page, testId) => ((await visible(page, testId).textContent()) ?? '').trim();
/**
 * @param {Page} page
 * @param {string} testId
 */
const count = (page, testId) => page.locator(`[data-testid="${testId}"]:visible`).count();

// Apart from the first test, which runs without a backend, each one nests the same way: server,
// then backend, then seeded users and profiles, then a page. The page is closed in a finally block
// inside the backend's callback, so it is gone before that callback returns, also when an
// assertion throws.
describe('friend profile', () => {
  const browser = sharedBrowser();

  test('with the backend not started "/u/anyone" ends in the error state with the failure', () =>
    withServer(async (server) => {
      const page = await newPage(browser());
      try {
        await placeInStorage(page, { '@tavik/onboarding_complete': true });
        await openProfile(page, server, '/u/anyone');
        // This state is the end of a failed load, so waiting for it also shows that the screen
        // does not stay on a spinner.
        await visible(page, 'friend-profile-error').waitFor();
        assert.equal(await text(page, 'friend-profile-error-title'), 'Couldn’t load profile');
        const message = await text(page, 'friend-profile-error-text');
        // The generic sentence is ruled out on purpose: the text has to carry the failure's own
        // message, whatever its wording, and so must be neither empty nor that sentence.
        assert.ok(message !== '' && message !== 'Please try again in a moment.', message);
        assert.equal(await text(page, 'friend-profile-title'), 'Profile');
      } finally {
        await closePage(page);
      }
    }));

  test('deep links open the profile; an unknown name and a bare "/u" end not found', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const viewer = await backend.createUser('viewer.links@example.com');
        const friend = await backend.createUser('friend.links@example.com');
        // An empty closet is enough to count as sharing something. With no section at all the
        // screen would end in its "nothing shared" state, which has a test of its own.
        await addProfile(backend, friend, FRIEND, { displayName: 'Mira', sections: { closet: [] } });
        const page = await newPage(browser());
        try {
          await signIn(page, server, viewer.email);
          await openProfile(page, server, `/u/${FRIEND}`);
          // The helper text waits for its element to exist but does not wait for a certain value,
          // so the handle is awaited first as the sign that the profile has been drawn.
          await visible(page, 'friend-profile-handle').waitFor();
          assert.equal(await text(page, 'friend-profile-title'), `@${FRIEND}`);
          assert.equal(await text(page, 'friend-profile-name'), 'Mira');

          // The same profile through the query form of the link, where the name is in the
          // parameter u and not in the path.
          await openProfile(page, server, `/u?u=${FRIEND}`);
          await visible(page, 'friend-profile-handle').waitFor();

          // The name comes back in the message as it was typed, with its capitals and its dot.
          await openProfile(page, server, '/u/No.Body');
          await visible(page, 'friend-profile-not-found').waitFor();
          assert.equal(
            await text(page, 'friend-profile-not-found-text'),
            'No one on Tavik goes by “@No.Body”. Check the spelling and try again.',
          );

          // A bare "/u" has no name, so the same sentence appears with nothing after the "@". It
          // must end there too and not in a load that never finishes.
          await openProfile(page, server, '/u');
          await visible(page, 'friend-profile-not-found').waitFor();
          assert.equal(
            await text(page, 'friend-profile-not-found-text'),
            'No one on Tavik goes by “@”. Check the spelling and try again.',
          );
        } finally {
          await closePage(page);
        }
      });
    }));

  test('a friend sharing everything: board first, the panel, the shared taste, three tabs, a look from the stubs, the filters; tile taps', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        // These pieces become the viewer's likes further down, and the same two brands go into the
        // friend's style DNA. That overlap is what the shared taste line is built from.
        const { brands, pieces } = brandPicks(feed);
        const [boardPiece, closetPiece] = [feed.products[10], feed.products[11]];
        const viewer = await backend.createUser('viewer.full@example.com');
        const friend = await backend.createUser('friend.full@example.com');
        // Two values here are set up for later checks. The second board piece has an id outside
        // the catalogue, so its tile is drawn but leads nowhere. The closet piece is in the
        // catalogue but carries a picture from another host, and the look names it by productId
        // alone, so the host of the picture drawn in the look tells whether it came from the
        // friend's copy or from the catalogue.
        await addProfile(backend, friend, FRIEND, {
          displayName: 'Mira',
          styleDna: styleDna(brands),
          sections: {
            featured: [shared(boardPiece), shared(boardPiece, { productId: 'not-in-catalogue', name: 'Gone piece' })],
            closet: [shared(closetPiece, { image: 'https://friend-copy.example.com/own.jpg' })],
            likes: [shared(feed.products[12]), shared(feed.products[13])],
            looks: [
              {
                title: 'Sunday',
                bg: 2,
                updatedAt: '2027-01-01T00:00:00.000Z',
                items: [{ productId: closetPiece.id, x: 0.5, y: 0.5, scale: 1, rotation: 0, z: 0 }],
              },
            ],
            filters: { categories: ['tops', 'dresses'], colors: [], mutedBrands: ['Ode'], newOnly: true },
          },
        });
        // Six likes, one second apart, the newest first: the first piece is one second old and the
        // last six.
        const history = pieces.map((product, i) => ({ product, action: 'like', at: Date.now() - 1000 * (i + 1) }));
        const page = await newPage(browser());
        // The friend's copy lives outside this network. Answer it locally: an
        // image that fails to load is taken off the page, and where the lookup
        // fails fast it would be gone before the test could read it.
        await page.context().route(
          (url) => url.hostname === 'friend-copy.example.com',
          (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: ONE_PIXEL_SVG }),
        );
        try {
          // The history goes into storage with the sign-in, so the viewer already has a taste to
          // compare when the profile opens.
          await signIn(page, server, viewer.email, { '@tavik/swipe_history': history });
          await openProfile(page, server, `/u/${FRIEND}`);
          await visible(page, 'friend-board').waitFor();
          assert.equal(await text(page, 'friend-board-title'), 'Mira’s board');
          // $$eval returns elements in document order whatever the order of the selectors, so the
          // comparison below really checks which block comes first on the page.
          const order = await page.$$eval(
            '[data-testid="friend-board"], [data-testid="dna-panel"], [data-testid="profile-sections"], [data-testid="friend-filters"]',
            (els) => els.map((el) => el.dataset.testid),
          );
          assert.deepEqual(order, ['friend-board', 'dna-panel', 'profile-sections', 'friend-filters']);
          assert.equal(await count(page, 'dna-panel-bar-0'), 1);
          assert.equal(await count(page, 'dna-panel-chip'), 1);
          assert.equal(
            await visible(page, 'dna-panel').getAttribute('aria-label'),
            'Style DNA: Quiet Luxe. Soft lines, strong basics.',
          );
          // Both brands, in the order the viewer's own taste ranks them.
          const spoken = await visible(page, 'friend-profile-taste').getAttribute('aria-label');
          // Either order of the two brands is accepted. If the spoken line matches neither, ranked
          // falls back to the feed order and the next assertion fails with both texts shown.
          const ranked = spoken === `You both love ${brands[1]} and ${brands[0]}.` ? [brands[1], brands[0]] : brands;
          // The spoken label and the visible line must name the brands in the same order, but they
          // differ in form: the label is a sentence with "and", while the line has a heart and
          // "&".
          assert.equal(spoken, `You both love ${ranked[0]} and ${ranked[1]}.`);
          assert.equal(await text(page, 'friend-profile-taste'), `♥ You both love ${ranked[0]} & ${ranked[1]}`);

          // The numbers are the lengths of the seeded sections: one closet piece, one look and two
          // likes.
          assert.deepEqual(
            [
              await text(page, 'profile-tab-dresser-text'),
              await text(page, 'profile-tab-looks-text'),
              await text(page, 'profile-tab-likes-text'),
            ],
            ['Dresser 1', 'Looks 1', 'Likes 2'],
          );
          await visible(page, 'profile-tab-looks').click();
          const pieceImage = page
            .locator(`[data-testid="profile-look-shared_look_0"] [data-testid="look-piece-${closetPiece.id}"] img`)
            .first();
          // Polled, since the image may not be in place right after the tab opens; a failed read
          // counts as null and the wait goes on. Looking for the host alone leaves the rest of the
          // address free.
          await waitFor(
            async () =>
              ((await pieceImage.getAttribute('src').catch(() => null)) ?? '').includes('friend-copy.example.com'),
            {
              what: 'the look piece drawn from the stub',
            },
          );
          // textContent joins the label and the value without a space, so "Categories" and "tops,
          // dresses" read as one run. The missing spaces in these three lines are expected.
          assert.equal(await text(page, 'friend-filter-Categories'), 'Categoriestops, dresses');
          assert.equal(await text(page, 'friend-filter-Hides'), 'HidesOde');
          assert.equal(await text(page, 'friend-filter-New arrivals only'), 'New arrivals onlyOn');

          // A tap that must do nothing gives no event to wait for, so the test allows half a
          // second for a navigation and then checks that the route is unchanged.
          await visible(page, 'board-tile-not-in-catalogue').click();
          await page.waitForTimeout(500);
          assert.equal((await currentRoute(page))?.name, 'FriendProfile');
          // This follows the tap without effect on purpose: it shows that tiles do respond to a
          // click, and it leaves the profile, so it has to come last.
          await visible(page, `board-tile-${boardPiece.id}`).click();
          const detail = await waitForRoute(page, 'ProductDetail');
          assert.deepEqual(detail.params, { productId: boardPiece.id });
        } finally {
          await closePage(page);
        }
      });
    }));

  test('only the Dresser shared locks Looks and Likes; nothing shared says so', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const viewer = await backend.createUser('viewer.locks@example.com');
        const closetOnly = await backend.createUser('closet.locks@example.com');
        const nothing = await backend.createUser('nothing.locks@example.com');
        await addProfile(backend, closetOnly, 'closet_only', {
          sections: { closet: [shared(feed.products[3])] },
          styleDna: styleDna(['Ode']),
        });
        // A style DNA is seeded although no section is shared, so that the panel's absence at the
        // end of the test means it was held back and not that there was nothing to draw.
        await addProfile(backend, nothing, 'shares_nothing', { styleDna: styleDna(['Ode']) });
        const page = await newPage(browser());
        try {
          await signIn(page, server, viewer.email);
          await openProfile(page, server, '/u/closet_only');
          await visible(page, 'profile-sections').waitFor();
          assert.equal(await text(page, 'profile-tab-looks-text'), 'Looks 🔒');
          assert.equal(await text(page, 'profile-tab-likes-text'), 'Likes 🔒');
          // A locked tab can still be chosen; it opens an explanation in place of the pieces.
          await visible(page, 'profile-tab-likes').click();
          assert.equal(await text(page, 'profile-section-empty-title'), 'Private');
          assert.equal(await text(page, 'profile-section-empty-text'), 'They haven’t shared their Likes yet.');

          await openProfile(page, server, '/u/shares_nothing');
          await visible(page, 'friend-profile-nothing-shared').waitFor();
          assert.equal(
            await text(page, 'friend-profile-nothing-shared-text'),
            'This profile hasn’t shared anything yet.',
          );
          // count does not wait, so this zero means something only because the "nothing shared"
          // state was awaited above.
          assert.equal(await count(page, 'dna-panel'), 0);
        } finally {
          await closePage(page);
        }
      });
    }));

  test('Follow changes at once and stays after a reload; a follow answered with an error ends as the backend holds it', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const viewer = await backend.createUser('viewer.follow@example.com');
        const first = await backend.createUser('first.follow@example.com');
        const second = await backend.createUser('second.follow@example.com');
        await addProfile(backend, first, 'first_friend', { sections: { closet: [] } });
        await addProfile(backend, second, 'second_friend', { sections: { closet: [] } });
        const page = await newPage(browser());
        try {
          await signIn(page, server, viewer.email);
          await openProfile(page, server, '/u/first_friend');
          const button = visible(page, 'friend-profile-follow');
          // The click below toggles, so the button must first have settled on "Follow"; pressed
          // earlier, it might act on a state that is not loaded yet.
          await waitFor(async () => (await button.textContent()) === 'Follow', { what: '"Follow"' });
          // The hold has to be in place before the click. Once reached resolves, the request has
          // arrived at the backend but has no answer, so the changed label and the spinner checked
          // next can only come from the app itself.
          const held = backend.hold(`POST ${FOLLOWS}`);
          await button.click();
          await held.reached;
          // The label names what a press would do next, so "Unfollow" here means the button
          // already counts the friend as followed.
          assert.equal(await button.getAttribute('aria-label'), 'Unfollow @first_friend');
          await visible(page, 'friend-profile-follow-spinner').waitFor();
          held.release();
          await waitFor(async () => (await button.textContent()) === 'Following', { what: '"Following"' });
          await page.reload();
          // After the reload the button may not exist yet. A failed read becomes an empty string,
          // which is not the expected text, so the polling simply continues.
          await waitFor(
            async () =>
              (await visible(page, 'friend-profile-follow')
                .textContent()
                .catch(() => '')) === 'Following',
            { what: '"Following" after the reload' },
          );

          // Set only now, after the first friend's follow has gone through, because it makes the
          // same route fail. The button is expected to end on "Following" in spite of the error,
          // so going back to the label from before the click would fail this test.
          backend.failRoute(`POST ${FOLLOWS}`, { after: true });
          await openProfile(page, server, '/u/second_friend');
          await waitFor(
            async () =>
              (await visible(page, 'friend-profile-follow')
                .textContent()
                .catch(() => '')) === 'Follow',
            { what: '"Follow"' },
          );
          await visible(page, 'friend-profile-follow').click();
          // The label changes on the click itself, so "Following" alone would say nothing about
          // the error. The request log must show the 503 before the label is read.
          await waitFor(
            () => backend.requests.some((r) => r.path === FOLLOWS && r.method === 'POST' && r.status === 503),
            { what: 'the failed follow' },
          );
          await waitFor(async () => (await visible(page, 'friend-profile-follow').textContent()) === 'Following', {
            what: '"Following" after the re-read',
          });
          backend.restore();
        } finally {
          await closePage(page);
        }
      });
    }));

  test('"•••" blocks (back, and gone from the People tab at once) and reports with the chosen reason', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const viewer = await backend.createUser('viewer.safety@example.com');
        const friend = await backend.createUser('friend.safety@example.com');
        const other = await backend.createUser('other.safety@example.com');
        await addProfile(backend, viewer, 'viewer_safety');
        await addProfile(backend, friend, FRIEND, { displayName: 'Mira', sections: { closet: [] } });
        await addProfile(backend, other, 'other_friend', { sections: { closet: [] } });
        const page = await newPage(browser());
        try {
          await signIn(page, server, viewer.email);
          await openProfile(page, server, '/u/other_friend');
          await visible(page, 'friend-profile-menu').click();
          // Compared as a whole, so an extra entry or a different order fails as well.
          assert.deepEqual(await sheetButtons(page), ['Block @other_friend', 'Report', 'Cancel']);
          await chooseInSheet(page, 'Report');
          assert.deepEqual(await sheetButtons(page), [
            'Inappropriate content',
            'Harassment or bullying',
            'Spam or scam',
            'Cancel',
          ]);
          await chooseInSheet(page, 'Spam or scam');
          await answerAlert(page, 'Report received');
          // Read from the table, not from the app. The id is cast to text to compare with the
          // user's id as a string, and with no where clause the check also fails if a second
          // report was stored.
          const reports = await backend.sql(
            'select type, ref, reason, target_user_id::text as target from public.reports',
          );
          assert.deepEqual(reports, [
            { type: 'profile', ref: 'other_friend', reason: 'Spam or scam', target: other.id },
          ]);

          // The second half starts from the People tab, so that there is a screen to return to
          // after the block. The profile is opened by its row and not by address, which keeps the
          // list in the app's memory; the row must then leave without a reload.
          await page.goto(`${server.url}/people`);
          await waitForRoute(page, 'People');
          await visible(page, `person-row-${friend.id}`).click();
          await waitForRoute(page, 'FriendProfile');
          await visible(page, 'friend-profile-menu').click();
          await chooseInSheet(page, `Block @${FRIEND}`);
          // This dialog asks for a decision, so the button is named and not left to the default of
          // the first one. The text uses curly apostrophes, and straight ones would not match.
          await answerAlert(
            page,
            'You won’t see @mira_finds anywhere, and they won’t be able to follow or message you.',
            'Block',
          );
          await waitForRoute(page, 'People');
          await waitFor(async () => (await count(page, `person-row-${friend.id}`)) === 0, {
            what: 'the blocked row to go',
          });
          // The row leaving the list shows only what the app does; this shows that the block was
          // stored, with the viewer as the one who blocks.
          const blocks = await backend.sql('select blocked_id::text as id from public.blocks where blocker_id = $1', [
            viewer.id,
          ]);
          assert.deepEqual(blocks, [{ id: friend.id }]);
        } finally {
          await closePage(page);
        }
      });
    }));

  test('the own profile is read-only in the second person; a friend\'s "Message" opens the chat', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const viewer = await backend.createUser('viewer.self@example.com');
        const friend = await backend.createUser('friend.self@example.com');
        await addProfile(backend, viewer, 'viewer_self', { sections: { closet: [] } });
        // The spaces around the name are deliberate: the chat's parameters below expect "Mira", so
        // the name has to be trimmed on the way there.
        await addProfile(backend, friend, FRIEND, { displayName: '  Mira  ', sections: { closet: [] } });
        const page = await newPage(browser());
        try {
          await signIn(page, server, viewer.email);
          await openProfile(page, server, '/u/viewer_self');
          // The absence checks below count at once, and on a page not yet drawn they would find
          // zero and pass for the wrong reason.
          await visible(page, 'profile-sections').waitFor();
          // The same empty section in another person's profile would speak of "they". The
          // apostrophe is a straight one here, unlike in several other texts of the screen, and
          // the comparison is exact.
          assert.equal(
            await text(page, 'profile-section-empty-text'),
            "You haven't saved anything to the Dresser yet.",
          );
          for (const absent of ['friend-profile-follow', 'friend-profile-message', 'friend-profile-menu'])
            assert.equal(await count(page, absent), 0, absent);

          await openProfile(page, server, `/u/${FRIEND}`);
          await visible(page, 'friend-profile-message').click();
          const chat = await waitForRoute(page, 'ChatThread');
          // The avatar is an empty string, not null or a missing key, because the seeded profile
          // has none; deepEqual in strict mode would tell these apart.
          assert.deepEqual(chat.params, { userId: friend.id, username: FRIEND, displayName: 'Mira', avatarUrl: '' });
        } finally {
          await closePage(page);
        }
      });
    }));

  test('signed out, the profile shows with the follow button off and neither "Message" nor "•••"', () =>
    withServer(async (server) => {
      await withBackend(async (backend) => {
        const friend = await backend.createUser('friend.out@example.com');
        await addProfile(backend, friend, FRIEND, { sections: { closet: [] } });
        const page = await newPage(browser());
        try {
          // Only the onboarding flag is stored and no sign-in follows, which is what makes this
          // viewer signed out.
          await placeInStorage(page, { '@tavik/onboarding_complete': true });
          await openProfile(page, server, `/u/${FRIEND}`);
          await visible(page, 'friend-profile-handle').waitFor();
          assert.equal(await visible(page, 'friend-profile-follow').getAttribute('aria-disabled'), 'true');
          // force skips the wait for the button to become enabled; without it the click would hang
          // until its timeout.
          await visible(page, 'friend-profile-follow').click({ force: true });
          // As nothing should happen, there is nothing to wait for; the pause gives an unwanted
          // request time to reach the backend's log before it is counted.
          await page.waitForTimeout(300);
          assert.equal(backend.requests.filter((r) => r.path === FOLLOWS && r.method === 'POST').length, 0);
          for (const absent of ['friend-profile-message', 'friend-profile-menu'])
            assert.equal(await count(page, absent), 0, absent);
        } finally {
          await closePage(page);
        }
      });
    }));

  test('hostile sections draw without their bad pieces, show markup as text and run nothing', () =>
    withServer(async (server, feed) => {
      await withBackend(async (backend) => {
        const [good, other] = [feed.products[20], feed.products[21]];
        const viewer = await backend.createUser('viewer.hostile@example.com');
        const friend = await backend.createUser('friend.hostile@example.com');
        // If either half of this text were treated as markup and run, it would set a marker on
        // window, which is read at the end of the test.
        const script = '<img src=x onerror="window.__tavikPwned=1"><script>window.__tavikPwned=1</script>';
        // Each bad value has its own expected end. The board keeps the piece whose name is markup
        // and drops the one with a javascript: picture. In the first look the piece with x as the
        // string "0.5" goes, while the one with the huge scale and the text label stay. The second
        // look has no usable item and goes as a whole.
        await addProfile(backend, friend, 'hostile_one', {
          displayName: '<b>Mira</b>',
          bio: script,
          sections: {
            featured: [shared(good, { name: script }), shared(other, { image: 'javascript:window.__tavikPwned=1' })],
            closet: [shared(other, { url: 'file:///etc/passwd' })],
            looks: [
              {
                title: '<i>Night</i>',
                items: [
                  { productId: good.id, x: '0.5', y: 0.5 },
                  { productId: other.id, x: 0.5, y: 0.5, scale: 1e6, rotation: { deg: 1 }, z: 'top' },
                  { text: '<u>hi</u>', x: 0.3, y: 0.3, color: 'url(javascript:x)', font: {} },
                ],
              },
              { title: 'Empty', items: [{ x: 'a' }, 'b', null] },
            ],
          },
        });
        const page = await newPage(browser());
        try {
          await signIn(page, server, viewer.email);
          await openProfile(page, server, '/u/hostile_one');
          await visible(page, 'friend-board').waitFor();
          assert.equal(await text(page, 'friend-profile-bio'), script);
          assert.equal(await text(page, 'friend-board-title'), '<b>Mira</b>’s board');
          assert.equal(await count(page, `board-tile-${good.id}`), 1);
          assert.equal(await count(page, `board-tile-${other.id}`), 0);
          // Two looks were seeded and one is counted, so the number follows what is left after the
          // bad values are taken out.
          assert.equal(await text(page, 'profile-tab-looks-text'), 'Looks 1');
          await visible(page, 'profile-tab-looks').click();
          const look = visible(page, 'profile-look-shared_look_0');
          // Three items were seeded; the two left are the catalogue piece and the text label, so
          // labels count as pieces too.
          assert.equal(await look.getAttribute('aria-label'), '<i>Night</i>, 2 pieces');
          const board = /** @type {Box} */ (await look.locator('[data-testid="look-thumbnail"]').boundingBox());
          const piece = await look.locator(`[data-testid="look-piece-${other.id}"]`).boundingBox();
          // The seeded scale is 1e6. Applied as given, it would make the piece vastly wider than
          // the board, so the bound of one and a half board widths shows that it was limited: on a
          // board 200 wide the piece may measure 300 at most. A piece that was not drawn has no
          // box and fails here too.
          assert.ok(
            piece && piece.width <= board.width * 1.5,
            `a piece ${piece?.width} wide on a board ${board.width} wide`,
          );
          assert.equal(((await look.locator('[data-testid="look-label"]').textContent()) ?? '').trim(), '<u>hi</u>');
          // A marker that was never set is undefined; it is turned into null so that the strict
          // comparison has one definite value.
          assert.equal(await page.evaluate(() => window.__tavikPwned ?? null), null);
          // The image is looked for on the whole page, but scripts only inside the profile screen,
          // because the app's own page loads scripts of its own.
          assert.equal(await page.locator('img[src="x"], [data-testid="friend-profile-screen"] script').count(), 0);
        } finally {
          await closePage(page);
        }
      });
    }));
});
