// @ts-check
// The auth interface (/auth/v1) the app uses: settings, one-time e-mail
// codes, the refresh-token grant, the current user and logout. Accounts are
// the schema's own auth.users rows, so its triggers run as they do hosted;
// sessions and refresh tokens live in a schema of this server's that the API
// roles cannot reach.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { createRequire } from 'node:module';
import { slidingWindow } from './rateLimits.mjs';
import { signToken } from './tokens.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('./authRecords.js')} */
const { sessionRecord, userRecord } = require('./authRecords.js');

/** @typedef {import('@electric-sql/pglite').Transaction} Transaction */
/** @typedef {import('@electric-sql/pglite').PGlite | Transaction} Queryable */
/** @typedef {import('./callerRole.mjs').Claims} Claims */
/**
 * A row of auth.users as read here.
 * @typedef {{ id: string, email: string | null, raw_user_meta_data: Record<string, unknown> | null,
 *   created_at: string | Date }} UserRow
 */
/**
 * Whom an access token is made for: a user row, or a client's user record.
 * @typedef {{ id: string, email?: string | null, raw_user_meta_data?: Record<string, unknown> | null,
 *   created_at: string | Date }} Account
 */
/** A JSON body sent to the auth routes (any field may be missing or of the wrong type). */
/** @typedef {Record<string, unknown> | null | undefined} Body */
/** @typedef {{ status: number, body?: unknown }} AuthReply */

export const ACCESS_TOKEN_SECONDS = 3600;
export const EMAIL_CODE_MS = 5 * 60 * 1000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;
// The hosted service's limits: one code per address a minute, and bounded
// rates of code requests and of verifications. Beyond it, a code stops
// working after its address's fifth wrong try.
export const AUTH_LIMITS = {
  codeIntervalMs: 60 * 1000,
  codeRequests: { max: 30, windowMs: 60 * 60 * 1000 },
  verifications: { max: 30, windowMs: 5 * 60 * 1000 },
  wrongTries: 5,
};

const STORE_SQL = `
  create schema if not exists local_auth;
  revoke all on schema local_auth from public;
  create table if not exists local_auth.sessions (
    id uuid primary key default gen_random_uuid(),
    user_id uuid not null references auth.users (id) on delete cascade,
    created_at timestamptz not null default now(),
    revoked_at timestamptz
  );
  create table if not exists local_auth.refresh_tokens (
    token_hash text primary key,
    session_id uuid not null references local_auth.sessions (id) on delete cascade,
    revoked boolean not null default false,
    created_at timestamptz not null default now()
  );`;

/** Makes the session tables (once per database). */
export async function prepareAuthStore(/** @type {Queryable} */ db) {
  await db.exec(STORE_SQL);
}

export class AuthError extends Error {
  /** @param {number} status @param {string} code @param {string} message */
  constructor(status, code, message) {
    super(message);
    this.name = 'AuthError';
    this.status = status;
    this.code = code;
  }

  get body() {
    return { code: this.code, error_code: this.code, msg: this.message };
  }
}

const hashToken = (/** @type {string} */ token) => createHash('sha256').update(token).digest('hex');
const normalEmail = (/** @type {unknown} */ email) => (typeof email === 'string' ? email.trim().toLowerCase() : '');
const iso = (/** @type {string | Date} */ value) =>
  value instanceof Date ? value.toISOString() : new Date(value).toISOString();

function recordOf(/** @type {Account} */ row) {
  return userRecord({
    id: row.id,
    email: row.email,
    userMetadata: row.raw_user_meta_data ?? {},
    createdAt: iso(row.created_at),
  });
}

/** @returns {Promise<UserRow | null>} */
async function userById(/** @type {Queryable} */ tx, /** @type {unknown} */ id) {
  return (
    (
      await tx.query(
        /** @type {string} */ ('select id, email, raw_user_meta_data, created_at from auth.users where id = $1::uuid'),
        [id],
      )
    ).rows[0] ?? null
  );
}

