/** @jest-environment ./src/session/testFixtures/nodeFetchEnvironment.js */
// The follower push drives the real backend client against the local fake:
// the device only names the sections; the backend does the rest.
import { startFakeBackend, useNodeFetch, type FakeBackend } from '../session/testBackend';

type Pushes = typeof import('./pushToOthers');

let backend: FakeBackend;
let pushes: Pushes;

/**
 * jest.doMock is not lifted above the code as jest.mock is, so the factory can use `extra`, which
 * is known only at run time. It affects only modules loaded afterwards, so this must run before
 * the require.
 */
function mockConfig(extra: Record<string, unknown>) {
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
  jest.doMock('../platform/lifecycle', () => ({
    currentAppState: () => 'active',
    onAppStateChange: () => () => undefined,
  }));
}

beforeAll(async () => {
  backend = await startFakeBackend();
  useNodeFetch();
  mockConfig({ supabaseUrl: backend.url, supabaseAnonKey: 'anon-test-key' });
  pushes = require('./pushToOthers');
});

afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  // Registered again before each test, since one test below swaps in a 500 answer.
  backend.route('POST /rest/v1/rpc/notify_followers_of_share', () => ({ status: 204 }));
});

function calls() {
  return backend.requests.filter((r) => r.path.startsWith('/rest/v1/rpc/')).map((r) => [r.path, r.body]);
}

describe('pushing to followers', () => {
  test('asks the backend to tell the followers of the sections, in the order switched on', async () => {
    await pushes.notifyFollowersOfShare('user-1', 'mira', 'Mira', ['likes', 'closet']);
    expect(calls()).toEqual([['/rest/v1/rpc/notify_followers_of_share', { p_sections: ['likes', 'closet'] }]]);
  });

  test.each<[string, [string, string, string, string[]]]>([
    ['no sharer id', ['', 'mira', 'Mira', ['likes']]],
    ['no username', ['user-1', '', 'Mira', ['likes']]],
    ['no sections', ['user-1', 'mira', 'Mira', []]],
  ])('sends nothing with %s', async (_name, args) => {
    // Each row empties one argument; the guards return before the client is called, so no request
    // is recorded.
    await pushes.notifyFollowersOfShare(...args);
    expect(calls()).toEqual([]);
  });

  test('a backend error is swallowed', async () => {
    backend.route('POST /rest/v1/rpc/notify_followers_of_share', () => ({ status: 500, body: { message: 'boom' } }));
    await expect(pushes.notifyFollowersOfShare('user-1', 'mira', 'Mira', ['likes'])).resolves.toBeUndefined();
    // One recorded call shows that the request did go out, so the promise resolved despite the 500
    // and not because a guard returned early.
    expect(calls()).toHaveLength(1);
  });

  test('recipient pushes send nothing in this build', async () => {
    await pushes.notifyRecipientOfShare('user-2', 'Mira', { brand: 'Loam', name: 'Coat' });
    await pushes.notifyRecipientOfDm('user-2', 'hi');
    // The whole request list is checked, not calls(), which would hide anything outside the rpc
    // paths.
    expect(backend.requests).toEqual([]);
  });
});
