// @ts-check
// The auth interface (/auth/v1) the app uses: settings, one-time e-mail
// codes, the refresh-token grant, the current user and logout. Accounts are
// the schema's own auth.users rows, so its triggers run as they do hosted;
// sessions and refresh tokens live in a schema of this server's that the API
// roles cannot reach.
import { AUTH_LIMITS, sendCode, verifyCode } from './authCodes.mjs';
import {
  accessTokenFor,
  currentUser,
  logout,
  newSession,
  refresh,
  sessionOfUser,
  updateUser,
} from './authSessions.mjs';
import { AuthError, recordOf } from './authUsers.mjs';
import { slidingWindow } from './rateLimits.mjs';

export { AUTH_LIMITS, EMAIL_CODE_MS } from './authCodes.mjs';
export { AuthError, insertUser } from './authUsers.mjs';

/** @typedef {import('@electric-sql/pglite').Transaction} Transaction */
/** @typedef {import('./authUsers.mjs').Queryable} Queryable */
/** @typedef {import('./authUsers.mjs').Claims} Claims */
/** @typedef {import('./authUsers.mjs').Account} Account */
/** @typedef {import('./authUsers.mjs').AuthState} AuthState */
/** @typedef {import('./authUsers.mjs').Body} Body */
/** @typedef {{ status: number, body?: unknown }} AuthReply */

export const ACCESS_TOKEN_SECONDS = 3600;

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

function settings(/** @type {AuthState} */ auth) {
  return {
    external: { email: true, phone: false, google: auth.googleEnabled, apple: false, anonymous_users: false },
    disable_signup: false,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  };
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
  /** @type {AuthState} */
  const auth = {
    secret,
    issuer,
    accessTokenSeconds,
    now,
    emailCode,
    onEmailCode,
    codes: new Map(),
    lastSent: new Map(),
    limited: Boolean(limits),
    googleEnabled: false,
    codeRequests: slidingWindow({ ...AUTH_LIMITS.codeRequests, now }),
    verifications: slidingWindow({ ...AUTH_LIMITS.verifications, now }),
  };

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
        return { status: 200, body: settings(auth) };
      case 'POST otp':
        return { status: 200, body: await sendCode(auth, tx, body) };
      case 'POST verify':
        return { status: 200, body: await verifyCode(auth, tx, body) };
      case 'POST token': {
        if (query.get('grant_type') !== 'refresh_token') {
          throw new AuthError(
            400,
            'validation_failed',
            'unsupported_grant_type: only refresh_token is served by the local backend',
          );
        }
        const answer = await refresh(auth, tx, body);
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
      auth.googleEnabled = Boolean(enabled);
    },
    /** Turns the sign-in limits on or off (the browser suite signs many accounts in quickly). */
    setLimits(/** @type {boolean} */ on) {
      auth.limited = Boolean(on);
      auth.lastSent.clear();
      auth.codeRequests.clear();
      auth.verifications.clear();
    },
    /**
     * A signed access token for an existing session-less user, for tests (negative lifetimes make expired ones).
     * @param {Account} user @param {string | null} sessionId @param {number} [lifetime]
     */
    accessTokenFor: (user, sessionId, lifetime) => accessTokenFor(auth, user, sessionId, lifetime),
    newSession: (/** @type {Transaction} */ tx, /** @type {import('./authUsers.mjs').UserRow} */ user) =>
      newSession(auth, tx, user),
    sessionOfUser: (/** @type {Transaction} */ tx, /** @type {string} */ userId) => sessionOfUser(auth, tx, userId),
  };
}
