-- Pushes to a sharer's followers: sent by the backend in the caller's name,
-- with the text from the caller's stored profile, to well-formed tokens
-- only, in requests of at most 100 messages. Each call is recorded by the
-- local stand-in for net.http_post.

-- s shares; b is another sharer; f<n> follow s.
select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');
insert into social_profiles (user_id, username, display_name, share_closet, share_likes, share_looks, share_filters, share_featured)
values
  ('00000000-0000-0000-0000-00000000000a', 'mira', '  Mira Lane ', true, true, true, true, true),
  ('00000000-0000-0000-0000-00000000000b', 'bea', 'Bea', true, false, false, false, false);

-- 250 followers of s, each a minute after the last; the first five follow b too.
create temp table followers as
select n, ('00000000-0000-0000-0001-' || lpad(n::text, 12, '0'))::uuid as id
from generate_series(1, 250) as n;
select pg_temp.new_user(id) from followers;
update profiles p set push_token = 'ExponentPushToken[f' || f.n || ']' from followers f where p.id = f.id;
insert into follows (follower_id, following_id, created_at)
select id, '00000000-0000-0000-0000-00000000000a', now() + n * interval '1 minute' from followers;
insert into follows (follower_id, following_id)
select id, '00000000-0000-0000-0000-00000000000b' from followers where n <= 5;

-- Calls the procedure as u and answers the requests it recorded, in order.
create function pg_temp.share(u uuid, sections text[]) returns setof net.recorded_posts
language plpgsql as $$
begin
  delete from net.recorded_posts;
  -- Every case here starts outside the ten-minute window (follower_push_pacing.sql tests it).
  delete from private.follower_push_sent;
  perform pg_temp.as_user(u, format('select public.notify_followers_of_share(%L::text[])', sections));
  return query select * from net.recorded_posts order by id;
end;
$$;

create function pg_temp.first_body(u uuid, sections text[]) returns text
language sql as $$ select body -> 0 ->> 'body' from pg_temp.share(u, sections) limit 1 $$;

select plan(20);

create temp table sent as select * from pg_temp.share('00000000-0000-0000-0000-00000000000a', array['likes', 'closet']);

select is(
  (select array_agg(jsonb_array_length(body) order by id) from sent),
  array[100, 100, 50],
  '250 followers give three requests of 100, 100 and 50 messages, in that order');

select is(
  (select array_agg(body -> 0 ->> 'to' order by id) from sent),
  array['ExponentPushToken[f1]', 'ExponentPushToken[f101]', 'ExponentPushToken[f201]'],
  'followers are messaged in the order they followed');

select is(
  (select count(distinct m ->> 'to')::int from sent, jsonb_array_elements(body) m),
  250,
  'every follower is messaged once');

select is(
  (select body -> 0 from sent order by id limit 1),
  jsonb_build_object(
    'to', 'ExponentPushToken[f1]',
    'title', 'Tavik',
    'body', 'Mira Lane just shared their Likes and more.',
    'sound', 'default',
    'data', jsonb_build_object('type', 'friend_activity', 'username', 'mira')),
  'a message carries the title, the text from the stored profile, the sound and where a tap leads');

select is(
  (select array_agg(distinct url) from sent),
  array['https://exp.host/--/api/v2/push/send'],
  'requests go to the relay''s send path');

select is(
  (select array_agg(distinct headers::text) from sent),
  array[jsonb_build_object('Accept', 'application/json', 'Accept-encoding', 'gzip, deflate', 'Content-Type', 'application/json')::text],
  'requests carry the relay''s headers');

-- The label names the first section the profile shares; the order is the caller's.
select is(pg_temp.first_body('00000000-0000-0000-0000-00000000000a', array[s]), 'Mira Lane just shared their ' || label || '.',
  format('section %s is told as %s', s, label))
from (values ('closet', 'Dresser'), ('likes', 'Likes'), ('looks', 'Looks'), ('filters', 'Filters'), ('featured', 'style board'))
  as t (s, label);

update social_profiles set share_looks = false where username = 'mira';
select is(pg_temp.first_body('00000000-0000-0000-0000-00000000000a', array['looks', 'bogus', 'filters', 'filters']),
  'Mira Lane just shared their Filters.',
  'sections the profile does not share, unknown keys and repeats are left out');

select is((select count(*)::int from pg_temp.share('00000000-0000-0000-0000-00000000000a', array['looks'])), 0,
  'a section the profile does not share sends nothing');

select is((select count(*)::int from pg_temp.share('00000000-0000-0000-0000-00000000000a', array[]::text[])), 0,
  'no sections send nothing');

update social_profiles set display_name = '   ' where username = 'mira';
select is(pg_temp.first_body('00000000-0000-0000-0000-00000000000a', array['likes']), '@mira just shared their Likes.',
  'a display name of spaces names the sharer by username');

update social_profiles set display_name = repeat('a', 39) || '😀' || 'bcd' where username = 'mira';
select is(pg_temp.first_body('00000000-0000-0000-0000-00000000000a', array['likes']),
  repeat('a', 39) || '😀 just shared their Likes.',
  'the name is cut at 40 characters and never splits one');

-- Malformed or shared tokens: the first four followers' devices.
update profiles set push_token = case
    when id = (select id from followers where n = 1) then 'junk'
    when id = (select id from followers where n = 2) then null
    when id = (select id from followers where n = 3) then 'ExpoPushToken[other-form]'
    else 'ExponentPushToken[f5]'
  end
where id in (select id from followers where n <= 4);
delete from follows where following_id = '00000000-0000-0000-0000-00000000000a'
  and follower_id in (select id from followers where n > 5);
select is(
  (select array_agg(m ->> 'to' order by n) from pg_temp.share('00000000-0000-0000-0000-00000000000a', array['likes']) s,
     jsonb_array_elements(s.body) with ordinality as e (m, n)),
  array['ExpoPushToken[other-form]', 'ExponentPushToken[f5]'],
  'malformed tokens are skipped and a device shared by two followers is messaged once');

-- b's call messages b's followers in b's name, whatever it asks for.
select is(
  (select array_agg(distinct (m -> 'data' ->> 'username') || ' ' || (m ->> 'body'))
   from pg_temp.share('00000000-0000-0000-0000-00000000000b', array['closet', 'likes']) s, jsonb_array_elements(s.body) m),
  array['bea Bea just shared their Dresser.'],
  'another account''s call sends in its own name only');

update private.settings set value = '' where key = 'push_relay_url';
select is((select count(*)::int from pg_temp.share('00000000-0000-0000-0000-00000000000a', array['likes'])), 0,
  'without the relay''s address nothing is sent');

select is(
  pg_temp.as_user(null, 'select public.notify_followers_of_share(array[''likes''])'),
  'ERROR 42501: permission denied for function notify_followers_of_share',
  'a caller without an account cannot send');
