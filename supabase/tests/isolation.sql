-- A second account against the first account's rows in every table: it sees
-- none, changes none, deletes none and cannot insert rows in its name, while
-- still reading its own rows where it may read at all.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000c');

select pg_temp.seed('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000c');
select pg_temp.seed('00000000-0000-0000-0000-00000000000b', '00000000-0000-0000-0000-00000000000c');

-- Everything the first account has, in one text.
create function pg_temp.fingerprint() returns text
language plpgsql as $$
declare
  t text;
  acc text := '';
  part text;
begin
  for t in select relname from pg_class where relnamespace = 'public'::regnamespace and relkind = 'r' order by relname loop
    execute format('select coalesce(string_agg(r::text, ''|'' order by r::text), '''') from public.%I r', t) into part;
    acc := acc || t || ':' || part || ';';
  end loop;
  return md5(acc);
end;
$$;

-- tbl, the column naming the first account, an assignment for the update,
-- an insert in the first account's name, and whether an account reads its
-- own rows there.
create temp table cases (tbl text, owner text, assignment text, insert_sql text, reads_own boolean);
insert into cases values
  ('profiles',        'id',           'age_band = ''x''',        $$insert into profiles (id) values ('00000000-0000-0000-0000-00000000000a')$$, true),
  ('social_profiles', 'user_id',      'bio = ''x''',             $$insert into social_profiles (user_id, username) values ('00000000-0000-0000-0000-00000000000a', 'intruder')$$, true),
  ('follows',         'follower_id',  'created_at = now()',      $$insert into follows (follower_id, following_id) values ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b')$$, true),
  ('blocks',          'blocker_id',   'created_at = now()',      $$insert into blocks (blocker_id, blocked_id) values ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b')$$, false),
  ('reports',         'reporter_id',  'reason = ''x''',          $$insert into reports (reporter_id, target_user_id, type) values ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b', 'profile')$$, false),
  ('brand_requests',  'user_id',      'body = ''x''',            $$insert into brand_requests (user_id, body) values ('00000000-0000-0000-0000-00000000000a', 'x')$$, false),
  ('taste_vectors',   'user_id',      'updated_at = now()',      $$insert into taste_vectors (user_id, vec) values ('00000000-0000-0000-0000-00000000000a', array_fill(0, array[768])::extensions.vector)$$, false),
  ('notifications',   'recipient_id', 'read_at = now()',         $$insert into notifications (recipient_id, actor_id, type) values ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000b', 'follow')$$, true),
  ('product_shares',  'recipient_id', 'reaction = ''x''',        $$insert into product_shares (sender_id, recipient_id, product) values ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000c', '{}')$$, true),
  ('dm_messages',     'sender_id',    'read_at = now()',         $$insert into dm_messages (sender_id, recipient_id) values ('00000000-0000-0000-0000-00000000000a', '00000000-0000-0000-0000-00000000000c')$$, true),
  ('drawers',         'user_id',      'name = ''x''',            $$insert into drawers (user_id, id) values ('00000000-0000-0000-0000-00000000000a', 'd2')$$, true),
  ('saved_items',     'user_id',      'drawer_id = ''x''',       $$insert into saved_items (user_id, product_id, product) values ('00000000-0000-0000-0000-00000000000a', 'p2', '{}')$$, true),
  ('swipe_events',    'user_id',      'brand = ''x''',           $$insert into swipe_events (user_id, client_ts, product_id, action) values ('00000000-0000-0000-0000-00000000000a', 2, 'p2', 'pass')$$, true),
  ('looks',           'user_id',      'title = ''x''',           $$insert into looks (id, user_id) values ('look_new', '00000000-0000-0000-0000-00000000000a')$$, true),
  ('brand_follows',   'user_id',      'brand = ''x''',           $$insert into brand_follows (user_id, brand) values ('00000000-0000-0000-0000-00000000000a', 'Toteme')$$, true),
  ('sync_deletions',  'user_id',      'deleted_at = now()',      $$insert into sync_deletions (user_id, kind, key, deleted_at) values ('00000000-0000-0000-0000-00000000000a', 'looks', 'l9', now())$$, true);

create temp table before as select pg_temp.fingerprint() as print;

create temp table probes as
select tbl, reads_own,
  pg_temp.as_user('00000000-0000-0000-0000-00000000000b',
    format('select count(*) from public.%I where %I = %L', tbl, owner, '00000000-0000-0000-0000-00000000000a')) as seen,
  pg_temp.as_user('00000000-0000-0000-0000-00000000000b',
    format('with changed as (update public.%I set %s where %I = %L returning 1) select count(*) from changed',
      tbl, assignment, owner, '00000000-0000-0000-0000-00000000000a')) as updated,
  pg_temp.as_user('00000000-0000-0000-0000-00000000000b',
    format('with gone as (delete from public.%I where %I = %L returning 1) select count(*) from gone',
      tbl, owner, '00000000-0000-0000-0000-00000000000a')) as deleted,
  pg_temp.as_user('00000000-0000-0000-0000-00000000000b', insert_sql) as inserted,
  pg_temp.as_user('00000000-0000-0000-0000-00000000000b',
    format('select count(*) from public.%I where %I = %L', tbl, owner, '00000000-0000-0000-0000-00000000000b')) as own
from cases;

select plan((select count(*)::int * 5 from cases) + 1);

select ok(seen = '0' or seen like 'ERROR 42501%', tbl || ': the other account sees none of its rows (' || seen || ')') from probes order by tbl;
select ok(updated = '0' or updated like 'ERROR 42501%', tbl || ': the other account updates none (' || updated || ')') from probes order by tbl;
select ok(deleted = '0' or deleted like 'ERROR 42501%', tbl || ': the other account deletes none (' || deleted || ')') from probes order by tbl;
select ok(inserted like 'ERROR 42501%', tbl || ': an insert in its name is refused (' || coalesce(inserted, 'accepted') || ')') from probes order by tbl;
select ok(case when reads_own then own = '1' else own like 'ERROR 42501%' end,
  tbl || ': the other account ' || case when reads_own then 'reads its own row' else 'reads nothing directly' end || ' (' || own || ')')
from probes order by tbl;

select is(pg_temp.fingerprint(), (select print from before), 'nothing of any account changed');
