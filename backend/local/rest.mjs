// @ts-check
// The REST interface over the migrated catalogue: reads, writes and
// procedure calls on the public schema. Names come from the catalogue and are
// quoted; every value from the request is a bound text parameter cast to the
// type the catalogue declares; the database renders the answer's JSON.
import { EXPOSED_SCHEMA, ident, qualified } from './catalogue.mjs';
import { ApiError } from './errors.mjs';
import {
  parseColumnList,
  parseFilters,
  parseOrder,
  parsePrefer,
  parseRange,
  parseSelect,
  wantsSingleObject,
} from './restQuery.mjs';

/** @typedef {import('./catalogue.mjs').Column} Column */
/** @typedef {import('./catalogue.mjs').Relation} Relation */
/** @typedef {import('./catalogue.mjs').Catalogue} Catalogue */
/** @typedef {import('./catalogue.mjs').Procedure} Procedure */
/** @typedef {import('./restQuery.mjs').Filter} Filter */
/**
 * One REST call inside its transaction.
 * @typedef {{ tx: import('@electric-sql/pglite').Transaction, catalogue: Catalogue, method: string, subpath: string,
 *   query: URLSearchParams, headers: import('node:http').IncomingHttpHeaders, body: unknown }} RestRequest
 */
/** @typedef {{ status: number, headers: Record<string, string>, body: string | null }} RestReply */
/** What an aggregate over the rendered rows gives back. */
/** @typedef {{ body: string, first: string | null, n: number, total?: number | null, inserted?: boolean }} RenderedRows */
/** @typedef {Record<string, unknown>} Args */

/** @type {Record<string, string>} */
const COMPARISONS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
/** @type {Record<string, string>} */
const IS_SQL = { null: 'is null', not_null: 'is not null', true: 'is true', false: 'is false', unknown: 'is unknown' };
const JSON_TYPE = 'application/json; charset=utf-8';

/** Bound parameters, all sent as text. */
class Params {
  constructor() {
    /** @type {(string | null)[]} */
    this.values = [];
  }

  /** @param {unknown} value */
  text(value) {
    this.values.push(value === null || value === undefined ? null : String(value));
    return `$${this.values.length}::text`;
  }
}

const col = (/** @type {Column} */ column) => `pgrst_t.${ident(column.name)}`;

/** @param {Filter} filter @param {Params} params */
function filterSql(filter, params) {
  const target = col(filter.column);
  const type = filter.column.type;
  let sql;
  if (filter.op === 'is') sql = `${target} ${IS_SQL[String(filter.value)]}`;
  else if (filter.op === 'in') {
    sql = `${target} in (select cast(pgrst_item as ${type}) from json_array_elements_text(${params.text(JSON.stringify(filter.value))}::json) as pgrst_item)`;
  } else sql = `${target} ${COMPARISONS[filter.op]} cast(${params.text(filter.value)} as ${type})`;
  return filter.negate ? `not (${sql})` : sql;
}

/** @param {Filter[]} filters @param {Params} params */
function whereSql(filters, params) {
  return filters.length ? ` where ${filters.map((f) => filterSql(f, params)).join(' and ')}` : '';
}

/** @param {import('./restQuery.mjs').OrderTerm[]} order */
function orderSql(order) {
  if (!order.length) return '';
  const terms = order.map(
    (o) => `${col(o.column)} ${o.descending ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`,
  );
  return ` order by ${terms.join(', ')}`;
}

/** The inner select list (pgrst_c0…) and the JSON object built from it, output names bound. */
/** @param {{ name: string, column: Column }[]} selected @param {Params} params */
function rendering(selected, params) {
  const inner = selected.map((s, i) => `${col(s.column)} as pgrst_c${i}`).join(', ');
  const pairs = selected.map((s, i) => `${params.text(s.name)}, pgrst_source.pgrst_c${i}`).join(', ');
  return { inner: inner || 'null as pgrst_none', object: `json_build_object(${pairs})` };
}

const aggregates = (/** @type {string} */ object) =>
  `coalesce(json_agg(${object}), '[]'::json)::text as body, (json_agg(${object}) -> 0)::text as first, count(*)::int as n`;

