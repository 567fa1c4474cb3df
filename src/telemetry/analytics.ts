// Our own small client of the PostHog capture endpoint: one request per event,
// no batching, no retry. Events wait (briefly) for the stored anonymous id so
// one installation keeps one id across launches.
import { getConfiguredAppVersion, getExtra } from '../platform/appConfig';
import { request } from '../platform/http';
import { onAppStateChange } from '../platform/lifecycle';
import { getItem, setItem } from '../platform/storage';
import { getOtaIdentity } from './updateIdentity';

export type EventProperties = Record<string, unknown>;

export interface CaptureBody {
  api_key: string;
  event: string;
  distinct_id: string;
  timestamp: string;
  properties: EventProperties;
}

/** The capture service's own ingestion host, used when none is configured. */
export const DEFAULT_POSTHOG_HOST = 'https://us.i.posthog.com';
export const DISTINCT_ID_KEY = '@tavik/analytics/distinct_id';
export const MAX_HELD_EVENTS = 200;
export const ID_WAIT_MS = 3000;
export const SESSION_GAP_MS = 30 * 60 * 1000;
const ERROR_STACK_MAX_CHARS = 4000;
const ANON_PREFIX = 'anon_';

function configText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const extra = getExtra();
const POSTHOG_KEY = configText(extra.posthogKey);
const POSTHOG_HOST = (configText(extra.posthogHost) || DEFAULT_POSTHOG_HOST).replace(/\/+$/, '');
const CAPTURE_URL = POSTHOG_HOST + '/capture/';
const APP_VERSION = getConfiguredAppVersion() ?? 'unknown';

/** False for the whole process when no project key is configured. */
export const ANALYTICS_ENABLED = POSTHOG_KEY !== '';

interface QueuedEvent {
  event: string;
  properties: EventProperties;
  /** Only alias events carry their own id; the rest take the current id when sent. */
  distinctId: string | null;
  timestamp: string;
}

function randomChunk(): string {
  // Math.random can yield a short base-36 tail; pad so the chunk is always 8.
  return (Math.random().toString(36).slice(2) + '00000000').slice(0, 8);
}

function generateId(): string {
  return ANON_PREFIX + Date.now().toString(36) + '_' + randomChunk() + randomChunk();
}

function newSessionId(): string {
  return 'ses_' + generateId();
}

let anonId = generateId();
let currentId = anonId;
let initialised = false;
let resolved = false;
let unresolvedMark = false;
let resolveTimer: ReturnType<typeof setTimeout> | null = null;
let pendingUserId: string | null = null;
let held: QueuedEvent[] = [];
let sessionId = newSessionId();
let awaySince: number | null = null;

function send(ev: QueuedEvent): void {
  try {
    const properties = unresolvedMark ? { ...ev.properties, idResolved: false } : ev.properties;
    const body: CaptureBody = {
      api_key: POSTHOG_KEY,
      event: ev.event,
      distinct_id: ev.distinctId ?? currentId,
      timestamp: ev.timestamp,
      properties,
    };
    request(CAPTURE_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).catch(() => undefined);
  } catch {
    // Properties that cannot be written as JSON lose only this event.
  }
}

function armResolveTimer(): void {
  if (resolveTimer !== null || resolved) return;
  resolveTimer = setTimeout(() => {
    resolveTimer = null;
    markIdResolved(true);
  }, ID_WAIT_MS);
}

function enqueue(event: string, props: EventProperties): void {
  const properties = { ...props };
  const own = properties.distinct_id;
  delete properties.distinct_id;
  const ev: QueuedEvent = {
    event,
    properties,
    distinctId: typeof own === 'string' ? own : null,
    timestamp: new Date(Date.now()).toISOString(),
  };
  if (resolved) {
    send(ev);
    return;
  }
  if (held.length < MAX_HELD_EVENTS) held.push(ev);
  armResolveTimer();
}

function queueAlias(alias: string, userId: string): void {
  enqueue('$create_alias', { alias, distinct_id: userId });
}

function markIdResolved(failed: boolean): void {
  if (resolved) return;
  resolved = true;
  unresolvedMark = failed;
  if (resolveTimer !== null) {
    clearTimeout(resolveTimer);
    resolveTimer = null;
  }
  if (pendingUserId !== null && !failed) {
    if (pendingUserId !== anonId) queueAlias(anonId, pendingUserId);
    pendingUserId = null;
  }
  const toSend = held;
  held = [];
  for (const ev of toSend) send(ev);
}

function adoptPersistedAnonId(stored: string): void {
  anonId = stored;
  if (currentId.startsWith(ANON_PREFIX)) currentId = stored;
  unresolvedMark = false;
  if (pendingUserId !== null && pendingUserId !== stored) queueAlias(stored, pendingUserId);
  pendingUserId = null;
}

async function resolveDistinctId(): Promise<void> {
  let failed = false;
  try {
    const stored = await getItem(DISTINCT_ID_KEY);
    if (typeof stored === 'string' && stored !== '') adoptPersistedAnonId(stored);
    else await setItem(DISTINCT_ID_KEY, anonId);
  } catch {
    failed = true;
  }
  markIdResolved(failed);
}

function handleAppState(state: string): void {
  const now = Date.now();
  if (state === 'background' || state === 'inactive') {
    if (awaySince === null) awaySince = now;
    return;
  }
  if (state !== 'active') return;
  const away = awaySince === null ? 0 : now - awaySince;
  awaySince = null;
  if (away >= SESSION_GAP_MS) {
    sessionId = newSessionId();
    track('app_open', { launchType: 'foreground', awayMinutes: Math.round(away / 60000) });
  }
}

