// Without a backend address and key every social operation refuses before
// any request.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('../platform/lifecycle', () => ({ currentAppState: () => 'active', onAppStateChange: jest.fn(() => () => undefined) }));

import { uploadAvatar } from './avatars';
import { followUser, isFollowing, listFollowing, unfollowUser } from './follows';
import * as profiles from './profiles';

const NOT_READY = 'Sign in to use friends on Tavik.';

test.each([
  ['claimUsername', () => profiles.claimUsername('u1', 'bella')],
  ['getMyProfile', () => profiles.getMyProfile('u1')],
  ['getMyFeatured', () => profiles.getMyFeatured('u1')],
  ['updateProfile', () => profiles.updateProfile('u1', { bio: 'hi' })],
  ['uploadAvatar', () => uploadAvatar('u1', 'AAAA')],
  ['setVisibility', () => profiles.setVisibility('u1', { likes: true })],
  ['publishSection', () => profiles.publishSection('u1', 'likes', [])],
  ['updateSectionSnapshot', () => profiles.updateSectionSnapshot('u1', 'likes', [])],
  ['hideSection', () => profiles.hideSection('u1', 'likes')],
  ['publishStyleDNA', () => profiles.publishStyleDNA('u1', null)],
  ['getProfileByUsername', () => profiles.getProfileByUsername('bella', 'u1')],
  ['getProfileStyleDNA', () => profiles.getProfileStyleDNA('bella')],
  ['isFollowing', () => isFollowing('u1', 'u2')],
  ['followUser', () => followUser('u1', 'u1')],
  ['unfollowUser', () => unfollowUser('u1', 'u2')],
  ['listFollowing', () => listFollowing('u1')],
])('%s refuses without a request', async (_name, run) => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await expect(run()).rejects.toMatchObject({ name: 'SocialError', message: NOT_READY });
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});
