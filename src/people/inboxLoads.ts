// What the shared-with-you inbox loads and changes: the shares with their
// read marks, and the reactions, set at once and put back when the backend
// refuses. Only the answer of the latest load is applied, and only for the
// user it was asked for: a pull-to-refresh sent for one account must not
// land in the next account's list, nor an older answer replace a newer one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchInbox, markInboxRead, reactToShare, type InboxShare } from '../social/productShares';
import { nowIso } from '../social/values';
import type { LoadGuard } from './loadGuard';
import { stampRead, useLoadFlags } from './readLists';
import type { SignInPhase } from './signInPhase';

const INBOX_LIST = 'inbox';

export interface InboxState {
  shares: InboxShare[];
  loading: boolean;
  refreshing: boolean;
}

export function useInbox(phase: SignInPhase, viewerId: string | null, guard: LoadGuard) {
  const [shares, setShares] = useState<InboxShare[]>([]);
  const sharesRef = useRef(shares);
  sharesRef.current = shares;
  const viewerRef = useRef(viewerId);
  viewerRef.current = viewerId;
  // The shares whose reaction request is running; nothing on screen shows it,
  // so it is no state. Replaced whole for every viewer, so an earlier
  // viewer's answer cannot clear a newer viewer's mark.
  const reactingRef = useRef(new Set<string>());

  // After the list is on screen: the cards turn read in place only once the
  // backend took the mark.
  const markRead = useCallback(async (live: () => boolean) => {
    let marked: boolean;
    try {
      marked = await markInboxRead();
    } catch {
      marked = false;
    }
    if (marked === false || !live()) return;
    const at = nowIso();
    setShares((current) => stampRead(current, at));
  }, []);

  const load = useCallback(
    async (viewer: string) => {
      const latest = guard.begin(INBOX_LIST);
      const live = () => latest() && viewerRef.current === viewer;
      const answer = await fetchInbox();
      if (!live()) return;
      const list = Array.isArray(answer) ? answer : [];
      setShares(list);
      if (list.some((share) => share.readAt === null)) void markRead(live);
    },
    [guard, markRead],
  );

  const { loading, refreshing, run, settle } = useLoadFlags(guard, load);

  useEffect(() => {
    reactingRef.current = new Set();
    if (phase === 'restoring') return;
    // Nothing of the previous account stays on screen while the next one loads.
    setShares([]);
    settle('refreshing');
    if (viewerId === null) {
      guard.drop(INBOX_LIST);
      settle('loading');
      return;
    }
    run('loading', viewerId);
  }, [phase, viewerId, guard, run, settle]);

  const refresh = useCallback(() => {
    const viewer = viewerRef.current;
    if (viewer !== null) run('refreshing', viewer);
  }, [run]);

  /** `request` is a glyph, or "" to remove the reaction. */
  const react = useCallback(
    (shareId: string, request: string) => {
      const inFlight = reactingRef.current;
      if (inFlight.has(shareId)) return;
      const share = sharesRef.current.find((s) => s.id === shareId);
      if (!share) return;
      const before = share.reaction ?? null;
      const after = request === '' ? null : request;
      if (before === after) return;
      const setReaction = (reaction: string | null) =>
        setShares((current) => current.map((s) => (s.id === shareId ? { ...s, reaction } : s)));
      inFlight.add(shareId);
      setReaction(after);
      const settle = (ok: boolean) => {
        if (!guard.isOpen() || reactingRef.current !== inFlight) return;
        if (!ok) setReaction(before);
        inFlight.delete(shareId);
      };
      reactToShare(shareId, request).then(
        (ok) => settle(ok !== false),
        () => settle(false),
      );
    },
    [guard],
  );

  const state: InboxState = { shares, loading, refreshing };
  return { state, refresh, react };
}
