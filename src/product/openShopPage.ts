// Every Shop button opens the retailer's page the same way, and a browser that
// cannot open says so in the same words.
import { showAlert } from '../platform/alerts';
import { openInAppBrowser } from '../platform/webBrowser';

function showOpenFailed(): void {
  showAlert('Could not open link', 'Please check your connection and try again.', [{ text: 'OK' }]);
}

/** `stillShown` lets a screen that closed meanwhile drop the failure's alert. */
export async function openShopPage(link: string, stillShown: () => boolean = () => true): Promise<void> {
  // A piece without a shop link (an old saved copy) would open a blank page.
  if (typeof link !== 'string' || link.trim() === '') {
    showOpenFailed();
    return;
  }
  try {
    await openInAppBrowser(link);
  } catch {
    if (stillShown()) showOpenFailed();
  }
}
