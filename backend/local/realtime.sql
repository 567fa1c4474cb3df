-- The local backend only (never pushed): tells the server's realtime endpoint
-- of every row inserted into a table of the realtime publication, as the
-- hosted service learns it from the write-ahead log. The notice carries the
-- row's primary key only (a notice holds at most 8000 bytes, a message body
-- may not); the server reads the row itself once the insert has committed.
-- Applied after the migrations at every start, so it may run again.

create schema if not exists realtime_local;
revoke all on schema realtime_local from public, anon, authenticated, service_role;

create or replace function realtime_local.notify_insert() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  row_json jsonb := to_jsonb(new);
  pk jsonb := '{}'::jsonb;
  col text;
begin
  foreach col in array tg_argv loop
    pk := pk || jsonb_build_object(col, row_json -> col);
  end loop;
  perform pg_notify('realtime_local_insert',
    jsonb_build_object('schema', tg_table_schema, 'table', tg_table_name, 'key', pk)::text);
  return null;
end;
$$;
revoke execute on function realtime_local.notify_insert() from public, anon, authenticated, service_role;

-- One trigger per published table, handed that table's primary key columns.
do $$
declare
  t record;
  pk_columns text;
begin
  for t in
    select p.schemaname, p.tablename, c.oid as relid
    from pg_publication_tables p
    join pg_class c on c.relname = p.tablename
    join pg_namespace n on n.oid = c.relnamespace and n.nspname = p.schemaname
    where p.pubname = 'supabase_realtime'
  loop
    select string_agg(quote_literal(a.attname), ', ' order by k.ord)
      into pk_columns
      from pg_index i
      cross join lateral unnest(i.indkey) with ordinality as k(attnum, ord)
      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
      where i.indrelid = t.relid and i.indisprimary;
    if pk_columns is null then
      continue;
    end if;
    execute format('drop trigger if exists realtime_local_insert on %I.%I', t.schemaname, t.tablename);
    execute format(
      'create trigger realtime_local_insert after insert on %I.%I for each row execute function realtime_local.notify_insert(%s)',
      t.schemaname, t.tablename, pk_columns);
  end loop;
end;
$$;
