-- Limits the hosted project keeps: the avatar bucket's size and types, every
-- text's length checked before the moderation patterns scan it, and pushes
-- to a sharer's followers at most once per ten minutes.

-- The avatar is one JPEG the app makes small; 5 MB leaves room to spare.
-- Set for a bucket made earlier too.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('avatars', 'avatars', true, 5242880, array['image/jpeg'])
on conflict (id) do update
  set file_size_limit = excluded.file_size_limit, allowed_mime_types = excluded.allowed_mime_types;

-- The length rules of the columns, raised as the columns' own check would
-- raise them, but before any pattern runs: a long text costs one count of
-- its characters, never a scan.
create function private.assert_at_most(p_text text, p_max integer, p_relation text, p_constraint text) returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  -- A character is one to four bytes: the byte count settles most texts
  -- without counting their characters.
  if octet_length(p_text) > p_max and (octet_length(p_text) > 4 * p_max or char_length(p_text) > p_max) then
    raise exception 'new row for relation "%" violates check constraint "%"', p_relation, p_constraint
      using errcode = '23514', constraint = p_constraint, table = p_relation;
  end if;
end;
$$;
revoke execute on function private.assert_at_most(text, integer, text, text) from public, anon, authenticated, service_role;

-- The chat composer takes at most 2000 characters; shares carry their note.
-- Rows written before the rule are left as they are.
alter table public.dm_messages
  add constraint dm_messages_body_length_check check (char_length(body) <= 2000) not valid;

create or replace function private.enforce_profile_moderation() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.assert_at_most(new.username, 20, 'social_profiles', 'social_profiles_username_check');
  perform private.assert_at_most(new.display_name, 60, 'social_profiles', 'social_profiles_display_name_check');
  perform private.assert_at_most(new.bio, 280, 'social_profiles', 'social_profiles_bio_check');
  if tg_op = 'INSERT' or new.username is distinct from old.username then
    perform private.assert_moderated(new.username);
  end if;
  if tg_op = 'INSERT' or new.display_name is distinct from old.display_name then
    perform private.assert_moderated(new.display_name);
  end if;
  if tg_op = 'INSERT' or new.bio is distinct from old.bio then
    perform private.assert_moderated(new.bio);
  end if;
  return new;
end;
$$;

create or replace function public.send_product(p_recipient uuid, p_product jsonb, p_note text) returns void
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
  perform private.assert_at_most(note, 140, 'product_shares', 'product_shares_note_check');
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

create or replace function public.send_dm(p_recipient uuid, p_body text) returns uuid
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
  perform private.assert_at_most(body, 2000, 'dm_messages', 'dm_messages_body_length_check');
  perform private.assert_moderated(body);
  insert into public.dm_messages (sender_id, recipient_id, kind, body)
  values (caller, p_recipient, 'text', body)
  returning id into message_id;
  return message_id;
end;
$$;

create or replace function public.submit_brand_request(p_text text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := private.require_caller();
  request text := btrim(coalesce(p_text, ''));
begin
  perform private.assert_at_most(request, 200, 'brand_requests', 'brand_requests_body_check');
  perform private.assert_moderated(request);
  insert into public.brand_requests (user_id, body) values (caller, request);
end;
$$;
