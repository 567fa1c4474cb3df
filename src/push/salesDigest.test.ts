/*
 * Runs the digest planner against an in-memory scheduler, stored state and a clock the tests set.
 * Each step moves the clock and plans for one saved piece whose price or sizes may have changed,
 * so a later step sees the schedule and state the earlier one left. Nothing fires by itself: a
 * digest counts as fired once the clock has passed its time, which the planner finds out on its
 * next run. The tests then check the planned notification, the number of scheduling calls and what
 * is recorded as told or pending.
 */
import type { Product } from '../catalogue/types';
import type { SavedItem } from '../engine/types';
import type { LocalNotification } from '../platform/notifications';
import { makeProduct } from '../store/storeTestHarness';
import {
  DIGEST_NOTIFICATION_ID,
  DIGEST_STATE_KEY,
  LEGACY_DIGEST_SIG_KEY,
  cancelDailySalesDigest,
  readDigestState,
  scheduleDailySalesDigest,
} from './salesDigest';

// A scheduler that keeps what was planned, as the phone would; a fired
// notification stays listed with its past date.
const mockScheduler = {
  planned: new Map<string, { content: LocalNotification; fireAt: number }>(),
  scheduleCalls: 0,
  permission: 'granted',
  failSchedule: false,
};
jest.mock('../platform/device', () => ({ isPhysicalDevice: () => true }));
jest.mock('../catalogue/feed', () => ({ getPriceCorrections: () => ({}) }));
// This factory runs while the imports load, before mockScheduler has its value, so it may touch it
// only inside functions that are called later. Loading pushNotifications already calls
// setForegroundPresentation, which therefore leaves it alone.
jest.mock('../platform/notifications', () => ({
  getPermission: async () => ({ status: mockScheduler.permission, canAskAgain: true }),
  setForegroundPresentation: () => undefined,
  scheduleAt: async (id: string, content: LocalNotification, fireAt: number) => {
    mockScheduler.scheduleCalls += 1;
    if (mockScheduler.failSchedule) throw new Error('scheduler down');
    mockScheduler.planned.set(id, { content, fireAt });
  },
  cancelScheduled: async (id: string) => {
    mockScheduler.planned.delete(id);
  },
  listScheduled: async () => [...mockScheduler.planned].map(([id, n]) => ({ id, fireAt: n.fireAt })),
}));

const storage = jest.requireMock('@react-native-async-storage/async-storage') as {
  getItem(k: string): Promise<string | null>;
  setItem(k: string, v: string): Promise<void>;
  clear(): Promise<void>;
};

/** Local time on a fixed Monday, `day` days later. */
function at(hour: number, minute = 0, day = 0): number {
  // Built in local time, as nextDigestTime is, so the expected hours do not depend on the
  // machine's time zone. The day is added to the 4th: at(11, 0, 1) is 5 January, 11:00.
  return new Date(2027, 0, 4 + day, hour, minute).getTime();
}

const SAVED = makeProduct('p1', { brand: 'Loam', name: 'Coat', price: 100, sizes: ['S', 'M'] });
const ITEMS: SavedItem[] = [{ product: SAVED, drawerId: null, savedAt: 1, priceAtSave: 100 }];

function catalogue(current: Partial<Product>): Product[] {
  // Overrides come last, so { price: 80 } keeps sizes S and M, and { sizes: ['S'] } keeps the
  // price of 100.
  return [makeProduct('p1', { ...SAVED, ...current })];
}

interface Step {
  at: number;
  now: Partial<Product>;
}

async function plan(step: Step): Promise<void> {
  jest.setSystemTime(step.at);
  await scheduleDailySalesDigest(ITEMS, catalogue(step.now));
}

