// The signed-in user's public profile on the backend: the username claim,
// the profile texts, handles and avatar address, the shared sections and the
// Style DNA summary, and reading another user's profile. The own row is
// reached directly (filtered on `user_id`); other rows only through the
// backend's procedures. Nothing is kept between calls.
import { cutText } from '../engine/text';
import { supabase } from '../session/supabase';
import { UNREADABLE_IMAGE_MESSAGE, isOwnAvatarAddress } from './avatars';
import { SocialError, ensureReady, socialErrorOf } from './errors';
import { isFollowing } from './follows';
import { moderateText } from './moderation';
import {
  readSectionVisibility,
  shareFlagColumn,
  type ClaimUsernameResult,
  type MyProfile,
  type ProfilePatch,
  type ProfileSections,
  type UserProfile,
} from './profileRecords';
import type { RpcRow } from './rpcRows';
import { SECTIONS, type SectionKey } from './sections';
import { parseStyleDNASummary, type StyleDNASummary } from './styleDnaSummary';
import { isValidUsername, normalizeSocialHandle, slugifyUsername } from './usernames';
import { flagValue, isRecord, isRow, nowIso, textValue, webAddressValue } from './values';

const PROFILES = 'social_profiles';
// One literal, so the client's types check every column against the schema.
const MY_PROFILE_COLUMNS =
  'username,display_name,bio,avatar_url,instagram_handle,tiktok_handle,discoverable,share_closet,share_likes,share_looks,share_filters,share_featured';
// The backend's code for a unique name already held by another account.
const UNIQUE_VIOLATION = '23505';

const DISPLAY_NAME_MAX = 60;
const BIO_MAX = 280;

function errorCode(error: unknown): string {
  return textValue((error as { code?: unknown } | null)?.code);
}

export async function claimUsername(userId: string, typedName: string): Promise<ClaimUsernameResult> {
  ensureReady();
  const slug = slugifyUsername(typedName);
  if (!isValidUsername(slug) || !moderateText(slug).ok) return { ok: false, reason: 'invalid' };

  // Only a plain "no" counts: when the check itself fails, the claim below
  // still meets the unique name on the backend.
  try {
    const { data, error } = await supabase.rpc('username_available', { p_username: slug });
    if (!error && data === false) return { ok: false, reason: 'taken' };
  } catch {
    // as above
  }

  const { error } = await supabase
    .from(PROFILES)
    .upsert({ user_id: userId, username: slug, updated_at: nowIso() }, { onConflict: 'user_id' });
  if (!error) return { ok: true, username: slug };
  // Someone else took the name between the check and the claim.
  if (errorCode(error) === UNIQUE_VIOLATION) return { ok: false, reason: 'taken' };
  throw socialErrorOf(error);
}

/** The own profile, or null before a username was claimed. */
export async function getMyProfile(userId: string): Promise<MyProfile | null> {
  ensureReady();
  const { data, error } = await supabase.from(PROFILES).select(MY_PROFILE_COLUMNS).eq('user_id', userId).maybeSingle();
  if (error) throw socialErrorOf(error);
  if (!isRow(data)) return null;
  return {
    username: textValue(data.username),
    displayName: textValue(data.display_name),
    bio: textValue(data.bio),
    avatarUrl: textValue(data.avatar_url),
    instagramHandle: textValue(data.instagram_handle),
    tiktokHandle: textValue(data.tiktok_handle),
    discoverable: flagValue(data.discoverable),
    visibility: readSectionVisibility(data),
  };
}

/** The published style board as stored, or null. */
export async function getMyFeatured(userId: string): Promise<unknown> {
  ensureReady();
  const { data, error } = await supabase.from(PROFILES).select('featured').eq('user_id', userId).maybeSingle();
  if (error) throw socialErrorOf(error);
  if (!isRow(data) || data.featured === null || data.featured === undefined) return null;
  return data.featured;
}

// One update of the own row. A user without a row yet (no username claimed)
// matches nothing, which changes nothing and is no error.
async function updateOwnRow(userId: string, changes: Record<string, unknown>): Promise<void> {
  const { error } = await supabase
    .from(PROFILES)
    .update({ updated_at: nowIso(), ...changes })
    .eq('user_id', userId);
  if (error) throw socialErrorOf(error);
}

function handleOrNull(value: unknown): string | null {
  const handle = normalizeSocialHandle(value);
  return handle === '' ? null : handle;
}

