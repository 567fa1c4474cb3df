// The tab's three signed-in figures, loaded on every focus and again for every
// other signed-in user while the tab has focus. Answers that arrive after the
// tab lost focus, or after the next run started, are dropped, so a slow answer
// from before a sign-out never shows.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { unreadNotificationCount } from '../social/activity';
import { getUnreadShareCount } from '../social/productShares';
import { getMyProfile } from '../social/profiles';
import type { MyProfile } from '../social/profileRecords';

export interface AccountLoads {
  unreadShares: number;
  unreadActivity: number;
  profile: MyProfile | null;
}

const SIGNED_OUT: AccountLoads = { unreadShares: 0, unreadActivity: 0, profile: null };

export function useAccountLoads(userId: string | null): AccountLoads {
  const [loads, setLoads] = useState<AccountLoads>(SIGNED_OUT);

  useFocusEffect(
    useCallback(() => {
      if (userId === null) {
        setLoads(SIGNED_OUT);
        return undefined;
      }
      let live = true;
      const apply = (patch: Partial<AccountLoads>) => {
        if (live) setLoads((current) => ({ ...current, ...patch }));
      };
      // The values shown until then stay; the three requests do not wait on each other.
      void getUnreadShareCount().then(
        (n) => apply({ unreadShares: n }),
        () => apply({ unreadShares: 0 }),
      );
      void unreadNotificationCount().then(
        (n) => apply({ unreadActivity: n }),
        () => apply({ unreadActivity: 0 }),
      );
      getMyProfile(userId).then(
        (profile) => apply({ profile }),
        () => apply({ profile: null }),
      );
      return () => {
        live = false;
      };
    }, [userId]),
  );

  return loads;
}
