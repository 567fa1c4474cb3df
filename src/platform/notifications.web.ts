// The web build has no phone notifications: nothing is shown, scheduled or
// tapped, and every request fails the way an unavailable facility does.
import type {
  ForegroundPresentation,
  LocalNotification,
  NotificationTap,
  PermissionAnswer,
  ScheduledNotification,
} from './notifications';

/**
 * The shared type names are exported again here, so an import of types from this module reads the
 * same as one from './notifications'.
 */
export type { ForegroundPresentation, LocalNotification, NotificationTap, PermissionAnswer, ScheduledNotification };

/**
 * `Promise<never>` fits every promise type declared below, so one helper can serve them. It
 * rejects instead of throwing, so a caller's `.catch` sees the failure.
 */
function unavailable(): Promise<never> {
  return Promise.reject(new Error('Notifications are not available on the web.'));
}

/**
 * This returns no promise that could carry a failure, so it does nothing instead of failing.
 */
export function setForegroundPresentation(_p: ForegroundPresentation): void {}

export function getPermission(): Promise<PermissionAnswer> {
  return unavailable();
}

export function requestPermission(): Promise<PermissionAnswer> {
  return unavailable();
}

export function ensureAndroidChannel(_id: string, _name: string): Promise<void> {
  return unavailable();
}

export function getPushToken(_projectId: string | null): Promise<string> {
  return unavailable();
}

export function scheduleAt(_id: string, _content: LocalNotification, _fireAt: number): Promise<void> {
  return unavailable();
}

export function cancelScheduled(_id: string): Promise<void> {
  return unavailable();
}

export function listScheduled(): Promise<ScheduledNotification[]> {
  return unavailable();
}

/**
 * The listener is dropped and never called. The returned removal does nothing, so cleanup code can
 * call it without a platform check.
 */
export function onNotificationTap(_listener: (tap: NotificationTap) => void): () => void {
  return () => undefined;
}

export function lastNotificationTap(): NotificationTap | null {
  return null;
}
