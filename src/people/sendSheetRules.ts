// The send sheet's words and rules that need no screen: the note's cut, the
// friend filter, how a friend is named, and what each send answer says.
import type { Product } from '../catalogue/types';
import { cutText } from '../engine/text';
import type { ShareableItem } from '../engine/types';
import type { ShareSendResult } from '../social/productShares';
import type { UserSummary } from '../social/profileRecords';

/** In UTF-16 code units, as the service counts. */
export const NOTE_MAX_LENGTH = 140;

/**
 * The note as the field keeps it. A field's own length limit would split an
 * emoji that straddles the limit, so every change goes through the same
 * surrogate-safe cut the service applies.
 */
export function cutNote(text: string): string {
  return cutText(text, NOTE_MAX_LENGTH);
}

/** A catalogue piece, or a snapshot of one sent earlier. */
export type SendablePiece = Product | ShareableItem;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The piece's id: its catalogue `id`, else a snapshot's `productId`, else empty. */
export function pieceId(piece: SendablePiece): string {
  const source = piece as unknown as Record<string, unknown>;
  return textOf(source.id) || textOf(source.productId);
}

/** The piece as the outside share takes it; a snapshot is read back into a product's fields. */
export function asCatalogueProduct(piece: SendablePiece): Product {
  if (typeof (piece as Partial<Product>).id === 'string') return piece as Product;
  const item = piece as ShareableItem;
  return {
    id: textOf(item.productId),
    brand: textOf(item.brand),
    name: textOf(item.name),
    price: typeof item.price === 'number' ? item.price : 0,
    category: '',
    colorTags: [],
    imageUrl: textOf(item.image),
    affiliateUrl: textOf(item.url),
  };
}

/** Friends whose username or display name holds the trimmed search, any case, in their order. */
export function filterFriends(friends: readonly UserSummary[], search: string): readonly UserSummary[] {
  const query = search.trim().toLowerCase();
  if (query === '') return friends;
  return friends.filter((f) => f.username.toLowerCase().includes(query) || f.displayName.toLowerCase().includes(query));
}

export function friendHandle(friend: UserSummary): string {
  return friend.username !== '' ? `@${friend.username}` : 'Friend';
}

/** How the outcome alert names the friend. */
export function recipientName(friend: UserSummary): string {
  const name = friend.displayName.trim();
  if (name !== '') return name;
  return friend.username !== '' ? `@${friend.username}` : 'your friend';
}

export interface SheetAlert {
  title: string;
  message: string;
}

export const MISSING_DETAILS_ALERT: SheetAlert = {
  title: 'Could not send',
  message: 'This item is missing details. Please try another.',
};

export function sendOutcomeAlert(result: ShareSendResult, name: string): SheetAlert {
  if (result.ok) return { title: 'Sent', message: `Sent to ${name}.` };
  switch (result.reason) {
    case 'duplicate':
      return {
        title: 'Just a sec',
        message: `You just sent ${name} this piece. Give it a moment before sending it again.`,
      };
    case 'blocked':
      return {
        title: 'Check your note',
        message: 'Your note contains language we don’t allow. Please edit it and try again.',
      };
    default:
      return {
        title: 'Could not send',
        message: 'Something went wrong sending that. Please check your connection and try again.',
      };
  }
}
