// @ts-check
/// <reference path="./ws.d.ts" />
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
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { WebSocketServer } from 'ws';
import { callerOrNull } from './callerRole.mjs';
import { leave, onBinary, onText } from './realtimeChannels.mjs';
import { deliverInsert, readNotice } from './realtimeInserts.mjs';

export { MAX_CHANNELS_PER_CONNECTION } from './realtimeChannels.mjs';

/** @typedef {import('./realtimeTypes.mjs').Hub} Hub */

export const REALTIME_PATH = '/realtime/v1/websocket';
const SQL_FILE = new URL('./realtime.sql', import.meta.url);
const INSERT_NOTICE = 'realtime_local_insert';
// The hosted transport closes a socket that has been silent this long; the
// client's heartbeat (every 25 s) keeps it open.
const DEFAULT_IDLE_MS = 60_000;
const MAX_FRAME_BYTES = 1024 * 1024;

/**
 * Takes a socket's frames, one at a time per socket in the order sent (a
 * join finishes before the presence record that follows it), and closes it
 * after `idleMs` of silence.
 * @param {Hub} hub @param {import('ws').WebSocket} ws @param {string} apiKey @param {number} idleMs
 */
function connect(hub, ws, apiKey, idleMs) {
  /** @type {import('./realtimeTypes.mjs').Connection} */
  const conn = { ws, apiKey, channels: new Map(), queue: Promise.resolve(), idle: undefined };
  hub.connections.add(conn);
  const stillThere = () => {
    clearTimeout(conn.idle);
    conn.idle = setTimeout(() => ws.terminate(), idleMs);
  };
  stillThere();
  ws.on('message', (data, isBinary) => {
    stillThere();
    const buffer = Buffer.isBuffer(data) ? data : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]);
    conn.queue = conn.queue
      .then(() => (isBinary ? onBinary(conn, buffer) : onText(hub, conn, buffer.toString('utf8'))))
      .catch((err) => console.error('local backend realtime:', err));
  });
  ws.on('close', () => {
    clearTimeout(conn.idle);
    hub.connections.delete(conn);
    conn.queue.then(() => {
      for (const channel of [...conn.channels.values()]) leave(hub, channel);
    });
  });
  ws.on('error', () => ws.terminate());
}

/** The joined channels: { topic, private, userId } (userId null for a guest), for tests to wait on. */
function joinedChannels(/** @type {Hub} */ hub) {
  const list = [];
  for (const conn of hub.connections) {
    for (const channel of conn.channels.values()) {
      const sub = channel.caller.claims.sub;
      list.push({ topic: channel.subTopic, private: channel.isPrivate, userId: sub ?? null });
    }
  }
  return list;
}

/**
 * Serves realtime on upgrade requests at REALTIME_PATH.
 * @param {{ db: import('./callerRole.mjs').Database, secret: string, serially: import('./routeTypes.mjs').Serially,
 *   allowRequest: (req: import('node:http').IncomingMessage) => boolean, idleMs?: number }} options
 *   `serially` is the server's one-at-a-time queue: every database use here
 *   waits its turn behind the API's requests.
 */
export async function startRealtime({ db, secret, serially, allowRequest, idleMs = DEFAULT_IDLE_MS }) {
  await db.exec(await readFile(SQL_FILE, 'utf8'));
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /** @type {Hub} */
  const hub = {
    db,
    secret,
    serially,
    connections: new Set(),
    rooms: new Map(),
    columnsByTable: new Map(),
    next: { ref: 1, bindingId: 1 },
    closed: false,
  };

  const stopListening = await db.listen(INSERT_NOTICE, (text) => {
    const notice = readNotice(text);
    if (notice)
      serially(() => deliverInsert(hub, notice)).catch((err) => console.error('local backend realtime:', err));
  });

  /** @type {Promise<void> | null} */
  let closing = null;
  async function close() {
    hub.closed = true;
    for (const conn of hub.connections) {
      clearTimeout(conn.idle);
      conn.ws.terminate();
    }
    hub.connections.clear();
    hub.rooms.clear();
    await new Promise((resolve) => wss.close(() => resolve(undefined)));
    await stopListening().catch(() => undefined);
  }

  return {
    joinedChannels: () => joinedChannels(hub),
    /**
     * Takes an upgrade request; answers false when it is not for the realtime path.
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:stream').Duplex} socket
     * @param {Buffer} head
     */
    handleUpgrade(req, socket, head) {
      const target = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (target.pathname.replace(/\/+$/, '') !== REALTIME_PATH) return false;
      const refuse = (/** @type {number} */ status, /** @type {string} */ text) => {
        socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      };
      if (hub.closed || !allowRequest(req)) {
        refuse(403, 'Forbidden');
        return true;
      }
      const apiKey = target.searchParams.get('apikey') ?? '';
      const vsn = target.searchParams.get('vsn') ?? '1.0.0';
      if (vsn !== '2.0.0') {
        refuse(400, 'Bad Request');
        return true;
      }
      callerOrNull(secret, apiKey).then((caller) => {
        if (!caller || hub.closed) {
          refuse(401, 'Unauthorized');
          return;
        }
        wss.handleUpgrade(req, socket, head, (ws) => connect(hub, ws, apiKey, idleMs));
      });
      return true;
    },
    /** Ends every socket and stops listening for inserts; later calls wait for the first. */
    close: () => (closing ??= close()),
  };
}
