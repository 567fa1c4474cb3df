// Direct messages between friends: sending, the conversation list, a thread
// paged from the newest, read marks and the unread count. The backend decides
// who may write to whom; the device only tells its refusals apart by their
// words.
import type { ShareableItem } from '../engine/types';
import { isSupabaseReady, supabase } from '../session/supabase';
import { moderateText } from './moderation';
import { quietAnswer, rowsOrNone, type RpcRow } from './rpcRows';
import { nullableText, readStoredSnapshot } from './shareRecords';
import { numberValue, textValue, webAddressValue } from './values';

const CONVERSATION_LIMIT = 50;
const THREAD_LIMIT = 50;

export type MessageKind = 'share' | 'text';

export type DmSendResult =
  { ok: true; id: string } | { ok: false; reason: 'error' | 'empty' | 'invalid' | 'blocked' | 'not_mutual' };

export interface Conversation {
  userId: string;
  username: string;
  displayName: string;
  avatarUrl: string;
  lastBody: string;
  lastKind: MessageKind;
  lastAt: string;
  lastSenderId: string;
  unread: number;
}

export interface DirectMessage {
  id: string;
  kind: MessageKind;
  senderId: string;
  body: string;
  product: ShareableItem | null;
  reaction: string | null;
  createdAt: string;
  readAt: string | null;
}

// Tested in this order: a refusal that names both a block and the friendship
// rule is a block.
const REFUSALS: ReadonlyArray<[phrase: string, reason: 'blocked' | 'not_mutual']> = [
  ['blocked', 'blocked'],
  ['follows you back', 'not_mutual'],
  ['only start a conversation', 'not_mutual'],
];

function kindOf(value: unknown): MessageKind {
  return value === 'share' ? 'share' : 'text';
}

export async function sendDm(recipientId: string, body: string): Promise<DmSendResult> {
  if (!isSupabaseReady || !recipientId) return { ok: false, reason: 'error' };
  const text = textValue(body).trim();
  if (text === '') return { ok: false, reason: 'empty' };
  if (!moderateText(text).ok) return { ok: false, reason: 'invalid' };
  try {
    const { data, error } = await supabase.rpc('send_dm', { p_recipient: recipientId, p_body: text });
    if (!error) return { ok: true, id: textValue(data) };
    const message = textValue((error as { message?: unknown }).message).toLowerCase();
    const refusal = REFUSALS.find(([phrase]) => message.includes(phrase));
    return { ok: false, reason: refusal ? refusal[1] : 'error' };
  } catch {
    return { ok: false, reason: 'error' };
  }
}

function readConversation(row: RpcRow<'list_conversations'>): Conversation {
  return {
    userId: textValue(row.user_id),
    username: textValue(row.username),
    displayName: textValue(row.display_name),
    avatarUrl: webAddressValue(row.avatar_url),
    lastBody: textValue(row.last_body),
    lastKind: kindOf(row.last_kind),
    lastAt: textValue(row.last_at),
    lastSenderId: textValue(row.last_sender_id),
    unread: numberValue(row.unread),
  };
}

function readMessage(row: RpcRow<'conversation_thread'>): DirectMessage {
  const kind = kindOf(row.kind);
  return {
    id: textValue(row.id),
    kind,
    senderId: textValue(row.sender_id),
    body: textValue(row.body),
    product: kind === 'share' ? readStoredSnapshot(row.product) : null,
    reaction: nullableText(row.reaction),
    createdAt: textValue(row.created_at),
    readAt: nullableText(row.read_at),
  };
}

/** Latest conversation first, as the backend orders them. */
export async function listConversations(limit = CONVERSATION_LIMIT): Promise<Conversation[]> {
  return (await rowsOrNone('list_conversations', { p_limit: limit })).map(readConversation);
}

/** Newest first; `before` (a message's `createdAt`) pages back to older ones. */
export async function conversationThread(
  otherId: string,
  limit = THREAD_LIMIT,
  before?: string | null,
): Promise<DirectMessage[]> {
  if (!otherId) return [];
  return (await rowsOrNone('conversation_thread', { p_other: otherId, p_limit: limit, p_before: before ?? null })).map(
    readMessage,
  );
}

export async function markDmRead(otherId: string): Promise<void> {
  if (!isSupabaseReady || !otherId) return;
  try {
    await supabase.rpc('mark_dm_read', { p_other: otherId });
  } catch {
    // the next open marks them again
  }
}

export async function unreadDmCount(): Promise<number> {
  return numberValue(await quietAnswer('unread_dm_count'));
}
