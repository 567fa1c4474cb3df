// The in-app browser's authentication session: opens a page and hands back
// the final redirect to the app's own scheme, or how the user left it.
import * as WebBrowser from 'expo-web-browser';

export type AuthSessionOutcome = { type: 'success'; url: string } | { type: 'closed' };

export async function openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionOutcome> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
  if (result.type === 'success' && typeof result.url === 'string' && result.url !== '') {
    return { type: 'success', url: result.url };
  }
  // cancel, dismiss, locked and opened all mean the user never came back signed in.
  return { type: 'closed' };
}

/**
 * Opens a page in the in-app browser as a sheet with a close button and waits
 * until the user leaves it. Rejects when the browser cannot be opened.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
    dismissButtonStyle: 'close',
  });
}
