// @ts-check
// Canvas items in the browser: a demo-feed piece and a label on the e2e-only
// board, dragged, tapped, resized from the corner handle and dropped on the
// trash with the mouse. The web pan counts its travel from where it
// activated, so drags go well past its activation distance and the checks
// are ranges and directions.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byTestId,
  closePage,
  newPage,
  sharedBrowser,
  visible,
  waitFor,
  waitForTestIdText,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Box, Point } from './types.mjs' */

const MOVE_STEPS = 8;
/** Long enough for a callback that must not come to have come. */
const QUIET_MS = 400;

/**
 * @param {Page} page
 * @param {string} testId
 */
async function text(page, testId) {
  return ((await byTestId(page, testId).first().textContent()) ?? '').trim();
}

/** @param {Page} page */
async function events(page) {
  const log = await text(page, 'canvas-log');
  return log === '' ? [] : log.split(',');
}

/** @param {Page} page */
async function lastTransform(page) {
  const raw = await text(page, 'canvas-transform');
  return raw === '' ? null : JSON.parse(raw);
}

/**
 * @param {Page} page
 * @param {string} testId
 */
async function box(page, testId) {
  const el = visible(page, testId);
  await el.waitFor({ state: 'visible' });
  const b = await el.boundingBox();
  assert.ok(b, `${testId} has a box on screen`);
  return b;
}

/** @param {Box} b */
const centre = (b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/**
 * @param {Page} page
 * @param {Point} from
 * @param {Point} to
 */
async function mouseDrag(page, from, to, steps = MOVE_STEPS) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await page.mouse.up();
}

/**
 * Runs `act` and waits until the log has grown by an entry `until` accepts; returns the new entries.
 * @param {Page} page
 * @param {() => Promise<unknown>} act
 * @param {(entry: string) => boolean} until
 */
async function newEvents(page, act, until) {
  const before = (await events(page)).length;
  await act();
  return waitFor(
    async () => {
      const added = (await events(page)).slice(before);
      return added.some(until) ? added : null;
    },
    { what: 'a canvas callback', timeout: 10000 },
  );
}

/**
 * The entries the log gained while `act` ran and the page then sat still.
 * @param {Page} page
 * @param {() => Promise<unknown>} act
 */
async function quietEvents(page, act) {
  const before = (await events(page)).length;
  await act();
  await page.waitForTimeout(QUIET_MS);
  return (await events(page)).slice(before);
}

