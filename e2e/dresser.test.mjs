// @ts-check
// The Dresser tab in the browser: a new user's road from the first swipes to
// drawers and removals, looks placed in storage, price drops after a later
// feed generation, sending a piece to a friend, and the timings of a
// thousand saved pieces.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  SIDEWAYS_DRAG_PX,
  UP_DRAG_PX,
  byTestId,
  closePage,
  dragTopCard,
  longPress,
  newPage,
  openDresser,
  placeInStorage,
  pressDialogButton,
  serveNextGeneration,
  sharedBrowser,
  stored,
  visible,
  visibleText,
  waitFor,
  waitForCapture,
  waitForDialog,
  waitForFeedDeck,
  waitForRoute,
  waitForTestIdText,
  withServer,
} from './harness.mjs';

/** @import { Locator, Page } from 'playwright-core' */
/** @import { FeedProduct, SavedEntry } from './types.mjs' */

/** @type {Record<'right' | 'up', [number, number]>} */
const DRAGS = { right: [SIDEWAYS_DRAG_PX, 0], up: [0, -UP_DRAG_PX] };
/**
 * The wait before the first test's reload. The counts on screen change before the lists are known
 * to be in storage, and this test compares the stored lists after the reload, so the last removal
 * needs time to be written.
 */
const LIST_WRITE_MS = 1500;

/**
 * @param {Page} page
 * @param {keyof typeof DRAGS} direction
 */
async function swipe(page, direction) {
  // Returns the id of the card that was dragged away, read before the drag. The tests keep these
  // ids to find the pieces later in the Dresser, in the feed and in storage. An upward drag has a
  // negative y because page coordinates grow downwards.
  const { before } = await dragTopCard(page, ...DRAGS[direction]);
  return before;
}

/**
 * @param {Page} page
 * @param {string} productId
 */
function card(page, productId) {
  // Gives a locator, not an element, so the same call serves for waiting, clicking and counting. A
  // count of 0 is a plain answer here, with no wait behind it.
  return visible(page, `dresser-item-${productId}`);
}

/** @param {Page} page */
const sheet = (page) => byTestId(page, 'action-sheet').first();

/** @param {Page} page */
async function sheetButtons(page) {
  // `evaluateAll` does not wait for matches. Without this wait, a read made while the sheet is
  // still opening would give an empty list.
  await sheet(page).waitFor({ state: 'visible' });
  return sheet(page)
    .locator('[data-testid^="action-sheet-button-"]')
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim()));
}

/**
 * Opens the menu of a card by a long press and picks a button of the sheet.
 * @param {Page} page
 * @param {Locator} target
 * @param {string} button
 */
async function chooseFromMenu(page, target, button) {
  // The labels are read before the click so that a missing button fails at once with the list that
  // was there, rather than as a click timeout.
  await longPress(page, target);
  const buttons = await sheetButtons(page);
  assert.ok(buttons.includes(button), `"${button}" in ${JSON.stringify(buttons)}`);
  // The exact name keeps a short label such as "Delete" from matching a longer one such as "Delete
  // Drawer".
  await sheet(page).getByRole('button', { name: button, exact: true }).click();
  // The next menu or dialog step must not find this sheet still in the page, since `sheet` takes
  // the first match it meets.
  await sheet(page).waitFor({ state: 'detached' });
}

/**
 * @param {Page} page
 * @param {string} name
 */
function drawerChip(page, name) {
  // `hasText` matches a part of the text, so "Drawer 1" would also match a chip named "Drawer 10";
  // the tests keep one named drawer at a time.
  return page.locator('[data-testid="drawer-chips"]:visible [data-testid^="drawer-chip-"]', { hasText: name }).first();
}

/**
 * The selected drawer's chip is the one carrying the edit button; none while All is selected.
 * @param {Page} page
 */
