-- Who the people lists show, the directory's paging, search, blocking, the
-- follow notification and the following feed.

-- a: the caller. Each other account is named for what it is to the caller.
create temp table people (tag text, id uuid, username text, discoverable boolean, vec real[]);
insert into people values
  ('self',        '00000000-0000-0000-0000-00000000000a', 'alice',      true,  array[1, 0, 0]),
  ('stranger',    '00000000-0000-0000-0000-00000000000b', 'bella',      true,  array[0, 1, 0]),
  ('hidden',      '00000000-0000-0000-0000-00000000000c', 'carl',       false, array[1, 0, 0]),
  ('unclaimed',   '00000000-0000-0000-0000-00000000000d', 'tavik_1234', true,  array[1, 0, 0]),
  ('blocked',     '00000000-0000-0000-0000-00000000000e', 'eve',        true,  array[1, 0, 0]),
  ('blocker',     '00000000-0000-0000-0000-00000000000f', 'fred',       true,  array[1, 0, 0]),
  ('followed',    '00000000-0000-0000-0000-000000000010', 'gus',        true,  array[1, 1, 0]),
  ('second_hand', '00000000-0000-0000-0000-000000000011', 'hana',       true,  array[1, 0, 0]);

select pg_temp.new_user(id) from people;
insert into social_profiles (user_id, username, display_name, discoverable)
select id, username, 'Person ' || username, discoverable from people;
insert into taste_vectors (user_id, vec)
select id, (vec || array_fill(0::real, array[765]))::extensions.vector from people;
insert into blocks (blocker_id, blocked_id) values
  ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000e'),
  ('00000000-0000-0000-0000-00000000000f', '00000000-0000-0000-0000-00000000000a');
insert into follows (follower_id, following_id) values
  ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-000000000010'),
  ('00000000-0000-0000-0000-000000000010', '00000000-0000-0000-0000-000000000011');

