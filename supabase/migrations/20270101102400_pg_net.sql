-- Outgoing HTTP from the database, for pushes the backend sends on a user's
-- behalf. The extension is taken only where the project offers it; where it
-- is missing, the procedures that post find no `net.http_post` and send
-- nothing.
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_net') then
    create extension if not exists pg_net;
  end if;
end;
$$;
