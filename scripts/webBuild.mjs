// @ts-check
// The web export the local server hosts, with every outside address pointed
// at that server: the feed, its built-in fallback and the capture endpoint.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Build-time settings read by app.config.ts, for a server on 127.0.0.1:port.
 * @param {number} port
 * @returns {Record<string, string>}
 */
export function localFeedEnv(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    TAVIK_CATALOG_URL: `${origin}/feed/catalog.json`,
    // The built-in fallback address goes to the server's /raw/ mirror, which
    // serves the same feed and goes down together with /feed/.
    TAVIK_DEFAULT_CATALOG_URL: `${origin}/raw/catalog.json`,
    TAVIK_CDN_HOST: `127.0.0.1:${port}`,
    TAVIK_RAW_HOST: `127.0.0.1:${port}`,
  };
}

// Metro keeps its transform cache in the temp folder, shared by every build
// on the machine, and its cache key does not cover the app configuration
// that these settings feed: a build for another port could hand us bundles
// that still point there. One cache folder per set of settings keeps builds
// with the same settings warm and builds with other settings apart.
/** @param {Record<string, string>} env */
function metroTmpDir(env) {
  const key = createHash('sha1')
    .update(JSON.stringify(Object.entries(env).sort()))
    .digest('hex')
    .slice(0, 12);
  const dir = join(tmpdir(), `tavik-metro-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Runs `expo export -p web` into outDir; resolves when it succeeded.
 * @param {{ outDir: string, env: Record<string, string>, cwd?: string }} options
 * @returns {Promise<void>}
 */
export function exportWeb({ outDir, env, cwd = process.cwd() }) {
  return new Promise((resolveRun, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, ...env, TMPDIR: metroTmpDir(env) },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolveRun();
      else reject(new Error(`expo export -p web failed (${signal ?? `exit ${code}`})`));
    });
  });
}
