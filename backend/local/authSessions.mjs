// @ts-check
// Sessions of the local auth service: access tokens, refresh tokens that
// rotate on each use (a used one coming back ends its whole session), the
// current user, metadata updates and logout.
import { randomBytes } from 'node:crypto';
import { AuthError, hashToken, recordOf, sessionRecord, userById } from './authUsers.mjs';
import { signToken } from './tokens.mjs';

/** @typedef {import('./authUsers.mjs').TokenKeys} TokenKeys */
/** @typedef {import('./authUsers.mjs').Account} Account */
/** @typedef {import('./authUsers.mjs').UserRow} UserRow */
/** @typedef {import('./authUsers.mjs').Body} Body */
/** @typedef {import('./authUsers.mjs').Claims} Claims */
/** @typedef {import('@electric-sql/pglite').Transaction} Transaction */

/** @param {TokenKeys} auth @param {Account} user @param {string | null} sessionId */
export async function accessTokenFor(auth, user, sessionId, lifetime = auth.accessTokenSeconds) {
  const issuedAt = Math.floor(auth.now() / 1000);
  const record = recordOf(user);
  return signToken(
    auth.secret,
    {
      iss: auth.issuer,
      aud: 'authenticated',
      sub: user.id,
      email: user.email,
      phone: '',
      app_metadata: record.app_metadata,
      user_metadata: record.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'otp', timestamp: issuedAt }],
      session_id: sessionId,
      is_anonymous: false,
    },
    { issuedAt, expiresAt: issuedAt + lifetime },
  );
}

/** @param {TokenKeys} auth @param {Transaction} tx @param {UserRow} user @param {string} sessionId */
async function issueSession(auth, tx, user, sessionId) {
  const refreshToken = randomBytes(24).toString('base64url');
  await tx.query('insert into local_auth.refresh_tokens (token_hash, session_id) values ($1, $2::uuid)', [
    hashToken(refreshToken),
    sessionId,
  ]);
  return sessionRecord({
    accessToken: await accessTokenFor(auth, user, sessionId),
    refreshToken,
    expiresIn: auth.accessTokenSeconds,
    user: recordOf(user),
    now: auth.now(),
  });
}

/** @param {TokenKeys} auth @param {Transaction} tx @param {UserRow} user */
export async function newSession(auth, tx, user) {
  const { rows } = await tx.query('insert into local_auth.sessions (user_id) values ($1::uuid) returning id', [
    user.id,
  ]);
  return issueSession(auth, tx, user, rows[0].id);
}

/** A new session for the existing user with this id, as a code sign-in would give. */
export async function sessionOfUser(
  /** @type {TokenKeys} */ auth,
  /** @type {Transaction} */ tx,
  /** @type {string} */ userId,
) {
  const user = await userById(tx, userId);
  if (!user) throw new Error(`no user ${userId}`);
  return newSession(auth, tx, user);
}

/** @param {TokenKeys} auth @param {Transaction} tx @param {Body} body */
export async function refresh(auth, tx, body) {
  const sent = body?.refresh_token;
  const token = typeof sent === 'string' ? sent : '';
  const { rows } = await tx.query(
    `select r.session_id, r.revoked, s.user_id, s.revoked_at is not null as session_revoked
     from local_auth.refresh_tokens r join local_auth.sessions s on s.id = r.session_id where r.token_hash = $1`,
    [hashToken(token)],
  );
  const found =
    /** @type {{ session_id: string, revoked: boolean, user_id: string, session_revoked: boolean } | undefined} */ (
      rows[0]
    );
  if (!found || found.session_revoked)
    throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  if (found.revoked) {
    // A used token coming back means it leaked: the whole session ends, as
    // hosted, so neither holder keeps it. Answered, not thrown, so the
    // revocation commits.
    await tx.query(
      `with gone as (update local_auth.sessions set revoked_at = now() where id = $1::uuid returning id)
       update local_auth.refresh_tokens set revoked = true where session_id in (select id from gone)`,
      [found.session_id],
    );
    return new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  await tx.query('update local_auth.refresh_tokens set revoked = true where token_hash = $1', [hashToken(token)]);
  const user = await userById(tx, found.user_id);
  if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  return issueSession(auth, tx, user, found.session_id);
}

/** @param {Transaction} tx @param {Claims} claims */
export async function currentUser(tx, claims) {
  if (!claims?.sub) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  const { rows } = await tx.query('select revoked_at from local_auth.sessions where id = $1::uuid', [
    claims.session_id ?? null,
  ]);
  const session = /** @type {{ revoked_at: string | null } | undefined} */ (rows[0]);
  if (!session || session.revoked_at !== null) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const user = await userById(tx, claims.sub);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return user;
}

/** @param {Transaction} tx @param {Claims} claims @param {Body} body @returns {Promise<UserRow>} */
export async function updateUser(tx, claims, body) {
  const user = await currentUser(tx, claims);
  if (body && ('email' in body || 'password' in body || 'phone' in body)) {
    throw new AuthError(422, 'validation_failed', 'Only user metadata can be changed on the local backend');
  }
  const data = body?.data;
  if (data === undefined || data === null) return user;
  if (typeof data !== 'object' || Array.isArray(data))
    throw new AuthError(400, 'validation_failed', 'data must be an object');
  // As hosted: keys merge into the metadata and a null value removes its key.
  /** @type {Record<string, unknown>} */
  const merged = { ...(user.raw_user_meta_data ?? {}) };
  for (const [k, v] of Object.entries(data)) {
    if (v === null) delete merged[k];
    else merged[k] = v;
  }
  const { rows } = await tx.query(
    'update auth.users set raw_user_meta_data = $2::text::jsonb where id = $1::uuid returning id, email, raw_user_meta_data, created_at',
    [user.id, JSON.stringify(merged)],
  );
  return /** @type {UserRow} */ (rows[0]);
}

/** @param {Transaction} tx @param {Claims} claims @param {string} scope */
export async function logout(tx, claims, scope) {
  if (!claims?.sub) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  const which =
    scope === 'local'
      ? 'id = $2::uuid'
      : scope === 'others'
        ? 'id is distinct from $2::uuid'
        : '$2::uuid is null or true';
  await tx.query(
    `with gone as (update local_auth.sessions set revoked_at = now() where user_id = $1::uuid and revoked_at is null and (${which}) returning id)
     update local_auth.refresh_tokens set revoked = true where session_id in (select id from gone)`,
    [claims.sub, claims.session_id ?? null],
  );
}
