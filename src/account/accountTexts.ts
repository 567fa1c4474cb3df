// What the Account tab prints, worked out from plain values so each rule can
// be read (and tested) without drawing the tab.
import type { AgeRange } from '../engine/types';
import type { MyProfile } from '../social/profileRecords';

export interface ProfileCardTexts {
  title: string;
  subtitle: string;
  initial: string;
  avatarUrl: string;
}

export function profileCardTexts(profile: MyProfile | null): ProfileCardTexts {
  const username = profile?.username ?? '';
  const display = (profile?.displayName ?? '').trim();
  const title = display !== '' ? display : username !== '' ? `@${username}` : 'Style Explorer';
  let subtitle = 'Tap to set up your profile';
  if (username !== '') subtitle = display !== '' ? `@${username}` : 'View your profile';
  // By code point, so a name that starts with an emoji keeps it whole.
  const first = Array.from(display)[0] ?? Array.from(username)[0] ?? 'S';
  return { title, subtitle, initial: first.toUpperCase(), avatarUrl: profile?.avatarUrl ?? '' };
}

/** The sign-in block's line: the e-mail, else the display name, else "Account". */
export function signedInLine(user: { email: string | null; displayName: string | null } | null): string {
  if (user?.email) return user.email;
  if (user?.displayName) return user.displayName;
  return 'Account';
}

/** How far the Style DNA is from ready: three likes and saves fill the bar. */
export function styleDnaProgress(positiveCount: number): number {
  return Math.min(100, Math.round((positiveCount / 3) * 100));
}

/** The stored bracket with an en dash and a space each side of it. */
export function ageRangeLabel(range: AgeRange | null): string {
  return range === null ? 'Not set' : range.replace('-', ' – ');
}

const BADGE_CAP = 99;

export function badgeText(count: number): string {
  return count > BADGE_CAP ? `${BADGE_CAP}+` : String(count);
}

/** A row's spoken name: the full count, never the capped badge. */
export function countLabel(label: string, count: number, word: 'unread' | 'new'): string {
  return count > 0 ? `${label}, ${count} ${word}` : label;
}

export function catalogStatus(reloading: boolean, source: 'api' | 'local', count: number): string {
  if (reloading) return 'Reloading…';
  return source === 'api' ? `${count} styles · live` : `${count} samples · tap to reload`;
}

const UPDATE_ID_CHARS = 8;

/** "Tavik v1.2.3 · 0a1b2c3d", or "· embedded" while the build's own bundle runs. */
export function versionLine(appVersion: string, updateId: string | null, embeddedLaunch: boolean | null): string {
  const update = updateId === null || embeddedLaunch === true ? 'embedded' : updateId.slice(0, UPDATE_ID_CHARS);
  return `Tavik v${appVersion} · ${update}`;
}
