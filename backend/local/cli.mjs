#!/usr/bin/env node
// @ts-check
// `npm run backend`: the local backend on its own, keeping its database in
// .local-backend/ so accounts survive a restart.
//
//   npm run backend -- [--fresh] [--port N] [--data DIR]
//
// --fresh empties the data folder first; --port 0 takes any free port. A
// folder in use by a running server is refused, naming the process that
// holds it. The port defaults to BACKEND_PORT, else 8090. One-time e-mail
// codes are printed here.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBackend } from './server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_DATA_DIR = path.join(ROOT, '.local-backend');
const DEFAULT_PORT = 8090;

function option(/** @type {string[]} */ args, /** @type {string} */ name) {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main() {
  const args = process.argv.slice(2);
  const port = Number(option(args, '--port') ?? process.env.BACKEND_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port number: ${port}`);
  const dataDir = path.resolve(option(args, '--data') ?? DEFAULT_DATA_DIR);
  // --fresh empties the folder only once this server holds it, so it never
  // pulls the data out from under a running one.
  const backend = await serveBackend({ port, dataDir, fresh: args.includes('--fresh') });
  console.log(`Local backend (this machine only) at ${backend.url}`);
  console.log(`Public key: ${backend.publicKey}`);
  console.log(`Data folder: ${path.relative(process.cwd(), dataDir) || dataDir} (--fresh starts it empty)`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
