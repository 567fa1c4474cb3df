// @ts-check
// Signing in as a new user would, on the demo feed and the local backend:
// from the product page's share alert to the e-mail code form and its
// checks, the backend's code signing in and the screen closing itself; and
// the sign-in prompt that a guest with five saved pieces meets once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  E2E_EMAIL_CODE,
  byTestId,
  closePage,
  currentRoute,
  newPage,
  placeInStorage,
  savedEntry,
  sharedBrowser,
  stored,
  visible,
  visibleText,
  waitFor,
  waitForCapture,
  waitForFeedDeck,
  waitForRoute,
  waitForTestIdText,
  withBackend,
  withServer,
  answerDialog,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Feed } from './types.mjs' */

const SESSION_KEY_PATTERN = /^sb-.*-auth-token$/;
// Long enough for the provider check, the hydration and a prompt's first frame.
const SETTLE_MS = 3000;

/**
 * @param {Feed} feed
 * @param {number} count
 */
function inStock(feed, count, offset = 0) {
  // A product without an available field counts as in stock; only an explicit false drops it. The
  // offset counts after that filter, so inStock(feed, 1, 4) gives the fifth product in stock. The
  // result is shorter when the feed runs out.
  return feed.products.filter((p) => p.available !== false).slice(offset, offset + count);
}

/**
 * The stored session of the backend client, parsed; null when none.
 * @param {Page} page
 */
function storedSession(page) {
  // The callback runs in the browser and cannot see this module's constants, so the pattern is
  // passed as its source and rebuilt there. Flags would be lost on the way; the pattern has none.
  return page.evaluate((source) => {
    const pattern = new RegExp(source);
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      // The first matching key wins. The fallback string 'null' keeps JSON.parse from failing and
      // gives null when the entry has no value.
      if (key && pattern.test(key)) return JSON.parse(window.localStorage.getItem(key) ?? 'null');
    }
    // Null also keeps waitFor polling when this is used as its condition.
    return null;
  }, SESSION_KEY_PATTERN.source);
}

