// Identity of the code that is running: an over-the-air update or the bundle
// embedded in the installed app. The update client is required lazily so a
// build without its native module fails here, where callers can catch it.
import { Platform } from 'react-native';

export interface RunningUpdateFields {
  updateId: unknown;
  runtimeVersion: unknown;
  isEmbeddedLaunch: unknown;
}

type UpdatesModule = typeof import('expo-updates');

/** Raw values from the update client; may throw when the client is missing. */
export function readRunningUpdate(): RunningUpdateFields {
  // The web build never receives updates: it always runs what it was served.
  if (Platform.OS === 'web') return { updateId: null, runtimeVersion: null, isEmbeddedLaunch: true };
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded off the web only, so a build without the native module fails here
  const Updates = require('expo-updates') as UpdatesModule;
  return {
    updateId: Updates.updateId,
    runtimeVersion: Updates.runtimeVersion,
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
  };
}

function loadUpdates(): UpdatesModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, so a build without the native module fails here
  return require('expo-updates') as UpdatesModule;
}

/** Whether the update client can fetch updates at all; never true on the web build. */
export function areUpdatesEnabled(): boolean {
  if (Platform.OS === 'web') return false;
  try {
    return loadUpdates().isEnabled === true;
  } catch {
    return false;
  }
}

/** Asks the update service whether a newer update than the running one exists. */
export async function checkForUpdate(): Promise<boolean> {
  const result = await loadUpdates().checkForUpdateAsync();
  return result.isAvailable === true;
}

/** Downloads the available update; the client keeps it for the next start. */
export async function downloadUpdate(): Promise<void> {
  await loadUpdates().fetchUpdateAsync();
}

/** Restarts the app into the newest downloaded update. */
export async function reloadIntoUpdate(): Promise<void> {
  await loadUpdates().reloadAsync();
}
