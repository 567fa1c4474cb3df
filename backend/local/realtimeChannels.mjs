// @ts-check
// Realtime channels on one socket: joins with their config and access token,
// heartbeats, token updates, leaves; presence with its state and diffs; and
// broadcast to the topic's other members, binary frames included.
import { randomUUID } from 'node:crypto';
import { callerOrNull, expired } from './callerRole.mjs';
import { OPEN_RIGHTS, topicRights } from './realtimeAccess.mjs';
import { decodeBroadcastPush, encodeBroadcast, readBinding } from './realtimeWire.mjs';

/** @typedef {import('./realtimeTypes.mjs').Hub} Hub */
/** @typedef {import('./realtimeTypes.mjs').Connection} Connection */
/** @typedef {import('./realtimeTypes.mjs').Channel} Channel */

// The hosted service's limit of channels on one socket.
export const MAX_CHANNELS_PER_CONNECTION = 100;

/** An object from a frame's field, or an empty one. @returns {Record<string, unknown>} */
function objectOf(/** @type {unknown} */ value) {
  return typeof value === 'object' && value !== null ? /** @type {Record<string, unknown>} */ (value) : {};
}

const unauthorizedRead = (/** @type {string} */ subTopic) =>
  `Unauthorized: You do not have permissions to read from this Channel topic: ${subTopic}`;

/** @param {Channel} channel @param {string} event @param {unknown} payload @param {unknown} [ref] */
export function send(channel, event, payload, ref = null) {
  const ws = channel.conn.ws;
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify([channel.joinRef, ref, channel.topic, event, payload]));
}

/** @param {Connection} conn @param {unknown} joinRef @param {unknown} ref @param {string} topic @param {string} status */
function reply(conn, joinRef, ref, topic, status, response = {}) {
  if (conn.ws.readyState === conn.ws.OPEN)
    conn.ws.send(JSON.stringify([joinRef, ref, topic, 'phx_reply', { status, response }]));
}

const replyOk = (/** @type {Channel} */ channel, /** @type {unknown} */ ref) =>
  send(channel, 'phx_reply', { status: 'ok', response: {} }, ref);
const replyRefused = (/** @type {Channel} */ channel, /** @type {unknown} */ ref) =>
  send(channel, 'phx_reply', { status: 'error', response: { reason: 'Unauthorized' } }, ref);

// --- presence

/** @param {Set<Channel>} room */
function presenceState(room) {
  /** @type {Record<string, { metas: Record<string, unknown>[] }>} */
  const state = {};
  for (const member of room) {
    if (!member.meta) continue;
    (state[member.presenceKey] ??= { metas: [] }).metas.push(member.meta);
  }
  return state;
}

/** @param {Channel} channel @param {Record<string, unknown> | null} joined @param {Record<string, unknown> | null} left */
function presenceDiff(channel, joined, left) {
  const entry = (/** @type {Record<string, unknown> | null} */ meta) =>
    meta ? { [channel.presenceKey]: { metas: [meta] } } : {};
  const payload = { joins: entry(joined), leaves: entry(left) };
  for (const member of channel.room) {
    if (member.presenceEnabled && member.rights.read.has('presence')) send(member, 'presence_diff', payload);
  }
}

/** @param {Hub} hub @param {Channel} channel @param {unknown} payload */
function track(hub, channel, payload) {
  const previous = channel.meta;
  /** @type {Record<string, unknown>} */
  const meta = { ...objectOf(payload), phx_ref: String(hub.next.ref++) };
  if (previous) meta.phx_ref_prev = previous.phx_ref;
  channel.meta = meta;
  presenceDiff(channel, meta, previous);
}

/** @param {Channel} channel */
function untrack(channel) {
  const previous = channel.meta;
  if (!previous) return;
  channel.meta = null;
  presenceDiff(channel, null, previous);
}

// --- channels

/** @param {Hub} hub @param {Channel} channel */
export function leave(hub, channel) {
  if (channel.conn.channels.get(channel.topic) === channel) channel.conn.channels.delete(channel.topic);
  channel.room.delete(channel);
  if (channel.room.size === 0) hub.rooms.delete(channel.roomKey);
  untrack(channel);
}