describe('sign-in', () => {
  const browser = sharedBrowser();

  test('signed out with Google off: from the share alert to the code form, its checks, and a code that signs in', () =>
    withServer(async (server, feed) =>
      withBackend(async (backend) => {
        const [product] = inStock(feed, 1, 4);
        const page = await newPage(browser());
        try {
          await page.goto(`${server.url}/product/${encodeURIComponent(product.id)}`);
          // Reading the name can fail while the page is still loading; the catch turns that into
          // an empty string, so the polling goes on.
          await waitFor(async () => (await visibleText(page, 'product-name').catch(() => '')) === product.name, {
            what: 'the product page',
          });
          await visible(page, 'product-send').click();
          await answerDialog(page, 'Sign in');
          await visible(page, 'sign-in-screen').waitFor();
          await visible(page, 'field-email').waitFor();
          // Before the provider check the Google button's absence would prove nothing, so the
          // request has to be seen first. The pause below leaves time for its answer to be drawn.
          await waitFor(() => backend.requests.some((r) => r.path === '/auth/v1/settings'), {
            what: 'the provider check',
          });
          await page.waitForTimeout(500);
          assert.equal(await byTestId(page, 'google-sign-in').count(), 0, 'no Google button while Google is off');

          // Skipping has to lead back to the product page, from where the same share alert opens
          // the sign-in a second time.
          await visible(page, 'sign-in-skip').click();
          await waitForRoute(page, 'ProductDetail');

          await visible(page, 'product-send').click();
          await answerDialog(page, 'Sign in');
          // The domain has no dot, so the form refuses the address itself.
          await visible(page, 'field-email').fill('ada@example');
          await visible(page, 'sign-in-submit').click();
          await waitForTestIdText(page, 'email-error', 'Enter a valid email address.');
          assert.equal(await visible(page, 'field-email').getAttribute('aria-invalid'), 'true');

          // The time makes the address new on each run, so the code signs in a new account. The
          // spaces typed around it must be gone from the message.
          const email = `ada.${Date.now()}@example.com`;
          await visible(page, 'field-email').fill(`  ${email} `);
          await visible(page, 'sign-in-submit').click();
          await waitForTestIdText(page, 'sign-in-info', `We emailed a 6-digit code to ${email}.`);
          // Exactly one request with status 200 also shows that the malformed address above was
          // never sent.
          const sent = backend.requests.filter((r) => r.path === '/auth/v1/otp');
          assert.deepEqual(
            sent.map((r) => r.status),
            [200],
          );
          // The code field takes focus by itself.
          await waitFor(
            () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'field-6-digit-code'),
            {
              what: 'the code field to take focus',
            },
          );

          const codeField = visible(page, 'field-6-digit-code');
          // Typing key by key runs the field's filter on each character: the letter and the space
          // are dropped and '123' stays. The next two digits make '12345', one short of the six
          // the form asks for.
          await codeField.pressSequentially('1a2 3');
          assert.equal(await codeField.inputValue(), '123');
          await codeField.pressSequentially('45');
          await visible(page, 'sign-in-submit').click();
          await waitForTestIdText(page, '6-digit-code-error', 'The code is 6 digits.');

          // fill replaces the five digits already in the field instead of adding to them.
          await codeField.fill(E2E_EMAIL_CODE);
          await visible(page, 'sign-in-submit').click();
          await waitForRoute(page, 'ProductDetail');
          await waitFor(async () => (await byTestId(page, 'sign-in-screen').count()) === 0, {
            what: 'the sign-in screen to close',
          });
          // The session is polled for because the screen's closing does not by itself show that it
          // has been stored.
          const session = await waitFor(() => storedSession(page), { what: 'a stored session' });
          assert.equal(session.user.email, email);
          // The account's row is looked up by address, so matching ids tie the browser's session
          // to the user the backend holds.
          const [account] = await backend.sql('select id from auth.users where email = $1', [email]);
          assert.equal(session.user.id, account.id);
        } finally {
          await closePage(page);
        }
      }),
    ));

  test('Google on, five saved pieces: the prompt shows once; "Not now" hides it for good and is reported', () =>
    withServer(async (server, feed) =>
      withBackend(async (backend) => {
        // Set before the page loads, because the app asks for the providers after it starts and
        // the prompt depends on the answer.
        backend.setGoogleEnabled(true);
        const pieces = inStock(feed, 5);
        const at = Date.parse('2026-03-01T12:00:00Z');
        const page = await newPage(browser());
        // The pieces get times one second apart, the first being the newest, so no two entries
        // share a moment.
        await placeInStorage(page, {
          '@tavik/dresser': pieces.map((p, i) => savedEntry(p, at - i * 1000)),
          '@tavik/onboarding_complete': true,
        });
        try {
          await page.goto(server.url);
          await waitForTestIdText(page, 'sign-in-prompt-headline', 'Keep your 5 saved pieces');
          await visible(page, 'google-sign-in').waitFor();
          const shownEvent = await waitForCapture(server, 'sign_in_prompt_shown');
          assert.deepEqual([shownEvent.properties.savedCount, shownEvent.properties.likedCount], [5, 0]);

          await visible(page, 'sign-in-prompt-not-now').click();
          await waitFor(async () => (await byTestId(page, 'sign-in-prompt').count()) === 0, {
            what: 'the prompt to close',
          });
          const dismissed = await waitForCapture(server, 'sign_in_prompt_dismissed');
          assert.equal(dismissed.properties.savedCount, 5);
          // The flag has to be in storage before the reload below; reloading earlier could lose it
          // and bring the prompt back.
          await waitFor(async () => (await stored(page, '@tavik/signin_prompt_seen')) === true, {
            what: 'the seen flag',
          });

          await page.reload();
          await waitForFeedDeck(page, feed);
          // There is no event to wait for when something should not appear, so the test gives a
          // late prompt time to show before counting.
          await page.waitForTimeout(SETTLE_MS);
          assert.equal(await byTestId(page, 'sign-in-prompt').count(), 0, 'the prompt stays hidden after a reload');
          assert.equal((await currentRoute(page))?.name, 'Discover');
        } finally {
          await closePage(page);
        }
      }),
    ));

  test('with Google off the same guest never sees the prompt', () =>
    withServer(async (server, feed) =>
      withBackend(async (backend) => {
        // The guest has the same five pieces and flags as in the test above, so the Google
        // setting, left as the backend starts with it, is what makes the difference.
        const pieces = inStock(feed, 5);
        const page = await newPage(browser());
        await placeInStorage(page, {
          '@tavik/dresser': pieces.map((p, i) => savedEntry(p, Date.parse('2026-03-01T12:00:00Z') - i)),
          '@tavik/onboarding_complete': true,
        });
        try {
          await page.goto(server.url);
          await waitForFeedDeck(page, feed);
          await waitFor(() => backend.requests.some((r) => r.path === '/auth/v1/settings'), {
            what: 'the provider check',
          });
          await page.waitForTimeout(SETTLE_MS);
          assert.equal(await byTestId(page, 'sign-in-prompt').count(), 0);
          // The event is checked besides the page, so a prompt that was shown and gone before the
          // count would still be noticed.
          assert.equal(
            server.captures.some((b) => b?.event === 'sign_in_prompt_shown'),
            false,
          );
        } finally {
          await closePage(page);
        }
      }),
    ));
});
