-- What each API role may do with each table and function, and that every
-- table is under row-level security. Anything granted beyond this fails.

create temp table expected_table_privs (tbl text, role text, privs text[]);
insert into expected_table_privs
select t.tbl, r.role,
  case r.role
    when 'service_role' then array['SELECT', 'INSERT', 'UPDATE', 'DELETE']
    when 'authenticated' then t.authenticated
    else t.anon
  end
from (values
  ('profiles',        array['SELECT', 'INSERT', 'UPDATE'],           array[]::text[]),
  ('social_profiles', array['SELECT', 'INSERT', 'UPDATE'],           array[]::text[]),
  ('follows',         array['SELECT', 'INSERT', 'DELETE'],           array[]::text[]),
  ('blocks',          array[]::text[],                               array[]::text[]),
  ('reports',         array[]::text[],                               array[]::text[]),
  ('brand_requests',  array[]::text[],                               array[]::text[]),
  ('taste_vectors',   array[]::text[],                               array[]::text[]),
  ('notifications',   array['SELECT'],                               array[]::text[]),
  ('product_shares',  array['SELECT'],                               array[]::text[]),
  ('dm_messages',     array['SELECT'],                               array[]::text[]),
  ('drawers',         array['SELECT', 'INSERT', 'UPDATE', 'DELETE'], array[]::text[]),
  ('saved_items',     array['SELECT', 'INSERT', 'UPDATE', 'DELETE'], array[]::text[]),
  ('swipe_events',    array['SELECT', 'INSERT', 'UPDATE', 'DELETE'], array[]::text[]),
  ('looks',           array['SELECT', 'INSERT', 'UPDATE', 'DELETE'], array[]::text[]),
  ('brand_follows',   array['SELECT', 'INSERT', 'UPDATE', 'DELETE'], array[]::text[]),
  ('app_config',      array['SELECT'],                               array['SELECT'])
) as t (tbl, authenticated, anon)
cross join (values ('anon'), ('authenticated'), ('service_role')) as r (role);

-- Functions callable through the API: name, argument types, the roles
-- that may execute it. Every other function in public and private is
-- executable by nobody but its owner.
create temp table expected_function_privs (schema text, fn text, args text[], roles text[]);
insert into expected_function_privs values
  ('public',  'delete_user',        array[]::text[], array['authenticated']),
  ('public',  'is_blocked_with',    array['uuid'],   array['authenticated']),
  ('public',  'handle_new_user',    array[]::text[], array[]::text[]),
  ('private', 'enforce_avatar_url', array[]::text[], array[]::text[]);

select plan(
  (select count(*)::int from expected_table_privs)
  + (select count(*)::int * 3 from expected_function_privs)
  + 5
);

select table_privs_are('public', tbl, role, privs, format('%s on %s', role, tbl))
from expected_table_privs order by tbl, role;

select function_privs_are(schema, fn, args, r.role,
  case when r.role = any (roles) then array['EXECUTE'] else array[]::text[] end,
  format('%s executing %s.%s', r.role, schema, fn))
from expected_function_privs
cross join (values ('anon'), ('authenticated'), ('service_role')) as r (role)
order by fn, r.role;

-- A new function nobody listed above would slip through the table: catch it.
select set_eq(
  $$ select n.nspname || '.' || p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname in ('public', 'private') $$,
  $$ select schema || '.' || fn from expected_function_privs $$,
  'every function in public and private is in the privileges table');

select set_eq(
  $$ select relname::text from pg_class where relnamespace = 'public'::regnamespace and relkind = 'r' $$,
  $$ select distinct tbl from expected_table_privs $$,
  'every table in public is in the privileges table');

select is(
  (select array_agg(relname::text order by relname) from pg_class
   where relnamespace = 'public'::regnamespace and relkind = 'r' and not relrowsecurity),
  null,
  'row-level security is on for every table in public');

-- A received share may change its read mark and reaction, nothing else.
select set_eq(
  $$ select column_name::text from information_schema.column_privileges
     where table_schema = 'public' and table_name = 'product_shares'
       and grantee = 'authenticated' and privilege_type = 'UPDATE' $$,
  array['read_at', 'reaction'],
  'authenticated may update only read_at and reaction of product_shares');

select is(
  (select count(*)::int from information_schema.role_table_grants
   where table_schema = 'private' and grantee in ('anon', 'authenticated', 'PUBLIC')),
  0,
  'the API roles have no grant on the private settings');
