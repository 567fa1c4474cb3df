// @ts-check
// Direct messages and presence live, on the demo feed and the local backend
// with realtime: Bella signs in by e-mail in the browser, Alice is a backend
// client in Node. Alice's message raises Bella's unread count through the
// realtime insert; each sees the other online under their own key, a record
// Alice publishes in someone else's name counts for nobody, and Bella's
// sign-out shows as a leave.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { clientFor } from '../backend/local/testClient.mjs';
import {
  E2E_EMAIL_CODE,
  closePage,
  newPage,
  sharedBrowser,
  signInWithCode,
  waitFor,
  waitForFeedDeck,
  withBackend,
  withServer,
} from './harness.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Backend } from './types.mjs' */

/** A backend client signed in as one account. @typedef {{ client: ReturnType<typeof clientFor>, userId: string }} NodeSession */

const SOCIAL = 'tavik:social';

/**
 * A backend client in Node signed in by e-mail code, as `email`.
 * @param {Backend} backend
 * @param {string} email
 */
async function nodeSession(backend, email) {
  const client = clientFor(backend);
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const { data, error } = await client.auth.verifyOtp({ email, token: E2E_EMAIL_CODE, type: 'email' });
  if (error) throw error;
  return { client, userId: /** @type {NonNullable<typeof data.user>} */ (data.user).id };
}

/**
 * Claims a username and follows `otherId`, through the API as that account.
 * @param {NodeSession} session
 * @param {string} username
 * @param {string} otherId
 */
async function claimAndFollow({ client, userId }, username, otherId) {
  const claim = await client.from('social_profiles').upsert({ user_id: userId, username }, { onConflict: 'user_id' });
  assert.equal(claim.error, null, claim.error?.message);
  const follow = await client.from('follows').insert({ follower_id: userId, following_id: otherId });
  assert.equal(follow.error, null, follow.error?.message);
}

/** @param {Page} page */
const hooks = (page) => ({
  dmUnread: () => page.evaluate(() => window.__tavikE2E.getDmUnread()),
  onlineIds: () => page.evaluate(() => window.__tavikE2E.getOnlineIds()),
});

describe('messages and presence', () => {
  const browser = sharedBrowser();

  test("a message from a friend raises the unread count live; presence shows each under their own key, refuses a record in another's name, and shows the sign-out", () =>
    withServer(
      async (server, feed) =>
        withBackend(async (backend) => {
          const page = await newPage(browser());
          const alice = await nodeSession(backend, 'alice.dm@example.com');
          try {
            await signInWithCode(page, server.url, 'bella.dm@example.com');
            await waitForFeedDeck(page, feed);
            const bella = await nodeSession(backend, 'bella.dm@example.com');
            const carl = await backend.createUser('carl.dm@example.com');
            await claimAndFollow(alice, 'alice_dm', bella.userId);
            await claimAndFollow(bella, 'bella_dm', alice.userId);
            const app = hooks(page);
            assert.equal(await app.dmUnread(), 0);

            /** @param {string} prefix */
            const joined = (prefix) =>
              backend.realtimeChannels().some((c) => c.topic.startsWith(prefix) && c.userId === bella.userId);
            await waitFor(() => joined(`dm:${bella.userId}:`), { what: "Bella's app to listen for her messages" });
            const sentAt = Date.now();
            const sent = await alice.client.rpc('send_dm', { p_recipient: bella.userId, p_body: 'hi from Alice' });
            assert.equal(sent.error, null, sent.error?.message);
            await waitFor(async () => (await app.dmUnread()) === 1, {
              what: 'the unread count to read 1',
              interval: 20,
            });
            // Of this, 300 ms is the unread cache's wait for a burst to settle.
            console.log(`[messages] message sent → unread count 1: ${Date.now() - sentAt} ms`);
            assert.ok(
              backend.requests.some((r) => r.path === '/rest/v1/rpc/unread_dm_count' && r.at >= sentAt),
              'the count was asked again after the insert',
            );

            const channel = alice.client.channel(SOCIAL, {
              config: { presence: { key: alice.userId }, private: true },
            });
            channel.on('presence', { event: 'sync' }, () => undefined);
            const status = await new Promise((resolve) => channel.subscribe((s) => s !== 'CLOSED' && resolve(s)));
            assert.equal(status, 'SUBSCRIBED');
            await channel.track({ userId: alice.userId, tick: 1 });
            const bellaInAliceView = () => {
              const state = /** @type {Record<string, { userId?: string }[]>} */ (channel.presenceState());
              return (state[bella.userId] ?? []).some((m) => m.userId === bella.userId);
            };
            await waitFor(bellaInAliceView, { what: 'Alice to see Bella online under her key' });
            await waitFor(async () => (await app.onlineIds()).includes(alice.userId), {
              what: 'Bella to see Alice online',
            });

            // A record naming Carl under Alice's key: Bella's set drops Alice and never shows Carl.
            const seen = new Set();
            await channel.untrack();
            await channel.track({ userId: carl.id, tick: 2 });
            await waitFor(
              async () => {
                const ids = await app.onlineIds();
                for (const id of ids) seen.add(id);
                return !ids.includes(alice.userId);
              },
              { what: "Bella's set to drop the record in Carl's name" },
            );
            for (let i = 0; i < 10; i += 1) {
              for (const id of await app.onlineIds()) seen.add(id);
              await new Promise((r) => setTimeout(r, 100));
            }
            assert.equal(seen.has(carl.id), false, "Carl's id was shown online");

            const signOutAt = Date.now();
            await page.evaluate(() => window.__tavikE2E.signOut());
            await waitFor(() => !(bella.userId in channel.presenceState()), {
              what: 'Alice to see Bella leave',
              interval: 20,
            });
            console.log(`[messages] sign-out asked → leave seen: ${Date.now() - signOutAt} ms`);
            assert.deepEqual(await app.onlineIds(), []);
          } finally {
            await alice.client.removeAllChannels();
            await closePage(page);
          }
        }),
      { count: 300 },
    ));
});
