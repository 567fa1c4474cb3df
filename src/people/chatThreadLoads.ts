// The chat thread's messages, newest first: the newest page on opening (and
// for another viewer), older pages as the user scrolls up, the peer's
// realtime rows, read marks and sending.
//
// Newest-page loads are not cancelled, but only the latest one's answer is
// applied, and only for the viewer it was asked for: the opening load must
// not land after the reload a peer's share started and take the share away
// again. An older page is appended only to the list it continued; once a
// newest page replaced that list, the page is dropped and scrolling up asks
// again, so the thread never shows a hole.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showAlert } from '../platform/alerts';
import { conversationThread, markDmRead, sendDm, type DirectMessage } from '../social/directMessages';
import { refreshDmUnread } from '../social/dmUnread';
import { subscribeToDms } from '../social/realtime';
import { THREAD_PAGE_SIZE, appendOlder, realtimeOutcome, sendFailureAlert } from './chatRules';
import type { LoadGuard } from './loadGuard';
import type { SignInPhase } from './signInPhase';

const NEWEST = 'thread-newest';
const OLDER = 'thread-older';
const TEMP_PREFIX = 'temp-';

const nowIso = () => new Date().toISOString();
const noMessages = (): DirectMessage[] => [];

export interface ChatThread {
  messages: DirectMessage[];
  firstLoad: boolean;
  reachedEnd: boolean;
  draft: string;
  setDraft: (text: string) => void;
  sending: boolean;
  loadOlder: () => void;
  sendMessage: () => void;
}

export function useChatThread(
  peerId: string,
  phase: SignInPhase,
  viewerId: string | null,
  guard: LoadGuard,
): ChatThread {
  const [messages, setMessages] = useState<DirectMessage[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [reachedEnd, setReachedEnd] = useState(false);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);

  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  const viewerRef = useRef(viewerId);
  viewerRef.current = viewerId;
  // Held apart from the state too: the list can ask for the next page twice
  // before the redraw that shows the first request.
  const reachedEndRef = useRef(false);
  const loadingOlderRef = useRef(false);
  const sendingRef = useRef(false);
  // Raised by every spinner load, so only the latest one takes the spinner away.
  const spinnerTurn = useRef(0);

  const markRead = useCallback(() => {
    if (peerId === '') return;
    void markDmRead(peerId).then(refreshDmUnread, refreshDmUnread);
  }, [peerId]);

  const setEnd = (ended: boolean) => {
    reachedEndRef.current = ended;
    setReachedEnd(ended);
  };

  const loadNewest = useCallback(
    async (forViewer: string, spinner: boolean) => {
      const turn = spinner ? ++spinnerTurn.current : spinnerTurn.current;
      const latest = guard.begin(NEWEST);
      const page = await conversationThread(peerId, THREAD_PAGE_SIZE).catch(noMessages);
      if (spinner && turn === spinnerTurn.current && guard.isOpen()) setFirstLoad(false);
      if (!latest() || viewerRef.current !== forViewer) return;
      // The list an older page in flight continues is gone.
      guard.drop(OLDER);
      loadingOlderRef.current = false;
      setMessages((held) => {
        // A send still waiting for its answer keeps its bubble.
        const pending = held.filter((m) => m.id.startsWith(TEMP_PREFIX) && !page.some((p) => p.id === m.id));
        return pending.length > 0 && sendingRef.current ? [...pending, ...page] : page;
      });
      setEnd(page.length < THREAD_PAGE_SIZE);
      // A silent reload that lands first answers what the spinner waits for.
      setFirstLoad(false);
      markRead();
    },
    [peerId, guard, markRead],
  );

  useEffect(() => {
    if (phase === 'restoring') return;
    guard.drop(NEWEST);
    guard.drop(OLDER);
    loadingOlderRef.current = false;
    setMessages([]);
    setEnd(false);
    if (peerId === '' || viewerId === null) {
      spinnerTurn.current += 1;
      setFirstLoad(false);
      return;
    }
    setFirstLoad(true);
    void loadNewest(viewerId, true);
  }, [phase, viewerId, peerId, guard, loadNewest]);

  useFocusEffect(
    useCallback(() => {
      if (viewerRef.current !== null) markRead();
    }, [markRead]),
  );

  useEffect(() => {
    if (viewerId === null || peerId === '') return;
    return subscribeToDms(viewerId, (row) => {
      const outcome = realtimeOutcome(row, peerId, nowIso());
      if (outcome.type === 'ignore') return;
      if (outcome.type === 'reload') {
        void loadNewest(viewerId, false);
        return;
      }
      const { message } = outcome;
      setMessages((held) => (held.some((m) => m.id === message.id) ? held : [message, ...held]));
      markRead();
    });
  }, [viewerId, peerId, loadNewest, markRead]);

  const loadOlder = useCallback(() => {
    const held = messagesRef.current;
    if (loadingOlderRef.current || reachedEndRef.current || held.length === 0) return;
    const cursor = held[held.length - 1].createdAt;
    const forViewer = viewerRef.current;
    if (cursor === '' || forViewer === null) return;
    loadingOlderRef.current = true;
    const continues = guard.begin(OLDER);
    void conversationThread(peerId, THREAD_PAGE_SIZE, cursor)
      .catch(noMessages)
      .then((page) => {
        if (!continues() || viewerRef.current !== forViewer) return;
        loadingOlderRef.current = false;
        setMessages((current) => appendOlder(current, page));
        // Counted before the repeats are dropped: a full page may still hold older ones.
        setEnd(page.length < THREAD_PAGE_SIZE);
      });
  }, [peerId, guard]);

  const draftRef = useRef(draft);
  draftRef.current = draft;
  const sendMessage = useCallback(() => {
    const text = draftRef.current.trim();
    const senderId = viewerRef.current;
    if (text === '' || sendingRef.current || senderId === null) return;
    const at = Date.now();
    const tempId = `${TEMP_PREFIX}${at}`;
    const optimistic: DirectMessage = {
      id: tempId,
      kind: 'text',
      senderId,
      body: text,
      product: null,
      reaction: null,
      createdAt: new Date(at).toISOString(),
      readAt: null,
    };
    setMessages((held) => [optimistic, ...held]);
    setDraft('');
    sendingRef.current = true;
    setSending(true);
    void sendDm(peerId, text)
      .catch(() => ({ ok: false as const, reason: 'error' as const }))
      .then((result) => {
        if (!guard.isOpen()) return;
        sendingRef.current = false;
        setSending(false);
        if (result.ok) {
          setMessages((held) =>
            // A reload may have brought the stored message in already.
            held.some((m) => m.id === result.id)
              ? held.filter((m) => m.id !== tempId)
              : held.map((m) => (m.id === tempId ? { ...m, id: result.id } : m)),
          );
          return;
        }
        setMessages((held) => held.filter((m) => m.id !== tempId));
        setDraft(text);
        const alert = sendFailureAlert(result.reason);
        showAlert(alert.title, alert.message, [{ text: 'OK' }]);
      });
  }, [peerId, guard]);

  return { messages, firstLoad, reachedEnd, draft, setDraft, sending, loadOlder, sendMessage };
}
