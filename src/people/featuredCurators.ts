// The curators the People tab features, in display order, and how each one is
// resolved into what its card shows.
import { getProfileByUsername } from '../social/profiles';

export interface CuratorEntry {
  username: string;
  blurb: string;
}

export interface ResolvedCurator {
  username: string;
  displayName: string;
  avatarUrl: string;
  blurb: string;
}

export const FEATURED_CURATORS: readonly CuratorEntry[] = [
  { username: 'mira_finds', blurb: 'Niche-label obsessive. The brands here started on her radar.' },
];

/** All entries at once; one without a profile, or whose lookup fails, is left out. */
export async function resolveCurators(
  entries: readonly CuratorEntry[],
  viewerId: string | null,
): Promise<ResolvedCurator[]> {
  const settled = await Promise.allSettled(entries.map((entry) => getProfileByUsername(entry.username, viewerId)));
  const curators: ResolvedCurator[] = [];
  settled.forEach((outcome, i) => {
    if (outcome.status !== 'fulfilled' || outcome.value === null) return;
    const profile = outcome.value;
    curators.push({
      username: profile.username,
      displayName: profile.displayName,
      avatarUrl: profile.avatarUrl,
      blurb: entries[i].blurb,
    });
  });
  return curators;
}
