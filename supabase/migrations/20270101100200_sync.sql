-- Copies of each account's local data that sync carries both ways. The keys
-- are the conflict targets the devices upsert on.

create table public.drawers (
  user_id uuid not null references auth.users (id) on delete cascade,
  id text not null,
  name text not null default '',
  created_at timestamptz not null default now(),
  primary key (user_id, id)
);

-- drawer_id is plain text on purpose: drawers and items travel in separate
-- requests, and the device never requires an item's drawer to exist.
create table public.saved_items (
  user_id uuid not null references auth.users (id) on delete cascade,
  product_id text not null,
  drawer_id text,
  price_at_save double precision,
  product jsonb not null,
  saved_at timestamptz not null default now(),
  primary key (user_id, product_id)
);

-- One row per swipe; a re-sent event hits the key and is ignored.
create table public.swipe_events (
  user_id uuid not null references auth.users (id) on delete cascade,
  client_ts bigint not null,
  product_id text not null,
  brand text,
  category text,
  action text not null,
  created_at timestamptz not null default now(),
  primary key (user_id, client_ts, product_id, action)
);

create table public.looks (
  id text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  title text not null default '',
  bg integer not null default 0,
  items jsonb not null default '[]'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index looks_user_idx on public.looks (user_id);

create table public.brand_follows (
  user_id uuid not null references auth.users (id) on delete cascade,
  brand text not null,
  created_at timestamptz not null default now(),
  primary key (user_id, brand)
);

do $$
declare
  t text;
begin
  foreach t in array array['drawers', 'saved_items', 'swipe_events', 'looks', 'brand_follows'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on table public.%I from public, anon, authenticated, service_role', t);
    execute format('grant select, insert, update, delete on table public.%I to authenticated, service_role', t);
    execute format(
      'create policy %I on public.%I for all to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid())',
      t || '_own', t);
  end loop;
end;
$$;
