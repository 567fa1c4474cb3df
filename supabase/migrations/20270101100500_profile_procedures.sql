-- Profiles and follows across accounts: usernames, public profiles, the
-- server's moderation of profile texts and the follow notification, with
-- the private helpers the other procedures share.

-- The one reason every moderated write gives.
create function private.assert_moderated(p_text text) returns void
language plpgsql
set search_path = ''
as $$
begin
  if not private.moderation_ok(p_text) then
    raise exception 'That contains language we don’t allow. Please choose something else.'
      using errcode = '23514';
  end if;
end;
$$;

-- Whether either account has blocked the other.
create function private.blocked_between(p_a uuid, p_b uuid) returns boolean
language sql stable
set search_path = ''
as $$
  select exists (
    select 1 from public.blocks
    where (blocker_id = p_a and blocked_id = p_b) or (blocker_id = p_b and blocked_id = p_a)
  )
$$;

-- Friends follow each other.
create function private.are_friends(p_a uuid, p_b uuid) returns boolean
language sql stable
set search_path = ''
as $$
  select exists (select 1 from public.follows where follower_id = p_a and following_id = p_b)
     and exists (select 1 from public.follows where follower_id = p_b and following_id = p_a)
$$;

-- Names beginning "tavik_" are placeholders, not claimed names.
create function private.is_claimed(p_username text) returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(btrim(p_username) <> '' and lower(btrim(p_username)) not like 'tavik\_%', false)
$$;

-- Whether a profile may be listed to the caller in the people lists.
create function private.listable(p_profile public.social_profiles) returns boolean
language sql stable
set search_path = ''
as $$
  select p_profile.discoverable
     and private.is_claimed(p_profile.username)
     and p_profile.user_id is distinct from auth.uid()
     and not private.blocked_between(p_profile.user_id, auth.uid())
$$;

revoke execute on function private.assert_moderated(text), private.blocked_between(uuid, uuid),
  private.are_friends(uuid, uuid), private.is_claimed(text), private.listable(public.social_profiles)
  from public, anon, authenticated, service_role;

-- The device moderates these texts too; the server does not rely on it.
-- Only a changed value is checked, so a longer word list never blocks
-- unrelated edits of an older row.
create function private.enforce_profile_moderation() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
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
revoke execute on function private.enforce_profile_moderation() from public, anon, authenticated, service_role;

create trigger social_profiles_moderation
  before insert or update on public.social_profiles
  for each row execute function private.enforce_profile_moderation();

-- A new follow tells the followed account, once while it is unread.
create function private.notify_follow() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.notifications (recipient_id, actor_id, type)
  select new.following_id, new.follower_id, 'follow'
  where not exists (
    select 1 from public.notifications
    where recipient_id = new.following_id and actor_id = new.follower_id
      and type = 'follow' and read_at is null
  );
  return new;
end;
$$;
revoke execute on function private.notify_follow() from public, anon, authenticated, service_role;

create trigger follows_notify
  after insert on public.follows
  for each row execute function private.notify_follow();

-- False exactly when another account holds the name.
create function public.username_available(p_username text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select not exists (
    select 1 from public.social_profiles
    where username = p_username and user_id is distinct from auth.uid()
  )
$$;

-- A profile by its username, for signed-in and signed-out viewers alike.
-- A section's snapshot leaves the database only while its share flag is on.
create function public.get_social_profile(p_username text)
returns table (
  user_id uuid, username text, display_name text, bio text, avatar_url text,
  instagram_handle text, tiktok_handle text,
  share_closet boolean, share_likes boolean, share_looks boolean, share_filters boolean, share_featured boolean,
  closet jsonb, likes jsonb, looks jsonb, filters jsonb, featured jsonb, style_dna jsonb
)
language sql stable security definer
set search_path = ''
as $$
  select p.user_id, p.username, p.display_name, p.bio, p.avatar_url,
    p.instagram_handle, p.tiktok_handle,
    p.share_closet, p.share_likes, p.share_looks, p.share_filters, p.share_featured,
    case when p.share_closet then p.closet end,
    case when p.share_likes then p.likes end,
    case when p.share_looks then p.looks end,
    case when p.share_filters then p.filters end,
    case when p.share_featured then p.featured end,
    p.style_dna
  from public.social_profiles p
  where p.username = p_username
$$;

create function public.get_profile_style_dna(p_username text) returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select style_dna from public.social_profiles where username = p_username
$$;

revoke execute on function public.username_available(text), public.get_social_profile(text),
  public.get_profile_style_dna(text)
  from public, anon, authenticated, service_role;
grant execute on function public.username_available(text) to authenticated;
grant execute on function public.get_social_profile(text), public.get_profile_style_dna(text) to anon, authenticated;
