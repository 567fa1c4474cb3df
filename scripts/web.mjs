#!/usr/bin/env node
// @ts-check
// `npm run web`: builds the web export against a local demo feed and the
// local backend, and serves them on 127.0.0.1, so the app runs with no
// internet and accounts work: e-mail codes are on, and the backend prints
// each code it sends here. Its database lives in .local-backend/, so
// accounts survive a restart.
//
//   npm run web [-- --guest]
//
// PORT (default 8080) is the app's; the backend takes BACKEND_PORT, else the
// port after it. --guest builds without a backend, as a guest-only app.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBackend } from '../backend/local/server.mjs';
import { generateFeed } from './demo-feed.mjs';
import { startServer } from './serve.mjs';
import { exportWeb, localFeedEnv } from './webBuild.mjs';

/** @import { LocalServer } from './serve.mjs' */

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST_DIR = 'dist';
// The same folder `npm run backend` keeps, so both see the same accounts.
const BACKEND_DATA_DIR = path.join(ROOT, '.local-backend');

/**
 * @param {string} name the setting, for the message
 * @param {string | number} value
 */
function portSetting(name, value) {
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`${name} is not a port number: ${value}`);
  return port;
}

async function main() {
  const guest = process.argv.slice(2).includes('--guest');
  const port = portSetting('PORT', process.env.PORT || 8080);
  const feed = generateFeed({ baseUrl: `http://127.0.0.1:${port}/feed`, images: false });

  /** @type {Awaited<ReturnType<typeof serveBackend>> | null} */
  let backend = null;
  const env = localFeedEnv(port);
  if (!guest) {
    const backendPort = portSetting('BACKEND_PORT', process.env.BACKEND_PORT || port + 1);
    backend = await serveBackend({ port: backendPort, dataDir: BACKEND_DATA_DIR });
    Object.assign(env, {
      TAVIK_SUPABASE_URL: backend.url,
      TAVIK_SUPABASE_ANON_KEY: backend.publicKey,
      TAVIK_EMAIL_AUTH_ENABLED: 'true',
    });
  }

  /** @type {LocalServer | null} */
  let server = null;
  const closeAll = async () => {
    await Promise.allSettled([server?.close(), backend?.close()]);
  };
  try {
    await exportWeb({ outDir: DIST_DIR, env });
    server = await startServer({ port, distDir: DIST_DIR, feed });
  } catch (e) {
    await closeAll();
    throw e;
  }

  console.log(`\nTavik web: ${server.url}  (demo feed of ${feed.products.length} products; Ctrl-C to stop)`);
  if (backend) {
    console.log(
      `Local backend: ${backend.url}  (accounts in ${path.relative(process.cwd(), BACKEND_DATA_DIR) || BACKEND_DATA_DIR}/)`,
    );
    console.log('Sign in with any e-mail address: the code it would send is printed here.');
  } else {
    console.log('Guest build: no backend, so no accounts.');
  }
  const stop = () => closeAll().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
