// @ts-check
import assert from 'node:assert/strict';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { MIGRATIONS_DIR, MigrationError, migrationFiles, openDatabase } from './db.mjs';

/** @type {string} */
let work;
before(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'tavik-db-'));
});
after(async () => {
  await rm(work, { recursive: true, force: true });
});

test('a failing migration is named and leaves nothing of itself behind', async () => {
  const dir = path.join(work, 'broken');
  // The real migrations come along so that the broken one runs last, on a full schema: its 2999
  // prefix sorts after theirs.
  await cp(MIGRATIONS_DIR, dir, { recursive: true });
  // The first statement succeeds and the second fails, so there is a created table for the
  // rollback to undo.
  await writeFile(
    path.join(dir, '29990101000000_broken.sql'),
    'create table public.half_done (a int);\nselect no_such_function();',
  );
  const dataDir = path.join(work, 'broken-db');
  await assert.rejects(openDatabase({ dataDir, migrationsDir: dir }), (err) => {
    assert.ok(err instanceof MigrationError);
    assert.match(err.message, /29990101000000_broken\.sql: function no_such_function\(\) does not exist/);
    return true;
  });
  // The same data folder opens again without the broken file, which shows that the failed run left
  // it usable.
  const db = await openDatabase({ dataDir, migrationsDir: MIGRATIONS_DIR });
  // `to_regclass` gives null for a missing table where a plain select would raise an error.
  assert.equal((await db.query("select to_regclass('public.half_done') as t")).rows[0].t, null);
  await db.close();
});

test('a kept database gets only the migrations it has not had, and keeps its rows', async () => {
  const [first, ...rest] = await migrationFiles();
  const dir = path.join(work, 'growing');
  // `cp` creates the missing `growing` folder on the way.
  await cp(first, path.join(dir, path.basename(first)));
  const dataDir = path.join(work, 'growing-db');
  let db = await openDatabase({ dataDir, migrationsDir: dir });
  await db.query("insert into auth.users (email) values ('kept@example.com')");
  await db.close();
  for (const file of rest) await cp(file, path.join(dir, path.basename(file)));
  db = await openDatabase({ dataDir, migrationsDir: dir });
  const applied = await db.query('select count(*)::int as n from supabase_migrations.schema_migrations');
  assert.equal(applied.rows[0].n, rest.length + 1);
  // The test inserts only into auth.users, so the one profile counted here also depends on the
  // migrations making it.
  assert.equal((await db.query('select count(*)::int as n from public.profiles')).rows[0].n, 1);
  await db.close();
});
