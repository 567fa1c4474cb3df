// The short age a conversation row prints beside the name. Other lists keep
// their own, longer wording; this one never grows past weeks.

const MINUTE_MS = 60000;

/** "now", "<m>m", "<h>h", "<d>d" or "<w>w" since `at`; empty when `at` is not a time. */
export function relativeTime(at: string, now: number = Date.now()): string {
  const time = Date.parse(at);
  if (!Number.isFinite(time)) return '';
  // A clock running behind the server's reads as "now", not as a negative age.
  const minutes = Math.floor((now - time) / MINUTE_MS);
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return `${Math.floor(days / 7)}w`;
}
