// The local backend: the part of the hosted API that the app uses (auth,
// REST, storage), served over PGlite with the real migrated schema. It
// answers this machine only and is never a hosted backend.
//
// Every API request runs in one transaction under the caller's role with its
// token's claims, one request at a time, so row-level security, grants,
// triggers and procedures are the schema's own.
import http from 'node:http';
import { openDatabase } from '../../supabase/db.mjs';
import { emptyDataFolder, lockDataFolder } from './dataLock.mjs';
import { AuthError, createAuth, insertUser, prepareAuthStore } from './auth.mjs';
import { loadCatalogue } from './catalogue.mjs';
import { ApiError, toApiError } from './errors.mjs';
import { BodyTooLargeError, limitedBody, refusedBody } from './requestLimits.mjs';
import { createObjectFiles } from './objectFiles.mjs';
import { startRealtime } from './realtime.mjs';
import { serveRest } from './rest.mjs';
import { underRoleTimeout } from './roleTimeouts.mjs';
import { StorageError, createStorage } from './storage.mjs';
import { TokenError, publicKeyFor, resolveSecret, verifyToken } from './tokens.mjs';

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
const AUTH_API_VERSION = '2024-01-01';

export function isLoopbackAddress(address) {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function loopbackOrigin(origin) {
  if (!origin) return false;
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host === '[::1]' || isLoopbackAddress(host);
  } catch {
    return false;
  }
}

