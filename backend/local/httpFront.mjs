// @ts-check
// The HTTP side of the local backend: it answers this machine only, gives
// CORS answers to this machine's pages, and hands every other request to an
// app as a plain record, writing back the reply the app gives.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { limitedBody } from './requestLimits.mjs';

const MAX_BODY_BYTES = 20 * 1024 * 1024;
const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'accept',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'x-client-info',
  'x-upsert',
  'x-metadata',
  'x-retry-count',
  'x-supabase-api-version',
  'cache-control',
].join(', ');
const EXPOSED_HEADERS = 'content-range, retry-after, x-supabase-api-version';

/**
 * One request as an app sees it. `body()` reads the bytes once (later calls
 * answer the same bytes) and rejects with BodyTooLargeError past the cap.
 * @typedef {{ method: string, path: string, search: string, query: URLSearchParams,
 *   headers: import('node:http').IncomingHttpHeaders, body: () => Promise<Buffer> }} AppRequest
 */

/**
 * An app's answer: a JSON `body` (or text), or `raw` bytes sent as they are;
 * `role` is whom the request was served as (null before its token was read).
 * @typedef {{ status: number, headers?: Record<string, string>, body?: unknown, raw?: string | Buffer,
 *   role?: string | null }} Reply
 */

/**
 * What the front serves.
 * @typedef {{ answer: (request: AppRequest) => Promise<Reply>,
 *   handleUpgrade: (req: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => boolean }} ServedApp
 */

/** @param {string | undefined} address */
export function isLoopbackAddress(address) {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** @param {string | undefined} origin */
export function loopbackOrigin(origin) {
  if (!origin) return false;
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host === '[::1]' || isLoopbackAddress(host);
  } catch {
    return false;
  }
}

/** @param {string | undefined} origin @returns {Record<string, string>} */
function corsHeaders(origin) {
  if (!origin || !loopbackOrigin(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-expose-headers': EXPOSED_HEADERS,
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

/** A websocket upgrade from this machine, and from one of its pages when it comes from a page. */
export function allowedUpgrade(/** @type {import('node:http').IncomingMessage} */ req) {
  return isLoopbackAddress(req.socket.remoteAddress) && (!req.headers.origin || loopbackOrigin(req.headers.origin));
}

/** An HTTP server listening on 127.0.0.1, and its address. */
export async function listenLocal(/** @type {number} */ port) {
  const server = http.createServer();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { server, url: `http://127.0.0.1:${address.port}` };
}

/** The request record of an incoming request, its body read only when asked for. */
function appRequest(/** @type {http.IncomingMessage} */ req, /** @type {string} */ base) {
  const target = new URL(req.url ?? '/', base);
  /** @type {Promise<Buffer> | null} */
  let bytes = null;
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: target.pathname.replace(/\/+$/, '') || '/',
    search: target.search,
    query: target.searchParams,
    headers: req.headers,
    body: () => (bytes ??= limitedBody(req, MAX_BODY_BYTES)),
  };
}

/** @param {http.ServerResponse} res @param {string} method @param {Reply} reply @param {Record<string, string>} cors */
function writeReply(res, method, reply, cors) {
  /** @type {Record<string, string>} */
  const headers = { ...cors, ...(reply.headers ?? {}) };
  /** @type {string | Buffer | null} */
  let payload = null;
  if (reply.raw !== undefined) payload = reply.raw;
  else if (reply.body !== undefined && reply.body !== null) {
    payload = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  if (payload !== null) headers['content-length'] = String(Buffer.byteLength(payload));
  res.writeHead(reply.status, headers);
  res.end(method === 'HEAD' ? undefined : (payload ?? undefined));
}

/** @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {ServedApp} app @param {string} url */
async function handle(req, res, app, url) {
  const cors = corsHeaders(req.headers.origin);
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    res.writeHead(403).end();
    return;
  }
  const request = appRequest(req, url);
  if (request.method === 'OPTIONS') {
    res.writeHead(204, cors).end();
    return;
  }
  writeReply(res, request.method, await app.answer(request), cors);
}

/** Serves `app` on `server` (listening at `url`): its requests and its websocket upgrades. */
export function serveApp(/** @type {http.Server} */ server, /** @type {string} */ url, /** @type {ServedApp} */ app) {
  server.on('upgrade', (req, socket, head) => {
    if (!app.handleUpgrade(req, socket, head)) socket.destroy();
  });
  server.on('request', (req, res) => {
    handle(req, res, app, url).catch((err) => {
      console.error('local backend:', err);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
}
