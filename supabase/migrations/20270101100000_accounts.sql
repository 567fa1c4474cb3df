-- Accounts: the private profile row every account gets, the public app
-- settings, the project's own private settings, and account deletion.

-- Settings only the database itself reads (the API roles have no way in).
create schema if not exists private;
revoke all on schema private from public, anon, authenticated, service_role;

create table private.settings (
  key text primary key,
  value text not null
);
revoke all on table private.settings from public, anon, authenticated, service_role;

-- One row per account, never shown to anyone else: it holds the push token.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  age_band text,
  push_token text,
  updated_at timestamptz not null default now()
);

alter table public.profiles enable row level security;
revoke all on table public.profiles from public, anon, authenticated, service_role;
grant select, insert, update on table public.profiles to authenticated;
grant select, insert, update, delete on table public.profiles to service_role;

create policy profiles_select_own on public.profiles
  for select to authenticated using (id = auth.uid());
create policy profiles_insert_own on public.profiles
  for insert to authenticated with check (id = auth.uid());
create policy profiles_update_own on public.profiles
  for update to authenticated using (id = auth.uid()) with check (id = auth.uid());

-- A new account gets its private profile row at once, so sign-out can clear
-- the push token even before the first sync. The public social profile is
-- left for the username claim: an account without one has no public row.
create function public.handle_new_user() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id) values (new.id) on conflict (id) do nothing;
  return new;
end;
$$;
revoke execute on function public.handle_new_user() from public, anon, authenticated, service_role;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();

-- Values the app may look up before anyone signs in.
create table public.app_config (
  key text primary key,
  value text
);

alter table public.app_config enable row level security;
revoke all on table public.app_config from public, anon, authenticated, service_role;
grant select on table public.app_config to anon, authenticated;
grant select, insert, update, delete on table public.app_config to service_role;

create policy app_config_read on public.app_config
  for select to anon, authenticated using (true);

-- Deletes the caller's account; every row that belongs to it goes with it
-- through the cascading references.
create function public.delete_user() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  delete from auth.users where id = caller;
end;
$$;
revoke execute on function public.delete_user() from public, anon, authenticated, service_role;
grant execute on function public.delete_user() to authenticated;
