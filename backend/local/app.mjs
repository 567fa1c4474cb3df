// @ts-check
// The local backend as an app: the database with the real migrated schema,
// the auth, storage and realtime services over it, and the routes that
// answer each area. It knows nothing of sockets or test controls; the HTTP
// front serves it, and tests wrap it.
import { openDatabase } from '../../supabase/db.mjs';
import { AuthError, createAuth, prepareAuthStore } from './auth.mjs';
import { authRoutes } from './authRoutes.mjs';
import { loadCatalogue } from './catalogue.mjs';
import { ApiError, toApiError } from './errors.mjs';
import { allowedUpgrade } from './httpFront.mjs';
import { createObjectFiles } from './objectFiles.mjs';
import { startRealtime } from './realtime.mjs';
import { BodyTooLargeError } from './requestLimits.mjs';
import { restRoutes } from './restRoutes.mjs';
import { StorageError, createStorage } from './storage.mjs';
import { storageRoutes } from './storageRoutes.mjs';

const AUTH_API_VERSION = '2024-01-01';

/** @typedef {import('./httpFront.mjs').Reply} Reply */
/** @typedef {Awaited<ReturnType<typeof openApp>>} App */

/**
 * @typedef {{ url: string, dataDir?: string, secret: string, emailCode?: string | null,
 *   onEmailCode?: (email: string, code: string) => void, accessTokenSeconds?: number,
 *   realtimeIdleMs?: number, authLimits?: boolean, clock?: () => number }} AppOptions
 */

// Marked retry-now, so a client's retries end quickly too.
/** @returns {Reply} */
export function unavailableReply() {
  return {
    status: 503,
    headers: { 'retry-after': '0' },
    body: { code: '503', message: 'Service Unavailable', details: null, hint: null },
  };
}

/** The refusal of a body past the cap, in the shape of the area it was sent to. */
function tooLarge(/** @type {string} */ path) {
  if (path.startsWith('/storage/v1'))
    return new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  if (path.startsWith('/auth/v1')) return new AuthError(413, 'request_too_large', 'Request body too large');
  return new ApiError(413, 'PGRST413', 'Payload too large');
}

/** @param {unknown} err @param {string | null} role @returns {Reply} */
function errorReply(err, role) {
  if (err instanceof AuthError) {
    return { status: err.status, headers: { 'x-supabase-api-version': AUTH_API_VERSION }, body: err.body };
  }
  if (err instanceof StorageError) return { status: err.status, body: err.body };
  const api = toApiError(err, role);
  if (api.status >= 500 && !(err instanceof ApiError)) console.error('local backend:', err);
  return { status: api.status, body: api.body };
}

/** The one-at-a-time queue: PGlite has one connection, and a transaction must not interleave with another's. */
function oneAtATime() {
  /** @type {Promise<unknown>} */
  let queue = Promise.resolve();
  /** @type {import('./routeTypes.mjs').Serially} */
  const serially = (work) => {
    const run = queue.then(work);
    queue = run.catch(() => {});
    return run;
  };
  return { serially, idle: () => queue };
}

/** The database and the services over it, for a backend served at `options.url`. */
async function openServices(/** @type {AppOptions} */ options) {
  const { url, dataDir, secret, emailCode = null, onEmailCode, accessTokenSeconds, authLimits = true, clock } = options;
  const db = await openDatabase({ dataDir: dataDir ? `${dataDir}/db` : undefined });
  try {
    await prepareAuthStore(db);
    // The avatar rule only accepts addresses under the project's public address.
    await db.query(
      "insert into private.settings (key, value) values ('public_url', $1) on conflict (key) do update set value = excluded.value",
      [url],
    );
    const auth = createAuth({
      secret,
      issuer: `${url}/auth/v1`,
      emailCode,
      accessTokenSeconds,
      onEmailCode: onEmailCode ?? ((email, code) => console.log(`E-mail code for ${email}: ${code}`)),
      limits: authLimits,
      ...(clock ? { now: clock } : {}),
    });
    const storage = createStorage({ files: createObjectFiles(dataDir ? `${dataDir}/objects` : undefined) });
    await storage.sweep(db);
    return { db, auth, storage };
  } catch (err) {
    await db.close();
    throw err;
  }
}

/**
 * Opens the app: its database (on disk under `dataDir`, else in memory), its
 * services, and `answer`, which serves one request of any area.
 * @param {AppOptions} options
 */
export async function openApp(options) {
  const { db, auth, storage } = await openServices(options);
  const { secret } = options;
  let catalogue = await loadCatalogue(db);
  const { serially, idle } = oneAtATime();
  // Websockets from this machine's pages only, like the API's CORS answers.
  const realtime = await startRealtime({
    db,
    secret,
    serially,
    idleMs: options.realtimeIdleMs,
    allowRequest: allowedUpgrade,
  });
  /** @type {Record<string, import('./routeTypes.mjs').Route>} */
  const areas = {
    'auth/v1': authRoutes({ db, secret, auth, serially }),
    'rest/v1': restRoutes({ db, secret, catalogue: () => catalogue, serially }),
    'storage/v1': storageRoutes({ db, secret, storage, serially }),
  };

  /** @param {import('./httpFront.mjs').AppRequest} request @returns {Promise<Reply>} */
  async function answer(request) {
    const served = { role: /** @type {string | null} */ (null) };
    try {
      const rawBody = await request.body();
      const [, area, subpath = ''] = /^\/(auth\/v1|rest\/v1|storage\/v1)(?:\/(.*))?$/.exec(request.path) ?? [];
      if (!area) throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
      return { ...(await areas[area]({ request, subpath, rawBody, served })), role: served.role };
    } catch (err) {
      if (!(err instanceof BodyTooLargeError)) return { ...errorReply(err, served.role), role: served.role };
      // The rest of the body is not read: answer, then close the connection.
      const reply = errorReply(tooLarge(request.path), null);
      return { ...reply, headers: { ...(reply.headers ?? {}), connection: 'close' }, role: null };
    }
  }

  return {
    db,
    auth,
    serially,
    answer,
    handleUpgrade: realtime.handleUpgrade,
    realtimeChannels: realtime.joinedChannels,
    /** Reads the exposed relations and functions again, after the schema may have changed. */
    async reloadCatalogue() {
      catalogue = await loadCatalogue(db);
    },
    /** Ends every realtime socket (the HTTP side may still be open). */
    closeRealtime: realtime.close,
    /** Ends realtime, waits for the queued work, and closes the database. */
    async close() {
      await realtime.close();
      await idle();
      await db.close();
    },
  };
}
