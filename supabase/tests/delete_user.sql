-- Deleting an account removes every row of it, on either side of follows,
-- blocks, shares, messages and notifications, and leaves the other
-- account's own rows alone.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');
select pg_temp.seed('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b');
select pg_temp.seed('00000000-0000-0000-0000-00000000000b', '00000000-0000-0000-0000-00000000000a');
insert into profiles (id, age_band, push_token) values ('00000000-0000-0000-0000-00000000000b', '25-34', 'token-b')
on conflict (id) do update set age_band = excluded.age_band, push_token = excluded.push_token;

-- Rows of every table in public and of auth.users, as text, that mention
-- the account (or, with keep, that do not).
create function pg_temp.rows_about(account uuid, keep boolean) returns text[]
language plpgsql as $$
declare
  t regclass;
  found text[];
  acc text[] := '{}';
begin
  for t in select c.oid::regclass from pg_class c
           where c.relkind = 'r' and (c.relnamespace = 'public'::regnamespace or c.oid = 'auth.users'::regclass) loop
    execute format('select coalesce(array_agg(%L || '': '' || r::text order by r::text), ''{}'') from %s r where (r::text like %L) <> %L',
      t::text, t, '%' || account::text || '%', keep) into found;
    acc := acc || found;
  end loop;
  return acc;
end;
$$;

create temp table kept as select pg_temp.rows_about('00000000-0000-0000-0000-00000000000a', true) as rows;

select plan(6);

select is(cardinality(pg_temp.rows_about('00000000-0000-0000-0000-00000000000a', false)) > 15, true,
  'the account has rows in every table before');

select is(pg_temp.as_user(null, 'select public.delete_user()::text') like 'ERROR 42501%', true,
  'a signed-out caller cannot delete anything');
select is(pg_temp.as_user('00000000-0000-0000-0000-00000000000a', 'select public.delete_user()::text'), '',
  'the account deletes itself');

select is(pg_temp.rows_about('00000000-0000-0000-0000-00000000000a', false), '{}'::text[],
  'no row of the account is left anywhere');
select is(pg_temp.rows_about('00000000-0000-0000-0000-00000000000a', true), (select rows from kept),
  'every row of the other account that did not involve it stays');
select is((select push_token from profiles where id = '00000000-0000-0000-0000-00000000000b'), 'token-b',
  'the other account keeps its profile');
