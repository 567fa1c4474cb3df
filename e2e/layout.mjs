// @ts-check
// The browser tests' layout reads: what runs past the page's edge.

/** @import { Page } from 'playwright-core' */

/**
 * What on the page runs past its right edge: each visible element whose box,
 * cut by the scrolling containers around it (whose content may run on) and by
 * the clipping boxes that end inside the page, still ends beyond the page's
 * width. Each is named by its nearest testID or text. Elements wholly
 * beyond the edge (screens parked off to the side, off-screen holders) count
 * as not shown.
 * @param {Page} page
 * @returns {Promise<string[]>}
 */
export function overflowingRight(page, slackPx = 1) {
  return page.evaluate((slack) => {
    const width = document.documentElement.clientWidth;
    /** @type {string[]} */
    const found = [];
    /** @param {Element} el */
    const clips = (el) => {
      const s = getComputedStyle(el);
      return s.overflowX !== 'visible';
    };
    /** @param {Element} el */
    const scrolls = (el) => {
      const s = getComputedStyle(el);
      return s.overflowX === 'auto' || s.overflowX === 'scroll';
    };
    for (const el of document.body.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.left >= width || r.right <= width + slack) continue;
      let right = r.right;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (!clips(a)) continue;
        const ar = a.getBoundingClientRect();
        // A box cut at the page's own edge is what the fault looks like, so only
        // a scroller or a box that ends inside the page hides what runs past it.
        if (scrolls(a) || ar.right < width - slack) right = Math.min(right, ar.right);
      }
      if (right <= width + slack) continue;
      const named = el.closest('[data-testid]');
      const text = (el.textContent ?? '').trim().slice(0, 40);
      found.push(
        `${named?.getAttribute('data-testid') ?? el.tagName.toLowerCase()}${text ? ` "${text}"` : ''} ends at ${Math.round(r.right)}`,
      );
    }
    return found;
  }, slackPx);
}
