// Helpers for the browser tests: the system's Chromium driven by
// playwright-core, the local server with a fresh demo feed, the local backend,
// and waits that poll for a condition instead of sleeping.
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';
import { startBackend } from '../backend/local/server.mjs';
import { generateFeed } from '../scripts/demo-feed.mjs';
import { nextGeneration } from '../scripts/feed/nextGeneration.mjs';
import { startServer } from '../scripts/serve.mjs';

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

export function launchBrowser() {
  const args = [...CHROMIUM_ARGS];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/**
 * Starts the local server on the e2e port with a fresh feed, runs fn(server,
 * feed) and closes the server whatever happens.
 * @param {(server: Awaited<ReturnType<typeof startServer>>, feed: ReturnType<typeof generateFeed>) => Promise<T>} fn
 * @param {{ distDir?: string, count?: number, seed?: number }} [options]
 * @template T
 */
export async function withServer(fn, { distDir = E2E_DIST, count = 2000, seed = 1 } = {}) {
  const feed = generateFeed({ count, seed, baseUrl: `http://127.0.0.1:${E2E_PORT}/feed`, images: false });
  const server = await startServer({ port: E2E_PORT, distDir, feed });
  try {
    return await fn(server, feed);
  } finally {
    await server.close();
  }
}

/**
 * Starts the local backend where the e2e build expects it (an empty database
 * in memory, signed with the build's secret), runs fn(backend) and closes it
 * whatever happens. The backend's test controls are on `backend`.
 * @param {(backend: Awaited<ReturnType<typeof startBackend>>) => Promise<T>} fn
 * @param {Parameters<typeof startBackend>[0]} [options]
 * @template T
 */
export async function withBackend(fn, options = {}) {
  const backend = await startBackend({
    port: BACKEND_PORT,
    secret: process.env.E2E_BACKEND_SECRET || undefined,
    emailCode: E2E_EMAIL_CODE,
    onEmailCode: () => {},
    ...options,
  });
  try {
    return await fn(backend);
  } finally {
    await backend.close();
  }
}

/** A page in its own browser context, so storage starts empty. Close with closePage. */
export async function newPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  return page;
}

export async function closePage(page) {
  await page.context().close();
}

export function byTestId(page, testId) {
  return page.locator(`[data-testid="${testId}"]`);
}

/** Waits until the element with the testID shows text matching `expected`; returns that text. */
export async function waitForTestIdText(page, testId, expected, timeout = DEFAULT_WAIT_MS) {
  const locator = byTestId(page, testId).first();
  const matches = (text) => (expected instanceof RegExp ? expected.test(text) : text === expected);
  const deadline = Date.now() + timeout;
  let last = null;
  while (Date.now() < deadline) {
    last = await locator.textContent({ timeout: Math.max(1, deadline - Date.now()) }).catch(() => null);
    if (last !== null && matches(last.trim())) return last.trim();
    await page.waitForTimeout(100);
  }
  throw new Error(`testID "${testId}" never showed ${expected}; last text: ${JSON.stringify(last)}`);
}

