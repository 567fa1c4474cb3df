// @ts-check
// The conversation list and the chat thread on the demo feed, against the
// local backend: Ana and Ben follow each other, Cal is followed by Ana but
// does not follow her back. Each signs in by e-mail code in a browser context
// of their own; the screens open through the navigation hook, and
// conversations are seeded through the backend's SQL.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  currentRoute,
  navigateTo,
  newPage,
  placeInStorage,
  pressDialogButton,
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

/** @import { Browser, Page } from 'playwright-core' */
/** @import { AuthSession, Backend, BackendRequest, BackendUser, Box, Server, SharedItem } from './types.mjs' */

/** Someone with a profile: an account, its username and display name. @typedef {BackendUser & { username: string, displayName: string }} Person */

const RPC = '/rest/v1/rpc/';
/**
 * The pause the list is expected to leave between the last message and its reload. The burst test
 * waits twice this long for things to settle and measures the reload against it, so it has to
 * match the app's own delay.
 */
const RELOAD_DELAY_MS = 500;

/**
 * The calls of a procedure answered at or after `since`, with the arguments the app sent.
 * @param {Backend} backend
 * @param {string} fn
 */
const calls = (backend, fn, since = 0) =>
  /** @type {BackendRequest<Record<string, unknown>>[]} */ (
    backend.requests.filter((r) => r.path === `${RPC}${fn}` && r.at >= since)
  );

/**
 * @param {Backend} backend
 * @param {string} email
 * @param {string} username
 * @param {string} displayName
 * @returns {Promise<Person>}
 */
async function addPerson(backend, email, username, displayName) {
  // The account comes first because its id keys the profile row.
  const user = await backend.createUser(email);
  await backend.sql('insert into public.social_profiles (user_id, username, display_name) values ($1, $2, $3)', [
    user.id,
    username,
    displayName,
  ]);
  // Spreading the account keeps its id and e-mail beside the profile fields: seeding needs the id,
  // signing in needs the e-mail.
  return { ...user, username, displayName };
}

/**
 * @param {Backend} backend
 * @param {BackendUser} follower
 * @param {BackendUser} following
 */
async function follow(backend, follower, following) {
  // One row is one direction. Two people who follow each other need two calls with the arguments
  // swapped.
  await backend.sql('insert into public.follows (follower_id, following_id) values ($1, $2)', [
    follower.id,
    following.id,
  ]);
}

/**
 * Ana and Ben follow each other; Ana follows Cal, who does not follow her.
 * @param {Backend} backend
 * @param {string} tag
 */
async function seedPeople(backend, tag) {
  const ana = await addPerson(backend, `ana.${tag}@example.com`, `ana_${tag}`, 'Ana');
  const ben = await addPerson(backend, `ben.${tag}@example.com`, `ben_${tag}`, 'Ben');
  const cal = await addPerson(backend, `cal.${tag}@example.com`, `cal_${tag}`, 'Cal');
  await follow(backend, ana, ben);
  await follow(backend, ben, ana);
  // There is deliberately no row from Cal back to Ana; the refused send rests on that gap.
  await follow(backend, ana, cal);
  return { ana, ben, cal };
}

/**
 * `count` messages from `from` to `to`, a minute apart, the newest `minutesAgo` old; unread unless `read`.
 * @param {Backend} backend
 * @param {BackendUser} from
 * @param {BackendUser} to
 * @param {number} count
 * @param {{ minutesAgo?: number, read?: boolean, body?: (n: number) => string }} [options]
 */
async function seedMessages(
  backend,
  from,
  to,
  count,
  { minutesAgo = 1, read = false, body = (n) => `message ${n}` } = {},
) {
  // The age falls as n rises. With count 90 and minutesAgo 1, message 1 is 1 + 90 - 1 = 90 minutes
  // old and message 90 is one minute old, so the highest number is the newest.
  for (let n = 1; n <= count; n++) {
    // Writing to the table directly sets the time and the read mark, and lets people who do not
    // follow each other have a conversation, as Cal and Ben do in the list test. A null read_at is
    // what makes a message unread.
    await backend.sql(
      `insert into public.dm_messages (sender_id, recipient_id, body, created_at, read_at)
       values ($1, $2, $3, now() - make_interval(mins => $4), case when $5 then now() else null end)`,
      [from.id, to.id, body(n), minutesAgo + count - n, read],
    );
  }
}

