-- The social layer: public profiles, follows, blocks, reports, brand
-- requests, taste vectors, activity, product shares and direct messages.
-- Clients read and write only their own rows here; whatever crosses between
-- accounts goes through security-definer procedures.

create extension if not exists vector with schema extensions;

create table public.social_profiles (
  user_id uuid primary key references auth.users (id) on delete cascade,
  username text not null unique
    check (username ~ '^[a-z0-9_]{3,20}$' and username !~ '(^_|_$|__)'),
  display_name text check (char_length(display_name) <= 60),
  bio text check (char_length(bio) <= 280),
  avatar_url text,
  instagram_handle text check (char_length(instagram_handle) <= 30),
  tiktok_handle text check (char_length(tiktok_handle) <= 30),
  discoverable boolean not null default true,
  share_closet boolean not null default false,
  share_likes boolean not null default false,
  share_looks boolean not null default false,
  share_filters boolean not null default false,
  share_featured boolean not null default false,
  closet jsonb,
  likes jsonb,
  looks jsonb,
  filters jsonb,
  featured jsonb,
  style_dna jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Other devices load whatever sits in avatar_url, so it may only name this
-- account's own object in this project's avatars bucket. The project's public
-- address lives in private.settings ('public_url'); until it is set, every
-- address is refused. Only a changed address is checked, so setting the
-- address later never blocks edits of other columns.
create function private.enforce_avatar_url() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  base text;
  own text;
begin
  if new.avatar_url is null then
    return new;
  end if;
  if tg_op = 'UPDATE' and new.avatar_url is not distinct from old.avatar_url
     and new.user_id = old.user_id then
    return new;
  end if;
  select rtrim(value, '/') into base from private.settings where key = 'public_url';
  own := base || '/storage/v1/object/public/avatars/' || new.user_id::text || '/avatar.jpg';
  if base is null or base = ''
     or left(new.avatar_url, length(own)) <> own
     or substr(new.avatar_url, length(own) + 1) !~ '^(\?v=[0-9]+)?$' then
    raise exception 'That avatar address is not allowed.'
      using errcode = '23514', hint = 'Upload the avatar and save the address the upload gives.';
  end if;
  return new;
end;
$$;
revoke execute on function private.enforce_avatar_url() from public, anon, authenticated, service_role;

create trigger social_profiles_avatar_url
  before insert or update on public.social_profiles
  for each row execute function private.enforce_avatar_url();

alter table public.social_profiles enable row level security;
revoke all on table public.social_profiles from public, anon, authenticated, service_role;
grant select, insert, update on table public.social_profiles to authenticated;
grant select, insert, update, delete on table public.social_profiles to service_role;

create policy social_profiles_select_own on public.social_profiles
  for select to authenticated using (user_id = auth.uid());
create policy social_profiles_insert_own on public.social_profiles
  for insert to authenticated with check (user_id = auth.uid());
create policy social_profiles_update_own on public.social_profiles
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());

-- Blocks are private to the blocker; clients never read them directly.
create table public.blocks (
  blocker_id uuid not null references auth.users (id) on delete cascade,
  blocked_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (blocker_id, blocked_id),
  check (blocker_id <> blocked_id)
);
create index blocks_blocked_idx on public.blocks (blocked_id);

alter table public.blocks enable row level security;
revoke all on table public.blocks from public, anon, authenticated, service_role;
grant select, insert, update, delete on table public.blocks to service_role;

-- Whether the caller and another account stand on either side of a block.
-- It only ever speaks about the caller, so it tells nobody about a block
-- between two other accounts.
create function public.is_blocked_with(p_other uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.blocks
    where (blocker_id = auth.uid() and blocked_id = p_other)
       or (blocker_id = p_other and blocked_id = auth.uid())
  )
$$;
revoke execute on function public.is_blocked_with(uuid) from public, anon, authenticated, service_role;
grant execute on function public.is_blocked_with(uuid) to authenticated;

create table public.follows (
  follower_id uuid not null references auth.users (id) on delete cascade,
  following_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (follower_id, following_id),
  check (follower_id <> following_id)
);
create index follows_following_idx on public.follows (following_id);