async function selectedDrawer(page) {
  // The count is read at once, so null can also mean that a selection has not been drawn yet.
  // Callers therefore poll this through `waitFor` after a press that changes the drawer.
  const edit = page.locator('[data-testid="drawer-edit"]:visible');
  if ((await edit.count()) === 0) return null;
  // The name is cut from the accessible label: "Edit drawer: Drawer 1" gives "Drawer 1". A missing
  // label gives an empty string, which stays distinct from the null that stands for All.
  return ((await edit.first().getAttribute('aria-label')) ?? '').replace(/^Edit drawer: /, '');
}

/**
 * @param {FeedProduct} product
 * @param {number} at
 * @param {number} [priceAtSave]
 * @param {string | null} [drawerId]
 */
function savedEntry(product, at, priceAtSave = product.price, drawerId = null) {
  // By default the price at saving equals the product's current price, so a placed piece starts
  // with no drop. The defaults apply to a left-out argument, while an explicit null for the drawer
  // means the piece is in none.
  return { product, drawerId, savedAt: at, priceAtSave };
}

describe('dresser', () => {
  // `sharedBrowser` hands back a function, and each test calls it when it opens its page, not
  // while the suite is being declared.
  const browser = sharedBrowser();

  test('a new user saves, likes, moves pieces through a drawer and removes one; a reload keeps it all', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          await openDresser(page);
          await visible(page, 'dresser-empty').waitFor();
          assert.match(await visibleText(page, 'dresser-empty'), /Nothing saved yet/);

          // The swipes need the deck, and the look at the empty Dresser has left it.
          await byTestId(page, 'tab-Discover').first().click();
          const savedFirst = await swipe(page, 'up');
          const savedSecond = await swipe(page, 'up');
          // The third swipe goes right, so it counts as a like and not as a save: two saved pieces
          // and one liked piece are expected below.
          const liked = await swipe(page, 'right');
          await openDresser(page);
          await waitForTestIdText(page, 'segment-dresser', 'Dresser (2)');
          assert.equal(await visibleText(page, 'segment-liked'), 'Liked (1)');
          // Newest first.
          const order = await page
            .locator('[data-testid="dresser-grid"]:visible [data-testid^="dresser-item-"]')
            .evaluateAll((els) =>
              els.map((el) => /** @type {string} */ (el.getAttribute('data-testid')).slice('dresser-item-'.length)),
            );
          // The ids come from the cards in document order, with the "dresser-item-" prefix cut
          // off. The first piece saved is therefore last.
          assert.deepEqual(order, [savedSecond, savedFirst]);

          await card(page, savedFirst).click();
          assert.deepEqual((await waitForRoute(page, 'ProductDetail')).params, { productId: savedFirst });
          await visible(page, 'product-back').click();
          await waitForRoute(page, 'Dresser');

          const product = /** @type {FeedProduct} */ (feed.products.find((p) => p.id === savedFirst));
          // The menu is opened by hand here because its heading and full list of buttons are
          // checked before one is picked. No drawer exists yet, so there is no "Move to" entry,
          // and the exact comparison would fail if one appeared.
          await longPress(page, card(page, savedFirst));
          assert.equal(((await sheet(page).locator('[role="heading"]').textContent()) ?? '').trim(), product.name);
          assert.deepEqual(await sheetButtons(page), [
            'Quick look',
            'Send to a friend',
            'Remove from Dresser',
            'Cancel',
          ]);
          await sheet(page).getByRole('button', { name: 'Quick look', exact: true }).click();
          await visible(page, 'preview-image').click();
          assert.deepEqual((await waitForRoute(page, 'ProductDetail')).params, { productId: savedFirst });
          await visible(page, 'product-back').click();
          await waitForRoute(page, 'Dresser');

          await visible(page, 'segment-liked').click();
          // Moving the liked piece takes it out of one list and puts it in the other: Liked goes
          // from 1 to 0 and Dresser from 2 to 3.
          await chooseFromMenu(page, card(page, liked), 'Move to Dresser');
          await waitForTestIdText(page, 'segment-liked', 'Liked (0)');
          await visible(page, 'segment-dresser').click();
          await waitForTestIdText(page, 'segment-dresser', 'Dresser (3)');

          await visible(page, 'drawer-new').click();
          assert.deepEqual(await waitForDialog(page), {
            title: 'New Drawer',
            message: 'A new drawer will be created. You can rename it afterwards.',
            buttons: ['Cancel', 'Create'],
          });
          await pressDialogButton(page, 'Create');
          // Creating a drawer also selects it, which the test relies on for the empty text below
          // and for having to go back to All before it can reach a card.
          await waitFor(async () => (await selectedDrawer(page)) === 'Drawer 1', { what: 'Drawer 1 to be selected' });
          assert.match(await visibleText(page, 'dresser-empty'), /"Drawer 1" is empty/);

          await visible(page, 'drawer-chip-all').click();
          await chooseFromMenu(page, card(page, savedSecond), 'Move to "Drawer 1"');
          await drawerChip(page, 'Drawer 1').click();
          // The moved piece is awaited first, so that the count of 0 for the other piece is read
          // from the drawer's own list and not before the switch has been drawn.
          await card(page, savedSecond).waitFor();
          assert.equal(await card(page, savedFirst).count(), 0, 'only the moved piece is in the drawer');
          // A piece in a drawer still belongs to All, so both cards have to be back there.
          await visible(page, 'drawer-chip-all').click();
          await card(page, savedSecond).waitFor();
          await card(page, savedFirst).waitFor();

          // The edit button sits on the selected chip, so the drawer must be picked before it can
          // be edited.
          await drawerChip(page, 'Drawer 1').click();
          await visible(page, 'drawer-edit').click();
          assert.deepEqual(await sheetButtons(page), ['Rename', 'Delete Drawer', 'Cancel']);
          await sheet(page).getByRole('button', { name: 'Delete Drawer', exact: true }).click();
          assert.deepEqual(await waitForDialog(page), {
            title: 'Delete "Drawer 1"?',
            message: 'Items in this drawer will move to All Items.',
            buttons: ['Cancel', 'Delete'],
          });
          await pressDialogButton(page, 'Delete');
          // Deleting the selected drawer falls back to All, which `selectedDrawer` reports as
          // null.
          await waitFor(async () => (await selectedDrawer(page)) === null, { what: 'All to be selected' });
          assert.equal(await drawerChip(page, 'Drawer 1').count(), 0);
          // The piece that was in the deleted drawer has to survive the deletion.
          await card(page, savedSecond).waitFor();

          // Three pieces were in the Dresser, so this leaves the moved like and the second save.
          // Those two are what the reload must bring back.
          await chooseFromMenu(page, card(page, savedFirst), 'Remove from Dresser');
          await waitForTestIdText(page, 'segment-dresser', 'Dresser (2)');

          await page.waitForTimeout(LIST_WRITE_MS);
          await page.reload();
          await openDresser(page);
          await waitForTestIdText(page, 'segment-dresser', 'Dresser (2)');
          assert.equal(await visibleText(page, 'segment-liked'), 'Liked (0)');
          assert.equal(await drawerChip(page, 'Drawer 1').count(), 0);
          await card(page, liked).waitFor();
          await card(page, savedSecond).waitFor();
          // Checks what was written as well as what is drawn. The former like comes first because
          // it is the newest of the two, and the null drawer of the second save shows that
          // deleting the drawer also cleared its id from the piece.
          const entries = /** @type {SavedEntry[]} */ (await stored(page, '@tavik/dresser'));
          assert.deepEqual(
            entries.map((e) => [e.product.id, e.drawerId]),
            [
              [liked, null],
              [savedSecond, null],
            ],
          );
          assert.deepEqual(await stored(page, '@tavik/drawers'), []);
        } finally {
          // The browser is shared by the tests, so the page is closed even when an assertion
          // throws.
          await closePage(page);
        }
      },
      { count: 300 },
    ));

  test('looks placed in storage: thumbnails, counts, a blank title, the detail route and deletion', () =>
    withServer(
      async (server, feed) => {
        const [a, b] = feed.products;
        const at = '2026-03-01T12:00:00.000Z';
        /**
         * @param {{ productId?: string, text?: string }} extra
         * @param {number} x
         * @param {number} y
         * @param {number} z
         */
        const item = (extra, x, y, z) => ({ x, y, scale: 1, rotation: 0, z, ...extra });
        // The two looks cover different cases. The first mixes two products with a text label, and
        // the second has one piece and a title made of spaces. Product `b` is in both.
        const looks = [
          {
            id: 'look-weekend',
            title: 'Weekend',
            bg: 2,
            items: [
              item({ productId: a.id }, 0.3, 0.4, 0),
              item({ productId: b.id }, 0.7, 0.6, 1),
              item({ text: 'sunday' }, 0.5, 0.9, 2),
            ],
            createdAt: at,
            updatedAt: at,
          },
          {
            id: 'look-blank',
            title: '   ',
            bg: 0,
            items: [item({ productId: b.id }, 0.5, 0.5, 0)],
            createdAt: at,
            updatedAt: at,
          },
        ];
        const page = await newPage(browser());
        // Storage is filled before the first `goto`, so the app finds the looks when it starts.
        // The onboarding flag is set along with them because this page does not play a new user.
        await placeInStorage(page, { '@tavik/looks_v1': looks, '@tavik/onboarding_complete': true });
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          await openDresser(page);
          await waitForTestIdText(page, 'segment-looks', 'Looks (2)');
          await visible(page, 'segment-looks').click();

          const weekend = visible(page, 'look-card-look-weekend');
          // The search stays inside this card because the other look also holds product `b`, and
          // its thumbnail would satisfy a search of the whole page.
          await weekend.locator(`[data-testid="look-piece-${a.id}"]`).waitFor();
          await weekend.locator(`[data-testid="look-piece-${b.id}"]`).waitFor();
          // The label counts as a piece on the card: two products and one text make "3 pieces".
          assert.equal(
            ((await weekend.locator('[data-testid="look-card-count"]').textContent()) ?? '').trim(),
            '3 pieces',
          );
          const blank = visible(page, 'look-card-look-blank');
          assert.match((await blank.textContent()) ?? '', /Untitled look/);
          // The pattern is anchored at the end, so it needs the singular and would reject "1
          // pieces". It also relies on the count being the last text in the card.
          assert.match((await blank.textContent()) ?? '', /1 piece$/);

          await weekend.click();
          assert.deepEqual((await waitForRoute(page, 'LookDetail')).params, { lookId: 'look-weekend' });
          await page.goBack();
          await waitForRoute(page, 'Dresser');

          await chooseFromMenu(page, visible(page, 'look-card-look-blank'), 'Delete');
          assert.deepEqual(await waitForDialog(page), {
            title: 'Delete "Untitled look"?',
            message: 'This look will be removed permanently.',
            buttons: ['Cancel', 'Delete'],
          });
          await pressDialogButton(page, 'Delete');
          await waitForTestIdText(page, 'segment-looks', 'Looks (1)');
          assert.equal(await byTestId(page, 'look-card-look-blank').count(), 0);
          // The segment's count changes on screen before the write is known to be done, so storage
          // is polled. The `?.` lets a poll that finds no value count as not ready instead of
          // throwing.
          await waitFor(async () => (await stored(page, '@tavik/looks_v1'))?.length === 1, { what: 'the looks write' });
        } finally {
          await closePage(page);
        }
      },
      { count: 200 },
    ));

  test('after a later feed generation, a 25 % drop shows its badge and share and a 6 % drop only its line', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          // A small cut on a brand whose prices follow a currency reads as its re-basing, not a
          // sale: the 6 % piece is saved from a brand without one, the 25 % piece is the newest.
          const { priceCorrections } = JSON.parse(feed.files['catalog.json']);
          /** @param {string} id */
          const brandOf = (id) => /** @type {FeedProduct} */ (feed.products.find((p) => p.id === id)).brand;
          // Every swipe of this loop saves a piece, so the ones passed over for their brand stay
          // in the Dresser too. `older` ends as the first piece whose brand has no entry in
          // `priceCorrections`, and `newer` is saved after it, which puts it first in the grid.
          let older = await swipe(page, 'up');
          while (Object.hasOwn(priceCorrections, brandOf(older))) older = await swipe(page, 'up');
          const newer = await swipe(page, 'up');
          // The reload below starts the app again from storage, so the last save must have been
          // written by then.
          await waitFor(async () => (await stored(page, '@tavik/dresser'))?.some((e) => e.product.id === newer), {
            what: 'the Dresser write',
          });
          /** @param {string} id */
          const price = (id) => /** @type {FeedProduct} */ (feed.products.find((p) => p.id === id)).price;
          // The next generation is put in place before the reload, so that the reloaded app can
          // fetch it. From here on `price` reads the old feed and `nowPrice` the new one: a piece
          // saved at $100 with a drop of 25 would be expected to show $100 struck as its former
          // price beside $75.
          const next = serveNextGeneration(server, feed, { drops: { [newer]: 25, [older]: 6 } });
          /** @param {string} id */
          const nowPrice = (id) => /** @type {FeedProduct} */ (next.products.find((p) => p.id === id)).price;

          await page.reload();
          await waitForTestIdText(page, 'catalog-status', `${next.products.length} products · feed`);
          await openDresser(page);
          const first = card(page, newer);
          // The badge depends on the saved price being compared with the new one, so it may come
          // after the card itself.
          await waitFor(async () => (await first.locator('[data-testid="item-sale-badge"]').count()) > 0, {
            what: 'the badge on the first card',
          });
          assert.equal(((await first.locator('[data-testid="item-sale-badge"]').textContent()) ?? '').trim(), '↓ 25%');
          assert.equal(
            ((await first.locator('[data-testid="item-was-price"]').textContent()) ?? '').trim(),
            `$${price(newer)}`,
          );
          // The doubled backslash leaves `\$` in the pattern, a literal dollar sign instead of an
          // end-of-text anchor.
          assert.match((await first.textContent()) ?? '', new RegExp(`\\$${nowPrice(newer)}`));
          assert.equal(
            ((await first.locator('[data-testid="item-saved-line"]').textContent()) ?? '').trim(),
            '−25% since you saved it',
          );
          const second = card(page, older);
          // These absences are read without a wait. They mean something because the first card's
          // badge has already appeared, so the new prices have reached the grid.
          assert.equal(await second.locator('[data-testid="item-sale-badge"]').count(), 0);
          assert.equal(await second.locator('[data-testid="item-was-price"]').count(), 0);
          assert.equal(
            ((await second.locator('[data-testid="item-saved-line"]').textContent()) ?? '').trim(),
            '−6% since you saved it',
          );

          await longPress(page, first);
          assert.ok((await sheetButtons(page)).includes('✦ Share drop'));
          // A tap outside closes the menu and runs nothing.
          await byTestId(page, 'action-sheet-outside')
            .first()
            .click({ position: { x: 20, y: 20 } });
          // The second long press must wait for this, or `sheetButtons` could read the labels of
          // the menu that is closing.
          await sheet(page).waitFor({ state: 'detached' });
          await longPress(page, second);
          // The share entry follows the same line as the badge: present for the 25 % piece and
          // absent for the 6 % one.
          assert.ok(!(await sheetButtons(page)).includes('✦ Share drop'));
        } finally {
          await closePage(page);
        }
      },
      { count: 300 },
    ));

  test('"Send to a friend" opens the sheet; "Find friends" opens the directory and the opening is reported', () =>
    withServer(
      async (server, feed) => {
        const product = feed.products[5];
        const page = await newPage(browser());
        // The piece is placed straight into storage as a whole product with its price, so this
        // test needs no swipe and does not wait for the deck.
        await placeInStorage(page, {
          '@tavik/dresser': [savedEntry(product, Date.parse('2026-03-01T12:00:00Z'))],
          '@tavik/onboarding_complete': true,
        });
        try {
          await page.goto(server.url);
          await openDresser(page);
          await chooseFromMenu(page, card(page, product.id), 'Send to a friend');
          await visible(page, 'send-to-friend-sheet').waitFor();
          assert.match(await visibleText(page, 'send-to-friend-empty'), /No friends yet/);
          await visible(page, 'send-to-friend-find').click();
          await waitForRoute(page, 'Directory');
          await visible(page, 'directory-screen').waitFor();
          // The sheet must not stay over the directory. Waiting for "hidden" accepts both a sheet
          // that is still in the page but not visible and one that has been removed.
          await byTestId(page, 'send-to-friend-sheet').first().waitFor({ state: 'hidden' });
          // The event is expected although nothing was sent: its phase is "opened", so it records
          // the opening of the sheet. The fields are picked one by one so that further properties
          // in the event do not break the comparison.
          const body = await waitForCapture(server, 'share');
          assert.deepEqual(
            {
              phase: body.properties.phase,
              kind: body.properties.kind,
              method: body.properties.method,
              surface: body.properties.surface,
              productId: body.properties.productId,
              brand: body.properties.brand,
            },
            {
              phase: 'opened',
              kind: 'product',
              method: 'friend_dm',
              surface: 'dresser',
              productId: product.id,
              brand: product.brand,
            },
          );
        } finally {
          await closePage(page);
        }
      },
      { count: 60 },
    ));

  test('a thousand saved pieces: the first row and the end of the grid', () =>
    withServer(
      async (server, feed) => {
        // Each piece is saved one second before the one ahead of it. Newest first therefore keeps
        // the feed's order: piece 0 opens the grid and piece 999, saved 999 seconds earlier, ends
        // it.
        const at = Date.parse('2026-03-01T12:00:00Z');
        const pieces = feed.products.slice(0, 1000);
        const page = await newPage(browser());
        await placeInStorage(page, {
          '@tavik/dresser': pieces.map((p, i) => savedEntry(p, at - i * 1000)),
          '@tavik/onboarding_complete': true,
        });
        try {
          await page.goto(server.url);
          // The feed's loading is over before the clock starts, so it is not part of the first
          // timing.
          await waitForFeedDeck(page, feed);
          const opened = Date.now();
          // The tab is clicked directly, so the measured time runs from the click to the first
          // card. The count in the segment is checked after the time has been taken.
          await byTestId(page, 'tab-Dresser').first().click();
          await card(page, pieces[0].id).waitFor();
          const firstRowMs = Date.now() - opened;
          await waitForTestIdText(page, 'segment-dresser', 'Dresser (1000)');

          // A screen's height a frame, the way a long fling travels, until the last card is drawn.
          const last = pieces[pieces.length - 1].id;
          const scrolled = Date.now();
          await page.evaluate(
            () =>
              /** @type {Promise<void>} */ (
                new Promise((resolve) => {
                  const grid = /** @type {Element} */ (document.querySelector('[data-testid="dresser-grid"]'));
                  const step = () => {
                    // The browser stops `scrollTop` at the end of the content, so the last step
                    // cannot overshoot.
                    grid.scrollTop += grid.clientHeight;
                    // The height is read anew on each frame, so a grid that grows while it scrolls
                    // is still followed to its end. The 1 px allowance covers fractional scroll
                    // positions. With a view of 700 and content of 2800, the third step reaches
                    // 2100 + 700, which passes 2799 and ends the scroll.
                    if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) resolve();
                    else requestAnimationFrame(step);
                  };
                  requestAnimationFrame(step);
                })
              ),
          );
          // Reaching the end of the scroll does not mean the last card has been drawn, so the
          // second timing runs on until it is visible.
          await card(page, last).waitFor();
          const endMs = Date.now() - scrolled;
          // The grid has two cards to a row, so 1000 pieces make 500 rows; rounding up would count
          // a half-filled last row.
          const rows = Math.ceil(pieces.length / 2);
          // The timings are printed and not asserted, so a slow machine fails this test by running
          // out a wait, not by missing a target.
          console.log(
            `[dresser] 1,000 saved: tab → first grid row ${firstRowMs} ms; ` +
              `scrolled a screen a frame through ${rows} rows → last card drawn ${endMs} ms`,
          );
        } finally {
          await closePage(page);
        }
      },
      { count: 1200 },
    ));
});
