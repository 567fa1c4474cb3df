// The user's avatar: one JPEG per account in the public bucket "avatars".
// Other people's devices load the saved address, so the only address a
// profile may hold is this account's own object in this project (the
// database enforces the same rule on every write).
import { decodeBase64 } from '../platform/base64';
import { supabase } from '../session/supabase';
import { SocialError, ensureReady, socialErrorOf } from './errors';

export const AVATAR_BUCKET = 'avatars';
export const UNREADABLE_IMAGE_MESSAGE = 'Could not read that image. Please try another.';

const VERSION_SUFFIX = /^(\?v=[0-9]+)?$/;

export function avatarObjectPath(userId: string): string {
  return `${userId}/avatar.jpg`;
}

function ownAvatarAddress(userId: string): string {
  return supabase.storage.from(AVATAR_BUCKET).getPublicUrl(avatarObjectPath(userId)).data.publicUrl;
}

/** The account's own avatar address, optionally with the "?v=" an upload adds, and nothing else. */
export function isOwnAvatarAddress(address: string, userId: string): boolean {
  if (typeof address !== 'string' || typeof userId !== 'string' || userId === '') return false;
  const own = ownAvatarAddress(userId);
  return address.startsWith(own) && VERSION_SUFFIX.test(address.slice(own.length));
}

/**
 * Uploads the picked JPEG (base64, as the photo picker gives it) over the
 * account's avatar and returns its address with a version, so every upload
 * yields a new address and no device keeps showing a cached old picture.
 * The caller saves it with `updateProfile`.
 */
export async function uploadAvatar(userId: string, base64: string): Promise<string> {
  ensureReady();
  const bytes = typeof base64 === 'string' && base64 !== '' ? decodeBase64(base64) : null;
  if (!bytes || bytes.length === 0) throw new SocialError(UNREADABLE_IMAGE_MESSAGE);
  const path = avatarObjectPath(userId);
  const { error } = await supabase.storage
    .from(AVATAR_BUCKET)
    .upload(path, bytes.buffer as ArrayBuffer, { contentType: 'image/jpeg', upsert: true });
  if (error) throw socialErrorOf(error);
  return ownAvatarAddress(userId) + '?v=' + Date.now();
}

/** Removes the account's avatar object; a failure, or no object at all, is ignored. */
export async function removeAvatar(userId: string): Promise<void> {
  try {
    await supabase.storage.from(AVATAR_BUCKET).remove([avatarObjectPath(userId)]);
  } catch {
    // nothing to tell: the account's deletion goes on either way
  }
}
