// What the migrated database exposes through the REST interface: the
// relations and functions of the public schema with their columns, keys and
// declared argument types. Every name in a request is looked up here before
// it goes near SQL, and only the catalogue's own spelling is ever quoted.

export const EXPOSED_SCHEMA = 'public';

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

function functionRecord(row, compositeColumns) {
  const modes = row.argmodes.length ? row.argmodes : row.argtypes.map(() => 'i');
  const inArgs = [];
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
export async function loadCatalogue(db, schema = EXPOSED_SCHEMA) {
  const relations = new Map();
  for (const row of (await db.query(RELATIONS_SQL, [schema])).rows) {
    let rel = relations.get(row.relname);
    if (!rel) {
      rel = { schema, name: row.relname, columns: new Map(), primaryKey: [] };
      relations.set(row.relname, rel);
    }
    rel.columns.set(row.attname, { name: row.attname, type: row.type, generated: row.generated });
  }
  for (const row of (await db.query(PRIMARY_KEYS_SQL, [schema])).rows) {
    const rel = relations.get(row.relname);
    if (rel) rel.primaryKey = row.columns;
  }
  const fnRows = (await db.query(FUNCTIONS_SQL, [schema])).rows;
  const typeRelids = [...new Set(fnRows.filter((r) => r.typtype === 'c').map((r) => r.typrelid))];
  const compositeColumns = new Map();
  if (typeRelids.length) {
    for (const row of (await db.query(COMPOSITE_COLUMNS_SQL, [typeRelids])).rows) {
      if (!compositeColumns.has(row.relid)) compositeColumns.set(row.relid, []);
      compositeColumns.get(row.relid).push({ name: row.attname, type: row.type });
    }
  }
  const functions = new Map();
  for (const row of fnRows) {
    const fn = functionRecord(row, compositeColumns);
    if (!functions.has(fn.name)) functions.set(fn.name, []);
    functions.get(fn.name).push(fn);
  }
  return { schema, relations, functions };
}