/** Polls `read` until it returns a truthy value; returns it. */
export async function waitFor(read, { timeout = DEFAULT_WAIT_MS, interval = 100, what = 'condition' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() >= deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** Waits for a captured analytics body of the given event. */
export function waitForCapture(server, event, options = {}) {
  return waitFor(() => server.captures.find((body) => body && body.event === event), {
    what: `analytics event "${event}"`,
    ...options,
  });
}

/** Opens one browser for the tests of the enclosing `describe`; returns its getter. */
export function sharedBrowser() {
  let browser = null;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => browser;
}

/** The first visible element with the testID. */
export function visible(page, testId) {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

/** Waits until the deck runs on the whole demo feed. */
export function waitForFeedDeck(page, feed) {
  return waitForTestIdText(page, 'catalog-status', `${feed.products.length} products · feed`);
}

const TOP_CARD_ID_PREFIX = 'deck-card-';
// The web pan reports a little less travel than the mouse made, so each drag
// goes well past its threshold (0.3 of the width sideways, 80 points up).
export const SIDEWAYS_DRAG_PX = Math.round(0.3 * VIEWPORT.width * 2);
export const UP_DRAG_PX = 220;
export const DRAG_MOVE_STEPS = 12;
/** A card that flies off is replaced well within this; a still card after it means the drag was lost. */
const LOST_DRAG_MS = 3000;
const DRAG_ATTEMPTS = 3;
const AT_REST_PX = 2;

function topCardLocator(page, scope) {
  return page.locator(`${scope} [data-testid="top-card"]:visible`.trim()).first();
}

/**
 * The product id of the top card (inside `scope`, a selector, when given),
 * named by its id attribute "deck-card-<id>"; null while none is drawn.
 */
export async function topCardId(page, scope = '') {
  const id = await topCardLocator(page, scope)
    .getAttribute('id', { timeout: 1000 })
    .catch(() => null);
  return id && id.startsWith(TOP_CARD_ID_PREFIX) ? id.slice(TOP_CARD_ID_PREFIX.length) : null;
}

/** Waits for a top card (other than `other`, when given); returns its product id. */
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
 * Drags the top swipe card by (dx, dy) with the mouse and waits until another
 * card is on top.
 *
 * A drag that starts before the card's pan handler is attached on the web is
 * dropped without moving the card. When the card is still on top and still at
 * rest a few seconds after the release, the drag is made again (at most three
 * times in all); a card that did move is only waited for, never dragged twice,
 * so a slow report cannot turn into a second swipe.
 * @returns {Promise<{ before: string, after: string, attempts: number, releasedAt: number }>}
 *   product ids, and the time of the release that took
 */
export async function dragTopCard(page, dx, dy, { scope = '', timeout = DEFAULT_WAIT_MS } = {}) {
  const before = await waitForTopCard(page, null, { scope, timeout });
  const card = topCardLocator(page, scope).locator('[data-testid="swipe-card"]').first();
  const nextCard = (waitMs) => waitForTopCard(page, before, { scope, timeout: waitMs });

  for (let attempt = 1; attempt <= DRAG_ATTEMPTS; attempt++) {
    await card.waitFor({ state: 'visible', timeout });
    // Two frames, so a card that has just mounted has its pan attached.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const rest = await card.boundingBox();
    if (!rest) throw new Error('the top card has no box on screen');
    const x = rest.x + rest.width / 2;
    const y = rest.y + rest.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= DRAG_MOVE_STEPS; i++) {
      await page.mouse.move(x + (dx * i) / DRAG_MOVE_STEPS, y + (dy * i) / DRAG_MOVE_STEPS);
    }
    await page.mouse.up();
    const releasedAt = Date.now();

    const after = await nextCard(LOST_DRAG_MS).catch(() => null);
    if (after) return { before, after, attempts: attempt, releasedAt };
    const now = await card.boundingBox().catch(() => null);
    const stillAtRest =
      now !== null && Math.abs(now.x - rest.x) <= AT_REST_PX && Math.abs(now.y - rest.y) <= AT_REST_PX;
    // The box may have been read from a card that arrived just after the wait.
    const late = await topCardId(page, scope);
    if (late !== null && late !== before) return { before, after: late, attempts: attempt, releasedAt };
    if (!stillAtRest) {
      // The card moved (or is gone): the drag took, only the report is slow.
      return { before, after: await nextCard(timeout), attempts: attempt, releasedAt };
    }
  }
  throw new Error(`the top card ${before} stayed put through ${DRAG_ATTEMPTS} drags of (${dx}, ${dy})`);
}

/**
 * Serves a later generation of `feed` from now on (see nextGeneration for the
 * `changes`: drops, restocks, now) and returns it. The app sees it on its next
 * catalogue load, a reload for instance.
 */
export function serveNextGeneration(server, feed, changes) {
  const next = nextGeneration(feed, changes);
  server.setFeed(next);
  return next;
}
