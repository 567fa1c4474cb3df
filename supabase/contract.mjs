// @ts-check
// Replays the requests that the services' tests sent to the scripted backend
// fake against a freshly migrated database, and names every table, column,
// conflict target or procedure the schema does not have, and every request
// the signed-in API role would be refused.
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { RESERVED as RESERVED_PARAMS, splitTop as splitList } from '../backend/local/restQuery.mjs';
import { SUPABASE_DIR, openDatabase } from './db.mjs';

/** @import { PGlite, Results } from '@electric-sql/pglite' */

/**
 * One line of the request log: what a service's test sent to the backend fake.
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path
 * @property {[string, string][]} [query] the query parameters in the order sent
 * @property {string | null} [prefer] the Prefer header
 * @property {string[]} [bodyKeys] every key of the body's row or rows
 */

/**
 * What one request asks of the schema.
 * @typedef {{ kind: 'rpc', fn: string, args: string[] }} RpcAsk
 * @typedef {object} TableAsk
 * @property {'table'} kind
 * @property {string} method
 * @property {string} table
 * @property {string[]} selected
 * @property {string[]} filtered
 * @property {string[]} ordered
 * @property {string[]} written
 * @property {string[] | null} conflict the on_conflict columns, if named
 * @property {boolean} upsert
 * @property {boolean} merge an upsert that updates the row it meets
 * @typedef {{ kind: 'storage', bucket: string }} StorageAsk
 * @typedef {RpcAsk | TableAsk | StorageAsk | { kind: 'other' }} RequestAsk
 */

export const REQUEST_LOG = path.resolve(SUPABASE_DIR, '..', '.cache', 'backend-requests.jsonl');

const REST = '/rest/v1/';
const STORAGE_OBJECT = '/storage/v1/object/';
const LOGIC_PARAMS = new Set(['or', 'and', 'not.or', 'not.and']);
const STORAGE_VERBS = new Set(['public', 'sign', 'list', 'authenticated', 'info', 'move', 'copy']);

/**
 * The comma-separated items of a list, trimmed, empty ones left out.
 * @param {string} text
 * @returns {string[]}
 */
