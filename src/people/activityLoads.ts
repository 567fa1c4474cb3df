// What the activity list loads: the notifications together with the
// following set, the read mark, and the quiet reload after live inserts.
// As in the inbox, only the latest load's answer is applied, and only for
// the user it was asked for.
import { useCallback, useEffect, useRef, useState } from 'react';
import { listNotifications, markNotificationsRead, type NotificationItem } from '../social/activity';
import { listFollowing } from '../social/follows';
import { subscribeToNotifications } from '../social/realtime';
import { nowIso } from '../social/values';
import type { LoadGuard } from './loadGuard';
import { stampRead, useLoadFlags } from './readLists';
import type { SignInPhase } from './signInPhase';

/** The quiet time after the last live insert before the list reloads. */
export const ACTIVITY_RELOAD_DELAY_MS = 600;
const ACTIVITY_LIST = 'activity';
const EMPTY: ReadonlySet<string> = new Set();

export interface ActivityState {
  rows: NotificationItem[];
  loading: boolean;
  refreshing: boolean;
}

export function useActivity(
  phase: SignInPhase,
  viewerId: string | null,
  guard: LoadGuard,
  replaceFollowing: (ids: ReadonlySet<string>) => void,
) {
  const [rows, setRows] = useState<NotificationItem[]>([]);
  const viewerRef = useRef(viewerId);
  viewerRef.current = viewerId;

  // The call reports nothing, so the rows are stamped read whatever became of it.
  const markRead = useCallback(async (live: () => boolean) => {
    try {
      await markNotificationsRead();
    } catch {
      // stamped all the same
    }
    if (!live()) return;
    const at = nowIso();
    setRows((current) => stampRead(current, at));
  }, []);

  const load = useCallback(
    async (viewer: string) => {
      const latest = guard.begin(ACTIVITY_LIST);
      const live = () => latest() && viewerRef.current === viewer;
      const [notes, ids] = await Promise.allSettled([listNotifications(), listFollowing(viewer)]);
      if (!live()) return;
      const list = notes.status === 'fulfilled' && Array.isArray(notes.value) ? notes.value : [];
      setRows(list);
      replaceFollowing(ids.status === 'fulfilled' && Array.isArray(ids.value) ? new Set(ids.value) : EMPTY);
      // Hidden rows count too: a blocked person's follow is marked read with the rest.
      if (list.some((row) => row.readAt === null)) void markRead(live);
    },
    [guard, replaceFollowing, markRead],
  );

  const { loading, refreshing, run, settle } = useLoadFlags(guard, load);

  useEffect(() => {
    if (phase === 'restoring') return;
    // Nothing of the previous account stays on screen while the next one loads.
    setRows([]);
    settle('refreshing');
    if (viewerId === null) {
      guard.drop(ACTIVITY_LIST);
      settle('loading');
      return;
    }
    run('loading', viewerId);
  }, [phase, viewerId, guard, run, settle]);

  // Inserts carry nothing into the list: a burst of them gives one quiet
  // reload, that long after the last.
  useEffect(() => {
    if (viewerId === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = subscribeToNotifications(viewerId, () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        load(viewerId).catch(() => undefined);
      }, ACTIVITY_RELOAD_DELAY_MS);
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      unsubscribe();
    };
  }, [viewerId, load]);

  const refresh = useCallback(() => {
    const viewer = viewerRef.current;
    if (viewer !== null) run('refreshing', viewer);
  }, [run]);

  const state: ActivityState = { rows, loading, refreshing };
  return { state, refresh };
}
