-- Run before every test file, inside its transaction.
set local search_path = public, extensions;

-- A new account; the sign-up trigger gives it its profiles row.
create function pg_temp.new_user(p_id uuid, p_email text default null) returns uuid
language sql as $$
  insert into auth.users (id, email) values (p_id, coalesce(p_email, p_id::text || '@example.com')) returning id
$$;

-- Runs one statement the way the API runs a request: as `authenticated`
-- with the account's claims, or as `anon` without a token when p_user is
-- null. Answers the statement's first value as text, or
-- 'ERROR <sqlstate>: <message>' when it fails; the caller's role and claims
-- are back afterwards.
create function pg_temp.as_user(p_user uuid, p_sql text) returns text
language plpgsql as $$
declare
  result text;
begin
  if p_user is null then
    perform set_config('request.jwt.claims', '{"role":"anon"}', true);
    set local role anon;
  else
    perform set_config('request.jwt.claims',
      json_build_object('sub', p_user, 'role', 'authenticated')::text, true);
    set local role authenticated;
  end if;
  begin
    execute p_sql into result;
  exception when others then
    result := 'ERROR ' || sqlstate || ': ' || sqlerrm;
  end;
  reset role;
  perform set_config('request.jwt.claims', '', true);
  return result;
end;
$$;

-- One row of each kind for account u, pointing at account other where a
-- row needs a second account.
create function pg_temp.seed(u uuid, other uuid) returns void
language plpgsql as $$
begin
  insert into public.social_profiles (user_id, username) values (u, 'user_' || left(u::text, 4) || right(u::text, 1));
  insert into public.follows (follower_id, following_id) values (u, other);
  insert into public.blocks (blocker_id, blocked_id) values (u, other);
  insert into public.reports (reporter_id, target_user_id, type) values (u, other, 'profile');
  insert into public.brand_requests (user_id, body) values (u, 'More linen');
  insert into public.taste_vectors (user_id, vec) values (u, array_fill(0.5, array[768])::extensions.vector);
  insert into public.notifications (recipient_id, actor_id, type) values (u, other, 'follow');
  insert into public.product_shares (sender_id, recipient_id, product) values (u, other, '{"productId":"p1"}');
  insert into public.product_shares (sender_id, recipient_id, product) values (other, u, '{"productId":"p2"}');
  insert into public.dm_messages (sender_id, recipient_id, body) values (u, other, 'hi');
  insert into public.drawers (user_id, id, name) values (u, 'd1', 'Work');
  insert into public.saved_items (user_id, product_id, product) values (u, 'p1', '{"id":"p1"}');
  insert into public.swipe_events (user_id, client_ts, product_id, action) values (u, 1, 'p1', 'like');
  insert into public.looks (id, user_id) values ('look_' || u::text, u);
  insert into public.brand_follows (user_id, brand) values (u, 'Acne');
  insert into public.sync_deletions (user_id, kind, key, deleted_at) values (u, 'saved_items', 'p0', now());
end;
$$;
