// @ts-check
/// <reference path="./ws.d.ts" />
// Helpers for the backend's own tests: a started backend with a fixed e-mail
// code, and real backend clients that sign in through it.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend } from './server.mjs';
import { drawSecret } from './tokens.mjs';

export const TEST_CODE = '424242';

export function startTestBackend(options = {}) {
  // A secret per start, whatever the environment says.
  return startBackend({ secret: drawSecret(), emailCode: TEST_CODE, onEmailCode: () => {}, ...options });
}

/** A backend client; Node 20 has no WebSocket, so realtime gets `ws`'s. */
export function clientFor(backend, key = backend.publicKey, realtime = {}) {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket, ...realtime },
  });
}

/** A client signed in by e-mail code as `email`; resolves with { client, user, session }. */
export async function signedIn(backend, email, realtime) {
  const client = clientFor(backend, backend.publicKey, realtime);
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const { data, error } = await client.auth.verifyOtp({ email, token: TEST_CODE, type: 'email' });
  if (error) throw error;
  return { client, user: data.user, session: data.session };
}

/** A started test backend with one signed-in client per address: { backend, users }. */
export async function backendWithUsers(...emails) {
  const backend = await startTestBackend();
  const users = [];
  for (const email of emails) users.push(await signedIn(backend, email));
  return { backend, users };
}