alter table public.follows enable row level security;
revoke all on table public.follows from public, anon, authenticated, service_role;
grant select, insert, delete on table public.follows to authenticated;
grant select, insert, update, delete on table public.follows to service_role;

create policy follows_select_either_side on public.follows
  for select to authenticated using (auth.uid() in (follower_id, following_id));
create policy follows_insert_own on public.follows
  for insert to authenticated
  with check (follower_id = auth.uid() and not public.is_blocked_with(following_id));
create policy follows_delete_own on public.follows
  for delete to authenticated using (follower_id = auth.uid());

create table public.reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null references auth.users (id) on delete cascade,
  target_user_id uuid not null references auth.users (id) on delete cascade,
  type text not null,
  ref text,
  reason text,
  created_at timestamptz not null default now()
);
create index reports_reporter_idx on public.reports (reporter_id);
create index reports_target_idx on public.reports (target_user_id);

create table public.brand_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  body text not null check (char_length(body) between 1 and 200),
  created_at timestamptz not null default now()
);
create index brand_requests_user_idx on public.brand_requests (user_id);

create table public.taste_vectors (
  user_id uuid primary key references auth.users (id) on delete cascade,
  vec extensions.vector(768) not null,
  updated_at timestamptz not null default now()
);

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  recipient_id uuid not null references auth.users (id) on delete cascade,
  actor_id uuid not null references auth.users (id) on delete cascade,
  type text not null,
  created_at timestamptz not null default now(),
  read_at timestamptz
);
create index notifications_recipient_idx on public.notifications (recipient_id, created_at desc);
create index notifications_actor_idx on public.notifications (actor_id);

create table public.product_shares (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references auth.users (id) on delete cascade,
  recipient_id uuid not null references auth.users (id) on delete cascade,
  product jsonb not null,
  note text check (char_length(note) <= 140),
  created_at timestamptz not null default now(),
  read_at timestamptz,
  reaction text
);
create index product_shares_recipient_idx on public.product_shares (recipient_id, created_at desc);
create index product_shares_sender_idx on public.product_shares (sender_id, recipient_id, created_at desc);

create table public.dm_messages (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references auth.users (id) on delete cascade,
  recipient_id uuid not null references auth.users (id) on delete cascade,
  kind text not null default 'text' check (kind in ('text', 'share')),
  body text not null default '',
  product jsonb,
  reaction text,
  created_at timestamptz not null default now(),
  read_at timestamptz,
  check (sender_id <> recipient_id)
);
create index dm_messages_sender_idx on public.dm_messages (sender_id, recipient_id, created_at desc);
create index dm_messages_recipient_idx on public.dm_messages (recipient_id, sender_id, created_at desc);

-- Written only by procedures.
alter table public.reports enable row level security;
alter table public.brand_requests enable row level security;
alter table public.taste_vectors enable row level security;
alter table public.notifications enable row level security;
alter table public.product_shares enable row level security;
alter table public.dm_messages enable row level security;

revoke all on table public.reports, public.brand_requests, public.taste_vectors,
  public.notifications, public.product_shares, public.dm_messages
  from public, anon, authenticated, service_role;
grant select, insert, update, delete on table public.reports, public.brand_requests,
  public.taste_vectors, public.notifications, public.product_shares, public.dm_messages
  to service_role;

grant select on table public.notifications, public.dm_messages, public.product_shares to authenticated;
-- A received share may be marked read and reacted to; nothing else of it changes.
grant update (read_at, reaction) on table public.product_shares to authenticated;

create policy notifications_select_own on public.notifications
  for select to authenticated using (recipient_id = auth.uid());
create policy dm_messages_select_own on public.dm_messages
  for select to authenticated using (auth.uid() in (sender_id, recipient_id));
create policy product_shares_select_own on public.product_shares
  for select to authenticated using (auth.uid() in (sender_id, recipient_id));
create policy product_shares_update_received on public.product_shares
  for update to authenticated
  using (recipient_id = auth.uid()) with check (recipient_id = auth.uid());

-- Devices listen for new activity and messages addressed to them; realtime
-- applies the select policies above to every inserted row it forwards.
do $$
begin
  if exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    alter publication supabase_realtime add table public.notifications, public.dm_messages;
  end if;
end;
$$;
