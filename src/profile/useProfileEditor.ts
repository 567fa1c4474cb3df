// The editor's saves: the username claim, the photo, the details, the social
// handles and Discoverable. Each kind runs once at a time (its running mark is
// a ref, so a second tap in the same frame already finds it set), does nothing
// while signed out, and after each wait changes nothing and tells nothing once
// the screen has closed. The values live in the screen's state; the handlers
// read them through a ref so a save always sees the latest typing.
import { useCallback, useRef, useState } from 'react';
import type { LoadGuard } from '../people/loadGuard';
import { showAlert } from '../platform/alerts';
import { messageOf } from '../platform/errorMessage';
import { pickSquarePhoto, requestPhotoAccess } from '../platform/photoPicker';
import { useAuth } from '../session/AuthProvider';
import { uploadAvatar } from '../social/avatars';
import type { MyProfile } from '../social/profileRecords';
import { claimUsername, getMyProfile, updateProfile } from '../social/profiles';
import { normalizeSocialHandle } from '../social/usernames';
import type { OwnProfileLoad } from './useOwnProfileLoad';
import { USERNAME_RULE } from './usernameHint';

export const TRY_AGAIN = 'Please try again.';
export const TAKEN_MESSAGE = 'That username is taken — try another.';

/**
 * Null and an empty string both count as no username. As a type predicate it also narrows the
 * value to string, so a caller that passes the check can use the name without another null test.
 */
export function hasSavedUsername(saved: string | null): saved is string {
  return saved !== null && saved !== '';
}

type Editing = Pick<OwnProfileLoad, 'fields' | 'setFields' | 'setProfile'>;

export interface ProfileEditor {
  claimError: string | null;
  setClaimError(error: string | null): void;
  claiming: boolean;
  onClaim(previewValid: boolean): void;
  uploadingAvatar: boolean;
  onPickAvatar(): void;
  savingId: boolean;
  onSaveIdentity(): void;
  onSaveInstagram(): void;
  onSaveTiktok(): void;
  savingDiscoverable: boolean;
  onToggleDiscoverable(next: boolean): void;
}

/**
 * Builds an updater for setProfile that merges the saved values into whatever profile is current
 * when it runs. With no profile loaded the result stays null, so a save never creates a record
 * holding only the few fields it sent.
 */
function withProfile(update: Partial<MyProfile>) {
  return (current: MyProfile | null): MyProfile | null => (current ? { ...current, ...update } : current);
}

