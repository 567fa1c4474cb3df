/*
 * Runs the nudge scheduling against a fake phone and the storage mock, and checks the text, the
 * firing time and the stored done marker. The mocked platform reads mockPhone at call time, so a
 * test sets its switches first and then calls the scheduler. The permission check itself is not
 * mocked; it runs on top of the fake platform.
 */
import type { LocalNotification } from '../platform/notifications';
import { NUDGE_DONE_KEY, scheduleD1ComebackNudge } from './comebackNudge';

const mockPhone = {
  isDevice: true,
  status: 'granted',
  scheduled: [] as Array<[string, LocalNotification, number]>,
  fail: false,
};
jest.mock('../platform/device', () => ({ isPhysicalDevice: () => mockPhone.isDevice }));
jest.mock('../platform/notifications', () => ({
  // Needed although the nudge never calls it: pushNotifications, which the nudge imports, sets the
  // presentation as it loads.
  setForegroundPresentation: () => undefined,
  getPermission: async () => ({ status: mockPhone.status, canAskAgain: true }),
  scheduleAt: async (id: string, content: LocalNotification, fireAt: number) => {
    if (mockPhone.fail) throw new Error('scheduler down');
    mockPhone.scheduled.push([id, content, fireAt]);
  },
}));

const storage = jest.requireMock('@react-native-async-storage/async-storage') as {
  getItem(k: string): Promise<string | null>;
  setItem(k: string, v: string): Promise<void>;
  clear(): Promise<void>;
};
const NOW = 1_800_000_000_000;

beforeEach(async () => {
  // The frozen clock makes the firing time exact. nextTick and setImmediate stay real, so async
  // code that relies on them can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  Object.assign(mockPhone, { isDevice: true, status: 'granted', scheduled: [], fail: false });
  await storage.clear();
});

afterEach(() => jest.useRealTimers());

describe('the comeback nudge', () => {
  test.each<[string, string | null, string]>([
    ['names the brand', 'Loam', 'New pieces near Loam just landed. Come swipe.'],
    ['an empty brand', '  ', 'New pieces in your taste just landed. Come swipe.'],
    ['no brand', null, 'New pieces in your taste just landed. Come swipe.'],
  ])('%s', async (_name, brand, body) => {
    await scheduleD1ComebackNudge(brand);
    expect(mockPhone.scheduled).toEqual([
      [
        'tavik-d1-comeback',
        { title: 'Your feed refreshed overnight', body, data: { type: 'd1_nudge' } },
        NOW + 79_200_000,
      ],
    ]);
    expect(await storage.getItem(NUDGE_DONE_KEY)).toBe('1');
  });

  // The last column is the marker expected afterwards. An emulator or a missing permission stops
  // the call before the marker is written, so a later call may still schedule the nudge.
  test.each<[string, Partial<typeof mockPhone>, Record<string, string>, string | null]>([
    ['once per install', {}, { [NUDGE_DONE_KEY]: '1' }, '1'],
    ['not on an emulator', { isDevice: false }, {}, null],
    ['not without permission', { status: 'denied' }, {}, null],
  ])('nothing is scheduled: %s', async (_name, phone, seed, done) => {
    Object.assign(mockPhone, phone);
    for (const [k, v] of Object.entries(seed)) await storage.setItem(k, v);
    await scheduleD1ComebackNudge('Loam');
    expect(mockPhone.scheduled).toEqual([]);
    expect(await storage.getItem(NUDGE_DONE_KEY)).toBe(done);
  });

  test('is marked done before scheduling, so a failed scheduling is not retried', async () => {
    mockPhone.fail = true;
    await expect(scheduleD1ComebackNudge('Loam')).resolves.toBeUndefined();
    expect(await storage.getItem(NUDGE_DONE_KEY)).toBe('1');
    // The scheduler works again here, so only the marker can be what stops the second call.
    mockPhone.fail = false;
    await scheduleD1ComebackNudge('Loam');
    expect(mockPhone.scheduled).toEqual([]);
  });
});
