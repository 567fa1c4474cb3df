// The own profile's working state and its focus load. The state lives as long
// as the screen: opening creates it (nothing loaded, panel data empty, last
// republish time 0) and closing drops it.
//
// The load runs on every focus and again, while focused, whenever the
// session's loading flag, sign-in or user changes. Each run carries its own
// cancelled mark, set when focus is lost or the next run starts, so an answer
// that arrives late is dropped; so is every answer after the screen closed.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { LoadGuard } from '../people/loadGuard';
import { useAuth } from '../session/AuthProvider';
import type { MyProfile, SectionVisibility } from '../social/profileRecords';
import { getMyProfile } from '../social/profiles';
import { REPUBLISH_INTERVAL_MS, republishOwnProfile } from './ownProfileRepublish';

/** What the edit panel shows and edits; stored values replace unsaved edits on every load. */
export interface OwnProfileFields {
  handle: string;
  displayNameInput: string;
  bioInput: string;
  avatarUrlInput: string;
  instagramHandle: string;
  tiktokHandle: string;
  discoverable: boolean;
  savedUsername: string | null;
  visibility: SectionVisibility;
}

const NOTHING_SHARED: SectionVisibility = {
  closet: false,
  likes: false,
  looks: false,
  filters: false,
  featured: false,
};

export const EMPTY_FIELDS: OwnProfileFields = {
  handle: '',
  displayNameInput: '',
  bioInput: '',
  avatarUrlInput: '',
  instagramHandle: '',
  tiktokHandle: '',
  discoverable: false,
  savedUsername: null,
  visibility: NOTHING_SHARED,
};

export function fieldsFromProfile(profile: MyProfile): OwnProfileFields {
  return {
    handle: profile.username,
    displayNameInput: profile.displayName,
    bioInput: profile.bio,
    avatarUrlInput: profile.avatarUrl,
    instagramHandle: profile.instagramHandle,
    tiktokHandle: profile.tiktokHandle,
    discoverable: profile.discoverable,
    savedUsername: profile.username,
    visibility: { ...profile.visibility },
  };
}

export interface OwnProfileLoad {
  profile: MyProfile | null;
  setProfile: (next: MyProfile | null | ((current: MyProfile | null) => MyProfile | null)) => void;
  fields: OwnProfileFields;
  setFields: (next: OwnProfileFields | ((current: OwnProfileFields) => OwnProfileFields)) => void;
  loadingProfile: boolean;
}

const now = (): number => Date.now();

export function useOwnProfileLoad(guard: LoadGuard): OwnProfileLoad {
  const { loading, user } = useAuth();
  const [profile, setProfile] = useState<MyProfile | null>(null);
  const [fields, setFields] = useState<OwnProfileFields>(EMPTY_FIELDS);
  const [loadingProfile, setLoadingProfile] = useState(true);
  const lastRepublish = useRef(0);
  const userId = user?.id ?? null;

  useFocusEffect(
    useCallback(() => {
      const run = { cancelled: false };
      const live = () => !run.cancelled && guard.isOpen();
      const load = async () => {
        if (loading) return;
        if (userId === null) {
          if (!live()) return;
          setProfile(null);
          setFields(EMPTY_FIELDS);
          setLoadingProfile(false);
          return;
        }
        let loaded: MyProfile | null;
        try {
          loaded = await getMyProfile(userId);
        } catch {
          // A failed read keeps what the screen had.
          if (live()) setLoadingProfile(false);
          return;
        }
        if (!live()) return;
        setProfile(loaded);
        if (loaded) {
          setFields(fieldsFromProfile(loaded));
          if (now() - lastRepublish.current > REPUBLISH_INTERVAL_MS) {
            lastRepublish.current = now();
            await republishOwnProfile(userId, loaded.visibility);
          }
        }
        if (live()) setLoadingProfile(false);
      };
      void load();
      return () => {
        run.cancelled = true;
      };
    }, [guard, loading, userId]),
  );

  return { profile, setProfile, fields, setFields, loadingProfile };
}
