// The one-time comeback nudge, 22 hours after the first planning. It is
// marked done before it is scheduled, so a scheduling that fails is never
// tried again; nothing cancels it, signing in included.
import { isPhysicalDevice } from '../platform/device';
import { scheduleAt } from '../platform/notifications';
import { getItem, setItem } from '../platform/storage';
import { quietly } from '../store/quietly';
import { readOrNull } from './readOrNull';
import { D1_NUDGE_NOTIFICATION_TYPE, readPushPermission } from './pushNotifications';

export const NUDGE_NOTIFICATION_ID = 'tavik-d1-comeback';
export const NUDGE_DONE_KEY = 'tavik_d1_nudge_done';
export const NUDGE_DELAY_MS = 79_200_000;

export function comebackNudgeBody(brand: string | null | undefined): string {
  const name = typeof brand === 'string' ? brand.trim() : '';
  return name !== ''
    ? `New pieces near ${name} just landed. Come swipe.`
    : 'New pieces in your taste just landed. Come swipe.';
}

export async function scheduleD1ComebackNudge(brand: string | null): Promise<void> {
  try {
    if (!isPhysicalDevice()) return;
    if ((await readOrNull(() => getItem(NUDGE_DONE_KEY))) !== null) return;
    if ((await readPushPermission('d1_nudge'))?.status !== 'granted') return;
    await quietly(() => setItem(NUDGE_DONE_KEY, '1'));
    await scheduleAt(
      NUDGE_NOTIFICATION_ID,
      {
        title: 'Your feed refreshed overnight',
        body: comebackNudgeBody(brand),
        data: { type: D1_NUDGE_NOTIFICATION_TYPE },
      },
      Date.now() + NUDGE_DELAY_MS,
    );
  } catch {
    // No nudge this install.
  }
}
