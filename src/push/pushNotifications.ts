// Notification permission, the device's push token and its Android channel,
// how notifications show while the app is open, and the notification types
// the app sends and routes. Nothing here raises or shows an error: without
// permission, on an emulator or on the web, registration answers null.
import { isPhysicalDevice } from '../platform/device';
import { getBuildProjectId, getExtra } from '../platform/appConfig';
import {
  ensureAndroidChannel,
  getPermission,
  getPushToken,
  requestPermission,
  setForegroundPresentation,
  type PermissionAnswer,
} from '../platform/notifications';
import { trackPushPermissionRequest, trackPushPermissionStatus } from '../telemetry/analytics';

export { PRICE_DROP_MIN_PCT, PRICE_DROP_MIN_ABS, isMeaningfulPriceDrop } from '../engine/alerts';

export const SALES_UPDATES_NOTIFICATION_TYPE = 'sales_updates';
export const FEATURED_PRODUCT_NOTIFICATION_TYPE = 'featured';
export const FRIEND_ACTIVITY_NOTIFICATION_TYPE = 'friend_activity';
export const PRODUCT_SHARE_NOTIFICATION_TYPE = 'product_share';
export const DM_NOTIFICATION_TYPE = 'dm';
export const D1_NUDGE_NOTIFICATION_TYPE = 'd1_nudge';
export const PRICE_DROP_NOTIFICATION_TYPE = 'price_drop';

/** The data payload of every notification the app schedules or routes. */
export interface NotificationData {
  type: string;
  /** Product ids; read only for "sales_updates". */
  focus?: string[];
  /** Read only for "featured". */
  productId?: string;
  /** Read only for "friend_activity". */
  username?: string;
}

/** One message to the push relay, which the backend sends on the app's behalf. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  sound: string;
  data: NotificationData;
}

export type { PermissionAnswer };

const ANDROID_CHANNEL_ID = 'default';
const ANDROID_CHANNEL_NAME = 'Price drops';

let presentationInstalled = false;

/** Shown in full while the app is open, badge included, but silent. Installed once. */
export function installForegroundPresentation(): void {
  if (presentationInstalled) return;
  presentationInstalled = true;
  try {
    setForegroundPresentation({ alert: true, banner: true, list: true, badge: true, sound: false });
  } catch {
    // Without it a notification simply does not show while the app is open.
  }
}

installForegroundPresentation();

/** The permission as the platform reports it, or null when it cannot be read. */
export async function readPushPermission(trigger: string): Promise<PermissionAnswer | null> {
  try {
    const permission = await getPermission();
    trackPushPermissionStatus(permission.status, trigger);
    return permission;
  } catch {
    return null;
  }
}

function pushProjectId(): string | null {
  const configured = getExtra().pushProjectId;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  return getBuildProjectId();
}

/**
 * The device's push token, asking for permission when it is missing (every
 * call that finds it missing asks again), or null.
 */
export async function registerForPushNotifications(trigger: string): Promise<string | null> {
  try {
    if (!isPhysicalDevice()) return null;
    let status = (await readPushPermission(trigger))?.status;
    if (status !== 'granted') {
      status = (await requestPermission()).status;
      trackPushPermissionRequest(status, trigger);
    }
    if (status !== 'granted') return null;
    await ensureAndroidChannel(ANDROID_CHANNEL_ID, ANDROID_CHANNEL_NAME);
    const token = await getPushToken(pushProjectId());
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}
