// How the social services read what the backend sends: every field of every
// row goes through one of these rules, so a missing column, a null or a value
// of the wrong type never reaches a screen as anything but a plain default.

const WEB_ADDRESS = /^https?:\/\//i;

/** A string as it is; null or absent as ""; anything else as its text form. */
export function textValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    // an object whose text form throws
    return '';
  }
}

/** True only for the boolean true itself; "true" and 1 are not. */
export function flagValue(value: unknown): boolean {
  return value === true;
}

/**
 * The trimmed address when it is a web address, else "". Other people's
 * devices load these, so nothing else (a local file, a script address) passes.
 */
export function webAddressValue(value: unknown): string {
  const text = textValue(value).trim();
  return WEB_ADDRESS.test(text) ? text : '';
}

/** A finite number as it is; anything else as 0. */
export function numberValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The current time as the ISO-8601 text the backend's timestamps take. */
export function nowIso(): string {
  return new Date().toISOString();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The same test for a typed answer, keeping its columns' names for the reader. */
export function isRow<T>(value: T | null | undefined): value is T & object {
  return isRecord(value);
}
