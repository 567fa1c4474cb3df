// Followed brands on the backend, one row per toggle, written after the
// store's local change. They ask the backend client who is signed in rather
// than the sync session, and never fail: the next sync push repairs a miss.
import { supabase } from '../session/supabase';
import { setFollowedBrandsWriter } from '../store/followWriter';
import { currentUserId } from './currentUser';
import { nowIso } from './values';

const trimmed = (brand: unknown): string => (typeof brand === 'string' ? brand.trim() : '');

export async function followBrand(brand: string): Promise<void> {
  const name = trimmed(brand);
  if (!name) return;
  try {
    const userId = await currentUserId();
    if (!userId) return;
    await supabase
      .from('brand_follows')
      .upsert(
        { user_id: userId, brand: name, created_at: nowIso() },
        { onConflict: 'user_id,brand', ignoreDuplicates: true },
      );
  } catch {
    // see above
  }
}

export async function unfollowBrand(brand: string): Promise<void> {
  const name = trimmed(brand);
  if (!name) return;
  try {
    const userId = await currentUserId();
    if (!userId) return;
    await supabase.from('brand_follows').delete().eq('user_id', userId).eq('brand', name);
  } catch {
    // see above
  }
}

export async function fetchFollowedBrands(): Promise<string[]> {
  try {
    const userId = await currentUserId();
    if (!userId) return [];
    const { data, error } = await supabase.from('brand_follows').select('brand').eq('user_id', userId);
    if (error || !Array.isArray(data)) return [];
    // The backend may still send a stray null or a blank name; each costs only itself.
    return data.map((row) => row?.brand).filter((brand): brand is string => typeof brand === 'string' && brand !== '');
  } catch {
    return [];
  }
}

setFollowedBrandsWriter({ followBrand, unfollowBrand });
