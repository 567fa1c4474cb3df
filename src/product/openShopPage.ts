// Every Shop button opens the retailer's page the same way, and a browser that
// cannot open says so in the same words.
import { showAlert } from '../platform/alerts';
import { openInAppBrowser } from '../platform/webBrowser';

export async function openShopPage(link: string): Promise<void> {
  try {
    await openInAppBrowser(link);
  } catch {
    showAlert('Could not open link', 'Please check your connection and try again.', [{ text: 'OK' }]);
  }
}
