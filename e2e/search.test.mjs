// @ts-check
// Search in the browser: Discover's search button, the browse view and its
// rails, typing and clearing, no matches, a muted brand found by search but
// kept out of every rail, results opening and previewing their products, and
// the rails that saves and follows bring.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  currentRoute,
  longPress,
  newPage,
  placeInStorage,
  sharedBrowser,
  stored,
  visible,
  visibleText,
  waitFor,
  waitForFeedDeck,
  waitForRoute,
  waitForTestIdText,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Feed, FeedProduct } from './types.mjs' */

const SETTLE_MS = 200;
const LIST_WRITE_MS = 1500;
const DAY_MS = 86_400_000;

/** The part of catalog.json these tests read: the featured-brand windows. @typedef {{ featured?: { brand: string, from: string, to: string }[] }} Catalog */

/**
 * The brand a feed window features today, as the app picks it; null when no window covers today.
 * @param {Feed & { catalog?: Catalog }} feed
 */
function windowBrandToday(feed) {
  const now = Date.now();
  /** @param {string} text */
  const day = (text) => Date.parse(`${text}T00:00:00Z`);
  const brands = new Set(feed.products.map((p) => p.brand));
  const w = (feed.catalog?.featured ?? []).find(
    (f) => now >= day(f.from) && now < day(f.to) + DAY_MS && brands.has(f.brand),
  );
  return w ? w.brand : null;
}

/**
 * @param {Feed} feed
 * @returns {Catalog}
 */
function catalogOf(feed) {
  return JSON.parse(feed.files['catalog.json']);
}

/** @param {Page} page */
async function openSearch(page) {
  await visible(page, 'discover-search').click();
  await waitForRoute(page, 'Search');
}

/**
 * @param {Page} page
 * @param {string} text
 */
async function typeQuery(page, text) {
  await visible(page, 'search-input').fill(text);
}

/**
 * Every rail's product ids, each rail scrolled to its end so that all its tiles are drawn.
 * @param {Page} page
 */
async function railContents(page) {
  const rails = page.locator('[data-testid^="rail-"]:not([data-testid^="rail-tile-"]):visible');
  /** @type {Record<string, string[]>} */
  const out = {};
  for (const rail of await rails.all()) {
    const key = /** @type {string} */ (await rail.getAttribute('data-testid')).slice('rail-'.length);
    let previous = -1;
    /** @type {string[]} */
    let ids = [];
    for (let i = 0; i < 20; i++) {
      ids = await rail
        .locator('[data-testid^="rail-tile-"]')
        .evaluateAll((els) =>
          els.map((el) => /** @type {string} */ (el.getAttribute('data-testid')).slice('rail-tile-'.length)),
        );
      if (ids.length === previous) break;
      previous = ids.length;
      await rail.evaluate((el) => {
        for (const node of el.querySelectorAll('*'))
          if (node.scrollWidth > node.clientWidth + 1) node.scrollLeft = node.scrollWidth;
      });
      await page.waitForTimeout(150);
    }
    out[key] = ids;
  }
  return out;
}

/** @param {Page} page */
async function resultIds(page) {
  return page
    .locator('[data-testid="search-results"]:visible [data-testid^="result-"]')
    .evaluateAll((els) =>
      els.map((el) => /** @type {string} */ (el.getAttribute('data-testid')).slice('result-'.length)),
    );
}

