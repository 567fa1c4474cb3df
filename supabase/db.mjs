// Opens a PGlite database laid out like the hosted project: the local
// bootstrap first, then every migration in name order. The SQL tests, the
// request contract check and the local backend server all open it here, so
// they all see the same schema.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { pgtap } from '@electric-sql/pglite-pgtap';
import { vector } from '@electric-sql/pglite-pgvector';

export const SUPABASE_DIR = path.dirname(fileURLToPath(import.meta.url));
export const BOOTSTRAP_FILE = path.join(SUPABASE_DIR, 'bootstrap', 'local.sql');
export const MIGRATIONS_DIR = path.join(SUPABASE_DIR, 'migrations');

export class MigrationError extends Error {
  constructor(file, cause) {
    super(`${path.relative(process.cwd(), file)}: ${cause?.message ?? cause}`);
    this.name = 'MigrationError';
    this.file = file;
    this.cause = cause;
  }
}

/** The migration files in the order they are applied. */
export async function migrationFiles(dir = MIGRATIONS_DIR) {
  const names = (await readdir(dir)).filter((n) => n.endsWith('.sql')).sort();
  return names.map((n) => path.join(dir, n));
}

async function applyFile(db, file) {
  try {
    await db.exec(await readFile(file, 'utf8'));
  } catch (err) {
    throw new MigrationError(file, err);
  }
}

/**
 * A fresh database with the bootstrap and the migrations applied. `dataDir`
 * keeps it on disk: a folder that already holds a database is opened as it
 * is, and only a new one is bootstrapped and migrated. Throws
 * `MigrationError` naming the first file that fails.
 */
export async function openDatabase({ dataDir, migrationsDir = MIGRATIONS_DIR } = {}) {
  const db = await PGlite.create({ dataDir, extensions: { pgcrypto, pgtap, vector } });
  try {
    const existing = await db.query("select 1 from pg_namespace where nspname = 'auth'");
    if (existing.rows.length === 0) {
      await applyFile(db, BOOTSTRAP_FILE);
      for (const file of await migrationFiles(migrationsDir)) await applyFile(db, file);
    }
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
