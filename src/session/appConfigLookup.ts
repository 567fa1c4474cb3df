// Values of the backend's `app_config` table, such as a minimum app version.
// Nothing in this build reads them yet; every failure answers null.
import { isSupabaseReady, supabase } from './supabase';

const MIN_IOS_VERSION_KEY = 'min_ios_version';

export async function getAppConfigValue(key: string): Promise<string | null> {
  if (!isSupabaseReady) return null;
  try {
    const { data, error } = await supabase.from('app_config').select('value').eq('key', key).limit(1).maybeSingle();
    if (error || !data) return null;
    const value: unknown = data.value;
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    return trimmed === '' ? null : trimmed;
  } catch {
    return null;
  }
}

export function getMinIosVersion(): Promise<string | null> {
  return getAppConfigValue(MIN_IOS_VERSION_KEY);
}