/** @param {number} offset @param {number} n @param {number | null | undefined} total */
function contentRange(offset, n, total) {
  const size = total === null || total === undefined ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${size}` : `*/${size}`;
}

/**
 * @param {number} status @param {{ body?: string | null, headers?: Record<string, string> }} [content]
 * @returns {RestReply}
 */
function answer(status, { body = null, headers = {} } = {}) {
  return { status, headers: body === null ? headers : { 'content-type': JSON_TYPE, ...headers }, body };
}

/** @param {{ n: number }} row @param {boolean} single */
function requireSingle(row, single) {
  if (single && row.n !== 1) {
    throw new ApiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', {
      details: `The result contains ${row.n} rows`,
    });
  }
}

/** A read over `source` (SQL of a relation or a procedure call, aliased pgrst_t) with filters, order and paging. */
/**
 * @param {RestRequest} req
 * @param {{ source: string, columns: Map<string, Column>, label: string, params: Params, skip?: Set<string>, method: string }} read
 */
async function readRows(req, { source, columns, label, params, skip, method }) {
  const q = req.query;
  const selected = parseSelect(q.get('select'), columns, label);
  const filters = parseFilters(q, columns, label, skip);
  const order = parseOrder(q.get('order'), columns, label);
  const { offset, limit } = parseRange(q, req.headers.range);
  const prefer = parsePrefer(req.headers.prefer);
  const single = wantsSingleObject(req.headers.accept);
  const needed = new Map([...selected, ...order].map((s) => [s.column.name, s.column]));
  const neededSql = [...needed.values()].map(col).join(', ') || 'null as pgrst_none';
  const where = whereSql(filters, params);
  const { inner, object } = rendering(selected, params);
  const sql = `with pgrst_all as (select ${neededSql} from ${source} as pgrst_t${where})
    select ${aggregates(object)}, ${prefer.count ? '(select count(*)::int from pgrst_all)' : 'null::int'} as total
    from (select ${inner} from pgrst_all as pgrst_t${orderSql(order)} limit ${params.text(limit)}::bigint offset ${params.text(offset)}::bigint) as pgrst_source`;
  const row = await renderedRow(req, sql, params);
  requireSingle(row, single);
  const headers = { 'content-range': contentRange(offset, row.n, row.total) };
  if (method === 'HEAD') return answer(200, { headers: { ...headers, 'content-type': JSON_TYPE } });
  return answer(200, { body: single ? row.first : row.body, headers });
}

/** The one row an aggregate of rendered rows answers. */
async function renderedRow(/** @type {RestRequest} */ req, /** @type {string} */ sql, /** @type {Params} */ params) {
  /** @type {{ rows: RenderedRows[] }} */
  const result = await req.tx.query(sql, params.values);
  return result.rows[0];
}

/** @param {Catalogue} catalogue @param {string} name @returns {Relation} */
function relationOf(catalogue, name) {
  const rel = catalogue.relations.get(name);
  if (!rel) {
    throw new ApiError(404, 'PGRST205', `Could not find the table '${catalogue.schema}.${name}' in the schema cache`);
  }
  return rel;
}

/** @param {unknown} body @returns {Record<string, unknown>[]} */
function bodyRows(body) {
  const rows = Array.isArray(body) ? body : [body];
  if (
    body === null ||
    body === undefined ||
    rows.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))
  ) {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  return rows;
}

/** @param {RestRequest} req @param {Relation} rel @param {Record<string, unknown>[]} rows @returns {Column[]} */
function payloadColumns(req, rel, rows) {
  const listed = req.query.get('columns');
  const names =
    listed !== null
      ? parseColumnList(listed, rel.columns, rel.name, 'columns')
      : [...new Set(rows.flatMap(Object.keys))];
  for (const name of names) {
    if (!rel.columns.has(name)) {
      throw new ApiError(400, 'PGRST204', `Could not find the '${name}' column of '${rel.name}' in the schema cache`);
    }
  }
  return names.map((n) => /** @type {Column} */ (rel.columns.get(n)));
}

/**
 * Runs a write; with `return=representation` its rows come back rendered.
 * An upsert answers 200 when it only updated rows, 201 when it inserted one.
 * @param {RestRequest} req @param {Relation} rel @param {string} statement @param {Params} params @param {number} okStatus
 */
async function writeRows(req, rel, statement, params, okStatus, upsert = false) {
  const prefer = parsePrefer(req.headers.prefer);
  const single = wantsSingleObject(req.headers.accept);
  const represent = prefer.return === 'representation';
  if (upsert) {
    // xmax is 0 on a row this statement inserted, and set on one it updated.
    const selected = represent ? parseSelect(req.query.get('select'), rel.columns, rel.name) : [];
    const { inner, object } = rendering(selected, params);
    const sql = `with pgrst_source as (${statement} returning ${inner}, pgrst_t.xmax::text = '0' as pgrst_inserted)
      select ${aggregates(object)}, coalesce(bool_or(pgrst_inserted), true) as inserted from pgrst_source`;
    const row = await renderedRow(req, sql, params);
    requireSingle(row, single);
    const status = row.inserted ? 201 : 200;
    const range = row.n > 0 ? `0-${row.n - 1}/${prefer.count ? row.n : '*'}` : `*/${prefer.count ? 0 : '*'}`;
    if (!represent) return answer(status, { headers: { 'content-range': range } });
    return answer(status, { body: single ? row.first : row.body, headers: { 'content-range': range } });
  }
  if (!represent) {
    const result = await req.tx.query(statement, params.values);
    const n = result.affectedRows ?? 0;
    requireSingle({ n }, single);
    const headers = { 'content-range': `*/${prefer.count ? n : '*'}` };
    return answer(okStatus === 201 ? 201 : 204, { headers });
  }
  const selected = parseSelect(req.query.get('select'), rel.columns, rel.name);
  const { inner, object } = rendering(selected, params);
  const sql = `with pgrst_source as (${statement} returning ${inner}) select ${aggregates(object)} from pgrst_source`;
  const row = await renderedRow(req, sql, params);
  requireSingle(row, single);
  const headers = {
    'content-range': row.n > 0 ? `0-${row.n - 1}/${prefer.count ? row.n : '*'}` : `*/${prefer.count ? 0 : '*'}`,
  };
  return answer(okStatus, { body: single ? row.first : row.body, headers });
}

/** @param {RestRequest} req @param {Relation} rel */
async function insertRows(req, rel) {
  const rows = bodyRows(req.body);
  const prefer = parsePrefer(req.headers.prefer);
  const columns = payloadColumns(req, rel, rows);
  const params = new Params();
  const target = `${qualified(rel.schema, rel.name)} as pgrst_t`;
  let statement;
  if (columns.length === 0) {
    if (rows.length !== 1) throw new ApiError(400, 'PGRST102', 'All object keys must match');
    statement = `insert into ${target} default values`;
  } else {
    const names = columns.map((c) => ident(c.name)).join(', ');
    statement = `insert into ${target} (${names}) select ${names} from json_populate_recordset(null::${qualified(rel.schema, rel.name)}, ${params.text(JSON.stringify(rows))}::json)`;
  }
  if (prefer.resolution) {
    const onConflict = req.query.get('on_conflict');
    const conflict =
      onConflict !== null ? parseColumnList(onConflict, rel.columns, rel.name, 'on_conflict') : rel.primaryKey;
    const targetSql = conflict.length ? ` (${conflict.map(ident).join(', ')})` : '';
    // A body of only the conflict columns still answers its row, as hosted: it sets them to themselves.
    const updatable = columns.filter((c) => !conflict.includes(c.name));
    const setting = updatable.length > 0 ? updatable : columns;
    if (prefer.resolution === 'ignore-duplicates' || setting.length === 0)
      statement += ` on conflict${targetSql} do nothing`;
    else {
      if (!conflict.length)
        throw new ApiError(400, '42P10', 'there is no unique or exclusion constraint on the ON CONFLICT columns');
      statement += ` on conflict${targetSql} do update set ${setting.map((c) => `${ident(c.name)} = excluded.${ident(c.name)}`).join(', ')}`;
    }
    return writeRows(req, rel, statement, params, 201, true);
  }
  return writeRows(req, rel, statement, params, 201);
}

/** @param {Filter[]} filters @param {string} verb */
function requireFilters(filters, verb) {
  // The hosted API refuses whole-table writes, so a missing filter is caught here too.
  if (filters.length === 0) throw new ApiError(400, '21000', `${verb} requires a WHERE clause`);
}

/** @param {RestRequest} req @param {Relation} rel */
async function updateRows(req, rel) {
  const [row] = bodyRows(req.body);
  if (Array.isArray(req.body)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  const columns = payloadColumns(req, rel, [row]);
  const params = new Params();
  const filters = parseFilters(req.query, rel.columns, rel.name);
  requireFilters(filters, 'UPDATE');
  // Nothing to set: nothing changes, as hosted.
  if (columns.length === 0)
    return parsePrefer(req.headers.prefer).return === 'representation' ? answer(200, { body: '[]' }) : answer(204);
  const sets = columns.map((c) => `${ident(c.name)} = pgrst_body.${ident(c.name)}`).join(', ');
  const body = params.text(JSON.stringify(row));
  const statement = `update ${qualified(rel.schema, rel.name)} as pgrst_t set ${sets} from json_populate_record(null::${qualified(rel.schema, rel.name)}, ${body}::json) as pgrst_body${whereSql(filters, params)}`;
  return writeRows(req, rel, statement, params, 200);
}

/** @param {RestRequest} req @param {Relation} rel */
async function deleteRows(req, rel) {
  const params = new Params();
  const filters = parseFilters(req.query, rel.columns, rel.name);
  requireFilters(filters, 'DELETE');
  const statement = `delete from ${qualified(rel.schema, rel.name)} as pgrst_t${whereSql(filters, params)}`;
  return writeRows(req, rel, statement, params, 200);
}

// --- procedures ---------------------------------------------------------------

/** @param {RestRequest} req @returns {Args | null} */
function procedureArgs(req) {
  if (req.method === 'GET' || req.method === 'HEAD') return null; // taken from the query by name
  if (req.body === null || req.body === undefined || req.body === '') return {};
  if (typeof req.body !== 'object' || Array.isArray(req.body))
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  return /** @type {Args} */ (req.body);
}

const signature = (/** @type {Catalogue} */ catalogue, /** @type {Procedure} */ fn) =>
  `${catalogue.schema}.${fn.name}(${fn.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`;

/**
 * @param {Catalogue} catalogue @param {string} name @param {(fn: Procedure | null) => Args} argsOf
 * @returns {{ fn: Procedure, args: Args }}
 */
function pickFunction(catalogue, name, argsOf) {
  const candidates = catalogue.functions.get(name) ?? [];
  const matches = [];
  for (const fn of candidates) {
    const args = argsOf(fn);
    const names = new Set(fn.args.map((a) => a.name));
    const given = Object.keys(args);
    if (fn.args.some((a) => a.name === '')) continue;
    if (!given.every((k) => names.has(k))) continue;
    if (fn.args.some((a) => !a.hasDefault && !(a.name in args))) continue;
    matches.push({ fn, args });
  }
  // Among overloads the one taking exactly the given arguments wins; a tie is never resolved silently.
  const exact = matches.filter(({ fn, args }) => fn.args.length === Object.keys(args).length);
  const chosen = matches.length === 1 ? matches : exact;
  if (chosen.length === 1) return chosen[0];
  if (matches.length > 1) {
    throw new ApiError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${matches.map((m) => signature(catalogue, m.fn)).join(', ')}`,
      {
        hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
      },
    );
  }
  const shown = Object.keys(argsOf(null)).sort().join(', ');
  throw new ApiError(
    404,
    'PGRST202',
    `Could not find the function ${catalogue.schema}.${name}(${shown}) in the schema cache`,
    {
      details: `Searched for the function ${catalogue.schema}.${name} with parameters ${shown || 'none'}, but no matches were found in the schema cache.`,
    },
  );
}