create function pg_temp.names(call text, caller uuid default '00000000-0000-0000-0000-00000000000a') returns text
language sql as $$
  select pg_temp.as_user(caller,
    format('select coalesce(string_agg(username, '','' order by n), '''') from %s with ordinality as t(user_id, username, display_name, avatar_url, n)', call))
$$;

create temp table lists (list text, call text);
insert into lists values
  ('directory', 'public.list_directory('''', 50)'),
  ('search',    'public.search_social_profiles(''person'', 50)'),
  ('suggested', 'public.suggested_users(50)'),
  ('similar',   'public.similar_taste_users(50)');

-- Who appears where; a tag missing from a list's row never appears in it.
create temp table shown (list text, tags text[]);
insert into shown values
  ('directory', array['stranger', 'followed', 'second_hand']),
  ('search',    array['stranger', 'followed', 'second_hand']),
  ('suggested', array['stranger', 'second_hand']),
  ('similar',   array['stranger', 'followed', 'second_hand']);

create temp table listed as
select l.list, p.tag, (',' || pg_temp.names(l.call) || ',') like ('%,' || p.username || ',%') as appears,
  p.tag = any (s.tags) as expected
from lists l join shown s using (list) cross join people p;

select plan((select count(*)::int from listed) + 26);

select is(appears, expected, format('%s %s the %s account', list, case when expected then 'shows' else 'leaves out' end, tag))
from listed order by list, tag;

select is(pg_temp.names('public.suggested_users(50)'), 'hana,bella',
  'suggestions put the accounts followed by followed accounts first, then the newest');
select is(pg_temp.names('public.similar_taste_users(50)'), 'hana,gus,bella', 'similar taste orders by the distance of taste vectors');
select is(pg_temp.names('public.similar_taste_users(50)', '00000000-0000-0000-0000-000000000099'), '',
  'similar taste is empty without the caller''s own vector');

select is(pg_temp.names('public.list_directory('''', 2)'), 'bella,gus', 'the first directory page is in username order');
select is(pg_temp.names('public.list_directory(''gus'', 2)'), 'hana', 'the next page starts after the cursor username');

-- Search takes "%" and "_" as themselves.
select pg_temp.new_user(id) from (values ('00000000-0000-0000-0000-000000000020'::uuid), ('00000000-0000-0000-0000-000000000021'), ('00000000-0000-0000-0000-000000000022'), ('00000000-0000-0000-0000-000000000023')) v (id);
insert into social_profiles (user_id, username, display_name) values
  ('00000000-0000-0000-0000-000000000020', 'sale_one', 'Sale 50% off'),
  ('00000000-0000-0000-0000-000000000021', 'sale_two', 'Sale 500 off'),
  ('00000000-0000-0000-0000-000000000022', 'ab_cd', null),
  ('00000000-0000-0000-0000-000000000023', 'abxcd', null);
select is(pg_temp.names('public.search_social_profiles(''50%'', 20)'), 'sale_one', 'a "%" in the query matches only itself');
select is(pg_temp.names('public.search_social_profiles(''B_C'', 20)'), 'ab_cd', 'a "_" in the query matches only itself, in any case');
select is(pg_temp.names('public.search_social_profiles(''  '', 20)'), '', 'an empty query finds nobody');

select is(pg_temp.as_user('00000000-0000-0000-0000-00000000000a', $$select public.username_available('bella')::text$$), 'false',
  'a name another account holds is not available');
select is(pg_temp.as_user('00000000-0000-0000-0000-00000000000a', $$select public.username_available('alice')::text$$), 'true',
  'the caller''s own name is available to it');

-- A follow tells the followed account once while unread.
select pg_temp.as_user('00000000-0000-0000-0000-00000000000a', $$insert into follows (follower_id, following_id) values (auth.uid(), '00000000-0000-0000-0000-00000000000b') returning 1$$);
select pg_temp.as_user('00000000-0000-0000-0000-00000000000a', $$delete from follows where following_id = '00000000-0000-0000-0000-00000000000b' returning 1$$);
select pg_temp.as_user('00000000-0000-0000-0000-00000000000a', $$insert into follows (follower_id, following_id) values (auth.uid(), '00000000-0000-0000-0000-00000000000b') returning 1$$);
select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000b',
    $$select string_agg(type || ':' || actor_username, ',') from public.list_notifications(50)$$),
  'follow:alice', 'a follow creates one follow notification for the followed account');
select is(pg_temp.as_user('00000000-0000-0000-0000-00000000000b', 'select public.unread_notification_count()::text'), '1',
  'the notification is unread');
insert into notifications (recipient_id, actor_id, type) values
  ('00000000-0000-0000-0000-00000000000c', '00000000-0000-0000-0000-00000000000a', 'follow');
select pg_temp.as_user('00000000-0000-0000-0000-00000000000b', 'select public.mark_notifications_read()');
select is(pg_temp.as_user('00000000-0000-0000-0000-00000000000b', 'select public.unread_notification_count()::text'), '0',
  'marking notifications read clears the caller''s');
select is((select count(*)::int from notifications
            where recipient_id = '00000000-0000-0000-0000-00000000000c' and read_at is null), 1,
  'and leaves other accounts'' notifications unread');

-- Blocking ends the follows both ways and hides the blocked account's activity.
insert into follows (follower_id, following_id) values ('00000000-0000-0000-0000-00000000000b', '00000000-0000-0000-0000-00000000000a');
select pg_temp.as_user('00000000-0000-0000-0000-00000000000b', $$select public.block_user('00000000-0000-0000-0000-00000000000a')::text$$);
select is(
  (select count(*)::int from follows where '00000000-0000-0000-0000-00000000000a' in (follower_id, following_id)
     and '00000000-0000-0000-0000-00000000000b' in (follower_id, following_id)),
  0, 'a block removes the follows in both directions');
select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000b', 'select count(*) from public.list_notifications(50)') || '/'
    || pg_temp.as_user('00000000-0000-0000-0000-00000000000b', 'select public.unread_notification_count()::text'),
  '0/0', 'activity from a blocked account is left out');
select is(pg_temp.names('public.list_blocked()', '00000000-0000-0000-0000-00000000000b'), 'alice', 'the blocker lists whom it blocked');
select matches(pg_temp.as_user('00000000-0000-0000-0000-00000000000b', $$select public.block_user(auth.uid())::text$$),
  '^ERROR 22023', 'nobody blocks itself');
select pg_temp.as_user('00000000-0000-0000-0000-00000000000b', $$select public.unblock_user('00000000-0000-0000-0000-00000000000a')$$);
select is(pg_temp.names('public.list_blocked()', '00000000-0000-0000-0000-00000000000b'), '', 'unblocking removes the block');

select pg_temp.as_user('00000000-0000-0000-0000-00000000000b',
  $$select public.report_content('00000000-0000-0000-0000-00000000000a', 'profile', 'alice', 'Spam or scam')$$);
select is(
  (select reporter_id::text || ':' || target_user_id || ':' || type || ':' || ref || ':' || reason from reports),
  '00000000-0000-0000-0000-00000000000b:00000000-0000-0000-0000-00000000000a:profile:alice:Spam or scam',
  'a report records its caller as the reporter');

-- The following feed: the caller's own, sharing accounts only, no blocked ones.
update social_profiles set share_closet = true, closet = '[{"productId":"p1"}]', likes = '[{"productId":"p2"}]',
  updated_at = '2027-01-01 10:00+00' where username = 'gus';
update social_profiles set share_likes = true, likes = '[]', updated_at = '2027-01-01 11:00+00' where username = 'fred';
update social_profiles set share_featured = true, featured = '[]', updated_at = '2027-01-01 09:00+00' where username = 'hana';
insert into follows (follower_id, following_id) values
  ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000f'),
  ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-000000000011');
select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000a',
    $$select string_agg(username || ':' || coalesce(closet::text, '-') || ':' || coalesce(likes::text, '-'), ' ')
      from public.following_feed('00000000-0000-0000-0000-00000000000a', null, 30)$$),
  'gus:[{"productId": "p1"}]:- hana:-:-',
  'the feed lists followed sharing accounts newest first, unshared snapshots null, blocked accounts out');
select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000a',
    $$select string_agg(username, ' ') from public.following_feed('00000000-0000-0000-0000-00000000000a', '2027-01-01 10:00+00', 30)$$),
  'hana', 'the feed cursor is exclusive');
select matches(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000a',
    $$select count(*) from public.following_feed('00000000-0000-0000-0000-00000000000b', null, 30)$$),
  '^ERROR 42501', 'nobody reads another account''s feed');

-- A profile by name: snapshots only while shared, never the push token.
update social_profiles set share_closet = true, closet = '["c"]', likes = '["l"]', style_dna = '{"archetype":"Minimal"}'
where username = 'bella';
update profiles set push_token = 'ExponentPushToken[secret]' where id = '00000000-0000-0000-0000-00000000000b';
select is(
  pg_temp.as_user(null, $$select closet::text || ':' || coalesce(likes::text, '-') || ':' || share_likes from public.get_social_profile('bella')$$),
  '["c"]:-:false', 'a signed-out viewer gets the shared snapshot and not the unshared one');
select is(pg_temp.as_user(null, $$select public.get_profile_style_dna('bella') ->> 'archetype'$$), 'Minimal',
  'the published Style DNA is readable by name');
select unalike(pg_get_function_result('public.get_social_profile(text)'::regprocedure), '%push_token%',
  'a profile by name carries no push token');
