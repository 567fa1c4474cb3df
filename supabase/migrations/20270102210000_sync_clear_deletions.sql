-- Clears deletion records that a device's own later change has overridden.
-- The device sends each key it just pushed with the time its user changed
-- it there; a record goes only when it is older than that change, so a
-- deletion made after the change (or one the device never saw) still holds.
-- Runs with the caller's rights: only the caller's own records are touched.
create function public.sync_clear_deletions(p_kind text, p_keys text[], p_changed_at timestamptz[]) returns void
language plpgsql security invoker
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if coalesce(cardinality(p_keys), 0) <> coalesce(cardinality(p_changed_at), 0) then
    raise exception 'Each key needs its change time' using errcode = '22023';
  end if;
  if p_kind is null or p_kind not in ('drawers', 'saved_items', 'looks', 'brand_follows') then
    raise exception 'Unknown kind %', p_kind using errcode = '22023';
  end if;
  delete from public.sync_deletions d
  using unnest(p_keys, p_changed_at) as u (k, t)
  where d.user_id = caller and d.kind = p_kind and d.key = u.k and d.deleted_at < u.t;
end;
$$;
revoke execute on function public.sync_clear_deletions(text, text[], timestamptz[]) from public, anon, authenticated, service_role;
grant execute on function public.sync_clear_deletions(text, text[], timestamptz[]) to authenticated;