/** @param {RestRequest} req @param {string} name @returns {Promise<RestReply>} */
async function callProcedure(req, name) {
  const { catalogue } = req;
  const bodyArgs = procedureArgs(req);
  const argsOf = (/** @type {Procedure | null} */ fn) => {
    if (bodyArgs !== null) return bodyArgs;
    /** @type {Args} */
    const args = {};
    const declared = fn ? new Set(fn.args.map((a) => a.name)) : null;
    for (const [k, v] of req.query)
      if (declared ? declared.has(k) : !['select', 'order', 'limit', 'offset'].includes(k)) args[k] = v;
    return args;
  };
  const { fn, args } = pickFunction(catalogue, name, argsOf);
  const params = new Params();
  const given = fn.args.filter((a) => a.name in args);
  // A plain value goes in as its own parameter; JSON and arrays are read by
  // the database's JSON rules. Neither way is a long text parsed as JSON.
  const viaJson = given.filter(
    (a) => /\[\]$|^jsonb?$/.test(a.type) || (args[a.name] !== null && typeof args[a.name] === 'object'),
  );
  const passed = given.map((a) =>
    viaJson.includes(a)
      ? `${ident(a.name)} => pgrst_args.${ident(a.name)}`
      : `${ident(a.name)} => cast(${params.text(args[a.name])} as ${a.type})`,
  );
  const call = `${qualified(catalogue.schema, fn.name)}(${passed.join(', ')})`;
  const jsonArgs = Object.fromEntries(viaJson.map((a) => [a.name, args[a.name]]));
  const from = viaJson.length
    ? `json_to_record(${params.text(JSON.stringify(jsonArgs))}::json) as pgrst_args(${viaJson.map((a) => `${ident(a.name)} ${a.type}`).join(', ')}), lateral `
    : '';

  if (fn.returnsVoid) {
    await req.tx.query(`select count(*) from ${from}${call} as pgrst_call`, params.values);
    return answer(204);
  }
  if (fn.columns === null) {
    if (!fn.returnsSet) {
      const row = await renderedRow(
        req,
        `select to_json(pgrst_call.pgrst_scalar)::text as body from ${from}${call} as pgrst_call(pgrst_scalar)`,
        params,
      );
      return answer(200, { body: row?.body ?? 'null' });
    }
    const { offset, limit } = parseRange(req.query, req.headers.range);
    const sql = `select coalesce(json_agg(pgrst_source.pgrst_scalar), '[]'::json)::text as body, count(*)::int as n
      from (select pgrst_call.pgrst_scalar from ${from}${call} as pgrst_call(pgrst_scalar) limit ${params.text(limit)}::bigint offset ${params.text(offset)}::bigint) as pgrst_source`;
    const row = await renderedRow(req, sql, params);
    return answer(200, { body: row.body, headers: { 'content-range': contentRange(offset, row.n, null) } });
  }
  const columns = new Map(fn.columns.map((c) => [c.name, c]));
  const read = await readRows(req, {
    source: `(select pgrst_call.* from ${from}${call} as pgrst_call)`,
    columns,
    label: fn.name,
    params,
    skip: new Set(bodyArgs === null ? fn.args.map((a) => a.name) : []),
    method: req.method,
  });
  if (!fn.returnsSet && read.body !== null && !wantsSingleObject(req.headers.accept)) {
    // A procedure returning one row answers that row, not a list.
    const rows = JSON.parse(read.body);
    return { ...read, body: rows.length ? JSON.stringify(rows[0]) : 'null' };
  }
  return read;
}

