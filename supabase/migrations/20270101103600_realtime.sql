-- Realtime for signed-in devices: new activity rows and direct messages are
-- published as inserts (each subscriber receives only rows its own select
-- policies let it read), and the shared presence channel "tavik:social" is
-- private, open to signed-in accounts only.

-- The social schema adds the two tables when the publication already exists;
-- this covers a project where it came later, and changes nothing otherwise.
do $$
declare
  t text;
begin
  foreach t in array array['notifications', 'dm_messages'] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end;
$$;

-- Joining a private channel needs a readable message of the channel's topic;
-- publishing presence on it needs an insertable one. Only presence runs on
-- this channel, so broadcast stays closed.
create policy social_presence_read on realtime.messages
  for select to authenticated
  using (realtime.topic() = 'tavik:social' and extension = 'presence');

create policy social_presence_write on realtime.messages
  for insert to authenticated
  with check (realtime.topic() = 'tavik:social' and extension = 'presence');
