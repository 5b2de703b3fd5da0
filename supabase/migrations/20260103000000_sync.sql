-- Storage of the sync service: the registry of synced tables, the change log that table triggers
-- append to, one bucket per user with its operation log, and write checkpoints.
--
-- Bucket contents are decided by the server reading each synced table as the user under row-level
-- security (server/sync); the triggers here only record which rows changed, so they stay one
-- generic function for every table.

create schema if not exists local_meta;

-- Tables whose rows are synced to devices.
create table if not exists local_meta.sync_tables (
  table_name text primary key,
  enabled_at timestamptz not null default now()
);

-- Reduced copies of rows a user may not select in full but must be able to name (public profile
-- columns of community members). `predicate` is an SQL condition over the row alias `t`, evaluated
-- with the user's claims set (auth.uid()); a row the user can select in full is never sent reduced.
create table if not exists local_meta.sync_projections (
  table_name text primary key references local_meta.sync_tables (table_name) on delete cascade,
  columns text[] not null,
  predicate text not null
);

-- What changed, by transaction: row_id null means the whole table (truncate, or a table read by
-- policies that is not synced itself); changed_columns is null for inserts and deletes.
create table if not exists local_meta.sync_changes (
  xid xid8 not null default pg_current_xact_id(),
  table_name text not null,
  row_id text,
  changed_columns text[]
);
create index if not exists sync_changes_xid_idx on local_meta.sync_changes (xid);

create sequence if not exists local_meta.sync_op_id;
create sequence if not exists local_meta.sync_write_checkpoint_id;

-- One bucket per user. `snapshot` is the database snapshot its contents reflect (null: rebuild from
-- the tables); `checksum` is the sum of the checksums of all its ops mod 2^32.
create table if not exists local_meta.sync_buckets (
  id serial primary key,
  user_id uuid not null unique references auth.users (id) on delete cascade,
  name text not null unique,
  snapshot pg_snapshot,
  config text,
  checksum bigint not null default 0,
  op_count bigint not null default 0,
  live_count bigint not null default 0,
  last_op_id bigint not null default 0,
  write_checkpoint bigint not null default 0,
  refreshed_at timestamptz
);

-- The operation log of a bucket. `superseded` marks ops a later op of the same row replaced; they
-- become MOVE ops and are folded into a CLEAR by compaction.
create table if not exists local_meta.sync_ops (
  bucket_id integer not null references local_meta.sync_buckets (id) on delete cascade,
  op_id bigint not null,
  op text not null,
  object_type text,
  object_id text,
  data text,
  checksum bigint not null,
  superseded boolean not null default false,
  primary key (bucket_id, op_id)
);
create index if not exists sync_ops_live_idx
  on local_meta.sync_ops (bucket_id, object_type, object_id) where not superseded;

-- The latest write checkpoint handed to each device of a user.
create table if not exists local_meta.sync_write_checkpoints (
  user_id uuid not null references auth.users (id) on delete cascade,
  client_id text not null,
  checkpoint bigint not null,
  primary key (user_id, client_id)
);

-- Change capture for every synced table (statement-level, so bulk writes cost one insert).
-- Argument 'rows' (synced tables) records row ids; 'table' (tables only policies read) records that
-- the table changed.
create or replace function public.t_enqueue_sync() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
declare
  rel text := case when TG_TABLE_SCHEMA = 'public' then TG_TABLE_NAME else TG_TABLE_SCHEMA || '.' || TG_TABLE_NAME end;
  per_row boolean := coalesce(TG_ARGV[0], 'rows') = 'rows';
  n bigint := 0;
begin
  if TG_OP = 'TRUNCATE' then
    insert into local_meta.sync_changes (table_name, row_id) values (rel, null);
    n := 1;
  elsif not per_row then
    if TG_OP = 'DELETE' then
      perform 1 from old_rows limit 1;
    else
      perform 1 from new_rows limit 1;
    end if;
    if found then
      insert into local_meta.sync_changes (table_name, row_id) values (rel, null);
      n := 1;
    end if;
  elsif TG_OP = 'INSERT' then
    insert into local_meta.sync_changes (table_name, row_id) select rel, r.id::text from new_rows r;
    get diagnostics n = row_count;
  elsif TG_OP = 'DELETE' then
    insert into local_meta.sync_changes (table_name, row_id) select rel, r.id::text from old_rows r;
    get diagnostics n = row_count;
  else
    insert into local_meta.sync_changes (table_name, row_id, changed_columns)
    select rel, coalesce(nr.id, o.id)::text,
      case when nr.id is null or o.id is null then null else coalesce((
        select array_agg(e.key)
        from jsonb_each(to_jsonb(nr)) e
        where e.value is distinct from (to_jsonb(o) -> e.key)
      ), '{}') end
    from new_rows nr full join old_rows o on o.id = nr.id;
    get diagnostics n = row_count;
  end if;
  if n > 0 then
    perform pg_notify('local_meta_sync', rel);
  end if;
  return null;
end
$$;

