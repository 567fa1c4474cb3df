// Storage keys and the fixed value lists that hydration accepts.
import type { AgeRange } from '../engine/types';

export const STORAGE_KEYS = {
  AGE_RANGE: '@tavik/age_range',
  DRESSER: '@tavik/dresser',
  LIKED: '@tavik/liked',
  FILTERS: '@tavik/filters',
  ONBOARDING_COMPLETE: '@tavik/onboarding_complete',
  QUIZ_RESPONSES: '@tavik/quiz_responses',
  DRAWERS: '@tavik/drawers',
  SWIPE_HISTORY: '@tavik/swipe_history',
  STYLE_FILTER: '@tavik/style_filter',
  SIGN_IN_PROMPT_SEEN: '@tavik/signin_prompt_seen',
  TASTE_PROMPT_SEEN: '@tavik/taste_prompt_seen',
  LOOKS: '@tavik/looks_v1',
  FOLLOWED_BRANDS: '@tavik/followed_brands_v1',
  SYNCED_USER_ID: '@tavik/synced_user_id',
  SYNC_PENDING_DELETES: '@tavik/sync_pending_deletes_v1',
  SYNC_CHANGE_TIMES: '@tavik/sync_change_times_v1',
  FILTER_PRESETS: '@tavik/filter_presets_v1',
  FEATURED: '@tavik/featured_v1',
  ALERT_META: '@tavik/alert_meta_v1',
  REJECTED: '@tavik/rejected_v1',
  LESS_LIKE_THIS: '@tavik/less_like_this_v1',
} as const;

export type StorageKeyName = keyof typeof STORAGE_KEYS;
export type StorageKey = (typeof STORAGE_KEYS)[StorageKeyName];

/**
 * The synced user id, sync's pending deletions and its change times are sync
 * bookkeeping, not the user's data: sync reads them itself, and a reset keeps
 * them.
 */
const SYNC_BOOKKEEPING: ReadonlySet<string> = new Set([
  STORAGE_KEYS.SYNCED_USER_ID,
  STORAGE_KEYS.SYNC_PENDING_DELETES,
  STORAGE_KEYS.SYNC_CHANGE_TIMES,
]);
export const HYDRATED_KEYS: readonly StorageKey[] = Object.values(STORAGE_KEYS).filter((k) => !SYNC_BOOKKEEPING.has(k));

// A list that fails to parse is emptied in memory and overwritten at the next
// write; its raw text is parked here first so it can still be recovered.
export const RECOVERY_KEYS = {
  DRESSER: '@tavik/recovery/dresser',
  LIKED: '@tavik/recovery/liked',
  LOOKS: '@tavik/recovery/looks_v1',
  DRAWERS: '@tavik/recovery/drawers',
  SWIPE_HISTORY: '@tavik/recovery/swipe_history',
} as const;

export const ALL_RECOVERY_KEYS: readonly string[] = Object.values(RECOVERY_KEYS);

export const AGE_RANGE_OPTIONS: readonly AgeRange[] = ['13-17', '18-24', '25-34', '35-44', '45-54', '55+'];

/** What hydration accepts: the current options plus the older "35+". */
export const AGE_RANGES: readonly AgeRange[] = [...AGE_RANGE_OPTIONS, '35+'];
