// How old a friend's picks are, as the feed's cards print it. Unlike the
// inbox's ages this one goes on to months and years.
const MINUTE_MS = 60_000;

/** "just now", "<n>m ago", "<n>h ago", "<n>d ago", "<n>w ago", "<n>mo ago", "<n>y ago"; "" for an unreadable time. */
export function relativeTime(timestamp: string, now: number = Date.now()): string {
  const at = Date.parse(timestamp);
  if (!Number.isFinite(at)) return '';
  const minutes = Math.floor((now - at) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  const weeks = Math.floor(days / 7);
  if (weeks < 5) return `${weeks}w ago`;
  // 360 to 364 days are twelve 30-day months but not yet a year: they stay
  // "11mo ago", so the age never reads "12mo".
  if (days < 365) return `${Math.min(11, Math.floor(days / 30))}mo ago`;
  return `${Math.floor(days / 365)}y ago`;
}
