-- The record of deletions: each account reads and writes only its own, and
-- a delete through the procedure takes the rows and records the keys
-- together or not at all.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');

insert into drawers (user_id, id, name) values
  ('00000000-0000-0000-0000-00000000000a', 'd1', 'Work'),
  ('00000000-0000-0000-0000-00000000000b', 'd1', 'Theirs');
insert into saved_items (user_id, product_id, product) values
  ('00000000-0000-0000-0000-00000000000a', 'p1', '{"id":"p1"}'),
  ('00000000-0000-0000-0000-00000000000a', 'p2', '{"id":"p2"}'),
  ('00000000-0000-0000-0000-00000000000a', 'p,"3"', '{"id":"p,\"3\""}'),
  ('00000000-0000-0000-0000-00000000000b', 'p1', '{"id":"p1"}');
insert into looks (id, user_id) values ('l1', '00000000-0000-0000-0000-00000000000a'), ('l2', '00000000-0000-0000-0000-00000000000b');
insert into brand_follows (user_id, brand) values ('00000000-0000-0000-0000-00000000000a', 'Loam');
insert into sync_deletions (user_id, kind, key, deleted_at) values
  ('00000000-0000-0000-0000-00000000000a', 'saved_items', 'p9', '2027-01-01T10:00:00Z'),
  ('00000000-0000-0000-0000-00000000000b', 'looks', 'x', '2027-01-01T10:00:00Z');

create function pg_temp.a(p_sql text) returns text language sql as $$
  select pg_temp.as_user('00000000-0000-0000-0000-00000000000a', p_sql)
$$;
create function pg_temp.b(p_sql text) returns text language sql as $$
  select pg_temp.as_user('00000000-0000-0000-0000-00000000000b', p_sql)
$$;
create function pg_temp.records(u text) returns text language sql as $$
  select coalesce(string_agg(kind || '/' || key || '@' || to_char(deleted_at at time zone 'UTC', 'HH24:MI'), ' ' order by kind, key), '')
  from sync_deletions where user_id = u::uuid
$$;
create function pg_temp.keys(tbl text, col text, u text) returns text language plpgsql as $$
declare found text;
begin
  execute format('select coalesce(string_agg(%I, '' '' order by %I), '''') from public.%I where user_id = %L', col, col, tbl, u) into found;
  return found;
end;
$$;

select plan(17);

-- The other account against the first one's records.
select is(pg_temp.b($$select count(*)::text from sync_deletions where user_id = '00000000-0000-0000-0000-00000000000a'$$), '0',
  'another account reads none of the records');
select is(pg_temp.b($$with gone as (delete from sync_deletions where user_id = '00000000-0000-0000-0000-00000000000a' returning 1) select count(*)::text from gone$$), '0',
  'another account removes none of them');
select is(pg_temp.b($$with changed as (update sync_deletions set deleted_at = now() where user_id = '00000000-0000-0000-0000-00000000000a' returning 1) select count(*)::text from changed$$), '0',
  'another account changes none of them');
select matches(pg_temp.b($$insert into sync_deletions (user_id, kind, key, deleted_at) values ('00000000-0000-0000-0000-00000000000a', 'looks', 'l1', now()) returning 1$$),
  '^ERROR 42501', 'another account cannot add a record in the first one''s name');
select matches(pg_temp.b($$update sync_deletions set user_id = '00000000-0000-0000-0000-00000000000a' returning 1$$),
  '^ERROR 42501', 'nor move one of its own records to it');
select matches(pg_temp.as_user(null, $$select public.sync_delete('saved_items', array['p1'], array[now()])::text$$),
  '^ERROR 42501', 'a signed-out caller cannot delete or record');

-- The procedure, as the first account.
select is(pg_temp.a($$select count(*)::text from sync_deletions$$), '1', 'the account reads its own record');
select is(pg_temp.a($$select public.sync_delete('saved_items', array['p1', 'p,"3"', 'p1'], array['2027-01-01T11:00:00Z', '2027-01-01T11:05:00Z', '2027-01-01T11:10:00Z']::timestamptz[])::text$$), '',
  'a delete of pieces by key succeeds');
select is(pg_temp.keys('saved_items', 'product_id', '00000000-0000-0000-0000-00000000000a'), 'p2',
  'exactly the named rows are gone, a key with a comma and quotes among them');
select is(pg_temp.records('00000000-0000-0000-0000-00000000000a'), 'saved_items/p,"3"@11:05 saved_items/p1@11:10 saved_items/p9@10:00',
  'each key is recorded once, with the latest of its times');
select is(pg_temp.keys('saved_items', 'product_id', '00000000-0000-0000-0000-00000000000b'), 'p1',
  'the other account''s piece of the same id stays');

select is(pg_temp.a($$select public.sync_delete('saved_items', array['p1'], array['2027-01-01T09:00:00Z']::timestamptz[])::text$$), '',
  'deleting a key again');
select is(pg_temp.records('00000000-0000-0000-0000-00000000000a'), 'saved_items/p,"3"@11:05 saved_items/p1@11:10 saved_items/p9@10:00',
  'keeps the later time');

select matches(pg_temp.a($$select public.sync_delete('drawers', array['d1'], array[null]::timestamptz[])::text$$),
  '^ERROR 23502', 'a key that cannot be recorded fails the call');
select is(pg_temp.keys('drawers', 'id', '00000000-0000-0000-0000-00000000000a') || '|' || pg_temp.records('00000000-0000-0000-0000-00000000000a'),
  'd1|saved_items/p,"3"@11:05 saved_items/p1@11:10 saved_items/p9@10:00',
  'and then the row stays and nothing is recorded');

select is(
  pg_temp.a($$select public.sync_delete('looks', array['l1', 'l2'], array[now(), now()])::text$$)
  || pg_temp.a($$select public.sync_delete('brand_follows', array['Loam'], array[now()])::text$$),
  '', 'deleting looks and a followed brand by key');
select is(
  (select string_agg(id || ':' || right(user_id::text, 1), ' ' order by id) from looks)
  || '|' || pg_temp.keys('brand_follows', 'brand', '00000000-0000-0000-0000-00000000000a'),
  'l2:b|', 'takes them, and leaves another account''s look of a named id');
