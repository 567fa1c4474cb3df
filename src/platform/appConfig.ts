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

/** The build's own project identifier for the push service, or null when it has none. */
export function getBuildProjectId(): string | null {
  const eas = Constants.easConfig as { projectId?: unknown } | null | undefined;
  const extraEas = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas;
  const id = eas?.projectId ?? extraEas?.projectId;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/** The address used when the build names no contact address of its own. */
export const DEFAULT_CONTACT_EMAIL = 'support@tavik.app';

/** The operator's contact address for the legal pages. */
export function getContactEmail(): string {
  const value = getExtra().contactEmail;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : DEFAULT_CONTACT_EMAIL;
}
