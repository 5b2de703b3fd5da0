-- Change capture of the realtime service. Published tables carry an AFTER ROW trigger that sends
-- each change (table, event, new row and old row) on the channel "local_meta_realtime"; the server
-- matches it against channel subscriptions and delivers it to the subscribers who may select it.
--
-- The sync change log records row ids only, so deletes could not be matched by a non-key column
-- (likes are watched by post_id); this capture keeps the old row.

create schema if not exists local_meta;

-- Changes too large for a NOTIFY payload (8000 bytes): the notification carries only the id and
-- the server takes the change from here (deleting it as it reads).
create table if not exists local_meta.realtime_changes (
  id bigserial primary key,
  change jsonb not null,
  created_at timestamptz not null default now()
);

create or replace function public.t_realtime_notify() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
declare
  change jsonb := jsonb_build_object(
    'schema', TG_TABLE_SCHEMA,
    'table', TG_TABLE_NAME,
    'type', TG_OP,
    'at', now(),
    'new', case when TG_OP <> 'DELETE' then to_jsonb(NEW) end,
    'old', case when TG_OP <> 'INSERT' then to_jsonb(OLD) end
  );
  body text := change::text;
  stored bigint;
begin
  if octet_length(body) > 7900 then
    insert into local_meta.realtime_changes (change) values (change) returning id into stored;
    body := jsonb_build_object('id', stored)::text;
  end if;
  perform pg_notify('local_meta_realtime', body);
  return null;
end
$$;

-- Publishes a public table to realtime subscribers (idempotent). Migrations that create a
-- published table call this after creating it.
create or replace function local_meta.enable_realtime(p_table text) returns void
language plpgsql
as $$
declare
  rel regclass := to_regclass(format('public.%I', p_table));
begin
  if rel is null then
    raise exception 'cannot publish public.%: no such table', p_table;
  end if;
  execute format('drop trigger if exists realtime_capture on %s', rel);
  execute format('create trigger realtime_capture after insert or update or delete on %s '
    'for each row execute function public.t_realtime_notify()', rel);
  perform pg_notify('local_meta_realtime_config', p_table);
end
$$;

-- The tables the app watches live: plan readiness and the forum.
do $$
declare
  t text;
begin
  foreach t in array array['user_profiles', 'forum_posts', 'forum_comments', 'forum_likes'] loop
    if to_regclass(format('public.%I', t)) is not null then
      perform local_meta.enable_realtime(t);
    end if;
  end loop;
end
$$;
