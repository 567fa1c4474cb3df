// @ts-check
/// <reference path="./ws.d.ts" />
// The records the realtime modules share: one hub per backend, its socket
// connections, and the channels joined on them.

/**
 * @typedef {NonNullable<ReturnType<typeof import('./realtimeWire.mjs').readBinding>> & { id: number }} Binding
 */

/**
 * One joined channel: a topic on one connection, as one caller.
 * @typedef {{ conn: Connection, topic: string, subTopic: string, joinRef: unknown, isPrivate: boolean,
 *   caller: import('./callerRole.mjs').Caller, rights: import('./realtimeAccess.mjs').Rights,
 *   room: Set<Channel>, roomKey: string, bindings: Binding[], presenceKey: string, presenceEnabled: boolean,
 *   broadcastSelf: boolean, broadcastAck: boolean, meta: Record<string, unknown> | null }} Channel
 */

/**
 * One websocket and the channels joined on it; `queue` keeps its frames in order.
 * @typedef {{ ws: import('ws').WebSocket, apiKey: string, channels: Map<string, Channel>, queue: Promise<void>,
 *   idle: ReturnType<typeof setTimeout> | undefined }} Connection
 */

/**
 * A backend's realtime state. `rooms` maps "private|topic" or "public|topic"
 * to the channels joined there; `columnsByTable` caches the columns an
 * insert event lists; `next` numbers presence refs and bindings.
 * @typedef {{ db: import('./callerRole.mjs').Database, secret: string,
 *   serially: import('./routeTypes.mjs').Serially, connections: Set<Connection>,
 *   rooms: Map<string, Set<Channel>>, columnsByTable: Map<string, { name: string, type: string }[]>,
 *   next: { ref: number, bindingId: number }, closed: boolean }} Hub
 */

export {};
