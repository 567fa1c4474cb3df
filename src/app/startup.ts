// The start-up lines, run once per process after every module has loaded and
// before the root component is registered.
import { captureError, initAnalytics } from '../telemetry/analytics';
import { initActivation } from '../telemetry/activation';
import { initSentry } from '../telemetry/crashReporting';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** The script runtime's uncaught-error hook (React Native's ErrorUtils). */
export interface GlobalErrorHook {
  getGlobalHandler?: () => GlobalHandler | null | undefined;
  setGlobalHandler: (handler: GlobalHandler) => void;
}

export interface StartupDeps {
  initSentry: () => void;
  initAnalytics: () => void;
  initActivation: () => Promise<void>;
  captureError: (error: unknown, context?: Record<string, unknown>) => void;
  errorHook: GlobalErrorHook | null;
}

function runtimeErrorHook(): GlobalErrorHook | null {
  const hook = (globalThis as { ErrorUtils?: Partial<GlobalErrorHook> }).ErrorUtils;
  return hook && typeof hook.setGlobalHandler === 'function' ? (hook as GlobalErrorHook) : null;
}

function defaultDeps(): StartupDeps {
  return { initSentry, initAnalytics, initActivation, captureError, errorHook: runtimeErrorHook() };
}

/** Every uncaught error reaches analytics as "app_error" before the earlier handler decides. */
export function wrapGlobalErrorHandler(hook: GlobalErrorHook | null, report: StartupDeps['captureError']): void {
  if (!hook) return;
  try {
    const previous = hook.getGlobalHandler?.() ?? null;
    hook.setGlobalHandler((error, isFatal) => {
      try {
        report(error, { fatal: isFatal === true, source: 'globalHandler' });
      } catch {
        // Reporting must never stand between the error and the earlier handler.
      }
      previous?.(error, isFatal);
    });
  } catch {
    // A runtime without a usable hook keeps its own handling.
  }
}

let started = false;

export function runStartupLines(deps: StartupDeps = defaultDeps()): void {
  if (started) return;
  started = true;
  deps.initSentry();
  deps.initAnalytics();
  deps.initActivation().catch(() => undefined);
  wrapGlobalErrorHandler(deps.errorHook, deps.captureError);
}

/** Test-only: allow another run in the same module registry. */
export function resetStartupForTests(): void {
  started = false;
}
