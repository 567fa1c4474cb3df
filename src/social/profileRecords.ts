// The records the social services hand to screens, and the readers that build
// them from backend rows by the value rules.
import { SECTIONS, type SectionKey } from './sections';
import type { StyleDNASummary } from './styleDnaSummary';
import { flagValue, textValue, webAddressValue } from './values';

export type SectionVisibility = Record<SectionKey, boolean>;

export interface MyProfile {
  username: string;
  displayName: string;
  bio: string;
  avatarUrl: string;
  instagramHandle: string;
  tiktokHandle: string;
  discoverable: boolean;
  visibility: SectionVisibility;
}

export interface ProfilePatch {
  displayName?: string;
  bio?: string;
  avatarUrl?: string;
  instagramHandle?: string;
  tiktokHandle?: string;
  discoverable?: boolean;
}

export type ClaimUsernameResult = { ok: true; username: string } | { ok: false; reason: 'invalid' | 'taken' };

export interface UserSummary {
  userId: string;
  username: string;
  displayName: string;
  avatarUrl: string;
}

/** Each shared section's snapshot exactly as stored; readers validate before drawing. */
export type ProfileSections = Partial<Record<SectionKey, unknown>>;

export interface UserProfile extends UserSummary {
  bio: string;
  instagramHandle: string;
  tiktokHandle: string;
  isFollowing: boolean;
  sections: ProfileSections;
  styleDna: StyleDNASummary | null;
}

type Row = Record<string, unknown>;

export function shareFlagColumn(section: SectionKey): `share_${SectionKey}` {
  return `share_${section}`;
}

export function readSectionVisibility(row: Row): SectionVisibility {
  const visibility = {} as SectionVisibility;
  for (const section of SECTIONS) visibility[section] = flagValue(row[shareFlagColumn(section)]);
  return visibility;
}

/**
 * Another person as every people list shows them. Their avatar address is
 * loaded on this device, so only a web address is kept.
 */
export function toUserSummary(
  userId: unknown,
  username: unknown,
  displayName: unknown,
  avatarUrl: unknown,
): UserSummary {
  return {
    userId: textValue(userId),
    username: textValue(username),
    displayName: textValue(displayName),
    avatarUrl: webAddressValue(avatarUrl),
  };
}

/** A row with the columns `user_id`, `username`, `display_name` and `avatar_url`. */
export function readUserSummary(row: Row): UserSummary {
  return toUserSummary(row.user_id, row.username, row.display_name, row.avatar_url);
}
