// How long ago something happened, as the shared-with-you inbox and the
// activity list print it. Worked out at every drawing; nothing refreshes it
// while the screen stays open.

const MINUTE_MS = 60_000;
// The backend writes microseconds; not every engine's date parser reads more
// than milliseconds, so the rest is dropped before parsing.
const EXTRA_FRACTION = /(\.\d{3})\d+/;

/** "just now", "<m>m ago", "<h>h ago", "<d>d ago", then weeks without end; "" when `iso` is no time. */
export function relativeTime(iso: string, now: number = Date.now()): string {
  const time = Date.parse(iso.replace(EXTRA_FRACTION, '$1'));
  if (Number.isNaN(time)) return '';
  // A time ahead of this device's clock (a skewed phone) counts as now.
  const minutes = Math.floor((now - time) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return `${Math.floor(days / 7)}w ago`;
}
