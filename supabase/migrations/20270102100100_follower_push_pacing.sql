-- Pushes to a sharer's followers go out at most once per ten minutes for
-- one sharer; calls inside that window send nothing and return as before.

create table private.follower_push_sent (
  user_id uuid primary key references auth.users (id) on delete cascade,
  sent_at timestamptz not null
);
revoke all on table private.follower_push_sent from public, anon, authenticated, service_role;

create or replace function public.notify_followers_of_share(p_sections text[]) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := private.require_caller();
  sharer public.social_profiles%rowtype;
  kept text[] := '{}';
  section text;
  shared boolean;
  sender text;
  label text;
  message_body text;
  relay text;
  prefix_1 text;
  prefix_2 text;
  tokens text[];
  batch_start int := 1;
  batch jsonb;
begin
  select * into sharer from public.social_profiles where user_id = caller;
  if not found then
    return;
  end if;

  -- The known sections the profile shares right now, in the order given.
  foreach section in array coalesce(p_sections, '{}'::text[]) loop
    if section is null or section = any (kept) then
      continue;
    end if;
    shared := case section
      when 'closet' then sharer.share_closet
      when 'likes' then sharer.share_likes
      when 'looks' then sharer.share_looks
      when 'filters' then sharer.share_filters
      when 'featured' then sharer.share_featured
      else false
    end;
    if shared then
      kept := kept || section;
    end if;
  end loop;
  if cardinality(kept) = 0 then
    return;
  end if;

  select nullif(rtrim(value, '/'), '') into relay from private.settings where key = 'push_relay_url';
  select nullif(value, '') into prefix_1 from private.settings where key = 'push_token_prefix_1';
  select nullif(value, '') into prefix_2 from private.settings where key = 'push_token_prefix_2';
  if relay is null or to_regprocedure('net.http_post(text, jsonb, jsonb, jsonb, integer)') is null then
    return;
  end if;

  -- left() counts characters, so a cut never splits one.
  sender := regexp_replace(coalesce(sharer.display_name, ''), '^\s+|\s+$', '', 'g');
  if sender = '' then
    sender := '@' || sharer.username;
  end if;
  sender := left(sender, 40);
  label := case kept[1]
    when 'closet' then 'Dresser'
    when 'likes' then 'Likes'
    when 'looks' then 'Looks'
    when 'filters' then 'Filters'
    else 'style board'
  end;
  message_body := sender || ' just shared their ' || label
    || case when cardinality(kept) > 1 then ' and more' else '' end || '.';

  -- Each device once, in the order its account started following.
  select coalesce(array_agg(t.token order by t.first_followed, t.token), '{}'::text[]) into tokens
  from (
    select p.push_token as token, min(f.created_at) as first_followed
    from public.follows f
    join public.profiles p on p.id = f.follower_id
    where f.following_id = caller
      and p.push_token is not null
      and (starts_with(p.push_token, prefix_1) or starts_with(p.push_token, prefix_2))
    group by p.push_token
  ) t;
  if cardinality(tokens) = 0 then
    return;
  end if;

  -- One send per sharer per ten minutes: the claim is taken in one
  -- statement, so calls racing each other send once between them.
  insert into private.follower_push_sent as s (user_id, sent_at) values (caller, now())
  on conflict (user_id) do update set sent_at = excluded.sent_at
    where s.sent_at <= excluded.sent_at - interval '10 minutes';
  if not found then
    return;
  end if;

  -- At most 100 messages a request, enqueued in order; the extension sends
  -- them after the transaction commits.
  while batch_start <= cardinality(tokens) loop
    select jsonb_agg(jsonb_build_object(
        'to', u.token,
        'title', 'Tavik',
        'body', message_body,
        'sound', 'default',
        'data', jsonb_build_object('type', 'friend_activity', 'username', sharer.username))
      order by u.n)
    into batch
    from unnest(tokens[batch_start:batch_start + 99]) with ordinality as u (token, n);
    perform net.http_post(
      url := relay || '/--/api/v2/push/send',
      body := batch,
      headers := jsonb_build_object(
        'Accept', 'application/json',
        'Accept-encoding', 'gzip, deflate',
        'Content-Type', 'application/json'));
    batch_start := batch_start + 100;
  end loop;
end;
$$;
