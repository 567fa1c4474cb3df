-- Shares and direct messages go to friends only, refuse across a block, and
-- land in the inbox, the conversation list and the thread.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000c');
insert into social_profiles (user_id, username) values
  ('00000000-0000-0000-0000-00000000000a', 'alice'),
  ('00000000-0000-0000-0000-00000000000b', 'bella'),
  ('00000000-0000-0000-0000-00000000000c', 'carl');
insert into follows (follower_id, following_id) values
  ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b'),
  ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000c'),
  ('00000000-0000-0000-0000-00000000000c', '00000000-0000-0000-0000-00000000000a');

create function pg_temp.a(stmt text) returns text
language sql as $$ select pg_temp.as_user('00000000-0000-0000-0000-00000000000a', stmt) $$;
create function pg_temp.b(stmt text) returns text
language sql as $$ select pg_temp.as_user('00000000-0000-0000-0000-00000000000b', stmt) $$;

select plan(25);

select is(pg_temp.a($$select public.send_dm('00000000-0000-0000-0000-00000000000b', 'hi')::text$$),
  'ERROR 42501: You can only start a conversation with someone who follows you back.',
  'a message needs a follow back');
select matches(pg_temp.a($$select public.send_product('00000000-0000-0000-0000-00000000000b', '{"productId":"p1"}', null)::text$$),
  '^ERROR 42501: .*follow you back', 'a share needs a follow back');
select is(pg_temp.a('select string_agg(username, '','') from public.list_friends()'), 'carl', 'a one-way follow is no friendship');

insert into follows (follower_id, following_id) values ('00000000-0000-0000-0000-00000000000b', '00000000-0000-0000-0000-00000000000a');
select is(pg_temp.a('select string_agg(username, '','' order by username) from public.list_friends()'), 'bella,carl',
  'friends are the mutual follows');
select matches(pg_temp.a($$select public.send_dm('00000000-0000-0000-0000-00000000000b', '  hi there ')::text$$),
  '^[0-9a-f-]{36}$', 'a message between friends answers its id');
select is((select body from dm_messages where kind = 'text'), 'hi there', 'the message is stored trimmed');
-- Everything here shares one transaction time; the message came a minute before the share.
update dm_messages set created_at = created_at - interval '1 minute' where kind = 'text';
select is(pg_temp.a($$select public.send_dm('00000000-0000-0000-0000-00000000000b', '   ')::text$$),
  'ERROR 22023: Write a message first.', 'an empty message is refused');

select is(pg_temp.a($$select public.send_product('00000000-0000-0000-0000-00000000000b', '{"productId":"p1","brand":"Acne"}', '  for you ')::text$$),
  '', 'a share between friends is taken');
select is(pg_temp.a($$select public.send_product('00000000-0000-0000-0000-00000000000b', '{"productId":"p1"}', null)::text$$),
  'ERROR P0001: You just sent them this piece.', 'the same piece again within a day is refused');
select is(pg_temp.a($$select public.send_product('00000000-0000-0000-0000-00000000000c', '{"productId":"p1"}', null)::text$$),
  '', 'the same piece to another friend is taken');
select is(
  (select kind || ':' || body || ':' || (product ->> 'brand') from dm_messages
   where recipient_id = '00000000-0000-0000-0000-00000000000b' and kind = 'share'),
  'share:for you:Acne', 'a share is also a message of kind share with the note and the piece');

select is(
  pg_temp.b($$select string_agg(sender_username || ':' || note || ':' || (read_at is null), ',') from public.inbox_shares(100)$$),
  'alice:for you:true', 'the recipient''s inbox holds the share, unread');
select pg_temp.b('select public.mark_inbox_read()');
select is(pg_temp.b('select count(*) from public.inbox_shares(100) where read_at is null'), '0',
  'marking the inbox read marks every share');
select is((select count(*)::int from product_shares where recipient_id = '00000000-0000-0000-0000-00000000000c' and read_at is null), 1,
  'and leaves other accounts'' shares unread');

select is(
  pg_temp.b($$select string_agg(username || ':' || last_kind || ':' || last_body || ':' || unread, ',') from public.list_conversations(50)$$),
  'alice:share:for you:2', 'the conversation list shows the latest message and the unread count');
select is(
  pg_temp.b($$select string_agg(kind, ',' order by n) from public.conversation_thread('00000000-0000-0000-0000-00000000000a', 50, null)
             with ordinality as t(id, kind, sender_id, body, product, reaction, created_at, read_at, n)$$),
  'share,text', 'a thread comes newest first');
select is(
  pg_temp.b($$select string_agg(body, ',') from public.conversation_thread('00000000-0000-0000-0000-00000000000a', 50,
              (select max(created_at) from dm_messages))$$),
  'hi there', 'a thread pages back to the messages before the cursor');
select is(pg_temp.b('select public.unread_dm_count()'), '2', 'both messages count as unread');
select pg_temp.b($$select public.mark_dm_read('00000000-0000-0000-0000-00000000000a')$$);
select is(pg_temp.b('select public.unread_dm_count()'), '0', 'marking a conversation read clears its unread messages');
select is((select count(*)::int from dm_messages
            where sender_id = '00000000-0000-0000-0000-00000000000a'
              and recipient_id = '00000000-0000-0000-0000-00000000000c' and read_at is null), 1,
  'and leaves what the same sender sent other accounts unread');

-- A block is refused in words the device recognises, before the follow rule.
select pg_temp.b($$select public.block_user('00000000-0000-0000-0000-00000000000a')::text$$);
select matches(pg_temp.a($$select public.send_dm('00000000-0000-0000-0000-00000000000b', 'hello')::text$$),
  '^ERROR 42501: .*blocked', 'a message across a block is refused as blocked');
select matches(pg_temp.a($$select public.send_product('00000000-0000-0000-0000-00000000000b', '{"productId":"p2"}', null)::text$$),
  '^ERROR 42501: .*blocked', 'a share across a block is refused as blocked');

-- Taste vectors are stored only as 768 finite numbers.
select is(pg_temp.a($$select public.set_taste_vector(array_fill(0.1::float8, array[767]))::text$$),
  'ERROR 22023: A taste vector is 768 finite numbers.', 'a vector of 767 numbers is refused');
select is(pg_temp.a($$select public.set_taste_vector(array_fill(0.1::float8, array[767]) || 'NaN'::float8)::text$$),
  'ERROR 22023: A taste vector is 768 finite numbers.', 'a vector with a NaN is refused');
select pg_temp.a($$select public.set_taste_vector(array_fill(0.1::float8, array[768]))$$);
select is((select count(*)::int from taste_vectors where user_id = '00000000-0000-0000-0000-00000000000a'), 1,
  'a vector of 768 finite numbers is stored');