function commonProperties(): EventProperties {
  const ota = getOtaIdentity();
  return {
    $lib: 'tavik',
    $session_id: sessionId,
    appVersion: APP_VERSION,
    updateId: ota.updateId,
    runtimeVersion: ota.runtimeVersion,
    embeddedLaunch: ota.embeddedLaunch,
  };
}

/** Starts the client: cold "app_open", id resolution, session tracking. */
export function initAnalytics(): void {
  if (!ANALYTICS_ENABLED || initialised) return;
  initialised = true;
  try {
    track('app_open', { launchType: 'cold' });
    void resolveDistinctId();
    armResolveTimer();
    onAppStateChange(handleAppState);
  } catch {
    // Analytics never stands in the way of a launch.
  }
}

/** Switches the identity; null (or empty) returns to the anonymous id. */
export function identifyUser(userId: string | null | undefined): void {
  if (!ANALYTICS_ENABLED) return;
  try {
    if (typeof userId !== 'string' || userId === '') {
      currentId = anonId;
      pendingUserId = null;
      return;
    }
    const previous = currentId;
    currentId = userId;
    if (!resolved) {
      pendingUserId = userId;
      return;
    }
    // Only the anonymous id is ever aliased: aliasing one signed-in user to
    // the next would merge two people into one person.
    if (previous === anonId && previous !== userId) queueAlias(previous, userId);
  } catch {
    // Never throws to the identity bridge.
  }
}

export function track(event: string, properties?: EventProperties): void {
  if (!ANALYTICS_ENABLED) return;
  try {
    enqueue(event, { ...(properties ?? {}), ...commonProperties() });
  } catch {
    // Telemetry must never break the feature that reports.
  }
}

export function setPersonProperties(properties: EventProperties): void {
  if (!ANALYTICS_ENABLED) return;
  try {
    if (!properties || Object.keys(properties).length === 0) return;
    enqueue('$set', { $set: properties });
  } catch {
    // Swallowed like every telemetry failure.
  }
}

interface NormalisedError {
  name: string;
  message: string;
  stack: string | null;
}

function plainText(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // Cycles and BigInts fall through to the plain text form.
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function normaliseError(error: unknown): NormalisedError {
  if (error instanceof Error) {
    const stack = typeof error.stack === 'string' && error.stack !== '' ? error.stack : null;
    return { name: String(error.name), message: String(error.message), stack };
  }
  if (typeof error === 'string') return { name: 'Error', message: error, stack: null };
  return { name: 'NonError', message: plainText(error), stack: null };
}

/** Sends "app_error" with the caller's context; never throws. */
export function captureError(error: unknown, context?: EventProperties): void {
  if (!ANALYTICS_ENABLED) return;
  try {
    const e = normaliseError(error);
    const props: EventProperties = { ...(context ?? {}), errorName: e.name, errorMessage: e.message };
    if (e.stack !== null) props.errorStack = e.stack.slice(0, ERROR_STACK_MAX_CHARS);
    track('app_error', props);
  } catch {
    // An error report that fails is dropped, never rethrown.
  }
}

export type SharePhase = 'opened' | 'sent' | 'dismissed';

export interface ShareEventProps {
  kind: 'product' | 'look' | 'profile' | 'style_dna' | 'dresser_edit';
  method: 'external_link' | 'external_image' | 'copy' | 'friend_dm';
  surface: 'discover' | 'dresser' | 'product_detail' | 'look_builder' | 'look_detail' | 'profile' | 'style_dna';
  productId?: string;
  brand?: string;
  pieces?: number;
  recipientCount?: number;
}

/** What the system share sheet reports back (React Native's `Share.share`). */
export type ShareSheetResult = { action?: string | null } | null | undefined;

const SHARE_DISMISSED_ACTION = 'dismissedAction';

function wholeCount(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.max(0, Math.round(value));
}

function nonBlank(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function trackShare(phase: SharePhase, props: ShareEventProps): void {
  try {
    const out: EventProperties = {
      phase,
      kind: props.kind,
      method: props.method,
      surface: props.surface,
    };
    const productId = nonBlank(props.productId);
    if (productId !== null) out.productId = productId;
    const brand = nonBlank(props.brand);
    if (brand !== null) out.brand = brand;
    const pieces = wholeCount(props.pieces);
    if (pieces !== null) out.pieces = pieces;
    const recipientCount = wholeCount(props.recipientCount);
    if (recipientCount !== null) out.recipientCount = recipientCount;
    track('share', out);
  } catch {
    // A share is never held up by its analytics.
  }
}

/** Call after a link share with what the share sheet returned. */
export function trackShareResult(result: ShareSheetResult, props: ShareEventProps): void {
  try {
    const dismissed = result != null && result.action === SHARE_DISMISSED_ACTION;
    trackShare(dismissed ? 'dismissed' : 'sent', props);
  } catch {
    // Swallowed like every telemetry failure.
  }
}

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

function permissionStatus(status: unknown): PushPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

let pushStatusReported = false;

/** Right after the user was asked for notification permission. */
export function trackPushPermissionRequest(status: unknown, trigger: string): void {
  track('push_permission', { status: permissionStatus(status), trigger, asked: true });
}

/** On every read of the permission; only the first read of the process is sent. */
export function trackPushPermissionStatus(status: unknown, trigger: string): void {
  if (pushStatusReported) return;
  pushStatusReported = true;
  track('push_permission', { status: permissionStatus(status), trigger, asked: false });
}
