// @ts-check
// Helpers for the browser tests: the system's Chromium driven by
// playwright-core, the local server with a fresh demo feed, the local backend,
// and waits that poll for a condition instead of sleeping.
/// <reference path="./pageGlobals.d.mts" />
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';
import { startBackend } from '../backend/local/server.mjs';
import { generateFeed } from '../scripts/demo-feed.mjs';
import { nextGeneration } from '../scripts/feed/nextGeneration.mjs';
import { startServer } from '../scripts/serve.mjs';

/** @import { Browser, Locator, Page } from 'playwright-core' */
/** @import { Backend, Box, Capture, Feed, FeedProduct, SavedEntry, Server, ShownRoute, StoredValues } from './types.mjs' */

export const E2E_PORT = Number(process.env.E2E_PORT || 8099);
export const E2E_DIST = resolve(process.env.E2E_DIST || 'dist-e2e');
export const POSTHOG_KEY = 'phc_e2e_test';
/** The e2e build's backend address is on this port; nothing listens there unless a test starts the backend. */
export const BACKEND_PORT = E2E_PORT + 1;
/** With the backend started here, this code signs in any address. */
export const E2E_EMAIL_CODE = '246810';
/** Long enough for a cold bundle load on a busy CI machine. */
export const DEFAULT_WAIT_MS = 30000;
/** A phone-sized page. */
export const VIEWPORT = { width: 412, height: 915 };
/** A common narrow Android phone, which every screen must fit too. */
export const NARROW_VIEWPORT = { width: 360, height: 640 };

const BROWSER_NAMES = ['chromium', 'chromium-browser'];
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  // Without these Chromium keeps dialling Google services that this closed
  // network refuses, which slows every start.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first chromium on PATH; never a downloaded browser. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is not an executable: ${configured}`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** @returns {Promise<Browser>} */
