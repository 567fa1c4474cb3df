// @ts-check
// Runs every supabase/tests/*.sql pgTAP file against one freshly migrated
// database, each inside a transaction that is rolled back, so no file sees
// another's rows. Fails on a migration error, an SQL error, any "not ok" or a
// plan that does not match the tests run.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { MigrationError, SUPABASE_DIR, openDatabase } from './db.mjs';

/** @import { Results } from '@electric-sql/pglite' */

const TESTS_DIR = path.join(SUPABASE_DIR, 'tests');
const SUPPORT_DIR = path.join(TESTS_DIR, 'support');
// Data files the app's own tests read too, offered to every SQL test as rows
// of the temp table `fixtures` (name, data jsonb), so both sides test the
// same cases.
const FIXTURES = {
  moderation_words: path.resolve(SUPABASE_DIR, '..', 'src', 'social', 'moderationWords.json'),
  moderation_cases: path.resolve(SUPABASE_DIR, '..', 'src', 'social', 'moderationCases.json'),
};

/**
 * Reads the TAP lines out of the results of one file; pure, for the runner's own test.
 * @param {string[]} lines
 */
export function tallyTap(lines) {
  /** @type {number | null} */
  let planned = null;
  let passed = 0;
  /** @type {string[][]} each failure's "not ok" line and the diagnostics under it */
  const failures = [];
  /** @type {string[] | null} */
  let current = null;
  for (const line of lines) {
    const plan = /^1\.\.(\d+)/.exec(line);
    if (plan) planned = Number(plan[1]);
    else if (/^ok \d+/.test(line)) {
      passed += 1;
      current = null;
    } else if (/^not ok \d+/.test(line)) {
      current = [line];
      failures.push(current);
    } else if (current && line.startsWith('#')) current.push(line);
  }
  const ran = passed + failures.length;
  const planError = planned === null ? 'no plan' : planned !== ran ? `planned ${planned} tests but ran ${ran}` : null;
  return { planned, passed, failures, planError };
}

/** @param {Results[]} results */
function tapLines(results) {
  /** @type {string[]} */
  const lines = [];
  for (const result of results) {
    for (const row of result.rows) {
      for (const value of Object.values(row)) {
        if (typeof value === 'string') lines.push(...value.split('\n'));
      }
    }
  }
  return lines;
}

/** @param {string} dir */
async function sqlFiles(dir) {
  try {
    return (await readdir(dir))
      .filter((n) => n.endsWith('.sql'))
      .sort()
      .map((n) => path.join(dir, n));
  } catch {
    return [];
  }
}

async function main() {
  let db;
  try {
    db = await openDatabase();
  } catch (err) {
    console.error(err instanceof MigrationError ? `migration failed: ${err.message}` : err);
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
  const support = (await Promise.all((await sqlFiles(SUPPORT_DIR)).map((f) => readFile(f, 'utf8')))).join('\n');
  const fixtures = await Promise.all(
    Object.entries(FIXTURES).map(async ([name, file]) => [name, await readFile(file, 'utf8')]),
  );
  let passed = 0;
  let failed = 0;
  for (const file of await sqlFiles(TESTS_DIR)) {
    const name = path.basename(file);
    const sql = await readFile(file, 'utf8');
    await db.exec('begin');
    /** @type {Results[]} */
    let results;
    try {
      await db.exec('create temp table fixtures (name text primary key, data jsonb not null)');
      for (const [fixture, json] of fixtures)
        await db.query('insert into fixtures values ($1, $2::jsonb)', [fixture, json]);
      results = await db.exec(`${support}\n${sql}`);
    } catch (err) {
      failed += 1;
      console.log(`not ok ${name}: ${err instanceof Error ? err.message : String(err)}`);
      continue;
    } finally {
      await db.exec('rollback');
    }
    const tally = tallyTap(tapLines(results));
    passed += tally.passed;
    failed += tally.failures.length + (tally.planError ? 1 : 0);
    if (tally.failures.length === 0 && !tally.planError) {
      console.log(`ok ${name} (${tally.passed})`);
    } else {
      console.log(`not ok ${name}${tally.planError ? `: ${tally.planError}` : ''}`);
      for (const failure of tally.failures) console.log(failure.map((l) => `  ${l}`).join('\n'));
    }
  }
  await db.close();
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
