// Usernames and social handles as people type or paste them.

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_SLUG_CHARS = /[^a-z0-9]+/g;
const REPEATED_UNDERSCORES = /_+/g;
const VALID_USERNAME = /^[a-z0-9_]{3,20}$/;
const USERNAME_MAX = 20;

const PASTED_PROFILE_ADDRESS = /^https?:\/\/(www\.)?(instagram\.com|tiktok\.com)\//i;
const LEADING_AT_SIGNS = /^@+/;
const NOT_HANDLE_CHARS = /[^A-Za-z0-9._]/g;
const HANDLE_MAX = 30;

function decompose(text: string): string {
  try {
    return text.normalize('NFKD');
  } catch {
    return text;
  }
}

/**
 * "  Café Noir! " → "cafe_noir". The cut at 20 comes last, so a slug may end
 * in "_"; `isValidUsername` then refuses it rather than the name changing.
 */
export function slugifyUsername(text: unknown): string {
  if (typeof text !== 'string') return '';
  let slug = decompose(text).replace(COMBINING_MARKS, '').toLowerCase();
  slug = slug.replace(NOT_SLUG_CHARS, '_').replace(REPEATED_UNDERSCORES, '_');
  if (slug.startsWith('_')) slug = slug.slice(1);
  if (slug.endsWith('_')) slug = slug.slice(0, -1);
  return slug.slice(0, USERNAME_MAX);
}

/** 3 to 20 of a-z, 0-9 and "_", and already its own slug (no "_" at either end, no "__"). */
export function isValidUsername(text: unknown): boolean {
  return typeof text === 'string' && VALID_USERNAME.test(text) && slugifyUsername(text) === text;
}

/** "@@style.maker!" or a pasted Instagram or TikTok profile address → "style.maker". */
export function normalizeSocialHandle(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .trim()
    .replace(PASTED_PROFILE_ADDRESS, '')
    .replace(LEADING_AT_SIGNS, '')
    .replace(NOT_HANDLE_CHARS, '')
    .slice(0, HANDLE_MAX);
}
