// Sign-in through the hosted backend: Google by its OAuth flow in an in-app
// authentication session, Apple by identity token, and one-time e-mail codes;
// plus sign-out, account deletion, session restore and change events.
import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from '../catalogue/config';
import { isAppleCancellation, isAppleSignInAvailable, requestAppleCredential } from '../platform/appleAuth';
import { messageOf } from '../platform/errorMessage';
import { request } from '../platform/http';
import { openAuthSession } from '../platform/webBrowser';
import { removeAvatar } from '../social/avatars';
import { AuthApiError, AuthCancelledError } from './errors';
import { OAUTH_REDIRECT_URL, parseOAuthCallback } from './oauthCallback';
import { dropStoredSession, isSupabaseReady, supabase } from './supabase';
import type { AuthSession, AuthUser } from './types';

export { AuthApiError, AuthCancelledError } from './errors';
export { OAUTH_REDIRECT_URL, isAuthCallbackPath, parseOAuthCallback } from './oauthCallback';

const NOT_CONFIGURED_MESSAGE = "Accounts aren't available yet — you can keep using Tavik without one.";
const GOOGLE_OFF_MESSAGE = "Google sign-in isn't switched on yet. You can keep using Tavik without an account.";
const GOOGLE_START_FAILED_MESSAGE = 'Google sign-in failed to start.';
const GOOGLE_NO_CODE_MESSAGE = 'Google did not return a sign-in code. Please try again.';
const GOOGLE_FAILED_MESSAGE = 'Google sign-in failed.';
const APPLE_UNAVAILABLE_MESSAGE = 'Apple Sign-In is not available on this device.';
const APPLE_NO_TOKEN_MESSAGE = 'Apple did not return an identity token.';
const APPLE_FAILED_MESSAGE = 'Apple sign-in failed.';
const CODE_REJECTED_MESSAGE = 'That code is incorrect or expired. Request a new one.';
const CODE_FAILED_MESSAGE = 'Could not verify the code.';
const CODE_SEND_FAILED_MESSAGE = 'Could not send the code.';

const SESSION_FALLBACK_LIFETIME_MS = 3600000;
// A settings probe that hangs must not leave the sign-in button waiting forever.
const GOOGLE_PROBE_TIMEOUT_MS = 10000;

// Only these change events carry news of who is signed in.
const SESSION_EVENTS: ReadonlySet<AuthChangeEvent> = new Set<AuthChangeEvent>([
  'INITIAL_SESSION',
  'SIGNED_IN',
  'SIGNED_OUT',
  'TOKEN_REFRESHED',
  'USER_UPDATED',
]);

function presentText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function mapUser(user: User): AuthUser {
  const meta = (user.user_metadata ?? {}) as Record<string, unknown>;
  return {
    id: user.id,
    email: presentText(user.email),
    displayName: presentText(meta.full_name) ?? presentText(meta.name),
  };
}

export function mapSession(session: Session, now: number = Date.now()): AuthSession {
  const expiresAt =
    typeof session.expires_at === 'number' && Number.isFinite(session.expires_at)
      ? session.expires_at * 1000
      : now + SESSION_FALLBACK_LIFETIME_MS;
  return { user: mapUser(session.user), expiresAt: new Date(expiresAt).toISOString() };
}

function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && Number.isFinite(status) ? status : 0;
}

function apiError(error: unknown, fallback: string): AuthApiError {
  return new AuthApiError(messageOf(error) ?? fallback, statusOf(error));
}

function ensureConfigured(): void {
  if (!isSupabaseReady) throw new AuthApiError(NOT_CONFIGURED_MESSAGE, 0);
}

// --- Google availability ------------------------------------------------------

let googleProbe: Promise<boolean> | null = null;

