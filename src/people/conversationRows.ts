// What a conversation row says: the person's name, the preview of the latest
// message and the unread badge. Bodies are other people's words and are only
// ever drawn as text.
import type { Conversation } from '../social/directMessages';

const BADGE_MAX = 9;
const SHARE_MARK = ' 🏷';

export function conversationName(conversation: Pick<Conversation, 'displayName' | 'username'>): string {
  const name = conversation.displayName.trim();
  if (name !== '') return name;
  return conversation.username !== '' ? `@${conversation.username}` : 'Someone';
}

export function conversationPreview(conversation: Conversation, viewerId: string | null): string {
  const own = viewerId !== null && viewerId !== '' && viewerId === conversation.lastSenderId;
  const text =
    conversation.lastKind === 'share'
      ? `${conversation.lastBody !== '' ? conversation.lastBody : 'Shared a piece'}${SHARE_MARK}`
      : conversation.lastBody;
  return own ? `You: ${text}` : text;
}

/** The badge's text, or null for no badge. */
export function unreadBadge(unread: number): string | null {
  if (!(unread > 0)) return null;
  return unread > BADGE_MAX ? `${BADGE_MAX}+` : String(unread);
}

export function conversationLabel(conversation: Conversation): string {
  const name = conversationName(conversation);
  return conversation.unread > 0 ? `Chat with ${name}, ${conversation.unread} unread` : `Chat with ${name}`;
}
