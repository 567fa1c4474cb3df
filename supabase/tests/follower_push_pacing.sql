-- A sharer's followers are pushed to at most once per ten minutes; calls
-- inside the window send nothing and still return without an error.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');
select pg_temp.new_user('00000000-0000-0000-0000-0000000000f1');
insert into social_profiles (user_id, username, share_likes) values
  ('00000000-0000-0000-0000-00000000000a', 'mira', true),
  ('00000000-0000-0000-0000-00000000000b', 'bea', true);
update profiles set push_token = 'ExponentPushToken[f1]' where id = '00000000-0000-0000-0000-0000000000f1';
insert into follows (follower_id, following_id) values
  ('00000000-0000-0000-0000-0000000000f1', '00000000-0000-0000-0000-00000000000a'),
  ('00000000-0000-0000-0000-0000000000f1', '00000000-0000-0000-0000-00000000000b');

-- The answer of a call as u and the number of requests it recorded.
create function pg_temp.share(u uuid) returns text
language plpgsql as $$
declare
  answer text;
  before int := (select count(*) from net.recorded_posts);
begin
  answer := pg_temp.as_user(u, 'select public.notify_followers_of_share(array[''likes''])');
  return coalesce(answer, '') || ' ' || ((select count(*) from net.recorded_posts) - before);
end;
$$;

select plan(4);

select is(
  array(select pg_temp.share('00000000-0000-0000-0000-00000000000a') from generate_series(1, 20)),
  array[' 1'] || array_fill(' 0'::text, array[19]),
  'twenty calls in a row send once, and every call returns as before');

select is(pg_temp.share('00000000-0000-0000-0000-00000000000b'), ' 1',
  'another sharer''s window is its own');

update private.follower_push_sent set sent_at = now() - interval '9 minutes 59 seconds'
where user_id = '00000000-0000-0000-0000-00000000000a';
select is(pg_temp.share('00000000-0000-0000-0000-00000000000a'), ' 0', 'inside ten minutes nothing is sent');

update private.follower_push_sent set sent_at = now() - interval '10 minutes'
where user_id = '00000000-0000-0000-0000-00000000000a';
select is(pg_temp.share('00000000-0000-0000-0000-00000000000a'), ' 1', 'after ten minutes the next call sends again');

select * from finish();
