-- The server refuses what the app's moderation refuses: the shared case
-- table for moderation_ok itself, and every write that takes a user's text.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');
insert into social_profiles (user_id, username) values
  ('00000000-0000-0000-0000-00000000000a', 'first'),
  ('00000000-0000-0000-0000-00000000000b', 'second');
insert into follows (follower_id, following_id) values
  ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b'),
  ('00000000-0000-0000-0000-00000000000b', '00000000-0000-0000-0000-00000000000a');

create temp table cases as
select c ->> 'text' as text, (c ->> 'ok')::boolean as ok, c ->> 'why' as why
from fixtures, jsonb_array_elements(data) as c where name = 'moderation_cases';

-- A refused word that is also a valid username, from the word list itself.
create temp table refused_name as
select w as name from fixtures, jsonb_array_elements_text(data -> 'general') as w
where fixtures.name = 'moderation_words' and w ~ '^[a-z0-9_]{3,20}$' limit 1;

create temp table writes (label text, stmt text);
insert into writes values
  ('a display name', $$update social_profiles set display_name = %L where user_id = auth.uid() returning 1$$),
  ('a bio',          $$update social_profiles set bio = %L where user_id = auth.uid() returning 1$$),
  ('a share note',   $$select public.send_product('00000000-0000-0000-0000-00000000000b', '{"productId":"p1"}', %L)::text$$),
  ('a message',      $$select public.send_dm('00000000-0000-0000-0000-00000000000b', %L)::text$$),
  ('a brand request', $$select public.submit_brand_request(%L)::text$$);

create function pg_temp.outcome(stmt text, value text) returns text
language sql as $$
  select pg_temp.as_user('00000000-0000-0000-0000-00000000000a', format(stmt, value))
$$;

select plan(
  (select count(*)::int from cases)
  + (select count(*)::int from writes) * 2
  + 3
);

select is(private.moderation_ok(text), ok, coalesce(why, '') || ': ' || coalesce(quote_literal(text), 'null'))
from cases;

-- Every refusing write names the reason and leaves nothing behind.
select is(
  pg_temp.outcome(stmt, (select text from cases where not ok limit 1)),
  'ERROR 23514: That contains language we don’t allow. Please choose something else.',
  label || ' with refused words is refused')
from writes;

select ok(
  pg_temp.outcome(stmt, (select text from cases where ok and text <> '' limit 1)) not like 'ERROR%',
  label || ' with allowed words is taken')
from writes;

select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000a',
    format('update social_profiles set username = %L returning 1', (select name from refused_name))),
  'ERROR 23514: That contains language we don’t allow. Please choose something else.',
  'a refused username is refused');

select is(
  (select count(*)::int from product_shares) + (select count(*)::int from brand_requests)
    + (select count(*)::int from dm_messages where body = (select text from cases where not ok limit 1)),
  2, 'only the allowed share and request were stored');

-- An older row keeps working once the word list grows (stored here past the
-- triggers, as a row from before the list would be).
set local session_replication_role = replica;
update social_profiles set bio = (select text from cases where not ok limit 1)
where user_id = '00000000-0000-0000-0000-00000000000b';
set local session_replication_role = origin;
select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000b', $$update social_profiles set discoverable = false where user_id = auth.uid() returning 1$$),
  '1', 'an unchanged text is not checked again');
