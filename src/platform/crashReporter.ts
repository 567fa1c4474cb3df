// The crash-reporting client behind a small surface. The library is required
// only when a call needs it, so builds and tests without a DSN never load it.

export interface CrashReporterOptions {
  dsn: string;
  environment: string;
  enabled: boolean;
  tracesSampleRate: number;
  dist: string;
}

export interface CrashBreadcrumb {
  category: string;
  level: 'debug' | 'info' | 'warning' | 'error';
  message: string;
}

type SentryModule = typeof import('@sentry/react-native');

function sentry(): SentryModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- builds and tests without a DSN never load the library
  return require('@sentry/react-native') as SentryModule;
}

export function startCrashReporter(options: CrashReporterOptions): void {
  sentry().init({
    dsn: options.dsn,
    environment: options.environment,
    enabled: options.enabled,
    tracesSampleRate: options.tracesSampleRate,
    dist: options.dist,
  });
}

export function addCrashBreadcrumb(crumb: CrashBreadcrumb): void {
  sentry().addBreadcrumb({ category: crumb.category, level: crumb.level, message: crumb.message });
}

export function sendCrashException(error: unknown, extra?: Record<string, unknown>): void {
  sentry().captureException(error, extra ? { extra } : undefined);
}
