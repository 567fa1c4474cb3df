// @ts-check
// Who a request speaks for, and the database work done as them. REST,
// storage and realtime all read a token the same way and run their
// statements under its role and claims, so row-level security, grants and
// the role's statement timeout are the schema's own whichever door a call
// came in by.
import { ApiError } from './errors.mjs';
import { underRoleTimeout } from './roleTimeouts.mjs';
import { TokenError, verifyToken } from './tokens.mjs';

/** @typedef {import('@electric-sql/pglite').PGlite} Database */
/** @typedef {import('@electric-sql/pglite').Transaction} Transaction */
/** @typedef {import('jose').JWTPayload & { role?: unknown, email?: unknown }} Claims */
/** @typedef {{ role: 'anon' | 'authenticated', claims: Claims }} Caller */

/** The bearer token of a request, else its API key. */
export function tokenOf(/** @type {import('node:http').IncomingHttpHeaders} */ headers) {
  const bearer = /^bearer\s+(.+)$/i.exec(headers.authorization ?? '')?.[1]?.trim();
  const apikey = headers.apikey;
  return bearer ?? (Array.isArray(apikey) ? apikey[0] : apikey);
}

/**
 * The caller a token speaks for; throws ApiError (401) for a missing,
 * expired or invalid token, or a role this backend does not serve.
 * @param {string} secret
 * @param {string | undefined} token
 * @returns {Promise<Caller>}
 */
export async function callerOfToken(secret, token) {
  if (!token)
    throw new ApiError(401, 'PGRST301', 'No API key found in request', {
      hint: 'No `apikey` request header or url param was found.',
    });
  let claims;
  try {
    claims = /** @type {Claims} */ (await verifyToken(secret, token));
  } catch (err) {
    if (err instanceof TokenError)
      throw new ApiError(401, err.reason === 'expired' ? 'PGRST303' : 'PGRST301', err.message);
    throw err;
  }
  if (claims.role !== 'anon' && claims.role !== 'authenticated')
    throw new ApiError(401, 'PGRST301', `role "${String(claims.role)}" is not served by the local backend`);
  return { role: claims.role, claims };
}

/** The caller of a token, or null when it would be refused. */
export async function callerOrNull(/** @type {string} */ secret, /** @type {unknown} */ token) {
  if (typeof token !== 'string' || token === '') return null;
  try {
    return await callerOfToken(secret, token);
  } catch {
    return null;
  }
}

/** Whether the caller's token has run out since it was checked. */
export function expired(/** @type {Caller} */ caller, now = Date.now()) {
  return typeof caller.claims.exp === 'number' && caller.claims.exp * 1000 <= now;
}

/**
 * Makes the rest of `tx` run as the caller, with its claims and any further
 * settings (such as the realtime topic a policy reads).
 * @param {Transaction} tx
 * @param {Caller} caller
 * @param {Record<string, string>} [settings]
 */
export async function actAs(tx, caller, settings = {}) {
  await tx.exec(caller.role === 'authenticated' ? 'set local role authenticated' : 'set local role anon');
  await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(caller.claims)]);
  for (const [name, value] of Object.entries(settings))
    await tx.query('select set_config($1, $2, true)', [name, value]);
}

/**
 * A runner of `work(tx)` in one transaction under the caller's role, claims
 * and statement timeout.
 * @param {Database} db
 * @param {Caller} caller
 * @param {boolean} readOnly
 * @returns {<T>(work: (tx: Transaction) => Promise<T>) => Promise<T>}
 */
export function inRoleOf(db, caller, readOnly) {
  return (work) =>
    db.transaction(async (tx) => {
      if (readOnly) await tx.exec('set transaction read only');
      await actAs(tx, caller);
      return underRoleTimeout(tx, caller.role, () => work(tx));
    });
}

/** Ends a probing transaction with a rollback while handing back its answer. */
class Rollback extends Error {
  /** @param {unknown} value */
  constructor(value) {
    super('rollback');
    this.value = value;
  }
}

/**
 * Runs `work(tx)` in a transaction that is always rolled back, and answers
 * what it returned: for asking what a caller could do without doing it.
 * @template T
 * @param {Database} db
 * @param {(tx: Transaction) => Promise<T>} work
 * @returns {Promise<T>}
 */
export async function rolledBack(db, work) {
  try {
    await db.transaction(async (tx) => {
      throw new Rollback(await work(tx));
    });
  } catch (err) {
    if (err instanceof Rollback) return /** @type {T} */ (err.value);
    throw err;
  }
  throw new Error('a probing transaction was committed');
}
