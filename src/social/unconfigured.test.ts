// Without a backend address and key every social operation refuses before
// any request.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
// The unsubscribe this stub hands back is a real function, so code that registers for app state
// changes and later stops can call it without failing.
jest.mock('../platform/lifecycle', () => ({
  currentAppState: () => 'active',
  onAppStateChange: jest.fn(() => () => undefined),
}));

import { uploadAvatar } from './avatars';
import * as dms from './directMessages';
import * as shares from './productShares';
import { getOnlineIds, joinPresence } from './presence';
import { subscribeToDms, subscribeToNotifications } from './realtime';
import { followUser, isFollowing, listFollowing, unfollowUser } from './follows';
import * as profiles from './profiles';

/**
 * Matched as the exact message below, so rewording the refusal in the services means changing it
 * here too.
 */
const NOT_READY = 'Sign in to use friends on Tavik.';

// These operations reject, whereas those in the next table resolve to a default. The followUser
// row passes the same id twice on purpose: the readiness refusal has to come first, and a
// complaint about following oneself would not match the expected message.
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
  // The refusal must arrive as a rejected promise; an operation that threw synchronously would
  // fail here before `rejects` could look at it.
  await expect(run()).rejects.toMatchObject({ name: 'SocialError', message: NOT_READY });
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});

const PIECE = { productId: 'p1', brand: 'b', name: 'n', image: '', price: 1, url: '' };

// Nothing here may reject: lists answer [], counts 0, read marks and reactions false, the two send
// operations a result with ok false, and markDmRead resolves to nothing.
test.each([
  ['sendProduct', () => shares.sendProduct('u2', PIECE), { ok: false, reason: 'error' }],
  ['fetchInbox', () => shares.fetchInbox(), []],
  ['markInboxRead', () => shares.markInboxRead(), false],
  ['markShareRead', () => shares.markShareRead('s1'), false],
  ['reactToShare', () => shares.reactToShare('s1', 'x'), false],
  ['getUnreadShareCount', () => shares.getUnreadShareCount(), 0],
  ['listFriends', () => shares.listFriends(), []],
  ['sendDm', () => dms.sendDm('u2', 'hi'), { ok: false, reason: 'error' }],
  ['listConversations', () => dms.listConversations(), []],
  ['conversationThread', () => dms.conversationThread('u2'), []],
  ['markDmRead', () => dms.markDmRead('u2'), undefined],
  ['unreadDmCount', () => dms.unreadDmCount(), 0],
])('%s answers its quiet default without a request', async (_name, run, quiet) => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await expect(run()).resolves.toEqual(quiet);
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});

test('presence and subscriptions open no channel', () => {
  // Taken from the same module registry as the imports above, so the spy sits on the shared client
  // object rather than on a second copy.
  const { supabase } = require('../session/supabase');
  const channelSpy = jest.spyOn(supabase, 'channel');
  joinPresence('u1');
  // The trailing call runs the returned unsubscribe at once: stopping a subscription that never
  // opened a channel must not throw either.
  subscribeToDms('u1', () => undefined)();
  subscribeToNotifications('u1', () => undefined)();
  expect(channelSpy).not.toHaveBeenCalled();
  // Joining without a backend does not count even the user's own id as online.
  expect(getOnlineIds().size).toBe(0);
});
