-- The checks that mirror the device, the follow rules, the sign-up trigger
-- and the database encoding.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000c');

-- Each statement runs as the first account; expected is null for a pass or
-- the SQLSTATE it must fail with.
create temp table cases (label text, stmt text, expected text);
insert into cases values
  ('a claimed username',          $$insert into social_profiles (user_id, username) values (auth.uid(), 'cafe_noir1') returning 1$$, null),
  ('a username of 20',            $$update social_profiles set username = 'abcdefghij0123456789' returning 1$$, null),
  ('a username of 21',            $$update social_profiles set username = 'abcdefghij0123456789x' returning 1$$, '23514'),
  ('a username of 2',             $$update social_profiles set username = 'ab' returning 1$$, '23514'),
  ('a username with "__"',        $$update social_profiles set username = 'a__b' returning 1$$, '23514'),
  ('a username starting "_"',     $$update social_profiles set username = '_abc' returning 1$$, '23514'),
  ('a username ending "_"',       $$update social_profiles set username = 'abc_' returning 1$$, '23514'),
  ('a username with a capital',   $$update social_profiles set username = 'Abc1' returning 1$$, '23514'),
  ('a username with a hyphen',    $$update social_profiles set username = 'ab-c' returning 1$$, '23514'),
  ('a username with an accent',   $$update social_profiles set username = 'café' returning 1$$, '23514'),
  ('another account''s username', $$update social_profiles set username = 'taken_name' returning 1$$, '23505'),
  ('a display name of 60',        $$update social_profiles set display_name = repeat('é', 60) returning 1$$, null),
  ('a display name of 61',        $$update social_profiles set display_name = repeat('é', 61) returning 1$$, '23514'),
  ('a bio of 280',                $$update social_profiles set bio = repeat('b', 280) returning 1$$, null),
  ('a bio of 281',                $$update social_profiles set bio = repeat('b', 281) returning 1$$, '23514'),
  ('an Instagram handle of 30',   $$update social_profiles set instagram_handle = repeat('i', 30) returning 1$$, null),
  ('an Instagram handle of 31',   $$update social_profiles set instagram_handle = repeat('i', 31) returning 1$$, '23514'),
  ('a TikTok handle of 30',       $$update social_profiles set tiktok_handle = repeat('t', 30) returning 1$$, null),
  ('a TikTok handle of 31',       $$update social_profiles set tiktok_handle = repeat('t', 31) returning 1$$, '23514'),
  ('a follow',                    $$insert into follows (follower_id, following_id) values (auth.uid(), '00000000-0000-0000-0000-00000000000b') returning 1$$, null),
  ('a follow of oneself',         $$insert into follows (follower_id, following_id) values (auth.uid(), auth.uid()) returning 1$$, '23514'),
  ('a follow of a blocked account', $$insert into follows (follower_id, following_id) values (auth.uid(), '00000000-0000-0000-0000-00000000000c') returning 1$$, '42501'),
  ('a follow in another''s name', $$insert into follows (follower_id, following_id) values ('00000000-0000-0000-0000-00000000000b', '00000000-0000-0000-0000-00000000000c') returning 1$$, '42501'),
  ('an unfollow',                 $$with gone as (delete from follows where following_id = '00000000-0000-0000-0000-00000000000b' returning 1) select count(*) from gone$$, null);

-- Rows only the procedures write; their checks hold for them as well.
create temp table owner_cases (label text, stmt text, expected text);
insert into owner_cases values
  ('a share note of 140',         $$insert into product_shares (sender_id, recipient_id, product, note) values ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b', '{}', repeat('n', 140))$$, null),
  ('a share note of 141',         $$insert into product_shares (sender_id, recipient_id, product, note) values ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b', '{}', repeat('n', 141))$$, '23514'),
  ('a brand request of 200',      $$insert into brand_requests (user_id, body) values ('00000000-0000-0000-0000-00000000000a', repeat('r', 200))$$, null),
  ('a brand request of 201',      $$insert into brand_requests (user_id, body) values ('00000000-0000-0000-0000-00000000000a', repeat('r', 201))$$, '23514'),
  ('an empty brand request',      $$insert into brand_requests (user_id, body) values ('00000000-0000-0000-0000-00000000000a', '')$$, '23514'),
  ('a block of oneself',          $$insert into blocks (blocker_id, blocked_id) values ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000a')$$, '23514'),
  ('a message to oneself',        $$insert into dm_messages (sender_id, recipient_id) values ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000a')$$, '23514'),
  ('a message of another kind',   $$insert into dm_messages (sender_id, recipient_id, kind) values ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b', 'image')$$, '23514');

insert into social_profiles (user_id, username) values ('00000000-0000-0000-0000-00000000000b', 'taken_name');
-- The third account blocked the first: no follow either way.
insert into blocks (blocker_id, blocked_id) values ('00000000-0000-0000-0000-00000000000c', '00000000-0000-0000-0000-00000000000a');

create function pg_temp.sqlstate_of(stmt text) returns text
language plpgsql as $$
begin
  execute stmt;
  return null;
exception when others then
  return sqlstate;
end;
$$;

select plan((select count(*)::int from cases) + (select count(*)::int from owner_cases) + 7);

-- Run in order: the claim comes first and the later updates change its row.
create temp table outcomes as
select n, label, expected, pg_temp.as_user('00000000-0000-0000-0000-00000000000a', stmt) as outcome
from (select row_number() over () as n, * from cases) c;

select is(
  case when outcome like 'ERROR %' then substr(outcome, 7, 5) end, expected,
  label || case when expected is null then ' passes' else ' fails with ' || expected end)
from outcomes order by n;

select is(pg_temp.sqlstate_of(stmt), expected,
  label || case when expected is null then ' passes' else ' fails with ' || expected end)
from owner_cases;

select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000c',
    $$insert into follows (follower_id, following_id) values (auth.uid(), '00000000-0000-0000-0000-00000000000a') returning 1$$) like 'ERROR 42501%',
  true, 'the blocker cannot follow the account it blocked either');

select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000b', $$select public.is_blocked_with('00000000-0000-0000-0000-00000000000c')::text$$),
  'false', 'the block check says nothing about a block between two other accounts');
select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000a', $$select public.is_blocked_with('00000000-0000-0000-0000-00000000000c')::text$$),
  'true', 'the blocked account learns of the block only about itself');

-- Sign-up gives the private profile row and nothing public.
select pg_temp.new_user('00000000-0000-0000-0000-00000000000d', 'new@example.com');
select is((select count(*)::int from profiles where id = '00000000-0000-0000-0000-00000000000d'), 1,
  'a new account gets one profiles row');
select is((select count(*)::int from social_profiles where user_id = '00000000-0000-0000-0000-00000000000d'), 0,
  'a new account gets no social profile before it claims a name');
select is(
  (select discoverable::text || ',' || share_closet || share_likes || share_looks || share_filters || share_featured
   from social_profiles where user_id = '00000000-0000-0000-0000-00000000000b'),
  'true,falsefalsefalsefalsefalse',
  'a claimed profile is discoverable and shares nothing by default');

select is((select pg_encoding_to_char(encoding) from pg_database where datname = current_database()), 'UTF8',
  'the database encoding is UTF8');
