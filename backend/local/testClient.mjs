// @ts-check
/// <reference path="./ws.d.ts" />
// Helpers for the backend's own tests: a started backend with a fixed e-mail
// code, and real backend clients that sign in through it.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend } from './server.mjs';
import { drawSecret } from './tokens.mjs';

export const TEST_CODE = '424242';

/** @typedef {import('./server.mjs').Backend} Backend */
/** @typedef {Awaited<ReturnType<typeof signedIn>>} SignedIn */

/** @param {import('./server.mjs').BackendOptions} [options] */
export function startTestBackend(options = {}) {
  // A secret per start, whatever the environment says.
  return startBackend({ secret: drawSecret(), emailCode: TEST_CODE, onEmailCode: () => {}, ...options });
}

/** A backend client; Node 20 has no WebSocket, so realtime gets `ws`'s. */
/** @param {Pick<Backend, 'url' | 'publicKey'>} backend @param {Record<string, unknown>} [realtime] */
export function clientFor(backend, key = backend.publicKey, realtime = {}) {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket, ...realtime },
  });
}

/** A client signed in by e-mail code as `email`; resolves with { client, user, session }. */
/** @param {Backend} backend @param {string} email @param {Record<string, unknown>} [realtime] */
export async function signedIn(backend, email, realtime) {
  const client = clientFor(backend, backend.publicKey, realtime);
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const { data, error } = await client.auth.verifyOtp({ email, token: TEST_CODE, type: 'email' });
  if (error) throw error;
  if (!data.user || !data.session) throw new Error(`no session for ${email}`);
  return { client, user: data.user, session: data.session };
}

/** A started test backend with one signed-in client per address: { backend, users }. */
/** @param {string[]} emails */
export async function backendWithUsers(...emails) {
  const backend = await startTestBackend();
  const users = [];
  for (const email of emails) users.push(await signedIn(backend, email));
  return { backend, users };
}
