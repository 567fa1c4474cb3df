// Pieces sent between friends: the send itself, the shared-with-you inbox
// with its read marks and reactions, and the friends list the send sheet
// picks from. Sends answer a reason instead of throwing; readers answer empty
// on any failure; only the friends list throws, so the sheet can tell "no
// friends" from "could not load them".
import { cutText } from '../engine/text';
import type { ShareableItem } from '../engine/types';
import { messageOf } from '../platform/errorMessage';
import type { TablesUpdate } from '../session/database.types';
import { isSupabaseReady, supabase } from '../session/supabase';
import { currentUserId } from './currentUser';
import { moderateText } from './moderation';
import { readUserSummary, type UserSummary } from './profileRecords';
import { callRpc, rowsOrError, rowsOrNone, type RpcRow } from './rpcRows';
import { isRealClaimedUsername, nullableText, oneLine, readStoredSnapshot } from './shareRecords';
import { nowIso, textValue, webAddressValue } from './values';

const SHARES = 'product_shares';
const NOTE_MAX = 140;
const STORED_NOTE_MAX = 300;
const REACTION_MAX = 8;
const INBOX_LIMIT = 100;
const DUPLICATE_PHRASES = ['just sent them this', 'already sent'];

export type ShareSendResult = { ok: true } | { ok: false; reason: 'error' | 'blocked' | 'duplicate' };

export interface InboxShare {
  id: string;
  sender: { userId: string; username: string; displayName: string; avatarUrl: string };
  product: ShareableItem;
  note: string;
  createdAt: string;
  readAt: string | null;
  reaction: string | null;
}

export class FriendsLoadError extends Error {
  constructor(message = 'Could not load friends') {
    super(message);
    this.name = 'FriendsLoadError';
  }
}

/** The fourth value (the sheet's sender label) is not sent: the backend knows the sender. */
export async function sendProduct(
  recipientId: string,
  snapshot: ShareableItem | null,
  note?: string,
  _senderLabel?: string,
): Promise<ShareSendResult> {
  if (!isSupabaseReady || !recipientId || !snapshot || textValue(snapshot.productId) === '')
    return { ok: false, reason: 'error' };
  if (typeof note === 'string' && note !== '' && !moderateText(note).ok) return { ok: false, reason: 'blocked' };
  const cut = cutText(textValue(note).trim(), NOTE_MAX);
  try {
    const { error } = await callRpc('send_product', {
      p_recipient: recipientId,
      p_product: snapshot,
      p_note: cut === '' ? null : cut,
    });
    if (!error) return { ok: true };
    const message = (messageOf(error) ?? '').toLowerCase();
    return { ok: false, reason: DUPLICATE_PHRASES.some((p) => message.includes(p)) ? 'duplicate' : 'error' };
  } catch {
    return { ok: false, reason: 'error' };
  }
}

function readInboxShare(row: RpcRow<'inbox_shares'>): InboxShare {
  return {
    id: textValue(row.id),
    sender: {
      userId: textValue(row.sender_id),
      username: isRealClaimedUsername(row.sender_username) ? textValue(row.sender_username) : '',
      displayName: textValue(row.sender_display_name),
      avatarUrl: webAddressValue(row.sender_avatar_url),
    },
    product: readStoredSnapshot(row.product),
    note: cutText(oneLine(row.note), STORED_NOTE_MAX),
    createdAt: textValue(row.created_at),
    readAt: nullableText(row.read_at),
    reaction: nullableText(row.reaction),
  };
}

export async function fetchInbox(limit = INBOX_LIMIT): Promise<InboxShare[]> {
  return (await rowsOrNone('inbox_shares', { p_limit: limit })).map(readInboxShare);
}

/** True when the backend accepted it; the inbox stamps its shares read only then. */
export async function markInboxRead(): Promise<boolean> {
  if (!isSupabaseReady) return false;
  try {
    const { error } = await supabase.rpc('mark_inbox_read', {});
    return !error;
  } catch {
    return false;
  }
}

// Both marks touch only a share sent to whoever the client says is signed in,
// whatever a caller believes the user to be.
async function updateReceivedShare(
  shareId: string,
  change: TablesUpdate<'product_shares'>,
  unreadOnly: boolean,
): Promise<boolean> {
  if (!isSupabaseReady || !shareId) return false;
  try {
    const userId = await currentUserId();
    if (!userId) return false;
    let query = supabase.from(SHARES).update(change).eq('id', shareId).eq('recipient_id', userId);
    if (unreadOnly) query = query.is('read_at', null);
    const { error } = await query;
    return !error;
  } catch {
    return false;
  }
}

export function markShareRead(shareId: string): Promise<boolean> {
  return updateReceivedShare(shareId, { read_at: nowIso() }, true);
}

/** A reaction of only spaces clears it. */
export function reactToShare(shareId: string, reaction: string | null): Promise<boolean> {
  const cut = cutText(textValue(reaction).trim(), REACTION_MAX);
  return updateReceivedShare(shareId, { reaction: cut === '' ? null : cut }, false);
}

/** Counted by the backend; no rows are fetched. */
export async function getUnreadShareCount(): Promise<number> {
  if (!isSupabaseReady) return 0;
  try {
    const userId = await currentUserId();
    if (!userId) return 0;
    const { count, error } = await supabase
      .from(SHARES)
      .select('id', { count: 'exact', head: true })
      .eq('recipient_id', userId)
      .is('read_at', null);
    return !error && typeof count === 'number' && Number.isFinite(count) ? count : 0;
  } catch {
    return 0;
  }
}

/** Friends are people who follow the user and whom the user follows back. */
export async function listFriends(): Promise<UserSummary[]> {
  if (!isSupabaseReady) return [];
  let answer: { rows: Array<RpcRow<'list_friends'>>; error: unknown };
  try {
    answer = await rowsOrError('list_friends', {});
  } catch {
    throw new FriendsLoadError();
  }
  if (answer.error) {
    const message = messageOf(answer.error);
    throw message === null ? new FriendsLoadError() : new FriendsLoadError(message.trim());
  }
  return answer.rows.map(readUserSummary).filter((friend) => friend.userId !== '');
}
