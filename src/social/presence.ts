// Who is online, and when each friend last changed their saved or liked
// pieces, on one shared realtime channel. It is a hint for dots and refreshes
// only: nothing is granted because someone looks present.
//
// Every client publishes its own record, so the record alone proves nothing:
// the id is taken from the presence key the record was published under (the
// publisher's own user id), and a record naming anyone else is skipped. The
// channel is private, which the backend opens to signed-in accounts only.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { isSupabaseReady, supabase } from '../session/supabase';
import { watchedVersion } from './watchedVersion';

const PRESENCE_CHANNEL = 'tavik:social';

export interface PresenceMeta {
  userId: string;
  tick: number;
}

let channel: RealtimeChannel | null = null;
let channelKey: string | null = null;
let rememberedId: string | null = null;
let ownTick = 0;
let onlineIds: ReadonlySet<string> = new Set();
let activityTicks: ReadonlyMap<string, number> = new Map();
const watched = watchedVersion();

// The installed client mislays presence records once one key publishes a
// second record over its first (it strips their refs while building its
// join events, so later leaves never match and the member stays online for
// everyone). Withdrawing the published record first keeps every key at one
// record; the two frames go out in order on the one socket.
let publishedOnChannel = false;

function publish(): void {
  if (!channel || rememberedId === null) return;
  const meta: PresenceMeta = { userId: rememberedId, tick: ownTick };
  try {
    if (publishedOnChannel) channel.untrack().catch(() => undefined);
    channel.track(meta).catch(() => undefined);
    publishedOnChannel = true;
  } catch {
    // the next subscription or bump publishes again
  }
}

/** Presence key → published records, as the channel reports its whole state. */
function readPresenceState(state: unknown): { online: Set<string>; ticks: Map<string, number> } {
  const online = new Set<string>();
  const ticks = new Map<string, number>();
  if (typeof state !== 'object' || state === null) return { online, ticks };
  for (const [key, metas] of Object.entries(state as Record<string, unknown>)) {
    if (key === '' || !Array.isArray(metas)) continue;
    for (const meta of metas) {
      const record = (typeof meta === 'object' && meta !== null ? meta : {}) as Record<string, unknown>;
      if (record.userId !== key) continue;
      const tick = typeof record.tick === 'number' && Number.isFinite(record.tick) ? record.tick : 0;
      online.add(key);
      ticks.set(key, Math.max(ticks.get(key) ?? 0, tick));
    }
  }
  return { online, ticks };
}

function rebuild(from: RealtimeChannel): void {
  if (from !== channel) return;
  try {
    const { online, ticks } = readPresenceState(from.presenceState());
    onlineIds = online;
    activityTicks = ticks;
  } catch {
    return;
  }
  watched.notify();
}

function dropChannel(): void {
  const held = channel;
  channel = null;
  channelKey = null;
  publishedOnChannel = false;
  if (!held) return;
  try {
    supabase.removeChannel(held).catch(() => undefined);
  } catch {
    // gone either way
  }
}

function openChannel(userId: string): void {
  try {
    const created = supabase.channel(PRESENCE_CHANNEL, { config: { presence: { key: userId }, private: true } });
    channel = created;
    channelKey = userId;
    publishedOnChannel = false;
    created.on('presence', { event: 'sync' }, () => rebuild(created));
    created.subscribe((status) => {
      if (status === 'SUBSCRIBED' && created === channel) publish();
    });
  } catch {
    dropChannel();
  }
}

export function joinPresence(userId?: string | null): void {
  if (!isSupabaseReady) return;
  if (!userId) {
    leavePresence();
    return;
  }
  rememberedId = userId;
  if (channel && channelKey === userId) {
    publish();
    return;
  }
  // The key is fixed when a channel is made, and the records are checked
  // against it, so another account needs a channel of its own.
  if (channel) leavePresence();
  rememberedId = userId;
  openChannel(userId);
}

/** The own tick stays: it only ever rises, across sign-outs too. */
export function leavePresence(): void {
  rememberedId = null;
  dropChannel();
  onlineIds = new Set();
  activityTicks = new Map();
  watched.notify();
}

export function bumpActivity(at: number): void {
  if (typeof at !== 'number' || !Number.isFinite(at) || at <= ownTick) return;
  ownTick = at;
  publish();
}

export function isUserOnline(userId: string): boolean {
  return onlineIds.has(userId);
}

export function getOnlineIds(): ReadonlySet<string> {
  return onlineIds;
}

export function getActivityTicks(): ReadonlyMap<string, number> {
  return activityTicks;
}

export function usePresenceVersion(): number {
  return watched.use();
}
