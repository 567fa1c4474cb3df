// The activity list: what other accounts did that concerns the user (a new
// follower, an update), its unread count and the read mark. Every failure
// reads as nothing new, so the Account tab's badge never shows an error.
import { quietAnswer, rowsOrNone, type RpcRow } from './rpcRows';
import { numberValue, textValue, webAddressValue } from './values';

export interface NotificationItem {
  id: string;
  /** "follow" for a new follower; every other type reads as an update. */
  type: string;
  createdAt: string;
  readAt: string | null;
  actorId: string;
  actorUsername: string;
  actorDisplayName: string;
  actorAvatarUrl: string;
}

const ACTIVITY_LIMIT = 50;

function readNotification(row: RpcRow<'list_notifications'>): NotificationItem {
  const readAt = textValue(row.read_at);
  return {
    id: textValue(row.id),
    type: textValue(row.type),
    createdAt: textValue(row.created_at),
    readAt: readAt === '' ? null : readAt,
    actorId: textValue(row.actor_id),
    actorUsername: textValue(row.actor_username),
    actorDisplayName: textValue(row.actor_display_name),
    // Another user's avatar, loaded on this device: a web address or nothing.
    actorAvatarUrl: webAddressValue(row.actor_avatar_url),
  };
}

export async function listNotifications(limit = ACTIVITY_LIMIT): Promise<NotificationItem[]> {
  const rows = await rowsOrNone('list_notifications', { p_limit: limit });
  return rows.map(readNotification);
}

export async function unreadNotificationCount(): Promise<number> {
  return numberValue(await quietAnswer('unread_notification_count'));
}

/** A mark that fails is left for the next visit of the list. */
export async function markNotificationsRead(): Promise<void> {
  await quietAnswer('mark_notifications_read');
}
