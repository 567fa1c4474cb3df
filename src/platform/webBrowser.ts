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
