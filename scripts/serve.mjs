#!/usr/bin/env node
// @ts-check
// Local stand-in for everything the web build talks to: the static web
// export (any unknown path gets index.html, so deep links load), the feed
// host under /feed/ and its raw-file mirror under /raw/ (both serve the same
// in-memory feed and both go down together), and a PostHog-style capture
// endpoint that keeps every body it receives.
//
//   node scripts/serve.mjs [--port 8080] [--dist dist] [--count N] [--seed S]
//
// Only loopback clients are answered, whatever address it listens on.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FEED_FILES, generateFeed } from './demo-feed.mjs';

/** @import { IncomingMessage, ServerResponse } from 'node:http' */
/** @import { Feed } from './demo-feed.mjs' */

/** @typedef {'ok' | 'down'} FeedMode */
/** @typedef {{ method: string | undefined, path: string, contentType: string | null }} SeenRequest */
/**
 * @typedef {object} LocalServer
 * @property {string} url
 * @property {number} port
 * @property {unknown[]} captures every capture body, parsed as JSON where it is JSON
 * @property {SeenRequest[]} requests every request seen, oldest first
 * @property {(mode: FeedMode) => void} setFeedMode
 * @property {(next: Feed) => void} setFeed
 * @property {() => Promise<void>} close
 */

const MAX_CAPTURE_BODY_BYTES = 1024 * 1024;
// `npm run web` can run for hours; keep the logs bounded.
const MAX_LOG_ENTRIES = 20000;
const CAPTURE_PATHS = new Set(['/capture/', '/capture', '/i/v0/e/', '/i/v0/e']);
const FEED_PREFIXES = ['/feed/', '/raw/'];
// Build output under these folders is referenced by exact name; a miss is a
// broken build, not a deep link, so it gets a real 404.
const ASSET_PREFIXES = ['/_expo/', '/assets/'];

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** @param {string | undefined} address */
function isLoopback(address) {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** @param {string} origin */
function isLoopbackOrigin(origin) {
  try {
    const { protocol, hostname } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname))
    );
  } catch {
    return false;
  }
}

/**
 * @param {IncomingMessage} req
 * @returns {Record<string, string>}
 */
function corsHeaders(req) {
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Accept, Cache-Control',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {number} status
 * @param {Buffer | string} body
 * @param {Record<string, string>} [headers]
 */
function send(req, res, status, body, headers = {}) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(String(body), 'utf8');
  res.writeHead(status, { ...corsHeaders(req), 'Content-Length': buf.length, ...headers });
  res.end(req.method === 'HEAD' ? undefined : buf);
}

/**
 * @param {IncomingMessage} req
 * @param {number} limit bytes
 * @returns {Promise<string>}
 */
