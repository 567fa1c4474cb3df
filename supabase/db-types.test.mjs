// @ts-check
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { generateTypes } from './db-types.mjs';

// One of each kind of column and procedure the generator has a rule for.
const FIXTURE = `
create type public.mood as enum ('calm', 'loud');
create table public.shelves (id uuid primary key default gen_random_uuid(), label text not null);
create table public.pieces (
  id bigint generated always as identity primary key,
  shelf_id uuid not null unique references public.shelves (id),
  owner_id uuid references auth.users (id),
  name text not null,
  note text,
  sizes text[] not null default '{}',
  extra jsonb,
  mood public.mood not null default 'calm',
  price numeric(10, 2) not null,
  twice numeric generated always as (price * 2) stored
);
create table public.tags (piece_id bigint not null references public.pieces (id), tag text not null);
create function public.piece_names(p_shelf uuid, p_limit integer default 10)
  returns table (id bigint, name text) language sql as $$ select id, name from public.pieces limit p_limit $$;
create function public.touch() returns void language sql as $$ select $$;
create function public.count_pieces() returns setof bigint language sql as $$ select id from public.pieces $$;
create function public.stamp() returns trigger language plpgsql as $$ begin return new; end $$;
`;

/** @type {string} */
let work;
/** @type {string} */
let text;
// The generator runs once here, on a folder holding nothing but the fixture, and the tests below
// only read the shared `text`. The fixture refers to auth.users without creating it, so it can
// only be applied where that table already exists.
before(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'tavik-db-types-'));
  await writeFile(path.join(work, '20000101000000_fixture.sql'), FIXTURE);
  // Whitespace folded, so the cases below read as one line each.
  text = (await generateTypes({ migrationsDir: work })).replace(/\s+/g, ' ');
});
// The folder still holds the fixture file, so the removal has to be recursive.
after(async () => {
  await rm(work, { recursive: true, force: true });
});

// Columns are expected in alphabetical order, not in the order the table declares them: `extra`
// comes before `id`. `twice` is computed from a price that is never null, yet its Row type allows
// null because the column itself has no `not null`. `shelf_id` is unique, so its key is
// one-to-one, while `tags.piece_id` may repeat and gives false. `owner_id` keeps its column but
// gets no relationship.
test('tables: rows as read, inserts with what the database fills in left optional, updates all optional', () => {
  const cases = [
    // column rules on the row
    "pieces: { Row: { extra: Json | null; id: number; mood: Database['public']['Enums']['mood']; name: string; note: string | null; owner_id: string | null; price: number; shelf_id: string; sizes: string[]; twice: number | null; };",
    // identity and generated columns cannot be written; defaults and nullable columns may be left out
    "Insert: { extra?: Json | null; id?: never; mood?: Database['public']['Enums']['mood']; name: string; note?: string | null; owner_id?: string | null; price: number; shelf_id: string; sizes?: string[]; twice?: never; };",
    "Update: { extra?: Json | null; id?: never; mood?: Database['public']['Enums']['mood']; name?: string; note?: string | null; owner_id?: string | null; price?: number; shelf_id?: string; sizes?: string[]; twice?: never; };",
    // a key on unique columns is one-to-one; a key into auth is left out
    "Relationships: [ { foreignKeyName: 'pieces_shelf_id_fkey'; columns: ['shelf_id']; isOneToOne: true; referencedRelation: 'shelves'; referencedColumns: ['id']; }, ]; };",
    "Relationships: [ { foreignKeyName: 'tags_piece_id_fkey'; columns: ['piece_id']; isOneToOne: false; referencedRelation: 'pieces'; referencedColumns: ['id']; }, ]; };",
    'Views: { [_ in never]: never };',
    "Enums: { mood: 'calm' | 'loud'; };",
  ];
  // Each case is an exact substring of the folded text, so a changed space, comma or semicolon
  // fails it too. Where a case stands in the output is not checked.
  for (const expected of cases) assert.ok(text.includes(expected), `missing: ${expected}`);
});

// In `piece_names`, `p_limit` has a default of 10 and so becomes `p_limit?`, while `p_shelf` stays
// required. Its returned table turns into an array of row objects, and `setof bigint` into
// `number[]`. A `void` result reads as undefined.
test('procedures: arguments with defaults optional, tables and sets as arrays, triggers left out', () => {
  const cases = [
    'piece_names: { Args: { p_shelf: string; p_limit?: number; }; Returns: { id: number; name: string; }[]; };',
    'touch: { Args: Record<PropertyKey, never>; Returns: undefined; };',
    'count_pieces: { Args: Record<PropertyKey, never>; Returns: number[]; };',
  ];
  for (const expected of cases) assert.ok(text.includes(expected), `missing: ${expected}`);
  // This searches the whole output, so a fixture column or type with "stamp" in its name, such as
  // "timestamp", would fail it as well.
  assert.ok(!text.includes('stamp'));
});

test('the helper types and constants of the hosted generator are there', () => {
  // The closing `<` shows that the type is generic, and keeps `Tables` from being satisfied by
  // `TablesInsert`.
  for (const name of ['Tables', 'TablesInsert', 'TablesUpdate', 'Enums', 'CompositeTypes']) {
    assert.ok(text.includes(`export type ${name}<`), name);
  }
  // Unlike the types, this is a value that exists at run time, and `as const` keeps the labels as
  // literal types.
  assert.ok(text.includes("export const Constants = { public: { Enums: { mood: ['calm', 'loud'], }, }, } as const;"));
});
