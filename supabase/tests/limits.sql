-- Limits the hosted project keeps: the avatar bucket's size and types, and
-- every text's length checked before the moderation patterns read it, so a
-- long text that also holds a refused word is refused for its length.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');
insert into social_profiles (user_id, username) values
  ('00000000-0000-0000-0000-00000000000a', 'first'),
  ('00000000-0000-0000-0000-00000000000b', 'second');
insert into follows (follower_id, following_id) values
  ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b'),
  ('00000000-0000-0000-0000-00000000000b', '00000000-0000-0000-0000-00000000000a');

create temp table length_cases (label text, stmt text, max int, relation text, constraint_name text);
insert into length_cases values
  ('a username',      $$update social_profiles set username = %L where user_id = auth.uid() returning 1$$, 20, 'social_profiles', 'social_profiles_username_check'),
  ('a display name',  $$update social_profiles set display_name = %L where user_id = auth.uid() returning 1$$, 60, 'social_profiles', 'social_profiles_display_name_check'),
  ('a bio',           $$update social_profiles set bio = %L where user_id = auth.uid() returning 1$$, 280, 'social_profiles', 'social_profiles_bio_check'),
  ('a share note',    $$select public.send_product('00000000-0000-0000-0000-00000000000b', '{"productId":"p1"}', %L)::text$$, 140, 'product_shares', 'product_shares_note_check'),
  ('a message',       $$select public.send_dm('00000000-0000-0000-0000-00000000000b', %L)::text$$, 2000, 'dm_messages', 'dm_messages_body_length_check'),
  ('a brand request', $$select public.submit_brand_request(%L)::text$$, 200, 'brand_requests', 'brand_requests_body_check');

create function pg_temp.attempt(stmt text, value text) returns text
language sql as $$
  select pg_temp.as_user('00000000-0000-0000-0000-00000000000a', format(stmt, value))
$$;

select plan(14);

select is(
  (select row(public, file_size_limit, allowed_mime_types)::text from storage.buckets where id = 'avatars'),
  row(true, 5242880::bigint, array['image/jpeg'])::text,
  'the avatars bucket is public and takes JPEGs of at most 5 MB');

-- One character over, with a refused word in it: the length answers.
select is(pg_temp.attempt(stmt, 'shit_' || repeat('a', max - 4)),
  format('ERROR 23514: new row for relation "%s" violates check constraint "%s"', relation, constraint_name),
  label || ' one character too long is refused for its length before moderation')
from length_cases;

-- At the limit the text is still moderated, and a clean one is taken.
select is(pg_temp.attempt(stmt, 'shit' || repeat(' a', (max - 4) / 2)),
  'ERROR 23514: That contains language we don’t allow. Please choose something else.',
  label || ' at its limit is still moderated')
from length_cases where label <> 'a username';

select isnt(pg_temp.attempt(stmt, repeat('a', max)), null, label || ' of exactly its limit is taken')
from length_cases where label in ('a username', 'a message');

select * from finish();
