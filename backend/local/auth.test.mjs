// @ts-check
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { startBackend } from './server.mjs';
import { TEST_CODE, clientFor, signedIn, startTestBackend } from './testClient.mjs';
import { SECRET_ENV } from './tokens.mjs';

describe('e-mail code sign-in', () => {
  /** @type {import('./testClient.mjs').Backend} */
  let backend;
  /** @type {{ email: string, code: string }[]} */
  const printed = [];
  // The backend's clock adds this to the real time on every call, so raising it mid-test moves the
  // running backend's send intervals and code expiry forward without any waiting.
  let skew = 0;

  before(async () => {
    // No fixed code: each request draws its own, as `npm run backend` does.
    backend = await startBackend({
      // sendCode calls this before it returns, so by the time signInWithOtp resolves, the code
      // just drawn is the last entry of `printed`.
      onEmailCode: (email, code) => printed.push({ email, code }),
      clock: () => Date.now() + skew,
    });
  });
  after(() => backend.close());

  test('a code creates the account and its profile row; a refresh keeps the user and rotates the token', async () => {
    const client = clientFor(backend);
    // The spaces and capitals are deliberate: the pending code is stored under the normalised
    // address, which is also what the callback receives, so the lower-case address used below
    // finds the same entry.
    assert.equal((await client.auth.signInWithOtp({ email: ' Dana@Example.com ' })).error, null);
    const { email, code } = printed[printed.length - 1];
    assert.equal(email, 'dana@example.com');
    // Drawn numbers are padded to six digits: 42 would arrive as 000042.
    assert.match(code, /^\d{6}$/);

    // The code is random, so a fixed wrong guess could match it by chance; 111111 takes over in
    // the one case where 000000 is right. This is the first of five wrong tries, so the real code
    // still works in the next call.
    const wrong = await client.auth.verifyOtp({
      email: 'dana@example.com',
      token: code === '000000' ? '111111' : '000000',
      type: 'email',
    });
    assert.deepEqual([wrong.error?.status, wrong.error?.code], [403, 'otp_expired']);

    const { data, error } = await client.auth.verifyOtp({ email: 'dana@example.com', token: code, type: 'email' });
    assert.equal(error, null);
    const id = data.user?.id;
    assert.equal(data.user?.email, 'dana@example.com');
    assert.equal(data.session?.expires_in, 3600);
    const rows = await backend.sql(
      'select (select count(*) from auth.users where id = $1)::int as users, (select count(*) from public.profiles where id = $1)::int as profiles',
      [id],
    );
    assert.deepEqual(rows, [{ users: 1, profiles: 1 }]);

    // A code works once.
    const reused = await clientFor(backend).auth.verifyOtp({ email: 'dana@example.com', token: code, type: 'email' });
    // Success deleted the pending entry. With a fixed code configured, verifyCode would accept
    // that code again even without an entry, so this check needs a backend that draws its codes.
    assert.equal(reused.error?.status, 403);

    // Kept before refreshing, because the client replaces its stored session with the new one.
    const first = data.session?.refresh_token;
    const refreshed = await client.auth.refreshSession();
    assert.equal(refreshed.error, null);
    assert.equal(refreshed.data.user?.id, id);
    assert.notEqual(refreshed.data.session?.refresh_token, first);
    // The refreshed access token works for the same user.
    const own = await client.from('profiles').select('id');
    assert.deepEqual(own.data, [{ id }]);

    // A used refresh token coming back ends its whole session, the newest token too.
    const replay = await clientFor(backend).auth.refreshSession({ refresh_token: first });
    assert.deepEqual([replay.error?.status, replay.error?.code], [400, 'refresh_token_already_used']);
    const newest = await clientFor(backend).auth.refreshSession({
      refresh_token: /** @type {import('@supabase/supabase-js').Session} */ (refreshed.data.session).refresh_token,
    });
    // This token was never used itself. It fails because its session has ended, hence a different
    // error code from the replayed one.
    assert.deepEqual([newest.error?.status, newest.error?.code], [400, 'refresh_token_not_found']);

    // Signing in again later finds the same account.
    skew += 61 * 1000;
    // The first code was sent at skew 0, and using it did not clear the time it was sent. Without
    // the 61 added seconds, this request would fall inside the 60-second interval and get a 429.
    await clientFor(backend).auth.signInWithOtp({ email: 'dana@example.com' });
    const again = await clientFor(backend).auth.verifyOtp({
      email: 'dana@example.com',
      token: printed[printed.length - 1].code,
      type: 'email',
    });
    assert.equal(again.data.user?.id, id);
  });

  test('an address that is not one is refused, and so is a sign-up that was not allowed', async () => {
    const bad = await clientFor(backend).auth.signInWithOtp({ email: 'not-an-address' });
    assert.equal(bad.error?.status, 400);
    // The address is valid but has no account, and sendCode refuses before storing a code or a
    // send time, so nothing is left pending for it.
    const noSignup = await clientFor(backend).auth.signInWithOtp({
      email: 'new@example.com',
      options: { shouldCreateUser: false },
    });
    assert.equal(noSignup.error?.status, 422);
  });
});

