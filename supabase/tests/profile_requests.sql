-- The profile service's writes in the form the REST interface sends them:
-- the claim's upsert on user_id, the own-row updates and the follow that
-- ignores a duplicate, each run as the signed-in account.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000c');

create function pg_temp.claim(who uuid, name text) returns text
language sql as $$
  select pg_temp.as_user(who, format(
    $q$insert into social_profiles (user_id, username, updated_at) values (auth.uid(), %L, now())
       on conflict (user_id) do update set user_id = excluded.user_id, username = excluded.username,
         updated_at = excluded.updated_at
       returning username$q$, name))
$$;

create function pg_temp.follow(who uuid, other uuid) returns text
language sql as $$
  select pg_temp.as_user(who, format(
    $q$with x as (insert into follows (follower_id, following_id, created_at) values (auth.uid(), %L, now())
       on conflict (follower_id, following_id) do nothing returning 1) select count(*) from x$q$, other))
$$;

select plan(10);

select is(pg_temp.claim('00000000-0000-0000-0000-00000000000a', 'bella'), 'bella', 'a first claim creates the row');
select is(pg_temp.claim('00000000-0000-0000-0000-00000000000a', 'bella_noir'), 'bella_noir', 'a second claim renames it');
select is((select count(*)::int from social_profiles where user_id = '00000000-0000-0000-0000-00000000000a'), 1,
  'one row per account');
select is(left(pg_temp.claim('00000000-0000-0000-0000-00000000000b', 'bella_noir'), 11), 'ERROR 23505',
  'a name another account holds fails as a unique violation');
select is(pg_temp.as_user('00000000-0000-0000-0000-00000000000b', $$select public.username_available('bella')::text$$), 'true',
  'a name given up by a rename is free again');

select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000c',
    $$with x as (update social_profiles set bio = 'hi', updated_at = now() where user_id = auth.uid() returning 1) select count(*) from x$$),
  '0', 'an update before any claim matches nothing and is no error');
select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000a',
    $$with x as (update social_profiles set share_likes = true, likes = '[]', updated_at = now() where user_id = '00000000-0000-0000-0000-00000000000b' returning 1) select count(*) from x$$),
  '0', 'an update filtered on another account changes nothing');

select is(pg_temp.follow('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b'), '1', 'a follow is stored');
select is(pg_temp.follow('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b'), '0',
  'following again is no error and stores nothing more');
select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000a',
    $$select follower_id::text from follows where follower_id = auth.uid() and following_id = '00000000-0000-0000-0000-00000000000b'$$),
  '00000000-0000-0000-0000-00000000000a', 'the follower reads the follow back');
