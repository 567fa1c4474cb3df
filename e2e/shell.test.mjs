// @ts-check
// The app shell in the browser: the splash gives way to Discover with the
// demo catalogue, the tabs switch, deep-link addresses open their routes,
// every address the app writes survives a reload, the error card recovers,
// and a reset goes back through the splash.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  SIDEWAYS_DRAG_PX,
  byTestId,
  closePage,
  currentRoute,
  dragTopCard,
  navigateTo,
  newPage,
  sharedBrowser,
  waitFor,
  waitForCapture,
  waitForFeedDeck,
  waitForRoute,
  waitForTestIdText,
  withServer,
} from './harness.mjs';

/** @import { Browser, Page } from 'playwright-core' */
/** @import { Capture, Server, ShownRoute } from './types.mjs' */

const TABS = ['People', 'Dresser', 'Account', 'Discover'];

// Notes, in order, every time the splash or the tab bar is put on the page,
// even if only for a frame.
function watchLandmarks() {
  window.__landmarks = [];
  const marks = { splash: '[data-testid="splash"]', tabs: '[data-testid="tab-Discover"]' };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const [mark, selector] of Object.entries(marks)) {
          if (node.matches(selector) || node.querySelector(selector)) window.__landmarks.push(mark);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** @param {Page} page */
function landmarks(page) {
  return page.evaluate(() => window.__landmarks);
}

/** @param {Browser} browser */
async function openPage(browser) {
  const page = await newPage(browser);
  await page.addInitScript(watchLandmarks);
  return page;
}

/** @param {Server} server */
function screenViews(server) {
  return server.captures.filter((b) => b?.event === 'screen_view').map((b) => b.properties.screen);
}

describe('app shell', () => {
  const browser = sharedBrowser();

  test('opens through the splash onto Discover with the demo catalogue, and the four tabs switch', () =>
    withServer(async (server, feed) => {
      const page = await openPage(browser());
      try {
        await page.goto(server.url);
        await waitForFeedDeck(page, feed);
        await waitForRoute(page, 'Discover');
        // Nothing is drawn until the brand font settles, and on a cold start
        // with empty storage the store has usually hydrated by then, so the
        // splash may be skipped; it must never come after the tabs. The reset
        // test below goes through it for certain.
        const marks = await landmarks(page);
        assert.deepEqual(marks.slice(marks.indexOf('tabs')), ['tabs'], JSON.stringify(marks));
        assert.deepEqual(await page.evaluate(() => window.__tavikE2E.mainRoutes()), ['Tabs']);

        for (const tab of TABS) {
          await byTestId(page, `tab-${tab}`).click();
          await waitForRoute(page, tab);
        }
        await waitFor(() => screenViews(server).length >= 5, { what: 'a screen_view per tab' });
        assert.deepEqual(screenViews(server), ['Discover', ...TABS]);

        // The hooks open a route over the tabs without a reload, and a tab through "Tabs".
        await navigateTo(page, 'Search');
        assert.deepEqual(await page.evaluate(() => window.__tavikE2E.mainRoutes()), ['Tabs', 'Search']);
        await navigateTo(page, 'Tabs', { screen: 'Dresser' });
        assert.equal((await currentRoute(page))?.name, 'Dresser');
      } finally {
        await closePage(page);
      }
    }));

  test('deep-link addresses open their routes with decoded parameters', () =>
    withServer(async (server, feed) => {
      const product = feed.products.find((p) => /\s/.test(p.brand)) ?? feed.products[0];
      /** @type {[string, string, Record<string, string> | null][]} */
      const cases = [
        [`/product/${encodeURIComponent(product.id)}`, 'ProductDetail', { productId: product.id }],
        [`/brand/${encodeURIComponent(product.brand)}`, 'BrandPage', { brand: product.brand }],
        ['/u/mira.k', 'FriendProfile', { username: 'mira.k' }],
        ['/u/?u=jo%20ann', 'FriendProfile', { username: 'jo ann' }],
        ['/u?u=sam', 'FriendProfile', { username: 'sam' }],
        // A malformed escape in the profile query must not take the link down.
        ['/u/?u=%E0%A4%A', 'FriendProfile', { username: '' }],
        ['/', 'Discover', null],
      ];
      const page = await openPage(browser());
      try {
        for (const [path, name, params] of cases) {
          await page.goto(server.url.replace(/\/$/, '') + path);
          const route = await waitForRoute(page, name);
          if (params) {
            for (const [key, value] of Object.entries(params)) {
              assert.equal(route.params?.[key], value, `${path}: ${key}`);
            }
          }
          // Linked screens open over the tabs, so going back lands on Discover.
          const stack = await page.evaluate(() => window.__tavikE2E.mainRoutes());
          assert.equal(stack[0], 'Tabs', `${path}: ${JSON.stringify(stack)}`);
        }
      } finally {
        await closePage(page);
      }
    }));

  test('the address of every tab and header screen opens the same screen after a reload', () =>
    withServer(async (server, feed) => {
      const page = await openPage(browser());
      /**
       * Checks that the address bar names a screen of its own and that a reload lands on it again.
       * @param {string} name
       */
      const reloadsTo = async (name) => {
        const before = await waitForRoute(page, name);
        const address = page.url();
        await page.reload();
        const after = await waitForRoute(page, name);
        assert.equal(page.url(), address, `${name} keeps its address`);
        assert.deepEqual(after.params, before.params, `${name} keeps its parameters`);
        return new URL(address).pathname;
      };
      try {
        await page.goto(server.url);
        await waitForFeedDeck(page, feed);
        const written = new Set();
        for (const tab of TABS) {
          await byTestId(page, `tab-${tab}`).click();
          written.add(await reloadsTo(tab));
        }
        // (The alerts button shows only with alerts to read.)
        const header = [
          ['discover-people', 'Directory'],
          ['discover-filters', 'Filters'],
          ['discover-search', 'Search'],
        ];
        for (const [button, name] of header) {
          await page.goto(server.url);
          await byTestId(page, button).first().click();
          written.add(await reloadsTo(name));
        }
        // The taste picker, from the nudge that eight swipes bring.
        await page.goto(server.url);
        await waitForFeedDeck(page, feed);
        for (let i = 0; i < 8; i++) await dragTopCard(page, -SIDEWAYS_DRAG_PX, 0);
        await page.locator('[data-testid="taste-nudge-open"]:visible').first().click();
        written.add(await reloadsTo('TastePicker'));
        // Each screen wrote an address of its own.
        assert.equal(written.size, TABS.length + header.length + 1, [...written].join(' '));

        await page.goto(`${server.url}/u/?u=n%C3%A4me`);
        assert.equal((await reloadsTo('FriendProfile')) + new URL(page.url()).search, '/u/?u=n%C3%A4me');
        assert.equal(/** @type {ShownRoute} */ (await currentRoute(page)).params?.username, 'näme');

        // An address with a broken escape still loads the app, which finds no such product.
        const res = await page.goto(`${server.url}/product/%E0%A4%A`);
        assert.equal(res?.status(), 200);
        await page.locator('[data-testid="product-not-found"]:visible').first().waitFor();
      } finally {
        await closePage(page);
      }
    }));

  test('a screen that fails to draw shows the error card, and "Back to Discover" recovers', () =>
    withServer(async (server, feed) => {
      const page = await openPage(browser());
      try {
        await page.goto(server.url.replace(/\/$/, '') + '/e2e/throw');
        await page.getByText('Something went wrong').waitFor();
        const report = await waitForCapture(server, 'app_error');
        assert.match(/** @type {string} */ (report.properties.errorMessage), /Deliberate render failure/);
        assert.equal(typeof report.properties.componentStack, 'string');

        // "Try again" draws the same screen again, which fails again.
        await page.getByText('Try again').click();
        await page.getByText('Something went wrong').waitFor();

        await page.getByText('Back to Discover').click();
        await waitForRoute(page, 'Discover');
        await waitForFeedDeck(page, feed);
        assert.equal(await page.getByText('Something went wrong').count(), 0);
      } finally {
        await closePage(page);
      }
    }));

  test('resetting the app data returns through the splash to a fresh Discover', () =>
    withServer(async (server, feed) => {
      const page = await openPage(browser());
      try {
        const brand = feed.products[0].brand;
        await page.goto(server.url.replace(/\/$/, '') + `/brand/${encodeURIComponent(brand)}`);
        await waitForRoute(page, 'BrandPage');
        const before = (await landmarks(page)).length;

        await page.evaluate(() => window.__tavikE2E.resetStore());
        await waitForRoute(page, 'Discover');
        // The splash replaces the app, then the tabs are built anew.
        assert.deepEqual((await landmarks(page)).slice(before), ['splash', 'tabs']);
        assert.deepEqual(await page.evaluate(() => window.__tavikE2E.mainRoutes()), ['Tabs']);
        await waitForTestIdText(page, 'catalog-status', /^\d+ products · (feed|seed)$/);
      } finally {
        await closePage(page);
      }
    }));
});