describe('search', () => {
  const browser = sharedBrowser();

  test('browse view, typing, clearing, no matches, a muted brand, opening and previewing a result', () =>
    withServer(async (server, feed) => {
      const catalog = catalogOf(feed);
      const brandOfDay = windowBrandToday({ ...feed, catalog });
      const muted = brandOfDay ?? feed.products[0].brand;
      const brands = [...new Set(feed.products.map((p) => p.brand))];
      const wanted = /** @type {string} */ (
        brands.find((b) => b !== muted && feed.products.filter((p) => p.brand === b).length >= 3)
      );
      const page = await newPage(browser());
      try {
        const filters = {
          categories: [],
          colors: [],
          mutedBrands: [muted],
          newOnly: false,
          silhouettes: [],
          palettes: [],
          vibes: [],
          priceRange: { min: 0, max: null },
          sizes: [],
          sizeProfile: { letters: [], usNumeric: [], waist: [], shoeUs: [] },
          onlyMySize: false,
        };
        await placeInStorage(page, { '@tavik/filters': filters, '@tavik/onboarding_complete': true });
        await page.goto(server.url);
        await waitForFeedDeck(page, feed);

        const openedAt = Date.now();
        await openSearch(page);
        await visible(page, 'search-browse').waitFor();
        const browseMs = Date.now() - openedAt;
        await waitFor(
          () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'search-input'),
          {
            what: 'the field to take focus',
          },
        );
        assert.equal((await visible(page, 'search-browse').locator('text=Discover').count()) > 0, true);

        const rails = await railContents(page);
        assert.ok(rails.newThisWeek?.length > 0 && rails.trending?.length > 0, `rails shown: ${Object.keys(rails)}`);
        const byId = new Map(feed.products.map((p) => [p.id, p]));
        const shown = Object.values(rails).flat();
        assert.equal(shown.filter((id) => byId.get(id)?.brand === muted).length, 0, 'no muted piece in a rail');
        assert.equal(new Set(shown).size, shown.length, 'no piece in two discovery rails');
        if (brandOfDay) assert.ok(!('inspiredBy' in rails), 'a muted brand of the day leaves no inspired-by rail');

        // Spaces settle to nothing: the browse view stays.
        await typeQuery(page, '   ');
        await page.waitForTimeout(SETTLE_MS * 2);
        assert.equal(await byTestId(page, 'search-count').count(), 0);
        await visible(page, 'search-browse').waitFor();

        const typedAt = Date.now();
        await typeQuery(page, wanted.toUpperCase());
        await visible(page, 'search-count').waitFor();
        const resultsMs = Date.now() - typedAt;
        assert.match(await visibleText(page, 'search-count'), /^(\d+ results|1 result|120\+ results)$/);
        const first = await resultIds(page);
        const count = feed.products.filter((p) => p.brand === wanted).length;
        assert.ok(first.length > 0);
        for (const id of first.slice(0, Math.min(count, first.length)))
          assert.equal(/** @type {FeedProduct} */ (byId.get(id)).brand, wanted);

        const clearedAt = Date.now();
        await visible(page, 'search-clear').click();
        await visible(page, 'search-browse').waitFor();
        const clearMs = Date.now() - clearedAt;
        assert.equal(await visible(page, 'search-input').inputValue(), '');

        await typeQuery(page, '  ZzZz ');
        await visible(page, 'search-no-matches').waitFor();
        assert.equal(await visibleText(page, 'search-no-matches-title'), 'No matches');
        assert.equal(
          await visibleText(page, 'search-no-matches-text'),
          'Nothing matched “ZzZz”. Try a different brand or keyword.',
        );

        // Search finds the muted brand's pieces; the query stays in the address, so a reload keeps it.
        await typeQuery(page, muted);
        await visible(page, 'search-count').waitFor();
        await waitFor(async () => new URL(page.url()).searchParams.get('q') === muted, {
          what: 'the query in the address',
        });
        const countBefore = await visibleText(page, 'search-count');
        await page.reload();
        await visible(page, 'search-count').waitFor();
        assert.equal(await visible(page, 'search-input').inputValue(), muted);
        // The same search once the feed has loaded again.
        await waitForTestIdText(page, 'search-count', countBefore);
        const mutedIds = await resultIds(page);
        assert.equal(/** @type {FeedProduct} */ (byId.get(mutedIds[0])).brand, muted);

        // A long press previews; the preview's picture opens the page.
        const target = mutedIds[0];
        await longPress(page, visible(page, `result-${target}`));
        await visible(page, 'preview-image').waitFor();
        await visible(page, 'preview-backdrop').click({ position: { x: 5, y: 5 } });
        await waitFor(async () => (await page.locator('[data-testid="preview-image"]:visible').count()) === 0, {
          what: 'the preview to close',
        });
        assert.equal((await currentRoute(page))?.name, 'Search');

        await visible(page, `result-${target}`).click();
        const route = await waitForRoute(page, 'ProductDetail');
        assert.deepEqual(route.params, { productId: target });
        console.log(
          `# muted ${muted}${brandOfDay ? ' (the brand of the day)' : ''}; browse view ${browseMs} ms after the tap, results ${resultsMs} ms after typing, clear ${clearMs} ms`,
        );
      } finally {
        await closePage(page);
      }
    }));

  test('three saves of one brand and category bring "Similar to your saves"; a follow brings "New from brands you follow"', () =>
    withServer(async (server, feed) => {
      /** @type {Map<string, FeedProduct[]>} */
      const groups = new Map();
      for (const p of feed.products) {
        if (p.available === false) continue;
        const key = `${p.brand}|${p.category}`;
        groups.set(key, [...(groups.get(key) ?? []), p]);
      }
      const trio = /** @type {FeedProduct[]} */ ([...groups.values()].find((g) => g.length >= 3)).slice(0, 3);
      const page = await newPage(browser());
      try {
        await placeInStorage(page, { '@tavik/onboarding_complete': true });
        for (const [i, product] of trio.entries()) {
          await page.goto(`${server.url}/product/${encodeURIComponent(product.id)}`);
          await waitFor(async () => (await visibleText(page, 'product-name').catch(() => '')) === product.name, {
            what: `the page of ${product.id}`,
          });
          await visible(page, 'product-save').click();
          if (i === 0) {
            await visible(page, 'product-follow').click();
            await waitFor(async () => (await stored(page, '@tavik/followed_brands_v1'))?.includes(product.brand), {
              what: 'the followed brand write',
            });
          }
          await waitFor(async () => (await stored(page, '@tavik/dresser'))?.length === i + 1, {
            what: 'the Dresser write',
            timeout: LIST_WRITE_MS * 10,
          });
        }

        // The embeddings came with the product pages and are read back from
        // their cache now; the rail appears whenever the index is published.
        await page.goto(server.url);
        await waitForFeedDeck(page, feed);
        await openSearch(page);
        await visible(page, 'rail-similarToSaves').waitFor();
        await visible(page, 'rail-followed').waitFor();
        const rails = await railContents(page);
        const byId = new Map(feed.products.map((p) => [p.id, p]));
        const seedIds = new Set(trio.map((p) => p.id));
        const similar = rails.similarToSaves;
        assert.ok(similar.length >= 6 && similar.length <= 12, `similar rail of ${similar.length}`);
        assert.ok(
          similar.every((id) => !seedIds.has(id)),
          'no saved piece in its own similar rail',
        );
        /** @type {Record<string, number>} */
        const perBrand = {};
        /** @param {string} id */
        const brandOf = (id) => /** @type {FeedProduct} */ (byId.get(id)).brand;
        for (const id of similar) perBrand[brandOf(id)] = (perBrand[brandOf(id)] ?? 0) + 1;
        assert.ok(
          Object.values(perBrand).every((n) => n <= 3),
          JSON.stringify(perBrand),
        );
        assert.ok(rails.followed.every((id) => brandOf(id) === trio[0].brand));
        assert.deepEqual(Object.keys(rails).slice(0, 2), ['similarToSaves', 'followed']);

        await visible(page, `rail-tile-${similar[0]}`).click();
        assert.deepEqual((await waitForRoute(page, 'ProductDetail')).params, { productId: similar[0] });
      } finally {
        await closePage(page);
      }
    }));
});