/** @returns {Promise<UserRow | null>} */
async function userByEmail(/** @type {Queryable} */ tx, /** @type {string} */ email) {
  return (
    (
      await tx.query(
        'select id, email, raw_user_meta_data, created_at from auth.users where lower(email) = $1 order by created_at limit 1',
        [email],
      )
    ).rows[0] ?? null
  );
}

/** Creates the auth.users row for an address (the schema's trigger adds its profile). */
/** @param {Queryable} tx @param {string} email @param {unknown} [metadata] @returns {Promise<UserRow>} */
export async function insertUser(tx, email, metadata = {}) {
  const { rows } = await tx.query(
    'insert into auth.users (email, raw_user_meta_data) values ($1, $2::text::jsonb) returning id, email, raw_user_meta_data, created_at',
    [normalEmail(email), JSON.stringify(metadata ?? {})],
  );
  return rows[0];
}

/**
 * The auth routes over one backend's state.
 * @param {{ secret: string, issuer: string, emailCode?: string | null, onEmailCode: (email: string, code: string) => void,
 *   accessTokenSeconds?: number, now?: () => number, limits?: boolean }} options
 */
export function createAuth({
  secret,
  issuer,
  emailCode = null,
  onEmailCode,
  accessTokenSeconds = ACCESS_TOKEN_SECONDS,
  now = Date.now,
  limits = true,
}) {
  /** @type {Map<string, { code: string, expiresAt: number, metadata: unknown, wrong: number }>} */
  const codes = new Map(); // address → { code, expiresAt, metadata, wrong }
  /** @type {Map<string, number>} */
  const lastSent = new Map(); // address → when its last code was sent, kept past a sign-in as hosted
  let googleEnabled = false;
  let limited = Boolean(limits);
  const codeRequests = slidingWindow({ ...AUTH_LIMITS.codeRequests, now });
  const verifications = slidingWindow({ ...AUTH_LIMITS.verifications, now });
  const overRate = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

  /** @param {Account} user @param {string | null} sessionId */
  async function accessTokenFor(user, sessionId, lifetime = accessTokenSeconds) {
    const issuedAt = Math.floor(now() / 1000);
    const record = recordOf(user);
    return signToken(
      secret,
      {
        iss: issuer,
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

  /** @param {Transaction} tx @param {UserRow} user @param {string} sessionId */
  async function issueSession(tx, user, sessionId) {
    const refreshToken = randomBytes(24).toString('base64url');
    await tx.query('insert into local_auth.refresh_tokens (token_hash, session_id) values ($1, $2::uuid)', [
      hashToken(refreshToken),
      sessionId,
    ]);
    return sessionRecord({
      accessToken: await accessTokenFor(user, sessionId),
      refreshToken,
      expiresIn: accessTokenSeconds,
      user: recordOf(user),
      now: now(),
    });
  }

  /** @param {Transaction} tx @param {UserRow} user */
  async function newSession(tx, user) {
    const { rows } = await tx.query('insert into local_auth.sessions (user_id) values ($1::uuid) returning id', [
      user.id,
    ]);
    return issueSession(tx, user, rows[0].id);
  }

  /** A new session for the existing user with this id, as a code sign-in would give. */
  async function sessionOfUser(/** @type {Transaction} */ tx, /** @type {string} */ userId) {
    const user = await userById(tx, userId);
    if (!user) throw new Error(`no user ${userId}`);
    return newSession(tx, user);
  }

  function settings() {
    return {
      external: { email: true, phone: false, google: googleEnabled, apple: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: false,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    };
  }

  /** @param {Transaction} tx @param {Body} body */
  async function sendCode(tx, body) {
    const email = normalEmail(body?.email);
    if (email.length > MAX_EMAIL_LENGTH)
      throw new AuthError(400, 'validation_failed', `An email address is at most ${MAX_EMAIL_LENGTH} characters`);
    if (!EMAIL_PATTERN.test(email))
      throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    const sentAt = lastSent.get(email);
    if (limited && sentAt !== undefined && now() - sentAt < AUTH_LIMITS.codeIntervalMs) {
      const wait = Math.ceil((AUTH_LIMITS.codeIntervalMs - (now() - sentAt)) / 1000);
      throw new AuthError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${wait} seconds.`,
      );
    }
    if (limited && !codeRequests.take())
      throw new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded');
    if (body?.create_user === false && !(await userByEmail(tx, email))) {
      throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
    }
    const code = emailCode ?? String(randomInt(0, 1000000)).padStart(6, '0');
    codes.set(email, { code, expiresAt: now() + EMAIL_CODE_MS, metadata: body?.data ?? {}, wrong: 0 });
    lastSent.set(email, now());
    onEmailCode(email, code);
    return {};
  }

  /** @param {Transaction} tx @param {Body} body */
  async function verifyCode(tx, body) {
    const email = normalEmail(body?.email);
    const sent = body?.token;
    const token = typeof sent === 'string' ? sent.trim() : '';
    if (!email || !token)
      throw new AuthError(400, 'validation_failed', 'Only an email address and its code can be verified here');
    if (email.length > MAX_EMAIL_LENGTH)
      throw new AuthError(400, 'validation_failed', `An email address is at most ${MAX_EMAIL_LENGTH} characters`);
    if (limited && !verifications.take()) throw overRate();
    const pending = codes.get(email);
    const spent = limited && pending && pending.wrong >= AUTH_LIMITS.wrongTries;
    const fresh = pending && pending.expiresAt > now() && pending.code === token;
    if (spent || (!fresh && !(emailCode !== null && token === emailCode))) {
      // Wrong tries count against the address's code until a new one is sent.
      if (pending && !spent) pending.wrong += 1;
      throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    }
    codes.delete(email);
    const user = (await userByEmail(tx, email)) ?? (await insertUser(tx, email, pending?.metadata ?? {}));
    return newSession(tx, user);
  }

  /** @param {Transaction} tx @param {Body} body */
  async function refresh(tx, body) {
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
    return issueSession(tx, user, found.session_id);
  }

  /** @param {Transaction} tx @param {Claims} claims */
  async function currentUser(tx, claims) {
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
  async function updateUser(tx, claims, body) {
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
  async function logout(tx, claims, scope) {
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

  /** Serves one request below /auth/v1/ (as the database owner, in `tx`). */
  /**
   * @param {{ tx: Transaction, method: string, subpath: string, query: URLSearchParams, body: unknown, claims: Claims }} req
   * @returns {Promise<AuthReply>}
   */
  async function serve({ tx, method, subpath, query, body: sent, claims }) {
    // Any JSON value: each route reads only the fields it knows.
    const body = /** @type {Body} */ (sent);
    const route = `${method} ${subpath}`;
    switch (route) {
      case 'GET settings':
        return { status: 200, body: settings() };
      case 'POST otp':
        return { status: 200, body: await sendCode(tx, body) };
      case 'POST verify':
        return { status: 200, body: await verifyCode(tx, body) };
      case 'POST token': {
        if (query.get('grant_type') !== 'refresh_token') {
          throw new AuthError(
            400,
            'validation_failed',
            'unsupported_grant_type: only refresh_token is served by the local backend',
          );
        }
        const answer = await refresh(tx, body);
        if (answer instanceof AuthError) return { status: answer.status, body: answer.body };
        return { status: 200, body: answer };
      }
      case 'GET user':
        return { status: 200, body: recordOf(await currentUser(tx, claims)) };
      case 'PUT user':
        return { status: 200, body: recordOf(await updateUser(tx, claims, body)) };
      case 'POST logout':
        await logout(tx, claims, query.get('scope') ?? 'global');
        return { status: 204 };
      default:
        throw new AuthError(404, 'not_found', `${method} /auth/v1/${subpath} is not served by the local backend`);
    }
  }

  return {
    serve,
    setGoogle(/** @type {boolean} */ enabled) {
      googleEnabled = Boolean(enabled);
    },
    /** Turns the sign-in limits on or off (the browser suite signs many accounts in quickly). */
    setLimits(/** @type {boolean} */ on) {
      limited = Boolean(on);
      lastSent.clear();
      codeRequests.clear();
      verifications.clear();
    },
    /** A signed access token for an existing session-less user, for tests (negative lifetimes make expired ones). */
    accessTokenFor,
    newSession,
    sessionOfUser,
  };
}
