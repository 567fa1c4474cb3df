// The four section switches and the one batched push to followers. A switch
// shows its new value at once and puts the old one back when a write fails;
// one section saves at a time. Sections switched on less than
// FOLLOWER_PUSH_DELAY_MS apart go out as one push, named in the order they
// were switched on; a section switched off again before the push leaves the
// batch, and a batch still waiting when the screen closes is dropped.
//
// The Style DNA summary is built from the swipe history, which is only
// public while likes are shared: switching likes off also clears it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { computeStyleDNA } from '../engine/styleDNA';
import type { LoadGuard } from '../people/loadGuard';
import { showAlert } from '../platform/alerts';
import { messageOf } from '../platform/errorMessage';
import { notifyFollowersOfShare } from '../push/pushToOthers';
import { useAuth } from '../session/AuthProvider';
import { hideSection, publishSection, publishStyleDNA, setVisibility } from '../social/profiles';
import type { SectionKey } from '../social/sections';
import { toStyleDNASummary } from '../social/styleDnaSummary';
import { refreshSharesAnything } from '../social/sync';
import { getShareableSections, getStoreSnapshot } from '../store/appStore';
import type { OwnProfileLoad } from './useOwnProfileLoad';
import { TRY_AGAIN, hasSavedUsername } from './useProfileEditor';

export const FOLLOWER_PUSH_DELAY_MS = 3000;

export type SwitchedSection = Exclude<SectionKey, 'featured'>;

interface PushBatch {
  keys: SwitchedSection[];
  timer: ReturnType<typeof setTimeout> | null;
  sender: { userId: string; username: string; displayName: string } | null;
}

type Sharing = Pick<OwnProfileLoad, 'fields' | 'setFields' | 'profile'>;

export interface SectionSharing {
  pendingSection: SwitchedSection | null;
  onToggleSection(key: SwitchedSection, next: boolean): void;
}

async function switchOn(userId: string, key: SwitchedSection): Promise<void> {
  await publishSection(userId, key, getShareableSections()[key]);
  await setVisibility(userId, { [key]: true });
  void refreshSharesAnything(true);
  if (key !== 'likes') return;
  try {
    await publishStyleDNA(userId, toStyleDNASummary(computeStyleDNA(getStoreSnapshot().swipeHistory)));
  } catch {
    // The profile's next republish sends the summary again.
  }
}

async function switchOff(userId: string, key: SwitchedSection): Promise<void> {
  await hideSection(userId, key);
  await setVisibility(userId, { [key]: false });
  void refreshSharesAnything();
  if (key !== 'likes') return;
  try {
    await publishStyleDNA(userId, null);
  } catch {
    // The profile's next republish clears it again while likes stay private.
  }
}

export function useSectionSharing(guard: LoadGuard, sharing: Sharing): SectionSharing {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const latest = useRef(sharing);
  latest.current = sharing;
  const [pendingSection, setPending] = useState<SwitchedSection | null>(null);
  const saving = useRef(false);
  const batch = useRef<PushBatch>({ keys: [], timer: null, sender: null });

  useEffect(
    () => () => {
      const current = batch.current;
      if (current.timer !== null) clearTimeout(current.timer);
      current.timer = null;
      current.keys = [];
    },
    [],
  );

  const queueFollowerPush = useCallback(
    (key: SwitchedSection, sender: string) => {
      const username = latest.current.fields.savedUsername;
      if (!hasSavedUsername(username)) return;
      const current = batch.current;
      if (!current.keys.includes(key)) current.keys.push(key);
      current.sender = { userId: sender, username, displayName: (latest.current.profile?.displayName ?? '').trim() };
      if (current.timer !== null) clearTimeout(current.timer);
      current.timer = setTimeout(() => {
        current.timer = null;
        const keys = current.keys;
        current.keys = [];
        if (keys.length === 0 || current.sender === null || !guard.isOpen()) return;
        const { userId: id, username: name, displayName } = current.sender;
        void notifyFollowersOfShare(id, name, displayName, keys);
      }, FOLLOWER_PUSH_DELAY_MS);
    },
    [guard],
  );

  const onToggleSection = useCallback(
    (key: SwitchedSection, next: boolean) => {
      if (userId === null || saving.current) return;
      if (!hasSavedUsername(latest.current.fields.savedUsername)) {
        showAlert('Claim a username first', 'Pick your @username so friends can find you, then turn on sharing.');
        return;
      }
      const before = latest.current.fields.visibility[key];
      const show = (value: boolean) =>
        latest.current.setFields((f) => ({ ...f, visibility: { ...f.visibility, [key]: value } }));
      saving.current = true;
      show(next);
      setPending(key);
      const flow = async () => {
        try {
          await (next ? switchOn(userId, key) : switchOff(userId, key));
        } catch (error) {
          if (!guard.isOpen()) return;
          show(before);
          showAlert('Could not update sharing', messageOf(error, TRY_AGAIN));
          return;
        }
        if (!next) batch.current.keys = batch.current.keys.filter((k) => k !== key);
        else if (!before && guard.isOpen()) queueFollowerPush(key, userId);
      };
      void flow().finally(() => {
        saving.current = false;
        if (guard.isOpen()) setPending(null);
      });
    },
    [guard, queueFollowerPush, userId],
  );

  return { pendingSection, onToggleSection };
}
