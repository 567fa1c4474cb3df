/*
 * Runs the registration on a fake phone and checks the token it returns, whether the user was
 * asked, and what is reported to analytics. The platform mocks answer from mockPhone, which each
 * test adjusts before registering. One effect happens at import instead, so its calls are captured
 * before any reset.
 */
import { trackPushPermissionRequest, trackPushPermissionStatus } from '../telemetry/analytics';
import { registerForPushNotifications } from './pushNotifications';

const mockPhone = {
  isDevice: true,
  status: 'undetermined',
  answer: 'granted',
  projectId: 'configured-id' as string | null,
  tokenFails: false,
};
jest.mock('../platform/device', () => ({ isPhysicalDevice: () => mockPhone.isDevice }));
jest.mock('../platform/appConfig', () => ({
  getExtra: () => ({ pushProjectId: mockPhone.projectId ?? '' }),
  getBuildProjectId: () => 'build-id',
}));
jest.mock('../telemetry/analytics', () => ({
  trackPushPermissionRequest: jest.fn(),
  trackPushPermissionStatus: jest.fn(),
}));
jest.mock('../platform/notifications', () => ({
  setForegroundPresentation: jest.fn(),
  getPermission: jest.fn(async () => ({ status: mockPhone.status, canAskAgain: true })),
  requestPermission: jest.fn(async () => ({ status: mockPhone.answer, canAskAgain: false })),
  ensureAndroidChannel: jest.fn(async () => undefined),
  getPushToken: jest.fn(async (projectId: string | null) => {
    if (mockPhone.tokenFails) throw new Error('offline');
    return `ExponentPushToken[${projectId ?? 'none'}]`;
  }),
}));

const platform = jest.requireMock('../platform/notifications') as Record<string, jest.Mock>;
/**
 * Copied while this module loads, because clearAllMocks before the first test would erase the call
 * made when pushNotifications was imported.
 */
const presentations = platform.setForegroundPresentation.mock.calls.map(([p]) => p);

beforeEach(() => {
  Object.assign(mockPhone, {
    isDevice: true,
    status: 'undetermined',
    answer: 'granted',
    projectId: 'configured-id',
    tokenFails: false,
  });
  // Clears the recorded calls but keeps the implementations, so the mocks go on answering from
  // mockPhone.
  jest.clearAllMocks();
});

test('installs the silent foreground presentation once, at load', () => {
  expect(presentations).toEqual([{ alert: true, banner: true, list: true, badge: true, sound: false }]);
});

describe('registering for pushes', () => {
  // The columns after the name are the phone's settings, the expected token and whether the
  // permission question is put to the user.
  test.each<[string, Partial<typeof mockPhone>, string | null, boolean]>([
    ['an emulator gets nothing and is never asked', { isDevice: false }, null, false],
    [
      'granted already: no question, the configured project',
      { status: 'granted' },
      'ExponentPushToken[configured-id]',
      false,
    ],
    ['asked and granted', {}, 'ExponentPushToken[configured-id]', true],
    ['asked again after a refusal, refused again', { status: 'denied', answer: 'denied' }, null, true],
    [
      'no configured project: the build’s own',
      { status: 'granted', projectId: null },
      'ExponentPushToken[build-id]',
      false,
    ],
    ['a token that cannot be had', { status: 'granted', tokenFails: true }, null, false],
  ])('%s', async (_name, phone, token, asked) => {
    Object.assign(mockPhone, phone);
    // Resolves in every row: a token request that throws ends in null and does not reject.
    await expect(registerForPushNotifications('sign_in')).resolves.toBe(token);
    expect(platform.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(trackPushPermissionRequest).toHaveBeenCalledWith(mockPhone.answer, 'sign_in');
    else expect(trackPushPermissionRequest).not.toHaveBeenCalled();
    // The channel is checked only where a token is expected; the other rows make no claim about
    // it.
    if (token) expect(platform.ensureAndroidChannel).toHaveBeenCalledWith('default', 'Price drops');
  });

  test('reports the status it read with its trigger; a failed read counts as not granted', async () => {
    await registerForPushNotifications('first_save');
    expect(trackPushPermissionStatus).toHaveBeenCalledWith('undetermined', 'first_save');
    // Fails only the next permission read. The registration still goes on to ask the user, and the
    // answer is reported with its trigger.
    platform.getPermission.mockRejectedValueOnce(new Error('no module'));
    // With a refusal as the answer, null is the right result here; after a grant the same path
    // would go on to a token.
    mockPhone.answer = 'denied';
    await expect(registerForPushNotifications('messages_nudge')).resolves.toBeNull();
    expect(trackPushPermissionRequest).toHaveBeenLastCalledWith('denied', 'messages_nudge');
  });
});
