// @ts-check
// The browser tests' reads of the app's own alert dialog, which the web build
// draws for every short alert in place of the browser's.
import { DEFAULT_WAIT_MS, visible } from './harness.mjs';

/** @import { Page } from 'playwright-core' */

/**
 * Waits for the app's own alert dialog (the web build draws every short alert
 * there) and reads it: its title, message ('' when none) and button words in
 * their order on screen.
 * @param {Page} page
 * @param {{ timeout?: number }} [options]
 * @returns {Promise<{ title: string, message: string, buttons: string[] }>}
 */
export async function waitForDialog(page, { timeout = DEFAULT_WAIT_MS } = {}) {
  const dialog = visible(page, 'alert-dialog');
  await dialog.waitFor({ state: 'visible', timeout });
  const title = ((await dialog.locator('[data-testid="alert-dialog-title"]').textContent()) ?? '').trim();
  const messageNode = dialog.locator('[data-testid="alert-dialog-message"]');
  const message = (await messageNode.count()) ? ((await messageNode.textContent()) ?? '').trim() : '';
  const buttons = (await dialog.locator('[data-testid^="alert-dialog-button-"]').allTextContents()).map((t) =>
    t.trim(),
  );
  return { title, message, buttons };
}

/**
 * Presses the button with these words on the dialog on screen and waits for that dialog to close.
 * @param {Page} page
 * @param {string} label
 */
export async function pressDialogButton(page, label) {
  const dialog = visible(page, 'alert-dialog');
  await dialog.waitFor({ state: 'visible' });
  const handle = await dialog.elementHandle();
  await dialog.locator('[data-testid^="alert-dialog-button-"]', { hasText: label }).first().click();
  await handle?.waitForElementState('hidden').catch(() => undefined);
}

/**
 * Whether the app's alert dialog is on screen now.
 * @param {Page} page
 */
export async function dialogShown(page) {
  return (await page.locator('[data-testid="alert-dialog"]:visible').count()) > 0;
}

/**
 * Waits for the app's alert dialog, presses the button with these words and returns what the dialog read.
 * @param {Page} page
 * @param {string} label
 */
export async function answerDialog(page, label) {
  const shown = await waitForDialog(page);
  if (!shown.buttons.includes(label))
    throw new Error(`the dialog "${shown.title}" has no "${label}" button: ${shown.buttons.join(', ')}`);
  await pressDialogButton(page, label);
  return shown;
}
