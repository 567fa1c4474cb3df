// The realtime endpoint of the local backend: the part of the hosted
// realtime protocol (Phoenix channels, protocol version 2.0.0, array frames)
// that the app's backend client speaks. Joins with their config and access
// token, heartbeats, token updates, leaves; presence with its state and
// diffs; broadcast to the topic's other members, binary frames included; and
// row inserts of the realtime publication as postgres-changes events.
//
// Access is the schema's own, as on the hosted service: a private topic is
// joined only when the joining account may read that topic's messages under
// the policies on realtime.messages (checked as that account), and an insert
// reaches a subscriber only when it matches the binding and that account may
// read the row under the table's policies.
import { readFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { WebSocketServer } from 'ws';
import {
  bindingCovers,
  cellText,
  decodeBroadcastPush,
  encodeBroadcast,
  filterMatches,
  readBinding,
} from './realtimeWire.mjs';
import { verifyToken } from './tokens.mjs';

export const REALTIME_PATH = '/realtime/v1/websocket';
const SQL_FILE = new URL('./realtime.sql', import.meta.url);
const INSERT_NOTICE = 'realtime_local_insert';
// The hosted transport closes a socket that has been silent this long; the
// client's heartbeat (every 25 s) keeps it open.
const DEFAULT_IDLE_MS = 60_000;
const MAX_FRAME_BYTES = 1024 * 1024;
const EXTENSIONS = ['presence', 'broadcast'];
// The hosted service's limit of channels on one socket.
export const MAX_CHANNELS_PER_CONNECTION = 100;

const ident = (name) => `"${String(name).replace(/"/g, '""')}"`;

/** Ends a probing transaction with a rollback while handing back its answer. */
class Rollback extends Error {
  constructor(value) {
    super('rollback');
    this.value = value;
  }
}

async function rolledBack(db, work) {
  try {
    await db.transaction(async (tx) => {
      throw new Rollback(await work(tx));
    });
  } catch (err) {
    if (err instanceof Rollback) return err.value;
    throw err;
  }
  return undefined;
}

/**
 * Serves realtime on `server`'s upgrade requests at REALTIME_PATH.
 * @param {{ db: any, secret: string, serially: <T>(work: () => Promise<T>) => Promise<T>,
 *   allowRequest: (req: import('node:http').IncomingMessage) => boolean, idleMs?: number }} options
 *   `serially` is the server's one-at-a-time queue: every database use here
 *   waits its turn behind the API's requests.
 */
export async function startRealtime({ db, secret, serially, allowRequest, idleMs = DEFAULT_IDLE_MS }) {
  await db.exec(await readFile(SQL_FILE, 'utf8'));
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const connections = new Set();
  /** "private|topic" or "public|topic" → the joined channels of that room. */
  const rooms = new Map();
  const columnsByTable = new Map();
  let nextRef = 1;
  let nextBindingId = 1;
  let closed = false;

  async function callerFor(token) {
    if (typeof token !== 'string' || token === '') return null;
    try {
      const claims = await verifyToken(secret, token);
      if (claims.role !== 'anon' && claims.role !== 'authenticated') return null;
      return { role: claims.role, claims };
    } catch {
      return null;
    }
  }

  const expired = (caller) => typeof caller.claims.exp === 'number' && caller.claims.exp * 1000 <= Date.now();

  async function asCaller(tx, caller, settings = {}) {
    await tx.exec(caller.role === 'authenticated' ? 'set local role authenticated' : 'set local role anon');
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(caller.claims)]);
    for (const [name, value] of Object.entries(settings))
      await tx.query('select set_config($1, $2, true)', [name, value]);
  }

  /** What the caller may read and write on a private topic, by probe messages rolled back after. */
  function topicRights(caller, subTopic) {
    return serially(() =>
      rolledBack(db, async (tx) => {
        const probes = await tx.query(
          "insert into realtime.messages (topic, extension, private) values ($1, 'presence', true), ($1, 'broadcast', true) returning id",
          [subTopic],
        );
        await asCaller(tx, caller, { 'realtime.topic': subTopic });
        const readable = await tx.query('select extension from realtime.messages where id = any($1::uuid[])', [
          probes.rows.map((r) => r.id),
        ]);
        const write = new Set();
        for (const extension of EXTENSIONS) {
          await tx.exec('savepoint probe');
          try {
            await tx.query('insert into realtime.messages (topic, extension, private) values ($1, $2, true)', [
              subTopic,
              extension,
            ]);
            write.add(extension);
          } catch {
            // refused by the policies
          }
          await tx.exec('rollback to savepoint probe');
        }
        return { read: new Set(readable.rows.map((r) => r.extension)), write };
      }),
    ).catch(() => ({ read: new Set(), write: new Set() }));
  }

  const OPEN_RIGHTS = { read: new Set(EXTENSIONS), write: new Set(EXTENSIONS) };

  function send(channel, event, payload, ref = null) {
    const ws = channel.conn.ws;
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify([channel.joinRef, ref, channel.topic, event, payload]));
  }

  function reply(conn, joinRef, ref, topic, status, response = {}) {
    if (conn.ws.readyState === conn.ws.OPEN)
      conn.ws.send(JSON.stringify([joinRef, ref, topic, 'phx_reply', { status, response }]));
  }

  // --- presence

  function presenceState(room) {
    const state = {};
    for (const member of room) {
      if (!member.meta) continue;
      (state[member.presenceKey] ??= { metas: [] }).metas.push(member.meta);
    }
    return state;
  }

  function sendPresence(room, event, payload) {
    for (const member of room) {
      if (member.presenceEnabled && member.rights.read.has('presence')) send(member, event, payload);
    }
  }

  function presenceDiff(channel, joined, left) {
    const entry = (meta) => (meta ? { [channel.presenceKey]: { metas: [meta] } } : {});
    sendPresence(channel.room, 'presence_diff', { joins: entry(joined), leaves: entry(left) });
  }

  function track(channel, payload) {
    const previous = channel.meta;
    const meta = { ...(typeof payload === 'object' && payload !== null ? payload : {}), phx_ref: String(nextRef++) };
    if (previous) meta.phx_ref_prev = previous.phx_ref;
    channel.meta = meta;
    presenceDiff(channel, meta, previous);
  }

  function untrack(channel) {
    const previous = channel.meta;
    if (!previous) return;
    channel.meta = null;
    presenceDiff(channel, null, previous);
  }

  // --- channels

  function leave(channel) {
    if (channel.conn.channels.get(channel.topic) === channel) channel.conn.channels.delete(channel.topic);
    channel.room.delete(channel);
    if (channel.room.size === 0) rooms.delete(channel.roomKey);
    untrack(channel);
  }

  function close(channel, message) {
    send(channel, 'system', { extension: 'system', status: 'error', message, channel: channel.subTopic });
    send(channel, 'phx_close', {});
    leave(channel);
  }

  async function join(conn, joinRef, ref, topic, payload) {
    const existing = conn.channels.get(topic);
    if (existing) leave(existing);
    else if (conn.channels.size >= MAX_CHANNELS_PER_CONNECTION) {
      reply(conn, joinRef, ref, topic, 'error', { reason: 'too_many_channels' });
      return;
    }
    const body = typeof payload === 'object' && payload !== null ? payload : {};
    const config = typeof body.config === 'object' && body.config !== null ? body.config : {};
    const caller = await callerFor(body.access_token ?? conn.apiKey);
    if (!caller || expired(caller)) {
      reply(conn, joinRef, ref, topic, 'error', { reason: 'Invalid token' });
      return;
    }
    const bindings = [];
    for (const raw of Array.isArray(config.postgres_changes) ? config.postgres_changes : []) {
      const binding = readBinding(raw);
      if (!binding) {
        reply(conn, joinRef, ref, topic, 'error', { reason: 'Invalid postgres_changes binding' });
        return;
      }
      bindings.push({ ...binding, id: nextBindingId++ });
    }
    const subTopic = topic.replace(/^realtime:/i, '');
    const isPrivate = config.private === true;
    const rights = isPrivate ? await topicRights(caller, subTopic) : OPEN_RIGHTS;
    if (rights.read.size === 0) {
      reply(conn, joinRef, ref, topic, 'error', {
        reason: `Unauthorized: You do not have permissions to read from this Channel topic: ${subTopic}`,
      });
      return;
    }
    if (conn.ws.readyState !== conn.ws.OPEN || closed) return;
    const roomKey = `${isPrivate ? 'private' : 'public'}|${subTopic}`;
    const room = rooms.get(roomKey) ?? new Set();
    rooms.set(roomKey, room);
    const presence = typeof config.presence === 'object' && config.presence !== null ? config.presence : {};
    const broadcast = typeof config.broadcast === 'object' && config.broadcast !== null ? config.broadcast : {};
    const channel = {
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
    };
    conn.channels.set(topic, channel);
    room.add(channel);
    reply(conn, joinRef, ref, topic, 'ok', {
      postgres_changes: bindings.map(({ id, event, schema, table, filter }) => ({ id, event, schema, table, filter })),
    });
    if (channel.presenceEnabled && rights.read.has('presence')) send(channel, 'presence_state', presenceState(room));
  }

  async function updateToken(channel, ref, payload) {
    const token = typeof payload === 'object' && payload !== null ? payload.access_token : undefined;
    const caller = await callerFor(token ?? channel.conn.apiKey);
    if (channel.conn.channels.get(channel.topic) !== channel) return;
    if (!caller || expired(caller)) {
      close(channel, 'Invalid token');
      return;
    }
    const rights = channel.isPrivate ? await topicRights(caller, channel.subTopic) : OPEN_RIGHTS;
    if (channel.conn.channels.get(channel.topic) !== channel) return;
    if (rights.read.size === 0) {
      close(channel, `Unauthorized: You do not have permissions to read from this Channel topic: ${channel.subTopic}`);
      return;
    }
    channel.caller = caller;
    channel.rights = rights;
    if (channel.meta && !rights.write.has('presence')) untrack(channel);
    if (ref !== null) send(channel, 'phx_reply', { status: 'ok', response: {} }, ref);
  }

  function relayBroadcast(channel, frame) {
    for (const member of channel.room) {
      if (member === channel && !channel.broadcastSelf) continue;
      if (!member.rights.read.has('broadcast')) continue;
      const ws = member.conn.ws;
      if (ws.readyState === ws.OPEN) ws.send(frame);
    }
  }

  function onBinary(conn, buffer) {
    const push = decodeBroadcastPush(buffer);
    if (!push) return;
    const channel = conn.channels.get(push.topic);
    if (!channel || channel.joinRef !== push.joinRef) return;
    if (!channel.rights.write.has('broadcast')) {
      if (push.ref !== '')
        send(channel, 'phx_reply', { status: 'error', response: { reason: 'Unauthorized' } }, push.ref);
      return;
    }
    const frame = encodeBroadcast(push.topic, push.event, push.meta, push.encoding, push.payload);
    if (frame) relayBroadcast(channel, frame);
    if (channel.broadcastAck && push.ref !== '') send(channel, 'phx_reply', { status: 'ok', response: {} }, push.ref);
  }

  async function onText(conn, text) {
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
      await join(conn, joinRef, ref, topic, payload);
      return;
    }
    const channel = conn.channels.get(topic);
    if (!channel || (joinRef !== null && joinRef !== channel.joinRef)) {
      reply(conn, joinRef, ref, topic, 'error', { reason: 'unmatched topic' });
      return;
    }
    const body = typeof payload === 'object' && payload !== null ? payload : {};
    switch (event) {
      case 'phx_leave':
        leave(channel);
        reply(conn, joinRef, ref, topic, 'ok');
        return;
      case 'access_token':
        await updateToken(channel, ref, body);
        return;
      case 'presence':
        if (!channel.rights.write.has('presence')) {
          send(channel, 'phx_reply', { status: 'error', response: { reason: 'Unauthorized' } }, ref);
          return;
        }
        if (body.event === 'track') track(channel, body.payload);
        else if (body.event === 'untrack') untrack(channel);
        send(channel, 'phx_reply', { status: 'ok', response: {} }, ref);
        return;
      case 'broadcast': {
        if (!channel.rights.write.has('broadcast')) {
          send(channel, 'phx_reply', { status: 'error', response: { reason: 'Unauthorized' } }, ref);
          return;
        }
        const message = { type: 'broadcast', event: body.event, payload: body.payload };
        for (const member of channel.room) {
          if ((member !== channel || channel.broadcastSelf) && member.rights.read.has('broadcast'))
            send(member, 'broadcast', message);
        }
        if (channel.broadcastAck) send(channel, 'phx_reply', { status: 'ok', response: {} }, ref);
        return;
      }
      default:
        send(channel, 'phx_reply', { status: 'error', response: { reason: `unknown event ${event}` } }, ref);
    }
  }

  // --- inserts

  async function columnsOf(schema, table) {
    const key = `${schema}.${table}`;
    if (!columnsByTable.has(key)) {
      const result = await db.query(
        `select a.attname as name, t.typname as type from pg_attribute a join pg_type t on t.oid = a.atttypid
         where a.attrelid = $1::regclass and a.attnum > 0 and not a.attisdropped order by a.attnum`,
        [`${ident(schema)}.${ident(table)}`],
      );
      columnsByTable.set(key, result.rows);
    }
    return columnsByTable.get(key);
  }

  function keyMatch(key) {
    const names = Object.keys(key);
    return {
      where: names.map((name, i) => `t.${ident(name)}::text = $${i + 1}`).join(' and '),
      values: names.map((name) => cellText(key[name])),
    };
  }

  async function visibleTo(caller, schema, table, key) {
    const { where, values } = keyMatch(key);
    return rolledBack(db, async (tx) => {
      await tx.exec('set transaction read only');
      await asCaller(tx, caller);
      try {
        const result = await tx.query(`select 1 from ${ident(schema)}.${ident(table)} t where ${where}`, values);
        return result.rows.length > 0;
      } catch {
        return false;
      }
    }).catch(() => false);
  }

  // Runs in the server's queue, after the insert's own request has ended.
  async function deliverInsert(notice) {
    const { schema, table, key } = notice;
    if (
      typeof schema !== 'string' ||
      typeof table !== 'string' ||
      typeof key !== 'object' ||
      key === null ||
      Object.keys(key).length === 0
    )
      return;
    const listeners = [];
    for (const conn of connections) {
      for (const channel of conn.channels.values()) {
        const covering = channel.bindings.filter((b) => bindingCovers(b, schema, table, 'INSERT'));
        if (covering.length > 0) listeners.push({ channel, covering });
      }
    }
    if (listeners.length === 0) return;
    const { where, values } = keyMatch(key);
    const found = await db.query(
      `select to_jsonb(t) as row from ${ident(schema)}.${ident(table)} t where ${where}`,
      values,
    );
    const record = found.rows[0]?.row;
    if (!record) return;
    const columns = await columnsOf(schema, table);
    const commitTimestamp = new Date().toISOString();
    // A role with no grant on the table reads none of its rows: its
    // listeners are passed over without a probe each.
    const granted = new Map();
    for (const role of new Set(listeners.map((l) => l.channel.caller.role))) {
      const { rows } = await db.query("select has_any_column_privilege($1, $2::regclass, 'SELECT') as ok", [
        role,
        `${ident(schema)}.${ident(table)}`,
      ]);
      granted.set(role, rows[0]?.ok === true);
    }
    for (const { channel, covering } of listeners) {
      if (!granted.get(channel.caller.role)) continue;
      const ids = covering.filter((b) => filterMatches(b.filter, record)).map((b) => b.id);
      if (ids.length === 0 || expired(channel.caller)) continue;
      if (!(await visibleTo(channel.caller, schema, table, key))) continue;
      if (channel.conn.channels.get(channel.topic) !== channel) continue;
      send(channel, 'postgres_changes', {
        ids,
        data: { schema, table, commit_timestamp: commitTimestamp, type: 'INSERT', columns, record, errors: null },
      });
    }
  }

  const stopListening = await db.listen(INSERT_NOTICE, (text) => {
    let notice;
    try {
      notice = JSON.parse(text);
    } catch {
      return;
    }
    serially(() => deliverInsert(notice)).catch((err) => console.error('local backend realtime:', err));
  });

  // --- sockets

  wss.on('connection', (ws, req, apiKey) => {
    const conn = { ws, apiKey, channels: new Map(), queue: Promise.resolve(), idle: null };
    connections.add(conn);
    const stillThere = () => {
      clearTimeout(conn.idle);
      conn.idle = setTimeout(() => ws.terminate(), idleMs);
    };
    stillThere();
    ws.on('message', (data, isBinary) => {
      stillThere();
      const buffer = Buffer.isBuffer(data) ? data : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]);
      // One frame at a time per socket, in the order sent: a join finishes
      // before the presence record that follows it.
      conn.queue = conn.queue
        .then(() => (isBinary ? onBinary(conn, buffer) : onText(conn, buffer.toString('utf8'))))
        .catch((err) => console.error('local backend realtime:', err));
    });
    ws.on('close', () => {
      clearTimeout(conn.idle);
      connections.delete(conn);
      conn.queue.then(() => {
        for (const channel of [...conn.channels.values()]) leave(channel);
      });
    });
    ws.on('error', () => ws.terminate());
  });

  return {
    /** The joined channels: { topic, private, userId } (userId null for a guest), for tests to wait on. */
    joinedChannels() {
      const list = [];
      for (const conn of connections) {
        for (const channel of conn.channels.values()) {
          list.push({ topic: channel.subTopic, private: channel.isPrivate, userId: channel.caller.claims.sub ?? null });
        }
      }
      return list;
    },
    /** Takes an upgrade request; answers false when it is not for the realtime path. */
    handleUpgrade(req, socket, head) {
      const target = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (target.pathname.replace(/\/+$/, '') !== REALTIME_PATH) return false;
      const refuse = (status, text) => {
        socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      };
      if (closed || !allowRequest(req)) {
        refuse(403, 'Forbidden');
        return true;
      }
      const apiKey = target.searchParams.get('apikey') ?? '';
      const vsn = target.searchParams.get('vsn') ?? '1.0.0';
      if (vsn !== '2.0.0') {
        refuse(400, 'Bad Request');
        return true;
      }
      callerFor(apiKey).then((caller) => {
        if (!caller || closed) {
          refuse(401, 'Unauthorized');
          return;
        }
        wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req, apiKey));
      });
      return true;
    },
    async close() {
      closed = true;
      for (const conn of connections) {
        clearTimeout(conn.idle);
        conn.ws.terminate();
      }
      connections.clear();
      rooms.clear();
      await new Promise((resolve) => wss.close(() => resolve()));
      await stopListening().catch(() => undefined);
    },
  };
}
