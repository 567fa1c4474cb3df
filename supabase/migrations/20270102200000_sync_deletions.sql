-- What each account deleted from its synced lists, so that a device that
-- still holds a deleted drawer, piece, look or followed brand drops it at its
-- next pull instead of uploading it again. A device that changed the entry
-- after the deletion keeps it, and its push clears the record.

create table public.sync_deletions (
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null check (kind in ('drawers', 'saved_items', 'looks', 'brand_follows')),
  key text not null,
  deleted_at timestamptz not null,
  primary key (user_id, kind, key)
);

alter table public.sync_deletions enable row level security;
revoke all on table public.sync_deletions from public, anon, authenticated, service_role;
grant select, insert, update, delete on table public.sync_deletions to authenticated, service_role;
create policy sync_deletions_own on public.sync_deletions
  for all to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());

-- Deletes the caller's rows of one synced table by key and records each key
-- with the time the device deleted it, in one transaction: a failure leaves
-- both the rows and the records as they were. Runs with the caller's rights,
-- so the tables' own rules still hold. A key deleted again keeps the later
-- of the two times.
create function public.sync_delete(p_kind text, p_keys text[], p_deleted_at timestamptz[]) returns void
language plpgsql security invoker
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if coalesce(cardinality(p_keys), 0) <> coalesce(cardinality(p_deleted_at), 0) then
    raise exception 'Each key needs its deletion time' using errcode = '22023';
  end if;
  case p_kind
    when 'drawers' then delete from public.drawers where user_id = caller and id = any (p_keys);
    when 'saved_items' then delete from public.saved_items where user_id = caller and product_id = any (p_keys);
    when 'looks' then delete from public.looks where user_id = caller and id = any (p_keys);
    when 'brand_follows' then delete from public.brand_follows where user_id = caller and brand = any (p_keys);
    else raise exception 'Unknown kind %', p_kind using errcode = '22023';
  end case;
  insert into public.sync_deletions (user_id, kind, key, deleted_at)
  select caller, p_kind, u.k, max(u.t)
  from unnest(p_keys, p_deleted_at) as u (k, t)
  group by u.k
  on conflict (user_id, kind, key)
    do update set deleted_at = greatest(public.sync_deletions.deleted_at, excluded.deleted_at);
end;
$$;
revoke execute on function public.sync_delete(text, text[], timestamptz[]) from public, anon, authenticated, service_role;
grant execute on function public.sync_delete(text, text[], timestamptz[]) to authenticated;