describe('canvas items', () => {
  const browser = sharedBrowser();

  test('pieces drag, select, resize and go to the trash; the board press never fires beneath them', () =>
    withServer(
      async (server, feed) => {
        const page = await newPage(browser());
        try {
          await page.goto(`${server.url}/e2e/canvas`);
          await waitForTestIdText(page, 'canvas-harness-source', `feed:${feed.products.length}`);
          const board = await box(page, 'canvas-board');
          assert.ok((await box(page, 'canvas-item-label')).width > 0, 'the label is drawn');

          // An empty spot of the board: its own press clears the selection.
          const empty = { x: board.x + 0.85 * board.width, y: board.y + 0.1 * board.height };
          const cleared = await newEvents(
            page,
            () => page.mouse.click(empty.x, empty.y),
            (e) => e === 'board',
          );
          assert.deepEqual(cleared, ['board']);
          assert.equal(await text(page, 'canvas-selected'), 'none');

          // 9 points is past the tap's limit and short of a drag: nothing selects.
          let piece = centre(await box(page, 'canvas-item-piece'));
          const nine = await quietEvents(page, () => mouseDrag(page, piece, { x: piece.x + 9, y: piece.y }, 5));
          assert.ok(!nine.some((e) => e.startsWith('select')), `a 9-point move selected nothing (${nine})`);
          assert.equal(await text(page, 'canvas-selected'), 'none');

          // A click selects and shows the handle, and the board's press stays quiet.
          const click = await quietEvents(page, () => page.mouse.click(piece.x, piece.y));
          assert.ok(click.includes('select:piece'), `the click selected the piece (${click})`);
          assert.ok(!click.includes('board'), `the board's press did not fire (${click})`);
          assert.equal(await text(page, 'canvas-selected'), 'piece');
          await visible(page, 'canvas-handle-piece').waitFor({ state: 'visible' });

          // A 2-point drag stays a tap: select and release, no grab, no transform.
          const tiny = await quietEvents(page, () => mouseDrag(page, piece, { x: piece.x + 2, y: piece.y + 1 }, 5));
          assert.ok(tiny.includes('select:piece') && tiny.includes('release'), `the tiny drag was a tap (${tiny})`);
          assert.ok(!tiny.includes('grab') && !tiny.some((e) => e.startsWith('transform')), `and no drag (${tiny})`);
          assert.equal(await lastTransform(page), null);

          // A drag moves the piece towards where the mouse went.
          const atRest = await box(page, 'canvas-item-piece');
          const moved = await newEvents(
            page,
            () => mouseDrag(page, piece, { x: piece.x + 90, y: piece.y + 70 }),
            (e) => e === 'release',
          );
          assert.deepEqual(moved, ['select:piece', 'grab', 'transform:piece', 'release']);
          const afterDrag = await lastTransform(page);
          assert.equal(afterDrag.key, 'piece');
          assert.ok(afterDrag.x > 0.35 + 0.1 && afterDrag.x < 0.35 + 0.3, `x moved right (${afterDrag.x})`);
          assert.ok(afterDrag.y > 0.35 + 0.05 && afterDrag.y < 0.35 + 0.2, `y moved down (${afterDrag.y})`);
          const dropped = await box(page, 'canvas-item-piece');
          assert.ok(dropped.x - atRest.x > 30 && dropped.y - atRest.y > 20, 'the piece is drawn where it was dropped');

          // Dragging the handle away from the centre scales the piece up.
          piece = centre(dropped);
          const handle = centre(await box(page, 'canvas-handle-piece'));
          const out = { x: handle.x + 0.8 * (handle.x - piece.x), y: handle.y + 0.8 * (handle.y - piece.y) };
          const resized = await newEvents(
            page,
            () => mouseDrag(page, handle, out),
            (e) => e === 'release',
          );
          assert.deepEqual(resized, ['grab', 'transform:piece', 'release']);
          const afterResize = await lastTransform(page);
          assert.ok(
            afterResize.scale > afterDrag.scale * 1.2,
            `the scale grew (${afterDrag.scale} → ${afterResize.scale})`,
          );
          assert.ok(Math.abs(afterResize.x - afterDrag.x) < 1e-6, 'the handle leaves the position alone');

          // A click on the handle is the item's too: the selection stays.
          const handleNow = centre(await box(page, 'canvas-handle-piece'));
          const handleClick = await quietEvents(page, () => page.mouse.click(handleNow.x, handleNow.y));
          assert.ok(!handleClick.includes('board'), `the board's press did not fire (${handleClick})`);
          assert.equal(await text(page, 'canvas-selected'), 'piece');

          // A long drag that ends on the trash circle asks for removal.
          piece = centre(await box(page, 'canvas-item-piece'));
          const trash = { x: board.x + 0.5 * board.width, y: board.y + 0.9 * board.height };
          const len = Math.hypot(trash.x - piece.x, trash.y - piece.y);
          // Past the centre by the web pan's activation distance, which it never counts.
          const beyond = {
            x: trash.x + (15 * (trash.x - piece.x)) / len,
            y: trash.y + (15 * (trash.y - piece.y)) / len,
          };
          const removal = await newEvents(
            page,
            () => mouseDrag(page, piece, beyond, 12),
            (e) => e === 'release',
          );
          assert.deepEqual(removal, ['select:piece', 'grab', 'remove:piece', 'release']);
          await waitFor(async () => (await byTestId(page, 'canvas-item-piece').count()) === 0, {
            what: 'the piece to go',
          });
        } finally {
          await closePage(page);
        }
      },
      { count: 200 },
    ));
});
