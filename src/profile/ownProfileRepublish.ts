// The own profile's refresh of what friends read: every shared section's
// snapshot as the device holds it now, then the Style DNA summary.
//
// The summary goes out only while the profile shares its likes: the report is
// built from the swipe history, and the privacy page promises that the taste
// report stays private unless likes are shared. Otherwise null is written,
// which also clears a summary left from when likes were shared.
import { computeStyleDNA } from '../engine/styleDNA';
import type { SectionVisibility } from '../social/profileRecords';
import { publishSection, publishStyleDNA } from '../social/profiles';
import { SECTIONS } from '../social/sections';
import { toStyleDNASummary } from '../social/styleDnaSummary';
import { getShareableSections, getStoreSnapshot } from '../store/appStore';

export const REPUBLISH_INTERVAL_MS = 30000;

/** Never rejects: each write's failure is its own and is ignored. */
export async function republishOwnProfile(userId: string, visibility: SectionVisibility): Promise<void> {
  const snapshots = getShareableSections();
  await Promise.allSettled(
    SECTIONS.filter((key) => visibility[key]).map((key) => publishSection(userId, key, snapshots[key])),
  );
  try {
    const summary = visibility.likes ? toStyleDNASummary(computeStyleDNA(getStoreSnapshot().swipeHistory)) : null;
    await publishStyleDNA(userId, summary);
  } catch {
    // The next republish tries again.
  }
}
