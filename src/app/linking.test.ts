/*
 * Checks the deep-link table in both directions: link paths are read into navigation states, and
 * states are written to paths and read back. The read helper flattens a nested state into a chain
 * of route names plus the innermost parameters, which most cases compare. All of them share one
 * configuration built without extra screens. The rest call the path reader or the profile rewrite
 * directly, where the exact return value or the full route stack matters.
 */
import { getPathFromState } from '@react-navigation/native';
import { MAIN_ROUTES } from './MainNavigator';
import { MAIN_PATHS, buildLinking, readLinkPath, rewriteProfileQueryPath } from './linking';
import { TAB_NAMES } from './routes';

const linking = buildLinking();
const config = linking.config;

type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };

/** The focused chain of route names and the innermost route's params; null for no navigation. */
function read(path: string): { chain: string; params: unknown } | null {
  // Goes through the app's own reader rather than the library's, so the sign-in check, the profile
  // rewrite and the filling in of usernames are all covered.
  const state = readLinkPath(path, config);
  if (!state) return null;
  const names: string[] = [];
  let routes = state.routes as Route[];
  // A state read from a path may carry no index; the last route is then the focused one, the same
  // rule the reader itself follows.
  let index = state.index ?? routes.length - 1;
  for (;;) {
    const route = routes[index];
    names.push(route.name);
    if (!route.state) return { chain: names.join(' › '), params: route.params };
    routes = route.state.routes;
    index = route.state.index ?? routes.length - 1;
  }
}

// The profile rows go through the rewrite: "/share/u//?u=bo%20b&ref=x" loses its trailing slashes,
// ends in "/u", and is read as "u/bo%20b". A name is encoded again after decoding, so the slash in
// "a%2Fb" stays inside one segment instead of splitting the path.
test.each([
  ['', 'Main › Tabs › Discover', undefined],
  ['/', 'Main › Tabs › Discover', undefined],
  ['product/abc%20123', 'Main › ProductDetail', { productId: 'abc 123' }],
  ['/brand/Maison%20K%C3%A9', 'Main › BrandPage', { brand: 'Maison Ké' }],
  ['u/alice', 'Main › FriendProfile', { username: 'alice' }],
  ['u', 'Main › FriendProfile', { username: '' }],
  // The public profile pages: the last segment exactly "u", trailing slashes ignored.
  ['/u/?u=alice', 'Main › FriendProfile', { username: 'alice' }],
  ['u?u=alice', 'Main › FriendProfile', { username: 'alice' }],
  ['/share/u//?u=bo%20b&ref=x', 'Main › FriendProfile', { username: 'bo b' }],
  ['u/?u=a%2Fb', 'Main › FriendProfile', { username: 'a/b' }],
])('%j opens %s', (path, chain, params) => {
  expect(read(path)).toEqual({ chain, params });
});

test('a linked screen opens over the tabs, so back lands on Discover', () => {
  // The whole stack is inspected here because the read helper shows only the focused chain and
  // would not reveal the tabs underneath.
  const main = (readLinkPath('product/p1', config)?.routes[0] as Route).state;
  expect(main?.routes.map((r) => r.name)).toEqual(['Tabs', 'ProductDetail']);
});

test.each([
  // A segment that merely ends in "u" goes to the standard matching, which knows no such path.
  ['menu?u=alice'],
  ['/nothing-here'],
])('%j matches no route', (path) => {
  expect(read(path)).toBeNull();
});

test('an empty or missing `u` leaves the path to the standard matching', () => {
  expect(rewriteProfileQueryPath('u/?u=')).toBeNull();
  expect(rewriteProfileQueryPath('u/?v=alice')).toBeNull();
  // The standard matching takes "u" as a profile without a name and keeps the query's own empty
  // `u` as a parameter; the reader then adds the empty username.
  expect(read('u/?u=')).toEqual({ chain: 'Main › FriendProfile', params: { u: '', username: '' } });
});

test.each([
  ['auth-callback'],
  ['/auth-callback'],
  ['auth-callback?code=abc'],
  ['/auth-callback#access_token=x'],
  ['auth-callback/extra'],
])('the sign-in redirect %j is never routed', (path) => {
  // Asserts undefined on the reader itself, since the helper turns any absent state into null.
  expect(readLinkPath(path, config)).toBeUndefined();
});

test('a word that only starts with auth-callback is an ordinary path', () => {
  expect(rewriteProfileQueryPath('auth-callbacks')).toBeNull();
  // Ordinary, but no route has that path.
  expect(readLinkPath('auth-callbacks', config)).toBeUndefined();
  // The word counts as the sign-in redirect only at the start of the path, so a brand may bear
  // that name.
  expect(readLinkPath('brand/auth-callback', config)).toBeDefined();
});