export function useProfileEditor(guard: LoadGuard, editing: Editing): ProfileEditor {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const latest = useRef(editing);
  // Refreshed on each render, so the handlers need only live and userId as dependencies and typing
  // in a field does not recreate them.
  latest.current = editing;
  const [claimError, setClaimError] = useState<string | null>(null);
  const [claiming, setClaiming] = useState(false);
  const [uploadingAvatar, setUploading] = useState(false);
  const [savingId, setSavingId] = useState(false);
  const [savingDiscoverable, setSavingDiscoverable] = useState(false);
  // One mark per kind, so a slow photo upload does not block a claim or a details save. The state
  // flags beside it only drive the display; the guards read these marks.
  const running = useRef({ claim: false, photo: false, details: false, discoverable: false });
  // Taken off the guard and called bare, so isOpen must work without its this.
  const live = guard.isOpen;

  const onClaim = useCallback(
    (previewValid: boolean) => {
      if (userId === null || running.current.claim) return;
      // Cleared before the check, so a message from an earlier attempt does not linger during a
      // new one. An invalid preview returns before the mark is set, which leaves the next tap
      // free.
      setClaimError(null);
      if (!previewValid) {
        setClaimError(USERNAME_RULE);
        return;
      }
      running.current.claim = true;
      setClaiming(true);
      // Copied at the tap: the claim and the details sent after it use these values, even if
      // typing goes on during the wait.
      const { handle, displayNameInput, bioInput } = latest.current.fields;
      const claim = async () => {
        try {
          const result = await claimUsername(userId, handle);
          if (!live()) return;
          // A refusal comes back as a result, not as a throw. Any reason other than 'taken' shows
          // the username rule.
          if (!result.ok) {
            setClaimError(result.reason === 'taken' ? TAKEN_MESSAGE : USERNAME_RULE);
            return;
          }
          // Written before the two follow-up requests, so the claim shows as saved even if both of
          // those fail, and the saves that require a username open up without waiting for them.
          latest.current.setFields((f) => ({ ...f, savedUsername: result.username, handle: result.username }));
          const displayName = displayNameInput.trim();
          const bio = bioInput.trim();
          // With both blank no update is sent. If one is filled, both go out: " Ana " with an
          // empty bio sends displayName "Ana" and bio "".
          if (displayName !== '' || bio !== '') {
            try {
              await updateProfile(userId, { displayName, bio });
            } catch {
              // The details stay in their fields; "Save details" can send them again.
            }
          }
          // Reads the whole record back because the first claim may have no loaded profile to
          // merge into. Only discoverable and visibility are copied to the fields, so text typed
          // meanwhile stays; visibility is spread so the fields and the profile do not share one
          // object.
          try {
            const profile = await getMyProfile(userId);
            if (profile && live()) {
              latest.current.setProfile(profile);
              latest.current.setFields((f) => ({
                ...f,
                discoverable: profile.discoverable,
                visibility: { ...profile.visibility },
              }));
            }
          } catch {
            // The next focus load reads it again.
          }
        } catch (error) {
          // The follow-up requests catch their own failures, so a rejection that lands here comes
          // from claimUsername itself.
          if (live()) setClaimError(messageOf(error, 'Could not save your username.'));
        }
      };
      // Runs after every early return too. The mark is released even when the screen has closed;
      // only the state change needs it open.
      void claim().finally(() => {
        running.current.claim = false;
        if (live()) setClaiming(false);
      });
    },
    [live, userId],
  );

  const onPickAvatar = useCallback(() => {
    if (userId === null || running.current.photo) return;
    if (!hasSavedUsername(latest.current.fields.savedUsername)) {
      showAlert('Claim a username first', 'Pick your @username, then add a profile photo.');
      return;
    }
    // The mark covers the permission prompt and the picker as well, while uploadingAvatar turns on
    // only once there is an image to send.
    running.current.photo = true;
    const flow = async () => {
      try {
        if (!(await requestPhotoAccess())) {
          if (live())
            showAlert('Photo access needed', 'Allow photo library access in Settings to choose a profile photo.');
          return;
        }
        const pick = await pickSquarePhoto();
        if (!live() || pick.kind === 'cancelled') return;
        if (pick.base64 === null) {
          showAlert('Could not read that image', 'Please try a different photo.');
          return;
        }
        setUploading(true);
        // The upload comes first because the profile update needs its address. If either request
        // fails, the field and the shown profile keep the previous photo. There is no live check
        // between the two, so closing the screen during the upload still lets the new address be
        // saved.
        const address = await uploadAvatar(userId, pick.base64);
        await updateProfile(userId, { avatarUrl: address });
        if (!live()) return;
        latest.current.setFields((f) => ({ ...f, avatarUrlInput: address }));
        latest.current.setProfile(withProfile({ avatarUrl: address }));
      } catch (error) {
        if (live()) showAlert('Could not update photo', messageOf(error, TRY_AGAIN));
      }
    };
    void flow().finally(() => {
      running.current.photo = false;
      if (live()) setUploading(false);
    });
  }, [live, userId]);

  const onSaveIdentity = useCallback(() => {
    if (userId === null || running.current.details || !hasSavedUsername(latest.current.fields.savedUsername)) return;
    running.current.details = true;
    setSavingId(true);
    // Held in constants so the profile is later given exactly what was sent, not what was typed
    // since. Blank values are sent too, which is how a bio gets cleared.
    const displayName = latest.current.fields.displayNameInput.trim();
    const bio = latest.current.fields.bioInput.trim();
    updateProfile(userId, { displayName, bio })
      .then(() => {
        if (!live()) return;
        latest.current.setProfile(withProfile({ displayName, bio }));
        showAlert('Saved', 'Your profile details were updated.');
      })
      .catch((error: unknown) => {
        if (live()) showAlert('Could not save', messageOf(error, TRY_AGAIN));
      })
      .finally(() => {
        running.current.details = false;
        if (live()) setSavingId(false);
      });
  }, [live, userId]);

  const saveHandle = useCallback(
    (field: 'instagramHandle' | 'tiktokHandle') => {
      if (userId === null || !hasSavedUsername(latest.current.fields.savedUsername)) return;
      const typed = latest.current.fields[field];
      const handle = normalizeSocialHandle(typed);
      // Rewritten only when normalizing changed the text, and before the request, so the field
      // shows the handle being sent whatever the outcome.
      if (handle !== typed) latest.current.setFields((f) => ({ ...f, [field]: handle }));
      updateProfile(userId, { [field]: handle }).catch(() => {
        // Quietly: the field keeps the handle and the next blur sends it again.
      });
    },
    [userId],
  );
  const onSaveInstagram = useCallback(() => saveHandle('instagramHandle'), [saveHandle]);
  const onSaveTiktok = useCallback(() => saveHandle('tiktokHandle'), [saveHandle]);

  const onToggleDiscoverable = useCallback(
    (next: boolean) => {
      if (userId === null || running.current.discoverable) return;
      if (!hasSavedUsername(latest.current.fields.savedUsername)) {
        showAlert('Claim a username first', 'Pick your @username so friends can find you, then turn on Discoverable.');
        return;
      }
      // Must be read before the switch is flipped, since it is what a failure restores. Turning on
      // from false shows true at once; a rejected update puts false back and tells the user.
      const before = latest.current.fields.discoverable;
      running.current.discoverable = true;
      latest.current.setFields((f) => ({ ...f, discoverable: next }));
      setSavingDiscoverable(true);
      updateProfile(userId, { discoverable: next })
        .catch((error: unknown) => {
          if (!live()) return;
          // Changes this one field on the current state, so typing done during the wait survives
          // the rollback.
          latest.current.setFields((f) => ({ ...f, discoverable: before }));
          showAlert('Could not update', messageOf(error, TRY_AGAIN));
        })
        .finally(() => {
          running.current.discoverable = false;
          if (live()) setSavingDiscoverable(false);
        });
    },
    [live, userId],
  );

  return {
    claimError,
    setClaimError,
    claiming,
    onClaim,
    uploadingAvatar,
    onPickAvatar,
    savingId,
    onSaveIdentity,
    onSaveInstagram,
    onSaveTiktok,
    savingDiscoverable,
    onToggleDiscoverable,
  };
}
