// Where a tapped notification leads, and the once-only bookkeeping of taps.
// Taps wait here until the manager can route them (the stack "Main" shows);
// each response is routed at most once per process, so the manager mounted
// anew after a reset or the error card never replays one.
import type { NotificationTap } from '../platform/notifications';
import { setPendingAlertFocus } from './pendingAlertFocus';
import {
  DM_NOTIFICATION_TYPE,
  FEATURED_PRODUCT_NOTIFICATION_TYPE,
  FRIEND_ACTIVITY_NOTIFICATION_TYPE,
  PRODUCT_SHARE_NOTIFICATION_TYPE,
  SALES_UPDATES_NOTIFICATION_TYPE,
} from './pushNotifications';

export type { NotificationTap };

export type TapRoute =
  | { name: 'SalesAndRestocks' | 'Inbox' | 'Messages' }
  | { name: 'ProductDetail'; params: { productId: string } }
  | { name: 'FriendProfile'; params: { username: string } };

function field(data: unknown, key: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The route a notification's data opens, or null. A sales update first hands
 * its `focus` to the Sales and Restocks screen (anything but a list clears it).
 */
export function routeForNotification(data: unknown): TapRoute | null {
  switch (field(data, 'type')) {
    case SALES_UPDATES_NOTIFICATION_TYPE:
      setPendingAlertFocus(field(data, 'focus'));
      return { name: 'SalesAndRestocks' };
    case FEATURED_PRODUCT_NOTIFICATION_TYPE: {
      const productId = nonEmptyText(field(data, 'productId'));
      return productId ? { name: 'ProductDetail', params: { productId } } : null;
    }
    case FRIEND_ACTIVITY_NOTIFICATION_TYPE: {
      const username = nonEmptyText(field(data, 'username'));
      return username ? { name: 'FriendProfile', params: { username } } : null;
    }
    case PRODUCT_SHARE_NOTIFICATION_TYPE:
      return { name: 'Inbox' };
    case DM_NOTIFICATION_TYPE:
      return { name: 'Messages' };
    default:
      // The comeback nudge only brings the app forward; unknown types do the same.
      return null;
  }
}

const routed = new Set<string>();
let waiting: NotificationTap[] = [];
let wake: (() => void) | null = null;

/** Queues a tap for routing, unless this response was routed or queued already. */
export function receiveNotificationTap(tap: NotificationTap | null | undefined): void {
  if (!tap || typeof tap.key !== 'string') return;
  if (routed.has(tap.key) || waiting.some((t) => t.key === tap.key)) return;
  waiting.push(tap);
  wake?.();
}

/** Hands over the waiting taps in order, counting them as routed from now on. */
export function takeWaitingTaps(): NotificationTap[] {
  const taken = waiting;
  waiting = [];
  for (const tap of taken) routed.add(tap.key);
  return taken;
}

/** The mounted manager's way to hear of a new tap; returns the removal. */
export function setTapWaker(listener: () => void): () => void {
  wake = listener;
  return () => {
    if (wake === listener) wake = null;
  };
}

let handedOver = 0;

/** Routes a notification's data as if it had been tapped (the browser tests' way in). */
export function handOverNotificationTap(data: unknown): void {
  handedOver += 1;
  receiveNotificationTap({ key: `handed-over:${handedOver}`, data });
}

/** Test-only: forget every tap. */
export function resetNotificationTapsForTests(): void {
  routed.clear();
  waiting = [];
  wake = null;
  handedOver = 0;
}