-- Installs the capture triggers on a table (idempotent).
create or replace function local_meta.sync_attach_capture(target regclass, mode text default 'rows') returns void
language plpgsql
as $$
begin
  if mode not in ('rows', 'table') then
    raise exception 'sync capture mode must be rows or table, not %', mode;
  end if;
  execute format('drop trigger if exists sync_capture_insert on %s', target);
  execute format('drop trigger if exists sync_capture_update on %s', target);
  execute format('drop trigger if exists sync_capture_delete on %s', target);
  execute format('drop trigger if exists sync_capture_truncate on %s', target);
  execute format('create trigger sync_capture_insert after insert on %s referencing new table as new_rows '
    'for each statement execute function public.t_enqueue_sync(%L)', target, mode);
  execute format('create trigger sync_capture_update after update on %s referencing new table as new_rows old table as old_rows '
    'for each statement execute function public.t_enqueue_sync(%L)', target, mode);
  execute format('create trigger sync_capture_delete after delete on %s referencing old table as old_rows '
    'for each statement execute function public.t_enqueue_sync(%L)', target, mode);
  execute format('create trigger sync_capture_truncate after truncate on %s '
    'for each statement execute function public.t_enqueue_sync(%L)', target, mode);
end
$$;

-- Makes a public table synced: registers it and installs its change capture. Migrations that
-- create a synced table call this after creating it (and its policies).
create or replace function local_meta.enable_sync(p_table text) returns void
language plpgsql
as $$
declare
  rel regclass := to_regclass(format('public.%I', p_table));
begin
  if rel is null then
    raise exception 'cannot sync public.%: no such table', p_table;
  end if;
  if not exists (select 1 from pg_attribute where attrelid = rel and attname = 'id' and attnum > 0 and not attisdropped) then
    raise exception 'cannot sync public.%: it has no id column', p_table;
  end if;
  insert into local_meta.sync_tables (table_name) values (p_table) on conflict do nothing;
  perform local_meta.sync_attach_capture(rel, 'rows');
  perform pg_notify('local_meta_sync_config', p_table);
end
$$;

-- Declares the reduced copy of a synced table's rows (see sync_projections).
create or replace function local_meta.enable_sync_projection(p_table text, p_columns text[], p_predicate text) returns void
language plpgsql
as $$
begin
  if not exists (select 1 from local_meta.sync_tables where table_name = p_table) then
    raise exception 'cannot project public.%: it is not synced', p_table;
  end if;
  insert into local_meta.sync_projections (table_name, columns, predicate)
  values (p_table, p_columns, p_predicate)
  on conflict (table_name) do update set columns = excluded.columns, predicate = excluded.predicate;
  perform pg_notify('local_meta_sync_config', p_table);
end
$$;

-- The tables of the device schema that exist by now; tables created later enable themselves.
do $$
declare
  t text;
begin
  foreach t in array array[
    'body_measurements', 'cheat_confessions', 'checkin_assignments', 'checkin_instances', 'checkin_responses',
    'checkin_templates', 'class_entries', 'class_overrides', 'client_classifications', 'coach_client_assignments',
    'coach_default_schedules', 'coin_balances', 'coin_transactions', 'conversation_participants', 'conversations',
    'cooking_steps', 'daily_steps', 'exercise_assignments', 'exercise_bests', 'exercise_session_notes', 'exercises',
    'foods', 'forum_comments', 'forum_likes', 'forum_post_reports', 'forum_posts', 'forum_rooms',
    'forum_voice_messages', 'habit_logs', 'habits', 'health_connections', 'leaderboard_snapshots', 'meal_foods',
    'meal_selections', 'meals', 'media_attachments', 'messages', 'nutrition_plans', 'pain_reports',
    'performance_videos', 'personal_records', 'pomodoro_sessions', 'progress_photos', 'schedule_blocks', 'set_logs',
    'sleep_records', 'streaks', 'supplement_logs', 'supplements', 'training_days', 'training_plans', 'user_profiles',
    'water_entries', 'water_goals', 'weekly_schedule_templates', 'weighin_entries', 'weighin_schedules',
    'workout_sessions'
  ] loop
    if to_regclass(format('public.%I', t)) is not null then
      perform local_meta.enable_sync(t);
    end if;
  end loop;
end
$$;

-- Community members and leaderboard peers name each other from their local profiles: they receive
-- the public profile columns of everyone who shares a coach's community with them.
do $$
begin
  if to_regclass('public.user_profiles') is not null and to_regclass('public.coach_client_assignments') is not null then
    perform local_meta.enable_sync_projection(
      'user_profiles',
      array['display_name', 'profile_photo_url', 'role', 'created_at'],
      $pred$
        exists (
          select 1 from public.coach_client_assignments a
          where a.client_id = t.id
            and (a.coach_id = auth.uid() or exists (
              select 1 from public.coach_client_assignments b
              where b.client_id = auth.uid() and b.coach_id = a.coach_id))
        )
        or exists (
          select 1 from public.coach_client_assignments b
          where b.client_id = auth.uid() and b.coach_id = t.id
        )
      $pred$
    );
  end if;
end
$$;
