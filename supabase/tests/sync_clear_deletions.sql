-- Clearing deletion records after a later change: only the caller's own
-- records go, and only those older than the change sent with their key.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');

insert into sync_deletions (user_id, kind, key, deleted_at) values
  ('00000000-0000-0000-0000-00000000000a', 'drawers', 'd1', '2027-01-01T10:00:00Z'),
  ('00000000-0000-0000-0000-00000000000a', 'drawers', 'd2', '2027-01-01T12:00:00Z'),
  ('00000000-0000-0000-0000-00000000000a', 'drawers', 'd,"3"', '2027-01-01T10:00:00Z'),
  ('00000000-0000-0000-0000-00000000000a', 'brand_follows', 'd1', '2027-01-01T10:00:00Z'),
  ('00000000-0000-0000-0000-00000000000b', 'drawers', 'd1', '2027-01-01T10:00:00Z');

create function pg_temp.records(u text) returns text language sql as $$
  select coalesce(string_agg(kind || '/' || key, ' ' order by kind, key), '')
  from sync_deletions where user_id = u::uuid
$$;
create function pg_temp.clear(u text, p_sql text) returns text language sql as $$
  select pg_temp.as_user(u::uuid, p_sql)
$$;

select plan(8);

select matches(pg_temp.as_user(null, $$select public.sync_clear_deletions('drawers', array['d1'], array[now()])::text$$),
  '^ERROR 42501', 'a signed-out caller clears nothing');

select is(pg_temp.clear('00000000-0000-0000-0000-00000000000b',
  $$select public.sync_clear_deletions('drawers', array['d1', 'd2'], array['2027-01-02T00:00:00Z', '2027-01-02T00:00:00Z']::timestamptz[])::text$$),
  '', 'another account''s call succeeds');
select is(pg_temp.records('00000000-0000-0000-0000-00000000000a') || '|' || pg_temp.records('00000000-0000-0000-0000-00000000000b'),
  'brand_follows/d1 drawers/d,"3" drawers/d1 drawers/d2|',
  'and clears only its own record, never the first account''s of the same keys');

select is(pg_temp.clear('00000000-0000-0000-0000-00000000000a',
  $$select public.sync_clear_deletions('drawers', array['d1', 'd2', 'd,"3"'], array['2027-01-01T11:00:00Z', '2027-01-01T11:00:00Z', '2027-01-01T10:00:00Z']::timestamptz[])::text$$),
  '', 'a clear of drawers changed at 11:00');
select is(pg_temp.records('00000000-0000-0000-0000-00000000000a'), 'brand_follows/d1 drawers/d,"3" drawers/d2',
  'takes the record made before the change; one made after it, one of the same time and another kind''s of the same key stay');

select matches(pg_temp.clear('00000000-0000-0000-0000-00000000000a',
  $$select public.sync_clear_deletions('drawers', array['d2'], array[]::timestamptz[])::text$$),
  '^ERROR 22023', 'a key without its change time fails the call');
select matches(pg_temp.clear('00000000-0000-0000-0000-00000000000a',
  $$select public.sync_clear_deletions('profiles', array['d2'], array[now()])::text$$),
  '^ERROR 22023', 'and so does an unknown kind');
select is(pg_temp.clear('00000000-0000-0000-0000-00000000000a',
  $$select public.sync_clear_deletions('drawers', array['d2'], array[null]::timestamptz[])::text$$) || pg_temp.records('00000000-0000-0000-0000-00000000000a'),
  'brand_follows/d1 drawers/d,"3" drawers/d2', 'a key whose change time is missing keeps its record');
