// The OAuth redirect back into the app, and reading what it carries. Kept
// free of the backend client so the deep-link configuration can use it.

export const OAUTH_REDIRECT_URL = 'tavik://auth-callback';

export interface OAuthCallback {
  code: string | null;
  error: string | null;
}

// Throws URIError on a malformed escape; the caller lets that through.
function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function readParams(text: string, into: Map<string, string>): void {
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    // The query is read before the fragment, and the first occurrence wins.
    if (!into.has(name)) into.set(name, value);
  }
}

export function parseOAuthCallback(url: string): OAuthCallback {
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash + 1);
  const q = beforeHash.indexOf('?');
  const query = q < 0 ? '' : beforeHash.slice(q + 1);
  const params = new Map<string, string>();
  readParams(query, params);
  readParams(fragment, params);
  const nonEmpty = (name: string): string | null => {
    const v = params.get(name);
    return v !== undefined && v !== '' ? v : null;
  };
  return {
    code: nonEmpty('code'),
    error: nonEmpty('error_description') ?? nonEmpty('error'),
  };
}

const CALLBACK_PATH = /^\/?auth-callback(?:$|[/?#])/;

/** Whether a deep-link path is the sign-in redirect, which is never routed to a screen. */
export function isAuthCallbackPath(path: string): boolean {
  return CALLBACK_PATH.test(path);
}
