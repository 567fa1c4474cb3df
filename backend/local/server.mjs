// @ts-check
// The local backend: the part of the hosted API that the app uses (auth,
// REST, storage, realtime), served over PGlite with the real migrated
// schema. It answers this machine only and is never a hosted backend.
//
// Every API request runs in one transaction under the caller's role with its
// token's claims, one request at a time, so row-level security, grants,
// triggers and procedures are the schema's own.
//
// `serveBackend` is the backend as `npm run backend` and `npm run web` serve
// it; `startBackend` is the same with the test controls around it.
import { openApp } from './app.mjs';
import { emptyDataFolder, lockDataFolder } from './dataLock.mjs';
import { listenLocal, serveApp } from './httpFront.mjs';
import { createTestControls, ownerControls } from './testControls.mjs';
import { publicKeyFor, resolveSecret } from './tokens.mjs';

export { isLoopbackAddress } from './httpFront.mjs';

/**
 * @typedef {{ port?: number, dataDir?: string, secret?: string, emailCode?: string | null,
 *   onEmailCode?: (email: string, code: string) => void, accessTokenSeconds?: number,
 *   realtimeIdleMs?: number, fresh?: boolean, authLimits?: boolean, clock?: () => number }} BackendOptions
 *   `dataDir` keeps the database, the stored objects and the drawn secret on
 *   disk; without it they are in memory. The folder is held for the server's
 *   whole life: another start on it fails with DataFolderBusyError, and
 *   `fresh` empties it only once held. `emailCode` makes one fixed code
 *   valid for every address. `authLimits: false` lifts the sign-in limits
 *   the hosted auth keeps; `clock` is the auth service's time, for tests.
 */

/** @typedef {Awaited<ReturnType<typeof startBackend>>} Backend */

/**
 * Holds the data folder (if any) for the whole of `start`'s server: before
 * anything in it is read or written, until the server closes.
 * @template {{ close: () => Promise<void> }} T
 * @param {BackendOptions} options
 * @param {() => Promise<T>} start
 * @returns {Promise<T>}
 */
async function holdingFolder(options, start) {
  const unlock = options.dataDir ? lockDataFolder(options.dataDir) : () => {};
  try {
    if (options.fresh && options.dataDir) emptyDataFolder(options.dataDir);
    const started = await start();
    const close = started.close;
    return Object.assign(started, { close: () => close().finally(unlock) });
  } catch (err) {
    unlock();
    throw err;
  }
}

/**
 * Listens on 127.0.0.1 and opens the app there; `wrap` may put controls
 * around its answers.
 * @param {BackendOptions} options
 * @param {(answer: import('./app.mjs').App['answer']) => import('./app.mjs').App['answer']} wrap
 * @param {() => void} [beforeClose]
 */
async function serve(options, wrap, beforeClose = () => {}) {
  const { port = 0, dataDir } = options;
  const secret = options.secret ?? resolveSecret({ dataDir });
  const { server, url } = await listenLocal(port);
  const closeServer = () => {
    server.closeAllConnections?.();
    return new Promise((resolve) => server.close(() => resolve(undefined)));
  };
  let app;
  try {
    app = await openApp({ ...options, url, secret });
  } catch (err) {
    await closeServer();
    throw err;
  }
  const opened = app;
  serveApp(server, url, { answer: wrap(opened.answer), handleUpgrade: opened.handleUpgrade });
  return {
    app: opened,
    url,
    publicKey: await publicKeyFor(secret),
    async close() {
      beforeClose();
      await opened.closeRealtime();
      await closeServer();
      await opened.close();
    },
  };
}

/**
 * Serves the backend on 127.0.0.1, with no test controls.
 * @param {BackendOptions} [options]
 */
export function serveBackend(options = {}) {
  return holdingFolder(options, async () => {
    const { url, publicKey, close } = await serve(options, (answer) => answer);
    return { url, publicKey, close };
  });
}

/**
 * Starts the backend on 127.0.0.1 with the test controls: the request log,
 * failing and held routes, owner SQL, and users and sessions made directly.
 * @param {BackendOptions} [options]
 */
export function startBackend(options = {}) {
  return holdingFolder(options, async () => {
    const { wrap, controls, releaseAll } = createTestControls();
    const served = await serve(options, wrap, releaseAll);
    const { app } = served;
    return {
      url: served.url,
      publicKey: served.publicKey,
      db: app.db,
      ...controls,
      ...ownerControls(app),
      close: served.close,
    };
  });
}