function splitTop(text) {
  return splitList(text)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/**
 * The column a select item, filter key or order term names: no JSON path, cast or quotes.
 * @param {string} term
 */
function columnOf(term) {
  return term
    .split(/->>?|::/)[0]
    .replace(/^"|"$/g, '')
    .trim();
}

/** @param {string} select */
function selectedColumns(select) {
  const columns = [];
  for (const item of splitTop(select)) {
    if (item === '*' || item.includes('(')) continue; // embedded resources and aggregates
    const withoutAlias = /^[^:]+:(?!:)/.test(item) ? item.slice(item.indexOf(':') + 1) : item;
    columns.push(columnOf(withoutAlias));
  }
  return columns;
}

/**
 * @param {string} value
 * @returns {string[]}
 */
function logicColumns(value) {
  const inner = value.replace(/^\(/, '').replace(/\)$/, '');
  const columns = [];
  for (const part of splitTop(inner)) {
    const nested = /^(not\.)?(and|or)\((.*)\)$/.exec(part);
    if (nested) columns.push(...logicColumns(`(${nested[3]})`));
    else columns.push(columnOf(part.split('.')[0]));
  }
  return columns;
}

/**
 * What one logged request asks of the schema.
 * @param {LoggedRequest} entry
 * @returns {RequestAsk}
 */
export function describeRequest(entry) {
  const { method, path: urlPath } = entry;
  const query = entry.query ?? [];
  if (urlPath.startsWith(`${REST}rpc/`)) {
    const args =
      method === 'GET' ? query.map(([k]) => k).filter((k) => !RESERVED_PARAMS.has(k)) : (entry.bodyKeys ?? []);
    return { kind: 'rpc', fn: decodeURIComponent(urlPath.slice(`${REST}rpc/`.length)), args };
  }
  if (urlPath.startsWith(REST)) {
    const table = decodeURIComponent(urlPath.slice(REST.length));
    if (table === '' || table.includes('/')) return { kind: 'other' };
    const selected = [];
    const filtered = [];
    const ordered = [];
    const written = [...(entry.bodyKeys ?? [])];
    /** @type {string[] | null} */
    let conflict = null;
    for (const [key, value] of query) {
      if (key === 'select') selected.push(...selectedColumns(value));
      else if (key === 'order') ordered.push(...splitTop(value).map((term) => columnOf(term.split('.')[0])));
      else if (key === 'on_conflict') conflict = splitTop(value).map(columnOf);
      else if (key === 'columns') written.push(...splitTop(value).map(columnOf));
      else if (LOGIC_PARAMS.has(key)) filtered.push(...logicColumns(value));
      else if (!RESERVED_PARAMS.has(key)) filtered.push(columnOf(key));
    }
    const prefer = String(entry.prefer ?? '');
    const upsert = method === 'POST' && /resolution=(merge|ignore)-duplicates/.test(prefer);
    const merge = upsert && prefer.includes('resolution=merge-duplicates');
    return {
      kind: 'table',
      method,
      table,
      selected,
      filtered,
      ordered,
      written: [...new Set(written)],
      conflict,
      upsert,
      merge,
    };
  }
  if (urlPath.startsWith(STORAGE_OBJECT)) {
    const segments = urlPath.slice(STORAGE_OBJECT.length).split('/').filter(Boolean).map(decodeURIComponent);
    const bucket = STORAGE_VERBS.has(segments[0]) ? segments[1] : segments[0];
    return bucket ? { kind: 'storage', bucket } : { kind: 'other' };
  }
  return { kind: 'other' };
}

/**
 * @param {PGlite} db
 * @param {string} table
 */
async function tableColumns(db, table) {
  /** @type {Results<{ name: string }>} */
  const { rows } = await db.query(
    `select a.attname as name from pg_attribute a
     where a.attrelid = to_regclass($1) and a.attnum > 0 and not a.attisdropped`,
    [`public.${table}`],
  );
  return new Set(rows.map((r) => r.name));
}

/**
 * @param {PGlite} db
 * @param {string} table
 */
async function tableExists(db, table) {
  const { rows } = await db.query(
    `select 1 from pg_class where oid = to_regclass($1) and relkind in ('r', 'v', 'm', 'p')`,
    [`public."${table.replace(/"/g, '""')}"`],
  );
  return rows.length > 0;
}

/**
 * Column sets of the unique, non-partial, plain-column indexes of a table.
 * @param {PGlite} db
 * @param {string} table
 */
async function uniqueKeys(db, table) {
  /** @type {Results<{ cols: string[], primary: boolean }>} */
  const { rows } = await db.query(
    `select array_agg(a.attname::text order by a.attname) as cols, bool_or(i.indisprimary) as primary
     from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
     where i.indrelid = to_regclass($1) and i.indisunique and i.indpred is null and i.indexprs is null
     group by i.indexrelid`,
    [`public.${table}`],
  );
  return rows;
}

/**
 * @param {PGlite} db
 * @param {TableAsk} d
 * @param {Set<string>} columns the table's columns
 */
async function privilegeProblems(db, d, columns) {
  /** @type {string[]} */
  const problems = [];
  /**
   * @param {string} col
   * @param {'SELECT' | 'INSERT' | 'UPDATE'} privilege
   */
  const check = async (col, privilege) => {
    /** @type {Results<{ ok: boolean }>} */
    const { rows } = await db.query(`select has_column_privilege('authenticated', $1, $2, $3) as ok`, [
      `public.${d.table}`,
      col,
      privilege,
    ]);
    if (!rows[0].ok) problems.push(`authenticated may not ${privilege.toLowerCase()} ${d.table}.${col}`);
  };
  for (const col of new Set([...d.selected, ...d.filtered, ...d.ordered]))
    if (columns.has(col)) await check(col, 'SELECT');
  const writes = d.written.filter((c) => columns.has(c));
  if (d.method === 'POST') for (const col of writes) await check(col, 'INSERT');
  if (d.method === 'PATCH' || d.merge) for (const col of writes) await check(col, 'UPDATE');
  if (d.method === 'DELETE') {
    /** @type {Results<{ ok: boolean }>} */
    const { rows } = await db.query(`select has_table_privilege('authenticated', $1, 'DELETE') as ok`, [
      `public.${d.table}`,
    ]);
    if (!rows[0].ok) problems.push(`authenticated may not delete from ${d.table}`);
  }
  return problems;
}

/**
 * @param {PGlite} db
 * @param {TableAsk} d
 */
async function tableProblems(db, d) {
  if (!(await tableExists(db, d.table))) return [`${d.method} ${d.table}: unknown table ${d.table}`];
  const columns = await tableColumns(db, d.table);
  const problems = [];
  for (const [role, list] of /** @type {[string, string[]][]} */ ([
    ['selected', d.selected],
    ['filtered', d.filtered],
    ['ordered', d.ordered],
    ['written', d.written],
  ])) {
    for (const col of new Set(list)) if (!columns.has(col)) problems.push(`unknown ${role} column ${d.table}.${col}`);
  }
  if (d.upsert || d.conflict) {
    const keys = await uniqueKeys(db, d.table);
    if (d.conflict) {
      const wanted = [...new Set(d.conflict)].sort().join(',');
      if (!keys.some((k) => k.cols.join(',') === wanted)) {
        problems.push(
          `conflict target ${d.table}(${d.conflict.join(',')}) has no unique constraint or index on exactly those columns`,
        );
      }
    } else if (!keys.some((k) => k.primary)) {
      problems.push(`upsert into ${d.table} without a conflict target needs a primary key`);
    }
  }
  problems.push(...(await privilegeProblems(db, d, columns)));
  return problems.map((p) => `${d.method} ${d.table}: ${p}`);
}

/**
 * @param {PGlite} db
 * @param {RpcAsk} d
 */
async function rpcProblems(db, d) {
  /** @type {Results<{ names: string[], modes: string[], pronargs: number, pronargdefaults: number, callable: boolean }>} */
  const { rows } = await db.query(
    `select p.oid, coalesce(p.proargnames, '{}') as names, coalesce(p.proargmodes::text[], '{}') as modes,
            p.pronargs, p.pronargdefaults, has_function_privilege('authenticated', p.oid, 'EXECUTE') as callable
     from pg_proc p where p.pronamespace = 'public'::regnamespace and p.proname = $1`,
    [d.fn],
  );
  if (rows.length === 0) return [`rpc ${d.fn}: unknown procedure`];
  const given = new Set(d.args);
  const fits = rows.filter((r) => {
    const inputs = r.names.filter((_, i) => !r.modes[i] || ['i', 'b', 'v'].includes(r.modes[i]));
    const required = inputs.slice(0, r.pronargs - r.pronargdefaults);
    return [...given].every((a) => inputs.includes(a)) && required.every((a) => given.has(a));
  });
  if (fits.length === 0) {
    const known = rows.map((r) => `(${r.names.join(', ')})`).join(' or ');
    return [`rpc ${d.fn}: no form takes the arguments (${d.args.join(', ')}); it takes ${known}`];
  }
  return fits.some((r) => r.callable) ? [] : [`rpc ${d.fn}: authenticated cannot execute it`];
}

/**
 * @param {PGlite} db
 * @param {StorageAsk} d
 */
async function storageProblems(db, d) {
  const { rows } = await db.query('select 1 from storage.buckets where id = $1', [d.bucket]);
  return rows.length ? [] : [`storage: unknown bucket ${d.bucket}`];
}

/**
 * Every distinct problem of the logged requests, in the order first met.
 * @param {PGlite} db
 * @param {LoggedRequest[]} entries
 */
export async function checkRequests(db, entries) {
  /** @type {Set<string>} */
  const problems = new Set();
  const seen = new Set();
  for (const entry of entries) {
    const d = describeRequest(entry);
    const key = JSON.stringify(d);
    if (d.kind === 'other' || seen.has(key)) continue;
    seen.add(key);
    const found =
      d.kind === 'rpc'
        ? await rpcProblems(db, d)
        : d.kind === 'storage'
          ? await storageProblems(db, d)
          : await tableProblems(db, d);
    for (const p of found) problems.add(p);
  }
  return [...problems];
}

/**
 * @param {string} [file]
 * @returns {Promise<LoggedRequest[]>}
 */
export async function readRequestLog(file = REQUEST_LOG) {
  if (!existsSync(file)) return [];
  const text = await readFile(file, 'utf8');
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line));
}

async function main() {
  if (process.argv.includes('--clear')) {
    await mkdir(path.dirname(REQUEST_LOG), { recursive: true });
    await rm(REQUEST_LOG, { force: true });
    return;
  }
  const entries = await readRequestLog();
  const db = await openDatabase();
  const problems = await checkRequests(db, entries);
  await db.close();
  for (const p of problems) console.log(`contract: ${p}`);
  console.log(`contract: ${entries.length} requests checked, ${problems.length} problems`);
  process.exit(problems.length === 0 ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
