// The chat thread's rules that need no screen: its title, what a realtime row
// from the backend does to the thread, how an older page joins the loaded
// ones, what a refused send says, and where a shared piece leads.
import type { ShareableItem } from '../engine/types';
import type { DirectMessage, DmSendResult } from '../social/directMessages';

export const THREAD_PAGE_SIZE = 40;

export function chatTitle(displayName: string | null, username: string): string {
  const name = (displayName ?? '').trim();
  if (name !== '') return name;
  return username !== '' ? `@${username}` : 'Chat';
}

/** How the safety menu names the peer. */
export function safetyLabel(username: string): string {
  const name = username.trim();
  return name !== '' ? `@${name}` : 'this person';
}

const columnText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export type RealtimeOutcome = { type: 'ignore' } | { type: 'reload' } | { type: 'add'; message: DirectMessage };

/**
 * What an inserted message row does here. Only the peer's rows count (anyone
 * else's only move the unread count); a share or a row without a body is
 * fetched again with the newest page, since the row alone cannot draw it.
 */
export function realtimeOutcome(row: Record<string, unknown>, peerId: string, nowIso: string): RealtimeOutcome {
  if (peerId === '' || columnText(row.sender_id) !== peerId) return { type: 'ignore' };
  const share =
    columnText(row.kind) === 'share' ||
    columnText(row.type) === 'share' ||
    columnText(row.product) !== '' ||
    columnText(row.product_id) !== '';
  const body = columnText(row.body);
  if (share || body === '') return { type: 'reload' };
  const createdAt = columnText(row.created_at);
  return {
    type: 'add',
    message: {
      id: columnText(row.id),
      kind: 'text',
      senderId: peerId,
      body,
      product: null,
      reaction: null,
      createdAt: createdAt !== '' ? createdAt : nowIso,
      readAt: null,
    },
  };
}

/** The loaded messages (newest first) with `page` after them, without ids already held. */
export function appendOlder(messages: readonly DirectMessage[], page: readonly DirectMessage[]): DirectMessage[] {
  const held = new Set(messages.map((m) => m.id));
  const added = page.filter((m) => !held.has(m.id));
  return added.length === 0 ? [...messages] : [...messages, ...added];
}

export interface SendAlert {
  title: string;
  message: string;
}

export function sendFailureAlert(reason: Extract<DmSendResult, { ok: false }>['reason']): SendAlert {
  switch (reason) {
    case 'blocked':
      return { title: "Can't send", message: "You can't message this person." };
    case 'invalid':
      return { title: 'Check your message', message: 'That message contains language we don’t allow.' };
    case 'not_mutual':
      return { title: 'Not connected yet', message: 'You can start a conversation once you follow each other.' };
    default:
      return { title: "Couldn't send", message: 'Please try again in a moment.' };
  }
}

const WEB_LINK = /^https?:\/\//i;

export type ShareTarget = { type: 'product'; productId: string } | { type: 'shop'; url: string } | { type: 'none' };

/** A piece the catalogue holds opens its page; else only a web link opens, in the browser. */
export function shareTarget(product: ShareableItem | null, inCatalogue: (productId: string) => boolean): ShareTarget {
  if (product === null) return { type: 'none' };
  if (product.productId !== '' && inCatalogue(product.productId))
    return { type: 'product', productId: product.productId };
  if (WEB_LINK.test(product.url)) return { type: 'shop', url: product.url };
  return { type: 'none' };
}

export function sharePrice(price: number): string | null {
  return price > 0 ? `$${String(price)}` : null;
}

export function shareLabel(product: ShareableItem): string {
  const price = sharePrice(product.price);
  const names = [product.brand, product.name].filter((part) => part !== '').join(' ');
  return `${names}${price !== null ? `, ${price}` : ''}. Open to shop.`;
}
