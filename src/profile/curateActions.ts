// The curation screen's side of the social profile: which username is claimed
// and whether the board is live, read at mount and at every sign-in change
// (the latest read wins), and the two writes, publishing the board and
// turning it off, one at a time. Nothing is shown or changed once the screen
// closed; requests already sent still complete.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ShareableItem } from '../engine/types';
import type { LoadGuard } from '../people/loadGuard';
import { showAlert, type AlertButton } from '../platform/alerts';
import { messageOf } from '../platform/errorMessage';
import { useAuth } from '../session/AuthProvider';
import { getMyProfile, hideSection, publishSection, publishStyleDNA, setVisibility } from '../social/profiles';
import { refreshSharesAnything } from '../social/sync';

const READ = 'profile';
const RETRY_MESSAGE = 'Please try again.';

// Publishing the board hides every other section.
const OTHER_SECTIONS_OFF = { closet: false, likes: false, looks: false, filters: false } as const;

export interface CurateProfile {
  profileLoading: boolean;
  /** The claimed username, or null when there is none. */
  username: string | null;
  boardLive: boolean;
  busy: boolean;
  publish: (board: readonly ShareableItem[]) => void;
  turnOff: () => void;
}

export function useCurateProfile(guard: LoadGuard, openProfile: () => void): CurateProfile {
  const { user, isSignedIn, loading } = useAuth();
  const userId = isSignedIn && user ? user.id : null;
  const [profileLoading, setProfileLoading] = useState(true);
  const [username, setUsername] = useState<string | null>(null);
  const [boardLive, setBoardLive] = useState(false);
  const [busy, setBusy] = useState(false);
  // Tested at the press itself: a second press can land before the redraw.
  const busyRef = useRef(false);

  useEffect(() => {
    // A read started before this change belongs to another sign-in state.
    const latest = guard.begin(READ);
    if (loading) return;
    const settle = (name: string | null, live: boolean) => {
      if (!latest()) return;
      setUsername(name);
      setBoardLive(live);
      setProfileLoading(false);
    };
    if (!isSignedIn || !user) {
      settle(null, false);
      return;
    }
    setProfileLoading(true);
    getMyProfile(user.id).then(
      (profile) =>
        settle(profile && profile.username !== '' ? profile.username : null, profile?.visibility.featured === true),
      () => settle(null, false),
    );
  }, [guard, loading, isSignedIn, user]);

  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    if (guard.isOpen()) setBusy(false);
  };

  const publish = useCallback(
    (board: readonly ShareableItem[]) => {
      if (busyRef.current) return;
      if (userId === null || username === null) {
        const buttons: AlertButton[] = [
          { text: 'Not now', style: 'cancel' },
          { text: 'Go to profile', onPress: openProfile },
        ];
        showAlert(
          'Set up your profile first',
          'Claim your @username on your profile, then feature your board.',
          buttons,
        );
        return;
      }
      if (!begin()) return;
      // The board as it stood at the press; later edits go up with sync.
      const snapshot = board.slice();
      void (async () => {
        try {
          await publishSection(userId, 'featured', snapshot);
          await setVisibility(userId, OTHER_SECTIONS_OFF);
          await refreshSharesAnything(true);
          // The likes are off now, and the taste summary follows them; a
          // failure here leaves the outcome as it is.
          await publishStyleDNA(userId, null).catch(() => undefined);
          if (!guard.isOpen()) return;
          setBoardLive(true);
          showAlert('Your board is live', 'Your profile now leads with your style board.');
        } catch (error) {
          if (guard.isOpen()) showAlert('Could not update your profile', messageOf(error, RETRY_MESSAGE));
        } finally {
          end();
        }
      })();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- begin and end, new each render, only touch refs, setters and the guard
    [userId, username, guard, openProfile],
  );

  const turnOff = useCallback(() => {
    if (busyRef.current || userId === null || username === null) return;
    if (!begin()) return;
    void (async () => {
      try {
        await hideSection(userId, 'featured');
        void refreshSharesAnything();
        if (!guard.isOpen()) return;
        setBoardLive(false);
        showAlert(
          'Board turned off',
          'Your board is no longer on your profile. Turn individual sections back on from your profile if you like.',
        );
      } catch (error) {
        if (guard.isOpen()) showAlert('Could not update', messageOf(error, RETRY_MESSAGE));
      } finally {
        end();
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- end, new each render, only touches refs, setters and the guard
  }, [userId, username, guard]);

  return { profileLoading, username, boardLive, busy, publish, turnOff };
}
