-- What the hosted project already has before our migrations run: its API
-- roles, the auth and storage schemas the way our migrations and policies use
-- them, and the extensions schema. Local tests only; never pushed. Nothing of
-- the app's own is granted here: every grant the app relies on lives in a
-- migration, so the hosted project and this copy cannot drift apart.

create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;
create role authenticator noinherit login;
grant anon, authenticated, service_role to authenticator;

create schema extensions;
grant usage on schema extensions to anon, authenticated, service_role;
create extension pgcrypto with schema extensions;
create extension vector with schema extensions;
create extension pgtap with schema extensions;

grant usage on schema public to anon, authenticated, service_role;

-- Older hosted projects hand every new table, sequence and function in public
-- to the API roles. Mirroring that here proves each migration's revokes: a
-- grant that only exists by default would show up in the privilege tests.
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;

-- Which migrations a database has had, as the backend's CLI records them.
create schema supabase_migrations;
create table supabase_migrations.schema_migrations (
  version text primary key,
  name text
);

-- Realtime: inserted rows reach subscribers through this publication, and a
-- join to a private channel is decided by the row-level security policies on
-- realtime.messages for that channel's topic (realtime.topic()). The API roles
-- hold the table grants, as on the hosted project; with no policy, nobody
-- passes.
create publication supabase_realtime;

create schema realtime;
grant usage on schema realtime to anon, authenticated, service_role;

create table realtime.messages (
  id uuid not null default gen_random_uuid(),
  topic text not null,
  extension text not null,
  payload jsonb,
  event text,
  private boolean default false,
  updated_at timestamp without time zone not null default now(),
  inserted_at timestamp without time zone not null default now(),
  primary key (id, inserted_at)
);
alter table realtime.messages enable row level security;
grant select, insert, update, delete on realtime.messages to anon, authenticated, service_role;

create function realtime.topic() returns text
language sql stable
as $$ select nullif(current_setting('realtime.topic', true), '') $$;
grant execute on function realtime.topic() to anon, authenticated, service_role;

-- Accounts.
create schema auth;
grant usage on schema auth to anon, authenticated, service_role;

create table auth.users (
  id uuid primary key default gen_random_uuid(),
  email text,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);

-- The API puts the caller's verified token claims into this setting for each
-- request; an unset or empty setting means no token.
create function auth.jwt() returns jsonb
language sql stable
as $$ select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb $$;

create function auth.uid() returns uuid
language sql stable
as $$ select nullif(auth.jwt() ->> 'sub', '')::uuid $$;

create function auth.role() returns text
language sql stable
as $$ select nullif(auth.jwt() ->> 'role', '') $$;

grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;

-- Object storage: the rows behind uploaded files. Access to objects is
-- decided by row-level security policies, which the migrations add.
create schema storage;
grant usage on schema storage to anon, authenticated, service_role;

create table storage.buckets (
  id text primary key,
  name text not null unique,
  owner uuid,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text references storage.buckets (id),
  name text,
  owner uuid,
  metadata jsonb,
  path_tokens text[] generated always as (string_to_array(name, '/')) stored,
  version text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_accessed_at timestamptz not null default now(),
  unique (bucket_id, name)
);

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;
grant all on storage.buckets, storage.objects to anon, authenticated, service_role;

-- The folders of an object path: every segment but the file name.
create function storage.foldername(name text) returns text[]
language sql immutable
as $$
  select coalesce(
    (select array_agg(part order by n) from unnest(string_to_array(name, '/')) with ordinality as p(part, n)
      where n < cardinality(string_to_array(name, '/'))),
    '{}'::text[])
$$;

grant execute on function storage.foldername(text) to anon, authenticated, service_role;

-- Outgoing HTTP, as the hosted project's pg_net offers it, with the same
-- signature: here each call is only recorded, for the tests, and nothing
-- leaves the machine. Only the database itself may call it.
create schema net;
revoke all on schema net from public, anon, authenticated, service_role;

create table net.recorded_posts (
  id bigserial primary key,
  url text not null,
  body jsonb,
  params jsonb,
  headers jsonb,
  timeout_milliseconds integer
);
revoke all on table net.recorded_posts from public, anon, authenticated, service_role;

create function net.http_post(
  url text,
  body jsonb default '{}'::jsonb,
  params jsonb default '{}'::jsonb,
  headers jsonb default '{"Content-Type": "application/json"}'::jsonb,
  timeout_milliseconds integer default 5000
) returns bigint
language sql
as $$
  insert into net.recorded_posts (url, body, params, headers, timeout_milliseconds)
  values ($1, $2, $3, $4, $5)
  returning id
$$;
revoke execute on function net.http_post(text, jsonb, jsonb, jsonb, integer) from public, anon, authenticated, service_role;
