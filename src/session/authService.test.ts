/** @jest-environment ./src/session/testFixtures/nodeFetchEnvironment.js */
// The sign-in service drives the real backend client against a local fake of
// the auth and REST endpoints.
import { createHash } from 'crypto';
import {
  ALICE,
  BOB,
  memorySecureStore,
  mockBackendSettings,
  startFakeBackend,
  useNodeFetch,
  type FakeBackend,
} from './testBackend';

/**
 * A type-only import is erased when compiled, so naming the service here does not load it before
 * beforeAll has put the mocks in place.
 */
type Service = typeof import('./authService');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

/**
 * Shared by the whole suite. afterEach clears ordinary storage but does not touch this store, so a
 * test must not assume it starts empty.
 */
const keystore = memorySecureStore();
const openAuthSession = jest.fn();
const apple = {
  isAppleSignInAvailable: jest.fn(),
  requestAppleCredential: jest.fn(),
  // Stands in for the platform check with the same module shape. The optional chaining makes a
  // thrown null or undefined count as no cancellation instead of raising a second error.
  isAppleCancellation: (e: unknown) => (e as { code?: string })?.code === 'ERR_REQUEST_CANCELED',
};

/**
 * Filled by the mocked lifecycle module below, whose unsubscribe does nothing. The last test calls
 * the captured listener by hand to play a change of app state.
 */
const appStateListeners: Array<(s: string) => void> = [];
let backend: FakeBackend;
let svc: Service;
let storage: Storage;
let lookup: typeof import('./appConfigLookup');

// The order matters: the backend's address must exist before the settings are mocked, and the
// mocks must be registered before the require calls. jest.doMock is not hoisted, so it affects
// only modules loaded after it.
beforeAll(async () => {
  backend = await startFakeBackend();
  useNodeFetch();
  // The two extra slashes are deliberate. probeGoogle strips trailing slashes before it appends
  // its path, and the first probe test relies on that.
  mockBackendSettings(backend.url + '//', keystore);
  jest.doMock('expo-crypto', () => ({
    getRandomBytes: (n: number) => new Uint8Array(jest.requireActual<typeof import('crypto')>('crypto').randomBytes(n)),
  }));
  // The factory hands out the same jest.fn that the tests hold, so each test can change what the
  // browser answers although the service is loaded once.
  jest.doMock('../platform/webBrowser', () => ({ openAuthSession }));
  jest.doMock('../platform/appleAuth', () => apple);
  jest.doMock('../platform/lifecycle', () => ({
    currentAppState: () => 'active',
    onAppStateChange: (l: (s: string) => void) => {
      appStateListeners.push(l);
      return () => undefined;
    },
  }));
  svc = require('./authService');
  lookup = require('./appConfigLookup');
  const asyncStorage = require('@react-native-async-storage/async-storage');
  // Accepts the module with or without a default export, so that storage ends up as the object
  // with the storage methods either way.
  storage = asyncStorage.default ?? asyncStorage;
});

afterAll(async () => {
  // The refresh timer belongs to the client and would go on running after the tests. It is stopped
  // before the backend it talks to is closed.
  await require('./supabase').supabase.auth.stopAutoRefresh();
  await backend.close();
});

// All tests share one service, one client and one backend, so what a test leaves behind has to go
// here: the stored session, replaced routes, logged requests and mock behaviour.
afterEach(async () => {
  await storage.clear();
  backend.reset();
  // A held "yes" outlives the test that got it. Without this reset, the test with Google switched
  // off would be answered from memory and would go on to open the browser.
  svc.resetGoogleProbeForTests();
  openAuthSession.mockReset();
  apple.isAppleSignInAvailable.mockReset();
  apple.requestAppleCredential.mockReset();
});

/**
 * Selects logged requests by exact method and path, such as "POST /auth/v1/token". The query
 * string is not part of the key; tests read it from the request's query field.
 */
const hits = (key: string) => backend.requests.filter((r) => `${r.method} ${r.path}` === key);

