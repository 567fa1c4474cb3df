// @ts-check
/// <reference path="./ws.d.ts" />
// The realtime endpoint, driven by the real backend client in Node with `ws`
// as its socket: presence between accounts on the private social channel,
// inserts delivered by filter and row policy, broadcast, token updates and
// the heartbeat that keeps a socket open.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { clientFor, signedIn, startTestBackend } from './testClient.mjs';

const SOCIAL = 'tavik:social';
/**
 * Shorter than the suites' 30000 ms timeout, so a wait that hangs normally fails with its own
 * message first.
 */
const WAIT_MS = 8000;

/** @template T @param {() => T} read @param {string} what @returns {Promise<T>} */
async function waitFor(read, what) {
  // Polls about every 20 ms until `read` gives a truthy value, which it returns. The value is
  // looked at before the clock, so a condition that already holds passes at once, and one that
  // comes true during the last pause still counts. An error thrown by `read` ends the wait.
  const end = Date.now() + WAIT_MS;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Subscribes and resolves with the first final status (and its error). */
/**
 * @param {import('@supabase/supabase-js').RealtimeChannel} channel
 * @returns {Promise<{ status: string, err?: Error }>}
 */
function subscribed(channel) {
  // Does not reject on a refusal or on silence: both come back as a status, so the caller's
  // assertion shows what happened. Later status calls change nothing, because a promise settles
  // once.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ status: 'NO ANSWER' }), WAIT_MS);
    channel.subscribe((status, err) => {
      // A close is not taken as the answer to a join. A channel that does nothing but close ends
      // as NO ANSWER when the timer fires.
      if (status === 'CLOSED') return;
      clearTimeout(timer);
      resolve({ status, err });
    });
  });
}

/** A presence member of the social channel under its own id, as the app joins. */
/** @param {import('./testClient.mjs').SignedIn} session @param {Record<string, unknown>} [meta] */
async function joinSocial(session, meta = { userId: session.user.id, tick: 0 }) {
  // The presence key is the user id, so the state is an object keyed by user ids, which userIdsOf
  // and the `in` checks below rely on.
  const channel = session.client.channel(SOCIAL, { config: { presence: { key: session.user.id }, private: true } });
  /** @type {Record<string, unknown>[]} */
  const syncs = [];
  // Registered before the join, so the first sync is not missed.
  channel.on('presence', { event: 'sync' }, () => syncs.push(channel.presenceState()));
  const { status, err } = await subscribed(channel);
  assert.equal(status, 'SUBSCRIBED', String(err));
  assert.equal(await channel.track(meta), 'ok');
  // `state` is a function so that each poll in waitFor reads the current presence and not a copy
  // taken at the join.
  return { channel, syncs, state: () => channel.presenceState() };
}

/**
 * Sorted because the order of the keys may follow the order of arrival, which the tests do not
 * fix.
 */
const userIdsOf = (/** @type {Record<string, unknown>} */ state) => Object.keys(state).sort();