async function probeGoogle(): Promise<boolean> {
  try {
    const res = await request(SUPABASE_URL.replace(/\/+$/, '') + '/auth/v1/settings', {
      headers: { apikey: SUPABASE_ANON_KEY },
      timeoutMs: GOOGLE_PROBE_TIMEOUT_MS,
    });
    if (res.status < 200 || res.status > 299) return false;
    const body: unknown = JSON.parse(res.text);
    const external = (body as { external?: unknown } | null)?.external;
    return typeof external === 'object' && external !== null && (external as { google?: unknown }).google === true;
  } catch {
    return false;
  }
}

export function isGoogleSignInEnabled(): Promise<boolean> {
  if (!isSupabaseReady) return Promise.resolve(false);
  if (!googleProbe) {
    const probe = probeGoogle();
    googleProbe = probe;
    // A "no" may be a passing outage or a switch not yet flipped: ask again next time.
    void probe.then((enabled) => {
      if (!enabled && googleProbe === probe) googleProbe = null;
    });
  }
  return googleProbe;
}

/** Drops a held probe result so tests can start over. */
export function resetGoogleProbeForTests(): void {
  googleProbe = null;
}

// --- Sign-in ------------------------------------------------------------------

export async function googleSignIn(): Promise<AuthSession> {
  ensureConfigured();
  if (!(await isGoogleSignInEnabled())) throw new AuthApiError(GOOGLE_OFF_MESSAGE, 0);

  let started: Awaited<ReturnType<typeof supabase.auth.signInWithOAuth>>;
  try {
    started = await supabase.auth.signInWithOAuth({
      provider: 'google',
      options: {
        redirectTo: OAUTH_REDIRECT_URL,
        queryParams: { prompt: 'select_account' },
        skipBrowserRedirect: true,
      },
    });
  } catch {
    // The verifier could not be stored; nothing was sent yet.
    throw new AuthApiError(GOOGLE_START_FAILED_MESSAGE, 0);
  }
  const { data, error } = started;
  const authorizeUrl = presentText(data?.url);
  if (error || !authorizeUrl) throw apiError(error, GOOGLE_START_FAILED_MESSAGE);

  const outcome = await openAuthSession(authorizeUrl, OAUTH_REDIRECT_URL);
  if (outcome.type !== 'success') throw new AuthCancelledError();

  const callback = parseOAuthCallback(outcome.url);
  if (callback.error !== null) throw new AuthApiError(callback.error, 0);
  if (callback.code === null) throw new AuthApiError(GOOGLE_NO_CODE_MESSAGE, 0);

  let exchanged: Awaited<ReturnType<typeof supabase.auth.exchangeCodeForSession>>;
  try {
    exchanged = await supabase.auth.exchangeCodeForSession(callback.code);
  } catch {
    // Not the backend's answer (storage, say): its text is not for the user.
    throw new AuthApiError(GOOGLE_FAILED_MESSAGE, 0);
  }
  const session = exchanged.data?.session;
  if (exchanged.error || !session) throw apiError(exchanged.error, GOOGLE_FAILED_MESSAGE);
  return mapSession(session);
}

function appleFullName(given: string | null, family: string | null): string | null {
  const g = presentText(given);
  const f = presentText(family);
  if (g && f) return `${g} ${f}`;
  return g;
}

export async function appleSignIn(): Promise<AuthSession> {
  ensureConfigured();
  if (!(await isAppleSignInAvailable())) throw new AuthApiError(APPLE_UNAVAILABLE_MESSAGE, 0);

  let credential: Awaited<ReturnType<typeof requestAppleCredential>>;
  try {
    credential = await requestAppleCredential();
  } catch (e) {
    if (isAppleCancellation(e)) throw new AuthCancelledError();
    throw e;
  }
  const token = presentText(credential.identityToken);
  if (!token) throw new AuthApiError(APPLE_NO_TOKEN_MESSAGE, 0);

  let signedIn: Awaited<ReturnType<typeof supabase.auth.signInWithIdToken>>;
  try {
    signedIn = await supabase.auth.signInWithIdToken({ provider: 'apple', token });
  } catch {
    throw new AuthApiError(APPLE_FAILED_MESSAGE, 0);
  }
  const session = signedIn.data?.session;
  if (signedIn.error || !session) throw apiError(signedIn.error, APPLE_FAILED_MESSAGE);

  // Apple tells the name only on the first sign-in, so it is kept on the account.
  const fullName = appleFullName(credential.givenName, credential.familyName);
  if (fullName) {
    try {
      const updated = await supabase.auth.updateUser({ data: { full_name: fullName } });
      if (!updated.error && updated.data?.user) return mapSession({ ...session, user: updated.data.user });
    } catch {
      // The name is a nicety; the sign-in stands without it.
    }
  }
  return mapSession(session);
}

