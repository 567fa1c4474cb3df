// @ts-check
// Writes the public schema's TypeScript types, in the shape the hosted
// project's type generator gives, from a database migrated here from scratch:
// the app's client is typed with them, so a column the migrations rename
// breaks the type check instead of a screen. `--check` writes nothing and
// fails when the committed file is not what the migrations give.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import { SUPABASE_DIR, openDatabase } from './db.mjs';

export const TYPES_FILE = path.resolve(SUPABASE_DIR, '..', 'src', 'session', 'database.types.ts');
const SCHEMA = 'public';
// What the hosted generator writes for a group with no members.
const NONE = '{ [_ in never]: never }';

/**
 * @typedef {{ query: <T>(sql: string, params?: unknown[]) => Promise<{ rows: T[] }> }} Queryable
 * @typedef {{ oid: number, typname: string, typtype: string, typelem: number, typrelid: number, nspname: string }} PgType
 * @typedef {{ oid: number, relname: string, relkind: string, updatable: number }} PgRelation
 * @typedef {{ attrelid: number, attname: string, atttypid: number, attnotnull: boolean, atthasdef: boolean, attidentity: string, attgenerated: string }} PgColumn
 * @typedef {{ conname: string, conrelid: number, columns: string[], referenced: string, referenced_columns: string[], one_to_one: boolean }} PgForeignKey
 * @typedef {{ proname: string, proretset: boolean, prorettype: number, argnames: string[] | null, argmodes: string[] | null, argtypes: number[], pronargdefaults: number }} PgFunction
 * @typedef {{ types: Map<number, PgType>, relations: PgRelation[] }} Catalog
 */

const STRING_TYPES = new Set([
  'bpchar',
  'bytea',
  'char',
  'citext',
  'date',
  'inet',
  'interval',
  'name',
  'text',
  'time',
  'timestamp',
  'timestamptz',
  'timetz',
  'uuid',
  'varchar',
  // pgvector's columns travel as their text form, "[1,2,3]".
  'vector',
]);
const NUMBER_TYPES = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);

/**
 * A name as a property key: bare when it can be, quoted otherwise.
 * @param {string} name
 */
function key(name) {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name) ? name : JSON.stringify(name);
}

