// When the conversation list loads: once the session is restored and again
// for every other viewer (with the spinner), silently at every later focus,
// once after a quiet time following a burst of incoming messages, and on a
// pull (with its indicator). Loads may overlap and none is cancelled, but
// only the answer of the latest one is applied, and only while the viewer it
// was asked for is still the one signed in: an earlier account's answer can
// land after the next account's and must never show there.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { listConversations, type Conversation } from '../social/directMessages';
import { refreshDmUnread } from '../social/dmUnread';
import { subscribeToDms } from '../social/realtime';
import type { LoadGuard } from './loadGuard';
import type { SignInPhase } from './signInPhase';

export const CONVERSATIONS_RELOAD_DELAY_MS = 500;

const LIST = 'conversations';

export interface ConversationList {
  conversations: Conversation[];
  /** The full-screen spinner of the first load for a viewer. */
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
}

export function useConversations(phase: SignInPhase, viewerId: string | null, guard: LoadGuard): ConversationList {
  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const viewerRef = useRef(viewerId);
  viewerRef.current = viewerId;

  /** Resolves once the answer has landed, whether or not it was applied. */
  const load = useCallback(
    async (forViewer: string): Promise<void> => {
      const latest = guard.begin(LIST);
      const answer = await listConversations().catch(() => [] as Conversation[]);
      if (!latest() || viewerRef.current !== forViewer) return;
      setConversations(answer);
      setLoading(false);
      refreshDmUnread();
    },
    [guard],
  );

  useEffect(() => {
    if (phase === 'restoring') return;
    if (viewerId === null) {
      guard.drop(LIST);
      setConversations([]);
      setLoading(false);
      return;
    }
    setConversations([]);
    setLoading(true);
    void load(viewerId);
  }, [phase, viewerId, guard, load]);

  // The first focus is the opening itself, which the load above covers.
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      if (viewerRef.current !== null) void load(viewerRef.current);
    }, [load]),
  );

  useEffect(() => {
    if (viewerId === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = subscribeToDms(viewerId, () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void load(viewerId);
      }, CONVERSATIONS_RELOAD_DELAY_MS);
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      unsubscribe();
    };
  }, [viewerId, load]);

  const refresh = useCallback(() => {
    const forViewer = viewerRef.current;
    if (forViewer === null) return;
    setRefreshing(true);
    void load(forViewer).finally(() => {
      if (guard.isOpen()) setRefreshing(false);
    });
  }, [load, guard]);

  return { conversations, loading, refreshing, refresh };
}
