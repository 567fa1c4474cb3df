-- The private presence channel admits signed-in accounts only, for presence
-- only; the two watched tables are published.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
insert into realtime.messages (id, topic, extension) values
  ('00000000-0000-0000-0000-0000000000f1', 'tavik:social', 'presence'),
  ('00000000-0000-0000-0000-0000000000f2', 'tavik:social', 'broadcast'),
  ('00000000-0000-0000-0000-0000000000f3', 'elsewhere', 'presence');

-- What a join asks: the messages of the channel's topic the caller may read.
create function pg_temp.readable(p_user uuid, p_topic text) returns text
language plpgsql as $$
begin
  perform set_config('realtime.topic', p_topic, true);
  return coalesce(pg_temp.as_user(p_user, 'select string_agg(extension, '','' order by extension) from realtime.messages where topic = realtime.topic()'), '');
end;
$$;

-- What publishing asks: whether the caller may insert a message of that kind on the topic.
create function pg_temp.writable(p_user uuid, p_topic text, p_extension text) returns text
language plpgsql as $$
begin
  perform set_config('realtime.topic', p_topic, true);
  return coalesce(pg_temp.as_user(p_user, format(
    'insert into realtime.messages (topic, extension) values (%L, %L) returning extension', p_topic, p_extension)), '');
end;
$$;

select plan(7);

select is(pg_temp.readable(null, 'tavik:social'), '', 'a signed-out caller reads nothing of the social channel');
select matches(pg_temp.writable(null, 'tavik:social', 'presence'), '^ERROR 42501', 'and may not publish presence on it');
select is(pg_temp.readable('00000000-0000-0000-0000-00000000000a', 'tavik:social'), 'presence',
  'a signed-in account reads the social channel''s presence only');
select is(pg_temp.writable('00000000-0000-0000-0000-00000000000a', 'tavik:social', 'presence'), 'presence',
  'and may publish presence on it');
select matches(pg_temp.writable('00000000-0000-0000-0000-00000000000a', 'tavik:social', 'broadcast'), '^ERROR 42501',
  'but may not broadcast there');
select is(pg_temp.readable('00000000-0000-0000-0000-00000000000a', 'elsewhere'), '', 'no other private topic is open');
select is(
  (select string_agg(tablename, ',' order by tablename) from pg_publication_tables where pubname = 'supabase_realtime'),
  'dm_messages,notifications', 'inserts of activity rows and direct messages are published');