// --- entry --------------------------------------------------------------------

function checkProfile(/** @type {import('node:http').IncomingHttpHeaders} */ headers) {
  const profile = headers['accept-profile'] ?? headers['content-profile'];
  if (profile !== undefined && profile !== EXPOSED_SCHEMA) {
    throw new ApiError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
  }
}

/**
 * Serves one request below /rest/v1/ inside its transaction.
 * @param {RestRequest} req
 * @returns {Promise<RestReply>}
 */
export async function serveRest(req) {
  checkProfile(req.headers);
  let parts;
  try {
    parts = req.subpath.split('/').map(decodeURIComponent);
  } catch {
    throw new ApiError(400, 'PGRST100', 'The request path holds a malformed percent escape');
  }
  if (parts.length === 2 && parts[0] === 'rpc' && parts[1] !== '') {
    if (!['GET', 'HEAD', 'POST'].includes(req.method))
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    return callProcedure(req, parts[1]);
  }
  if (parts.length !== 1 || parts[0] === '')
    throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
  const rel = relationOf(req.catalogue, parts[0]);
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      return readRows(req, {
        source: qualified(rel.schema, rel.name),
        columns: rel.columns,
        label: rel.name,
        params: new Params(),
        method: req.method,
      });
    case 'POST':
      return insertRows(req, rel);
    case 'PATCH':
      return updateRows(req, rel);
    case 'DELETE':
      return deleteRows(req, rel);
    default:
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
}