export async function sendEmailCode(email: string): Promise<void> {
  ensureConfigured();
  let result: Awaited<ReturnType<typeof supabase.auth.signInWithOtp>>;
  try {
    result = await supabase.auth.signInWithOtp({ email: email.trim(), options: { shouldCreateUser: true } });
  } catch {
    // The client returns the backend's refusals; what it throws is local
    // (storing the verifier, say), and that text is not for the user.
    throw new AuthApiError(CODE_SEND_FAILED_MESSAGE, 0);
  }
  if (result.error) throw apiError(result.error, CODE_SEND_FAILED_MESSAGE);
}

export async function verifyEmailCode(email: string, code: string): Promise<AuthSession> {
  ensureConfigured();
  let result: Awaited<ReturnType<typeof supabase.auth.verifyOtp>>;
  try {
    result = await supabase.auth.verifyOtp({ email: email.trim(), token: code.trim(), type: 'email' });
  } catch {
    // Thrown, not returned: a local failure such as storing the session.
    throw new AuthApiError(CODE_FAILED_MESSAGE, 0);
  }
  const session = result.data?.session;
  if (!result.error && session) return mapSession(session);
  const backendMessage = messageOf(result.error);
  const lower = (backendMessage ?? '').toLowerCase();
  const message =
    lower.includes('expired') || lower.includes('invalid')
      ? CODE_REJECTED_MESSAGE
      : (backendMessage ?? CODE_FAILED_MESSAGE);
  throw new AuthApiError(message, statusOf(result.error));
}

// --- Session ------------------------------------------------------------------

export async function signOut(): Promise<void> {
  if (!isSupabaseReady) return;
  const { error } = await supabase.auth.signOut();
  if (error) throw apiError(error, 'Could not sign out.');
}

export async function deleteAccount(): Promise<void> {
  ensureConfigured();
  // The database cannot remove stored files, so the avatar goes first, through
  // storage; without one, or when that fails, the deletion goes on.
  const userId = await supabase.auth.getSession().then(
    (r) => r.data.session?.user.id ?? null,
    () => null,
  );
  if (userId) await removeAvatar(userId);
  const { error, status } = await supabase.rpc('delete_user');
  if (error)
    throw new AuthApiError(messageOf(error) ?? 'Could not delete the account.', statusOf(error) || status || 0);
  // The account is gone whatever the sign-out answers, so its failure is not
  // reported as a failed deletion; the session is then dropped here instead.
  const signedOut = await supabase.auth.signOut().then(
    (r) => !r.error,
    () => false,
  );
  if (!signedOut) await dropStoredSession().catch(() => undefined);
}

export async function getSession(): Promise<AuthSession | null> {
  if (!isSupabaseReady) return null;
  const { data } = await supabase.auth.getSession();
  return data.session ? mapSession(data.session) : null;
}

export function onAuthChange(listener: (session: AuthSession | null) => void): () => void {
  if (!isSupabaseReady) return () => undefined;
  const { data } = supabase.auth.onAuthStateChange((event, session) => {
    if (!SESSION_EVENTS.has(event)) return;
    listener(session ? mapSession(session) : null);
  });
  return () => data.subscription.unsubscribe();
}
