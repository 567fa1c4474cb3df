#!/usr/bin/env node
// `npm run web`: builds the web export against a local demo feed and serves
// both on 127.0.0.1:PORT (default 8080), so the app runs with no internet.
import { generateFeed } from './demo-feed.mjs';
import { startServer } from './serve.mjs';
import { exportWeb, localFeedEnv } from './webBuild.mjs';

const DIST_DIR = 'dist';

async function main() {
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const feed = generateFeed({ baseUrl: `http://127.0.0.1:${port}/feed`, images: false });
  await exportWeb({ outDir: DIST_DIR, env: localFeedEnv(port) });
  const server = await startServer({ port, distDir: DIST_DIR, feed });
  console.log(`\nTavik web: ${server.url}  (demo feed of ${feed.products.length} products; Ctrl-C to stop)`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
