// Root-level bridges: components that draw nothing and keep outside services
// in step with the signed-in user. Each runs at mount and again whenever the
// user id changes (sign-in, sign-out, a switch of account, a rebuild after
// the error card).
import { useEffect } from 'react';
import { useAuth } from '../session/AuthProvider';
import { clearBlocked, refreshBlocked } from '../social/blocked';
import { clearDmUnread, refreshDmUnread } from '../social/dmUnread';
import { bumpActivity, joinPresence } from '../social/presence';
import { subscribeToDms } from '../social/realtime';
import { useAppStore } from '../store/appStore';
import { identifyUser } from '../telemetry/analytics';

function useUserId(): string | null {
  return useAuth().user?.id ?? null;
}

export function AnalyticsIdentityBridge(): null {
  const userId = useUserId();
  useEffect(() => {
    identifyUser(userId);
  }, [userId]);
  return null;
}

export function PresenceBridge({ now = Date.now }: { now?: () => number }): null {
  const userId = useUserId();
  const { dresserCount, likedCount } = useAppStore((s) => ({
    dresserCount: s.dresser.length,
    likedCount: s.liked.length,
  }));
  useEffect(() => {
    joinPresence(userId);
  }, [userId]);
  useEffect(() => {
    if (userId !== null) bumpActivity(now());
  }, [userId, dresserCount, likedCount, now]);
  return null;
}

export function BlockedBridge(): null {
  const userId = useUserId();
  useEffect(() => {
    if (userId === null) {
      clearBlocked();
      return;
    }
    refreshBlocked().catch(() => undefined);
  }, [userId]);
  return null;
}

export function DmBridge(): null {
  const userId = useUserId();
  useEffect(() => {
    if (userId === null) {
      clearDmUnread();
      return undefined;
    }
    refreshDmUnread();
    return subscribeToDms(userId, () => refreshDmUnread());
  }, [userId]);
  return null;
}
