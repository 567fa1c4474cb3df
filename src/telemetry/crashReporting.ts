// Start-up of the crash-reporting client. The app reports its own errors
// through analytics; the client only gathers what it collects by itself,
// plus the image-memory breadcrumbs.
import { getExtra } from '../platform/appConfig';
import {
  addCrashBreadcrumb,
  sendCrashException,
  startCrashReporter,
  type CrashBreadcrumb,
} from '../platform/crashReporter';
import { getOtaIdentity } from './updateIdentity';

export type { CrashBreadcrumb } from '../platform/crashReporter';

const TRACES_SAMPLE_RATE = 0.1;
const EMBEDDED_DIST = 'embedded';

function readDsn(): string {
  const value = getExtra().sentryDsn;
  return typeof value === 'string' ? value.trim() : '';
}

const SENTRY_DSN = readDsn();

/** True when a crash-reporting key is configured. */
export const SENTRY_ENABLED = SENTRY_DSN !== '';

let started = false;

/** The distribution: the running update's id, or "embedded" for the installed bundle. */
export function sentryDist(): string {
  return getOtaIdentity().updateId ?? EMBEDDED_DIST;
}

export function initSentry(): void {
  if (!SENTRY_ENABLED || started) return;
  // Set first: a client that failed to start is not tried again this process.
  started = true;
  try {
    startCrashReporter({
      dsn: SENTRY_DSN,
      environment: 'production',
      enabled: true,
      tracesSampleRate: TRACES_SAMPLE_RATE,
      dist: sentryDist(),
    });
  } catch {
    // A broken crash reporter must not take the launch down with it.
  }
}

export function reportErrorToSentry(error: unknown, extra?: Record<string, unknown>): void {
  if (!SENTRY_ENABLED || !started) return;
  try {
    sendCrashException(error, extra);
  } catch {
    // Swallowed: reporting never throws.
  }
}

/** Leaves a breadcrumb when crash reporting is configured; never throws. */
export function addSentryBreadcrumb(crumb: CrashBreadcrumb): void {
  if (!SENTRY_ENABLED) return;
  try {
    addCrashBreadcrumb(crumb);
  } catch {
    // Breadcrumbs are best effort.
  }
}