/** @param {Hub} hub @param {Channel} channel @param {string} message */
function closeChannel(hub, channel, message) {
  send(channel, 'system', { extension: 'system', status: 'error', message, channel: channel.subTopic });
  send(channel, 'phx_close', {});
  leave(hub, channel);
}

/** The join's postgres-changes bindings, or null when one of them is not a binding. */
function bindingsOf(/** @type {Hub} */ hub, /** @type {unknown} */ listed) {
  const bindings = [];
  for (const raw of Array.isArray(listed) ? listed : []) {
    const binding = readBinding(raw);
    if (!binding) return null;
    bindings.push({ ...binding, id: hub.next.bindingId++ });
  }
  return bindings;
}

/**
 * The channel a join asks for, or the reason it is refused.
 * @param {Hub} hub @param {Connection} conn @param {unknown} joinRef @param {string} topic @param {unknown} payload
 * @returns {Promise<{ channel: Channel } | { refused: string } | null>} null when the socket went meanwhile
 */
async function channelFor(hub, conn, joinRef, topic, payload) {
  const body = objectOf(payload);
  const config = objectOf(body.config);
  const caller = await callerOrNull(hub.secret, body.access_token ?? conn.apiKey);
  if (!caller || expired(caller)) return { refused: 'Invalid token' };
  const bindings = bindingsOf(hub, config.postgres_changes);
  if (!bindings) return { refused: 'Invalid postgres_changes binding' };
  const subTopic = topic.replace(/^realtime:/i, '');
  const isPrivate = config.private === true;
  const rights = isPrivate ? await topicRights(hub, caller, subTopic) : OPEN_RIGHTS;
  if (rights.read.size === 0) return { refused: unauthorizedRead(subTopic) };
  if (conn.ws.readyState !== conn.ws.OPEN || hub.closed) return null;
  const roomKey = `${isPrivate ? 'private' : 'public'}|${subTopic}`;
  const room = hub.rooms.get(roomKey) ?? new Set();
  hub.rooms.set(roomKey, room);
  const presence = objectOf(config.presence);
  const broadcast = objectOf(config.broadcast);
  return {
    channel: {
      conn,
      topic,
      subTopic,
      joinRef,
      isPrivate,
      caller,
      rights,
      room,
      roomKey,
      bindings,
      presenceKey: typeof presence.key === 'string' && presence.key !== '' ? presence.key : randomUUID(),
      presenceEnabled: presence.enabled === true,
      broadcastSelf: broadcast.self === true,
      broadcastAck: broadcast.ack === true,
      meta: null,
    },
  };
}

/** @param {Hub} hub @param {Connection} conn @param {unknown} joinRef @param {unknown} ref @param {string} topic @param {unknown} payload */
async function join(hub, conn, joinRef, ref, topic, payload) {
  const existing = conn.channels.get(topic);
  if (existing) leave(hub, existing);
  else if (conn.channels.size >= MAX_CHANNELS_PER_CONNECTION) {
    reply(conn, joinRef, ref, topic, 'error', { reason: 'too_many_channels' });
    return;
  }
  const made = await channelFor(hub, conn, joinRef, topic, payload);
  if (!made) return;
  if ('refused' in made) {
    reply(conn, joinRef, ref, topic, 'error', { reason: made.refused });
    return;
  }
  const { channel } = made;
  conn.channels.set(topic, channel);
  channel.room.add(channel);
  reply(conn, joinRef, ref, topic, 'ok', {
    postgres_changes: channel.bindings.map(({ id, event, schema, table, filter }) => ({
      id,
      event,
      schema,
      table,
      filter,
    })),
  });
  if (channel.presenceEnabled && channel.rights.read.has('presence'))
    send(channel, 'presence_state', presenceState(channel.room));
}

