// @ts-check
// What the migrated database exposes through the REST interface: the
// relations and functions of the public schema with their columns, keys and
// declared argument types. Every name in a request is looked up here before
// it goes near SQL, and only the catalogue's own spelling is ever quoted.

export const EXPOSED_SCHEMA = 'public';

/** @typedef {{ name: string, type: string, generated?: boolean }} Column */
/** @typedef {{ schema: string, name: string, columns: Map<string, Column>, primaryKey: string[] }} Relation */
/** @typedef {{ name: string, type: string, hasDefault?: boolean }} Argument */
/**
 * A function of the exposed schema; `columns` is null for a scalar result.
 * @typedef {{ name: string, args: Argument[], returnsSet: boolean, returnsVoid: boolean, columns: Column[] | null }} Procedure
 */
/** @typedef {{ schema: string, relations: Map<string, Relation>, functions: Map<string, Procedure[]> }} Catalogue */
/**
 * A row of FUNCTIONS_SQL.
 * @typedef {{ oid: number, proname: string, retset: boolean, rettype: string, typtype: string, typrelid: number,
 *   ndefaults: number, argnames: string[], argmodes: string[], argtypes: string[] }} FunctionRow
 */

/** "name" quoted as an SQL identifier: the one quoter every statement built here uses. */
export function ident(/** @type {string} */ name) {
  return `"${String(name).replace(/"/g, '""')}"`;
}

/** "schema"."name", each part quoted by `ident`. */
export function qualified(/** @type {string} */ schema, /** @type {string} */ name) {
  return `${ident(schema)}.${ident(name)}`;
}

const RELATIONS_SQL = `
  select c.oid::int as oid, c.relname, a.attname, format_type(a.atttypid, null) as type, a.attgenerated <> '' as generated
  from pg_class c join pg_attribute a on a.attrelid = c.oid
  where c.relnamespace = $1::regnamespace and c.relkind in ('r', 'v', 'm', 'p', 'f')
    and a.attnum > 0 and not a.attisdropped
  order by c.relname, a.attnum`;

const PRIMARY_KEYS_SQL = `
  select c.relname, array_agg(a.attname::text order by k.n) as columns
  from pg_constraint con
  join pg_class c on c.oid = con.conrelid
  cross join lateral unnest(con.conkey) with ordinality as k(attnum, n)
  join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum
  where con.contype = 'p' and c.relnamespace = $1::regnamespace
  group by c.relname`;

const FUNCTIONS_SQL = `
  select p.oid::int as oid, p.proname, p.proretset as retset, format_type(p.prorettype, null) as rettype,
    t.typtype, t.typrelid::int as typrelid, p.pronargdefaults as ndefaults,
    coalesce(p.proargnames, '{}'::text[]) as argnames,
    coalesce(p.proargmodes::text[], '{}'::text[]) as argmodes,
    (select coalesce(array_agg(format_type(x, null) order by i), '{}'::text[])
       from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as u(x, i)) as argtypes
  from pg_proc p join pg_type t on t.oid = p.prorettype
  where p.pronamespace = $1::regnamespace and p.prokind = 'f'
    and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)`;

const COMPOSITE_COLUMNS_SQL = `
  select a.attrelid::int as relid, a.attname, format_type(a.atttypid, null) as type
  from pg_attribute a
  where a.attrelid = any($1::oid[]) and a.attnum > 0 and not a.attisdropped
  order by a.attrelid, a.attnum`;

/** @param {FunctionRow} row @param {Map<number, Column[]>} compositeColumns @returns {Procedure} */
function functionRecord(row, compositeColumns) {
  const modes = row.argmodes.length ? row.argmodes : row.argtypes.map(() => 'i');
  /** @type {Argument[]} */
  const inArgs = [];
  /** @type {Column[]} */
  const outColumns = [];
  row.argtypes.forEach((type, i) => {
    const name = row.argnames[i] ?? '';
    if (modes[i] === 'i' || modes[i] === 'b' || modes[i] === 'v') inArgs.push({ name, type });
    if (modes[i] === 'o' || modes[i] === 'b' || modes[i] === 't') outColumns.push({ name, type });
  });
  inArgs.forEach((arg, i) => {
    arg.hasDefault = i >= inArgs.length - row.ndefaults;
  });
  let columns = null;
  if (row.typtype === 'c') columns = compositeColumns.get(row.typrelid) ?? [];
  else if (row.rettype === 'record' && outColumns.length > 0) columns = outColumns;
  return {
    name: row.proname,
    args: inArgs,
    returnsSet: row.retset,
    returnsVoid: row.rettype === 'void',
    // null for a scalar result: its value is the answer
    columns,
  };
}

/** Reads the catalogue of the exposed schema. */
/**
 * @param {import('@electric-sql/pglite').PGlite | import('@electric-sql/pglite').Transaction} db
 * @returns {Promise<Catalogue>}
 */
export async function loadCatalogue(db, schema = EXPOSED_SCHEMA) {
  /** @type {Map<string, Relation>} */
  const relations = new Map();
  /** @type {{ rows: { relname: string, attname: string, type: string, generated: boolean }[] }} */
  const relationRows = await db.query(RELATIONS_SQL, [schema]);
  for (const row of relationRows.rows) {
    let rel = relations.get(row.relname);
    if (!rel) {
      rel = { schema, name: row.relname, columns: new Map(), primaryKey: [] };
      relations.set(row.relname, rel);
    }
    rel.columns.set(row.attname, { name: row.attname, type: row.type, generated: row.generated });
  }
  /** @type {{ rows: { relname: string, columns: string[] }[] }} */
  const keyRows = await db.query(PRIMARY_KEYS_SQL, [schema]);
  for (const row of keyRows.rows) {
    const rel = relations.get(row.relname);
    if (rel) rel.primaryKey = row.columns;
  }
  /** @type {{ rows: FunctionRow[] }} */
  const { rows: fnRows } = await db.query(FUNCTIONS_SQL, [schema]);
  const typeRelids = [...new Set(fnRows.filter((r) => r.typtype === 'c').map((r) => r.typrelid))];
  /** @type {Map<number, Column[]>} */
  const compositeColumns = new Map();
  if (typeRelids.length) {
    /** @type {{ rows: { relid: number, attname: string, type: string }[] }} */
    const compositeRows = await db.query(COMPOSITE_COLUMNS_SQL, [typeRelids]);
    for (const row of compositeRows.rows) {
      const list = compositeColumns.get(row.relid) ?? [];
      compositeColumns.set(row.relid, list);
      list.push({ name: row.attname, type: row.type });
    }
  }
  /** @type {Map<string, Procedure[]>} */
  const functions = new Map();
  for (const row of fnRows) {
    const fn = functionRecord(row, compositeColumns);
    const overloads = functions.get(fn.name) ?? [];
    functions.set(fn.name, overloads);
    overloads.push(fn);
  }
  return { schema, relations, functions };
}
