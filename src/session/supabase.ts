// The one backend client of the process. Without a configured address and
// key it is still created, on a placeholder that reaches nothing, so callers
// never test for the client itself: they test `isSupabaseReady`.
import 'react-native-url-polyfill/auto';
import { createClient } from '@supabase/supabase-js';
import type { Database } from './database.types';
import { IS_AUTH_CONFIGURED, SUPABASE_ANON_KEY, SUPABASE_URL } from '../catalogue/config';
import { currentAppState, onAppStateChange } from '../platform/lifecycle';
import { sessionStorageForPlatform } from './sessionStorage';

// ".invalid" never resolves, so even a stray call cannot reach a real host.
const PLACEHOLDER_URL = 'https://placeholder.invalid';
const PLACEHOLDER_ANON_KEY = 'placeholder-anon-key';

/** True when a backend address and key are configured; gates every backend call. */
export const isSupabaseReady: boolean = IS_AUTH_CONFIGURED;

// Realtime needs a socket class at creation. A runtime without one (the
// test runner's Node, say) still gets a client: only opening a channel fails,
// and the realtime services treat that as any other failure.
class MissingWebSocket {
  constructor() {
    throw new Error('This runtime has no WebSocket.');
  }
}
const REALTIME_OPTIONS =
  typeof WebSocket === 'function' ? {} : { realtime: { transport: MissingWebSocket as unknown as typeof WebSocket } };

// A trailing slash in the setting would double up in every endpoint path.
const BACKEND_URL = SUPABASE_URL.trim().replace(/\/+$/, '');

// The client's own default key, spelled out so the session can be dropped
// from storage when the backend cannot be told of a sign-out.
function authStorageKey(url: string): string {
  try {
    return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
  } catch {
    return 'sb-placeholder-auth-token';
  }
}
const AUTH_STORAGE_KEY = authStorageKey(BACKEND_URL !== '' ? BACKEND_URL : PLACEHOLDER_URL);
const authStorage = isSupabaseReady ? sessionStorageForPlatform() : null;

export const supabase = createClient<Database>(
  BACKEND_URL !== '' ? BACKEND_URL : PLACEHOLDER_URL,
  SUPABASE_ANON_KEY.trim() !== '' ? SUPABASE_ANON_KEY : PLACEHOLDER_ANON_KEY,
  {
    auth: isSupabaseReady
      ? {
          storage: authStorage ?? undefined,
          storageKey: AUTH_STORAGE_KEY,
          persistSession: true,
          autoRefreshToken: true,
          detectSessionInUrl: false,
          flowType: 'pkce',
        }
      : {
          // Nothing is read from storage or refreshed, so an unconfigured build
          // never sends a request, not even for a session left by another build.
          persistSession: false,
          autoRefreshToken: false,
          detectSessionInUrl: false,
          flowType: 'pkce',
        },
    ...REALTIME_OPTIONS,
  },
);

// Outside a browser the client cannot see the app go away, so its refresh
// timer follows the app's foreground state here.
if (isSupabaseReady) {
  if (currentAppState() !== 'active') void supabase.auth.stopAutoRefresh();
  onAppStateChange((state) => {
    if (state === 'active') void supabase.auth.startAutoRefresh();
    else void supabase.auth.stopAutoRefresh();
  });
}

/**
 * Forgets the stored session without asking the backend, for when its
 * sign-out fails after the account is already gone: a session left behind
 * would be restored at the next launch for a user who no longer exists.
 */
export async function dropStoredSession(): Promise<void> {
  if (!authStorage) return;
  for (const suffix of ['', '-code-verifier', '-user']) {
    await authStorage.removeItem(AUTH_STORAGE_KEY + suffix);
  }
}
