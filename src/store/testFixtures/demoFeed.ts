// Real feed bodies for deck tests and benchmarks, written by the demo feed
// generator into a temporary folder and read back through the app's parsers.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseCatalog } from '../../catalogue/feed';
import type { Product } from '../../catalogue/types';
import { buildEmbeddingIndex, type EmbeddingIndex } from '../../engine/embeddingIndex';

export interface DemoFeed {
  products: Product[];
  ranker: unknown;
  index: EmbeddingIndex;
}

/**
 * The path starts from this folder and climbs three levels, so moving this module breaks it.
 */
const GENERATOR = resolve(__dirname, '../../../scripts/demo-feed.mjs');

/**
 * Everything runs synchronously. A generator that exits with an error makes execFileSync throw,
 * and with its output ignored the error carries none of the generator's own text. The finally
 * block removes the folder on success and on failure alike.
 */
export function loadDemoFeed(count: number, seed: number, nowIso: string): DemoFeed {
  const dir = mkdtempSync(join(tmpdir(), 'tavik-deck-'));
  try {
    execFileSync(
      process.execPath,
      [GENERATOR, '--out', dir, '--count', String(count), '--seed', String(seed), '--now', nowIso, '--no-images'],
      {
        stdio: 'ignore',
      },
    );
    const catalog = JSON.parse(readFileSync(join(dir, 'catalog.json'), 'utf8')) as { ranker?: unknown };
    const index = buildEmbeddingIndex(JSON.parse(readFileSync(join(dir, 'embeddings.json'), 'utf8')));
    if (!index) throw new Error('demo embeddings did not build an index');
    // The ranker block goes back just as it was read, unparsed, which is why its type is unknown.
    return { products: parseCatalog(catalog), ranker: catalog.ranker, index };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