export async function updateProfile(userId: string, patch: ProfilePatch): Promise<void> {
  ensureReady();
  for (const text of [patch.displayName, patch.bio]) {
    const verdict = moderateText(text);
    if (!verdict.ok) throw new SocialError(verdict.reason ?? '');
  }

  const changes: Record<string, unknown> = {};
  if (patch.displayName !== undefined)
    changes.display_name = cutText(textValue(patch.displayName).trim(), DISPLAY_NAME_MAX);
  if (patch.bio !== undefined) changes.bio = cutText(textValue(patch.bio).trim(), BIO_MAX);
  if (patch.avatarUrl !== undefined) {
    // Other devices load this address, so it may only name this account's
    // own uploaded avatar; the backend refuses anything else as well.
    const address = textValue(patch.avatarUrl).trim();
    if (address !== '' && !isOwnAvatarAddress(address, userId)) throw new SocialError(UNREADABLE_IMAGE_MESSAGE);
    changes.avatar_url = address === '' ? null : address;
  }
  if (patch.instagramHandle !== undefined) changes.instagram_handle = handleOrNull(patch.instagramHandle);
  if (patch.tiktokHandle !== undefined) changes.tiktok_handle = handleOrNull(patch.tiktokHandle);
  if (patch.discoverable !== undefined) changes.discoverable = patch.discoverable;
  await updateOwnRow(userId, changes);
}

/** Switches sections on and off in one write; a section switched off loses its snapshot. */
export async function setVisibility(userId: string, visibility: Partial<Record<SectionKey, boolean>>): Promise<void> {
  ensureReady();
  const changes: Record<string, unknown> = {};
  for (const section of SECTIONS) {
    if (!(section in visibility)) continue;
    const shared = visibility[section];
    changes[shareFlagColumn(section)] = shared;
    if (shared === false) changes[section] = null;
  }
  await updateOwnRow(userId, changes);
}

export async function publishSection(userId: string, section: SectionKey, snapshot: unknown): Promise<void> {
  ensureReady();
  await updateOwnRow(userId, { [shareFlagColumn(section)]: true, [section]: snapshot ?? null });
}

/** Refreshes a section's snapshot and leaves its share flag alone. */
export async function updateSectionSnapshot(userId: string, section: SectionKey, snapshot: unknown): Promise<void> {
  ensureReady();
  await updateOwnRow(userId, { [section]: snapshot ?? null });
}

export async function hideSection(userId: string, section: SectionKey): Promise<void> {
  ensureReady();
  await updateOwnRow(userId, { [shareFlagColumn(section)]: false, [section]: null });
}

/** Publishes the summary, or clears it with null (a report that is not ready). */
export async function publishStyleDNA(userId: string, summary: StyleDNASummary | null): Promise<void> {
  ensureReady();
  await updateOwnRow(userId, { style_dna: summary ?? null });
}

function sharedSections(row: RpcRow<'get_social_profile'>): ProfileSections {
  const sections: ProfileSections = {};
  for (const section of SECTIONS) {
    const snapshot = row[section];
    if (row[shareFlagColumn(section)] === true && snapshot !== null && snapshot !== undefined)
      sections[section] = snapshot;
  }
  return sections;
}

/** Another user's public profile by username; null when nobody holds the name. */
export async function getProfileByUsername(name: string, viewerId?: string | null): Promise<UserProfile | null> {
  ensureReady();
  const slug = slugifyUsername(name);
  if (slug === '') return null;
  const { data, error } = await supabase.rpc('get_social_profile', { p_username: slug });
  if (error) throw socialErrorOf(error);
  const first: unknown = Array.isArray(data) ? data[0] : data;
  if (!isRecord(first)) return null;
  const row: RpcRow<'get_social_profile'> = first;
  const userId = textValue(row.user_id);
  const asksFollow = typeof viewerId === 'string' && viewerId !== '' && userId !== '' && userId !== viewerId;
  return {
    userId,
    username: textValue(row.username),
    displayName: textValue(row.display_name),
    bio: textValue(row.bio),
    avatarUrl: webAddressValue(row.avatar_url),
    instagramHandle: textValue(row.instagram_handle),
    tiktokHandle: textValue(row.tiktok_handle),
    isFollowing: asksFollow ? await isFollowing(viewerId, userId) : false,
    sections: sharedSections(row),
    styleDna: parseStyleDNASummary(row.style_dna),
  };
}

export async function getProfileStyleDNA(name: string): Promise<StyleDNASummary | null> {
  ensureReady();
  const slug = slugifyUsername(name);
  if (slug === '') return null;
  const { data, error } = await supabase.rpc('get_profile_style_dna', { p_username: slug });
  if (error) throw socialErrorOf(error);
  return parseStyleDNASummary(data);
}