function digest() {
  const n = mockScheduler.planned.get(DIGEST_NOTIFICATION_ID);
  return n ? { fireAt: n.fireAt, title: n.content.title, body: n.content.body, data: n.content.data } : null;
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  mockScheduler.planned.clear();
  mockScheduler.scheduleCalls = 0;
  mockScheduler.permission = 'granted';
  mockScheduler.failSchedule = false;
  await storage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

const SALE_80 = { price: 80 };

describe('planning the daily sales digest', () => {
  // In the 77 and 76 cases, the 10:00 plan puts 80 in pending for 11:00. The 12:00 plan finds no
  // digest still to come, moves 80 to told and has nothing fresh. Next morning 77 is too close to
  // 80 to be told again, while 76 is far enough below and schedules a second digest. The told
  // price stays 80 in both, because 76 is only pending until that digest has fired.
  test.each<{
    name: string;
    seed?: Record<string, string>;
    steps: Step[];
    digestAt: number | null;
    schedules: number;
    toldSale?: number | null;
  }>([
    {
      name: 'a sale planned at 10:00 goes out at 11:00 today',
      steps: [{ at: at(10), now: SALE_80 }],
      digestAt: at(11),
      schedules: 1,
    },
    {
      name: 'planned at 11:00 it waits for 11:00 tomorrow',
      steps: [{ at: at(11), now: SALE_80 }],
      digestAt: at(11, 0, 1),
      schedules: 1,
    },
    {
      name: 'the same alerts planned again before it fires keep the digest',
      steps: [
        { at: at(9), now: SALE_80 },
        { at: at(10, 30), now: SALE_80 },
      ],
      digestAt: at(11),
      schedules: 1,
    },
    {
      name: 'after it fired the same alerts tell nothing new, and told keeps them',
      steps: [
        { at: at(10), now: SALE_80 },
        { at: at(12), now: SALE_80 },
      ],
      digestAt: null,
      schedules: 1,
      toldSale: 80,
    },
    {
      name: 'a sale told at 80 back at 77 is not fresh',
      steps: [
        { at: at(10), now: SALE_80 },
        { at: at(12), now: SALE_80 },
        { at: at(10, 0, 1), now: { price: 77 } },
      ],
      digestAt: null,
      schedules: 1,
      toldSale: 80,
    },
    {
      name: 'a sale told at 80 back at 76 is fresh again',
      steps: [
        { at: at(10), now: SALE_80 },
        { at: at(12), now: SALE_80 },
        { at: at(10, 0, 1), now: { price: 76 } },
      ],
      digestAt: at(11, 0, 1),
      schedules: 2,
      toldSale: 80,
    },
    {
      name: 'only sizes that went cancel the digest and drop its keys',
      steps: [
        { at: at(9), now: SALE_80 },
        { at: at(10), now: { sizes: ['S'] } },
      ],
      digestAt: null,
      schedules: 1,
      toldSale: null,
    },
    {
      name: 'the older key counts every current alert as told, and goes',
      seed: { [LEGACY_DIGEST_SIG_KEY]: 'old' },
      steps: [{ at: at(10), now: SALE_80 }],
      digestAt: null,
      schedules: 0,
      toldSale: 80,
    },
    {
      name: 'unreadable stored state counts as none',
      seed: { [DIGEST_STATE_KEY]: '{not json' },
      steps: [{ at: at(10), now: SALE_80 }],
      digestAt: at(11),
      schedules: 1,
    },
  ])('$name', async ({ seed, steps, digestAt, schedules, toldSale }) => {
    for (const [k, v] of Object.entries(seed ?? {})) await storage.setItem(k, v);
    for (const step of steps) await plan(step);
    // Null also after a digest has fired, because the next plan cancels the old entry even when it
    // has nothing to schedule.
    expect(digest()?.fireAt ?? null).toBe(digestAt);
    expect(mockScheduler.scheduleCalls).toBe(schedules);
    expect(await storage.getItem(LEGACY_DIGEST_SIG_KEY)).toBeNull();
    // Left out means the state is not checked; null means no state may be stored at all, which is
    // what a cancel leaves.
    if (toldSale === undefined) return;
    const state = await readDigestState();
    if (toldSale === null) expect(state).toBeNull();
    else expect(state?.told.sales.p1).toBe(toldSale);
  });

  test('the digest names the sale, opens Sales and Restocks, and remembers what it will have told', async () => {
    await plan({ at: at(10), now: SALE_80 });
    expect(digest()).toEqual({
      fireAt: at(11),
      title: 'Price drop in your Dresser \u2726',
      body: 'Loam Coat is 20% off (now $80).',
      data: { type: 'sales_updates' },
    });
    // At 10:00 the digest has not fired, so the sale sits in pending and told is still empty.
    const state = await readDigestState();
    expect(state).toMatchObject({ told: { sales: {}, sizes: [] }, pending: { sales: { p1: 80 } } });
    expect(state?.sig).toEqual(expect.any(String));
  });

  test('a restock gets its own title', async () => {
    // L is new beside the saved S and M, and the price is unchanged, so the restock is the only
    // alert.
    await plan({ at: at(10), now: { sizes: ['S', 'M', 'L'] } });
    expect(digest()).toMatchObject({ title: 'Back in your size \u2726', body: 'Loam Coat is back in L.' });
  });

  test('without permission nothing is planned or stored', async () => {
    mockScheduler.permission = 'denied';
    await plan({ at: at(10), now: SALE_80 });
    expect(digest()).toBeNull();
    expect(await storage.getItem(DIGEST_STATE_KEY)).toBeNull();
  });

  test('a scheduler failure is swallowed and leaves nothing pending', async () => {
    mockScheduler.failSchedule = true;
    await expect(plan({ at: at(10), now: SALE_80 })).resolves.toBeUndefined();
    // State is written after scheduleAt, so a throw there skips the write and the next plan can
    // try again.
    expect(await storage.getItem(DIGEST_STATE_KEY)).toBeNull();
  });

  test('cancelling removes the digest and both keys', async () => {
    await plan({ at: at(10), now: SALE_80 });
    // Put in by hand after planning, because a plan that finds no stored state removes this key.
    await storage.setItem(LEGACY_DIGEST_SIG_KEY, 'old');
    await cancelDailySalesDigest();
    expect(digest()).toBeNull();
    expect(await storage.getItem(DIGEST_STATE_KEY)).toBeNull();
    expect(await storage.getItem(LEGACY_DIGEST_SIG_KEY)).toBeNull();
  });
});
