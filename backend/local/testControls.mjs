// @ts-check
// The test controls: a wrapper around the app's `answer` that logs each
// request, can answer a route 503 (before or after performing it), and can
// hold an answer back until a test lets it go; and the owner's controls
// (SQL, users and sessions made directly, auth's switches). Only tests start
// a backend with them; the served backend has none.
import { unavailableReply } from './app.mjs';
import { insertUser } from './auth.mjs';

// The request log keeps the latest 2000 answered requests, dropping the
// oldest, so a backend left running under a long browser run stays small.
export const REQUEST_LOG_SIZE = 2000;

/**
 * One answered request; `body` is the JSON sent, null for sign-in calls and
 * uploads; `role` the role it was served as.
 * @typedef {{ method: string, path: string, query: string, body: unknown, status: number,
 *   role: string | null, at: number }} LoggedRequest
 */

/** @typedef {{ key: string, taken: boolean, released: Promise<void>, release: () => void,
 *   arrived: (entry: LoggedRequest | null) => void }} Hold */

// What the request log keeps of a body: the JSON a REST or storage call sent.
// Sign-in bodies carry passwords and one-time codes, and uploads are bytes,
// so those are logged as null.
/** @param {string} path @param {Buffer | null} raw */
function loggedBody(path, raw) {
  if (!raw || raw.length === 0 || path.startsWith('/auth/')) return null;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * "METHOD /path", "/path" (any method), a "…*" prefix of either, or "*" for every route.
 * @param {string} key @param {string} method @param {string} path
 */
export function routeMatches(key, method, path) {
  if (key === '*') return true;
  const spaced = key.indexOf(' ');
  const keyMethod = spaced > 0 ? key.slice(0, spaced) : null;
  const keyPath = spaced > 0 ? key.slice(spaced + 1) : key;
  if (keyMethod && keyMethod.toUpperCase() !== method) return false;
  return keyPath.endsWith('*') ? path.startsWith(keyPath.slice(0, -1)) : path === keyPath;
}

/** Adds an entry to the log, dropping the oldest past REQUEST_LOG_SIZE. */
function logRequest(/** @type {LoggedRequest[]} */ log, /** @type {LoggedRequest} */ entry) {
  log.push(entry);
  if (log.length > REQUEST_LOG_SIZE) log.splice(0, log.length - REQUEST_LOG_SIZE);
}

/** @typedef {(request: import('./httpFront.mjs').AppRequest) => Promise<import('./httpFront.mjs').Reply>} Answer */

/**
 * The controls, and `wrap`, which puts them around an app's `answer`.
 */
export function createTestControls() {
  /** @type {Answer} */
  let answer = async () => {
    throw new Error('the test controls wrap no app yet');
  };
  /** @type {LoggedRequest[]} */
  const requests = [];
  /** @type {Set<string>} */
  const failing = new Set();
  // Routes that are performed and then answered 503, as when the answer is lost.
  /** @type {Set<string>} */
  const failingAfter = new Set();
  /** @type {Hold[]} */
  const holds = [];
  const matchesAny = (/** @type {Set<string>} */ keys, /** @type {string} */ method, /** @type {string} */ path) =>
    [...keys].some((key) => routeMatches(key, method, path));

  /** @param {import('./httpFront.mjs').AppRequest} request */
  async function controlled(request) {
    const { method, path } = request;
    /** @type {LoggedRequest} */
    const entry = { method, path, query: request.search, body: null, status: 0, role: null, at: Date.now() };
    let reply;
    if (matchesAny(failing, method, path)) reply = unavailableReply();
    else {
      reply = await answer(request);
      entry.body = loggedBody(path, await request.body().catch(() => null));
      entry.role = reply.role ?? null;
      if (matchesAny(failingAfter, method, path)) reply = unavailableReply();
    }
    entry.status = reply.status;
    logRequest(requests, entry);
    const hold = holds.find((h) => !h.taken && routeMatches(h.key, method, path));
    if (hold) {
      hold.taken = true;
      hold.arrived(entry);
      await hold.released;
    }
    return reply;
  }

  const controls = {
    /** The latest answered requests (see LoggedRequest), oldest first, at most REQUEST_LOG_SIZE. */
    requests,
    /**
     * Makes a route (see routeMatches) answer 503 at once, until `restore`;
     * with `{ after: true }` the request is performed first and only its
     * answer is replaced by the 503.
     */
    failRoute(key = '*', { after = false } = {}) {
      (after ? failingAfter : failing).add(key);
    },
    /** @param {string} [key] */
    restore(key) {
      if (key === undefined) {
        failing.clear();
        failingAfter.clear();
      } else {
        failing.delete(key);
        failingAfter.delete(key);
      }
    },
    /**
     * Holds the next answer of a route until `release()`; `reached` resolves with its log entry.
     * @param {string} key
     */
    hold(key) {
      /** @type {(entry: LoggedRequest | null) => void} */
      let arrived = () => {};
      const reached = new Promise((resolve) => (arrived = resolve));
      /** @type {() => void} */
      let release = () => {};
      const released = new Promise((resolve) => (release = () => resolve(undefined)));
      /** @type {Hold} */
      const hold = { key, taken: false, released, release, arrived };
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
  };

  /** Lets every held answer go, as on closing. */
  function releaseAll() {
    for (const h of holds.splice(0)) {
      h.arrived(null);
      h.release();
    }
  }

  /** @param {Answer} appAnswer @returns {Answer} */
  function wrap(appAnswer) {
    answer = appAnswer;
    return controlled;
  }

  return { wrap, controls, releaseAll };
}

/**
 * The controls that act as the database owner or the auth service: seeding
 * and reading back, users and sessions made directly, and auth's switches.
 * @param {import('./app.mjs').App} app
 */
export function ownerControls(app) {
  return {
    /** The realtime channels joined now: { topic, private, userId }. */
    realtimeChannels: () => app.realtimeChannels(),
    /**
     * Runs SQL as the database owner (seeding, reading back); the catalogue is read again after.
     * @param {string} text @param {unknown[]} [params]
     */
    sql(text, params = []) {
      return app.serially(async () => {
        const result = await app.db.query(text, params);
        await app.reloadCatalogue();
        return result.rows;
      });
    },
    /**
     * The auth.users row for an address, created now (its profile row comes from the schema's trigger).
     * @param {string} email @param {Record<string, unknown>} [metadata]
     */
    createUser(email, metadata = {}) {
      return app.serially(async () => {
        const row = await insertUser(app.db, email, metadata);
        return { id: row.id, email: row.email };
      });
    },
    /** A signed-in session for an existing user, as a code sign-in would give. */
    sessionFor(/** @type {string} */ userId) {
      return app.serially(() => app.db.transaction((tx) => app.auth.sessionOfUser(tx, userId)));
    },
    /**
     * An access token for a user; a negative lifetime gives one already expired.
     * @param {import('./auth.mjs').Account} user @param {number} [lifetimeSeconds]
     */
    accessTokenFor(user, lifetimeSeconds) {
      return app.auth.accessTokenFor(user, null, lifetimeSeconds);
    },
    setGoogleEnabled: (/** @type {boolean} */ enabled) => app.auth.setGoogle(enabled),
    /** Lifts (false) or restores (true) the sign-in limits: codes per address and per hour, verifications, wrong tries. */
    setAuthLimits: (/** @type {boolean} */ on) => app.auth.setLimits(on),
  };
}
