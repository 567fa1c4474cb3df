-- People lists, activity, the following feed, blocking, reports, brand
-- requests and taste vectors. The caller is always auth.uid().

create function private.require_caller() returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Sign in to use friends on Tavik.' using errcode = '42501';
  end if;
  return caller;
end;
$$;
revoke execute on function private.require_caller() from public, anon, authenticated, service_role;

-- The directory, in username order; p_after is the last username of the
-- previous page.
create function public.list_directory(p_after text, p_limit integer)
returns table (user_id uuid, username text, display_name text, avatar_url text)
language sql stable security definer
set search_path = ''
as $$
  select p.user_id, p.username, p.display_name, p.avatar_url
  from public.social_profiles p
  where private.listable(p) and p.username > coalesce(p_after, '')
  order by p.username
  limit greatest(p_limit, 0)
$$;

-- The query inside the username or the display name, any case, with "%"
-- and "_" taken as themselves.
create function public.search_social_profiles(p_query text, p_limit integer)
returns table (user_id uuid, username text, display_name text, avatar_url text)
language sql stable security definer
set search_path = ''
as $$
  with q as (
    select '%' || replace(replace(replace(btrim(p_query), '\', '\\'), '%', '\%'), '_', '\_') || '%' as pattern
  )
  select p.user_id, p.username, p.display_name, p.avatar_url
  from public.social_profiles p, q
  where btrim(coalesce(p_query, '')) <> ''
    and private.listable(p)
    and (p.username ilike q.pattern or p.display_name ilike q.pattern)
  order by p.username
  limit greatest(p_limit, 0)
$$;

-- Accounts followed by the accounts the caller follows (most shared first),
-- then the newest profiles; never one the caller already follows.
create function public.suggested_users(p_limit integer)
returns table (user_id uuid, username text, display_name text, avatar_url text)
language sql stable security definer
set search_path = ''
as $$
  with mine as (
    select following_id from public.follows where follower_id = auth.uid()
  ),
  second_hand as (
    select f.following_id as id, count(*) as shared
    from public.follows f
    where f.follower_id in (select following_id from mine)
    group by f.following_id
  )
  select p.user_id, p.username, p.display_name, p.avatar_url
  from public.social_profiles p
  left join second_hand s on s.id = p.user_id
  where private.listable(p) and p.user_id not in (select following_id from mine)
  order by (s.id is null), s.shared desc nulls last, p.created_at desc, p.username
  limit greatest(p_limit, 0)
$$;

-- Nearest taste vectors first; nothing until the caller has one.
create function public.similar_taste_users(p_limit integer)
returns table (user_id uuid, username text, display_name text, avatar_url text)
language sql stable security definer
set search_path = ''
as $$
  select p.user_id, p.username, p.display_name, p.avatar_url
  from public.taste_vectors me
  join public.taste_vectors t on t.user_id <> me.user_id
  join public.social_profiles p on p.user_id = t.user_id
  where me.user_id = auth.uid() and private.listable(p)
  order by t.vec operator(extensions.<=>) me.vec, p.username
  limit greatest(p_limit, 0)
$$;

-- The accounts the caller blocked, newest block first; an account without a
-- public profile is still listed so it can be unblocked.
create function public.list_blocked()
returns table (user_id uuid, username text, display_name text, avatar_url text)
language sql stable security definer
set search_path = ''
as $$
  select b.blocked_id, p.username, p.display_name, p.avatar_url
  from public.blocks b
  left join public.social_profiles p on p.user_id = b.blocked_id
  where b.blocker_id = auth.uid()
  order by b.created_at desc, b.blocked_id
$$;

create function public.list_notifications(p_limit integer)
returns table (
  id uuid, type text, created_at timestamptz, read_at timestamptz,
  actor_id uuid, actor_username text, actor_display_name text, actor_avatar_url text
)
language sql stable security definer
set search_path = ''
as $$
  select n.id, n.type, n.created_at, n.read_at, n.actor_id, p.username, p.display_name, p.avatar_url
  from public.notifications n
  left join public.social_profiles p on p.user_id = n.actor_id
  where n.recipient_id = auth.uid() and not private.blocked_between(n.actor_id, n.recipient_id)
  order by n.created_at desc, n.id
  limit greatest(p_limit, 0)
$$;

create function public.unread_notification_count() returns integer
language sql stable security definer
set search_path = ''
as $$
  select count(*)::integer from public.notifications n
  where n.recipient_id = auth.uid() and n.read_at is null
    and not private.blocked_between(n.actor_id, n.recipient_id)
$$;

create function public.mark_notifications_read() returns void
language sql security definer
set search_path = ''
as $$
  update public.notifications set read_at = now()
  where recipient_id = auth.uid() and read_at is null
$$;

-- What the accounts the caller follows share, newest change first. The
-- viewer is the caller: p_viewer only has to agree with it.
create function public.following_feed(p_viewer uuid, p_after timestamptz, p_limit integer)
returns table (
  user_id uuid, username text, display_name text, avatar_url text, updated_at timestamptz,
  share_featured boolean, featured jsonb, share_closet boolean, closet jsonb,
  share_likes boolean, likes jsonb, share_looks boolean, looks jsonb
)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  caller uuid := private.require_caller();
begin
  if p_viewer is distinct from caller then
    raise exception 'You can only read your own feed.' using errcode = '42501';
  end if;
  return query
  select p.user_id, p.username, p.display_name, p.avatar_url, p.updated_at,
    p.share_featured, case when p.share_featured then p.featured end,
    p.share_closet, case when p.share_closet then p.closet end,
    p.share_likes, case when p.share_likes then p.likes end,
    p.share_looks, case when p.share_looks then p.looks end
  from public.follows f
  join public.social_profiles p on p.user_id = f.following_id
  where f.follower_id = caller
    and (p.share_featured or p.share_closet or p.share_likes or p.share_looks)
    and (p_after is null or p.updated_at < p_after)
    and not private.blocked_between(p.user_id, caller)
  order by p.updated_at desc, p.user_id
  limit greatest(p_limit, 0);
end;
$$;

-- Blocking ends the follows both ways.
create function public.block_user(p_target uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := private.require_caller();
begin
  if p_target is null or p_target = caller then
    raise exception 'You can''t block yourself.' using errcode = '22023';
  end if;
  insert into public.blocks (blocker_id, blocked_id) values (caller, p_target)
  on conflict (blocker_id, blocked_id) do nothing;
  delete from public.follows
  where (follower_id = caller and following_id = p_target)
     or (follower_id = p_target and following_id = caller);
end;
$$;

create function public.unblock_user(p_target uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := private.require_caller();
begin
  if p_target is null or p_target = caller then
    raise exception 'You can''t unblock yourself.' using errcode = '22023';
  end if;
  delete from public.blocks where blocker_id = caller and blocked_id = p_target;
end;
$$;

create function public.report_content(p_target_user uuid, p_type text, p_ref text, p_reason text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := private.require_caller();
begin
  insert into public.reports (reporter_id, target_user_id, type, ref, reason)
  values (caller, p_target_user, p_type, p_ref, p_reason);
end;
$$;

create function public.submit_brand_request(p_text text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := private.require_caller();
  request text := btrim(coalesce(p_text, ''));
begin
  perform private.assert_moderated(request);
  insert into public.brand_requests (user_id, body) values (caller, request);
end;
$$;

-- Stored only as exactly 768 finite numbers.
create function public.set_taste_vector(p_vec double precision[]) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := private.require_caller();
begin
  if p_vec is null or array_ndims(p_vec) is distinct from 1 or cardinality(p_vec) <> 768
     or exists (select 1 from unnest(p_vec) x
                where x is null or x = 'NaN'::double precision
                   or x = 'Infinity'::double precision or x = '-Infinity'::double precision) then
    raise exception 'A taste vector is 768 finite numbers.' using errcode = '22023';
  end if;
  insert into public.taste_vectors (user_id, vec, updated_at)
  values (caller, p_vec::extensions.vector(768), now())
  on conflict (user_id) do update set vec = excluded.vec, updated_at = excluded.updated_at;
end;
$$;

-- Callable by signed-in accounts only.
do $$
declare
  fn regprocedure;
begin
  foreach fn in array array[
    'public.list_directory(text, integer)',
    'public.search_social_profiles(text, integer)',
    'public.suggested_users(integer)',
    'public.similar_taste_users(integer)',
    'public.list_blocked()',
    'public.list_notifications(integer)',
    'public.unread_notification_count()',
    'public.mark_notifications_read()',
    'public.following_feed(uuid, timestamptz, integer)',
    'public.block_user(uuid)',
    'public.unblock_user(uuid)',
    'public.report_content(uuid, text, text, text)',
    'public.submit_brand_request(text)',
    'public.set_taste_vector(double precision[])'
  ]::regprocedure[] loop
    execute format('revoke execute on function %s from public, anon, authenticated, service_role', fn);
    execute format('grant execute on function %s to authenticated', fn);
  end loop;
end;
$$;