/**
 * @param {Backend} backend
 * @param {BackendUser} from
 * @param {BackendUser} to
 * @param {SharedItem} product
 * @param {number} minutesAgo
 */
async function seedShare(backend, from, to, product, minutesAgo) {
  const rows = await backend.sql(
    `insert into public.dm_messages (sender_id, recipient_id, kind, body, product, created_at)
     values ($1, $2, 'share', '', $3::jsonb, now() - make_interval(mins => $4)) returning id`,
    [from.id, to.id, JSON.stringify(product), minutesAgo],
  );
  // The stored id is what the thread puts in the card's test id, so the caller can tap exactly
  // this share.
  return rows[0].id;
}

// One session per sender, so a burst of sends is not slowed by signing in.
/** @type {WeakMap<BackendUser, AuthSession>} */
const sessions = new WeakMap();

/**
 * Sends a text as `from`, through the API as that person's app would.
 * @param {Backend} backend
 * @param {BackendUser} from
 * @param {BackendUser} to
 * @param {string} body
 */
async function sendAs(backend, from, to, body) {
  // The session is looked up by the person object itself, not by id, so callers should pass the
  // same object for each send; a copy would get a session of its own.
  if (!sessions.has(from)) sessions.set(from, await backend.sessionFor(from.id));
  // The bearer token decides who the sender is. The body names only the recipient and the text, in
  // the same shape the app's own send is checked to have.
  const res = await fetch(`${backend.url}${RPC}send_dm`, {
    method: 'POST',
    headers: {
      apikey: backend.publicKey,
      authorization: `Bearer ${/** @type {AuthSession} */ (sessions.get(from)).access_token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ p_recipient: to.id, p_body: body }),
  });
  // The failure text is built before the check runs, so the reply's body is read here on success
  // too and cannot be read again afterwards.
  assert.ok(res.status < 300, `send_dm answered ${res.status}: ${await res.text()}`);
}

/**
 * @param {Browser} browser
 * @param {Server} server
 * @param {Person} person
 */
async function signedInPage(browser, server, person) {
  // The flag is stored before sign-in loads the app. The page is handed over open, and the caller
  // has to close it.
  const page = await newPage(browser);
  await placeInStorage(page, { '@tavik/onboarding_complete': true });
  await signInWithCode(page, server.url, person.email);
  return page;
}

/** @param {Person} person */
const threadParams = (person) => ({
  userId: person.id,
  username: person.username,
  displayName: person.displayName,
  avatarUrl: null,
});

/**
 * @param {Page} page
 * @param {Person} person
 */
async function openThread(page, person) {
  // The thread is open once no loading marker is left. That holds for an empty conversation as
  // well, where there is no message list to wait for.
  await navigateTo(page, 'ChatThread', threadParams(person));
  await waitFor(async () => (await byTestId(page, 'chat-loading').count()) === 0, { what: 'the thread to load' });
}

/**
 * Waits for the app's alert dialog titled so, answers it with the button given (else its first) and returns what it read.
 * @param {Page} page
 * @param {string} title
 * @param {string} [button]
 */
async function answerAlert(page, title, button) {
  // The title is checked before a button is pressed, so an unexpected dialog fails with its own
  // title instead of being answered blindly.
  const shown = await waitForDialog(page);
  assert.equal(shown.title, title);
  await pressDialogButton(page, button ?? shown.buttons[0]);
  return shown;
}

/**
 * Picks a button of the menu on screen by its label.
 * @param {Page} page
 * @param {string} label
 */
async function chooseInMenu(page, label) {
  // The search stays inside the sheet and wants the exact name, so "Block" cannot match a longer
  // label or a button elsewhere on the page.
  await visible(page, 'action-sheet').getByRole('button', { name: label, exact: true }).click();
}

/** @param {Page} page */
const bubbleIds = (page) =>
  page.$$eval('[data-testid="chat-list"] [data-testid^="bubble-"]', (els) =>
    els.map((el) => /** @type {string} */ (el.dataset.testid).slice('bubble-'.length)),
  );

/** @param {Page} page */
async function scrollThreadUp(page, steps = 4) {
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  const box = /** @type {Box} */ (await visible(page, 'chat-list').boundingBox());
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) {
    // A negative distance scrolls up, towards older messages. The pause after it gives the list
    // time to notice the top and ask for another page.
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(150);
  }
}

describe('direct messages', () => {
  const browser = sharedBrowser();

  test('the list asks a signed-out user to sign in; signed in with no conversations it offers "Find people"', () =>
    withServer(
      async (server) =>
        withBackend(async (backend) => {
          // Seeding makes people and follows but no messages, so Ana's list is truly empty
          // although she has friends to write to.
          const { ana } = await seedPeople(backend, 'empty');
          const page = await newPage(browser());
          try {
            await placeInStorage(page, { '@tavik/onboarding_complete': true });
            await page.goto(server.url);
            // The screens are opened through the navigation hook, which gives no route until the
            // app has started.
            await waitFor(() => currentRoute(page), { what: 'the navigation to be ready' });
            await navigateTo(page, 'Messages');
            await visible(page, 'messages-signed-out').waitFor();
            assert.equal(await visibleText(page, 'messages-signed-out-title'), 'Sign in to message friends');

            // The same page goes from signed out to signed in, and Messages is opened again to see
            // what it now shows for Ana.
            await signInWithCode(page, server.url, ana.email);
            await navigateTo(page, 'Messages');
            await visible(page, 'messages-empty').waitFor();
            assert.equal(await visibleText(page, 'messages-empty-title'), 'No messages yet');
            await visible(page, 'messages-find-people').click();
            await waitForRoute(page, 'Directory');
          } finally {
            await closePage(page);
          }
        }),
      { count: 300 },
    ));

  test('a sent text shows at once and stays; to someone who does not follow back it comes back with "Not connected yet"', () =>
    withServer(
      async (server) =>
        withBackend(async (backend) => {
          const { ana, ben, cal } = await seedPeople(backend, 'send');
          const page = await signedInPage(browser(), server, ana);
          try {
            await openThread(page, ben);
            await visible(page, 'chat-empty').waitFor();
            assert.equal(await visibleText(page, 'chat-empty-title'), 'Say hi 👋');

            // The hold is set before the tap so that the send is caught on its way. While it is
            // held the backend has not answered, and what the thread shows can only come from the
            // app itself.
            const held = backend.hold(`POST ${RPC}send_dm`);
            await visible(page, 'chat-input').fill('  hi  ');
            await visible(page, 'chat-send').click();
            const request = await held.reached;
            // Still unanswered: the bubble is the optimistic one.
            const [optimistic] = await bubbleIds(page);
            // A temporary id shows that this bubble does not stand for a stored message yet.
            assert.match(optimistic, /^temp-\d+$/);
            assert.equal(await visibleText(page, `bubble-${optimistic}`), 'hi');
            // The composer empties at once, without waiting for the answer.
            assert.equal(await visible(page, 'chat-input').inputValue(), '');
            // The typed text had two spaces on either side; what is sent, like what the bubble
            // shows, is the trimmed "hi".
            assert.deepEqual(request?.body, { p_recipient: ben.id, p_body: 'hi' });
            held.release();
            const stored = await backend.sql('select id from public.dm_messages where sender_id = $1', [ana.id]);
            // After the answer the bubble changes its temporary id for the stored one. The wait is
            // needed because the page learns of the answer a moment after the backend has the row.
            await waitFor(async () => (await bubbleIds(page))[0] === stored[0].id, {
              what: 'the bubble to take the stored id',
            });
            assert.equal(await visibleText(page, `bubble-${stored[0].id}`), 'hi');

            // Ana follows Cal but not the other way round, so this send is refused where the one
            // to Ben went through.
            await openThread(page, cal);
            await visible(page, 'chat-input').fill('  hi  ');
            await visible(page, 'chat-send').click();
            assert.match(
              (await answerAlert(page, 'Not connected yet')).message,
              /You can start a conversation once you follow each other\./,
            );
            // The text returns trimmed, as it was sent, and not with the spaces that were typed.
            await waitFor(async () => (await visible(page, 'chat-input').inputValue()) === 'hi', {
              what: 'the text back in the composer',
            });
            // The optimistic bubble must go when the send is refused, or the thread would show a
            // message that was never delivered.
            assert.deepEqual(await bubbleIds(page), []);
          } finally {
            await closePage(page);
          }
        }),
      { count: 300 },
    ));

  test('the list shows a new message with its badge, reloads once after a burst, and loses the badge once the thread was read', () =>
    withServer(
      async (server) =>
        withBackend(async (backend) => {
          const { ana, ben, cal } = await seedPeople(backend, 'list');
          // The 120 unread messages put the badge past what it spells out, hence "9+". The newest
          // is an hour old, so a message sent during the test belongs above this conversation.
          await seedMessages(backend, cal, ben, 120, { minutesAgo: 60 });
          const page = await signedInPage(browser(), server, ben);
          try {
            await navigateTo(page, 'Messages');
            await visible(page, `conversation-row-${cal.id}`).waitFor();
            assert.equal(await visibleText(page, `conversation-badge-${cal.id}`), '9+');
            const joined = () => backend.realtimeChannels().some((c) => c.topic.startsWith(`dm:${ben.id}:`));
            // Nothing reloads the list by hand here. A message sent before the page has joined its
            // channel could be missed, and the row would never appear.
            await waitFor(joined, { what: 'the list to listen for messages' });

            await sendAs(backend, ana, ben, 'hi');
            await visible(page, `conversation-row-${ana.id}`).waitFor();
            assert.equal(await visibleText(page, `conversation-preview-${ana.id}`), 'hi');
            assert.equal(await visibleText(page, `conversation-badge-${ana.id}`), '1');
            // An unread conversation shows its name in bold; the browser reports the computed
            // weight as the text "700".
            const weight = await visible(page, `conversation-name-${ana.id}`).evaluate(
              (el) => getComputedStyle(el).fontWeight,
            );
            assert.equal(weight, '700');
            const rowIds = await page.$$eval('[data-testid^="conversation-row-"]', (els) =>
              els.map((el) => el.dataset.testid),
            );
            // Ana's message was sent just now and Cal's newest is an hour old, so the latest
            // conversation comes first.
            assert.deepEqual(rowIds, [`conversation-row-${ana.id}`, `conversation-row-${cal.id}`]);

            // This lets the reload caused by the first "hi" finish, so that it is not counted with
            // those of the burst.
            await page.waitForTimeout(RELOAD_DELAY_MS * 2);
            const burstAt = Date.now();
            // The three sends run in turn, so "three" is the newest, and `lastAt` is taken once
            // the last of them has been answered.
            for (const text of ['one', 'two', 'three']) await sendAs(backend, ana, ben, text);
            const lastAt = Date.now();
            await waitFor(async () => (await visibleText(page, `conversation-preview-${ana.id}`)) === 'three', {
              what: 'the preview of the burst',
            });
            // The preview appears with the first reload. The further wait gives a needless second
            // one time to show up before the calls are counted.
            await page.waitForTimeout(RELOAD_DELAY_MS * 2);
            const reloads = calls(backend, 'list_conversations', burstAt);
            assert.equal(reloads.length, 1, 'one reload after the burst');
            // The 50 ms are slack: the list can hear of the last message before its sender has the
            // answer, so its delay may start a little before `lastAt`. A gap of 450 ms therefore
            // still passes.
            assert.ok(
              reloads[0].at - lastAt >= RELOAD_DELAY_MS - 50,
              `reloaded ${reloads[0].at - lastAt} ms after the last message`,
            );
            // Four unread: the first "hi" and the three of the burst.
            assert.equal(await visibleText(page, `conversation-badge-${ana.id}`), '4');

            // The thread receives live, and its read mark clears the badge on the way back.
            const openedAt = Date.now();
            // The time is taken before the tap, so the read mark looked for below is one sent by
            // opening this thread.
            await visible(page, `conversation-row-${ana.id}`).click();
            await waitForRoute(page, 'ChatThread');
            await waitFor(() => calls(backend, 'mark_dm_read', openedAt).some((r) => r.body?.p_other === ana.id), {
              what: 'the read mark',
            });
            await byTestId(page, 'chat-list').first().waitFor();
            // This text arrives while the thread is open, so it must be shown there and must not
            // leave a badge behind when Ben goes back to the list.
            await sendAs(backend, ana, ben, 'live one');
            await waitFor(
              async () => (await page.locator('[data-testid="chat-list"]', { hasText: 'live one' }).count()) > 0,
              {
                what: 'the live text in the thread',
              },
            );
            await visible(page, 'chat-back').click();
            await waitForRoute(page, 'Messages');
            // The row itself stays, with the live text as its preview; the count has to reach zero
            // for the badge alone.
            await waitFor(async () => (await byTestId(page, `conversation-badge-${ana.id}`).count()) === 0, {
              what: 'the badge to go',
            });
            assert.equal(await visibleText(page, `conversation-preview-${ana.id}`), 'live one');
          } finally {
            await closePage(page);
          }
        }),
      { count: 300 },
    ));

  test('a thread of 90 shows the newest 40, then pages back by 40 and by 10, and stops', () =>
    withServer(
      async (server) =>
        withBackend(async (backend) => {
          const { ana, ben } = await seedPeople(backend, 'pages');
          await seedMessages(backend, ben, ana, 90);
          const page = await signedInPage(browser(), server, ana);
          try {
            // Counting from here leaves out thread calls made before the thread was opened.
            const openedAt = Date.now();
            await openThread(page, ben);
            await visible(page, 'chat-list').waitFor();
            await waitFor(async () => (await bubbleIds(page)).length === 40, { what: 'the newest 40' });
            const threadCalls = () => calls(backend, 'conversation_thread', openedAt);
            assert.equal(threadCalls().length, 1);
            // The newest page is asked for without a starting point; the older pages name one.
            assert.equal(threadCalls()[0].body.p_before, null);
            assert.equal(threadCalls()[0].body.p_limit, 40);

            await waitFor(
              async () => {
                // The scrolling is part of the condition, so each try pulls the list further up.
                // Either sign ends the wait: 90 bubbles on the page, or the third call.
                await scrollThreadUp(page, 2);
                return (await bubbleIds(page)).length === 90 || (await threadCalls()).length >= 3;
              },
              { what: 'two older pages' },
            );
            // More scrolling at the top would set off a fourth call if the list still expected
            // more. The pages hold 40, 40 and 10, and the short last one is the sign to stop.
            await scrollThreadUp(page, 6);
            const pages = threadCalls();
            assert.equal(pages.length, 3, 'the newest page and two older ones, then no more');
            const times = /** @type {{ created_at: Date }[]} */ (
              await backend.sql(
                `select created_at from public.dm_messages where sender_id = $1 order by created_at desc`,
                [ben.id],
              )
            );
            // Each older page starts from the oldest message already loaded. Newest first, index
            // 39 is the 40th, message 51, and index 79 is the 80th, message 11. Both sides are
            // compared as milliseconds, since the app sends text and the database gives dates.
            assert.equal(Date.parse(/** @type {string} */ (pages[1].body.p_before)), times[39].created_at.getTime());
            assert.equal(Date.parse(/** @type {string} */ (pages[2].body.p_before)), times[79].created_at.getTime());
            await waitFor(
              async () => (await page.locator('[data-testid="chat-list"]', { hasText: 'message 1' }).count()) > 0,
              {
                what: 'the oldest message',
              },
            );
          } finally {
            await closePage(page);
          }
        }),
      { count: 300 },
    ));

  test('a shared piece in the catalogue opens its page; one outside opens the shop after "shop_click"; a non-web link does nothing', () =>
    withServer(
      async (server, feed) =>
        withBackend(async (backend) => {
          const { ana, ben } = await seedPeople(backend, 'shares');
          // A real product of the feed, so that its id is found in the catalogue; the other two
          // shares use ids the feed does not have.
          const known = feed.products[3];
          const shopUrl = 'https://shop.example.com/linen-shirt';
          const inside = await seedShare(
            backend,
            ben,
            ana,
            { productId: known.id, brand: known.brand, name: known.name, image: '', price: 0, url: '' },
            3,
          );
          const outside = await seedShare(
            backend,
            ben,
            ana,
            { productId: 'not-in-feed', brand: 'Nori', name: 'Linen shirt', image: '', price: 48, url: shopUrl },
            2,
          );
          // This link has a scheme of the app's own instead of a web address. The tap on it must
          // neither open a window nor count as a visit to a shop.
          const nowhere = await seedShare(
            backend,
            ben,
            ana,
            {
              productId: 'not-in-feed-2',
              brand: 'Nori',
              name: 'Odd link',
              image: '',
              price: 10,
              url: 'tavik://product/x',
            },
            1,
          );
          const page = await signedInPage(browser(), server, ana);
          const popups = [];
          // Listening on the context from before the first tap catches any window opened during
          // the test. The signed-in page exists already, so it is not counted.
          page.context().on('page', (popup) => popups.push(popup));
          // The rule is set on the context because it must also hold in the new window, whose
          // request is then answered here instead of going out to the network.
          await page.context().route(
            (url) => url.href === shopUrl,
            (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>shop</title>' }),
          );
          try {
            // The deck being drawn shows that the feed has loaded; the thread needs it to tell a
            // catalogue piece from one outside.
            await waitForFeedDeck(page, feed);
            await openThread(page, ben);
            await visible(page, `share-card-${inside}`).click();
            const route = await waitForRoute(page, 'ProductDetail');
            assert.deepEqual(route.params, { productId: known.id });
            // The first tap left the thread for the product page, so it has to be opened again for
            // the next card.
            await navigateTo(page, 'ChatThread', threadParams(ben));

            // The wait for the new window starts together with the tap. Started after it, the wait
            // could miss a window that had already opened.
            const [popup] = await Promise.all([
              page.waitForEvent('popup'),
              visible(page, `share-card-${outside}`).click(),
            ]);
            await popup.waitForLoadState();
            assert.equal(popup.url(), shopUrl);
            const click = await waitForCapture(server, 'shop_click');
            assert.equal(click.properties.surface, 'chat');
            assert.equal(click.properties.productId, 'not-in-feed');
            assert.equal(
              server.captures.filter((b) => b?.event === 'shop_click').length,
              1,
              'the catalogue piece sent no shop_click',
            );

            await visible(page, `share-card-${nowhere}`).click();
            // Nothing happening gives no event to wait for, so the test allows a fixed time and
            // then checks that the counts and the route have not moved.
            await page.waitForTimeout(500);
            assert.equal(popups.length, 1);
            assert.equal((await currentRoute(page))?.name, 'ChatThread');
            assert.equal(server.captures.filter((b) => b?.event === 'shop_click').length, 1);
          } finally {
            await closePage(page);
          }
        }),
      { count: 300 },
    ));

  test('markup in a body stays text; "Report" is received with its reason; "Block" twice goes back', () =>
    withServer(
      async (server) =>
        withBackend(async (backend) => {
          const { ana, ben } = await seedPeople(backend, 'safety');
          // If the body were drawn as HTML, the text would turn bold and the image would fail to
          // load and run its handler, setting the flag read below.
          const markup = '<b>bold</b><img src=x onerror="window.__hacked=1">';
          await seedMessages(backend, ben, ana, 1, { body: () => markup });
          const page = await signedInPage(browser(), server, ana);
          try {
            // Messages is opened first so that it lies under the thread; blocking has to lead back
            // to it.
            await navigateTo(page, 'Messages');
            await openThread(page, ben);
            const [id] = await bubbleIds(page);
            // The bubble shows the tags letter for letter. The two checks after it make sure that
            // no script ran and no element was made from them.
            assert.equal(await visibleText(page, `bubble-${id}`), markup);
            assert.equal(await page.evaluate(() => window.__hacked ?? null), null);
            assert.equal(
              await page.locator('[data-testid="chat-list"] b, [data-testid="chat-list"] img[src="x"]').count(),
              0,
            );

            await visible(page, 'chat-safety').click();
            await chooseInMenu(page, 'Report');
            await answerAlert(page, 'Report received');
            // The query has no filter, so the comparison also proves that one tap made one report
            // and not several.
            const reports = await backend.sql(
              'select reporter_id, target_user_id, type, ref, reason from public.reports',
            );
            assert.deepEqual(reports, [
              {
                reporter_id: ana.id,
                target_user_id: ben.id,
                type: 'profile',
                ref: null,
                reason: 'Reported from a direct message thread',
              },
            ]);
            // Reporting leaves the user in the thread, unlike blocking.
            assert.equal((await currentRoute(page))?.name, 'ChatThread');

            await visible(page, 'chat-safety').click();
            await chooseInMenu(page, 'Block');
            // Blocking takes two presses, one in the menu and one in this dialog. The button is
            // named because the default would be the dialog's first, whichever that is.
            await answerAlert(page, `Block @${ben.username}?`, 'Block');
            await waitForRoute(page, 'Messages');
            const blocks = await backend.sql('select blocked_id from public.blocks where blocker_id = $1', [ana.id]);
            // The block runs one way, from Ana to Ben, and is stored by the time the list is back
            // on screen.
            assert.deepEqual(blocks, [{ blocked_id: ben.id }]);
          } finally {
            await closePage(page);
          }
        }),
      { count: 300 },
    ));
});
