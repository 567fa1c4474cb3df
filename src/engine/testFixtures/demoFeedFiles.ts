// Real feed files for engine tests, written by the demo feed generator into a
// temporary folder and read back as text. Generated once per seed and time.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface DemoFeedFiles {
  catalog: string;
  priceRecords: string;
  embeddings: string;
}

const GENERATOR = resolve(__dirname, '../../../scripts/demo-feed.mjs');
const cache = new Map<string, DemoFeedFiles>();

export function demoFeedFiles(count = 400, seed = 3, nowIso = '2026-03-02T12:00:00Z'): DemoFeedFiles {
  const key = `${count}|${seed}|${nowIso}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const dir = mkdtempSync(join(tmpdir(), 'tavik-engine-'));
  try {
    execFileSync(
      process.execPath,
      [GENERATOR, '--out', dir, '--count', String(count), '--seed', String(seed), '--now', nowIso, '--no-images'],
      { stdio: 'ignore' },
    );
    const files = {
      catalog: readFileSync(join(dir, 'catalog.json'), 'utf8'),
      priceRecords: readFileSync(join(dir, 'price_records.json'), 'utf8'),
      embeddings: readFileSync(join(dir, 'embeddings.json'), 'utf8'),
    };
    cache.set(key, files);
    return files;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The demo "price_records.json" body, optionally re-stamped with another generation time. */
export function demoPriceRecordsBody(generatedAt?: string): string {
  const text = demoFeedFiles().priceRecords;
  if (generatedAt === undefined) return text;
  return JSON.stringify({ ...JSON.parse(text), generatedAt });
}
