// Values under `extra` of the app configuration, read once.
import Constants from 'expo-constants';

export type ExtraConfig = Record<string, unknown>;

export function getExtra(): ExtraConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as ExtraConfig;
  return extra;
}

export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

/** The configured version text, or null when the configuration has none. */
export function getConfiguredAppVersion(): string | null {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() !== '' ? version : null;
}
