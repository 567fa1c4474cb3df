// The unread direct-message count that the tab badge and the message screens
// read, kept for the process. Refreshes within a short window share one
// request; a request already sent is never cancelled, and only a changed
// count wakes the screens.
import { unreadDmCount } from './directMessages';
import { watchedVersion } from './watchedVersion';

const DM_UNREAD_REFRESH_MS = 300;

let count = 0;
// Raised at sign-out, so an answer still on its way for the account that
// left cannot refill the cleared count.
let generation = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const watched = watchedVersion();

function cancelPending(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

async function reload(): Promise<void> {
  const asked = generation;
  const next = await unreadDmCount();
  if (asked !== generation || next === count) return;
  count = next;
  watched.notify();
}

/** Returns at once; the count is asked for 300 ms after the last call of a burst. */
export function refreshDmUnread(): void {
  cancelPending();
  timer = setTimeout(() => {
    timer = null;
    reload().catch(() => undefined);
  }, DM_UNREAD_REFRESH_MS);
}

export function clearDmUnread(): void {
  cancelPending();
  generation += 1;
  if (count === 0) return;
  count = 0;
  watched.notify();
}

export function getDmUnread(): number {
  return count;
}

export function useDmUnreadVersion(): number {
  return watched.use();
}
