// The one backend client of the process. Without a configured address and
// key it is still created, on a placeholder that reaches nothing, so callers
// never test for the client itself: they test `isSupabaseReady`.
import 'react-native-url-polyfill/auto';
import { createClient } from '@supabase/supabase-js';
import { IS_AUTH_CONFIGURED, SUPABASE_ANON_KEY, SUPABASE_URL } from '../catalogue/config';
import { currentAppState, onAppStateChange } from '../platform/lifecycle';
import { sessionStorageForPlatform } from './sessionStorage';

// ".invalid" never resolves, so even a stray call cannot reach a real host.
const PLACEHOLDER_URL = 'https://placeholder.invalid';
const PLACEHOLDER_ANON_KEY = 'placeholder-anon-key';

/** True when a backend address and key are configured; gates every backend call. */
export const isSupabaseReady: boolean = IS_AUTH_CONFIGURED;

export const supabase = createClient(
  SUPABASE_URL.trim() !== '' ? SUPABASE_URL : PLACEHOLDER_URL,
  SUPABASE_ANON_KEY.trim() !== '' ? SUPABASE_ANON_KEY : PLACEHOLDER_ANON_KEY,
  {
    auth: isSupabaseReady
      ? {
          storage: sessionStorageForPlatform(),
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