function corsHeaders(origin) {
  if (!loopbackOrigin(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-expose-headers': EXPOSED_HEADERS,
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

function readBody(req) {
  return limitedBody(req, MAX_BODY_BYTES);
}

/** A refused body in the shape of the service it was sent to. */
function badJson(area, message) {
  if (area === 'auth/v1') return new AuthError(400, 'bad_json', message);
  if (area === 'storage/v1') return new StorageError(400, 'InvalidRequest', message);
  return new ApiError(400, 'PGRST102', message);
}

function parseJson(raw, area) {
  if (raw.length === 0) return undefined;
  const refused = refusedBody(raw);
  if (refused) throw badJson(area, refused);
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw badJson(area, area === 'rest/v1' ? 'Empty or invalid json' : 'Could not parse request body as JSON');
  }
}

// What the request log keeps of a body: the JSON a REST or storage call sent.
// Sign-in bodies carry passwords and one-time codes, and uploads are bytes,
// so those are logged as null.
function loggedBody(path, raw) {
  if (raw.length === 0 || path.startsWith('/auth/')) return null;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return null;
  }
}

/** "METHOD /path", "/path" (any method), a "…*" prefix of either, or "*" for every route. */
function routeMatches(key, method, path) {
  if (key === '*') return true;
  const spaced = key.indexOf(' ');
  const keyMethod = spaced > 0 ? key.slice(0, spaced) : null;
  const keyPath = spaced > 0 ? key.slice(spaced + 1) : key;
  if (keyMethod && keyMethod.toUpperCase() !== method) return false;
  return keyPath.endsWith('*') ? path.startsWith(keyPath.slice(0, -1)) : path === keyPath;
}

// Marked retry-now, so a client's retries end quickly too.
function unavailableReply() {
  return {
    status: 503,
    headers: { 'retry-after': '0' },
    body: { code: '503', message: 'Service Unavailable', details: null, hint: null },
  };
}

/** The refusal of a body past the cap, in the shape of the area it was sent to. */
function tooLarge(path) {
  if (path.startsWith('/storage/v1'))
    return new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  if (path.startsWith('/auth/v1')) return new AuthError(413, 'request_too_large', 'Request body too large');
  return new ApiError(413, 'PGRST413', 'Payload too large');
}

function errorReply(err, role) {
  if (err instanceof AuthError) {
    return { status: err.status, headers: { 'x-supabase-api-version': AUTH_API_VERSION }, body: err.body };
  }
  if (err instanceof StorageError) return { status: err.status, body: err.body };
  const api = toApiError(err, role);
  if (api.status >= 500 && !(err instanceof ApiError)) console.error('local backend:', err);
  return { status: api.status, body: api.body };
}

/**
 * Starts the backend on 127.0.0.1.
 * @param {{ port?: number, dataDir?: string, secret?: string, emailCode?: string | null,
 *   onEmailCode?: (email: string, code: string) => void, accessTokenSeconds?: number,
 *   realtimeIdleMs?: number, fresh?: boolean, authLimits?: boolean, clock?: () => number }} [options]
 *   `dataDir` keeps the database, the stored objects and the drawn secret on
 *   disk; without it they are in memory. The folder is held for the server's
 *   whole life: another start on it fails with DataFolderBusyError, and
 *   `fresh` empties it only once held. `emailCode` makes one fixed code
 *   valid for every address. `authLimits: false` lifts the sign-in limits
 *   the hosted auth keeps; `clock` is the auth service's time, for tests.
 */
export async function startBackend(options = {}) {
  // The folder is held before anything in it is read or written.
  const unlock = options.dataDir ? lockDataFolder(options.dataDir) : () => {};
  try {
    if (options.fresh && options.dataDir) emptyDataFolder(options.dataDir);
    const backend = await startLocked(options);
    const close = backend.close;
    return Object.assign(backend, { close: () => close().finally(unlock) });
  } catch (err) {
    unlock();
    throw err;
  }
}

async function startLocked({
  port = 0,
  dataDir,
  secret,
  emailCode = null,
  onEmailCode,
  accessTokenSeconds,
  realtimeIdleMs,
  authLimits = true,
  clock,
}) {
  const jwtSecret = secret ?? resolveSecret({ dataDir });
  const db = await openDatabase({ dataDir: dataDir ? `${dataDir}/db` : undefined });
  await prepareAuthStore(db);
  let catalogue = await loadCatalogue(db);
  const publicKey = await publicKeyFor(jwtSecret);
  const server = http.createServer();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const url = `http://127.0.0.1:${server.address().port}`;
  // The avatar rule only accepts addresses under the project's public address.
  await db.query(
    "insert into private.settings (key, value) values ('public_url', $1) on conflict (key) do update set value = excluded.value",
    [url],
  );

  const auth = createAuth({
    secret: jwtSecret,
    issuer: `${url}/auth/v1`,
    emailCode,
    accessTokenSeconds,
    onEmailCode: onEmailCode ?? ((email, code) => console.log(`E-mail code for ${email}: ${code}`)),
    limits: authLimits,
    ...(clock ? { now: clock } : {}),
  });
  const storage = createStorage({ files: createObjectFiles(dataDir ? `${dataDir}/objects` : undefined) });
  await storage.sweep(db);
  const requests = [];
  const failing = new Set();
  // Routes that are performed and then answered 503, as when the answer is lost.
  const failingAfter = new Set();
  const holds = [];

  // One request at a time: PGlite has one connection, and a transaction
  // must not interleave with another request's.
  let queue = Promise.resolve();
  function serially(work) {
    const run = queue.then(work);
    queue = run.catch(() => {});
    return run;
  }

  async function callerOf(headers) {
    const bearer = /^bearer\s+(.+)$/i.exec(headers.authorization ?? '')?.[1]?.trim();
    const token = bearer ?? headers.apikey;
    if (!token)
      throw new ApiError(401, 'PGRST301', 'No API key found in request', {
        hint: 'No `apikey` request header or url param was found.',
      });
    let claims;
    try {
      claims = await verifyToken(jwtSecret, token);
    } catch (err) {
      if (err instanceof TokenError)
        throw new ApiError(401, err.reason === 'expired' ? 'PGRST303' : 'PGRST301', err.message);
      throw err;
    }
    if (claims.role !== 'anon' && claims.role !== 'authenticated')
      throw new ApiError(401, 'PGRST301', `role "${claims.role}" is not served by the local backend`);
    return { role: claims.role, claims };
  }

  /** Runs `work(tx)` in a transaction under the caller's role and claims. */
  function inRoleOf(caller, readOnly) {
    return (work) =>
      db.transaction(async (tx) => {
        if (readOnly) await tx.exec('set transaction read only');
        await tx.exec(caller.role === 'authenticated' ? 'set local role authenticated' : 'set local role anon');
        await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(caller.claims)]);
        return underRoleTimeout(tx, caller.role, () => work(tx));
      });
  }

  async function route(state, method, path, query, headers, rawBody) {
    const [, area, subpath = ''] = /^\/(auth\/v1|rest\/v1|storage\/v1)(?:\/(.*))?$/.exec(path) ?? [];
    if (!area) throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
    if (area === 'storage/v1' && storage.isPublicRead(method, subpath)) {
      return serially(() => storage.serve({ db, method, subpath }));
    }
    let caller;
    try {
      caller = await callerOf(headers);
    } catch (err) {
      if (area === 'auth/v1' && err instanceof ApiError)
        throw new AuthError(401, 'bad_jwt', `invalid JWT: ${err.message}`);
      if (area === 'storage/v1' && err instanceof ApiError)
        throw new StorageError(err.status, 'Unauthorized', err.message);
      throw err;
    }
    state.role = caller.role;
    if (area === 'auth/v1') {
      const body = parseJson(rawBody, area);
      return serially(() =>
        db.transaction((tx) => auth.serve({ tx, method, subpath, query, body, claims: caller.claims })),
      );
    }
    if (area === 'storage/v1') {
      // Only removal sends JSON; an upload's bytes stay as they came, whatever their type.
      const body = method === 'DELETE' ? parseJson(rawBody, area) : undefined;
      return serially(() =>
        storage.serve({ db, inRole: inRoleOf(caller, false), method, subpath, headers, rawBody, body }),
      );
    }
    const body = parseJson(rawBody, area);
    const readOnly = method === 'GET' || method === 'HEAD';
    return serially(() =>
      inRoleOf(caller, readOnly)((tx) => serveRest({ tx, catalogue, method, subpath, query, headers, body })),
    );
  }

  async function handle(req, res) {
    const origin = req.headers.origin;
    const cors = corsHeaders(origin);
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      res.writeHead(403).end();
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const target = new URL(req.url ?? '/', url);
    const path = target.pathname.replace(/\/+$/, '') || '/';
    if (method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const entry = { method, path, query: target.search, body: null, status: 0, role: null, at: Date.now() };
    let reply;
    const state = { role: null };
    try {
      if ([...failing].some((key) => routeMatches(key, method, path))) {
        reply = unavailableReply();
      } else {
        const rawBody = await readBody(req);
        entry.body = loggedBody(path, rawBody);
        reply = await route(state, method, path, target.searchParams, req.headers, rawBody);
        if ([...failingAfter].some((key) => routeMatches(key, method, path))) reply = unavailableReply();
      }
    } catch (err) {
      if (err instanceof BodyTooLargeError) {
        // The rest of the body is not read: answer, then close the connection.
        reply = errorReply(tooLarge(path), null);
        reply.headers = { ...(reply.headers ?? {}), connection: 'close' };
      } else reply = errorReply(err, state.role);
    }
    entry.status = reply.status;
    entry.role = state.role;
    requests.push(entry);

    const hold = holds.find((h) => !h.taken && routeMatches(h.key, method, path));
    if (hold) {
      hold.taken = true;
      hold.arrived(entry);
      await hold.released;
    }
    const headers = { ...cors, ...(reply.headers ?? {}) };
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

  // Websockets from this machine's pages only, like the API's CORS answers.
  const realtime = await startRealtime({
    db,
    secret: jwtSecret,
    serially,
    idleMs: realtimeIdleMs,
    allowRequest: (req) =>
      isLoopbackAddress(req.socket.remoteAddress) && (!req.headers.origin || loopbackOrigin(req.headers.origin)),
  });
  server.on('upgrade', (req, socket, head) => {
    if (!realtime.handleUpgrade(req, socket, head)) socket.destroy();
  });

  server.on('request', (req, res) => {
    handle(req, res).catch((err) => {
      console.error('local backend:', err);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  return {
    url,
    publicKey,
    db,
    /** Every answered request: { method, path, query, body, status, role, at }; `body` is the JSON sent, null for sign-in calls and uploads. */
    requests,
    /** The realtime channels joined now: { topic, private, userId }. */
    realtimeChannels: () => realtime.joinedChannels(),
    /** Runs SQL as the database owner (seeding, reading back); the catalogue is read again after. */
    async sql(text, params = []) {
      return serially(async () => {
        const result = await db.query(text, params);
        catalogue = await loadCatalogue(db);
        return result.rows;
      });
    },
    /** The auth.users row for an address, created now (its profile row comes from the schema's trigger). */
    createUser(email, metadata = {}) {
      return serially(async () => {
        const row = await insertUser(db, email, metadata);
        return { id: row.id, email: row.email };
      });
    },
    /** A signed-in session for an existing user, as a code sign-in would give. */
    sessionFor(userId) {
      return serially(() =>
        db.transaction(async (tx) => {
          const user = (
            await tx.query('select id, email, raw_user_meta_data, created_at from auth.users where id = $1::uuid', [
              userId,
            ])
          ).rows[0];
          if (!user) throw new Error(`no user ${userId}`);
          return auth.newSession(tx, user);
        }),
      );
    },
    /** An access token for a user; a negative lifetime gives one already expired. */
    accessTokenFor(user, lifetimeSeconds) {
      return auth.accessTokenFor(user, null, lifetimeSeconds);
    },
    setGoogleEnabled: (enabled) => auth.setGoogle(enabled),
    /** Lifts (false) or restores (true) the sign-in limits: codes per address and per hour, verifications, wrong tries. */
    setAuthLimits: (on) => auth.setLimits(on),
    /**
     * Makes a route (see routeMatches) answer 503 at once, until `restore`;
     * with `{ after: true }` the request is performed first and only its
     * answer is replaced by the 503.
     */
    failRoute(key = '*', { after = false } = {}) {
      (after ? failingAfter : failing).add(key);
    },
    restore(key) {
      if (key === undefined) {
        failing.clear();
        failingAfter.clear();
      } else {
        failing.delete(key);
        failingAfter.delete(key);
      }
    },
    /** Holds the next answer of a route until `release()`; `arrived` resolves with its log entry. */
    hold(key) {
      const hold = { key, taken: false };
      hold.released = new Promise((r) => (hold.release = r));
      const reached = new Promise((r) => (hold.arrived = r));
      holds.push(hold);
      return {
        reached,
        release() {
          hold.release();
          const i = holds.indexOf(hold);
          if (i >= 0) holds.splice(i, 1);
        },
      };
    },
    async close() {
      for (const h of holds.splice(0)) {
        h.arrived(null);
        h.release();
      }
      await realtime.close();
      server.closeAllConnections?.();
      await new Promise((resolve) => server.close(() => resolve()));
      await queue;
      await db.close();
    },
  };
}
