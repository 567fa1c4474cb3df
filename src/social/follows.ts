// Follows between accounts: one row per pair in `follows`, written only by the
// follower.
import { supabase } from '../session/supabase';
import { SocialError, ensureReady, socialErrorOf } from './errors';
import { isRecord, nowIso, textValue } from './values';

const FOLLOWS = 'follows';
// What the backend answers when "at most one row" meets none or several.
const NOT_ONE_ROW = 'PGRST116';

export async function isFollowing(followerId: string, followedId: string): Promise<boolean> {
  ensureReady();
  const { data, error } = await supabase
    .from(FOLLOWS)
    .select('follower_id')
    .eq('follower_id', followerId)
    .eq('following_id', followedId)
    .maybeSingle();
  if (!error) return data !== null && data !== undefined;
  if (textValue((error as { code?: unknown }).code) === NOT_ONE_ROW) return false;
  throw socialErrorOf(error);
}

/** Following someone already followed changes nothing and is no error. */
export async function followUser(followerId: string, followedId: string): Promise<void> {
  ensureReady();
  if (followerId === followedId) throw new SocialError("You can't follow yourself.");
  const { error } = await supabase
    .from(FOLLOWS)
    .upsert(
      { follower_id: followerId, following_id: followedId, created_at: nowIso() },
      { onConflict: 'follower_id,following_id', ignoreDuplicates: true },
    );
  if (error) throw socialErrorOf(error);
}

export async function unfollowUser(followerId: string, followedId: string): Promise<void> {
  ensureReady();
  const { error } = await supabase.from(FOLLOWS).delete().eq('follower_id', followerId).eq('following_id', followedId);
  if (error) throw socialErrorOf(error);
}

/** The ids the user follows, in the order the backend returns them. */
export async function listFollowing(userId: string): Promise<string[]> {
  ensureReady();
  const { data, error } = await supabase.from(FOLLOWS).select('following_id').eq('follower_id', userId);
  if (error) throw socialErrorOf(error);
  if (!Array.isArray(data)) return [];
  const ids: string[] = [];
  for (const row of data) {
    const id = isRecord(row) ? textValue(row.following_id) : '';
    if (id !== '') ids.push(id);
  }
  return ids;
}