/** Plays the provider: reads the authorise address and redirects back with a code (or what `redirect` builds). */
function provider(user = ALICE, redirect?: (code: string, redirectTo: string) => string) {
  openAuthSession.mockImplementation(async (authorizeUrl: string, redirectUrl: string) => {
    const u = new URL(authorizeUrl);
    // The code is issued together with the challenge from the authorise address, which ties it to
    // the verifier that the client stored when it built that address.
    const code = backend.issueCode(u.searchParams.get('code_challenge') ?? '', user);
    const redirectTo = u.searchParams.get('redirect_to') ?? '';
    // A mismatch throws inside the mock, which rejects openAuthSession. googleSignIn does not
    // catch that, so the failed expectation reaches the test.
    expect(redirectUrl).toBe('tavik://auth-callback');
    return { type: 'success', url: redirect ? redirect(code, redirectTo) : `${redirectTo}?code=${code}` };
  });
}

describe('Google availability probe', () => {
  test('asks the settings endpoint with the public key, on the address without trailing slashes', async () => {
    await expect(svc.isGoogleSignInEnabled()).resolves.toBe(true);
    const [probe] = hits('GET /auth/v1/settings');
    expect(probe.headers.apikey).toBe('anon-test-key');
  });

  test('a "no" is asked again, a "yes" is kept, and concurrent callers share one probe', async () => {
    let google: unknown = false;
    // The route reads the variable when a request arrives, so assigning google later changes the
    // answer without registering the route again.
    backend.route('GET /auth/v1/settings', () => ({ status: 200, body: { external: { google } } }));
    await expect(svc.isGoogleSignInEnabled()).resolves.toBe(false);
    // The service attaches its own callback to the probe before the caller does, so the refused
    // result has already been dropped when the previous line resumes.
    google = true;
    // The first call stores its promise before it returns, so the second finds it and sends
    // nothing.
    const both = await Promise.all([svc.isGoogleSignInEnabled(), svc.isGoogleSignInEnabled()]);
    expect(both).toEqual([true, true]);
    await expect(svc.isGoogleSignInEnabled()).resolves.toBe(true);
    // Four calls, two requests: one for the "no", one shared by the concurrent pair, and none for
    // the last call, which gets the kept "yes".
    expect(hits('GET /auth/v1/settings')).toHaveLength(2);
  });

  // Each row fails at a different check: 500 is outside 200 to 299 even though the body says true,
  // the string 'true' is not the boolean, and an empty body has no external object.
  test.each([
    ['a bad status', { status: 500, body: { external: { google: true } } }],
    ['google not exactly true', { status: 200, body: { external: { google: 'true' } } }],
    ['no external object', { status: 200, body: {} }],
  ])('%s gives false', async (_name, reply) => {
    backend.route('GET /auth/v1/settings', () => reply);
    await expect(svc.isGoogleSignInEnabled()).resolves.toBe(false);
  });
});