// The broken profile queries still open the profile page with an empty username; objectContaining
// leaves open what the query parser makes of the bad `u`. For path parameters the reader retries
// with the percent signs escaped, so "50%" becomes "50%25" and decodes back to "50%".
test.each([
  // A `u` value that is not valid percent-encoding skips the rewrite.
  ['u/?u=%E0%A4%A', { chain: 'Main › FriendProfile', params: expect.objectContaining({ username: '' }) }],
  ['u?u=%', { chain: 'Main › FriendProfile', params: expect.objectContaining({ username: '' }) }],
  // A broken escape in a path parameter is kept as it stands: no product has that id.
  ['product/%E0%A4%A', { chain: 'Main › ProductDetail', params: { productId: '%E0%A4%A' } }],
  ['/brand/50%', { chain: 'Main › BrandPage', params: { brand: '50%' } }],
])('malformed escapes in %j never throw out of the path reader', (path, expected) => {
  expect(() => readLinkPath(path, config)).not.toThrow();
  expect(read(path)).toEqual(expected);
});

test('paths built from routes encode their parameters and read back the same', () => {
  const state = {
    routes: [
      {
        name: 'Main',
        state: { routes: [{ name: 'Tabs' }, { name: 'BrandPage', params: { brand: 'Ké & Co/2' } }] },
      },
    ],
  };
  const path = getPathFromState(state, config);
  // The slash must come out as %2F, or the brand would be cut into two segments; the ampersand may
  // stay as it is because it stands in the path, not in a query.
  expect(path).toMatch(/^\/brand\/K%C3%A9%20&%20Co%2F2$/);
  expect(read(path)).toEqual({ chain: 'Main › BrandPage', params: { brand: 'Ké & Co/2' } });
});

/**
 * Routes without an entry are tested with no parameters, so a new route with a required one needs
 * a sample here. The values hold spaces, slashes and accents to strain the encoding. ChatThread
 * has only userId in its path; its other fields travel in the query.
 */
const SAMPLE_PARAMS: Record<string, object | undefined> = {
  ProductDetail: { productId: 'okra linen/1' },
  LookDetail: { lookId: 'look-1' },
  BrandPage: { brand: 'Ké & Co' },
  FriendProfile: { username: 'näme' },
  ChatThread: { userId: 'u-1', username: 'ada', displayName: 'Ada', avatarUrl: 'https://img.example.com/a.png' },
  OutfitBuilder: { seedProductId: 'p-9' },
};

describe('every address the app writes reads back to the same screen', () => {
  test('every route of the stack has a path', () => {
    // MAIN_ROUTES is what the navigator really declares, so a screen added there without an
    // address fails here. Tabs is exempt because its addresses belong to the tabs inside it.
    for (const { name } of MAIN_ROUTES) if (name !== 'Tabs') expect(MAIN_PATHS[name]).toBeDefined();
  });

  test.each(TAB_NAMES.map((tab) => [tab]))('the tab %s', (tab) => {
    const state = {
      routes: [{ name: 'Main', state: { routes: [{ name: 'Tabs', state: { routes: [{ name: tab }] } }] } }],
    };
    const path = getPathFromState(state, config);
    expect(read(path)?.chain).toBe(`Main › Tabs › ${tab}`);
  });

  test.each(Object.keys(MAIN_PATHS).map((name) => [name]))('the route %s', (name) => {
    const params = SAMPLE_PARAMS[name];
    // Tabs comes first because the reader puts it beneath a linked screen; with no index given,
    // the last route is the one written to the path.
    const state = { routes: [{ name: 'Main', state: { routes: [{ name: 'Tabs' }, { name, params }] } }] };
    const path = getPathFromState(state, config);
    expect(read(path)).toEqual({ chain: `Main › ${name}`, params });
  });

  test('a profile link keeps its own address, so a reload reads it again', () => {
    const state = readLinkPath('/u/?u=n%C3%A4me', config);
    const main = (state?.routes[0] as Route & { state: { routes: Array<Route & { path?: string }> } }).state;
    const profile = main.routes[main.routes.length - 1];
    // The name was matched through the rewritten form "u/n%C3%A4me", yet the focused route must
    // carry the path as it was given.
    expect(profile).toMatchObject({ name: 'FriendProfile', params: { username: 'näme' }, path: '/u/?u=n%C3%A4me' });
  });
});
