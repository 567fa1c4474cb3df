// The web export the local server hosts, with every outside address pointed
// at that server: the feed, its built-in fallback and the capture endpoint.
import { spawn } from 'node:child_process';

/** Build-time settings read by app.config.ts, for a server on 127.0.0.1:port. */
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

/** Runs `expo export -p web` into outDir; resolves when it succeeded. */
export function exportWeb({ outDir, env, cwd = process.cwd() }) {
  return new Promise((resolveRun, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolveRun();
      else reject(new Error(`expo export -p web failed (${signal ?? `exit ${code}`})`));
    });
  });
}