describe('googleSignIn', () => {
  test('opens the account chooser, exchanges the code with the stored verifier and restores the session', async () => {
    provider();
    const session = await svc.googleSignIn();
    expect(session.user).toEqual({ id: ALICE.id, email: ALICE.email, displayName: 'Alice A' });
    expect(Date.parse(session.expiresAt)).toBeGreaterThan(Date.now());

    const authorize = new URL(openAuthSession.mock.calls[0][0] as string);
    expect(authorize.pathname).toBe('/auth/v1/authorize');
    expect(authorize.searchParams.get('provider')).toBe('google');
    expect(authorize.searchParams.get('prompt')).toBe('select_account');
    expect(authorize.searchParams.get('code_challenge_method')).toBe('s256');

    const [exchange] = hits('POST /auth/v1/token');
    expect(exchange.query.get('grant_type')).toBe('pkce');
    const verifier = (exchange.body as { code_verifier: string }).code_verifier;
    // The PKCE rule: the challenge is the unpadded base64url form of the verifier's SHA-256. The
    // service passes only the code to the exchange, so a match shows that the client found the
    // verifier it had stored.
    expect(createHash('sha256').update(verifier).digest('base64url')).toBe(
      authorize.searchParams.get('code_challenge'),
    );

    // Asks the client again instead of trusting the returned value, so a sign-in that kept no
    // session would fail here.
    await expect(svc.getSession()).resolves.toMatchObject({ user: { id: ALICE.id } });
  });

  test('the stored session is sealed: neither token is in ordinary storage', async () => {
    provider();
    await svc.googleSignIn();
    const { data } = await require('./supabase').supabase.auth.getSession();
    const { access_token: access, refresh_token: refresh } = data.session;
    const values = (await storage.multiGet(await storage.getAllKeys())).map(([, v]) => v ?? '');
    // Without this check, an empty storage would skip the loop and the test would pass without
    // having examined anything.
    expect(values.length).toBeGreaterThan(0);
    for (const v of values) {
      expect(v.startsWith('tavik-sealed-v1:')).toBe(true);
      expect(v).not.toContain(access);
      expect(v).not.toContain(refresh);
    }
    // The secure store holds one entry, the session key, so the tokens were not simply moved
    // there.
    expect([...keystore.items.keys()]).toEqual(['tavik_session_key_v1']);
  });

  test('the query code wins over a fragment code', async () => {
    // The fake refuses a code it has not issued, as the refused exchange below shows, so a
    // successful sign-in means the query's code was the one sent.
    provider(ALICE, (code, to) => `${to}?code=${code}#code=bogus`);
    await expect(svc.googleSignIn()).resolves.toMatchObject({ user: { id: ALICE.id } });
  });

  // In the first row the description wins over the bare error and its plus signs become spaces.
  // The last row has neither error nor code, which leads to the service's own message.
  test.each([
    [
      'an error description in the fragment',
      (_c: string, to: string) => `${to}#error=access_denied&error_description=User+said+no`,
      'User said no',
    ],
    ['a bare error in the query', (_c: string, to: string) => `${to}?error=access_denied`, 'access_denied'],
    ['no code', (_c: string, to: string) => `${to}?state=x`, 'Google did not return a sign-in code. Please try again.'],
  ])('a redirect with %s raises it, without an exchange', async (_name, redirect, message) => {
    provider(ALICE, redirect);
    // Status 0 marks a failure that did not come from a backend reply.
    await expect(svc.googleSignIn()).rejects.toMatchObject({ name: 'AuthApiError', status: 0, message });
    expect(hits('POST /auth/v1/token')).toHaveLength(0);
  });

  test('closing the browser is a cancellation', async () => {
    openAuthSession.mockResolvedValue({ type: 'closed' });
    await expect(svc.googleSignIn()).rejects.toMatchObject({
      name: 'AuthCancelledError',
      message: 'Sign-in cancelled.',
    });
  });

  test('a malformed escape in the redirect reaches the caller as neither sign-in error', async () => {
    // The escape breaks off after one hex digit, so decoding throws a URIError. googleSignIn
    // parses the redirect outside its try blocks, so the error passes through unchanged.
    provider(ALICE, (_c, to) => `${to}?code=%E0%A4%A`);
    const err = await svc.googleSignIn().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(URIError);
  });

  test('a refused exchange carries the backend status and message', async () => {
    provider(ALICE, (_c, to) => `${to}?code=not-issued`);
    await expect(svc.googleSignIn()).rejects.toMatchObject({
      name: 'AuthApiError',
      status: 400,
      message: 'invalid flow state, no valid flow state found',
    });
    await expect(svc.getSession()).resolves.toBeNull();
  });

  test('Google switched off on the backend: no browser opens', async () => {
    backend.route('GET /auth/v1/settings', () => ({ status: 200, body: { external: { google: false } } }));
    await expect(svc.googleSignIn()).rejects.toMatchObject({
      status: 0,
      message: "Google sign-in isn't switched on yet. You can keep using Tavik without an account.",
    });
    expect(openAuthSession).not.toHaveBeenCalled();
  });
});

