#!/usr/bin/env node
// @ts-check
// `npm run e2e`: builds the web export for the browser tests into dist-e2e,
// pointed at the local server on E2E_PORT (default 8099) and at the local
// backend on the port after it, then runs every e2e/*.test.mjs with Node's
// test runner, one file at a time because they share the ports.
//
//   node e2e/run.mjs [--no-build] [e2e/some.test.mjs ...]
//
// --no-build reuses an existing dist-e2e (for quick reruns while writing tests).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSecret, publicKeyFor } from '../backend/local/tokens.mjs';
import { exportWeb, localFeedEnv } from '../scripts/webBuild.mjs';

const E2E_DIR = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(E2E_DIR, '..');
const POSTHOG_KEY = 'phc_e2e_test';

// The backend's signing secret for builds on this port, drawn once and kept
// outside the build, so the public key baked into a build stays valid for
// every later run (and the bundler's cache, keyed by the settings, stays warm).
/** @param {number} port */
function backendSecret(port) {
  const file = join(ROOT, '.cache', `e2e-backend-secret-${port}`);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dirname(file), { recursive: true });
  const secret = drawSecret();
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/**
 * @param {string[]} files
 * @param {Record<string, string>} env
 * @returns {Promise<number>}
 */
function runTests(files, env) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const args = process.argv.slice(2);
  const build = !args.includes('--no-build');
  const picked = args.filter((a) => !a.startsWith('--'));
  const port = Number(process.env.E2E_PORT || 8099);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`E2E_PORT is not a port number: ${process.env.E2E_PORT}`);

  // One build folder per port, so runs on different ports never share a build.
  const DIST_DIR = port === 8099 ? 'dist-e2e' : `dist-e2e-${port}`;
  const secret = backendSecret(port);
  if (build || !existsSync(join(ROOT, DIST_DIR, 'index.html'))) {
    await exportWeb({
      outDir: DIST_DIR,
      cwd: ROOT,
      env: {
        ...localFeedEnv(port),
        TAVIK_E2E: '1',
        TAVIK_POSTHOG_KEY: POSTHOG_KEY,
        TAVIK_POSTHOG_HOST: `http://127.0.0.1:${port}`,
        TAVIK_SUPABASE_URL: `http://127.0.0.1:${port + 1}`,
        TAVIK_SUPABASE_ANON_KEY: await publicKeyFor(secret),
        TAVIK_EMAIL_AUTH_ENABLED: 'true',
        TAVIK_CONTACT_EMAIL: 'legal@tavik.test',
      },
    });
  }

  const files = picked.length
    ? picked.map((f) => relative(ROOT, resolve(f)))
    : readdirSync(E2E_DIR)
        .filter((f) => f.endsWith('.test.mjs'))
        .sort()
        .map((f) => join('e2e', f));
  if (files.length === 0) throw new Error('no e2e/*.test.mjs files found');
  process.exitCode = await runTests(files, {
    E2E_PORT: String(port),
    E2E_DIST: join(ROOT, DIST_DIR),
    E2E_BACKEND_SECRET: secret,
  });
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
