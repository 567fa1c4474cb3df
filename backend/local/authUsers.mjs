// @ts-check
// The accounts of the local auth service: auth.users rows read and made as
// the schema has them, the records the hosted service answers for them, and
// the shapes the auth modules share.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** @type {typeof import('./authRecords.js')} */
const { sessionRecord, userRecord } = require('./authRecords.js');

export { sessionRecord };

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
/** @typedef {ReturnType<typeof import('./rateLimits.mjs').slidingWindow>} Limiter */
/** What signs access tokens: the secret, the issuer, their lifetime and the clock. */
/** @typedef {{ secret: string, issuer: string, accessTokenSeconds: number, now: () => number }} TokenKeys */
/** @typedef {{ code: string, expiresAt: number, metadata: unknown, wrong: number }} PendingCode */
/**
 * One backend's auth state: the pending codes by address, when each address
 * last had one sent (kept past a sign-in, as hosted), the limits, and Google.
 * @typedef {TokenKeys & { emailCode: string | null, onEmailCode: (email: string, code: string) => void,
 *   codes: Map<string, PendingCode>, lastSent: Map<string, number>, limited: boolean, googleEnabled: boolean,
 *   codeRequests: Limiter, verifications: Limiter }} AuthState
 */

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

export const hashToken = (/** @type {string} */ token) => createHash('sha256').update(token).digest('hex');
export const normalEmail = (/** @type {unknown} */ email) =>
  typeof email === 'string' ? email.trim().toLowerCase() : '';
const iso = (/** @type {string | Date} */ value) =>
  value instanceof Date ? value.toISOString() : new Date(value).toISOString();

export function recordOf(/** @type {Account} */ row) {
  return userRecord({
    id: row.id,
    email: row.email,
    userMetadata: row.raw_user_meta_data ?? {},
    createdAt: iso(row.created_at),
  });
}

/** @returns {Promise<UserRow | null>} */
export async function userById(/** @type {Queryable} */ tx, /** @type {unknown} */ id) {
  const { rows } = await tx.query(
    'select id, email, raw_user_meta_data, created_at from auth.users where id = $1::uuid',
    [id],
  );
  return rows[0] ?? null;
}

/** @returns {Promise<UserRow | null>} */
export async function userByEmail(/** @type {Queryable} */ tx, /** @type {string} */ email) {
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