export function launchBrowser() {
  const args = [...CHROMIUM_ARGS];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/**
 * Starts the local server on the e2e port with a fresh feed, runs fn(server,
 * feed) and closes the server whatever happens.
 * @template T
 * @param {(server: Server, feed: Feed) => Promise<T>} fn
 * @param {{ distDir?: string, count?: number, seed?: number }} [options]
 * @returns {Promise<T>}
 */
export async function withServer(fn, { distDir = E2E_DIST, count = 2000, seed = 1 } = {}) {
  const feed = /** @type {Feed} */ (
    generateFeed({ count, seed, baseUrl: `http://127.0.0.1:${E2E_PORT}/feed`, images: false })
  );
  const server = /** @type {Server} */ (await startServer({ port: E2E_PORT, distDir, feed }));
  try {
    return await fn(server, feed);
  } finally {
    await server.close();
  }
}

/**
 * Calls a backend procedure as that account, through a session of its own; an answer of 300 or more fails the test.
 * @param {Backend} backend
 * @param {string} userId
 * @param {string} fn
 * @param {Record<string, unknown>} args
 */
export async function rpcAs(backend, userId, fn, args) {
  const session = await backend.sessionFor(userId);
  const res = await fetch(`${backend.url}/rest/v1/rpc/${fn}`, {
    method: 'POST',
    headers: {
      apikey: backend.publicKey,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  if (res.status >= 300) throw new Error(`${fn} answered ${res.status}: ${await res.text()}`);
}

/**
 * Starts the local backend where the e2e build expects it (an empty database
 * in memory, signed with the build's secret), runs fn(backend) and closes it
 * whatever happens. The backend's test controls are on `backend`.
 * @template T
 * @param {(backend: Backend) => Promise<T>} fn
 * @param {Parameters<typeof startBackend>[0]} [options]
 * @returns {Promise<T>}
 */
export async function withBackend(fn, options = {}) {
  const started = await startBackend({
    port: BACKEND_PORT,
    secret: process.env.E2E_BACKEND_SECRET || undefined,
    emailCode: E2E_EMAIL_CODE,
    onEmailCode: () => {},
    // The suite signs many accounts in within seconds; the backend's own
    // tests keep the sign-in limits on.
    authLimits: false,
    ...options,
  });
  // What the backend's JS infers for some answers (sql's rows, createUser's
  // user, the request log) is looser than what they hold; Backend says that.
  const backend = /** @type {Backend} */ (/** @type {unknown} */ (started));
  try {
    return await fn(backend);
  } finally {
    await backend.close();
  }
}

/**
 * The app-root prompts' keys as a user who has answered them all would hold
 * them: today's spotlight dismissed, the profile nudge used up, the survey
 * answered. Written at every load (with the page's own clock), so a test
 * that is not about those prompts never finds one over its screen.
 */
function answerRootPrompts() {
  const dayKey = 'd' + Math.floor((Date.now() - Date.UTC(2026, 0, 5)) / 86400000);
  window.localStorage.setItem('@tavik/spotlight_seen_day_v1', dayKey);
  window.localStorage.setItem('@tavik/profile_nudge_count_v1', '3');
  window.localStorage.setItem('@tavik/source_survey/v1', '1');
}

/**
 * A page in its own browser context, so storage starts empty. Close with
 * closePage. The app-root prompts stay away unless `rootPrompts` is true.
 * @param {Browser} browser
 * @param {{ viewport?: { width: number, height: number }, rootPrompts?: boolean }} [options]
 * @returns {Promise<Page>}
 */
export async function newPage(browser, { viewport = VIEWPORT, rootPrompts = false } = {}) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  if (!rootPrompts) await page.addInitScript(answerRootPrompts);
  return page;
}

/** @param {Page} page */
export async function closePage(page) {
  await page.context().close();
}

/**
 * Puts values (as JSON) into storage before the app's first script runs, once per page.
 * @param {Page} page
 * @param {Record<string, unknown>} values
 */
export function placeInStorage(page, values) {
  return page.addInitScript(
    (entries) => {
      if (window.localStorage.getItem('@tavik/e2e_placed')) return;
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
      window.localStorage.setItem('@tavik/e2e_placed', '1');
    },
    Object.entries(values).map(([k, v]) => /** @type {[string, string]} */ ([k, JSON.stringify(v)])),
  );
}

/**
 * @param {Page} page
 * @param {string} testId
 * @returns {Locator}
 */
export function byTestId(page, testId) {
  return page.locator(`[data-testid="${testId}"]`);
}

/**
 * Waits until the element with the testID shows text matching `expected`; returns that text.
 * @param {Page} page
 * @param {string} testId
 * @param {string | RegExp} expected
 * @returns {Promise<string>}
 */
export async function waitForTestIdText(page, testId, expected, timeout = DEFAULT_WAIT_MS) {
  const locator = byTestId(page, testId).first();
  /** @param {string} text */
  const matches = (text) => (expected instanceof RegExp ? expected.test(text) : text === expected);
  const deadline = Date.now() + timeout;
  /** @type {string | null} */
  let last = null;
  while (Date.now() < deadline) {
    last = await locator.textContent({ timeout: Math.max(1, deadline - Date.now()) }).catch(() => null);
    if (last !== null && matches(last.trim())) return last.trim();
    await page.waitForTimeout(100);
  }
  throw new Error(`testID "${testId}" never showed ${expected}; last text: ${JSON.stringify(last)}`);
}

/**
 * Polls `read` until it returns a truthy value; returns it.
 * @template T
 * @param {() => T | Promise<T>} read
 * @param {{ timeout?: number, interval?: number, what?: string }} [options]
 * @returns {Promise<NonNullable<T>>}
 */
export async function waitFor(read, { timeout = DEFAULT_WAIT_MS, interval = 100, what = 'condition' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() >= deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

/**
 * Waits for a captured analytics body of the given event.
 * @param {Server} server
 * @param {string} event
 * @param {{ timeout?: number, interval?: number, what?: string }} [options]
 * @returns {Promise<Capture>}
 */
export function waitForCapture(server, event, options = {}) {
  return waitFor(() => server.captures.find((body) => body && body.event === event), {
    what: `analytics event "${event}"`,
    ...options,
  });
}

/**
 * Opens one browser for the tests of the enclosing `describe`; returns its getter.
 * @returns {() => Browser}
 */
export function sharedBrowser() {
  /** @type {Browser | null} */
  let browser = null;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the shared browser opens before the first test; ask for it inside a test');
    return browser;
  };
}

/**
 * The route on screen, { name, params }, from the e2e build's hooks; null before navigation is ready.
 * @param {Page} page
 * @returns {Promise<ShownRoute | null>}
 */
export function currentRoute(page) {
  return page.evaluate(() => /** @type {ShownRoute | null} */ (window.__tavikE2E?.currentRoute() ?? null));
}

/**
 * Opens a route of the stack "Main" through the e2e build's hooks, without a
 * reload, and waits for it (for "Tabs", for the tab its params name).
 * @param {Page} page
 * @param {string} name
 * @param {Record<string, unknown>} [params]
 * @returns {Promise<ShownRoute>}
 */
export async function navigateTo(page, name, params) {
  await page.evaluate(([n, p]) => window.__tavikE2E.navigate(n, p), /** @type {const} */ ([name, params ?? undefined]));
  const tab = name === 'Tabs' && typeof params?.screen === 'string' ? params.screen : null;
  return waitForRoute(page, tab ?? name);
}

/**
 * Waits until the route on screen has the name; returns it.
 * @param {Page} page
 * @param {string} name
 * @returns {Promise<ShownRoute>}
 */
export function waitForRoute(page, name) {
  return waitFor(
    async () => {
      const route = await currentRoute(page);
      return route?.name === name ? route : null;
    },
    { what: `route ${name}` },
  );
}

/**
 * The first visible element with the testID.
 * @param {Page} page
 * @param {string} testId
 * @returns {Locator}
 */
export function visible(page, testId) {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

/**
 * The trimmed text of the first visible element with the testID.
 * @param {Page} page
 * @param {string} testId
 */
export async function visibleText(page, testId) {
  return ((await visible(page, testId).textContent()) ?? '').trim();
}

/**
 * Opens the Dresser tab and waits until it is the route on screen.
 * @param {Page} page
 */
export async function openDresser(page) {
  await byTestId(page, 'tab-Dresser').first().click();
  await waitForRoute(page, 'Dresser');
}

/**
 * Opens the own profile with its edit and sharing panel, and waits for the profile load.
 * @param {Page} page
 */
export async function openProfilePanel(page) {
  await navigateTo(page, 'MyProfileView');
  await visible(page, 'my-profile-screen').waitFor();
  await visible(page, 'my-profile-toggle').click();
  await visible(page, 'profile-panel-editor').waitFor();
  await waitFor(async () => (await byTestId(page, 'profile-panel-loading').count()) === 0, {
    what: 'the profile load',
  });
}

/**
 * Clicks the switch with the accessible name once it is enabled; with
 * `checked`, waits until it shows that value.
 * @param {Page} page
 * @param {string} name
 * @param {{ checked?: boolean }} [options]
 */
export async function flipSwitch(page, name, { checked } = {}) {
  const control = page.getByRole('switch', { name, exact: true });
  await waitFor(async () => (await control.count()) === 1 && (await control.isEnabled()), {
    what: `the switch "${name}"`,
  });
  await control.click();
  if (checked !== undefined)
    await waitFor(async () => (await control.isChecked()) === checked, { what: `"${name}" ${checked ? 'on' : 'off'}` });
}

/**
 * Waits until the deck runs on the whole demo feed.
 * @param {Page} page
 * @param {Feed} feed
 */
export function waitForFeedDeck(page, feed) {
  return waitForTestIdText(page, 'catalog-status', `${feed.products.length} products · feed`);
}

const TOP_CARD_ID_PREFIX = 'deck-card-';
// The web pan reports a little less travel than the mouse made, so each drag
// goes well past its threshold (0.3 of the width sideways, 80 points up).
export const SIDEWAYS_DRAG_PX = Math.round(0.3 * VIEWPORT.width * 2);
export const UP_DRAG_PX = 220;
export const DRAG_MOVE_STEPS = 12;

/**
 * @param {Page} page
 * @param {string} scope
 */
function topCardLocator(page, scope) {
  return page.locator(`${scope} [data-testid="top-card"]:visible`.trim()).first();
}

/**
 * The product id of the top card (inside `scope`, a selector, when given),
 * named by its id attribute "deck-card-<id>"; null while none is drawn.
 * @param {Page} page
 * @param {string} [scope]
 * @returns {Promise<string | null>}
 */
export async function topCardId(page, scope = '') {
  const id = await topCardLocator(page, scope)
    .getAttribute('id', { timeout: 1000 })
    .catch(() => null);
  return id && id.startsWith(TOP_CARD_ID_PREFIX) ? id.slice(TOP_CARD_ID_PREFIX.length) : null;
}

/**
 * Waits for a top card (other than `other`, when given); returns its product id.
 * @param {Page} page
 * @param {string | null} [other]
 * @param {{ scope?: string, timeout?: number, interval?: number }} [options]
 * @returns {Promise<string>}
 */
export function waitForTopCard(page, other = null, { scope = '', timeout = DEFAULT_WAIT_MS, interval = 10 } = {}) {
  return waitFor(
    async () => {
      const id = await topCardId(page, scope);
      return id !== null && id !== other ? id : null;
    },
    { what: other ? `a top card other than ${other}` : 'a top card', timeout, interval },
  );
}

/**
 * One mouse drag by (dx, dy) from a third of the way down the box, in
 * DRAG_MOVE_STEPS moves, without waiting for anything.
 * @param {Page} page
 * @param {Box} box
 * @param {number} dx
 * @param {number} dy
 */
export async function mouseDrag(page, box, dx, dy) {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= DRAG_MOVE_STEPS; i++) {
    await page.mouse.move(x + (dx * i) / DRAG_MOVE_STEPS, y + (dy * i) / DRAG_MOVE_STEPS);
  }
  await page.mouse.up();
}

/**
 * The box of the top card's resting place (inside `scope`, when given).
 * @param {Page} page
 * @param {string} [scope]
 * @returns {Promise<Box>}
 */
export async function topCardBox(page, scope = '') {
  const locator = topCardLocator(page, scope);
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box) throw new Error('the top card has no box on screen');
  return box;
}

/**
 * Drags the top swipe card by (dx, dy) with the mouse and waits until another
 * card is on top. The drag is made once: a deck that drops a drag has a fault
 * the tests must see, not one a second try would hide.
 * @param {Page} page
 * @param {number} dx
 * @param {number} dy
 * @param {{ scope?: string, timeout?: number }} [options]
 * @returns {Promise<{ before: string, after: string, releasedAt: number }>}
 *   product ids, and the time of the release
 */
export async function dragTopCard(page, dx, dy, { scope = '', timeout = DEFAULT_WAIT_MS } = {}) {
  const before = await waitForTopCard(page, null, { scope, timeout });
  await topCardLocator(page, scope)
    .locator('[data-testid="swipe-card"]')
    .first()
    .waitFor({ state: 'visible', timeout });
  // Two frames, so a card that has just mounted has its pan attached.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await mouseDrag(page, await topCardBox(page, scope), dx, dy);
  const releasedAt = Date.now();
  const after = await waitForTopCard(page, before, { scope, timeout }).catch(() => null);
  if (!after) throw new Error(`the top card ${before} was not swiped away by a drag of (${dx}, ${dy})`);
  return { before, after, releasedAt };
}

/**
 * Serves a later generation of `feed` from now on (see nextGeneration for the
 * `changes`: drops, restocks, now) and returns it. The app sees it on its next
 * catalogue load, a reload for instance.
 * @param {Server} server
 * @param {Feed} feed
 * @param {Parameters<typeof nextGeneration>[1]} [changes]
 * @returns {Feed}
 */
export function serveNextGeneration(server, feed, changes) {
  const next = /** @type {Feed} */ (nextGeneration(feed, changes));
  server.setFeed(next);
  return next;
}

/**
 * A stored value read back as JSON; null when absent.
 * @template {string} K
 * @param {Page} page
 * @param {K} key
 * @returns {Promise<K extends keyof StoredValues ? StoredValues[K] | null : unknown>}
 */
export function stored(page, key) {
  return page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key);
}

/** Past the long-press delay of the app's menus and previews. */
export const LONG_PRESS_MS = 650;

/**
 * Holds the mouse on the element (a third of the way down) past the long-press delay.
 * @param {Page} page
 * @param {Locator} locator
 */
export async function longPress(page, locator, holdMs = LONG_PRESS_MS) {
  await locator.waitFor({ state: 'visible' });
  const box = /** @type {Box} */ (await locator.boundingBox());
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/**
 * Fills the sign-in screen on display with the address and a one-time code
 * (the backend's test code unless given) and waits until the screen has
 * closed itself.
 * @param {Page} page
 * @param {string} email
 */
export async function signInOnScreen(page, email, code = E2E_EMAIL_CODE) {
  await visible(page, 'field-email').fill(email);
  await visible(page, 'sign-in-submit').click();
  await visible(page, 'field-6-digit-code').fill(code);
  await visible(page, 'sign-in-submit').click();
  await waitFor(async () => (await byTestId(page, 'sign-in-screen').count()) === 0, {
    what: 'the sign-in screen to close',
  });
}

/**
 * Opens the sign-in screen by its address and signs in there (see signInOnScreen).
 * @param {Page} page
 * @param {string} baseUrl
 * @param {string} email
 */
export async function signInWithCode(page, baseUrl, email, code = E2E_EMAIL_CODE) {
  await page.goto(`${baseUrl}/sign-in`);
  await signInOnScreen(page, email, code);
}

/**
 * A Dresser entry as the store keeps it, for placing in storage.
 * @param {FeedProduct} product
 * @param {number} savedAt
 * @param {string | null} [drawerId]
 * @returns {SavedEntry}
 */
export function savedEntry(product, savedAt, drawerId = null, priceAtSave = product.price) {
  return { product, drawerId, savedAt, priceAtSave };
}

// The dialog and layout reads live in their own files; tests import them from here.
export * from './dialogs.mjs';
export * from './layout.mjs';
