-- The avatars bucket takes only each account's own avatar object, and a
-- profile's avatar address may only point at that object in this project.

select pg_temp.new_user('00000000-0000-0000-0000-00000000000a');
select pg_temp.new_user('00000000-0000-0000-0000-00000000000b');
insert into social_profiles (user_id, username) values
  ('00000000-0000-0000-0000-00000000000a', 'first'),
  ('00000000-0000-0000-0000-00000000000b', 'second');
insert into storage.buckets (id, name) values ('other', 'other');

create temp table storage_cases (n int, who uuid, label text, stmt text, expected text);
insert into storage_cases values
  (1, '00000000-0000-0000-0000-00000000000a', 'uploading the own avatar',
   $$insert into storage.objects (bucket_id, name) values ('avatars', '00000000-0000-0000-0000-00000000000a/avatar.jpg') returning 1$$, '1'),
  (2, '00000000-0000-0000-0000-00000000000a', 'reading it back for an upsert',
   $$select count(*) from storage.objects where bucket_id = 'avatars'$$, '1'),
  (3, '00000000-0000-0000-0000-00000000000a', 'replacing it',
   $$with x as (update storage.objects set version = '2' where name = '00000000-0000-0000-0000-00000000000a/avatar.jpg' returning 1) select count(*) from x$$, '1'),
  (4, '00000000-0000-0000-0000-00000000000a', 'uploading to another account''s path',
   $$insert into storage.objects (bucket_id, name) values ('avatars', '00000000-0000-0000-0000-00000000000b/avatar.jpg') returning 1$$, 'ERROR 42501'),
  (5, '00000000-0000-0000-0000-00000000000a', 'uploading another file name',
   $$insert into storage.objects (bucket_id, name) values ('avatars', '00000000-0000-0000-0000-00000000000a/other.jpg') returning 1$$, 'ERROR 42501'),
  (6, '00000000-0000-0000-0000-00000000000a', 'uploading the own path to another bucket',
   $$insert into storage.objects (bucket_id, name) values ('other', '00000000-0000-0000-0000-00000000000a/avatar.jpg') returning 1$$, 'ERROR 42501'),
  (7, '00000000-0000-0000-0000-00000000000a', 'moving the avatar to another path',
   $$with x as (update storage.objects set name = '00000000-0000-0000-0000-00000000000b/avatar.jpg' returning 1) select count(*) from x$$, 'ERROR 42501'),
  (8, '00000000-0000-0000-0000-00000000000b', 'another account reading it',
   $$select count(*) from storage.objects$$, '0'),
  (9, '00000000-0000-0000-0000-00000000000b', 'another account replacing it',
   $$with x as (update storage.objects set version = '3' returning 1) select count(*) from x$$, '0'),
  (10, '00000000-0000-0000-0000-00000000000b', 'another account removing it',
   $$with x as (delete from storage.objects returning 1) select count(*) from x$$, '0'),
  (11, null, 'a signed-out upload',
   $$insert into storage.objects (bucket_id, name) values ('avatars', '00000000-0000-0000-0000-00000000000a/avatar.jpg') returning 1$$, 'ERROR 42501'),
  (12, '00000000-0000-0000-0000-00000000000a', 'removing the own avatar',
   $$with x as (delete from storage.objects returning 1) select count(*) from x$$, '1');

-- Addresses saved by the first account once the project's address is set.
create temp table address_cases (n int, label text, url text, expected text);
insert into address_cases values
  (1, 'the own avatar',                'https://proj.example.co/storage/v1/object/public/avatars/00000000-0000-0000-0000-00000000000a/avatar.jpg', null),
  (2, 'the own avatar with a version', 'https://proj.example.co/storage/v1/object/public/avatars/00000000-0000-0000-0000-00000000000a/avatar.jpg?v=1767225600000', null),
  (3, 'no avatar',                     null, null),
  (4, 'another account''s avatar',     'https://proj.example.co/storage/v1/object/public/avatars/00000000-0000-0000-0000-00000000000b/avatar.jpg', '23514'),
  (5, 'another host',                  'https://evil.example/storage/v1/object/public/avatars/00000000-0000-0000-0000-00000000000a/avatar.jpg', '23514'),
  (6, 'the project host by http',      'http://proj.example.co/storage/v1/object/public/avatars/00000000-0000-0000-0000-00000000000a/avatar.jpg', '23514'),
  (7, 'a host that only starts alike', 'https://proj.example.co.evil.example/storage/v1/object/public/avatars/00000000-0000-0000-0000-00000000000a/avatar.jpg', '23514'),
  (8, 'a version that is not digits',  'https://proj.example.co/storage/v1/object/public/avatars/00000000-0000-0000-0000-00000000000a/avatar.jpg?v=1&x=2', '23514'),
  (9, 'a longer path',                 'https://proj.example.co/storage/v1/object/public/avatars/00000000-0000-0000-0000-00000000000a/avatar.jpg/../x', '23514'),
  (10, 'another bucket',               'https://proj.example.co/storage/v1/object/public/other/00000000-0000-0000-0000-00000000000a/avatar.jpg', '23514');

create function pg_temp.save_avatar(url text) returns text
language sql as $$
  select pg_temp.as_user('00000000-0000-0000-0000-00000000000a',
    format('update social_profiles set avatar_url = %L returning 1', url))
$$;

select plan((select count(*)::int from storage_cases) + (select count(*)::int from address_cases) + 4);

select is(left(pg_temp.as_user(who, stmt), length(expected)), expected, label)
from storage_cases order by n;

select is(
  (select public from storage.buckets where id = 'avatars'), true, 'the avatars bucket is public');

-- Until the project's address is set, no address is taken at all.
select is(
  left(pg_temp.save_avatar('https://proj.example.co/storage/v1/object/public/avatars/00000000-0000-0000-0000-00000000000a/avatar.jpg'), 11),
  'ERROR 23514', 'without the project address every address is refused');

insert into private.settings (key, value) values ('public_url', 'https://proj.example.co/');

select is(
  case when outcome like 'ERROR %' then substr(outcome, 7, 5) end, expected,
  label || case when expected is null then ' is taken' else ' is refused' end)
from (select n, label, expected, pg_temp.save_avatar(url) as outcome from address_cases) a
order by n;

-- A stored address that a later setting no longer matches does not block
-- other edits of the row.
update social_profiles set avatar_url = 'https://proj.example.co/storage/v1/object/public/avatars/00000000-0000-0000-0000-00000000000a/avatar.jpg'
where user_id = '00000000-0000-0000-0000-00000000000a';
update private.settings set value = 'https://moved.example.co' where key = 'public_url';
select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000a', $$update social_profiles set bio = 'hello' returning 1$$),
  '1', 'editing the bio keeps an address stored under the old setting');

select is(
  pg_temp.as_user('00000000-0000-0000-0000-00000000000a', $$select count(*) from private.settings$$) like 'ERROR 42501%',
  true, 'an account cannot read the private settings');