describe('the signed-in user', () => {
  /** @type {import('./testClient.mjs').Backend} */
  let backend;
  before(async () => {
    // One address signs in on two devices within a minute here.
    backend = await startTestBackend({ authLimits: false });
  });
  after(() => backend.close());

  test('reads the user and merges metadata updates', async () => {
    const { client, user } = await signedIn(backend, 'erin@example.com');
    const read = await client.auth.getUser();
    assert.equal(read.data.user?.id, user.id);
    await client.auth.updateUser({ data: { full_name: 'Erin E', avatar: 'x' } });
    // Only `avatar` is sent. Its null removes that key, while `full_name`, which is not mentioned,
    // stays.
    const updated = await client.auth.updateUser({ data: { avatar: null } });
    assert.deepEqual(updated.data.user?.user_metadata, { full_name: 'Erin E' });
    // Reads the column itself, so the merge is proved to be stored and not just echoed in the
    // reply.
    const [{ meta }] = await backend.sql('select raw_user_meta_data as meta from auth.users where id = $1', [user.id]);
    assert.deepEqual(meta, { full_name: 'Erin E' });
  });

  test('logout revokes the refresh tokens of the user', async () => {
    const phone = await signedIn(backend, 'fay@example.com');
    const laptop = await signedIn(backend, 'fay@example.com');
    const laptopRefresh = laptop.session.refresh_token;
    // No scope is given, which means global, so signing out on the phone must end the laptop's
    // session as well.
    const out = await phone.client.auth.signOut();
    assert.equal(out.error, null);
    const refused = await clientFor(backend).auth.refreshSession({ refresh_token: laptopRefresh });
    assert.deepEqual([refused.error?.status, refused.error?.code], [400, 'refresh_token_not_found']);
    // The signed-out session's user is gone for the auth interface.
    const stale = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.publicKey, authorization: `Bearer ${phone.session.access_token}` },
    });
    // The access token is still correctly signed and unexpired, so the answer is 403 for the
    // missing session, not the 401 a bad token gets. A plain fetch is used because the client
    // dropped its session when it signed out.
    assert.deepEqual([stale.status, (await stale.json()).code], [403, 'session_not_found']);
  });

  test('settings: e-mail on, Google off until switched on', async () => {
    const read = async () =>
      (await fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.publicKey } })).json();
    assert.deepEqual([(await read()).external.email, (await read()).external.google], [true, false]);
    // The settings reply is built from the current flag on each request, so the switch shows
    // without a restart.
    backend.setGoogleEnabled(true);
    assert.equal((await read()).external.google, true);
    backend.setGoogleEnabled(false);
    assert.equal((await read()).external.google, false);
  });
});

describe('tokens', () => {
  /** @type {import('./testClient.mjs').Backend} */
  let backend;
  before(async () => {
    backend = await startTestBackend();
  });
  after(() => backend.close());

  test('a forged or expired token answers 401; the public key is an anon token', async () => {
    const { user } = await signedIn(backend, 'gus@example.com');
    // The claims are plausible and the expiry lies an hour ahead, so the wrong signing key is the
    // only thing left to refuse.
    const forged = await new SignJWT({ sub: user.id, role: 'authenticated' })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('not the secret'));
    // A lifetime of -60 puts the expiry a minute in the past under the right secret, which
    // separates the expired case (PGRST303) from the unverifiable ones (PGRST301).
    const expired = await backend.accessTokenFor(user, -60);
    for (const [token, code] of [
      [forged, 'PGRST301'],
      [expired, 'PGRST303'],
      ['not.a.token', 'PGRST301'],
    ]) {
      const res = await clientFor(backend, token).from('profiles').select('id');
      assert.deepEqual([res.status, res.error?.code], [401, code]);
      const authRes = await fetch(`${backend.url}/auth/v1/user`, {
        headers: { apikey: backend.publicKey, authorization: `Bearer ${token}` },
      });
      // Only the status is compared, since the auth area words its errors in its own shape.
      assert.equal(authRes.status, 401);
    }
    // The middle of a token's three dot-separated parts is its payload, readable without the
    // secret.
    const [, payload] = backend.publicKey.split('.');
    assert.equal(JSON.parse(Buffer.from(payload, 'base64url').toString()).role, 'anon');
    const keyless = await fetch(`${backend.url}/rest/v1/profiles`);
    assert.equal(keyless.status, 401);
  });

  test('each start draws its own secret unless one is given', async () => {
    const other = await startTestBackend();
    try {
      assert.notEqual(other.publicKey, backend.publicKey);
      // Differing keys alone would not prove differing secrets; a 401 here shows that the second
      // backend cannot verify a key signed by the first.
      const crossed = await clientFor(other, backend.publicKey).from('app_config').select('*');
      assert.equal(crossed.status, 401);
    } finally {
      await other.close();
    }
  });
});

test('a data folder keeps accounts, sessions and the secret across a restart', async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavik-backend-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const saved = process.env[SECRET_ENV];
  // With the variable unset, the secret has to come from the data folder, which is what this test
  // is about.
  delete process.env[SECRET_ENV];
  t.after(() => {
    // An unset variable must stay unset: assigning undefined to process.env would store the text
    // "undefined".
    if (saved !== undefined) process.env[SECRET_ENV] = saved;
  });
  const start = () => startBackend({ dataDir, emailCode: TEST_CODE, onEmailCode: () => {} });

  const first = await start();
  const { user, session } = await signedIn(first, 'hal@example.com');
  const key = first.publicKey;
  // The folder must be released before the second start opens the same database; close also waits
  // for queued work.
  await first.close();

  const second = await start();
  try {
    assert.equal(second.publicKey, key);
    const client = clientFor(second);
    // The new client holds no session, so only the token string carries over, and it must match
    // what the first run stored on disk.
    const refreshed = await client.auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(refreshed.error, null);
    assert.equal(refreshed.data.user?.id, user.id);
    const [{ url }] = await second.sql("select value as url from private.settings where key = 'public_url'");
    // The address is written again on every start, so the row left by the first run must not
    // survive if the second one is served elsewhere.
    assert.equal(url, second.url);
  } finally {
    await second.close();
  }
});