describe('e-mail codes', () => {
  test('sending trims the address and lets the backend create the account', async () => {
    await svc.sendEmailCode('  alice@example.com ');
    const [otp] = hits('POST /auth/v1/otp');
    expect(otp.body).toMatchObject({ email: 'alice@example.com', create_user: true });
  });

  test('a failed send carries the backend status and message', async () => {
    // The client returns this refusal as result.error and does not throw it, so the text and
    // status come from the reply and not from the fallback.
    backend.route('POST /auth/v1/otp', () => ({ status: 429, body: { code: 429, msg: 'Email rate limit exceeded' } }));
    await expect(svc.sendEmailCode('a@b.c')).rejects.toMatchObject({
      name: 'AuthApiError',
      status: 429,
      message: 'Email rate limit exceeded',
    });
  });

  test('verifying trims both and signs in', async () => {
    const session = await svc.verifyEmailCode(' alice@example.com ', ' 123456 ');
    expect(session.user.id).toBe(ALICE.id);
    expect(hits('POST /auth/v1/verify')[0].body).toMatchObject({
      email: 'alice@example.com',
      token: '123456',
      type: 'email',
    });
  });

  // The service compares in lower case and looks for "expired" or "invalid". The first two rows
  // match and get the friendly text; the third matches neither and keeps the backend's words. The
  // status stays 403 in each case.
  test.each([
    ['Token has EXPIRED or is invalid', 'That code is incorrect or expired. Request a new one.'],
    ['Invalid OTP', 'That code is incorrect or expired. Request a new one.'],
    ['Too many attempts', 'Too many attempts'],
  ])('a refusal saying "%s" raises "%s"', async (msg, message) => {
    backend.route('POST /auth/v1/verify', () => ({ status: 403, body: { code: 403, msg } }));
    await expect(svc.verifyEmailCode('a@b.c', '1')).rejects.toMatchObject({
      name: 'AuthApiError',
      status: 403,
      message,
    });
  });
});

// The client keeps the verifier and the session on the device; when that
// fails, the storage layer's text is no message for the user.
test.each([
  ['starting Google sign-in', () => svc.googleSignIn(), 'Google sign-in failed to start.'],
  ['sending', () => svc.sendEmailCode('alice@example.com'), 'Could not send the code.'],
  ['verifying', () => svc.verifyEmailCode('alice@example.com', '1'), 'Could not verify the code.'],
])('%s while the device cannot store sign-in data fails with our own message', async (_name, call, message) => {
  const setItem = storage.setItem;
  // Rejecting the write makes the client throw instead of returning an error, which is the path
  // where the service replaces the text with its own.
  storage.setItem = () => Promise.reject(new Error('SQLITE_FULL: database or disk is full'));
  try {
    await expect(call()).rejects.toMatchObject({ name: 'AuthApiError', status: 0, message });
  } finally {
    // The storage object is shared, so the original method must come back even when the
    // expectation fails; later tests need it to store sessions.
    storage.setItem = setItem;
  }
  await expect(svc.getSession()).resolves.toBeNull();
});