function readBody(req, limit) {
  return new Promise((resolveBody, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * @param {Feed | undefined} feed
 * @returns {Map<string, Buffer>}
 */
function feedBuffers(feed) {
  const out = new Map();
  for (const name of FEED_FILES) {
    const text = feed?.files?.[name];
    if (typeof text === 'string') out.set(name, Buffer.from(text, 'utf8'));
  }
  return out;
}

/**
 * @param {object} options
 * @param {number} [options.port=8080] 0 picks a free port
 * @param {string} [options.host='127.0.0.1']
 * @param {string} [options.distDir] folder of the web export; without one only the feed and capture answer
 * @param {Feed} [options.feed] output of generateFeed
 * @returns {Promise<LocalServer>}
 */
export async function startServer({ port = 8080, host = '127.0.0.1', distDir, feed } = {}) {
  const root = distDir ? resolve(distDir) : null;
  let files = feedBuffers(feed);
  /** @type {Map<string, string>} */
  const imageCache = new Map();
  /** @type {unknown[]} */
  const captures = [];
  // Every request seen, for tests that need to know what the app asked for.
  /** @type {SeenRequest[]} */
  const requests = [];
  /** @type {FeedMode} */
  let feedMode = 'ok';

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} rel the path under the feed folder
   */
  const serveFeed = (req, res, rel) => {
    if (feedMode === 'down') {
      // Answer at once and drop the connection: a feed outage must look like
      // a quick failure to the app, never like a hang.
      send(req, res, 503, 'feed unavailable', {
        'Content-Type': 'text/plain',
        Connection: 'close',
        'Cache-Control': 'no-store',
      });
      return;
    }
    const headers = { 'Cache-Control': 'no-store' };
    const file = files.get(rel);
    if (file) {
      send(req, res, 200, file, { ...headers, 'Content-Type': CONTENT_TYPES['.json'] });
      return;
    }
    let svg = feed?.images?.get?.(rel) ?? imageCache.get(rel);
    if (svg === undefined && typeof feed?.imageFor === 'function') {
      svg = feed.imageFor(rel) ?? undefined;
      if (svg !== undefined) imageCache.set(rel, svg);
    }
    if (svg !== undefined) send(req, res, 200, svg, { ...headers, 'Content-Type': CONTENT_TYPES['.svg'] });
    else send(req, res, 404, 'not in feed', { ...headers, 'Content-Type': 'text/plain' });
  };

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  const serveCapture = async (req, res) => {
    let text;
    try {
      text = await readBody(req, MAX_CAPTURE_BODY_BYTES);
    } catch {
      if (!res.headersSent) send(req, res, 413, 'too large', { Connection: 'close' });
      return;
    }
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    if (captures.length >= MAX_LOG_ENTRIES) captures.shift();
    captures.push(body);
    send(req, res, 200, '{"status":1}', { 'Content-Type': CONTENT_TYPES['.json'] });
  };

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} pathname decoded
   */
  const serveStatic = (req, res, pathname) => {
    if (!root) {
      send(req, res, 404, 'no web build configured', { 'Content-Type': 'text/plain' });
      return;
    }
    const target = resolve(root, `.${pathname}`);
    if (target !== root && !target.startsWith(root + sep)) {
      send(req, res, 403, 'forbidden', { 'Content-Type': 'text/plain' });
      return;
    }
    let file = null;
    try {
      if (statSync(target).isFile()) file = target;
      else if (statSync(join(target, 'index.html')).isFile()) file = join(target, 'index.html');
    } catch {
      file = null;
    }
    if (!file) {
      if (ASSET_PREFIXES.some((p) => pathname.startsWith(p))) {
        send(req, res, 404, 'not found', { 'Content-Type': 'text/plain' });
        return;
      }
      file = join(root, 'index.html');
      if (!existsSync(file)) {
        send(req, res, 404, `no index.html in ${root}: build the web export first`, { 'Content-Type': 'text/plain' });
        return;
      }
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const size = statSync(file).size;
    res.writeHead(200, {
      ...corsHeaders(req),
      'Content-Type': type,
      'Content-Length': size,
      // The shell must never be cached so a rebuild shows at once; hashed
      // bundles may be.
      'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=300',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };

  const server = http.createServer((req, res) => {
    if (!isLoopback(req.socket.remoteAddress)) {
      req.socket.destroy();
      return;
    }
    let pathname;
    try {
      pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    } catch {
      send(req, res, 400, 'bad path', { 'Content-Type': 'text/plain' });
      return;
    }
    // A broken escape names no file; such an address is still the app's to read.
    let undecodable = false;
    try {
      pathname = decodeURIComponent(pathname);
    } catch {
      undecodable = true;
    }
    if (requests.length >= MAX_LOG_ENTRIES) requests.shift();
    requests.push({ method: req.method, path: pathname, contentType: req.headers['content-type'] ?? null });
    if (pathname.includes('\0')) {
      send(req, res, 400, 'bad path', { 'Content-Type': 'text/plain' });
      return;
    }
    if (req.method === 'OPTIONS') {
      send(req, res, 204, '');
      return;
    }
    if (CAPTURE_PATHS.has(pathname)) {
      if (req.method !== 'POST') send(req, res, 405, 'POST only', { Allow: 'POST, OPTIONS' });
      else serveCapture(req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(req, res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const prefix = FEED_PREFIXES.find((p) => pathname.startsWith(p));
    if (undecodable) {
      if (prefix || ASSET_PREFIXES.some((p) => pathname.startsWith(p)))
        send(req, res, 400, 'bad path', { 'Content-Type': 'text/plain' });
      else serveStatic(req, res, '/');
    } else if (prefix) serveFeed(req, res, pathname.slice(prefix.length));
    else serveStatic(req, res, pathname);
  });

  /** @type {Promise<void>} */
  const listening = new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  await listening;
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${boundPort}`,
    port: boundPort,
    captures,
    requests,
    setFeedMode(mode) {
      if (mode !== 'ok' && mode !== 'down') throw new Error(`unknown feed mode: ${mode}`);
      feedMode = mode;
    },
    // Swaps what /feed/ and /raw/ serve (a later generation, say); the mode stays.
    setFeed(next) {
      if (!next || typeof next.files?.['catalog.json'] !== 'string') throw new Error('setFeed needs a generated feed');
      feed = next;
      files = feedBuffers(next);
      imageCache.clear();
    },
    close() {
      return new Promise((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections?.();
      });
    },
  };
}

/**
 * @param {string[]} argv
 * @returns {{ port?: number, distDir?: string, count?: number, seed?: number }}
 */
function parseArgs(argv) {
  /** @type {{ port?: number, distDir?: string, count?: number, seed?: number }} */
  const opts = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') opts.port = Number(value());
    else if (arg === '--dist') opts.distDir = value();
    else if (arg === '--count') opts.count = Number(value());
    else if (arg === '--seed') opts.seed = Number(value());
    else throw new Error(`unknown argument: ${arg}`);
  }
  return opts;
}

async function main() {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(
      `${e instanceof Error ? e.message : String(e)}\nusage: node scripts/serve.mjs [--port 8080] [--dist dist] [--count N] [--seed S]`,
    );
    process.exit(2);
  }
  const port = opts.port ?? Number(process.env.PORT || 8080);
  const distDir = opts.distDir ?? 'dist';
  const feed = generateFeed({
    count: opts.count,
    seed: opts.seed,
    baseUrl: `http://127.0.0.1:${port}/feed`,
    images: false,
  });
  const server = await startServer({ port, distDir, feed });
  console.log(`serving ${resolve(distDir)} and a ${feed.products.length}-product feed at ${server.url}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
