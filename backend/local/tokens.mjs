// @ts-check
// Access tokens and the public key: HS256 tokens signed with one secret per
// backend. The secret comes from TAVIK_BACKEND_JWT_SECRET, else from the data
// folder (drawn once when the folder is made), else it is drawn per start.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import { codeOf } from './errors.mjs';

export const SECRET_ENV = 'TAVIK_BACKEND_JWT_SECRET';
const SECRET_FILE = 'jwt-secret';
const ALG = 'HS256';
// Fixed claims make the public key the same token for the same secret, so a
// build made earlier keeps working against a backend started later.
const PUBLIC_KEY_ISSUED_AT = 1767225600; // 2026-01-01
const PUBLIC_KEY_LIFETIME_S = 10 * 365 * 24 * 3600;

export function drawSecret() {
  return randomBytes(32).toString('base64url');
}

/**
 * The signing secret for a backend keeping its data in `dataDir` (or none).
 * @param {{ dataDir?: string, env?: NodeJS.ProcessEnv }} [where]
 */
export function resolveSecret({ dataDir, env = process.env } = {}) {
  const configured = env[SECRET_ENV];
  if (configured && configured.trim() !== '') return configured.trim();
  if (!dataDir) return drawSecret();
  const file = path.join(dataDir, SECRET_FILE);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = drawSecret();
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

const keyOf = (/** @type {string} */ secret) => new TextEncoder().encode(secret);

/**
 * @param {string} secret @param {import('jose').JWTPayload} claims
 * @param {{ issuedAt: number, expiresAt: number }} times seconds since the epoch
 */
export function signToken(secret, claims, { issuedAt, expiresAt }) {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: ALG, typ: 'JWT' })
    .setIssuedAt(issuedAt)
    .setExpirationTime(expiresAt)
    .sign(keyOf(secret));
}

/** The anon-role token apps send as their API key. */
export function publicKeyFor(/** @type {string} */ secret) {
  return signToken(
    secret,
    { iss: 'tavik-local', role: 'anon' },
    { issuedAt: PUBLIC_KEY_ISSUED_AT, expiresAt: PUBLIC_KEY_ISSUED_AT + PUBLIC_KEY_LIFETIME_S },
  );
}

export class TokenError extends Error {
  /** @param {'expired' | 'invalid'} reason @param {string} message */
  constructor(reason, message) {
    super(message);
    this.name = 'TokenError';
    /** "expired" or "invalid" */
    this.reason = reason;
  }
}

/** The verified claims of a token; throws TokenError. */
export async function verifyToken(/** @type {string} */ secret, /** @type {string} */ token) {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), { algorithms: [ALG] });
    return payload;
  } catch (err) {
    if (err instanceof joseErrors.JWTExpired) throw new TokenError('expired', 'JWT expired');
    throw new TokenError(
      'invalid',
      codeOf(err) === 'ERR_JWS_SIGNATURE_VERIFICATION_FAILED' ? 'JWSError JWSInvalidSignature' : 'JWSError JWSInvalid',
    );
  }
}
