// The phone's notification facilities: permission, push token, channel,
// local schedules and taps. Thin on purpose; the push service decides what
// to ask and when, and handles every failure.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export interface PermissionAnswer {
  status: string;
  canAskAgain: boolean;
}

export interface LocalNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface ScheduledNotification {
  id: string;
  /** When a date trigger fires, epoch milliseconds; null for any other trigger. */
  fireAt: number | null;
}

/** One tap on a notification: a key that names this response alone, and the notification's data. */
export interface NotificationTap {
  key: string;
  data: unknown;
}

export interface ForegroundPresentation {
  alert: boolean;
  banner: boolean;
  list: boolean;
  badge: boolean;
  sound: boolean;
}

export function setForegroundPresentation(p: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: p.alert,
      shouldShowBanner: p.banner,
      shouldShowList: p.list,
      shouldSetBadge: p.badge,
      shouldPlaySound: p.sound,
    }),
  });
}

function answer(p: { status?: unknown; canAskAgain?: unknown }): PermissionAnswer {
  return { status: String(p.status), canAskAgain: p.canAskAgain === true };
}

export async function getPermission(): Promise<PermissionAnswer> {
  return answer(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<PermissionAnswer> {
  return answer(await Notifications.requestPermissionsAsync());
}

/** Creates or updates an Android channel of default importance; nothing elsewhere. */
export async function ensureAndroidChannel(id: string, name: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
}

export async function getPushToken(projectId: string | null): Promise<string> {
  const token = projectId
    ? await Notifications.getExpoPushTokenAsync({ projectId })
    : await Notifications.getExpoPushTokenAsync();
  return token.data;
}

/** Schedules a one-time notification under `id` at `fireAt` (epoch milliseconds). */
export async function scheduleAt(id: string, content: LocalNotification, fireAt: number): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: id,
    content: { title: content.title, body: content.body, data: content.data },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: fireAt },
  });
}

export async function cancelScheduled(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

function fireAtOf(trigger: unknown): number | null {
  if (trigger === null || typeof trigger !== 'object') return null;
  const t = trigger as { type?: unknown; value?: unknown; date?: unknown };
  if (t.type !== 'date') return null;
  const at = typeof t.value === 'number' ? t.value : t.date instanceof Date ? t.date.getTime() : t.date;
  return typeof at === 'number' && Number.isFinite(at) ? at : null;
}

export async function listScheduled(): Promise<ScheduledNotification[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.map((r) => ({ id: r.identifier, fireAt: fireAtOf(r.trigger) }));
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const n = response.notification;
  return { key: `${n.request.identifier}@${String(n.date)}`, data: n.request.content.data };
}

/** Calls back on every tap on a notification; returns the unsubscribe. */
export function onNotificationTap(listener: (tap: NotificationTap) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(tapOf(r)));
  return () => sub.remove();
}

/** The latest tap the platform knows of, the one that launched the app included. */
export function lastNotificationTap(): NotificationTap | null {
  const response = Notifications.getLastNotificationResponse();
  return response ? tapOf(response) : null;
}
