// @ts-check
// The three legal pages, opened from the Account tab on the demo feed: the
// title in the header bar and on the page, the date, the headings, the list
// lines, the build's contact address, and back to the tab.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  newPage,
  placeInStorage,
  sharedBrowser,
  visible,
  waitForRoute,
  withServer,
} from './harness.mjs';

// The address the browser-test build is configured with (e2e/run.mjs).
const CONTACT = 'legal@tavik.test';

const PAGES = [
  { row: 'account-privacy', route: 'Privacy', title: 'Privacy Policy', count: 11, numbered: true },
  { row: 'account-terms', route: 'Terms', title: 'Terms of Service', count: 12, numbered: true },
  { row: 'account-consent', route: 'Consent', title: 'Data & Consent Summary', count: 6, numbered: false },
];

describe('legal pages', () => {
  const browser = sharedBrowser();

  test('each row of the Account tab opens its page, and "Back" returns to the tab', () =>
    withServer(async (server) => {
      const page = await newPage(browser());
      try {
        await placeInStorage(page, { '@tavik/onboarding_complete': true });
        await page.goto(server.url);
        await byTestId(page, 'tab-Account').first().click();
        await waitForRoute(page, 'Account');
        for (const { row, route, title, count, numbered } of PAGES) {
          await visible(page, 'account-screen').waitFor();
          await visible(page, row).click();
          await waitForRoute(page, route);
          await visible(page, 'legal-screen').waitFor();
          assert.equal(await visible(page, 'legal-header-title').innerText(), title);
          assert.equal(await visible(page, 'legal-title').innerText(), title);
          assert.equal(await visible(page, 'legal-date').innerText(), 'Effective date: July 2, 2026');

          const headings = await page.locator('[data-testid^="legal-heading-"]:visible').allInnerTexts();
          assert.equal(headings.length, count, route);
          headings.forEach((heading, i) => assert.equal(heading.startsWith(`${i + 1}. `), numbered, heading));

          // List lines are drawn apart, one per item, without the marker in their words.
          const items = await page.locator('[data-testid^="legal-item-"]:visible').allInnerTexts();
          assert.ok(items.length >= 3, `${route} list lines: ${items.length}`);
          const text = await visible(page, 'legal-scroll').innerText();
          assert.ok(text.includes(CONTACT), `${route} names ${CONTACT}`);
          assert.ok(!text.includes('• •'));

          const back = page.getByRole('button', { name: 'Back' });
          assert.match(await back.innerText(), /(^|\s)Back$/);
          await back.click();
          await waitForRoute(page, 'Account');
        }
      } finally {
        await closePage(page);
      }
    }));
});
