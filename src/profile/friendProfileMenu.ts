// The "•••" menu of a friend's profile: block (asked twice) and report (a
// reason among three). Four buttons are more than Android's alert holds, so
// the alert module draws the reason question as its own sheet there.
import { useCallback } from 'react';
import type { LoadGuard } from '../people/loadGuard';
import { showAlert } from '../platform/alerts';
import { blockAndHide } from '../social/blocked';
import type { UserProfile } from '../social/profileRecords';
import { reportContent } from '../social/safety';

/**
 * Each entry is both the button text and the reason handed to reportContent, so rewording one also
 * changes what is sent.
 */
export const REPORT_REASONS = ['Inappropriate content', 'Harassment or bullying', 'Spam or scam'] as const;
const TRY_AGAIN = 'Please try again in a moment.';
const OK = [{ text: 'OK' }];

export function blockQuestionMessage(username: string): string {
  const who = username !== '' ? `@${username}` : 'this person';
  return `You won’t see ${who} anywhere, and they won’t be able to follow or message you.`;
}

/** Opens the menu for the profile; does nothing without one. */
export function useProfileMenu(profile: UserProfile | null, guard: LoadGuard, goBack: () => void): () => void {
  return useCallback(() => {
    if (!profile) return;
    // Taken when the menu opens, so the later questions and requests keep to this person even if
    // the profile changes meanwhile.
    const { userId, username } = profile;
    const block = () => {
      // The guard is asked once the request has settled, since the screen may have closed while it
      // ran; goBack must not run for a screen already left. The block itself still goes through
      // then.
      blockAndHide(userId).then(
        () => {
          if (guard.isOpen()) goBack();
        },
        () => {
          if (guard.isOpen()) showAlert('Couldn’t block', TRY_AGAIN, OK);
        },
      );
    };
    // Unlike a block, a report leaves the screen where it is and answers with an alert either way.
    const report = (reason: string) => {
      reportContent(userId, 'profile', username, reason).then(
        () => {
          if (guard.isOpen()) showAlert('Report received', 'Thanks — our team will review this.', OK);
        },
        () => {
          if (guard.isOpen()) showAlert('Couldn’t submit', TRY_AGAIN, OK);
        },
      );
    };
    showAlert(`@${username}`, undefined, [
      {
        text: `Block @${username}`,
        style: 'destructive',
        // This press only asks the second question; the request starts from that alert's own Block
        // button.
        onPress: () =>
          showAlert(`Block @${username}?`, blockQuestionMessage(username), [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Block', style: 'destructive', onPress: block },
          ]),
      },
      {
        text: 'Report',
        onPress: () =>
          showAlert(`Report @${username}`, 'Why are you reporting this profile?', [
            ...REPORT_REASONS.map((reason) => ({ text: reason, onPress: () => report(reason) })),
            { text: 'Cancel', style: 'cancel' as const },
          ]),
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }, [profile, guard, goBack]);
}