/** @param {Hub} hub @param {Channel} channel @param {unknown} ref @param {Record<string, unknown>} payload */
async function updateToken(hub, channel, ref, payload) {
  const stillJoined = () => channel.conn.channels.get(channel.topic) === channel;
  const caller = await callerOrNull(hub.secret, payload.access_token ?? channel.conn.apiKey);
  if (!stillJoined()) return;
  if (!caller || expired(caller)) {
    closeChannel(hub, channel, 'Invalid token');
    return;
  }
  const rights = channel.isPrivate ? await topicRights(hub, caller, channel.subTopic) : OPEN_RIGHTS;
  if (!stillJoined()) return;
  if (rights.read.size === 0) {
    closeChannel(hub, channel, unauthorizedRead(channel.subTopic));
    return;
  }
  channel.caller = caller;
  channel.rights = rights;
  if (channel.meta && !rights.write.has('presence')) untrack(channel);
  if (ref !== null) replyOk(channel, ref);
}

/** A binary broadcast push from `conn`, relayed as the binary broadcast frame. */
export function onBinary(/** @type {Connection} */ conn, /** @type {Buffer} */ buffer) {
  const push = decodeBroadcastPush(buffer);
  if (!push) return;
  const channel = conn.channels.get(push.topic);
  if (!channel || channel.joinRef !== push.joinRef) return;
  if (!channel.rights.write.has('broadcast')) {
    if (push.ref !== '') replyRefused(channel, push.ref);
    return;
  }
  const frame = encodeBroadcast(push.topic, push.event, push.meta, push.encoding, push.payload);
  if (frame) {
    for (const member of channel.room) {
      if (member === channel && !channel.broadcastSelf) continue;
      if (!member.rights.read.has('broadcast')) continue;
      const ws = member.conn.ws;
      if (ws.readyState === ws.OPEN) ws.send(frame);
    }
  }
  if (channel.broadcastAck && push.ref !== '') replyOk(channel, push.ref);
}

/** @param {Hub} hub @param {Channel} channel @param {string} event @param {unknown} ref @param {Record<string, unknown>} body */
async function onChannelEvent(hub, channel, event, ref, body) {
  switch (event) {
    case 'access_token':
      await updateToken(hub, channel, ref, body);
      return;
    case 'presence':
      if (!channel.rights.write.has('presence')) return replyRefused(channel, ref);
      if (body.event === 'track') track(hub, channel, body.payload);
      else if (body.event === 'untrack') untrack(channel);
      replyOk(channel, ref);
      return;
    case 'broadcast': {
      if (!channel.rights.write.has('broadcast')) return replyRefused(channel, ref);
      const message = { type: 'broadcast', event: body.event, payload: body.payload };
      for (const member of channel.room) {
        if ((member !== channel || channel.broadcastSelf) && member.rights.read.has('broadcast'))
          send(member, 'broadcast', message);
      }
      if (channel.broadcastAck) replyOk(channel, ref);
      return;
    }
    default:
      send(channel, 'phx_reply', { status: 'error', response: { reason: `unknown event ${event}` } }, ref);
  }
}

/** A text frame from `conn`: [joinRef, ref, topic, event, payload]; anything else is ignored. */
export async function onText(/** @type {Hub} */ hub, /** @type {Connection} */ conn, /** @type {string} */ text) {
  let frame;
  try {
    frame = JSON.parse(text);
  } catch {
    return;
  }
  if (!Array.isArray(frame) || frame.length !== 5) return;
  const [joinRef, ref, topic, event, payload] = frame;
  if (typeof topic !== 'string' || typeof event !== 'string') return;
  if (topic === 'phoenix' && event === 'heartbeat') {
    reply(conn, null, ref, topic, 'ok');
    return;
  }
  if (event === 'phx_join') {
    await join(hub, conn, joinRef, ref, topic, payload);
    return;
  }
  const channel = conn.channels.get(topic);
  if (!channel || (joinRef !== null && joinRef !== channel.joinRef)) {
    reply(conn, joinRef, ref, topic, 'error', { reason: 'unmatched topic' });
    return;
  }
  if (event === 'phx_leave') {
    leave(hub, channel);
    reply(conn, joinRef, ref, topic, 'ok');
    return;
  }
  await onChannelEvent(hub, channel, event, ref, objectOf(payload));
}
