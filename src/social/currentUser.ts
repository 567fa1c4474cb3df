// Who is signed in, as the backend client itself knows it, for the services
// that must not take a user id from their caller.
import { isSupabaseReady, supabase } from '../session/supabase';

/** The signed-in user's id, or null when nobody is signed in or the lookup fails. */
export async function currentUserId(): Promise<string | null> {
  if (!isSupabaseReady) return null;
  try {
    const { data, error } = await supabase.auth.getUser();
    const id = data?.user?.id;
    return !error && typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}
