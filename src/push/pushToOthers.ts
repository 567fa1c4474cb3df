// Pushes to other people. The device never sees anyone else's push token and
// never posts to the push relay itself: it asks the backend, which reads the
// followers' tokens, writes the text from the sharer's stored profile and
// sends in the signed-in account's name only.
import { isSupabaseReady, supabase } from '../session/supabase';

/** Tells the sharer's followers that profile sections were switched on; never fails. */
export async function notifyFollowersOfShare(
  sharerId: string,
  username: string,
  _displayName: string,
  sections: readonly string[],
): Promise<void> {
  try {
    if (!isSupabaseReady) return;
    if (typeof sharerId !== 'string' || sharerId === '' || typeof username !== 'string' || username === '') return;
    if (!Array.isArray(sections) || sections.length === 0) return;
    const keys = sections.filter((s): s is string => typeof s === 'string');
    if (keys.length === 0) return;
    await supabase.rpc('notify_followers_of_share', { p_sections: keys });
  } catch {
    // A follower push that cannot go out is not worth telling the sharer about.
  }
}

/**
 * Kept for the product shares service. Sending needs the backend to look up
 * the recipient's token and post for the sender, which comes with that
 * service; until then nothing is sent.
 */
export async function notifyRecipientOfShare(
  _recipientId: string,
  _senderName: string,
  _product: { brand?: string; name?: string },
): Promise<void> {}

/** Kept for the direct messages service; sends nothing until its backend side exists. */
export async function notifyRecipientOfDm(_recipientId: string, _text: string): Promise<void> {}
