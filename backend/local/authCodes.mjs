// @ts-check
// One-time e-mail codes: sent under the hosted service's limits, verified
// once, a wrong try counting against the address's code.
import { randomInt } from 'node:crypto';
import { AuthError, insertUser, normalEmail, userByEmail } from './authUsers.mjs';
import { newSession } from './authSessions.mjs';

/** @typedef {import('./authUsers.mjs').AuthState} AuthState */
/** @typedef {import('./authUsers.mjs').Body} Body */
/** @typedef {import('@electric-sql/pglite').Transaction} Transaction */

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

const overRate = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

/** @param {AuthState} auth @param {Transaction} tx @param {Body} body */
export async function sendCode(auth, tx, body) {
  const email = normalEmail(body?.email);
  if (email.length > MAX_EMAIL_LENGTH)
    throw new AuthError(400, 'validation_failed', `An email address is at most ${MAX_EMAIL_LENGTH} characters`);
  if (!EMAIL_PATTERN.test(email))
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  const sentAt = auth.lastSent.get(email);
  if (auth.limited && sentAt !== undefined && auth.now() - sentAt < AUTH_LIMITS.codeIntervalMs) {
    const wait = Math.ceil((AUTH_LIMITS.codeIntervalMs - (auth.now() - sentAt)) / 1000);
    throw new AuthError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${wait} seconds.`,
    );
  }
  if (auth.limited && !auth.codeRequests.take())
    throw new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded');
  if (body?.create_user === false && !(await userByEmail(tx, email))) {
    throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
  }
  const code = auth.emailCode ?? String(randomInt(0, 1000000)).padStart(6, '0');
  auth.codes.set(email, { code, expiresAt: auth.now() + EMAIL_CODE_MS, metadata: body?.data ?? {}, wrong: 0 });
  auth.lastSent.set(email, auth.now());
  auth.onEmailCode(email, code);
  return {};
}

/** @param {AuthState} auth @param {Transaction} tx @param {Body} body */
export async function verifyCode(auth, tx, body) {
  const email = normalEmail(body?.email);
  const sent = body?.token;
  const token = typeof sent === 'string' ? sent.trim() : '';
  if (!email || !token)
    throw new AuthError(400, 'validation_failed', 'Only an email address and its code can be verified here');
  if (email.length > MAX_EMAIL_LENGTH)
    throw new AuthError(400, 'validation_failed', `An email address is at most ${MAX_EMAIL_LENGTH} characters`);
  if (auth.limited && !auth.verifications.take()) throw overRate();
  const pending = auth.codes.get(email);
  const spent = auth.limited && pending && pending.wrong >= AUTH_LIMITS.wrongTries;
  const fresh = pending && pending.expiresAt > auth.now() && pending.code === token;
  if (spent || (!fresh && !(auth.emailCode !== null && token === auth.emailCode))) {
    // Wrong tries count against the address's code until a new one is sent.
    if (pending && !spent) pending.wrong += 1;
    throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
  }
  auth.codes.delete(email);
  const user = (await userByEmail(tx, email)) ?? (await insertUser(tx, email, pending?.metadata ?? {}));
  return newSession(auth, tx, user);
}