describe('Apple', () => {
  test('unavailable on this device', async () => {
    apple.isAppleSignInAvailable.mockResolvedValue(false);
    await expect(svc.appleSignIn()).rejects.toMatchObject({
      status: 0,
      message: 'Apple Sign-In is not available on this device.',
    });
    expect(apple.requestAppleCredential).not.toHaveBeenCalled();
  });

  // An undefined last column means that no update request is expected. A family name alone gives
  // no full name, so the service skips updateUser.
  test.each([
    ['only a given name is stored as the full name', 'Ada', null, 'Ada'],
    ['both names are joined', 'Ada', 'Lovelace', 'Ada Lovelace'],
    ['only a family name stores nothing', null, 'Lovelace', undefined],
  ])('%s', async (_name, givenName, familyName, fullName) => {
    apple.isAppleSignInAvailable.mockResolvedValue(true);
    apple.requestAppleCredential.mockResolvedValue({ identityToken: 'apple-id-token', givenName, familyName });
    // Answers with a session only for the id_token grant, so a sign-in that used another grant
    // would be refused and fail the test.
    backend.route('POST /auth/v1/token', (req) =>
      req.query.get('grant_type') === 'id_token'
        ? { status: 200, body: backend.sessionFor(BOB) }
        : { status: 400, body: {} },
    );
    await svc.appleSignIn();
    expect(hits('POST /auth/v1/token')[0].body).toMatchObject({ provider: 'apple', id_token: 'apple-id-token' });
    const updates = hits('PUT /auth/v1/user');
    if (fullName === undefined) expect(updates).toHaveLength(0);
    else expect(updates[0].body).toMatchObject({ data: { full_name: fullName } });
  });

  // Each queued answer serves one call, in order. The first two attempts end before the token
  // exchange, so the refusing route is needed only for the third.
  test('cancelling the dialog, a missing token and a rejected token', async () => {
    apple.isAppleSignInAvailable.mockResolvedValue(true);
    apple.requestAppleCredential.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' }));
    await expect(svc.appleSignIn()).rejects.toMatchObject({ name: 'AuthCancelledError' });
    apple.requestAppleCredential.mockResolvedValueOnce({ identityToken: null, givenName: null, familyName: null });
    await expect(svc.appleSignIn()).rejects.toMatchObject({ message: 'Apple did not return an identity token.' });
    apple.requestAppleCredential.mockResolvedValueOnce({ identityToken: 't', givenName: null, familyName: null });
    backend.route('POST /auth/v1/token', () => ({ status: 400, body: { code: 400, msg: 'Bad ID token' } }));
    await expect(svc.appleSignIn()).rejects.toMatchObject({ status: 400, message: 'Bad ID token' });
  });
});

describe('sign-out, deletion and change events', () => {
  test('change events follow sign-in and sign-out; sign-out forgets the stored session', async () => {
    const seen: Array<string | null> = [];
    const stop = svc.onAuthChange((s) => seen.push(s ? s.user.id : null));
    await svc.verifyEmailCode('alice@example.com', '1');
    await svc.signOut();
    stop();
    await svc.verifyEmailCode('alice@example.com', '1');
    // The client may report the same state more than once, so repeats in a row are collapsed:
    // null, Alice, Alice, null would become null, Alice, null. The first null is the initial
    // state, and the sign-in after stop() must not appear.
    expect(seen.filter((x, i) => x !== seen[i - 1])).toEqual([null, ALICE.id, null]);
    // Counted before the second sign-out below, which runs after a new sign-in and would add its
    // own request.
    expect(hits('POST /auth/v1/logout')).toHaveLength(1);
    await svc.signOut();
    await expect(svc.getSession()).resolves.toBeNull();
    expect(await storage.getAllKeys()).toEqual([]);
  });

  test('a failed sign-out is reported and keeps the session', async () => {
    await svc.verifyEmailCode('alice@example.com', '1');
    backend.route('POST /auth/v1/logout', () => ({ status: 500, body: { msg: 'Database unavailable' } }));
    await expect(svc.signOut()).rejects.toMatchObject({ name: 'AuthApiError', status: 500 });
    await expect(svc.getSession()).resolves.toMatchObject({ user: { id: ALICE.id } });
  });

  test('deletion refused keeps the user; deletion done signs out', async () => {
    await svc.verifyEmailCode('alice@example.com', '1');
    // The database error has a code but no status of its own, so the expected 400 comes from the
    // response status that deleteAccount falls back to.
    backend.route('POST /rest/v1/rpc/delete_user', () => ({
      status: 400,
      body: { message: 'permission denied', code: '42501' },
    }));
    await expect(svc.deleteAccount()).rejects.toMatchObject({
      name: 'AuthApiError',
      status: 400,
      message: 'permission denied',
    });
    // The sign-out comes after a successful deletion only; a refused one has to leave the user
    // signed in.
    expect(hits('POST /auth/v1/logout')).toHaveLength(0);
    await expect(svc.getSession()).resolves.not.toBeNull();

    backend.route('POST /rest/v1/rpc/delete_user', () => ({ status: 204 }));
    // The backend no longer knows the user by the time the sign-out arrives.
    backend.route('POST /auth/v1/logout', () => ({ status: 404, body: { code: 404, msg: 'User not found' } }));
    // The refused attempt also began with an avatar removal. Emptying the log makes its first two
    // entries belong to the second attempt, whose order is checked below.
    backend.requests.length = 0;
    await svc.deleteAccount();
    const [rpc] = hits('POST /rest/v1/rpc/delete_user').slice(-1);
    // The public test key does not start this way, so a match shows that the call carried the
    // signed-in user's token, which tells the backend whose account to delete.
    expect(rpc.headers.authorization).toMatch(/^Bearer eyJ/);
    await expect(svc.getSession()).resolves.toBeNull();
    // The avatar object goes first: the database cannot remove stored files.
    const [first, second] = backend.requests;
    expect(`${first.method} ${first.path}`).toBe('DELETE /storage/v1/object/avatars');
    expect(first.body).toEqual({ prefixes: [`${ALICE.id}/avatar.jpg`] });
    expect(`${second.method} ${second.path}`).toBe('POST /rest/v1/rpc/delete_user');
  });

  test('a failed avatar removal does not stop the deletion', async () => {
    await svc.verifyEmailCode('alice@example.com', '1');
    backend.route('DELETE /storage/v1/object/avatars', () => ({ status: 500, body: { message: 'storage down' } }));
    await svc.deleteAccount();
    expect(hits('POST /rest/v1/rpc/delete_user')).toHaveLength(1);
    await expect(svc.getSession()).resolves.toBeNull();
  });

  test('a deletion whose sign-out fails still leaves no session to restore', async () => {
    await svc.verifyEmailCode('alice@example.com', '1');
    // The same kind of failure keeps the session in a plain signOut. Here the account is already
    // gone, so deleteAccount drops the stored session itself.
    backend.route('POST /auth/v1/logout', () => ({ status: 503, body: { msg: 'Service unavailable' } }));
    await svc.deleteAccount();
    await expect(svc.getSession()).resolves.toBeNull();
    expect(await storage.getAllKeys()).toEqual([]);
  });
});

