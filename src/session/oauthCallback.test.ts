/*
 * Pins which code and error are read out of a redirect URL, and which deep-link paths count as
 * that redirect. Each row states the whole expected result, so the order of query and fragment,
 * repeated names and empty values are fixed by example.
 */
import { isAuthCallbackPath, parseOAuthCallback } from './oauthCallback';

// In the row with an empty query code, the name is already taken by '', so the fragment's 'late'
// is ignored and the empty value becomes null.
test.each([
  ['tavik://auth-callback?code=abc', { code: 'abc', error: null }],
  ['tavik://auth-callback?code=q#code=f', { code: 'q', error: null }],
  ['tavik://auth-callback#code=f', { code: 'f', error: null }],
  ['tavik://auth-callback?code=&x=1#code=late', { code: null, error: null }],
  ['tavik://auth-callback?code=a&code=b', { code: 'a', error: null }],
  [
    'tavik://auth-callback#error=access_denied&error_description=Access+was%20denied',
    { code: null, error: 'Access was denied' },
  ],
  ['tavik://auth-callback?error=server_error&error_description=', { code: null, error: 'server_error' }],
  ['tavik://auth-callback?&&code&state=1', { code: null, error: null }],
  ['tavik://auth-callback?next=a?b&code=c=d', { code: 'c=d', error: null }],
  ['tavik://auth-callback', { code: null, error: null }],
])('parseOAuthCallback(%s)', (url, want) => {
  expect(parseOAuthCallback(url)).toEqual(want);
});

test('a malformed escape throws an error of neither sign-in type', () => {
  expect(() => parseOAuthCallback('tavik://auth-callback?code=%zz')).toThrow(URIError);
});

test.each([
  ['auth-callback', true],
  ['/auth-callback', true],
  ['auth-callback?code=1', true],
  ['auth-callback#x', true],
  ['/auth-callback/more', true],
  ['//auth-callback', false],
  ['auth-callbacks', false],
  ['u/auth-callback', false],
  ['', false],
])('isAuthCallbackPath(%j) is %s', (path, want) => {
  expect(isAuthCallbackPath(path)).toBe(want);
});
