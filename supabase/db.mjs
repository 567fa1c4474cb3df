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

/** "20270101100000_accounts.sql" → version "20270101100000", name "accounts". */
function migrationId(file) {
  const base = path.basename(file, '.sql');
  const cut = base.indexOf('_');
  return cut < 0 ? { version: base, name: '' } : { version: base.slice(0, cut), name: base.slice(cut + 1) };
}

async function applyMigration(db, file) {
  const { version, name } = migrationId(file);
  await db.exec('begin');
  try {
    await applyFile(db, file);
    await db.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
      version,
      name,
    ]);
    await db.exec('commit');
  } catch (err) {
    await db.exec('rollback');
    throw err;
  }
}

/**
 * A database with the bootstrap and every migration applied, each migration
 * in its own transaction. `dataDir` keeps it on disk: a folder that already
 * holds a database gets only the migrations it has not had yet. Throws
 * `MigrationError` naming the first file that fails.
 * @param {{ dataDir?: string, migrationsDir?: string }} [options]
 */
export async function openDatabase({ dataDir, migrationsDir = MIGRATIONS_DIR } = {}) {
  const db = await PGlite.create({ dataDir, extensions: { pgcrypto, pgtap, vector } });
  try {
    const bootstrapped = await db.query("select 1 from pg_namespace where nspname = 'supabase_migrations'");
    if (bootstrapped.rows.length === 0) await applyFile(db, BOOTSTRAP_FILE);
    const applied = await db.query('select version from supabase_migrations.schema_migrations');
    const done = new Set(applied.rows.map((r) => r.version));
    for (const file of await migrationFiles(migrationsDir)) {
      if (!done.has(migrationId(file).version)) await applyMigration(db, file);
    }
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
