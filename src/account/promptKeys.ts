// Storage keys of the app-root prompts. Plain text values, kept out of the
// store's keys on purpose: a reset or a deleted account must not bring a
// prompt back that the user already answered.
export const SPOTLIGHT_SEEN_DAY_KEY = '@tavik/spotlight_seen_day_v1';
export const PROFILE_NUDGE_COUNT_KEY = '@tavik/profile_nudge_count_v1';
export const PROFILE_NUDGE_LAST_KEY = '@tavik/profile_nudge_last_v1';
export const SOURCE_SURVEY_KEY = '@tavik/source_survey/v1';
