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
  ('sync_deletions',  array['SELECT', 'INSERT', 'UPDATE', 'DELETE'], array[]::text[]),
  ('app_config',      array['SELECT'],                               array['SELECT'])
) as t (tbl, authenticated, anon)
cross join (values ('anon'), ('authenticated'), ('service_role')) as r (role);

-- Functions callable through the API: name, argument types, the roles
-- that may execute it. Every other function in public and private is
-- executable by nobody but its owner.
create temp table expected_function_privs (schema text, fn text, args text[], roles text[]);
-- The argument names the API is called with, for the functions it calls.
create temp table expected_arg_names (fn text, names text[]);
insert into expected_function_privs values
  ('public',  'delete_user',                array[]::text[], array['authenticated']),
  ('public',  'is_blocked_with',            array['uuid'], array['authenticated']),
  ('public',  'username_available',         array['text'], array['authenticated']),
  ('public',  'get_social_profile',         array['text'], array['anon', 'authenticated']),
  ('public',  'get_profile_style_dna',      array['text'], array['anon', 'authenticated']),
  ('public',  'list_directory',             array['text', 'integer'], array['authenticated']),
  ('public',  'search_social_profiles',     array['text', 'integer'], array['authenticated']),
  ('public',  'suggested_users',            array['integer'], array['authenticated']),
  ('public',  'similar_taste_users',        array['integer'], array['authenticated']),
  ('public',  'list_blocked',               array[]::text[], array['authenticated']),
  ('public',  'list_notifications',         array['integer'], array['authenticated']),
  ('public',  'unread_notification_count',  array[]::text[], array['authenticated']),
  ('public',  'mark_notifications_read',    array[]::text[], array['authenticated']),
  ('public',  'following_feed',             array['uuid', 'timestamp with time zone', 'integer'], array['authenticated']),
  ('public',  'block_user',                 array['uuid'], array['authenticated']),
  ('public',  'unblock_user',               array['uuid'], array['authenticated']),
  ('public',  'report_content',             array['uuid', 'text', 'text', 'text'], array['authenticated']),
  ('public',  'submit_brand_request',       array['text'], array['authenticated']),
  ('public',  'set_taste_vector',           array['double precision[]'], array['authenticated']),
  ('public',  'send_product',               array['uuid', 'jsonb', 'text'], array['authenticated']),
  ('public',  'inbox_shares',               array['integer'], array['authenticated']),
  ('public',  'mark_inbox_read',            array[]::text[], array['authenticated']),
  ('public',  'list_friends',               array[]::text[], array['authenticated']),
  ('public',  'send_dm',                    array['uuid', 'text'], array['authenticated']),
  ('public',  'list_conversations',         array['integer'], array['authenticated']),
  ('public',  'conversation_thread',        array['uuid', 'integer', 'timestamp with time zone'], array['authenticated']),
  ('public',  'mark_dm_read',               array['uuid'], array['authenticated']),
  ('public',  'unread_dm_count',            array[]::text[], array['authenticated']),
  ('public',  'notify_followers_of_share',  array['text[]'], array['authenticated']),
  ('public',  'sync_delete',                array['text', 'text[]', 'timestamp with time zone[]'], array['authenticated']),
  ('public',  'sync_clear_deletions',       array['text', 'text[]', 'timestamp with time zone[]'], array['authenticated']),
  ('public',  'handle_new_user',            array[]::text[], array[]::text[]),
  ('private', 'enforce_avatar_url',         array[]::text[], array[]::text[]),
  ('private', 'enforce_profile_moderation', array[]::text[], array[]::text[]),
  ('private', 'notify_follow',              array[]::text[], array[]::text[]),
  ('private', 'assert_moderated',           array['text'], array[]::text[]),
  ('private', 'assert_at_most',             array['text', 'integer', 'text', 'text'], array[]::text[]),
  ('private', 'blocked_between',            array['uuid', 'uuid'], array[]::text[]),
  ('private', 'are_friends',                array['uuid', 'uuid'], array[]::text[]),
  ('private', 'is_claimed',                 array['text'], array[]::text[]),
  ('private', 'listable',                   array['social_profiles'], array[]::text[]),
  ('private', 'require_caller',             array[]::text[], array[]::text[]),
  ('private', 'moderation_normalize',       array['text'], array[]::text[]),
  ('private', 'moderation_ok',              array['text'], array[]::text[]);

insert into expected_arg_names values
  ('is_blocked_with', array['p_other']),
  ('username_available', array['p_username']),
  ('get_social_profile', array['p_username']),
  ('get_profile_style_dna', array['p_username']),
  ('list_directory', array['p_after', 'p_limit']),
  ('search_social_profiles', array['p_query', 'p_limit']),
  ('suggested_users', array['p_limit']),
  ('similar_taste_users', array['p_limit']),
  ('list_notifications', array['p_limit']),
  ('following_feed', array['p_viewer', 'p_after', 'p_limit']),
  ('block_user', array['p_target']),
  ('unblock_user', array['p_target']),
  ('report_content', array['p_target_user', 'p_type', 'p_ref', 'p_reason']),
  ('submit_brand_request', array['p_text']),
  ('set_taste_vector', array['p_vec']),
  ('send_product', array['p_recipient', 'p_product', 'p_note']),
  ('inbox_shares', array['p_limit']),
  ('send_dm', array['p_recipient', 'p_body']),
  ('list_conversations', array['p_limit']),
  ('conversation_thread', array['p_other', 'p_limit', 'p_before']),
  ('mark_dm_read', array['p_other']),
  ('notify_followers_of_share', array['p_sections']),
  ('sync_delete', array['p_kind', 'p_keys', 'p_deleted_at']),
  ('sync_clear_deletions', array['p_kind', 'p_keys', 'p_changed_at']);

select plan(
  (select count(*)::int from expected_table_privs)
  + (select count(*)::int * 3 from expected_function_privs)
  + 6
);

select table_privs_are('public', tbl, role, privs, format('%s on %s', role, tbl))
from expected_table_privs order by tbl, role;

select function_privs_are(schema, fn, args, r.role,
  case when r.role = any (roles) then array['EXECUTE'] else array[]::text[] end,
  format('%s executing %s.%s', r.role, schema, fn))
from expected_function_privs
cross join (values ('anon'), ('authenticated'), ('service_role')) as r (role)
order by fn, r.role;

select set_eq(
  $$ select p.proname::text || '(' || array_to_string((p.proargnames)[1:p.pronargs], ',') || ')' from pg_proc p
     where p.pronamespace = 'public'::regnamespace and p.pronargs > 0 $$,
  $$ select fn || '(' || array_to_string(names, ',') || ')' from expected_arg_names $$,
  'every function the API calls with arguments takes exactly these argument names');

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
