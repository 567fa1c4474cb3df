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
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Updates = require('expo-updates') as UpdatesModule;
  return {
    updateId: Updates.updateId,
    runtimeVersion: Updates.runtimeVersion,
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
  };
}
