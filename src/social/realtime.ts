// Live inserts addressed to the signed-in user: new activity rows and new
// direct messages. Each subscription opens a channel of its own under a
// random name, so the app root and the screens can listen side by side and
// each end only its own. Every failure leaves the subscription inert.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { isSupabaseReady, supabase } from '../session/supabase';
import { isRecord } from './values';

type Row = Record<string, unknown>;

const nothing = (): void => undefined;

function channelName(prefix: string, userId: string): string {
  return `${prefix}${userId}:${Math.random().toString(36).slice(2)}`;
}

function remove(channel: RealtimeChannel): void {
  try {
    supabase.removeChannel(channel).catch(() => undefined);
  } catch {
    // gone either way
  }
}

function subscribeToInserts(prefix: string, table: string, userId: string, onRow: (row: Row) => void): () => void {
  if (!isSupabaseReady || !userId) return nothing;
  let channel: RealtimeChannel | null = null;
  try {
    channel = supabase.channel(channelName(prefix, userId));
    channel
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table, filter: `recipient_id=eq.${userId}` },
        (payload) => {
          try {
            const row = (payload as { new?: unknown } | null)?.new;
            onRow(isRecord(row) ? row : {});
          } catch {
            // a listener's failure stays its own
          }
        },
      )
      .subscribe();
    const opened = channel;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      remove(opened);
    };
  } catch {
    if (channel) remove(channel);
    return nothing;
  }
}

export function subscribeToNotifications(userId: string, onActivity: () => void): () => void {
  return subscribeToInserts('notif:', 'notifications', userId, () => onActivity());
}

/** The callback gets the inserted message row, or an empty object when the event carries none. */
export function subscribeToDms(userId: string, onMessage: (row: Row) => void): () => void {
  return subscribeToInserts('dm:', 'dm_messages', userId, onMessage);
}