describe('realtime on the local backend', { timeout: 30000 }, () => {
  /** @type {import('./testClient.mjs').Backend} */
  let backend;
  /** @type {import('./testClient.mjs').SignedIn} */
  let alice;
  /** @type {import('./testClient.mjs').SignedIn} */
  let bella;
  /** @type {import('./testClient.mjs').SignedIn} */
  let carl;

  before(async () => {
    backend = await startTestBackend();
    alice = await signedIn(backend, 'alice@example.com');
    bella = await signedIn(backend, 'bella@example.com');
    carl = await signedIn(backend, 'carl@example.com');
    // Alice and Bella are friends, and so are Alice and Carl.
    await backend.sql(
      `insert into public.follows (follower_id, following_id) values ($1, $2), ($2, $1), ($1, $3), ($3, $1)`,
      [alice.user.id, bella.user.id, carl.user.id],
    );
  });

  after(async () => {
    // If the setup failed part way, some of these are still undefined; the optional calls keep the
    // cleanup from throwing over the first error. The clients leave before the backend goes away.
    for (const s of [alice, bella, carl]) await s?.client.removeAllChannels();
    await backend?.close();
  });

  test('two accounts see each other on the private channel, then the update and the leave', async () => {
    const a = await joinSocial(alice, { userId: alice.user.id, tick: 1 });
    const b = await joinSocial(bella, { userId: bella.user.id, tick: 2 });
    const both = [alice.user.id, bella.user.id].sort();
    // Both directions are checked because they differ: Alice was there first and has to be told of
    // a newcomer, while Bella has to be given the members already present.
    await waitFor(() => userIdsOf(a.state()).join() === both.join(), 'Alice to see Bella');
    await waitFor(() => userIdsOf(b.state()).join() === both.join(), 'Bella to see Alice');

    // As the app republishes: the old record withdrawn first (the installed
    // client mislays a key's records when a second one joins the first).
    await b.channel.untrack();
    await b.channel.track({ userId: bella.user.id, tick: 5 });
    // Each key holds a list of records. Between the untrack and the new track Bella's key may be
    // absent, hence the optional access in the poll below.
    const bellaMetas = () => /** @type {{ tick?: number }[] | undefined} */ (a.state()[bella.user.id]);
    await waitFor(() => bellaMetas()?.[0]?.tick === 5, 'the new tick');
    assert.equal(a.state()[bella.user.id].length, 1, 'an update replaces the record');

    await bella.client.removeChannel(b.channel);
    await waitFor(() => !(bella.user.id in a.state()), 'Bella to leave');
    assert.deepEqual(userIdsOf(a.state()), [alice.user.id]);
    await alice.client.removeChannel(a.channel);
  });

  test('a guest is refused the private channel, and a public one of the same name is another room', async () => {
    const guest = clientFor(backend);
    const refused = await subscribed(guest.channel(SOCIAL, { config: { private: true } }));
    assert.equal(refused.status, 'CHANNEL_ERROR');
    assert.match(String(refused.err?.message), /Unauthorized/);

    // The refused channel is removed first, so that the same client can open a channel of this
    // name afresh without `private`.
    await guest.removeAllChannels();
    const a = await joinSocial(alice);
    const open = guest.channel(SOCIAL, { config: { presence: { key: 'intruder' } } });
    open.on('presence', { event: 'sync' }, () => undefined);
    assert.equal((await subscribed(open)).status, 'SUBSCRIBED');
    await open.track({ userId: 'intruder', tick: 9 });
    // Waiting until the guest's record has come back gives the next check its meaning: Alice's
    // state is read after the server has handled the guest's track, not before.
    await waitFor(() => 'intruder' in open.presenceState(), 'the guest to see itself');
    assert.deepEqual(userIdsOf(a.state()), [alice.user.id]);
    await guest.removeAllChannels();
    await alice.client.removeChannel(a.channel);
  });

  test('a signed-out token update closes the private channel and the others see the leave', async () => {
    const a = await joinSocial(alice);
    const b = await joinSocial(bella);
    await waitFor(() => bella.user.id in a.state(), 'Alice to see Bella');
    // setAuth also sends the new token on channels already joined. The public key stands for no
    // account, so Bella loses the right to the private topic while her socket stays open.
    await bella.client.realtime.setAuth(backend.publicKey);
    await waitFor(() => !(bella.user.id in a.state()), 'Bella to leave');
    await waitFor(() => b.channel.state === 'closed', "Bella's channel to close");
    // The later tests use the same client, so Bella's own token is put back before the channel is
    // removed.
    await bella.client.realtime.setAuth(bella.session.access_token);
    await bella.client.removeChannel(b.channel);
    await alice.client.removeChannel(a.channel);
  });

  test('a direct message reaches its recipient only, as its row', async () => {
    /** @type {Record<string, Record<string, unknown>[]>} */
    const received = { bella: [], carl: [] };
    /** @param {import('./testClient.mjs').SignedIn} session @param {string} key @param {string} recipientId */
    const listen = async (session, key, recipientId) => {
      // The key in the name keeps the listeners' topics apart. Both of Carl's channels push into
      // the same list, so a message leaking through Bella's filter would show up beside his own.
      const channel = session.client
        .channel(`dm:${recipientId}:${key}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'dm_messages', filter: `recipient_id=eq.${recipientId}` },
          (payload) => received[key].push(payload.new),
        );
      assert.equal((await subscribed(channel)).status, 'SUBSCRIBED');
      return channel;
    };
    // Carl listens with Bella's filter as well as his own.
    const channels = [
      await listen(bella, 'bella', bella.user.id),
      await listen(carl, 'carl', bella.user.id),
      await listen(carl, 'carl', carl.user.id),
    ];

    const sent = await alice.client.rpc('send_dm', { p_recipient: bella.user.id, p_body: 'hello Bella' });
    assert.equal(sent.error, null);
    await waitFor(() => received.bella.length === 1, "Bella's message");
    // send_dm returns the id of the new message, which ties the delivered row to this very call.
    assert.equal(received.bella[0].id, sent.data);
    assert.equal(received.bella[0].body, 'hello Bella');
    assert.equal(received.bella[0].sender_id, alice.user.id);
    assert.equal(received.bella[0].kind, 'text');

    // Deliveries run in order, so once Carl has his own, Bella's would have come first.
    await alice.client.rpc('send_dm', { p_recipient: carl.user.id, p_body: 'hello Carl' });
    // Waits for at least one message, not exactly one, so that a leaked row fails the comparison
    // below, which shows its text, and not the wait.
    await waitFor(() => received.carl.length >= 1, "Carl's message");
    assert.deepEqual(
      received.carl.map((m) => m.body),
      ['hello Carl'],
    );
    assert.equal(received.bella.length, 1);
    // The order follows the `channels` array: index 0 is Bella's, 1 and 2 are Carl's.
    for (const [i, channel] of channels.entries()) await (i === 0 ? bella : carl).client.removeChannel(channel);
  });

  test('a broadcast reaches the other members only, JSON and binary alike', async () => {
    /** @type {Record<string, unknown[]>} */
    const got = { alice: [], bella: [] };
    /** @param {import('./testClient.mjs').SignedIn} session @param {string} key */
    const room = async (session, key) => {
      const channel = session.client
        .channel('room:test')
        .on('broadcast', { event: 'wave' }, (message) => got[key].push(message.payload));
      assert.equal((await subscribed(channel)).status, 'SUBSCRIBED');
      return channel;
    };
    // Both members have joined before anything is sent, since a broadcast is not kept for those
    // who come later.
    const a = await room(alice, 'alice');
    const b = await room(bella, 'bella');
    await a.send({ type: 'broadcast', event: 'wave', payload: { hi: 1 } });
    // An ArrayBuffer payload travels as a binary frame, which the server hands to onBinary where
    // the object above goes to onText.
    await a.send({ type: 'broadcast', event: 'wave', payload: new Uint8Array([1, 2, 3]).buffer });
    await waitFor(() => got.bella.length === 2, 'both broadcasts');
    assert.deepEqual(got.bella[0], { hi: 1 });
    assert.deepEqual([...new Uint8Array(/** @type {ArrayBuffer} */ (got.bella[1]))], [1, 2, 3]);
    // Checked after Bella has both messages, so the server has already handled the two sends when
    // Alice's list is found empty.
    assert.deepEqual(got.alice, []);
    await alice.client.removeChannel(a);
    await bella.client.removeChannel(b);
  });
});

describe('the socket', { timeout: 30000 }, () => {
  // Replaces the server's default of 60 seconds, so that a silent socket is closed within the
  // test's time.
  const IDLE_MS = 1000;
  /** @type {import('./testClient.mjs').Backend} */
  let backend;
  before(async () => {
    backend = await startTestBackend({ realtimeIdleMs: IDLE_MS });
  });
  after(() => backend?.close());

  const socketUrl = () =>
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.publicKey}&vsn=2.0.0`;

  test('heartbeats keep it open past the idle time; a silent one is closed', async () => {
    const client = clientFor(backend, backend.publicKey, { heartbeatIntervalMs: 100 });
    const channel = client.channel('room:alive');
    assert.equal((await subscribed(channel)).status, 'SUBSCRIBED');
    // 2500 ms is two and a half idle periods. With a heartbeat every 100 ms the server's timer is
    // restarted well before it runs out; without them the socket would have been ended after about
    // 1000 ms.
    await new Promise((r) => setTimeout(r, 2.5 * IDLE_MS));
    assert.equal(client.realtime.isConnected(), true);
    assert.equal(channel.state, 'joined');
    await client.removeAllChannels();

    // A bare socket sends no heartbeats. The server starts its idle timer on connecting, not on
    // the first frame, so a socket that never speaks is closed too.
    const silent = new WebSocket(socketUrl());
    await new Promise((resolve, reject) => {
      silent.once('open', resolve);
      silent.once('error', reject);
    });
    const openedAt = Date.now();
    await new Promise((resolve) => silent.once('close', resolve));
    const openFor = Date.now() - openedAt;
    // Accepts 900 to 3000 ms. The lower bound leaves slack because the server's timer starts
    // slightly before the client sees the socket open; the upper one allows for a slow machine.
    assert.ok(openFor >= 0.9 * IDLE_MS && openFor < 3 * IDLE_MS, `closed after ${openFor} ms`);
  });

  test('a heartbeat is answered, and a socket without a valid key is refused', async () => {
    const ws = new WebSocket(socketUrl());
    /** @type {unknown[]} */
    const frames = [];
    ws.on('message', (data) => frames.push(JSON.parse(String(data))));
    await new Promise((resolve) => ws.once('open', resolve));
    // The frame is an array of join ref, ref, topic, event and payload. A heartbeat belongs to no
    // channel, so its join ref is null, and the reply repeats ref '7' so that a client can match
    // it to the request.
    ws.send(JSON.stringify([null, '7', 'phoenix', 'heartbeat', {}]));
    await waitFor(() => frames.length > 0, 'the answer');
    assert.deepEqual(frames[0], [null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    ws.close();

    // Just the key is changed and the protocol version stays valid, so the refusal comes from the
    // key check.
    const refused = new WebSocket(socketUrl().replace(backend.publicKey, 'not-a-key'));
    // The server refuses with a plain HTTP answer in place of the upgrade, which ws reports
    // through this event together with the status.
    const status = await new Promise((resolve) =>
      refused.once('unexpected-response', (_req, res) => resolve(res.statusCode)),
    );
    assert.equal(status, 401);
  });
});
