-- Product shares and direct messages between friends. A shared piece is
-- also a message of kind "share" in the two accounts' conversation, which is
-- where threads and the conversation list find it.

create function public.send_product(p_recipient uuid, p_product jsonb, p_note text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := private.require_caller();
  note text := nullif(btrim(coalesce(p_note, '')), '');
begin
  if p_recipient is null or p_recipient = caller then
    raise exception 'Choose a friend to send this to.' using errcode = '22023';
  end if;
  if jsonb_typeof(p_product) is distinct from 'object' or coalesce(p_product ->> 'productId', '') = '' then
    raise exception 'That piece could not be sent.' using errcode = '22023';
  end if;
  if private.blocked_between(caller, p_recipient) then
    raise exception 'You can''t send to this account: one of you has blocked the other.' using errcode = '42501';
  end if;
  if not private.are_friends(caller, p_recipient) then
    raise exception 'You can only send pieces to friends who follow you back.' using errcode = '42501';
  end if;
  perform private.assert_moderated(note);
  if exists (
    select 1 from public.product_shares
    where sender_id = caller and recipient_id = p_recipient
      and product ->> 'productId' = p_product ->> 'productId'
      and created_at > now() - interval '24 hours'
  ) then
    raise exception 'You just sent them this piece.' using errcode = 'P0001';
  end if;
  insert into public.product_shares (sender_id, recipient_id, product, note)
  values (caller, p_recipient, p_product, note);
  insert into public.dm_messages (sender_id, recipient_id, kind, body, product)
  values (caller, p_recipient, 'share', coalesce(note, ''), p_product);
end;
$$;

create function public.inbox_shares(p_limit integer)
returns table (
  id uuid, sender_id uuid, sender_username text, sender_display_name text, sender_avatar_url text,
  product jsonb, note text, created_at timestamptz, read_at timestamptz, reaction text
)
language sql stable security definer
set search_path = ''
as $$
  select s.id, s.sender_id, p.username, p.display_name, p.avatar_url,
    s.product, s.note, s.created_at, s.read_at, s.reaction
  from public.product_shares s
  left join public.social_profiles p on p.user_id = s.sender_id
  where s.recipient_id = auth.uid()
  order by s.created_at desc, s.id
  limit greatest(p_limit, 0)
$$;

create function public.mark_inbox_read() returns void
language sql security definer
set search_path = ''
as $$
  update public.product_shares set read_at = now()
  where recipient_id = auth.uid() and read_at is null
$$;

create function public.list_friends()
returns table (user_id uuid, username text, display_name text, avatar_url text)
language sql stable security definer
set search_path = ''
as $$
  select p.user_id, p.username, p.display_name, p.avatar_url
  from public.follows mine
  join public.follows back on back.follower_id = mine.following_id and back.following_id = mine.follower_id
  join public.social_profiles p on p.user_id = mine.following_id
  where mine.follower_id = auth.uid()
  order by p.username
$$;

-- Block first, then friendship: the device tells the two refusals apart by
-- their words ("blocked", "follows you back").
create function public.send_dm(p_recipient uuid, p_body text) returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := private.require_caller();
  body text := btrim(coalesce(p_body, ''));
  message_id uuid;
begin
  if p_recipient is null or p_recipient = caller then
    raise exception 'Choose someone to message.' using errcode = '22023';
  end if;
  if body = '' then
    raise exception 'Write a message first.' using errcode = '22023';
  end if;
  if private.blocked_between(caller, p_recipient) then
    raise exception 'You can''t message this account: one of you has blocked the other.' using errcode = '42501';
  end if;
  if not private.are_friends(caller, p_recipient) then
    raise exception 'You can only start a conversation with someone who follows you back.' using errcode = '42501';
  end if;
  perform private.assert_moderated(body);
  insert into public.dm_messages (sender_id, recipient_id, kind, body)
  values (caller, p_recipient, 'text', body)
  returning id into message_id;
  return message_id;
end;
$$;

-- One row per person the caller has exchanged messages with, latest first.
create function public.list_conversations(p_limit integer)
returns table (
  user_id uuid, username text, display_name text, avatar_url text,
  last_body text, last_kind text, last_at timestamptz, last_sender_id uuid, unread integer
)
language sql stable security definer
set search_path = ''
as $$
  with mine as (
    select m.*, case when m.sender_id = auth.uid() then m.recipient_id else m.sender_id end as other_id
    from public.dm_messages m
    where auth.uid() in (m.sender_id, m.recipient_id)
  ),
  latest as (
    select distinct on (other_id) other_id, body, kind, created_at, sender_id
    from mine
    order by other_id, created_at desc, id desc
  ),
  unread as (
    select other_id, count(*)::integer as n from mine
    where recipient_id = auth.uid() and read_at is null
    group by other_id
  )
  select l.other_id, p.username, p.display_name, p.avatar_url,
    l.body, l.kind, l.created_at, l.sender_id, coalesce(u.n, 0)
  from latest l
  left join unread u on u.other_id = l.other_id
  left join public.social_profiles p on p.user_id = l.other_id
  order by l.created_at desc, l.other_id
  limit greatest(p_limit, 0)
$$;

-- Newest first; p_before pages back to older messages.
create function public.conversation_thread(p_other uuid, p_limit integer, p_before timestamptz)
returns table (
  id uuid, kind text, sender_id uuid, body text, product jsonb, reaction text,
  created_at timestamptz, read_at timestamptz
)
language sql stable security definer
set search_path = ''
as $$
  select m.id, m.kind, m.sender_id, m.body, m.product, m.reaction, m.created_at, m.read_at
  from public.dm_messages m
  where ((m.sender_id = auth.uid() and m.recipient_id = p_other)
      or (m.sender_id = p_other and m.recipient_id = auth.uid()))
    and (p_before is null or m.created_at < p_before)
  order by m.created_at desc, m.id desc
  limit greatest(p_limit, 0)
$$;

create function public.mark_dm_read(p_other uuid) returns void
language sql security definer
set search_path = ''
as $$
  update public.dm_messages set read_at = now()
  where recipient_id = auth.uid() and sender_id = p_other and read_at is null
$$;

create function public.unread_dm_count() returns integer
language sql stable security definer
set search_path = ''
as $$
  select count(*)::integer from public.dm_messages
  where recipient_id = auth.uid() and read_at is null
$$;

-- Callable by signed-in accounts only.
do $$
declare
  fn regprocedure;
begin
  foreach fn in array array[
    'public.send_product(uuid, jsonb, text)',
    'public.inbox_shares(integer)',
    'public.mark_inbox_read()',
    'public.list_friends()',
    'public.send_dm(uuid, text)',
    'public.list_conversations(integer)',
    'public.conversation_thread(uuid, integer, timestamptz)',
    'public.mark_dm_read(uuid)',
    'public.unread_dm_count()'
  ]::regprocedure[] loop
    execute format('revoke execute on function %s from public, anon, authenticated, service_role', fn);
    execute format('grant execute on function %s to authenticated', fn);
  end loop;
end;
$$;
