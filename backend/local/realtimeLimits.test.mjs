// @ts-check
/// <reference path="./ws.d.ts" />
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import WebSocket from 'ws';
import { MAX_CHANNELS_PER_CONNECTION } from './realtime.mjs';
import { backendWithUsers } from './testClient.mjs';

/** @type {import('./testClient.mjs').Backend} */
let backend;
/** @type {import('./testClient.mjs').SignedIn} */
let alice;
/** @type {import('./testClient.mjs').SignedIn} */
let bob;

before(async () => {
  // The parentheses are needed: a statement starting with a bare brace would parse as a block, not
  // as an assignment to the outer variables.
  ({
    backend,
    users: [alice, bob],
  } = await backendWithUsers('alice@example.com', 'bob@example.com'));
  await backend.sql("insert into public.social_profiles (user_id, username) values ($1, 'alice_a'), ($2, 'bob_b')", [
    alice.user.id,
    bob.user.id,
  ]);
  // Each parameter is used twice, so the two rows make the follow mutual: alice follows bob and
  // bob follows alice.
  await backend.sql('insert into public.follows (follower_id, following_id) values ($1, $2), ($2, $1)', [
    alice.user.id,
    bob.user.id,
  ]);
});
after(() => backend.close());

/** A raw socket speaking the channel protocol; `replies` and `events` collect what comes back. */
async function socket(key = backend.publicKey) {
  // Only the first "http" is replaced, so http becomes ws and https becomes wss.
  const ws = new WebSocket(
    `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${encodeURIComponent(key)}&vsn=2.0.0`,
  );
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  /** @type {Map<string, (payload: { status: string, response: Record<string, unknown> }) => void>} */
  const replies = new Map();
  /** @type {{ topic: string, event: string, payload: Record<string, unknown> }[]} */
  const events = [];
  // Replies go to the push waiting on their ref. Frames the server sends unasked, such as
  // postgres_changes, carry a null ref and are kept in `events`.
  ws.on('message', (data) => {
    const [, ref, topic, event, payload] = JSON.parse(String(data));
    if (event === 'phx_reply' && ref !== null) replies.get(ref)?.(payload);
    else events.push({ topic, event, payload });
  });
  let ref = 0;
  /** @type {Map<string, string>} */
  const joinRefs = new Map();
  /** @param {string} topic @param {string} event @param {unknown} payload */
  const push = (topic, event, payload) =>
    /** @type {Promise<{ status: string, response: Record<string, unknown> }>} */ (
      new Promise((resolve) => {
        const r = String(++ref);
        // A join's own ref becomes the topic's join ref, and later pushes must repeat it or the
        // server answers "unmatched topic". If the join goes out as "1", a leave sent next carries
        // "1" and then its own ref "2".
        if (event === 'phx_join') joinRefs.set(topic, r);
        replies.set(r, resolve);
        ws.send(JSON.stringify([joinRefs.get(topic) ?? null, r, topic, event, payload]));
      })
    );
  /** @param {string} topic @param {string | null} [table] */
  const join = (topic, table, accessToken = key) =>
    push(`realtime:${topic}`, 'phx_join', {
      config: { postgres_changes: table ? [{ event: 'INSERT', schema: 'public', table }] : [] },
      access_token: accessToken,
    });
  return { ws, events, push, join };
}

test('one socket joins at most 100 channels, and a channel left makes room', async () => {
  const s = await socket();
  try {
    const statuses = [];
    // The bound is inclusive: 101 joins, room0 to room100, of which the last is refused.
    for (let n = 0; n <= MAX_CHANNELS_PER_CONNECTION; n++) statuses.push((await s.join(`room${n}`)).status);
    assert.equal(statuses.filter((x) => x === 'ok').length, MAX_CHANNELS_PER_CONNECTION);
    const refused = await s.join('one-more');
    assert.deepEqual(refused, { status: 'error', response: { reason: 'too_many_channels' } });
    // The server drops the existing channel before joining again and skips the limit check, so
    // this passes even with the socket full.
    assert.equal((await s.join('room0')).status, 'ok', 'joining a joined topic again is no new channel');
    await s.push('realtime:room1', 'phx_leave', {});
    assert.equal((await s.join('one-more')).status, 'ok');
  } finally {
    s.ws.close();
  }
});

test('guests who may not read a table cost a send little, and still get none of its rows', async (t) => {
  const listener = await socket();
  // Bob's own token makes him the subscriber; without it the join would fall back to the public
  // key, as the guests' joins do.
  assert.equal((await listener.join('dm:bob', 'dm_messages', bob.session.access_token)).status, 'ok');
  const median = async (/** @type {number} */ n) => {
    const times = [];
    for (let i = 0; i < n; i++) {
      const started = performance.now();
      const { error } = await alice.client.rpc('send_dm', { p_recipient: bob.user.id, p_body: `hi ${i}` });
      times.push(performance.now() - started);
      assert.equal(error, null);
    }
    // The numeric comparator matters, as the default sort compares text. For 15 runs, 15 >> 1 is
    // 7, the middle of the sorted times.
    return times.sort((a, b) => a - b)[n >> 1];
  };
  const alone = await median(15);

  const guests = [];
  // Ten sockets are used because one holds at most 100 channels. All 1,000 guests share one key
  // and so one role, whose grant is looked up once per insert.
  for (let k = 0; k < 10; k++) {
    const g = await socket();
    guests.push(g);
    for (let n = 0; n < 100; n++) assert.equal((await g.join(`guest${k}-${n}`, 'dm_messages')).status, 'ok');
  }
  try {
    const crowded = await median(15);
    t.diagnostic(`send_dm median: ${alone.toFixed(1)} ms with no guest listeners, ${crowded.toFixed(1)} ms with 1,000`);
    // Probing each guest took this to several hundred milliseconds; the slack is for a busy machine.
    assert.ok(crowded <= 2 * alone + 25, `median ${crowded.toFixed(1)} ms against ${alone.toFixed(1)} ms`);
    const delivered = () => listener.events.filter((e) => e.event === 'postgres_changes').length;
    // Delivery can finish after the rpc has returned, so this polls for up to about 5 seconds. The
    // 30 expected are the 15 messages of each median run.
    for (let i = 0; i < 100 && delivered() < 30; i++) await new Promise((r) => setTimeout(r, 50));
    assert.equal(delivered(), 30, 'the account that may read the rows gets every one');
    assert.equal(guests.flatMap((g) => g.events).filter((e) => e.event === 'postgres_changes').length, 0);
  } finally {
    for (const g of [listener, ...guests]) g.ws.close();
  }
});