/** @param {string} a @param {string} b */
function byName(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The TypeScript type of one Postgres type.
 * @param {Catalog} catalog
 * @param {number} oid
 * @returns {string}
 */
function tsType(catalog, oid) {
  const type = catalog.types.get(oid);
  if (!type) return 'unknown';
  if (type.typelem !== 0 && type.typname.startsWith('_')) return `(${tsType(catalog, type.typelem)})[]`;
  if (type.typname === 'bool') return 'boolean';
  if (NUMBER_TYPES.has(type.typname)) return 'number';
  if (STRING_TYPES.has(type.typname)) return 'string';
  if (type.typname === 'json' || type.typname === 'jsonb') return 'Json';
  if (type.typname === 'void') return 'undefined';
  if (type.typname === 'record') return 'Record<string, unknown>';
  if (type.nspname === SCHEMA && type.typtype === 'e')
    return `Database[${JSON.stringify(SCHEMA)}]["Enums"][${JSON.stringify(type.typname)}]`;
  if (type.nspname === SCHEMA && type.typtype === 'c') {
    const relation = catalog.relations.find((r) => r.oid === type.typrelid);
    if (relation) {
      const group = relation.relkind === 'v' || relation.relkind === 'm' ? 'Views' : 'Tables';
      return `Database[${JSON.stringify(SCHEMA)}][${JSON.stringify(group)}][${JSON.stringify(type.typname)}]["Row"]`;
    }
    return `Database[${JSON.stringify(SCHEMA)}]["CompositeTypes"][${JSON.stringify(type.typname)}]`;
  }
  return 'unknown';
}

/**
 * @param {Queryable} db
 * @returns {Promise<Catalog>}
 */
async function readCatalog(db) {
  const { rows: types } = await db.query(
    `select t.oid::int as oid, t.typname, t.typtype, t.typelem::int as typelem, t.typrelid::int as typrelid, n.nspname
     from pg_type t join pg_namespace n on n.oid = t.typnamespace`,
  );
  const { rows: relations } = await db.query(
    `select c.oid::int as oid, c.relname, c.relkind, pg_relation_is_updatable(c.oid, false) as updatable
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')`,
    [SCHEMA],
  );
  return {
    types: new Map(/** @type {PgType[]} */ (types).map((t) => [t.oid, t])),
    relations: /** @type {PgRelation[]} */ (relations).sort((a, b) => byName(a.relname, b.relname)),
  };
}

/**
 * @param {Queryable} db
 * @returns {Promise<PgColumn[]>}
 */
async function readColumns(db) {
  const { rows } = await db.query(
    `select a.attrelid::int as attrelid, a.attname, a.atttypid::int as atttypid, a.attnotnull, a.atthasdef,
            a.attidentity::text as attidentity, a.attgenerated::text as attgenerated
     from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = $1 and a.attnum > 0 and not a.attisdropped`,
    [SCHEMA],
  );
  return /** @type {PgColumn[]} */ (rows).sort((a, b) => byName(a.attname, b.attname));
}

// A key is one-to-one when its columns are exactly a unique key of its own table.
/**
 * @param {Queryable} db
 * @returns {Promise<PgForeignKey[]>}
 */
async function readForeignKeys(db) {
  const { rows } = await db.query(
    `select k.conname, k.conrelid::int as conrelid,
            array(select a.attname::text from unnest(k.conkey) with ordinality u(n, i)
                  join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i) as columns,
            r.relname as referenced,
            array(select a.attname::text from unnest(k.confkey) with ordinality u(n, i)
                  join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i) as referenced_columns,
            exists(select 1 from pg_constraint u where u.conrelid = k.conrelid and u.contype in ('p', 'u')
                   and u.conkey @> k.conkey and u.conkey <@ k.conkey) as one_to_one
     from pg_constraint k
     join pg_class c on c.oid = k.conrelid join pg_namespace n on n.oid = c.relnamespace
     join pg_class r on r.oid = k.confrelid join pg_namespace rn on rn.oid = r.relnamespace
     where k.contype = 'f' and n.nspname = $1 and rn.nspname = $1`,
    [SCHEMA],
  );
  return /** @type {PgForeignKey[]} */ (rows).sort(
    (a, b) => byName(a.conname, b.conname) || byName(a.referenced, b.referenced),
  );
}

// Trigger functions cannot be called through the API, so they are left out.
/**
 * @param {Queryable} db
 * @returns {Promise<PgFunction[]>}
 */
async function readFunctions(db) {
  const { rows } = await db.query(
    `select p.proname, p.proretset, p.prorettype::int as prorettype, p.proargnames::text[] as argnames,
            p.proargmodes::text[] as argmodes, coalesce(p.proallargtypes, p.proargtypes::oid[])::int[] as argtypes,
            p.pronargdefaults
     from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = $1 and p.prokind = 'f' and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)`,
    [SCHEMA],
  );
  return /** @type {PgFunction[]} */ (rows).sort((a, b) => byName(a.proname, b.proname));
}

/**
 * @param {string[]} members
 * @returns {string}
 */
function group(members) {
  return members.length === 0 ? NONE : `{\n${members.join('\n')}\n}`;
}

/**
 * @param {Catalog} catalog
 * @param {PgColumn[]} columns
 * @param {'Row' | 'Insert' | 'Update'} shape
 */
function columnsType(catalog, columns, shape) {
  const lines = columns.map((c) => {
    const type = tsType(catalog, c.atttypid);
    const nullable = !c.attnotnull;
    const valueType = nullable ? `${type} | null` : type;
    if (shape === 'Row') return `${key(c.attname)}: ${valueType}`;
    if (c.attgenerated === 's' || c.attidentity === 'a') return `${key(c.attname)}?: never`;
    const optional = shape === 'Update' || nullable || c.atthasdef || c.attidentity === 'd';
    return `${key(c.attname)}${optional ? '?' : ''}: ${valueType}`;
  });
  return `{\n${lines.join('\n')}\n}`;
}

/** @param {PgForeignKey[]} keys */
function relationshipsType(keys) {
  if (keys.length === 0) return '[]';
  const items = keys.map(
    (k) => `{
      foreignKeyName: ${JSON.stringify(k.conname)}
      columns: ${JSON.stringify(k.columns)}
      isOneToOne: ${k.one_to_one}
      referencedRelation: ${JSON.stringify(k.referenced)}
      referencedColumns: ${JSON.stringify(k.referenced_columns)}
    },`,
  );
  return `[\n${items.join('\n')}\n]`;
}

/**
 * @param {Catalog} catalog
 * @param {PgFunction} fn
 */
function functionType(catalog, fn) {
  const modes = fn.argmodes ?? fn.argtypes.map(() => 'i');
  const names = fn.argnames ?? [];
  const args = fn.argtypes.map((oid, i) => ({ oid, name: names[i] ?? '', mode: modes[i] }));
  const inputs = args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
  const firstDefault = inputs.length - fn.pronargdefaults;
  const argLines = inputs
    .filter((a) => a.name !== '')
    .map((a, i) => `${key(a.name)}${i >= firstDefault ? '?' : ''}: ${tsType(catalog, a.oid)}`);
  const argsType = argLines.length === 0 ? 'Record<PropertyKey, never>' : `{\n${argLines.join('\n')}\n}`;
  const outputs = args.filter((a) => a.mode === 't');
  let returns;
  if (outputs.length > 0) {
    returns = `{\n${outputs.map((a) => `${key(a.name)}: ${tsType(catalog, a.oid)}`).join('\n')}\n}[]`;
  } else {
    const type = tsType(catalog, fn.prorettype);
    returns = fn.proretset ? `${/^[\w.]+$/.test(type) ? type : `(${type})`}[]` : type;
  }
  return `${key(fn.proname)}: {\nArgs: ${argsType}\nReturns: ${returns}\n}`;
}

/**
 * The generator's `TablesInsert` or `TablesUpdate` helper: the same text but for
 * the row shape it picks.
 * @param {'Insert' | 'Update'} kind
 */
function writeHelper(kind) {
  return `export type Tables${kind}<
  DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"] | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends { ${kind}: infer ${kind[0]} }
    ? ${kind[0]}
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends { ${kind}: infer ${kind[0]} }
      ? ${kind[0]}
      : never
    : never

`;
}

const HELPERS = `
type DatabaseWithoutInternals = Omit<Database, "__InternalSupabase">

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, "public">]

export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])
    : never = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])[TableName] extends { Row: infer R }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    ? (DefaultSchema["Tables"] & DefaultSchema["Views"])[DefaultSchemaTableNameOrOptions] extends { Row: infer R }
      ? R
      : never
    : never

${writeHelper('Insert')}${writeHelper('Update')}export type Enums<
  DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema["Enums"] | { schema: keyof DatabaseWithoutInternals },
  EnumName extends DefaultSchemaEnumNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"]
    : never = never,
> = DefaultSchemaEnumNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema["Enums"]
    ? DefaultSchema["Enums"][DefaultSchemaEnumNameOrOptions]
    : never

export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    | keyof DefaultSchema["CompositeTypes"]
    | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends PublicCompositeTypeNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"]
    : never = never,
> = PublicCompositeTypeNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema["CompositeTypes"]
    ? DefaultSchema["CompositeTypes"][PublicCompositeTypeNameOrOptions]
    : never
`;

/**
 * The types file's text, unformatted, for one migrated database.
 * @param {Queryable} db
 * @returns {Promise<string>}
 */
export async function schemaTypes(db) {
  const catalog = await readCatalog(db);
  const columns = await readColumns(db);
  const keys = await readForeignKeys(db);
  const functions = await readFunctions(db);
  const { rows: enumRows } = await db.query(
    `select t.typname, array_agg(e.enumlabel::text order by e.enumsortorder) as labels
     from pg_type t join pg_namespace n on n.oid = t.typnamespace join pg_enum e on e.enumtypid = t.oid
     where n.nspname = $1 group by t.typname`,
    [SCHEMA],
  );
  const enums = /** @type {{ typname: string, labels: string[] }[]} */ (enumRows).sort((a, b) =>
    byName(a.typname, b.typname),
  );
  const { rows: compositeRows } = await db.query(
    `select t.typname, t.typrelid::int as typrelid
     from pg_type t join pg_namespace n on n.oid = t.typnamespace join pg_class c on c.oid = t.typrelid
     where n.nspname = $1 and t.typtype = 'c' and c.relkind = 'c'`,
    [SCHEMA],
  );
  const composites = /** @type {{ typname: string, typrelid: number }[]} */ (compositeRows).sort((a, b) =>
    byName(a.typname, b.typname),
  );

  /** @param {number} oid */
  const columnsOf = (oid) => columns.filter((c) => c.attrelid === oid);
  /** @param {PgRelation} r */
  const relationType = (r, withWrites = true) => {
    const own = columnsOf(r.oid);
    const writes = withWrites
      ? `\nInsert: ${columnsType(catalog, own, 'Insert')}\nUpdate: ${columnsType(catalog, own, 'Update')}`
      : '';
    const relationships = relationshipsType(keys.filter((k) => k.conrelid === r.oid));
    return `${key(r.relname)}: {\nRow: ${columnsType(catalog, own, 'Row')}${writes}\nRelationships: ${relationships}\n}`;
  };
  const tables = catalog.relations.filter((r) => r.relkind === 'r' || r.relkind === 'p' || r.relkind === 'f');
  // A view takes writes only where Postgres can pass them to its table (insert 8 and update 4).
  const views = catalog.relations
    .filter((r) => r.relkind === 'v' || r.relkind === 'm')
    .map((r) => relationType(r, (r.updatable & 12) === 12));
  const compositeTypes = composites.map((c) => {
    const lines = columnsOf(c.typrelid).map((a) => `${key(a.attname)}: ${tsType(catalog, a.atttypid)} | null`);
    return `${key(c.typname)}: {\n${lines.join('\n')}\n}`;
  });

  return `// Generated by \`npm run db:types\` from supabase/migrations: edit the migrations, not this file.
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[]

export type Database = {
  // Lets createClient pick the right options without a second type argument.
  __InternalSupabase: {
    PostgrestVersion: "12"
  }
  ${SCHEMA}: {
    Tables: ${group(tables.map((r) => relationType(r)))}
    Views: ${group(views)}
    Functions: ${group(functions.map((f) => functionType(catalog, f)))}
    Enums: ${group(enums.map((e) => `${key(e.typname)}: ${e.labels.map((l) => JSON.stringify(l)).join(' | ')}`))}
    CompositeTypes: ${group(compositeTypes)}
  }
}
${HELPERS}
export const Constants = {
  ${SCHEMA}: {
    Enums: {${enums.map((e) => `\n${key(e.typname)}: ${JSON.stringify(e.labels)},`).join('')}
    },
  },
} as const
`;
}

/**
 * The formatted types of a freshly migrated database.
 * @param {{ migrationsDir?: string }} [options]
 * @returns {Promise<string>}
 */
export async function generateTypes({ migrationsDir } = {}) {
  const db = await openDatabase(migrationsDir ? { migrationsDir } : {});
  try {
    const text = await schemaTypes(/** @type {Queryable} */ (/** @type {unknown} */ (db)));
    const options = (await prettier.resolveConfig(TYPES_FILE)) ?? {};
    return await prettier.format(text, { ...options, filepath: TYPES_FILE });
  } finally {
    await db.close();
  }
}

/** @param {string[]} argv */
async function main(argv) {
  const check = argv.includes('--check');
  const text = await generateTypes();
  const shown = path.relative(process.cwd(), TYPES_FILE);
  if (!check) {
    await writeFile(TYPES_FILE, text);
    console.log(`wrote ${shown}`);
    return 0;
  }
  const committed = await readFile(TYPES_FILE, 'utf8').catch(() => null);
  if (committed === text) {
    console.log(`${shown} matches the migrations`);
    return 0;
  }
  console.error(
    committed === null
      ? `${shown} is missing: run npm run db:types`
      : `${shown} differs from what the migrations give: run npm run db:types and commit it`,
  );
  return 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