describe('app configuration lookup', () => {
  // The rows cover the lookup's branches: a padded version is trimmed, blank text and a number
  // count as no value, and an empty list means that no row matched.
  test.each([
    [[{ value: ' 1.4.0 ' }], '1.4.0'],
    [[{ value: '   ' }], null],
    [[{ value: 7 }], null],
    [[], null],
  ])('rows %j give %j', async (rows, want) => {
    backend.route('GET /rest/v1/app_config', () => ({ status: 200, body: rows }));
    await expect(lookup.getMinIosVersion()).resolves.toBe(want);
    const [req] = hits('GET /rest/v1/app_config');
    // The REST interface writes a filter as operator, dot, value, so eq on the key column arrives
    // in this form.
    expect(req.query.get('key')).toBe('eq.min_ios_version');
  });

  test('a failed request gives null', async () => {
    backend.route('GET /rest/v1/app_config', () => ({ status: 500, body: { message: 'boom' } }));
    await expect(lookup.getAppConfigValue('k')).resolves.toBeNull();
  });
});

test('token refresh runs only while the app is in the foreground', () => {
  const { supabase } = require('./supabase');
  // The spies count calls and still run the real methods, so the refresh timer really stops and
  // starts during this test.
  const start = jest.spyOn(supabase.auth, 'startAutoRefresh');
  const stop = jest.spyOn(supabase.auth, 'stopAutoRefresh');
  // The subscription was made once, while beforeAll loaded the modules. A second one would start
  // and stop the refresh twice for each change.
  expect(appStateListeners).toHaveLength(1);
  appStateListeners[0]('background');
  expect(stop).toHaveBeenCalledTimes(1);
  appStateListeners[0]('active');
  expect(start).toHaveBeenCalledTimes(1);
  // Puts the client's own methods back before afterAll stops the timer that the 'active' event has
  // just started.
  start.mockRestore();
  stop.mockRestore();
});
